// Length limits of text fields, counted in UTF-16 units as the browser's own inputs count them. A
// character of two units (most emoji) is taken whole or not at all, so a cut never leaves half
// of one behind to be shown or saved.

const isLead = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isTrail = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** The text's first `limit` units, one less where the last would be half a character. */
export function cutToUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isLead(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, Math.max(end, 0));
}

/**
 * A field's text after an edit turned `previous` into `next`: within the limit the edit stands;
 * beyond it, only as much of what was typed or pasted as still fits is taken, and the text on
 * both sides of it stays as it was.
 */
export function fitEdit(previous: string, next: string, limit: number): string {
  if (next.length <= limit) return next;
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  while (start < shorter && previous[start] === next[start]) start += 1;
  if (start > 0 && isLead(next.charCodeAt(start - 1))) start -= 1;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  if (end > 0 && isTrail(next.charCodeAt(next.length - end))) end -= 1;
  const room = limit - start - end;
  if (room < 0) return cutToUnits(next, limit);
  return next.slice(0, start) + cutToUnits(next.slice(start, next.length - end), room) + next.slice(next.length - end);
}
