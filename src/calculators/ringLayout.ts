import { nearest, wholePart } from './rounding';

/** One amount of the ring chart. */
export interface RingItem {
  /** Legend label; unique within one list. */
  name: string;
  /** The amount as the screen formatted it (a decimal text or a number). */
  value: number | string;
  /** Segment and legend-mark colour, "#6EBFFF" form. */
  color: string;
  /** Shown after the value in the legend. */
  unit?: string;
}

/** The headline row of the legend; `value` is in 万元. */
export interface HouseTotalPrice {
  name: string;
  value: string;
}

/** A drawn part of the ring, in units of 3.6 degrees. */
export interface RingSegment {
  start: number;
  length: number;
  color: string;
}

export interface RingLayout {
  drawList: RingSegment[];
  /** The longest segment length, which scales the growth. */
  maxEndArc: number;
}

/** The ring has 100 units; the last one always stays empty. */
export const RING_UNITS = 100;
const LAST_UNIT = RING_UNITS - 1;

function wholeAmount(value: number | string): number {
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount)) return 0;
  return Math.max(0, wholePart(amount));
}

/**
 * Lays the items out clockwise from 12 o'clock: each share of the whole amounts, less one unit
 * that stays empty after it. Shares of 1 % or less get no segment.
 */
export function drawlist(items: readonly RingItem[]): RingLayout {
  const amounts = items.map((item) => wholeAmount(item.value));
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  const drawList: RingSegment[] = [];
  let maxEndArc = 0;
  if (total <= 0) return { drawList, maxEndArc };
  let cursor = 0;
  items.forEach((item, index) => {
    // Multiplying first keeps an exact percentage exact (7 × 100 ÷ 100 is 7, 7 ÷ 100 × 100 is not).
    const length = Math.ceil((amounts[index] * 100) / total) - 1;
    maxEndArc = Math.max(maxEndArc, length);
    if (length > 0) {
      drawList.push({ start: cursor, length, color: item.color });
      cursor += length + 1;
    }
  });
  return { drawList, maxEndArc };
}

/** Units of a segment shown at a point of the growth, halves up. */
export function shownLength(length: number, maxEndArc: number, progress: number): number {
  if (maxEndArc <= 0) return 0;
  return nearest((length * progress) / maxEndArc);
}

/** Where a segment's arc stops: never past the unit before 12 o'clock. */
export function segmentEnd(start: number, shown: number): number {
  return Math.min(start + shown, LAST_UNIT);
}

/** Whether a segment starting here draws anything. */
export function isDrawable(start: number): boolean {
  return start < LAST_UNIT;
}

/** Canvas angle (radians, 0 at 3 o'clock, clockwise) of the start of unit u. */
export function unitAngle(unit: number): number {
  return ((3.6 * unit - 90) * Math.PI) / 180;
}

/** Growth added per animation frame, in units. */
export const GROWTH_PER_FRAME = 2;
