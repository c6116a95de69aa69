// The stand-in shell script under the app's own bridge bindings, and the helpers over both against the
// stand-in WeChat and QQ web interfaces.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qqBridge } from '@/platform/shell/qq';
import { wechatBridge } from '@/platform/shell/wechat';
import { wechatPageShare } from '@/platform/shell/wechatPageShare';
import { createQqHelper } from '@/bridges/qqHelper';
import { createWechatHelper } from '@/bridges/wechatHelper';
import { defaultProviderDeps, type ProviderDeps } from '@/bridges/providers';
import { buildStandin } from '../server.ts';
import { configItems } from '../api/fixtures.ts';

/**
 * Kept as text rather than imported, because each install has to run the script afresh.
 */
const script = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shell.js'), 'utf8');

interface ShellWindow {
  __STANDIN_SHELL_CONFIG__?: unknown;
  __standinShell: { calls: Array<{ name: string; args: unknown[] }> };
  Wechat?: unknown;
  QQSDK?: unknown;
  wx?: unknown;
}
const win = window as unknown as ShellWindow;

/**
 * Runs the shell script as a page load would and returns the call record of that run. The script
 * only adds bridges, so those of an earlier install are deleted first; otherwise a config that
 * turns one off would still find the old one. With no config the script's defaults apply.
 */
function installShell(config?: Record<string, unknown>): ShellWindow['__standinShell'] {
  delete win.Wechat;
  delete win.QQSDK;
  delete win.wx;
  win.__STANDIN_SHELL_CONFIG__ = config;
  // A function built this way runs in the global scope, where the script finds the test's window.
  // Each run creates a new, empty call list.
  new Function(script)();
  return win.__standinShell;
}

describe('stand-in shell bridges', () => {
  it('answers the defaults: both clients installed, authorization granted, shares done', async () => {
    const shell = installShell();
    await expect(wechatBridge.isInstalled()).resolves.toBe(true);
    await expect(wechatBridge.authorize('snsapi_userinfo', '_1')).resolves.toMatch(/^standin-linxiaoman-\d+$/);
    await expect(
      wechatBridge.shareLink(
        { title: 't', description: 'd', thumb: 'http://x/t.png', webpageUrl: 'http://x/s' },
        'TIMELINE',
      ),
    ).resolves.toBeUndefined();
    await expect(qqBridge.checkClientInstalled('QQ')).resolves.toBeUndefined();
    // The shell's answer also carries expires_time; the exact match shows that the binding passes
    // on only these two fields.
    await expect(qqBridge.ssoLogin('QQ')).resolves.toEqual({
      access_token: 'qqtoken-linxiaoman',
      userid: 'qq_user_linxiaoman',
    });
    expect(shell.calls.map((c) => c.name)).toEqual([
      'wechat.isInstalled',
      'wechat.auth',
      'wechat.share',
      'qq.checkClientInstalled',
      'qq.ssoLogin',
    ]);
    // Index 2 is the share, after isInstalled and auth. The binding nests the flat link fields
    // into the message the bridge takes.
    expect(shell.calls[2].args[0]).toEqual({
      message: {
        title: 't',
        description: 'd',
        thumb: 'http://x/t.png',
        media: { type: 'link', webpageUrl: 'http://x/s' },
      },
      scene: 'TIMELINE',
    });
  });

  it('answers on the failure paths as configured', async () => {
    installShell({
      wechat: { installed: 'error', auth: 'refuse', share: 'fail' },
      qq: { installed: false, login: 'refuse', share: 'fail' },
    });
    await expect(wechatBridge.isInstalled()).rejects.toThrow('WeChat bridge error');
    await expect(wechatBridge.authorize('snsapi_userinfo', '_1')).rejects.toThrow('user refused');
    await expect(qqBridge.checkClientInstalled('QQ')).rejects.toThrow('QQ not installed');
    await expect(qqBridge.ssoLogin('QQ')).rejects.toThrow('user refused');
    const news = { client: 'QQ', scene: 'QQZone', url: 'u', title: 't', description: 'd', image: 'i' } as const;
    await expect(qqBridge.shareNews(news)).rejects.toThrow('share cancelled');
  });

  it('without the bridges every call fails as a missing bridge does', async () => {
    installShell({ wechat: false, qq: false, wechatPage: false });
    await expect(wechatBridge.isInstalled()).rejects.toThrow('bridge not present');
    await expect(qqBridge.ssoLogin('QQ')).rejects.toThrow('bridge not present');
    // This call throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => wechatPageShare.ready(() => undefined)).toThrow('bridge not present');
  });

  it('reports the in-page share interface ready after its configuration', async () => {
    const shell = installShell();
    const ready = vi.fn();
    wechatPageShare.config({ debug: true, appId: 'a', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: [] });
    // Configuration settles on a timer, so this callback is queued first and called once the state
    // turns ready.
    wechatPageShare.ready(ready);
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    const success = vi.fn();
    // The shell calls success only in the ready state, so the update has to come after the wait
    // above; sent earlier, it would be recorded but never answered.
    wechatPageShare.updateAppMessageShareData({ title: 't', desc: 'd', link: 'l', imgUrl: 'i', success });
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(shell.calls.map((c) => c.name)).toEqual(['wx.config', 'wx.updateAppMessageShareData']);
  });
});

describe('helpers over the stand-in shell and web interfaces', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildStandin();
  });
  afterAll(() => app.close());
  // The last test compares the whole request list, so requests of earlier tests must not remain in
  // it.
  beforeEach(() => app.inject({ method: 'POST', url: '/__standin/reset' }));

  const deps = (): ProviderDeps => ({
    ...defaultProviderDeps,
    // The item travels as a JSON string inside the answer's envelope, so it is encoded here for
    // the helper to parse.
    loadItem: async (key) => ({ returnCode: '10000000', returnMsg: '', data: JSON.stringify(configItems[key]) }),
    getJson: async (base, path, query) =>
      JSON.parse((await app.inject({ method: 'GET', url: base + path, query })).body),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    notifyShared: () => undefined,
  });

  it.each([
    ['linxiaoman', 'wx_union_linxiaoman', '林小满'],
    ['newcomer', 'wx_union_newcomer', '新朋友'],
  ])('a WeChat login as %s calls back with its unionid and nickname', async (user, unionid, nickname) => {
    // Naming only the user keeps the other defaults, so authorization is still granted. The code
    // then reads standin-newcomer- plus a number, which is how the web interface knows who signs
    // in.
    installShell({ wechat: { user } });
    const callback = vi.fn();
    await createWechatHelper(wechatBridge, deps()).wechatLogin(callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(unionid, nickname);
  });

  it('a second WeChat login after a reload of the page is taken, as a fresh code is', async () => {
    const logins = vi.fn();
    for (let load = 0; load < 2; load += 1) {
      // Installing again plays the reload. The code counter lives in sessionStorage and takes the
      // larger of the stored count and the load time, plus one: two logins in the same millisecond
      // T get T*1000+1 and T*1000+2, so the second code is not refused as used.
      installShell();
      await createWechatHelper(wechatBridge, deps()).wechatLogin(logins);
    }
    expect(logins.mock.calls).toEqual([
      ['wx_union_linxiaoman', '林小满'],
      ['wx_union_linxiaoman', '林小满'],
    ]);
  });

  it('a QQ login calls back with the userid and nickname', async () => {
    installShell();
    const callback = vi.fn();
    await createQqHelper(qqBridge, deps()).qqLogin(callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith('qq_user_linxiaoman', '林小满');
  });

  it('a WeChat share reaches the shell after the web check', async () => {
    const shell = installShell();
    await createWechatHelper(wechatBridge, deps()).shareWechatSession();
    // Sharing authorizes first and does not ask whether the client is installed.
    expect(shell.calls.map((c) => c.name)).toEqual(['wechat.auth', 'wechat.share']);
    const requests = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json() as Array<{
      path: string;
    }>;
    // The code is exchanged for a token before that token is checked, and the share follows only
    // then.
    expect(requests.map((r) => r.path)).toEqual(['/wx/sns/oauth2/access_token', '/wx/sns/auth']);
  });
});
