// Pictures of the chat on the stand-in CDN: the emoji table, the three sticker albums, the
// rock-paper-scissors pictures, the animated "playing" marks of voice bubbles and sample voice
// messages. All made here.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { EMOJI_ALBUM, EMOJI_KEYS, STICKER_ALBUMS, emojiFiles } from '../../src/messaging/emojiTables.ts';
import { FONT, canvas, hue } from './draw.ts';
import { encodeGif } from './gif.ts';
import { toneWav } from '../im/wav.ts';

const EMOJI_DIR = 'im/emoji/';
const PLAY_DIR = 'im/im/';
/** CDN folders owned here: a path under them that names no picture answers 404. */
export const imPrefixes = [EMOJI_DIR, PLAY_DIR, 'im/audio-', 'im/voice/'];

const emojiByFile = new Map([...emojiFiles].map(([key, file]) => [file, key] as const));
// The faces come first in the table; from "[强]" on the keys name gestures and things.
const FACE_COUNT = EMOJI_KEYS.indexOf('[强]');

function face(ctx: SKRSContext2D, cx: number, cy: number, r: number, mood: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,0,0,0.25)';
  ctx.lineWidth = r * 0.06;
  ctx.stroke();
  ctx.fillStyle = '#3a2a1a';
  const eye = r * 0.12;
  const eyeY = cy - r * 0.22;
  for (const dx of [-0.35, 0.35]) {
    ctx.beginPath();
    if (mood % 3 === 1) ctx.ellipse(cx + dx * r, eyeY, eye * 1.3, eye * 0.5, 0, 0, Math.PI * 2);
    else ctx.arc(cx + dx * r, eyeY, eye, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = '#3a2a1a';
  ctx.lineWidth = r * 0.1;
  ctx.lineCap = 'round';
  ctx.beginPath();
  const mouthY = cy + r * 0.3;
  switch (mood % 4) {
    case 0: // grin
      ctx.arc(cx, mouthY - r * 0.15, r * 0.4, 0.15 * Math.PI, 0.85 * Math.PI);
      break;
    case 1: // flat
      ctx.moveTo(cx - r * 0.3, mouthY);
      ctx.lineTo(cx + r * 0.3, mouthY);
      break;
    case 2: // frown
      ctx.arc(cx, mouthY + r * 0.25, r * 0.35, 1.2 * Math.PI, 1.8 * Math.PI);
      break;
    default: // open
      ctx.arc(cx, mouthY, r * 0.16, 0, Math.PI * 2);
  }
  ctx.stroke();
}

/** A filled disc with a short white label in its middle. */
function labelledDisc(ctx: SKRSContext2D, cx: number, r: number, colour: string, label: string, px: number): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cx, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${px}px ${FONT}`;
  ctx.fillText(label, cx, cx + 2, r * 1.85);
}

function emojiPicture(key: string): Buffer {
  const size = 64;
  const { canvas: c, ctx } = canvas(size, size);
  const index = EMOJI_KEYS.indexOf(key);
  if (index < FACE_COUNT) {
    face(ctx, 32, 32, 29, index, `hsl(${44 + (index % 5) * 4}, 95%, 58%)`);
  } else {
    const word = key.slice(1, -1);
    const label = /^[A-Za-z]+$/.test(word) ? word : word.slice(0, 1);
    labelledDisc(ctx, 32, 29, `hsl(${hue(key)}, 60%, 52%)`, label, label.length > 1 ? 24 : 32);
  }
  return c.toBuffer('image/png');
}

const albumHues: Record<string, number> = { ajmd: 340, xxy: 200, lt: 28 };

function stickerPicture(albumName: string, key: string): Buffer {
  const size = 200;
  const { canvas: c, ctx } = canvas(size, size);
  const n = Number(key.slice(albumName.length));
  const h = albumHues[albumName] ?? 0;
  // A round creature whose look changes with the sticker's number.
  ctx.fillStyle = `hsl(${(h + n * 7) % 360}, 70%, 72%)`;
  ctx.beginPath();
  ctx.ellipse(100, 96, 74, 66 + (n % 3) * 6, 0, 0, Math.PI * 2);
  ctx.fill();
  face(ctx, 100, 92, 46, n, `hsl(${(h + n * 7) % 360}, 80%, 86%)`);
  ctx.fillStyle = '#333';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 22px ${FONT}`;
  ctx.fillText(key, 100, 182);
  return c.toBuffer('image/png');
}

const playLabels: Record<string, string> = { '1': '石头', '2': '剪刀', '3': '布' };

function playPicture(value: string): Buffer {
  const { canvas: c, ctx } = canvas(120, 120);
  labelledDisc(ctx, 60, 56, `hsl(${hue(value) + 100}, 55%, 55%)`, playLabels[value] ?? value, 30);
  return c.toBuffer('image/png');
}

/** Three frames of a speaker with one, two and three sound arcs; `facing` -1 turns it to the left. */
function playingMark(rgb: [number, number, number], facing: 1 | -1): Buffer {
  const size = 32;
  const frames = [1, 2, 3].map((arcs) => {
    const { ctx } = canvas(size, size);
    ctx.translate(facing === 1 ? 0 : size, 0);
    ctx.scale(facing, 1);
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ctx.arc(8, 16, 3, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 2.6;
    for (let a = 1; a <= arcs; a++) {
      ctx.beginPath();
      ctx.arc(8, 16, a * 6.5, -Math.PI / 4, Math.PI / 4);
      ctx.stroke();
    }
    const { data } = ctx.getImageData(0, 0, size, size);
    const indices = new Uint8Array(size * size);
    for (let i = 0; i < indices.length; i++) indices[i] = data[i * 4 + 3] > 110 ? 1 : 0;
    return { indices, delayCs: 30 };
  });
  return encodeGif(size, size, [[255, 255, 255], rgb], frames);
}

/** The chat's pictures by CDN path, or null for a path that names none. */
export function imPicture(path: string): { body: Buffer; type: string } | null {
  const png = (body: Buffer) => ({ body, type: 'image/png' });
  if (path.startsWith(EMOJI_DIR)) {
    const [albumName, file, ...rest] = path.slice(EMOJI_DIR.length).split('/');
    if (rest.length > 0 || !file?.endsWith('.png')) return null;
    if (albumName === EMOJI_ALBUM) {
      const key = emojiByFile.get(file);
      return key === undefined ? null : png(emojiPicture(key));
    }
    const key = file.slice(0, -'.png'.length);
    const album = STICKER_ALBUMS.find((a) => a.name === albumName);
    return album?.keys.includes(key) ? png(stickerPicture(album.name, key)) : null;
  }
  const play = /^im\/im\/play-([1-3])\.png$/.exec(path);
  if (play) return png(playPicture(play[1]));
  // Sample voice messages: "im/voice/3s.wav" lasts three seconds.
  const voice = /^im\/voice\/([1-9]\d?)s\.wav$/.exec(path);
  if (voice) return { body: toneWav(Number(voice[1])), type: 'audio/wav' };
  if (path === 'im/audio-in.gif') return { body: playingMark([51, 51, 51], 1), type: 'image/gif' };
  if (path === 'im/audio-out.gif') return { body: playingMark([255, 255, 255], -1), type: 'image/gif' };
  return null;
}
