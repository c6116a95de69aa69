import type { NavigationFailure, RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';

let current: Router | null = null;
// Counts the screens put on show; the same screen reached with new parameters keeps its count.
let screenCount = 0;

const screenOf = (route: RouteLocationNormalized) => route.matched[route.matched.length - 1];

/** The one router of the app, set at start-up. */
export function bindRouter(router: Router): void {
  current = router;
  router.afterEach((to, from, failure) => {
    if (!failure && screenOf(to) !== screenOf(from)) screenCount += 1;
  });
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

/** The screen on show when it was taken, for navigating from it once an awaited answer is in. */
export interface ShownScreen {
  /** Still on show: not left since, even if it was come back to (that is another visit). */
  readonly shown: boolean;
  /** `push`, done only while the screen is still on show. */
  push(to: RouteLocationRaw): Promise<NavigationFailure | void | undefined>;
  /** `replace`, done only while the screen is still on show. */
  replace(to: RouteLocationRaw): Promise<NavigationFailure | void | undefined>;
}

/**
 * Takes the screen on show now. An answer that arrives after the user has left it must not pull
 * them back into a flow they walked away from, so navigation after an await goes through this.
 */
export function shownScreen(): ShownScreen {
  const mine = screenCount;
  const isShown = () => mine === screenCount;
  return {
    get shown() {
      return isShown();
    },
    push: (to) => (isShown() ? push(to) : Promise.resolve(undefined)),
    replace: (to) => (isShown() ? replace(to) : Promise.resolve(undefined)),
  };
}
