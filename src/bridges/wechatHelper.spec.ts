/*
 * Drives the WeChat helper through fakes that share one event list. Login and share both read the
 * configuration, authorize, exchange the code and check the token; login then fetches the user
 * information and calls back, while a share sends its card and fetches that information only for a
 * callback. The tests compare whole sequences on success and look for the missing later steps on
 * failure. A separate group captures the console to confirm that the application secret does not
 * appear in it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/api/records';
import { BridgeError } from '@/platform/shell/bridgeCall';
import { createWechatHelper } from './wechatHelper';
import {
  NOW,
  WX_SECRET,
  consoleOutput,
  fakeDeps,
  fakeWechatBridge,
  itemAnswer,
  type FakeWechat,
} from './providers.fake';

/**
 * Both fields are required for "wx_base"; dropping either makes the helper report a configuration
 * failure.
 */
const wxBase = itemAnswer({ appid: 'wx-app', secret: WX_SECRET });
/**
 * `openid` and `unionid` differ on purpose: login reports the unionid and a share the openid, so a
 * mix-up fails a test.
 */
const token = { access_token: 'AT-1', openid: 'OPEN-1', unionid: 'UNION-1', expires_in: 7200 };

/**
 * Each option bends one step and leaves the others succeeding: `item` the configuration,
 * `exchange` the code exchange, `errmsg` the token check. `fake` does the same for the bridge.
 */
function setup(
  fake: FakeWechat = {},
  options: { item?: Answer<string> | Error; errmsg?: string; exchange?: () => Error | Record<string, unknown> } = {},
) {
  // `exchange` may return an Error, which the fake `getJson` throws, or an object, which arrives
  // as a normal answer; this separates an unreachable provider from a refusing one.
  const provider = fakeDeps(
    { wx_base: options.item ?? wxBase },
    {
      '/sns/oauth2/access_token': () => (options.exchange ? options.exchange() : token),
      '/sns/auth': () => ({ errcode: 0, errmsg: options.errmsg ?? 'ok' }),
      '/sns/userinfo': () => ({ openid: 'OPEN-1', nickname: '小满', unionid: 'UNION-1' }),
    },
  );
  const { bridge, shares } = fakeWechatBridge(provider.events, fake);
  return { ...provider, bridge, shares, helper: createWechatHelper(bridge, provider.deps) };
}

describe('wechatLogin', () => {
  it('authorizes, exchanges the code, checks it and calls back with (unionid, nickname)', async () => {
    const { helper, events, webCalls } = setup();
    const callback = vi.fn();
    await helper.wechatLogin(callback);
    // The exact list also proves that login shows no loading toast and no notification. The state
    // is an underscore followed by the fixed clock value.
    expect(events).toEqual([
      'config:wx_base',
      `authorize:snsapi_userinfo:_${NOW}`,
      'web:/sns/oauth2/access_token',
      'web:/sns/auth',
      'web:/sns/userinfo',
    ]);
    // The secret goes out in the code exchange alone; the two later calls carry only the access
    // token and openid.
    expect(webCalls.map((c) => [c.base, c.query])).toEqual([
      ['/wx', { appid: 'wx-app', secret: WX_SECRET, code: 'CODE-1', grant_type: 'authorization_code' }],
      ['/wx', { access_token: 'AT-1', openid: 'OPEN-1' }],
      ['/wx', { access_token: 'AT-1', openid: 'OPEN-1' }],
    ]);
    expect(callback).toHaveBeenCalledExactlyOnceWith('UNION-1', '小满');
  });

  // Here the web call itself succeeds and only its `errmsg` differs from "ok", so the helper has
  // to read the answer to notice.
  it('stops silently when the check is not "ok"', async () => {
    const { helper, events } = setup({}, { errmsg: 'invalid openid' });
    const callback = vi.fn();
    await helper.wechatLogin(callback);
    expect(events).not.toContain('web:/sns/userinfo');
    expect(events.some((e) => e.startsWith('danger'))).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('ends at a refused authorization, writing it to the console', async () => {
    const { helper, events } = setup({ authorize: new BridgeError('Wechat', 'user cancelled') });
    const callback = vi.fn();
    const out = await consoleOutput(() => helper.wechatLogin(callback));
    // The configuration has been read by then, but without a code no provider request may follow.
    expect(events.filter((e) => e.startsWith('web:'))).toEqual([]);
    expect(out.join('\n')).toContain('user cancelled');
    expect(callback).not.toHaveBeenCalled();
  });

  it('does not let a failing callback escape', async () => {
    const { helper } = setup();
    // The output is captured only to keep the run quiet; the assertion is that the login still
    // resolves, although the callback's promise rejects.
    await consoleOutput(() =>
      expect(helper.wechatLogin(() => Promise.reject(new Error('boom')))).resolves.toBeUndefined(),
    );
  });
});

describe('WeChat configuration failures', () => {
  // The rows fail at different stages: the answer's return code, a withheld answer, JSON parsing
  // of '{appid', the required-field check, and the request itself. The user-visible result has to
  // be identical.
  it.each([
    ['another return code', { returnCode: '10000001', returnMsg: '配置项不存在', data: null }],
    ['a withheld answer', false],
    ['data that is not JSON', { returnCode: '10000000', returnMsg: '', data: '{appid' }],
    ['no secret', itemAnswer({ appid: 'wx-app' })],
    ['a transport failure', new Error('Network Error')],
  ])('%s: "获取微信配置失败", loading gone, WeChat never asked', async (_name, item) => {
    const { helper, events, bridge } = setup({}, { item: item as never });
    await consoleOutput(() => helper.shareWechatSession());
    // The notification comes before the toast closes, because the item is read and reported inside
    // the covered task.
    expect(events).toEqual(['loading', 'config:wx_base', 'danger:获取微信配置失败', 'loading closed']);
    expect(bridge.authorize).not.toHaveBeenCalled();

    // A fresh setup gives login its own event list; reusing the first would mix in the share's
    // events.
    const login = setup({}, { item: item as never });
    await consoleOutput(() => login.helper.wechatLogin(vi.fn()));
    expect(login.events).toEqual(['config:wx_base', 'danger:获取微信配置失败']);
  });
});

describe('WeChat share', () => {
  it('a share whose screen was left while WeChat authorized is dropped', async () => {
    const { helper, events, bridge } = setup();
    const left = new AbortController();
    // Leaves the screen in the middle of authorization and still returns a valid code, so only the
    // signal can stop the share. This replacement does not record an "authorize" event.
    bridge.authorize = vi.fn(async () => {
      left.abort();
      return 'CODE-1';
    });
    await helper.shareWechatSession(undefined, { signal: left.signal });
    // Only the first three events are fixed here; whether web calls follow the abort is left open,
    // as long as nothing is shared or announced.
    expect(events.slice(0, 3)).toEqual(['loading', 'config:wx_base', 'loading closed']);
    expect(events).not.toContain('分享成功');
    expect(bridge.shareLink).not.toHaveBeenCalled();
  });

  it.each([
    ['shareWechatSession', 'SESSION'],
    ['shareWechatTimeline', 'TIMELINE'],
  ] as const)(
    '%s shares the card to %s after authorization, with the loading toast over the config only',
    async (fn, scene) => {
      const { helper, events, shares } = setup();
      await helper[fn]();
      // "loading closed" stands before "authorize", so the toast is gone when the WeChat client
      // takes over. No '/sns/userinfo' appears because no callback was given.
      expect(events).toEqual([
        'loading',
        'config:wx_base',
        'loading closed',
        `authorize:snsapi_userinfo:_${NOW}`,
        'web:/sns/oauth2/access_token',
        'web:/sns/auth',
        `share:${scene}`,
        '分享成功',
      ]);
      // The thumbnail may be an absolute address or an inlined PNG data address, depending on how
      // the bundler handles the asset, so both forms are accepted.
      expect(shares[0].card).toEqual({
        title: 'Lumaro',
        description: '看房软件',
        thumb: expect.stringMatching(/^(https?:\/\/.+|data:image\/png.*)/),
        webpageUrl: `${location.origin}/file/share.html`,
      });
    },
  );

  it('with a callback, reports (openid, nickname) before sharing', async () => {
    const { helper, events } = setup();
    const callback = vi.fn();
    await helper.shareWechatSession(callback);
    // Unlike the QQ share, which reports the identity after the success notification, this one
    // fetches it before the card is sent.
    expect(events.slice(-3)).toEqual(['web:/sns/userinfo', 'share:SESSION', '分享成功']);
    // A share reports the openid, where login reports the unionid, so the two callbacks receive
    // different ids for the same user.
    expect(callback).toHaveBeenCalledExactlyOnceWith('OPEN-1', '小满');
  });

  // One row for each step before the share. A refused exchange arrives as a normal answer with an
  // error code and no token, so it does not throw and has to be recognised by its content.
  it.each([
    ['authorization refused', { authorize: new BridgeError('Wechat', 'denied') }, {}],
    ['check not "ok"', {}, { errmsg: 'invalid credential' }],
    ['code exchange refused', {}, { exchange: () => ({ errcode: 40029, errmsg: 'invalid code' }) }],
    ['code exchange unreachable', {}, { exchange: () => new Error('Network Error') }],
  ])('shares nothing when the %s', async (_name, fake, options) => {
    const { helper, bridge, events } = setup(fake, options);
    await consoleOutput(() => helper.shareWechatTimeline());
    expect(bridge.shareLink).not.toHaveBeenCalled();
    expect(events).not.toContain('分享成功');
  });

  it('writes a failed share to the console as "Failed: " and the reason', async () => {
    const { helper, events } = setup({ share: new BridgeError('Wechat', 'user cancelled') });
    const out = await consoleOutput(() => helper.shareWechatSession());
    // Matches one whole console line exactly, so the prefix and the absence of further detail both
    // count.
    expect(out).toContain('Failed: user cancelled');
    expect(events).not.toContain('分享成功');
  });
});

describe('WeChat application secret', () => {
  // The second row puts the secret into the provider's own error text and the third into a thrown
  // Error, so logging either message unchanged would fail the test.
  it.each([
    ['a successful login', {}, {}],
    ['a refused code exchange', {}, { exchange: () => ({ errcode: 40125, errmsg: `invalid appsecret ${WX_SECRET}` }) }],
    [
      'a code exchange that throws with the secret',
      {},
      { exchange: () => new Error(`GET /wx?secret=${WX_SECRET} failed`) },
    ],
    ['a refused authorization', { authorize: new BridgeError('Wechat', 'denied') }, {}],
  ])('never reaches the console: %s', async (_name, fake, options) => {
    const { helper } = setup(fake, options);
    // Login and share run in the same capture, so both paths are searched for each row.
    const out = await consoleOutput(async () => {
      await helper.wechatLogin(vi.fn());
      await helper.shareWechatSession();
    });
    // `consoleOutput` includes error messages and stacks, so a logged Error object would expose
    // the secret here as well.
    expect(out.join('\n')).not.toContain(WX_SECRET);
  });
});

// This check passes a bridge error on to its caller, unlike the QQ one, which turns it into false.
// `useInstallChecks` handles that rejection itself.
describe('isWechatInstalled', () => {
  it.each([true, false])('completes with the bridge answer %s', async (installed) => {
    const { helper } = setup({ installed });
    await expect(helper.isWechatInstalled()).resolves.toBe(installed);
  });

  it('fails when the bridge reports an error, writing it to the console', async () => {
    const { helper } = setup({ installed: new BridgeError('Wechat', 'bridge not present') });
    // The rejection is asserted inside the captured run, so it is consumed there and the collected
    // lines are still returned.
    const out = await consoleOutput(() => expect(helper.isWechatInstalled()).rejects.toThrow('bridge not present'));
    expect(out.join('\n')).toContain('bridge not present');
  });
});
