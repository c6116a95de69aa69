import { okList } from '@/api/http';
import type { Answer, LayoutDetail, LayoutRouteData, RotationChartItem } from '@/api/records';
import { cdnUrl } from '@/settings';

/** The list of a successful answer with each named image path turned into its CDN address; else empty. */
export function withImageAddresses<T extends object, K extends keyof T>(answer: Answer<T[]> | unknown, key: K): T[] {
  const list = okList<T>(answer) ?? [];
  return list
    .filter((item): item is T => typeof item === 'object' && item !== null)
    .map((item) => {
      const path = item[key];
      return typeof path === 'string' && path !== '' ? { ...item, [key]: cdnUrl(path) } : item;
    });
}

export const carouselItems = (answer: unknown) => withImageAddresses<RotationChartItem, 'fileUrl'>(answer, 'fileUrl');
export const layoutCards = (answer: unknown) =>
  withImageAddresses<LayoutDetail, 'layoutImgUrl'>(answer, 'layoutImgUrl');

/** The `layoutdata` query text of a card, keys in this order. */
export function layoutRouteData(card: LayoutDetail): string {
  const data: LayoutRouteData = {
    layoutId: card.layoutId,
    buildingUnitId: card.buildingUnitId,
    layoutName: card.layoutName,
  };
  return JSON.stringify(data);
}
