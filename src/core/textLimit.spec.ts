/*
 * Checks both text limits against tables of inputs and expected results. Each row is tested for
 * the exact text, for its length in UTF-16 units and for surrogates left without their partner, so
 * a cut through an emoji shows up even where the length is right.
 */
import { describe, expect, it } from 'vitest';
import { cutToUnits, fitEdit } from './textLimit';

/**
 * Two UTF-16 units long, so five of them fill a limit of 10.
 */
const smile = '😀';
/** No half character: every surrogate is part of a pair. */
const wellFormed = (text: string): boolean =>
  !/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''));

describe('text limits in UTF-16 units', () => {
  // In the third row unit 10 is the first half of the fifth emoji, so the cut falls back to 9
  // units: the letter and four emoji.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    [`a${smile.repeat(9)}`, 10, `a${smile.repeat(4)}`],
    [`ab${smile.repeat(4)}`, 10, `ab${smile.repeat(4)}`],
    [`${smile}${smile}`, 3, smile],
    [smile, 1, ''],
    ['1380013800😀', 11, '1380013800'],
  ])('cutToUnits(%j, %i) is %j', (text, limit, cut) => {
    expect(cutToUnits(text, limit)).toBe(cut);
    expect(cutToUnits(text, limit).length).toBeLessThanOrEqual(limit);
    expect(wellFormed(cutToUnits(text, limit))).toBe(true);
  });

  it.each([
    ['typing within the limit', 'abc', 'abcd', 5, 'abcd'],
    [
      'an emoji at the end that no longer fits',
      `a${smile.repeat(4)}`,
      `a${smile.repeat(5)}`,
      10,
      `a${smile.repeat(4)}`,
    ],
    ['an emoji that fits exactly', smile.repeat(4), smile.repeat(5), 10, smile.repeat(5)],
    ['a letter typed in the middle of a full field', 'abcdefghij', 'abcXdefghij', 10, 'abcdefghij'],
    ['a paste cut to the room left', 'abcdefgh', 'abc123defgh', 10, 'abc12defgh'],
    ['a paste that would end in half an emoji', 'abcdefgh', `abc${smile}${smile}defgh`, 10, 'abc' + smile + 'defgh'],
    ['an emoji typed before an equal emoji', `${smile.repeat(5)}`, `${smile.repeat(6)}`, 10, smile.repeat(5)],
    ['a whole text pasted into an empty field', '', `a${smile.repeat(9)}`, 10, `a${smile.repeat(4)}`],
    ['a replacement of a selection', 'abcdefghij', 'abZZZZj', 10, 'abZZZZj'],
  ])('%s', (_, previous, next, limit, kept) => {
    // For the paste of `123`, 3 units match in front and 5 behind, which leaves room for 10 - 3 -
    // 5 = 2, so `12` is kept.
    const fitted = fitEdit(previous, next, limit);
    expect(fitted).toBe(kept);
    expect(fitted.length).toBeLessThanOrEqual(limit);
    expect(wellFormed(fitted)).toBe(true);
  });
});
