// Avatar change with a 12-megapixel camera picture, on a 4x slowed CPU: pick to crop box shown,
// "保存" to upload sent, and the JS heap after repeated changes.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { sidewaysJpeg } from '../e2e/orientedJpeg.ts';
import { median, round } from './stats.ts';

export interface AvatarRow {
  changes: number;
  pickToCropMs: number;
  saveToUploadMs: number;
  firstHeapMb: number;
  lastHeapMb: number;
}

/**
 * Signs in over plain HTTP from the bench process and hands the session to the page through
 * localStorage, so the login screen plays no part in the figures. The token from the first call
 * authorizes the second, which fetches the customer record.
 */
async function signIn(origin: string, page: Page): Promise<void> {
  const login = await fetch(`${origin}/api/sso/loginPhone`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', str: '246810' }),
  });
  const token = ((await login.json()) as { data: { refreshToken: string } }).data.refreshToken;
  const info = await fetch(`${origin}/api/buildCustomer/getCustomerInfoById`, { headers: { token } });
  const record = ((await info.json()) as { data: unknown }).data;
  // localStorage belongs to an origin, so the page has to stand on an address of this origin
  // before the two keys can be written.
  await page.goto(`${origin}/__standin/requests`);
  await page.evaluate(
    ({ token, record }) => {
      localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
      localStorage.setItem('VRNL_ESTORIA_USER', JSON.stringify(record));
    },
    { token, record },
  );
}

/** Notes in page time when the file arrives and when the crop box stands. */
function watchPick(): void {
  const w = window as unknown as { __pickedAt?: number; __cropAt?: number };
  // The same page serves each round, so the stamps of the round before are cleared. A leftover
  // __cropAt would end the wait for the crop box at once.
  w.__pickedAt = undefined;
  w.__cropAt = undefined;
  const input = document.querySelector('.headpic input[type=file]');
  // Capturing puts the stamp ahead of bubbling handlers on the input, so their work counts towards
  // the measured time.
  input?.addEventListener('change', () => (w.__pickedAt = performance.now()), { capture: true, once: true });
  const cropper = document.querySelector('.avatar-cropper');
  // The observer reports changes only, so it has to be in place before the file is set. It
  // disconnects at the first "true", which keeps later attribute changes from moving the stamp.
  new MutationObserver((_, observer) => {
    if (cropper?.getAttribute('data-crop-ready') === 'true') {
      observer.disconnect();
      // Shown: the frame after the box was laid out has been drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__cropAt = performance.now())));
    }
  }).observe(cropper as Node, { attributes: true });
}

export async function avatarChange(origin: string, changes = 5): Promise<AvatarRow> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Collects garbage first, so that the figure covers objects still held and not those waiting to
  // be freed. Bytes become MB: 52,428,800 gives 50.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  // 4000 by 3000 stored sideways, as a phone camera writes a portrait shot.
  const picture = sidewaysJpeg(3000, 4000, 85);
  try {
    await signIn(origin, page);
    await page.goto(`${origin}/#/wd`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const picks: number[] = [];
    const saves: number[] = [];
    let first = 0;
    for (let i = 0; i < changes; i++) {
      await page.locator('.mine__summary').tap();
      await page.locator('.info__avatar-row').tap();
      await page.locator('.headpic[data-mode="view"]').waitFor();
      await page.evaluate(watchPick);
      await page
        .locator('.headpic input[type=file]')
        .setInputFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: picture });
      await page.locator('.avatar-cropper[data-crop-ready="true"]').waitFor({ timeout: 120_000 });
      // The attribute turns "true" before the two frames have passed, so the stamp needs a wait of
      // its own.
      await page.waitForFunction(() => (window as unknown as { __cropAt?: number }).__cropAt !== undefined);
      picks.push(
        await page.evaluate(() => {
          const w = window as unknown as { __pickedAt: number; __cropAt: number };
          return w.__cropAt - w.__pickedAt;
        }),
      );
      await page.evaluate(() => {
        const w = window as unknown as { __saveAt?: number };
        document
          .querySelector('.account-header__save')
          ?.addEventListener('click', () => (w.__saveAt = performance.now()), { capture: true, once: true });
      });
      await page.locator('.account-header__save').tap();
      await page.locator('.info__avatar-row').waitFor({ timeout: 120_000 });
      saves.push(
        await page.evaluate(() => {
          // Resource timing shares its zero point with performance.now(), so the two can be
          // subtracted: a click at 5000 and an upload starting at 5320 give 320. Entries pile up
          // over the rounds, hence the last matching one.
          const upload = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/fileservice/file/uploadFile'))
            .at(-1);
          return (upload?.startTime ?? 0) - ((window as unknown as { __saveAt?: number }).__saveAt ?? 0);
        }),
      );
      await page.locator('.van-nav-bar__left').tap();
      await page.locator('.mine__summary').waitFor();
      // The baseline is taken after the first change, so what is loaded once counts in both
      // figures. With 5 changes, four more lie between the two readings.
      if (i === 0) first = await heap();
    }
    const last = await heap();
    return {
      changes,
      pickToCropMs: Math.round(median(picks)),
      saveToUploadMs: Math.round(median(saves)),
      firstHeapMb: round(first),
      lastHeapMb: round(last),
    };
  } finally {
    await browser.close();
  }
}
