/*
 * Exercises the roaming engine against a fake platform, so that frames, timers, picture loads,
 * routes and toasts happen when a test says so. A typical test mounts an engine on a root of known
 * size, advances the clock past the start delay, lets chosen panoramas arrive or fail, and then
 * sends clicks, touches or keys. It writes to the shared inputs object first and calls the
 * engine's change method after that, since the engine reads its inputs afresh. Results are read
 * from the view, the inspector and the fake's records. Engines made by the mount helper are
 * destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeshBasicMaterial, SphereGeometry } from 'three';
import { createRoamingSceneTable, sceneSetOf } from '@/ui/panorama/sceneTable';
import type { HotSpot, PositionedHotSpot, SceneSet } from '@/ui/panorama/sceneTypes';
import { FakePlatform } from './enginePlatform.fake';
import {
  createEngineView,
  ENGINE_CANVAS_ID,
  NOT_READY_MESSAGE,
  RoamingEngineCore,
  SHUTTER_BOX_ID,
  type EngineInputs,
  type EngineView,
} from './engineCore';

/**
 * This size goes to both the root and the canvas's rectangle, so one canvas pixel is one client
 * pixel and the expected positions need no scaling.
 */
const WIDTH = 667;
const HEIGHT = 375;
/** Where the canvas sits in the window: not at its corner, so picking must use the canvas's rectangle. */
const CANVAS_AT = { left: 40, top: 30 };

/**
 * Shared between tests, so the sets taken from it are just read; a test that edits a set takes a
 * copy from `blank` instead.
 */
const table = createRoamingSceneTable();
/** House 2 unfurnished, a fresh copy: hot spots as points; scene 0 has three, scene 2 one. */
const blank = () => sceneSetOf(createRoamingSceneTable(), 2, 'blank_house') as SceneSet;
/**
 * Follows the engine's rule for an entry without its own `src`: the set's folder, then the file
 * name. The fake platform finds a pending load by this address.
 */
const src = (set: SceneSet, k: number) => set.basedir + set.fileNames[k].fileName;

interface Mounted {
  engine: RoamingEngineCore;
  platform: FakePlatform;
  view: EngineView;
  inputs: EngineInputs;
  root: HTMLElement;
  /**
   * The flags reported through `onAnimating`, in order, so a test can check the whole sequence and
   * not just the last value.
   */
  animating: boolean[];
  /**
   * A function rather than a number, because the count goes on changing as the engine switches the
   * drag on and off.
   */
  rootListeners: () => number;
}

/**
 * Filled by `mount` and emptied after each test, so that one test's listeners and timers do not
 * reach the next.
 */
const mounted: Mounted[] = [];

/** An engine on its root; started, unless `wait` keeps it before its start delay. */
function mount(change: Partial<EngineInputs> = {}, wait = false): Mounted {
  const root = document.createElement('div');
  // `clientWidth` is a getter without a setter, so a property on the element itself has to cover
  // it; the size then does not depend on any layout.
  Object.defineProperty(root, 'clientWidth', { value: WIDTH });
  Object.defineProperty(root, 'clientHeight', { value: HEIGHT });
  document.body.appendChild(root);
  let live = 0;
  // The original methods are bound before they are replaced, so the wrappers can count and still
  // register for real. The count is right as long as adds and removes come in pairs.
  const add = root.addEventListener.bind(root);
  const remove = root.removeEventListener.bind(root);
  root.addEventListener = (...args: Parameters<typeof add>) => {
    live++;
    add(...args);
  };
  root.removeEventListener = (...args: Parameters<typeof remove>) => {
    live--;
    remove(...args);
  };
  const platform = new FakePlatform();
  const view = createEngineView();
  // `change` is spread last and so overrides the defaults. The engine gets a function that returns
  // this same object, so a later write to `m.inputs` is what it reads next.
  const inputs: EngineInputs = {
    activeIndex: 0,
    imgInfo: blank(),
    canUpdateLatY: true,
    mini: false,
    flashing: false,
    ...change,
  };
  const animating: boolean[] = [];
  const engine = new RoamingEngineCore({
    root,
    inputs: () => inputs,
    view,
    onAnimating: (flag) => animating.push(flag),
    platform,
  });
  const m = { engine, platform, view, inputs, root, animating, rootListeners: () => live };
  // Registered before the start, so an engine whose start throws is still destroyed.
  mounted.push(m);
  engine.start();
  if (!wait) platform.clock.advance(1500);
  // With `wait` and no `mini` there is no renderer yet, so there is no canvas to give a rectangle
  // to.
  const canvas = platform.renderers[0]?.domElement;
  if (canvas) {
    canvas.getBoundingClientRect = () =>
      ({
        ...CANVAS_AT,
        width: WIDTH,
        height: HEIGHT,
        right: CANVAS_AT.left + WIDTH,
        bottom: CANVAS_AT.top + HEIGHT,
      }) as DOMRect;
  }
  return m;
}

// `splice(0)` empties the list and loops over what it held. A test may have destroyed its engine
// already, in which case the second `destroy` returns at once.
afterEach(() => {
  for (const m of mounted.splice(0)) {
    m.engine.destroy();
    m.root.remove();
  }
});

/** Where a scene point shows on the canvas, worked out from the camera's own figures. */
function expectedPixel([x, y, z]: [number, number, number]): { x: number; y: number } {
  // The camera at the origin looks along −z: fov 80° vertically, the canvas's aspect.
  const t = Math.tan((40 * Math.PI) / 180);
  // Dividing by the distance ahead leaves just the direction, so a sprite pushed out to 150 units
  // shows on the same pixel as its hot spot's own point. For [5.4, −3, −7.9], ndcX is about 0.458
  // and ndcY about −0.453, which gives pixel (526, 302) with the canvas's offset included.
  const ndcX = x / -z / (t * (WIDTH / HEIGHT));
  const ndcY = y / -z / t;
  return { x: CANVAS_AT.left + ((ndcX + 1) / 2) * WIDTH, y: CANVAS_AT.top + ((1 - ndcY) / 2) * HEIGHT };
}

/**
 * Calls the handler directly, since the engine registers no click listener itself. The event must
 * be cancelable, or `defaultPrevented` would stay false whatever the handler did.
 */
function click(m: Mounted, x: number, y: number): MouseEvent {
  const event = new MouseEvent('click', { clientX: x, clientY: y, cancelable: true });
  m.engine.onClick(event);
  return event;
}

/**
 * Goes through the root's listeners, so it has an effect just while the drag is switched on. A
 * lifted finger is no longer among `touches`, hence the empty list for "touchend".
 */
function touch(m: Mounted, type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): void {
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y } as unknown as Touch];
  m.root.dispatchEvent(new TouchEvent(type, { touches }));
}

const visibleSprites = (m: Mounted, kind: 'arrow' | 'label') =>
  m.engine
    .inspector()
    .sprites()
    .filter((s) => s.kind === kind && s.visible)
    .map((s) => s.name);

describe('start and destroy', () => {
  // Pins the delay to the millisecond: nothing at 1499, a renderer at 1500. The last line also
  // passes `wait`, so the embedded engine gets its renderer with the clock untouched.
  it('waits 1500 ms before it builds its scene, unless embedded', () => {
    const m = mount({ mini: false }, true);
    expect(m.platform.renderers).toHaveLength(0);
    m.platform.clock.advance(1499);
    expect(m.platform.renderers).toHaveLength(0);
    m.platform.clock.advance(1);
    expect(m.platform.renderers).toHaveLength(1);
    expect(m.root.querySelector(`#${ENGINE_CANVAS_ID}`)).not.toBeNull();
    expect(mount({ mini: true }, true).platform.renderers).toHaveLength(1);
  });

  // The 5000 ms after `destroy` go well past the 500 ms that were left of the delay, so a start
  // timer that had survived would have built the scene.
  it('destroyed within 1500 ms, it never builds its scene and leaves nothing behind', () => {
    const m = mount({ mini: false }, true);
    m.platform.clock.advance(1000);
    m.engine.destroy();
    m.platform.clock.advance(5000);
    expect(m.platform.renderers).toHaveLength(0);
    expect(m.platform.clock.pendingTimers).toBe(0);
    expect(m.platform.pending()).toEqual([]);
  });

  // Gets the strip timer, a scene's delayed render, the inertia and three frame loops going at
  // once, and then checks that a single `destroy` ends them and releases what was loaded.
  it('releases every frame, timer, listener, texture and the renderer, whatever was running', async () => {
    // Watched on the prototypes because the engine makes the sphere's geometry and material itself
    // and does not hand them out.
    const geometries = vi.spyOn(SphereGeometry.prototype, 'dispose');
    const materials = vi.spyOn(MeshBasicMaterial.prototype, 'dispose');
    const m = mount({ activeIndex: 0 });
    const { clock } = m.platform;
    const panorama = await m.platform.arrive(src(m.inputs.imgInfo, 0));
    // The strip timer and the pending 100 ms render of a scene change.
    m.inputs.activeIndex = 1;
    m.engine.activeIndexChanged();
    await m.platform.arrive(src(m.inputs.imgInfo, 1));
    m.inputs.activeIndex = 2;
    m.engine.activeIndexChanged();
    await m.platform.arrive(src(m.inputs.imgInfo, 2));
    m.inputs.activeIndex = 0;
    m.engine.activeIndexChanged();
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    // A fast release: the drag loop and the inertia timer run.
    touch(m, 'touchstart', 100, 100);
    touch(m, 'touchmove', 100, 100);
    touch(m, 'touchmove', 160, 100);
    touch(m, 'touchend');
    // A held arrow key, and a single turn.
    m.platform.keyTarget.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    m.engine.clickMe();
    // The names come in the engine's fixed order, not in the order of starting: the turn was
    // started last and is listed first.
    expect(m.engine.inspector().state().pendingLoops).toEqual(['lookAround', 'animateMove', 'animatePositionAdv']);
    // The three are the strip, the inertia and the 100 ms render of the last scene change, still
    // due because the clock has not moved since. The counts after it are "keydown" and "keyup" on
    // the key target, then four touch events on the root.
    expect(clock.pendingTimers).toBe(3);
    expect(m.platform.keyTarget.live).toBe(2);
    expect(m.rootListeners()).toBe(4);
    const renderer = m.platform.renderer;

    m.engine.destroy();

    expect(clock.pendingFrames).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    expect(m.platform.keyTarget.live).toBe(0);
    expect(m.rootListeners()).toBe(0);
    expect(renderer.disposed && renderer.contextLost).toBe(true);
    expect(geometries).toHaveBeenCalledTimes(1);
    expect(materials).toHaveBeenCalledTimes(1);
    expect(m.root.querySelector(`#${ENGINE_CANVAS_ID}`)).toBeNull();
    expect(m.root.querySelector(`#${SHUTTER_BOX_ID}`)).toBeNull();
    expect(panorama.released).toBe(true);
    // Panoramas, arrow strips and labels alike.
    expect(m.platform.textures.filter((t) => !t.released)).toEqual([]);
    const renders = m.platform.renderer.renders;
    // Time and frames go on after the end, so a surviving timer or frame would raise the render
    // count.
    clock.advance(10_000);
    clock.frameCount(10);
    expect(m.platform.renderer.renders).toBe(renders);
  });

  // The load is still pending when the engine goes, so the arrival handler is what has to release
  // the picture.
  it('a panorama arriving after destroy is released and not kept', async () => {
    const m = mount();
    m.engine.destroy();
    const late = await m.platform.arrive(src(m.inputs.imgInfo, 0));
    expect(late.released).toBe(true);
  });

  it('in a portrait root, the canvas is still landscape and the picture not stretched', () => {
    const root = document.createElement('div');
    Object.defineProperty(root, 'clientWidth', { value: HEIGHT });
    Object.defineProperty(root, 'clientHeight', { value: WIDTH });
    const platform = new FakePlatform();
    // Built by hand because `mount` gives its root a landscape size. `mini` starts it without the
    // delay, and the test destroys it itself.
    const engine = new RoamingEngineCore({
      root,
      inputs: () => ({ activeIndex: 0, imgInfo: blank(), canUpdateLatY: true, mini: true, flashing: false }),
      view: createEngineView(),
      onAnimating: () => undefined,
      platform,
    });
    engine.start();
    expect(platform.renderer.size).toEqual([WIDTH, HEIGHT]);
    platform.renderer.domElement.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: WIDTH, height: HEIGHT }) as DOMRect;
    // A point on the view's right edge at the camera's height lands on the canvas's right edge.
    const edge = Math.tan((40 * Math.PI) / 180) * (WIDTH / HEIGHT);
    // tan 40° is about 0.839 and the aspect about 1.779, so `edge` is about 1.492. A point 149.2
    // to the right and 100 ahead is then exactly at the right edge, 667; a camera shaped after the
    // portrait root would put it far outside.
    expect(engine.inspector().project([edge * 100, 0, -100]).x).toBeCloseTo(WIDTH, 6);
    engine.destroy();
  });

  it('draws nothing and throws nothing where the device cannot draw', () => {
    const platform = new FakePlatform();
    platform.noWebgl = true;
    const view = createEngineView();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = new RoamingEngineCore({
      root: document.createElement('div'),
      inputs: () => ({ activeIndex: 0, imgInfo: blank(), canUpdateLatY: true, mini: true, flashing: false }),
      view,
      onAnimating: () => undefined,
      platform,
    });
    // The failure is caught inside the engine. The view has to say so and drop the spinner, and
    // `destroy` has to cope with a scene that was not built.
    expect(() => engine.start()).not.toThrow();
    expect(view.unsupported).toBe(true);
    expect(view.loading).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(() => engine.destroy()).not.toThrow();
  });
});

describe('one scene', () => {
  // The listeners go from none to four (start, move, end and cancel of a touch) when the picture
  // arrives, not when it is asked for.
  it('loads only its panorama, shows it and allows dragging once it is here', async () => {
    const m = mount({ activeIndex: 0 });
    expect(m.view.loading).toBe(true);
    expect(m.platform.pending()).toEqual([src(m.inputs.imgInfo, 0)]);
    expect(m.rootListeners()).toBe(0);
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    expect(m.view.loading).toBe(false);
    expect(m.view.shownScene).toBe(src(m.inputs.imgInfo, 0));
    expect(m.rootListeners()).toBe(4);
    expect(m.view.autoStatus).toBe(false);
  });

  // Scene 0's picture is still on its way when scene 1 is chosen. Its arrival is judged against
  // the inputs of that moment, so it is dropped and the cache lists scene 1's address alone.
  it('a panorama of a scene no longer shown is released and not kept; the cache is keyed by address', async () => {
    const m = mount({ activeIndex: 0 });
    m.inputs.activeIndex = 1;
    m.engine.activeIndexChanged();
    const stale = await m.platform.arrive(src(m.inputs.imgInfo, 0));
    expect(stale.released).toBe(true);
    expect(m.view.shownScene).toBeNull();
    expect(m.engine.inspector().state().textures).toEqual([]);
    await m.platform.arrive(src(m.inputs.imgInfo, 1));
    expect(m.view.shownScene).toBe(src(m.inputs.imgInfo, 1));
    expect(m.engine.inspector().state().textures).toEqual([src(m.inputs.imgInfo, 1)]);
  });

  // The two sets share a file name and differ in the folder, so a cache keyed by file name would
  // take the late picture for the new set's.
  it('after a change of set, a late panorama of the old set with the same file name is not shown', async () => {
    const chinese = sceneSetOf(table, 0, 'chinese_house') as SceneSet;
    const european = sceneSetOf(table, 0, 'european_house') as SceneSet;
    const m = mount({ activeIndex: 0, imgInfo: chinese });
    m.inputs.imgInfo = european;
    m.engine.sceneNameChanged();
    expect(m.view.loading).toBe(true);
    const stale = await m.platform.arrive(src(chinese, 0));
    expect(stale.released).toBe(true);
    expect(m.view.shownScene).toBeNull();
    await m.platform.arrive(src(european, 0));
    expect(m.view.shownScene).toBe(src(european, 0));
  });

  // The hot spots are placed at the start and do not depend on the picture, which the tap at the
  // end shows by changing the route.
  it('a panorama that fails leaves the preview and spinner up and the drag off, and hot spots still work', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = mount({ activeIndex: 0 });
    await m.platform.fail(src(m.inputs.imgInfo, 0));
    expect(warn).toHaveBeenCalled();
    expect(m.view.loading).toBe(true);
    expect(m.view.failedScene).toBe(src(m.inputs.imgInfo, 0));
    expect(m.rootListeners()).toBe(0);
    const arrow = m.inputs.imgInfo.sprites?.[0][0].position as [number, number, number];
    const at = expectedPixel(arrow);
    click(m, at.x, at.y);
    expect(m.platform.routes).toEqual([{ name: 'doorModelFigure', params: { activeIndex: '1' } }]);
  });

  it('steps every arrow strip a frame each 200 ms, from the top frame down and back', async () => {
    const m = mount({ activeIndex: 0 });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    const strip = m.platform.textures.find((t) => t.address.endsWith('/file/common/arrow.png'));
    expect(strip?.repeat.y).toBeCloseTo(0.2, 10);
    const offsets = [strip?.offset.y];
    for (let i = 0; i < 5; i++) {
      m.platform.clock.advance(200);
      offsets.push(strip?.offset.y);
    }
    // Five steps of a fifth lead from the top frame to 0 and back to 0.8. The comparison is exact,
    // so rounding must not pile up: 0.8 − 0.2 on its own gives 0.6000000000000001.
    expect(offsets).toEqual([0.8, 0.6, 0.4, 0.2, 0, 0.8]);
  });
});

describe('hot spots', () => {
  // The inspector lists the arrows and then the labels, so with three hot spots index 3 is the
  // label that belongs to the arrow at index 0.
  it('stand 150 units out in their direction, the label above the arrow', () => {
    const m = mount({ activeIndex: 0 });
    const sprites = m.engine.inspector().sprites();
    expect(sprites.map((s) => `${s.kind} ${s.name}`)).toEqual([
      'arrow 1',
      'arrow 3',
      'arrow 4',
      'label 1',
      'label 3',
      'label 4',
    ]);
    const [x, y, z] = sprites[0].position;
    expect(Math.hypot(x, y, z)).toBeCloseTo(150, 6);
    expect(sprites[3].position[1]).toBeGreaterThan(y);
  });

  // Three arrows and three labels make six. The count is still six after the return, so the hidden
  // sprites were shown again and no new ones made.
  it('going from three hot spots to one hides the others; going back reuses them', () => {
    const m = mount({ activeIndex: 0 });
    const count = () => m.engine.inspector().sprites().length;
    m.inputs.activeIndex = 2;
    m.engine.activeIndexChanged();
    expect(visibleSprites(m, 'arrow')).toEqual(['1']);
    expect(visibleSprites(m, 'label')).toEqual(['1']);
    m.inputs.activeIndex = 0;
    m.engine.activeIndexChanged();
    expect(visibleSprites(m, 'arrow')).toEqual(['1', '3', '4']);
    expect(count()).toBe(6);
  });

  // Two characters at 22 pixels are 44, which leaves 30 for the margins and makes 74. The second
  // scene's label is painted for the sprite the first scene left, so its canvas is 32 high instead
  // of 42.
  it('a label is drawn 22 pixels a character wide with margins; a relabelled pooled one 10 pixels lower', () => {
    const m = mount({ activeIndex: 2 });
    // "餐厅", then "客厅" on the same pooled sprite.
    m.inputs.activeIndex = 3;
    m.engine.activeIndexChanged();
    expect(m.platform.canvases).toEqual([
      [74, 42],
      [74, 32],
    ]);
  });

  // A sprite's rotation belongs to its material, so arrows that point different ways cannot share
  // one. Each of the three materials loads a strip of its own, though the picture is the same.
  it('"left" and "right" arrows of one picture get a material each', () => {
    const set = blank();
    const base = set.sprites?.[0][0] as HotSpot;
    set.sprites = [[base, { ...base, to: '2', direction: 'left' }, { ...base, to: '3', direction: 'right' }]];
    const m = mount({ activeIndex: 0, imgInfo: set });
    const strips = m.platform.textures.filter((t) => t.address.endsWith('arrow.png'));
    expect(strips).toHaveLength(3);
  });

  // The skipped hot spot still counts in the numbering, so the second one's sprites go to index 1
  // and leave a gap at index 0.
  it('a hot spot without a position gets no sprite; the others do', () => {
    const set = blank();
    const [first, second] = set.sprites?.[0] as HotSpot[];
    set.sprites = [[{ ...first, position: undefined } as unknown as HotSpot, second]];
    const m = mount({ activeIndex: 0, imgInfo: set });
    expect(visibleSprites(m, 'arrow')).toEqual([second.to]);
  });

  it('hot spots given by angles stand where the viewer puts them', () => {
    const set = sceneSetOf(table, 1, 'chinese_house') as SceneSet;
    const m = mount({ activeIndex: 3, imgInfo: set });
    expect(visibleSprites(m, 'arrow')).toEqual(['5', '1']);
  });
});

describe('taps', () => {
  // The first click is off by the canvas's 40 and 30 pixels and misses, so it reports nothing. The
  // single false in `animating` therefore comes from the hit.
  it('a tap on an arrow replaces the route with its scene, picking in the canvas rectangle', () => {
    const m = mount({ activeIndex: 0 });
    // Hot spot "→ 1" at [5.4, −3, −7.9] is ahead of the camera at the start.
    const at = expectedPixel([5.4, -3, -7.9]);
    // Where the arrow would be if the tap were read against the window's corner: nothing there.
    click(m, at.x - CANVAS_AT.left, at.y - CANVAS_AT.top);
    expect(m.platform.routes).toEqual([]);
    const event = click(m, at.x, at.y);
    expect(event.defaultPrevented).toBe(true);
    expect(m.platform.routes).toEqual([{ name: 'doorModelFigure', params: { activeIndex: '1' } }]);
    expect(m.animating).toEqual([false]);
  });

  // The second hot spot is one unit lower, which brings its label onto the first arrow. Scene 1
  // has an empty list, so the same tap after the change meets hidden sprites and adds no route.
  it('where an arrow and a label overlap, the arrow decides; a hidden sprite takes no tap', () => {
    const set = blank();
    const spot = set.sprites?.[0][0] as PositionedHotSpot;
    // A second hot spot's label lies right on the first one's arrow.
    const [x, y, z] = spot.position as [number, number, number];
    set.sprites = [[spot, { ...spot, to: '5', position: [x, y - 1, z] }], []];
    const m = mount({ activeIndex: 0, imgInfo: set });
    const at = expectedPixel([x, y, z]);
    click(m, at.x, at.y);
    expect(m.platform.routes).toEqual([{ name: 'doorModelFigure', params: { activeIndex: '1' } }]);
    m.inputs.activeIndex = 1;
    m.engine.activeIndexChanged();
    click(m, at.x, at.y);
    expect(m.platform.routes).toHaveLength(1);
  });

  // `clickMe` takes its first step of a tenth of a degree at once and leaves a frame pending, so
  // there is something for the tap to cancel.
  it('a tap cancels every pending frame before it navigates', async () => {
    const m = mount({ activeIndex: 0 });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    m.engine.clickMe();
    expect(m.engine.inspector().state().pendingLoops).toEqual(['lookAround']);
    const at = expectedPixel([5.4, -3, -7.9]);
    // The turn moved the view a little; the arrow is still under the point.
    click(m, at.x, at.y);
    expect(m.platform.routes).toHaveLength(1);
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
  });

  // No arrow was placed, so the handler returns before `preventDefault` and the click stays with
  // the page.
  it('an engine started in tour mode has no arrows, and taps do nothing', () => {
    const m = mount({ activeIndex: -1 });
    const event = click(m, 300, 200);
    expect(event.defaultPrevented).toBe(false);
    expect(m.engine.inspector().sprites()).toEqual([]);
  });
});

describe('drag', () => {
  // The drag listeners are added when the panorama arrives, so a test that touches has to wait for
  // it.
  async function ready(change: Partial<EngineInputs> = {}) {
    const m = mount({ activeIndex: 0, ...change });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    return m;
  }

  // The first move just sets the point to measure from, so latX stays at 180. One pixel then turns
  // the view by 2/30 of a degree, and the frame that step asked for is cancelled. So small a
  // movement starts no inertia, which leaves no frame pending after the release.
  it('turns by the movement less the dead zone, one step per move, and reports "animating"', async () => {
    const m = await ready();
    touch(m, 'touchstart', 100, 100);
    touch(m, 'touchmove', 100, 100);
    expect(m.engine.inspector().state().latX).toBe(180);
    touch(m, 'touchmove', 101, 100);
    expect(m.engine.inspector().state().latX).toBeCloseTo(180 + 2 / 30, 10);
    // Within the dead zone on the other axis: no tilt.
    expect(m.engine.inspector().state().latY).toBe(0);
    expect(m.platform.clock.pendingFrames).toBe(0);
    expect(m.view.dragging).toBe(true);
    touch(m, 'touchend');
    expect(m.view.dragging).toBe(false);
    expect(m.animating).toEqual([true, false]);
    expect(m.platform.clock.pendingFrames).toBe(0);
  });

  // A jump of 60 pixels counts as a movement of 300, and the release begins the inertia at 125.
  // Frames turn the view while a timer lowers the movement: it is still going after 6010 ms and
  // over 10 ms later.
  it('a fast release keeps turning with a decaying movement and then stops by itself', async () => {
    const m = await ready();
    touch(m, 'touchstart', 100, 100);
    touch(m, 'touchmove', 100, 100);
    touch(m, 'touchmove', 160, 100); // movement 300
    touch(m, 'touchend');
    expect(m.engine.inspector().state().movementX).toBe(125);
    const before = m.engine.inspector().state().latX;
    m.platform.clock.frame();
    expect(m.engine.inspector().state().latX).toBeGreaterThan(before);
    m.platform.clock.advance(6010);
    expect(m.engine.inspector().state().pendingLoops).toContain('animateMove');
    m.platform.clock.advance(10);
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    expect(m.platform.clock.pendingTimers).toBe(1); // the arrow strip alone
  });

  // The new load takes the touch listeners away, so this finger's "touchend" would go unheard.
  // Switching the drag off has to close it and report false.
  it('a finger still down when a new panorama starts loading ends the drag', async () => {
    const m = await ready();
    touch(m, 'touchstart', 100, 100);
    m.inputs.activeIndex = 1;
    m.engine.activeIndexChanged();
    expect(m.view.dragging).toBe(false);
    expect(m.animating).toEqual([true, false]);
  });

  // Between the change of scene and the arrival there are no listeners on the root, so this touch
  // is not even reported.
  it('no drag while a panorama loads', async () => {
    const m = await ready();
    m.inputs.activeIndex = 1;
    m.engine.activeIndexChanged();
    touch(m, 'touchstart', 100, 100);
    expect(m.animating).toEqual([]);
  });
});

describe('dolly', () => {
  // One "keydown" is enough, because the loop asks for its own frames until a step is refused,
  // with the camera 79 from the centre. After that, the release of a key ends that key's loop, and
  // the space bar ends a dolly and a turn together.
  it('holds "ArrowUp" toward the look target until the radius of 80; the space bar stops everything', () => {
    const m = mount({ activeIndex: 0 });
    const keys = m.platform.keyTarget;
    keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    m.platform.clock.frameCount(200);
    const [x, y, z] = m.engine.inspector().state().camera;
    expect(Math.hypot(x, y, z)).toBeCloseTo(79, 6);
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    m.platform.clock.frameCount(3);
    keys.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown' }));
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    keys.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    m.engine.clickMe();
    keys.dispatchEvent(new KeyboardEvent('keyup', { key: ' ' }));
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    expect(m.view.autoStatus).toBe(true);
  });
});

describe('the tour', () => {
  // Frames each scene is turned for at speed 1; scene 0's first frame runs as its picture arrives.
  const TURN = 3600;

  // Scene 1 arrives first and starts nothing: the tour asks for the whole set at once but waits
  // for scene 0.
  it('loads every scene, starts when scene 0 is here, and hides every hot spot', async () => {
    const m = mount({ activeIndex: -1 });
    const set = m.inputs.imgInfo;
    expect(m.platform.pending()).toEqual(set.fileNames.map((_, k) => src(set, k)));
    expect(m.view.autoStatus).toBe(true);
    await m.platform.arrive(src(set, 1));
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    await m.platform.arrive(src(set, 0));
    expect(m.view.loading).toBe(false);
    expect(m.view.shownScene).toBe(src(set, 0));
    expect(m.engine.inspector().state().pendingLoops).toEqual(['lookAround']);
  });

  // Scene 0's first step ran when its picture arrived, so 3599 more frames complete its 3600 steps
  // of a tenth of a degree, and the frame after them goes over to scene 1.
  it('turns each scene once, shows the next behind the shutters, and ends after the last', async () => {
    const m = mount({ activeIndex: -1 });
    const set = m.inputs.imgInfo;
    for (const url of m.platform.pending()) await m.platform.arrive(url);
    const shutters = m.root.querySelector<HTMLElement>(`#${SHUTTER_BOX_ID}`);
    expect(shutters?.style.display).toBe('none');
    expect(shutters?.children).toHaveLength(10);
    m.platform.clock.frameCount(TURN - 1);
    expect(m.view.tourScene).toBe(0);
    m.platform.clock.frame();
    expect(m.view.tourScene).toBe(1);
    expect(m.view.shownScene).toBe(src(set, 1));
    expect(shutters?.style.display).toBe('block');
    // The figure fits ten rows of 37.5 pixels over the height of 375, less 1 pixel on the first
    // frame.
    expect((shutters?.querySelector('.shutter') as HTMLElement).style.height).toBe('36.5px');
    m.platform.clock.frameCount(60);
    expect(shutters?.style.display).toBe('none');
    // The view went on turning during the 60 frames of the shutters, so they are taken off this
    // scene's 3600.
    m.platform.clock.frameCount(TURN - 60);
    expect(m.view.tourScene).toBe(2);
    const statuses: boolean[] = [];
    for (let k = 3; k < set.fileNames.length; k++) {
      m.platform.clock.frameCount(TURN);
      expect(m.view.tourScene).toBe(k);
      statuses.push(m.view.autoStatus);
    }
    m.platform.clock.frameCount(TURN);
    expect(m.view.autoStatus).toBe(false);
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    expect(statuses.every(Boolean)).toBe(true);
  });

  it('a slow network does not end the tour early: the end is the last scene, whatever has arrived', async () => {
    const m = mount({ activeIndex: -1 });
    const set = m.inputs.imgInfo;
    await m.platform.arrive(src(set, 0));
    const seen: number[] = [];
    // The limit of 20 keeps the loop finite should the tour fail to end; the seven scenes need
    // seven rounds.
    for (let i = 0; i < 20 && m.view.autoStatus; i++) {
      seen.push(m.view.tourScene as number);
      m.platform.clock.frameCount(TURN);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The last scene's picture never came: the sphere shows none rather than another scene's.
    expect(m.view.shownScene).toBeNull();
  });

  // Scene 2's picture arrives while scene 1 is being turned, so it is stored and not shown. Scene
  // 1's own picture then appears without another frame.
  it('a picture that arrives while its scene is being turned shows at once', async () => {
    const m = mount({ activeIndex: -1 });
    const set = m.inputs.imgInfo;
    await m.platform.arrive(src(set, 0));
    m.platform.clock.frameCount(TURN);
    expect(m.view.tourScene).toBe(1);
    expect(m.view.shownScene).toBeNull();
    await m.platform.arrive(src(set, 2));
    expect(m.view.shownScene).toBeNull();
    await m.platform.arrive(src(set, 1));
    expect(m.view.shownScene).toBe(src(set, 1));
  });

  // The pause is held in `autoStatus`, which the arrival of scene 0 consults before it starts the
  // loop. The picture is shown all the same.
  it('paused before its first picture arrives, the tour stays paused', async () => {
    const m = mount({ activeIndex: -1 });
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(false);
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
    expect(m.view.shownScene).toBe(src(m.inputs.imgInfo, 0));
  });

  it('with mini, scene 0 follows the last scene', async () => {
    // The set is cut to two scenes, so the step from the last scene to the first comes after twice
    // 3600 frames.
    const m = mount({ activeIndex: -1, mini: true, imgInfo: { ...blank(), fileNames: blank().fileNames.slice(0, 2) } });
    for (const url of m.platform.pending()) await m.platform.arrive(url);
    m.platform.clock.frameCount(2 * TURN);
    expect(m.view.tourScene).toBe(0);
    expect(m.view.autoStatus).toBe(true);
  });

  it('runs at the chosen speed', async () => {
    const m = mount({ activeIndex: -1 });
    m.engine.changeSpeed(2);
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    // At speed 2 a scene takes 1800 steps. One ran on arrival and 1799 run here, so the next frame
    // changes the scene.
    m.platform.clock.frameCount(1799);
    expect(m.view.tourScene).toBe(0);
    m.platform.clock.frame();
    expect(m.view.tourScene).toBe(1);
  });

  it('"手动" pauses it where it is, "自动" goes on; after the end "自动" starts again from scene 0', async () => {
    const m = mount({ activeIndex: -1, imgInfo: { ...blank(), fileNames: blank().fileNames.slice(0, 2) } });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    m.platform.clock.frameCount(100);
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(false);
    const paused = m.engine.inspector().state().latX;
    m.platform.clock.frameCount(100);
    expect(m.engine.inspector().state().latX).toBe(paused);
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(true);
    m.platform.clock.frameCount(2 * TURN);
    expect(m.view.autoStatus).toBe(false);
    expect(m.view.tourScene).toBe(1);
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(true);
    expect(m.view.tourScene).toBe(0);
    // The restart goes back to 180 and takes its first step of 0.1 within the click, whereas the
    // pause earlier kept latX where it was.
    expect(m.engine.inspector().state().latX).toBeCloseTo(180.1, 10);
  });

  it('while flashing, the control refuses with a toast and changes nothing', async () => {
    const m = mount({ activeIndex: -1, flashing: true });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    m.engine.clickMe();
    expect(m.platform.toasts).toEqual([NOT_READY_MESSAGE]);
    expect(m.view.autoStatus).toBe(true);
    expect(m.engine.inspector().state().pendingLoops).toEqual(['lookAround']);
  });

  // The pictures are cached by now, so scene 2 is on the sphere and the spinner is off before its
  // repeated load has come back.
  it('moving from the tour to a scene stops it and shows that scene with its hot spots', async () => {
    const m = mount({ activeIndex: -1 });
    for (const url of m.platform.pending()) await m.platform.arrive(url);
    m.inputs.activeIndex = 2;
    m.engine.activeIndexChanged();
    expect(m.view.autoStatus).toBe(false);
    expect(m.view.loading).toBe(false);
    expect(m.view.shownScene).toBe(src(m.inputs.imgInfo, 2));
    expect(visibleSprites(m, 'arrow')).toEqual(['1']);
    expect(m.engine.inspector().state().pendingLoops).toEqual([]);
  });
});

describe('the single turn', () => {
  it('turns the scene once around and stops by itself; "自动" turns it again', async () => {
    const m = mount({ activeIndex: 0 });
    await m.platform.arrive(src(m.inputs.imgInfo, 0));
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(true);
    // The click took the first step, 3599 frames fill the circle, and the one after finds it
    // complete; the last is slack.
    m.platform.clock.frameCount(3601);
    expect(m.view.autoStatus).toBe(false);
    m.engine.clickMe();
    expect(m.view.autoStatus).toBe(true);
    // A finished turn stands near 540. The click takes 360 off before it steps, so the result is
    // 180.1 and not 540.1.
    expect(m.engine.inspector().state().latX).toBeCloseTo(180.1, 6);
  });
});

describe('bad input', () => {
  // None of these inputs names a scene to wait for, so the spinner has to be off from the start,
  // as no arrival would take it down.
  it.each([
    ['an empty scene set', { imgInfo: { basedir: '/cdn/x/', previewDir: '/x/', fileNames: [] } as SceneSet }],
    ['an empty set in tour mode', { activeIndex: -1, imgInfo: { basedir: '', previewDir: '', fileNames: [] } }],
    ['an index outside the set', { activeIndex: 42 }],
    ['a negative index other than -1', { activeIndex: -3 }],
  ] as [string, Partial<EngineInputs>][])('%s: shows what it can and throws nothing', (_, change) => {
    const m = mount(change);
    expect(m.view.loading).toBe(false);
    expect(
      m.engine
        .inspector()
        .sprites()
        .filter((s) => s.visible),
    ).toEqual([]);
    // 4000 frames are more than the 3600 of a full turn, so a loop that was running has had time
    // to reach its end.
    m.platform.clock.frameCount(4000);
    expect(() => m.engine.clickMe()).not.toThrow();
    m.platform.clock.frameCount(4000);
    expect(() => click(m, 100, 100)).not.toThrow();
  });

  // The empty text makes no label at all, so the pool of labels holds a gap at this index rather
  // than an empty sprite.
  it('a hot spot without a text gets an arrow and no label', () => {
    const set = blank();
    set.sprites = [[{ ...(set.sprites?.[0][0] as HotSpot), text: '' }]];
    const m = mount({ imgInfo: set });
    expect(visibleSprites(m, 'arrow')).toEqual(['1']);
    expect(visibleSprites(m, 'label')).toEqual([]);
  });
});
