// Where the sand table's taps lead: a garden marker to its garden roaming, a building marker or a
// tapped building to the building carousel at its slide (slide 0 is building 2#).
import type { RouteLocationRaw } from 'vue-router';
import type { SandTableMarker } from './bimMarkerTables';

/** The carousel slide of a building number; null for a name that is not a whole number. */
export function slideOfBuildingName(name: unknown): number | null {
  const text = typeof name === 'number' ? String(name) : typeof name === 'string' ? name.trim() : '';
  return /^\d+$/.test(text) ? Number(text) - 2 : null;
}

/** The carousel at a slide. */
export const carouselAt = (slide: number): RouteLocationRaw => ({ name: 'dudong', query: { num: String(slide) } });

/** Where a sand-table marker leads; `index` is its row (garden one, garden two, 2# ... 18#). */
export function markerTarget(marker: Pick<SandTableMarker, 'num'>, index: number): RouteLocationRaw {
  if (marker.num === '') return { name: 'garden', params: { id: index === 0 ? '0' : '1' } };
  return carouselAt(marker.num - 2);
}

/**
 * Where a label of the panoramic sand table leads: the carousel at the label's target minus one
 * ("1", the label 2#, is slide 0), with the label's target and the screen it came from.
 */
export function labelTarget(to: string, currentPathName: string): RouteLocationRaw | null {
  if (!/^\d+$/.test(to)) return null;
  return {
    name: 'dudong',
    params: { buildingNo: to, currentPathName },
    query: { num: String(Number(to) - 1) },
  };
}
