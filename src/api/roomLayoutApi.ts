/*
 * Requests one room, or the layout details for a layout and building unit, through `apiClient`;
 * ids pass through `segment`, so a refused one rejects the promise.
 */
import { apiClient, request, segment } from './http';
import type { Id, LayoutDetail, RoomRecord } from './records';

/** The room without a signed-in customer. */
export const getlayoutAndRoomDataByRoomIdNoToken = async (roomId: Id) =>
  request<RoomRecord>(apiClient, {
    url: `/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${segment(roomId)}`,
    method: 'post',
  });

/**
 * The answer is a list even for one pair of ids, and may be empty.
 */
export const getLayoutCollectionVoByLayoutIdAndBuildingUnitId = async (layoutId: Id, buildingUnitId: Id) =>
  request<LayoutDetail[]>(apiClient, {
    url: `/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutIdAndBuildingUnitId/${segment(layoutId)}/${segment(buildingUnitId)}`,
    method: 'get',
  });
