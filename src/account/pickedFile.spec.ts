/*
 * Checks which picks refusalOf takes and which message refuses the others.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from './pickedFile';

const KIB = 1024;

describe('picked files', () => {
  // The limit itself passes because the comparison is a strict "greater than": 20480000 bytes give
  // exactly 20000 KiB, one byte more is over. The large GIF breaks two rules and gets the type
  // message, since type is tested before size.
  it.each([
    ['a JPEG', { type: 'image/jpeg', size: 5 * KIB }, null],
    ['a JPG', { type: 'image/jpg', size: 5 * KIB }, null],
    ['a PNG', { type: 'image/png', size: 5 * KIB }, null],
    ['a picture of 20000 KiB exactly', { type: 'image/jpeg', size: 20000 * KIB }, null],
    ['one byte more', { type: 'image/jpeg', size: 20000 * KIB + 1 }, '请上传小于20M的图片'],
    ['a GIF', { type: 'image/gif', size: 5 * KIB }, '请上传jpeg,jpg,png格式的图片'],
    ['a large GIF', { type: 'image/gif', size: 30000 * KIB }, '请上传jpeg,jpg,png格式的图片'],
    ['a file of no type', { type: '', size: 5 }, '请上传jpeg,jpg,png格式的图片'],
  ])('%s: %j', (_name, file, message) => {
    expect(refusalOf(file)).toBe(message);
  });

  it('refuses several files at once', () => {
    const file = { type: 'image/png', size: 5 };
    expect(refusalOf([file, file])).toBe('只能选择一张图片');
    expect(refusalOf([file])).toBeNull();
  });
});
