/*
 * Checks the quoting with a plain path, an inlined picture, and text holding a quote, a backslash
 * and a line break.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['/assets/bg.png', 'url("/assets/bg.png")'],
    ["data:image/svg+xml,%3csvg%20fill='url(%23g)'%3e", `url("data:image/svg+xml,%3csvg%20fill='url(%23g)'%3e")`],
    ['a"b\\c', 'url("a\\"b\\\\c")'],
    ['a\nb', 'url("a\\a b")'],
  ])('%s as a background', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
