import type { Page } from '@playwright/test';
import { buildings, FIXTURE_ROOMS, rotationChart } from '../standin/api/fixtures.ts';
import { test, expect, openFromHome, type StandinControl } from './fixtures';
import { centre, drag } from './showcaseHelpers';

const TOKEN_PATH = '/api/buildRoom/bimface/getViewTokenByFileId';
/**
 * Both ids are below Number.MAX_SAFE_INTEGER (9007199254740991), so they stay exact as numbers and
 * in the text made from them.
 */
const ARVENA_MODEL = 1882986594650002;
const BELCOR_MODEL = 1882986594650003;

/**
 * The layout travels as JSON inside the query, so it is encoded: its quotes and braces, or an & in
 * a name, would otherwise upset the address. layoutdata(3, 11, 'Belcor') carries
 * {"layoutId":3,"buildingUnitId":11,"layoutName":"Belcor"}.
 */
const layoutdata = (layoutId: number, unit: number, name: string) =>
  encodeURIComponent(JSON.stringify({ layoutId, buildingUnitId: unit, layoutName: name }));
const BELCOR_LAYOUT_MODEL = `#/layoutModel?layoutId=3&layoutdata=${layoutdata(3, 11, 'Belcor')}`;
const ARVENA_LAYOUT_MODEL = `#/layoutModel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`;
/**
 * On this screen layoutId is not a bare number but an encoded JSON object with id and name.
 */
const pipelineAddress = (id: number, name: string) =>
  `#/pipeline_drawing?layoutId=${encodeURIComponent(JSON.stringify({ id, name }))}`;
/**
 * The slide is the building's index in the fixture list. It is also passed as num, which names the
 * carousel slide that the back button returns to.
 */
const buildingModel = (slide: number) => {
  const building = buildings[slide];
  return `#/dudongModel?fileId=${building.fileId}&id=${building.id}&num=${slide}`;
};
/**
 * File ids of the viewers alive in the page, as text. A list holding just the new id shows that
 * the previous viewer is gone; without the global the result is undefined, which fails a
 * comparison instead of throwing.
 */
const liveFileIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __bimLiveViewers?: Array<{ fileId: string }> }).__bimLiveViewers?.map((v) => v.fileId),
  );

/** Types an address into the running app, as a deep link or a pasted address arrives. */
const typeAddress = (page: Page, hash: string) =>
  page.evaluate((h) => {
    // Assigning the hash does not load the document again, so the app in memory has to notice the
    // change by itself.
    location.hash = h;
  }, hash);

const model = (page: Page) => page.locator('[data-bim-state]');
/**
 * Right after an address change 'ready' may still belong to the model before, so the marker count
 * is what tells them apart: on the layout model screen Belcor has 8 and Arvena 9. Give two models
 * in one test different counts, or this wait can pass on the old one.
 */
async function modelReady(page: Page, markers: number): Promise<void> {
  await expect(model(page)).toHaveAttribute('data-bim-state', 'ready', { timeout: 20_000 });
  await expect(model(page)).toHaveAttribute('data-bim-markers', String(markers));
}

/**
 * One screen under two queries. The first check waits until the screen is up, so the change meets
 * a running screen and not one still being opened.
 */
interface AddressChange {
  name: string;
  from: string;
  to: string;
  /** What the first address shows. */
  first(page: Page): Promise<void>;
  /** What the second address shows and asks for. */
  second(page: Page, standin: StandinControl): Promise<void>;
}

/**
 * The two addresses of a row must lead to different visible values; with equal ones the row would
 * pass even if the screen ignored the change.
 */
const CHANGES: AddressChange[] = [
  {
    name: 'room details',
    from: `#/roomDeatails?layoutId=3&id=${FIXTURE_ROOMS.promotional}`,
    to: `#/roomDeatails?layoutId=2&id=${FIXTURE_ROOMS.plain}`,
    first: (page) => expect(page.locator('.room-details__name')).toHaveText('2-1-302'),
    async second(page, standin) {
      await expect(page.locator('.room-details__name')).toHaveText('2-1-101');
      // Given a list, toHaveText checks the number of lines and their order as well. The figures
      // belong together: 118 × 1.45 is 171.1, shown as 171.
      await expect(page.locator('.room-details__line')).toHaveText(['面积: 118㎡', '单价: 1.45万/㎡', '总价: 171万']);
      // Exactly one request for the new room: the change must load it, and not twice.
      expect(
        await standin.requests(`/api/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${FIXTURE_ROOMS.plain}`),
      ).toHaveLength(1);
      // The magnifier opens the room now shown.
      await page.getByAltText('全屏漫游').tap();
      await expect(page).toHaveURL(
        new RegExp(`#/doorModelFigure/0/chinese_house/-1\\?layoutId=2&roomId=${FIXTURE_ROOMS.plain}$`),
      );
    },
  },
  {
    name: 'advert detail',
    from: `#/adv?id=${rotationChart[0].id}`,
    to: `#/adv?id=${rotationChart[1].id}`,
    first: (page) => expect(page.locator('.van-nav-bar__title')).toHaveText(rotationChart[0].title ?? ''),
    async second(page) {
      await expect(page.locator('.van-nav-bar__title')).toHaveText(rotationChart[1].title ?? '');
      await expect(page.locator('.advert__content')).toContainText('部分楼栋三层房源享活动价。');
      await expect(page.locator('.advert__link')).toHaveCount(0);
    },
  },
  {
    name: 'building carousel',
    from: '#/dudong?num=2',
    to: '#/dudong?num=9',
    first: (page) => expect(page.locator('.dudong')).toHaveAttribute('data-slide', '2'),
    async second(page) {
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '9');
      // Slides count from 0 and the buildings start at 2#, so slide 9 is 11#.
      await expect(page.locator('.dudong__carousel .swiper-slide-active img')).toHaveAttribute('alt', '11#');
    },
  },
  {
    name: 'floor plans',
    from: '#/pingmian?buildingUnitId=11',
    to: '#/pingmian?buildingUnitId=12',
    // Any number will do here: it shows that the first unit's tabs have arrived.
    first: (page) => expect(page.locator('.pingmian')).toHaveAttribute('data-tabs', /\d/),
    async second(page, standin) {
      await expect(page.locator('.pingmian')).toHaveAttribute('data-tabs', '3');
      await expect(page.locator('.pingmian__tab')).toHaveText(['Arvena户型', 'Belcor户型', 'Cadrel户型']);
      const asked = await standin.requests('/api/buildRoom/layout/getLayoutList');
      // One request per address, in order. The ids are strings because they are passed on as read
      // from the query.
      expect(asked.map((r) => (r.body as { buildingUnitId?: unknown }).buildingUnitId)).toEqual(['11', '12']);
    },
  },
  {
    name: 'layout model',
    from: BELCOR_LAYOUT_MODEL,
    to: ARVENA_LAYOUT_MODEL,
    first: (page) => modelReady(page, 8),
    async second(page, standin) {
      await modelReady(page, 9);
      await expect(page.locator('.layout-model__title')).toHaveText('Arvena户型');
      expect(await standin.requests(`${TOKEN_PATH}/${ARVENA_MODEL}`)).toHaveLength(1);
    },
  },
  {
    name: 'layout detail',
    from: `#/minimodel?layoutId=2&layoutdata=${layoutdata(2, 11, 'Arvena')}`,
    to: `#/minimodel?layoutId=3&layoutdata=${layoutdata(3, 12, 'Belcor')}`,
    // Here the counts differ from those of the layout model screen: Arvena has 10 markers and
    // Belcor 9.
    first: (page) => modelReady(page, 10),
    async second(page, standin) {
      await modelReady(page, 9);
      await expect(page.locator('.minimodel__heading')).toHaveText('Belcor户型');
      await expect(page.locator('.minimodel__analysis p')).toContainText('三房朝南，动静分区。');
      expect(await standin.requests(`${TOKEN_PATH}/${BELCOR_MODEL}`)).toHaveLength(1);
    },
  },
  {
    name: 'all layouts of a unit',
    from: '#/layoutModelAll?buildingUnitId=11',
    to: '#/layoutModelAll?buildingUnitId=52&routerName=dudong&routernum=4',
    async first(page) {
      await modelReady(page, 9);
      // A tab of this unit chosen before the address changes.
      await page.locator('.layout-model-all__tab', { hasText: 'Belcor户型' }).tap();
      // Eight markers are Belcor's, so the chosen tab has really loaded before the address
      // changes.
      await modelReady(page, 8);
    },
    async second(page, standin) {
      // The tab chosen in the previous unit must not carry over: the new unit opens on Arvena,
      // with its nine markers.
      await expect(page.locator('.layout-model-all__tab.is-active')).toHaveText('Arvena户型');
      await modelReady(page, 9);
      const asked = await standin.requests('/api/buildRoom/layout/getLayoutList');
      expect(asked.map((r) => (r.body as { buildingUnitId?: unknown }).buildingUnitId)).toContain('52');
      // A single live viewer: those of the first unit, both tabs, have been disposed of.
      expect(await liveFileIds(page)).toEqual([String(ARVENA_MODEL)]);
      // The markers open the roaming in the unit now shown; back leads to the slide it names.
      await page.locator('.bf-marker').first().tap();
      await expect(page).toHaveURL(/#\/doorModelFigure\/0\/chinese_house\/1\/52\?layoutId=2$/);
      // Going back shows the model screen anew, so its model must be ready again before the back
      // button is tried; that button then uses routernum=4 as the slide.
      await page.goBack();
      await modelReady(page, 9);
      await page.getByAltText('返回').tap();
      await expect(page).toHaveURL(/#\/dudong\?num=4$/);
    },
  },
  {
    name: 'building model',
    from: buildingModel(5),
    to: buildingModel(8),
    first: (page) => expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'ready', { timeout: 20_000 }),
    async second(page, standin) {
      await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'ready', { timeout: 20_000 });
      // 'ready' alone could be left over from building 5; the polled file id settles that building
      // 8 has taken its place.
      await expect.poll(() => liveFileIds(page)).toEqual([String(buildings[8].fileId)]);
      await expect(page.locator('.building-model')).toHaveAttribute('data-coloured', /\d/);
      expect(await standin.requests(`/api/buildRoom/room/getHousingComponentsForSale/${buildings[8].id}`)).toHaveLength(
        1,
      );
      await page.getByAltText('返回').tap();
      // The new address also decides where back leads: slide 8, not the 5 that the screen was
      // opened with.
      await expect(page).toHaveURL(/#\/dudong\?num=8$/);
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '8');
    },
  },
  {
    name: 'pipeline drawings',
    from: pipelineAddress(3, 'Belcor'),
    to: pipelineAddress(2, 'Arvena'),
    first: (page) => expect(page.locator('.pipeline__legend h2')).toHaveText('Belcor户型管线图', { timeout: 20_000 }),
    async second(page, standin) {
      await expect(page.locator('.pipeline__legend h2')).toHaveText('Arvena户型管线图', { timeout: 20_000 });
      // Wait for the drawings attribute before counting: the heading can be right before the three
      // slides are.
      await expect(page.locator('.pipeline')).toHaveAttribute('data-drawings', '3');
      await expect(page.locator('.scene-strip__slide')).toHaveCount(3);
      expect(
        await standin.requests('/api/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/2'),
      ).toHaveLength(1);
    },
  },
];

test.describe('an address that changes the query of the screen shown', () => {
  for (const change of CHANGES) {
    test(`${change.name}: shows what the new address names`, async ({ page, standin }) => {
      await openFromHome(page, change.from);
      await change.first(page);
      await typeAddress(page, change.to);
      await change.second(page, standin);
    });
  }

  test('a late answer for the address before does not replace the room now shown', async ({ page, standin }) => {
    const first = `/api/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${FIXTURE_ROOMS.promotional}`;
    // The delay has to be queued before the app opens, or the first room would be answered at
    // normal speed and nothing would arrive late.
    await standin.next({ path: first, delayMs: 1500 });
    // Set up before the request goes out and awaited much later: a wait started afterwards could
    // miss the response.
    const late = page.waitForResponse((r) => r.url().endsWith(first));
    await openFromHome(page, `#/roomDeatails?layoutId=3&id=${FIXTURE_ROOMS.promotional}`);
    // The old room's request must be under way before the address changes; otherwise there would
    // be no late answer to guard against.
    await expect.poll(async () => (await standin.requests(first)).length).toBe(1);
    await typeAddress(page, `#/roomDeatails?layoutId=2&id=${FIXTURE_ROOMS.plain}`);
    await expect(page.locator('.room-details__name')).toHaveText('2-1-101');
    await late;
    // The response reaching the browser does not mean the app has used it. Two animation frames
    // give it time to handle the answer and draw, so a wrong replacement would be visible below.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.locator('.room-details__name')).toHaveText('2-1-101');
    await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
  });

  test('the carousel moved by a finger keeps its address and its screen', async ({ page }) => {
    await openFromHome(page, '#/dudong?num=2');
    const screen = page.locator('.dudong');
    await expect(screen).toHaveAttribute('data-slide', '2');
    // The mark sits on the element itself, so it is lost if the screen is built anew. Finding it
    // later proves that the same screen stayed.
    await screen.evaluate((el) => el.setAttribute('data-first-screen', ''));
    const middle = await centre(page.locator('.dudong__carousel'));
    // A drag of 240 px to the left brings the next slide, 2 to 3, while the address keeps num=2.
    await drag(page, { x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
    await expect(screen).toHaveAttribute('data-slide', '3');
    await expect(page).toHaveURL(/#\/dudong\?num=2$/);
    await expect(screen).toHaveAttribute('data-first-screen', '');
    // The slide and the address disagree by now, and a newly typed num must still win.
    await typeAddress(page, '#/dudong?num=0');
    await expect(screen).toHaveAttribute('data-slide', '0');
    await expect(screen).toHaveAttribute('data-first-screen', '');
  });

  test('layout model: late answers of the layout before fill neither the card nor the building list', async ({
    page,
    standin,
  }) => {
    // This path names no layout, so the delay falls on whichever card is asked for next; Belcor's
    // has to be that one. The building list's path ends in its layout id, 3, and cannot be mixed
    // up.
    const description = '/api/buildRoom/layoutDescription/queryDescriptionByLayoutId';
    const groups = '/api/buildRoom/buildingUnit/getBuildingUnitGroupByLayoutId/3';
    // Belcor's card answers late; so does its building list, which names one building only.
    await standin.next([
      { path: description, delayMs: 2000 },
      {
        path: groups,
        delayMs: 2000,
        body: { returnCode: '10000000', returnMsg: '', data: [[{ id: 991, buildingName: '99' }]] },
      },
    ]);
    const lateCard = page.waitForResponse((r) => r.url().endsWith(description));
    const lateList = page.waitForResponse((r) => r.url().endsWith(groups));
    await openFromHome(page, BELCOR_LAYOUT_MODEL);
    await modelReady(page, 8);
    // Opening the card and then the list is meant to put both delayed requests on their way before
    // the address changes.
    await page.getByAltText('户型详情').tap();
    await page.getByAltText('楼栋').tap();
    await expect.poll(async () => (await standin.requests(groups)).length).toBe(1);

    await typeAddress(page, ARVENA_LAYOUT_MODEL);
    await modelReady(page, 9);
    await page.getByAltText('楼栋').tap();
    const list = page.locator('.layout-model__building');
    // Arvena's list has 17 buildings and the delayed answer just one, so the count shows whose
    // list is on screen.
    await expect(list).toHaveCount(17);
    await page.getByAltText('户型详情').tap();
    const card = page.locator('.layout-card');
    await expect(card.locator('h3')).toHaveText('Arvena户型');
    await expect(card.locator('dd').nth(1)).toHaveText('118m²');

    // Both old answers have to be in before the second look, or the checks below would repeat the
    // ones above without testing anything.
    await Promise.all([lateCard, lateList]);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(card.locator('dd').nth(0)).toHaveText('三室两厅两卫');
    await expect(card.locator('dd').nth(1)).toHaveText('118m²');
    // The list is opened again to be counted: still 17, so the late single building did not
    // replace it.
    await page.getByAltText('楼栋').tap();
    await expect(list).toHaveCount(17);
  });

  test.describe('landscape', () => {
    test.use({ viewport: { width: 667, height: 375 } });

    test('building carousel: a tap on the building picture keeps the building shown', async ({ page }) => {
      await openFromHome(page, '#/model');
      // The 19 markers are the two gardens and the 17 buildings. Counting from 0, marker 7 less
      // the two gardens is slide 5.
      await modelReady(page, 19);
      // Rows: two gardens, then 2# to 18#; 7# is slide 5.
      await page.locator('.bf-marker').nth(7).tap();
      await expect(page).toHaveURL(/#\/dudong\?num=5$/);
      const screen = page.locator('.dudong');
      const bullet = page.locator('.dudong__bullet.is-current');
      await expect(bullet).toHaveText('7#');
      await page.locator('.dudong__carousel .swiper-slide-active img').tap();
      // The tap drops the query from the address. A missing num must leave the carousel where it
      // is and not send it back to slide 0.
      await expect(page).toHaveURL(/#\/dudong$/);
      await expect(screen).toHaveAttribute('data-slide', '5');
      await expect(bullet).toHaveText('7#');
      await expect(screen).toHaveAttribute('data-buildings', '17');
      await page.getByRole('button', { name: '楼栋模型' }).tap();
      // The button takes the building from the slide shown, since the address no longer names one.
      // The pattern ends in & and leaves open what follows.
      await expect(page).toHaveURL(
        new RegExp(`#/dudongModel\\?fileId=${buildings[5].fileId}&id=${buildings[5].id}&num=5&`),
      );
    });
  });
});
