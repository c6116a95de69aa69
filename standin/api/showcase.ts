// The development's buildings, units, layouts, rooms, models and surroundings.
import { ok } from '../http.ts';
import { type Api, bodyOf, type Fields, idOf, paramsOf, refuse } from './answers.ts';
import {
  buildings,
  layouts,
  linearSystemsOf,
  modelFileIds,
  pipelineDrawings,
  property,
  regionalIntro,
  regionalValues,
  type Room,
  roomById,
  rooms,
  sandTableElementId,
  units,
  viewTokenFor,
} from './fixtures.ts';
import type { ChooseRoomPage, HousingPinControlMap, LayoutPipelineDrawing } from '../../src/api/records.ts';
import { buildingUnitRecord, layoutDetail, layoutRecord, pinControlRoom, roomCard, roomRecord } from './records.ts';
import { roomsToChoose } from './roomPool.ts';

/**
 * These lookups are built once, when the module loads, and are keyed by number. Ids from a request
 * must go through `idOf` first, or a text id would never match.
 */
const unitById = new Map(units.map((u) => [u.id, u]));
const layoutById = new Map(layouts.map((l) => [l.id, l]));
const buildingById = new Map(buildings.map((b) => [b.id, b]));

// Every unit holds rooms of all three series.
const detailsOf = (layoutId: number, unitId?: number) => {
  // An unknown layout gives an empty list, and so does an unknown unit, since the filter then
  // keeps nothing. Without a unit id, the layout is listed once for every unit.
  const layout = layoutById.get(layoutId);
  if (!layout) return [];
  const chosen = unitId === undefined ? units : units.filter((u) => u.id === unitId);
  return chosen.map((u) => layoutDetail(layout, u));
};

/**
 * A price of 0 counts as no promotion, just like a missing one.
 */
const promotional = (room: Room): number | undefined => (room.activityUnitPrice ? room.activityUnitPrice : undefined);
/**
 * Rounded to a whole number before it is compared with an interval: 1.5 for 89 gives 133.5, which
 * becomes 134.
 */
const total = (unitPrice: number, room: Room): number => Math.round(unitPrice * room.floorage);

/**
 * The bounds come straight from the request body and may be numbers, texts or missing, so `within`
 * converts them. The spelling `benginNumDouble` is part of the request format.
 */
interface Interval {
  benginNumDouble: unknown;
  endNumDouble: unknown;
}

/** True when the value lies in one of the intervals (lower bound included, "" an open upper end). */
function within(value: number | undefined, intervals: unknown): boolean {
  // No intervals means no restriction. This has to come before the check for a missing value, or
  // rooms without a promotion would drop out of every search.
  if (!Array.isArray(intervals) || intervals.length === 0) return true;
  if (value === undefined) return false;
  // One matching interval is enough. A missing lower bound counts as 0. A bound that is not a
  // number becomes NaN, which fails the comparison, so that interval matches nothing. With the
  // upper bound excluded, neighbouring intervals such as 2 to 2.5 and 2.5 to 3 never share a room.
  return (intervals as Interval[]).some((i) => {
    const low = Number(i?.benginNumDouble ?? 0);
    const high = i?.endNumDouble === '' || i?.endNumDouble == null ? Infinity : Number(i.endNumDouble);
    return value >= low && value < high;
  });
}

/**
 * Undefined stands for "no filter", so an empty selection lets every room through instead of none.
 */
const idList = (list: unknown): Set<number> | undefined =>
  Array.isArray(list) && list.length > 0 ? new Set(list.map(idOf)) : undefined;

/** Rooms on sale that match a room-selection query, in id order. */
export function chooseRooms(query: Fields): Room[] {
  const buildingIds = idList(query.buildingIdList);
  const layoutIds = idList(query.layoutIdList);
  // The source may be the test pool instead of the fixture rooms. `filter` keeps its order, which
  // paging relies on.
  return roomsToChoose().filter((room) => {
    const promo = promotional(room);
    // Conditions of different kinds must all hold. Both promotional intervals receive undefined
    // for a room without a promotion, so setting either of them excludes such rooms even when
    // `preferential` is not 1.
    return (
      room.roomStatus === 1 &&
      (!buildingIds || buildingIds.has(room.buildingId)) &&
      (!layoutIds || layoutIds.has(room.layout.id)) &&
      (Number(query.preferential) !== 1 || promo !== undefined) &&
      within(room.floorage, query.floorageNumericalIntervalList) &&
      within(room.monovalent, query.monovalentNumericalIntervalList) &&
      within(promo, query.activityUnitPriceNumericalIntervalList) &&
      within(total(room.monovalent, room), query.totalPriceNumericalIntervalList) &&
      within(promo === undefined ? undefined : total(promo, room), query.activityTotalPriceNumericalIntervalList)
    );
  });
}

export function registerShowcaseRoutes(api: Api): void {
  api.visitor('GET', '/buildRoom/building/getBuildingList', () => ok(buildings));

  api.visitor('POST', '/buildRoom/buildingUnit/getBuildingUnitList', (req) => {
    const buildingId = idOf(bodyOf(req).buildingId);
    return ok(units.filter((u) => u.buildingId === buildingId).map(buildingUnitRecord));
  });

  api.visitor('GET', '/buildRoom/layout/getAllLayoutList', () =>
    ok(layouts.map(({ id, layoutName }) => ({ id, layoutName }))),
  );

  // Gives one entry per series, each shown with the first unit, rather than one for every pair of
  // series and unit.
  api.visitor('GET', '/buildRoom/layout/getAllLayoutAndDataList', () =>
    ok(layouts.map((l) => layoutDetail(l, units[0]))),
  );

  api.visitor('POST', '/buildRoom/layout/getLayoutList', (req) => {
    const { buildingUnitId, layoutName } = bodyOf(req);
    // An unknown unit is answered with success and an empty list. A known one does not narrow the
    // result, as every unit has all series.
    if (!unitById.has(idOf(buildingUnitId))) return ok([]);
    const list = layoutName === undefined ? layouts : layouts.filter((l) => l.layoutName === layoutName);
    return ok(list.map(layoutRecord));
  });

  api.visitor('POST', '/buildRoom/room/getHousingPinControl', (req) => {
    const body = bodyOf(req);
    const buildingId = idOf(body.buildingId);
    if (!buildingById.has(buildingId)) return refuse('楼栋不存在');
    // 0 stands for "all layouts" and switches off the layout test in the filter below.
    const layoutId = body.layoutId === undefined ? 0 : idOf(body.layoutId);
    const board: HousingPinControlMap = {};
    // Units without a matching room keep their key with an empty list. Rooms of every status are
    // included, as each record carries its `roomStatus`.
    for (const unit of units.filter((u) => u.buildingId === buildingId)) {
      board[unit.buildingUnitName] = rooms
        .filter((r) => r.buildingUnitId === unit.id && (!layoutId || r.layout.id === layoutId))
        .map(pinControlRoom);
    }
    return ok(board);
  });

  api.visitor('POST', '/buildRoom/room/getlayoutAndRoomDataByRoomId/:roomId', (req, caller) => {
    const room = roomById.get(idOf(paramsOf(req).roomId));
    if (!room) return refuse('房间不存在');
    // Visitors may read the room too, but only a customer's favourites can add a `collectionId`.
    return ok(roomRecord(room, caller.kind === 'customer' ? caller.customer : undefined));
  });

  api.open('POST', '/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/:roomId', (req) => {
    const room = roomById.get(idOf(paramsOf(req).roomId));
    return room ? ok(roomRecord(room)) : refuse('房间不存在');
  });

  // Both paths share one handler, and both narrow by unit despite the shorter name of the first.
  for (const path of [
    '/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/:layoutId/:unitId',
    '/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutIdAndBuildingUnitId/:layoutId/:unitId',
  ]) {
    api.visitor('GET', path, (req) => {
      const { layoutId, unitId } = paramsOf(req);
      return ok(detailsOf(idOf(layoutId), idOf(unitId)));
    });
  }

  api.visitor('POST', '/buildRoom/layoutDescription/queryDescriptionByLayoutId', (req) => {
    const { layoutId, buildingUnitId } = bodyOf(req);
    return ok(detailsOf(idOf(layoutId), buildingUnitId === undefined ? undefined : idOf(buildingUnitId)));
  });

  api.visitor('POST', '/buildRoom/buildingUnit/getBuildingUnitGroupByLayoutId/:layoutId', (req) => {
    // The layout id is only checked for existence. The answer is the same for every known layout:
    // one inner list of units per building, in building order.
    if (!layoutById.has(idOf(paramsOf(req).layoutId))) return ok([]);
    return ok(buildings.map((b) => units.filter((u) => u.buildingId === b.id).map(buildingUnitRecord)));
  });

  api.visitor('GET', '/buildRoom/bimface/getViewTokenByFileId/:fileId', (req) => {
    // File ids such as 1882986594641888 have 16 digits but lie below 2^53, so they stay exact as
    // numbers.
    const fileId = idOf(paramsOf(req).fileId);
    return modelFileIds.has(fileId) ? ok(viewTokenFor(fileId)) : refuse('模型文件不存在');
  });

  api.visitor('POST', '/buildRoom/building/queryBuildingList', (req) => {
    const elementId = String(bodyOf(req).elementId ?? '');
    return ok(buildings.filter((b) => sandTableElementId(b) === elementId));
  });

  api.visitor('GET', '/buildRoom/property/getProperty/:id', (req) =>
    idOf(paramsOf(req).id) === 1 ? ok(property) : refuse('楼盘不存在'),
  );

  api.visitor('GET', '/buildRoom/linearSystem/getLinearSystemListByFileId/:fileId', (req) => {
    const systems = linearSystemsOf(idOf(paramsOf(req).fileId));
    // An empty list is truthy and would be sent as success; only a missing result is refused.
    return systems ? ok(systems) : refuse('管线图不存在');
  });

  api.visitor('POST', '/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/:layoutId', (req) => {
    const layoutId = idOf(paramsOf(req).layoutId);
    return ok(
      pipelineDrawings
        .filter((d) => d.layoutId === layoutId)
        .map(({ layoutPipelineDrawingName, layoutPipelineDrawingFileId }): LayoutPipelineDrawing => ({
          layoutPipelineDrawingName,
          layoutPipelineDrawingFileId,
        })),
    );
  });

  api.visitor('POST', '/buildRoom/chooseRoom', (req) => {
    const query = bodyOf(req);
    // A missing or zero size falls back to 100, and anything below 1 is raised to 1, so the
    // division for `pages` is never by zero. Page 2 of size 100 takes positions 100 to 199; a page
    // past the end has no records but still reports the full total.
    const size = Math.max(1, idOf(query.size) || 100);
    const page = Math.max(1, idOf(query.page) || 1);
    const found = chooseRooms(query);
    return ok({
      records: found.slice((page - 1) * size, page * size).map(roomCard),
      pages: Math.ceil(found.length / size),
      total: found.length,
    } satisfies ChooseRoomPage);
  });

  api.visitor('GET', '/buildRoom/room/getHousingComponentsForSale/:buildingId', (req) => {
    const buildingId = idOf(paramsOf(req).buildingId);
    const forSale: Record<string, string[]> = {};
    // Every series gets a key, even when nothing is for sale, so an unknown building yields empty
    // lists and no refusal.
    for (const layout of layouts) {
      forSale[layout.layoutName] = rooms
        .filter((r) => r.buildingId === buildingId && r.layout.id === layout.id && r.roomStatus === 1)
        .map((r) => r.elementId);
    }
    return ok(forSale);
  });

  // The selection may be empty ("getLayoutByElementId//5"), so the two segments are split here.
  api.visitor('GET', '/buildRoom/room/getLayoutByElementId/*', (req) => {
    const rest = paramsOf(req)['*'] ?? '';
    // The last slash separates the building: "room_2132,room_2111/1" gives the selection
    // "room_2132,room_2111" and building 1. Without a slash, `cut` is -1 and the whole text is
    // read as the building id.
    const cut = rest.lastIndexOf('/');
    const selection = cut < 0 ? '' : rest.slice(0, cut);
    const buildingId = idOf(rest.slice(cut + 1));
    // Only the first selected element decides, and it must lie in the given building; the others
    // are ignored.
    const first = selection.split(',')[0];
    const room = rooms.find((r) => r.elementId === first && r.buildingId === buildingId);
    if (!room) return refuse('未找到户型');
    return ok({
      modelUrl: room.layout.modelUrl,
      layoutName: room.layout.layoutName,
      buildingUnitId: room.buildingUnitId,
    });
  });

  api.visitor('GET', '/buildRoom/regionalValueIntro/getRegionalValueIntro/:id', (req) =>
    idOf(paramsOf(req).id) === 1 ? ok({ intro: regionalIntro }) : refuse('区域简介不存在'),
  );

  api.visitor('POST', '/buildRoom/regionalValue/getRegionalValueList', (req) => {
    const type = String(bodyOf(req).type ?? '');
    // An unknown type is answered with success and an empty list.
    return ok(regionalValues[type] ?? []);
  });
}
