// Draws the default avatar of chat users into src/assets/chat/img/head.png.
// Run: npx tsx scripts/gen-chat-head.ts (the picture is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas } from '../standin/cdn/draw.ts';

const SIZE = 96;
const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'chat', 'img', 'head.png');
const { canvas: c, ctx } = canvas(SIZE, SIZE);
ctx.fillStyle = '#d8dde3';
ctx.fillRect(0, 0, SIZE, SIZE);
ctx.fillStyle = '#ffffff';
ctx.beginPath();
ctx.arc(SIZE / 2, SIZE * 0.38, SIZE * 0.19, 0, Math.PI * 2);
ctx.fill();
ctx.beginPath();
ctx.ellipse(SIZE / 2, SIZE * 0.92, SIZE * 0.34, SIZE * 0.3, 0, Math.PI, 0);
ctx.fill();
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, c.toBuffer('image/png'));
console.log(`written ${file}`);
