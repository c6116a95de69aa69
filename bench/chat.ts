// The chat against the stand-ins: opening a conversation of 2 000 stored messages, the frame rate
// while scrolling it on a 4x slowed CPU, the JS heap after opening and leaving it 20 times, and a
// burst of 2 000 messages into the open chat.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { median, round } from './stats.ts';

export interface ChatOpenRow {
  stored: number;
  openMedianMs: number;
  scrollFps: number;
}

export interface ChatBurstRow {
  count: number;
  /** From the burst's start to its last message drawn. */
  allDrawnMs: number;
  /** The longest gap between two animation frames meanwhile. */
  longestStallMs: number;
}

export interface ChatMemoryRow {
  visits: number;
  firstHeapMb: number;
  lastHeapMb: number;
  heapGrowthPct: number;
}

const CONSULTANT = 'consultant501';
const CHAT = `/agentMsg/p2p-${CONSULTANT}/${CONSULTANT}/sessions`;

async function post(origin: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** A fresh stand-in state with the fixture customer signed in, in a phone-sized page. */
async function openSignedIn(origin: string, stored: number) {
  await post(origin, '/__standin/reset', {});
  await post(origin, '/__standin/im/auto-reply', { on: false });
  if (stored > 0) await post(origin, '/__standin/im/conversation', { count: stored });
  const login = (await post(origin, '/api/sso/loginPhone', { phone: '13800000001', str: '246810' })) as {
    data: { refreshToken: string; customerInfo: unknown };
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
      localStorage.setItem('VRNL_ESTORIA_USER', user);
    },
    [login.data.refreshToken, JSON.stringify(login.data.customerInfo)] as const,
  );
  // The measuring code runs in the page as compiled here, where function names go through a helper.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/#/xx`);
  // The tab shows the consultant's last message once the IM sync is done.
  if (stored > 0) await page.locator('[data-row="agentMsg"] .messages__preview').filter({ hasText: '第' }).waitFor();
  return { browser, page, cdp };
}

/** Opens the chat from the messages tab; resolves with the time to the newest message in view. */
async function openChat(page: Page, newest: string): Promise<number> {
  await page.evaluate((hash) => {
    (window as unknown as { __openAt: number }).__openAt = performance.now();
    location.hash = hash;
  }, CHAT);
  await page.waitForFunction((text) => {
    const list = document.querySelector<HTMLElement>('.chat-list');
    const last = [...document.querySelectorAll('.chat-item__text')].at(-1);
    if (!list || !last?.textContent?.includes(text)) return false;
    const box = last.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return box.bottom <= view.bottom + 1 && box.top >= view.top - 1;
  }, newest);
  return page.evaluate(() => performance.now() - (window as unknown as { __openAt: number }).__openAt);
}

async function leaveChat(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator('[data-row="agentMsg"]').waitFor();
}

/** Frames per second while the list scrolls to its top and back, one step per frame. */
function scrollFps(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('.chat-list');
        if (!list) return resolve(0);
        const bottom = list.scrollHeight - list.clientHeight;
        const step = Math.max(4, bottom / 90);
        let direction = -1;
        let frames = 0;
        const start = performance.now();
        const tick = () => {
          frames += 1;
          list.scrollTop += direction * step;
          if (list.scrollTop <= 0) direction = 1;
          if (direction === 1 && list.scrollTop >= bottom) {
            resolve((frames * 1000) / (performance.now() - start));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

export async function chatOpen(origin: string, stored = 2000, runs = 5): Promise<ChatOpenRow> {
  const { browser, page, cdp } = await openSignedIn(origin, stored);
  try {
    const newest = `第${stored}条消息`;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(await openChat(page, newest));
      if (i < runs - 1) await leaveChat(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const fps = await scrollFps(page);
    return { stored, openMedianMs: Math.round(median(times)), scrollFps: round(fps) };
  } finally {
    await browser.close();
  }
}

export async function chatMemory(origin: string, visits = 20): Promise<ChatMemoryRow> {
  const { browser, page, cdp } = await openSignedIn(origin, 200);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  try {
    let first = 0;
    for (let i = 0; i < visits; i++) {
      await openChat(page, '第200条消息');
      await leaveChat(page);
      if (i === 0) first = await heap();
    }
    const last = await heap();
    return {
      visits,
      firstHeapMb: round(first),
      lastHeapMb: round(last),
      heapGrowthPct: round(((last - first) / first) * 100),
    };
  } finally {
    await browser.close();
  }
}

/** A burst of `count` messages into the open, empty chat: time until all are drawn, longest stall. */
export async function chatBurst(origin: string, count = 2000): Promise<ChatBurstRow> {
  const { browser, page } = await openSignedIn(origin, 0);
  try {
    await page.evaluate((hash) => void (location.hash = hash), CHAT);
    await page.locator('.chat[data-entry="open"]').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __burst: { start: number; longest: number; stop: boolean } };
      w.__burst = { start: performance.now(), longest: 0, stop: false };
      let last = performance.now();
      const tick = (now: number) => {
        w.__burst.longest = Math.max(w.__burst.longest, now - last);
        last = now;
        if (!w.__burst.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await post(origin, '/__standin/im/conversation', { count });
    await page.waitForFunction(
      (text) => {
        const last = [...document.querySelectorAll('.chat-item__text')].at(-1);
        return last?.textContent?.includes(text) ?? false;
      },
      `第${count}条消息`,
      { polling: 'raf', timeout: 120_000 },
    );
    // Drawn: the frame after the last row is in the page.
    const figures = await page.evaluate(
      () =>
        new Promise<{ allDrawnMs: number; longestStallMs: number }>((resolve) =>
          requestAnimationFrame((now) => {
            const w = window as unknown as { __burst: { start: number; longest: number; stop: boolean } };
            w.__burst.stop = true;
            resolve({ allDrawnMs: now - w.__burst.start, longestStallMs: w.__burst.longest });
          }),
        ),
    );
    return { count, allDrawnMs: Math.round(figures.allDrawnMs), longestStallMs: Math.round(figures.longestStallMs) };
  } finally {
    await browser.close();
  }
}
