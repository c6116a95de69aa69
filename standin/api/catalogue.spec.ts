// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from '../server.ts';
import { FIXTURE_ROOMS, fixtureCustomer } from './fixtures.ts';
import { DEV_SMS_CODE } from './sessions.ts';

/**
 * Shared by all tests here with no reset in between, so a change made by one catalogue row, such
 * as an added favourite, is still there for the rows after it.
 */
let app: FastifyInstance;
/**
 * A customer's token, which suits the whole catalogue: customer routes require one, visitor routes
 * accept one, and open routes ignore it.
 */
let token: string;

/**
 * The default for `auth` is evaluated at each call, so it picks up the token that `beforeAll`
 * stores later. Passing undefined also selects that default; a request without a token must pass
 * "" instead. Paths are given without the "/api" prefix, which is added here.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, auth = token) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: auth ? { token: auth } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  // The cast is not checked at run time. `data` remains `unknown`, and tests that look inside it
  // cast it again.
  return res.json() as { returnCode: string; data: unknown };
}

beforeAll(async () => {
  app = await buildStandin();
  // Logs in straight away with the fixed development code, without asking for an SMS first.
  const login = await app.inject({
    method: 'POST',
    url: '/api/sso/loginPhone',
    payload: { phone: fixtureCustomer.phoneNum, str: DEV_SMS_CODE },
  });
  // If the login were refused, there would be no `refreshToken` to read, and the setup would fail
  // before any test ran.
  token = login.json().data.refreshToken;
});
afterAll(() => app.close());

// Every request the app makes, with the method and path it uses; each must be answered.
const catalogue: Array<[string, 'GET' | 'POST', string, unknown?]> = [
  ['sendSmsCode', 'POST', '/sso/CustomerInfosendSms?phone=13800000001'],
  ['getBaseByItemKey', 'GET', '/sso/getBaseByItemKey?itemKey=wx_base'],
  ['getWechatParam', 'GET', '/sso/getWechatParam?url=http%3A%2F%2F127.0.0.1%2F'],
  ['getCustomerInfoById', 'GET', '/buildCustomer/getCustomerInfoById'],
  ['updateCustomerInfo', 'POST', '/buildCustomer/updateCustomerName', { gender: '0' }],
  ['updateCustomerAutograph', 'POST', '/buildCustomer/updateCustomerAutograph', { autograph: '你好' }],
  ['getAboutUs', 'GET', '/usr/getAboutUs'],
  ['getComplaintReporting', 'GET', '/usr/getComplaintReporting'],
  ['getLegalInstrumentByName', 'GET', `/usr/getLegalInstrumentByName?name=${encodeURIComponent('隐私协议')}`],
  ['getCustomerCollectionPhone', 'GET', '/buildCustomer/getCustomerCollectionPhone'],
  [
    'addOrUpdateCustomerCollection',
    'POST',
    '/buildCustomer/addOrUpdateCustomerCollection',
    { collectionType: 1, roomId: 2111 },
  ],
  ['delCustomerCollectionByRoomId', 'POST', '/buildCustomer/delCustomerCollectionByRoomId?type=1', [2111]],
  ['getRotationChartListPhone', 'POST', '/usr/getRotationChartListPhone'],
  ['getRotationChartById', 'GET', '/usr/getRotationChartById?id=1'],
  [
    'saveCustomerBrowsingHistory',
    'POST',
    '/browseRecords/saveCustomerBrowsingHistory',
    { browsingUrl: '/sy', isLayout: 0 },
  ],
  ['getCustomerInfoAndUserInfo', 'GET', '/buildCustomer/getCustomerInfoAndUserInfo'],
  [
    'getCustomerRegisterByPhoneNumPhone',
    'POST',
    '/buildCustomer/getCustomerRegisterByPhoneNumPhone?phoneNum=13800000001',
  ],
  ['sendMsgRecord', 'POST', '/chat/sendMsgRecord', { customerId: 1, userId: 501 }],
  ['getCustomerUsrAccountBy', 'GET', '/chat/getCustomerUsrAccountBy?iMUserAccount=consultant501'],
  ['customerDistribution', 'GET', '/chat/customerDistribution'],
  ['refreshCustomerTokenByToken', 'POST', '/chat/refreshCustomerTokenByToken'],
  ['getBuildingList', 'GET', '/buildRoom/building/getBuildingList'],
  ['getBuildingUnitList', 'POST', '/buildRoom/buildingUnit/getBuildingUnitList', { buildingId: 1 }],
  ['getAllLayoutList', 'GET', '/buildRoom/layout/getAllLayoutList'],
  ['getHousingPinControl', 'POST', '/buildRoom/room/getHousingPinControl', { buildingId: 1, layoutId: 3 }],
  ['getlayoutAndRoomDataByRoomId', 'POST', '/buildRoom/room/getlayoutAndRoomDataByRoomId/2132'],
  [
    'getLayoutCollectionVoByLayoutIdAndBuildingUnitId',
    'GET',
    '/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutIdAndBuildingUnitId/2/11',
  ],
  ['getLayoutCollectionVoByLayoutId', 'GET', '/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/3/11'],
  ['queryDescriptionByLayoutId', 'POST', '/buildRoom/layoutDescription/queryDescriptionByLayoutId', { layoutId: 4 }],
  ['getBuildingUnitGroupByLayoutId', 'POST', '/buildRoom/buildingUnit/getBuildingUnitGroupByLayoutId/2'],
  ['getLayoutList', 'POST', '/buildRoom/layout/getLayoutList', { buildingUnitId: 11, layoutName: 'Belcor' }],
  ['getViewTokenByFileId', 'GET', '/buildRoom/bimface/getViewTokenByFileId/1882986594641888'],
  ['queryBuildingList', 'POST', '/buildRoom/building/queryBuildingList', { elementId: 'sandtable_building_18' }],
  ['getProperty', 'GET', '/buildRoom/property/getProperty/1'],
  ['getLinearSystemListByFileId', 'GET', '/buildRoom/linearSystem/getLinearSystemListByFileId/1882986594660201'],
  ['getLayoutPipelineDrawingList', 'POST', '/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/4'],
  ['getAllLayoutAndDataList', 'GET', '/buildRoom/layout/getAllLayoutAndDataList'],
  ['chooseRoom', 'POST', '/buildRoom/chooseRoom', { page: 1, size: 100 }],
  ['getHousingComponentsForSale', 'GET', '/buildRoom/room/getHousingComponentsForSale/1'],
  ['getLayoutByElementId', 'GET', '/buildRoom/room/getLayoutByElementId/room_2132,room_2111/1'],
  ['getRegionalValueIntro', 'GET', '/buildRoom/regionalValueIntro/getRegionalValueIntro/1'],
  ['getRegionalValueList', 'POST', '/buildRoom/regionalValue/getRegionalValueList', { type: '交通' }],
];

describe('request catalogue', () => {
  // Each row is spread into the parameters, the first filling the test title. Rows with three
  // entries leave `body` undefined, so they send no body, even for a POST.
  it.each(catalogue)('%s answers with success', async (_name, method, url, body) => {
    const answer = await call(method, url, body);
    expect(answer.returnCode).toBe('10000000');
    // JSON has no undefined, so this checks that the `data` key is present at all. A null would
    // pass.
    expect(answer.data === undefined).toBe(false);
  });

  it('serves the room without a token through its visitor form only', async () => {
    // The "" stands for no token; leaving the argument out would send the customer's token and
    // prove nothing about visitors.
    const noToken = await call(
      'POST',
      `/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${FIXTURE_ROOMS.promotional}`,
      undefined,
      '',
    );
    // Only the listed fields are compared. With 89 as floorage and 1.5 below 1.55, the room has a
    // promotional price under its normal one.
    expect(noToken.data).toMatchObject({ floorage: 89, monovalent: 1.55, activityUnitPrice: 1.5, layoutId: 3 });
    // This route builds the record without a customer, so there is nobody whose favourite it could
    // be.
    expect(noToken.data).not.toHaveProperty('collectionId');
    // The same room through the ordinary route, also without a token, must be refused: only the
    // visitor form is open.
    expect(
      (await call('POST', `/buildRoom/room/getlayoutAndRoomDataByRoomId/${FIXTURE_ROOMS.promotional}`, undefined, ''))
        .returnCode,
    ).toBe('10000014');
  });
});

describe('room selection', () => {
  // Defaults come first and the query is spread over them, so a test can replace either: `choose({
  // page: 2 })` sends page 2 with size 100, and `choose({})` asks for the first 100 rooms.
  const choose = async (query: Record<string, unknown>) =>
    (await call('POST', '/buildRoom/chooseRoom', { page: 1, size: 100, ...query })).data as {
      /**
       * Only the card fields that the filters below look at are typed. The promotional price is
       * optional because rooms without one leave the field out.
       */
      records: Array<{ roomId: number; monovalent: number; activityUnitPrice?: number; floorage: number }>;
      pages: number;
      total: number;
    };

  it('pages through every room on sale', async () => {
    const first = await choose({});
    // The first answer is used for its counts only; page 1 is then fetched again with the others.
    // The requests run together, which is fine because selecting rooms changes nothing.
    const pages = await Promise.all(Array.from({ length: first.pages }, (_, i) => choose({ page: i + 1 })));
    const ids = pages.flatMap((p) => p.records.map((r) => r.roomId));
    // This and the next check work as a pair. Equal length shows that the pages add up to the
    // total, and an equal set size shows that no room appears on two pages.
    expect(ids).toHaveLength(first.total);
    expect(new Set(ids).size).toBe(first.total);
    // A last page that is not full still counts: 230 rooms, for example, would make 3 pages of
    // 100, 100 and 30.
    expect(first.pages).toBe(Math.ceil(first.total / 100));
  });

  // Each row pairs a query with a predicate that restates the filter independently of the server.
  // In the half-open case, a room at 2 belongs to the interval from 2 to 2.5 and one at 2.5 does
  // not.
  it.each([
    [
      'a promotional filter keeps promotional rooms only',
      { preferential: 1 },
      (r: { activityUnitPrice?: number }) => !!r.activityUnitPrice,
    ],
    [
      'a unit-price interval is half open',
      { monovalentNumericalIntervalList: [{ benginNumDouble: 2, endNumDouble: 2.5 }] },
      (r: { monovalent: number }) => r.monovalent >= 2 && r.monovalent < 2.5,
    ],
    [
      'an open upper end',
      { floorageNumericalIntervalList: [{ benginNumDouble: 130, endNumDouble: '' }] },
      (r: { floorage: number }) => r.floorage >= 130,
    ],
  ])('%s', async (_name, query, holds) => {
    const page = await choose(query);
    // Needed before the next check, since `every` is true for an empty list and a filter that
    // matched nothing would pass.
    expect(page.total).toBeGreaterThan(0);
    // Covers the first page, at most 100 records. The cast is there because the predicates of the
    // rows take different parameter types.
    expect(page.records.every(holds as (r: unknown) => boolean)).toBe(true);
  });
});
