import type { Page } from '@playwright/test';
import { FIXTURE_ROOMS } from '../standin/api/fixtures.ts';
import { test, expect, openFromHome } from './fixtures';

/**
 * Handed to `page.evaluate` as an argument, because the callback runs in the browser and cannot
 * see constants of this module.
 */
const TOKEN_KEY = 'VRNL_ESTORIA_TOKEN';

test('a new visitor lands on the home page with a visitor token', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sy$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('首页');
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  expect(token).toBeTruthy();
  // The showcase requests carry the stored visitor token.
  const layouts = await standin.requests('/api/buildRoom/layout/getAllLayoutAndDataList');
  expect(layouts[0]?.headers.token).toBe(token);

  await expect(page.locator('.home__carousel .swiper-slide').first()).toBeVisible();
  await expect(page.locator('.home__tile')).toHaveText(['区域价值', '园区漫游', '沙盘']);
  await expect(page.locator('.home__series-button')).toHaveCount(3);
  const card = page.locator('.home__card');
  await expect(card).toHaveCount(1);
  const first = await card.locator('strong').textContent();
  // `nth` counts from zero, so this taps the second of the three series buttons. The single card
  // stays in place and its title must change from the one read before the tap.
  await page.locator('.home__series-button').nth(1).tap();
  await expect(card.locator('strong')).not.toHaveText(first ?? '');
  await expect(card.locator('.home__card-line span')).toContainText('面积约');
  await page.screenshot({ path: 'test-results/home.png' });
});

test('the mine tab shows the visitor view, whose login button opens the login screen', async ({ page }) => {
  await page.goto('/#/wd');
  await expect(page.locator('.mine__visitor-text')).toHaveText('登录后可查看个人中心');
  await page.screenshot({ path: 'test-results/mine-visitor.png' });
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login__title')).toHaveText('欢迎登录');
});

test('junk under the customer key reads as a visitor', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already finds the unparsable
  // value on its first read.
  await page.addInitScript(() => localStorage.setItem('VRNL_ESTORIA_USER', '{broken'));
  await page.goto('/#/wd');
  await expect(page.locator('.mine__visitor')).toBeVisible();
});

test('a signed-in customer sees the summary and leaves browsing records', async ({ page, standin }) => {
  // Plants the login state directly instead of signing in. The empty name and the signature of one
  // space must both give way to placeholder texts below, so a blank signature counts as none.
  await page.addInitScript(() => {
    localStorage.setItem('VRNL_ESTORIA_TOKEN', 'customer-token-e2e');
    localStorage.setItem(
      'VRNL_ESTORIA_USER',
      JSON.stringify({ id: 1, customerName: '', autograph: ' ', headPortraitUrl: '', phoneNum: '13800000000' }),
    );
  });
  await page.goto('/#/wd');
  await expect(page.locator('.mine__name')).toHaveText('请设置昵称');
  await expect(page.locator('.mine__signature')).toHaveText('暂无个性签名');
  // The white name stands on the band's picture.
  await expect(page.locator('.mine__summary')).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/);
  await expect(page.locator('.van-cell')).toHaveText(['举报与投诉', '设置']);
  await page.screenshot({ path: 'test-results/mine-customer.png' });
  const records = await standin.requests('/api/browseRecords/saveCustomerBrowsingHistory');
  // `toContainEqual` compares whole bodies, so a record with an extra field would not match. The
  // recorded address is the route path without the `#`.
  expect(records.map((r) => r.body)).toContainEqual({ browsingUrl: '/wd', isLayout: 0 });
  expect(records[0].headers.token).toBe('customer-token-e2e');
});

test('the visitor login is retried after the network alert', async ({ page, standin }) => {
  // Queued before the page opens, since the login goes out during the start. The queued failure
  // serves one request, so the retry from the dialog gets a normal answer.
  await standin.next({ path: '/api/sso/visitorLogin', fail: true });
  await page.goto('/');
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('您的网络正在开小差');
  await dialog.getByRole('button').tap();
  await expect(page.locator('.home__tile')).toHaveCount(3);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
});

test('a login expiry opens one alert and ends with a new visitor token', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('.home__card')).toBeVisible();
  // Card and carousel are both awaited so that the first load has its data before expiry answers
  // are queued; otherwise that load could use them up.
  await expect(page.locator('.home__carousel .swiper-slide').first()).toBeVisible();
  // A customer record beside a token the backend no longer takes: the browsing record answers expiry.
  await page.evaluate(() => localStorage.setItem('VRNL_ESTORIA_USER', '{"id":1}'));
  await standin.next([
    { path: '/api/buildRoom/layout/getAllLayoutAndDataList', returnCode: '10000013', returnMsg: '登录失效' },
    { path: '/api/usr/getRotationChartListPhone', returnCode: '10000013', returnMsg: '登录失效' },
  ]);
  await page.locator('.van-tabbar-item').nth(3).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('登录失效');
  // Going back while the alert is open lets home ask again and meet the queued expiry answers too.
  // However many requests report expiry, the dialog count below must stay at one.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/#\/sy$/);
  await expect(page.locator('.home__tile')).toHaveCount(3);
  await expect(dialog).toHaveCount(1);
  // Counted before the tap because the start has already logged in once: with one earlier login
  // the poll waits for two. A second login set off by the same expiry would break the exact match.
  const before = (await standin.requests('/api/sso/visitorLogin')).length;
  await dialog.getByRole('button').tap();
  await expect.poll(async () => (await standin.requests('/api/sso/visitorLogin')).length).toBe(before + 1);
  expect(await page.evaluate(() => localStorage.getItem('VRNL_ESTORIA_USER'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('VRNL_ESTORIA_TOKEN'))).toBeTruthy();
});

test('the page icon is served', async ({ request }) => {
  const answer = await request.get('/favicon.ico');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/x-icon');
  // An icon directory: reserved 0, type 1.
  expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

// The address is part of the title because Playwright rejects two tests of the same title in a
// file.
for (const address of ['#/nowhere', '#/garden/']) {
  test(`an address no screen answers (${address}) lands on the home page`, async ({ page }) => {
    await page.goto(`/${address}`);
    await expect(page).toHaveURL(/#\/sy$/);
    await expect(page.locator('.home__tile')).toHaveCount(3);
  });
}

test('a hung visitor login shows the first frame, then the retry alert once the time limit ends', async ({
  page,
  standin,
}) => {
  // The clock is replaced before the page opens, so that the app's time limit is set on the fake
  // clock and `fastForward` can reach it.
  await page.clock.install();
  await standin.next({ path: '/api/sso/visitorLogin', delayMs: 60_000 });
  await page.goto('/');
  const frame = page.locator('.first-frame');
  await expect(frame.locator('.first-frame__bar')).toHaveText('首页');
  await expect(frame.locator('.first-frame__tab')).toHaveText(['首页', '我的']);
  await page.screenshot({ path: 'test-results/first-frame.png' });
  // Moves the page's clock by 20 s without waiting, so the app's limit has to be no longer than
  // that for the alert to appear.
  await page.clock.fastForward(20_000);
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('您的网络正在开小差');
  await dialog.getByRole('button').tap();
  await expect(page.locator('.home__tile')).toHaveCount(3);
  await expect(frame).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeTruthy();
});

test('the first frame paints while the stylesheets are still on their way', async ({ page }) => {
  // Stylesheets are held back: a page that waits for one paints nothing.
  await page.route('**/*.css', () => undefined);
  // Waiting for the default load event would hang here, as it needs the held stylesheets; `commit`
  // returns once the response has begun.
  await page.goto('/#/sy', { waitUntil: 'commit' });
  // The paint entry exists only after the browser has really drawn content, which a visibility
  // check on the element would not prove.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await expect(page.locator('.first-frame__bar')).toHaveText('首页');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a screen whose code fails to load leaves the address on the screen shown', async ({ page }) => {
  await page.goto('/#/sy');
  await expect(page.locator('.home__tile')).toHaveCount(3);
  await page.route('**/assets/CalculatorPage-*.js', (route) => route.abort());
  await page.evaluate(() => {
    location.hash = '#/calculator';
  });
  // The assignment above has already changed the hash, so this checks that the app put the old
  // address back after the failed load.
  await expect(page).toHaveURL(/#\/sy$/);
  await expect(page.locator('.home__tile')).toHaveCount(3);
  // The same address typed again is a new try, which loads once the code arrives.
  await page.unrouteAll();
  await page.evaluate(() => {
    location.hash = '#/calculator';
  });
  await expect(page.locator('.van-tab')).toHaveCount(5);
  await expect(page).toHaveURL(/#\/calculator$/);
});

/** Lets the code files matching `url` fail to load until the returned function is called; counts the tries. */
async function blockCode(page: Page, url: string): Promise<{ tries: () => number; release: () => Promise<void> }> {
  // Shared by the route handler and the returned `tries`. It is exposed through a function so
  // callers read the current count; a plain number would stay at 0.
  let tries = 0;
  await page.route(url, (route) => {
    tries += 1;
    return route.abort();
  });
  // Removes just the routes registered under this pattern; the count is kept.
  return { tries: () => tries, release: () => page.unroute(url) };
}

// Each row holds the start address, the pattern of the screen's built code file and a selector
// found once the screen is up. The patterns follow the build's file names: after a renaming
// nothing is blocked and the failure message never shows.
for (const [address, code, shown] of [
  ['#/sy', '**/assets/home-*.js', '.home__tile'],
  ['#/wd', '**/assets/Mine-*.js', '.mine__visitor-text'],
  ['#/about', '**/assets/AboutPage-*.js', '.van-nav-bar__title'],
  ['#/calculator', '**/assets/CalculatorPage-*.js', '.van-tab'],
] as const) {
  test(`a start on ${address} whose code fails says so and loads the screen on a retry`, async ({ page }) => {
    // Must precede `goto`, which already requests the code of the start screen.
    const blocked = await blockCode(page, code);
    await page.goto(`/${address}`);
    const failure = page.locator('.load-failure');
    await expect(failure).toContainText('网络错误');
    // `slice(2)` drops the `#/`, so `#/about` gives `load-failure-about.png`.
    await page.screenshot({ path: `test-results/load-failure-${address.slice(2)}.png` });
    // A retry while the code still fails keeps the message.
    const before = blocked.tries();
    await failure.getByRole('button', { name: '重试' }).tap();
    // The message is already on screen before the tap, so its text alone proves nothing about the
    // retry. The higher count shows that the code was requested again.
    await expect.poll(blocked.tries).toBeGreaterThan(before);
    await expect(failure).toContainText('网络错误');
    await blocked.release();
    await failure.getByRole('button', { name: '重试' }).tap();
    // `first()` is needed because a selector such as `.van-tab` matches several elements, which a
    // strict locator refuses.
    await expect(page.locator(shown).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    // Replacing one slash is enough, as each address holds exactly one: `#/sy` becomes the pattern
    // `#\/sy$`.
    await expect(page).toHaveURL(new RegExp(`${address.replace('/', '\\/')}$`));
  });
}

test('a tap whose screen code fails keeps the screen and says so; the next tap opens it', async ({ page }) => {
  await openFromHome(page, `#/roomDeatails?layoutId=3&id=${FIXTURE_ROOMS.promotional}`);
  // Waits for the room to be shown before blocking, so the failure strikes the tap and not the
  // opening of this screen.
  await expect(page.locator('.room-details')).toHaveAttribute('data-room', 'shown');
  const blocked = await blockCode(page, '**/assets/CalculatorPage-*.js');
  const calculator = page.getByText('房贷计算器');
  await calculator.tap();
  await expect(page.locator('.load-failure-notice')).toContainText('网络错误');
  // The escaped question mark requires the query to be still there, so the room's address survives
  // the failed move.
  await expect(page).toHaveURL(/#\/roomDeatails\?/);
  await expect(page.locator('.room-details')).toBeVisible();
  await page.screenshot({ path: 'test-results/load-failure-notice.png' });
  await blocked.release();
  await calculator.tap();
  await expect(page.locator('.van-tab')).toHaveCount(5);
  await expect(page).toHaveURL(/#\/calculator$/);
});
