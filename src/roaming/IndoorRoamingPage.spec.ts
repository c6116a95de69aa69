import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { bindRouter } from '@/core/navigation';

// The screen alone: the viewer, the strip's carousel and the phone's bridges stay out.
vi.mock('@/ui/panorama/PanoramaViewer.vue', () => ({
  default: defineComponent({
    name: 'PanoramaViewer',
    setup(_, { expose }) {
      expose({ hideSpeeds: () => undefined });
      return () => h('div', { class: 'panorama-stub' });
    },
  }),
}));
vi.mock('@/bridges/useInstallChecks', () => ({ useInstallChecks: () => undefined }));
vi.mock('./roamingDetails', async (original) => ({
  ...(await original<typeof import('./roamingDetails')>()),
  fetchRoomInfo: async () => null,
}));

import IndoorRoamingPage from './IndoorRoamingPage.vue';

let router: Router;
let wrapper: VueWrapper;

beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/doorModelFigure/:id/:sceneName/:activeIndex/:buildingUnitId?',
        name: 'doorModelFigure',
        component: IndoorRoamingPage,
        props: true,
      },
      { path: '/', component: { render: () => h('p', 'home') } },
    ],
  });
  // Leaving is refused here, so that the screen stays to be looked at.
  router.beforeEach((to) => to.path !== '/');
  bindRouter(router);
  await router.push('/doorModelFigure/1/chinese_house/3/12?layoutId=3');
  wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [router], stubs: { SceneStrip: true, SharePopup: true } } },
  );
  await flushPromises();
});

afterEach(() => wrapper.unmount());

const styleList = () => wrapper.findAll('.indoor-roaming__styles li');
const menuItem = (text: string) =>
  wrapper.findAll('.indoor-roaming__menu-item').find((item) => item.text().startsWith(text))!;
const openStyles = async () => {
  await menuItem('风格').trigger('click');
  expect(styleList()).toHaveLength(3);
};

describe('the indoor roaming menu', () => {
  it('"风格" opens the style list and a second tap keeps it open', async () => {
    await openStyles();
    await menuItem('风格').trigger('click');
    expect(styleList()).toHaveLength(3);
  });

  it('a tap on share closes the open list and opens the popup', async () => {
    await openStyles();
    await wrapper.find('img[alt="分享"]').trigger('click');
    expect(styleList()).toHaveLength(0);
    expect(wrapper.findComponent({ name: 'SharePopup' }).props('show')).toBe(true);
  });

  it('a tap on back closes the open list', async () => {
    await openStyles();
    await wrapper.find('img[alt="返回"]').trigger('click');
    await flushPromises();
    expect(styleList()).toHaveLength(0);
  });
});
