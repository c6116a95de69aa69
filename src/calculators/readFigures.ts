import type { CombinedLoanInput, SingleLoanInput } from './loanFormulas';
import type { ExactDecimal } from './rounding';

// Figures arrive as typed text or as route query values (texts, numbers, null for a bare key,
// lists for a repeated key). Each reader says exactly what it accepts, so that no malformed
// value reaches the arithmetic.

/** Longest term the calculators offer, in months. */
export const MAX_MONTHS = 360;

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * A non-negative amount. Empty or missing counts 0; anything else that is not a plain decimal
 * (letters, a sign, hex or exponent forms, a list) gives null.
 */
export function readAmount(value: unknown): number | null {
  if (isBlank(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!PLAIN_DECIMAL.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * A typed non-negative amount read exactly, digit for digit, under the same rule as `readAmount`:
 * empty counts 0, anything that is not a plain decimal gives null.
 */
export function readExactAmount(value: string): ExactDecimal | null {
  const text = value.trim();
  if (text === '') return { units: 0n, scale: 0 };
  if (!PLAIN_DECIMAL.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return { units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

/** A term in months: a whole number from 1 to the longest term; anything else gives null. */
export function readTerm(value: unknown): number | null {
  if (isBlank(value)) return null;
  const months = readAmount(value);
  return months !== null && Number.isInteger(months) && months >= 1 && months <= MAX_MONTHS ? months : null;
}

/** An annual rate as a fraction: from 0 up to, not including, 1 (100 %). */
export function readRate(value: unknown): number | null {
  const rate = readAmount(value);
  return rate !== null && rate < 1 ? rate : null;
}

/** An on/off flag, read by its exact value: only true, "true" and "1" (or 1) are on. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

type Query = Readonly<Record<string, unknown>>;

/** Query of "/payment"; null when a value is malformed or a term is missing. */
export function readSingleLoanQuery(query: Query): SingleLoanInput | null {
  const totalPrice = readAmount(query.totalPrice);
  const loanMoney = readAmount(query.loanMoney);
  const payMoney = readAmount(query.payMoney);
  const months = readTerm(query.months);
  const rate = readRate(query.rate);
  if (totalPrice === null || loanMoney === null || payMoney === null || months === null || rate === null) return null;
  return { totalPrice, loanMoney, payMoney, months, rate };
}

/** Query of "/ZuhePayment"; null when a value is malformed or a term is missing. */
export function readCombinedLoanQuery(query: Query): CombinedLoanInput | null {
  const sloanMoney = readAmount(query.sloanMoney);
  const gloanMoney = readAmount(query.gloanMoney);
  const smonths = readTerm(query.smonths);
  const gmonths = readTerm(query.gmonths);
  const srate = readRate(query.srate);
  const grate = readRate(query.grate);
  if (
    sloanMoney === null ||
    gloanMoney === null ||
    smonths === null ||
    gmonths === null ||
    srate === null ||
    grate === null
  ) {
    return null;
  }
  return { sloanMoney, gloanMoney, smonths, gmonths, srate, grate };
}

/** Query of "/ShuifeiPay": the price in 元 (null when malformed) and the only-home flag. */
export function readTaxQuery(query: Query): { totalPrice: number; isOnly: boolean } | null {
  const totalPrice = readAmount(query.totalPrice);
  return totalPrice === null ? null : { totalPrice, isOnly: readFlag(query.IsOnly) };
}
