import {
  createRouter,
  createWebHashHistory,
  type NavigationFailure,
  type RouteLocationNormalized,
  START_LOCATION,
  type RouteLocationRaw,
  type Router,
} from 'vue-router';
import { afterEachHook, beforeEachGuard, turnFor } from './guard';
import { ScreenLoadError } from '@/core/lazy';
import { withMemoryParams } from '@/core/memoryParams';
import { bindRouter } from '@/core/navigation';
import { routes } from './routes';
import { loadFailure } from './loadFailure';

/** Where a navigation was headed, as one line for the console. */
function targetText(to: RouteLocationRaw): string {
  if (typeof to === 'string') return to;
  const { name, path, params, query } = to as { name?: unknown; path?: unknown; params?: unknown; query?: unknown };
  return JSON.stringify({ name: typeof name === 'symbol' ? String(name) : name, path, params, query });
}

// Production builds of the router give refusals no message; the target says what was refused.
const reasonOf = (error: unknown): unknown => (error instanceof Error ? error.message || error.name : error);

/**
 * A navigation that failed (a screen whose code did not load) after the address had already
 * changed, as when it is typed, leaves the address on the screen still shown: a reload then opens
 * that screen, and setting the address again is a new try. A newer address is left alone.
 */
function restoreAddress(router: Router, failed: RouteLocationNormalized): void {
  const history = router.options.history;
  const shown = router.currentRoute.value;
  if (shown === START_LOCATION || history.location !== failed.fullPath) return;
  if (shown.fullPath !== failed.fullPath) history.replace(shown.fullPath);
}

/** Wraps navigation and registers the guard and the after-hook on a router. */
export function installNavigation(router: Router): Router {
  const findRecord = (name: string | symbol) => router.getRoutes().find((r) => r.name === name);

  // A location the router cannot form (unknown name, missing parameter) throws at once; it is
  // refused like any other navigation.
  const attempt = (navigate: typeof router.push, to: RouteLocationRaw) => {
    try {
      return navigate(withMemoryParams(to, findRecord));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  // A push never fails towards its caller: refusals and load failures resolve with their reason.
  const originalPush = router.push.bind(router);
  router.push = (to: RouteLocationRaw) =>
    attempt(originalPush, to).catch((error: unknown) => {
      console.error('navigation failed:', reasonOf(error), targetText(to));
      return error as NavigationFailure;
    });

  // Replacement refusals are written to the console.
  const originalReplace = router.replace.bind(router);
  router.replace = (to: RouteLocationRaw) =>
    attempt(originalReplace, to).then(
      (failure) => {
        if (failure) console.warn('navigation refused:', failure.message);
        return failure;
      },
      (error: unknown) => {
        console.error('navigation failed:', reasonOf(error), targetText(to));
        return undefined;
      },
    );

  router.beforeEach((to) => beforeEachGuard(to));
  // The screen turns only once the target's screens have loaded and every guard let it through.
  router.beforeResolve((to) => turnFor(to));
  router.afterEach((to, from, failure) => {
    if (!failure) loadFailure.value = null;
    afterEachHook(to, from, failure);
    // A refused or cancelled navigation (or a newer one that overtook it) may have left the
    // screen turned for another route: it follows the route on show.
    void turnFor(router.currentRoute.value);
  });
  router.onError((error: unknown, to: RouteLocationNormalized) => {
    console.error('navigation error:', error instanceof Error ? error.message : error);
    restoreAddress(router, to);
    if (error instanceof ScreenLoadError) {
      const first = router.currentRoute.value === START_LOCATION;
      loadFailure.value = { fullPath: to.fullPath, first };
    }
  });
  bindRouter(router);
  return router;
}

export function createAppRouter(): Router {
  return installNavigation(createRouter({ history: createWebHashHistory(), routes }));
}
