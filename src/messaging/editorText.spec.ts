/*
 * Pins the order of checks: blank first, then length on the untrimmed text, trimming last.
 */
import { describe, expect, it } from 'vitest';
import { checkOutgoingText } from './editorText';

describe('checkOutgoingText', () => {
  // The padded row holds 799 characters and three spaces, 802 units, so it is refused although its
  // trimmed text would fit.
  it.each([
    ['', { ok: false, message: '请不要发送空消息' }],
    ['   \n\t ', { ok: false, message: '请不要发送空消息' }],
    ['  你好 [大笑] ', { ok: true, text: '你好 [大笑]' }],
    ['字'.repeat(800), { ok: true, text: '字'.repeat(800) }],
    ['字'.repeat(801), { ok: false, message: '请不要超过800个字' }],
    [` ${'字'.repeat(799)}  `, { ok: false, message: '请不要超过800个字' }],
    ['[大笑]'.repeat(200), { ok: true, text: '[大笑]'.repeat(200) }],
    ['[大笑]'.repeat(201), { ok: false, message: '请不要超过800个字' }],
  ])('%j', (text, expected) => {
    expect(checkOutgoingText(text)).toEqual(expected);
  });
});
