// The favourites page: what a card shows and how a card follows the finger.
import type { CustomerCollection } from '@/api/customerApi';
import { cdnUrl } from '@/settings';
import { figure, hasPromotion } from '@/ui/roomPrice';

const shown = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';

export interface CollectCard {
  roomId: string | number;
  layoutId: string | number;
  picture: string;
  roomName: string;
  area: string;
  roomFlat: string;
  unitName: string;
  /** The promotional unit price when there is one. */
  activityPrice: string | null;
  price: string;
}

const promotion = (value: unknown): string | null => (hasPromotion(value) ? figure(value) : null);

export function collectCard(record: CustomerCollection): CollectCard {
  const path = shown(record.layoutImgUrl);
  return {
    roomId: record.roomId,
    layoutId: record.layoutId,
    picture: path ? cdnUrl(path) : '',
    roomName: shown(record.roomName),
    area: `面积:${shown(record.floorage)}m²`,
    roomFlat: shown(record.roomFlat),
    unitName: shown(record.buildingUnitName),
    activityPrice: promotion(record.activityUnitPrice),
    price: figure(record.monovalent),
  };
}

/** The cards of an answer's list, skipping entries that are no records. */
export function collectCards(list: readonly unknown[]): CollectCard[] {
  return list
    .filter((r): r is CustomerCollection => typeof r === 'object' && r !== null && 'roomId' in r)
    .map(collectCard);
}

/**
 * The card's offset after the finger moved from `lastX` to `x`: left only while it is not fully
 * open, right only while it is not closed, never beyond minus `width` or 0.
 */
export function swipeOffset(offset: number, lastX: number, x: number, width: number): number {
  const moved = offset + (x - lastX);
  if (x < lastX && offset > -width) return Math.max(moved, -width);
  if (x > lastX && offset < 0) return Math.min(moved, 0);
  return offset;
}

/**
 * One settling step after release, 1 px a frame: from half the button's width on it opens fully,
 * short of that it closes. null once it rests.
 */
export function settleStep(offset: number, width: number): number | null {
  if (offset <= -width / 2 && offset > -width) return Math.max(offset - 1, -width);
  if (offset > -width / 2 && offset < 0) return Math.min(offset + 1, 0);
  return null;
}
