/*
 * Checks the loan and tax arithmetic from the bottom up. The two monthly payment formulas are
 * tested first against known figures, then the screen results built on them, and last the taxes.
 * Loan inputs are in 万元 and monthly payments in 元, so 70 in an input means a principal of 700000.
 * Tables list only the fields that matter to a case, and some expectations are rebuilt from the
 * formulas themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  Acpi,
  AverageCapital,
  combinedLoanResult,
  singleLoanResult,
  taxResult,
  type CombinedLoanInput,
  type SingleLoanInput,
} from './loanFormulas';

const values = (list: { value: number | string }[]) => list.map((item) => item.value);

describe('repayment formulas', () => {
  // With a rate of 1e-20 the monthly growth rounds to exactly 1, so the payment falls back to
  // principal / months: 120 / 12 = 10.
  it.each([
    [0.049, 700000, 240, 4581.108342838834],
    [0.049, 500000, 60, 9412.72676581235],
    [0.0325, 500000, 240, 2835.978807471745],
    [0, 700000, 240, 700000 / 240],
    [1e-20, 120, 12, 10],
  ])('Acpi(%s, %s, %s) is %s', (rate, principal, months, payment) => {
    expect(Acpi(rate, principal, months)).toBeCloseTo(payment, 8);
  });

  // k counts from 0. At k = 60 of 240 the remaining principal is 375000, whose interest of
  // 1015.625 plus the share of 2083.33 gives 3098.96.
  it.each([
    [0.049, 700000, 240, 0, 5775],
    [0.0325, 500000, 240, 60, 3098.9583333333335],
    [0, 1200, 12, 5, 100],
  ])('AverageCapital(%s, %s, %s, %s) is %s', (rate, principal, months, k, payment) => {
    expect(AverageCapital(rate, principal, months, k)).toBeCloseTo(payment, 8);
  });
});

const single: SingleLoanInput = { totalPrice: 100, loanMoney: 70, payMoney: 30, months: 240, rate: 0.049 };

describe('single-loan figures', () => {
  it.each([
    [
      'equal instalments',
      single,
      0,
      { monthPay: 4582, ring: ['30.00', '70.00', '39.95'], head: '100.00', rate: '4.90', dec: null },
    ],
    [
      'equal principal',
      single,
      1,
      { monthPay: 5775, ring: ['30.00', '70.00', '34.44'], head: '100.00', rate: '4.90', dec: '11.91' },
    ],
    ['down payment kept as given', { ...single, payMoney: 36.9, loanMoney: 63.1 }, 0, { ring0: '36.90' }],
    [
      'empty price',
      { totalPrice: 0, loanMoney: 0, payMoney: 0, months: 12, rate: 0.049 },
      0,
      { monthPay: 0, ring: ['0.00', '0.00', '0.00'], head: '0.00' },
    ],
    [
      'rate 0, equal instalments',
      { ...single, rate: 0 },
      0,
      { monthPay: 2917, ring: ['30.00', '70.00', '0.00'], rate: '0.00' },
    ],
    [
      'rate 0, equal principal',
      { ...single, rate: 0 },
      1,
      { monthPay: 2917, ring: ['30.00', '70.00', '0.00'], dec: '0.00' },
    ],
  ] as const)('%s', (_, input, index, want) => {
    const result = singleLoanResult(input, index);
    expect(result).not.toBeNull();
    // Narrows the type for the lines below; a null has already failed the expectation above.
    if (!result) return;
    // A case checks only the keys it lists, and the "in" tests also narrow the union of case
    // types.
    if ('monthPay' in want) expect(result.monthPay).toBe(want.monthPay);
    if ('ring' in want) expect(values(result.ringList)).toEqual(want.ring);
    if ('ring0' in want) expect(result.ringList[0].value).toBe(want.ring0);
    if ('head' in want) expect(result.houseTotalPrice).toEqual({ name: '房款总价', value: want.head });
    if ('rate' in want) expect(result.rateText).toBe(want.rate);
    if ('dec' in want) expect(result.monthDecMoney).toBe(want.dec);
  });

  it('names and colours the ring items', () => {
    expect(singleLoanResult(single, 0)?.ringList.map(({ name, unit, color }) => [name, unit, color])).toEqual([
      ['首付金额', '万元', '#6EBFFF'],
      ['贷款总额', '万元', '#FFDA7C'],
      ['支付利息', '万元', '#FF70A0'],
    ]);
  });

  it('refuses figures a double cannot show', () => {
    // 1e300 万元 is still a finite number of yuan, but far beyond the 1e15 limit, so the result is
    // null instead of rounded digits.
    expect(singleLoanResult({ ...single, loanMoney: 1e300 }, 0)).toBeNull();
  });
});

const combined: CombinedLoanInput = {
  sloanMoney: 50,
  gloanMoney: 50,
  smonths: 60,
  gmonths: 240,
  srate: 0.049,
  grate: 0.0325,
};

describe('combined-loan figures', () => {
  it.each([
    [
      'different terms, equal instalments',
      combined,
      0,
      { monthPay: 12249, lessYear: 60, moreYear: 180, afterPay: 2836, lastMonth: null },
    ],
    [
      'different terms, equal principal',
      combined,
      1,
      { lastMonth: 61, lastMonthpay: 3098, lastLess: '5.64', lessYear: null },
    ],
    [
      'longer term given first',
      { ...combined, smonths: 240, gmonths: 60, srate: 0.0325, grate: 0.049 },
      0,
      { lessYear: 60, moreYear: 180, afterPay: 2836 },
    ],
    [
      'equal terms, equal instalments',
      { ...combined, smonths: 240 },
      0,
      { lessYear: null, moreYear: null, afterPay: null },
    ],
    [
      'equal terms, equal principal',
      { ...combined, smonths: 240 },
      1,
      { lastMonth: null, lastMonthpay: null, lastLess: null },
    ],
  ] as const)('%s', (_, input, index, want) => {
    const result = combinedLoanResult(input, index);
    // Compares only the listed fields; a null result fails too.
    expect(result).toMatchObject(want);
  });

  it('totals the repayment and the interest', () => {
    const result = combinedLoanResult(combined, 0);
    const a = Acpi(0.049, 500000, 60) * 60;
    const b = Acpi(0.0325, 500000, 240) * 240;
    expect(result?.houseTotalPrice).toEqual({ name: '还款总价', value: ((a + b) / 10000).toFixed(2) });
    // 1e6 is both principals together in yuan, twice 500000, shown as 100.00 万元.
    expect(values(result?.ringList ?? [])).toEqual(['100.00', ((a + b - 1e6) / 10000).toFixed(2)]);
  });

  it('gives the monthly decrease of both loans on equal principal', () => {
    const first = AverageCapital(0.049, 500000, 60, 0) + AverageCapital(0.0325, 500000, 240, 0);
    const second = AverageCapital(0.049, 500000, 60, 1) + AverageCapital(0.0325, 500000, 240, 1);
    const result = combinedLoanResult(combined, 1);
    // The decrease is taken from the unrounded payments of months 0 and 1, about 34.03 + 5.64 =
    // 39.67; only the displayed first payment is rounded up.
    expect(result?.monthDecMoney).toBe((first - second).toFixed(2));
    expect(result?.monthPay).toBe(Math.ceil(first));
  });
});

// Deed tax starts from the price already rounded to two decimals of 万元: 101237 becomes 10.12, so
// the tax is 101200 × 0.015 = 1518. The other three amounts do not depend on the price, which is
// why a price of 0 still totals 30085.
describe('taxes and fees', () => {
  it.each([
    [1000000, true, '100.00', [15000, 5, 30000, 80], 45085],
    [1000000, false, '100.00', [30000, 5, 30000, 80], 60085],
    [101237, true, '10.12', [1518, 5, 30000, 80], 31603],
    [1037000, true, '103.70', [15555, 5, 30000, 80], 45640],
    [103700, true, '10.37', [1555.5, 5, 30000, 80], 31640.5],
    [1036999, false, '103.70', [31110, 5, 30000, 80], 61195],
    [0, true, '0.00', [0, 5, 30000, 80], 30085],
  ])('price %s 元, only home %s', (price, isOnly, head, amounts, total) => {
    const result = taxResult(price, isOnly);
    expect(result?.houseTotalPrice).toEqual({ name: '房款总价', value: head });
    expect(values(result?.ringList ?? [])).toEqual(amounts);
    expect(result?.total).toBe(total);
  });
});
