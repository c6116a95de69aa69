/*
 * Browser tests for the building carousel, its sketches, the building model, the floor plans and
 * the pipeline drawings, run in one phone-sized landscape window. Tests that need a prepared
 * answer queue it on `standin` before the action that sends the request, then change the hash or
 * tap, and read results from the address, `data-` attributes and recorded requests. Expected ids
 * and counts come largely from the shared fixtures, so a change there moves the expectations too.
 * The model tests also question the page's live viewer through `__bimLiveViewers`, which needs a
 * viewer that has finished loading.
 */
import type { Page } from '@playwright/test';
import { buildings, pipelineDrawings, rooms } from '../standin/api/fixtures.ts';
import { test, expect } from './fixtures';
import { drag, expectNoBrokenText, FAILURES, openFromHome } from './showcaseHelpers';

// The building screens run in landscape.
test.use({ viewport: { width: 667, height: 375 } });

/**
 * The `:visible` filter makes `nth` count inside the shown window, not over all bullets: `nth(1)`
 * is the middle one of three. Tests that need a bullet by its absolute place use the plain
 * `.dudong__bullet` locator instead.
 */
const shownBullets = (page: Page) => page.locator('.dudong__bullet:visible');

/** A page point over a component of the live viewer whose id is one of `ids`, or over nothing. */
async function pointOver(page: Page, ids: string[] | null): Promise<{ x: number; y: number; id: string | null }> {
  // The scan runs inside the page, row by row in steps of 10 px, and stops at the first hit. On
  // the 667 by 375 window it covers x from 120 to 500 and y from 60 to 310, which leaves out the
  // margins. A component that falls between the grid points is not found.
  const found = await page.evaluate((wanted) => {
    // Reads the first live viewer, so callers wait for `data-bim` to be `ready` beforehand.
    // Without a viewer the call throws inside the page.
    const viewer = (
      window as unknown as { __bimLiveViewers: Array<{ componentAt(x: number, y: number): string | null }> }
    ).__bimLiveViewers[0];
    for (let y = 60; y < innerHeight - 60; y += 10) {
      for (let x = 120; x < innerWidth - 160; x += 10) {
        const id = viewer.componentAt(x, y);
        // With `wanted` null only a spot without a component matches. Otherwise the spot must
        // carry one of the listed ids, and the id found is returned so the caller knows which unit
        // it will tap.
        if (wanted === null ? id === null : id !== null && wanted.includes(id)) return { x, y, id };
      }
    }
    return null;
  }, ids);
  // Failing here names the cause, where a tap at undefined coordinates would fail later and less
  // clearly.
  if (!found) throw new Error('no such point on the model');
  return found;
}

/**
 * Calls a method of the first live viewer by name. The arguments and the result cross between test
 * and page, so they must be serialisable, and `T` is the caller's assertion, not a check. Calling
 * through `viewer[...]` keeps `this` bound to the viewer.
 */
const viewerCall = <T>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => {
      const viewer = (window as unknown as { __bimLiveViewers: Array<Record<string, (...x: unknown[]) => unknown>> })
        .__bimLiveViewers[0];
      return viewer[m as string](...(a as unknown[])) as T;
    },
    [method, args] as const,
  );
/**
 * Gives 0 both when the list is empty and when no viewer has ever created it, so it can be used on
 * any screen.
 */
const liveViewers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bimLiveViewers?: unknown[] }).__bimLiveViewers?.length ?? 0);

test.describe('building carousel', () => {
  test('opens at the slide of its address with a window of three bullets', async ({ page }) => {
    await openFromHome(page, '#/dudong?num=5');
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '5');
    await expect(shownBullets(page)).toHaveCount(3);
    // Labels run two ahead of the slide index: slide 5 is 7#, slide 0 is 2#. The current bullet
    // sits in the middle and its neighbours are blank and dimmed.
    await expect(shownBullets(page).nth(1)).toHaveText('7#');
    await expect(shownBullets(page).nth(0)).toHaveText('');
    await expect(shownBullets(page).nth(0)).toHaveCSS('opacity', '0.2');
    await expect(page.locator('.dudong__bullet.is-current')).toHaveCSS('color', 'rgb(176, 142, 98)');
    await page.screenshot({ path: 'test-results/dudong-slide-5.png' });

    // Slide 16 is the last of 17, so the window cannot centre on it. It stays at three bullets and
    // the current one, 18#, takes the third place.
    await openFromHome(page, '#/dudong?num=16');
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '16');
    await expect(shownBullets(page)).toHaveCount(3);
    await expect(shownBullets(page).nth(2)).toHaveText('18#');
  });

  test('a swipe moves the bullet window', async ({ page }) => {
    await openFromHome(page, '#/dudong?num=1');
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '1');
    await expect(shownBullets(page).nth(1)).toHaveText('3#');
    await expect(page.locator('.dudong__bullet').nth(0)).toBeVisible();
    // Dragging 400 px to the left goes one slide forward. The window then moves from bullets 0 to
    // 2 to bullets 1 to 3, which is why bullet 0 hides and bullet 3 appears below.
    await drag(page, { x: 520, y: 150 }, { x: 120, y: 150 });
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '2');
    await expect(shownBullets(page).nth(1)).toHaveText('4#');
    await expect(page.locator('.dudong__bullet').nth(0)).toBeHidden();
    await expect(page.locator('.dudong__bullet').nth(3)).toBeVisible();
  });

  test("its buttons open the slide's building: floor plans, layouts and model", async ({ page, standin }) => {
    await openFromHome(page, '#/dudong?num=3');
    // The buttons do nothing until the building list is there, so the taps wait for all 17
    // buildings.
    await expect(page.locator('.dudong')).toHaveAttribute('data-buildings', '17');
    // The slide number is also the index into the fixture list, so `num=3` stands for
    // `buildings[3]`.
    const building = buildings[3];
    await page.getByRole('button', { name: '平面户型' }).tap();
    // The unit in the address is the building's id with a 1 written after it, as text and not as a
    // sum: an id of 4 would give `buildingUnitId=41`. `routerName` and `routernum` carry the way
    // back, and the closing `$` rejects any further parameter.
    await expect(page).toHaveURL(
      new RegExp(
        `#/pingmian\\?buildingUnitId=${building.id}1&buildingUnit=${building.id}&routerName=dudong&routernum=3$`,
      ),
    );
    expect((await standin.requests('/api/buildRoom/buildingUnit/getBuildingUnitList'))[0].body).toEqual({
      buildingId: building.id,
    });
    // Back from the floor plans lands on the same slide.
    await page.locator('.pingmian__round').first().tap();
    // The slide number returns from `routernum=3` in the floor plan address, not from the browser
    // history.
    await expect(page).toHaveURL(/#\/dudong\?num=3$/);
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '3');

    await page.getByRole('button', { name: '3D户型' }).tap();
    await expect(page).toHaveURL(
      new RegExp(`#/layoutModelAll\\?buildingUnitId=${building.id}1&routerName=dudong&routernum=3$`),
    );
    // This return does go through the history, and the carousel must still restore slide 3 from
    // its own address.
    await page.goBack();
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '3');
    await page.getByRole('button', { name: '楼栋模型' }).tap();
    // The slide number travels twice here, as `num` and as `routernum`, next to the file id that
    // the model is loaded by.
    await expect(page).toHaveURL(
      new RegExp(`#/dudongModel\\?fileId=${building.fileId}&id=${building.id}&num=3&routerName=dudong&routernum=3$`),
    );
  });

  test('buttons do nothing before the building list has arrived, or without one', async ({ page, standin }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sy$/);
    // Queued while the home screen is showing, so the failure is in place before the carousel
    // asks. Setting the hash then opens the carousel without reloading the page.
    await standin.next({ path: '/api/buildRoom/building/getBuildingList', fail: true });
    await page.evaluate(() => {
      location.hash = '#/dudong?num=2';
    });
    await expect(page.locator('.dudong')).toHaveAttribute('data-buildings', '0');
    // With no building to open, each of the three taps must end quietly: the address stays as it
    // is and no unit list is requested.
    for (const name of ['平面户型', '3D户型', '楼栋模型']) await page.getByRole('button', { name }).tap();
    await expect(page).toHaveURL(/#\/dudong\?num=2$/);
    expect(await standin.requests('/api/buildRoom/buildingUnit/getBuildingUnitList')).toHaveLength(0);
    await expectNoBrokenText(page);
  });

  for (const failure of FAILURES) {
    test(`the building and unit lists answered with ${failure.name} leave the carousel usable`, async ({
      page,
      standin,
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // Two failures are needed because two buttons are tapped below and each one asks for the
      // unit list. With only one queued, the second tap could succeed and leave the screen.
      await standin.next({ path: '/api/buildRoom/buildingUnit/getBuildingUnitList', ...failure.answer, times: 2 });
      await page.evaluate(() => {
        location.hash = '#/dudong?num=4';
      });
      // The building list answers normally here, so the buttons are live and the failure is met
      // only after a tap.
      await expect(page.locator('.dudong')).toHaveAttribute('data-buildings', '17');
      await page.getByRole('button', { name: '平面户型' }).tap();
      await page.getByRole('button', { name: '3D户型' }).tap();
      // The requests go out some time after the taps, so the count is polled. Checking the address
      // straight away could pass before either answer had been handled.
      await expect
        .poll(async () => (await standin.requests('/api/buildRoom/buildingUnit/getBuildingUnitList')).length)
        .toBe(2);
      await expect(page).toHaveURL(/#\/dudong\?num=4$/);
      // A swipe that still reaches slide 5 shows that the failed answers did not block the
      // carousel.
      await drag(page, { x: 520, y: 150 }, { x: 120, y: 150 });
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '5');
      await expectNoBrokenText(page);
    });
  }

  // Empty, non-numeric, negative and oversized numbers, and 17, the first index past the last
  // slide (16). All of them fall back to slide 0, whose bullet reads 2#.
  for (const num of ['', 'abc', '-1', '99999999999999999999', '17']) {
    test(`the address "#/dudong?num=${num}" shows the first building`, async ({ page }) => {
      await openFromHome(page, `#/dudong?num=${num}`);
      await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '0');
      await expect(page.locator('.dudong__bullet.is-current')).toHaveText('2#');
    });
  }
});

test.describe('building sketches', () => {
  test('show the sketch named by the navigation, enlarge it, and lead back to its slide', async ({ page }) => {
    await openFromHome(page, '#/dudongXZ');
    await expect(page.locator('.dudong-xz')).toBeVisible();
    // Opened by its bare address the screen has no sketch number, so it must show its frame
    // without an image.
    await expect(page.locator('.dudong-xz img')).toHaveCount(0);
    // The sketch comes with a navigation by name, which keeps it in the history entry's state.
    await page.evaluate(() => {
      // Spreading the existing state keeps whatever else the history entry holds. The state
      // survives the reload, so the screen finds `num` when it starts again.
      history.replaceState({ ...history.state, memoryParams: { num: 2 } }, '');
      location.reload();
    });
    const thumbnail = page.locator('.dudong-xz__thumbnail');
    // The state counts from zero and the caption from one: `num: 2` gives sketch 3.
    await expect(thumbnail).toHaveAttribute('alt', '沙盘示意3');
    await thumbnail.tap();
    await expect(page.locator('.dudong-xz__enlarged')).toBeVisible();
    await page.screenshot({ path: 'test-results/dudong-xz-enlarged.png' });
    await page.locator('.dudong-xz__enlarged').tap();
    // Tapping the enlarged sketch removes it from the page. It has to be gone before the next
    // click, which is made by coordinates and would otherwise land on whatever lies on top.
    await expect(page.locator('.dudong-xz__enlarged')).toHaveCount(0);
    await page.mouse.click(600, 340);
    await expect(page).toHaveURL(/#\/dudong\?num=2$/);
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '2');
  });
});

test.describe('building model', () => {
  // Building 7# (slide 5): its units for sale by series.
  const building = buildings[5];
  // Element ids of this building's rooms with status 1 in the given series. They are the ids
  // `componentAt` returns, so the lists can be handed straight to `pointOver` and `colorOf`.
  const forSale = (series: string) =>
    rooms
      .filter((r) => r.buildingId === building.id && r.roomStatus === 1 && r.layout.layoutName === series)
      .map((r) => r.elementId);
  const MODEL = `#/dudongModel?fileId=${building.fileId}&id=${building.id}&num=5`;
  // An empty id leaves a double slash in the path, and the selection test further down looks for
  // exactly that form.
  const lookupPath = (id: string) => `/api/buildRoom/room/getLayoutByElementId/${id}/${building.id}`;

  test('a unit whose plan has no picture path shows no card', async ({ page, standin }) => {
    await openFromHome(page, MODEL);
    const screen = page.locator('.building-model');
    // The `ready` state has to come before `pointOver`, which reads the live viewer without
    // waiting for it.
    await expect(screen).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    const unit = await pointOver(page, forSale('Arvena'));
    // The answer is tied to the unit just found and must be queued before the tap. It succeeds but
    // has an empty `modelUrl`, so there is no picture to build a card around.
    await standin.next({
      path: lookupPath(unit.id ?? ''),
      body: { returnCode: '10000000', returnMsg: '', data: { modelUrl: '', layoutName: 'Arvena', buildingUnitId: 11 } },
    });
    await page.touchscreen.tap(unit.x, unit.y);
    // Waiting for the lookup count keeps the two absence checks below from passing simply because
    // the tap has not taken effect yet.
    await expect(screen).toHaveAttribute('data-lookups', '1');
    await expect(page.locator('.building-model__card')).toHaveCount(0);
    await expect(page.getByAltText('户型图')).toHaveCount(0);
  });

  test('colours the units for sale by series, shows the legend, and a unit leads to its plans', async ({
    page,
    standin,
  }) => {
    await openFromHome(page, MODEL);
    const screen = page.locator('.building-model');
    await expect(screen).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    const [arvena, belcor, cadrel] = [forSale('Arvena'), forSale('Belcor'), forSale('Cadrel')];
    // Every unit for sale in the three series is coloured, and nothing beyond them, so the count
    // must equal the sum of the three lists.
    await expect(screen).toHaveAttribute('data-coloured', String(arvena.length + belcor.length + cadrel.length));
    // One unit per series is enough here, because the total above already covers the rest. `alpha:
    // 1` means fully opaque.
    expect(await viewerCall(page, 'colorOf', arvena[0])).toEqual({ hex: '#ff6f01', alpha: 1 });
    expect(await viewerCall(page, 'colorOf', belcor[0])).toEqual({ hex: '#4eb151', alpha: 1 });
    expect(await viewerCall(page, 'colorOf', cadrel[0])).toEqual({ hex: '#fe0100', alpha: 1 });
    // A unit with status 3 is not for sale. A `null` colour means that none was set on it.
    const sold = rooms.find((r) => r.buildingId === building.id && r.roomStatus === 3);
    expect(await viewerCall(page, 'colorOf', sold?.elementId)).toBeNull();
    await expect(page.locator('.building-model__legend')).toHaveText(/户型分布\s*Arvena\s*Belcor\s*Cadrel/);
    await page.screenshot({ path: 'test-results/dudong-model.png' });

    const unit = await pointOver(page, arvena);
    await page.touchscreen.tap(unit.x, unit.y);
    const card = page.locator('.building-model__card');
    await expect(card.locator('.building-model__plan')).toHaveAttribute('src', '/cdn/file/layout/arvena-plan.png');
    await page.screenshot({ path: 'test-results/dudong-model-card.png' });
    await card.locator('.building-model__close').tap();
    await expect(card).toHaveCount(0);

    // Tapping beside the model clears the selection: the card hides and nothing is asked.
    const sky = await pointOver(page, null);
    await page.touchscreen.tap(sky.x, sky.y);
    await page.touchscreen.tap(unit.x, unit.y);
    await expect(card).toBeVisible();
    // The count is taken before the tap beside the model. An unchanged count afterwards shows that
    // clearing the selection asks for no unit again, and the check on the double-slash path shows
    // that it does not ask with an empty id either.
    const asked = (await standin.requests(lookupPath(unit.id ?? ''))).length;
    await page.touchscreen.tap(sky.x, sky.y);
    await expect(card).toHaveCount(0);
    expect(await standin.requests(`/api/buildRoom/room/getLayoutByElementId//${building.id}`)).toHaveLength(0);
    expect(await standin.requests(lookupPath(unit.id ?? ''))).toHaveLength(asked);

    await page.touchscreen.tap(unit.x, unit.y);
    await expect(card).toBeVisible();
    await card.locator('.building-model__plan').tap();
    // The expected unit comes from the fixtures by element id, because `pointOver` may land on any
    // Arvena unit for sale.
    const unitId = rooms.find((r) => r.elementId === unit.id)?.buildingUnitId;
    await expect(page).toHaveURL(new RegExp(`#/pingmian\\?from=buildingModel&buildingUnitId=${unitId}$`));
    // The viewer must be released once the screen is left. That may lag behind the address change,
    // hence the poll.
    await expect.poll(() => liveViewers(page)).toBe(0);
  });

  test('a plan without its unit opens the floor plans without one', async ({ page, standin }) => {
    await openFromHome(page, MODEL);
    await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    const unit = await pointOver(page, forSale('Arvena'));
    // The answer has a picture but no `buildingUnitId`. The card still opens, and its tap must
    // leave the parameter out of the address instead of writing `undefined` into it; the floor
    // plans then request no layouts.
    await standin.next({
      path: lookupPath(unit.id ?? ''),
      body: { returnCode: '10000000', returnMsg: '', data: { modelUrl: 'file/layout/arvena-plan.png' } },
    });
    await page.touchscreen.tap(unit.x, unit.y);
    await page.locator('.building-model__plan').tap();
    await expect(page).toHaveURL(/#\/pingmian\?from=buildingModel$/);
    expect(await standin.requests('/api/buildRoom/layout/getLayoutList')).toHaveLength(0);
  });

  test('a lookup answered after a newer tap is dropped', async ({ page, standin }) => {
    await openFromHome(page, MODEL);
    await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    // The two units belong to different series, so the picture on the card tells whose answer is
    // shown.
    const first = await pointOver(page, forSale('Arvena'));
    const second = await pointOver(page, forSale('Cadrel'));
    await standin.next({ path: lookupPath(first.id ?? ''), delayMs: 1500 });
    // The wait for the slow response is set up before the tap, so the response cannot slip by
    // unnoticed, and is awaited only after the second plan is showing.
    const late = page.waitForResponse((r) => r.url().includes(lookupPath(first.id ?? '')));
    await page.touchscreen.tap(first.x, first.y);
    await page.touchscreen.tap(second.x, second.y);
    const plan = page.locator('.building-model__plan');
    await expect(plan).toHaveAttribute('src', '/cdn/file/layout/cadrel-plan.png');
    await late;
    // Two animation frames give the page time to process and draw the late answer. Without them
    // the repeated check below could pass before a wrong picture appeared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(plan).toHaveAttribute('src', '/cdn/file/layout/cadrel-plan.png');
  });

  test('the legend rises for the first-person walk and comes down when it is left', async ({ page }) => {
    await openFromHome(page, MODEL);
    const screen = page.locator('.building-model');
    await expect(screen).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    const legend = page.locator('.building-model__legend');
    // The resting place is measured, not written down, and compared at the end to show that the
    // legend returns exactly there.
    const lowered = await legend.evaluate((el) => getComputedStyle(el).bottom);
    await page.locator('.gld-bf-firstperson').tap();
    await expect(screen).toHaveAttribute('data-legend', 'raised');
    // 4.5 units of 1/13.8889 of the short side: 121.5 px on a window 375 px high.
    await expect
      .poll(async () => parseFloat(await legend.evaluate((el) => getComputedStyle(el).bottom)))
      .toBeCloseTo(121.5, 0);
    await page.screenshot({ path: 'test-results/dudong-model-walk.png' });
    await page.locator('.bf-walk-exit').tap();
    await expect(screen).toHaveAttribute('data-legend', 'normal');
    // A second exit keeps it down: the place is set, not toggled.
    await page.locator('.gld-bf-firstperson').tap();
    // This round leaves the walk through the other control, `.bf-quit`, so both ways out are
    // covered.
    await page.locator('.bf-quit').tap();
    await expect(screen).toHaveAttribute('data-legend', 'normal');
    await expect.poll(() => legend.evaluate((el) => getComputedStyle(el).bottom)).toBe(lowered);
  });

  test('opening and leaving it holds at most one viewer', async ({ page }) => {
    await openFromHome(page, '#/dudong?num=5');
    // Repeating the visit shows up viewers that pile up: one left behind would make the count 2 on
    // the next round.
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: '楼栋模型' }).tap();
      await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
      expect(await liveViewers(page)).toBe(1);
      await page.locator('.building-model__round').tap();
      await expect(page).toHaveURL(/#\/dudong\?num=5$/);
      // The release is awaited before the next round, so the count of 1 there belongs to the new
      // viewer alone.
      await expect.poll(() => liveViewers(page)).toBe(0);
    }
  });

  for (const failure of FAILURES) {
    test(`its requests answered with ${failure.name} leave the header and legend`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // Only the view token fails. Without it no model can be loaded, so the state ends as
      // `empty`, while the legend and the way back to slide 5 do not depend on it.
      await standin.next([
        { path: `/api/buildRoom/bimface/getViewTokenByFileId/${building.fileId}`, ...failure.answer },
      ]);
      // The function runs in the page and cannot see the test's variables, so the address is
      // passed in as an argument.
      await page.evaluate((h) => {
        location.hash = h;
      }, MODEL);
      await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'empty');
      await expect(page.locator('.building-model__legend')).toBeVisible();
      await expectNoBrokenText(page);
      await page.locator('.building-model__round').tap();
      await expect(page).toHaveURL(/#\/dudong\?num=5$/);
    });
  }

  test('units answered with a failure colour nothing and taps still find plans', async ({ page, standin }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sy$/);
    // Colours and plans come from different requests. Failing the list of units for sale leaves
    // nothing coloured, but a tap still looks up its own unit and shows the plan.
    await standin.next({ path: `/api/buildRoom/room/getHousingComponentsForSale/${building.id}`, status: 500 });
    await page.evaluate((h) => {
      location.hash = h;
    }, MODEL);
    await expect(page.locator('.building-model')).toHaveAttribute('data-coloured', '0', { timeout: 15_000 });
    const unit = await pointOver(page, forSale('Belcor'));
    await page.touchscreen.tap(unit.x, unit.y);
    await expect(page.locator('.building-model__plan')).toHaveAttribute('src', '/cdn/file/layout/belcor-plan.png');
  });

  // No parameters, empty ones, non-numeric ones and a file id too large to be held exactly as a
  // number. Each must end in the empty state with the legend still shown.
  for (const query of ['', '?fileId=&id=', '?fileId=abc&id=-1&num=x', '?fileId=99999999999999999999&id=1']) {
    test(`the address "#/dudongModel${query}" shows an empty model`, async ({ page, standin }) => {
      await openFromHome(page, `#/dudongModel${query}`);
      await expect(page.locator('.building-model')).toHaveAttribute('data-bim', 'empty');
      await expect(page.locator('.building-model__legend')).toBeVisible();
      // A parameter that is absent must not be written into the request path as the word
      // `undefined`.
      const tokens = await standin.requests('/api/buildRoom/bimface/getViewTokenByFileId/undefined');
      expect(tokens).toHaveLength(0);
    });
  }
});

test.describe('floor plans', () => {
  const labels = (page: Page) => page.locator('.pingmian__label');
  // Matches by contained text, so a title must not be part of another tab's title.
  const tab = (page: Page, title: string) => page.locator('.pingmian__tab', { hasText: title });

  test('one tab per layout; the labels open the roaming at their room', async ({ page }) => {
    await openFromHome(page, '#/pingmian?buildingUnitId=12');
    await expect(page.locator('.pingmian__tab')).toHaveText(['Arvena户型', 'Belcor户型', 'Cadrel户型']);
    await expect(labels(page)).toHaveText(['客厅', '餐厅', '厨房', '主卧', '次卧一', '次卧二', '主卫', '客卫', '玄关']);
    await expect(page.locator('.pingmian__plan')).toHaveAttribute('src', '/cdn/file/layout/arvena-plan.png');
    await page.screenshot({ path: 'test-results/pingmian-arvena.png' });
    await tab(page, 'Belcor户型').tap();
    await expect(labels(page)).toHaveCount(8);
    const bathroom = labels(page).filter({ hasText: '卫生间' });
    // The inline style places the label as percentages, so it keeps its spot on the plan at any
    // size.
    await expect(bathroom).toHaveAttribute('style', /top: 52%; left: 80%/);
    await page.screenshot({ path: 'test-results/pingmian-belcor.png' });
    await bathroom.tap();
    // The 12 at the end of the path is the unit from the address, and `layoutId=3` is Belcor. The
    // first number changes with the plan: 1 here, 2 for Cadrel below.
    await expect(page).toHaveURL(/#\/doorModelFigure\/1\/chinese_house\/8\/12\?layoutId=3$/);
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('卫生间');
    await page.goBack();
    // The floor plans load their layouts again after the return, so the tabs must be back before
    // one is tapped.
    await expect(page.locator('.pingmian__tab')).toHaveCount(3);
    await tab(page, 'Cadrel户型').tap();
    await expect(labels(page)).toHaveCount(10);
    await labels(page).filter({ hasText: '书房' }).tap();
    await expect(page).toHaveURL(/#\/doorModelFigure\/2\/chinese_house\/9\/12\?layoutId=4$/);
  });

  test('the 3D button sends the bare name first and the tab title after a switch', async ({ page }) => {
    await openFromHome(page, '#/pingmian?buildingUnitId=12');
    await expect(page.locator('.pingmian__tab')).toHaveCount(3);
    await page.getByRole('button', { name: '3D户型' }).tap();
    await expect(page).toHaveURL(/#\/layoutModel\?/);
    // The route and its query sit behind the `#`, where `URL` sees only a fragment and finds no
    // search parameters. Removing `#/` turns `/#/layoutModel?layoutdata=…` into
    // `/layoutModel?layoutdata=…`, which it can read.
    const first = new URL(page.url().replace('#/', '')).searchParams.get('layoutdata');
    // The layout id is a number, while the unit stays text as it came from the address. A missing
    // parameter becomes an empty string, on which `JSON.parse` throws, so the test fails.
    expect(JSON.parse(first ?? '')).toEqual({ layoutId: 2, buildingUnitId: '12', layoutName: 'Arvena' });
    await page.goBack();
    await tab(page, 'Belcor户型').tap();
    await page.getByRole('button', { name: '3D户型' }).tap();
    await expect(page).toHaveURL(/#\/layoutModel\?/);
    const second = new URL(page.url().replace('#/', '')).searchParams.get('layoutdata');
    // After a switch the name is the whole tab title, `Belcor户型`, where the first layout was sent
    // as plain `Arvena`. The receiving screen has to cope with both forms.
    expect(JSON.parse(second ?? '')).toEqual({ layoutId: 3, buildingUnitId: '12', layoutName: 'Belcor户型' });
  });

  test("the description shows the tab's layout, never the previous one's", async ({ page, standin }) => {
    await openFromHome(page, '#/pingmian?buildingUnitId=12');
    await expect(page.locator('.pingmian__tab')).toHaveCount(3);
    await page.getByRole('button', { name: '户型描述' }).tap();
    const overlay = page.locator('.pingmian__description');
    await expect(overlay).toContainText('三室两厅两卫');
    await expect(overlay).toContainText('118㎡');
    await expect(overlay.locator('.pingmian__analysis')).toContainText('客厅与餐厅一体设计');
    await page.screenshot({ path: 'test-results/pingmian-description.png' });
    await page.mouse.click(100, 300);
    await expect(overlay).toHaveCount(0);
    await tab(page, 'Belcor户型').tap();
    // Queued after Arvena's description has been shown, so the delay holds back only Belcor's. The
    // gap of 1.5 seconds is where an old text could remain visible.
    await standin.next({ path: '/api/buildRoom/layoutDescription/queryDescriptionByLayoutId', delayMs: 1500 });
    await page.getByRole('button', { name: '户型描述' }).tap();
    await expect(page.locator('.pingmian')).toHaveAttribute('data-description', 'empty');
    // The two texts differ in one character: Arvena has two bathrooms (两卫), Belcor one (一卫). The
    // comparison therefore needs the full phrase.
    await expect(overlay).not.toContainText('三室两厅两卫');
    await expect(overlay).toContainText('三室两厅一卫', { timeout: 5000 });
    const sent = await standin.requests('/api/buildRoom/layoutDescription/queryDescriptionByLayoutId');
    // The last request is the one for Belcor. Its `layoutId` must follow the selected tab, while
    // the unit stays the text from the address.
    expect(sent.at(-1)?.body).toEqual({ buildingUnitId: '12', layoutId: 3 });
  });

  test('shares from its side popup and goes back by its opener', async ({ page }) => {
    await openFromHome(page, '#/pingmian?buildingUnitId=12&routerName=dudong&routernum=4');
    await expect(page.locator('.pingmian__tab')).toHaveCount(3);
    await page.getByAltText('分享').tap();
    const popup = page.locator('.share-popup--side');
    // The side popup offers four targets, and QQ空间 is not among them.
    await expect(popup.locator('.share-popup__icon')).toHaveCount(4);
    await expect(popup.getByRole('button', { name: 'QQ空间' })).toHaveCount(0);
    await popup.getByRole('button', { name: '取消' }).tap();
    await expect(popup).toBeHidden();
    await page.locator('.pingmian__round').first().tap();
    // `routerName` and `routernum=4` in the opening address decide the target, since the carousel
    // was never visited in this test.
    await expect(page).toHaveURL(/#\/dudong\?num=4$/);
    await expect(page.locator('.dudong')).toHaveAttribute('data-slide', '4');
  });

  test('labels only on the plans of the three sample homes', async ({ page, standin }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sy$/);
    const record = (id: number, layoutName: string) => ({ id, layoutName, modelUrl: `file/layout/${id}.png` });
    await standin.next({
      path: '/api/buildRoom/layout/getLayoutList',
      body: {
        returnCode: '10000000',
        returnMsg: '',
        data: [record(2, 'Arvena'), record(3, 'Belcor'), record(5, 'Dorin')],
      },
    });
    await page.evaluate(() => {
      location.hash = '#/pingmian?buildingUnitId=12';
    });
    await expect(labels(page)).toHaveCount(9);
    await tab(page, 'Belcor户型').tap();
    await expect(labels(page)).toHaveCount(8);
    await tab(page, 'Dorin户型').tap();
    // Waiting for the new picture proves that the tab has switched, so the count of zero belongs
    // to Dorin's plan.
    await expect(page.locator('.pingmian__plan')).toHaveAttribute('src', '/cdn/file/layout/5.png');
    await expect(labels(page)).toHaveCount(0);
  });

  for (const failure of FAILURES) {
    test(`the layout list answered with ${failure.name} gives no tabs`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      await standin.next({ path: '/api/buildRoom/layout/getLayoutList', ...failure.answer });
      await page.evaluate(() => {
        location.hash = '#/pingmian?buildingUnitId=12';
      });
      await expect(page.locator('.pingmian')).toHaveAttribute('data-tabs', '0');
      await page.getByRole('button', { name: '户型描述' }).tap();
      // With no layout the overlay keeps only the unit sign for the area. The exact match rules
      // out `undefined` or `NaN` in front of it.
      await expect(page.locator('.pingmian__description')).toHaveText('㎡');
      await expectNoBrokenText(page);
    });
  }

  for (const unit of ['', 'abc', '-1', '99999999999999999999']) {
    test(`the address "#/pingmian?buildingUnitId=${unit}" shows its frame`, async ({ page }) => {
      await openFromHome(page, `#/pingmian?buildingUnitId=${unit}&routernum=x`);
      await expect(page.locator('.pingmian')).toHaveAttribute('data-tabs', '0');
      await page.getByRole('button', { name: '户型描述' }).tap();
      // There is no layout to hand over, so the 3D button must stay on this screen. The address
      // check at the end confirms it.
      await page.getByRole('button', { name: '3D户型' }).tap();
      await expectNoBrokenText(page);
      await expect(page).toHaveURL(/#\/pingmian/);
    });
  }

  test('without a unit it asks for nothing and shows no tabs', async ({ page, standin }) => {
    await openFromHome(page, '#/pingmian');
    await expect(page.locator('.pingmian')).toHaveAttribute('data-tabs', '0');
    expect(await standin.requests('/api/buildRoom/layout/getLayoutList')).toHaveLength(0);
  });
});

test.describe('pipeline drawings', () => {
  // A string is put into the address as it is, so malformed values can be tested, while an object
  // is turned into JSON first. Encoding keeps braces, quotes and colons from breaking the query.
  const address = (layout: object | string) =>
    `#/pipeline_drawing?layoutId=${encodeURIComponent(typeof layout === 'string' ? layout : JSON.stringify(layout))}`;
  const rowOf = (page: Page, label: string) => page.locator('.pipeline__row', { hasText: label });
  const pipes = (fileId: number, type: number) => [1, 2, 3].map((j) => `pipe_${fileId}_${type}_${j}`);
  const ready = async (page: Page) => {
    await expect(page.locator('.pipeline')).toHaveAttribute('data-bim', 'ready', { timeout: 15_000 });
    // The systems arrive separately from the model, so both are awaited. Any digit will do, 0
    // included, which lets the failure tests use this helper too.
    await expect(page.locator('.pipeline')).toHaveAttribute('data-systems', /\d/);
  };

  test('shows the drawing with its legend; each row isolates one pipe system', async ({ page }) => {
    // The destructuring takes the first drawing of layout 3, the one the screen opens with.
    const [drawing] = pipelineDrawings.filter((d) => d.layoutId === 3);
    const file = drawing.layoutPipelineDrawingFileId;
    await openFromHome(page, address({ id: 3, name: 'Belcor' }));
    await ready(page);
    await expect(page.locator('.pipeline__legend h2')).toHaveText('Belcor户型管线图');
    await expect(page.locator('.pipeline__subtitle')).toHaveText('图面说明');
    await expect(page.locator('.pipeline__row')).toHaveText(['插座路由：', '给水路由：', '热水路由：', '污水路由：']);
    await expect(page.locator('.scene-strip__slide')).toHaveText(['全屋管线', '厨卫管线']);
    // Two drawings fit into the strip, so neither arrow is shown.
    await expect(page.locator('.scene-strip__arrow:visible')).toHaveCount(0);
    // Of the viewer's toolbar only the measure button shows, with the screen's own label.
    await expect(page.locator('.bf-toolbar .bf-button:visible')).toHaveCount(1);
    await expect(page.locator('.gld-bf-measure .pipeline__measure')).toHaveText('测量');
    await page.screenshot({ path: 'test-results/pipeline.png' });

    await rowOf(page, '给水路由').tap();
    await expect(page.locator('.pipeline')).toHaveAttribute('data-isolated', 'feedWater');
    expect(await viewerCall(page, 'isVisible', pipes(file, 2)[0])).toBe(true);
    expect(await viewerCall(page, 'isVisible', pipes(file, 4)[0])).toBe(false);
    expect(await viewerCall(page, 'isVisible', pipes(file, 1)[1])).toBe(false);
    await page.screenshot({ path: 'test-results/pipeline-feed-water.png' });
    // Choosing another row replaces the isolation and does not add to it: feed water goes out of
    // sight as sewage comes in.
    await rowOf(page, '污水路由').tap();
    await expect(page.locator('.pipeline')).toHaveAttribute('data-isolated', 'sewage');
    expect(await viewerCall(page, 'isVisible', pipes(file, 2)[0])).toBe(false);
    expect(await viewerCall(page, 'isVisible', pipes(file, 4)[0])).toBe(true);
    // A second tap on the same row ends the isolation and brings the other pipes back. The row
    // itself stays marked as active, so `is-active` alone does not mean that something is
    // isolated.
    await rowOf(page, '污水路由').tap();
    // The pattern `/./` needs at least one character, so this passes for an absent attribute as
    // well as for an empty one.
    await expect(page.locator('.pipeline')).not.toHaveAttribute('data-isolated', /./);
    await expect(rowOf(page, '污水路由')).toHaveClass(/is-active/);
    expect(await viewerCall(page, 'isVisible', pipes(file, 2)[0])).toBe(true);
  });

  test('the strip switches drawings, clearing the isolation; rows of missing systems stay dim', async ({ page }) => {
    const [, second] = pipelineDrawings.filter((d) => d.layoutId === 3);
    await openFromHome(page, address({ id: 3, name: 'Belcor' }));
    await ready(page);
    await rowOf(page, '热水路由').tap();
    await expect(page.locator('.pipeline')).toHaveAttribute('data-isolated', 'hotWater');
    await page.locator('.scene-strip__slide', { hasText: '厨卫管线' }).tap();
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('厨卫管线');
    // `data-bim` may still read `ready` from the first drawing, so the viewer's own file id is the
    // proof of the switch. The `?.` covers the moment between two viewers, when the list can be
    // empty.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __bimLiveViewers: Array<{ fileId: string }> }).__bimLiveViewers[0]?.fileId,
        ),
      )
      .toBe(String(second.layoutPipelineDrawingFileId));
    await ready(page);
    await expect(page.locator('.pipeline')).not.toHaveAttribute('data-isolated', /./);
    // This drawing has no socket or hot water pipes, so those rows are dim at 0.2 while feed water
    // is at full opacity.
    await expect(rowOf(page, '插座路由')).toHaveCSS('opacity', '0.2');
    await expect(rowOf(page, '热水路由')).toHaveCSS('opacity', '0.2');
    await expect(rowOf(page, '给水路由')).toHaveCSS('opacity', '1');
    // A tap on a dim row must isolate nothing. The tap on feed water that follows shows that the
    // rows still respond.
    await rowOf(page, '插座路由').tap();
    await expect(page.locator('.pipeline')).not.toHaveAttribute('data-isolated', /./);
    await rowOf(page, '给水路由').tap();
    await expect(page.locator('.pipeline')).toHaveAttribute('data-isolated', 'feedWater');
    // Switching drawings must not leave the previous viewer behind.
    expect(
      await page.evaluate(() => (window as unknown as { __bimLiveViewers: unknown[] }).__bimLiveViewers.length),
    ).toBe(1);
  });

  test("a slow answer for the drawing left behind does not fill the new drawing's legend", async ({
    page,
    standin,
  }) => {
    const [first] = pipelineDrawings.filter((d) => d.layoutId === 3);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/sy$/);
    // Only the first drawing's list of systems is held back, for 2.5 seconds, long enough to
    // switch to the second drawing before it arrives.
    await standin.next({
      path: `/api/buildRoom/linearSystem/getLinearSystemListByFileId/${first.layoutPipelineDrawingFileId}`,
      delayMs: 2500,
    });
    const late = page.waitForResponse((r) =>
      r.url().includes(`getLinearSystemListByFileId/${first.layoutPipelineDrawingFileId}`),
    );
    await page.evaluate(
      (h) => {
        location.hash = h;
      },
      address({ id: 3, name: 'Belcor' }),
    );
    await page.locator('.scene-strip__slide', { hasText: '厨卫管线' }).tap();
    // The second drawing has two systems. The number is checked now and again after the late
    // answer, and the dim socket row confirms that the legend still describes the second drawing.
    await expect(page.locator('.pipeline')).toHaveAttribute('data-systems', '2', { timeout: 15_000 });
    await late;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.locator('.pipeline')).toHaveAttribute('data-systems', '2');
    await expect(rowOf(page, '插座路由')).toHaveCSS('opacity', '0.2');
  });

  test('nine drawings move through the strip by its arrows', async ({ page }) => {
    await openFromHome(page, address({ id: 4, name: 'Cadrel' }));
    await ready(page);
    await expect(page.locator('.scene-strip__slide')).toHaveCount(9);
    await expect(page.locator('.scene-strip__arrow--prev')).toBeHidden();
    await expect(page.locator('.scene-strip__arrow--next')).toBeVisible();
    // One tap takes the strip from its start to its end, so the arrows change places: the previous
    // one appears and the next one hides.
    await page.locator('.scene-strip__arrow--next').tap();
    await expect(page.locator('.scene-strip__arrow--prev')).toBeVisible();
    await expect(page.locator('.scene-strip__arrow--next')).toBeHidden();
    await page.locator('.scene-strip__slide', { hasText: '客卫管线' }).tap();
    await expect(page.locator('.scene-strip__slide.is-active')).toHaveText('客卫管线');
    await ready(page);
    await expect(rowOf(page, '插座路由')).toHaveClass(/is-available/);
  });

  // In turn: nothing, text that is not JSON, an id that is not a number, a negative id, JSON that
  // is a bare number, and an object without an id. None of them yields a usable layout.
  for (const layout of ['', 'abc', '{"id":"x"}', '{"id":-1}', '3', '{"name":"Belcor"}']) {
    test(`the address with layoutId ${JSON.stringify(layout)} loads nothing`, async ({ page, standin }) => {
      await openFromHome(page, address(layout));
      await expect(page.locator('.pipeline')).toHaveAttribute('data-drawings', '0');
      await expect(page.locator('.pipeline__legend')).toBeHidden();
      // An id that fails to convert would turn up in the request path as `NaN`, so that path must
      // never have been asked for.
      const asked = await standin.requests('/api/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/NaN');
      expect(asked).toHaveLength(0);
      await page.locator('.pipeline__back').tap();
    });
  }

  for (const failure of FAILURES) {
    test(`the drawing list answered with ${failure.name} loads nothing`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // The path ends in 3 to match the layout id in the address opened below; for another layout
      // the failure would not be met.
      await standin.next({
        path: '/api/buildRoom/layoutPipelineDrawing/getLayoutPipelineDrawingList/3',
        ...failure.answer,
      });
      await page.evaluate(
        (h) => {
          location.hash = h;
        },
        address({ id: 3, name: 'Belcor' }),
      );
      await expect(page.locator('.pipeline')).toHaveAttribute('data-drawings', '0');
      await expect(page.locator('.pipeline__legend')).toBeHidden();
      await expectNoBrokenText(page);
    });

    test(`the pipe systems answered with ${failure.name} leave every row dim`, async ({ page, standin }) => {
      const [first] = pipelineDrawings.filter((d) => d.layoutId === 3);
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      await standin.next({
        path: `/api/buildRoom/linearSystem/getLinearSystemListByFileId/${first.layoutPipelineDrawingFileId}`,
        ...failure.answer,
      });
      await page.evaluate(
        (h) => {
          location.hash = h;
        },
        address({ id: 3, name: 'Belcor' }),
      );
      // The drawing itself still loads, and `data-systems` becomes 0, which counts as a digit for
      // `ready`.
      await ready(page);
      await expect(page.locator('.pipeline')).toHaveAttribute('data-systems', '0');
      for (const row of await page.locator('.pipeline__row').all()) await expect(row).toHaveCSS('opacity', '0.2');
      // With no known system even the feed water row is inactive, so the tap must leave the
      // isolation unset.
      await rowOf(page, '给水路由').tap();
      await expect(page.locator('.pipeline')).not.toHaveAttribute('data-isolated', /./);
    });
  }
});
