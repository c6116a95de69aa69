// WeChat login and link share through the shell's WeChat bridge and WeChat's web interface.
//
// The code exchange needs the application secret, which the backend hands out in "wx_base". It is
// used in memory for that one request and never logged, shown or stored.
import { settings } from '@/settings';
import { wechatBridge, type WechatBridge, type WechatScene } from '@/platform/shell/wechat';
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

export const WECHAT_CONFIG_FAILED = '获取微信配置失败';

/** The answer of "/sns/oauth2/access_token", as far as it is read. */
export interface WechatOAuthToken {
  access_token: string;
  openid: string;
  unionid: string;
}

export interface WechatHelper {
  /** The bridge's true or false; rejects (after writing the error to the console) when it fails. */
  isWechatInstalled(): Promise<boolean>;
  /** Calls back with (unionid, nickname) once WeChat has authorized the app. Never rejects. */
  wechatLogin(callback: SocialIdentityCallback): Promise<void>;
  /** Shares the card to a WeChat chat; with a callback, also reports (openid, nickname). Never rejects. */
  shareWechatSession(callback?: SocialIdentityCallback, options?: ShareOptions): Promise<void>;
  /** Shares the card to WeChat Moments. Never rejects. */
  shareWechatTimeline(callback?: SocialIdentityCallback, options?: ShareOptions): Promise<void>;
}

export function createWechatHelper(bridge: WechatBridge, deps: ProviderDeps = defaultProviderDeps): WechatHelper {
  const api = (path: string, query: Record<string, string>) => deps.getJson(settings.wechatApiBase, path, query);

  /** The app's WeChat data, or null after showing the configuration failure. */
  const appData = () => readProviderItem(deps, 'wx_base', WECHAT_CONFIG_FAILED);

  /**
   * Authorization in the WeChat client, the code exchange and its check: the token when WeChat
   * answered "ok", else null (each failure written to the console without its query or answer).
   */
  async function authorize(app: { appid: string; secret: string }): Promise<WechatOAuthToken | null> {
    let code: string;
    try {
      code = await bridge.authorize('snsapi_userinfo', `_${deps.now()}`);
    } catch (error) {
      logProviderFailure('WeChat authorization', error);
      return null;
    }
    try {
      const answer = await api('/sns/oauth2/access_token', {
        appid: app.appid,
        secret: app.secret,
        code,
        grant_type: 'authorization_code',
      });
      const token: WechatOAuthToken = {
        access_token: field(answer, 'access_token'),
        openid: field(answer, 'openid'),
        unionid: field(answer, 'unionid'),
      };
      if (!token.access_token || !token.openid) {
        console.warn('WeChat code exchange refused');
        return null;
      }
      const check = await api('/sns/auth', { access_token: token.access_token, openid: token.openid });
      return field(check, 'errmsg') === 'ok' ? token : null;
    } catch (error) {
      logProviderFailure('WeChat code exchange', error);
      return null;
    }
  }

  async function nickname(token: WechatOAuthToken): Promise<string | null> {
    try {
      const info = await api('/sns/userinfo', { access_token: token.access_token, openid: token.openid });
      return field(info, 'nickname');
    } catch (error) {
      logProviderFailure('WeChat user information', error);
      return null;
    }
  }

  async function share(
    scene: WechatScene,
    callback?: SocialIdentityCallback,
    options: ShareOptions = {},
  ): Promise<void> {
    // Each step may end after the screen that asked was left: the share is then dropped.
    const left = () => options.signal?.aborted === true;
    const app = await underLoading(deps, appData, options.signal);
    if (app === null || left()) return;
    const token = await authorize(app);
    if (token === null || left()) return;
    if (callback) {
      const name = await nickname(token);
      if (name === null || left()) return;
      await runCallback(callback, token.openid, name);
      if (left()) return;
    }
    const card = shareCard();
    try {
      await bridge.shareLink(
        { title: card.title, description: card.description, thumb: card.wechatThumb, webpageUrl: card.url },
        scene,
      );
    } catch (error) {
      console.warn(`Failed: ${failureReason(error)}`);
      return;
    }
    deps.notifyShared();
  }

  return {
    async isWechatInstalled() {
      try {
        return await bridge.isInstalled();
      } catch (error) {
        logProviderFailure('WeChat installed check', error);
        throw error;
      }
    },
    async wechatLogin(callback) {
      const app = await appData();
      if (app === null) return;
      const token = await authorize(app);
      if (token === null) return;
      const name = await nickname(token);
      if (name === null) return;
      await runCallback(callback, token.unionid, name);
    },
    shareWechatSession: (callback, options) => share('SESSION', callback, options),
    shareWechatTimeline: (callback, options) => share('TIMELINE', callback, options),
  };
}

const helper = createWechatHelper(wechatBridge);

export const isWechatInstalled = helper.isWechatInstalled;
export const wechatLogin = helper.wechatLogin;
export const shareWechatSession = helper.shareWechatSession;
export const shareWechatTimeline = helper.shareWechatTimeline;
