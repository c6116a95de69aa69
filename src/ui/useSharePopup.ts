// State and methods of a screen's share popup: `isshow` and the six methods every screen with the
// popup defines. The share methods pass no callback, so no user information is asked for, and they
// leave the popup open.
//
// One share runs at a time: a tap while one runs is ignored. Leaving the screen drops a running
// share, which closes its loading toast at once and shares nothing later on another screen.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';
import { shareQQ, shareQZone } from '@/bridges/qqHelper';
import { shareWechatSession, shareWechatTimeline } from '@/bridges/wechatHelper';
import type { ShareOptions } from '@/bridges/providers';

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

type Share = (callback: undefined, options: ShareOptions) => Promise<void>;

export function useSharePopup(): SharePopupState {
  const isshow = ref(false);
  let running: AbortController | null = null;

  const start = (run: Share) => () => {
    if (running) return;
    const mine = new AbortController();
    running = mine;
    void run(undefined, { signal: mine.signal }).finally(() => {
      if (running === mine) running = null;
    });
  };

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      running?.abort();
      running = null;
    });
  }

  const handlers: SharePopupHandlers = {
    QQshare: start(shareQQ),
    QQKJshare: start(shareQZone),
    WXshare: start(shareWechatSession),
    PYQshare: start(shareWechatTimeline),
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
