// Length limits of text fields, counted in UTF-16 units as the browser's own inputs count them. A
// cut falls only where a character that the user sees as one ends (an emoji with its joiners and
// modifiers, a flag, a letter with its accents), so no cut leaves part of one behind to be shown
// or saved.

const isLead = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isTrail = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

const graphemes: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The unit offsets where the text's user-visible characters end, in order (code points without a segmenter). */
function* characterEnds(text: string): Generator<number> {
  if (graphemes) {
    for (const { index, segment } of graphemes.segment(text)) yield index + segment.length;
    return;
  }
  let at = 0;
  for (const point of text) yield (at += point.length);
}

/** The furthest offset from unit `from` up to unit `to` where a character of `text` ends; `from` when none does. */
function lastEndWithin(text: string, from: number, to: number): number {
  let kept = from;
  for (const end of characterEnds(text)) {
    if (end > to) break;
    if (end >= from) kept = end;
  }
  return kept;
}

/** The text without surrogates that have lost their other half (left by an older cut). */
export function dropLoneSurrogates(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '');
}

/** The text's whole characters that fit in its first `limit` units. */
export function cutToUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return text.slice(0, lastEndWithin(text, 0, Math.max(limit, 0)));
}

/** A field's text after an edit, and where the cursor belongs when the edit was cut (else null). */
export interface FittedEdit {
  text: string;
  caret: number | null;
}

/**
 * A field's text after an edit turned `previous` into `next`: within the limit the edit stands;
 * beyond it, only as much of what was typed or pasted as still fits is taken (whole characters),
 * the text on both sides of it stays as it was, and the cursor belongs at the end of what was taken.
 * `caret`, the cursor in `next` as the browser left it, tells where the insertion ends; without it
 * the insertion is told by comparing the two texts.
 */
export function fitEditAt(previous: string, next: string, limit: number, caret: number | null = null): FittedEdit {
  if (next.length <= limit) return { text: next, caret: null };
  const caretKnown = caret !== null && caret >= 0 && caret <= next.length && previous.endsWith(next.slice(caret));
  let end = caretKnown ? next.length - caret : 0;
  const startLimit = caretKnown ? Math.min(caret, previous.length - end) : Math.min(previous.length, next.length);
  let start = 0;
  while (start < startLimit && previous[start] === next[start]) start += 1;
  if (start > 0 && isLead(next.charCodeAt(start - 1))) start -= 1;
  if (!caretKnown) {
    const shorter = Math.min(previous.length, next.length);
    while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end += 1;
  }
  if (end > 0 && isTrail(next.charCodeAt(next.length - end))) end -= 1;
  const room = limit - start - end;
  if (room < 0) {
    const text = cutToUnits(next, limit);
    return { text, caret: text.length };
  }
  // Characters are told apart with what stands before the insertion, so an accent typed after
  // a letter is refused whole rather than taking the letter with it.
  const keptEnd = lastEndWithin(next.slice(0, next.length - end), start, start + room);
  return { text: next.slice(0, keptEnd) + next.slice(next.length - end), caret: keptEnd };
}

/** The text of `fitEditAt` alone. */
export function fitEdit(previous: string, next: string, limit: number): string {
  return fitEditAt(previous, next, limit).text;
}
