// What the indoor roaming screen shows for its route, and where its own navigation leads.
import type { LocationQuery, RouteLocationNormalizedLoaded, RouteLocationRaw, RouteParamsRawGeneric } from 'vue-router';
import { FurnishedStyles, sceneSetOf } from '@/ui/panorama/sceneTable';
import type { FurnishedStyleKey, HouseIndex, RoamingSceneTable, SceneSet } from '@/ui/panorama/sceneTypes';

export interface RoamingView {
  house: HouseIndex;
  style: FurnishedStyleKey;
  set: SceneSet;
  /** The scene the viewer shows: always one of the set. */
  shownIndex: number;
  /** The scene the route names, or -1 when it names none (the strip then highlights nothing). */
  routeIndex: number;
}

const HOUSES: readonly string[] = ['0', '1', '2'];

function isFurnishedStyle(key: string): key is FurnishedStyleKey {
  return FurnishedStyles.some((s) => s.key === key);
}

/** The scene index a route text names in a set of `count` scenes, or -1. */
export function sceneIndexOf(text: unknown, count: number): number {
  if (typeof text !== 'string' && typeof text !== 'number') return -1;
  const value = String(text);
  if (!/^\d{1,4}$/.test(value)) return -1;
  const index = Number(value);
  return index < count ? index : -1;
}

/**
 * The set and scene for the route's house, style and scene texts. Anything outside the table falls
 * back (house "0", its first style, its first scene) so that openers sending "-1" still show a room.
 */
export function resolveRoamingView(
  table: RoamingSceneTable,
  id: unknown,
  sceneName: unknown,
  activeIndex: unknown,
): RoamingView {
  const house = (HOUSES.indexOf(String(id)) >= 0 ? Number(id) : 0) as HouseIndex;
  const style = routeStyle(sceneName) ?? FurnishedStyles[0].key;
  const set = sceneSetOf(table, house, style) as SceneSet;
  const routeIndex = sceneIndexOf(activeIndex, set.fileNames.length);
  return { house, style, set, shownIndex: Math.max(routeIndex, 0), routeIndex };
}

/** The route's style key when it is one of the furnished styles, else null. */
export function routeStyle(sceneName: unknown): FurnishedStyleKey | null {
  return typeof sceneName === 'string' && isFurnishedStyle(sceneName) ? sceneName : null;
}

const text = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
};

export interface JumpParams {
  id: string;
  sceneName: string;
  activeIndex: string;
}

/** Whether `jump` would land where the screen already is. */
export function isSameTarget(route: RouteLocationNormalizedLoaded, name: string, params: JumpParams): boolean {
  return (
    route.name === name &&
    text(route.params.id) === params.id &&
    text(route.params.sceneName) === params.sceneName &&
    text(route.params.activeIndex) === params.activeIndex
  );
}

/**
 * The replacement location of a scene or style change: the room (query `roomId`) or the layout and
 * unit ride along, the whole query unchanged. A unit not known keeps the current route's.
 */
export function jumpLocation(
  route: RouteLocationNormalizedLoaded,
  name: string,
  params: JumpParams,
  buildingUnitId: string | undefined,
): RouteLocationRaw {
  const query: LocationQuery = route.query;
  const all: RouteParamsRawGeneric = { ...params };
  const roomId = text(query.roomId);
  if (roomId !== undefined) {
    all.roomId = roomId;
  } else {
    const layoutId = text(query.layoutId);
    if (layoutId !== undefined) all.layoutId = layoutId;
    if (buildingUnitId !== undefined && buildingUnitId !== '') all.buildingUnitId = buildingUnitId;
  }
  if (all.buildingUnitId === undefined) {
    const unit = text(route.params.buildingUnitId);
    if (unit !== undefined) all.buildingUnitId = unit;
  }
  return { name, params: all, query };
}

/** The route's parameters with its in-memory ones, as a named navigation passes them on. */
export function currentParams(
  route: RouteLocationNormalizedLoaded,
  memory: Record<string, unknown>,
): RouteParamsRawGeneric {
  const params: RouteParamsRawGeneric = {};
  for (const [key, value] of Object.entries({ ...memory, ...route.params })) {
    if (typeof value === 'string' || typeof value === 'number') params[key] = value;
  }
  return params;
}

/** Where a marker of the viewer leads: the target scene of the same house and style. */
export function markerLocation(route: RouteLocationNormalizedLoaded, to: string): RouteLocationRaw {
  const params: RouteParamsRawGeneric = {
    id: text(route.params.id) ?? '',
    sceneName: text(route.params.sceneName) ?? '',
    activeIndex: to,
  };
  const unit = text(route.params.buildingUnitId);
  if (unit !== undefined) params.buildingUnitId = unit;
  return { name: 'doorModelFigure', params, query: route.query };
}
