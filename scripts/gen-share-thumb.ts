// Draws the share-card thumbnail src/assets/share/log.png. Run: npx tsx scripts/gen-share-thumb.ts
// WeChat wants share thumbnails small (well under 32 KB), so it is a plain 120 px logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONT, canvas } from '../standin/cdn/draw.ts';

const SIZE = 120;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'share', 'log.png');

const { canvas: c, ctx } = canvas(SIZE, SIZE);
const grad = ctx.createLinearGradient(0, 0, SIZE, SIZE);
grad.addColorStop(0, '#3aa0ff');
grad.addColorStop(1, '#1f5fd1');
ctx.fillStyle = grad;
ctx.beginPath();
ctx.roundRect(0, 0, SIZE, SIZE, 24);
ctx.fill();

// A roof over the initial.
ctx.strokeStyle = '#fff';
ctx.lineWidth = 8;
ctx.lineJoin = 'round';
ctx.lineCap = 'round';
ctx.beginPath();
ctx.moveTo(24, 52);
ctx.lineTo(60, 22);
ctx.lineTo(96, 52);
ctx.stroke();

ctx.fillStyle = '#fff';
ctx.textAlign = 'center';
ctx.textBaseline = 'middle';
ctx.font = `bold 52px ${FONT}`;
ctx.fillText('L', SIZE / 2, 78);
ctx.font = `bold 14px ${FONT}`;
ctx.fillText('Lumaro', SIZE / 2, 106);

mkdirSync(dirname(out), { recursive: true });
const png = c.toBuffer('image/png');
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
