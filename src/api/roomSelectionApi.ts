import { apiClient, request } from './http';
import type { ChooseRoomPage, ChooseRoomQuery, LayoutDetail } from './records';
// The records these requests answer, also under this module's name.
export type { ChooseRoomPage, ChooseRoomQuery } from './records';

// The same requests as the building module's, under this area's name too.
export { getAllLayoutList, getBuildingList } from './buildRoomApi';

export const getAllLayoutAndDataList = () =>
  request<LayoutDetail[]>(apiClient, { url: '/buildRoom/layout/getAllLayoutAndDataList', method: 'get' });

export const chooseRoom = (body: ChooseRoomQuery) =>
  request<ChooseRoomPage>(apiClient, { url: '/buildRoom/chooseRoom', method: 'post', data: body });
