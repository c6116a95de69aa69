// The one place where the calculators round. Binary floating point leaves noise such as
// 4582.0000000001 or 2.2749999999999999; every rule here first strips it by keeping 12
// significant digits, then rounds the way that figure is defined.

const SIGNIFICANT_DIGITS = 12;

/** The value with floating-point noise removed (12 significant digits). */
export function denoise(value: number): number {
  if (!Number.isFinite(value)) return value;
  if (value === 0) return 0;
  return Number(value.toPrecision(SIGNIFICANT_DIGITS));
}

/** Rounds to `places` decimals, halves away from zero (halves up for the amounts we show). */
export function roundHalfUp(value: number, places: number): number {
  const clean = denoise(value);
  if (!Number.isFinite(clean)) return clean;
  const scale = 10 ** places;
  const magnitude = Math.round(denoise(Math.abs(clean) * scale)) / scale;
  const rounded = clean < 0 ? -magnitude : magnitude;
  return rounded === 0 ? 0 : rounded;
}

/** Decimal text with exactly two places, halves up: 39.95, 30.00. */
export function twoDecimals(value: number): string {
  return roundHalfUp(value, 2).toFixed(2);
}

/** Rounded to two places with trailing zeros dropped: 15000, 1555.5. */
export function trimmedTwoDecimals(value: number): number {
  return roundHalfUp(value, 2);
}

/** The next whole yuan at or above the value. */
export function roundUp(value: number): number {
  const rounded = Math.ceil(denoise(value));
  return rounded === 0 ? 0 : rounded;
}

/** The nearest whole yuan, halves up. */
export function nearest(value: number): number {
  return roundHalfUp(value, 0);
}

/** The whole part; the fraction is dropped. */
export function wholePart(value: number): number {
  const whole = Math.trunc(denoise(value));
  return whole === 0 ? 0 : whole;
}

/** The number as a plain decimal text, never in exponent form: 1.1e-7 gives "0.00000011". */
export function plainDecimal(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, whole, fraction = '', exponent] = parts;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A decimal held exactly: `units` counted in steps of 10^-`scale` (1.25 is 125 at scale 2). The
 * product of two typed figures is worked out on these, so that it is shown unrounded.
 */
export interface ExactDecimal {
  units: bigint;
  scale: number;
}

/** The exact product of two decimals. */
export function multiplyExact(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Whether a non-negative decimal lies below a whole-number limit. */
export function exactBelow(value: ExactDecimal, limit: number): boolean {
  return value.units < BigInt(limit) * 10n ** BigInt(value.scale);
}

/** The decimal as plain text with trailing zeros dropped, never in exponent form: 3.30 gives "3.3". */
export function exactText(value: ExactDecimal): string {
  const digits = value.units.toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale).replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}
