// State and methods of a screen's share popup: `isshow` and the six methods every screen with the
// popup defines. The share methods pass no callback, so no user information is asked for, and they
// leave the popup open.
import { ref, type Ref } from 'vue';
import { shareQQ, shareQZone } from '@/bridges/qqHelper';
import { shareWechatSession, shareWechatTimeline } from '@/bridges/wechatHelper';

export interface SharePopupHandlers {
  QQshare(): void;
  QQKJshare(): void;
  WXshare(): void;
  PYQshare(): void;
  quxiao(): void;
}

export interface SharePopupState extends SharePopupHandlers {
  isshow: Ref<boolean>;
  /** Opens the popup. */
  share(): void;
  /** The five popup handlers in one object, for `v-on="handlers"` on `SharePopup`. */
  handlers: SharePopupHandlers;
}

export function useSharePopup(): SharePopupState {
  const isshow = ref(false);
  const handlers: SharePopupHandlers = {
    QQshare: () => void shareQQ(),
    QQKJshare: () => void shareQZone(),
    WXshare: () => void shareWechatSession(),
    PYQshare: () => void shareWechatTimeline(),
    quxiao: () => {
      isshow.value = false;
    },
  };
  return {
    isshow,
    share: () => {
      isshow.value = true;
    },
    ...handlers,
    handlers,
  };
}
