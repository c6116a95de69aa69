// WeChat's in-page share interface, used by the share landing page inside WeChat's own browser.
// It is `window.wx` there: `config(options)`, then `ready(callback)` / `error(callback)`, then the
// share-data calls. Outside WeChat it is absent and every call throws a BridgeError.
import { injected } from './bridgeCall';

export const WECHAT_PAGE_GLOBAL = 'wx';

export interface WechatPageConfig {
  debug: boolean;
  appId: string;
  timestamp: string | number;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

export interface WechatPageShareData {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
  success?: () => void;
}

export interface WechatPageShare {
  config(options: WechatPageConfig): void;
  ready(callback: () => void): void;
  error(callback: (reason: unknown) => void): void;
  updateAppMessageShareData(data: WechatPageShareData): void;
  updateTimelineShareData(data: WechatPageShareData): void;
}

const page = () => injected<WechatPageShare>(WECHAT_PAGE_GLOBAL);

export const wechatPageShare: WechatPageShare = {
  config: (options) => page().config(options),
  ready: (callback) => page().ready(callback),
  error: (callback) => page().error(callback),
  updateAppMessageShareData: (data) => page().updateAppMessageShareData(data),
  updateTimelineShareData: (data) => page().updateTimelineShareData(data),
};
