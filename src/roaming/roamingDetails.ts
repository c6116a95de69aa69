// The layout details that the indoor roaming screen shows in its panel.
import type { LocationQuery } from 'vue-router';
import { getLayoutCollectionVoByLayoutId, queryDescriptionByLayoutId } from '@/api/layoutApi';
import { getlayoutAndRoomDataByRoomId } from '@/api/buildRoomApi';
import { okList, okRecord } from '@/api/http';
import type { Id, LayoutDetail, RoomRecord } from '@/api/records';
import { ROAMING_ORDER, writeLayoutRouteData } from '@/core/layoutRouteData';

/** What the panel and "3D户型图" read of a room record or a layout detail. */
export interface RoomInfo {
  layoutName: string;
  habitableRoom: string;
  floorage: number | string;
  layoutAnalysis: string;
  layoutId: Id;
  buildingUnitId: Id;
}

export type DetailsRequest =
  | { kind: 'room'; roomId: string }
  | { kind: 'description'; layoutId: string }
  | { kind: 'collection'; layoutId: string; buildingUnitId: string };

const queryText = (query: LocationQuery, key: string): string | undefined => {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

/** Which request feeds the panel: the room, the layout alone (unit "undefined"), the layout and unit, or none. */
export function detailsRequestOf(query: LocationQuery, buildingUnitId: string | undefined): DetailsRequest | null {
  const roomId = queryText(query, 'roomId');
  if (roomId !== undefined) return { kind: 'room', roomId };
  const layoutId = queryText(query, 'layoutId');
  if (layoutId === undefined) return null;
  if (buildingUnitId === 'undefined') return { kind: 'description', layoutId };
  if (buildingUnitId !== undefined && buildingUnitId !== '') return { kind: 'collection', layoutId, buildingUnitId };
  return null;
}

function fromLayout(list: LayoutDetail[] | null): RoomInfo | null {
  const first = list?.[0];
  return first ? { ...first, floorage: first.area } : null;
}

function fromRoom(record: RoomRecord | null): RoomInfo | null {
  return record;
}

/** The record of a successful answer, or null (another code, an empty list, a withheld answer). */
export async function fetchRoomInfo(request: DetailsRequest): Promise<RoomInfo | null> {
  switch (request.kind) {
    case 'room':
      return fromRoom(okRecord(await getlayoutAndRoomDataByRoomId(request.roomId)));
    case 'description':
      return fromLayout(okList(await queryDescriptionByLayoutId({ layoutId: request.layoutId })));
    case 'collection':
      return fromLayout(okList(await getLayoutCollectionVoByLayoutId(request.layoutId, request.buildingUnitId)));
  }
}

/** The `layoutdata` text of the layout model screen, fields in their fixed order. */
export function layoutDataOf(info: RoomInfo): string {
  return writeLayoutRouteData(info, ROAMING_ORDER);
}
