// The shell's WeChat bridge: installed check, authorization, link share.
//
// The hybrid shell injects `window.Wechat` into the page. Its methods answer through a success and a
// failure callback:
//   isInstalled(onSuccess(installed: boolean), onFailure(reason))
//   auth({ scope, state }, onSuccess({ code }), onFailure(reason))
//   share({ message: { title, description, thumb, media: { type: 'link', webpageUrl } }, scene },
//         onSuccess(), onFailure(reason))           scene: 'SESSION' (a chat) or 'TIMELINE' (Moments)
// `thumb` is an absolute or data: address of a small PNG. In a plain browser there is no
// `window.Wechat`, and every call rejects as a failing bridge does.
import { BridgeError, callBridge, injected, type BridgeFailure, type BridgeSuccess } from './bridgeCall';

export const WECHAT_GLOBAL = 'Wechat';

/** Where a link card goes: a WeChat chat or WeChat Moments. */
export type WechatScene = 'SESSION' | 'TIMELINE';

export interface WechatLinkCard {
  title: string;
  description: string;
  /** Thumbnail: absolute or data: address of a PNG. */
  thumb: string;
  /** The page the card opens. */
  webpageUrl: string;
}

export interface WechatBridge {
  /** Whether the WeChat client is installed; rejects when the bridge reports an error. */
  isInstalled(): Promise<boolean>;
  /** Asks the user to authorize the app in the WeChat client; resolves with the authorization code. */
  authorize(scope: string, state: string): Promise<string>;
  /** Shares a link card; rejects with the bridge's reason when the share did not happen. */
  shareLink(card: WechatLinkCard, scene: WechatScene): Promise<void>;
}

/** What the shell injects, as far as the app calls it. */
export interface WechatShellObject {
  isInstalled(onSuccess: BridgeSuccess<unknown>, onFailure: BridgeFailure): void;
  auth(request: { scope: string; state: string }, onSuccess: BridgeSuccess<unknown>, onFailure: BridgeFailure): void;
  share(
    request: {
      message: Omit<WechatLinkCard, 'webpageUrl'> & { media: { type: 'link'; webpageUrl: string } };
      scene: WechatScene;
    },
    onSuccess: BridgeSuccess<unknown>,
    onFailure: BridgeFailure,
  ): void;
}

const shell = () => injected<WechatShellObject>(WECHAT_GLOBAL);

export const wechatBridge: WechatBridge = {
  async isInstalled() {
    const answer = await callBridge<unknown>(WECHAT_GLOBAL, (ok, fail) => shell().isInstalled(ok, fail));
    // Some shells answer 1/0 instead of true/false.
    return answer === true || answer === 1 || answer === '1' || answer === 'true';
  },
  async authorize(scope, state) {
    const answer = await callBridge<unknown>(WECHAT_GLOBAL, (ok, fail) => shell().auth({ scope, state }, ok, fail));
    const code = (answer as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || code === '') throw new BridgeError(WECHAT_GLOBAL, 'no authorization code');
    return code;
  },
  async shareLink(card, scene) {
    const { webpageUrl, ...message } = card;
    await callBridge<unknown>(WECHAT_GLOBAL, (ok, fail) =>
      shell().share({ message: { ...message, media: { type: 'link', webpageUrl } }, scene }, ok, fail),
    );
  },
};
