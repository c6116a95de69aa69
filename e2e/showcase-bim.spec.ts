/*
 * Runs the screens that show a 3D building model in a real browser: layout detail, layout models
 * and the sand table, with their markers, taps, navigation and failures. Tests open a screen,
 * usually wait through `ready` for the model state and the marker count, then act and read the
 * outcome from the address, the DOM or the viewers listed on `window`. Late, broken or unusual
 * answers are queued on `standin` before the request they are meant for. Its request log then
 * shows what was asked, and often that nothing was.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFromHome, type StandinControl } from './fixtures';
import { expectNoBrokenText } from './showcaseHelpers';

const TOKEN_PATH = '/api/buildRoom/bimface/getViewTokenByFileId';
const ARVENA_MODEL = 1882986594650002;
const BELCOR_MODEL = 1882986594650003;
const CADREL_MODEL = 1882986594650004;
const SAND_TABLE_MODEL = 1882986594641888;

/**
 * The JSON is percent-encoded so that it stays one value inside the hash's query. The name goes in
 * unchanged, which lets a test pass one that already ends in 户型.
 */
const layoutdata = (layoutId: number, unit: number, name: string) =>
  encodeURIComponent(JSON.stringify({ layoutId, buildingUnitId: unit, layoutName: name }));
const LAYOUT_MODEL = `#/layoutModel?layoutId=3&layoutdata=${layoutdata(3, 11, 'Belcor')}`;

interface Point {
  x: number;
  y: number;
  z: number;
}

interface CameraStatus {
  position: Point;
  target: Point;
  fov: number;
}

/** What the stand-in viewer tells about the viewers alive in the page. */
async function liveViewers(page: Page) {
  // The callback runs inside the page, and viewer objects cannot cross back as they are, so it
  // returns plain data: the file id and the camera parsed from its JSON string.
  return page.evaluate(() => {
    const list = (window as unknown as { __bimLiveViewers?: Array<Record<string, () => unknown>> }).__bimLiveViewers;
    // A page that never loaded the viewer script has no list and reads as having no viewers, so
    // this can be called on any screen.
    return (list ?? []).map((v) => ({
      fileId: (v as unknown as { fileId: string }).fileId,
      camera: JSON.parse(v.getCameraStatus() as string) as CameraStatus,
    }));
  });
}

/**
 * An unset counter reads as 0, the value expected when no viewer was ever made.
 */
const createdViewers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bimCreatedViewers?: number }).__bimCreatedViewers ?? 0);

/** A page point on a component of the one live viewer, away from its markers. */
async function clearSpot(page: Page, id: string): Promise<{ x: number; y: number }> {
  // The id is handed over as an argument because the callback cannot see this function's variables
  // once it runs in the page.
  const spot = await page.evaluate((c) => {
    const [viewer] = (window as unknown as { __bimLiveViewers: Array<{ clearSpotOf(id: string): unknown }> })
      .__bimLiveViewers;
    return viewer.clearSpotOf(c) as { x: number; y: number } | null;
  }, id);
  expect(spot, `a clear spot on ${id}`).not.toBeNull();
  // The expectation above has already failed the test on null, so the assertion holds here.
  return spot!;
}

/**
 * Matching the state attribute instead of a class lets the same helper serve the different model
 * screens. The checks on it need exactly one such element on the page.
 */
const model = (page: Page) => page.locator('[data-bim-state]');
const markers = (page: Page) => page.locator('.bf-marker');

async function ready(page: Page, count: number): Promise<void> {
  // The state comes first, with a longer limit because the script, token and model must all have
  // arrived. The count is then compared as text, since attributes are strings, and must match
  // exactly: a missing or doubled marker fails.
  await expect(model(page)).toHaveAttribute('data-bim-state', 'ready', { timeout: 20_000 });
  await expect(model(page)).toHaveAttribute('data-bim-markers', String(count));
}

/** A one-finger drag over the page, as a touch screen sends it. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the moves are sent over the Chrome DevTools
  // Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `t` runs from 0 at the start to 1 at the end. With `dx` 120, a `t` of 0.5 lies 60 pixels to
  // the right of `from`.
  const point = (t: number) => [{ x: from.x + dx * t, y: from.y + dy * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Eight moves make a gradual drag, 15 pixels each for a `dx` of 120, instead of a single jump.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 8) });
  // The protocol wants an empty point list for `touchEnd`: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function requested(standin: StandinControl, path: string): Promise<number> {
  return (await standin.requests(path)).length;
}

/** Requests under a path prefix (every view token asked, whatever its file id). */
async function requestedUnder(standin: StandinControl, prefix: string): Promise<string[]> {
  // Full paths are kept in the order of the log, so a test can compare them with an exact list and
  // catch an extra token as well as a missing one.
  return (await standin.requests('')).map((r) => r.path).filter((p) => p.startsWith(prefix));
}

/** Checks that a page point shows the model itself (no marker or control over it) and which component. */
async function modelAt(page: Page, point: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(({ x, y }) => {
    // Markers and buttons are elements of their own above the canvas, so a point on one gives
    // null. So does a point outside the viewport, where `elementFromPoint` finds nothing.
    if (document.elementFromPoint(x, y)?.tagName !== 'CANVAS') return null;
    const [viewer] = (window as unknown as { __bimLiveViewers: Array<{ componentAt(x: number, y: number): string }> })
      .__bimLiveViewers;
    return viewer.componentAt(x, y);
  }, point);
}

test.describe('layout detail', () => {
  test('a layout card opens the model with its room markers, data, plan and ways on', async ({ page, standin }) => {
    await page.goto('/');
    await page.locator('.home__card').tap();
    await expect(page).toHaveURL(/#\/minimodel\?layoutId=2&layoutdata=/);
    await ready(page, 10);
    await expect(page.locator('.minimodel__heading')).toHaveText('Arvena户型');
    await expect(page.locator('.minimodel__chip')).toHaveText('三室两厅两卫');
    await expect(page.locator('.minimodel__area')).toHaveText('面积约118㎡');
    await expect(page.locator('.minimodel__plan')).toHaveAttribute('src', '/cdn/file/layout/arvena.png');
    await expect(page.getByText('户型解析')).toBeVisible();
    await expect(page.locator('.minimodel__analysis p')).toContainText('主卧带独立卫生间与飘窗');
    // Only the viewer's home button is left of its tools.
    await expect(page.locator('.bf-toolbar .bf-button:visible')).toHaveText(['主视']);
    // Exactly one: a second token request would mean that the screen had started its model twice.
    expect((await standin.requests(`${TOKEN_PATH}/${ARVENA_MODEL}`)).length).toBe(1);
    await page.screenshot({ path: 'test-results/bim-minimodel.png' });

    // A room marker frames its room: the camera looks at the middle of position / 1.1 to position x 1.1.
    await markers(page).nth(7).tap();
    const kt = { x: 1600, y: -2900, z: 100 };
    // The middle lies slightly beyond the position itself. For x = 1600 the ends are 1760 and
    // about 1454.55, which gives about 1607.27; for y = -2900 the result is about -2913.18.
    const mid = (v: number) => (v * 1.1 + v / 1.1) / 2;
    // Only x is polled. Once it has reached its goal the camera has arrived, and y can be read
    // once.
    await expect.poll(async () => (await liveViewers(page))[0].camera.target.x).toBeCloseTo(mid(kt.x), 3);
    expect((await liveViewers(page))[0].camera.target.y).toBeCloseTo(mid(kt.y), 3);
    await page.screenshot({ path: 'test-results/bim-minimodel-framed.png' });
    await expect(page.locator('.bf-view canvas')).toHaveClass(/needsclick/);

    await page.locator('.minimodel__plan').tap();
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', '/cdn/file/layout/arvena.png');
    // The close button stands whole in the top right corner.
    const close = page.locator('.van-image-preview__close-icon');
    await expect(close).toBeInViewport({ ratio: 1 });
    expect((await close.boundingBox())?.x).toBeGreaterThan(375 / 2);
    await close.tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();

    await page.getByLabel('分享').tap();
    await expect(page.locator('.share-popup').getByText('分享')).toBeVisible();
    await page.locator('.share-popup').getByText('取消').tap();
    await expect(page.locator('.share-popup')).toBeHidden();

    await page.getByAltText('样板间漫游').tap();
    // The first number is the layout's place, not its id: in these tests layout 2 gives 0, layout
    // 3 gives 1 and layout 4 gives 2. The last segment is the building unit, here 11.
    await expect(page).toHaveURL(/#\/doorModelFigure\/0\/chinese_house\/0\/11\?layoutId=2$/);
    await expect(page.locator('.panorama-viewer')).toHaveAttribute('data-shown-scene', /no_1\/chinese_house\/0\.jpg$/);
    // Leaving the screen destroyed its viewer.
    expect(await liveViewers(page)).toEqual([]);
    await page.goBack();
    await ready(page, 10);
    // The hash is decoded before it is compared, so the way it was escaped does not matter, but
    // the JSON must match to the letter, including the order of its keys.
    await page.getByAltText('放大').tap();
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).hash))
      .toBe('#/layoutModel?layoutId=2&layoutdata={"layoutId":2,"buildingUnitId":11,"layoutName":"Arvena"}');
    // The same layout has 9 markers here and 10 on the detail screen, so this wait cannot be met
    // by the screen just left.
    await ready(page, 9);
    expect(await liveViewers(page)).toHaveLength(1);
  });

  test('the small model turns under a finger', async ({ page }) => {
    await openFromHome(page, `#/minimodel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`);
    await ready(page, 10);
    const [before] = await liveViewers(page);
    const box = await model(page).boundingBox();
    // The swipe starts 60 pixels above the area's lower edge and runs level, so it asks for a turn
    // to the side only.
    await swipe(page, { x: box!.x + 40, y: box!.y + box!.height - 60 }, 120, 0);
    // With a precision of 0, values less than 0.5 apart count as close, so the camera must move by
    // at least that much in x.
    await expect
      .poll(async () => (await liveViewers(page))[0].camera.position.x)
      .not.toBeCloseTo(before.camera.position.x, 0);
    // An orbit: the camera keeps its distance from the point it turns about.
    const [after] = await liveViewers(page);
    const distance = (c: CameraStatus) =>
      Math.hypot(c.position.x - c.target.x, c.position.y - c.target.y, c.position.z - c.target.z);
    expect(after.camera.target).toEqual(before.camera.target);
    // The ratio frees the check from the model's scale: at three digits the two distances may
    // differ by about 0.05 percent.
    expect(distance(after.camera) / distance(before.camera)).toBeCloseTo(1, 3);
    await page.screenshot({ path: 'test-results/bim-minimodel-turned.png' });
  });

  test('a series name with "户型" still shows its markers and the roaming box finds its house', async ({ page }) => {
    // The name already carries the suffix that the screen adds to plain names. The heading must
    // not show it twice, and the house lookup must still arrive at place 1 with unit 12.
    await openFromHome(page, `#/minimodel?layoutId=3&layoutdata=${layoutdata(3, 12, 'Belcor户型')}`);
    await ready(page, 9);
    await expect(page.locator('.minimodel__heading')).toHaveText('Belcor户型');
    await page.getByAltText('样板间漫游').tap();
    await expect(page).toHaveURL(/#\/doorModelFigure\/1\/chinese_house\/0\/12\?layoutId=3$/);
  });

  test('an answer that arrives after the screen was left makes no viewer', async ({ page, standin }) => {
    // The delay is queued before the first page load so that it is in place when the card is
    // tapped. It leaves 1.5 seconds in which to go back while the state is still loading.
    await standin.next({ path: `${TOKEN_PATH}/${ARVENA_MODEL}`, delayMs: 1500 });
    await page.goto('/');
    await page.locator('.home__card').tap();
    await expect(model(page)).toHaveAttribute('data-bim-state', 'loading');
    await page.getByText('户型详情').waitFor();
    await page.locator('.van-nav-bar__left').tap();
    await expect(page).toHaveURL(/#\/sy$/);
    // This shows that the token really was asked for before the screen was left. Without it, the
    // zero counts below would also hold if no request had been made.
    await expect.poll(() => standin.requests(`${TOKEN_PATH}/${ARVENA_MODEL}`).then((r) => r.length)).toBe(1);
    // Well past the late token: nothing was loaded or made for it.
    await page.waitForTimeout(2000);
    // The two counts cover both uses of a late token: making a viewer, and fetching the model's
    // view data.
    expect(await createdViewers(page)).toBe(0);
    expect(await requested(standin, `/bim/view/viewtoken_${ARVENA_MODEL}`)).toBe(0);
  });

  // The first text fails to parse; the other two parse but lack one id. The address carries
  // `layoutId=2` in all three cases, so the empty area also shows that this parameter does not
  // replace the one inside `layoutdata`.
  for (const [name, text] of [
    ['no JSON', 'not json'],
    ['no layout', '{"buildingUnitId":11,"layoutName":"Arvena"}'],
    ['no unit', '{"layoutId":2,"layoutName":"Arvena"}'],
  ]) {
    test(`layoutdata with ${name} shows the frame with an empty model area`, async ({ page, standin }) => {
      await openFromHome(page, `#/minimodel?layoutId=2&layoutdata=${encodeURIComponent(text)}`);
      await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
      await expect(page.getByText('户型解析')).toBeVisible();
      await expect(page.locator('.van-nav-bar__title')).toHaveText('户型详情');
      expect(await requestedUnder(standin, TOKEN_PATH)).toEqual([]);
      expect(await createdViewers(page)).toBe(0);
    });
  }
});

test('layout detail: a layout without a plan path shows no picture', async ({ page, standin }) => {
  // Only the plan path is empty. The record keeps its model file id, so the viewer must still come
  // up with its 10 markers while the picture is left out.
  await standin.next({
    path: '/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/2/11',
    body: {
      returnCode: '10000000',
      returnMsg: '',
      data: [
        {
          layoutId: 2,
          layoutName: 'Arvena',
          buildingUnitId: 11,
          habitableRoom: '三室两厅两卫',
          area: 118,
          layoutAnalysis: '客厅与餐厅一体设计。',
          layoutImgUrl: '',
          modelFileId: ARVENA_MODEL,
        },
      ],
    },
  });
  await openFromHome(page, `#/minimodel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`);
  await ready(page, 10);
  await expect(page.locator('.minimodel__analysis p')).toHaveText('客厅与餐厅一体设计。');
  // A count of 0 is stricter than being hidden: no image element may exist, not even one with an
  // empty source.
  await expect(page.locator('.minimodel__plan')).toHaveCount(0);
  await expect(page.getByAltText('户型图')).toHaveCount(0);
});

test('layout model: the plan box shows no picture while the unit has no plan of the layout', async ({
  page,
  standin,
}) => {
  // Queued before the screen opens, so the list is already empty when the screen asks for the
  // unit's layouts.
  await standin.next({
    path: '/api/buildRoom/layout/getLayoutList',
    body: { returnCode: '10000000', returnMsg: '', data: [] },
  });
  await openFromHome(page, LAYOUT_MODEL);
  await ready(page, 8);
  const box = page.locator('.layout-frame__box[alt="户型图"]');
  await box.tap();
  // The box has to be open before the picture is counted, because a box that never opened would
  // show no picture either.
  await expect(box).not.toHaveClass(/is-closed/);
  await expect(page.locator('.layout-frame__plan')).toHaveCount(0);
});

test.describe('ids that would name a folder', () => {
  // Both ids are the parent-folder segment. Placed into a path unchecked, they would climb out of
  // the folder that the path is meant to name.
  const dots = encodeURIComponent(JSON.stringify({ layoutId: '..', buildingUnitId: '..', layoutName: 'Arvena' }));
  for (const [screen, address] of [
    ['the layout detail', `#/minimodel?layoutId=2&layoutdata=${dots}`],
    ['the layout model', `#/layoutModel?layoutId=2&layoutdata=${dots}`],
  ] as const) {
    test(`on ${screen} never become a segment of the roaming path`, async ({ page }) => {
      await openFromHome(page, address);
      await page.getByAltText('样板间漫游').tap();
      // The unit is rejected, and the address ends in the literal word `undefined` in its place.
      await expect(page).toHaveURL(/#\/doorModelFigure\/0\/chinese_house\/0\/undefined\?layoutId=/);
      // The pattern finds `..` as a whole last segment, either at the end of the hash or directly
      // before its query.
      expect(new URL(page.url()).hash).not.toMatch(/\/\.\.(\?|$)/);
    });
  }
});

test.describe('a layout answer that arrives after its screen was left', () => {
  const DETAIL = '/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId';
  // `times` is how many requests the screen sends to that path. The screen for a whole unit asks
  // twice, so both answers have to be held back.
  for (const [screen, address, path, times] of [
    ['the layout detail', `#/minimodel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`, `${DETAIL}/2/11`, 1],
    ['the layout model', LAYOUT_MODEL, `${DETAIL}/3/11`, 1],
    ['all layouts of a unit', '#/layoutModelAll?buildingUnitId=11', '/api/buildRoom/layout/getLayoutList', 2],
  ] as const) {
    test(`on ${screen} asks for no view token`, async ({ page, standin }) => {
      await standin.next({ path, delayMs: 1500, times });
      await openFromHome(page, address);
      // Leaving earlier could cancel the case under test: every delayed request must be on its way
      // first.
      await expect.poll(async () => (await standin.requests(path)).length).toBe(times);
      // The wait is set up before going back and awaited afterwards, so the answer cannot slip by
      // between the two steps.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await page.goBack();
      await expect(page).toHaveURL(/#\/sy$/);
      await answered;
      // The next model screen's token is the only one asked for.
      await page.evaluate(() => (location.hash = '#/model'));
      await ready(page, 19);
      // By now the late answer has arrived and another model has loaded, so a token asked for the
      // abandoned layout would show up in this list.
      expect(await requestedUnder(standin, TOKEN_PATH)).toEqual([`${TOKEN_PATH}/${SAND_TABLE_MODEL}`]);
    });
  }
});

test.describe('failures leave the screens usable', () => {
  // The kinds fail at different depths: the transport, the HTTP status, the parsing of the body,
  // and the return code in an answer that is otherwise well formed. Each is spread into
  // `standin.next` for the layout request and again for the token request.
  const FAILURES: Array<[string, Record<string, unknown>]> = [
    ['another return code', { returnCode: '10000001', returnMsg: '失败', body: undefined }],
    ['HTTP 500', { status: 500, body: { error: 'down' } }],
    ['a body that is no JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['a transport failure', { fail: true }],
  ];
  const MINI = `#/minimodel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`;

  for (const [name, answer] of FAILURES) {
    test(`the layout request with ${name}`, async ({ page, standin }) => {
      await standin.next({ path: '/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/2/11', ...answer });
      await openFromHome(page, MINI);
      await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
      // The heading still shows because the name comes from `layoutdata` in the address, not from
      // the request that failed.
      await expect(page.locator('.minimodel__heading')).toHaveText('Arvena户型');
      expect(await requestedUnder(standin, TOKEN_PATH)).toEqual([]);
      await page.getByAltText('放大').tap();
      await expect(page).toHaveURL(/#\/layoutModel\?/);
    });

    test(`the view token with ${name}`, async ({ page, standin }) => {
      await standin.next({ path: `${TOKEN_PATH}/${ARVENA_MODEL}`, ...answer });
      await openFromHome(page, MINI);
      await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
      // Here the layout request succeeded, so its room text is shown and only the model area stays
      // empty.
      await expect(page.locator('.minimodel__chip')).toHaveText('三室两厅两卫');
      expect(await createdViewers(page)).toBe(0);
      await page.getByAltText('样板间漫游').tap();
      await expect(page).toHaveURL(/#\/doorModelFigure\/0\//);
    });
  }

  test('a token answer with another code is not used, though it carries a token', async ({ page, standin }) => {
    // The token is the ordinary one for this model, and only the return code differs. Code that
    // looked at `data` alone would load the model, which the request count below would reveal.
    await standin.next({
      path: `${TOKEN_PATH}/${SAND_TABLE_MODEL}`,
      body: { returnCode: '10000001', returnMsg: '', data: `viewtoken_${SAND_TABLE_MODEL}` },
    });
    // The screen is turned to landscape before it opens, so that it is laid out in that shape from
    // the start.
    await page.setViewportSize({ width: 667, height: 375 });
    await openFromHome(page, '#/model');
    await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
    expect(await requested(standin, `/bim/view/viewtoken_${SAND_TABLE_MODEL}`)).toBe(0);
    await page.getByAltText('园区漫游').tap();
    await expect(page).toHaveURL(/#\/garden\/0$/);
  });

  // The two cases end differently in a browser. A 404 fires the script's error event, while a
  // script that throws still fires its load event, so waiting for load alone would not notice the
  // second.
  for (const [name, answer] of [
    ['is missing', { status: 404, body: 'not found', contentType: 'text/plain' }],
    ['throws', { body: 'throw new Error("viewer broke");', contentType: 'text/javascript' }],
  ] as const) {
    test(`a viewer script that ${name} leaves the model area empty`, async ({ page, standin }) => {
      await standin.next({ path: '/bim/loader.js', ...answer });
      await openFromHome(page, MINI);
      await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
      await expect(page.locator('.minimodel__heading')).toHaveText('Arvena户型');
      // Nothing half built may stay behind in the container after the failure.
      await expect(page.locator('.minimodel__viewer')).toBeEmpty();
    });
  }
});

test.describe('layout models', () => {
  // These screens are tested in landscape, so the whole group swaps the phone's width and height.
  test.use({ viewport: { width: 667, height: 375 } });

  test('Belcor: eight room markers; the living room opens its scene of house 1', async ({ page }) => {
    await openFromHome(page, LAYOUT_MODEL);
    await ready(page, 8);
    await expect(page.locator('.layout-model__title')).toHaveText('Belcor户型');
    await page.screenshot({ path: 'test-results/bim-layout-model.png' });
    // The kt marker is the seventh row of house 1.
    await markers(page).nth(6).tap();
    await expect(page).toHaveURL(/#\/doorModelFigure\/1\/chinese_house\/0\/11\?layoutId=3$/);
    await expect(page.locator('.panorama-viewer')).toHaveAttribute('data-shown-scene', /no_2\/chinese_house\/0\.jpg$/);
    expect(await liveViewers(page)).toEqual([]);
  });

  test('the box column: roaming, plan picture, layout card and building list', async ({ page }) => {
    await openFromHome(page, LAYOUT_MODEL);
    await ready(page, 8);
    await page.getByAltText('户型图').first().tap();
    await expect(page.locator('.layout-frame__plan')).toHaveAttribute('src', '/cdn/file/layout/belcor-plan.png');
    await page.getByAltText('户型详情').tap();
    await expect(page.locator('.layout-frame__plan')).toBeHidden();
    await expect(page.locator('.layout-card')).toContainText('居室:三室两厅一卫');
    await expect(page.locator('.layout-card')).toContainText('面积:89m²');
    await page.getByAltText('楼栋').tap();
    await expect(page.locator('.layout-card')).toBeHidden();
    await expect(page.locator('.layout-model__building')).toHaveCount(17);
    await expect(page.locator('.layout-model__building').first()).toHaveText('2号楼');
    await page.screenshot({ path: 'test-results/bim-layout-model-list.png' });
    // A tap on the model closes what is open.
    const spot = await clearSpot(page, 'layout_3_room_3');
    // The point is checked first, so that the tap below is known to land on the bare model and not
    // on a marker or an open panel.
    expect(await modelAt(page, spot)).toBe('layout_3_room_3');
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.locator('.layout-model__buildings')).toBeHidden();
    await page.getByAltText('样板间漫游').tap();
    await expect(page).toHaveURL(/#\/doorModelFigure\/1\/chinese_house\/0\/11\?layoutId=3$/);
  });

  test('all layouts of a unit: quick tab taps end with the last tab’s model and markers', async ({ page, standin }) => {
    await openFromHome(page, '#/layoutModelAll?buildingUnitId=11&routerName=dudong&routernum=3');
    await ready(page, 9);
    const tabs = page.locator('.layout-model-all__tab');
    await expect(tabs).toHaveText(['Arvena户型', 'Belcor户型', 'Cadrel户型']);
    await expect(tabs.nth(0)).toHaveClass(/is-active/);
    // Only the middle tab is slowed. Its token comes about 1.2 seconds later, well after the third
    // tab has been chosen, and must then be ignored.
    await standin.next({ path: `${TOKEN_PATH}/${BELCOR_MODEL}`, delayMs: 1200 });
    await tabs.nth(1).tap();
    await tabs.nth(2).tap();
    // The first tab's model has 9 markers and this one 10, so the wait cannot pass on the model
    // that was there before.
    await ready(page, 10);
    await expect(tabs.nth(2)).toHaveClass(/is-active/);
    // Well past the slow Belcor answer: still the one Cadrel viewer.
    await page.waitForTimeout(1800);
    const live = await liveViewers(page);
    expect(live.map((v) => v.fileId)).toEqual([String(CADREL_MODEL)]);
    // The late token was not even used to fetch view data, so the outdated choice was dropped
    // before any loading began.
    expect(await requested(standin, `/bim/view/viewtoken_${BELCOR_MODEL}`)).toBe(0);
    await page.screenshot({ path: 'test-results/bim-layout-model-all.png' });
    await markers(page).nth(4).tap();
    await expect(page).toHaveURL(/#\/doorModelFigure\/2\/chinese_house\/0\/11\?layoutId=4$/);
  });

  // `path` is the request that the card button sends on that screen. The two screens use different
  // ones, so the altered record must be queued under the right path.
  const CARD_SCREENS = [
    { name: 'one layout', hash: LAYOUT_MODEL, path: '/api/buildRoom/layoutDescription/queryDescriptionByLayoutId' },
    {
      name: 'all layouts of a unit',
      hash: '#/layoutModelAll?buildingUnitId=11',
      path: '/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutIdAndBuildingUnitId/2/11',
    },
  ];
  // Each entry is spread over a complete record. At 1e21 JavaScript starts to print numbers with
  // an exponent, `1e+21`, which would look broken on the card.
  const AREAS: Array<[string, Record<string, unknown>]> = [
    ['no area', {}],
    ['an area of 1e21', { area: 1e21 }],
    ['an area that is no number', { area: 'abc' }],
  ];
  for (const screen of CARD_SCREENS) {
    for (const [what, area] of AREAS) {
      test(`${screen.name}: a layout card with ${what} shows no figure for it`, async ({ page, standin }) => {
        await openFromHome(page, screen.hash);
        await expect(model(page)).toHaveAttribute('data-bim-state', 'ready', { timeout: 20_000 });
        const record = {
          layoutId: 2,
          layoutName: 'Arvena',
          habitableRoom: '三室两厅两卫',
          layoutAnalysis: '南北通透。',
        };
        // Queued only once the model is ready, so that it answers the request caused by the tap
        // below and is not used up by one sent during loading.
        await standin.next({
          path: screen.path,
          body: { returnCode: '10000000', returnMsg: '', data: [{ ...record, ...area }] },
        });
        await page.getByAltText('户型详情').tap();
        const rows = page.locator('.layout-card dd');
        // The rows around the area are awaited first. They show that the card has been filled, so
        // the empty middle row is a result and not a card still waiting for its data.
        await expect(rows.nth(0)).toHaveText('三室两厅两卫');
        await expect(rows.nth(2)).toHaveText('南北通透。');
        await expect(rows.nth(1)).toHaveText('');
        await expectNoBrokenText(page);
      });
    }
  }

  test('a unit without layouts has no tabs and no model', async ({ page, standin }) => {
    await openFromHome(page, '#/layoutModelAll?buildingUnitId=9999');
    await expect(model(page)).toHaveAttribute('data-bim-state', 'empty');
    await expect(page.locator('.layout-model-all__tab')).toHaveCount(0);
    // With no layout to choose there is no model file, so no token may be asked for.
    expect(await requestedUnder(standin, TOKEN_PATH)).toEqual([]);
  });
});

test.describe('sand table', () => {
  test('the introduction, and its magnifier into the BIM sand table', async ({ page }) => {
    await openFromHome(page, '#/sandTable');
    await expect(page.locator('.sand-table h2')).toHaveText('栖湖苑');
    await expect(page.getByText('地址：青澜区望湖路88号')).toBeVisible();
    await expect(page.getByText('楼盘简介')).toBeVisible();
    await expect(page.locator('.sand-table__image')).toHaveAttribute('src', '/cdn/file/property/overview.jpg');
    await page.screenshot({ path: 'test-results/bim-sand-table-intro.png' });
    // The device is turned before the magnifier is tapped, so the model screen opens in landscape.
    await page.setViewportSize({ width: 667, height: 375 });
    await page.getByAltText('放大').tap();
    await expect(page).toHaveURL(/#\/model$/);
    await ready(page, 19);
  });

  test.describe('landscape', () => {
    test.use({ viewport: { width: 667, height: 375 } });

    test('the whole development from the air with its 19 markers; markers lead on', async ({ page }) => {
      await openFromHome(page, '#/model');
      await ready(page, 19);
      const [viewer] = await liveViewers(page);
      expect(viewer.fileId).toBe(String(SAND_TABLE_MODEL));
      // Three digits mean a tolerance of 0.0005 model units, so this pins the exact opening view
      // and not just its general direction.
      expect(viewer.camera.position.x).toBeCloseTo(5647.346751492837, 3);
      expect(viewer.camera.position.y).toBeCloseTo(-10539.241710030903, 3);
      expect(viewer.camera.position.z).toBeCloseTo(226693.71449920474, 3);
      expect(viewer.camera.fov).toBe(45);
      await expect(page.locator('.bf-toolbar .bf-button:visible')).toHaveText(['主视', '视角']);
      await page.screenshot({ path: 'test-results/bim-sand-table.png' });
      // The title stands in the middle of its bar, level with the icons beside it.
      const bar = await page.locator('.diy-header').boundingBox();
      const title = await page.getByText('3D沙盘').boundingBox();
      // The vertical centres are compared. If either box is missing the expression is null, which
      // `toBeLessThan` rejects, so an absent title cannot pass.
      expect(bar && title && Math.abs(title.y + title.height / 2 - (bar.y + bar.height / 2))).toBeLessThan(2);

      // 18# (the last marker) opens the carousel at slide 16.
      await markers(page).nth(18).tap();
      // The slide is the building number less 2, because the carousel starts with 2#: 18# gives
      // 16, 11# gives 9 and 9# gives 7.
      await expect(page).toHaveURL(/#\/dudong\?num=16$/);
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '16');
    });

    test('a tap on the centre of each marker opens its own garden or building', async ({ page }) => {
      // Triples the time limit, because the loop makes 19 round trips (2 gardens and 17 buildings)
      // and reloads the model after each.
      test.slow();
      // Rows: garden one, garden two, then the buildings 2# to 18# (slide 0 is 2#).
      const targets = ['#/garden/0', '#/garden/1', ...Array.from({ length: 17 }, (_, i) => `#/dudong?num=${i}`)];
      await openFromHome(page, '#/model');
      await ready(page, 19);
      for (const [index, target] of targets.entries()) {
        await markers(page).nth(index).tap();
        await expect.poll(() => new URL(page.url()).hash, `marker ${index}`).toBe(target);
        await page.goBack();
        // Going back builds the model anew, so its markers must all be in place again before the
        // next one is tapped by index.
        await ready(page, 19);
      }
    });

    test('a tap on a building finds it; a tap with nothing selected asks nothing', async ({ page, standin }) => {
      await openFromHome(page, '#/model');
      await ready(page, 19);
      // A spot of 9#'s body away from every marker.
      const side = await clearSpot(page, 'sandtable_building_9');
      expect(await modelAt(page, side)).toBe('sandtable_building_9');
      await page.touchscreen.tap(side.x, side.y);
      await expect.poll(() => standin.requests('/api/buildRoom/building/queryBuildingList')).toHaveLength(1);
      const [sent] = await standin.requests('/api/buildRoom/building/queryBuildingList');
      // The whole body is compared: the component's id is sent and nothing besides.
      expect(sent.body).toEqual({ elementId: 'sandtable_building_9' });
      await expect(page).toHaveURL(/#\/dudong\?num=7$/);
      await page.goBack();
      await ready(page, 19);
      // The sky: nothing selected, nothing asked.
      expect(await modelAt(page, { x: 600, y: 70 })).toBeNull();
      await page.touchscreen.tap(600, 70);
      await expect(model(page)).toHaveAttribute('data-bim-state', 'ready');
      // The count is still the 1 from the tap on the building, so the tap on the sky sent nothing.
      expect(await standin.requests('/api/buildRoom/building/queryBuildingList')).toHaveLength(1);
    });

    test('a building answer that arrives after the sand table was left opens nothing', async ({ page, standin }) => {
      await openFromHome(page, '#/model');
      await ready(page, 19);
      // The carousel's screen is loaded beforehand, so a late navigation would land at once.
      await page.getByAltText('楼栋').tap();
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '0');
      await page.goBack();
      await ready(page, 19);
      await standin.next({ path: '/api/buildRoom/building/queryBuildingList', delayMs: 1500 });
      const side = await clearSpot(page, 'sandtable_building_9');
      // Listening starts before the tap, so the answer is caught even though it is awaited only
      // after the screen has been left.
      const answered = page.waitForResponse((r) => r.url().includes('/building/queryBuildingList'));
      await page.touchscreen.tap(side.x, side.y);
      // The request must have gone out before the back button is tapped, or there would be no late
      // answer to ignore.
      await expect.poll(() => standin.requests('/api/buildRoom/building/queryBuildingList')).toHaveLength(1);
      await page.getByAltText('返回').tap();
      await expect(page.locator('.sand-table h2')).toHaveText('栖湖苑');
      await answered;
      // The introduction stays: its magnifier still opens the sand table, which stays on show.
      await page.getByAltText('放大').tap();
      // Waiting for the model again gives a stray navigation time to show itself before the
      // address is checked.
      await ready(page, 19);
      await expect(page).toHaveURL(/#\/model$/);
      expect(await page.evaluate(() => location.hash)).toBe('#/model');
    });

    test('a building name that is no number sends the carousel nowhere', async ({ page, standin }) => {
      await standin.next({
        path: '/api/buildRoom/building/queryBuildingList',
        body: { returnCode: '10000000', returnMsg: '', data: [{ id: 9, buildingName: 'A1', fileId: 1 }] },
      });
      await openFromHome(page, '#/model');
      await ready(page, 19);
      const side = await clearSpot(page, 'sandtable_building_9');
      await page.touchscreen.tap(side.x, side.y);
      await expect.poll(() => standin.requests('/api/buildRoom/building/queryBuildingList')).toHaveLength(1);
      // This button belongs to the sand table, so tapping it also shows that the answer naming
      // `A1` did not move the page away.
      await page.getByAltText('楼栋').tap();
      // Slide 0 is the button's own target. A slide worked out from `A1` would not be a number.
      await expect(page).toHaveURL(/#\/dudong\?num=0$/);
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '0');
    });

    test('leaving the sand table destroys its viewer and removes its resize handler', async ({ page }) => {
      await openFromHome(page, '#/sandTable');
      await expect(page.locator('.sand-table h2')).toHaveText('栖湖苑');
      const resizeListeners = async () => {
        const cdp = await page.context().newCDPSession(page);
        // `getEventListeners` needs a remote object id, and evaluating `window` is how the session
        // obtains one.
        const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
        await cdp.detach();
        return listeners.filter((l) => l.type === 'resize').length;
      };
      // The count is taken as a starting value because the app may hold resize handlers of its
      // own. The model screen must add exactly one and take it away again.
      const before = await resizeListeners();
      await page.getByAltText('放大').tap();
      await ready(page, 19);
      expect(await resizeListeners()).toBe(before + 1);
      await page.getByAltText('返回').tap();
      await expect(page).toHaveURL(/#\/sandTable$/);
      expect(await liveViewers(page)).toEqual([]);
      expect(await resizeListeners()).toBe(before);
    });

    test('the panoramic sand table shows the aerial view with its 17 labels', async ({ page }) => {
      await openFromHome(page, '#/scene');
      const viewer = page.locator('.panorama-viewer');
      await expect(viewer).toHaveAttribute('data-shown-scene', /sandtable.*\.jpg$/, { timeout: 15_000 });
      // One label for each building from 2# to 18#; the two gardens, which have markers on the BIM
      // sand table, are not among them.
      await expect(viewer).toHaveAttribute('data-markers', '17');
      await expect(page.locator('.scene-sand-table__header')).toBeHidden();
      await page.screenshot({ path: 'test-results/bim-scene.png' });
      await page.locator('.psv-marker--visible', { hasText: '11#' }).tap();
      await expect(page).toHaveURL(/#\/dudong\?num=9$/);
      // The navigation also leaves data in the history entry. For 11# the `buildingNo` is '10',
      // one above the slide number 9, and it is a string.
      expect(await page.evaluate(() => history.state.memoryParams)).toEqual({
        buildingNo: '10',
        currentPathName: 'sceneSandTable',
      });
      await page.goBack();
      await expect(page.locator('.sand-boxes')).toBeVisible();
      await page.getByAltText('园区漫游').tap();
      await expect(page).toHaveURL(/#\/garden\/0$/);
    });
  });
});
