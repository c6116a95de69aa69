/*
 * Tests the messaging pictures at three levels: the LZW coder under the GIF writer, the picture
 * function, and the HTTP route that serves its results. The coder is checked by a round trip
 * through a decoder written here, which has to follow the encoder's table growth and code widths
 * step by step. The pictures are decoded by the canvas library, and the route is called in process
 * through Fastify.
 */
import { loadImage } from '@napi-rs/canvas';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { EMOJI_KEYS, STICKER_ALBUMS, emojiFiles } from '../../src/messaging/emojiTables.ts';
import { Control } from '../control.ts';
import { lzwEncode } from './gif.ts';
import { imPicture } from './im.ts';
import { registerCdn } from './index.ts';

/** A plain GIF LZW decoder, to check the encoder against. */
function lzwDecode(minCodeSize: number, data: Buffer): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // The clear and end codes get placeholder entries so that array positions equal code numbers:
    // with minCodeSize 2 they take 4 and 5, and the first learned sequence lands at 6.
    table = Array.from({ length: eoi + 1 }, (_, i) => [i]);
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bit = 0;
  let previous: number[] | null = null;
  for (;;) {
    let code = 0;
    // Codes are packed from the lowest bit of each byte upwards and may straddle bytes.
    for (let i = 0; i < codeSize; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = null;
      continue;
    }
    if (code === eoi) return out;
    let entry: number[];
    // The decoder learns each entry one code later than the encoder, so a code can arrive before
    // its entry exists. It then stands for the previous sequence plus its own first value. In the
    // "short" data, code 7 arrives after [1] while the table has 7 entries, and gives [1, 1].
    if (code < table.length) entry = table[code];
    else if (previous) entry = [...previous, previous[0]];
    else throw new Error('bad first code');
    out.push(...entry);
    // The first code after a clear has no predecessor, so it adds nothing.
    if (previous && table.length < 4096) table.push([...previous, entry[0]]);
    previous = entry;
    // Widths must change in step with the encoder: when the table reaches 8 entries, the next code
    // is read with 4 bits, up to the GIF limit of 12.
    if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
  }
}

describe('gif LZW', () => {
  it.each([
    ['short', 2, [0, 1, 1, 1, 0, 0, 2, 3]],
    ['long and repetitive', 2, Array.from({ length: 9000 }, (_, i) => (i % 7 === 0 ? 1 : 0))],
    ['varied, past a full table', 4, Array.from({ length: 20000 }, (_, i) => (i * 7919) % 13)],
  ])('round-trips %s data', (_name, minCodeSize, values) => {
    // Values must be below 1 << minCodeSize, or they would collide with the control codes; the
    // remainder by 13 stays under 16.
    const encoded = lzwEncode(minCodeSize, Uint8Array.from(values));
    expect(lzwDecode(minCodeSize, encoded)).toEqual(values);
  });
});

describe('imPicture', () => {
  it('draws every emoji and every sticker', async () => {
    for (const key of EMOJI_KEYS) expect(imPicture(`im/emoji/emoji/${emojiFiles.get(key)}`)?.type).toBe('image/png');
    for (const album of STICKER_ALBUMS) {
      for (const key of album.keys) expect(imPicture(`im/emoji/${album.name}/${key}.png`)).not.toBeNull();
    }
    const sticker = await loadImage(imPicture('im/emoji/xxy/xxy040.png')?.body ?? Buffer.alloc(0));
    expect([sticker.width, sticker.height]).toEqual([200, 200]);
  });

  it.each(['im/audio-in.gif', 'im/audio-out.gif'])('draws %s as a GIF that decodes', async (path) => {
    const made = imPicture(path);
    expect(made?.type).toBe('image/gif');
    const img = await loadImage(made?.body ?? Buffer.alloc(0));
    expect([img.width, img.height]).toEqual([32, 32]);
  });

  it('answers 404 for names outside the tables', async () => {
    const app = Fastify();
    await registerCdn(app, new Control());
    const status = async (path: string) => (await app.inject({ method: 'GET', url: `/cdn/${path}` })).statusCode;
    // The names that answer 200 show that the route works, so the 404s come from the name lookup.
    expect(await status('im/emoji/emoji/emoji_0.png')).toBe(200);
    expect(await status('im/emoji/emoji/emoji_999.png')).toBe(404);
    expect(await status('im/emoji/ajmd/ajmd049.png')).toBe(404);
    expect(await status('im/emoji/zzz/zzz001.png')).toBe(404);
    expect(await status('im/im/play-4.png')).toBe(404);
    expect(await status('im/im/play-3.png')).toBe(200);
  });
});
