/*
 * Runs tables of stored values, junk included, through three display functions and compares the
 * text or address returned.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerInfo } from '@/api/records';
import { nameLine, shownCustomer, signatureLine } from './mineView';

describe('mine tab lines', () => {
  it.each([
    [' ', '暂无个性签名'],
    [null, '暂无个性签名'],
    [undefined, '暂无个性签名'],
    ['', ''],
    ['住得好', '住得好'],
    [{ a: 1 }, '暂无个性签名'],
    [42, '暂无个性签名'],
    [['签名'], '暂无个性签名'],
    ['想找\ude00', '想找'],
    [' \ud83d', '暂无个性签名'],
  ])('signature %j shows %j', (autograph, line) => {
    expect(signatureLine(autograph)).toBe(line);
  });

  it.each([
    ['', '请设置昵称'],
    ['阿明', '阿明'],
    [{ a: 1 }, '请设置昵称'],
    [7, '请设置昵称'],
    ['x\ud83d', 'x'],
    ['\ud83d', '请设置昵称'],
  ])('name %j shows %j', (name, line) => {
    expect(nameLine(name)).toBe(line);
  });

  it.each([
    ['head/1.png', '/cdn/head/1.png'],
    ['', '/cdn/placeholder/avatar.png'],
  ])('avatar path %j shows %s', (path, address) => {
    // The cast suffices: only the avatar path is read by name.
    expect(shownCustomer({ headPortraitUrl: path } as CustomerInfo).headPortraitUrl).toBe(address);
  });
});
