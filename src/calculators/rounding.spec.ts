import { describe, expect, it } from 'vitest';
import {
  denoise,
  exactBelow,
  exactText,
  multiplyExact,
  nearest,
  plainDecimal,
  roundUp,
  trimmedTwoDecimals,
  twoDecimals,
  wholePart,
} from './rounding';
import { readExactAmount } from './readFigures';

describe('rounding', () => {
  // 1.005 × 100 is 100.49999999999999 in binary and would round down without the noise removal.
  // -1e-14 must give '0.00', not a negative zero.
  it.each([
    [1.15 * 0.3, '0.35'],
    [0.0325 * 0.7 * 100, '2.28'],
    [1.005, '1.01'],
    [39.946600228132006, '39.95'],
    [30, '30.00'],
    [-1e-14, '0.00'],
    [0, '0.00'],
  ])('twoDecimals(%s) is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  // Without noise removal the first value would be raised to 4583.
  it.each([
    [4582.0000000001, 4582],
    [4581.108342838834, 4582],
    [12248.705573284094, 12249],
    [0, 0],
  ])('roundUp(%s) is %s', (value, whole) => {
    expect(roundUp(value)).toBe(whole);
  });

  it.each([
    [2835.978807471745, 2836],
    [2.5, 3],
    [2.4999999999999996, 3],
    [2.49, 2],
  ])('nearest(%s) is %s', (value, whole) => {
    expect(nearest(value)).toBe(whole);
  });

  it.each([
    [3098.9583333333335, 3098],
    [2.9999999999999996, 3],
    [39.95, 39],
  ])('wholePart(%s) is %s', (value, whole) => {
    expect(wholePart(value)).toBe(whole);
  });

  it('drops trailing zeros and noise', () => {
    expect(trimmedTwoDecimals(1517.9999999999998)).toBe(1518);
    expect(String(trimmedTwoDecimals(1555.5))).toBe('1555.5');
    expect(denoise(1.1 * 3)).toBe(3.3);
  });

  // 1.1e-7 has the digits 11 and its point six places before them, so six zeros are put in
  // between. 1.2345e-3 is already printed without an exponent and passes through unchanged.
  it.each([
    [denoise(1.1 * 0.0000001), '0.00000011'],
    [1e11 * 1e10, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1.2345e-3, '0.0012345'],
    [-2.5e-8, '-0.000000025'],
    [3.3, '3.3'],
    [0, '0'],
  ])('plainDecimal(%s) is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it.each([
    // typed price, typed area, exact product, below 1e11
    ['1.23456789', '123.456789', '152.41578750190521', true],
    ['1.1', '3', '3.3', true],
    ['1.10', '3.0', '3.3', true],
    ['.5', '2', '1', true],
    ['1.1', '0.0000001', '0.00000011', true],
    ['5', '', '0', true],
    ['99999999999', '1', '99999999999', true],
    ['100000000000', '1', '100000000000', false],
    ['12345678901234567890', '1', '12345678901234567890', false],
  ])('%s × %s is exactly %s (shown: %s)', (a, b, text, shown) => {
    const x = readExactAmount(a);
    const y = readExactAmount(b);
    if (!x || !y) throw new Error('unread');
    const product = multiplyExact(x, y);
    expect(exactText(product)).toBe(text);
    expect(exactBelow(product, 1e11)).toBe(shown);
  });

  it.each(['.', '1e3', '-5', '1.2.3', '5O'])('%s is no exact amount', (typed) => {
    expect(readExactAmount(typed)).toBeNull();
  });
});
