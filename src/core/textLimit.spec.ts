/*
 * Checks that cutting text to a limit in UTF-16 units never splits what a reader sees as one
 * character. Tables of cases drive plain cuts, edits that overflow a field, the cursor position
 * after such an edit, and the repair of stored text that already holds half a pair. Where kept
 * text is checked with `wellFormed`, complete pairs are removed first, so any surrogate still
 * found is a lone one.
 */
import { describe, expect, it } from 'vitest';
import { cutToUnits, dropLoneSurrogates, fitEdit, fitEditAt } from './textLimit';

const smile = '😀';
/**
 * Three emoji of 2 units each and two joiners: 8 units shown as one character.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';
/**
 * Two units without surrogates, so `wellFormed` cannot notice a split here; only the exact
 * expected text does.
 */
const accented = 'e\u0301';
/** No half character: every surrogate is part of a pair. */
const wellFormed = (text: string): boolean =>
  !/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, ''));

// The rows that cut into a family, flag or accent need `Intl.Segmenter` at run time: by code
// points, three flags at limit 10 would keep two and a half.
describe('text limits in UTF-16 units', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    [`a${smile.repeat(9)}`, 10, `a${smile.repeat(4)}`],
    [`ab${smile.repeat(4)}`, 10, `ab${smile.repeat(4)}`],
    [`${smile}${smile}`, 3, smile],
    [smile, 1, ''],
    ['1380013800😀', 11, '1380013800'],
    [`abcdef${family}`, 10, 'abcdef'],
    [flag.repeat(3), 10, flag.repeat(2)],
    [`abcdefghi${accented}`, 10, 'abcdefghi'],
    [`${family}x`, 8, family],
  ])('cutToUnits(%j, %i) is %j', (text, limit, cut) => {
    expect(cutToUnits(text, limit)).toBe(cut);
    // Once the exact match holds, this and the next check test the table's own expectation.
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
    ['a family emoji pasted after six letters', 'abcdef', `abcdef${family}`, 10, 'abcdef'],
    ['three flags pasted into an empty field', '', flag.repeat(3), 10, flag.repeat(2)],
    ['a letter with its accent pasted after nine letters', 'abcdefghi', `abcdefghi${accented}`, 10, 'abcdefghi'],
    ['an accent typed after the letter that filled the field', 'abcdefghie', `abcdefghi${accented}`, 10, 'abcdefghie'],
  ])('%s', (_, previous, next, limit, kept) => {
    // No cursor is passed, so the insertion is found by comparison: "abc" and "defgh" match around
    // "123", leaving room for 10 - 3 - 5 = 2 units, "12".
    const fitted = fitEdit(previous, next, limit);
    expect(fitted).toBe(kept);
    expect(fitted.length).toBeLessThanOrEqual(limit);
    expect(wellFormed(fitted)).toBe(true);
  });
});

describe('the cursor after an edit that did not fit', () => {
  it.each([
    ['a letter typed after "c" of a full field', 'abcdefghij', 'abcXdefghij', 4, 'abcdefghij', 3],
    ['a paste cut to the room left', 'abcdefgh', 'abc123defgh', 6, 'abc12defgh', 5],
    [
      'a letter typed between two emoji of a full field',
      smile.repeat(5),
      `${smile.repeat(2)}X${smile.repeat(3)}`,
      5,
      smile.repeat(5),
      4,
    ],
    ['an emoji typed between two equal ones of a full field', smile.repeat(5), smile.repeat(6), 6, smile.repeat(5), 4],
    ['a paste at the end', 'abcdefgh', 'abcdefgh123', 11, 'abcdefgh12', 10],
  ])('%s', (_, previous, next, caret, text, kept) => {
    // Between equal emoji only the cursor locates the insertion: comparison alone would match all
    // five and answer 10 instead of 4.
    expect(fitEditAt(previous, next, 10, caret)).toEqual({ text, caret: kept });
  });

  it('an edit that fits leaves the cursor to the browser', () => {
    expect(fitEditAt('abc', 'abXc', 10, 3)).toEqual({ text: 'abXc', caret: null });
  });
});

describe('half characters of stored texts', () => {
  it.each([
    ['x\ud83d', 'x'],
    ['\ude00abc', 'abc'],
    [`a${smile}\ud83d${smile}`, `a${smile}${smile}`],
    [`${family}${flag}`, `${family}${flag}`],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => {
    // In the third row the lone lead stands before a complete pair, which must survive its
    // removal.
    expect(dropLoneSurrogates(stored)).toBe(shown);
    expect(wellFormed(dropLoneSurrogates(stored))).toBe(true);
  });
});
