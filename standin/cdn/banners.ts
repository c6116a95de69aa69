// The home carousel's pictures as an image CDN serves adverts to phones: 750 × 360 (the 750-pixel
// width phone pages are designed at), progressive JPEG, photo-like detail and weight (about 90 KB
// each), each labelled with its file name.
import { FONT, canvas, hue } from './draw.ts';
import { encodeProgressiveJpeg } from './progressiveJpeg.ts';

export const BANNER_WIDTH = 750;
export const BANNER_HEIGHT = 360;
const QUALITY = 80;

export const bannerPrefix = 'file/banner/';

/** A deterministic stream of numbers in [0, 1) for one picture. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function drawScene(name: string): Uint8Array {
  // Drawn on a 1125 × 540 plan, scaled to the picture's size.
  const W = 1125;
  const H = 540;
  const { ctx } = canvas(BANNER_WIDTH, BANNER_HEIGHT);
  ctx.scale(BANNER_WIDTH / W, BANNER_HEIGHT / H);
  const h = hue(name);
  const rnd = random(h * 7919 + name.length);

  const sky = ctx.createLinearGradient(0, 0, 0, H * 0.7);
  sky.addColorStop(0, `hsl(${(h + 200) % 360}, 55%, 58%)`);
  sky.addColorStop(1, `hsl(${(h + 30) % 360}, 60%, 82%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 14; i++) {
    ctx.fillStyle = `rgba(255, 255, 255, ${0.25 + rnd() * 0.35})`;
    ctx.beginPath();
    ctx.ellipse(rnd() * W, rnd() * H * 0.35, 40 + rnd() * 110, 12 + rnd() * 26, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  // Towers of the development, each with its grid of lit and unlit windows.
  for (let i = 0; i < 11; i++) {
    const w = 70 + rnd() * 90;
    const x = rnd() * (W - w);
    const top = H * (0.12 + rnd() * 0.35);
    ctx.fillStyle = `hsl(${(h + 20 + rnd() * 40) % 360}, ${15 + rnd() * 20}%, ${45 + rnd() * 25}%)`;
    ctx.fillRect(x, top, w, H - top);
    for (let wy = top + 10; wy < H * 0.8; wy += 16) {
      for (let wx = x + 8; wx < x + w - 10; wx += 14) {
        const lit = rnd();
        ctx.fillStyle = lit > 0.7 ? `hsl(45, 80%, ${70 + lit * 20}%)` : `hsl(210, 25%, ${20 + lit * 30}%)`;
        ctx.fillRect(wx, wy, 8, 10);
      }
    }
  }

  // Gardens in front, with trees.
  const ground = ctx.createLinearGradient(0, H * 0.78, 0, H);
  ground.addColorStop(0, 'hsl(110, 40%, 38%)');
  ground.addColorStop(1, 'hsl(100, 45%, 24%)');
  ctx.fillStyle = ground;
  ctx.fillRect(0, H * 0.78, W, H * 0.22);
  for (let i = 0; i < 60; i++) {
    ctx.fillStyle = `hsl(${95 + rnd() * 40}, ${35 + rnd() * 30}%, ${20 + rnd() * 25}%)`;
    ctx.beginPath();
    ctx.arc(rnd() * W, H * (0.76 + rnd() * 0.2), 10 + rnd() * 26, 0, Math.PI * 2);
    ctx.fill();
  }

  // The advert's caption band.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.38)';
  ctx.fillRect(0, H - 120, W, 120);
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 64px ${FONT}`;
  ctx.fillText('Lumaro', 48, H - 78);
  ctx.font = `40px ${FONT}`;
  ctx.fillText(name, 48, H - 30);

  // Sensor grain: what gives a photograph its weight.
  const image = ctx.getImageData(0, 0, BANNER_WIDTH, BANNER_HEIGHT);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const n = (rnd() - 0.5) * 20;
    px[i] = Math.max(0, Math.min(255, px[i] + n));
    px[i + 1] = Math.max(0, Math.min(255, px[i + 1] + n));
    px[i + 2] = Math.max(0, Math.min(255, px[i + 2] + n));
  }
  return new Uint8Array(px.buffer, px.byteOffset, px.byteLength);
}

/** A carousel picture for a path under "file/banner/", or null for any other path. */
export function bannerPicture(path: string): { body: Buffer; type: string } | null {
  if (!path.startsWith(bannerPrefix) || !/\.jpe?g$/i.test(path)) return null;
  const name = path.slice(bannerPrefix.length);
  return { body: encodeProgressiveJpeg(drawScene(name), BANNER_WIDTH, BANNER_HEIGHT, QUALITY), type: 'image/jpeg' };
}
