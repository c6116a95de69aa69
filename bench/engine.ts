// The roaming engine on its test host (dist-hosts/): frames per second while dragged and while
// touring on a 4× slowed CPU, and live WebGL contexts and heap after mounting and destroying it.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
// The tracker holds the contexts weakly; the count is read through it.
import { liveContexts, trackContexts } from './roaming.ts';
import { round } from './stats.ts';

export interface EngineRow {
  dragFps: number;
  tourFps: number;
  mounts: number;
  contextsWhileMounted: number;
  contextsAfter: number;
  firstHeapMb: number;
  lastHeapMb: number;
}

const HOST = '/__standin/hosts/engine.html#/doorModelFigure/2/blank_house/';
const MEASURE_MS = 3000;

async function shown(page: Page): Promise<void> {
  await page.waitForSelector('.roaming-engine[data-shown-scene]', { timeout: 30_000 });
}

/** Frames the page paints while `during` runs, per second. */
async function framesPerSecond(page: Page, during: () => Promise<void>): Promise<number> {
  // A plain script: the bench's own transpiler would name an inner function with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = 0;
    window.__counting = true;
    const tick = () => {
      if (!window.__counting) return;
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const start = Date.now();
  await during();
  const elapsed = Date.now() - start;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __counting: boolean };
    w.__counting = false;
    return w.__frames;
  });
  return round((frames * 1000) / elapsed);
}

/** A finger sweeping left and right across the view, one move every 16 ms, for the measuring time. */
async function sweep(cdp: CDPSession): Promise<void> {
  const end = Date.now() + MEASURE_MS;
  let x = 100;
  let dx = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 180 }] });
  while (Date.now() < end) {
    x += dx;
    if (x > 560 || x < 100) dx = -dx;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 180 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function engineBench(origin: string, mounts = 20): Promise<EngineRow> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 667, height: 375 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(trackContexts);

    await page.goto(`${origin}${HOST}0`);
    await shown(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const dragFps = await framesPerSecond(page, () => sweep(cdp));

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => (location.hash = '#/doorModelFigure/2/blank_house/-1'));
    await page.waitForSelector('.roaming-engine[data-tour-scene="0"][data-shown-scene]', { timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tourFps = await framesPerSecond(page, () => new Promise((resolve) => setTimeout(resolve, MEASURE_MS)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    let contextsWhileMounted = 0;
    let firstHeapMb = 0;
    for (let i = 0; i < mounts; i++) {
      await page.evaluate(() => (location.hash = '#/away'));
      await page.waitForSelector('.away');
      if (i === 0) firstHeapMb = await heap();
      await page.evaluate((k) => (location.hash = `#/doorModelFigure/2/blank_house/${k}`), i % 7);
      await shown(page);
      contextsWhileMounted = Math.max(contextsWhileMounted, await liveContexts(page));
    }
    await page.evaluate(() => (location.hash = '#/away'));
    await page.waitForSelector('.away');
    const lastHeapMb = await heap();
    return {
      dragFps,
      tourFps,
      mounts,
      contextsWhileMounted,
      contextsAfter: await liveContexts(page),
      firstHeapMb: round(firstHeapMb),
      lastHeapMb: round(lastHeapMb),
    };
  } finally {
    await browser.close();
  }
}
