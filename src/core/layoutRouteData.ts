// The `layoutdata` route text: the one place that writes it and reads it. Writers keep the key
// order their screen has always sent; readers parse the text and do not depend on that order.
import type { Id, LayoutRouteData } from '@/api/records';

export type LayoutRouteKey = keyof LayoutRouteData;

/** The order of the home page's cards. */
export const CARD_ORDER: readonly LayoutRouteKey[] = ['layoutId', 'buildingUnitId', 'layoutName'];
/** The order of the roaming's way into the layout model. */
export const ROAMING_ORDER: readonly LayoutRouteKey[] = ['layoutName', 'layoutId', 'buildingUnitId'];

/** The JSON text of the three fields, in the given key order. */
export function writeLayoutRouteData(data: LayoutRouteData, order: readonly LayoutRouteKey[] = CARD_ORDER): string {
  return JSON.stringify(Object.fromEntries(order.map((key) => [key, data[key]])));
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The fields of a `layoutdata` query value, or null when it is missing, no JSON, or lacks one of
 * them. A repeated key counts by its first value.
 */
export function readLayoutRouteData(value: unknown): LayoutRouteData | null {
  const text = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { layoutId, buildingUnitId, layoutName } = parsed as Record<string, unknown>;
  if (!isId(layoutId) || !isId(buildingUnitId) || typeof layoutName !== 'string') return null;
  return { layoutId, buildingUnitId, layoutName };
}

const TITLE_SUFFIX = '户型';

/** The bare layout name: the floor plans send the tab title, the name followed by "户型". */
export function bareLayoutName(name: string): string {
  return name.endsWith(TITLE_SUFFIX) ? name.slice(0, -TITLE_SUFFIX.length) : name;
}
