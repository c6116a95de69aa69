// The albums of the emoji and sticker panel, built from the tables.
import { settings } from '@/settings';
import { EMOJI_ALBUM, EMOJI_KEYS, STICKER_ALBUMS, emojiUrl, stickerUrl } from './emojiTables';

export type AlbumKind = 'emoji' | 'pinup';

export interface PanelItem {
  kind: AlbumKind;
  album: string;
  key: string;
  src: string;
}

export interface PanelAlbum {
  kind: AlbumKind;
  name: string;
  list: PanelItem[];
  /** The picture of its first item. */
  icon: string;
}

function albumOf(kind: AlbumKind, name: string, keys: readonly string[]): PanelAlbum | null {
  const list = keys.flatMap((key) => {
    const src = kind === 'emoji' ? emojiUrl(settings.imEmojiBase, key) : stickerUrl(settings.imEmojiBase, name, key);
    return src === null ? [] : [{ kind, album: name, key, src }];
  });
  return list.length > 0 ? { kind, name, list, icon: list[0].src } : null;
}

/** The emoji album, then the sticker albums in table order when stickers are offered; empty ones left out. */
export function panelAlbums(withStickers: boolean): PanelAlbum[] {
  const albums = [albumOf('emoji', EMOJI_ALBUM, EMOJI_KEYS)];
  if (withStickers) albums.push(...STICKER_ALBUMS.map((a) => albumOf('pinup', a.name, a.keys)));
  return albums.filter((a): a is PanelAlbum => a !== null);
}

/** The custom content of a sticker message. */
export function stickerContent(album: string, key: string) {
  return { type: 3, data: { catalog: album, chartlet: key } };
}

export const STICKER_PUSH_CONTENT = '[贴图表情]';
