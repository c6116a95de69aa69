// Checks of the loose values the backend and the address bar hand the showcase screens.
import { isDotSegment } from '@/api/http';
import type { Id } from '@/api/records';

/** A record (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as the backend sends one: a finite number or a non-empty text. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** An id that stays one path segment: not a folder name ("." or ".."). */
export const isPathId = (value: unknown): value is Id => isId(value) && !isDotSegment(String(value));

/**
 * A unit id as the roaming path carries it: the text "undefined" stands for a missing unit (the
 * roaming then shows the layout alone), and also for an id that would name a folder.
 */
export const roamingUnit = (buildingUnitId: unknown): string =>
  isPathId(buildingUnitId) ? String(buildingUnitId) : 'undefined';

/** The value of a JSON text, or undefined when it is no text or no JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
