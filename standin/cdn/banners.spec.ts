/*
 * Checks the progressive JPEG encoder and the carousel pictures by handing their bytes to the
 * canvas library and inspecting what comes back. A synthetic picture with known colours goes
 * through encode and decode, and sampled pixels are compared within a tolerance. The carousel test
 * looks at format, weight and size, not at pixels.
 */
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { canvas } from './draw.ts';
import { BANNER_HEIGHT, BANNER_WIDTH, bannerPicture } from './banners.ts';
import { encodeProgressiveJpeg, isProgressiveJpeg } from './progressiveJpeg.ts';

async function decode(body: Buffer) {
  const img = await loadImage(body);
  const { ctx } = canvas(img.width, img.height);
  ctx.drawImage(img, 0, 0);
  return {
    width: img.width,
    height: img.height,
    pixel: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data],
  };
}

/** Four flat quadrants and a grey ramp along the bottom. */
function testPicture(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  const quadrants = [
    [220, 40, 40],
    [40, 180, 60],
    [40, 60, 220],
    [240, 220, 60],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The lower half adds 2 and the right half adds 1: in a 37 × 21 picture the point (32, 13)
      // gives 2 + 1 = 3, the last quadrant.
      const q = (y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1);
      const rgb = y >= height - 4 ? [0, 1, 2].map(() => Math.round((255 * x) / (width - 1))) : quadrants[q];
      px.set([...rgb, 255], i);
    }
  }
  return px;
}

describe('encodeProgressiveJpeg', () => {
  // 37 and 21 are not multiples of 8, so this size also exercises JPEG blocks that the picture
  // only partly fills.
  it.each([
    [64, 48],
    [37, 21],
  ])('a %d × %d picture decodes to what was drawn', async (width, height) => {
    const body = encodeProgressiveJpeg(testPicture(width, height), width, height, 90);
    expect(isProgressiveJpeg(body)).toBe(true);
    const img = await decode(body);
    expect([img.width, img.height]).toEqual([width, height]);
    // JPEG is lossy, so each channel may be off by up to 14.
    const near = (actual: number[], expected: number[]) =>
      expected.forEach((v, i) => expect(Math.abs(actual[i] - v)).toBeLessThanOrEqual(14));
    near(img.pixel(4, 4), [220, 40, 40]);
    near(img.pixel(width - 5, 4), [40, 180, 60]);
    // For height 21 this is row 13: inside the lower quadrants, which start at row 11, and above
    // the ramp, which starts at row 17.
    near(img.pixel(4, Math.floor(height / 2) + 3), [40, 60, 220]);
    near(img.pixel(width - 5, Math.floor(height / 2) + 3), [240, 220, 60]);
  });

  it('a canvas JPEG is not progressive', () => {
    const { canvas: c } = canvas(16, 16);
    expect(isProgressiveJpeg(c.toBuffer('image/jpeg', 80))).toBe(false);
  });
});

describe('bannerPicture', () => {
  it('draws a carousel picture as a phone-sized progressive JPEG of normal weight', async () => {
    const made = bannerPicture('file/banner/banner-1.jpg');
    expect(made?.type).toBe('image/jpeg');
    const body = made?.body ?? Buffer.alloc(0);
    expect(isProgressiveJpeg(body)).toBe(true);
    expect(body.length).toBeGreaterThan(80 * 1024);
    expect(body.length).toBeLessThan(200 * 1024);
    const img = await decode(body);
    expect([img.width, img.height]).toEqual([BANNER_WIDTH, BANNER_HEIGHT]);
  });

  it('answers only for carousel JPEG paths', () => {
    // This path fails on the prefix; the next has the right prefix but the wrong extension.
    expect(bannerPicture('file/layout/arvena.png')).toBeNull();
    expect(bannerPicture('file/banner/banner-1.png')).toBeNull();
  });
});
