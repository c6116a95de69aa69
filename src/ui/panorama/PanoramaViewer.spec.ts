/*
 * Mounts the panorama viewer over fakes of its library, plugins and image decoding, and checks
 * scene changes, preparing ahead, marker taps and auto-rotation. Panorama changes land in one
 * shared `loads` list in call order, and nothing is shown until a test calls `settle` with an
 * entry's index. Decodes wait in `decodes` in the same way. Both lists are emptied before each
 * test, so indexes start at 0 with the load made on mounting. The outcome is read from the fake's
 * markers, the root element's data attributes and the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { SceneSet } from './sceneTypes';

// A stand-in for the panorama library: every panorama change waits until the test settles it.
const fake = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  class Target {
    listeners = new Map<string, Listener[]>();
    addEventListener(type: string, listener: Listener): void {
      // Stores a new array, so a listener added while an event is being emitted does not join that
      // round.
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    emit(type: string, event: unknown): void {
      for (const listener of this.listeners.get(type) ?? []) listener(event);
    }
  }
  // Like the library, each marker is an element in the viewer's container, with an id of its own.
  class Markers extends Target {
    markers: Array<{ id: string; data: unknown }> = [];
    container: HTMLElement | null = null;
    setMarkers(list: Array<{ id: string; data: unknown }>) {
      // Removes the old elements first: scenes reuse ids such as `#0`, and a leftover would be
      // found in place of the new one.
      this.clearMarkers();
      this.markers = list;
      for (const marker of list) {
        const element = document.createElement('div');
        element.id = `psv-marker-${marker.id}`;
        // Taps land on this child and bubble up, so the component has to find the marker from an
        // element inside it.
        element.append(document.createElement('span'));
        this.container?.append(element);
      }
    }
    clearMarkers() {
      // The element may have left the page with the unmounted component, hence the optional call.
      for (const marker of this.markers) document.getElementById(`psv-marker-${marker.id}`)?.remove();
      this.markers = [];
    }
    /** A finger down and up on the marker, `slide` pixels apart. */
    tap(id: string, slide = 0) {
      // A cleared marker has no element, so tapping it sends no events.
      const target = document.getElementById(`psv-marker-${id}`)?.firstElementChild;
      const at = (type: string, x: number) =>
        target?.dispatchEvent(
          new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, button: 0, clientX: x, clientY: 20 }),
        );
      at('pointerdown', 20);
      // With `slide` 30 the finger goes down at x 20 and up at x 50; with 0 both are at 20.
      at('pointerup', 20 + slide);
    }
  }
  // Starting and stopping both emit the state, so a test can stop the rotation from the library's
  // side and see whether the component follows.
  class Autorotate extends Target {
    enabled = false;
    speed: unknown = null;
    start() {
      this.enabled = true;
      this.emit('autorotate', { autorotateEnabled: true });
    }
    stop() {
      this.enabled = false;
      this.emit('autorotate', { autorotateEnabled: false });
    }
    isEnabled() {
      return this.enabled;
    }
    /**
     * Keeps the last value whatever the option's name.
     */
    setOption(_key: string, value: unknown) {
      this.speed = value;
    }
  }
  // Shared by all fake viewers; the arrays are emptied in place between tests, never replaced.
  const state = {
    viewers: [] as Viewer[],
    loads: [] as Array<{ src: string; resolve: (shown: boolean) => void; reject: (error: Error) => void }>,
  };
  class Viewer extends Target {
    markers = new Markers();
    autorotate = new Autorotate();
    destroyed = false;
    config: unknown;
    rotate = vi.fn();
    /** The library's own error picture over the panorama. */
    errorShown = false;
    hideError() {
      this.errorShown = false;
    }
    constructor(config: { container: HTMLElement }) {
      super();
      this.config = config;
      this.markers.container = config.container;
      state.viewers.push(this);
    }
    /**
     * Plugins are told apart by the ids given in the mocks below; any id but `markers` gets the
     * auto-rotation.
     */
    getPlugin(plugin: { id: string }) {
      return plugin.id === 'markers' ? this.markers : this.autorotate;
    }
    // Like the library: a failed load puts up the error picture, a new change takes it down.
    setPanorama(src: string) {
      this.hideError();
      // Resolving with `false` plays a change that was aborted, with `true` one that is shown.
      return new Promise<boolean>((resolve, reject) =>
        state.loads.push({
          src,
          resolve,
          reject: (error) => {
            // The picture goes up before the component hears of the failure, even when the failed
            // load is no longer the wanted one.
            this.errorShown = true;
            reject(error);
          },
        }),
      );
    }
    /**
     * Sets the flag and leaves open loads open, so a test can still settle one after the viewer is
     * gone.
     */
    destroy() {
      this.destroyed = true;
    }
  }
  return { state, Viewer };
});

// Panoramas the viewer prepares ahead: each decode waits until the test settles it.
const decodes = vi.hoisted(() => [] as Array<{ url: string; signal: AbortSignal; resolve: () => void }>);

// The library's touch detection: pending until a first touch, as the library leaves it.
const system = vi.hoisted(() => ({
  load: () => undefined,
  isTouchEnabled: { initial: true, promise: new Promise<boolean>(() => undefined) },
}));

// `vi.mock` calls are moved above the imports, so their factories use values made with
// `vi.hoisted`, which exist by then.
vi.mock('@photo-sphere-viewer/core', () => ({ Viewer: fake.Viewer, SYSTEM: system }));
vi.mock('./preparedPanorama', () => ({
  // Answers yes so that the preparing ahead runs in these tests.
  canPrepareOffThread: () => true,
  decodePanorama: (url: string, signal: AbortSignal) =>
    new Promise((resolve, reject) => {
      decodes.push({ url, signal, resolve: () => resolve({ image: { url }, xmp: null }) });
      // An abort rejects with the name `AbortError`, as an aborted fetch does, so the caller can
      // tell it from a real failure.
      signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    }),
  releasePanorama: () => undefined,
  preparedAdapter: () => class {},
}));
vi.mock('@photo-sphere-viewer/markers-plugin', () => ({ MarkersPlugin: { id: 'markers' } }));
vi.mock('@photo-sphere-viewer/autorotate-plugin', () => ({ AutorotatePlugin: { id: 'autorotate' } }));
// Lets the component create its viewer in a test page without a WebGL context.
vi.mock('@/ui/webgl', () => ({ webglAvailable: () => true, releaseCanvasContext: () => undefined }));

// The host's navigation: the viewer hands it each tapped target and waits for its answer.
const follow = vi.fn<(to: string) => Promise<unknown>>();

import PanoramaViewer from './PanoramaViewer.vue';

const spot = (to: string, longitude: number, text: string) => ({
  to,
  latitude: -0.05,
  longitude,
  text,
  imgUrl: '',
  scale: [1, 1, 1] as [number, number, number],
});

/**
 * Scene 0 leads to 1, scene 1 to 0 and 2, scene 2 to 1. With a label and an arrow per hot spot
 * they have 2, 4 and 2 markers, so a count of 4 identifies scene 1, while scenes 0 and 2 share the
 * ids `#0` and `##0` and are told apart by `data-shown-scene`.
 */
const set: SceneSet = {
  basedir: '/cdn/p/',
  previewDir: '/p/',
  fileNames: ['客厅', '餐厅', '厨房'].map((sceneName, i) => ({
    fileName: `${i}.jpg`,
    sceneName,
    preview: `${i}.jpg`,
    src: `/cdn/p/${i}.jpg`,
  })),
  sprites: [[spot('1', 1, '餐厅')], [spot('0', 2, '客厅'), spot('2', 3, '厨房')], [spot('1', 4, '餐厅')]],
};

let wrapper: VueWrapper | null = null;
/**
 * The newest viewer, looked up at each call because every mount creates its own.
 */
const viewer = () => fake.state.viewers[fake.state.viewers.length - 1];
const markerIds = () => viewer().markers.markers.map((m) => m.id);
const lastLoad = () => fake.state.loads[fake.state.loads.length - 1];

/**
 * Ends the load at `index`, counted in the order of the calls: `true` shows it, `false` aborts it,
 * an error fails it. The flush then lets the component react before the test goes on.
 */
async function settle(index: number, outcome: boolean | Error): Promise<void> {
  const load = fake.state.loads[index];
  if (outcome instanceof Error) load.reject(outcome);
  else load.resolve(outcome);
  await flushPromises();
}

/**
 * Attached to the page because the fake finds marker elements through `document`, and touches must
 * be able to bubble up to the body.
 */
function mountViewer(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(PanoramaViewer, {
    props: { imgInfo: set, activeIndex: 0, onFollow: follow, ...props },
    attachTo: document.body,
  });
  return wrapper;
}

beforeEach(() => {
  // Setting the length keeps the array itself, which the mock's closure holds; a new array would
  // not be seen there.
  decodes.length = 0;
  fake.state.viewers.length = 0;
  fake.state.loads.length = 0;
  follow.mockReset();
});

afterEach(() => {
  // A test that unmounts by itself sets `wrapper` to null, so nothing is unmounted twice.
  wrapper?.unmount();
  wrapper = null;
});

describe('PanoramaViewer scene changes', () => {
  it('sets the markers only once the panorama is shown', async () => {
    const w = mountViewer();
    expect(lastLoad().src).toBe('/cdn/p/0.jpg');
    expect(markerIds()).toEqual([]);
    expect(w.attributes('data-shown-scene')).toBeUndefined();
    await settle(0, true);
    expect(markerIds()).toEqual(['#0', '##0']);
    expect(w.attributes('data-shown-scene')).toBe('/cdn/p/0.jpg');
  });

  it.each([
    ['is shown', true],
    ['is aborted', false],
  ])('of two quick changes only the latest sets markers: the older one %s first', async (_, olderShown) => {
    const w = mountViewer();
    await settle(0, true);
    await w.setProps({ activeIndex: 1 });
    expect(markerIds()).toEqual([]);
    await w.setProps({ activeIndex: 2 });
    // Load 1 belongs to scene 1, which was left when load 2 began. Whether it ends shown or
    // aborted, its answer is out of date.
    await settle(1, olderShown);
    // The panorama of scene 2 is not shown yet: no marker may stand on the old one.
    expect(markerIds()).toEqual([]);
    expect(w.attributes('data-shown-scene')).toBeUndefined();
    await settle(2, true);
    expect(markerIds()).toEqual(['#0', '##0']);
    expect(viewer().markers.markers[0].data).toEqual({ to: '1' });
    expect(w.attributes('data-shown-scene')).toBe('/cdn/p/2.jpg');
  });

  it('a panorama that fails leaves no markers, and the next change works', async () => {
    const w = mountViewer();
    await settle(0, new Error('404'));
    expect(markerIds()).toEqual([]);
    // The failed scene is named by its full address, which lets the host tell which panorama is
    // missing.
    expect(w.attributes('data-failed-scene')).toBe('/cdn/p/0.jpg');
    expect(w.text()).toContain('全景图加载失败');
    await w.setProps({ activeIndex: 1 });
    await settle(1, true);
    expect(markerIds()).toEqual(['#0', '##0', '#1', '##1']);
    expect(w.attributes('data-failed-scene')).toBeUndefined();
    expect(w.text()).not.toContain('全景图加载失败');
  });

  it('a failure of an older change does not clear the markers of the newer one', async () => {
    const w = mountViewer();
    await w.setProps({ activeIndex: 1 });
    await settle(1, true);
    // Load 0 fails after scene 1 is already shown, so the four markers of scene 1 must stay.
    await settle(0, new Error('late 500'));
    expect(markerIds()).toHaveLength(4);
    expect(w.attributes('data-failed-scene')).toBeUndefined();
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('an abandoned download failing %s the next panorama is shown leaves no error over it', async (_, order) => {
    mountViewer();
    const w = wrapper as VueWrapper;
    await w.setProps({ activeIndex: 1 });
    // Both loads have started by now, so no later `setPanorama` takes the error picture down. In
    // either order the component itself must hide it after load 0 fails.
    for (const load of order) await settle(load, load === 0 ? new Error('Failed to fetch') : true);
    expect(viewer().errorShown).toBe(false);
    expect(markerIds()).toHaveLength(4);
  });

  it('keeps "自动" while a panorama has failed, and shows it next to the message', async () => {
    const w = mountViewer();
    await settle(0, new Error('404'));
    expect(w.text()).toContain('全景图加载失败');
    expect(w.find('.panorama-viewer__auto').exists()).toBe(true);
    // The controls react to `touchend`; a `click` is not what these tests send.
    await w.find('.panorama-viewer__auto').trigger('touchend');
    expect(viewer().autorotate.enabled).toBe(true);
    expect(w.text()).toContain('倍速 1x');
  });

  it('destroys the viewer when it is unmounted, and a late answer sets nothing', async () => {
    const w = mountViewer();
    // Keeps hold of the viewer, so it can still be examined after the component is gone.
    const created = viewer();
    w.unmount();
    wrapper = null;
    expect(created.destroyed).toBe(true);
    await settle(0, true);
    expect(created.markers.markers).toEqual([]);
  });
});

describe('PanoramaViewer prepares the next scenes', () => {
  const decoded = () => decodes.map((d) => d.url);

  it('fetches the panoramas of the hot spots once the scene shows, one after another in their order', async () => {
    // Starts in scene 1 because it has two hot spots, leading to 0 and then 2, which makes the
    // order visible.
    mountViewer({ activeIndex: 1 });
    await settle(0, true);
    // Not before the scene's first frame.
    expect(decoded()).toEqual([]);
    await vi.waitFor(() => expect(decoded()).toEqual(['/cdn/p/0.jpg']));
    // The second decode starts only after the first is done, so one is under way at a time.
    decodes[0].resolve();
    await vi.waitFor(() => expect(decoded()).toEqual(['/cdn/p/0.jpg', '/cdn/p/2.jpg']));
  });

  // Waits for a frame and 10 ms more, long enough for preparing to have begun; without it an empty
  // list would prove nothing.
  const afterFrames = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

  it('a scene that fails prepares nothing', async () => {
    mountViewer({ activeIndex: 1 });
    await settle(0, new Error('404'));
    await afterFrames();
    expect(decoded()).toEqual([]);
  });

  it('the sand table prepares nothing: its markers lead to other screens', async () => {
    // Scene 0 does have a hot spot leading to scene 1, so the empty list comes from the mode.
    mountViewer({ sandTable: true });
    await settle(0, true);
    await afterFrames();
    expect(decoded()).toEqual([]);
  });

  it('a scene left before its first frame prepares nothing for it', async () => {
    const w = mountViewer({ activeIndex: 1 });
    await settle(0, true);
    // Scene 2 is asked for but its load is left open, so neither scene has a reason to prepare
    // anything.
    await w.setProps({ activeIndex: 2 });
    await afterFrames();
    expect(decoded()).toEqual([]);
  });

  it('stops preparing when the viewer goes', async () => {
    const w = mountViewer({ activeIndex: 1 });
    await settle(0, true);
    await vi.waitFor(() => expect(decodes).toHaveLength(1));
    w.unmount();
    wrapper = null;
    // The decode is still open at this point; the abort is what ends it.
    expect(decodes[0].signal.aborted).toBe(true);
  });
});

describe('PanoramaViewer and the library', () => {
  it('settles the touch detection, so that no viewer waits for a first touch to be released', async () => {
    mountViewer();
    let settled: boolean | undefined;
    // The promise is read after mounting. The mock's original one can never settle, so this passes
    // only if another has taken its place.
    void system.isTouchEnabled.promise.then((touch) => (settled = touch));
    await flushPromises();
    expect(settled).toBe(true);
  });
});

describe('PanoramaViewer marker taps', () => {
  it('clears the markers and hands the target scene to the host', async () => {
    mountViewer();
    await settle(0, true);
    follow.mockResolvedValue(undefined);
    viewer().markers.tap('#0');
    // Checked without a flush: the markers go at once, before the host has answered.
    expect(markerIds()).toEqual([]);
    expect(follow).toHaveBeenCalledWith('1');
  });

  it('follows every marker tap, however soon after the last one', async () => {
    const w = mountViewer();
    await settle(0, true);
    // Plays a host that accepts: it switches to the tapped scene, so the second tap meets the
    // markers of scene 1, where `#1` leads to 2.
    follow.mockImplementation(async (to) => {
      await w.setProps({ activeIndex: Number(to) });
    });
    viewer().markers.tap('#0');
    await flushPromises();
    await settle(1, true);
    viewer().markers.tap('#1');
    await flushPromises();
    expect(follow.mock.calls).toEqual([['1'], ['2']]);
  });

  it('takes a finger that slides off its marker for a drag of the view', async () => {
    mountViewer();
    await settle(0, true);
    // The finger comes up 30 pixels away, which must count as turning the view and leave the
    // markers alone.
    viewer().markers.tap('#0', 30);
    expect(follow).not.toHaveBeenCalled();
    expect(markerIds()).toEqual(['#0', '##0']);
  });

  it('puts the markers back when the navigation is refused', async () => {
    mountViewer();
    await settle(0, true);
    // An answer that resolves to an object means the navigation was refused; `undefined` means it
    // went through.
    follow.mockResolvedValue({ type: 4 });
    // Taps the arrow this time: it carries the same target as its label.
    viewer().markers.tap('##0');
    expect(markerIds()).toEqual([]);
    await flushPromises();
    expect(markerIds()).toEqual(['#0', '##0']);
  });

  it('does not put old markers back once the scene has changed', async () => {
    const w = mountViewer();
    await settle(0, true);
    follow.mockImplementation(async () => {
      await w.setProps({ activeIndex: 1 });
    });
    viewer().markers.tap('#0');
    await flushPromises();
    // The host's answer is in but scene 1 is still loading, so neither the old markers nor the new
    // ones may stand.
    expect(markerIds()).toEqual([]);
    await settle(1, true);
    expect(markerIds()).toHaveLength(4);
  });

  it('in sand-table mode makes labels only and hands the building on', async () => {
    const w = mountViewer({ sandTable: true });
    await settle(0, true);
    expect(markerIds()).toEqual(['#0']);
    expect(w.text()).not.toContain('自动');
    follow.mockResolvedValue(undefined);
    viewer().markers.tap('#0');
    expect(follow).toHaveBeenCalledWith('1');
  });
});

describe('PanoramaViewer auto-rotation', () => {
  // Both halves of the bar share one class, so the exact text picks the one to touch.
  const touch = async (w: VueWrapper, selector: string, text?: string) => {
    const found = w.findAll(selector).filter((e) => text === undefined || e.text() === text);
    await found[0].trigger('touchend');
  };

  it('turns on and off, and keeps the chosen speed', async () => {
    const w = mountViewer();
    await settle(0, true);
    await touch(w, '.panorama-viewer__auto');
    expect(viewer().autorotate.enabled).toBe(true);
    expect(w.text()).toContain('手动');
    expect(w.text()).toContain('倍速 1x');
    await touch(w, '.panorama-viewer__half', '倍速 1x');
    expect(w.findAll('.panorama-viewer__speeds li').map((e) => e.text())).toEqual([
      '0.3x',
      '0.5x',
      '1.0x',
      '1.5x',
      '2.0x',
    ]);
    await touch(w, '.panorama-viewer__speeds li', '0.3x');
    expect(w.find('.panorama-viewer__speeds').exists()).toBe(false);
    expect(w.text()).toContain('倍速 0.3x');
    // 0.3 times the base of 2 revolutions per minute.
    expect(viewer().autorotate.speed).toBe('0.6rpm');
    expect(viewer().autorotate.enabled).toBe(true);
    await touch(w, '.panorama-viewer__half', '手动');
    expect(viewer().autorotate.enabled).toBe(false);
    await touch(w, '.panorama-viewer__auto');
    expect(w.text()).toContain('倍速 0.3x');
    // The list was closed by the choice and must not reopen when the rotation is turned on again.
    expect(w.find('.panorama-viewer__speeds').exists()).toBe(false);
    // A scene change keeps the speed.
    await w.setProps({ activeIndex: 1 });
    expect(w.text()).toContain('倍速 0.3x');
  });

  it('follows the library when a drag stops the rotation', async () => {
    const w = mountViewer();
    await touch(w, '.panorama-viewer__auto');
    // Stops the fake directly, as a drag would in the library; the component learns of it through
    // the event alone.
    viewer().autorotate.stop();
    await flushPromises();
    expect(w.text()).toContain('自动');
  });

  it('lets its host close the speed list', async () => {
    const w = mountViewer();
    await touch(w, '.panorama-viewer__auto');
    await touch(w, '.panorama-viewer__half', '倍速 1x');
    expect(w.find('.panorama-viewer__speeds').exists()).toBe(true);
    // The method is exposed by the component but missing from the wrapper's type, hence the cast.
    (w.vm as unknown as { hideSpeeds(): void }).hideSpeeds();
    await flushPromises();
    expect(w.find('.panorama-viewer__speeds').exists()).toBe(false);
  });

  it('does not pass its touches on to the host', async () => {
    const hostTouch = vi.fn();
    // The component is attached to the body, so a touch that bubbled out of it would reach this
    // listener.
    document.body.addEventListener('touchstart', hostTouch);
    const w = mountViewer();
    await w.find('.panorama-viewer__auto').trigger('touchstart');
    document.body.removeEventListener('touchstart', hostTouch);
    expect(hostTouch).not.toHaveBeenCalled();
  });
});
