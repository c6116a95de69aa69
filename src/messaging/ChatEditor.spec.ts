import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { touchDirective } from '@/core/touch';
import { useImClient } from '@/store/imClient';
import ChatEditor from './ChatEditor.vue';

const ui = vi.hoisted(() => ({ showFailToast: vi.fn(), showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));
const sendMsgRecord = vi.hoisted(() => vi.fn(async () => ({ returnCode: '10000000', returnMsg: '', data: null })));
vi.mock('@/api/chatApi', () => ({ sendMsgRecord }));

type Way = 'button' | 'enter';

function setup(props: Record<string, unknown> = {}, connected = true, way: Way = 'button') {
  const store = useImClient();
  if (connected) store.imInstance = { useDb: true } as never;
  const sendMsg = vi.spyOn(store, 'sendMsg').mockImplementation(() => undefined);
  const wrapper = mount(ChatEditor, {
    props: { type: 'session', scene: 'p2p', to: 'consultant501', userId: 501, customerId: 1, ...props },
    global: { directives: { touch: touchDirective } },
    attachTo: document.body,
  });
  const field = wrapper.find<HTMLInputElement>('input.chat-editor__field');
  const send = () =>
    way === 'enter' ? field.trigger('keydown', { key: 'Enter' }) : wrapper.find('.chat-editor__send').trigger('click');
  return { store, sendMsg, wrapper, field, send };
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe.each([
  ['"发送"', 'button'],
  ['Enter in the field', 'enter'],
] as const)('ChatEditor text sent by %s', (_label, way) => {
  it.each([
    ['', '请不要发送空消息'],
    ['   ', '请不要发送空消息'],
    ['字'.repeat(801), '请不要超过800个字'],
  ])('refuses %j with a toast and keeps it', async (text, toast) => {
    const { field, send, sendMsg } = setup({}, true, way);
    await field.setValue(text);
    await send();
    expect(ui.showFailToast).toHaveBeenCalledWith(toast);
    expect(sendMsg).not.toHaveBeenCalled();
    expect(field.element.value).toBe(text);
  });

  it('sends the trimmed text with the message record and clears the field', async () => {
    const { field, send, sendMsg } = setup({}, true, way);
    await field.setValue('  你好 [大笑]  ');
    await send();
    expect(sendMsg).toHaveBeenCalledTimes(1);
    expect(sendMsg).toHaveBeenCalledWith({ type: 'text', scene: 'p2p', to: 'consultant501', text: '你好 [大笑]' });
    expect(sendMsgRecord).toHaveBeenCalledWith(501, 1);
    expect(field.element.value).toBe('');
  });
});

describe('ChatEditor text', () => {
  it('an Enter that confirms an input method candidate sends nothing', async () => {
    const { field, sendMsg } = setup({}, true, 'enter');
    await field.setValue('nihao');
    await field.trigger('keydown', { key: 'Enter', isComposing: true });
    expect(sendMsg).not.toHaveBeenCalled();
    expect(field.element.value).toBe('nihao');
  });

  it('sends without a message record before the consultant is known', async () => {
    const { field, send, sendMsg } = setup({ userId: null });
    await field.setValue('hi');
    await send();
    expect(sendMsg).toHaveBeenCalled();
    expect(sendMsgRecord).not.toHaveBeenCalled();
  });

  it('reports a failing message record without stopping the message', async () => {
    sendMsgRecord.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { field, send, sendMsg } = setup();
    await field.setValue('hi');
    await send();
    await flushPromises();
    expect(sendMsg).toHaveBeenCalled();
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '消息记录表更新失败' });
  });

  it('keeps the text with a notice when there is no IM connection', async () => {
    const { field, send, sendMsg } = setup({}, false);
    await field.setValue('hi');
    await send();
    expect(sendMsg).not.toHaveBeenCalled();
    expect(sendMsgRecord).not.toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith('网络未连接，消息未发送');
    expect(field.element.value).toBe('hi');
  });

  it('keeps the text with a notice when the client refuses the call', async () => {
    const { field, send, sendMsg } = setup();
    sendMsg.mockImplementation(() => {
      throw new Error('closed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await field.setValue('hi');
    await send();
    expect(ui.showToast).toHaveBeenCalledWith('网络未连接，消息未发送');
    expect(field.element.value).toBe('hi');
  });
});

describe('ChatEditor panel', () => {
  it('appends a picked emoji key at the end and closes the panel', async () => {
    const { wrapper, field } = setup();
    await field.setValue('好');
    await wrapper.find('.chat-editor__emoji').trigger('click');
    expect(wrapper.find('.chat-emoji').isVisible()).toBe(true);
    await wrapper.find('[data-key="[OK]"]').trigger('click');
    expect(field.element.value).toBe('好[OK]');
    expect(wrapper.find('.chat-emoji').isVisible()).toBe(false);
  });

  it('sends a sticker at once, closes, and keeps the album when reopened', async () => {
    const { wrapper, sendMsg } = setup();
    await wrapper.find('.chat-editor__emoji').trigger('click');
    await wrapper.find('.chat-emoji__channel[data-album="xxy"]').trigger('click');
    await wrapper.find('[data-key="xxy003"]').trigger('click');
    expect(sendMsg).toHaveBeenCalledWith({
      type: 'custom',
      scene: 'p2p',
      to: 'consultant501',
      pushContent: '[贴图表情]',
      content: { type: 3, data: { catalog: 'xxy', chartlet: 'xxy003' } },
    });
    expect(sendMsgRecord).not.toHaveBeenCalled();
    expect(wrapper.find('.chat-emoji').isVisible()).toBe(false);
    await wrapper.find('.chat-editor__emoji').trigger('click');
    expect(wrapper.find('.chat-emoji').attributes('data-album')).toBe('xxy');
  });

  it('closes on a tap elsewhere on the page, and stops listening once gone', async () => {
    const { wrapper } = setup();
    await wrapper.find('.chat-editor__emoji').trigger('click');
    document.body.click();
    await flushPromises();
    expect(wrapper.find('.chat-emoji').isVisible()).toBe(false);
    const removed = vi.spyOn(document.body, 'removeEventListener');
    wrapper.unmount();
    expect(removed).toHaveBeenCalledWith('click', expect.any(Function));
  });

  it('shows the record button instead of the field in voice mode', () => {
    const { wrapper } = setup({ voice: true });
    expect(wrapper.find('input').exists()).toBe(false);
    // This test page has no touch, so the button is tapped rather than held.
    expect(wrapper.find('.chat-editor__record').text()).toBe('点击说话');
  });
});
