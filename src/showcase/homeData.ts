import { okList } from '@/api/http';
import type { Answer, LayoutDetail, RotationChartItem } from '@/api/records';
import { CARD_ORDER, writeLayoutRouteData } from '@/core/layoutRouteData';
import { cdnUrl } from '@/settings';

/** The list of a successful answer with each named image path turned into its CDN address; else empty. */
export function withImageAddresses<T extends object, K extends keyof T>(answer: Answer<T[]>, key: K): T[] {
  const list = okList(answer) ?? [];
  return list
    .filter((item): item is T => typeof item === 'object' && item !== null)
    .map((item) => {
      const path = item[key];
      return typeof path === 'string' && path !== '' ? { ...item, [key]: cdnUrl(path) } : item;
    });
}

export const carouselItems = (answer: Answer<RotationChartItem[]>) => withImageAddresses(answer, 'fileUrl');
export const layoutCards = (answer: Answer<LayoutDetail[]>) => withImageAddresses(answer, 'layoutImgUrl');

/** The `layoutdata` query text of a card, keys in this order. */
export function layoutRouteData(card: LayoutDetail): string {
  return writeLayoutRouteData(card, CARD_ORDER);
}
