/*
 * Pins the emoji and sticker tables to their picture files, then the splitting of message text
 * that relies on them. Unknown names must give null or stay plain text, since both arrive inside
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_KEYS, STICKER_ALBUMS, emojiFiles, emojiUrl, stickerUrl, textPieces } from './emojiTables';

const BASE = '/cdn/im/emoji';

describe('emoji table', () => {
  it('holds 125 distinct keys, each with its own file', () => {
    expect(EMOJI_KEYS).toHaveLength(125);
    expect(new Set(EMOJI_KEYS).size).toBe(125);
    // File names are paired with keys by index, so a run count that is off in total changes this
    // size; 1+6+1+27+7+6+1+76 makes 125.
    expect(new Set(emojiFiles.values()).size).toBe(125);
  });

  // The rows sit mostly at the edges of the number runs: `[汗]` at index 7 is a run of one, and
  // `[呲牙]` at index 8 resumes with 07.
  it.each([
    ['[大笑]', 'emoji_0.png'],
    ['[可爱]', 'emoji_01.png'],
    ['[口水]', 'emoji_06.png'],
    ['[汗]', 'emoji_145.png'],
    ['[呲牙]', 'emoji_07.png'],
    ['[鬼脸]', 'emoji_08.png'],
    ['[呕吐]', 'emoji_33.png'],
    ['[拜一拜]', 'emoji_160.png'],
    ['[晚安]', 'emoji_166.png'],
    ['[强]', 'emoji_34.png'],
    ['[鼓掌]', 'emoji_39.png'],
    ['[握手]', 'emoji_200.png'],
    ['[发怒]', 'emoji_40.png'],
    ['[OK]', 'emoji_36.png'],
    ['[自行车]', 'emoji_115.png'],
  ])('%s is drawn by %s', (key, file) => {
    expect(emojiFiles.get(key)).toBe(file);
    expect(emojiUrl(BASE, key)).toBe(`${BASE}/emoji/${file}`);
  });

  it('has no picture for a bracketed word that is no key', () => {
    expect(emojiUrl(BASE, '[哈哈]')).toBeNull();
  });
});

describe('sticker albums', () => {
  it('are ajmd, xxy and lt with 48, 40 and 20 stickers', () => {
    expect(STICKER_ALBUMS.map((a) => [a.name, a.keys.length, a.keys[0], a.keys.at(-1)])).toEqual([
      ['ajmd', 48, 'ajmd001', 'ajmd048'],
      ['xxy', 40, 'xxy001', 'xxy040'],
      ['lt', 20, 'lt001', 'lt020'],
    ]);
  });

  it.each([
    ['ajmd', 'ajmd001', `${BASE}/ajmd/ajmd001.png`],
    ['lt', 'lt020', `${BASE}/lt/lt020.png`],
    ['lt', 'lt021', null],
    ['ajmd', 'xxy001', null],
    ['../../api', 'x', null],
    ['ajmd', '../../secret', null],
    [3, 'ajmd001', null],
  ])('album %s key %s gives %s', (catalog, key, url) => {
    // The key must belong to the named album, so `xxy001` fails under `ajmd` although it exists
    // elsewhere.
    expect(stickerUrl(BASE, catalog, key)).toBe(url);
  });
});

describe('textPieces', () => {
  const emoji = (key: string) => ({ kind: 'emoji', key, src: emojiUrl(BASE, key) });

  it('turns two keys, a blank and a word into two pictures, a space and the word', () => {
    expect(textPieces(BASE, '[大笑][大笑] hi')).toEqual([
      emoji('[大笑]'),
      emoji('[大笑]'),
      { kind: 'text', text: ' hi' },
    ]);
  });

  // In `a[b[OK]` the first bracket finds the closing one, but `[b[OK]` is no key; that bracket
  // becomes text and the scan moves one character on, reaching `[OK]`.
  it.each([
    ['[哈哈]', [{ kind: 'text', text: '[哈哈]' }]],
    ['a[b[OK]', [{ kind: 'text', text: 'a[b' }, emoji('[OK]')]],
    ['[OK', [{ kind: 'text', text: '[OK' }]],
    ['a\r\nb', [{ kind: 'text', text: 'a\nb' }]],
    ['<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(textPieces(BASE, text)).toEqual(pieces);
  });
});
