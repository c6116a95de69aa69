/*
 * Checks that the window's limit counts only messages that draw a row, and that the oldest one
 * taken is returned as the anchor.
 */
import { describe, expect, it } from 'vitest';
import { newestWindow } from './conversation';

const text = (n: number) => ({ idClient: `t${n}`, time: n, type: 'text' });
const card = (n: number) => ({ idClient: `c${n}`, time: n, type: 'custom', content: '{"type":5,"data":{}}' });

describe('newestWindow', () => {
  it('takes the newest messages up to the limit', () => {
    const { taken, lastMsg } = newestWindow([1, 2, 3, 4].map(text), 2);
    expect(taken.map((m) => m.idClient)).toEqual(['t3', 't4']);
    expect(lastMsg?.idClient).toBe('t3');
  });

  it('does not count registration cards, so frequent visits never empty the view', () => {
    // The cards are newer than both texts: 40 are passed without counting, then two texts fill the
    // limit, 42 in all.
    const msgs = [text(1), text(2), ...Array.from({ length: 40 }, (_, i) => card(10 + i))];
    const { taken } = newestWindow(msgs, 2);
    expect(taken.filter((m) => m.type === 'text').map((m) => m.idClient)).toEqual(['t1', 't2']);
    expect(taken).toHaveLength(42);
  });
});
