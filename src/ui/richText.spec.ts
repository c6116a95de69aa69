import { describe, expect, it } from 'vitest';
import { safeHtml } from './richText';

describe('backend rich text', () => {
  // What is kept and what goes is tested in the browser: this DOM stand-in does not parse HTML as one does.
  it.each([[undefined], [null], [42], ['']])('gives the empty text for %j', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});
