// Draws the showcase's fixed pictures into src/assets: the building carousel's building pictures,
// the sand-table sketches and their background, and the region map's full-screen previews.
// Run: npx tsx scripts/gen-showcase-assets.ts. The pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SKRSContext2D } from '@napi-rs/canvas';
import { FONT, canvas } from '../standin/cdn/draw.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/**
 * Takes a path relative to `assets` and creates its folder on demand, so callers pass just a
 * subfolder and a file name.
 */
function write(path: string, body: Buffer): void {
  mkdirSync(dirname(join(assets, path)), { recursive: true });
  writeFileSync(join(assets, path), body);
}

/**
 * Paints the whole canvas, so it has to run before anything else is drawn. The gradient spans the
 * full height, even where ground later covers its lower end.
 */
function sky(ctx: SKRSContext2D, width: number, height: number, top: string, bottom: string): void {
  const grad = ctx.createLinearGradient(0, 0, 0, height);
  grad.addColorStop(0, top);
  grad.addColorStop(1, bottom);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, width, height);
}

/** A tower of `floors` floors and `bays` window bays standing on the ground line. */
function tower(ctx: SKRSContext2D, x: number, ground: number, bays: number, floors: number, tone: string): void {
  // `bay` and `floor` are pitches, not window sizes: each window is 22 by 16 px, with 12 px
  // between bays and 10 px between floors. The extra 16 and 24 px leave wall around the outer
  // windows.
  const bay = 34;
  const floor = 26;
  const width = bays * bay + 16;
  const height = floors * floor + 24;
  ctx.fillStyle = tone;
  ctx.fillRect(x, ground - height, width, height);
  // The roof slab overhangs the walls by 6 px on each side and overlaps their top by 2 px, so no
  // gap shows.
  ctx.fillStyle = '#6b5a44';
  ctx.fillRect(x - 6, ground - height - 10, width + 12, 12);
  for (let f = 0; f < floors; f++) {
    for (let b = 0; b < bays; b++) {
      // A fixed pattern instead of a random one, so every run lights the same windows. On floor 0,
      // counted from the top, bays 0 and 5 are lit; on floor 1, where 7 + 3 makes 10, it is bay 1.
      ctx.fillStyle = (f * 7 + b * 3) % 5 === 0 ? '#ffe6a8' : '#8fb3cf';
      ctx.fillRect(x + 10 + b * bay, ground - height + 18 + f * floor, bay - 12, floor - 10);
    }
  }
}

/**
 * Centres the text on (x, y) over a shadow drawn first, 2 px down and right. No maximum width is
 * passed, so a text too long for the canvas is cut off at its edges.
 */
function label(ctx: SKRSContext2D, text: string, x: number, y: number, size: number, color = '#fff'): void {
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + 2, y + 2);
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}

// Building pictures: one look per building type, named by the buildings that use it.
const buildingTypes: Array<{ file: string; bays: number; floors: number; tone: string; names: string }> = [
  { file: '2dong', bays: 6, floors: 11, tone: '#e9dcc5', names: '2# · 3# · 4#' },
  { file: '5dong', bays: 8, floors: 9, tone: '#efe4d2', names: '5# · 6# · 9# · 10# · 12# · 13# · 15#–18#' },
  { file: '7dong', bays: 5, floors: 13, tone: '#e2d4bd', names: '7# · 11# · 14#' },
  { file: '8dong', bays: 10, floors: 7, tone: '#f1e7d8', names: '8#' },
];
for (const type of buildingTypes) {
  const [w, h] = [960, 540];
  const { canvas: c, ctx } = canvas(w, h);
  sky(ctx, w, h, '#9cc7ea', '#e8f1f8');
  ctx.fillStyle = '#7aa35a';
  ctx.fillRect(0, h * 0.82, w, h * 0.18);
  // Repeats the width formula of `tower`, so change both together or the building leaves the
  // centre. Six bays give 220 px and a left edge at 370.
  const width = type.bays * 34 + 16;
  tower(ctx, (w - width) / 2, h * 0.82, type.bays, type.floors, type.tone);
  // Drawn after the tower so the bushes stand in front of its foot. Their centres run from 40 to
  // 920, which keeps the last one inside the 960 px picture.
  for (let t = 0; t < 9; t++) {
    ctx.fillStyle = '#4f7d3a';
    ctx.beginPath();
    ctx.arc(40 + t * 110, h * 0.84, 24, 0, Math.PI * 2);
    ctx.fill();
  }
  // The tallest type, 13 floors, has its roof at about y 71, just below this text centred at y 54.
  // One more floor adds 26 px and would run into it.
  label(ctx, type.names, w / 2, h * 0.1, 26, '#3b5a78');
  write(`sandTable/${type.file}.jpg`, c.toBuffer('image/jpeg', 72));
}

// Sand-table sketches: a plan of the site from above, each sketch a different part of it.
const sketchTitles = ['北区组团', '南区组团', '中央园林', '东入口', '西入口', '湖景带', '商业街', '全区鸟瞰'];
sketchTitles.forEach((title, i) => {
  const [w, h] = [640, 480];
  const { canvas: c, ctx } = canvas(w, h);
  ctx.fillStyle = `hsl(${(i * 41) % 360}, 35%, 82%)`;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#8fbf73';
  ctx.fillRect(40, 40, w - 80, h - 80);
  ctx.fillStyle = '#7fb2d8';
  ctx.beginPath();
  ctx.ellipse(w * 0.5, h * 0.55, 90 + i * 6, 50, 0.3, 0, Math.PI * 2);
  ctx.fill();
  for (let b = 0; b < 6; b++) {
    ctx.fillStyle = '#f3ead9';
    // The remainders scatter the blocks differently per sketch yet keep them on the green: x stays
    // below 520 and y below 350. For i = 1 and b = 2, x is 80 + 195 = 275 and y is 70 + 139 = 209.
    ctx.fillRect(80 + ((b * 83 + i * 29) % (w - 200)), 70 + ((b * 61 + i * 17) % (h - 200)), 60, 36);
  }
  label(ctx, `沙盘示意 ${i + 1}`, w / 2, 100, 44, '#3b3024');
  label(ctx, title, w / 2, h - 90, 40, '#3b3024');
  // The index counts from 0 and the file names from 1, so the order of `sketchTitles` decides
  // which title lands in which file.
  write(`dudong/shapan${i + 1}.jpg`, c.toBuffer('image/jpeg', 72));
});
{
  const [w, h] = [1334, 750];
  const { canvas: c, ctx } = canvas(w, h);
  sky(ctx, w, h, '#d9c9ab', '#f4ede0');
  ctx.strokeStyle = 'rgba(120,96,64,0.25)';
  ctx.lineWidth = 2;
  for (let x = 0; x < w; x += 60) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
    ctx.stroke();
  }
  for (let y = 0; y < h; y += 60) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  label(ctx, '栖湖苑 · 沙盘示意', w / 2, h - 80, 48, '#6b5a44');
  write('dudong/10000.jpg', c.toBuffer('image/jpeg', 70));
}

// Region map previews, one per category, in the category order.
const regions = [
  { file: 'qj', title: '区域全景', hue: 200 },
  { file: 'sh', title: '生活配套', hue: 30 },
  { file: 'jt', title: '交通出行', hue: 120 },
  { file: 'jy', title: '教育资源', hue: 260 },
  { file: 'yl', title: '医疗保障', hue: 350 },
];
for (const region of regions) {
  const [w, h] = [1334, 750];
  const { canvas: c, ctx } = canvas(w, h);
  sky(ctx, w, h, `hsl(${region.hue}, 45%, 78%)`, `hsl(${region.hue}, 35%, 58%)`);
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.moveTo(0, h * 0.7);
  ctx.bezierCurveTo(w * 0.3, h * 0.4, w * 0.6, h * 0.9, w, h * 0.5);
  ctx.stroke();
  ctx.fillStyle = '#d9534f';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, 22, 0, Math.PI * 2);
  ctx.fill();
  label(ctx, region.title, w / 2, h * 0.3, 72);
  // Set 60 px below the centre to clear the marker dot, whose radius is 22.
  label(ctx, '栖湖苑', w / 2, h / 2 + 60, 36);
  write(`region/${region.file}.jpg`, c.toBuffer('image/jpeg', 70));
}

console.log('showcase pictures written under', assets);
