/*
 * Checks the display filters for avatar addresses and times against fixed local dates. Expected
 * avatar addresses are built from the same settings and config the filter reads, so changing those
 * values does not break the rows.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { imConfig } from './imConfig';
import { formatDateTime, formatTime, headImg } from './messageFilters';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();

describe('headImg', () => {
  it.each([
    ['file/avatar/a.jpg', `${settings.imageCdnBase}/file/avatar/a.jpg`],
    ['null', imConfig.defaultUserIcon],
    ['', imConfig.defaultUserIcon],
    [undefined, imConfig.defaultUserIcon],
  ])('headImg(%j)', (path, address) => {
    expect(headImg(path)).toBe(address);
  });
});

describe('formatTime', () => {
  const now = at(2024, 3, 20, 10, 0);
  // Age here is elapsed hours, not calendar days. Exactly 24 hours fails the `< 24` test and gives
  // 昨天; 72 hours gives the weekday; 192 hours is past 168 and gives the date without padding. Zero
  // counts as no time.
  it.each([
    ['an hour back', at(2024, 3, 20, 9, 4, 30), '09:04'],
    ['exactly 24 hours back', at(2024, 3, 19, 10, 0), '昨天'],
    ['30 hours back, the day before yesterday', at(2024, 3, 19, 4, 0), '昨天'],
    ['three days back', at(2024, 3, 17, 10, 0), '星期日'],
    ['eight days back', at(2024, 3, 12, 10, 0), '2024-3-12'],
    ['no time', 0, ''],
  ])('%s', (_label, time, text) => {
    expect(formatTime(time, now)).toBe(text);
  });
});

describe('formatDateTime', () => {
  // Minutes and seconds are padded to two digits, but month, day and hour are not, so midnight
  // shows as `0:04:09`.
  it.each([
    [at(2024, 3, 5, 15, 4, 9), '2024-3-5 15:04:09'],
    [at(2024, 3, 5, 0, 4, 9), '2024-3-5 0:04:09'],
    [at(2024, 12, 31, 12, 0, 0), '2024-12-31 12:00:00'],
  ])('formatDateTime(%s) is %j', (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});
