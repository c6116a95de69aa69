import { apiClient, request, segment } from './http';
import type { Building, BuildingUnit, HousingPinControlMap, Id, Layout, RoomRecord } from './records';
// The records these requests answer, also under this module's name.
export type { HousingPinControlMap } from './records';

export const getBuildingList = () =>
  request<Building[]>(apiClient, { url: '/buildRoom/building/getBuildingList', method: 'get' });

export const getBuildingUnitList = (body: { buildingId: Id }) =>
  request<BuildingUnit[]>(apiClient, {
    url: '/buildRoom/buildingUnit/getBuildingUnitList',
    method: 'post',
    data: body,
  });

/** Fills `id` and `layoutName` only. */
export const getAllLayoutList = () =>
  request<Layout[]>(apiClient, { url: '/buildRoom/layout/getAllLayoutList', method: 'get' });

/** Rooms of a building by unit, with their sales states. */

export const getHousingPinControl = (body: { buildingId: Id; layoutId?: Id }) =>
  request<HousingPinControlMap>(apiClient, { url: '/buildRoom/room/getHousingPinControl', method: 'post', data: body });

export const getlayoutAndRoomDataByRoomId = async (roomId: Id) =>
  request<RoomRecord>(apiClient, {
    url: `/buildRoom/room/getlayoutAndRoomDataByRoomId/${segment(roomId)}`,
    method: 'post',
  });
