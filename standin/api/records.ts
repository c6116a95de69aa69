// The records as the backend sends them, built from the fixture world. Each is checked against the
// app's own record type, so that the two cannot drift apart unnoticed.
import type {
  BuildingUnit as BuildingUnitRecord,
  CustomerCollection,
  Layout,
  LayoutDetail,
  PinControlRoom,
  RoomCard,
  RoomRecord,
} from '../../src/api/records.ts';
import { type BuildingUnit, type LayoutSeries, type Room } from './fixtures.ts';
import type { Customer } from './sessions.ts';

/** The promotional price field, left out where a room has none (as the backend does). */
function promotion(room: Room): { activityUnitPrice?: number } {
  return room.activityUnitPrice === undefined ? {} : { activityUnitPrice: room.activityUnitPrice };
}

export function layoutDetail(layout: LayoutSeries, unit: BuildingUnit) {
  return {
    layoutId: layout.id,
    layoutName: layout.layoutName,
    buildingUnitId: unit.id,
    habitableRoom: layout.habitableRoom,
    area: layout.area,
    layoutAnalysis: layout.layoutAnalysis,
    layoutImgUrl: layout.layoutImgUrl,
    modelFileId: layout.modelFileId,
  } satisfies LayoutDetail;
}

export function layoutRecord(layout: LayoutSeries) {
  return {
    id: layout.id,
    layoutName: layout.layoutName,
    modelUrl: layout.modelUrl,
    modelFileId: layout.modelFileId,
  } satisfies Layout;
}

export function buildingUnitRecord(unit: BuildingUnit) {
  return {
    id: unit.id,
    buildingUnitName: unit.buildingUnitName,
    buildingName: unit.buildingName,
  } satisfies BuildingUnitRecord;
}

/** Room records name their layout by letter: A, B, C for the three series. */
const LAYOUT_LETTERS: Record<number, string> = { 2: 'A', 3: 'B', 4: 'C' };

export function roomRecord(room: Room, customer?: Customer) {
  const favourite = customer?.favourites.find((f) => f.roomId === room.id);
  return {
    id: room.id,
    roomName: room.roomName,
    habitableRoom: room.layout.habitableRoom,
    floorage: room.floorage,
    monovalent: room.monovalent,
    ...promotion(room),
    layoutName: LAYOUT_LETTERS[room.layout.id] ?? room.layout.layoutName,
    layoutId: room.layout.id,
    buildingUnitId: room.buildingUnitId,
    layoutImgUrl: room.layout.layoutImgUrl,
    layoutAnalysis: room.layout.layoutAnalysis,
    ...(favourite ? { collectionId: favourite.collectionId } : {}),
  } satisfies RoomRecord;
}

export function roomCard(room: Room) {
  return {
    roomId: room.id,
    layoutId: room.layout.id,
    roomName: room.roomName,
    floorage: room.floorage,
    roomFlat: room.layout.roomFlat,
    monovalent: room.monovalent,
    ...promotion(room),
    layoutImgUrl: room.layout.layoutImgUrl,
  } satisfies RoomCard;
}

export function collectionRecord(room: Room, collectionId: number) {
  return {
    id: collectionId,
    collectionType: 1,
    ...roomCard(room),
    buildingUnitName: room.buildingUnitName,
  } satisfies CustomerCollection;
}

export function pinControlRoom(room: Room) {
  return {
    id: room.id,
    layoutId: room.layout.id,
    roomName: room.roomName,
    floorage: room.floorage,
    habitableRoom: room.layout.habitableRoom,
    roomStatus: room.roomStatus,
  } satisfies PinControlRoom;
}
