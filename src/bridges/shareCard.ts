// The one fixed content of every share, to WeChat and to QQ.
import { settings } from '@/settings';
import logUrl from '@/assets/share/log.png';

export interface ShareCard {
  title: string;
  description: string;
  /** Thumbnail of WeChat cards: the app's own logo, as an absolute address. */
  wechatThumb: string;
  /** Picture of QQ cards. */
  qqImage: string;
  /** The page every card opens. */
  url: string;
}

/** What login and share callbacks receive: the provider's id of the user and their nickname. */
export type SocialIdentityCallback = (id: string, nickname: string) => unknown;

export function shareCard(): ShareCard {
  return {
    title: 'Lumaro',
    description: '看房软件',
    // The shell loads the thumbnail itself, so it gets a full address rather than the bundle path.
    wechatThumb: new URL(logUrl, window.location.href).href,
    qqImage: settings.shareImageUrl,
    url: settings.sharePageUrl,
  };
}
