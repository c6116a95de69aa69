import type { Page } from '@playwright/test';
import { chooseRooms } from '../standin/api/showcase.ts';
import { FIXTURE_ROOMS } from '../standin/api/fixtures.ts';
import { test, expect } from './fixtures';
import { centre, drag, expectNoBrokenText, FAILURES, openFromHome, signInAsCustomer } from './showcaseHelpers';

const CHOOSE = '/api/buildRoom/chooseRoom';
const cards = (page: Page) => page.locator('.room-selection__card');
/**
 * `exact` matters because a role name otherwise matches as a substring: 2号楼 would also fit a label
 * such as 12号楼, and a tap on more than one match fails.
 */
const row = (page: Page, label: string) =>
  page.locator('.diy-checklist').getByRole('button', { name: label, exact: true });
/**
 * The browser clamps `scrollTop` to the largest possible offset, so passing the full
 * `scrollHeight` lands at the bottom. The height is read once, so the cards of the current page
 * must already be rendered; callers wait for the card count first.
 */
const scrollToEnd = (page: Page) =>
  page.locator('.room-selection__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
/**
 * Returns the promise of a retrying assertion, so it does nothing useful unless awaited. It waits
 * until the screen itself reports that no load is running, which a card count cannot show when a
 * failed load leaves the count unchanged.
 */
const settled = (page: Page) => expect(page.locator('.room-selection')).toHaveAttribute('data-loading', 'false');

test.describe('room selection', () => {
  const onSale = chooseRooms({}).length; // 338 rooms: pages of 100, 100, 100 and 38

  test('loads the rooms on sale page by page and ends with the end line', async ({ page, standin }) => {
    await openFromHome(page, '#/xf');
    await expect(cards(page)).toHaveCount(100);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('选房');
    const first = cards(page).first();
    await expect(first.locator('h3')).toHaveText('2-1-101');
    await expect(first).toContainText('面积:118m²');
    await expect(first).toContainText('南北通透');
    await expect(first).toContainText('单价:1.45万元/m²');
    // A room with a promotional price shows it with the original struck through.
    const promoted = cards(page).filter({ hasText: '2-1-302' });
    await expect(promoted).toContainText('活动价: 1.5万元/m²');
    await expect(promoted.locator('.room-selection__original')).toHaveText('原价:1.55万元/m²');
    await expect(promoted.locator('.room-selection__original')).toHaveCSS('text-decoration-line', 'line-through');
    await page.screenshot({ path: 'test-results/xf-first-page.png' });

    // Each scroll has to wait for the previous page to be drawn, or it would go to the bottom of
    // the shorter list. The count climbs 100, 200, 300 and then 338, because the last page adds
    // only 38.
    for (const count of [200, 300, onSale]) {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(count);
    }
    await expect(page.getByText('我是有底线的')).toBeVisible();
    const sent = await standin.requests(CHOOSE);
    expect(sent.map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 4]);
    // The first query goes out before any answer has told the page count. From the second one on
    // display here, the count is sent back: 338 rooms at 100 a page round up to 4.
    expect(sent[0].body).not.toHaveProperty('pages');
    expect(sent[1].body).toMatchObject({ size: 100, pages: 4 });
    await page.screenshot({ path: 'test-results/xf-end-line.png' });

    // Pulling down starts again at page 1.
    await page.locator('.room-selection__scroll').evaluate((el) => {
      // The loop left the list at its end. It must be back at the top before the drag, both to
      // bring the first card under the finger and to make a downward drag a pull rather than a
      // scroll.
      el.scrollTop = 0;
    });
    const top = await centre(cards(page).first());
    await drag(page, top, { x: top.x, y: top.y + 260 }, 12);
    // Four page loads came before, so the refresh is the fifth request and sits at index 4.
    // Polling is needed because the drag returns without waiting for the request.
    await expect.poll(async () => (await standin.requests(CHOOSE)).length).toBe(5);
    expect((await standin.requests(CHOOSE))[4].body).toMatchObject({ page: 1 });
    // Exactly 100 cards shows that the refreshed page replaced the 338 loaded ones; appending
    // would have given 438.
    await expect(cards(page)).toHaveCount(100);
  });

  test('filters by total price, keeps "不限" apart and resets', async ({ page, standin }) => {
    await openFromHome(page, '#/xf');
    await expect(cards(page)).toHaveCount(100);
    await page.getByRole('button', { name: '价格' }).tap();
    await expect(page.locator('.room-selection__tabs li')).toHaveText(['总价', '单价', '活动单价', '活动总价']);
    await row(page, '50万元以下').tap();
    await row(page, '100-150万元').tap();
    // An array passed to `toHaveText` fixes the number of elements, their order and their whole
    // text, so this also proves that no third row is ticked.
    await expect(page.locator('.diy-checklist__row.is-checked')).toHaveText(['50万元以下', '100-150万元']);
    await page.screenshot({ path: 'test-results/xf-price-menu.png' });
    // A real choice under another price tab clears the total-price ticks.
    await page.locator('.room-selection__tabs li', { hasText: '单价' }).first().tap();
    await row(page, '2-2.5万元/m²').tap();
    // `hasText` matches substrings, so 总价 also finds 活动总价. `first()` picks the plain tab only
    // because it stands before the promotional one in the tab order checked above; the 单价 tap
    // relies on the same order.
    await page.locator('.room-selection__tabs li', { hasText: '总价' }).first().tap();
    await expect(page.locator('.diy-checklist__row.is-checked')).toHaveCount(0);
    await row(page, '100-150万元').tap();
    // 不限 and the real ranges exclude each other in both directions: ticking it drops 100-150万元,
    // and ticking that range again drops 不限.
    await row(page, '不限').tap();
    await expect(page.locator('.diy-checklist__row.is-checked')).toHaveText(['不限']);
    await row(page, '100-150万元').tap();
    await expect(page.locator('.diy-checklist__row.is-checked')).toHaveText(['100-150万元']);
    await page.getByRole('button', { name: '确定' }).tap();

    // The expected number comes from running the same filter directly against the fixtures.
    // Comparing it with the cards works only while the range matches at most 100 rooms, since just
    // the first page is loaded here.
    const expected = chooseRooms({ totalPriceNumericalIntervalList: [{ benginNumDouble: 100, endNumDouble: 150 }] });
    await expect(cards(page)).toHaveCount(expected.length);
    await expect(page.locator('.room-selection__menu')).toHaveCount(0);
    const sent = (await standin.requests(CHOOSE)).at(-1)?.body as Record<string, unknown>;
    // `toMatchObject` ignores extra keys but compares arrays in full. The single interval
    // therefore proves that the earlier 50万元以下 tick was dropped, and the empty lists prove that
    // the unit-price tick was cleared as well.
    expect(sent).toMatchObject({
      page: 1,
      totalPriceNumericalIntervalList: [{ benginNumDouble: 100, endNumDouble: 150 }],
      monovalentNumericalIntervalList: [],
      activityUnitPriceNumericalIntervalList: [],
      activityTotalPriceNumericalIntervalList: [],
    });
    // This needs its own check because the partial match above would let an additional key pass.
    expect(sent).not.toHaveProperty('preferential');

    // "不限" confirmed resets the price filter.
    await page.getByRole('button', { name: '价格' }).tap();
    await row(page, '不限').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Waiting for the count to return to 100 makes sure the reset query has been answered before
    // the last request is read. This depends on the filtered count being different from 100.
    await expect(cards(page)).toHaveCount(100);
    expect((await standin.requests(CHOOSE)).at(-1)?.body).toMatchObject({ totalPriceNumericalIntervalList: [] });
  });

  test('sends only confirmed ticks, also with the next page', async ({ page, standin }) => {
    await openFromHome(page, '#/xf');
    await expect(cards(page)).toHaveCount(100);
    await page.getByRole('button', { name: '楼栋' }).tap();
    // The rows come from the building list request, so the wait for 18号楼 ensures the list has
    // arrived before any tick is made.
    await expect(row(page, '18号楼')).toBeVisible();
    // Six buildings are ticked so that the filtered result still exceeds one page; with 100
    // matches or fewer there would be no second page to ask for. The ids run one behind the
    // labels, so 2号楼 to 7号楼 become ids 1 to 6.
    await row(page, '2号楼').tap();
    await row(page, '3号楼').tap();
    await row(page, '4号楼').tap();
    await row(page, '5号楼').tap();
    await row(page, '6号楼').tap();
    await row(page, '7号楼').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(cards(page)).toHaveCount(100);
    // Ticks made without a confirm stay out of the query.
    await page.getByRole('button', { name: '楼栋' }).tap();
    await row(page, '8号楼').tap();
    // Tapping the dimmed area closes the menu without confirming. 8号楼 would add id 7 to the query
    // if its tick leaked through.
    await page.locator('.room-selection__dim').tap();
    await expect(page.locator('.room-selection__menu')).toHaveCount(0);
    await scrollToEnd(page);
    // The three requests are the opening load, the confirmed filter and the next page, which makes
    // index 2 the one to inspect.
    await expect.poll(async () => (await standin.requests(CHOOSE)).length).toBe(3);
    const next = (await standin.requests(CHOOSE))[2].body as { page: number; buildingIdList: number[] };
    expect(next.page).toBe(2);
    expect(next.buildingIdList).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a page that failed is asked for again, never skipped', async ({ page, standin }) => {
    await openFromHome(page, '#/xf');
    await expect(cards(page)).toHaveCount(100);
    // The first load must be over before the failure is set up, so that it falls on page 2 and not
    // on a request still under way.
    await settled(page);
    await standin.next({ path: CHOOSE, fail: true });
    await scrollToEnd(page);
    await expect.poll(async () => (await standin.requests(CHOOSE)).length).toBe(2);
    // The card count is 100 both before and after the failure, so only the loading flag tells that
    // the failed request has been dealt with. Without this wait the touch below could come while
    // the list is still loading.
    await settled(page);
    await expect(cards(page)).toHaveCount(100);
    // The next pull up (still at the end of the list) asks for page 2 again.
    await page.locator('.room-selection__scroll').dispatchEvent('touchstart');
    await expect(cards(page)).toHaveCount(200);
    // A page counter raised before the answer arrived would give 1, 2, 3 here and lose 100 rooms
    // from the list.
    expect((await standin.requests(CHOOSE)).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  test('a card opens room details; no match shows the empty picture', async ({ page, standin }) => {
    await openFromHome(page, '#/xf');
    await cards(page).filter({ hasText: '2-1-302' }).tap();
    // The pattern is built from a template string, so the question mark needs a double backslash
    // to reach the regular expression as an escaped character. The `$` rules out further query
    // parameters.
    await expect(page).toHaveURL(new RegExp(`#/roomDeatails\\?layoutId=3&id=${FIXTURE_ROOMS.promotional}$`));
    await page.goBack();
    await expect(cards(page)).toHaveCount(100);
    // The empty answer is set up only after going back has shown 100 cards again. Set up earlier,
    // it could be used by the reload of the list instead of by the filter query.
    await standin.next({
      path: CHOOSE,
      body: { returnCode: '10000000', returnMsg: '', data: { records: [], pages: 0 } },
    });
    await page.getByRole('button', { name: '面积' }).tap();
    await row(page, '50㎡以下').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.room-selection__empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('我是有底线的')).toHaveCount(0);
  });

  // One test is generated per failure, and the name goes into the title because Playwright rejects
  // duplicate titles within a file.
  for (const failure of FAILURES) {
    test(`every request answered with ${failure.name} leaves the empty state`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // The home screen is already open at this point, so the failures can be set up before the
      // room screen sends anything. `times: 5` lets a repeated request for the same path fail too.
      await standin.next(
        [
          '/api/buildRoom/chooseRoom',
          '/api/buildRoom/building/getBuildingList',
          '/api/buildRoom/layout/getAllLayoutList',
        ].map((path) => ({ path, ...failure.answer, times: 5 })),
      );
      // Changing only the hash keeps the running application and moves it to the new route without
      // loading the document again.
      await page.evaluate(() => {
        location.hash = '#/xf';
      });
      await expect(page.locator('.room-selection__empty')).toBeVisible();
      await settled(page);
      await expect(page.locator('.van-toast')).toBeHidden();
      await page.getByRole('button', { name: '楼栋' }).tap();
      // 不限 is the one row that does not depend on the building list, so it must remain when that
      // request fails.
      await expect(page.locator('.diy-checklist__row')).toHaveText(['不限']);
      await expectNoBrokenText(page);
    });
  }
});

/**
 * The default layout 3 belongs to the promotional room; the other fixture rooms opened here pass
 * 2. The route is spelt `roomDeatails` in the application's addresses and has to stay that way.
 */
const ROOM = (id: number, layoutId = 3) => `#/roomDeatails?layoutId=${layoutId}&id=${id}`;
const figures = (page: Page) => page.locator('.room-details__line');

test.describe('room details', () => {
  test('shows the promotional price, the total, the embedded roaming and the preview', async ({ page }) => {
    await openFromHome(page, ROOM(FIXTURE_ROOMS.promotional));
    await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
    await expect(page.locator('.room-details__name')).toHaveText('2-1-302');
    await expect(page.locator('.room-details__chip')).toHaveText('三室两厅一卫');
    // The total uses the promotional price and rounds half up: 89 × 1.5 = 133.5, shown as 134.
    // With the original price it would be 89 × 1.55 = 137.95, shown as 138.
    await expect(figures(page)).toHaveText(['面积: 89㎡', '原价: 1.55万/㎡', '活动价: 1.5万/㎡', '总价: 134万']);
    await expect(page.locator('.room-details__struck')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(page.locator('.room-details__analysis p')).toContainText('三房朝南，动静分区。');
    // The embedded roaming shows house 1 ("B") without its bar, strip or menu.
    const box = page.locator('.room-details__roaming');
    await expect(box.locator('.panorama-viewer')).toHaveAttribute(
      'data-shown-scene',
      '/cdn/file/single_family/no_2/chinese_house/0.jpg',
      { timeout: 15_000 },
    );
    // `toBeHidden` also passes for an element that does not exist yet. These checks mean something
    // only because the scene has been confirmed as shown just before.
    for (const hidden of ['.indoor-roaming__header', '.indoor-roaming__strip', '.indoor-roaming__menu'])
      await expect(box.locator(hidden)).toBeHidden();
    await expect(box.getByText('自动')).toBeVisible();
    await page.screenshot({ path: 'test-results/room-details-promotional.png' });

    await page.locator('.room-details__plan img').tap();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', '/cdn/file/layout/belcor.png');
  });

  test('shows the unit price and a total rounded half up without a promotional price', async ({ page }) => {
    await openFromHome(page, ROOM(FIXTURE_ROOMS.plain, 2));
    // 118 × 1.45 = 171.1, which is shown as 171. The three entries also prove that no separate
    // original-price line appears.
    await expect(figures(page)).toHaveText(['面积: 118㎡', '单价: 1.45万/㎡', '总价: 171万']);
    await openFromHome(page, ROOM(FIXTURE_ROOMS.zeroPromotion, 2));
    // Only the label is checked: the second line must read 单价 and not 原价, so this room is treated
    // as having no promotional price.
    await expect(figures(page).nth(1)).toHaveText(/^单价:/);
    await expect(page.locator('.room-details__struck')).toHaveCount(0);
  });

  test("the embedded roaming's markers move the embedded view and a drag stays in the box", async ({ page }) => {
    await openFromHome(page, ROOM(FIXTURE_ROOMS.promotional));
    const viewer = page.locator('.room-details__roaming .panorama-viewer');
    await expect(viewer).toHaveAttribute('data-shown-scene', /no_2\/chinese_house\/0\.jpg$/, { timeout: 15_000 });
    // `evaluate` below reads the markers once without retrying, so they must have been placed
    // before it runs.
    await expect(viewer).not.toHaveAttribute('data-markers', '0');
    // Turn the view to the first marker and tap it.
    const label = await page.evaluate(() => {
      // The cast describes by hand just the parts of the Photo Sphere Viewer API used here,
      // reached through the property the library puts on its container element. The code runs
      // inside the page, so the types vanish and nothing is checked at run time.
      const el = document.querySelector('.room-details__roaming .panorama-viewer__sphere') as unknown as {
        photoSphereViewer: {
          getPlugin(name: string): {
            getMarkers(): Array<{ config: { position: { yaw: number; pitch: number } }; element: HTMLElement }>;
          };
          rotate(p: { yaw: number; pitch: number }): void;
        };
      };
      const viewerApi = el.photoSphereViewer;
      const marker = viewerApi
        .getPlugin('markers')
        .getMarkers()
        .find((m) => m.element?.textContent);
      // The empty result stands for "no marker with a text" and is turned into a test failure by
      // the check on `label` after the call.
      if (!marker) return '';
      // A marker outside the current view cannot be tapped, so the view is first turned to the
      // marker's own position. The text returned then finds the same marker among the visible
      // ones.
      viewerApi.rotate(marker.config.position);
      return marker.element.textContent ?? '';
    });
    expect(label).not.toBe('');
    // Read before the tap and compared afterwards: moving between scenes in the box must not add a
    // history entry, or going back would step through scenes instead of leaving the room.
    const entries = await page.evaluate(() => window.history.length);
    await page.locator('.room-details__roaming .psv-marker--visible', { hasText: label }).first().tap();
    // This waits for the scene to change; the next check then makes sure the new scene still
    // belongs to the same house.
    await expect(viewer).not.toHaveAttribute('data-shown-scene', /no_2\/chinese_house\/0\.jpg$/);
    await expect(viewer).toHaveAttribute('data-shown-scene', /no_2\/chinese_house\/\d+\.jpg$/);
    await expect(page).toHaveURL(new RegExp(`#/roomDeatails\\?layoutId=3&id=${FIXTURE_ROOMS.promotional}$`));
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await expect(page.locator('.room-details__name')).toHaveText('2-1-302');

    // A drag over the box turns the panorama; the page below does not scroll.
    const body = page.locator('.room-details__body');
    const middle = await centre(page.locator('.room-details__roaming'));
    // The finger moves 120 pixels left and 100 up. An upward drag would normally scroll the page
    // down, so a `scrollTop` of 0 shows that the box kept the gesture to itself.
    await drag(page, { x: middle.x + 60, y: middle.y + 40 }, { x: middle.x - 60, y: middle.y - 60 });
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
    await page.screenshot({ path: 'test-results/room-details-embedded-moved.png' });
  });

  test('the magnifier opens the full roaming of the house with the room', async ({ page }) => {
    await openFromHome(page, ROOM(FIXTURE_ROOMS.promotional));
    await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
    await page.getByAltText('全屏漫游').tap();
    // The room's `id` travels on as `roomId`, next to the unchanged `layoutId`, and house 1 is the
    // one the embedded view showed.
    await expect(page).toHaveURL(
      new RegExp(`#/doorModelFigure/1/chinese_house/-1\\?layoutId=3&roomId=${FIXTURE_ROOMS.promotional}$`),
    );
    await expect(page.locator('.panorama-viewer')).toHaveAttribute('data-shown-scene', /no_2\/chinese_house\/0\.jpg$/, {
      timeout: 15_000,
    });
  });

  test('a visitor is asked to log in for the favourite mark and the consult button', async ({ page, standin }) => {
    await openFromHome(page, ROOM(FIXTURE_ROOMS.plain, 2));
    await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
    await page.locator('.room-details__favourite').tap();
    await expect(page.locator('.van-dialog__message')).toHaveText('登录之后才能进行收藏！');
    await page.screenshot({ path: 'test-results/room-details-visitor-favourite.png' });
    await page.locator('.van-dialog__cancel').tap();
    // The first dialog must be gone before the consult button is tapped, since both questions use
    // the same dialog element.
    await expect(page.locator('.van-dialog')).toBeHidden();
    // Nothing may be sent for a visitor, not even a request that the server would refuse.
    expect(await standin.requests('/api/buildCustomer/addOrUpdateCustomerCollection')).toHaveLength(0);
    await page.getByRole('button', { name: '咨询销售顾问' }).tap();
    await expect(page.locator('.van-dialog__message')).toHaveText('登录之后才能咨询客服！');
    await page.locator('.van-dialog__cancel').tap();
    expect(await standin.requests('/api/buildCustomer/getCustomerInfoAndUserInfo')).toHaveLength(0);
    await page.locator('.room-details__tool', { hasText: '房贷计算器' }).tap();
    await expect(page).toHaveURL(/#\/calculator$/);
  });

  test('a customer adds and removes the favourite mark, consults and shares', async ({ page, request, standin }) => {
    const token = await signInAsCustomer(page, request);
    await openFromHome(page, ROOM(FIXTURE_ROOMS.plain, 2));
    const mark = page.locator('.room-details__favourite');
    await expect(mark).toHaveText('收藏');
    await mark.tap();
    await expect(page.locator('.van-toast')).toHaveText('收藏成功');
    await expect(mark).toHaveText('已收藏');
    const added = await standin.requests('/api/buildCustomer/addOrUpdateCustomerCollection');
    // Comparing the whole list of bodies proves that one tap sent exactly one request.
    expect(added.map((r) => r.body)).toEqual([{ collectionType: 1, roomId: FIXTURE_ROOMS.plain }]);
    expect(added[0].headers.token).toBe(token);
    await page.screenshot({ path: 'test-results/room-details-favourite.png' });
    await mark.tap();
    // The toast of the first tap may still be on screen, so the text picks out the right one. 收藏成功
    // alone would not do, as it is contained in 取消收藏成功.
    await expect(page.locator('.van-toast', { hasText: '取消收藏成功' })).toBeVisible();
    await expect(mark).toHaveText('收藏');
    const removed = await standin.requests('/api/buildCustomer/delCustomerCollectionByRoomId');
    expect(removed[0].body).toEqual([FIXTURE_ROOMS.plain]);
    // Query values arrive as text, hence '1' here against the number 1 in the JSON body of the add
    // request. The removal body is a bare array of room ids.
    expect(removed[0].query).toEqual({ type: '1' });

    await standin.next({ path: '/api/buildCustomer/addOrUpdateCustomerCollection', returnCode: '10000001' });
    await mark.tap();
    await expect(page.locator('.van-toast', { hasText: '收藏失败' })).toBeVisible();
    // After a refused request the mark must keep its old state, so it may not switch to 已收藏 on the
    // tap alone.
    await expect(mark).toHaveText('收藏');

    await page.locator('.room-details__share').tap();
    const popup = page.locator('.share-popup--bottom');
    await expect(popup.locator('.share-popup__icon')).toHaveCount(4);
    await expect(popup.getByRole('button', { name: 'QQ空间' })).toBeVisible();
    await page.screenshot({ path: 'test-results/room-details-share.png' });
    await popup.getByRole('button', { name: '取消' }).tap();
    await expect(popup).toBeHidden();

    await page.getByRole('button', { name: '咨询销售顾问' }).tap();
    await expect(page).toHaveURL(/#\/agentMsg\/p2p-consultant501\/consultant501\/sessions$/);
    // The lookup count that follows is read once, so the chat has to be open before it is taken.
    await expect(page.locator('.chat')).toHaveAttribute('data-entry', 'open');
    // The consult button's lookup, then the chat's own check of whom it may announce the customer to.
    expect(await standin.requests('/api/buildCustomer/getCustomerInfoAndUserInfo')).toHaveLength(2);
  });

  for (const failure of FAILURES) {
    test(`a room answered with ${failure.name} leaves the empty frame`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      await standin.next({
        path: `/api/buildRoom/room/getlayoutAndRoomDataByRoomIdNoToken/${FIXTURE_ROOMS.promotional}`,
        ...failure.answer,
      });
      // The function runs in the page and cannot see `ROOM`, so the finished hash is passed in as
      // an argument.
      await page.evaluate((h) => {
        location.hash = h;
      }, ROOM(FIXTURE_ROOMS.promotional));
      await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'none');
      // With strings, `toHaveText` compares the whole trimmed text, so a bare label proves that no
      // leftover value such as NaN or undefined is drawn after it.
      await expect(figures(page)).toHaveText(['面积:', '单价:', '总价:']);
      await expect(page.locator('.room-details__roaming .panorama-viewer')).toHaveCount(0);
      await expectNoBrokenText(page);
    });
  }

  // The addresses cover a missing, empty, non-numeric and negative id, one far beyond the integers
  // a JavaScript number holds exactly, and `..`, which would change the request address if it were
  // put into the path as a segment.
  for (const query of [
    '',
    '?id=',
    '?id=abc&layoutId=x',
    '?id=-1&layoutId=-1',
    '?id=99999999999999999999999',
    '?id=..',
  ]) {
    test(`the address "#/roomDeatails${query}" leaves the empty frame`, async ({ page }) => {
      await openFromHome(page, `#/roomDeatails${query}`);
      await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'none');
      await expectNoBrokenText(page);
      await page.locator('.room-details__tool', { hasText: '房贷计算器' }).tap();
      await expect(page).toHaveURL(/#\/calculator$/);
    });
  }
});

test.describe('sales-control board', () => {
  const BOARD = '/api/buildRoom/room/getHousingPinControl';
  const tiles = (page: Page) => page.locator('.pin-control__tile');
  // `menu` counts from zero: 0 is the building menu and 1 the layout menu. `:visible` keeps the
  // options of the closed menu out of the search.
  const choose = async (page: Page, menu: number, option: string) => {
    await page.locator('.van-dropdown-menu__item').nth(menu).tap();
    await page.locator('.van-dropdown-item__option:visible', { hasText: option }).first().tap();
  };

  test('shows the first building by unit with tiles by status, filtered by building and layout', async ({
    page,
    standin,
  }) => {
    await openFromHome(page, '#/pinControlsystem');
    await expect(page.locator('.pin-control')).toHaveAttribute('data-board', 'board');
    await expect(page.locator('.van-dropdown-menu__title').first()).toHaveText('2号楼');
    await expect(page.locator('.pin-control__unit-name')).toHaveText(['1单元', '2单元']);
    await expect(page.locator('.pin-control__legend')).toHaveText(/在售\s*认购/);
    await expect(page.locator('.pin-control__end')).toHaveText('我是有底线的');
    // Statuses 0 and 3 have no tile; 1 is green, 2 pale yellow, an unknown one has no colour of its own.
    await expect(tiles(page).filter({ hasText: '2-1-102' })).toHaveCount(0);
    await expect(tiles(page).filter({ hasText: '2-1-503' })).toHaveCount(0);
    await expect(tiles(page).filter({ hasText: '2-1-101' })).toHaveCSS('background-color', 'rgb(27, 196, 140)');
    await expect(tiles(page).filter({ hasText: '2-1-303' })).toHaveCSS('background-color', 'rgb(245, 239, 179)');
    await expect(tiles(page).filter({ hasText: '2-1-603' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(tiles(page).filter({ hasText: '2-1-101' })).toHaveText(/2-1-101\s*118㎡\s*三室两厅两卫/);
    await page.screenshot({ path: 'test-results/pin-control.png', fullPage: true });
    // `toEqual` allows no extra key, so the opening query must leave `layoutId` out altogether.
    expect((await standin.requests(BOARD))[0].body).toEqual({ buildingId: 1 });

    await choose(page, 1, 'Belcor户型');
    await expect.poll(async () => (await standin.requests(BOARD)).at(-1)?.body).toEqual({ buildingId: 1, layoutId: 3 });
    await expect(tiles(page).filter({ hasText: '2-1-101' })).toHaveCount(0);
    // Changing the building must keep the chosen layout, so the next query carries both
    // `buildingId` 17 and `layoutId` 3.
    await choose(page, 0, '18号楼');
    await expect
      .poll(async () => (await standin.requests(BOARD)).at(-1)?.body)
      .toEqual({ buildingId: 17, layoutId: 3 });
    await expect(page.locator('.pin-control__unit').nth(1)).toContainText('暂无房源');
    // Choosing 全部 has to remove `layoutId` from the query; sending it as null or 0 would fail the
    // exact comparison.
    await choose(page, 1, '全部');
    await expect.poll(async () => (await standin.requests(BOARD)).at(-1)?.body).toEqual({ buildingId: 17 });
  });

  test('tile taps behave by status, and back goes home', async ({ page }) => {
    await openFromHome(page, '#/pinControlsystem');
    await expect(page.locator('.pin-control')).toHaveAttribute('data-board', 'board');
    // This is a status 2 tile: it only gives a message and the address stays. The status 1 tile
    // and the one with an unknown status both open the room details.
    await tiles(page).filter({ hasText: '2-1-303' }).tap();
    await expect(page.locator('.van-toast')).toHaveText('此房间已认购');
    await expect(page).toHaveURL(/#\/pinControlsystem$/);
    await tiles(page).filter({ hasText: '2-1-603' }).tap();
    await expect(page).toHaveURL(new RegExp(`#/roomDeatails\\?layoutId=4&id=${FIXTURE_ROOMS.unknownStatus}$`));
    await page.goBack();
    await tiles(page).filter({ hasText: '2-1-101' }).tap();
    await expect(page).toHaveURL(/#\/roomDeatails\?layoutId=2&id=2111$/);
    await page.goBack();
    await page.locator('.van-nav-bar__left').tap();
    await expect(page).toHaveURL(/#\/sy$/);
  });

  for (const failure of FAILURES) {
    test(`requests answered with ${failure.name} leave the board usable`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // Only the two lists are made to fail. Board queries carry a building id, so without the
      // building list the screen ends in the `failed` state.
      await standin.next([
        { path: '/api/buildRoom/building/getBuildingList', ...failure.answer },
        { path: '/api/buildRoom/layout/getAllLayoutList', ...failure.answer },
      ]);
      await page.evaluate(() => {
        location.hash = '#/pinControlsystem';
      });
      await expect(page.locator('.pin-control')).toHaveAttribute('data-board', 'failed');
      await expect(page.locator('.van-toast')).toBeHidden();
      await expect(page.locator('.pin-control__end')).toBeVisible();
      await expectNoBrokenText(page);
      await page.locator('.van-dropdown-menu__item').nth(1).tap();
      await expect(page.locator('.van-dropdown-item__option:visible')).toHaveText(['全部']);
    });
  }

  test('a board answer without a map shows the empty picture', async ({ page, standin }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sy$/);
    // An answer with a success code but no data counts as a loaded board, not a failed one: the
    // state is `board`, and the empty picture takes the place of the end line.
    await standin.next({ path: BOARD, body: { returnCode: '10000000', returnMsg: '', data: null } });
    await page.evaluate(() => {
      location.hash = '#/pinControlsystem';
    });
    await expect(page.locator('.pin-control')).toHaveAttribute('data-board', 'board');
    await expect(page.locator('.pin-control__empty')).toBeVisible();
    await expect(page.locator('.pin-control__end')).toHaveCount(0);
  });
});

test.describe('room cards of a layout without a picture', () => {
  const room = { roomId: FIXTURE_ROOMS.plain, layoutId: 2, roomName: '2-1-101', floorage: 118, roomFlat: '南北通透' };
  // Both screens get the same room in different wrappings: room selection expects a page object
  // with `records`, favourites a plain array. `customer` marks the screen that needs a signed-in
  // customer before it is opened.
  const CASES = [
    {
      name: 'room selection',
      hash: '#/xf',
      path: CHOOSE,
      data: { records: [{ ...room, monovalent: 1.45, layoutImgUrl: '' }], pages: 1, total: 1 },
      card: '.room-selection__card',
      customer: false,
    },
    {
      name: 'favourites',
      hash: '#/collect',
      path: '/api/buildCustomer/getCustomerCollectionPhone',
      data: [{ ...room, monovalent: 1.45, layoutImgUrl: '', buildingUnitName: '1' }],
      card: '.collect__card',
      customer: true,
    },
  ];
  for (const screen of CASES) {
    test(`${screen.name}: the card shows no picture rather than a broken one`, async ({ page, request, standin }) => {
      if (screen.customer) await signInAsCustomer(page, request);
      await standin.next({ path: screen.path, body: { returnCode: '10000000', returnMsg: '', data: screen.data } });
      await openFromHome(page, screen.hash);
      const card = page.locator(screen.card);
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('2-1-101');
      await expect(card).toContainText('1.45万元/m²');
      // Every picture left on the card is one the browser can draw.
      const unpainted = await card
        .locator('img')
        .evaluateAll((pictures) => pictures.filter((p) => !(p as HTMLImageElement).naturalWidth).length);
      // `naturalWidth` is 0 for a picture that failed to load or has not loaded yet. A card
      // without any `img` also gives 0 unpainted pictures, which is an accepted result.
      expect(unpainted).toBe(0);
      await page.screenshot({ path: `test-results/no-picture-${screen.hash.slice(2)}.png` });
    });
  }
});
