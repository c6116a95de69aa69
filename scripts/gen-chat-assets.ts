// Draws the chat's fixed pictures into src/assets (header and card icons, the
// emoji button, the file icon, the messages tab's placeholder). Run: npx tsx scripts/gen-chat-assets.ts
// The pictures are committed; run again only when their look changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SKRSContext2D } from '@napi-rs/canvas';
import { FONT, canvas } from '../standin/cdn/draw.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const GREEN = '#1bc48c';
const GREY = '#8a8f99';

function picture(path: string, width: number, height: number, draw: (ctx: SKRSContext2D) => void): void {
  const { canvas: c, ctx } = canvas(width, height);
  draw(ctx);
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, c.toBuffer('image/png'));
}

function person(ctx: SKRSContext2D, cx: number, cy: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy - r * 0.35, r * 0.42, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy + r * 0.72, r * 0.78, r * 0.62, 0, Math.PI, 0);
  ctx.fill();
}

// Header button of the chat: the consultant's card.
picture('chat/img/btn.png', 40, 40, (ctx) => {
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(3, 7, 34, 26, 4);
  ctx.stroke();
  person(ctx, 14, 19, 9, '#333');
  ctx.fillStyle = '#333';
  ctx.fillRect(23, 15, 10, 3);
  ctx.fillRect(23, 22, 8, 3);
});

// Role row of the card.
picture('chat/img/mine.png', 40, 40, (ctx) => {
  person(ctx, 20, 18, 18, GREEN);
});

// Phone row of the card: a mobile phone.
picture('chat/img/phone.png', 40, 40, (ctx) => {
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.roundRect(11, 3, 18, 34, 4);
  ctx.stroke();
  ctx.fillStyle = GREEN;
  ctx.fillRect(16, 7, 8, 2.5);
  ctx.beginPath();
  ctx.arc(20, 31, 2.2, 0, Math.PI * 2);
  ctx.fill();
});

// Emoji button of the editor: a smiling face outline.
picture('chat/img/emoji.png', 56, 56, (ctx) => {
  ctx.strokeStyle = '#555';
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.arc(28, 28, 24, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#555';
  for (const x of [19, 37]) {
    ctx.beginPath();
    ctx.arc(x, 22, 3.2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(28, 29, 12, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.stroke();
});

// File icon of file and video-link bubbles: a sheet with a folded corner.
picture('chat/img/file.png', 64, 64, (ctx) => {
  ctx.fillStyle = '#4a8df0';
  ctx.beginPath();
  ctx.moveTo(12, 4);
  ctx.lineTo(40, 4);
  ctx.lineTo(54, 18);
  ctx.lineTo(54, 60);
  ctx.lineTo(12, 60);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#a9c8f8';
  ctx.beginPath();
  ctx.moveTo(40, 4);
  ctx.lineTo(54, 18);
  ctx.lineTo(40, 18);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#fff';
  for (const y of [28, 37, 46]) ctx.fillRect(20, y, 26, 4);
});

// Messages tab for visitors: two speech bubbles.
picture('home/message_placeholder.png', 320, 240, (ctx) => {
  ctx.fillStyle = '#e8f7f1';
  ctx.beginPath();
  ctx.arc(160, 120, 110, 0, Math.PI * 2);
  ctx.fill();
  const bubble = (x: number, y: number, w: number, h: number, colour: string, tail: 1 | -1) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 18);
    ctx.fill();
    ctx.beginPath();
    const tx = tail === 1 ? x + 26 : x + w - 26;
    ctx.moveTo(tx, y + h - 2);
    ctx.lineTo(tx + tail * -6, y + h + 20);
    ctx.lineTo(tx + tail * 18, y + h - 2);
    ctx.fill();
  };
  bubble(70, 60, 130, 70, '#ffffff', 1);
  bubble(130, 110, 130, 66, GREEN, -1);
  ctx.fillStyle = GREY;
  for (const x of [105, 135, 165]) {
    ctx.beginPath();
    ctx.arc(x, 95, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#fff';
  ctx.font = `bold 26px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('消息', 195, 144);
});

console.log(`chat pictures written under ${assets}`);
