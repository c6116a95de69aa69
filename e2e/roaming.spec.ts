import type { Page } from '@playwright/test';
import { test, expect, openFromHome } from './fixtures';
import { centre } from './showcaseHelpers';

// The roaming screens run in landscape.
test.use({ viewport: { width: 667, height: 375 } });

/**
 * This prefix serves two purposes: it picks the panorama requests out of the traffic, and it
 * starts the paths expected in `data-shown-scene`.
 */
const PANORAMAS = '/cdn/file/single_family/';
/**
 * The first number is a house index counted from 0, while the picture folders count from 1, so
 * house `1` loads from `no_2`. The style name is also a folder, and the next number is the scene:
 * `3` gives `no_2/chinese_house/3.jpg`. The last two values, `12` and `layoutId=3`, return in
 * reverse order in the path of the details request, `/3/12`.
 */
const ENTRANCE = '#/doorModelFigure/1/chinese_house/3/12?layoutId=3';

const viewer = (page: Page) => page.locator('.panorama-viewer');
const slides = (page: Page) => page.locator('.scene-strip__slide');
/**
 * `hasText` matches part of the text, so the label passed in should fit only one of the markers in
 * view. Markers outside the current view lack the `--visible` class and are not found.
 */
const marker = (page: Page, text: string) => page.locator('.psv-marker--visible', { hasText: text });

/** Waits until the panorama is shown with its markers set. */
async function shown(page: Page, path: string, markers?: number): Promise<void> {
  // The attribute must equal the full path, so a picture of another scene does not pass. The
  // longer timeout leaves room for loading and drawing a large picture.
  await expect(viewer(page)).toHaveAttribute('data-shown-scene', path, { timeout: 15_000 });
  // The test is against `undefined`, not for truthiness, so that `0` is checked too: the gardens
  // pass it to require that there are no markers.
  if (markers !== undefined) await expect(viewer(page)).toHaveAttribute('data-markers', String(markers));
}

/** Turns the view to a direction, through the library's own handle on its container. */
async function turnTo(page: Page, yaw: number, pitch: number): Promise<void> {
  // `page.evaluate` takes a single argument, hence the pair in an array. Both numbers are radians.
  await page.evaluate(
    ([y, p]) => {
      // The property is not part of the DOM types, so the element is cast to the small shape used
      // here.
      const el = document.querySelector('.panorama-viewer__sphere') as unknown as {
        photoSphereViewer: { rotate(position: { yaw: number; pitch: number }): void };
      };
      el.photoSphereViewer.rotate({ yaw: y, pitch: p });
    },
    [yaw, pitch],
  );
}

/** The marker's label stands at the middle of the view once the view is turned to its hot spot. */
async function expectCentred(page: Page, text: string): Promise<void> {
  // The viewer places its markers on the frame after a turn, so the label is read until it has moved.
  await expect(async () => {
    const box = await marker(page, text).boundingBox();
    // Inside `toPass` a failed expectation only starts another attempt, so a marker that is not
    // placed yet is tried again. The `if` after it is there for the type checker.
    expect(box).not.toBeNull();
    if (!box) return;
    // The numbers are half of the viewport set at the top, 333.5 by 187.5, and must change with
    // it. The middle of the label may be less than 4 px off in each direction.
    expect(Math.abs(box.x + box.width / 2 - 667 / 2)).toBeLessThan(4);
    expect(Math.abs(box.y + box.height / 2 - 375 / 2)).toBeLessThan(4);
  }).toPass({ timeout: 5_000 });
}

/**
 * A pushed entry makes this number grow by one, while a replaced one leaves it as it was. That
 * makes it a measure of how a scene change was recorded.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('the entrance of house "1" shows its markers, strip, menu, details and share popup', async ({ page, standin }) => {
  const pictures: string[] = [];
  // The listener is added before the screen opens, so the very first picture is caught. Only the
  // path is kept, which makes the comparison independent of host and port.
  page.on('request', (r) => {
    if (r.url().includes(PANORAMAS)) pictures.push(new URL(r.url()).pathname);
  });
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  // Only the first entry is compared, because pictures of neighbouring scenes may already have
  // been requested by this time.
  expect(pictures[0]).toBe(`${PANORAMAS}no_2/chinese_house/3.jpg`);

  // An array in `toHaveText` requires this number of slides in this order. The position is the
  // scene number: 玄关 is the fourth name, index 3, which is the scene in the address and the slide
  // expected to be active.
  await expect(slides(page)).toHaveText(['客厅', '餐厅', '厨房', '玄关', '走廊', '主卧', '次卧一', '次卧二', '卫生间']);
  await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('玄关');
  await expect(page.locator('.indoor-roaming__menu-item')).toHaveText(['风格', '户型详情']);
  await expect(page.getByText('自动')).toBeVisible();

  // Each marker stands on the door the panorama draws for its hot spot.
  await turnTo(page, 0.9, -0.08);
  await expect(marker(page, '次卧一')).toBeVisible();
  await expectCentred(page, '次卧一');
  await page.screenshot({ path: 'test-results/roaming-entrance-bedroom-door.png' });
  await turnTo(page, 3.4, -0.04);
  await expect(marker(page, '客厅')).toBeVisible();
  await expectCentred(page, '客厅');
  await page.screenshot({ path: 'test-results/roaming-entrance-living-door.png' });

  await page.getByText('户型详情').tap();
  const panel = page.locator('.indoor-roaming__details');
  await expect(panel.locator('h2')).toHaveText('Belcor户型');
  // `toHaveText` treats a run of whitespace as one space on both sides, so the line breaks in the
  // third entry are matched as spaces.
  await expect(panel.locator('.indoor-roaming__row dd')).toHaveText([
    '三室两厅一卫',
    '89㎡',
    '三房朝南，动静分区。\n厨房与餐厅相连，家务动线短。\n卫生间干湿分离。',
  ]);
  await page.screenshot({ path: 'test-results/roaming-details.png' });
  const asked = await standin.requests('/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/3/12');
  expect(asked.length).toBeGreaterThanOrEqual(2); // at mount and when the panel opens
  await page.locator('.indoor-roaming__exit').tap();
  await expect(panel).toBeHidden();

  await page.getByAltText('分享').tap();
  const popup = page.locator('.share-popup--side');
  await expect(popup).toBeVisible();
  await expect(popup.locator('button')).toHaveCount(4);
  await expect(popup.getByLabel('QQ空间')).toHaveCount(0);
  // Slid in to the right edge.
  await expect.poll(async () => Math.round((await popup.boundingBox())?.x ?? 0)).toBe(567);
  // An x of 567 in a view 667 px wide leaves the popup its last 100 px. Polling for that position
  // above means the picture is taken after the slide has ended.
  await page.screenshot({ path: 'test-results/roaming-share.png' });
  await popup.getByLabel('取消').tap();
  await expect(popup).toBeHidden();
});

test.describe('sharing', () => {
  type ShellCall = { name: string; args: Array<Record<string, unknown>> };
  // The calls are kept on `window`, so they survive a change of hash but not a reload. The filter
  // runs inside the page, and what comes back is a copy of the list at that moment; callers have
  // to wait for a visible result first.
  const shellCalls = (page: Page, name: string) =>
    page.evaluate(
      (n) =>
        (window as unknown as { __standinShell: { calls: ShellCall[] } }).__standinShell.calls.filter(
          (c) => c.name === n,
        ),
      name,
    );
  const sharePopup = (page: Page) => page.locator('.share-popup--side');

  test('a QQ share names the page and picture on the origin the app is served from', async ({ page }) => {
    await openFromHome(page, ENTRANCE);
    await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
    await page.getByAltText('分享').tap();
    // Without `exact` the label would match as a part, and any longer label that contains "QQ"
    // would be found as well.
    await sharePopup(page).getByLabel('QQ', { exact: true }).tap();
    // The notice is the sign that the share has finished. `shellCalls` reads only once, so reading
    // before this point could find an empty list.
    await expect(page.locator('.van-notify')).toContainText('分享成功');
    // The origin is taken from the running page, so the expected addresses hold on any port.
    // `toMatchObject` leaves other fields of the call unchecked.
    const origin = new URL(page.url()).origin;
    const [news] = await shellCalls(page, 'qq.shareNews');
    expect(news.args[0]).toMatchObject({ url: `${origin}/file/share.html`, image: `${origin}/cdn/share/thumb.png` });
  });

  test('leaving while a share loads closes its toast and drops the share', async ({ page, standin }) => {
    await openFromHome(page, ENTRANCE);
    await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
    // Holding this answer back for 1.5 seconds keeps the share in its loading state long enough to
    // leave the screen in the middle of it.
    await standin.next({ path: '/api/sso/getBaseByItemKey', delayMs: 1500 });
    // The wait is set up before the tap that causes the request and is awaited only after leaving.
    // This way the late answer is known to have arrived before the test looks for its effects.
    const configAnswered = page.waitForResponse((r) => r.url().includes('/api/sso/getBaseByItemKey'));
    await page.getByAltText('分享').tap();
    await sharePopup(page).getByLabel('QQ', { exact: true }).tap();
    const toast = page.locator('.van-toast', { hasText: '加载中...' });
    await expect(toast).toBeVisible();
    // The phone's back key: the blocking toast does not hold the whole app.
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/#\/sy$/);
    // The toast has to go with the screen, while the delayed answer may still be on its way.
    await expect(toast).toBeHidden();
    await configAnswered;
    // Back in the roaming, anything the dropped share would have done has happened by now.
    await page.evaluate((h) => {
      location.hash = h;
    }, ENTRANCE);
    await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
    // An absence can only be checked once. It is read after the late answer and a complete reload
    // of the scene, so a share that was merely slow would be in the list by now.
    expect(await shellCalls(page, 'qq.shareNews')).toEqual([]);
    await expect(page.locator('.van-notify', { hasText: '分享成功' })).toHaveCount(0);
  });
});

test('markers and the strip replace the entry; back returns to the opener in one step', async ({ page }) => {
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  // Taken after the entrance is shown, so it includes the entry of the roaming screen itself.
  // Every scene change below must leave it equal.
  const entries = await historyLength(page);

  // The marker labelled "次卧一" leads to scene 5, 主卧.
  await turnTo(page, 0.9, -0.08);
  await marker(page, '次卧一').tap();
  // The old markers must disappear as soon as the change starts. If they stayed while the next
  // picture loads, a tap could follow a door of the scene being left.
  await expect(page.locator('.psv-marker--visible')).toHaveCount(0);
  // Only the scene number differs from `ENTRANCE`: `3` has become `5`, while house, style, unit
  // and query are kept.
  await expect(page).toHaveURL(/#\/doorModelFigure\/1\/chinese_house\/5\/12\?layoutId=3$/);
  await shown(page, `${PANORAMAS}no_2/chinese_house/5.jpg`, 2);
  await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('主卧');
  await page.screenshot({ path: 'test-results/roaming-master-bedroom.png' });

  // The walk goes on from scene 5 to scene 4 by a marker and from there to scene 0 by the strip,
  // so both ways of moving count towards the comparison of history lengths.
  await turnTo(page, 2.4, -0.06);
  await marker(page, '走廊').tap();
  await shown(page, `${PANORAMAS}no_2/chinese_house/4.jpg`, 8);
  await slides(page).filter({ hasText: '客厅' }).tap();
  await shown(page, `${PANORAMAS}no_2/chinese_house/0.jpg`, 6);
  // The highlighted slide changes nothing.
  await slides(page).filter({ hasText: '客厅' }).tap();
  await expect(page).toHaveURL(/\/chinese_house\/0\/12\?layoutId=3$/);
  expect(await historyLength(page)).toBe(entries);
  // One screen all along: the same viewer canvas.
  await expect(page.locator('canvas')).toHaveCount(1);

  // Four scenes, 3, 5, 4 and 0, have been shown by now, and a single tap still reaches home.
  await page.getByAltText('返回').tap();
  await expect(page).toHaveURL(/#\/sy$/);
});

test('the scenes the hot spots lead to are fetched ahead; following one fetches nothing more', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    // The common prefix is cut off so that the lists below can be written as short paths.
    if (r.url().includes(PANORAMAS)) pictures.push(new URL(r.url()).pathname.slice(PANORAMAS.length));
  });
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  // 玄关 leads through "次卧一" to 主卧 (5) and through "客厅" to 餐厅 (1), in that order.
  await expect
    .poll(() => pictures)
    .toEqual(['no_2/chinese_house/3.jpg', 'no_2/chinese_house/5.jpg', 'no_2/chinese_house/1.jpg']);

  await turnTo(page, 0.9, -0.08);
  // At this point the list holds exactly three pictures. That is the base for `slice(3)` below: a
  // second request for `5.jpg` would become the fourth entry and fail the comparison.
  await marker(page, '次卧一').tap();
  await shown(page, `${PANORAMAS}no_2/chinese_house/5.jpg`, 2);
  // 主卧 leads on to 走廊 (4) only; its own picture was not fetched again.
  await expect.poll(() => pictures.slice(3)).toEqual(['no_2/chinese_house/4.jpg']);
  await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('主卧');
  await page.screenshot({ path: 'test-results/roaming-prepared-bedroom.png' });
});

test('a marker tapped right after the last one still leads on', async ({ page }) => {
  await openFromHome(page, '#/doorModelFigure/0/chinese_house/1/12?layoutId=2');
  // House index `0` reads from `no_1`. All ten markers must be set before the view is turned and
  // one of them is measured.
  await shown(page, `${PANORAMAS}no_1/chinese_house/1.jpg`, 10);
  // A view that shows 餐厅's way to 主卧 and, once there, 主卧's way to 主卫.
  await turnTo(page, 5.65, -0.05);
  // The position is measured once and then tapped by coordinates. `locator.tap` would first wait
  // for the element to be stable, and this test depends on short gaps between the taps.
  const bedroom = await centre(marker(page, '主卧'));
  await page.touchscreen.tap(bedroom.x, bedroom.y);
  // The next marker is tapped as soon as it shows, well within a double click of the first tap.
  const bathroom = await page.waitForFunction(
    (src) => {
      // Until the viewer reports the new scene, a label found here could belong to the old one.
      // Returning null makes `waitForFunction` try again on the next animation frame.
      if (document.querySelector('.panorama-viewer')?.getAttribute('data-shown-scene') !== src) return null;
      // The text is compared in full here, unlike in `marker`, so a longer label that contains 主卫
      // is not taken.
      const label = [...document.querySelectorAll('.psv-marker--visible')].find((m) => m.textContent === '主卫');
      const box = label?.getBoundingClientRect();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    },
    `${PANORAMAS}no_1/chinese_house/4.jpg`,
    { polling: 'raf' },
  );
  // `waitForFunction` resolves only with a truthy result, so the value is a point and not null.
  const { x, y } = (await bathroom.jsonValue())!;
  await page.touchscreen.tap(x, y);
  // The two taps have led from scene 1 through 4 to 7. Had the second one been swallowed, the
  // address would have stayed at 4.
  await expect(page).toHaveURL(/\/chinese_house\/7\/12\?layoutId=2$/);
  await shown(page, `${PANORAMAS}no_1/chinese_house/7.jpg`, 2);
});

test('of two quick scene changes the last one keeps the markers', async ({ page, standin }) => {
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  // The delay must meet the request made by the tap below. Scene 3 fetches only scenes 5 and 1
  // ahead, so the picture of scene 0 has not been requested yet.
  await standin.next({ path: `${PANORAMAS}no_2/chinese_house/0.jpg`, delayMs: 1500 });
  const slow = (r: { url(): string }) => r.url().endsWith('/no_2/chinese_house/0.jpg');
  // The viewer may either let the overtaken request finish or cancel it, so either event counts as
  // its end. Both waits are registered before the tap, and one predicate serves both because it
  // needs nothing but `url()`.
  const slowDone = Promise.race([page.waitForEvent('requestfinished', slow), page.waitForEvent('requestfailed', slow)]);
  await slides(page).filter({ hasText: '客厅' }).tap();
  // This second change is made without waiting for the first, whose picture is still held back.
  await slides(page).filter({ hasText: '厨房' }).tap();
  await shown(page, `${PANORAMAS}no_2/chinese_house/2.jpg`, 2);
  // The slow living room arrives later and changes nothing.
  await slowDone;
  // The same attribute is checked again now that the slow request has ended: a late result that
  // was still applied would have put `0.jpg` here.
  await expect(viewer(page)).toHaveAttribute('data-shown-scene', `${PANORAMAS}no_2/chinese_house/2.jpg`);
  await turnTo(page, 2.95, -0.06);
  await expectCentred(page, '餐厅');
  // This selector also counts markers outside the view. Markers of the living room added on top of
  // the kitchen's two would raise the number.
  await expect(page.locator('.psv-marker')).toHaveCount(2);
});

test('the style list changes the style and keeps the room', async ({ page }) => {
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  const entries = await historyLength(page);

  await page.getByText('风格').tap();
  // A locator is evaluated anew at each use, so this one serves for the open list, the closed list
  // with no items, and the list opened again.
  const styles = page.locator('.indoor-roaming__styles li');
  await expect(styles).toHaveText(['中式', '欧式', '现代']);
  await expect(page.locator('.indoor-roaming__styles li.is-current')).toHaveText('中式');
  await page.screenshot({ path: 'test-results/roaming-style-list.png' });
  await styles.filter({ hasText: '现代' }).tap();
  await expect(styles).toHaveCount(0);
  // Only the style part of the address changes. Scene `3`, unit `12` and the layout stay, which is
  // what keeps the visitor in the same room.
  await expect(page).toHaveURL(/#\/doorModelFigure\/1\/modern_house\/3\/12\?layoutId=3$/);
  await shown(page, `${PANORAMAS}no_2/modern_house/3.jpg`, 4);
  await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('玄关');
  // The same direction is used as in the first style: the hot spots belong to the room and have to
  // be in place again after the picture is exchanged.
  await turnTo(page, 0.9, -0.08);
  await expectCentred(page, '次卧一');
  await page.screenshot({ path: 'test-results/roaming-modern-entrance.png' });

  // The current style only closes the list.
  await page.getByText('风格').tap();
  await styles.filter({ hasText: '现代' }).tap();
  await expect(styles).toHaveCount(0);
  await expect(page).toHaveURL(/\/modern_house\/3\//);
  // Neither the change of style nor the choice of the current one may add an entry.
  expect(await historyLength(page)).toBe(entries);

  // A tap elsewhere closes the open list.
  await page.getByText('风格').tap();
  await expect(styles).toHaveCount(3);
  // A raw point is tapped because it does not matter which element lies there, only that it is not
  // an item of the list.
  await page.touchscreen.tap(400, 120);
  await expect(styles).toHaveCount(0);
});

test('long unbroken text of the backend wraps inside the details panel', async ({ page, standin }) => {
  // Two fields have no place to break: the name is 66 letters long, "Belcor" and 60 times B, and
  // the analysis is 600 letters. The other fields are of ordinary length.
  const detail = {
    layoutId: 3,
    layoutName: `Belcor${'B'.repeat(60)}`,
    buildingUnitId: 12,
    habitableRoom: '三室两厅一卫',
    area: 89,
    layoutAnalysis: 'A'.repeat(600),
    layoutImgUrl: 'file/layout/belcor.png',
    modelFileId: 1,
  };
  // The details are requested at mount and again when the panel opens, so the answer is queued for
  // two requests. With one, the second request would not be covered by the long text.
  await standin.next({
    path: '/api/buildRoom/layoutCollection/getLayoutCollectionVoByLayoutId/3/12',
    body: { returnCode: '10000000', returnMsg: '', data: [detail] },
    times: 2,
  });
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  await page.getByText('户型详情').tap();
  const panel = page.locator('.indoor-roaming__details');
  // Waiting for the long name makes sure that the measurement below is made on the long text.
  await expect(panel.locator('h2')).toContainText('BBBB');
  const overflowing = await panel.evaluate((box) => {
    const right = box.getBoundingClientRect().right;
    // Text can escape in two ways. It can spill out of its own element, where `scrollWidth`
    // exceeds `clientWidth`, or it can widen the element until its right edge passes that of the
    // panel. Tag names are returned so that a failure tells which element it was.
    return [...box.querySelectorAll('h2, dd')]
      .filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > right)
      .map((el) => el.tagName);
  });
  expect(overflowing).toEqual([]);
  await page.screenshot({ path: 'test-results/roaming-details-long-text.png' });
});

test('the strip arrows move by a group of eight rooms', async ({ page }) => {
  await openFromHome(page, '#/doorModelFigure/2/chinese_house/0/12?layoutId=4');
  await shown(page, `${PANORAMAS}no_3/chinese_house/0.jpg`, 2);
  const prev = page.locator('.scene-strip__arrow--prev');
  const next = page.locator('.scene-strip__arrow--next');
  // Lists the slides that lie entirely within the width of the window, in document order. A slide
  // cut off at either edge is left out.
  const inView = async () =>
    slides(page).evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.left >= 0 && r.right <= window.innerWidth;
        })
        .map((e) => e.textContent?.trim()),
    );
  // At the start there is nothing to go back to, so only the forward arrow is offered.
  await expect(prev).toBeHidden();
  await expect(next).toBeVisible();
  expect(await inView()).toEqual(['客厅', '餐厅', '厨房', '玄关', '走廊', '过道', '主卧', '次卧一']);
  await next.tap();
  await expect(prev).toBeVisible();
  await expect(next).toBeHidden();
  // The strip has twelve rooms. A full step of eight would leave just four in view, so it stops at
  // its end and shows the last eight; 走廊 to 次卧一 appear in both groups. Polling waits for the
  // movement to finish.
  await expect.poll(inView).toEqual(['走廊', '过道', '主卧', '次卧一', '次卧二', '书房', '主卫', '客卫']);
  await page.screenshot({ path: 'test-results/roaming-strip-end.png' });
  await prev.tap();
  await expect(prev).toBeHidden();
  await expect.poll(inView).toContain('客厅');
});

test('auto-rotation turns on, changes speed among five and turns off', async ({ page }) => {
  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  // Reads the speed and the state from the plugin itself, not from the labels. Rounding to two
  // decimals removes the error of the conversion: 2 turns per minute are about 0.2094 radians per
  // second and come back as exactly 2.
  const speedOf = () =>
    page.evaluate(() => {
      const el = document.querySelector('.panorama-viewer__sphere') as unknown as {
        photoSphereViewer: { getPlugin(id: string): { config: { autorotateSpeed: number }; isEnabled(): boolean } };
      };
      const plugin = el.photoSphereViewer.getPlugin('autorotate');
      // revolutions per minute, from the library's radians per second
      return {
        rpm: Math.round(((plugin.config.autorotateSpeed * 60) / (2 * Math.PI)) * 100) / 100,
        on: plugin.isEnabled(),
      };
    });
  const yaw = () =>
    page.evaluate(() => {
      const el = document.querySelector('.panorama-viewer__sphere') as unknown as {
        photoSphereViewer: { getPosition(): { yaw: number } };
      };
      return el.photoSphereViewer.getPosition().yaw;
    });

  // The speed is already set while the rotation is off, so turning it on needs no choice from the
  // list.
  expect(await speedOf()).toEqual({ rpm: 2, on: false });
  const start = await yaw();
  await page.getByText('自动', { exact: true }).tap();
  await expect(page.getByText('手动')).toBeVisible();
  await expect(page.getByText('倍速 1x')).toBeVisible();
  // A changed direction shows that the picture really turns, which the button labels alone would
  // not prove.
  await expect.poll(yaw).not.toBe(start);

  await page.getByText('倍速 1x').tap();
  const list = page.locator('.panorama-viewer__speeds li');
  await expect(list).toHaveText(['0.3x', '0.5x', '1.0x', '1.5x', '2.0x']);
  await page.screenshot({ path: 'test-results/roaming-speed-list.png' });
  // Each row gives the label in the list, the text then shown in the bar and the resulting turns
  // per minute, which are twice the factor: `0.3x` gives 0.6. The bar drops a trailing zero, so
  // `1.0x` reads `1x`. That speed comes last because it is the one in force at the start, where
  // choosing it would change nothing.
  for (const [label, bar, rpm] of [
    ['0.3x', '倍速 0.3x', 0.6],
    ['2.0x', '倍速 2x', 4],
    ['1.5x', '倍速 1.5x', 3],
    ['0.5x', '倍速 0.5x', 1],
    ['1.0x', '倍速 1x', 2],
  ] as const) {
    // In the first round the list is still open from the tap above. Each choice closes it, so
    // later rounds have to open it again.
    if (!(await list.count())) await page.locator('.panorama-viewer__half').nth(1).tap();
    await list.filter({ hasText: label }).tap();
    await expect(list).toHaveCount(0);
    await expect(page.locator('.panorama-viewer__half').nth(1)).toHaveText(bar);
    // The text in the bar is awaited first, because this reads the plugin only once. The rotation
    // must stay on through every change of speed.
    expect(await speedOf()).toEqual({ rpm, on: true });
  }

  // Opening the style list closes the speed list.
  await page.locator('.panorama-viewer__half').nth(1).tap();
  await expect(list).toHaveCount(5);
  await page.getByText('风格').tap();
  await expect(list).toHaveCount(0);

  await page.getByText('手动').tap();
  await expect(page.getByText('自动', { exact: true })).toBeVisible();
  expect((await speedOf()).on).toBe(false);
});

test.describe('gardens', () => {
  test('"#/garden/1" shows 园区二 without markers; the strip walks to 园区一; back leaves in one step', async ({
    page,
  }) => {
    await openFromHome(page, '#/garden/1');
    // The index in the address counts from 0 and the pictures from 1, so `1` shows `garden2.jpg`.
    // The `0` is checked as a marker count.
    await shown(page, '/cdn/file/sand_table/garden/garden2.jpg', 0);
    await expect(slides(page)).toHaveText(['园区一', '园区二']);
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('园区二');
    // Both arrows are present in the document but hidden, since two slides leave nothing to scroll
    // to. That is why the two counts differ.
    await expect(page.locator('.scene-strip__arrow')).toHaveCount(2);
    await expect(page.locator('.scene-strip__arrow:visible')).toHaveCount(0);
    await expect(page.locator('.psv-marker')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/garden-2.png' });
    const entries = await historyLength(page);

    await slides(page).filter({ hasText: '园区一' }).tap();
    await expect(page).toHaveURL(/#\/garden\/0$/);
    await shown(page, '/cdn/file/sand_table/garden/garden1.jpg', 0);
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('园区一');
    await slides(page).filter({ hasText: '园区二' }).tap();
    await shown(page, '/cdn/file/sand_table/garden/garden2.jpg', 0);
    // Going to the other garden and back has changed the address twice without adding an entry, so
    // the tap on 返回 below needs only one step.
    expect(await historyLength(page)).toBe(entries);

    await page.getByText('自动', { exact: true }).tap();
    await expect(page.getByText('倍速 1x')).toBeVisible();
    await page.screenshot({ path: 'test-results/garden-auto.png' });

    await page.getByAltText('返回').tap();
    await expect(page).toHaveURL(/#\/sy$/);
  });

  test('"#/garden/0" shows 园区一', async ({ page }) => {
    await openFromHome(page, '#/garden/0');
    await shown(page, '/cdn/file/sand_table/garden/garden1.jpg', 0);
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('园区一');
    await page.screenshot({ path: 'test-results/garden-1.png' });
  });
});

test.describe('a panorama that fails to load', () => {
  for (const [what, answer] of [
    ['a 404', { status: 404 }],
    ['a 500', { status: 500 }],
    ['a broken JPEG', { body: 'this is not a picture' }],
  ] as const) {
    test(`(${what}) leaves the screen usable and the next scene works`, async ({ page, standin }) => {
      // The failing answer is queued before the screen opens, as the entrance picture is requested
      // straight away.
      await standin.next({ path: `${PANORAMAS}no_2/chinese_house/3.jpg`, ...answer });
      await openFromHome(page, ENTRANCE);
      // Waiting for this attribute marks the moment the failure has been handled; the checks below
      // describe the state after it.
      await expect(viewer(page)).toHaveAttribute('data-failed-scene', `${PANORAMAS}no_2/chinese_house/3.jpg`, {
        timeout: 15_000,
      });
      await expect(page.locator('.psv-marker')).toHaveCount(0);
      await expect(page.locator('.panorama-viewer__message')).toBeVisible();
      await expect(page.getByText('自动', { exact: true })).toBeVisible();
      await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('玄关');
      // The row with the broken picture has no status, so its file is named with `jpeg` in place
      // of a number.
      await page.screenshot({ path: `test-results/roaming-failed-${answer.status ?? 'jpeg'}.png` });

      await slides(page).filter({ hasText: '客厅' }).tap();
      await shown(page, `${PANORAMAS}no_2/chinese_house/0.jpg`, 6);
      // The next successful scene must clear the mark of the failure as well as the message, or
      // the viewer would report both states at once.
      await expect(viewer(page)).not.toHaveAttribute('data-failed-scene');
      await expect(page.locator('.panorama-viewer__message')).toBeHidden();
    });
  }
});

test.describe('addresses outside the table', () => {
  // Each row has an address, the picture it must fall back to and the slide to be highlighted.
  // House `-1` becomes `no_1`, and the unknown style `attic_house` becomes `chinese_house` while
  // scene 5 is kept. Scenes `-1` and `40` show picture 0 but highlight no slide, which is written
  // as null.
  for (const [hash, panorama, active] of [
    ['#/doorModelFigure/-1/chinese_house/0/12?layoutId=9', 'no_1/chinese_house/0.jpg', '客厅'],
    ['#/doorModelFigure/1/chinese_house/-1?layoutId=3&roomId=3111', 'no_2/chinese_house/0.jpg', null],
    ['#/doorModelFigure/0/attic_house/5/12', 'no_1/chinese_house/5.jpg', '次卧一'],
    ['#/doorModelFigure/2/modern_house/40/undefined?layoutId=4', 'no_3/modern_house/0.jpg', null],
  ] as const) {
    test(`${hash} shows a room of the table`, async ({ page }) => {
      await openFromHome(page, hash);
      // No marker count is passed, so these cases check only the picture and the slide.
      await shown(page, `${PANORAMAS}${panorama}`);
      if (active) await expect(page.locator('.scene-strip__slide.is-active')).toHaveText(active);
      else await expect(page.locator('.scene-strip__slide.is-active')).toHaveCount(0);
    });
  }

  test('room details\' index "-1" with a room offers "3D户型图" and walks on from the strip', async ({
    page,
    standin,
  }) => {
    await openFromHome(page, '#/doorModelFigure/0/chinese_house/-1?layoutId=2&roomId=2111');
    await shown(page, `${PANORAMAS}no_1/chinese_house/0.jpg`, 2);
    await expect(page.locator('.indoor-roaming__menu-item')).toHaveText(['3D户型图', '风格', '户型详情']);
    // The room number from the query is used for one request of its own, beside the one for the
    // layout.
    expect(await standin.requests('/api/buildRoom/room/getlayoutAndRoomDataByRoomId/2111')).toHaveLength(1);
    await slides(page).filter({ hasText: '主卧' }).tap();
    // The scene changes from `-1` to `4`, while the query with the room is kept. The address has
    // no unit part, and moving on must not add one.
    await expect(page).toHaveURL(/#\/doorModelFigure\/0\/chinese_house\/4\?layoutId=2&roomId=2111$/);
    await shown(page, `${PANORAMAS}no_1/chinese_house/4.jpg`, 4);
  });
});

test('leaving the screen destroys the viewer and its WebGL context', async ({ page }) => {
  // Count the WebGL contexts the page creates, and which of them are still alive.
  await page.addInitScript(() => {
    const made: Array<{ gl: WebGL2RenderingContext; canvas: HTMLCanvasElement }> = [];
    (window as unknown as { __contexts: typeof made }).__contexts = made;
    const original = HTMLCanvasElement.prototype.getContext;
    // A `function` is needed here, not an arrow, because `this` has to be the canvas on which the
    // method was called.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      const context = (original as (...a: unknown[]) => unknown).call(this, type, ...rest);
      // Asking a canvas again for the same type returns the same object, so it is compared by
      // identity and counted once. The array holds on to each context, so one can leave the count
      // only by being lost.
      if (type === 'webgl2' && context && !made.some((m) => m.gl === context)) {
        made.push({ gl: context as WebGL2RenderingContext, canvas: this });
      }
      return context;
    } as typeof original;
  });
  const live = () =>
    page.evaluate(() => {
      const made = (window as unknown as { __contexts: Array<{ gl: WebGL2RenderingContext }> }).__contexts;
      return made.filter((m) => !m.gl.isContextLost()).length;
    });

  await openFromHome(page, ENTRANCE);
  await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  await expect(page.locator('canvas')).toHaveCount(1);
  // The number is measured instead of written as a constant. With one viewer on show it is the
  // base for the comparisons below.
  const whileShown = await live();

  // Each round leaves the house, visits a garden, leaves that and opens the house again. One
  // context left behind per visit would raise the number by one each time.
  for (let visit = 0; visit < 3; visit++) {
    await page.getByAltText('返回').tap();
    await expect(page).toHaveURL(/#\/sy$/);
    await expect(page.locator('canvas')).toHaveCount(0);
    // Only the library's one-off capability probe may stay; no viewer context survives.
    await expect.poll(live).toBe(whileShown - 1);
    await page.evaluate(() => {
      location.hash = '#/garden/0';
    });
    await shown(page, '/cdn/file/sand_table/garden/garden1.jpg', 0);
    await expect(page.locator('canvas')).toHaveCount(1);
    expect(await live()).toBe(whileShown);
    await page.getByAltText('返回').tap();
    await expect(page).toHaveURL(/#\/sy$/);
    await page.evaluate((h) => {
      location.hash = h;
    }, ENTRANCE);
    await shown(page, `${PANORAMAS}no_2/chinese_house/3.jpg`, 4);
  }
  // Seven viewers have been opened by now, the first and two in each of three rounds, and the
  // count equals that of the first one.
  expect(await live()).toBe(whileShown);
});

test('without WebGL the screen says so and stays usable', async ({ page }) => {
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      // The pattern covers `webgl`, `webgl2` and `experimental-webgl`. Null is the browser's own
      // answer when a type is not available, and other types such as `2d` still reach the original
      // method.
      if (/webgl/.test(type)) return null;
      return (original as (...a: unknown[]) => unknown).call(this, type, ...rest);
    } as typeof original;
  });
  await openFromHome(page, ENTRANCE);
  await expect(page.getByText('当前设备不支持全景浏览')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/roaming-no-webgl.png' });
  // `shown` cannot be used here, as no panorama gets displayed. The address is what shows that the
  // strip still works.
  await slides(page).filter({ hasText: '客厅' }).tap();
  await expect(page).toHaveURL(/\/chinese_house\/0\/12\?layoutId=3$/);
  await page.getByText('户型详情').tap();
  await expect(page.locator('.indoor-roaming__details h2')).toHaveText('Belcor户型');
});
