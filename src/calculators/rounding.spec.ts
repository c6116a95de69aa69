/*
 * Checks that each rounding rule removes floating-point noise before it rounds. The inputs are
 * mostly values whose binary form lies just beside the decimal one meant, where plain Math
 * functions would land on the wrong side. plainDecimal is tested apart, since it only rewrites
 * text and does not round.
 */
import { describe, expect, it } from 'vitest';
import { denoise, nearest, plainDecimal, roundUp, trimmedTwoDecimals, twoDecimals, wholePart } from './rounding';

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
});
