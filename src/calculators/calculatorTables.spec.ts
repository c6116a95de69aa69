/*
 * Pins the calculator's lookup tables and the small functions that read them: term texts back to
 * months and years, base rates by term, and multiplied rates as numbers and as shown text.
 */
import { describe, expect, it } from 'vitest';
import {
  baseRate,
  monthsOfTermText,
  multipliedRate,
  payRatios,
  rateText,
  termRows,
  yearsOfTermText,
} from './calculatorTables';

describe('calculator tables', () => {
  it('offers 30 terms from 1 to 30 years', () => {
    expect(termRows).toHaveLength(30);
    expect(termRows[0]).toEqual({ text: '1年(12期)', value: 12 });
    expect(termRows[19]).toEqual({ text: '20年(240期)', value: 240 });
    expect(termRows[29]).toEqual({ text: '30年(360期)', value: 360 });
  });

  // For "20年(240期)" the bracket content without its suffix is the string "240", and 240 / 12 gives
  // the number 20.
  it.each([
    ['20年(240期)', '240', 20],
    ['5年(60期)', '60', 5],
    ['1年(12期)', '12', 1],
  ])('%s is %s months and %s years', (text, months, years) => {
    expect(monthsOfTermText(text)).toBe(months);
    expect(yearsOfTermText(text)).toBe(years);
  });

  // Years 1, 2, 5 and 6 sit on both sides of the two limits, where a changed comparison would show
  // first.
  it.each([
    ['commercial', 1, 0.0435],
    ['commercial', 2, 0.0475],
    ['commercial', 5, 0.0475],
    ['commercial', 6, 0.049],
    ['providentFund', 1, 0.0275],
    ['providentFund', 5, 0.0275],
    ['providentFund', 25, 0.0325],
  ] as const)('%s base rate over %s years is %s', (kind, years, rate) => {
    expect(baseRate(kind, years)).toBe(rate);
  });

  // The rate is compared exactly, so leftover floating-point noise fails. In the text, 4.165
  // becomes 4.17 and 2.275 becomes 2.28.
  it.each([
    [0.049, 0.85, 0.04165, '4.17%'],
    [0.0325, 0.7, 0.02275, '2.28%'],
    [0.049, 1.1, 0.0539, '5.39%'],
    [0.049, 1, 0.049, '4.90%'],
  ])('base %s × %s is %s, shown %s', (base, multiplier, rate, text) => {
    expect(multipliedRate(base, multiplier)).toBe(rate);
    expect(rateText(multipliedRate(base, multiplier))).toBe(text);
  });

  it('lists the down-payment ratios one to nine tenths', () => {
    expect(payRatios.map((row) => row.value)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    expect(payRatios[2].label).toBe('三成');
  });
});
