import { GlobalFonts, createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const FONT = 'StandinSans';
let fontsReady = false;

/** Registers the Noto Sans SC subsets once, so generated pictures can carry Chinese labels. */
export function ensureFonts(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files');
  for (const file of readdirSync(dir)) {
    if (file.endsWith('-400-normal.woff2') || file.endsWith('-700-normal.woff2')) {
      GlobalFonts.registerFromPath(join(dir, file), FONT);
    }
  }
  fontsReady = true;
}

export function canvas(width: number, height: number): { canvas: Canvas; ctx: SKRSContext2D } {
  ensureFonts();
  const c = createCanvas(width, height);
  return { canvas: c, ctx: c.getContext('2d') };
}

/** A stable colour for a text, so each picture is told apart at a glance. */
export function hue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return h;
}

export function encode(c: Canvas, ext: string): Buffer {
  return ext === 'png' ? c.toBuffer('image/png') : c.toBuffer('image/jpeg', 85);
}

/** A plain labelled picture: a coloured field with the given lines centred on it. */
export function labelPicture(width: number, height: number, lines: string[], ext = 'png'): Buffer {
  const { canvas: c, ctx } = canvas(width, height);
  const h = hue(lines.join('|'));
  if (ext === 'png') {
    // Flat fields keep PNGs as small as the CDN's real pictures would be.
    ctx.fillStyle = `hsl(${h}, 50%, 55%)`;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = `hsl(${(h + 40) % 360}, 50%, 45%)`;
    ctx.fillRect(0, height * 0.72, width, height * 0.28);
  } else {
    const grad = ctx.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, `hsl(${h}, 55%, 62%)`);
    grad.addColorStop(1, `hsl(${(h + 40) % 360}, 55%, 42%)`);
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const size = Math.max(12, Math.min(48, Math.floor(Math.min(width / 10, height / (lines.length * 2.2)))));
  ctx.font = `bold ${size}px ${FONT}`;
  lines.forEach((line, i) => {
    ctx.fillText(line, width / 2, height / 2 + (i - (lines.length - 1) / 2) * size * 1.4, width - 16);
  });
  return encode(c, ext);
}
