/*
 * Checks the slide count on both sides of the 650 and 570 limits; 667×375 and 375×667 agree
 * because only the larger side counts.
 */
import { describe, expect, it } from 'vitest';
import { sceneStripSizing } from './sceneStrip';

describe('sceneStripSizing', () => {
  it.each([
    [651, 375, 8],
    [667, 375, 8],
    [375, 667, 8],
    [650, 375, 7],
    [571, 320, 7],
    [570, 320, 5],
    [320, 480, 5],
  ])('a %ix%i window shows and steps by %i rooms', (width, height, count) => {
    expect(sceneStripSizing(width, height)).toEqual({ slidesPerView: count, slidesPerGroup: count, spaceBetween: 10 });
  });
});
