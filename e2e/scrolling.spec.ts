/*
 * Checks with finger drags that tall portrait screens scroll to their last element, that a drag on
 * the 3D model moves its camera and not the page, and that a header bar stays fixed over scrolling
 * content. A table of screens supplies each address, its readiness check and its last element, and
 * two groups of tests loop over such rows. Within those tests the order is fixed: queue the long
 * answer, open the screen, wait for its content, then measure and drag. Positions are viewport
 * coordinates, so an element's y falls as the page scrolls.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openFromHome, type StandinControl } from './fixtures';
import { drag } from './showcaseHelpers';

const layoutdata = encodeURIComponent(JSON.stringify({ layoutId: 2, buildingUnitId: 11, layoutName: 'Arvena' }));
/**
 * Lines are numbered from 1, so the text ends in （40）, the mark by which `longAnswer` knows that
 * all of it has been rendered.
 */
const longText = (line: string) => Array.from({ length: 40 }, (_, i) => `${line}（${i + 1}）`).join('\n');

interface LongScreen {
  name: string;
  hash: string;
  /** Makes the content long where the fixtures are short. */
  prepare?(standin: StandinControl): Promise<void>;
  /** Shown once the screen has its content. */
  ready(page: Page): Promise<void>;
  /** The screen's last element. */
  last(page: Page): Locator;
}

/** A screen whose one request is answered with a long text, which ends its content. */
function longAnswer(
  name: string,
  hash: string,
  path: string,
  text: string,
  data: (long: string) => Record<string, unknown>,
  last = text,
): LongScreen {
  // `last` falls back to the text element itself; the about screen passes its own selector because
  // a link ends its content.
  return {
    name,
    hash,
    prepare: (standin) =>
      standin.next({ path, body: { returnCode: '10000000', returnMsg: '', data: data(longText(name)) } }),
    ready: (page) => expect(page.locator(text)).toContainText(`${name}（40）`),
    last: (page) => page.locator(last),
  };
}

/** The long text as the backend's rich text, a paragraph a line. */
const paragraphs = (long: string) =>
  long
    .split('\n')
    .map((line) => `<p>${line}</p>`)
    .join('');

/**
 * Rows 0 and 1 are also picked by index further down, so a new row belongs after them.
 */
const SCREENS: LongScreen[] = [
  {
    name: 'layout detail',
    hash: `#/minimodel?layoutId=2&layoutdata=${layoutdata}`,
    ready: (page) => expect(page.locator('.minimodel__analysis p')).not.toBeEmpty(),
    last: (page) => page.locator('.minimodel__analysis p'),
  },
  longAnswer(
    'property introduction',
    '#/sandTable',
    '/api/buildRoom/property/getProperty/1',
    '.sand-table__intro',
    (intro) => ({
      imageUrl: 'file/property/overview.jpg',
      propertyName: '栖湖苑',
      address: '望湖路88号',
      intro,
    }),
  ),
  longAnswer('advert detail', '#/adv?id=2', '/api/usr/getRotationChartById', '.advert__content', (content) => ({
    id: 2,
    title: '限时特惠房源',
    content,
    linkUrl: '',
    linkName: '',
  })),
  longAnswer(
    'about',
    '#/about',
    '/api/usr/getAboutUs',
    '.about__body',
    (long) => ({ logoImg: '', dbaseName: 'Lumaro', versionNumber: '1.0.0', softwareDescription: paragraphs(long) }),
    '.about__link',
  ),
  longAnswer('agreement', '#/yinsi', '/api/usr/getLegalInstrumentByName', '.agreement__text', (long) => ({
    legalContent: paragraphs(long),
  })),
];

/** Whether the element's lower edge is on the screen. */
async function endInView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // One pixel of slack allows for fractional layout: on a 667-pixel screen an edge at 667.5 counts
  // as in view, one at 669 does not. An edge at or above 0 has been scrolled past.
  return box !== null && box.y + box.height <= height + 1 && box.y + box.height > 0;
}

test.describe('portrait screens taller than the phone', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: a finger swipe brings its last element into view`, async ({ page, standin }) => {
      await screen.prepare?.(standin);
      await openFromHome(page, screen.hash);
      await screen.ready(page);
      const last = screen.last(page);
      // Without this check a screen that fits the phone would pass with no scrolling at all.
      expect(await endInView(page, last), 'the content is taller than the phone').toBe(false);
      // Swipes start low on the screen, below any model area at the top.
      for (let i = 0; i < 12 && !(await endInView(page, last)); i++) {
        // Each drag moves the finger 400 pixels up. The limit of 12 lets a screen that does not
        // scroll fail at the assertion below instead of looping on.
        await drag(page, { x: 187, y: 600 }, { x: 187, y: 200 }, 12);
      }
      expect(await endInView(page, last)).toBe(true);
    });
  }
});

test('layout detail: a drag on the model turns the model and leaves the page where it is', async ({ page }) => {
  await openFromHome(page, SCREENS[0].hash);
  const area = page.locator('.minimodel__model');
  await expect(area).toHaveAttribute('data-bim-state', 'ready', { timeout: 20_000 });
  await expect(area).toHaveAttribute('data-bim-markers', '10');
  const camera = () =>
    page.evaluate(() => {
      const [viewer] = (window as unknown as { __bimLiveViewers: Array<{ getCameraStatus(): string }> })
        .__bimLiveViewers;
      return JSON.parse(viewer.getCameraStatus()).position as { x: number; y: number; z: number };
    });
  const before = await camera();
  const heading = page.locator('.minimodel__heading');
  // The heading's top is the witness for the page: any scrolling would change it.
  const headingTop = (await heading.boundingBox())?.y;
  const box = await area.boundingBox();
  if (!box) throw new Error('no model area');
  // The drag goes up as well as sideways, because a purely horizontal one could not scroll the
  // page even if the model let the gesture through.
  await drag(page, { x: box.x + 40, y: box.y + box.height - 60 }, { x: box.x + 160, y: box.y + 40 }, 12);
  await expect.poll(camera).not.toEqual(before);
  expect((await heading.boundingBox())?.y).toBe(headingTop);
});

/** The screens whose header bar carries their back and share controls over a long content. */
const HEADED: Array<LongScreen & { header: string }> = [
  { ...SCREENS[1], header: '3D沙盘' },
  { ...SCREENS[0], header: '户型详情' },
  {
    name: 'home tab',
    hash: '#/sy',
    ready: (page) => expect(page.locator('.home__card-analysis')).not.toBeEmpty(),
    last: (page) => page.locator('.home__card-analysis'),
    header: '首页',
  },
];

test.describe('portrait screens with a header bar', () => {
  for (const screen of HEADED) {
    test(`${screen.name}: the header stays in place while the content scrolls under it`, async ({ page, standin }) => {
      await screen.prepare?.(standin);
      await openFromHome(page, screen.hash);
      await screen.ready(page);
      const bar = page.locator('.van-nav-bar', { hasText: screen.header });
      const last = screen.last(page);
      const lastTop = (await last.boundingBox())?.y ?? 0;
      for (let i = 0; i < 12 && !(await endInView(page, last)); i++) {
        await drag(page, { x: 187, y: 600 }, { x: 187, y: 200 }, 12);
      }
      // Requiring more than 100 pixels of travel keeps a small layout shift from passing as
      // scrolling.
      expect((await last.boundingBox())?.y ?? 0, 'the content moved up').toBeLessThan(lastTop - 100);
      expect((await bar.boundingBox())?.y).toBe(0);
      await expect(bar.locator('.van-nav-bar__title')).toBeInViewport();
      await page.screenshot({ path: `test-results/header-${screen.hash.slice(2, 12)}-scrolled.png` });
      // What the header covers does not reach through it.
      const title = await bar.locator('.van-nav-bar__title').boundingBox();
      // `elementFromPoint` gives the topmost element, so content painted over the bar would be
      // found here instead of the bar.
      const hit = await page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.van-nav-bar')), [
        (title?.x ?? 0) + 4,
        (title?.y ?? 0) + 4,
      ] as const);
      expect(hit).toBe(true);
      // The home tab is itself the screen that the back arrow leads to, so it is left out.
      if (screen.hash !== '#/sy') {
        const back = await bar.locator('.van-nav-bar__left').boundingBox();
        if (!back) throw new Error('no back arrow');
        // A tap by coordinates lands on whatever is on top there, so content covering the arrow
        // would take it and the address would not change.
        await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
        await expect(page).toHaveURL(/#\/sy$/);
      }
    });
  }
});
