// Camera-like JPEGs for the avatar tests: the subject upright is red above blue; the pixels are
// stored turned a quarter to the left, with EXIF orientation 6 saying to turn them back.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { exifSegment, withSegment } from '../src/account/exif.ts';

/** A JPEG whose upright picture is `width` by `height`, stored sideways with orientation 6. */
export function sidewaysJpeg(width: number, height: number, quality = 90): Buffer {
  // Stored: height by width; the upright top (red) lies on the stored left.
  const canvas = createCanvas(height, width);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#e02020';
  ctx.fillRect(0, 0, height / 2, width);
  ctx.fillStyle = '#2040e0';
  ctx.fillRect(height / 2, 0, height / 2, width);
  const jpeg = new Uint8Array(canvas.toBuffer('image/jpeg', quality));
  return Buffer.from(withSegment(jpeg, exifSegment(6)));
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The picture's size and its colour near the four corners (10% in from each edge). */
export async function corners(bytes: Buffer) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const at = (fx: number, fy: number): Rgb => {
    const [r, g, b] = ctx.getImageData(Math.floor(image.width * fx), Math.floor(image.height * fy), 1, 1).data;
    return { r, g, b };
  };
  return {
    width: image.width,
    height: image.height,
    topLeft: at(0.1, 0.1),
    topRight: at(0.9, 0.1),
    bottomLeft: at(0.1, 0.9),
    bottomRight: at(0.9, 0.9),
  };
}

export const isRed = (c: Rgb): boolean => c.r > 150 && c.b < 100;
export const isBlue = (c: Rgb): boolean => c.b > 150 && c.r < 100;
