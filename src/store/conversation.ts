// The open conversation's view and the per-conversation message lists, as plain functions over
// arrays, so the store stays thin and the rules are tested without a service.
import { formatDate, parseJson } from './imUtils';

/** More than this between two messages puts a time tag before the later one. */
export const TIME_TAG_GAP_MS = 300_000;

export interface TimedMessage {
  idClient: string;
  time: number;
  type?: string;
  content?: unknown;
}

/** A view entry before a message: `text` is the relative time of that message, fixed when made. */
export interface TimeTag {
  type: 'timeTag';
  text: string;
  /** The time of the message that follows the tag. */
  time: number;
}

export type ViewEntry<M> = M | TimeTag;

export function isTimeTag(entry: unknown): entry is TimeTag {
  return typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'timeTag';
}

const tagFor = (time: number): TimeTag => ({ type: 'timeTag', text: formatDate(time), time });

/**
 * Messages with their time tags: a tag before every message more than the gap after the last
 * tagged one (the reference starts at 0, so the first message always gets one).
 */
export function tagMessages<M extends TimedMessage>(msgs: readonly M[]): Array<ViewEntry<M>> {
  const view: Array<ViewEntry<M>> = [];
  let reference = 0;
  for (const msg of msgs) {
    if (msg.time - reference > TIME_TAG_GAP_MS) {
      view.push(tagFor(msg.time));
      reference = msg.time;
    }
    view.push(msg);
  }
  return view;
}

/** Custom content type of the registration card the chat sends on every entry. */
export const CUSTOM_REGISTRATION = 5;

/** Whether a message draws a row of its own; the registration card takes none. */
export function takesRow(msg: TimedMessage): boolean {
  if (msg.type !== 'custom') return true;
  const content = typeof msg.content === 'string' ? parseJson(msg.content) : msg.content;
  return !(
    typeof content === 'object' &&
    content !== null &&
    (content as { type?: unknown }).type === CUSTOM_REGISTRATION
  );
}

/**
 * The newest `limit` messages that draw a row, with the rowless ones among them, and the oldest
 * taken, the anchor of a history page. Counting rowless cards would let a customer who opens the
 * chat often find it empty: every entry sends one.
 */
export function newestWindow<M extends TimedMessage>(
  msgs: readonly M[],
  limit: number,
): { taken: M[]; lastMsg: M | null } {
  let start = msgs.length;
  let rows = 0;
  while (start > 0 && rows < limit) {
    start -= 1;
    if (takesRow(msgs[start])) rows += 1;
  }
  const taken = msgs.slice(start);
  return { taken, lastMsg: taken[0] ?? null };
}

/** Appends a message to the view, after a tag when it is more than the gap after the view's last entry. */
export function putIntoView<M extends TimedMessage>(view: Array<ViewEntry<M>>, msg: M): void {
  const last = view[view.length - 1];
  const reference = last ? last.time : 0;
  if (msg.time - reference > TIME_TAG_GAP_MS) view.push(tagFor(msg.time));
  view.push(msg);
}

/** Index of the last entry with that `idClient`, searching from the end; -1 when there is none. */
export function lastIndexOfIdClient(entries: ReadonlyArray<unknown>, idClient: string): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i] as { idClient?: unknown } | null;
    if (entry && entry.idClient === idClient) return i;
  }
  return -1;
}

/**
 * Inserts a message into a list kept in ascending time: after the last message not later than
 * it (searching from the end), or at the front when it is older than all of them.
 */
export function insertByTime<M extends TimedMessage>(list: M[], msg: M): void {
  let i = list.length;
  while (i > 0 && list[i - 1].time > msg.time) i -= 1;
  if (i === list.length) list.push(msg);
  else list.splice(i, 0, msg);
}

function hasMsgOut(msg: TimedMessage): boolean {
  const content = msg.content;
  if (typeof content === 'object' && content !== null) return 'msgOut' in content;
  return typeof content === 'string' && content.includes('"msgOut"');
}

/** Ascending by time; of two robot messages at the same time, the one carrying `msgOut` goes second. */
export function compareByTime(a: TimedMessage, b: TimedMessage): number {
  if (a.time !== b.time) return a.time - b.time;
  if (a.type === 'robot' && b.type === 'robot') return Number(hasMsgOut(a)) - Number(hasMsgOut(b));
  return 0;
}
