/*
 * Follows the panel's data through its two stages: `detailsRequestOf` turns query and unit into a
 * request, and `fetchRoomInfo` turns that request into a record or null. Spies replace the API
 * functions, while the answer checks from `@/api/http` run for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailsRequestOf, fetchRoomInfo, layoutDataOf } from './roamingDetails';
import * as layoutApi from '@/api/layoutApi';
import * as buildRoomApi from '@/api/buildRoomApi';
import type { LayoutDetail } from '@/api/records';

describe('detailsRequestOf', () => {
  // The text "undefined" asks for the layout alone, but a missing or empty unit gives null. An
  // empty `roomId` counts as absent, so the last row goes on to look for a layout and finds none.
  it.each([
    [{ roomId: '41', layoutId: '2' }, '12', { kind: 'room', roomId: '41' }],
    [{ roomId: '41' }, undefined, { kind: 'room', roomId: '41' }],
    [{ layoutId: '3' }, 'undefined', { kind: 'description', layoutId: '3' }],
    [{ layoutId: '3' }, '12', { kind: 'collection', layoutId: '3', buildingUnitId: '12' }],
    [{ layoutId: '3' }, undefined, null],
    [{ layoutId: '3' }, '', null],
    [{}, '12', null],
    [{ roomId: '' }, '12', null],
  ])('query %o with unit %s asks %o', (query, unit, request) => {
    expect(detailsRequestOf(query, unit)).toEqual(request);
  });
});

describe('fetchRoomInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  const detail: LayoutDetail = {
    layoutId: 3,
    layoutName: 'Belcor',
    buildingUnitId: 12,
    habitableRoom: '三室两厅',
    area: 118,
    layoutAnalysis: '南北通透',
    layoutImgUrl: 'a.png',
    modelFileId: 1,
  };

  it.each([
    [
      { returnCode: '10000000', returnMsg: '', data: [detail] },
      { ...detail, floorage: 118 },
    ],
    [{ returnCode: '10000000', returnMsg: '', data: [] }, null],
    [{ returnCode: '20000001', returnMsg: 'no', data: [detail] }, null],
    [false, null],
  ] as const)('a layout answer %o gives %o', async (answer, info) => {
    // Both layout requests share one conversion, so the same answer must give the same result
    // through either.
    vi.spyOn(layoutApi, 'getLayoutCollectionVoByLayoutId').mockResolvedValue(answer as never);
    vi.spyOn(layoutApi, 'queryDescriptionByLayoutId').mockResolvedValue(answer as never);
    expect(await fetchRoomInfo({ kind: 'collection', layoutId: '3', buildingUnitId: '12' })).toEqual(info);
    expect(await fetchRoomInfo({ kind: 'description', layoutId: '3' })).toEqual(info);
    expect(layoutApi.queryDescriptionByLayoutId).toHaveBeenCalledWith({ layoutId: '3' });
  });

  it('takes the room record as it is', async () => {
    // `floorage` (96) differs from `area` (118), so copying the area over it, as the layout path
    // does, would fail here.
    const room = { ...detail, id: 41, roomName: '1-101', floorage: 96, monovalent: 2.1 };
    vi.spyOn(buildRoomApi, 'getlayoutAndRoomDataByRoomId').mockResolvedValue({
      returnCode: '10000000',
      returnMsg: '',
      data: room,
    } as never);
    expect(await fetchRoomInfo({ kind: 'room', roomId: '41' })).toEqual(room);
  });

  it('writes the layout route data in its fixed order', () => {
    // Compared as text because key order matters: `detail` declares `layoutId` before
    // `layoutName`, yet the name must come out first.
    expect(layoutDataOf({ ...detail, floorage: 118 })).toBe('{"layoutName":"Belcor","layoutId":3,"buildingUnitId":12}');
  });
});
