/*
 * Runs tables of stored values, junk included, through the helpers that turn a customer record
 * into screen text. Each row is its own test with one call and one comparison, so cases share no
 * state. Nothing is mocked, so the avatar rows also depend on the settings yielding the /cdn/
 * prefix.
 */
import { describe, expect, it } from 'vitest';
import type { CustomerInfo } from '@/api/records';
import { avatarAddress, birthdayLine, genderChoice, genderLine, phoneLine, startingText } from './profileView';

describe('personal data lines', () => {
  it.each([
    [{ headPortraitUrl: 'file/avatar/a.jpg' }, '/cdn/file/avatar/a.jpg'],
    [{ headPortraitUrl: '' }, 'default.svg'],
    [{}, 'default.svg'],
    [{ headPortraitUrl: null }, 'default.svg'],
    [{ headPortraitUrl: 42 }, 'default.svg'],
    [null, 'default.svg'],
  ])('avatar of %j is %s', (record, address) => {
    expect(avatarAddress(record as Partial<CustomerInfo>, 'default.svg')).toBe(address);
  });

  // Codes match as strings only: the number 1 shows an empty line, not 男 or the unset text.
  it.each([
    ['0', '女'],
    ['1', '男'],
    ['', '暂未设置'],
    [undefined, '暂未设置'],
    [null, '暂未设置'],
    ['2', ''],
    [1, ''],
  ])('gender %j shows %j', (gender, line) => {
    expect(genderLine(gender)).toBe(line);
  });

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['2', null],
    [1, null],
    [undefined, null],
  ])('gender %j selects %j in the editor', (gender, choice) => {
    expect(genderChoice(gender)).toBe(choice);
  });

  // Date months count from 0, so 5 gives June. The ISO text is UTC but is read back in local time,
  // so the row holds in every time zone.
  it.each([
    [new Date(1990, 5, 5).toISOString(), '1990/6/5'],
    [new Date(2001, 11, 31).getTime(), '2001/12/31'],
    ['1985/3/9', '1985/3/9'],
    ['', '暂未设置'],
    ['not a date', '暂未设置'],
    [undefined, '暂未设置'],
    [null, '暂未设置'],
    [{}, '暂未设置'],
    [Number.NaN, '暂未设置'],
  ])('birthday %j shows %j', (value, line) => {
    expect(birthdayLine(value)).toBe(line);
  });

  it.each([
    [{ phoneNum: '13800000001' }, '13800000001'],
    [{ phoneNum: 13800000001 }, '13800000001'],
    [{}, ''],
  ])('phone of %j shows %j', (record, line) => {
    expect(phoneLine(record as unknown as Partial<CustomerInfo>)).toBe(line);
  });

  // Limits count UTF-16 units: a plus four emoji is 9, and a fifth would end at 11, so it is
  // dropped whole. The joined family takes 8, leaving room for ab.
  it.each([
    ['林小满', 10, '林小满'],
    ['x'.repeat(5000), 10, 'x'.repeat(10)],
    [null, 32, ''],
    [undefined, 32, ''],
    [7, 32, ''],
    [`a${'😀'.repeat(9)}`, 10, `a${'😀'.repeat(4)}`],
    ['x\ud83d', 10, 'x'],
    ['想找\ude00一个家', 32, '想找一个家'],
    ['👨‍👩‍👧abc', 10, '👨‍👩‍👧ab'],
  ])('a field starting from %j keeps to %i characters', (value, limit, text) => {
    expect(startingText(value, limit)).toBe(text);
  });
});
