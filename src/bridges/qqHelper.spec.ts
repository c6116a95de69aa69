/*
 * Runs the QQ helper against a fake bridge and fake provider dependencies that write to one event
 * list, so a test can compare the whole sequence of a login or share. Login goes from
 * configuration to sign-on to user information; a share puts its configuration fetch under a
 * loading toast, then sends the news and notifies. The failure cases check where a chain stops and
 * what it leaves untouched. Console output is captured wherever a failure is expected to be
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/api/records';
import { BridgeError } from '@/platform/shell/bridgeCall';
import { createQqHelper } from './qqHelper';
import { consoleOutput, fakeDeps, fakeQqBridge, itemAnswer, type FakeQq } from './providers.fake';

/**
 * Passing `provider.events` to the bridge is what merges both fakes into one order. The default
 * item holds only an appid, the one field "qq_base" requires.
 */
function setup(fake: FakeQq = {}, item: Answer<string> | Error = itemAnswer({ appid: 'qq-app' })) {
  const provider = fakeDeps({ qq_base: item }, { '/user/get_user_info': () => ({ ret: 0, nickname: '企鹅' }) });
  const { bridge, shares } = fakeQqBridge(provider.events, fake);
  return { ...provider, bridge, shares, helper: createQqHelper(bridge, provider.deps) };
}

describe('isQQInstalled', () => {
  // The bridge rejects for the false case, so this also covers the conversion of a rejection into
  // false.
  it.each([
    [true, true],
    [false, false],
  ])('installed %s completes with %s and never fails', async (installed, expected) => {
    await expect(setup({ installed }).helper.isQQInstalled()).resolves.toBe(expected);
  });
});

describe('qqLogin', () => {
  it('signs on and calls back with (userid, nickname)', async () => {
    const { helper, events, webCalls } = setup();
    const callback = vi.fn();
    await helper.qqLogin(callback);
    expect(events).toEqual(['config:qq_base', 'sso:QQ', 'web:/user/get_user_info']);
    // The sign-on's `userid` travels as `openid`, and the appid from the configuration item as
    // `oauth_consumer_key`.
    expect(webCalls[0]).toEqual({
      base: '/qq',
      path: '/user/get_user_info',
      query: { access_token: 'qq-token', oauth_consumer_key: 'qq-app', openid: 'qq-user' },
    });
    expect(callback).toHaveBeenCalledExactlyOnceWith('qq-user', '企鹅');
  });

  it('writes a refused sign-on to the console and asks for nothing more', async () => {
    const { helper, webCalls } = setup({ login: new BridgeError('QQSDK', 'cancelled') });
    const callback = vi.fn();
    const out = await consoleOutput(() => helper.qqLogin(callback));
    expect(out.join('\n')).toContain('cancelled');
    // The configuration was read before the sign-on, so an empty web list shows the chain ended at
    // the refusal, before user information.
    expect(webCalls).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Four different ways to fail, one result: the item reader turns each into null after a single
  // notification. `itemAnswer({})` is valid JSON and fails only at the required-field check.
  it.each([
    ['another return code', { returnCode: '10000001', returnMsg: 'x', data: null }],
    ['a withheld answer', false],
    ['a transport failure', new Error('Network Error')],
    ['no appid', itemAnswer({})],
  ])('%s: "获取QQ配置失败" and no sign-on', async (_name, item) => {
    // The cast lets `false` and null data through, which the answer type does not admit.
    const { helper, events, bridge } = setup({}, item as Answer<string> | Error);
    await consoleOutput(() => helper.qqLogin(vi.fn()));
    expect(events).toEqual(['config:qq_base', 'danger:获取QQ配置失败']);
    expect(bridge.ssoLogin).not.toHaveBeenCalled();
  });
});

describe('QQ share', () => {
  it('a share whose screen was left is dropped, its loading toast closed at once', async () => {
    const { helper, events, deps, bridge } = setup();
    let answer: (item: Answer<string>) => void = () => undefined;
    // Holds the configuration request open until the test resolves it. The helper reads `loadItem`
    // from `deps` at call time, so replacing it after `setup` works; this version records no
    // "config" event.
    deps.loadItem = vi.fn(() => new Promise<Answer<string>>((resolve) => (answer = resolve)));
    const left = new AbortController();
    const sharing = helper.shareQQ(undefined, { signal: left.signal });
    // No await comes before this: the helper runs synchronously up to the pending request, so the
    // toast is already open.
    expect(events).toEqual(['loading']);
    left.abort();
    expect(events).toEqual(['loading', 'loading closed']);
    // The late answer is valid, so only the aborted signal can stop the share from here on.
    answer(itemAnswer({ appid: 'qq-app' }));
    await sharing;
    // The list is unchanged, which also shows the toast is not closed a second time when the task
    // ends.
    expect(events).toEqual(['loading', 'loading closed']);
    expect(bridge.shareNews).not.toHaveBeenCalled();
  });

  it.each([
    ['shareQQ', 'QQ'],
    ['shareQZone', 'QQZone'],
  ] as const)('%s shares the news to %s without asking for user information', async (fn, scene) => {
    const { helper, events, shares } = setup();
    await helper[fn]();
    // The toast closes before the share starts, so it does not block the screen while the QQ
    // client is open. Without a callback no web call follows.
    expect(events).toEqual(['loading', 'config:qq_base', 'loading closed', `share:${scene}`, '分享成功']);
    expect(shares[0]).toEqual({
      client: 'QQ',
      scene,
      url: `${location.origin}/file/share.html`,
      title: 'Lumaro',
      description: '看房软件',
      image: `${location.origin}/cdn/share/thumb.png`,
    });
  });

  it('with a callback, asks for the user information after the share', async () => {
    const { helper, events } = setup();
    const callback = vi.fn();
    await helper.shareQZone(callback);
    // The success notification comes first, so it does not wait for the user information.
    expect(events.slice(-2)).toEqual(['分享成功', 'web:/user/get_user_info']);
    expect(callback).toHaveBeenCalledExactlyOnceWith('qq-user', '企鹅');
  });

  it('writes a failed share to the console, without the success notification', async () => {
    const { helper, events } = setup({ share: new BridgeError('QQSDK', 'share cancelled') });
    const out = await consoleOutput(() => helper.shareQQ());
    expect(out.join('\n')).toContain('share cancelled');
    expect(events).not.toContain('分享成功');
  });

  it('closes the loading toast and shares nothing when the configuration fails', async () => {
    const { helper, events, bridge } = setup({}, new Error('Network Error'));
    await consoleOutput(() => helper.shareQQ());
    // The danger notification precedes the closing because the item is read, and its failure
    // reported, inside the task the toast covers.
    expect(events).toEqual(['loading', 'config:qq_base', 'danger:获取QQ配置失败', 'loading closed']);
    expect(bridge.shareNews).not.toHaveBeenCalled();
  });
});
