// Sending from the chat's editor and panel through the store. When nothing could go out (no IM
// connection yet, the client refused the call, or the chat's entry ended early) the caller learns
// it and the user sees a notice, so a typed text is not thrown away.
import { hasInjectionContext, inject, type InjectionKey, type Ref } from 'vue';
import { showNotify, showToast } from 'vant';
import 'vant/es/notify/style';
import 'vant/es/toast/style';
import type { ImScene } from '@/platform/im/types';
import { useImClient, type ImCustomContent } from '@/store/imClient';

export const NOT_SENT_NOTICE = '网络未连接，消息未发送';

/**
 * The failure message of the chat's entry when it ended early, given by the chat screen: the
 * conversation is not open then, so what was sent would never show.
 */
export const entryFailureKey: InjectionKey<Readonly<Ref<string | null>>> = Symbol('chat entry failure');

interface ToPeer {
  scene: string;
  to: string;
}

export function useChatSender() {
  const store = useImClient();
  const entryFailure = hasInjectionContext() ? inject(entryFailureKey, null) : null;

  function attempt(send: () => void): boolean {
    const failure = entryFailure?.value;
    if (failure) {
      showNotify({ type: 'danger', message: failure });
      return false;
    }
    // No instance yet, or none coming back (kicked, refused, signed out): the text stays typed.
    if (!store.imInstance || store.connectionLost) {
      showToast(NOT_SENT_NOTICE);
      return false;
    }
    try {
      send();
      return true;
    } catch (error) {
      console.error('message not sent:', error instanceof Error ? error.message : error);
      showToast(NOT_SENT_NOTICE);
      return false;
    }
  }

  return {
    sendText: ({ scene, to, text }: ToPeer & { text: string }) =>
      attempt(() => store.sendMsg({ type: 'text', scene: scene as ImScene, to, text })),
    sendCustom: ({ scene, to, pushContent, content }: ToPeer & { pushContent: string; content: ImCustomContent }) =>
      attempt(() => store.sendMsg({ type: 'custom', scene: scene as ImScene, to, pushContent, content })),
    /** A WAV recording as a voice message; the loading flag shows until the upload has ended. */
    sendVoice: ({ scene, to, wav }: ToPeer & { wav: Blob }) =>
      attempt(() => {
        store.showLoading();
        const ended = () => store.hideLoading();
        try {
          store.sendFileMsg({
            scene: scene as ImScene,
            to,
            type: 'audio',
            blob: wav,
            name: `voice-${Date.now()}.wav`,
            uploadprogress: (progress) => {
              if (progress.percentage >= 100) ended();
            },
            uploaddone: (error) => {
              if (error) ended();
            },
          });
        } catch (error) {
          ended();
          throw error;
        }
      }),
  };
}
