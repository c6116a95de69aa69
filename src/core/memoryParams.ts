import type { RouteLocationNormalizedLoaded, RouteLocationRaw, RouteRecordNormalized } from 'vue-router';
import { getRouter } from './navigation';

function currentHistoryState(): unknown {
  try {
    return getRouter().options.history.state;
  } catch {
    return window.history.state;
  }
}

// Parameters that openers pass by route name beyond a route's path live in the history entry's
// state: they stay out of the address; the entry keeps them through a reload of that same entry.
const STATE_KEY = 'memoryParams';

export type MemoryParams = Record<string, string | number | boolean | null>;

function pathKeys(path: string): Set<string> {
  return new Set(Array.from(path.matchAll(/:(\w+)/g), (m) => m[1]));
}

/**
 * Moves the parameters that the target route's path lacks into the navigation's history state.
 * Locations by path, or without parameters, pass unchanged.
 */
export function withMemoryParams(
  to: RouteLocationRaw,
  findRecord: (name: string | symbol) => RouteRecordNormalized | undefined,
): RouteLocationRaw {
  if (typeof to !== 'object' || !('name' in to) || to.name === undefined || !to.params) return to;
  const record = findRecord(to.name);
  if (!record) return to;
  const keys = pathKeys(record.path);
  const params: Record<string, string | string[]> = {};
  const memory: MemoryParams = {};
  for (const [key, value] of Object.entries(to.params)) {
    if (keys.has(key)) params[key] = value as string | string[];
    else memory[key] = value as MemoryParams[string];
  }
  if (Object.keys(memory).length === 0) return to;
  const state = { ...(to.state ?? {}), [STATE_KEY]: memory };
  return { ...to, params, state };
}

/** The in-memory parameters of the current history entry. */
export function readMemoryParams(): MemoryParams {
  const state: unknown = currentHistoryState();
  if (typeof state !== 'object' || state === null) return {};
  const memory = (state as Record<string, unknown>)[STATE_KEY];
  return typeof memory === 'object' && memory !== null ? (memory as MemoryParams) : {};
}

/** A history entry's place in the session history, as the router numbers it. */
function entryPosition(): unknown {
  const state: unknown = currentHistoryState();
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>).position : undefined;
}

/**
 * A hold on the current history entry's in-memory parameters that ask for a one-shot action (a
 * consulted room's summary). `forget` drops them from that entry once the action is done, so no
 * reload, back or forward to the entry asks for it again; the entry's other parameters stay.
 */
export function holdMemoryParams(keys: readonly string[]): { forget(): void } {
  const position = entryPosition();
  return {
    forget() {
      const memory = readMemoryParams();
      if (!keys.some((key) => key in memory)) return;
      // Only the entry the hold was taken on: after a navigation the current one is another.
      if (entryPosition() !== position) return;
      const rest = Object.fromEntries(Object.entries(memory).filter(([key]) => !keys.includes(key)));
      const history = getRouter().options.history;
      history.replace(history.location, { [STATE_KEY]: rest });
    },
  };
}

/** Props of a route with `props`: its path parameters and its in-memory parameters. */
export function routeProps(route: RouteLocationNormalizedLoaded): Record<string, unknown> {
  return { ...readMemoryParams(), ...route.params };
}
