// Room details: what the page shows of a room record and where its magnifier leads.
import type { RouteLocationRaw } from 'vue-router';
import type { Id, RoomRecord } from '@/api/records';
import { cdnUrl } from '@/settings';
import { figure, hasPromotion, shownText, totalInWan } from '@/ui/roomPrice';

/** Room records name their layout by letter; the letter's position is the sample home's house. */
const LETTERS = ['A', 'B', 'C'] as const;

/** The house ("0", "1", "2") of a layout letter, or null for any other name. */
export function houseOfLetter(layoutName: unknown): string | null {
  const index = LETTERS.indexOf(layoutName as (typeof LETTERS)[number]);
  return index < 0 ? null : String(index);
}

export interface RoomView {
  id: Id;
  roomName: string;
  habitableRoom: string;
  floorage: string;
  monovalent: string;
  /** The promotional unit price, or null when there is none. */
  activityUnitPrice: string | null;
  /** The total in whole 万, or "" when a figure is missing. */
  total: string;
  layoutName: string;
  picture: string;
  layoutAnalysis: string;
  favourite: boolean;
}

/** The room as the page shows it; no text is ever "undefined" or "NaN". */
export function roomView(record: RoomRecord): RoomView {
  const promotion = hasPromotion(record.activityUnitPrice);
  const total = totalInWan(record.monovalent, record.activityUnitPrice, record.floorage);
  const path = shownText(record.layoutImgUrl);
  const collection = record.collectionId;
  return {
    id: record.id,
    roomName: shownText(record.roomName),
    habitableRoom: shownText(record.habitableRoom),
    floorage: figure(record.floorage),
    monovalent: figure(record.monovalent),
    activityUnitPrice: promotion ? figure(record.activityUnitPrice) : null,
    total: total === null ? '' : String(total),
    layoutName: shownText(record.layoutName),
    picture: path === '' ? '' : cdnUrl(path),
    layoutAnalysis: shownText(record.layoutAnalysis),
    favourite: collection !== undefined && collection !== null && collection !== '',
  };
}

/**
 * The full-screen roaming of the room's house: no unit, scene "-1" (the roaming shows the house's
 * first room), and the layout and room in the query.
 */
export function magnifierLocation(layoutName: string, layoutId: string, roomId: string): RouteLocationRaw {
  return {
    name: 'doorModelFigure',
    params: { id: houseOfLetter(layoutName) ?? '-1', sceneName: 'chinese_house', activeIndex: '-1', roomId },
    query: { layoutId, roomId },
  };
}
