// The chat list draws its entries in blocks of a fixed size, each block reading only its own
// positions of the view, so that a message put at the end redraws one block whatever the length
// of the conversation.
import { isTimeTag, type ChatEntry } from './chatItemView';

export const CHAT_BLOCK_SIZE = 50;

/** How many blocks a view of that length takes. */
export const blockCount = (length: number, size = CHAT_BLOCK_SIZE): number => Math.ceil(length / size);

/**
 * The entries at positions `start` to `start + size - 1`, read one by one up to the first missing,
 * so that a reactive view tracks only those positions (and the next free one).
 */
export function blockEntries(view: readonly ChatEntry[], start: number, size = CHAT_BLOCK_SIZE): ChatEntry[] {
  const entries: ChatEntry[] = [];
  for (let i = start; i < start + size; i += 1) {
    const entry = view[i];
    if (entry === undefined) break;
    entries.push(entry);
  }
  return entries;
}

/**
 * Keys of a block's items: messages by `idClient`; time tags, and a message that should ever stand
 * twice in the block, by their position in the view.
 */
export function entryKeys(entries: readonly ChatEntry[], start: number): string[] {
  const seen = new Set<string>();
  return entries.map((entry, index) => {
    if (isTimeTag(entry) || !entry.idClient || seen.has(entry.idClient)) return `#${start + index}`;
    seen.add(entry.idClient);
    return entry.idClient;
  });
}
