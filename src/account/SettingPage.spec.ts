/*
 * Checks what the settings page does when its logout and about cells are clicked, with a real
 * router and real localStorage keys. mountSettings stores a signed-in customer, mounts the page at
 * /setting and hands back the wrapper, the router and a spy in place of the IM logout. The tests
 * click a cell found by its text, let pending promises finish, then read the current route and the
 * storage. Storage outlives a single test, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { bindRouter } from '@/core/navigation';
import { useImClient } from '@/store/imClient';
import SettingPage from './SettingPage.vue';

const Stub = defineComponent({ template: '<div />' });

async function mountSettings({ logoutFails = false, remember = null as string | null } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', redirect: '/sy' },
      { path: '/sy', name: 'sy', component: Stub },
      { path: '/about', name: 'about', component: Stub },
      { path: '/setting', name: 'setting', component: SettingPage },
    ],
  });
  bindRouter(router);
  // The route is settled before mounting, so the first render already shows the settings page.
  await router.push('/setting');
  const pinia = createPinia();
  setActivePinia(pinia);
  // The store is made before the customer is stored, so it does not start loading the IM library.
  const logout = vi.spyOn(useImClient(), 'logout').mockImplementation(() => {
    // The error is thrown at once rather than returned as a rejected promise, so the page meets it
    // in the middle of its own logout work.
    if (logoutFails) throw new Error('no IM instance');
  });
  localStorage.setItem('VRNL_ESTORIA_USER', '{"id":1}');
  localStorage.setItem('VRNL_ESTORIA_TOKEN', 'customer-token');
  localStorage.setItem('VRNL_ESTORIA_PHONE', '13800000001');
  localStorage.setItem('VRNL_ESTORIA_ACTIVE', '1');
  // null leaves the key absent, which is a different case from a stored 'false'; the table below
  // covers both.
  if (remember !== null) localStorage.setItem('VRNL_ESTORIA_ISREMEMBER', remember);
  const Root = defineComponent({ template: '<router-view />' });
  const wrapper = mount(Root, { global: { plugins: [router, pinia] } });
  await flushPromises();
  return { wrapper, router, logout };
}

const cell = (wrapper: Awaited<ReturnType<typeof mountSettings>>['wrapper'], title: string) =>
  wrapper.findAll('.van-cell').find((c) => c.text().includes(title));

describe('settings', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['true', '13800000001'],
    ['false', null],
    [null, null],
  ])('"退出账号" with the remember flag %j logs out, closes the IM connection and goes home', async (flag, phone) => {
    const { wrapper, router, logout } = await mountSettings({ remember: flag });
    // If no cell has this text, the optional call clicks nothing and the expectations below fail.
    await cell(wrapper, '退出账号')?.trigger('click');
    await flushPromises();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('sy');
    // The home route redirects to sy, so the name alone could not tell a move to home from a
    // direct move to sy.
    expect(router.currentRoute.value.redirectedFrom?.name).toBe('home');
    expect(localStorage.getItem('VRNL_ESTORIA_USER')).toBeNull();
    expect(localStorage.getItem('VRNL_ESTORIA_TOKEN')).toBeNull();
    expect(localStorage.getItem('VRNL_ESTORIA_ACTIVE')).toBeNull();
    // The phone number outlives the logout only when the flag is 'true'; with 'false' or no flag
    // it goes like the other keys.
    expect(localStorage.getItem('VRNL_ESTORIA_PHONE')).toBe(phone);
  });

  it('still goes home when closing the IM connection fails', async () => {
    const { wrapper, router } = await mountSettings({ logoutFails: true });
    await cell(wrapper, '退出账号')?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('sy');
    expect(localStorage.getItem('VRNL_ESTORIA_USER')).toBeNull();
  });

  it('"关于" opens the about page', async () => {
    const { wrapper, router } = await mountSettings();
    await cell(wrapper, '关于')?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('about');
  });
});
