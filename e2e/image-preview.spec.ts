/*
 * Opens pictures in the full-screen view by tap and checks how taps, double taps and drags change
 * their size and place. The first three tests share a helper that opens the room plan and returns
 * it still fitted to the screen. The shape tests put a generated picture in the plan's place
 * before the app loads it, then leave the geometry to expectPictureHandled. The last test does the
 * same from the region map, in a landscape viewport.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_ROOMS } from '../standin/api/fixtures.ts';
import { test, expect } from './fixtures';
import { openFromHome } from './showcaseHelpers';
import { SHAPES, expectPictureHandled, servePicture } from './previewHelpers';

// The plan of room details is 640 px wide: fitted to the 375 px screen its zoom is below 0.7, so a
// double tap shows it at its own size.
const PLAN_WIDTH = 640;

async function openPlanPreview(page: Page) {
  await openFromHome(page, `#/roomDeatails?layoutId=3&id=${FIXTURE_ROOMS.promotional}`);
  await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
  await page.locator('.room-details__plan img').tap();
  const picture = page.locator('.van-image-preview img');
  await expect(picture).toHaveAttribute('src', '/cdn/file/layout/belcor.png');
  // 375 / 640 is 0.5859, so the attribute has to read 0.59: the view's figure and this one must be
  // rounded alike.
  await expect(picture).toHaveAttribute('data-zoom', String(Math.round((375 / PLAN_WIDTH) * 100) / 100));
  return picture;
}

async function shownWidth(page: Page): Promise<number> {
  // A picture without a box counts as 0 wide, so a poll tries again instead of failing on null.
  return (await page.locator('.van-image-preview img').boundingBox())?.width ?? 0;
}

test.describe('full-screen picture view', () => {
  test('a double tap shows a large picture at its own size, the next one fits it again', async ({ page }) => {
    const picture = await openPlanPreview(page);
    const box = await picture.boundingBox();
    // The middle is taken while the picture is fitted and serves both double taps. Raw touchscreen
    // taps skip a locator's wait for a steady element, which keeps the two close together.
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(picture).toHaveAttribute('data-zoom', '1');
    await expect.poll(() => shownWidth(page)).toBeCloseTo(PLAN_WIDTH, 0);
    await page.screenshot({ path: 'test-results/preview-zoomed.png' });
    // Enlarged, the view stays open, and no full-screen button is offered.
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.getByRole('button', { name: /全屏|full ?screen/i })).toHaveCount(0);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => shownWidth(page)).toBeCloseTo(375, 0);
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });

  test("a mouse's double click shows the picture at its own size", async ({ page }) => {
    const picture = await openPlanPreview(page);
    await picture.dblclick();
    await expect(picture).toHaveAttribute('data-zoom', '1');
    await expect.poll(() => shownWidth(page)).toBeCloseTo(PLAN_WIDTH, 0);
  });

  test('a single tap still closes the view', async ({ page }) => {
    const picture = await openPlanPreview(page);
    await picture.tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();
  });

  for (const shape of SHAPES) {
    test(`a ${shape.name} picture (${shape.width} × ${shape.height}) opens in view, zooms and moves`, async ({
      page,
    }) => {
      // The route has to be in place before the app opens, or the plan could load with its usual
      // content. The src stays the same, since just the answer is replaced.
      await servePicture(page, '**/cdn/file/layout/belcor.png', shape);
      await openFromHome(page, `#/roomDeatails?layoutId=3&id=${FIXTURE_ROOMS.promotional}`);
      await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
      await page.locator('.room-details__plan img').tap();
      const picture = page.locator('.van-image-preview img');
      await expect(picture).toHaveAttribute('src', '/cdn/file/layout/belcor.png');
      await expectPictureHandled(page, picture, shape, 'room');
    });
  }
});

test.describe('full-screen picture view in landscape', () => {
  // Here the long shape's ratio, 4000 / 750 = 5.33, is far above the screen's 375 / 667 = 0.56, so
  // the picture should open 667 px wide and about 3557 px high.
  test.use({ viewport: { width: 667, height: 375 } });

  test('a long picture of the region map opens at full width from its top', async ({ page }) => {
    const long = SHAPES.find((shape) => shape.name === 'long');
    if (!long) throw new Error('no long shape');
    await servePicture(page, '**/assets/jt-*.jpg', long);
    await openFromHome(page, '#/qyjz');
    await expect(page.locator('.regional-value')).toHaveAttribute('data-answered', '5');
    await page.evaluate(() => {
      location.hash = '#/region';
    });
    await page.locator('.region-map__button', { hasText: '交通' }).tap();
    await page.locator('.region-map__picture').tap();
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 5');
    // The view holds five pictures; the src filter has to leave one, as reading the geometry
    // through a locator that matches several would throw.
    await expectPictureHandled(page, page.locator('.van-swipe-item img[src*="/jt-"]'), long, 'region');
  });
});
