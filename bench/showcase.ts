// Room selection over a long list, and the building model entered and left again and again.
import type { Page } from '@playwright/test';
import { heapMb, liveContexts, openBrowser } from './roaming.ts';
import { median, round } from './stats.ts';

export interface RoomListRow {
  rooms: number;
  firstCardMs: number;
  medianPageMs: number;
  slowestPageMs: number;
  pages: number;
  scrollFps: number;
}

export interface BuildingModelRow {
  visits: number;
  liveViewers: number;
  createdViewers: number;
  liveContexts: number;
  firstHeapMb: number;
  lastHeapMb: number;
  heapGrowthPct: number;
  /** Growth over the second half of the visits, once the engine's compiled code has settled. */
  laterGrowthPct: number;
}

const SCROLL_THROUGH = `new Promise((resolve) => {
  const list = document.querySelector('.room-selection__scroll');
  list.scrollTop = 0;
  const distance = list.scrollHeight - list.clientHeight;
  const step = distance / 600;
  let frames = 0;
  const start = performance.now();
  function tick() {
    frames += 1;
    list.scrollTop += step;
    if (list.scrollTop + 1 >= distance || frames >= 2000) resolve((frames * 1000) / (performance.now() - start));
    else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

const cardCount = (page: Page) => page.locator('.room-selection__card').count();

/**
 * With `rooms` rooms on sale: the time from entering room selection to its first card, the time of
 * each further page from the pull up to its cards, and the frame rate while scrolling through them.
 */
export async function roomList(origin: string, rooms = 2000): Promise<RoomListRow> {
  const set = await fetch(`${origin}/__standin/rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: rooms }),
  });
  if (!set.ok) throw new Error('the stand-in took no room pool');
  const { browser, page } = await openBrowser({ width: 375, height: 667 });
  try {
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    const firstCardMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          new MutationObserver((_, observer) => {
            if (document.querySelector('.room-selection__card')) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          }).observe(document.body, { childList: true, subtree: true });
          location.hash = '#/xf';
        }),
    );
    const pageTimes: number[] = [];
    let count = await cardCount(page);
    while (count < rooms) {
      const elapsed = await page.evaluate(
        (before) =>
          new Promise<number>((resolve) => {
            const list = document.querySelector('.room-selection__scroll') as HTMLElement;
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (document.querySelectorAll('.room-selection__card').length > before) {
                observer.disconnect();
                requestAnimationFrame(() => resolve(performance.now() - start));
              }
            });
            observer.observe(list, { childList: true, subtree: true });
            list.scrollTop = list.scrollHeight;
          }),
        count,
      );
      pageTimes.push(elapsed);
      count = await cardCount(page);
    }
    // Scroll back through every card at a steady pace and count the frames drawn meanwhile. The
    // script goes as text: the runner's transform would wrap a named function in a helper the page lacks.
    const scrollFps = (await page.evaluate(SCROLL_THROUGH)) as number;
    return {
      rooms,
      firstCardMs: Math.round(firstCardMs),
      medianPageMs: Math.round(median(pageTimes)),
      slowestPageMs: Math.round(Math.max(...pageTimes)),
      pages: pageTimes.length + 1,
      scrollFps: round(scrollFps),
    };
  } finally {
    await browser.close();
    await fetch(`${origin}/__standin/reset`, { method: 'POST' });
  }
}

/** Live viewers and heap after opening the building model from the carousel and leaving it, `visits` times. */
export async function buildingModelMemory(origin: string, visits = 20): Promise<BuildingModelRow> {
  const { browser, page, cdp } = await openBrowser({ width: 667, height: 375 });
  const heap = () => heapMb(cdp);
  const viewers = () =>
    page.evaluate(() => {
      const w = window as unknown as { __bimLiveViewers?: unknown[]; __bimCreatedViewers?: number };
      return { live: w.__bimLiveViewers?.length ?? 0, created: w.__bimCreatedViewers ?? 0 };
    });
  try {
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    await page.evaluate(() => (location.hash = '#/dudong?num=5'));
    await page.locator('.dudong[data-buildings="17"]').waitFor();
    let first = 0;
    let middle = 0;
    for (let i = 0; i < visits; i++) {
      await page.getByRole('button', { name: '楼栋模型' }).tap();
      await page.locator('.building-model[data-bim="ready"][data-coloured]').waitFor({ timeout: 30_000 });
      await page.locator('.building-model__round').tap();
      await page.locator('.dudong[data-buildings="17"]').waitFor();
      if (i === 0) first = await heap();
      if (i === visits / 2 - 1) middle = await heap();
    }
    const last = await heap();
    const { live, created } = await viewers();
    return {
      visits,
      liveViewers: live,
      createdViewers: created,
      liveContexts: await liveContexts(page),
      firstHeapMb: round(first),
      lastHeapMb: round(last),
      heapGrowthPct: round(((last - first) / first) * 100),
      laterGrowthPct: round(((last - middle) / middle) * 100),
    };
  } finally {
    await browser.close();
  }
}
