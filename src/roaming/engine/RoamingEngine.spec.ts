/*
 * Mounts the engine component on a fake platform and checks what it renders, emits and releases.
 * `mountEngine` hands each test the wrapper, the fake and the scene set. Tests that need a
 * panorama deliver it with `platform.arrive`, under the address `src` builds, and then read the
 * DOM, the emitted events or the fake's own records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createRoamingSceneTable, sceneSetOf } from '@/ui/panorama/sceneTable';
import type { SceneSet } from '@/ui/panorama/sceneTypes';
import RoamingEngine from './RoamingEngine.vue';
import { enginePlatformKey } from './enginePlatform';
import { FakePlatform } from './enginePlatform.fake';

const wrappers: VueWrapper[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted again after a
// later test.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()));

/**
 * Fills in preview addresses the tests can predict: the file `2.jpg` gets `/assets/preview-2.jpg`.
 */
function chinese(): SceneSet {
  const set = sceneSetOf(createRoamingSceneTable(), 0, 'chinese_house') as SceneSet;
  set.fileNames.forEach((e) => (e.previewSrc = `/assets/preview-${e.fileName}`));
  return set;
}
/**
 * `k` is an index into `fileNames`, matching a scene's `activeIndex`. The result must equal the
 * address the engine asks for, since panoramas are delivered and listed as pending by it.
 */
const src = (set: SceneSet, k: number) => set.basedir + set.fileNames[k].fileName;

/**
 * The given props are spread last and so override the defaults. What is provided under the key is
 * a function returning the platform, not the platform itself; the test keeps the same instance to
 * steer it.
 */
async function mountEngine(props: Record<string, unknown> = {}) {
  const platform = new FakePlatform();
  const imgInfo = chinese();
  const wrapper = mount(RoamingEngine, {
    props: { activeIndex: 0, imgInfo, roamingStatus: false, mini: true, ...props },
    global: { provide: { [enginePlatformKey as symbol]: () => platform } },
    attachTo: document.body,
  });
  wrappers.push(wrapper);
  await nextTick();
  return { wrapper, platform, imgInfo };
}

describe('RoamingEngine', () => {
  it('covers itself with the scene thumbnail and a spinner until the panorama is here', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine({ activeIndex: 2 });
    expect(wrapper.find('.roaming-engine__preview').attributes('src')).toBe('/assets/preview-2.jpg');
    expect(wrapper.find('.roaming-engine__spinner').exists()).toBe(true);
    expect(wrapper.find('img.flash').attributes('src')).toBe(`${imgInfo.basedir}2.jpg`);
    await platform.arrive(src(imgInfo, 2));
    await nextTick();
    expect(wrapper.find('.roaming-engine__preview').exists()).toBe(false);
    expect(wrapper.find('.roaming-engine__spinner').exists()).toBe(false);
    expect(wrapper.attributes('data-shown-scene')).toBe(src(imgInfo, 2));
    // The canvas comes after the shutter box, after the component's own elements.
    const children = [...wrapper.element.children].map((el) => el.id || el.className);
    // Children are named by id, or by class where they have no id. Comparing just the last two
    // fixes their order and leaves the elements before them free to change.
    expect(children.slice(-2)).toEqual(['shuttersBiggestBox', 'roamingEngineCanvas']);
  });

  it('shows "自动" on a scene; in the tour the bar "手动 | 倍速 1.0x" and its speed list', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine({ activeIndex: 0 });
    expect(wrapper.find('.roaming-engine__auto').text()).toBe('自动');
    // An `activeIndex` of -1 selects the tour; the panorama delivered for it further down is the
    // one at index 0.
    await wrapper.setProps({ activeIndex: -1 });
    expect(wrapper.find('.roaming-engine__manual').text()).toBe('手动');
    expect(wrapper.find('.roaming-engine__speed').text()).toBe('倍速 1.0x');
    await wrapper.find('.roaming-engine__speed').trigger('click');
    const items = wrapper.findAll('.roaming-engine__speeds li');
    expect(items.map((li) => li.text())).toEqual(['0.3x', '0.5x', '1.0x', '1.5x', '2.0x']);
    await items[4].trigger('click');
    expect(wrapper.find('.roaming-engine__speeds').exists()).toBe(false);
    expect(wrapper.find('.roaming-engine__speed').text()).toBe('倍速 2.0x');
    // A tap on the controls never reaches the hot spots.
    expect(platform.routes).toEqual([]);
    await platform.arrive(src(imgInfo, 0));
    await wrapper.find('.roaming-engine__manual').trigger('click');
    // The prop is still -1 here, so the return to "自动" comes from the component's own state and
    // not from a parent's update.
    expect(wrapper.find('.roaming-engine__auto').exists()).toBe(true);
    // The list is exact, so an extra or repeated event fails too: false for the scene at the
    // start, true for the tour, false after the tap on "手动".
    expect(wrapper.emitted('updateAutoStatus')).toEqual([[false], [true], [false]]);
  });

  it('reports a drag with "animating" and fades the controls while it lasts', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine();
    await platform.arrive(src(imgInfo, 0));
    // A touchend carries no touches because the finger has left. Both calls below use x = 10, so
    // the drag is reported from the touch alone, without any movement.
    const at = (type: string, x: number) =>
      wrapper.element.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 10 } as unknown as Touch] }),
      );
    at('touchstart', 10);
    await nextTick();
    expect(wrapper.find('.roaming-engine__controls').classes()).toContain('is-faded');
    at('touchend', 10);
    await nextTick();
    expect(wrapper.find('.roaming-engine__controls').classes()).not.toContain('is-faded');
    expect(wrapper.emitted('animating')).toEqual([[true], [false]]);
  });

  it('a touch that starts on a control does not start a drag', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine();
    await platform.arrive(src(imgInfo, 0));
    await wrapper.find('.roaming-engine__auto').trigger('touchstart');
    // `emitted` gives undefined for an event that never fired. The panorama is delivered first, so
    // the silence cannot be put down to a scene still loading.
    expect(wrapper.emitted('animating')).toBeUndefined();
  });

  it('while flashing, "自动" shows the toast and nothing changes', async () => {
    const { wrapper, platform } = await mountEngine({ flashing: true });
    await wrapper.find('.roaming-engine__auto').trigger('click');
    expect(platform.toasts).toEqual(['当前动画未加载完成']);
    expect(wrapper.find('.roaming-engine__auto').exists()).toBe(true);
  });

  it('a new style reloads the set: the cache is emptied and its panorama asked for', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine({ activeIndex: 1, sceneName: 'chinese_house' });
    await platform.arrive(src(imgInfo, 1));
    const european = sceneSetOf(createRoamingSceneTable(), 0, 'european_house') as SceneSet;
    await wrapper.setProps({ imgInfo: european, sceneName: 'european_house' });
    expect(wrapper.find('.roaming-engine__spinner').exists()).toBe(true);
    // Comparing the whole list shows that the picture at the unchanged index 1 is requested from
    // the new set, and that no other request is waiting.
    expect(platform.pending()).toEqual([src(european, 1)]);
  });

  it('unmounted, it leaves no frame, timer, key listener or context behind', async () => {
    const { wrapper, platform, imgInfo } = await mountEngine({ activeIndex: -1 });
    await platform.arrive(src(imgInfo, 0));
    // Proves that the tour has a frame scheduled; without it, the zero after unmounting could pass
    // on an engine that never started.
    expect(platform.clock.pendingFrames).toBe(1);
    wrapper.unmount();
    // This test has unmounted the wrapper itself, so the list is emptied to keep `afterEach` from
    // doing it a second time.
    wrappers.length = 0;
    expect(platform.clock.pendingFrames).toBe(0);
    expect(platform.clock.pendingTimers).toBe(0);
    expect(platform.keyTarget.live).toBe(0);
    expect(platform.renderer.contextLost).toBe(true);
  });
});
