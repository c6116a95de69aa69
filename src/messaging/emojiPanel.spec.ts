/*
 * Checks the panel's albums against the real tables and settings, so a changed key count, album
 * order or picture base shows up here.
 */
import { describe, expect, it } from 'vitest';
import { panelAlbums, stickerContent } from './emojiPanel';

describe('panelAlbums', () => {
  it('offers the emoji album first, then ajmd, xxy and lt, each with its first picture as icon', () => {
    const albums = panelAlbums(true);
    // Keys without a picture are dropped while an album is built, so full counts also prove that
    // every key resolved.
    expect(albums.map((a) => [a.kind, a.name, a.list.length])).toEqual([
      ['emoji', 'emoji', 125],
      ['pinup', 'ajmd', 48],
      ['pinup', 'xxy', 40],
      ['pinup', 'lt', 20],
    ]);
    expect(albums[0].icon).toBe('/cdn/im/emoji/emoji/emoji_0.png');
    expect(albums[3].icon).toBe('/cdn/im/emoji/lt/lt001.png');
    expect(albums[1].list[47]).toEqual({
      kind: 'pinup',
      album: 'ajmd',
      key: 'ajmd048',
      src: '/cdn/im/emoji/ajmd/ajmd048.png',
    });
  });

  it('offers the emoji album alone outside one-to-one sessions', () => {
    expect(panelAlbums(false).map((a) => a.name)).toEqual(['emoji']);
  });

  it('builds the sticker content', () => {
    // The chat item draws a sticker from exactly this type, `catalog` and `chartlet`.
    expect(stickerContent('xxy', 'xxy003')).toEqual({ type: 3, data: { catalog: 'xxy', chartlet: 'xxy003' } });
  });
});
