import type { NavigationFailure, RouteLocationRaw, Router } from 'vue-router';

let current: Router | null = null;

/** The one router of the app, set at start-up. */
export function bindRouter(router: Router): void {
  current = router;
}

export function getRouter(): Router {
  if (!current) throw new Error('router not installed');
  return current;
}

/** Navigation by push; a refused or failed navigation resolves with the reason instead of failing. */
export function push(to: RouteLocationRaw): Promise<NavigationFailure | void | undefined> {
  return getRouter().push(to);
}

export function replace(to: RouteLocationRaw): Promise<NavigationFailure | void | undefined> {
  return getRouter().replace(to);
}
