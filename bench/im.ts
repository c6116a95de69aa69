// IM store measures in the built app against the stand-ins: opening a long conversation, putting
// messages one by one into an open view, and the time from the "登录" tap to the first sync done.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { median } from './stats.ts';

const round = (ms: number, digits = 3) => Number(ms.toFixed(digits));

async function openBrowser() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  // The page functions below come through the bench's compiler, which names inner functions with
  // a helper of its own; the page gets a stand-in for it.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  // No WeChat or QQ client, so the login screen has no quick login to wait for.
  await context.addInitScript(() => {
    (window as unknown as { __STANDIN_SHELL_CONFIG__: unknown }).__STANDIN_SHELL_CONFIG__ = {
      wechat: { installed: false },
      qq: { installed: false },
    };
  });
  return { browser, page: await context.newPage() };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.request.post(`${origin}/__standin/reset`);
  const login = await page.request.post(`${origin}/api/sso/loginPhone`, {
    data: { phone: '13800000001', str: '246810' },
  });
  const token = ((await login.json()) as { data: { refreshToken: string } }).data.refreshToken;
  const info = await page.request.get(`${origin}/api/buildCustomer/getCustomerInfoById`, { headers: { token } });
  const user = JSON.stringify(((await info.json()) as { data: unknown }).data);
  await page.goto(`${origin}/#/sy`);
  await page.evaluate(
    ({ t, u }) => {
      localStorage.setItem('VRNL_ESTORIA_TOKEN', t);
      localStorage.setItem('VRNL_ESTORIA_USER', u);
    },
    { t: token, u: user },
  );
  await page.goto(`${origin}/#/wd`);
  await page.reload();
  await page.waitForFunction(() => {
    const app = (
      document.getElementById('app') as unknown as {
        __vue_app__?: { config: { globalProperties: Record<string, unknown> } };
      }
    ).__vue_app__;
    const pinia = app?.config.globalProperties.$pinia as { _s: Map<string, { isLoading: boolean | null }> } | undefined;
    return pinia?._s.get('imClient')?.isLoading === false;
  });
}

export interface ConversationRow {
  /** Opening a conversation of `stored` messages: the view with its tags (median, ms). */
  openMs: number;
  stored: number;
  /** Per message put into an open view, at 1000 and at 10000 stored messages (mean, ms). */
  putMsAt1000: number;
  putMsAt10000: number;
}

/** Runs in the page: fills a conversation, opens it, puts messages into the open view. */
function measureInPage(args: { stored: number; puts: number; opens: number }) {
  type Msg = Record<string, unknown> & { idClient: string; time: number; sessionId: string };
  type Store = {
    updateMsgs(m: Msg[]): void;
    setCurrSession(id: string): void;
    putMsg(m: Msg): string;
    updateCurrSessionMsgs(u: { type: 'put'; msg: Msg }): void;
    sendMsgReceipt(): void;
    currSessionMsgs: unknown[];
  };
  const app = (
    document.getElementById('app') as unknown as {
      __vue_app__: { config: { globalProperties: Record<string, unknown> } };
    }
  ).__vue_app__;
  const store = (app.config.globalProperties.$pinia as { _s: Map<string, Store> })._s.get('imClient') as Store;
  const base = Date.now() - 365 * 86_400_000;
  const make = (session: string, i: number): Msg => ({
    sessionId: session,
    idClient: `${session}-${i}`,
    idServer: `s-${session}-${i}`,
    time: base + i * 60_000,
    type: 'text',
    scene: 'p2p',
    from: 'bench',
    to: 'customer1',
    flow: 'in',
    text: `消息 ${i}`,
    status: 'success',
  });
  const fill = (session: string, count: number) =>
    store.updateMsgs(Array.from({ length: count }, (_, i) => make(session, i)));

  fill('p2p-bench-open', args.stored);
  // One opening is below the page clock's resolution: each sample times a run of them.
  const opens: number[] = [];
  for (let i = 0; i < args.opens; i += 1) {
    const start = performance.now();
    for (let j = 0; j < 100; j += 1) store.setCurrSession('p2p-bench-open');
    opens.push((performance.now() - start) / 100);
  }

  // The incoming-message step for each: stored, put into the open view, read receipt.
  const putPerOp = (session: string, stored: number) => {
    fill(session, stored);
    store.setCurrSession(session);
    const msgs = Array.from({ length: args.puts }, (_, i) => make(session, stored + i));
    const start = performance.now();
    for (const msg of msgs) {
      if (store.putMsg(msg) === 'added') store.updateCurrSessionMsgs({ type: 'put', msg });
      store.sendMsgReceipt();
    }
    return (performance.now() - start) / args.puts;
  };
  return {
    opens,
    viewLength: store.currSessionMsgs.length,
    putAt1000: putPerOp('p2p-bench-1000', 1000),
    putAt10000: putPerOp('p2p-bench-10000', 10000),
  };
}

export async function conversationTimes(origin: string, stored = 10_000): Promise<ConversationRow> {
  const { browser, page } = await openBrowser();
  try {
    await signIn(page, origin);
    const result = await page.evaluate(measureInPage, { stored, puts: 1000, opens: 11 });
    return {
      stored,
      openMs: round(median(result.opens), 4),
      putMsAt1000: round(result.putAt1000, 4),
      putMsAt10000: round(result.putAt10000, 4),
    };
  } finally {
    await browser.close();
  }
}

/** From the "登录" tap on the login screen to the IM service's first sync frame (median of `runs`). */
export async function loginToFirstSync(origin: string, runs = 5): Promise<number> {
  const { browser, page } = await openBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      await page.request.post(`${origin}/__standin/reset`);
      // The login state of the run before goes while no app runs on the page.
      await page.goto(`${origin}/__standin/requests`);
      await page.evaluate(() => localStorage.clear());
      await page.goto(`${origin}/#/wd`);
      await page.getByRole('button', { name: '登录' }).tap();
      await page.waitForURL(/#\/login$/);
      await page.locator('.login__phone input').fill('13800000001');
      await page.locator('.login__code input').fill('246810');
      const synced = new Promise<number>((resolve) => {
        page.once('websocket', (ws) => {
          const onFrame = (frame: { payload: string | Buffer }) => {
            if (String(frame.payload).includes('"t":"sync"')) {
              ws.off('framereceived', onFrame);
              resolve(Date.now());
            }
          };
          ws.on('framereceived', onFrame);
        });
      });
      const start = Date.now();
      await page.locator('.login__submit').tap();
      times.push((await synced) - start);
    }
    return median(times);
  } finally {
    await browser.close();
  }
}
