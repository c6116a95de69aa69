// The sales-control board: the rooms of one building by unit, as tiles coloured by sales status.
import type { Id } from '@/api/records';
import { isRecord } from './fields';
import { shownText } from '@/ui/roomPrice';

export type TileKind = 'sale' | 'subscribed' | 'other';

export interface Tile {
  id: Id;
  layoutId: Id;
  kind: TileKind;
  roomName: string;
  floorage: string;
  habitableRoom: string;
}

export interface BoardUnit {
  name: string;
  hasRooms: boolean;
  tiles: Tile[];
}

/** The status as a number whatever type it came as; NaN for anything that is no whole number. */
export function statusNumber(status: unknown): number {
  if (typeof status === 'number') return Number.isInteger(status) ? status : NaN;
  if (typeof status === 'string' && /^\s*-?\d+\s*$/.test(status)) return Number(status);
  return NaN;
}

/** The tile a status gets: none for "not yet on sale" (0) and "sold" (3). */
export function tileKind(status: unknown): TileKind | null {
  const value = statusNumber(status);
  if (value === 0 || value === 3) return null;
  if (value === 1) return 'sale';
  if (value === 2) return 'subscribed';
  return 'other';
}

/**
 * The board's units in the map's order, each with its shown tiles; null when the answer holds no
 * map at all (the screen then shows its empty picture).
 */
export function boardUnits(data: unknown): BoardUnit[] | null {
  if (!isRecord(data)) return null;
  return Object.entries(data).map(([name, list]) => {
    const rooms = Array.isArray(list) ? list.filter(isRecord) : [];
    const tiles: Tile[] = [];
    for (const room of rooms) {
      const kind = tileKind(room.roomStatus);
      if (kind === null) continue;
      tiles.push({
        id: room.id as Id,
        layoutId: room.layoutId as Id,
        kind,
        roomName: shownText(room.roomName),
        floorage: shownText(room.floorage),
        habitableRoom: shownText(room.habitableRoom),
      });
    }
    return { name, hasRooms: tiles.length > 0, tiles };
  });
}

/** The board request's body for a building and a layout (0 is "全部"). */
export function boardQuery(buildingId: Id, layoutId: Id): { buildingId: Id; layoutId?: Id } {
  return layoutId === 0 || layoutId === '0' ? { buildingId } : { buildingId, layoutId };
}
