// The full-screen picture view tried with pictures of any shape: the picture opens in view, a
// double tap zooms it and a finger moves it.
import type { Locator, Page } from '@playwright/test';
import { FONT, canvas } from '../standin/cdn/draw.ts';
import { expect } from './fixtures';
import { drag } from './showcaseHelpers';

// The picture kit's rule: a picture this much taller than wide (and taller than the screen's
// shape) is a long one, shown at full width from its top.
const LONG_RATIO = 2.6;

export interface Shape {
  name: string;
  width: number;
  height: number;
}

export const SHAPES: readonly Shape[] = [
  { name: 'square', width: 600, height: 600 },
  { name: 'wide', width: 1200, height: 400 },
  { name: 'tall', width: 400, height: 900 },
  { name: 'long', width: 750, height: 4000 },
];

/** A picture of that shape in bands, each labelled with its distance from the top, so a screenshot shows which part is up. */
function bandedPicture(shape: Shape): Buffer {
  const { canvas: c, ctx } = canvas(shape.width, shape.height);
  const band = 200;
  for (let top = 0; top < shape.height; top += band) {
    ctx.fillStyle = `hsl(${(top / band) * 37}, 55%, 55%)`;
    ctx.fillRect(0, top, shape.width, band);
    ctx.fillStyle = '#fff';
    ctx.font = `bold 48px ${FONT}`;
    ctx.textBaseline = 'top';
    ctx.fillText(top === 0 ? `${shape.name} ${shape.width}×${shape.height} top` : `${top}`, 16, top + 16);
  }
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 8;
  ctx.strokeRect(4, 4, shape.width - 8, shape.height - 8);
  return c.toBuffer('image/png');
}

/** Answers the picture requests matching `url` with a generated picture of that shape. */
export async function servePicture(page: Page, url: string, shape: Shape): Promise<void> {
  const body = bandedPicture(shape);
  await page.route(url, (route) => route.fulfill({ body, contentType: 'image/png' }));
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture itself is drawn (the element may be larger: its picture is contained in it). */
function drawn(picture: Locator): Promise<Rect> {
  return picture.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return { x: r.left + (r.width - width) / 2, y: r.top + (r.height - height) / 2, width, height };
  });
}

function expectRect(rect: Rect, expected: Rect): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect[key], key).toBeCloseTo(expected[key], 0);
}

async function settled(picture: Locator, expected: Rect): Promise<void> {
  await expect
    .poll(async () => {
      const rect = await drawn(picture);
      return (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(rect[k] - expected[k]) < 1);
    })
    .toBe(true);
  expectRect(await drawn(picture), expected);
}

type Screen = { width: number; height: number };

/** Where a picture of this shape opens: fitted in the middle, or a long one at full width from its top. */
function opening(shape: Shape, screen: Screen): Rect {
  const ratio = shape.height / shape.width;
  if (ratio >= LONG_RATIO && ratio > screen.height / screen.width) {
    return { x: 0, y: 0, width: screen.width, height: screen.width * ratio };
  }
  const fit = Math.min(screen.width / shape.width, screen.height / shape.height);
  const width = shape.width * fit;
  const height = shape.height * fit;
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/**
 * The open view's picture of this shape: it opens in view, a long one scrolls under the finger,
 * a double tap shows it at the zoom level of its fit, and a finger moves the enlarged picture.
 */
export async function expectPictureHandled(page: Page, picture: Locator, shape: Shape, where: string): Promise<void> {
  const screen = page.viewportSize() ?? { width: 375, height: 667 };
  const open = opening(shape, screen);
  await settled(picture, open);
  // The view has faded in.
  await expect(page.locator('.van-image-preview')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `test-results/preview-${where}-${shape.name}-open.png` });
  const middle = { x: screen.width / 2, y: screen.height / 2 };
  if (open.height > screen.height) {
    await drag(page, middle, { x: middle.x, y: middle.y - 200 });
    await settled(picture, { ...open, y: -200 });
  }
  await page.touchscreen.tap(middle.x, middle.y);
  await page.touchscreen.tap(middle.x, middle.y);
  const fit = open.width / shape.width;
  const level = fit < 0.7 ? 1 : 1.5;
  await expect(picture).toHaveAttribute('data-zoom', String(level));
  await expect.poll(async () => Math.round((await drawn(picture)).width)).toBe(Math.round(shape.width * level));
  const zoomed = await drawn(picture);
  await page.screenshot({ path: `test-results/preview-${where}-${shape.name}-zoomed.png` });
  // A finger moves it by as much as it overhangs the screen on each side.
  const move = (at: number, size: number, room: number) =>
    size > room ? Math.max(room - size, Math.min(0, at - 40)) : at;
  await drag(page, middle, { x: middle.x - 40, y: middle.y - 40 });
  await settled(picture, {
    ...zoomed,
    x: move(zoomed.x, zoomed.width, screen.width),
    y: move(zoomed.y, zoomed.height, screen.height),
  });
  // Still open: moving an enlarged picture neither swipes nor closes the view.
  await expect(page.locator('.van-image-preview')).toBeVisible();
}
