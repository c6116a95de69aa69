/*
 * Takes a visitor through login by SMS code and through binding a phone to a WeChat or QQ
 * identity, including refusals, broken answers and hurried taps. Tests set up the shell's clients
 * before the page loads, then act on the screen. A special server answer is queued with
 * standin.next ahead of the tap that uses it, and standin.requests shows afterwards what was
 * really sent. Results are read from the address, the toast, localStorage and that request log.
 */
import type { Page } from '@playwright/test';
import { configureShell, expect, test } from './fixtures';

const CODE = '246810';
/**
 * With neither client installed the quick login stays hidden, which leaves the phone and code
 * fields as the way in.
 */
const noClients = { wechat: { installed: false }, qq: { installed: false } };

const toast = (page: Page) => page.locator('.van-toast__text');
/**
 * The login and binding screens name their fields alike but for the prefix: 'bind' gives
 * `.bind__phone input`.
 */
const phoneField = (page: Page, screen = 'login') => page.locator(`.${screen}__phone input`);
const codeField = (page: Page, screen = 'login') => page.locator(`.${screen}__code input`);
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** From the "mine" tab to a freshly loaded login screen, as a visitor taps "登录". */
async function openLogin(page: Page): Promise<void> {
  // Starting from "mine" puts that screen behind the login, and the tests that expect to land on
  // #/wd afterwards rely on it.
  await page.goto('/#/wd');
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login__title')).toHaveText('欢迎登录');
}

test('SMS login: code, countdown, login, consultant assigned, back to "mine", IM connected', async ({
  page,
  standin,
}) => {
  await configureShell(page, noClients);
  await openLogin(page);
  // Listening starts before the login is sent, so a socket opened right after it is not missed,
  // while those opened during the page load are not counted.
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));

  await phoneField(page).fill('13912345678');
  await page.locator('.login__code .sms-code__button').tap();
  await expect(toast(page)).toHaveText('短信发送成功');
  // The pattern takes 50 to 59, so the check does not hang on the exact second at which the label
  // is read.
  await expect(page.locator('.login__code .sms-code__button')).toHaveText(/^获取验证码\(5\d\)$/);
  await expect(page.locator('.login__code .sms-code__button')).toBeDisabled();
  expect((await standin.requests('/api/sso/CustomerInfosendSms'))[0].query).toEqual({ phone: '13912345678' });

  await codeField(page).fill(CODE);
  await page.screenshot({ path: 'test-results/login.png' });
  await page.locator('.login__submit').tap();
  await expect(page).toHaveURL(/#\/wd$/);
  await expect(page.locator('.mine__name')).toHaveText('请设置昵称');
  // The clock starts once the name is on screen, and the IM socket must be there within one second
  // of that. Sockets with other addresses are filtered out, so they cannot pass for it.
  const shownAt = Date.now();
  await expect.poll(() => sockets.filter((u) => u.includes('/im/ws')).length, { timeout: 1000 }).toBe(1);
  expect(Date.now() - shownAt).toBeLessThan(1000);

  expect(await storage(page, 'VRNL_ESTORIA_TOKEN')).toMatch(/^customer-/);
  // With nothing stored, '{}' makes the next line fail on a missing phone number rather than on
  // reading a property of null.
  const user = JSON.parse((await storage(page, 'VRNL_ESTORIA_USER')) ?? '{}') as { phoneNum: string };
  expect(user.phoneNum).toBe('13912345678');
  expect(await storage(page, 'VRNL_ESTORIA_PHONE')).toBe('13912345678');
  // The remember box was not touched, so remembering is what the screen does by default; the flag
  // is kept as text.
  expect(await storage(page, 'VRNL_ESTORIA_ISREMEMBER')).toBe('true');
  // The new customer had no consultant: one was assigned before going back.
  expect(await standin.requests('/api/chat/customerDistribution')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/login-done.png' });
});

test('the login checks its fields and shows every refusal', async ({ page, standin }) => {
  await configureShell(page, noClients);
  await openLogin(page);
  const button = page.locator('.login__code .sms-code__button');
  const submit = page.locator('.login__submit');

  // The refusals follow the order of the checks: no phone, a malformed phone, then no code. Each
  // step mends just the fault reported before it.
  await button.tap();
  await expect(toast(page)).toHaveText('请输入手机号');
  // Eleven digits, but starting with 129: the length alone does not make a number valid.
  await phoneField(page).fill('12912345678');
  await button.tap();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await submit.tap();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await phoneField(page).fill('13912345678');
  await submit.tap();
  await expect(toast(page)).toHaveText('请输入验证码');
  // None of the refusals so far may have reached the server.
  expect(await standin.requests('/api/sso/CustomerInfosendSms')).toHaveLength(0);

  // The server's own message is queued here, yet the toast below carries the app's wording, and
  // the button's label returns without a number: a refused request starts no countdown.
  await standin.next({ path: '/api/sso/CustomerInfosendSms', returnCode: '10000001', returnMsg: '发送太频繁' });
  await button.tap();
  await expect(toast(page)).toHaveText('短信发送失败，请重试');
  await expect(button).toHaveText('获取验证码');

  // Six digits, so the field checks let it through, but it is not the accepted code.
  await codeField(page).fill('111111');
  await submit.tap();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(page).toHaveURL(/#\/login$/);

  // The agreement starts out ticked, since the submits above went through; this tap clears it and
  // so blocks the button.
  await page.locator('.login__agreement .van-checkbox').tap();
  await expect(submit).toBeDisabled();
  expect(await storage(page, 'VRNL_ESTORIA_USER')).toBeNull();
});

test('a login answered with HTTP 500, no JSON or a broken connection leaves the screen as it was', async ({
  page,
  standin,
}) => {
  await configureShell(page, noClients);
  await openLogin(page);
  await phoneField(page).fill('13912345678');
  await codeField(page).fill(CODE);
  const path = '/api/sso/loginPhone';
  // Three ways to fail: an error status with a JSON body, a body that is not JSON, and a
  // connection cut without an answer.
  for (const answer of [{ status: 500, body: { message: 'down' } }, { body: 'oops' }, { fail: true }]) {
    await standin.next({ path, ...answer });
    // The request log grows over the rounds, so each round compares with its own count taken
    // before the tap.
    const before = (await standin.requests(path)).length;
    await page.locator('.login__submit').tap();
    // Wait for the request first: the button is also enabled before the tap takes effect, and the
    // next check could then pass too early.
    await expect.poll(async () => (await standin.requests(path)).length).toBe(before + 1);
    await expect(page.locator('.login__submit')).toBeEnabled();
    await expect(page).toHaveURL(/#\/login$/);
  }
  expect(await storage(page, 'VRNL_ESTORIA_USER')).toBeNull();
});

test('input filters: punctuation empties a field, long input is cut', async ({ page }) => {
  await configureShell(page, noClients);
  await page.goto('/#/login');
  const phone = phoneField(page);
  // Typed key by key, so the filter sees each character: the hyphen clears the whole field, the
  // digits before it included.
  await phone.pressSequentially('139-');
  await expect(phone).toHaveValue('');
  await phone.pressSequentially('13 ');
  await expect(phone).toHaveValue('');
  // The filter does not insist on digits: % and _ stay in the field.
  await phone.pressSequentially('1%_');
  await expect(phone).toHaveValue('1%_');
  // Twelve digits are cut to the first eleven; below, the seven digits of the code are cut to six.
  await phone.fill('139123456789');
  await expect(phone).toHaveValue('13912345678');
  const code = codeField(page);
  await code.fill('1234567');
  await expect(code).toHaveValue('123456');
  // The field is already full at six characters, yet the full stop must still empty it, so a
  // length limit may not swallow the key before the filter sees it.
  await code.pressSequentially('。');
  await expect(code).toHaveValue('');
});

test('without the remember box the phone is not kept', async ({ page }) => {
  await configureShell(page, noClients);
  await page.addInitScript(() => {
    // An init script runs again at each page load. The mark in sessionStorage keeps a later load
    // from putting the phone back, which would hide that the app removed it.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('VRNL_ESTORIA_PHONE', '13800000001');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openLogin(page);
  await expect(phoneField(page)).toHaveValue('13800000001');
  // The box starts ticked, so this tap clears it. The login must then also delete the phone stored
  // earlier, not merely skip saving a new one.
  await page.locator('.login__remember').tap();
  // No SMS is requested here; the login goes through with the code alone.
  await codeField(page).fill(CODE);
  await page.locator('.login__submit').tap();
  await expect(page.locator('.mine__name')).toHaveText('林小满');
  expect(await storage(page, 'VRNL_ESTORIA_PHONE')).toBeNull();
  expect(await storage(page, 'VRNL_ESTORIA_ISREMEMBER')).toBe('false');
});

test('a failed customer record read keeps the login screen with its notice', async ({ page, standin }) => {
  await configureShell(page, noClients);
  await openLogin(page);
  await phoneField(page).fill('13912345678');
  await codeField(page).fill(CODE);
  // The login request itself is not tampered with: the customer record read is refused, and no
  // user may be left in storage from a login that stopped halfway.
  await standin.next({ path: '/api/buildCustomer/getCustomerInfoById', returnCode: '10000001' });
  await page.locator('.login__submit').tap();
  await expect(page.locator('.van-notify')).toHaveText('获取委派客服错误');
  await expect(page).toHaveURL(/#\/login$/);
  expect(await storage(page, 'VRNL_ESTORIA_USER')).toBeNull();
});

for (const client of ['wechat', 'qq'] as const) {
  test(`${client}: an unknown identity binds a phone, signs in and returns to the screen before the login`, async ({
    page,
    standin,
  }) => {
    const other = client === 'wechat' ? 'qq' : 'wechat';
    // The computed keys install the client under test and leave the other out, so each round has a
    // single quick login to use.
    await configureShell(page, { [client]: { installed: true, user: 'newcomer' }, [other]: { installed: false } });
    await openLogin(page);
    await expect(page.locator('.login__quick')).toBeVisible();
    await page.screenshot({ path: `test-results/login-quick-${client}.png` });
    await page.locator(client === 'wechat' ? '.login__quick-wechat' : '.login__quick-qq').tap();
    // The identity becomes part of the binding address and is later sent as openid, so the same
    // value is checked in both places.
    const id = client === 'wechat' ? 'wx_union_newcomer' : 'qq_user_newcomer';
    await expect(page).toHaveURL(new RegExp(`#/bindWechatOrQq/${id}$`));
    await expect(page.locator('.van-nav-bar__title')).toHaveText('绑定手机号');

    const button = page.locator('.bind__code .sms-code__button');
    // Seven digits are refused on the screen itself, before any request is sent.
    await phoneField(page, 'bind').fill('1391234');
    await button.tap();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    expect(await standin.requests('/api/sso/CustomerInfosendSms')).toHaveLength(0);
    await phoneField(page, 'bind').fill('13712345678');
    await button.tap();
    await expect(toast(page)).toHaveText('短信发送成功');
    await expect(button).toHaveText(/^获取验证码\(5\d\)$/);
    await codeField(page, 'bind').fill(CODE);
    await page.screenshot({ path: `test-results/bind-${client}.png` });
    await page.getByRole('button', { name: '同意协议并登录' }).tap();

    await expect(page).toHaveURL(/#\/wd$/);
    await expect(page.locator('.mine__name')).toHaveText('新朋友');
    const path = client === 'wechat' ? '/api/sso/boundPhoneWxOpenid' : '/api/sso/boundPhoneQqOpenid';
    const [bind] = await standin.requests(path);
    // The two endpoints take the same fields. The comparison covers the whole body, so an extra or
    // renamed field fails it too.
    expect(bind.body).toEqual({ openid: id, phone: '13712345678', phoneCode: CODE, wxOrQqName: '新朋友' });
    // The remember flag and the stored phone are the SMS login's only.
    expect(await storage(page, 'VRNL_ESTORIA_ISREMEMBER')).toBeNull();
  });
}

test('a bound WeChat identity signs in at once', async ({ page }) => {
  await configureShell(page, { wechat: { installed: true, user: 'linxiaoman' }, qq: { installed: false } });
  await openLogin(page);
  await page.locator('.login__quick-wechat').tap();
  await expect(page).toHaveURL(/#\/wd$/);
  await expect(page.locator('.mine__name')).toHaveText('林小满');
});

test('the binding screen opened without its type starts the login over', async ({ page, standin }) => {
  await configureShell(page, noClients);
  // As after a reload of the web view: the address alone, without the in-memory parameters.
  await page.goto('/#/bindWechatOrQq/wx_union_newcomer');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login__title')).toHaveText('欢迎登录');
  // Without the type nothing tells which of the two endpoints the identity belongs to, so neither
  // may be called.
  expect(await standin.requests('/api/sso/boundPhoneWxOpenid')).toHaveLength(0);
  expect(await standin.requests('/api/sso/boundPhoneQqOpenid')).toHaveLength(0);
});

test('the quick login is hidden with neither client; a failing bridge is asked at most ten times', async ({ page }) => {
  await configureShell(page, { wechat: { installed: 'error' }, qq: { installed: false } });
  await page.goto('/#/login');
  // The shell records its bridge calls on window. Just the WeChat query is counted, and polling
  // waits while the retries add up to ten.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __standinShell: { calls: Array<{ name: string }> } }).__standinShell.calls.filter(
            (c) => c.name === 'wechat.isInstalled',
          ).length,
      ),
    )
    .toBe(10);
  await expect(page.locator('.login__quick')).toHaveCount(0);
});

for (const screen of ['login', 'bind'] as const) {
  test(`${screen}: quick taps on the code button while its request is on its way send one request`, async ({
    page,
    standin,
  }) => {
    await openCodeScreen(page, screen);
    // Holding the answer back for 1.5 seconds keeps the request open while the five taps arrive,
    // before any countdown could block them.
    await standin.next({ path: '/api/sso/CustomerInfosendSms', delayMs: 1500 });
    await phoneField(page, screen).fill('13712345678');
    const button = page.locator(`.${screen}__code .sms-code__button`);
    // Forced: the finger taps whether or not the button takes it.
    for (let i = 0; i < 5; i++) await button.tap({ force: true });
    await expect(toast(page)).toHaveText('短信发送成功');
    await expect(button).toHaveText(/^获取验证码\(5\d\)$/);
    expect(await standin.requests('/api/sso/CustomerInfosendSms')).toHaveLength(1);
  });
}

/** The login screen, or the binding screen reached from it by an unknown WeChat identity. */
async function openCodeScreen(page: Page, screen: 'login' | 'bind'): Promise<void> {
  if (screen === 'login') {
    await configureShell(page, noClients);
    await openLogin(page);
    return;
  }
  await configureShell(page, { wechat: { installed: true, user: 'newcomer' }, qq: { installed: false } });
  await openLogin(page);
  // The binding screen must be reached by this tap: opened by its address alone it lacks its type
  // and goes back to the login.
  await page.locator('.login__quick-wechat').tap();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('绑定手机号');
}

for (const screen of ['login', 'bind'] as const) {
  test(`${screen}: a hurried finger on the code button asks for one code per countdown`, async ({ page, standin }) => {
    await openCodeScreen(page, screen);
    await phoneField(page, screen).fill('13712345678');
    const button = page.locator(`.${screen}__code .sms-code__button`);
    // Not forced, so this first tap waits until the button can take it; it is the one that should
    // send the request.
    await button.tap();
    // Further taps as they come, the stand-in answering at its own speed: 60 ms apart, then 400 ms
    // and 900 ms later. Forced, since a disabled button is what the finger meets.
    for (const pause of [60, 60, 60, 60, 400, 900]) {
      // The pauses add up to 1540 ms, so the taps fall both around the answer and well into the
      // countdown, which must not start over or send again.
      await page.waitForTimeout(pause);
      await button.tap({ force: true });
    }
    await expect(button).toHaveText(/^获取验证码\(5\d\)$/);
    await expect(button).toBeDisabled();
    expect(await standin.requests('/api/sso/CustomerInfosendSms')).toHaveLength(1);
  });
}

test('a code answer that arrives after the login screen was left starts no countdown', async ({ page, standin }) => {
  // Counts the page's live 1-second interval timers.
  await page.addInitScript(() => {
    // Holds the ids of one-second intervals set and not yet cleared. The wrappers go in by init
    // script so that they are in place before the app's code can start a timer.
    const live = new Set<number>();
    // The native functions are bound to window because browsers reject a call made on another
    // object, and they are kept here before the wrappers take their names.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(handler, ms, ...args);
      if (ms === 1000) live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { __secondTimers: () => number }).__secondTimers = () => live.size;
  });
  await openCodeScreen(page, 'login');
  await standin.next({ path: '/api/sso/CustomerInfosendSms', delayMs: 1500 });
  await phoneField(page).fill('13912345678');
  await page.locator('.login__code .sms-code__button').tap();
  // Leaves the screen while the answer is still held back, so its handler runs after the login is
  // gone.
  await page.locator('.van-nav-bar__left').tap();
  await expect(page).toHaveURL(/#\/wd$/);
  // The toast shows that the late answer has been handled; counting the timers before it would
  // prove nothing.
  await expect(toast(page)).toHaveText('短信发送成功');
  expect(await page.evaluate(() => (window as unknown as { __secondTimers: () => number }).__secondTimers())).toBe(0);
});
