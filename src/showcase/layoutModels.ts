// What the layout screens read from their routes and where their taps lead.
import type { LocationQuery } from 'vue-router';
import { okList } from '@/api/http';
import type { Answer, Id, Layout } from '@/api/records';
import type { BoundingBox, Point3 } from '@/platform/bim/types';
import { houseOfLayoutName, LayoutHouseIndex } from '@/ui/panorama/sceneTable';
import { CARD_ORDER, readLayoutRouteFields, writeLayoutRouteData } from '@/core/layoutRouteData';
import { roamingUnit } from './fields';
import { MiniRoomMarkerTable, RoomMarkerTable, type MiniRoomMarker, type RoomMarker } from './bimMarkerTables';

/** The style every model screen opens the roaming in. */
export const ROAMING_STYLE = 'chinese_house';

/** A query value as one text, or undefined. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The records of a successful list answer, without entries that are no record. */
export function recordsOf<T extends object>(answer: Answer<unknown[]>): T[] {
  return (okList(answer) ?? []).filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The first record of a successful list answer, or null. */
export const firstOf = <T extends object>(answer: Answer<unknown[]>): T | null => recordsOf<T>(answer)[0] ?? null;

/** Route data of a layout screen: what the `layoutdata` text holds, each field only when usable. */
export interface LayoutRoute {
  layoutId?: Id;
  buildingUnitId?: Id;
  layoutName: string;
}

/** Reads a `layoutdata` text in any key order; a record keeps the fields it has. */
export function parseLayoutData(text: unknown): LayoutRoute | null {
  return readLayoutRouteFields(text);
}

/** The `layoutdata` text passed on to another layout screen, in the fixed key order. */
export function layoutDataText(route: LayoutRoute): string {
  return writeLayoutRouteData(route, CARD_ORDER);
}

/** A layout name without the "户型" the tab titles add. */
export const bareLayoutName = (name: string): string => name.trim().replace(/户型$/, '');

/** The heading of a layout: its bare name followed by "户型" once. */
export const layoutTitle = (name: string): string => (name.trim() === '' ? '' : `${bareLayoutName(name)}户型`);

/**
 * The box a marker tap frames: per axis the smaller and the larger of position × 1.1 and
 * position ÷ 1.1, so a negative coordinate never turns the box inside out.
 */
export function zoomBoxOf(position: Point3): BoundingBox {
  const axis = (v: number) => [Math.min(v * 1.1, v / 1.1), Math.max(v * 1.1, v / 1.1)] as const;
  const [x0, x1] = axis(position.x);
  const [y0, y1] = axis(position.y);
  const [z0, z1] = axis(position.z);
  return { min: { x: x0, y: y0, z: z0 }, max: { x: x1, y: y1, z: z1 } };
}

/** The small model's room markers of a layout, none for a name that names no series. */
export function miniMarkersOf(layoutName: unknown): readonly MiniRoomMarker[] {
  const house = houseOfLayoutName(layoutName);
  if (house === -1) return [];
  const letter = LayoutHouseIndex[house].letter as keyof typeof MiniRoomMarkerTable;
  return MiniRoomMarkerTable[letter] ?? [];
}

/** The landscape models' room markers of the first name that names a series. */
export function roomMarkersOf(...names: unknown[]): readonly RoomMarker[] {
  for (const name of names) {
    const house = houseOfLayoutName(name);
    if (house !== -1) return RoomMarkerTable[house];
  }
  return [];
}

const segment = (value: Id | undefined): string => encodeURIComponent(String(value));

/** The roaming path at a scene of a house: "/doorModelFigure/house/chinese_house/scene/unit?layoutId=". */
export function roamingPath(house: number, scene: number, buildingUnitId: Id | undefined, layoutId: Id | undefined) {
  return (
    `/doorModelFigure/${segment(house)}/${ROAMING_STYLE}/${segment(scene)}/${encodeURIComponent(roamingUnit(buildingUnitId))}` +
    `?layoutId=${segment(layoutId)}`
  );
}

/** The plan picture of a layout among a unit's layouts: the last whose name matches; undefined for none. */
export function planOf(layouts: readonly Layout[], layoutName: string): string | undefined {
  const name = bareLayoutName(layoutName);
  let found: string | undefined;
  for (const layout of layouts) {
    if (bareLayoutName(layout.layoutName ?? '') === name && typeof layout.modelUrl === 'string')
      found = layout.modelUrl;
  }
  return found;
}
