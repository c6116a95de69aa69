import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ImMessage, ImSession } from '@/platform/im/types';
import { useImClient } from '@/store/imClient';
import Messages from './Messages.vue';

const ui = vi.hoisted(() => ({ showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('@/core/navigation', () => nav);
const gate = vi.hoisted(() => ({ getCustomerInfoAndUserInfo: vi.fn(), consult: vi.fn(async () => undefined) }));
vi.mock('@/consult/consult', () => gate);
// A signed-in customer makes the store fetch the IM library; these tests connect nothing.
vi.mock('@/platform/im', async (original) => ({
  ...(await original<typeof import('@/platform/im')>()),
  loadImLibrary: () => new Promise(() => undefined),
}));

const ok = <T>(data: T) => ({ returnCode: '10000000', returnMsg: '', data });
const signIn = () => localStorage.setItem('VRNL_ESTORIA_USER', JSON.stringify({ id: 1, imUsraccount: 'customer1' }));

function session(unread: number, lastMsg: Partial<ImMessage>): ImSession {
  return {
    id: 'p2p-consultant501',
    scene: 'p2p',
    to: 'consultant501',
    updateTime: 1,
    unread,
    lastMsg: { text: '', time: Date.now(), type: 'text', ...lastMsg } as ImMessage,
  };
}

async function mountTab() {
  const wrapper = mount(Messages);
  await flushPromises();
  const row = (to: string) => wrapper.find(`[data-row="${to}"]`);
  return { wrapper, row, store: useImClient() };
}

beforeEach(() => {
  setActivePinia(createPinia());
  gate.getCustomerInfoAndUserInfo.mockResolvedValue(ok({ userId: 501, userImAccount: 'consultant501' }));
});
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('messages tab', () => {
  it('asks a visitor to log in', async () => {
    const { wrapper } = await mountTab();
    expect(wrapper.find('.messages__visitor-text').text()).toBe('登录后可查看消息');
    expect(gate.getCustomerInfoAndUserInfo).not.toHaveBeenCalled();
    await wrapper.find('.messages__login').trigger('click');
    expect(nav.push).toHaveBeenCalledWith({ name: 'login' });
  });

  it('shows the notices row with its count and the notice that came last', async () => {
    signIn();
    const store = useImClient();
    store.customSysMsgs = [
      { type: 'custom', content: '第一条', time: Date.now(), idServer: '1' },
      { type: 'custom', content: '一二三四五六七八九十一二三四五六七八九十一', time: Date.now(), idServer: '2' },
    ];
    store.customSysMsgUnread = 2;
    const { row } = await mountTab();
    expect(row('sysMsg').find('.messages__badge').text()).toBe('2');
    expect(row('sysMsg').find('.messages__preview').text()).toBe('一二三四五六七八九十一二三四五六七八九十...');
    store.customSysMsgUnread = 0;
    await flushPromises();
    expect(row('sysMsg').find('.messages__badge').exists()).toBe(false);
  });

  it('looks the consultant up once and follows their conversation in the session list', async () => {
    signIn();
    const { row, store } = await mountTab();
    store.sessionlist = [session(100, { text: '您好，周顾问为您服务' })];
    await flushPromises();
    expect(row('agentMsg').find('.messages__badge').text()).toBe('99+');
    expect(row('agentMsg').find('.messages__preview').text()).toBe('您好，周顾问为您服务');
    store.sessionlist = [session(1, { type: 'custom', content: '{"type":3}' })];
    await flushPromises();
    expect(row('agentMsg').find('.messages__badge').text()).toBe('1');
    expect(row('agentMsg').find('.messages__preview').text()).toBe('');
    expect(gate.getCustomerInfoAndUserInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps the consultant row empty without an assigned consultant, and still opens the consult', async () => {
    signIn();
    gate.getCustomerInfoAndUserInfo.mockResolvedValue(ok({ userId: '', userImAccount: '' }));
    const { row, store } = await mountTab();
    store.sessionlist = [session(4, { text: 'x' })];
    await flushPromises();
    expect(row('agentMsg').find('.messages__badge').exists()).toBe(false);
    expect(row('agentMsg').find('.messages__time').text()).toBe('');
    expect(ui.showNotify).not.toHaveBeenCalled();
    await row('agentMsg').trigger('click');
    expect(gate.consult).toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve({ returnCode: '10000001', returnMsg: 'x', data: null }), '获取客服错误'],
    ['failing', () => Promise.reject(new Error('offline')), '网络错误'],
  ])('notifies a %s consultant lookup', async (_case, answer, message) => {
    signIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    gate.getCustomerInfoAndUserInfo.mockImplementation(answer);
    await mountTab();
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'danger', message });
  });

  it('looks the consultant up again at the next change of the session list after a failed lookup', async () => {
    signIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: (value: unknown) => void = () => undefined;
    gate.getCustomerInfoAndUserInfo
      .mockResolvedValueOnce({ returnCode: '10000001', returnMsg: 'x', data: null })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { row, store } = await mountTab();
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '获取客服错误' });
    store.sessionlist = [session(2, { text: '您好' })];
    await flushPromises();
    // One lookup at a time: a change while it is out asks nothing more.
    store.sessionlist = [session(3, { text: '在吗' })];
    await flushPromises();
    expect(gate.getCustomerInfoAndUserInfo).toHaveBeenCalledTimes(2);
    answer(ok({ userId: 501, userImAccount: 'consultant501' }));
    await flushPromises();
    expect(row('agentMsg').find('.messages__badge').text()).toBe('3');
    expect(row('agentMsg').find('.messages__preview').text()).toBe('在吗');
    // Once answered, it is not asked again.
    store.sessionlist = [session(4, { text: '明天见' })];
    await flushPromises();
    expect(row('agentMsg').find('.messages__badge').text()).toBe('4');
    expect(gate.getCustomerInfoAndUserInfo).toHaveBeenCalledTimes(2);
  });

  it('opens the notices from the first row', async () => {
    signIn();
    const { row } = await mountTab();
    await row('sysMsg').trigger('click');
    expect(nav.push).toHaveBeenCalledWith({ name: 'sysMsg' });
  });
});
