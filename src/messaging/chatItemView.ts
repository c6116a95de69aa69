// What one entry of the chat list shows: a time tag, a tip line, or a bubble with its sender's
// avatar. Everything a peer sends is turned into plain texts and checked addresses here, so the
// item never renders a message as markup.
import type { ImMessage } from '@/platform/im/types';
import { imConfig } from '@/store/imConfig';
import { mapMsgType, parseCustomMsg, parseJson } from '@/store/imUtils';
import { headImg } from '@/store/messageFilters';
import { settings } from '@/settings';
import { stickerUrl, textPieces, type TextPiece } from './emojiTables';

export interface TimeTagEntry {
  type: 'timeTag';
  text: string;
  time?: number;
}

/** An entry of the open conversation's view: a message or a time tag. */
export type ChatEntry = ImMessage | TimeTagEntry;

export const isTimeTag = (entry: ChatEntry): entry is TimeTagEntry => entry.type === 'timeTag';

/** The consultant's record as the chat knows it: empty until the lookup has answered. */
export interface PeerInfo {
  portraitUrl?: string | null;
  [key: string]: unknown;
}

/** The mark a played voice message carries. */
export const PLAYED_MARK = JSON.stringify({ audio: 'played' });

/** Content types of the app's custom messages. */
export const CUSTOM_PLAY = 1;
export const CUSTOM_STICKER = 3;
export { CUSTOM_REGISTRATION } from '@/store/conversation';
import { CUSTOM_REGISTRATION } from '@/store/conversation';

const SEE_ON_CLIENT = ',请到手机或电脑客户端查看';
const VIDEO_PLAYER_EXT = /mov|mp4|ogg|webm/i;

export type ItemBody =
  | { kind: 'timeTag'; text: string }
  | { kind: 'tip'; text: string }
  | { kind: 'text'; pieces: TextPiece[] }
  /** A picture in the bubble; `full` is the address for the full-screen view, when there is one. */
  | { kind: 'picture'; src: string; full: string | null; sticker: boolean }
  /** A sticker whose album or key is not in the tables: an empty bubble. */
  | { kind: 'blank' }
  | { kind: 'label'; text: string }
  | { kind: 'video'; src: string }
  /** A file to open outside the app; without a usable address only its name shows. */
  | { kind: 'file'; href: string | null; name: string }
  | { kind: 'audio'; seconds: number; width: string; playable: boolean };

export interface ItemView {
  /** "in" left, "out" right; "none" for lines of their own (time tags, tips) and hidden entries. */
  side: 'in' | 'out' | 'none';
  /** Shown avatar address. */
  avatar: string;
  /** Whether the avatar opens the consultant's card. */
  opensCard: boolean;
  failed: boolean;
  /** Null: the entry takes no row at all. */
  body: ItemBody | null;
  /** A voice message nobody has played yet. */
  unreadAudio: boolean;
}

export interface ItemContext {
  /** The stored "VRNL_HeadPortrait": the CDN base, a slash and the customer's avatar path. */
  ownHeadPortrait: string | null;
  /** Whether voice messages without a played mark count as unread (the instance's `useDb`). */
  unreadVoice: boolean;
  /** Page address that relative message addresses resolve against. */
  baseUrl?: string;
}

/** An address that a link or a player may open: http(s) only, after resolving a relative one. */
export function safeHttpUrl(
  url: unknown,
  baseUrl: string = globalThis.location?.href ?? 'http://localhost/',
): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url, baseUrl);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The customer's own avatar path: what the stored head portrait holds after the CDN base. */
export function ownAvatarPath(stored: string | null): string | null {
  const prefix = `${settings.imageCdnBase}/`;
  return stored !== null && stored.startsWith(prefix) ? stored.slice(prefix.length) : null;
}

/** Whole seconds of a voice message, halves up; 0 without a usable duration. */
export function voiceSeconds(dur: unknown): number {
  return typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? Math.round(dur / 1000) : 0;
}

export function voiceWidth(seconds: number): string {
  return `${(5.3 + 0.03 * seconds).toFixed(2)}rem`;
}

export function isUnreadVoice(msg: ImMessage, unreadVoice: boolean): boolean {
  return unreadVoice && msg.type === 'audio' && !msg.localCustom;
}

function seeOnClient(label: string): ItemBody {
  return { kind: 'label', text: `[${label}]${SEE_ON_CLIENT}` };
}

function customBody(msg: ImMessage): ItemBody | null {
  const content = parseJson(msg.content);
  const record = typeof content === 'object' && content !== null ? (content as { type?: unknown; data?: unknown }) : {};
  const data = typeof record.data === 'object' && record.data !== null ? (record.data as Record<string, unknown>) : {};
  if (record.type === CUSTOM_REGISTRATION) return null;
  if (record.type === CUSTOM_STICKER) {
    const src = stickerUrl(settings.imEmojiBase, data.catalog, data.chartlet);
    return src === null ? { kind: 'blank' } : { kind: 'picture', src, full: null, sticker: true };
  }
  if (record.type === CUSTOM_PLAY) {
    // Only the three pictures of the game exist; any other value would point the address elsewhere.
    const value = Number(data.value);
    if (Number.isInteger(value) && value >= 1 && value <= 3) {
      return { kind: 'picture', src: `${imConfig.resourceUrl}/im/play-${value}.png`, full: null, sticker: false };
    }
  }
  const label = parseCustomMsg(msg);
  return { kind: 'label', text: label === '[自定义消息]' ? label : `${label}${SEE_ON_CLIENT}` };
}

function messageBody(msg: ImMessage, baseUrl: string | undefined): ItemBody | null {
  const file = msg.file ?? {};
  switch (msg.type) {
    case 'tip':
      return { kind: 'tip', text: typeof msg.tip === 'string' ? msg.tip : '' };
    case 'text':
      return { kind: 'text', pieces: textPieces(settings.imEmojiBase, typeof msg.text === 'string' ? msg.text : '') };
    case 'custom':
      return customBody(msg);
    case 'image': {
      const url = safeHttpUrl(file.url, baseUrl);
      if (url === null) return seeOnClient(mapMsgType(msg));
      return { kind: 'picture', src: `${url}?imageView&thumbnail=180x0&quality=85`, full: url, sticker: false };
    }
    case 'video': {
      const url = safeHttpUrl(file.url, baseUrl);
      const name = typeof file.name === 'string' ? file.name : '';
      if (url !== null && typeof file.ext === 'string' && VIDEO_PLAYER_EXT.test(file.ext))
        return { kind: 'video', src: url };
      return { kind: 'file', href: url, name };
    }
    case 'file':
      return {
        kind: 'file',
        href: safeHttpUrl(file.url, baseUrl),
        name: typeof file.name === 'string' ? file.name : '',
      };
    case 'audio': {
      const seconds = voiceSeconds(file.dur);
      return {
        kind: 'audio',
        seconds,
        width: voiceWidth(seconds),
        playable: typeof file.dur === 'number' && file.dur > 0 && safeHttpUrl(file.url, baseUrl) !== null,
      };
    }
    default:
      return seeOnClient(mapMsgType(msg));
  }
}

/**
 * The display of one entry, or null while the consultant's record is unknown (nothing is drawn
 * before it: the avatars and the card link depend on it).
 */
export function computeItem(entry: ChatEntry, peer: PeerInfo, context: ItemContext): ItemView | null {
  if (isTimeTag(entry)) {
    return {
      side: 'none',
      avatar: '',
      opensCard: false,
      failed: false,
      body: { kind: 'timeTag', text: entry.text },
      unreadAudio: false,
    };
  }
  if (!('portraitUrl' in peer)) return null;
  const body = messageBody(entry, context.baseUrl);
  const incoming = entry.flow === 'in';
  const ownLine = body === null || body.kind === 'tip';
  return {
    side: ownLine ? 'none' : incoming ? 'in' : 'out',
    avatar: ownLine ? '' : headImg(incoming ? peer.portraitUrl : ownAvatarPath(context.ownHeadPortrait)),
    opensCard: !ownLine && incoming,
    failed: entry.status === 'fail',
    body,
    unreadAudio: isUnreadVoice(entry, context.unreadVoice),
  };
}
