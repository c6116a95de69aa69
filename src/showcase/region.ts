// Regional value and the region map: five categories in a fixed order, and the lists of places.
import type { RegionalValue } from '@/api/records';
import { cdnUrl } from '@/settings';

export type RegionalType = '购物' | '交通' | '教育' | '医疗';

export interface RegionCategory {
  file: string;
  title: string;
  /** The section heading on the regional-value screen; none for "全部", which shows every list. */
  heading: string | null;
  /** The one list a category shows; none for "全部". */
  type: RegionalType | null;
  button: string;
}

export const REGION_CATEGORIES: readonly RegionCategory[] = [
  { file: 'qj.jpg', title: '区域价值-全部', heading: null, type: null, button: '全部' },
  { file: 'sh.jpg', title: '区域价值-购物', heading: '生活', type: '购物', button: '生活' },
  { file: 'jt.jpg', title: '区域价值-交通', heading: '交通', type: '交通', button: '交通' },
  { file: 'jy.jpg', title: '区域价值-教育', heading: '教育', type: '教育', button: '教育' },
  { file: 'yl.jpg', title: '区域价值-医疗', heading: '医疗', type: '医疗', button: '医疗' },
];

/** The four lists, in the order "全部" shows them, each under its own type as heading. */
export const REGIONAL_TYPES: readonly RegionalType[] = ['购物', '交通', '教育', '医疗'];

export const regionPicture = (category: RegionCategory): string => cdnUrl(`file/qyjz/2048/${category.file}`);

/** The places of a list answer that have a description, in answer order. */
export function shownPlaces(data: unknown): RegionalValue[] {
  if (!Array.isArray(data)) return [];
  const places: RegionalValue[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, traffic } = item as Record<string, unknown>;
    if (typeof traffic !== 'string' || traffic === '') continue;
    places.push({ name: typeof name === 'string' ? name : '', traffic });
  }
  return places;
}
