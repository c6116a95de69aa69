import { denoise, twoDecimals } from './rounding';

/** A loan term the calculator offers: "20年(240期)" is 240 months. */
export interface TermRow {
  text: string;
  value: number;
}

export const termRows: readonly TermRow[] = Array.from({ length: 30 }, (_, index) => {
  const years = index + 1;
  return { text: `${years}年(${12 * years}期)`, value: 12 * years };
});

/** The months of a term text: the digits inside its brackets ("20年(240期)" gives "240"). */
export function monthsOfTermText(text: string): string {
  const open = text.indexOf('(');
  return open < 0 ? '' : text.slice(open + 1, -1).replace(/期$/, '');
}

/** Whole years of a term text, which pick its base rate. */
export function yearsOfTermText(text: string): number {
  return Math.trunc(Number(monthsOfTermText(text)) / 12);
}

export type LoanKind = 'commercial' | 'providentFund';

const BASE_RATES: Record<LoanKind, readonly [number, number, number]> = {
  commercial: [0.0435, 0.0475, 0.049],
  providentFund: [0.0275, 0.0275, 0.0325],
};

/** Base annual rate by the years of the term: up to 1, 2 to 5, over 5. */
export function baseRate(kind: LoanKind, years: number): number {
  const [upToOne, upToFive, longer] = BASE_RATES[kind];
  if (years <= 1) return upToOne;
  return years <= 5 ? upToFive : longer;
}

/** The single-loan forms take their base rate from this term, whatever term is chosen. */
export const SINGLE_FORM_BASE_TERM = '20年(240期)';

export interface ChoiceRow {
  value: number;
  label: string;
}

export const rateMultipliers: readonly ChoiceRow[] = [
  { value: 1, label: '基准利率' },
  { value: 0.7, label: '7折' },
  { value: 0.85, label: '85折' },
  { value: 0.88, label: '88折' },
  { value: 0.9, label: '9折' },
  { value: 0.95, label: '95折' },
  { value: 1.05, label: '1.05倍' },
  { value: 1.1, label: '1.1倍' },
  { value: 1.2, label: '1.2倍' },
  { value: 1.3, label: '1.3倍' },
];

export const payRatios: readonly ChoiceRow[] = [
  '一成',
  '二成',
  '三成',
  '四成',
  '五成',
  '六成',
  '七成',
  '八成',
  '九成',
].map((label, index) => ({ value: (index + 1) / 10, label }));

/** A rate as shown: 0.049 gives "4.90%". */
export function rateText(rate: number): string {
  return `${twoDecimals(100 * rate)}%`;
}

/** A rate worked out from a base rate and a multiplier, without floating-point noise. */
export function multipliedRate(base: number, multiplier: number): number {
  return denoise(base * multiplier);
}
