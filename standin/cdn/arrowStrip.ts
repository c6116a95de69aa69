// The hot-spot arrow of the CDN: a vertical strip of five frames, a double chevron pointing ahead
// that climbs a little from frame to frame, on a transparent ground.
import { canvas } from './draw.ts';

export const ARROW_PATH = 'file/common/arrow.png';
export const ARROW_FRAME = 128;
export const ARROW_FRAMES = 5;

function arrowStrip(): Buffer {
  const size = ARROW_FRAME;
  const { canvas: c, ctx } = canvas(size, size * ARROW_FRAMES);
  for (let f = 0; f < ARROW_FRAMES; f++) {
    const top = f * size;
    const lift = f * 6;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, top, size, size);
    ctx.clip();
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.beginPath();
    ctx.arc(size / 2, top + size / 2, size / 2 - 4, 0, 2 * Math.PI);
    ctx.fill();
    for (const [dy, alpha] of [
      [0, 1],
      [30, 0.6],
    ]) {
      const y = top + 50 + dy - lift;
      ctx.strokeStyle = `rgba(255,255,255,${alpha})`;
      ctx.lineWidth = 14;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(size / 2 - 34, y + 26);
      ctx.lineTo(size / 2, y - 8);
      ctx.lineTo(size / 2 + 34, y + 26);
      ctx.stroke();
    }
    ctx.restore();
  }
  return c.toBuffer('image/png');
}

let made: Buffer | null = null;

export function arrowPicture(path: string): { body: Buffer; type: string } | null {
  if (path !== ARROW_PATH) return null;
  made ??= arrowStrip();
  return { body: made, type: 'image/png' };
}
