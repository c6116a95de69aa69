// Display filters of the messaging screens: avatar address, relative time, date and time.
import { settings } from '@/settings';
import { imConfig } from './imConfig';
import { WEEKDAYS, stringifyDate } from './imUtils';

/** The shown address of an avatar path; an empty path or the text "null" shows the default picture. */
export function headImg(path: string | null | undefined): string {
  if (!path || path === 'null') return imConfig.defaultUserIcon;
  return `${settings.imageCdnBase}/${path}`;
}

const two = (n: number): string => String(n).padStart(2, '0');
const dateText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The relative time of a list row, counted back from now in hours. */
export function formatTime(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const hours = (now - time) / 3_600_000;
  const date = new Date(time);
  if (hours < 24) return stringifyDate(date).withHour;
  if (hours < 48) return '昨天';
  if (hours < 168) return WEEKDAYS[date.getDay()];
  return dateText(date);
}

/** The full local date with a 24-hour time: "2024-3-5 15:04:09". */
export function formatDateTime(time: number | null | undefined): string {
  if (!time) return '';
  const d = new Date(time);
  return `${dateText(d)} ${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const messageFilters = { headImg, formatTime, formatDateTime } as const;
