// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from '../server.ts';
import { consultant, FIXTURE_ROOMS, fixtureCustomer } from './fixtures.ts';
import { DEV_SMS_CODE } from './sessions.ts';

/**
 * Shared by all the tests here: built once before the first, while a reset before each test puts
 * its state back, so no test may rely on what an earlier one stored.
 */
let app: FastifyInstance;

/**
 * The body that `call` returns. `data` stays unknown because its shape differs by route (a text, a
 * record, a list or null), so each test casts it to what its route answers.
 */
interface Answer {
  returnCode: string;
  returnMsg: string;
  data: unknown;
  success?: boolean;
}

/**
 * Injects the request into the server in-process, with no port opened, and hands back only the
 * parsed body. The HTTP status is lost here, so tests that check it use `app.inject` themselves.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown; query?: Record<string, string> } = {},
): Promise<Answer> {
  // A missing or empty token sends no `token` header at all, and an undefined body leaves
  // `payload` out, which differs from sending an empty one.
  const res = await app.inject({
    method,
    url,
    query: options.query,
    headers: options.token ? { token: options.token } : {},
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  return res.json();
}

async function visitorToken(): Promise<string> {
  return (await call('GET', '/api/sso/visitorLogin')).data as string;
}

/**
 * Asks for a code with the phone in the query, then logs in with phone and code in the body.
 * Neither answer is checked: a refused login has null `data`, so it shows up as a TypeError on
 * `refreshToken`.
 */
async function customerToken(phone = fixtureCustomer.phoneNum): Promise<string> {
  await call('POST', '/api/sso/CustomerInfosendSms', { query: { phone } });
  const answer = await call('POST', '/api/sso/loginPhone', { body: { phone, str: DEV_SMS_CODE } });
  return (answer.data as { refreshToken: string }).refreshToken;
}

beforeAll(async () => {
  app = await buildStandin();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' });
});

describe('tokens', () => {
  it('serves showcase data to a visitor token', async () => {
    const token = await visitorToken();
    const answer = await call('GET', '/api/buildRoom/layout/getAllLayoutAndDataList', { token });
    expect(answer.returnCode).toBe('10000000');
    const list = answer.data as Array<{ layoutId: number; layoutName: string }>;
    // Compares the whole list, so an added, missing or reordered layout fails the test.
    expect(list.map((l) => [l.layoutId, l.layoutName])).toEqual([
      [2, 'Arvena'],
      [3, 'Belcor'],
      [4, 'Cadrel'],
    ]);
  });

  it.each([
    ['showcase, no token', '/api/buildRoom/building/getBuildingList', undefined, '10000014', '未能获得令牌'],
    ['showcase, unknown token', '/api/buildRoom/building/getBuildingList', 'nope', '10000008', '令牌错误'],
    ['customer data, no token', '/api/buildCustomer/getCustomerInfoById', undefined, '10000013', '登录失效'],
    ['customer data, visitor token', '/api/buildCustomer/getCustomerInfoById', 'visitor', '10000013', '登录失效'],
  ])('%s answers %s', async (_name, url, token, code, msg) => {
    // The table is built before `beforeAll` has made the server, so it can't hold a real visitor
    // token; the word 'visitor' marks the row that fetches one now. 'nope' goes out as it is, and
    // undefined sends no header.
    const sent = token === 'visitor' ? await visitorToken() : token;
    expect(await call('GET', url, { token: sent })).toEqual({ returnCode: code, returnMsg: msg, data: null });
  });

  it('keeps configuration items open and serves them as JSON texts', async () => {
    const answer = await call('GET', '/api/sso/getBaseByItemKey', { query: { itemKey: 'im_base' } });
    // `data` is itself a JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(answer.data as string)).toHaveProperty('appKey');
  });
});

describe('SMS login', () => {
  it('logs in with the development code and the token names the customer', async () => {
    expect((await call('POST', '/api/sso/CustomerInfosendSms', { query: { phone: '13912345678' } })).returnCode).toBe(
      '10000000',
    );
    const login = await call('POST', '/api/sso/loginPhone', { body: { phone: '13912345678', str: DEV_SMS_CODE } });
    expect(login.success).toBe(true);
    const { refreshToken } = login.data as { refreshToken: string };
    const me = await call('GET', '/api/buildCustomer/getCustomerInfoById', { token: refreshToken });
    expect(me.data).toMatchObject({ phoneNum: '13912345678', userId: '' });

    // A new customer has no consultant until one is assigned.
    await call('GET', '/api/chat/customerDistribution', { token: refreshToken });
    // The assignment's own answer is not looked at; its effect is read back through this other
    // route, which must give exactly these two fields.
    const lookup = await call('GET', '/api/buildCustomer/getCustomerInfoAndUserInfo', { token: refreshToken });
    expect(lookup.data).toEqual({ userId: consultant.id, userImAccount: consultant.imAccount });
  });

  it('refuses a wrong code without a token', async () => {
    const login = await call('POST', '/api/sso/loginPhone', { body: { phone: '13912345678', str: '111111' } });
    expect(login).toMatchObject({ success: false, data: null });
    // Pins only that the code is not the success code and that there is a message to show; which
    // refusal code is used stays open.
    expect(login.returnCode).not.toBe('10000000');
    expect(login.returnMsg).not.toBe('');
  });

  it('binds an unknown WeChat identity, after which it logs in', async () => {
    // A function because the same login runs twice: refused with 10000005 before the binding,
    // successful after it.
    const login = () => call('POST', '/api/sso/getPhoneWxOpenid', { body: { str: 'wx_new_union' } });
    expect((await login()).returnCode).toBe('10000005');
    // The identity travels as `openid` here but as `str` in the login, and both must hold the same
    // value for the second login to find the phone. No SMS is requested first; the development
    // code is expected to do.
    const bind = await call('POST', '/api/sso/boundPhoneWxOpenid', {
      body: { openid: 'wx_new_union', phone: '13700000000', phoneCode: DEV_SMS_CODE, wxOrQqName: '微信昵称' },
    });
    expect(bind.returnCode).toBe('10000000');
    const again = await login();
    expect((again.data as { customerInfo: { phoneNum: string } }).customerInfo.phoneNum).toBe('13700000000');
  });
});

describe('test controls', () => {
  it('a forced answer overrides the handler once and the request is recorded', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/next',
      payload: { path: '/api/sso/visitorLogin', returnCode: '10000013', returnMsg: '登录失效' },
    });
    expect((await call('GET', '/api/sso/visitorLogin')).returnCode).toBe('10000013');
    expect((await call('GET', '/api/sso/visitorLogin')).returnCode).toBe('10000000');
    const sent = await app.inject({ method: 'GET', url: '/__standin/requests?path=/api/sso/visitorLogin' });
    // The forced answer and the handled one both count. Fetching a visitor token in this test
    // would add a third request and break the length.
    expect(sent.json()).toHaveLength(2);
  });

  it.each([
    ['no path', { returnCode: '10000013' }],
    ['a path no stand-in registers', { path: '/api/sso/visitorLogn', returnCode: '10000013' }],
    ['one bad entry of a list', [{ path: '/api/sso/visitorLogin' }, { path: '/api/nowhere' }]],
  ])('a forced answer with %s is refused, naming the registered paths', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/__standin/next', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain('/api/sso/visitorLogin');
    // After the refusal the login route must still answer normally, also when a list named it
    // beside a bad path.
    expect((await call('GET', '/api/sso/visitorLogin')).returnCode).toBe('10000000');
  });

  it.each([
    '/api/buildRoom/room/getlayoutAndRoomDataByRoomId/2132',
    '/api/buildRoom/room/getLayoutByElementId/a/1',
    '/bim/view/viewtoken_2',
    '/cdn/file/layout/belcor.png',
    '/fileservice/file/uploadFile',
  ])('a forced answer for %s, a path a stand-in answers, is taken', async (path) => {
    // Only the taking of the entry is checked; none of these paths is then requested. They are
    // concrete addresses with ids and file names filled in, and a delay without a return code is
    // enough.
    const res = await app.inject({ method: 'POST', url: '/__standin/next', payload: { path, delayMs: 1 } });
    expect(res.statusCode).toBe(200);
  });
});

describe('favourites', () => {
  // Room ids in the order the backend lists them, which the `toEqual` checks below depend on.
  const list = async (token: string) =>
    (
      (await call('GET', '/api/buildCustomer/getCustomerCollectionPhone', { token })).data as Array<{ roomId: number }>
    ).map((c) => c.roomId);
  const room = async (token: string, id: number) =>
    (await call('POST', `/api/buildRoom/room/getlayoutAndRoomDataByRoomId/${id}`, { token })).data as {
      /**
       * Present only while the room is a favourite of the token's customer; the test reads it
       * after adding and again after removing.
       */
      collectionId?: number;
    };

  it('adds, lists and removes by the JSON list with the query type; reset restores the fixture', async () => {
    const token = await customerToken();
    expect(await list(token)).toEqual(fixtureCustomer.favouriteRoomIds);

    const added = await call('POST', '/api/buildCustomer/addOrUpdateCustomerCollection', {
      token,
      body: { collectionType: 1, roomId: FIXTURE_ROOMS.plain },
    });
    expect(added.returnCode).toBe('10000000');
    expect(await list(token)).toContain(FIXTURE_ROOMS.plain);
    expect((await room(token, FIXTURE_ROOMS.plain)).collectionId).toBeDefined();

    const removed = await call('POST', '/api/buildCustomer/delCustomerCollectionByRoomId', {
      token,
      query: { type: '1' },
      body: [FIXTURE_ROOMS.plain, FIXTURE_ROOMS.promotional],
    });
    expect(removed.returnCode).toBe('10000000');
    // The list began as the fixture's and gained the plain room; taking out the plain and
    // promotional rooms leaves 5121. Another favourite in the fixture would have to be added here.
    expect(await list(token)).toEqual([5121]);
    expect((await room(token, FIXTURE_ROOMS.plain)).collectionId).toBeUndefined();

    await app.inject({ method: 'POST', url: '/__standin/reset' });
    // Logs in again rather than reusing the earlier token, so the check does not depend on
    // sessions outliving a reset.
    expect(await list(await customerToken())).toEqual(fixtureCustomer.favouriteRoomIds);
  });

  it('refuses a removal without the query type', async () => {
    const token = await customerToken();
    const answer = await call('POST', '/api/buildCustomer/delCustomerCollectionByRoomId', {
      token,
      body: [FIXTURE_ROOMS.promotional],
    });
    expect(answer.returnCode).not.toBe('10000000');
    // The refusal must come before any change: the favourites are still the fixture's.
    expect(await list(token)).toEqual(fixtureCustomer.favouriteRoomIds);
  });
});

describe('bodies', () => {
  it('takes an empty JSON body as no body', async () => {
    const token = await visitorToken();
    // Bypasses `call`, which can't send this case: it sets no content type and leaves the payload
    // out when there is no body. Fastify's default JSON parser rejects an empty body declared as
    // JSON, so the server has to handle it specially for this to pass.
    const res = await app.inject({
      method: 'POST',
      url: '/api/usr/getRotationChartListPhone',
      headers: { token, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.json().returnCode).toBe('10000000');
  });
});
