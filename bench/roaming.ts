import { chromium, type CDPSession, type Page } from '@playwright/test';
import { heapGrowth, heapSummary, type HeapKind } from './heapDiff.ts';
import { findChromium } from '../scripts/chromium.ts';
import { median } from './stats.ts';

export interface SceneChangeRow {
  changes: number;
  /** Marker tap (the finger lifted) to the next panorama shown with its markers. */
  medianMs: number;
  /** The same, to the end of the first frame drawn after it. */
  frameMs: number;
  /** Fetching and decoding the same JPEGs on an idle page. */
  floorMs: number;
  ratio: number;
}

export interface MemoryRow {
  early: number;
  late: number;
  earlyHeapMb: number;
  lateHeapMb: number;
  heapGrowthPct: number;
  liveContexts: number;
  /** What grew most from the early to the late visit, when asked for. */
  grown?: HeapKind[];
}

const ENTRY = '#/doorModelFigure/1/chinese_house/3/12?layoutId=3';
/** How long the visitor looks around a scene before tapping a door. */
export const LOOK_AROUND_MS = 1000;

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

// A tap counts from the moment the finger lifts, before any of the page's own handlers run. The
// lift's pointer event, not its touch event: the viewer takes the tap at the pointer event and
// removes the tapped marker, and a touch event whose target has left the page never reaches window.
function recordTaps(): void {
  window.addEventListener(
    'pointerup',
    () => ((window as unknown as { __tapAt?: number }).__tapAt = performance.now()),
    {
      capture: true,
    },
  );
}

/** A phone-sized page with 4x CPU throttling that counts its WebGL contexts. */
export async function openBrowser(viewport = { width: 667, height: 375 }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(trackContexts);
  await page.addInitScript(recordTaps);
  return { browser, page, cdp };
}

const viewer = (page: Page) => page.locator('.panorama-viewer');

async function waitShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>('.panorama-viewer');
    return !!el?.dataset.shownScene && el.dataset.markers !== undefined;
  });
}

/**
 * Marker taps to the next panorama shown with its markers, each after the visitor has looked around
 * the scene for a while; beside it, fetching and decoding the same JPEGs alone on an idle page.
 */
export async function sceneChange(origin: string, changes = 20): Promise<SceneChangeRow> {
  const { browser, page } = await openBrowser();
  try {
    // A visitor starts on the home page, which fetches the visitor token the details need.
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    await page.evaluate((hash) => (location.hash = hash), ENTRY);
    await waitShown(page);
    const times: number[] = [];
    const frames: number[] = [];
    const shown: string[] = [];
    for (let i = 0; i < changes; i++) {
      const before = await viewer(page).getAttribute('data-shown-scene');
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.panorama-viewer');
        const w = window as unknown as { __shownAt?: number; __frameAt?: number };
        w.__shownAt = undefined;
        w.__frameAt = undefined;
        new MutationObserver((_, observer) => {
          if (el?.dataset.markers !== undefined && el.dataset.shownScene) {
            w.__shownAt = performance.now();
            observer.disconnect();
            // A task queued from the next frame's callbacks runs once that frame is drawn.
            requestAnimationFrame(() => setTimeout(() => (w.__frameAt = performance.now())));
          }
        }).observe(el as Node, { attributes: true });
      });
      // Turn to one of the scene's text markers, look around a while, then tap it where it now
      // stands: the view's centre.
      await page.evaluate(
        ([k, lookMs]) => {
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
          return new Promise((resolve) => setTimeout(resolve, lookMs));
        },
        [i, LOOK_AROUND_MS],
      );
      const box = await viewer(page).boundingBox();
      await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await page.waitForFunction((prev) => {
        const el = document.querySelector<HTMLElement>('.panorama-viewer');
        const w = window as unknown as { __frameAt?: number };
        return !!el && el.dataset.shownScene !== prev && el.dataset.markers !== undefined && !!w.__frameAt;
      }, before);
      const [elapsed, frame] = await page.evaluate(() => {
        const w = window as unknown as { __shownAt?: number; __frameAt?: number; __tapAt?: number };
        return [(w.__shownAt ?? NaN) - (w.__tapAt ?? NaN), (w.__frameAt ?? NaN) - (w.__tapAt ?? NaN)];
      });
      times.push(elapsed);
      frames.push(frame);
      shown.push((await viewer(page).getAttribute('data-shown-scene')) ?? '');
    }
    // The floor: the same pictures fetched and decoded one by one once the page has settled.
    await page.waitForTimeout(2 * LOOK_AROUND_MS);
    const floors: number[] = [];
    for (const src of shown) {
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
    return {
      changes,
      medianMs,
      frameMs: Math.round(median(frames)),
      floorMs,
      ratio: Math.round((medianMs / Math.max(1, floorMs)) * 100) / 100,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Heap and live WebGL contexts after entering and leaving the roaming screen repeatedly: after the
 * `early` visit (once the page is warm) against after the `late` one. With `diff`, heap snapshots of
 * the two tell what grew.
 */
export async function roamingMemory(origin: string, early = 10, late = 40, diff = false): Promise<MemoryRow> {
  const { browser, page, cdp } = await openBrowser();
  const heap = () => heapMb(cdp);
  try {
    await page.goto(`${origin}/#/sy`);
    await page.locator('.home__tile').first().waitFor();
    let earlyMb = 0;
    let earlyKinds: Map<string, HeapKind> | null = null;
    for (let i = 1; i <= late; i++) {
      await page.evaluate((hash) => (location.hash = hash), ENTRY);
      await waitShown(page);
      await page.evaluate(() => history.back());
      await page.locator('.home__tile').first().waitFor();
      if (i === early) {
        earlyMb = await heap();
        if (diff) earlyKinds = await heapSummary(cdp);
      }
    }
    const lateMb = await heap();
    const grown = earlyKinds ? heapGrowth(earlyKinds, await heapSummary(cdp)) : undefined;
    const live = await liveContexts(page);
    const round = (n: number) => Math.round(n * 10) / 10;
    return {
      early,
      late,
      earlyHeapMb: round(earlyMb),
      lateHeapMb: round(lateMb),
      heapGrowthPct: round(((lateMb - earlyMb) / earlyMb) * 100),
      liveContexts: live,
      grown,
    };
  } finally {
    await browser.close();
  }
}
