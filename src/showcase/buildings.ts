// The building carousel's slides and bullets, and the building model's colours and plan lookups.
import type { Id } from '@/api/records';

export type SlidePicture = '2dong' | '5dong' | '7dong' | '8dong';

/** The picture of each slide, in carousel order (buildings 2# to 18#). */
export const SLIDE_PICTURES: readonly SlidePicture[] = [
  '2dong',
  '2dong',
  '2dong', // 2#, 3#, 4#
  '5dong',
  '5dong', // 5#, 6#
  '7dong', // 7#
  '8dong', // 8#
  '5dong',
  '5dong', // 9#, 10#
  '7dong', // 11#
  '5dong',
  '5dong', // 12#, 13#
  '7dong', // 14#
  '5dong',
  '5dong',
  '5dong',
  '5dong', // 15# to 18#
];

export const SLIDE_COUNT = SLIDE_PICTURES.length;

/** The label of slide i's bullet: its building number and "#". */
export const bulletLabel = (index: number): string => `${index + 2}#`;

/** The three bullets shown for the current slide: first to first + 2. */
export function bulletWindow(current: number): { first: number; last: number } {
  const first = Math.min(Math.max(current - 1, 0), SLIDE_COUNT - 3);
  return { first, last: first + 2 };
}

/**
 * The slide a route's `num` names: a number, or a text of digits after a reload. Anything else, or
 * a slide that does not exist, shows the first building.
 */
export function slideIndexOf(num: unknown): number {
  const value = typeof num === 'number' ? num : typeof num === 'string' && /^\s*\d+\s*$/.test(num) ? Number(num) : NaN;
  return Number.isInteger(value) && value >= 0 && value < SLIDE_COUNT ? value : 0;
}

/** Series of the units for sale and the colour of their units and legend swatch. */
export const LayoutColorTable = [
  { series: 'Arvena', color: '#ff6f01' },
  { series: 'Belcor', color: '#4eb151' },
  { series: 'Cadrel', color: '#fe0100' },
] as const;

/** The model's orbit centre. */
export const buildingRotationCenter = { x: 11644.583924470251, y: 5466.840962317286, z: 20678.781623166407 };

export interface Colouring {
  ids: string[];
  color: string;
}

/**
 * What the units-for-sale answer colours: for each own key that names a series of the table, its
 * component ids in the series' colour. Keys of no series, and lists that are none, are skipped.
 */
export function unitColourings(data: unknown): Colouring[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const colourings: Colouring[] = [];
  for (const key of Object.keys(data)) {
    const row = LayoutColorTable.find((r) => r.series === key);
    const list: unknown = (data as Record<string, unknown>)[key];
    if (!row || !Array.isArray(list)) continue;
    const ids = list
      .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
      .map(String);
    if (ids.length > 0) colourings.push({ ids, color: row.color });
  }
  return colourings;
}

/** The selection in the plan lookup's path: the ids joined by commas; empty when cleared. */
export function selectionText(ids: readonly unknown[]): string {
  return ids.map(String).join(',');
}

/** The plan card after a lookup, or null when the answer names no plan. */
export interface PlanCard {
  picture: string;
  /** The unit of the plan; absent when the answer named none. */
  buildingUnitId?: Id;
}

/**
 * Hands out one ticket per request and says whether an answer is still wanted: only the newest
 * ticket counts, so an answer that arrives after a newer tap (or after the screen was left) is
 * dropped.
 */
export class Latest {
  private current = 0;

  take(): number {
    return ++this.current;
  }

  /** Drops every ticket handed out so far. */
  drop(): void {
    this.current++;
  }

  holds(ticket: number): boolean {
    return ticket === this.current;
  }
}

/** The legend sits low, or raised while the first-person walk shows its own controls. */
export type LegendPlace = 'normal' | 'raised';
