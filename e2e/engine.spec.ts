/*
 * Drives a panorama viewer in a real browser by touch and keyboard, and checks what it draws and
 * what it leaves behind. Tests open a hash route on the host page, wait for the DOM attributes
 * that report the engine's progress, then act. Internal state comes from an object the engine puts
 * on its own element: positions pass from its sprite list through its projection to viewport
 * points, which are then tapped or compared with canvas pixels. Routes must be opened before state
 * is read, and a scene must be shown before its pixels mean anything.
 */
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The roaming engine on the indoor roaming route of its test host (built by `npm run build:hosts`),
// against the stand-in CDN's panoramas, which draw a labelled door at every hot spot.
// One device pixel per CSS pixel: the headless browser draws WebGL in software.
test.use({ viewport: { width: 667, height: 375 }, deviceScaleFactor: 1 });

/**
 * The route goes after the hash, so the host page stays the same while the route picks house,
 * scene and options.
 */
const HOST = '/__standin/hosts/engine.html';
/**
 * Prefix of the scene paths the engine reports. The folder number is one above the route's first
 * number: route 2/blank_house/0 shows no_3/blank_house/0.jpg under this prefix.
 */
const PANORAMAS = '/cdn/file/single_family/';

test.beforeAll(() => {
  // The path is relative to the directory the run starts in. Checking here gives one clear
  // message, where a lacking host page would make each test wait out its own timeout.
  expect(existsSync('dist-hosts/engine.html'), 'the test host is built: npm run build:hosts').toBe(true);
});

type Vec3 = [number, number, number];
interface Sprite {
  kind: 'arrow' | 'label';
  /**
   * For an arrow this is the index of the scene it leads to, as text: tapping arrow "1" moves the
   * route to scene 1.
   */
  name: string;
  visible: boolean;
  /**
   * World coordinates, in the form project() takes, so a sprite's position can go straight to a
   * viewport point.
   */
  position: Vec3;
}
interface EngineState {
  /**
   * Horizontal view angle in degrees. It grows when the finger moves right and falls when it moves
   * left.
   */
  latX: number;
  /**
   * Vertical view angle in degrees: 0 is level and positive looks up.
   */
  latY: number;
  /**
   * Speed left over from a swipe, which carries the turn on after release and decays towards rest.
   */
  movementX: number;
  tourScene: number | null;
  /**
   * Camera position. At the opening view, moving forward makes the third number smaller.
   */
  camera: Vec3;
  /**
   * Loops the engine still has running. An empty list is how the tests know that the view has come
   * to rest.
   */
  pendingLoops: string[];
}
interface Inspector {
  state(): EngineState;
  project(point: Vec3): { x: number; y: number; inFront: boolean };
  sprites(): Sprite[];
}

const engine = (page: Page) => page.locator('.roaming-engine');

async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`${HOST}#${hash}`);
  // Started means the engine is running, not that a picture is up. The two waits are separate
  // because an empty scene set or a failed panorama starts the engine without the wanted scene
  // being shown.
  await expect(engine(page)).toHaveAttribute('data-started', 'true', { timeout: 10_000 });
}

async function shown(page: Page, path: string): Promise<void> {
  // The attribute must hold the full path, so a scene with the same number in another house does
  // not satisfy the wait.
  await expect(engine(page)).toHaveAttribute('data-shown-scene', `${PANORAMAS}${path}`, { timeout: 15_000 });
}

/**
 * Returns a copy of the state at one moment, since the callback runs in the browser and its result
 * is serialised. A held value does not follow the engine; call again to see a change, as the polls
 * do. The double cast is needed because the DOM types know nothing of roamingEngine.
 */
const state = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('.roaming-engine') as unknown as { roamingEngine: Inspector }).roamingEngine.state(),
  );

const sprites = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('.roaming-engine') as unknown as { roamingEngine: Inspector }).roamingEngine.sprites(),
  );

/**
 * The point travels as an argument because the callback runs in the page and cannot reach
 * variables of the test. The result is in viewport pixels, ready for a tap or for pixel().
 */
const project = (page: Page, point: Vec3) =>
  page.evaluate(
    (p) =>
      (document.querySelector('.roaming-engine') as unknown as { roamingEngine: Inspector }).roamingEngine.project(p),
    point,
  );

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engineEvents: { name: string; value: boolean }[] }).__engineEvents);

/**
 * Resolves inside the page's next animation frame, which lets the engine's per-frame work keep
 * pace with the test's steps.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The colour the engine drew at a viewport point, read back from its canvas. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById('roamingEngineCanvas') as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. This is 1 at the configured device scale factor, but the
      // division keeps the lookup right if the drawing buffer and the layout size differ.
      const scale = canvas.width / rect.width;
      // A canvas that has a WebGL context cannot also give a 2D one, so the wanted pixel is copied
      // to a separate 1 × 1 canvas and read there.
      const probe = document.createElement('canvas');
      probe.width = probe.height = 1;
      const ctx = probe.getContext('2d') as CanvasRenderingContext2D;
      // Viewport coordinates become canvas coordinates by taking off the canvas's own corner. With
      // the canvas 50 px from the left and scale 1, viewport x 60 reads column 10.
      ctx.drawImage(canvas, (px - rect.left) * scale, (py - rect.top) * scale, 1, 1, 0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data];
    },
    [x, y],
  );

/** The door's light panel, as the stand-in paints it (#f4e3c1). */
const isDoorPanel = ([r, g, b]: number[]) => r > 225 && g > 205 && b > 160 && b < 215;

/** A point turned about the vertical axis: the same height, `deg` degrees further round. */
function turned([x, y, z]: Vec3, deg: number): Vec3 {
  const a = (deg * Math.PI) / 180;
  // Rotation that leaves y and the distance from the axis alone, so the result lies on the same
  // circle. Turning [0, y, -10] by 90 degrees gives [-10, y, 0].
  return [x * Math.cos(a) + z * Math.sin(a), y, -x * Math.sin(a) + z * Math.cos(a)];
}

/**
 * The arrow of a hot spot stands on its door: a little either side of it, at its height, the
 * picture shows the door's panel; further off, the wall. Positions come from the camera's projection.
 */
async function expectOnDoor(page: Page, to: string): Promise<void> {
  // Hidden sprites may be in the list too, so visibility is part of the search.
  const arrow = (await sprites(page)).find((s) => s.kind === 'arrow' && s.name === to && s.visible);
  expect(arrow, `arrow to ${to}`).toBeDefined();
  // The expectation above already throws when the arrow is absent; this return narrows the type
  // for the lines below.
  if (!arrow) return;
  const at = await project(page, arrow.position);
  // A point behind the camera can still project to plausible x and y, so the coordinates mean
  // something only after this check.
  expect(at.inFront).toBe(true);
  // The two near points must be panel and the two far ones must not. Without the far pair, a
  // picture filled with the panel's colour would pass; without the near pair, a blank one would.
  for (const [deg, door] of [
    [-6, true],
    [6, true],
    [-20, false],
    [20, false],
  ] as [number, boolean][]) {
    const p = await project(page, turned(arrow.position, deg));
    // The limits repeat the viewport size set at the top and must change with it. A point outside
    // the canvas reads as transparent black, which would let the "not a door" cases pass without
    // looking at the wall.
    expect(p.x > 0 && p.x < 667 && p.y > 0 && p.y < 375, `${deg}° off the arrow is in view`).toBe(true);
    expect(isDoorPanel(await pixel(page, p.x, p.y)), `door at ${deg}° off the arrow to ${to}`).toBe(door);
  }
}

/** One finger from a point through moves of (dx, dy), a frame apart; the first move leaves the touch slop. */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, moves: number, dx: number, dy = 0) {
  let { x, y } = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Runs moves + 1 times: index 0 is the 20 px opening move and the rest are the counted ones.
  // From x 450 with 20 moves of -10, the finger goes to 430 first and ends at 230.
  for (let i = 0; i <= moves; i++) {
    // Math.sign(0) is 0, so an axis with no movement stays exactly where it was, even in the
    // opening move.
    x += i === 0 ? 2 * Math.sign(dx) * 10 : dx;
    y += i === 0 ? 2 * Math.sign(dy) * 10 : dy;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Waiting a frame after each move keeps the moves apart, so the engine can handle them one by
    // one and the turn can be worked out per move.
    await nextFrame(page);
  }
  // A touchEnd lists the fingers still down, so lifting the single finger means an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('shows the scene inside its sphere with each arrow and label on the door the panorama draws', async ({ page }) => {
  await open(page, '/doorModelFigure/2/blank_house/0');
  await shown(page, 'no_3/blank_house/0.jpg');
  // The order matters below: arrows come first, then labels in the same order, so entries 0 and 3
  // are the arrow and label of the same hot spot.
  expect((await sprites(page)).map((s) => `${s.kind} ${s.name}`)).toEqual([
    'arrow 1',
    'arrow 3',
    'arrow 4',
    'label 1',
    'label 3',
    'label 4',
  ]);
  await expectOnDoor(page, '1');
  // The label stands above its arrow.
  const all = await sprites(page);
  const arrow = await project(page, all[0].position);
  const label = await project(page, all[3].position);
  expect(Math.abs(label.x - arrow.x)).toBeLessThan(2);
  // Viewport y grows downwards, so a label above its arrow has the smaller y.
  expect(label.y).toBeLessThan(arrow.y - 15);
  await page.screenshot({ path: 'test-results/engine-blank-living.png' });
});

test('a drag turns by five times the finger less the dead zone, within the vertical limit', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await open(page, '/doorModelFigure/1/chinese_house/3');
  await shown(page, 'no_2/chinese_house/3.jpg');
  // 20 moves of 10 px to the left: 20 × (50 − 3) ÷ 30 degrees to the right.
  await drag(cdp, page, { x: 450, y: 200 }, 20, -10);
  // 20 × 47 ÷ 30 is about 31.33, so the view goes from 180 to about 148.67. The 20 px opening move
  // adds nothing to the expected turn.
  expect((await state(page)).latX).toBeCloseTo(180 - (20 * 47) / 30, 6);
  expect((await state(page)).latY).toBe(0);
  // The door of "次卧一" (→ 5) is now well in view: its arrow stands on it.
  await expectOnDoor(page, '5');
  await page.screenshot({ path: 'test-results/engine-entrance-turned.png' });
  // Straight down, far: the view looks up to 70 degrees and passes it by at most one step.
  await drag(cdp, page, { x: 300, y: 40 }, 30, 0, 10);
  const up = (await state(page)).latY;
  expect(up).toBeGreaterThanOrEqual(70);
  expect(up).toBeLessThan(72.36);
  // Two drags give two pairs: each reports true when turning begins and false when it ends.
  expect((await events(page)).filter((e) => e.name === 'animating').map((e) => e.value)).toEqual([
    true,
    false,
    true,
    false,
  ]);
});

test('a fast swipe goes on turning and slows to a stop', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await open(page, '/doorModelFigure/0/chinese_house/1');
  await shown(page, 'no_1/chinese_house/1.jpg');
  // The finger goes from 100 to 120 and then to 180. The last move of 60 px times five is the 300
  // named below.
  await drag(cdp, page, { x: 100, y: 200 }, 1, 60);
  const released = await state(page);
  // Released at 300: the inertia starts from 125 and decays every 10 ms.
  expect(released.movementX).toBeGreaterThan(115);
  // A range, because decay ticks may already have run between lifting the finger and reading the
  // state.
  expect(released.movementX).toBeLessThanOrEqual(125);
  await expect.poll(async () => (await state(page)).latX).toBeGreaterThan(released.latX + 10);
  await expect.poll(async () => (await state(page)).pendingLoops, { timeout: 15_000 }).toEqual([]);
  // Read only after the loops are gone; earlier, the remaining inertia could still change the
  // angle between the two reads.
  const stopped = (await state(page)).latX;
  await nextFrame(page);
  expect((await state(page)).latX).toBe(stopped);
});

test('a tap on an arrow replaces the route with its scene, picking in the canvas rectangle', async ({ page }) => {
  // The engine sits 50 px from the window's left edge and 30 px from its top.
  await open(page, '/doorModelFigure/2/blank_house/0?offset=1');
  await shown(page, 'no_3/blank_house/0.jpg');
  // Taken before the tap, so that an equal length afterwards shows the route was replaced and not
  // pushed.
  const entries = await page.evaluate(() => history.length);
  const arrow = (await sprites(page)).find((s) => s.kind === 'arrow' && s.name === '1');
  const at = await project(page, arrow?.position ?? [0, 0, 0]);
  const box = await page.locator('#roamingEngineCanvas').boundingBox();
  expect(box?.x).toBe(50);
  // A tap beside the arrow follows nothing.
  await page.touchscreen.tap(at.x - 50, at.y - 30);
  await expect(page).toHaveURL(/#\/doorModelFigure\/2\/blank_house\/0\?offset=1$/);
  await page.touchscreen.tap(at.x, at.y);
  await expect(page).toHaveURL(/#\/doorModelFigure\/2\/blank_house\/1\?offset=1$/);
  await shown(page, 'no_3/blank_house/1.jpg');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect.poll(async () => (await sprites(page)).filter((s) => s.visible && s.kind === 'arrow').length).toBe(4);
  // One engine all along: the same canvas.
  await expect(page.locator('canvas')).toHaveCount(1);
});

test('the arrow keys dolly the camera toward the view and back', async ({ page }) => {
  await open(page, '/doorModelFigure/2/blank_house/2');
  await shown(page, 'no_3/blank_house/2.jpg');
  await page.keyboard.down('ArrowUp');
  await expect.poll(async () => (await state(page)).camera[2]).toBeLessThan(-5);
  await page.keyboard.up('ArrowUp');
  const forward = (await state(page)).camera[2];
  await nextFrame(page);
  // Equal to the last digit one frame later: releasing the key stops the movement at once, with no
  // glide.
  expect((await state(page)).camera[2]).toBe(forward);
  await page.keyboard.down('ArrowDown');
  await expect.poll(async () => (await state(page)).camera[2]).toBeGreaterThan(forward + 3);
  await page.keyboard.up('ArrowDown');
  expect((await state(page)).pendingLoops).toEqual([]);
});

/** Swipes right until the tour shows another scene (or ends); each swipe turns about 80 degrees. */
async function swipeToNextScene(cdp: CDPSession, page: Page): Promise<void> {
  // Read before the first swipe, so a change during any of them is noticed.
  const before = await engine(page).getAttribute('data-tour-scene');
  for (let i = 0; i < 12; i++) {
    // The finger runs from 40 to 560, inside the 667 px width. Five moves of (500 − 3) ÷ 30
    // degrees make about 83, and the tour's own turning comes on top.
    await drag(cdp, page, { x: 40, y: 180 }, 5, 100);
    const now = await engine(page).getAttribute('data-tour-scene');
    // The end needs its own sign: after the last scene the scene attribute keeps its value, and
    // the "auto" button appears instead.
    if (now !== before || (await page.locator('.roaming-engine__auto').count()) > 0) return;
  }
  throw new Error('the tour did not move on');
}

test('the tour turns through every scene behind white shutters at the chosen speed, and starts again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const cdp = await page.context().newCDPSession(page);
  // Every shutter showing, as it happens.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __shutters: string[] }).__shutters = seen;
    new MutationObserver(() => {
      const box = document.getElementById('shuttersBiggestBox');
      // Stores a display value only when it differs from the last one, so repeated writes or
      // unrelated DOM changes do not lengthen the expected sequence.
      if (box && seen[seen.length - 1] !== box.style.display) seen.push(box.style.display);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'], childList: true });
  });
  await open(page, '/doorModelFigure/2/blank_house/-1');
  await shown(page, 'no_3/blank_house/0.jpg');
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '0');
  await expect(page.locator('.roaming-engine__manual')).toHaveText('手动');
  await expect(page.locator('.roaming-engine__speed')).toHaveText('倍速 1.0x');
  expect(await sprites(page)).toEqual([]);
  // The view turns by itself.
  const start = (await state(page)).latX;
  await expect.poll(async () => (await state(page)).latX).toBeGreaterThan(start);

  await page.locator('.roaming-engine__speed').tap();
  await expect(page.locator('.roaming-engine__speeds li')).toHaveText(['0.3x', '0.5x', '1.0x', '1.5x', '2.0x']);
  await page.screenshot({ path: 'test-results/engine-tour-speeds.png' });
  await page.locator('.roaming-engine__speeds li', { hasText: '2.0x' }).tap();
  await expect(page.locator('.roaming-engine__speeds')).toBeHidden();
  await expect(page.locator('.roaming-engine__speed')).toHaveText('倍速 2.0x');
  // One frame to the next: 0.1 degree times the speed.
  const step = await page.evaluate(async () => {
    const el = document.querySelector('.roaming-engine') as unknown as { roamingEngine: Inspector };
    // The first frame is just a starting line. Both readings are then taken in frame callbacks,
    // one frame apart, so their difference is a single tour step: 0.1 × 2.0 = 0.2 degrees.
    await new Promise(requestAnimationFrame);
    const a = el.roamingEngine.state().latX;
    await new Promise(requestAnimationFrame);
    return el.roamingEngine.state().latX - a;
  });
  expect(step).toBeCloseTo(0.2, 6);

  // A drag turns together with the tour: swiping takes it from scene to scene.
  await swipeToNextScene(cdp, page);
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '1');
  await shown(page, 'no_3/blank_house/1.jpg');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shutters: string[] }).__shutters))
    .toEqual(['none', 'block', 'none']);
  // Scene 1 is already reached, so this covers 2 to 6, the last of the seven scenes.
  for (let k = 2; k < 7; k++) {
    await swipeToNextScene(cdp, page);
    await expect(engine(page)).toHaveAttribute('data-tour-scene', String(k));
  }
  await page.screenshot({ path: 'test-results/engine-tour-last.png' });
  // After the last scene the tour ends by itself.
  await swipeToNextScene(cdp, page);
  await expect(page.locator('.roaming-engine__auto')).toHaveText('自动');
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '6');
  expect((await events(page)).filter((e) => e.name === 'updateAutoStatus').map((e) => e.value)).toEqual([false]);
  // Once the view has settled (the browser takes the first tap after a fling to stop it), "自动"
  // starts the tour again from scene 0.
  await expect.poll(async () => (await state(page)).pendingLoops, { timeout: 20_000 }).toEqual([]);
  await page.locator('.roaming-engine__auto').tap();
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '0');
  await shown(page, 'no_3/blank_house/0.jpg');
  await expect(page.locator('.roaming-engine__manual')).toHaveText('手动');
  expect((await events(page)).filter((e) => e.name === 'updateAutoStatus').map((e) => e.value)).toEqual([false, true]);
});

test('embedded (mini), the tour runs on from scene 0 after the last', async ({ page }) => {
  test.setTimeout(60_000);
  const cdp = await page.context().newCDPSession(page);
  await open(page, '/doorModelFigure/2/blank_house/-1?mini=1');
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '0', { timeout: 15_000 });
  // Six changes lead from scene 0 to scene 6; the swipe after the loop is the one that must wrap
  // round to 0.
  for (let k = 1; k < 7; k++) {
    await swipeToNextScene(cdp, page);
    await expect(engine(page)).toHaveAttribute('data-tour-scene', String(k));
  }
  await swipeToNextScene(cdp, page);
  await expect(engine(page)).toHaveAttribute('data-tour-scene', '0');
  await expect(page.locator('.roaming-engine__manual')).toHaveText('手动');
});

test('while flashing, "自动" refuses with a toast', async ({ page }) => {
  await open(page, '/doorModelFigure/0/chinese_house/0?flashing=1');
  await shown(page, 'no_1/chinese_house/0.jpg');
  await page.locator('.roaming-engine__auto').tap();
  await expect(page.locator('.van-toast')).toContainText('当前动画未加载完成');
  await expect(page.locator('.roaming-engine__auto')).toBeVisible();
  // No loop running shows that the refused tap did not start the tour behind the toast.
  expect((await state(page)).pendingLoops).toEqual([]);
});

test.describe('bad input shows what it can', () => {
  test('no scenes, or an index outside the set: the controls, nothing to wait for', async ({ page }) => {
    for (const hash of [
      '/doorModelFigure/0/empty/0',
      '/doorModelFigure/0/empty/-1',
      '/doorModelFigure/0/chinese_house/42',
    ]) {
      await open(page, hash);
      // With no panorama to load, a loading mark would never be cleared, so it must be absent.
      await expect(engine(page)).not.toHaveAttribute('data-loading');
      await expect(page.locator('.roaming-engine__controls')).toBeVisible();
      expect((await sprites(page)).filter((s) => s.visible)).toEqual([]);
    }
  });

  test('a panorama missing from the CDN: the thumbnail and spinner stay', async ({ page }) => {
    await open(page, '/doorModelFigure/0/missing/1');
    await expect(engine(page)).toHaveAttribute('data-failed-scene', `${PANORAMAS}no_1/nowhere/1.jpg`);
    await expect(page.locator('.roaming-engine__preview')).toBeVisible();
    await expect(page.locator('.roaming-engine__spinner')).toBeVisible();
    await page.screenshot({ path: 'test-results/engine-missing.png' });
  });

  test('a broken JPEG: the thumbnail and spinner stay', async ({ page }) => {
    // The route is set before the page opens, so the request cannot slip past it. Status 200 and
    // an image type make the failure come from decoding the body, not from the response.
    await page.route('**/cdn/file/single_family/no_1/chinese_house/2.jpg', (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: Buffer.from('not a picture') }),
    );
    await open(page, '/doorModelFigure/0/chinese_house/2');
    await expect(engine(page)).toHaveAttribute('data-failed-scene', `${PANORAMAS}no_1/chinese_house/2.jpg`);
    await expect(page.locator('.roaming-engine__preview')).toBeVisible();
  });

  test('a hot spot without a position: the others still stand on their doors', async ({ page }) => {
    await open(page, '/doorModelFigure/2/blank_house/1?nopos=1');
    await shown(page, 'no_3/blank_house/1.jpg');
    // With all positions present this scene shows four arrows; the hot spot without one drops out
    // and three remain.
    expect((await sprites(page)).filter((s) => s.kind === 'arrow' && s.visible).map((s) => s.name)).toEqual([
      '2',
      '5',
      '6',
    ]);
  });
});

test('leaving releases the WebGL context, every frame, interval and key listener', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __live: { frames: Set<number>; intervals: Set<number>; keys: number; gl: WebGLRenderingContext[] };
    };
    const live = {
      frames: new Set<number>(),
      intervals: new Set<number>(),
      keys: 0,
      gl: [] as WebGLRenderingContext[],
    };
    w.__live = live;
    // The originals are kept and bound to window, because these browser functions throw when
    // called without their owner.
    const raf = window.requestAnimationFrame.bind(window);
    const caf = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const id = raf((t) => {
        // A frame that has run is no longer pending. Removing it before the callback means a loop
        // that requests its next frame leaves one entry, not a growing set.
        live.frames.delete(id);
        cb(t);
      });
      live.frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      live.frames.delete(id);
      caf(id);
    };
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    window.setInterval = ((cb: () => void, ms?: number) => {
      const id = si(cb, ms);
      live.intervals.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.intervals.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
      // Counts calls on document, for keydown and keyup alike. Listeners put on window or on an
      // element do not enter this number.
      if (type.startsWith('key')) live.keys++;
      add(type, ...(rest as [EventListenerOrEventListenerObject]));
    }) as typeof document.addEventListener;
    document.removeEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, unknown?]) => {
      if (type.startsWith('key')) live.keys--;
      remove(type, ...(rest as [EventListenerOrEventListenerObject]));
    }) as typeof document.removeEventListener;
    const getContext = HTMLCanvasElement.prototype.getContext;
    // A plain function, not an arrow, since the canvas arrives as this and must be passed on to
    // the original.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      const ctx = (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
      // Asking a canvas again for the same kind of context returns the same object, so the
      // includes check keeps it from being counted twice.
      if (ctx && /webgl/.test(String(args[0])) && !live.gl.includes(ctx as WebGLRenderingContext))
        live.gl.push(ctx as WebGLRenderingContext);
      return ctx;
    } as typeof getContext;
  });
  const live = () =>
    page.evaluate(() => {
      const l = (
        window as unknown as {
          __live: { frames: Set<number>; intervals: Set<number>; keys: number; gl: WebGLRenderingContext[] };
        }
      ).__live;
      return {
        frames: l.frames.size,
        intervals: l.intervals.size,
        keys: l.keys,
        contexts: l.gl.filter((gl) => !gl.isContextLost()).length,
      };
    });
  await open(page, '/doorModelFigure/2/blank_house/-1');
  await shown(page, 'no_3/blank_house/0.jpg');
  // Counts taken while the tour runs show that the wrappers do see the engine; zeros at the end
  // would prove nothing without them.
  const running = await live();
  expect(running.contexts).toBe(1);
  expect(running.frames).toBeGreaterThan(0);
  expect(running.intervals).toBe(1);
  expect(running.keys).toBe(2);
  // Changing the hash leaves the page loaded. A reload would run the init script again and reset
  // the counters to zero.
  await page.evaluate(() => (location.hash = '#/away'));
  await expect(page.locator('.away')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  await expect.poll(live).toEqual({ frames: 0, intervals: 0, keys: 0, contexts: 0 });
});

test('the indoor roaming screen fetches the engine in a chunk of its own, shown nowhere', async ({ page }) => {
  const chunks: string[] = [];
  // Listening starts before the first navigation, so a chunk fetched during the initial load would
  // be caught too.
  page.on('request', (r) => {
    const name = /\/assets\/(RoamingEngine-[\w-]+\.js)$/.exec(new URL(r.url()).pathname);
    if (name) chunks.push(name[1]);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sy$/);
  expect(chunks).toEqual([]);
  const entry = await page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src');
  const entryCode = await (await page.request.get(entry ?? '')).text();
  // This element id is a string, which minifying keeps, so its absence shows that the engine's
  // code is not bundled into the entry script.
  expect(entryCode).not.toContain('shuttersBiggestBox');
  await page.evaluate(() => (location.hash = '#/doorModelFigure/1/chinese_house/3/12?layoutId=3'));
  await expect(page.locator('.panorama-viewer')).toHaveAttribute('data-shown-scene', /3\.jpg$/, { timeout: 15_000 });
  // The request can come after the panorama is shown, hence the poll. The two checks below then
  // show that the chunk was fetched without the engine being put on the page.
  await expect.poll(() => chunks.length).toBe(1);
  await expect(page.locator('.roaming-engine')).toHaveCount(0);
  await expect(page.locator('#shuttersBiggestBox')).toHaveCount(0);
});
