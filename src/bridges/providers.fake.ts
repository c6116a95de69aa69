// Test doubles for the WeChat and QQ helpers: fake shell bridges and fake provider dependencies that
// record, in one list, everything the helpers do in the order they do it.
import { vi } from 'vitest';
import type { Answer } from '@/api/records';
import { BridgeError } from '@/platform/shell/bridgeCall';
import type { QqBridge, QqNews, QqSsoResult } from '@/platform/shell/qq';
import type { WechatBridge, WechatLinkCard, WechatScene } from '@/platform/shell/wechat';
import type { ProviderDeps, ProviderJson } from './providers';

/**
 * The fixed clock behind `deps.now`. The WeChat spec builds the expected authorization state from
 * it, `_1700000000000`, so the comparison can be exact.
 */
export const NOW = 1_700_000_000_000;
export const WX_SECRET = 'wx-secret-7f3a9c';

/**
 * `data` is JSON text rather than an object because the provider-item reader parses it:
 * `itemAnswer({})` carries '{}', which parses but then lacks each required field.
 */
export const itemAnswer = (value: unknown): Answer<string> => ({
  returnCode: '10000000',
  returnMsg: '',
  data: JSON.stringify(value),
});

/**
 * A route returns its Error instead of throwing it; the fake `getJson` turns it into a rejection.
 */
type WebRoute = (query: Record<string, string>) => ProviderJson | Error;

/**
 * The returned `events` array must also be handed to the fake bridge: only one shared list can
 * show the order between configuration, web, notification and bridge calls.
 */
export function fakeDeps(items: Record<string, Answer<string> | Error>, web: Record<string, WebRoute>) {
  const events: string[] = [];
  const webCalls: Array<{ base: string; path: string; query: Record<string, string> }> = [];
  const deps: ProviderDeps = {
    loadItem: vi.fn(async (key: string) => {
      events.push(`config:${key}`);
      // Only null or undefined falls through to the default answer below, so a test can pass
      // `false` as a withheld answer and have it delivered unchanged.
      const answer = items[key];
      if (answer instanceof Error) throw answer;
      return answer ?? { returnCode: '10000001', returnMsg: '配置项不存在', data: '' };
    }),
    getJson: vi.fn(async (base: string, path: string, query: Record<string, string>) => {
      events.push(`web:${path}`);
      // Recorded before the route runs, so calls that end in an error are listed too.
      webCalls.push({ base, path, query });
      const route = web[path];
      // A path without a route fails the call, so a helper that asks an unexpected address cannot
      // pass for a successful one.
      const answer = route ? route(query) : new Error(`no route ${path}`);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    showLoading: () => events.push('loading'),
    closeLoading: () => events.push('loading closed'),
    notifyFailure: (message: string) => events.push(`danger:${message}`),
    notifyShared: () => events.push('分享成功'),
    now: () => NOW,
  };
  return { deps, events, webCalls };
}

export interface FakeWechat {
  installed?: boolean | Error;
  /** The code the user's authorization yields, or a refusal. */
  authorize?: string | Error;
  share?: 'ok' | Error;
}

export function fakeWechatBridge(events: string[], fake: FakeWechat = {}) {
  const shares: Array<{ card: WechatLinkCard; scene: WechatScene }> = [];
  const bridge: WechatBridge = {
    isInstalled: vi.fn(async () => {
      // `??` keeps an explicit false; only an unset field falls back to installed.
      const installed = fake.installed ?? true;
      if (installed instanceof Error) throw installed;
      return installed;
    }),
    authorize: vi.fn(async (scope: string, state: string) => {
      events.push(`authorize:${scope}:${state}`);
      const answer = fake.authorize ?? 'CODE-1';
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    shareLink: vi.fn(async (card: WechatLinkCard, scene: WechatScene) => {
      events.push(`share:${scene}`);
      shares.push({ card, scene });
      // The attempt is already in `events` and `shares` when this throws. 'ok' behaves like an
      // unset field.
      if (fake.share instanceof Error) throw fake.share;
    }),
  };
  return { bridge, shares };
}

export interface FakeQq {
  installed?: boolean;
  login?: QqSsoResult | Error;
  share?: Partial<QqSsoResult> | Error;
}

export function fakeQqBridge(events: string[], fake: FakeQq = {}) {
  const shares: QqNews[] = [];
  const bridge: QqBridge = {
    checkClientInstalled: vi.fn(async () => {
      // This bridge reports absence by rejecting, where the WeChat fake resolves with false. An
      // unset `installed` counts as present.
      if (fake.installed === false) throw new BridgeError('QQSDK', 'not installed');
    }),
    ssoLogin: vi.fn(async (client: string) => {
      events.push(`sso:${client}`);
      const answer = fake.login ?? { access_token: 'qq-token', userid: 'qq-user' };
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    shareNews: vi.fn(async (news: QqNews) => {
      events.push(`share:${news.scene}`);
      shares.push(news);
      // An empty object is kept by `??`, so `share: {}` gives a share that succeeds without a
      // sign-on.
      const answer = fake.share ?? { access_token: 'qq-token', userid: 'qq-user' };
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  return { bridge, shares };
}

/** Everything written to the console while `run` runs, one text per call. */
export async function consoleOutput(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((m) =>
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      // Errors are written out with message and stack, because JSON.stringify would turn them into
      // '{}' and hide text that a test searches for.
      lines.push(
        args
          .map((a) =>
            a instanceof Error
              ? `${a.name}: ${a.message} ${a.stack ?? ''}`
              : typeof a === 'string'
                ? a
                : JSON.stringify(a),
          )
          .join(' '),
      );
    }),
  );
  try {
    await run();
  } finally {
    // Runs even when `run` rejects, so the silenced console does not leak into later tests; the
    // rejection itself still reaches the caller.
    spies.forEach((s) => s.mockRestore());
  }
  return lines;
}
