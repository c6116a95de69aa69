// The checks a typed text passes before the editor sends it.

export const MAX_TEXT_LENGTH = 800;

export type TextCheck = { ok: true; text: string } | { ok: false; message: string };

/**
 * Refuses an empty or blank text and one longer than 800 UTF-16 units (counted before trimming,
 * emoji keys with all their characters); otherwise gives the trimmed text.
 */
export function checkOutgoingText(text: string): TextCheck {
  if (text.trim() === '') return { ok: false, message: '请不要发送空消息' };
  if (text.length > MAX_TEXT_LENGTH) return { ok: false, message: `请不要超过${MAX_TEXT_LENGTH}个字` };
  return { ok: true, text: text.trim() };
}
