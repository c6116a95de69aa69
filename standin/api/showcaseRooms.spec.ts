// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from '../server.ts';
import { FIXTURE_ROOMS } from './fixtures.ts';

let app: FastifyInstance;
let token = '';

async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  // Without a body the payload key is left out altogether. The HTTP status is dropped here, so
  // callers judge the outcome by returnCode or data.
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { token },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return res.json() as { returnCode: string; data: unknown };
}

beforeAll(async () => {
  app = await buildStandin();
});
afterAll(() => app.close());
beforeEach(async () => {
  // The /__standin routes lie outside the /api prefix that call() adds. Login follows the reset,
  // so the token comes from the state the spec runs on.
  await app.inject({ method: 'POST', url: '/__standin/reset' });
  token = (await app.inject({ method: 'GET', url: '/api/sso/visitorLogin' })).json().data;
});

describe('rooms of the showcase', () => {
  it('names a room record layout by letter, with its prices', async () => {
    const answer = await call(
      'POST',
      `/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${FIXTURE_ROOMS.promotional}`,
    );
    expect(answer.data).toMatchObject({ layoutName: 'B', monovalent: 1.55, activityUnitPrice: 1.5, floorage: 89 });
  });

  it('shows one room of an unknown status on the board of building 2', async () => {
    const answer = await call('POST', '/buildRoom/room/getHousingPinControl', { buildingId: 1 });
    const board = answer.data as Record<string, Array<{ id: number; roomStatus: number }>>;
    expect(Object.keys(board)).toEqual(['1', '2']);
    const statuses = new Set(
      Object.values(board)
        .flat()
        .map((r) => r.roomStatus),
    );
    // The set folds repeated statuses together. sort() compares as text, which equals numeric
    // order while the codes have one digit.
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 9]);
    expect(board['1'].find((r) => r.id === FIXTURE_ROOMS.unknownStatus)?.roomStatus).toBe(9);
  });

  it('lists the units for sale by series with the ids the plan lookup knows', async () => {
    const forSale = (await call('GET', '/buildRoom/room/getHousingComponentsForSale/1')).data as Record<
      string,
      string[]
    >;
    // Object.keys keeps the response's order for these names, so the order of the series is pinned
    // too.
    expect(Object.keys(forSale)).toEqual(['Arvena', 'Belcor', 'Cadrel']);
    const [first] = forSale.Belcor;
    const plan = await call('GET', `/buildRoom/room/getLayoutByElementId/${first}/1`);
    expect(plan.data).toMatchObject({ layoutName: 'Belcor', modelUrl: 'file/layout/belcor-plan.png' });
    // An empty id segment must not be answered with the success code.
    expect((await call('GET', '/buildRoom/room/getLayoutByElementId//1')).returnCode).not.toBe('10000000');
  });

  it('pages room selection over a pool of 2000 rooms until a reset', async () => {
    await app.inject({ method: 'POST', url: '/__standin/rooms', payload: { count: 2000 } });
    const page = async (n: number) =>
      (await call('POST', '/buildRoom/chooseRoom', { page: n, size: 100 })).data as {
        records: unknown[];
        pages: number;
        total: number;
      };
    // 2000 rooms at 100 a page give 20 pages, so even the last page is full.
    expect(await page(20)).toMatchObject({ pages: 20, total: 2000 });
    expect((await page(20)).records).toHaveLength(100);
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    token = (await app.inject({ method: 'GET', url: '/api/sso/visitorLogin' })).json().data;
    expect((await page(1)).total).toBeLessThan(2000);
    const refused = await app.inject({ method: 'POST', url: '/__standin/rooms', payload: { count: -1 } });
    expect(refused.statusCode).toBe(400);
  });
});
