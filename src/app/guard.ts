import type { NavigationFailure, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { alertDialog } from '@/core/dialogs';
import { getToken, getUser, isSignedIn, setToken } from '@/auth/authStorage';
import type { BrowsingRecord } from '@/api/records';
import { orientationBridge } from '@/platform/shell/orientation';
import { hasFlag } from '@/core/routeMeta';
import { startImConnection } from '@/store/connectionTrigger';
import { logTransportError, okText, visitorLogin } from '@/api/http';
import { saveCustomerBrowsingHistory } from '@/api/customerApi';

const LANDSCAPE_VIEWPORT = 'width=device-width,initial-scale=1.0,viewport-fit=cover';
const PORTRAIT_VIEWPORT = 'width=device-width,initial-scale=1.0';

const isLandscape = (route: RouteLocationNormalized | undefined): boolean => hasFlag(route, 'landscape');
const nameOf = (route: RouteLocationNormalized): string => (typeof route.name === 'string' ? route.name : '');

/**
 * Turns the screen to a route's orientation when it is not turned so already; the body's class
 * "landscape" says how it is turned (at start it is not: the first screen counts as coming from a
 * portrait one). Run once the navigation's screens have loaded and nothing refused it, and again
 * after every navigation, so a refused or cancelled one leaves the screen as its route wants.
 */
export async function turnFor(route: RouteLocationNormalized): Promise<void> {
  const landscape = isLandscape(route);
  if (landscape === document.body.classList.contains('landscape')) return;
  const viewport = document.getElementById('viewport');
  document.body.classList.toggle('landscape', landscape);
  viewport?.setAttribute('content', landscape ? LANDSCAPE_VIEWPORT : PORTRAIT_VIEWPORT);
  try {
    orientationBridge.unlock();
    await orientationBridge.lock(landscape ? 'landscape-primary' : 'portrait');
  } catch (error) {
    console.warn('orientation lock unavailable:', error instanceof Error ? error.message : error);
  }
}

export function browsingRecord(to: RouteLocationNormalized): BrowsingRecord {
  return { browsingUrl: to.fullPath, isLayout: hasFlag(to, 'layoutVisit') ? 1 : 0 };
}

/**
 * Fetches a visitor token before the home page. A transport failure asks the user to retry; an
 * answer without a token lets the navigation end without one (the next home visit tries again).
 */
export async function fetchVisitorToken(): Promise<void> {
  // The page's start script sends this login too, and may have stored its token meanwhile.
  if (getToken()) return;
  for (;;) {
    try {
      const token = okText(await visitorLogin());
      if (token !== null) setToken(token);
      return;
    } catch (error) {
      logTransportError('visitor login', error);
      await alertDialog('您的网络正在开小差');
    }
  }
}

/** Starts fetching the target's screens at once, so they arrive while the guard may still wait. */
function preloadScreens(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') {
        // The router's own load reports a failure; this one only warms the cache.
        Promise.resolve((component as () => unknown)()).catch(() => undefined);
      }
    }
  }
}

/** The guard before every navigation. */
export async function beforeEachGuard(to: RouteLocationNormalized): Promise<RouteLocationRaw | true> {
  console.log(to.name);
  preloadScreens(to);
  if (isSignedIn()) {
    const record = browsingRecord(to);
    Promise.resolve()
      .then(() => saveCustomerBrowsingHistory(record))
      .catch(() => undefined);
    return true;
  }
  const name = nameOf(to);
  if (hasFlag(to, 'message')) return { name: 'xx' };
  if (hasFlag(to, 'personal')) return { name: 'wd' };
  if (name === 'sy' && getUser() === null && !getToken()) await fetchVisitorToken();
  return true;
}

export const page = {
  reload(): void {
    window.location.reload();
  },
};

/** Whether a completed navigation resets the web view: logout from settings, or entering login. */
export function needsReload(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  const fromName = typeof from.name === 'string' ? from.name : undefined;
  if (fromName === 'setting' && to.redirectedFrom?.name === 'home') return true;
  return to.name === 'login' && fromName !== undefined && fromName !== 'login';
}

export function afterEachHook(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  failure?: NavigationFailure | void,
): void {
  if (failure) return;
  if (needsReload(to, from)) setTimeout(() => page.reload(), 0);
  startImConnection(to).catch((error: unknown) =>
    console.error('IM connection not started:', error instanceof Error ? error.message : error),
  );
}
