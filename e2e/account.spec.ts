import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { APIRequestContext, Page } from '@playwright/test';
import { configureShell, expect, test } from './fixtures';
import { corners, isBlue, isGreen, isRed, isYellow, sidewaysJpeg, uprightPng } from './orientedJpeg';

/**
 * Signs in, is stored by `signIn`, and is compared again on the information page and after logout,
 * so all these places have to use this one constant.
 */
const PHONE = '13800000001';
const SMS_CODE = '246810';
/**
 * `signIn` writes the record under the same key, spelled out inside its page script. If the two
 * drift apart, `storedUser` finds nothing and returns null.
 */
const USER_KEY = 'VRNL_ESTORIA_USER';

/**
 * The named fields are only what a healthy record holds: `signIn` can overwrite them with null,
 * objects or junk. The index signature lets a test read a field whose name comes from its table,
 * as the emoji tests do.
 */
interface StoredUser {
  id: number;
  customerName: string;
  headPortraitUrl: string;
  gender: string;
  birthDate: string;
  autograph: string;
  [key: string]: unknown;
}

/**
 * Signs the fixture customer in through the stand-in's SMS login and stores the login state the
 * way the login screen does; `record` changes the stored record (to test what the screens make of it).
 */
async function signIn(
  page: Page,
  request: APIRequestContext,
  options: { record?: Record<string, unknown>; remember?: boolean } = {},
): Promise<string> {
  // Every test starts from the fixture customer as the stand-in holds it.
  await request.post('/__standin/reset');
  // The customer record is readable only with a token, so the login comes first, and its
  // `refreshToken` is both the header of the next request and the token stored in the page.
  const login = await request.post('/api/sso/loginPhone', { data: { phone: PHONE, str: SMS_CODE } });
  const token = ((await login.json()) as { data: { refreshToken: string } }).data.refreshToken;
  const info = await request.get('/api/buildCustomer/getCustomerInfoById', { headers: { token } });
  // The overrides are spread last so that they win over the backend's values. A field overridden
  // with undefined disappears when the record is turned into JSON below, which is how a test gets
  // a record with a field missing.
  const record = { ...((await info.json()) as { data: StoredUser }).data, ...options.record };
  // localStorage belongs to an origin, so the page must already be on the application's origin
  // before anything is written. This address gives that without opening one of the application's
  // screens.
  await page.goto('/__standin/requests');
  await page.evaluate(
    ({ token, record, remember, phone }) => {
      // Clearing first makes the four keys below the whole stored state, whatever the page held
      // before.
      localStorage.clear();
      localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
      localStorage.setItem('VRNL_ESTORIA_USER', JSON.stringify(record));
      localStorage.setItem('VRNL_ESTORIA_PHONE', phone);
      // localStorage holds only strings, so the flag becomes "true" or "false"; the logout test
      // compares it in that form.
      localStorage.setItem('VRNL_ESTORIA_ISREMEMBER', String(remember));
    },
    { token, record, remember: options.remember ?? false, phone: PHONE },
  );
  // The logout test needs the customer's token to show that a different one has replaced it.
  return token;
}

/**
 * The function runs inside the page, where this module's constants do not exist, so the key
 * travels as an argument. A missing key becomes the text "null" and parses to null instead of
 * throwing.
 */
const storedUser = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as StoredUser | null, USER_KEY);

/**
 * One locator serves every message in a test. The assertions retry, so after an action they wait
 * until the new text has taken the place of the old one.
 */
const toast = (page: Page) => page.locator('.van-toast__text');
const saveButton = (page: Page) => page.locator('.account-header__save');
/**
 * The exact match keeps a title from being found inside a longer text that merely contains it,
 * such as a placeholder that repeats the field's name.
 */
const row = (page: Page, title: string) => page.locator('.van-cell', { has: page.getByText(title, { exact: true }) });

/**
 * A finger drag through real touch events, at an unhurried 40 ms a step and resting before it
 * lifts, so the web view sees a drag that stops rather than a fling (a tap right after a fling
 * only stops it).
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  // Raw touch input goes through the DevTools protocol, which ties these drags to Chromium.
  // Playwright's own `tap` has no moving counterpart with control over the time stamps.
  const cdp = await page.context().newCDPSession(page);
  const STEP_S = 0.04;
  const HOLD = 4; // the finger rests before it lifts
  // Time stamps set the pace; the code itself does not sleep between events. A drag sends steps +
  // HOLD + 2 events and each advances the clock by one step, so the start is set back by exactly
  // that much. With 10 steps that is 16 events and 0.64 s, and the last event carries the time at
  // which the drag was called.
  let timestamp = Date.now() / 1000 - (steps + HOLD + 2) * STEP_S;
  // Each call advances the shared `timestamp` before sending, so events must be awaited one after
  // another to stay in order. The protocol wants an empty point list when the finger lifts, which
  // is why the coordinates are ignored for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => {
    timestamp += STEP_S;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  };
  await touch('touchStart', from.x, from.y);
  // Points lie on a straight line, and counting from 1 to `steps` inclusive lands exactly on the
  // target. From x 300 to 150 in 10 steps, the first move goes to 285 and the last to 150.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  // Repeating the target point for 4 × 40 ms brings the measured speed down to zero before the
  // finger lifts.
  for (let i = 0; i < HOLD; i++) await touch('touchMove', to.x, to.y);
  await touch('touchEnd', to.x, to.y);
  // Each drag opens its own session, so it is closed here rather than piling up over the tests
  // that drag many times.
  await cdp.detach();
}

/** Opens a screen the way a visitor reaches it: from the home page, which fetches the visitor token. */
async function visit(page: Page, hash: string): Promise<void> {
  // Waiting for a home tile lets the start-up finish before moving on. The second `goto` changes
  // only the part after the hash, so the document stays loaded and keeps what the start-up
  // fetched.
  await page.goto('/');
  await expect(page.locator('.home__tile').first()).toBeVisible();
  await page.goto(`/${hash}`);
}

/** From the "mine" tab's summary to the personal information page, as a customer gets there. */
async function openInfo(page: Page): Promise<void> {
  // Reaching the page by a tap leaves the "mine" tab behind it in the history. The avatar tests
  // depend on this when they go back from here and expect that tab.
  await page.goto('/#/wd');
  await page.locator('.mine__summary').tap();
  await expect(page).toHaveURL(/#\/info$/);
}

/**
 * `innerText` gives only rendered text, so the checks for leaked values judge what a customer
 * would actually see.
 */
const pageText = (page: Page) => page.locator('#app').innerText();

test.describe('personal data', () => {
  // The steps share one customer and build on each other: the name saved first must survive the
  // gender, signature and birthday saves to be found on the "mine" tab at the end.
  test('the summary opens the stored data, and each editor saves and shows the new value', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    await openInfo(page);
    await expect(row(page, '手机号')).toContainText(PHONE);
    await expect(row(page, '昵称')).toContainText('林小满');
    await expect(row(page, '个性签名')).toContainText('想找一个带书房的家');
    await expect(row(page, '性别')).toContainText('男');
    await expect(row(page, '生日')).toContainText(/19\d\d\/\d+\/\d+/);
    await expect(page.locator('.info__avatar')).toHaveAttribute('src', '/cdn/file/avatar/customer-1.jpg');
    await page.screenshot({ path: 'test-results/account-info.png' });

    // Nickname: blanks are part of it; 5000 characters are cut to the field's 10.
    await row(page, '昵称').tap();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('昵称');
    const field = page.locator('.editor__field input');
    // `fill` sets the whole text at once, so the cut has to happen on a single input event, not
    // key by key.
    await field.fill('湖'.repeat(5000));
    await expect(field).toHaveValue('湖'.repeat(10));
    await expect(page.locator('.editor__count')).toHaveText('10/10');
    await field.fill(' 阿湖 ');
    await page.screenshot({ path: 'test-results/account-nickname.png' });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('昵称更换成功');
    await expect(page).toHaveURL(/#\/info$/);
    await expect(row(page, '昵称')).toContainText('阿湖');
    // Text assertions on the page ignore surrounding blanks, so the stored record and the request
    // body are what prove that the blanks were kept.
    expect((await storedUser(page))?.customerName).toBe(' 阿湖 ');
    // The log grows through the test and the birthday is saved through this same path, so each
    // check takes the newest entry.
    const sent = await standin.requests('/api/buildCustomer/updateCustomerName');
    expect(sent.at(-1)?.body).toEqual({ customerName: ' 阿湖 ' });

    // Gender.
    await row(page, '性别').tap();
    await page.locator('.van-cell', { hasText: '女' }).tap();
    await page.screenshot({ path: 'test-results/account-sex.png' });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('性别更换成功');
    await expect(row(page, '性别')).toContainText('女');

    // Signature: cleared, it is sent as the empty text and shows as an empty line.
    await row(page, '个性签名').tap();
    await page.locator('.editor__field textarea').fill('');
    await expect(page.locator('.editor__count')).toHaveText('0/32');
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('个性签名保存成功');
    // An exact match is needed here: a "contains" check against an empty text would pass with any
    // signature on show.
    await expect(page.locator('.info__signature')).toHaveText('');
    expect((await standin.requests('/api/buildCustomer/updateCustomerAutograph')).at(-1)?.body).toEqual({
      autograph: '',
    });

    // Birthday: the picker opens on today; today is taken, next year refused.
    await row(page, '生日').tap();
    // Taken once and used for the picker's year, the shown date and the sent date, so that all
    // three are compared with the same day.
    const now = new Date();
    const picker = page.locator('.van-picker');
    await expect(picker.locator('.van-picker-column').first()).toContainText(`${now.getFullYear()} 年`);
    // The sheet has slid all the way up.
    await expect
      .poll(async () => {
        // While the sheet slides in, its lower edge is below the screen; at rest it meets the
        // viewport's bottom at 667. A sheet not yet rendered has no box, and the null simply keeps
        // the poll going.
        const box = await page.locator('.van-popup--bottom').boundingBox();
        return box ? Math.round(box.y + box.height) : null;
      })
      .toBe(667);
    await page.screenshot({ path: 'test-results/account-birthday.png' });
    await picker.locator('.van-picker__confirm').tap();
    await expect(toast(page)).toHaveText('生日更换成功');
    // `getMonth` counts from 0, hence the + 1. Month and day are shown without leading zeros, so 5
    // March ends in 3/5.
    await expect(row(page, '生日')).toContainText(`${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`);
    const birthday = (await standin.requests('/api/buildCustomer/updateCustomerName')).at(-1)?.body;
    // The date goes out as local midnight written in UTC. At UTC+8, 2 May is sent as 1 May 16:00Z,
    // so the browser and the test process must run in the same time zone for this to match.
    expect(birthday).toEqual({
      birthDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString(),
      id: 1,
    });
    // Counted before the refused attempt: an unchanged length afterwards shows that nothing was
    // sent, without depending on how many saves came earlier.
    const updates = (await standin.requests('/api/buildCustomer/updateCustomerName')).length;
    await row(page, '生日').tap();
    // The picker offers years past the current one, so the refusal has to come on confirming, not
    // from the choice being absent.
    await picker
      .locator('.van-picker-column')
      .first()
      .getByText(`${now.getFullYear() + 1} 年`)
      .tap();
    await picker.locator('.van-picker__confirm').tap();
    await expect(toast(page)).toHaveText('请选择正确的生日');
    expect(await standin.requests('/api/buildCustomer/updateCustomerName')).toHaveLength(updates);

    // The "mine" tab shows what was stored last.
    await page.goto('/#/wd');
    await expect(page.locator('.mine__name')).toHaveText(' 阿湖 ');
  });

  // Each row describes one editor: its cell title, route, field element and length limit, then the
  // endpoint and the key. The key names the value both in the request body and in the stored
  // record.
  for (const [title, route, selector, limit, path, key] of [
    ['昵称', 'nickname', 'input', 10, 'updateCustomerName', 'customerName'],
    ['个性签名', 'signature', 'textarea', 32, 'updateCustomerAutograph', 'autograph'],
  ] as const) {
    test(`emoji typed into the ${route} are taken whole: field, counter and saved text agree`, async ({
      page,
      request,
      standin,
    }) => {
      await signIn(page, request);
      await openInfo(page);
      await row(page, title).tap();
      const field = page.locator(`.editor__field ${selector}`);
      // The editor opens with the stored value in it, which would use up part of the limit.
      await field.fill('');
      // An emoji takes two UTF-16 units, and the leading "a" makes the count odd so that a plain
      // cut at the limit would split one. For a limit of 10, nine emoji are typed but only 1 + 4 ×
      // 2 = 9 units fit, so the counter reads 9/10. For 32 it is 1 + 15 × 2 = 31.
      const typed = `a${'😀'.repeat(limit - 1)}`;
      // Typed one character at a time, so the field must refuse each surplus emoji separately
      // instead of cutting one long text.
      await field.pressSequentially(typed);
      const kept = `a${'😀'.repeat(Math.floor((limit - 1) / 2))}`;
      await expect(field).toHaveValue(kept);
      await expect(page.locator('.editor__count')).toHaveText(`${kept.length}/${limit}`);
      await saveButton(page).tap();
      await expect(page).toHaveURL(/#\/info$/);
      expect((await standin.requests(`/api/buildCustomer/${path}`)).at(-1)?.body).toEqual({ [key]: kept });
      expect((await storedUser(page))?.[key]).toBe(kept);
    });
  }

  test('a record with missing or junk fields shows defaults, and a gender left unchosen sends nothing', async ({
    page,
    request,
    standin,
  }) => {
    // One kind of damage for each field: the avatar is absent, the birth date is no date, the
    // gender is an unknown code, and the name and signature are null.
    await signIn(page, request, {
      record: { headPortraitUrl: undefined, birthDate: 'gestern', gender: '7', customerName: null, autograph: null },
    });
    await page.goto('/#/info');
    await expect(row(page, '生日')).toContainText('暂未设置');
    await expect(row(page, '昵称')).toContainText('请设置昵称');
    await expect(row(page, '个性签名')).toContainText('暂无个性签名');
    await expect(row(page, '性别').locator('.van-cell__value')).toHaveText('');
    const avatar = page.locator('.info__avatar');
    // The default picture may be served as a file or inlined as a data URI, so both forms are
    // accepted. The natural width then proves that it really decoded, which the attribute alone
    // cannot.
    await expect(avatar).toHaveAttribute('src', /head.*\.svg|^data:image\/svg/);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // These are the words JavaScript produces when a missing value or a broken date is put into a
    // text.
    expect(await pageText(page)).not.toMatch(/undefined|Invalid Date|NaN|null/);
    await page.screenshot({ path: 'test-results/account-info-defaults.png' });

    await row(page, '性别').tap();
    // The unknown gender must select nothing. A preselected option would let the save go through
    // and send a value that the customer never chose.
    await expect(page.locator('.van-radio__icon--checked')).toHaveCount(0);
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('请选择性别');
    await expect(page).toHaveURL(/#\/sex$/);
    expect(await standin.requests('/api/buildCustomer/updateCustomerName')).toHaveLength(0);

    await page.goto('/#/nickname');
    await expect(page.locator('.editor__count')).toHaveText('0/10');
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('请输入昵称');
    expect(await standin.requests('/api/buildCustomer/updateCustomerName')).toHaveLength(0);
  });

  test('a stored name or signature that is not a text shows its default on "mine" and the information page', async ({
    page,
    request,
  }) => {
    // Objects are truthy, so a default that only replaces null or empty values would not catch
    // them.
    await signIn(page, request, { record: { customerName: { b: 2 }, autograph: { a: 1 } } });
    await page.goto('/#/wd');
    await expect(page.locator('.mine__name')).toHaveText('请设置昵称');
    await expect(page.locator('.mine__signature')).toHaveText('暂无个性签名');
    await openInfo(page);
    await expect(row(page, '昵称')).toContainText('请设置昵称');
    await expect(page.locator('.info__signature')).toHaveText('暂无个性签名');
    // Covers both ways an object can leak into the page: as "[object Object]" and as printed JSON
    // with its braces.
    expect(await pageText(page)).not.toMatch(/object|[{}]/);
  });

  test('failed saves change nothing stored and keep the editor open', async ({ page, request, standin }) => {
    await signIn(page, request);
    // Snapshot of the whole record; comparing with it later catches a change to any field, not
    // just the name.
    const before = await storedUser(page);
    await page.goto('/#/nickname');
    const field = page.locator('.editor__field input');
    await field.fill('新名字');

    // Four kinds of failure follow on the same open editor: a refusing code in a normal answer, a
    // server error, a body that is not JSON, and a request that fails.
    await standin.next({ path: '/api/buildCustomer/updateCustomerName', returnCode: '10000001', returnMsg: '不行' });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('昵称更换失败');

    await standin.next({ path: '/api/buildCustomer/updateCustomerName', status: 500 });
    await saveButton(page).tap();
    await standin.next({ path: '/api/buildCustomer/updateCustomerName', body: '<html>gateway</html>' });
    await saveButton(page).tap();
    await standin.next({ path: '/api/buildCustomer/updateCustomerName', fail: true });
    await saveButton(page).tap();
    // Nothing visible marks the end of the last attempts, so the test first waits for the fourth
    // request and then for the button to stop loading. Only after that do the unchanged address,
    // text and record mean something.
    await expect.poll(async () => (await standin.requests('/api/buildCustomer/updateCustomerName')).length).toBe(4);
    await expect(saveButton(page)).not.toHaveClass(/van-button--loading/);
    await expect(page).toHaveURL(/#\/nickname$/);
    await expect(field).toHaveValue('新名字');
    expect(await storedUser(page)).toEqual(before);

    // A save that succeeds while the refresh fails keeps the stored record and still goes back.
    await page.goto('/#/info');
    await row(page, '个性签名').tap();
    // After a successful save the record is fetched again, and this answer is meant for that
    // fetch. As the fetch fails, the stored record still holds the old signature although the
    // backend accepted the new one.
    await standin.next({ path: '/api/buildCustomer/getCustomerInfoById', status: 500 });
    await page.locator('.editor__field textarea').fill('新签名');
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('个性签名保存成功');
    await expect(page).toHaveURL(/#\/info$/);
    expect(await storedUser(page)).toEqual(before);
  });

  // Without `signIn` there is no stored customer, so the route itself has to turn the visitor
  // away.
  test('a visitor opening a personal screen lands on the "mine" tab', async ({ page }) => {
    await page.goto('/#/collect');
    await expect(page).toHaveURL(/#\/wd$/);
    await expect(page.locator('.mine__visitor')).toBeVisible();
  });
});

test.describe('avatar', () => {
  test('a camera JPEG of orientation 6 is cropped upright, uploaded and shown on the "mine" tab', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    await openInfo(page);
    await row(page, '头像').tap();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('头像');
    await expect(page.getByText('(图片格式支持jpeg,jpg,png且小于20M)')).toBeVisible();
    await page.screenshot({ path: 'test-results/account-headpic.png' });

    await page.locator('.headpic input[type=file]').setInputFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: sidewaysJpeg(300, 400),
    });
    const cropper = page.locator('.avatar-cropper');
    // The picture loads asynchronously, and the crop box can be measured or saved only once the
    // cropper reports ready.
    await expect(cropper).toHaveAttribute('data-crop-ready', 'true');
    // The box is square and measured on the upright picture (300 wide).
    await expect(cropper).toHaveAttribute('data-crop-size', '240x240');
    await page.screenshot({ path: 'test-results/account-crop.png' });

    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('头像更换成功');
    await expect(page).toHaveURL(/#\/info$/);

    // `toMatchObject` checks just the named parts. `filePath` is expected as the four-letter text,
    // not as a null value.
    const [upload] = await standin.requests('/fileservice/file/uploadFile');
    expect(upload.body).toMatchObject({ filePath: 'null', file: { type: 'image/jpeg' } });
    const stored = await storedUser(page);
    // The record holds a path without the `/cdn/` prefix. The prefix is added for display, so the
    // checks below put it in front themselves.
    expect(stored?.headPortraitUrl).toMatch(/^file\/avatar\/upload-\d+\.jpg$/);
    const served = await request.get(`/cdn/${stored?.headPortraitUrl}`);
    // The colours are read from the file the backend serves, not from the screen, so the upright
    // position must be in the saved pixels. Each corner has its own colour, so a quarter turn or a
    // mirroring would move at least one of them.
    const square = await corners(Buffer.from(await served.body()));
    expect(square.width).toBe(square.height);
    expect(square.width).toBe(240);
    expect(isRed(square.topLeft), 'top left is red').toBe(true);
    expect(isGreen(square.topRight), 'top right is green').toBe(true);
    expect(isBlue(square.bottomLeft), 'bottom left is blue').toBe(true);
    expect(isYellow(square.bottomRight), 'bottom right is yellow').toBe(true);

    await page.locator('.van-nav-bar__left').tap();
    await expect(page).toHaveURL(/#\/wd$/);
    const avatar = page.locator('.mine__avatar');
    await expect(avatar).toHaveAttribute('src', `/cdn/${stored?.headPortraitUrl}`);
    // The attribute is set before the picture has loaded and the natural width is 0 until then,
    // hence the poll.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    await page.screenshot({ path: 'test-results/account-mine-new-avatar.png' });
  });

  test('the rotate control turns the picture a quarter to the left', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/headpic');
    await page.locator('.headpic input[type=file]').setInputFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: sidewaysJpeg(300, 400),
    });
    await expect(page.locator('.avatar-cropper')).toHaveAttribute('data-crop-ready', 'true');
    await page.locator('.avatar-cropper__rotate').tap();
    // The computed style reports any rotation as a matrix, whichever way the rotation was written.
    const turn = await page.locator('.cropper-canvas img').evaluate((img) => getComputedStyle(img).transform);
    // rotate(-90deg): matrix(0, -1, 1, 0, ...)
    expect(turn).toMatch(/^matrix\((-?0|6\.\d+e-17), -1, 1, (-?0|6\.\d+e-17), /);
  });

  test('wrong files are refused with their message and nothing is uploaded', async ({ page, request, standin }) => {
    await signIn(page, request);
    await page.goto('/#/headpic');
    const input = page.locator('.headpic input[type=file]');
    await input.setInputFiles({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(toast(page)).toHaveText('请上传jpeg,jpg,png格式的图片');
    // 20,480,001 bytes, one more than 20000 × 1024, while 20 MiB would be 20,971,520; the refusal
    // therefore shows a limit below 20 MiB. The content is no picture either, so getting the size
    // message shows that size takes precedence over readability.
    await input.setInputFiles({
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(20000 * 1024 + 1, 0xff),
    });
    await expect(toast(page)).toHaveText('请上传小于20M的图片');
    // The crop view must not open for a refused file, not even without an upload.
    await expect(page.locator('.headpic')).toHaveAttribute('data-mode', 'view');
    expect(await standin.requests('/fileservice/file/uploadFile')).toHaveLength(0);
  });

  test('a picture that cannot be read is refused with its message, and the picker takes another', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    await page.goto('/#/headpic');
    const input = page.locator('.headpic input[type=file]');
    const camera = sidewaysJpeg(300, 400);
    // The first two files carry an accepted type over plain text. The last two begin as real
    // pictures and break off, so they pass a look at their first bytes and fail only when decoded.
    for (const [name, mimeType, buffer] of [
      ['note.png', 'image/png', Buffer.from('this is no picture at all')],
      ['note.jpg', 'image/jpeg', Buffer.from('this is no picture at all')],
      ['cut.jpg', 'image/jpeg', camera.subarray(0, camera.length >> 1)],
      ['cut.png', 'image/png', uprightPng(300, 400).subarray(0, 600)],
    ] as const) {
      await input.setInputFiles({ name, mimeType, buffer });
      await expect(toast(page), name).toHaveText('图片读取失败，请换一张');
      await expect(page.locator('.headpic')).toHaveAttribute('data-mode', 'view');
      // A button left loading after a failure would block the next choice, so this is checked in
      // every round.
      await expect(page.locator('.headpic__pick .van-button')).not.toHaveClass(/van-button--loading/);
    }
    await page.screenshot({ path: 'test-results/account-headpic-unreadable.png' });
    // The same input is used again, so a good file must work after four refusals without reopening
    // the screen.
    await input.setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: camera });
    await expect(page.locator('.avatar-cropper')).toHaveAttribute('data-crop-ready', 'true');
    expect(await standin.requests('/fileservice/file/uploadFile')).toHaveLength(0);
  });

  test('a failed upload or a refused head portrait leaves the old avatar and record', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    const before = await storedUser(page);
    await openInfo(page);
    await row(page, '头像').tap();
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    await page.locator('.headpic input[type=file]').setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: readFileSync('src/assets/share/log.png'),
    });
    await expect(page.locator('.avatar-cropper')).toHaveAttribute('data-crop-ready', 'true');

    // The save has two stages, the upload and then the record update, and each fails once. The
    // crop view stays open after the first failure, so the second attempt needs no new file.
    await standin.next({ path: '/fileservice/file/uploadFile', fail: true });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('头像上传失败，请重试');
    await expect(page.locator('.headpic')).toHaveAttribute('data-mode', 'crop');

    await standin.next({ path: '/api/buildCustomer/updateCustomerName', returnCode: '10000001', returnMsg: '不行' });
    // The button must be free again before the second tap, or that tap could land while the first
    // attempt is still ending.
    await expect(saveButton(page)).not.toHaveClass(/van-button--loading/);
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('头像更换失败');
    await expect(page).toHaveURL(/#\/headpic$/);
    expect(await storedUser(page)).toEqual(before);

    await page.goto('/#/wd');
    await expect(page.locator('.mine__avatar')).toHaveAttribute('src', '/cdn/file/avatar/customer-1.jpg');
  });

  test('the crop screen crops the stored source picture and ends two steps back', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    // The value is stored as JSON, so the path carries quotes, and it has the same unprefixed form
    // as the portrait in the record.
    await page.evaluate(() =>
      localStorage.setItem('VRNL_ESTORIA_HEADPIC', JSON.stringify('file/avatar/customer-1.jpg')),
    );
    await openInfo(page);
    // Setting the hash adds a history entry after the "mine" tab and the information page, so two
    // steps back from the crop screen lead to the "mine" tab.
    await page.evaluate(() => {
      location.hash = '#/cutpic';
    });
    await expect(page.locator('.avatar-cropper')).toHaveAttribute('data-crop-ready', 'true');
    await page.screenshot({ path: 'test-results/account-cutpic.png' });
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('头像更换成功');
    await expect(page).toHaveURL(/#\/wd$/);
    expect(await standin.requests('/fileservice/file/uploadFile')).toHaveLength(1);
    await expect(page.locator('.mine__avatar')).toHaveAttribute('src', /\/cdn\/file\/avatar\/upload-\d+\.jpg$/);
  });

  test('the crop screen without a stored picture says so and uploads nothing', async ({ page, request, standin }) => {
    await signIn(page, request);
    // `signIn` cleared the storage and writes no source picture, so the screen has nothing to
    // crop.
    await page.goto('/#/cutpic');
    await saveButton(page).tap();
    await expect(toast(page)).toHaveText('没有可裁剪的图片');
    expect(await standin.requests('/fileservice/file/uploadFile')).toHaveLength(0);
  });
});

test.describe('settings', () => {
  // The flag decides only about the phone number; the other expectations are the same in both
  // runs.
  for (const remember of [true, false]) {
    test(`logout with the remember flag ${remember} goes home, reloads, and ${remember ? 'keeps' : 'drops'} the phone`, async ({
      page,
      request,
    }) => {
      const token = await signIn(page, request, { remember });
      await page.goto('/#/wd');
      await page.locator('.van-cell', { hasText: '设置' }).tap();
      await expect(page.locator('.van-nav-bar__title')).toHaveText('设置');
      await page.screenshot({ path: 'test-results/account-setting.png' });
      // A mark on `window` survives a change of route but not a reload, so its absence later
      // proves that the document was loaded anew.
      await page.evaluate(() => {
        (window as unknown as { beforeLogout: boolean }).beforeLogout = true;
      });
      // The wait is set up before the tap; started afterwards, it could miss a load that had
      // already happened.
      const reloaded = page.waitForEvent('load');
      await page.locator('.van-cell', { hasText: '退出账号' }).tap();
      await reloaded;
      await expect(page).toHaveURL(/#\/sy$/);
      expect(await page.evaluate(() => 'beforeLogout' in window)).toBe(false);
      await expect(page.locator('.home__tile').first()).toBeVisible();
      // Spreading copies the entries into a plain object, which can be passed back from the page.
      const left = await page.evaluate(() => ({ ...localStorage }));
      expect(left.VRNL_ESTORIA_USER).toBeUndefined();
      expect(left.VRNL_ESTORIA_TOKEN).toBeTruthy();
      // A token is still there, but not the customer's: the fresh start has fetched another one in
      // its place.
      expect(left.VRNL_ESTORIA_TOKEN).not.toBe(token);
      expect(left.VRNL_ESTORIA_PHONE).toBe(remember ? PHONE : undefined);
      expect(left.VRNL_ESTORIA_ISREMEMBER).toBe(String(remember));
    });
  }

  test('"关于" opens the about page', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/setting');
    await page.locator('.van-cell', { hasText: '关于' }).tap();
    await expect(page).toHaveURL(/#\/about$/);
  });
});

test.describe('favourites', () => {
  // Read once when the tests are collected, so the test that needs this route can be skipped if
  // the route table has no such entry. The pattern has to repeat the route's name exactly as the
  // table spells it.
  const hasRoomDetails = /name:\s*'roomDeatails'/.test(readFileSync('src/showcase/routes.ts', 'utf8'));

  test('cards refresh, swipe open to "删除", and removing the last leaves the empty picture', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    await page.goto('/#/collect');
    const cards = page.locator('.collect__card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('万元/m²');
    await expect(cards.first().locator('.collect__picture')).toHaveAttribute('src', /^\/cdn\//);
    await page.screenshot({ path: 'test-results/account-collect.png' });

    // Pull to refresh: said only after an ok answer; a failure keeps the list.
    const pull = async () => {
      const box = await page.locator('.collect__list').boundingBox();
      if (!box) throw new Error('no list');
      await drag(page, { x: box.x + 40, y: box.y + 20 }, { x: box.x + 40, y: box.y + 260 }, 12);
    };
    await pull();
    await expect(toast(page)).toHaveText('刷新成功');
    // The head has to be empty again before the next pull, so that the second one starts from a
    // closed list.
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('');
    await standin.next({ path: '/api/buildCustomer/getCustomerCollectionPhone', status: 500 });
    await pull();
    await expect(toast(page)).toHaveText('刷新失败');
    await expect(cards).toHaveCount(2);

    // A short swipe closes again; a long one opens the button fully.
    const first = await cards.first().boundingBox();
    if (!first) throw new Error('no card');
    const y = first.y + first.height / 2;
    // Moving 20 px falls short and the card springs back to 0. Moving 150 px opens it, but the
    // offset stops at -70 and does not follow the finger further.
    await drag(page, { x: first.x + 300, y }, { x: first.x + 280, y });
    await expect(cards.first()).toHaveAttribute('data-offset', '0');
    await drag(page, { x: first.x + 300, y }, { x: first.x + 150, y });
    await expect(cards.first()).toHaveAttribute('data-offset', '-70');
    await page.screenshot({ path: 'test-results/account-collect-swiped.png' });

    // A refused removal keeps the card and leaves it swiped open, so the next tap on the button
    // needs no new swipe.
    await standin.next({ path: '/api/buildCustomer/delCustomerCollectionByRoomId', returnCode: '10000001' });
    await page.locator('.collect__delete').first().tap();
    await expect(toast(page)).toHaveText('取消收藏失败');
    await expect(cards).toHaveCount(2);

    await page.locator('.collect__delete').first().tap();
    await expect(toast(page)).toHaveText('取消收藏成功');
    await expect(cards).toHaveCount(1);
    const removal = (await standin.requests('/api/buildCustomer/delCustomerCollectionByRoomId')).at(-1);
    // The rooms go as a list even when there is one, and the type goes in the query string, where
    // every value is text.
    expect(removal?.body).toEqual([2132]);
    expect(removal?.query).toEqual({ type: '1' });

    await drag(page, { x: first.x + 300, y }, { x: first.x + 150, y });
    await expect(cards.first()).toHaveAttribute('data-offset', '-70');
    await page.locator('.collect__delete').first().tap();
    await expect(page.locator('.collect__empty img')).toBeVisible();
    await expect(page.locator('.collect__empty')).toHaveText('');
    await page.screenshot({ path: 'test-results/account-collect-empty.png' });
  });

  test('each card has its "收藏时间:" line, and its rounded corners show no red of the button beneath', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await page.goto('/#/collect');
    await expect(page.locator('.collect__card')).toHaveCount(2);
    // With an array, the assertion also fixes the number of elements: exactly two lines, each
    // beginning with the label.
    await expect(page.locator('.collect__unit')).toHaveText([/^收藏时间:/, /^收藏时间:/]);
    const frame = await page.locator('.collect__frame').first().boundingBox();
    if (!frame) throw new Error('no card');
    // The corners, where the rounding shows what lies behind the card.
    const R = 8;
    // Four 8 × 8 squares, one in each corner of the frame. The right and lower ones are moved in
    // by 8 so that they stay within it.
    for (const [x, y] of [
      [frame.x, frame.y],
      [frame.x + frame.width - R, frame.y],
      [frame.x, frame.y + frame.height - R],
      [frame.x + frame.width - R, frame.y + frame.height - R],
    ]) {
      // The clip is given in CSS pixels, but the picture may have more pixels on a dense screen,
      // so the canvas takes its size from the picture.
      const shot = await loadImage(await page.screenshot({ clip: { x, y, width: R, height: R } }));
      const canvas = createCanvas(shot.width, shot.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(shot, 0, 0);
      const data = ctx.getImageData(0, 0, shot.width, shot.height).data;
      let reddish = 0;
      // The data has four bytes per pixel: red, green, blue and alpha. A pixel counts when red
      // exceeds both green and blue by more than 40, so white and greys give 0 while 200, 100, 90
      // counts.
      for (let i = 0; i < data.length; i += 4) if (data[i] - data[i + 1] > 40 && data[i] - data[i + 2] > 40) reddish++;
      expect(reddish, `red pixels at the corner ${x},${y}`).toBe(0);
    }
  });

  test('a tap opens room details, except the first tap after a swipe', async ({ page, request }) => {
    test.skip(!hasRoomDetails, 'room details is not in this build yet');
    await signIn(page, request);
    await page.goto('/#/collect');
    const card = page.locator('.collect__card').nth(1);
    const box = await card.boundingBox();
    if (!box) throw new Error('no card');
    // Beyond the browser's tap slop, so the drag itself makes no click.
    await drag(page, { x: box.x + 200, y: box.y + 30 }, { x: box.x + 160, y: box.y + 30 });
    await card.tap();
    await expect(page).toHaveURL(/#\/collect$/);
    await card.tap();
    await expect(page).toHaveURL(/#\/roomDeatails\?layoutId=\d+&id=5121$/);
  });

  test('a list longer than the screen scrolls under the finger to its last card', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    // Eight cards, more than the fixture customer has, named from 2-1-301 to 2-1-308 so that the
    // last one can be recognised by its text.
    const records = Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      collectionType: 1,
      roomId: 2101 + i,
      layoutId: 3,
      roomName: `2-1-30${i + 1}`,
      floorage: 89,
      roomFlat: '紧凑三房',
      monovalent: 1.55,
      layoutImgUrl: 'file/layout/belcor.png',
      buildingUnitName: '1',
    }));
    await standin.next({
      path: '/api/buildCustomer/getCustomerCollectionPhone',
      body: { returnCode: '10000000', returnMsg: '成功', data: records },
    });
    await page.goto('/#/collect');
    const last = page.locator('.collect__card').last();
    await expect(last).toContainText('2-1-308');
    // Shows that the list really is longer than the screen; otherwise the check after the drags
    // would prove nothing.
    await expect(last).not.toBeInViewport();
    await drag(page, { x: 60, y: 600 }, { x: 60, y: 100 }, 12);
    await drag(page, { x: 60, y: 600 }, { x: 60, y: 100 }, 12);
    await expect(last).toBeInViewport();
  });

  test('a failed first load shows the empty picture without a message', async ({ page, request, standin }) => {
    await signIn(page, request);
    await standin.next({ path: '/api/buildCustomer/getCustomerCollectionPhone', fail: true });
    await page.goto('/#/collect');
    // Waiting for the load to end comes first: the absence of a toast would also hold before the
    // request had been answered.
    await expect(page.locator('.collect')).toHaveAttribute('data-loaded', 'true');
    await expect(page.locator('.collect__empty img')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('information pages', () => {
  test('the about page shows the sanitised rich text and links to the registration agreement', async ({
    page,
    standin,
  }) => {
    await visit(page, '#/about');
    await expect(page.locator('.about__name')).toHaveText('Lumaro');
    await expect(page.locator('.about__version')).toHaveText('当前版本:1.0.0');
    const text = page.locator('.about .rich-text');
    await expect(text.locator('h4')).toHaveText('看房，从这里开始');
    await expect(text.locator('li')).toHaveText(['沙盘与楼栋模型', '样板间全景漫游', '房贷与税费计算器']);
    await expect(text.locator('a')).toHaveAttribute('href', 'https://lumaro.example/visit');
    // Looks at the markup and at the effect: no script element is left, and no script has put its
    // mark on `window`.
    await expect(text.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => 'standinXss' in window || '__standinXss' in window)).toBe(false);
    await expect(page.locator('.about__logo')).toHaveAttribute('src', '/cdn/file/about/logo.png');
    await page.screenshot({ path: 'test-results/account-about.png' });

    await page.getByText('《用户注册协议》').tap();
    await expect(page).toHaveURL(/#\/phone$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户注册协议');
    await expect(page.locator('.agreement .rich-text ol li')).toHaveCount(2);
    const sent = await standin.requests('/api/usr/getLegalInstrumentByName');
    // Comparing the whole list of names also shows that the agreement was asked for exactly once.
    expect(sent.map((r) => r.query.name)).toEqual(['用户注册协议']);
  });

  for (const [route, title] of [
    ['yhxy', '用户服务协议'],
    ['yinsi', '隐私协议'],
  ] as const) {
    test(`"${route}" asks for "${title}" and shows it safely, line breaks kept`, async ({ page, standin }) => {
      await visit(page, `#/${route}`);
      await expect(page.locator('.van-nav-bar__title')).toHaveText(title);
      const text = page.locator('.agreement .rich-text');
      await expect(text.locator('h3')).toHaveText(title);
      // Under `pre-wrap`, line breaks inside the text are drawn as breaks instead of collapsing
      // into spaces.
      expect(await text.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
      // The serialised markup also shows script addresses and event attributes, which leave no
      // trace in the visible text.
      expect(await text.innerHTML()).not.toMatch(/javascript:|onerror|<script/);
      expect(await page.evaluate(() => '__standinXss' in window)).toBe(false);
      expect((await standin.requests('/api/usr/getLegalInstrumentByName')).map((r) => r.query.name)).toEqual([title]);
      await page.screenshot({ path: `test-results/account-${route}.png` });
    });
  }

  test("going from one agreement straight to another shows the second one's text", async ({ page }) => {
    await visit(page, '#/yinsi');
    await expect(page.locator('.agreement .rich-text h3')).toHaveText('隐私协议');
    // Both routes show the same kind of page in the same document, so the text must be fetched
    // again when the route changes. The first text was awaited above, so the second really has to
    // replace it.
    await page.evaluate(() => {
      window.location.hash = '#/phone';
    });
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户注册协议');
    await expect(page.locator('.agreement .rich-text h3')).toHaveText('用户注册协议');
  });

  test('an agreement longer than the screen scrolls under the finger to its last line', async ({ page, standin }) => {
    await visit(page, '#/');
    const clauses = Array.from({ length: 40 }, (_, i) => `<p>第${i + 1}条 本协议条款。</p>`).join('');
    // Queued after the home page has finished starting, so it is in place just before the
    // agreement is requested.
    await standin.next({
      path: '/api/usr/getLegalInstrumentByName',
      body: { returnCode: '10000000', returnMsg: '成功', data: { legalContent: `<h3>隐私协议</h3>${clauses}` } },
    });
    await page.goto('/#/yinsi');
    const end = page.getByText('第40条 本协议条款。');
    await expect(end).not.toBeInViewport();
    // Each drag moves the text by up to 500 px, so four of them cover up to 2000 px.
    for (let i = 0; i < 4; i++) await drag(page, { x: 180, y: 600 }, { x: 180, y: 100 }, 12);
    await expect(end).toBeInViewport();
  });

  test('an agreement the backend refuses leaves the header alone', async ({ page, standin }) => {
    await visit(page, '#/');
    await standin.next({ path: '/api/usr/getLegalInstrumentByName', returnCode: '10000001' });
    await page.goto('/#/yinsi');
    await expect(page.locator('.agreement')).toHaveAttribute('data-loaded', 'true');
    await expect(page.locator('.agreement .rich-text')).toHaveText('');
  });

  test('the about page without an answer keeps its frame empty', async ({ page, standin }) => {
    await visit(page, '#/');
    await standin.next({ path: '/api/usr/getAboutUs', status: 500 });
    await page.goto('/#/about');
    await expect(page.locator('.about')).toHaveAttribute('data-loaded', 'true');
    // The label stays without a number and the logo element is left out altogether, so no broken
    // picture appears.
    await expect(page.locator('.about__version')).toHaveText('当前版本:');
    await expect(page.locator('.about__logo')).toHaveCount(0);
  });

  test('the complaint page shows the hotline and its call sheet', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/wd');
    await page.locator('.van-cell', { hasText: '举报与投诉' }).tap();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('投诉举报');
    await expect(page.locator('.report__duty')).toContainText('工作日 9:00-18:00');
    await expect(page.getByText('4008000000')).toBeVisible();
    await expect(page.getByText('service@lumaro.example')).toBeVisible();
    await page.locator('.report__picture').first().tap();
    const sheet = page.locator('.report__sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.report__call')).toHaveAttribute('href', 'tel:4008000000');
    await expect(sheet.locator('.report__dial')).toHaveText('拨打4008000000');
    await page.screenshot({ path: 'test-results/account-report-sheet.png' });
    await sheet.getByText('取消').tap();
    // The sheet must be gone from the document, not merely hidden.
    await expect(sheet).toHaveCount(0);
  });

  test('the share page configures the in-page share without debug and shares the test link', async ({ page }) => {
    // The shell is prepared before the page is opened, because the share set-up runs while the
    // page loads. The console wait below is started early for the same reason.
    await configureShell(page, { wechatPage: { ready: true } });
    const ready = page.waitForEvent('console', (m) => m.text() === '获取签名成功');
    await page.goto('/#/share');
    await ready;
    await expect(page.locator('.share__bar')).toHaveText('软件介绍');
    await expect(page.locator('.share__tile')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/account-share.png' });
    // A function rather than a value: the recorded list grows, and it is read once after the
    // configuration and again after the tap.
    const calls = () =>
      page.evaluate(
        () =>
          (window as unknown as { __standinShell: { calls: Array<{ name: string; args: unknown[] }> } }).__standinShell
            .calls,
      );
    const config = (await calls()).find((c) => c.name === 'wx.config');
    expect(config?.args[0]).toMatchObject({
      debug: false,
      appId: 'wxstandin00000001',
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    });
    // Listening starts before the tap, or the success message could pass unheard.
    const shared = page.waitForEvent('console', (m) => m.text() === '成功');
    await page.getByRole('button', { name: '下载' }).tap();
    await shared;
    const share = (await calls()).find((c) => c.name === 'wx.updateAppMessageShareData');
    expect(share?.args[0]).toMatchObject({
      title: '世界那么大，我想去看看-微信test',
      link: expect.stringMatching(/#\/share$/),
    });
  });
});

test.describe('texts cut to a field', () => {
  const field = (page: Page) => page.locator('.editor__field input');
  // Positions count UTF-16 units, not visible characters, so one emoji moves the cursor by two.
  const caret = (page: Page) => field(page).evaluate((el: HTMLInputElement) => el.selectionStart);
  // Equal start and end give a cursor without a selection, so typing inserts and replaces nothing.
  const placeCaret = (page: Page, at: number) =>
    field(page).evaluate((el: HTMLInputElement, i) => el.setSelectionRange(i, i), at);

  test('a stored name or signature holding half a character shows and edits without it', async ({
    page,
    request,
    standin,
  }) => {
    await signIn(page, request);
    // As an earlier build stored them: a name ending in a lead surrogate, a signature in a trail one.
    await page.evaluate((key) => {
      // The halves are built from char codes, and `JSON.stringify` writes a lone surrogate as an
      // escape, so the damage survives being stored and read back.
      const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      record.customerName = 'x' + String.fromCharCode(0xd83d);
      record.autograph = '想找' + String.fromCharCode(0xde00);
      localStorage.setItem(key, JSON.stringify(record));
    }, USER_KEY);
    await page.goto('/#/wd');
    await expect(page.locator('.mine__name')).toHaveText('x');
    await expect(page.locator('.mine__signature')).toHaveText('想找');
    await openInfo(page);
    await expect(row(page, '昵称').locator('.van-cell__value')).toHaveText('x');
    await expect(page.locator('.info__signature')).toHaveText('想找');
    await row(page, '个性签名').tap();
    await expect(page.locator('.editor__field textarea')).toHaveValue('想找');
    // The counter agrees with the cleaned text: two characters, with the stored half not counted.
    await expect(page.locator('.editor__count')).toHaveText('2/32');
    await page.locator('.van-nav-bar__left').tap();
    await row(page, '昵称').tap();
    await expect(field(page)).toHaveValue('x');
    await expect(page.locator('.editor__count')).toHaveText('1/10');
    // Saved without touching the field: the cleaned name is what is sent, so opening and saving
    // repairs the record.
    await saveButton(page).tap();
    await expect(page).toHaveURL(/#\/info$/);
    expect((await standin.requests('/api/buildCustomer/updateCustomerName')).at(-1)?.body).toEqual({
      customerName: 'x',
    });
  });

  // The limit is 10 units. The family is one character of 8 units and does not fit after 6
  // letters, though its first person alone would. A flag takes 4 units, so two fit and a third
  // would make 12. The accented letter takes 2, and cutting after nine letters plus "e" would lose
  // its accent, so both go.
  for (const [what, start, pasted, kept] of [
    ['a family emoji after six letters', 'abcdef', '👨‍👩‍👧', 'abcdef'],
    ['three flags', '', '🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳'],
    ['a letter with its accent after nine letters', 'abcdefghi', 'e\u0301', 'abcdefghi'],
  ] as const) {
    test(`${what} pasted into the nickname is cut where a character ends`, async ({ page, request, standin }) => {
      await signIn(page, request);
      await page.goto('/#/nickname');
      await field(page).fill(start);
      // Arrives as one input event without key presses, as a paste does.
      await page.keyboard.insertText(pasted);
      await expect(field(page)).toHaveValue(kept);
      await expect(page.locator('.editor__count')).toHaveText(`${kept.length}/10`);
      await saveButton(page).tap();
      await expect(toast(page)).toHaveText('昵称更换成功');
      expect((await standin.requests('/api/buildCustomer/updateCustomerName')).at(-1)?.body).toEqual({
        customerName: kept,
      });
    });
  }

  test('refused or cut input leaves the cursor where the kept text ends', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/nickname');
    // A full field, the cursor after "c": X and Y are refused, Backspace then takes the "c".
    await field(page).fill('abcdefghij');
    // Checking the number alone would not show where editing really continues, so the Backspace
    // below must remove the letter just before position 3.
    await placeCaret(page, 3);
    await page.keyboard.press('X');
    expect(await caret(page)).toBe(3);
    await page.keyboard.press('Y');
    expect(await caret(page)).toBe(3);
    await page.keyboard.press('Backspace');
    await expect(field(page)).toHaveValue('abdefghij');

    // A paste cut to the room left: the cursor follows what was kept of it.
    await field(page).fill('abcdefgh');
    await placeCaret(page, 3);
    // Eight letters leave room for two, so "12" is kept and "3" dropped. The cursor then stands at
    // 3 + 2 = 5, not at the end of the field.
    await page.keyboard.insertText('123');
    await expect(field(page)).toHaveValue('abc12defgh');
    expect(await caret(page)).toBe(5);

    // A full field of emoji: a refused letter leaves the cursor between two of them.
    await field(page).fill('😀'.repeat(5));
    // Five emoji fill all 10 units, and position 4 lies between the second and the third. A cursor
    // moved by one unit would stand in the middle of a pair.
    await placeCaret(page, 4);
    await page.keyboard.press('X');
    await expect(field(page)).toHaveValue('😀'.repeat(5));
    expect(await caret(page)).toBe(4);
  });
});

test.describe('a long about page', () => {
  const description = Array.from({ length: 40 }, (_, i) => `<p>软件简介第${i + 1}段。</p>`).join('');
  for (const logoImg of ['file/about/logo.png', '']) {
    test(`${logoImg ? 'with' : 'without'} its logo keeps its top below the header and scrolls to its end`, async ({
      page,
      standin,
    }) => {
      // The home page is opened first and the route is changed from inside it, so the queued
      // answer is waiting when the about page asks for its text.
      await visit(page, '#/sy');
      await standin.next({
        path: '/api/usr/getAboutUs',
        body: {
          returnCode: '10000000',
          returnMsg: '成功',
          data: { logoImg, dbaseName: 'Lumaro', versionNumber: '1.0.0', softwareDescription: description },
        },
      });
      await page.evaluate(() => {
        location.hash = '#/about';
      });
      await expect(page.locator('.about')).toHaveAttribute('data-loaded', 'true');
      // The last paragraph is far below the screen, so it is only required to be in the document,
      // not in view.
      await expect(page.getByText('软件简介第40段。')).toBeAttached();
      const header = await page.locator('.van-nav-bar').boundingBox();
      // The topmost element differs between the two runs: the logo if there is one, otherwise the
      // name.
      const top = await page.locator(logoImg ? '.about__logo' : '.about__name').boundingBox();
      expect(header).not.toBeNull();
      expect(top).not.toBeNull();
      // The content has to begin at or below the header's lower edge. The two checks above make
      // sure that both boxes exist, which the non-null marks here rely on.
      expect(top!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      await expect(page.locator('.about__name')).toHaveText('Lumaro');
      await page.screenshot({ path: `test-results/about-long-${logoImg ? 'logo' : 'plain'}.png` });

      const end = page.locator('.about__link');
      await expect(end).not.toBeInViewport();
      // Eight drags of up to 500 px each give up to 4000 px of travel for the 40 paragraphs and
      // the link after them.
      for (let i = 0; i < 8; i++) await drag(page, { x: 180, y: 600 }, { x: 180, y: 100 }, 12);
      await expect(end).toBeInViewport();
    });
  }
});
