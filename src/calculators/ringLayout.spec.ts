/*
 * Checks the geometry of the ring chart without a canvas. drawlist turns amounts into start and
 * length pairs, shownLength scales a length to the progress of the growth, and segmentEnd limits
 * where the arc stops. Positions are in units of which the ring has 100.
 */
import { describe, expect, it } from 'vitest';
import { drawlist, segmentEnd, shownLength, type RingItem } from './ringLayout';

const items = (...values: Array<number | string>): RingItem[] =>
  values.map((value, index) => ({ name: `item${index}`, value, color: `#00000${index}` }));

describe('ring layout', () => {
  // For 30, 70, 39 the total is 139: 30 is 21.58 %, rounded up to 22 less the gap unit, so length
  // 21, and the next segment starts at 22. In the tax row, 5 and 80 come to length 0 and take no
  // space, so 30000 starts at 34.
  it.each([
    [
      '30, 70, 39',
      items(30, 70, 39),
      [
        [0, 21],
        [22, 50],
        [73, 28],
      ],
      50,
    ],
    [
      'decimal texts truncate',
      items('30.00', '70.00', '39.95'),
      [
        [0, 21],
        [22, 50],
        [73, 28],
      ],
      50,
    ],
    [
      'tax amounts',
      items(15000, 5, 30000, 80),
      [
        [0, 33],
        [34, 66],
      ],
      66,
    ],
    [
      '1, 65, 1',
      items(1, 65, 1),
      [
        [0, 1],
        [2, 97],
        [100, 1],
      ],
      97,
    ],
    [
      'an exact percentage stays exact',
      items(7, 93),
      [
        [0, 6],
        [7, 92],
      ],
      92,
    ],
    ['empty list', items(), [], 0],
    ['all truncate to 0', items('0.40', 0.9), [], 0],
    ['a total of 0', items('0.00', '0.00', '0.00'), [], 0],
    ['text that is not a number counts 0', items('abc', 10), [[0, 99]], 99],
  ])('%s', (_, list, segments, longest) => {
    const layout = drawlist(list);
    expect(layout.drawList.map(({ start, length }) => [start, length])).toEqual(segments);
    expect(layout.maxEndArc).toBe(longest);
  });

  // 21 × 26 ÷ 50 is 10.92, shown as 11. In the second row progress 52 has passed the longest
  // length 51, so 28 is shown as 29, one unit more than its own length.
  it.each([
    [21, 50, 26, 11],
    [28, 51, 52, 29],
    [51, 51, 52, 52],
    [1, 97, 48, 0],
    [0, 0, 2, 0],
  ])('length %s of longest %s at progress %s shows %s units', (length, longest, progress, shown) => {
    expect(shownLength(length, longest, progress)).toBe(shown);
  });

  it("caps the end before 12 o'clock", () => {
    // 73 + 28 would be 101, past the full ring.
    expect(segmentEnd(73, 28)).toBe(99);
    expect(segmentEnd(22, 50)).toBe(72);
  });
});
