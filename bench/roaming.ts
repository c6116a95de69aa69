import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';

export interface SceneChangeRow {
  changes: number;
  medianMs: number;
  floorMs: number;
  ratio: number;
}

export interface MemoryRow {
  visits: number;
  firstHeapMb: number;
  lastHeapMb: number;
  heapGrowthPct: number;
  liveContexts: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ENTRY = '#/doorModelFigure/1/chinese_house/3/12?layoutId=3';

// Counts the WebGL contexts a page creates and how many of them are still alive. Held weakly, so the
// count keeps nothing alive that the page let go.
export function trackContexts(): void {
  const contexts: Array<WeakRef<WebGLRenderingContext>> = [];
  const w = window as unknown as { __glContexts: Array<WeakRef<WebGLRenderingContext>>; __liveGlContexts(): number };
  w.__glContexts = contexts;
  w.__liveGlContexts = () => contexts.filter((ref) => ref.deref()?.isContextLost() === false).length;
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    if (ctx && /webgl/.test(String(args[0])) && !contexts.some((ref) => ref.deref() === ctx)) {
      contexts.push(new WeakRef(ctx as WebGLRenderingContext));
    }
    return ctx;
  } as typeof original;
}

/** The page's JS heap after a full collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Live WebGL contexts of a page set up with trackContexts. */
export const liveContexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveGlContexts(): number }).__liveGlContexts());

/** A phone-sized page with 4x CPU throttling that counts its WebGL contexts. */
export async function openBrowser(viewport = { width: 667, height: 375 }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(trackContexts);
  return { browser, page, cdp };
}

const viewer = (page: Page) => page.locator('.panorama-viewer');

async function waitShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>('.panorama-viewer');
    return !!el?.dataset.shownScene && el.dataset.markers !== undefined;
  });
}

/** Marker tap to the next panorama shown with its markers, beside fetching and decoding that JPEG alone. */
export async function sceneChange(origin: string, changes = 20): Promise<SceneChangeRow> {
  const { browser, page } = await openBrowser();
  try {
    // A visitor starts on the home page, which fetches the visitor token the details need.
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    await page.evaluate((hash) => (location.hash = hash), ENTRY);
    await waitShown(page);
    const times: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < changes; i++) {
      const before = await viewer(page).getAttribute('data-shown-scene');
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.panorama-viewer');
        const w = window as unknown as { __shownAt?: number; __tapAt?: number };
        w.__shownAt = undefined;
        new MutationObserver((_, observer) => {
          if (el?.dataset.markers !== undefined && el.dataset.shownScene) {
            w.__shownAt = performance.now();
            observer.disconnect();
          }
        }).observe(el as Node, { attributes: true });
      });
      // Turn to one of the scene's text markers, then tap it where it now stands: the view's centre.
      await page.evaluate((k) => {
        const el = document.querySelector('.panorama-viewer__sphere') as unknown as {
          photoSphereViewer: {
            rotate(p: { yaw: number; pitch: number }): void;
            getPlugin(name: string): {
              getMarkers(): Array<{ id: string; config: { position: { yaw: number; pitch: number } } }>;
            };
          };
        };
        const viewer = el.photoSphereViewer;
        const texts = viewer
          .getPlugin('markers')
          .getMarkers()
          .filter((m) => /^#\d+$/.test(m.id));
        viewer.rotate(texts[k % texts.length].config.position);
        // The markers take their new places on the next rendered frames.
        return new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
        );
      }, i);
      const box = await viewer(page).boundingBox();
      await page.evaluate(() => ((window as unknown as { __tapAt?: number }).__tapAt = performance.now()));
      await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await page.waitForFunction((prev) => {
        const el = document.querySelector<HTMLElement>('.panorama-viewer');
        return !!el && el.dataset.shownScene !== prev && el.dataset.markers !== undefined;
      }, before);
      const elapsed = await page.evaluate(() => {
        const w = window as unknown as { __shownAt?: number; __tapAt?: number };
        return (w.__shownAt ?? performance.now()) - (w.__tapAt ?? 0);
      });
      times.push(elapsed);
      const src = (await viewer(page).getAttribute('data-shown-scene')) ?? '';
      floors.push(
        await page.evaluate(async (url) => {
          const t = performance.now();
          const blob = await (await fetch(url)).blob();
          (await createImageBitmap(blob)).close();
          return performance.now() - t;
        }, src),
      );
    }
    const medianMs = Math.round(median(times));
    const floorMs = Math.round(median(floors));
    return { changes, medianMs, floorMs, ratio: Math.round((medianMs / Math.max(1, floorMs)) * 100) / 100 };
  } finally {
    await browser.close();
  }
}

/** Heap and live WebGL contexts after entering and leaving the roaming screen repeatedly. */
export async function roamingMemory(origin: string, visits = 20): Promise<MemoryRow> {
  const { browser, page, cdp } = await openBrowser();
  const heap = () => heapMb(cdp);
  try {
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    let first = 0;
    for (let i = 0; i < visits; i++) {
      await page.evaluate((hash) => (location.hash = hash), ENTRY);
      await waitShown(page);
      await page.evaluate(() => history.back());
      await page.locator('.home__tile').first().waitFor();
      if (i === 0) first = await heap();
    }
    const last = await heap();
    const live = await liveContexts(page);
    const round = (n: number) => Math.round(n * 10) / 10;
    return {
      visits,
      firstHeapMb: round(first),
      lastHeapMb: round(last),
      heapGrowthPct: round(((last - first) / first) * 100),
      liveContexts: live,
    };
  } finally {
    await browser.close();
  }
}
