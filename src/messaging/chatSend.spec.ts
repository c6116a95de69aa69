import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ImSendFileOptions } from '@/platform/im';
import { useImClient } from '@/store/imClient';
import { useChatSender } from './chatSend';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

function setup(upload: (options: Omit<ImSendFileOptions, 'done'>) => void) {
  const store = useImClient();
  store.imInstance = { useDb: true } as never;
  const calls: string[] = [];
  vi.spyOn(store, 'showLoading').mockImplementation(() => void calls.push('show'));
  vi.spyOn(store, 'hideLoading').mockImplementation(() => void calls.push('hide'));
  vi.spyOn(store, 'sendFileMsg').mockImplementation(upload);
  return { calls, sender: useChatSender() };
}

const wav = new Blob(['RIFF'], { type: 'audio/wav' });

beforeEach(() => setActivePinia(createPinia()));

describe('sending a recording', () => {
  it('sends it as a voice message and ends the loading flag when the upload is done', () => {
    const { calls, sender } = setup((options) => {
      expect(options).toMatchObject({ scene: 'p2p', to: 'consultant501', type: 'audio', blob: wav });
      expect(options.name).toMatch(/\.wav$/);
      options.uploadprogress?.({ total: 4, loaded: 4, percentage: 100, percentageText: '100%' });
    });
    expect(sender.sendVoice({ scene: 'p2p', to: 'consultant501', wav })).toBe(true);
    expect(calls).toEqual(['show', 'hide']);
  });

  it('ends the loading flag when the upload fails', () => {
    const { calls, sender } = setup((options) => options.uploaddone?.({ code: 'upload', message: '上传失败' }, {}));
    sender.sendVoice({ scene: 'p2p', to: 'consultant501', wav });
    expect(calls).toEqual(['show', 'hide']);
  });

  it('ends the loading flag and tells the user when the client refuses the upload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, sender } = setup(() => {
      throw new Error('closed');
    });
    expect(sender.sendVoice({ scene: 'p2p', to: 'consultant501', wav })).toBe(false);
    expect(calls).toEqual(['show', 'hide']);
    expect(ui.showToast).toHaveBeenCalledWith('网络未连接，消息未发送');
  });
});
