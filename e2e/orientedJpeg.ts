// Camera-like pictures for the avatar tests. The subject upright has four quadrants of their own
// colour (red top left, green top right, blue bottom left, yellow bottom right), so a turn the wrong
// way or a mirrored result shows at a corner. The camera JPEG stores its pixels turned a quarter
// to the left, with EXIF orientation 6 saying to turn them back; its EXIF segment is written here
// byte by byte, apart from the app's own EXIF code, so a mistake there cannot hide itself.
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';

const RED = '#e02020';
const GREEN = '#20c020';
const BLUE = '#2040e0';
const YELLOW = '#e0e020';

/** Fills a w by h canvas by quadrants: [top left, top right, bottom left, bottom right]. */
function quadrants(ctx: SKRSContext2D, w: number, h: number, colours: [string, string, string, string]): void {
  const [tl, tr, bl, br] = colours;
  const cells: Array<[string, number, number]> = [
    [tl, 0, 0],
    [tr, w / 2, 0],
    [bl, 0, h / 2],
    [br, w / 2, h / 2],
  ];
  for (const [colour, x, y] of cells) {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, w / 2, h / 2);
  }
}

/**
 * APP1 "Exif" with a big-endian TIFF header and one directory holding only Orientation (0x0112,
 * SHORT, count 1).
 */
function exifApp1(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first directory right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next directory
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A JPEG whose upright picture is `width` by `height`, stored sideways with orientation 6. */
export function sidewaysJpeg(width: number, height: number, quality = 90): Buffer {
  // Orientation 6 turns the stored picture a quarter clockwise: the stored bottom left becomes the
  // upright top left, the stored top left the upright top right, and so on.
  const canvas = createCanvas(height, width);
  quadrants(canvas.getContext('2d'), height, width, [GREEN, YELLOW, RED, BLUE]);
  const jpeg = canvas.toBuffer('image/jpeg', quality);
  return Buffer.concat([jpeg.subarray(0, 2), exifApp1(6), jpeg.subarray(2)]);
}

/** The same subject as a PNG, upright, with no orientation to apply. */
export function uprightPng(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  quadrants(canvas.getContext('2d'), width, height, [RED, GREEN, BLUE, YELLOW]);
  return canvas.toBuffer('image/png');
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

const high = (v: number) => v > 150;
const low = (v: number) => v < 100;
export const isRed = (c: Rgb): boolean => high(c.r) && low(c.g) && low(c.b);
export const isGreen = (c: Rgb): boolean => low(c.r) && high(c.g) && low(c.b);
export const isBlue = (c: Rgb): boolean => low(c.r) && low(c.g) && high(c.b);
export const isYellow = (c: Rgb): boolean => high(c.r) && high(c.g) && low(c.b);
