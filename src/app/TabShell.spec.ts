/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import TabShell from './TabShell.vue';
import { bindRouter } from '@/core/navigation';
import { useImClient } from '@/store/imClient';
import { unread } from './unread';

/**
 * All four tabs share this empty screen, since the tests look only at the tab bar around it.
 */
const Stub = defineComponent({ template: '<div />' });

/**
 * Builds a fresh router and store for each call. The push is awaited before mounting, so the
 * shell's first render already has its route matched.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: TabShell,
        children: ['sy', 'xf', 'xx', 'wd'].map((name) => ({ path: `/${name}`, name, component: Stub })),
      },
    ],
  });
  bindRouter(router);
  await router.push(path);
  const pinia = createPinia();
  // Makes this pinia the active one, so that `useImClient()` called from a test body, outside any
  // component, gives the same store the mounted shell reads.
  setActivePinia(pinia);
  const Root = defineComponent({ template: '<router-view />' });
  const wrapper = mount(Root, { global: { plugins: [router, pinia] } });
  await flushPromises();
  return { wrapper, router };
}

const activeText = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  wrapper.findAll('.van-tabbar-item--active').map((item) => item.text());

describe('TabShell', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['/sy', ['首页']],
    ['/wd', ['我的']],
    ['/xx', ['消息']],
  ])('highlights the tab of %s', async (path, active) => {
    const { wrapper } = await mountAt(path);
    expect(activeText(wrapper)).toEqual(active);
  });

  // The hidden tabs stay in the document with an inline style, so the filter compares that style's
  // exact text instead of counting elements.
  it('shows only the home and mine tabs', async () => {
    const { wrapper } = await mountAt('/sy');
    const shown = wrapper.findAll('.van-tabbar-item').filter((item) => item.attributes('style') !== 'display: none;');
    expect(shown.map((item) => item.text())).toEqual(['首页', '我的']);
  });

  it('pushes the route of a tapped tab', async () => {
    const { wrapper, router } = await mountAt('/sy');
    // The index counts the hidden tabs too: 3 is the fourth item, "wd", although only two are
    // shown.
    await wrapper.findAll('.van-tabbar-item')[3].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('wd');
    expect(activeText(wrapper)).toEqual(['我的']);
  });

  // 9 is the last count written in digits and 10 the first shortened one. `null` stands for no
  // badge element at all, which is what a count of 0 must give.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('shows the badge for %i unread notices as %s', async (count, text) => {
    const { wrapper } = await mountAt('/sy');
    useImClient().customSysMsgUnread = count;
    await flushPromises();
    const badge = wrapper.find('.tab-shell__badge');
    expect(badge.exists() ? badge.text() : null).toBe(text);
  });

  // 2 system notices and 3 unread messages make "5". Both are set after mounting, so the badge
  // must also follow later changes of the store.
  it('adds the unread messages of the consultant conversation to the badge', async () => {
    const { wrapper } = await mountAt('/sy');
    const store = useImClient();
    store.customSysMsgUnread = 2;
    store.sessionlist = [{ id: 'p2p-consultant501', scene: 'p2p', to: 'consultant501', updateTime: 1, unread: 3 }];
    await flushPromises();
    expect(wrapper.find('.tab-shell__badge').text()).toBe('5');
  });

  it('formats the count', () => {
    expect([1, 9, 10].map(unread)).toEqual(['1', '9', '9+']);
  });
});
