// The two rows of the messages tab and the texts they show.
import { cutToUnits } from '@/core/textLimit';
import type { ImCustomSystemMessage, ImMessage, ImSession } from '@/platform/im/types';

/** An unread badge: the count, or "99+" above 99. */
export function unreadCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A preview line: texts over 20 UTF-16 units show their first 20 (never half an emoji) and "...". */
export function textEllipsis(text: string | null | undefined): string {
  const value = typeof text === 'string' ? text : '';
  return value.length > 20 ? `${cutToUnits(value, 20)}...` : value;
}

export interface NoticeRow {
  unread: number;
  lastMsg: Pick<ImCustomSystemMessage, 'content'> & { time?: number };
}

export interface ConsultantRow {
  unread: number;
  lastMsg: Pick<ImMessage, 'text'> & { time?: number; type?: ImMessage['type'] };
}

export const emptyNotice = (): NoticeRow['lastMsg'] => ({ content: '' });
export const emptyMessage = (): ConsultantRow['lastMsg'] => ({ text: '' });

/** The notice row from the store's custom notices: the last one and the unread count. */
export function noticeRow(notices: readonly ImCustomSystemMessage[], unread: number): NoticeRow {
  const last = notices.at(-1);
  return { unread, lastMsg: last ? { content: String(last.content ?? ''), time: last.time } : emptyNotice() };
}

/** The consultant's conversation in the session list, or null when there is none yet. */
export function consultantSession(sessions: readonly ImSession[], account: string): ImSession | null {
  return sessions.find((s) => s.to === account) ?? null;
}

/** Preview text of a conversation's last message: only text messages have one. */
export function messagePreview(msg: ConsultantRow['lastMsg']): string {
  return msg.type === undefined || msg.type === 'text' ? textEllipsis(msg.text) : '';
}

/** Unread messages of the customer's conversations (all of them are with their consultant). */
export function conversationUnread(sessions: readonly ImSession[]): number {
  return sessions.reduce((n, s) => n + (s.scene === 'p2p' && s.unread > 0 ? s.unread : 0), 0);
}
