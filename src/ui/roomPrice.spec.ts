/*
 * Pins the price arithmetic and display rules of the room screens in tables of inputs and expected
 * results. Totals and the promotion check take numbers and numeric texts alike, since a backend
 * figure may be either. The display tables check what a user sees, where an unusable figure
 * becomes the empty text instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { figure, hasPromotion, parseDecimal, shownText, totalInWan } from './roomPrice';

describe('room prices', () => {
  // Worked row: 1.5 × 89 is 1335 with one decimal, and (1335 × 2 + 10) / 20 gives 134.
  it.each([
    // unit price, promotional price, area, total
    [1.15, undefined, 90, 104], // 103.49999… in binary floating point
    [1.55, undefined, 89, 138], // 137.95
    [1.55, 1.5, 89, 134], // 133.5: the half goes up
    ['1.55', '1.5', '89', 134],
    [2.6, 0, 100, 260], // 0 is no promotional price
    [2.6, '', 100, 260],
    [2.6, null, 100, 260],
    [2.6, '0.00', 100, 260],
    [2.6, 'abc', 100, 260],
    [1.55, -1, 89, 138], // a negative figure is no promotional price
    [1.55, '-1.5', 89, 138],
    [1.005, undefined, 100, 101], // 100.5
    [0.5, undefined, 1, 1],
    [0.49, undefined, 1, 0],
    ['1e1', undefined, '2.5', 25],
    [1.45, undefined, 118, 171], // 171.1
  ])('%s 万/㎡ (promotional %s) on %s ㎡ makes %s 万', (unit, promotion, area, total) => {
    expect(totalInWan(unit, promotion, area)).toBe(total);
  });

  // The last row parses on both sides; its product overflows to Infinity as a number, so the
  // safe-integer check gives null.
  it.each([
    [undefined, undefined, 89],
    [undefined, 0, 89],
    [1.5, undefined, undefined],
    ['abc', undefined, 89],
    [1.5, undefined, 'NaN'],
    [Infinity, undefined, 89],
    [1.5, undefined, null],
    ['1e300', undefined, '1e300'],
  ])('no total from %s, %s, %s', (unit, promotion, area) => {
    expect(totalInWan(unit, promotion, area)).toBeNull();
  });

  it.each([
    [1.5, true],
    ['2.35', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['x', false],
    [-1, false],
    ['-0.01', false],
    [-Infinity, false],
    [Infinity, false],
    [1e308, false], // no figure the screen can show
  ])('promotional price %s counts: %s', (value, counts) => {
    expect(hasPromotion(value)).toBe(counts);
  });

  // The limit is 21 digits: 1e20 has exactly 21 and shows, 1e21 has 22 and does not.
  it.each([
    [1.55, '1.55'],
    ['89', '89'],
    [' 2.6 ', '2.6'],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    [{}, ''],
    [1e21, ''], // too large to show as decimals
    [1e308, ''],
    ['1e300', ''],
    ['1.5e3', '1500'],
    [1e20, '100000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('figure %s is shown as "%s"', (value, shown) => {
    expect(figure(value)).toBe(shown);
  });

  // The exponent moves the scale: 1.5e-3 has one decimal plus three, so 15 and 4. A negative scale
  // is multiplied into the digits, and exponents beyond 400 are refused.
  it('reads exponent forms exactly', () => {
    expect(parseDecimal('1.5e-3')).toEqual({ digits: 15n, scale: 4 });
    expect(parseDecimal(1e21)).toEqual({ digits: 10n ** 21n, scale: 0 });
    expect(parseDecimal('1e9999')).toBeNull();
  });

  it.each([
    ['三室', '三室'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('text %s is shown as "%s"', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
