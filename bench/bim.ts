// The BIM screens: viewers, WebGL contexts and heap after repeated visits, and the time from entering
// the layout detail to its room markers on the model.
import type { Page } from '@playwright/test';
import { heapMb, liveContexts, openBrowser } from './roaming.ts';
import { median, round } from './stats.ts';

const layoutdata = encodeURIComponent(JSON.stringify({ layoutId: 2, buildingUnitId: 11, layoutName: 'Arvena' }));
const SCREENS = {
  minimodel: {
    hash: `#/minimodel?layoutId=2&layoutdata=${layoutdata}`,
    markers: 10,
    viewport: { width: 375, height: 667 },
  },
  layoutModel: {
    hash: `#/layoutModel?layoutId=2&layoutdata=${layoutdata}`,
    markers: 9,
    viewport: { width: 667, height: 375 },
  },
} as const;

export type BimScreen = keyof typeof SCREENS;

export interface BimMemoryRow {
  screen: BimScreen;
  visits: number;
  /** The most viewers alive at once while on the screen. */
  viewersOnScreen: number;
  viewersAfter: number;
  liveContexts: number;
  firstHeapMb: number;
  lastHeapMb: number;
  heapGrowthPct: number;
  /** Growth over the second half of the visits, once the engine's compiled code has settled. */
  laterGrowthPct: number;
}

const liveViewers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bimLiveViewers?: unknown[] }).__bimLiveViewers?.length ?? 0);

async function home(page: Page): Promise<void> {
  await page.locator('.home__tile').first().waitFor();
}

async function shown(page: Page, markers: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const el = document.querySelector<HTMLElement>('[data-bim-state]');
      return el?.dataset.bimState === 'ready' && el.dataset.bimMarkers === String(n);
    },
    markers,
    { timeout: 60_000 },
  );
}

/** Enters and leaves a BIM screen `visits` times from the home page. */
export async function bimMemory(origin: string, screen: BimScreen, visits = 20): Promise<BimMemoryRow> {
  const { hash, markers, viewport } = SCREENS[screen];
  const { browser, page, cdp } = await openBrowser(viewport);
  const heap = () => heapMb(cdp);
  try {
    await page.goto(`${origin}/#/sy`);
    await home(page);
    let first = 0;
    let middle = 0;
    let viewersOnScreen = 0;
    for (let i = 0; i < visits; i++) {
      await page.evaluate((h) => (location.hash = h), hash);
      await shown(page, markers);
      viewersOnScreen = Math.max(viewersOnScreen, await liveViewers(page));
      await page.evaluate(() => history.back());
      await home(page);
      if (i === 0) first = await heap();
      if (i === visits / 2 - 1) middle = await heap();
    }
    const last = await heap();
    return {
      screen,
      visits,
      viewersOnScreen,
      viewersAfter: await liveViewers(page),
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

export interface MarkersTimeRow {
  /** The first entry, which fetches the viewer's script too. */
  firstMs: number;
  medianMs: number;
  runs: number;
}

/** From entering the layout detail to its model shown with all its room markers. */
export async function minimodelMarkersTime(origin: string, runs = 10): Promise<MarkersTimeRow> {
  const { hash, markers, viewport } = SCREENS.minimodel;
  const { browser, page } = await openBrowser(viewport);
  try {
    await page.goto(`${origin}/#/sy`);
    await home(page);
    const times: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const start = await page.evaluate((h) => {
        const t = performance.now();
        location.hash = h;
        return t;
      }, hash);
      await shown(page, markers);
      // The markers are placed on the next drawn frame.
      const end = await page.evaluate(
        () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      );
      times.push(end - start);
      await page.evaluate(() => history.back());
      await home(page);
    }
    return { firstMs: Math.round(times[0]), medianMs: Math.round(median(times.slice(1))), runs };
  } finally {
    await browser.close();
  }
}
