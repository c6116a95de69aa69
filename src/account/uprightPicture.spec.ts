/*
 * Checks the turning of pictures with real canvases at pixel level. `stored` builds the picture as
 * a camera would have saved it for a given orientation, the corrector redraws it through a fake
 * platform, and the result must match the upright colours pixel by pixel. Other cases cover when
 * the address is returned unchanged, when decoding fails and how often the platform is asked about
 * its own turning. The last group checks the transform numbers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { createOrientationCorrector, type PicturePlatform, uprightTransform } from './uprightPicture';

// The upright picture: 2 wide, 3 high, every pixel its own colour.
const W = 2;
/**
 * Differs from the width, so a result whose sides were not swapped back has the wrong size.
 */
const H = 3;
/**
 * Red is 40 or 140 and green is 30, 100 or 170, so all six pixels differ. Full opacity lets the
 * values survive the canvas round trip unchanged.
 */
const colour = (x: number, y: number) => [40 + x * 100, 30 + y * 70, 200, 255];

/** Where the stored picture of each orientation takes its pixel (x, y) from in the upright one. */
const storedFrom: Record<number, (x: number, y: number) => [number, number]> = {
  1: (x, y) => [x, y],
  2: (x, y) => [W - 1 - x, y],
  3: (x, y) => [W - 1 - x, H - 1 - y],
  4: (x, y) => [x, H - 1 - y],
  5: (x, y) => [y, x],
  // 6: the stored top row is the right edge, top to bottom (turn a quarter clockwise to show it).
  6: (x, y) => [W - 1 - y, x],
  // Both axes are swapped and mirrored: stored pixel (0, 0) comes from upright (1, 2), the bottom
  // right corner.
  7: (x, y) => [W - 1 - y, H - 1 - x],
  8: (x, y) => [y, H - 1 - x],
};

function stored(orientation: number): Canvas {
  // Orientations 5 to 8 swap the sides, so the 2 by 3 picture is stored 3 wide and 2 high.
  const turned = orientation >= 5;
  const sw = turned ? H : W;
  const sh = turned ? W : H;
  const canvas = createCanvas(sw, sh);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(sw, sh);
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const [ux, uy] = storedFrom[orientation](x, y);
      // Four bytes per pixel, row by row: in a picture 3 wide, pixel (1, 1) starts at (1 * 3 + 1)
      // * 4 = 16.
      data.data.set(colour(ux, uy), (y * sw + x) * 4);
    }
  }
  ctx.putImageData(data, 0, 0);
  return canvas;
}

/**
 * `made` collects each canvas the corrector asks for, so a case can read the drawn pixels or show
 * that nothing was drawn.
 */
function fakePlatform(orients: boolean, picture: Canvas) {
  const made: Canvas[] = [];
  const platform: PicturePlatform<Canvas> = {
    orientsDecodedPictures: vi.fn(async () => orients),
    decode: vi.fn(async () => ({ image: picture, width: picture.width, height: picture.height })),
    canvas(width, height) {
      const canvas = createCanvas(width, height);
      made.push(canvas);
      const ctx = canvas.getContext('2d');
      // Smoothing could blend neighbouring pixels, and the comparison expects exact colours.
      ctx.imageSmoothingEnabled = false;
      return { context: ctx, toJpegAddress: async () => `made:${made.length}` };
    },
  };
  return { platform, made };
}

describe('correctImageOrientation', () => {
  it.each([2, 3, 4, 5, 6, 7, 8])('stands a picture of orientation %i upright', async (orientation) => {
    const { platform, made } = fakePlatform(false, stored(orientation));
    const correct = createOrientationCorrector(platform);
    expect(await correct('blob:picked', orientation)).toBe('made:1');
    const [canvas] = made;
    expect([canvas.width, canvas.height]).toEqual([W, H]);
    const pixels = canvas.getContext('2d').getImageData(0, 0, W, H).data;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        expect([...pixels.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)], `pixel ${x},${y}`).toEqual(colour(x, y));
      }
    }
  });

  // Values without a case of their own fall to the identity transform, just as 1 does, so nothing
  // is redrawn.
  it.each([1, -1, -2, 0, 9])('keeps a picture of orientation %i as it is, once it is decoded', async (orientation) => {
    const { platform } = fakePlatform(false, stored(1));
    expect(await createOrientationCorrector(platform)('blob:picked', orientation)).toBe('blob:picked');
    expect(platform.decode).toHaveBeenCalledWith('blob:picked');
  });

  // Decoding is awaited before the platform's answer or the orientation is considered, so the
  // refusal is the same in every row.
  it.each([
    [false, 1],
    [false, -2],
    [false, 6],
    [true, 1],
    [true, 6],
  ])('refuses what cannot be decoded (platform turns pictures: %s, orientation %i)', async (orients, orientation) => {
    const { platform, made } = fakePlatform(orients, stored(1));
    platform.decode = vi.fn(() => Promise.reject(new Error('the picture could not be decoded')));
    await expect(createOrientationCorrector(platform)('blob:picked', orientation)).rejects.toThrow('decoded');
    expect(made).toHaveLength(0);
  });

  // The corrector keeps the promise of its first question, so two pictures mean two decodes but
  // one probe.
  it('does not turn a picture a second time where the platform already turns it, and asks once', async () => {
    const { platform } = fakePlatform(true, stored(6));
    const correct = createOrientationCorrector(platform);
    expect(await correct('blob:a', 6)).toBe('blob:a');
    expect(await correct('blob:b', 8)).toBe('blob:b');
    expect(platform.decode).toHaveBeenCalledTimes(2);
    expect(platform.orientsDecodedPictures).toHaveBeenCalledTimes(1);
  });

  it('turns pictures where the probe itself fails', async () => {
    const { platform } = fakePlatform(false, stored(3));
    // Being async, this throw becomes a rejection, which the corrector takes as "does not turn
    // pictures"; orientation 3 is therefore redrawn.
    platform.orientsDecodedPictures = async () => {
      throw new Error('no canvas export');
    };
    expect(await createOrientationCorrector(platform)('blob:picked', 3)).toBe('made:1');
  });
});

describe('uprightTransform', () => {
  // For orientation 6, the stored bottom left corner (0, 30) lands at x = -30 + 30 = 0, y = 0, the
  // top left of the 30 by 40 result.
  it.each([
    [6, { width: 30, height: 40, matrix: [0, 1, -1, 0, 30, 0] }],
    [8, { width: 30, height: 40, matrix: [0, -1, 1, 0, 0, 40] }],
    [3, { width: 40, height: 30, matrix: [-1, 0, 0, -1, 40, 30] }],
  ])('orientation %i of a 40 by 30 picture', (orientation, expected) => {
    expect(uprightTransform(orientation, 40, 30)).toEqual(expected);
  });
});
