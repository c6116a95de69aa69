/*
 * Checks what the home page asks for on its first load, on a reload with a stored token, and when
 * the lists answer that the login has expired. The tests steer the answers and read back the
 * requests through the `standin` fixture. They wait for something visible before counting
 * requests, since a count taken earlier could come out too low.
 */
import { test, expect } from './fixtures';

const LOGIN = '/api/sso/visitorLogin';
const LAYOUTS = '/api/buildRoom/layout/getAllLayoutAndDataList';
const CAROUSEL = '/api/usr/getRotationChartListPhone';

test("a new visitor's home page asks for the login and each list once; the carousel turns once its first picture is in", async ({
  page,
  standin,
}) => {
  // The listener has to be in place before `goto`, or the first picture request would be missed
  // and `pictures[0]` would name a later one.
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cdn/file/banner/')) pictures.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('.home__card')).toBeVisible();
  const first = page.locator('.home__slide').first();
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(first).toHaveAttribute('loading', 'eager');
  // A picture that failed to load is also `complete`, but with a natural width of 0, so only a
  // loaded one yields 750.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
  // Swiper has taken the slides: one bullet per slide.
  await expect(page.locator('.home__carousel .swiper-pagination-bullet')).toHaveCount(3);
  expect(pictures[0]).toBe('/cdn/file/banner/banner-1.jpg');
  expect(pictures.filter((p) => p.endsWith('banner-1.jpg'))).toHaveLength(1);
  for (const path of [LOGIN, LAYOUTS, CAROUSEL]) expect(await standin.requests(path), path).toHaveLength(1);
  const token = await page.evaluate(() => localStorage.getItem('VRNL_ESTORIA_TOKEN'));
  expect((await standin.requests(LAYOUTS))[0].headers.token).toBe(token);
  await page.screenshot({ path: 'test-results/home-first-screen.png' });
});

test('with a token stored the lists go out at once, without a visitor login', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('.home__card')).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('VRNL_ESTORIA_TOKEN'));
  await page.reload();
  await expect(page.locator('.home__card')).toBeVisible();
  // The counts span both loads: one login from the first, none from the reload, and two requests
  // per list. `layouts[1]` is therefore the reload's request.
  expect(await standin.requests(LOGIN)).toHaveLength(1);
  const layouts = await standin.requests(LAYOUTS);
  expect(layouts).toHaveLength(2);
  expect(layouts[1].headers.token).toBe(token);
  expect(await standin.requests(CAROUSEL)).toHaveLength(2);
});

test('a login expiry answered before the app has started still opens its alert', async ({ page, standin }) => {
  await page.addInitScript(() => localStorage.setItem('VRNL_ESTORIA_TOKEN', 'stale-token'));
  await standin.next([
    { path: LAYOUTS, returnCode: '10000013', returnMsg: '登录失效' },
    { path: CAROUSEL, returnCode: '10000013', returnMsg: '登录失效' },
  ]);
  await page.goto('/#/sy');
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('登录失效');
  // Two lists answer with the expiry, yet just one dialog may be open.
  await expect(dialog).toHaveCount(1);
  await expect(page.locator('.home__tile')).toHaveCount(3);
});
