// Pipeline drawings: the four pipe systems, their component lists and which one is isolated.
import type { Id } from '@/api/records';
import { isRecord, parseJson } from './fields';

export type PipeKey = 'electricPower' | 'feedWater' | 'hotWater' | 'sewage';

export const PIPE_SYSTEMS: readonly { type: number; key: PipeKey; label: string; color: string }[] = [
  { type: 1, key: 'electricPower', label: '插座路由：', color: '#bcbab6' },
  { type: 2, key: 'feedWater', label: '给水路由：', color: '#0affff' },
  { type: 3, key: 'hotWater', label: '热水路由：', color: '#10bcff' },
  { type: 4, key: 'sewage', label: '污水路由：', color: '#38d5be' },
];

export type ElementIds = Partial<Record<PipeKey, string[]>>;

/** The component ids of an `elementids` JSON text; null counts as none; anything else is refused. */
export function parseElementIds(text: unknown): string[] | null {
  if (text === null || text === undefined) return [];
  const parsed = parseJson(text);
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) return null;
  return parsed.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}

/** The systems a drawing's answer lists, by key; types other than 1 to 4 and unreadable lists are skipped. */
export function elementIdsOf(data: unknown): ElementIds {
  const found: ElementIds = {};
  if (!Array.isArray(data)) return found;
  for (const item of data) {
    if (!isRecord(item)) continue;
    const type = Number(item.systemType);
    const system = PIPE_SYSTEMS.find((s) => s.type === type);
    const ids = parseElementIds(item.elementids);
    if (system && ids) found[system.key] = ids;
  }
  return found;
}

/** The `layoutId` route text: JSON {id, name}. Anything that is no such JSON, or no id, is refused. */
export function parseLayoutQuery(text: unknown): { id: Id; name: string } | null {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return null;
  const id = parsed.id;
  const valid =
    (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) ||
    (typeof id === 'string' && /^\d{1,15}$/.test(id));
  if (!valid) return null;
  return { id: id as Id, name: typeof parsed.name === 'string' ? parsed.name : '' };
}

export interface PipeView {
  showComponentsById(ids: string[]): void;
  hideComponentsById(ids: string[]): void;
  restoreAllDefault(): void;
  render(): void;
}

export interface IsolationState {
  active: PipeKey | null;
  isolated: PipeKey | null;
}

/**
 * A tap on the legend row of `key`: isolates that system (its components shown, every other
 * system's hidden) or, tapped again, restores the whole view. Rows without a list do nothing.
 */
export function isolate(
  state: IsolationState,
  elementIds: ElementIds,
  key: PipeKey,
  view: PipeView | null,
): IsolationState {
  if (!elementIds[key]) return state;
  const next: IsolationState = { active: key, isolated: state.isolated === key ? null : key };
  if (!view) return next;
  if (next.isolated === null) {
    view.restoreAllDefault();
  } else {
    for (const system of PIPE_SYSTEMS) {
      const ids = elementIds[system.key];
      if (!ids) continue;
      if (system.key === key) view.showComponentsById(ids);
      else view.hideComponentsById(ids);
    }
  }
  view.render();
  return next;
}
