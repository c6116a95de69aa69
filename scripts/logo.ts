// The app's logo, drawn at any size: a roof over the initial, and the name below when there is room.
import type { Canvas } from '@napi-rs/canvas';
import { FONT, canvas } from '../standin/cdn/draw.ts';

export function drawLogo(size: number, withName: boolean): Canvas {
  // Positions are laid out on a 120-unit square and scaled by u: at size 60, the roof's peak at
  // (60, 22) lands on (30, 11).
  const u = size / 120;
  const { canvas: c, ctx } = canvas(size, size);
  const grad = ctx.createLinearGradient(0, 0, size, size);
  grad.addColorStop(0, '#3aa0ff');
  grad.addColorStop(1, '#1f5fd1');
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, 24 * u);
  ctx.fill();

  ctx.strokeStyle = '#fff';
  // The 1.5 px floor keeps the roof visible in small icons; 8 * u falls below it once size is
  // under 22.5.
  ctx.lineWidth = Math.max(1.5, 8 * u);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(24 * u, 52 * u);
  ctx.lineTo(60 * u, 22 * u);
  ctx.lineTo(96 * u, 52 * u);
  ctx.stroke();

  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // With a name, the initial shrinks from 64 to 52 units and its centre rises from 84 to 78.
  ctx.font = `bold ${(withName ? 52 : 64) * u}px ${FONT}`;
  ctx.fillText('L', size / 2, (withName ? 78 : 84) * u);
  if (withName) {
    ctx.font = `bold ${14 * u}px ${FONT}`;
    ctx.fillText('Lumaro', size / 2, 106 * u);
  }
  return c;
}
