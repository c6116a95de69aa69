// The shell's QQ bridge: installed check, single sign-on, news share.
//
// The hybrid shell injects `window.QQSDK` into the page. Its methods answer through a success and a
// failure callback:
//   checkClientInstalled({ client: 'QQ' }, onSuccess(), onFailure(reason))
//   ssoLogin({ client: 'QQ' }, onSuccess({ access_token, userid }), onFailure(reason))
//   shareNews({ client: 'QQ', scene, url, title, description, image }, onSuccess(result?), onFailure(reason))
//                                                       scene: 'QQ' (a chat) or 'QQZone'
// The share's success answer carries the signed-in `access_token` and `userid` when the shell has them.
// In a plain browser there is no `window.QQSDK`, and every call rejects as a failing bridge does.
import { BridgeError, callBridge, injected, type BridgeFailure, type BridgeSuccess } from './bridgeCall';

export const QQ_GLOBAL = 'QQSDK';

export type QqClient = 'QQ';
export type QqScene = 'QQ' | 'QQZone';

/** The bridge's answer to a single sign-on. */
export interface QqSsoResult {
  access_token: string;
  userid: string;
}

export interface QqNews {
  client: QqClient;
  scene: QqScene;
  url: string;
  title: string;
  description: string;
  image: string;
}

export interface QqBridge {
  /** Resolves when the bridge answers on its success path (client installed), rejects otherwise. */
  checkClientInstalled(client: QqClient): Promise<void>;
  ssoLogin(client: QqClient): Promise<QqSsoResult>;
  /** Resolves with what the share answered (the sign-on fields, when present). */
  shareNews(news: QqNews): Promise<Partial<QqSsoResult>>;
}

export interface QqShellObject {
  checkClientInstalled(
    request: { client: QqClient },
    onSuccess: BridgeSuccess<unknown>,
    onFailure: BridgeFailure,
  ): void;
  ssoLogin(request: { client: QqClient }, onSuccess: BridgeSuccess<unknown>, onFailure: BridgeFailure): void;
  shareNews(request: QqNews, onSuccess: BridgeSuccess<unknown>, onFailure: BridgeFailure): void;
}

const shell = () => injected<QqShellObject>(QQ_GLOBAL);

function ssoFields(answer: unknown): Partial<QqSsoResult> {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const fields: Partial<QqSsoResult> = {};
  if (typeof record.access_token === 'string') fields.access_token = record.access_token;
  if (typeof record.userid === 'string') fields.userid = record.userid;
  return fields;
}

export const qqBridge: QqBridge = {
  async checkClientInstalled(client) {
    await callBridge<unknown>(QQ_GLOBAL, (ok, fail) => shell().checkClientInstalled({ client }, ok, fail));
  },
  async ssoLogin(client) {
    const answer = await callBridge<unknown>(QQ_GLOBAL, (ok, fail) => shell().ssoLogin({ client }, ok, fail));
    const { access_token, userid } = ssoFields(answer);
    if (!access_token || !userid) throw new BridgeError(QQ_GLOBAL, 'sign-on answer without access_token or userid');
    return { access_token, userid };
  },
  async shareNews(news) {
    return ssoFields(await callBridge<unknown>(QQ_GLOBAL, (ok, fail) => shell().shareNews(news, ok, fail)));
  },
};
