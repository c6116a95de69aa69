/*
 * Checks how a price is split into loan and down payment, and whether a form's query may open its
 * result screen. The three predicates first read the query with that screen's reader and then run
 * the formulas on it. A query can therefore fail in two ways: as text the reader refuses, or as
 * figures for which the formulas give null.
 */
import { describe, expect, it } from 'vitest';
import { shownOnCombined, shownOnPayment, shownOnTax, splitPrice } from './resultQueries';

describe('splitPrice', () => {
  // 100.05 at 0.3 gives a loan of 70.035, rounded up to 70.04, and the remaining 30.01 is the down
  // payment. For 0.01 at 0.5 the loan takes the whole price and leaves 0.00.
  it.each([
    [100.05, 0.3, '70.04', '30.01'],
    [100, 0.3, '70.00', '30.00'],
    [1.15, 0.3, '0.81', '0.34'],
    [100, 0.255, '74.50', '25.50'],
    [0.01, 0.5, '0.01', '0.00'],
    [88, 0, '88.00', '0.00'],
    [0, 0.3, '0.00', '0.00'],
  ])('price %s at ratio %s: loan %s, down payment %s', (price, ratio, loan, down) => {
    expect(splitPrice(price, ratio)).toEqual({ loanMoney: loan, payMoney: down });
  });
});

const payment = (totalPrice: string, loanMoney: string, payMoney: string) => ({
  totalPrice,
  loanMoney,
  payMoney,
  months: '360',
  rate: '0.049',
});

describe('result screens take what the forms send', () => {
  // An empty total price passes because it reads 0. '1000000000000' is a valid amount and fails
  // only in the formulas, whereas '1e21' is stopped by the reader for its exponent.
  it.each([
    [payment('100', '70.00', '30.00'), true],
    [payment('', '0.00', '0'), true],
    [payment('10000000000', '10000000000.00', '0'), true],
    // Totals beyond what a double holds to the fen.
    [payment('1000000000000', '1000000000000.00', '0'), false],
    [payment('1e21', '1e+21', '0'), false],
  ])('"/payment" with %j: %s', (query, shown) => {
    expect(shownOnPayment(query)).toBe(shown);
  });

  const combined = (sloanMoney: string) => ({
    sloanMoney,
    gloanMoney: '50',
    smonths: '240',
    gmonths: '240',
    srate: '0.049',
    grate: '0.0325',
  });
  it.each([
    ['50', true],
    ['1000000000000', false],
    ['5O', false],
  ])('"/ZuhePayment" with a commercial loan of %s: %s', (money, shown) => {
    expect(shownOnCombined(combined(money))).toBe(shown);
  });

  // The last price is plain digits, so the reader accepts it and the refusal comes from taxResult.
  it.each([
    ['1000000', true],
    ['1e+21', false],
    ['10000000000000000', false],
  ])('"/ShuifeiPay" with a price of %s 元: %s', (totalPrice, shown) => {
    expect(shownOnTax({ totalPrice, IsCommonHouse: '1', IsOnly: 'true' })).toBe(shown);
  });
});
