import { describe, expect, it } from 'vitest';
import { doubleTapFactor, doubleTapZoom, isLongPicture, panLimit } from './zoomRule';

describe('double-tap zoom', () => {
  it.each([
    // mouse click, initial zoom, zoom level, enlargement of the fitted picture
    [true, 0.3, 1, 1 / 0.3],
    [true, 0.9, 1, 1 / 0.9],
    [false, 0.3, 1, 1 / 0.3],
    [false, 0.69, 1, 1 / 0.69],
    [false, 0.7, 1.5, 1.5 / 0.7],
    [false, 1, 1.5, 1.5],
    // A small picture already shown larger than the level stays as it is.
    [false, 2, 1.5, 1],
    [true, 1.2, 1, 1],
  ])('mouse %s at initial zoom %s goes to %s', (mouse, initial, level, factor) => {
    expect(doubleTapZoom(mouse, initial)).toBe(level);
    expect(doubleTapFactor(mouse, initial)).toBeCloseTo(factor, 10);
  });

  it('a picture not measured yet is not enlarged', () => {
    expect(doubleTapFactor(false, 0)).toBe(1);
  });

  it.each([
    [375, 375, 1, 0],
    [375, 375, 2, 187.5],
    [200, 667, 2, 0],
  ])('a %s px picture in %s px enlarged %s times moves up to %s px', (shown, viewport, factor, limit) => {
    expect(panLimit(shown, viewport, factor)).toBe(limit);
  });

  it.each([
    // picture width, height, long on a 375 × 667 screen
    [750, 4000, true],
    [100, 260, true],
    [100, 259, false],
    [400, 900, false],
    [600, 600, false],
    [1200, 400, false],
  ])('a %s × %s picture is long: %s', (width, height, long) => {
    expect(isLongPicture(width, height, 375, 667)).toBe(long);
  });
});
