// What the personal-data screens show of the stored customer record. The record comes from local
// storage and may lack fields or hold junk, so every line has a default.
import type { CustomerInfo } from '@/api/records';
import { cutToUnits, dropLoneSurrogates } from '@/core/textLimit';
import { cdnUrl } from '@/settings';

export const NOT_SET = '暂未设置';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The CDN address of the avatar, or the given default when the record has no path. */
export function avatarAddress(record: Partial<CustomerInfo> | null, fallback: string): string {
  const path = textOf(record?.headPortraitUrl);
  return path ? cdnUrl(path) : fallback;
}

export const phoneLine = (record: Partial<CustomerInfo> | null): string => {
  const phone: unknown = record?.phoneNum;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
};

/** "女" for "0", "男" for "1", "暂未设置" when unset, nothing for any other value. */
export function genderLine(gender: unknown): string {
  if (gender === '0') return '女';
  if (gender === '1') return '男';
  return gender === '' || gender === null || gender === undefined ? NOT_SET : '';
}

/** The editor's starting choice: only "0" and "1" select a row. */
export const genderChoice = (gender: unknown): '0' | '1' | null => (gender === '0' || gender === '1' ? gender : null);

/** A stored birth date (time value or date text), or null when it is none. */
export function birthDateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Year/month/day in local time without leading zeros, or "暂未设置". */
export function birthdayLine(value: unknown): string {
  const date = birthDateOf(value);
  return date ? `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}` : NOT_SET;
}

/** The text a field editor starts with: the stored text without half characters, cut to the field's limit. */
export function startingText(value: unknown, limit: number): string {
  return cutToUnits(dropLoneSurrogates(textOf(value)), limit);
}
