/*
 * Checks the arithmetic behind a hot spot's sprites against figures worked out by hand: where
 * arrow and label land, which point a spot yields, and how the pictures are keyed, turned, stepped
 * and sized. One helper fills in the fields a case does not care about. The cases share no state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { HotSpot } from '@/ui/panorama/sceneTypes';
import {
  arrowMaterialKey,
  arrowRotation,
  hotSpotPoint,
  labelCanvasSize,
  nextStripOffset,
  placeSprites,
} from './hotSpots';

/**
 * `extra` is spread last so that it wins; without it the spot has neither position nor angles.
 */
const spot = (extra: Partial<HotSpot>): HotSpot =>
  ({ to: '1', text: '餐厅', imgUrl: '/cdn/file/common/arrow.png', scale: [1, 1, 1], ...extra }) as HotSpot;

describe('placing a hot spot', () => {
  it('pushes the point out to 150 units, the label one unit higher before the push', () => {
    const placed = placeSprites([-1.1, -4.3, 8.9], [1, 1, 1]);
    const f = 150 / Math.hypot(-1.1, -4.3, 8.9);
    expect(f).toBeCloseTo(15.08, 2);
    expect(placed.arrow.map((n) => Number(n.toFixed(2)))).toEqual([-16.59, -64.85, 134.23]);
    expect(placed.label.map((n) => Number(n.toFixed(2)))).toEqual([-16.59, -49.77, 134.23]);
    expect(placed.arrowScale).toEqual([20, 20, 20]);
  });

  it('scales the arrow by the hot spot scale', () => {
    expect(placeSprites([0, 0, -10], [2, 1.5, 1]).arrowScale).toEqual([40, 30, 20]);
  });

  // The NaN position fails the point test and falls through to the angles, which are absent, hence
  // null. The centre has length 0, so no direction to be pushed out in.
  it.each([
    ['a position', spot({ position: [5.4, -3, -7.9] }), [5.4, -3, -7.9]],
    ['no position and no angles', spot({}), null],
    ['the centre', spot({ position: [0, 0, 0] }), null],
    ['a broken position', spot({ position: [1, Number.NaN, 2] as [number, number, number] }), null],
  ])('from %s takes its point', (_, hotSpot, point) => {
    expect(hotSpotPoint(hotSpot)).toEqual(point);
  });

  it.each([
    // latitude, longitude, expected direction (x, y, z) at distance 10
    [0, 0, [0, 0, -10]], // the picture's centre: straight ahead
    [0, Math.PI / 2, [10, 0, 0]], // a quarter turn to the right
    [Math.PI / 2, 0, [0, 10, 0]], // straight up
  ])('from latitude %d and longitude %d points the way the viewer does', (latitude, longitude, expected) => {
    const point = hotSpotPoint(spot({ latitude, longitude }));
    // Needed because `point?.` below would skip the comparisons on null and let the case pass.
    expect(point).not.toBeNull();
    point?.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 10));
  });
});

describe('the pictures of a hot spot', () => {
  it('keys arrow materials by picture and direction, and turns them by 1.6 radians', () => {
    expect(arrowMaterialKey('a.png', undefined)).toBe('a.png');
    expect(arrowMaterialKey('a.png', 'left')).toBe('a.png_left');
    expect(arrowMaterialKey('a.png', 'right')).toBe('a.png_right');
    expect([arrowRotation('left'), arrowRotation('right'), arrowRotation(undefined)]).toEqual([1.6, -1.6, 0]);
  });

  it('steps the arrow strip down one frame at a time and back to the top', () => {
    const offsets = [0.8];
    // Each offset feeds the next call: 0.8 gives (8 − 2) ÷ 10 = 0.6, and 0 gives −0.2, which wraps
    // to 0.8.
    for (let i = 0; i < 5; i++) offsets.push(nextStripOffset(offsets[offsets.length - 1]));
    expect(offsets).toEqual([0.8, 0.6, 0.4, 0.2, 0, 0.8]);
  });

  it('draws "卫生间" on 96 × 42 pixels when new, 96 × 32 when a pooled sprite is relabelled', () => {
    // Width is 22 × 3 + 2 × 15 = 96; height is 22 + 2 × 10 = 42.
    expect(labelCanvasSize('卫生间', 10)).toEqual({ width: 96, height: 42 });
    expect(labelCanvasSize('卫生间', 5)).toEqual({ width: 96, height: 32 });
  });
});
