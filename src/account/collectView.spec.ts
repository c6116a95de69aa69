/*
 * Pins down what a favourites card shows and how it moves under the finger, by calling plain
 * functions without mounting a component. The display tests start from one record and override a
 * single price to see how odd values come out. The movement tests feed finger positions to
 * swipeOffset, and settle repeats settleStep until it answers null. Offsets run from minus the
 * button's width, fully open, to 0, closed.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerCollection } from '@/api/customerApi';
import { collectCard, collectCards, settleStep, swipeOffset } from './collectView';

const room: CustomerCollection = {
  roomId: 2132,
  layoutId: 2,
  roomName: '2号楼1单元1302',
  floorage: 98.5,
  roomFlat: '南北通透',
  monovalent: 2.35,
  layoutImgUrl: 'file/layout/b.png',
  buildingUnitName: '1',
};

/** Settles a released card frame by frame; the frames it took and where it came to rest. */
function settle(offset: number, width: number): { rest: number; frames: number } {
  let frames = 0;
  for (let next = settleStep(offset, width); next !== null; next = settleStep(offset, width)) {
    offset = next;
    frames++;
    // Turns a step that never answers null into a failed test instead of an endless loop.
    if (frames > 1000) throw new Error('never rests');
  }
  return { rest: offset, frames };
}

describe('favourite cards', () => {
  it('joins the picture to the CDN and shows the area', () => {
    expect(collectCard(room)).toMatchObject({
      picture: '/cdn/file/layout/b.png',
      area: '面积:98.5m²',
      roomFlat: '南北通透',
      activityPrice: null,
      price: '2.35',
    });
  });

  // Zero, negative, missing and infinite values mean no promotion. 1e308 is finite and positive,
  // yet it must not be shown either.
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2.1, '2.1'],
    ['1.95', '1.95'],
    [-1, null],
    ['-0.5', null],
    [Infinity, null],
    [1e308, null],
  ])('a promotional price %j shows as %j', (activityUnitPrice, shown) => {
    expect(collectCard({ ...room, activityUnitPrice }).activityPrice).toBe(shown);
  });

  it.each([
    [1e308, ''],
    ['1e300', ''],
    [1.5e-7, '0.00000015'],
  ])('a unit price %j shows as %j, never in exponent form', (monovalent, shown) => {
    expect(collectCard({ ...room, monovalent }).price).toBe(shown);
  });

  it('shows no "undefined" for missing fields and skips entries that are no records', () => {
    // Only the object with a roomId becomes a card. null needs its own check in the filter,
    // because typeof null is 'object'.
    const cards = collectCards([{ roomId: 1 }, null, 'x', 3]);
    expect(cards).toHaveLength(1);
    expect(JSON.stringify(cards[0])).not.toMatch(/undefined|NaN/);
  });
});

describe('card swipe', () => {
  // Both ends are clamped: -60 moved 50 to the left would be -110 and stops at -70; -20 moved 30
  // to the right would be 10 and stops at 0.
  it.each([
    // offset, last x, x, width: new offset
    [0, 200, 180, 70, -20],
    [-60, 200, 150, 70, -70],
    [-70, 200, 150, 70, -70],
    [-20, 100, 130, 70, 0],
    [0, 100, 130, 70, 0],
    [-30, 100, 110, 70, -20],
    [-30, 100, 100, 70, -30],
  ])('offset %i moved from %i to %i (button %i) gives %i', (offset, lastX, x, width, result) => {
    expect(swipeOffset(offset, lastX, x, width)).toBe(result);
  });

  // Exactly half the width opens the card: -35 of 70 opens, -34 closes. Fractions must not
  // overshoot: -69.5 would step to -70.5 and is held at -70.
  it.each([
    [-35, 70, -70],
    [-34, 70, 0],
    [-69.5, 70, -70],
    [-0.5, 70, 0],
    [-32.75, 65.5, -65.5],
    [-32.5, 65.5, 0],
  ])('a card released at %d (button %d) comes to rest at %d', (offset, width, rest) => {
    expect(settle(offset, width).rest).toBe(rest);
  });

  it('moves 1 px a frame and stops at rest', () => {
    expect(settle(-40, 70)).toEqual({ rest: -70, frames: 30 });
    expect(settleStep(0, 70)).toBeNull();
    expect(settleStep(-70, 70)).toBeNull();
  });
});
