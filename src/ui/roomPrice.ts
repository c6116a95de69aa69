// Prices of one room as the room screens and the favourites show them. Unit prices come in 万 per
// square metre and the total is the unit price times the area to the nearest whole 万, halves up. The product is taken
// in decimal, so 1.15 × 90 gives 103.5 and rounds to 104 where binary floating point says 103.49….

/** A decimal figure as digits and a count of decimals: 1.15 is 115n and 2. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const PLAIN = /^[+-]?(\d+)(?:\.(\d*))?$/;
const EXPONENT = /^[+-]?(\d+)(?:\.(\d*))?e([+-]?\d+)$/i;

/** The decimal that a backend figure names (a number or a numeric text), or null. */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const negative = text.startsWith('-');
  let whole: string;
  let fraction: string;
  let exponent = 0;
  const plain = PLAIN.exec(text);
  const withExponent = plain ? null : EXPONENT.exec(text);
  if (plain) {
    [whole, fraction] = [plain[1], plain[2] ?? ''];
  } else if (withExponent) {
    [whole, fraction, exponent] = [withExponent[1], withExponent[2] ?? '', Number(withExponent[3])];
    // Exponents this large are no price; they would only make huge numbers of digits.
    if (Math.abs(exponent) > 400) return null;
  } else {
    return null;
  }
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: negative ? -digits : digits, scale };
}

/** The nearest whole number to a decimal, halves away from zero. */
function roundToWhole({ digits, scale }: Decimal): bigint {
  if (scale === 0) return digits;
  const unit = 10n ** BigInt(scale);
  const magnitude = digits < 0n ? -digits : digits;
  const rounded = (magnitude * 2n + unit) / (unit * 2n);
  return digits < 0n ? -rounded : rounded;
}

/**
 * A promotional price counts only as a positive figure the screen can show; empty, 0, a negative
 * figure or no number means none, and the normal unit price stands.
 */
export function hasPromotion(activityUnitPrice: unknown): boolean {
  const decimal = parseDecimal(activityUnitPrice);
  return decimal !== null && decimal.digits > 0n && plainText(decimal) !== '';
}

/**
 * The total in whole 万: the unit price the page uses (the promotional one when there is one)
 * times the area, halves up; null when a figure is missing or no number.
 */
export function totalInWan(monovalent: unknown, activityUnitPrice: unknown, floorage: unknown): number | null {
  const unit = parseDecimal(hasPromotion(activityUnitPrice) ? activityUnitPrice : monovalent);
  const area = parseDecimal(floorage);
  if (!unit || !area) return null;
  const total = roundToWhole({ digits: unit.digits * area.digits, scale: unit.scale + area.scale });
  const shown = Number(total);
  return Number.isSafeInteger(shown) ? shown : null;
}

// A figure shows in plain decimals only; one with more digits than this on either side of the
// point (1e308) is no price anyone could read and shows as nothing.
const MOST_DIGITS = 21;

/** The decimal as plain digits ("1500", "0.00000015"), or "" when it is too long to show. */
function plainText({ digits, scale }: Decimal): string {
  const negative = digits < 0n;
  const all = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = all.slice(0, all.length - scale);
  const fraction = all.slice(all.length - scale).replace(/0+$/, '');
  if (whole.length > MOST_DIGITS || fraction.length > MOST_DIGITS) return '';
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** A backend figure as the screen shows it: as sent when it is plain, in plain decimals otherwise. */
export function figure(value: unknown): string {
  const decimal = parseDecimal(value);
  if (!decimal) return '';
  const sent = typeof value === 'number' ? String(value) : String(value).trim();
  return PLAIN.test(sent) ? sent : plainText(decimal);
}

/** A backend text as shown: texts as they are, numbers as digits, anything else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
