// Navigation from the roaming screens that never throws at the caller: a location the router cannot
// form (a route not registered, a parameter missing) is refused synchronously, and is only logged.
import type { RouteLocationRaw } from 'vue-router';
import { getRouter, push, replace } from '@/core/navigation';

function refused(error: unknown): void {
  console.warn('navigation refused:', error instanceof Error ? error.message : error);
}

export async function safeReplace(to: RouteLocationRaw): Promise<void> {
  try {
    await replace(to);
  } catch (error) {
    refused(error);
  }
}

export async function safePush(to: RouteLocationRaw): Promise<void> {
  try {
    await push(to);
  } catch (error) {
    refused(error);
  }
}

/** One step back; a screen opened directly by its address has no step back and goes home instead. */
export function goBack(): void {
  const router = getRouter();
  const state: unknown = router.options.history.state;
  const back = typeof state === 'object' && state !== null ? (state as { back?: unknown }).back : null;
  if (typeof back === 'string') router.back();
  else void safeReplace('/');
}
