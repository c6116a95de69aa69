/*
 * Pins down which raw form and query values the figure readers accept and what they turn them
 * into. The first group runs the single-value readers over tables of input and expected result.
 * The second feeds whole queries to the readers built from them, where one refused figure makes
 * the entire result null instead of a partly filled object.
 */
import { describe, expect, it } from 'vitest';
import {
  readAmount,
  readCombinedLoanQuery,
  readFlag,
  readRate,
  readSingleLoanQuery,
  readTaxQuery,
  readTerm,
} from './readFigures';

describe('reading figures', () => {
  // Blank input counts 0 while malformed input gives null, and the two must stay apart. '5O' ends
  // in a letter; '0x10' and '1e3' are texts Number() would convert, so only the decimal pattern
  // keeps them out.
  it.each([
    ['100', 100],
    ['70.00', 70],
    [' 1.5 ', 1.5],
    ['.5', 0.5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [30, 30],
    ['-5', null],
    ['5O', null],
    ['0x10', null],
    ['1e3', null],
    [['1', '2'], null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('amount %j reads %s', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });

  // A blank term is refused although a blank amount is 0. '0' reads as an amount but fails the
  // lower bound, '12.5' fails the integer check, and '361' is one past MAX_MONTHS.
  it.each([
    ['240', 240],
    [12, 12],
    ['0', null],
    ['', null],
    ['12.5', null],
    ['361', null],
  ])('term %j reads %s', (value, months) => {
    expect(readTerm(value)).toBe(months);
  });

  // The upper bound is exclusive, so '1' is refused, while '-0.01' already fails in readAmount
  // because the pattern allows no sign.
  it.each([
    ['0.049', 0.049],
    ['0', 0],
    ['1', null],
    ['-0.01', null],
  ])('rate %j reads %s', (value, rate) => {
    expect(readRate(value)).toBe(rate);
  });

  // A flag has no null result: an unknown text such as 'yes' reads as off.
  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('flag %j reads %s', (value, on) => {
    expect(readFlag(value)).toBe(on);
  });
});

describe('reading result queries', () => {
  it('reads the single-loan query as the form writes it', () => {
    expect(
      readSingleLoanQuery({ totalPrice: '', loanMoney: '0.00', months: '12', rate: '0.049', payMoney: '0' }),
    ).toEqual({
      totalPrice: 0,
      loanMoney: 0,
      months: 12,
      rate: 0.049,
      payMoney: 0,
    });
  });

  // The empty query fails on its term alone, since missing amounts and a missing rate read 0.
  it.each([
    [{}],
    [{ totalPrice: '100', loanMoney: 'abc', months: '240', rate: '0.049', payMoney: '30' }],
    [{ totalPrice: '100', loanMoney: '70', months: '0', rate: '0.049', payMoney: '30' }],
  ])('refuses the single-loan query %j', (query) => {
    expect(readSingleLoanQuery(query)).toBeNull();
  });

  it('reads terms of the combined query as numbers', () => {
    expect(
      readCombinedLoanQuery({
        sloanMoney: '50',
        gloanMoney: '50',
        smonths: '60',
        gmonths: '240',
        srate: '0.049',
        grate: '0.0325',
      }),
    ).toEqual({
      sloanMoney: 50,
      gloanMoney: 50,
      smonths: 60,
      gmonths: 240,
      srate: 0.049,
      grate: 0.0325,
    });
    // Only gmonths is left out here, so one missing term is enough to refuse both loans.
    expect(
      readCombinedLoanQuery({ sloanMoney: '50', gloanMoney: '50', smonths: '60', srate: '0.049', grate: '0.0325' }),
    ).toBeNull();
  });

  it('reads the tax query', () => {
    // toEqual also shows that IsCommonHouse is not carried into the result.
    expect(readTaxQuery({ totalPrice: '1000000', IsCommonHouse: '1', IsOnly: 'false' })).toEqual({
      totalPrice: 1000000,
      isOnly: false,
    });
    expect(readTaxQuery({ totalPrice: '-1' })).toBeNull();
  });
});
