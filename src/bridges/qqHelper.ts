// QQ login and news share through the shell's QQ bridge and QQ's open graph web interface.
import { settings } from '@/settings';
import { qqBridge, type QqBridge, type QqScene, type QqSsoResult } from '@/platform/shell/qq';
import { failureReason } from '@/platform/shell/bridgeCall';
import { shareCard, type SocialIdentityCallback } from './shareCard';
import {
  defaultProviderDeps,
  field,
  logProviderFailure,
  readProviderItem,
  runCallback,
  underLoading,
  type ProviderDeps,
  type ShareOptions,
} from './providers';

export type { QqSsoResult } from '@/platform/shell/qq';

/**
 * Shown for each kind of configuration failure, whether the request failed or the item lacks its
 * appid.
 */
export const QQ_CONFIG_FAILED = '获取QQ配置失败';

export interface QqHelper {
  /** True when the bridge answers on its success path, false otherwise. Never rejects. */
  isQQInstalled(): Promise<boolean>;
  /** Calls back with (userid, nickname) after a single sign-on. Never rejects. */
  qqLogin(callback: SocialIdentityCallback): Promise<void>;
  /** Shares the card as news to QQ; with a callback, also reports (userid, nickname). Never rejects. */
  shareQQ(callback?: SocialIdentityCallback, options?: ShareOptions): Promise<void>;
  /** Shares the card as news to QQ Zone. Never rejects. */
  shareQZone(callback?: SocialIdentityCallback, options?: ShareOptions): Promise<void>;
}

/**
 * Builds the helper around an injected bridge and dependencies. The returned functions use only
 * these closures and no `this`, so they can be detached from the object and called on their own.
 */
export function createQqHelper(bridge: QqBridge, deps: ProviderDeps = defaultProviderDeps): QqHelper {
  // Null means the failure notification was already shown, so callers just stop without reporting
  // again.
  const appid = async () => (await readProviderItem(deps, 'qq_base', QQ_CONFIG_FAILED))?.appid ?? null;

  // Last step of both login and share: trades the sign-on for a nickname and calls back. A failed
  // request is logged and the callback is then not called.
  async function reportIdentity(app: string, signOn: QqSsoResult, callback: SocialIdentityCallback): Promise<void> {
    try {
      const info = await deps.getJson(settings.qqGraphBase, '/user/get_user_info', {
        access_token: signOn.access_token,
        oauth_consumer_key: app,
        openid: signOn.userid,
      });
      // `runCallback` catches what the callback throws, so such an error is not logged as a user
      // information failure. A missing nickname arrives as "".
      await runCallback(callback, signOn.userid, field(info, 'nickname'));
    } catch (error) {
      logProviderFailure('QQ user information', error);
    }
  }

  async function share(scene: QqScene, callback?: SocialIdentityCallback, options: ShareOptions = {}): Promise<void> {
    const { signal } = options;
    // The toast covers only the configuration fetch and is gone before the bridge is asked.
    const app = await underLoading(deps, appid, signal);
    // The abort closes the toast but does not cancel the fetch, so the signal has to be checked
    // again once the appid arrives; otherwise a share would open for a screen already left.
    if (app === null || signal?.aborted) return;
    const card = shareCard();
    let result: Partial<QqSsoResult>;
    try {
      result = await bridge.shareNews({
        client: 'QQ',
        scene,
        url: card.url,
        title: card.title,
        description: card.description,
        image: card.qqImage,
      });
    } catch (error) {
      console.warn(`QQ share failed: ${failureReason(error)}`);
      return;
    }
    // Notifies as soon as the bridge has accepted the news, so a later identity failure cannot
    // hold back the success message.
    deps.notifyShared();
    if (!callback) return;
    // The share result is partial, and an empty string counts as missing too. The share itself
    // stays successful; only the callback is skipped.
    if (!result.access_token || !result.userid) {
      console.warn('QQ share answered without a sign-on; no user information');
      return;
    }
    await reportIdentity(app, { access_token: result.access_token, userid: result.userid }, callback);
  }

  return {
    async isQQInstalled() {
      try {
        await bridge.checkClientInstalled('QQ');
        return true;
      } catch {
        // A rejection for whatever reason reads as not installed, and nothing is logged.
        return false;
      }
    },
    async qqLogin(callback) {
      const app = await appid();
      // Stops before the sign-on, so the QQ client is not opened without an appid to use
      // afterwards.
      if (app === null) return;
      let signOn: QqSsoResult;
      try {
        signOn = await bridge.ssoLogin('QQ');
      } catch (error) {
        logProviderFailure('QQ sign-on', error);
        return;
      }
      await reportIdentity(app, signOn, callback);
    },
    shareQQ: (callback, options) => share('QQ', callback, options),
    shareQZone: (callback, options) => share('QQZone', callback, options),
  };
}

/**
 * The one instance screens use, bound to the real bridge and the default dependencies; tests build
 * their own through the factory.
 */
const helper = createQqHelper(qqBridge);

export const isQQInstalled = helper.isQQInstalled;
export const qqLogin = helper.qqLogin;
export const shareQQ = helper.shareQQ;
export const shareQZone = helper.shareQZone;
