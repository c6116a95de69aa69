/*
 * Pins the pure helpers behind the building carousel and the building model: slide and bullet
 * arithmetic, the colours given to unit ids, the joined selection and the request tickets. The
 * helpers are called directly, without a screen. The tickets alone carry state, and their case
 * makes its own instance, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bulletLabel,
  bulletWindow,
  Latest,
  selectionText,
  SLIDE_COUNT,
  slideIndexOf,
  unitColourings,
} from './buildings';

describe('building carousel', () => {
  it('has one slide per building, 2# to 18#', () => {
    expect(SLIDE_COUNT).toBe(17);
    expect(bulletLabel(0)).toBe('2#');
    expect(bulletLabel(5)).toBe('7#');
    expect(bulletLabel(16)).toBe('18#');
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 4],
    [15, 14],
    [16, 14],
  ])('slide %s shows bullets from %s', (current, first) => {
    // The window starts one before the slide but is held between 0 and 14. Slide 5 gives 4 to 6,
    // while slide 16 would start at 15 and is held at 14, so that its last bullet stays on slide
    // 16.
    expect(bulletWindow(current)).toEqual({ first, last: first + 2 });
  });

  // The twenty digits pass the digit pattern and become 1e20, an integer, so the upper bound is
  // what turns them away. '-1' already fails the pattern, and 2.5 fails the integer check.
  it.each([
    ['5', 5],
    [5, 5],
    [' 16 ', 16],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-1', 0],
    ['17', 0],
    ['99999999999999999999', 0],
    [2.5, 0],
    [NaN, 0],
  ])('num %j shows slide %s', (num, index) => {
    expect(slideIndexOf(num)).toBe(index);
  });
});

describe('building model', () => {
  it('colours the listed series and skips unknown keys without stopping', () => {
    // Other stands between two known series, so leaving the loop at an unknown key would lose
    // Cadrel.
    expect(unitColourings({ Arvena: ['a', 'b'], Other: ['x'], Cadrel: ['c'] })).toEqual([
      { ids: ['a', 'b'], color: '#ff6f01' },
      { ids: ['c'], color: '#fe0100' },
    ]);
  });

  it.each([[null], [undefined], [[]], ['text'], [{ Arvena: 'x' }], [{ Belcor: [] }]])(
    'colours nothing for %j',
    (data) => {
      expect(unitColourings(data)).toEqual([]);
    },
  );

  it('joins a selection with commas', () => {
    expect(selectionText(['a', 'b'])).toBe('a,b');
    expect(selectionText(['a'])).toBe('a');
    expect(selectionText([])).toBe('');
  });

  it('honours only the newest ticket', () => {
    const latest = new Latest();
    const first = latest.take();
    const second = latest.take();
    // The tickets are 1 and 2, so the first no longer equals the counter. drop() moves the counter
    // to 3 without handing that number out, which makes even the newest ticket stale.
    expect(latest.holds(first)).toBe(false);
    expect(latest.holds(second)).toBe(true);
    latest.drop();
    expect(latest.holds(second)).toBe(false);
  });
});
