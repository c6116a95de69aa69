// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from './server.ts';
import { configItems, fixtureCustomer } from './api/fixtures.ts';

/**
 * Sends requests into one in-process server through inject and checks its WeChat, QQ and share
 * page answers. The instance is shared by the whole file and reset before each test. Provider
 * answers are read through get, which also checks their content type; exchange builds on it to
 * turn a code into the token and openid that the later WeChat calls take. Requests whose status
 * code matters call inject directly.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildStandin();
});
afterAll(() => app.close());
// The reset empties the set of used codes, so a code spent in one test can be exchanged again in
// another.
beforeEach(() => app.inject({ method: 'POST', url: '/__standin/reset' }));

async function get(url: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'GET', url, query });
  expect(res.headers['content-type']).toMatch(/^text\/plain/);
  return JSON.parse(res.body);
}

/**
 * The overrides are spread last, so a refusal case can spoil one field and leave the others valid.
 */
const exchange = (code: string, overrides: Record<string, string> = {}) =>
  get('/wx/sns/oauth2/access_token', {
    appid: configItems.wx_base.appid,
    secret: configItems.wx_base.secret,
    code,
    grant_type: 'authorization_code',
    ...overrides,
  });

describe('stand-in WeChat web interface', () => {
  it('exchanges a shell code for the fixture customer identity, checks it and tells the nickname', async () => {
    // The user is read out of the code itself: this one yields wxat-linxiaoman, wx_open_linxiaoman
    // and wx_union_linxiaoman.
    const token = await exchange('standin-linxiaoman-1');
    expect(token.unionid).toBe(fixtureCustomer.wechatUnionId);
    const pair = { access_token: String(token.access_token), openid: String(token.openid) };
    expect(await get('/wx/sns/auth', pair)).toMatchObject({ errmsg: 'ok' });
    expect(await get('/wx/sns/userinfo', pair)).toMatchObject({ nickname: '林小满', unionid: token.unionid });
    // That identity is bound on the stand-in backend.
    const login = await app.inject({
      method: 'POST',
      url: '/api/sso/getPhoneWxOpenid',
      payload: { str: token.unionid },
    });
    expect(login.json().returnCode).toBe('10000000');
  });

  // The handler checks appid, secret, grant type and then code, so a row with one wrong field gets
  // that field's own error number.
  it.each([
    ['a wrong secret', 'standin-linxiaoman-1', { secret: 'guess' }, 40125],
    ['a wrong appid', 'standin-linxiaoman-1', { appid: 'wx-other' }, 40013],
    ['a code the shell did not issue', 'abc', {}, 40029],
  ])('refuses %s', async (_name, code, overrides, errcode) => {
    expect(await exchange(code, overrides)).toMatchObject({ errcode });
  });

  it('takes each code once', async () => {
    await exchange('standin-newcomer-1');
    expect(await exchange('standin-newcomer-1')).toMatchObject({ errcode: 40029 });
  });

  it('fails the check for a token of another openid', async () => {
    // No exchange is needed first, as the token itself names the user: newcomer's openid would be
    // wx_open_newcomer, so this pair fails.
    expect(await get('/wx/sns/auth', { access_token: 'wxat-newcomer', openid: 'wx_open_linxiaoman' })).toMatchObject({
      errcode: 40003,
    });
  });
});

describe('stand-in QQ graph interface', () => {
  it.each([
    [
      'the shell sign-on',
      'qqtoken-linxiaoman',
      configItems.qq_base.appid,
      'qq_user_linxiaoman',
      { ret: 0, nickname: '林小满' },
    ],
    ['a wrong appid', 'qqtoken-linxiaoman', '1', 'qq_user_linxiaoman', { ret: -1 }],
    ['a mismatched openid', 'qqtoken-linxiaoman', configItems.qq_base.appid, 'qq_user_other', { ret: 1002 }],
  ])('answers %s', async (_name, access_token, oauth_consumer_key, openid, expected) => {
    expect(await get('/qq/user/get_user_info', { access_token, oauth_consumer_key, openid })).toMatchObject(expected);
  });

  it('lets a test force an answer', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/next',
      payload: { path: '/qq/user/get_user_info', status: 500, body: {} },
    });
    // Without the forced answer, this request with no query would get ret -1 under status 200.
    const res = await app.inject({ method: 'GET', url: '/qq/user/get_user_info' });
    expect(res.statusCode).toBe(500);
  });
});

it('serves the share page', async () => {
  const res = await app.inject({ method: 'GET', url: '/file/share.html' });
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('看房软件');
});
