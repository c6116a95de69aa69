/*
 * Checks the orientation reader against JPEGs put together in memory. A small canvas exported
 * without EXIF is the base, exifSegment builds the marked segment and withSegment inserts it, so
 * the reading and writing sides are tested against each other. Foreign and damaged inputs are
 * spelled out in bytes or cut from a marked file, and have to give a negative answer instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { exifSegment, readOrientation, withSegment } from './exif';

const bytes = (...values: number[]) => new Uint8Array(values);
const camera = (() => {
  const canvas = createCanvas(8, 4);
  canvas.getContext('2d').fillRect(0, 0, 4, 4);
  return new Uint8Array(canvas.toBuffer('image/jpeg'));
})();
/**
 * The length 6 counts its own two bytes and the four that follow, so skipping it lands exactly on
 * the next marker.
 */
const app0 = bytes(0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46);

describe('readOrientation', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads orientation %i, big and little endian', (orientation) => {
    expect(readOrientation(withSegment(camera, exifSegment(orientation)))).toBe(orientation);
    expect(readOrientation(withSegment(camera, exifSegment(orientation, true)))).toBe(orientation);
  });

  it('finds the APP1 segment behind other segments', () => {
    // Inserted last, app0 stands first in the file, and the reader has to step over it to reach
    // APP1.
    const jpeg = withSegment(withSegment(camera, exifSegment(6)), app0);
    expect(readOrientation(jpeg)).toBe(6);
  });

  // A segment length includes its own two bytes, so 0 and 1 are impossible and answer -1, even
  // with an APP1 marker right behind.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), -2],
    ['an empty file', new Uint8Array(0), -2],
    ['one byte', bytes(0xff), -2],
    ['a JPEG without EXIF', camera, -1],
    ['a first directory without the Orientation tag', withSegment(camera, exifSegment(null)), -1],
    [
      'an XMP segment first',
      withSegment(camera, bytes(0xff, 0xe1, 0x00, 0x0a, 0x68, 0x74, 0x74, 0x70, 0x3a, 0x2f, 0x2f, 0x6e)),
      -1,
    ],
    ['a zero-length segment', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x00, 0xff, 0xe1), -1],
    ['a one-byte segment length', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xe1), -1],
    ['no marker after the start', bytes(0xff, 0xd8, 0x12, 0x34), -1],
    ['only the start marker', bytes(0xff, 0xd8), -1],
    ['a segment longer than the file', bytes(0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff), -1],
  ])('%s gives %i', (_name, data, expected) => {
    expect(readOrientation(data)).toBe(expected);
  });

  it('answers -1 for every cut of a marked file short of its orientation entry, and never throws', () => {
    const jpeg = withSegment(camera, exifSegment(6));
    const entryEnd = 2 + 10 + 8 + 2 + 10; // start, APP1 head, TIFF head, count, entry up to its value
    // Starts at 2, because a shorter cut loses the start marker and would answer -2 instead.
    for (let cut = 2; cut < entryEnd; cut++) {
      expect(readOrientation(jpeg.subarray(0, cut))).toBe(-1);
    }
    // 32 bytes are enough although the 12-byte entry ends at 34: the reader needs only its first
    // ten bytes, up to the end of the two-byte value.
    expect(readOrientation(jpeg.subarray(0, entryEnd))).toBe(6);
  });

  it('answers -1 for a directory offset that points past the end', () => {
    const segment = exifSegment(6);
    // Byte 14 is the directory offset: ten bytes of APP1 head, then four bytes into the TIFF
    // header.
    new DataView(segment.buffer).setUint32(14, 0x7fffffff);
    expect(readOrientation(withSegment(camera, segment))).toBe(-1);
  });

  it('reads a view into a larger buffer from its own start', () => {
    const jpeg = withSegment(camera, exifSegment(3));
    const padded = new Uint8Array(jpeg.length + 7);
    padded.set(jpeg, 7);
    // The subarray shares the padded buffer. A reader that ignored its byteOffset would start on
    // the seven zero bytes and answer -2.
    expect(readOrientation(padded.subarray(7))).toBe(3);
  });
});
