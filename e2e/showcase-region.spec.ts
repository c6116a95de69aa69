import type { Page } from '@playwright/test';
import { regionalIntro, regionalValues, rotationChart } from '../standin/api/fixtures.ts';
import { test, expect } from './fixtures';
import { expectNoBrokenText, FAILURES, openFromHome } from './showcaseHelpers';

/**
 * The order matters, since headings are compared with this array position by position. The const
 * assertion keeps the literal types that let a name index regionalValues.
 */
const LISTS = ['购物', '交通', '教育', '医疗'] as const;
const places = (type: (typeof LISTS)[number]) => regionalValues[type].filter((p) => p.traffic !== '');
const screen = (page: Page) => page.locator('.regional-value');
/**
 * The 5 is one introduction plus four lists. Failed answers count too, as the failure tests below
 * wait for the same value, so this means "all settled", not "all succeeded".
 */
const allAnswered = (page: Page) => expect(screen(page)).toHaveAttribute('data-answered', '5');

test.describe('regional value', () => {
  test('shows the introduction and the four lists, then one list per category', async ({ page }) => {
    await openFromHome(page, '#/qyjz');
    await allAnswered(page);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('区域价值-全部');
    await expect(page.locator('.regional-value__section h2')).toHaveText(['区域价值简介', ...LISTS]);
    await expect(page.locator('.regional-value__intro')).toHaveText(regionalIntro);
    // Places without a description are left out; one without a name keeps an empty label.
    const shopping = page.locator('.regional-value__section').nth(1).locator('.regional-value__place');
    // Section 0 is the introduction, so nth(1) is the first list. The scope is needed while all
    // four lists are on the page together.
    await expect(shopping).toHaveCount(places('购物').length);
    await expect(shopping.locator('.regional-value__name')).toHaveText(places('购物').map((p) => p.name));
    await expect(page.getByText('望湖农贸市场')).toHaveCount(0);
    await expect(page.locator('.regional-value__picture')).toHaveCount(5);
    await expect(page.locator('.regional-value__picture').first()).toHaveAttribute('src', '/cdn/file/qyjz/2048/qj.jpg');
    await page.screenshot({ path: 'test-results/qyjz-all.png' });

    // The carousel advances by itself; slide 1 shows the shopping list under "生活".
    await expect(screen(page)).toHaveAttribute('data-category', '1', { timeout: 5000 });
    await expect(page.locator('.van-nav-bar__title')).toHaveText('区域价值-购物');
    await expect(page.locator('.regional-value__section h2')).toHaveText(['生活']);
    // No section scope is needed here, because only one section is left. Comparing with an array
    // also checks the number of names and their order.
    await expect(page.locator('.regional-value__name')).toHaveText(places('购物').map((p) => p.name));
    await page.screenshot({ path: 'test-results/qyjz-shopping.png' });
  });

  test("a slide's magnifier opens the region map", async ({ page }) => {
    await openFromHome(page, '#/qyjz');
    await allAnswered(page);
    // The active-slide scope keeps the locator to one magnifier; Playwright refuses to tap when
    // several elements match.
    await page.locator('.swiper-slide-active .regional-value__magnifier').tap();
    await expect(page).toHaveURL(/#\/region$/);
    await expect(page.locator('.region-map')).toHaveAttribute('data-category', '0');
  });

  for (const failure of FAILURES) {
    test(`lists answered with ${failure.name} stay empty under their headings`, async ({ page, standin }) => {
      // openFromHome would open the screen before the failures are queued, so the steps are taken
      // one by one. Waiting for the home address first keeps the later hash change from racing the
      // app's own start.
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // One introduction answer and four list answers add up to the 5 that allAnswered waits for.
      // A new list would need a higher times value as well.
      await standin.next([
        { path: '/api/buildRoom/regionalValueIntro/getRegionalValueIntro/1', ...failure.answer },
        { path: '/api/buildRoom/regionalValue/getRegionalValueList', ...failure.answer, times: 4 },
      ]);
      await page.evaluate(() => {
        location.hash = '#/qyjz';
      });
      await allAnswered(page);
      await expect(page.locator('.regional-value__section h2')).toHaveText(['区域价值简介', ...LISTS]);
      await expect(page.locator('.regional-value__intro')).toHaveText('');
      await expect(page.locator('.regional-value__place')).toHaveCount(0);
      await expectNoBrokenText(page);
    });
  }
});

// The viewport applies to the whole group, so the carousel page visited first is also laid out in
// landscape.
test.describe('region map', () => {
  // The region map runs in landscape.
  test.use({ viewport: { width: 667, height: 375 } });

  test('starts at its first category, switches by its buttons and previews the pictures', async ({ page }) => {
    // Going through the carousel page puts it in the history just before the map, and the last
    // step of the test expects to land there again.
    await openFromHome(page, '#/qyjz');
    await allAnswered(page);
    await page.evaluate(() => {
      location.hash = '#/region';
    });
    const map = page.locator('.region-map');
    await expect(map).toHaveAttribute('data-category', '0');
    await expect(page.locator('.region-map__picture')).toHaveAttribute('src', '/cdn/file/qyjz/2048/qj.jpg');
    await expect(page.locator('.region-map__button')).toHaveText(['全部', '生活', '交通', '教育', '医疗']);
    await expect(page.locator('.region-map__button.is-current')).toHaveCSS('border-top-color', 'rgb(27, 181, 131)');
    await page.locator('.region-map__button', { hasText: '交通' }).tap();
    // Categories count from 0 in button order: 全部 is 0, 生活 is 1 and 交通 is 2.
    await expect(map).toHaveAttribute('data-category', '2');
    await expect(page.locator('.region-map__picture')).toHaveAttribute('src', '/cdn/file/qyjz/2048/jt.jpg');
    await page.screenshot({ path: 'test-results/region-traffic.png' });
    await page.locator('.region-map__picture').tap();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // The preview opens at the current category but counts from 1, so category 2 of five pictures
    // reads "3 / 5".
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 5');
    await preview.locator('.van-image-preview__swipe').tap();
    // The overlay has to be gone before the next tap, or it would catch the tap meant for the
    // image beneath it.
    await expect(preview).toBeHidden();
    await page.getByAltText('啊偶,图片被怪兽吃掉了！').tap();
    await expect(page).toHaveURL(/#\/qyjz$/);
  });
});

test.describe('advert detail', () => {
  const ADVERT = '/api/usr/getRotationChartById';

  test('shows the sanitised rich text and opens its link in a sandboxed frame', async ({ page, standin }) => {
    const advert = rotationChart[0];
    await openFromHome(page, `#/adv?id=${advert.id}`);
    await expect(page.locator('.advert')).toHaveAttribute('data-advert', 'shown');
    await expect(page.locator('.van-nav-bar__title')).toHaveText(advert.title ?? '');
    await expect(page.locator('.advert__content h3')).toHaveText('样板间开放日');
    await expect(page.locator('.advert__content b')).toHaveText('10:00-17:00');
    // The picture's handler is gone and never ran.
    await expect(page.locator('.advert__content img')).not.toHaveAttribute('onerror', /./);
    // The flag stays undefined unless injected markup has run. The cast is needed because Window
    // declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __standinXss?: number }).__standinXss)).toBeUndefined();
    await expect(page.locator('.advert__link')).toHaveText(advert.linkName ?? '');
    await expect(page.locator('.advert__link')).toHaveCSS('color', 'rgb(96, 118, 168)');
    await page.screenshot({ path: 'test-results/adv-text.png' });
    await page.locator('.advert__link').tap();
    const frame = page.locator('.advert__frame');
    // The attribute is compared as written, so the page must set an absolute address; a relative
    // linkUrl is resolved against the current page here to match.
    await expect(frame).toHaveAttribute('src', new URL(advert.linkUrl ?? '', page.url()).href);
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage or DOM. The comparison is on the exact string, so reordering the tokens fails
    // too.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(page.locator('.advert__text')).toBeHidden();
    await page.screenshot({ path: 'test-results/adv-frame.png' });
    // Query values arrive as strings, hence String(). toEqual also fails on any additional
    // parameter.
    expect((await standin.requests(ADVERT))[0].query).toEqual({ id: String(advert.id) });
  });

  test('without a link no link text shows; with only a link only the link shows', async ({ page }) => {
    await openFromHome(page, `#/adv?id=${rotationChart[1].id}`);
    // Waiting for "shown" gives the zero count below its meaning, since a page still loading has
    // no link either.
    await expect(page.locator('.advert')).toHaveAttribute('data-advert', 'shown');
    await expect(page.locator('.advert__content')).toContainText('活动价以销售现场为准');
    await expect(page.locator('.advert__link')).toHaveCount(0);
    await openFromHome(page, `#/adv?id=${rotationChart[2].id}`);
    await expect(page.locator('.advert')).toHaveAttribute('data-advert', 'shown');
    await expect(page.locator('.advert__content')).toHaveCount(0);
    await expect(page.locator('.advert__link')).toHaveText(rotationChart[2].linkName ?? '');
  });

  for (const linkUrl of [
    'javascript:window.__standinXss=9',
    'data:text/html,<script>x</script>',
    'file:///etc/hosts',
  ]) {
    // The first 16 characters keep the titles short yet distinct, for example "javascript:windo";
    // Playwright rejects duplicate titles in a file.
    test(`a link to "${linkUrl.slice(0, 16)}…" never opens a frame`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      // Only linkUrl varies. The text is valid, so finding 正文 at the end proves that the advert
      // loaded and only its link was refused.
      await standin.next({
        path: ADVERT,
        body: {
          returnCode: '10000000',
          returnMsg: '',
          data: { id: 9, title: '链接', content: '<p>正文</p>', linkUrl, linkName: '打开' },
        },
      });
      await page.evaluate(() => {
        location.hash = '#/adv?id=9';
      });
      await page.locator('.advert__link').tap();
      await expect(page.locator('.advert')).toHaveAttribute('data-mode', 'text');
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.locator('.advert__content')).toHaveText('正文');
      expect(await page.evaluate(() => (window as unknown as { __standinXss?: number }).__standinXss)).toBeUndefined();
    });
  }

  for (const failure of FAILURES) {
    test(`an advert answered with ${failure.name} shows an empty header and body`, async ({ page, standin }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/#\/sy$/);
      await standin.next({ path: ADVERT, ...failure.answer });
      await page.evaluate(() => {
        location.hash = '#/adv?id=1';
      });
      await expect(page.locator('.advert')).toHaveAttribute('data-advert', 'none');
      await expect(page.locator('.van-nav-bar__title')).toHaveText('');
      await expect(page.locator('.advert__text')).toHaveText('');
      await expectNoBrokenText(page);
    });
  }

  // Covers a missing, empty, non-numeric and negative id, and one too large for a 64-bit integer.
  // No answer is queued here, unlike in the failure tests above.
  for (const query of ['', '?id=', '?id=abc', '?id=-1', '?id=99999999999999999999']) {
    test(`the address "#/adv${query}" never crashes`, async ({ page }) => {
      await openFromHome(page, `#/adv${query}`);
      await expect(page.locator('.advert')).toHaveAttribute('data-advert', 'none');
      await expectNoBrokenText(page);
      // The back control has to work even when no advert was loaded.
      await page.locator('.van-nav-bar__left').tap();
      await expect(page).toHaveURL(/#\/sy$/);
    });
  }
});
