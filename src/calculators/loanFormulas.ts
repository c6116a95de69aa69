import type { HouseTotalPrice, RingItem } from './ringLayout';
import { nearest, roundUp, trimmedTwoDecimals, twoDecimals, wholePart } from './rounding';

/** Monthly payment of equal instalments ("等额本息"); the same in every month. */
export function Acpi(rate: number, principal: number, months: number): number {
  const i = rate / 12;
  const growth = (1 + i) ** months;
  // At a rate of 0 (or one too small to register) the formula is 0 ÷ 0: the principal is simply spread.
  if (growth === 1) return principal / months;
  return (principal * i * growth) / (growth - 1);
}

/** Payment of month k (0 for the first) with equal principal ("等额本金"). */
export function AverageCapital(rate: number, principal: number, months: number, k: number): number {
  const i = rate / 12;
  const share = principal / months;
  return (principal - share * k) * i + share;
}

function averageCapitalTotal(rate: number, principal: number, months: number): number {
  let total = 0;
  for (let k = 0; k < months; k += 1) total += AverageCapital(rate, principal, months, k);
  return total;
}

/** 0: equal instalments, 1: equal principal. */
export type RepaymentIndex = 0 | 1;

// Beyond this a double no longer holds amounts to the fen.
const LARGEST_SHOWN = 1e15;

/** Prices in 万元 stay below this, so that their yuan can be shown to the fen. */
export const PRICE_LIMIT_WAN = LARGEST_SHOWN / 10000;

function showable(values: readonly number[]): boolean {
  return values.every((value) => Number.isFinite(value) && Math.abs(value) < LARGEST_SHOWN);
}

const yuanToWan = (yuan: number): string => twoDecimals(yuan / 10000);

export interface SingleLoanInput {
  /** House price, 万元. */
  totalPrice: number;
  /** Loan amount, 万元. */
  loanMoney: number;
  /** Down payment, 万元. */
  payMoney: number;
  months: number;
  /** Annual rate as a fraction. */
  rate: number;
}

export interface SingleLoanResult {
  houseTotalPrice: HouseTotalPrice;
  ringList: RingItem[];
  /** First (index 1) or every (index 0) monthly payment, whole yuan rounded up. */
  monthPay: number;
  /** 100 × rate, two decimals. */
  rateText: string;
  /** Monthly decrease of equal principal, two decimals; null for equal instalments. */
  monthDecMoney: string | null;
}

/** Figures of the single-loan screen; null when the inputs give figures that cannot be shown. */
export function singleLoanResult(input: SingleLoanInput, index: RepaymentIndex): SingleLoanResult | null {
  const { rate: r, months: n } = input;
  const T = 10000 * input.totalPrice;
  const L = 10000 * input.loanMoney;
  let m: number;
  let A: number;
  let decrease: number | null = null;
  if (index === 0) {
    m = Acpi(r, L, n);
    A = m * n;
  } else {
    A = averageCapitalTotal(r, L, n);
    m = AverageCapital(r, L, n, 0);
    decrease = m - AverageCapital(r, L, n, 1);
  }
  const I = A - L;
  if (!showable([T, L, input.payMoney, m, A, I, 100 * r, decrease ?? 0])) return null;
  return {
    houseTotalPrice: { name: '房款总价', value: yuanToWan(T) },
    ringList: [
      { name: '首付金额', value: twoDecimals(input.payMoney), unit: '万元', color: '#6EBFFF' },
      { name: '贷款总额', value: yuanToWan(L), unit: '万元', color: '#FFDA7C' },
      { name: '支付利息', value: yuanToWan(I), unit: '万元', color: '#FF70A0' },
    ],
    monthPay: roundUp(m),
    rateText: twoDecimals(100 * r),
    monthDecMoney: decrease === null ? null : twoDecimals(decrease),
  };
}

export interface CombinedLoanInput {
  /** Commercial loan, 万元. */
  sloanMoney: number;
  /** Provident-fund loan, 万元. */
  gloanMoney: number;
  smonths: number;
  gmonths: number;
  srate: number;
  grate: number;
}

export interface CombinedLoanResult {
  houseTotalPrice: HouseTotalPrice;
  ringList: RingItem[];
  /** First monthly payment of both loans, whole yuan rounded up. */
  monthPay: number;
  /** Equal instalments with different terms: both loans run for the shorter term... */
  lessYear: number | null;
  /** ...then only the longer one for this many months, paying this much (nearest yuan). */
  moreYear: number | null;
  afterPay: number | null;
  /** Equal principal: monthly decrease of both loans, two decimals. */
  monthDecMoney: string | null;
  /** Equal principal with different terms: the first month of the longer loan alone... */
  lastMonth: number | null;
  /** ...its payment (whole part) and its own monthly decrease (two decimals). */
  lastMonthpay: number | null;
  lastLess: string | null;
}

/** Figures of the combined-loan screen; null when the inputs give figures that cannot be shown. */
export function combinedLoanResult(input: CombinedLoanInput, index: RepaymentIndex): CombinedLoanResult | null {
  const { smonths: ns, gmonths: ng, srate: rs, grate: rg } = input;
  const S = 10000 * input.sloanMoney;
  const G = 10000 * input.gloanMoney;
  const differ = ns !== ng;
  const shorter = Math.min(ns, ng);
  // The longer loan is the one with the larger term (compared as numbers).
  const longer = ns > ng ? { rate: rs, principal: S, months: ns } : { rate: rg, principal: G, months: ng };
  const result: CombinedLoanResult = {
    houseTotalPrice: { name: '还款总价', value: '' },
    ringList: [],
    monthPay: 0,
    lessYear: null,
    moreYear: null,
    afterPay: null,
    monthDecMoney: null,
    lastMonth: null,
    lastMonthpay: null,
    lastLess: null,
  };
  let first: number;
  let A: number;
  const checked: number[] = [];
  if (index === 0) {
    const a = Acpi(rs, S, ns);
    const b = Acpi(rg, G, ng);
    first = a + b;
    A = a * ns + b * ng;
    if (differ) {
      const own = ns > ng ? a : b;
      result.lessYear = shorter;
      result.moreYear = Math.abs(ns - ng);
      result.afterPay = nearest(own);
      checked.push(own);
    }
  } else {
    A = averageCapitalTotal(rs, S, ns) + averageCapitalTotal(rg, G, ng);
    first = AverageCapital(rs, S, ns, 0) + AverageCapital(rg, G, ng, 0);
    const second = AverageCapital(rs, S, ns, 1) + AverageCapital(rg, G, ng, 1);
    result.monthDecMoney = twoDecimals(first - second);
    checked.push(second);
    if (differ) {
      const { rate, principal, months } = longer;
      const alone = AverageCapital(rate, principal, months, shorter);
      const less = AverageCapital(rate, principal, months, 0) - AverageCapital(rate, principal, months, 1);
      result.lastMonth = shorter + 1;
      result.lastMonthpay = wholePart(alone);
      result.lastLess = twoDecimals(less);
      checked.push(alone, less);
    }
  }
  const I = A - S - G;
  if (!showable([S, G, first, A, I, ...checked])) return null;
  result.monthPay = roundUp(first);
  result.houseTotalPrice.value = yuanToWan(A);
  result.ringList = [
    { name: '贷款总价', value: yuanToWan(S + G), unit: '万元', color: '#FFDA7C' },
    { name: '支付利息', value: yuanToWan(I), unit: '万元', color: '#FF70A0' },
  ];
  return result;
}

export interface TaxResult {
  houseTotalPrice: HouseTotalPrice;
  ringList: RingItem[];
  /** Sum of the taxes and fees, 元. */
  total: number;
}

const DEED_TAX_ONLY_HOME = 0.015;
const DEED_TAX_OTHER = 0.03;

/** Taxes and fees of a purchase; `totalPrice` in 元. Null when the price cannot be shown. */
export function taxResult(totalPrice: number, isOnly: boolean): TaxResult | null {
  if (!showable([totalPrice])) return null;
  // Every tax works from the price in 万元 to two decimals, so the price counts to the nearest 100 元.
  const P = twoDecimals(totalPrice / 10000);
  const deedTax = trimmedTwoDecimals(10000 * Number(P) * (isOnly ? DEED_TAX_ONLY_HOME : DEED_TAX_OTHER));
  const ringList: RingItem[] = [
    { name: '契税', value: deedTax, unit: '元', color: '#6EBF00' },
    { name: '合同工本费', value: 5, unit: '元', color: '#6EBFFF' },
    { name: '维修基金', value: 30000, unit: '元', color: '#FFDA7C' },
    { name: '权属登记费', value: 80, unit: '元', color: '#ff70A0' },
  ];
  const total = trimmedTwoDecimals(ringList.reduce((sum, item) => sum + Number(item.value), 0));
  return { houseTotalPrice: { name: '房款总价', value: P }, ringList, total };
}
