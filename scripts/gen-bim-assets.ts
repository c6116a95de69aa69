// Draws the pictures of the model screens into src/assets: the marker icons of rooms, buildings and
// gardens, the box pictures of the model screens, and the aerial panorama of the sand table with a
// building under each of its labels. Run: npx tsx scripts/gen-bim-assets.ts
// The pictures are committed; run again only when their look or the sand table's angles change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONT, canvas } from '../standin/cdn/draw.ts';
import { MarkerRoomNames, SandTableMarkerTable } from '../src/showcase/bimMarkerTables.ts';
import { SandTableHotSpotAngles } from '../src/showcase/sandTableScene.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

function write(path: string, body: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
}

/** A round badge with a text, drawn at 128 px so it stays sharp at 90 CSS px on a 2x screen. */
function badge(text: string, fill: string, ring: string): Buffer {
  const size = 128;
  const { canvas: c, ctx } = canvas(size, size);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 6, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = ring;
  ctx.stroke();
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const fontSize = text.length >= 3 ? 30 : 38;
  ctx.font = `bold ${fontSize}px ${FONT}`;
  ctx.fillText(text, size / 2, size / 2 + 2, size - 24);
  return c.toBuffer('image/png');
}

/** A box picture of a model screen's column: a rounded square with a glyph line and a label. */
function box(glyph: string, label: string): Buffer {
  const size = 96;
  const { canvas: c, ctx } = canvas(size, size);
  ctx.fillStyle = 'rgba(20, 24, 28, 0.72)';
  ctx.beginPath();
  ctx.roundRect(4, 4, size - 8, size - 8, 16);
  ctx.fill();
  ctx.fillStyle = '#d7c083';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 34px ${FONT}`;
  ctx.fillText(glyph, size / 2, 38, size - 16);
  ctx.fillStyle = '#fff';
  ctx.font = `bold 17px ${FONT}`;
  ctx.fillText(label, size / 2, 74, size - 12);
  return c.toBuffer('image/png');
}

let count = 0;
for (const [code, name] of Object.entries(MarkerRoomNames)) {
  write(join(assets, 'sandTable', `${code}.png`), badge(name, 'rgba(176, 142, 98, 0.92)', '#fff'));
  count++;
}
for (const marker of SandTableMarkerTable) {
  const text = marker.num === '' ? (marker.icon === 'one' ? '园区一' : '园区二') : `${marker.num}#`;
  const fill = marker.num === '' ? 'rgba(76, 150, 82, 0.92)' : 'rgba(190, 60, 48, 0.92)';
  write(join(assets, 'sandTable', `${marker.icon}.png`), badge(text, fill, '#fff'));
  count++;
}
const boxes: Array<[string, string, string]> = [
  ['home/state.png', '360°', '漫游'],
  ['home/ruler.png', '▦', '户型图'],
  ['home/hxxq.png', 'ℹ', '户型详情'],
  ['home/left.png', '◀', '楼栋'],
  ['home/right.png', '▶', '楼栋'],
  ['home/magnifier.png', '⊕', '放大'],
  ['sandTable/box-qyjz.png', '◎', '区域价值'],
  ['sandTable/box-building.png', '▥', '楼栋'],
  ['sandTable/box-garden.png', '♣', '园区漫游'],
];
for (const [path, glyph, label] of boxes) {
  write(join(assets, path), box(glyph, label));
  count++;
}

// ---- the aerial panorama ----
// The camera hangs above the site; every pixel below the horizon looks at a point of the ground,
// which is drawn as what lies there: a roof, a lawn, a road or the ground.
const W = 2048;
const H = 1024;
const HEIGHT = 150;
const ROOF = { half: 16, depth: 7 };
const roofs = SandTableHotSpotAngles.map((spot) => {
  const r = HEIGHT / Math.tan(-spot.latitude);
  return { x: r * Math.sin(spot.longitude), y: r * Math.cos(spot.longitude) };
});
const lawns = [
  { x: 0, y: 0, r: 14 },
  { x: -60, y: 40, r: 22 },
];

function groundColour(gx: number, gy: number): [number, number, number] {
  for (const roof of roofs) {
    const dx = Math.abs(gx - roof.x);
    const dy = Math.abs(gy - roof.y);
    if (dx <= ROOF.half && dy <= ROOF.depth) {
      const edge = dx > ROOF.half - 1.2 || dy > ROOF.depth - 1.2;
      return edge ? [120, 112, 100] : [236, 231, 221];
    }
    // The shadow each block throws to the north-east.
    const sx = gx - roof.x - 4;
    const sy = gy - roof.y - 4;
    if (Math.abs(sx) <= ROOF.half && Math.abs(sy) <= ROOF.depth) return [104, 112, 96];
  }
  for (const lawn of lawns) if (Math.hypot(gx - lawn.x, gy - lawn.y) <= lawn.r) return [98, 160, 86];
  const road = (v: number) => Math.abs(((v % 45) + 45) % 45) < 3;
  if (road(gx + 22) || road(gy + 22)) return [150, 150, 146];
  return [172, 186, 142];
}

const { canvas: pano, ctx: p } = canvas(W, H);
const image = p.createImageData(W, H);
for (let py = 0; py < H; py++) {
  const lat = (0.5 - (py + 0.5) / H) * Math.PI;
  for (let px = 0; px < W; px++) {
    const lon = ((px + 0.5) / W - 0.5) * Math.PI * 2;
    let rgb: [number, number, number];
    if (lat >= -0.02) {
      const t = Math.min(1, Math.max(0, lat / (Math.PI / 2)));
      rgb = [Math.round(222 - 90 * t), Math.round(232 - 60 * t), Math.round(240 - 10 * t)];
    } else {
      const r = HEIGHT / Math.tan(-lat);
      rgb = groundColour(r * Math.sin(lon), r * Math.cos(lon));
      // Haze towards the horizon.
      const haze = Math.min(0.7, Math.max(0, (r - 300) / 1500));
      rgb = rgb.map((v) => Math.round(v * (1 - haze) + 220 * haze)) as [number, number, number];
    }
    const i = (py * W + px) * 4;
    image.data[i] = rgb[0];
    image.data[i + 1] = rgb[1];
    image.data[i + 2] = rgb[2];
    image.data[i + 3] = 255;
  }
}
p.putImageData(image, 0, 0);
write(join(assets, 'sandTable', 'sandtable.jpg'), pano.toBuffer('image/jpeg', 78));
count++;

console.log(`${count} pictures written under ${assets}`);
