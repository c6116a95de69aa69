/*
 * Checks what the request functions hand to axios, without a network. A fake adapter takes the
 * place of the real one on both clients, records each final config in `sent` and answers with an
 * empty success envelope. The cases then read the address, body, query and headers from that
 * record. Path ids get the closest look, since they come from data and must stay within one
 * segment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { apiClient, fileServiceClient, PathSegmentError } from './http';
import { delCustomerCollectionByRoomId, uploadFile } from './customerApi';
import {
  getLayoutCollectionVoByLayoutId,
  getLayoutList,
  getLayoutPipelineDrawingList,
  getViewTokenByFileId,
} from './layoutApi';
import { getlayoutAndRoomDataByRoomId } from './buildRoomApi';

const sent: InternalAxiosRequestConfig[] = [];
/**
 * An adapter is the last stage in axios, so the config seen here has its body and headers already
 * prepared.
 */
const fake: AxiosAdapter = async (config) => {
  sent.push(config);
  return {
    data: { returnCode: '10000000', returnMsg: '', data: null },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  };
};

/**
 * Joins base address, path and query as axios would; used for configs of `apiClient`.
 */
function fullUrl(config: InternalAxiosRequestConfig): string {
  return apiClient.getUri(config);
}

describe('request catalogue', () => {
  // Read while the cases are being collected, before any hook runs, so these are the original
  // adapters to put back.
  const adapters = [apiClient.defaults.adapter, fileServiceClient.defaults.adapter];
  beforeEach(() => {
    // Empties the array in place, because `fake` keeps pushing to this same one.
    sent.length = 0;
    apiClient.defaults.adapter = fake;
    fileServiceClient.defaults.adapter = fake;
  });
  afterEach(() => {
    apiClient.defaults.adapter = adapters[0];
    fileServiceClient.defaults.adapter = adapters[1];
  });

  it.each([
    ['getLayoutList', () => getLayoutList({ buildingUnitId: 1 }), '/api/buildRoom/layout/getLayoutList'],
    [
      'getLayoutPipelineDrawingList',
      () => getLayoutPipelineDrawingList(3),
      '/api/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/3',
    ],
  ])('%s reaches its address as if its path began with a slash', async (_name, call, url) => {
    await call();
    expect(fullUrl(sent[0])).toBe(url);
  });

  // Unencoded, the first id would start a query at its question mark, and the second would climb
  // out of the room path.
  it.each([
    ['12?x=1', '/api/buildRoom/room/getlayoutAndRoomDataByRoomId/12%3Fx%3D1'],
    ['../../sso/visitorLogin', '/api/buildRoom/room/getlayoutAndRoomDataByRoomId/..%2F..%2Fsso%2FvisitorLogin'],
  ])('keeps the path id %s inside its segment', async (id, url) => {
    await getlayoutAndRoomDataByRoomId(id);
    expect(fullUrl(sent[0])).toBe(url);
  });

  it('sends the removed favourites as a JSON list with the type in the query', async () => {
    await delCustomerCollectionByRoomId([7], { type: 1 });
    // The body is already serialised when it reaches the adapter, hence the parsing.
    expect(JSON.parse(String(sent[0].data))).toEqual([7]);
    expect(sent[0].params).toEqual({ type: 1 });
    expect(sent[0].method).toBe('post');
  });

  it('uploads to the file service and leaves the multipart header to the client', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    form.append('filePath', 'null');
    const answer = await uploadFile(form);
    expect(sent[0].baseURL).toBe('/fileservice');
    expect(sent[0].data).toBe(form);
    // A bare multipart type without a boundary could not be parsed by the server, so the header
    // must not end there.
    expect(String(sent[0].headers.get('Content-Type') ?? '')).not.toMatch(/multipart\/form-data$/);
    // The caller receives the envelope itself, not the axios response around it.
    expect(answer).toEqual({ returnCode: '10000000', returnMsg: '', data: null });
  });

  it('encodes a file id into the view-token path', async () => {
    await getViewTokenByFileId('1882986/594#641?888');
    expect(fullUrl(sent[0])).toBe('/api/buildRoom/bimface/getViewTokenByFileId/1882986%2F594%23641%3F888');
  });

  // Percent-encoding leaves dots as they are, so a dot segment cannot be made harmless by encoding
  // and is rejected.
  it.each(['..', '.', '%2e%2e'])('refuses the path id %s before anything is sent', async (id) => {
    await expect(getlayoutAndRoomDataByRoomId(id)).rejects.toBeInstanceOf(PathSegmentError);
    await expect(getLayoutCollectionVoByLayoutId(3, id)).rejects.toBeInstanceOf(PathSegmentError);
    // The id is checked while the address is being built, so the adapter is not reached.
    expect(sent).toEqual([]);
  });
});
