/*
 * Mounts the notices page over a store filled by hand and checks the order, the literal text, the
 * time format and the clearing of the unread count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useImClient } from '@/store/imClient';
import SysMsg from './SysMsg.vue';

vi.mock('@/ui/goBack', () => ({ goBack: vi.fn() }));

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.clearAllMocks());

describe('system notices', () => {
  it('lists the notices in arrival order as plain text and counts them read', async () => {
    const store = useImClient();
    // One content holds markup and the other broken JSON; both must come out unchanged.
    store.customSysMsgs = [
      { type: 'custom', content: '<b>开盘</b>通知', time: new Date(2024, 2, 5, 15, 4, 9).getTime(), idServer: '1' },
      { type: 'custom', content: '{not json', time: new Date(2024, 2, 6, 9, 0, 0).getTime(), idServer: '2' },
    ];
    store.customSysMsgUnread = 2;
    const wrapper = mount(SysMsg);
    await flushPromises();
    expect(wrapper.findAll('.sys-msg__content').map((c) => c.text())).toEqual(['<b>开盘</b>通知', '{not json']);
    expect(wrapper.find('.sys-msg__content b').exists()).toBe(false);
    // Date counts months from 0, so 2 is March. Minutes and seconds are padded to two digits,
    // month and day are not.
    expect(wrapper.find('.sys-msg__time').text()).toBe('2024-3-5 15:04:09');
    expect(store.customSysMsgUnread).toBe(0);
    // A count raised while the page is open is cleared as well, not just the one found on
    // mounting.
    store.customSysMsgUnread = 1;
    await flushPromises();
    expect(store.customSysMsgUnread).toBe(0);
  });
});
