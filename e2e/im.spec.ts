import type { APIRequestContext, Page } from '@playwright/test';
import { configureShell, expect, test } from './fixtures';

const CONSULTANT = 'consultant501';
const SESSION = `p2p-${CONSULTANT}`;

/** Signs the fixture customer in at the backend stand-in and stores the login state before the app starts. */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/sso/loginPhone', { data: { phone: '13800000001', str: '246810' } });
  const token = ((await login.json()) as { data: { refreshToken: string } }).data.refreshToken;
  const info = await request.get('/api/buildCustomer/getCustomerInfoById', { headers: { token } });
  const user = ((await info.json()) as { data: unknown }).data;
  await configureShell(page, { wechat: { installed: false }, qq: { installed: false } });
  // Init scripts run before the page's own scripts on every load, so the app already finds the
  // login when it starts. The token is stored as a bare string, the customer as JSON.
  await page.addInitScript(
    ({ t, u }) => {
      localStorage.setItem('VRNL_ESTORIA_TOKEN', t);
      localStorage.setItem('VRNL_ESTORIA_USER', u);
    },
    { t: token, u: JSON.stringify(user) },
  );
}

/**
 * A plain snapshot of the store. `unread` is null while the session has no entry, which differs
 * from an entry with 0 unread.
 */
interface StoreView {
  instance: boolean;
  isLoading: boolean | null;
  ids: string[];
  unread: number | null;
  customUnread: number;
}

/** What the app's IM store holds (no chat screen is there to show it). */
function storeView(page: Page): Promise<StoreView | null> {
  // This function runs in the browser and cannot see the test's variables, so the session key goes
  // in as an argument. The Maps are reduced to plain values there before the result travels back.
  return page.evaluate((session) => {
    type Store = {
      imInstance: unknown;
      isLoading: boolean | null;
      msgs: Map<string, Array<{ idClient: string }>>;
      sessionMap: Map<string, { unread: number }>;
      customSysMsgUnread: number;
    };
    const app = (
      document.getElementById('app') as unknown as {
        __vue_app__?: { config: { globalProperties: Record<string, unknown> } };
      }
    ).__vue_app__;
    // Pinia keeps its stores by id in `_s`. Until the store has been created the view is null, and
    // polling callers simply try again.
    const pinia = app?.config.globalProperties.$pinia as { _s: Map<string, Store> } | undefined;
    const store = pinia?._s.get('imClient');
    if (!store) return null;
    return {
      instance: store.imInstance !== null,
      isLoading: store.isLoading,
      ids: (store.msgs.get(session) ?? []).map((m) => m.idClient),
      unread: store.sessionMap.get(session)?.unread ?? null,
      customUnread: store.customSysMsgUnread,
    };
  }, SESSION);
}

/**
 * Only a strict false ends the wait: a missing store gives undefined, and a null `isLoading` also
 * keeps it polling.
 */
const synced = async (page: Page) =>
  expect.poll(async () => (await storeView(page))?.isLoading, { message: 'first sync done' }).toBe(false);

interface ServiceState {
  connected: Array<{ account: string }>;
  sessions: Array<{ id: string; unread: number }>;
  messages: Record<string, Array<{ idClient: string }>>;
}

const serviceState = async (request: APIRequestContext): Promise<ServiceState> =>
  (await request.get('/__standin/im/state')).json() as Promise<ServiceState>;

const control = (request: APIRequestContext, path: string, data: Record<string, unknown> = {}) =>
  request.post(`/__standin/im/${path}`, { data });

test('a dropped connection comes back without losing or doubling a message; unread stays right', async ({
  page,
  request,
  standin,
}) => {
  void standin;
  await signedIn(page, request);
  await page.goto('/#/wd');
  await expect(page.locator('.mine__name')).toHaveText('林小满');
  await synced(page);

  // Each send is awaited, which fixes the order that the id comparison at the end relies on. Three
  // messages and two notices make the badge 5.
  for (const text of ['第一条', '第二条', '第三条']) await control(request, 'message', { text });
  await control(request, 'notice', { content: { id: 2, title: '开盘通知' } });
  await control(request, 'notice', { content: { id: 3, title: '活动通知' } });
  // The badge counts the unread notices and the consultant's unread messages.
  await expect(page.locator('.tab-shell__badge')).toHaveText('5');
  await expect.poll(async () => (await storeView(page))?.ids.length).toBe(3);

  // Two messages and a notice follow the drop, so the badge must go from 5 to 8 and the session
  // from 3 messages to 5.
  await control(request, 'drop');
  for (const text of ['第四条', '第五条']) await control(request, 'message', { text });
  await control(request, 'notice', { content: { id: 4, title: '价格通知' } });
  // The library connects again by itself and syncs what it missed.
  await expect.poll(async () => (await serviceState(request)).connected.length).toBe(1);
  await expect.poll(async () => (await storeView(page))?.ids.length).toBe(5);
  await expect(page.locator('.tab-shell__badge')).toHaveText('8');

  const held = (await serviceState(request)).messages[SESSION].map((m) => m.idClient);
  const view = await storeView(page);
  // Comparing the lists in order catches a lost, doubled or reordered message; the set size also
  // rules out an id repeated on both sides.
  expect(view?.ids).toEqual(held);
  expect(new Set(view?.ids).size).toBe(5);
  const service = (await serviceState(request)).sessions.find((s) => s.id === SESSION);
  // Notices stay out of the session's count: 5 unread messages here, plus 3 notices, give the
  // badge's 8.
  expect(view?.unread).toBe(5);
  expect(service?.unread).toBe(5);
  await page.screenshot({ path: 'test-results/im-badge.png' });
});

test('a kick from another device shows the notice with its label and does not reconnect', async ({
  page,
  request,
  standin,
}) => {
  await signedIn(page, request);
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/#/wd');
  await synced(page);
  await control(request, 'kick', { from: 'iOS' });
  await expect(page.locator('.van-notify--warning')).toHaveText(
    /^你的帐号于\d\d:\d\d被手机版踢出下线，请确定帐号信息安全!$/,
  );
  // Waits until no animation is running on the notice or inside it, so the screenshot shows it at
  // rest.
  await expect
    .poll(() => page.locator('.van-notify').evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
  await page.screenshot({ path: 'test-results/im-kick.png' });
  // Another navigation: the trigger finds the instance and starts nothing.
  await page.locator('.van-tabbar-item').first().tap();
  await expect(page).toHaveURL(/#\/sy$/);
  // The absence of a reconnect cannot be awaited, so the second browsing-history request serves as
  // the sign that the navigation has done its work before the checks below.
  await expect
    .poll(async () => (await standin.requests('/api/browseRecords/saveCustomerBrowsingHistory')).length)
    .toBe(2);
  expect((await serviceState(request)).connected).toEqual([]);
  expect(sockets.filter((u) => u.includes('/im/ws'))).toHaveLength(1);
  expect((await storeView(page))?.instance).toBe(true);
});

test('a refused IM token ends after at most three tries with the warning', async ({ page, request, standin }) => {
  void standin;
  await signedIn(page, request);
  // Ten refusals are more than the app's three tries, so the stop must come from the app and not
  // from refusals running out.
  await control(request, 'refuse-token', { times: 10 });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/#/wd');
  await expect(page.locator('.van-notify--warning')).toHaveText('帐号或密码错误', { timeout: 15_000 });
  await expect.poll(async () => (await storeView(page))?.isLoading).toBe(false);
  expect(sockets.filter((u) => u.includes('/im/ws'))).toHaveLength(3);
  // The first token, then a fresh one before each of the two tries again.
  expect(await standin.requests('/api/chat/refreshCustomerTokenByToken')).toHaveLength(3);
});

test('two quick navigations while the connection starts create one instance', async ({ page, request, standin }) => {
  await signedIn(page, request);
  // Holding this answer back for 600 ms stretches the start of the connection, giving the tab
  // changes time to land inside it.
  await standin.next({ path: '/api/sso/getBaseByItemKey', delayMs: 600 });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/#/wd');
  await expect(page.locator('.mine__name')).toHaveText('林小满');
  await page.locator('.van-tabbar-item').first().tap();
  await expect(page).toHaveURL(/#\/sy$/);
  await page.locator('.van-tabbar-item').nth(3).tap();
  await expect(page).toHaveURL(/#\/wd$/);
  await synced(page);
  expect(sockets.filter((u) => u.includes('/im/ws'))).toHaveLength(1);
  // The endpoint is asked for by item key, so only requests for the IM settings count; a second
  // start would add another one.
  const items = (await standin.requests('/api/sso/getBaseByItemKey')).filter((r) => r.query.itemKey === 'im_base');
  expect(items).toHaveLength(1);
  expect((await serviceState(request)).connected.map((c) => c.account)).toEqual(['customer1']);
});

test('a visitor opens no IM connection', async ({ page, standin }) => {
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto('/#/wd');
  await expect(page.locator('.mine__visitor')).toBeVisible();
  await page.locator('.van-tabbar-item').first().tap();
  await expect(page.locator('.home__card')).toBeVisible();
  // No filter on the address here: after two screens, a visitor's page must have opened no socket
  // at all.
  expect(sockets).toEqual([]);
  expect(await standin.requests('/api/chat/refreshCustomerTokenByToken')).toHaveLength(0);
});
