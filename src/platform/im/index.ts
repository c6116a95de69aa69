// The IM platform layer: the typed surface of the hosted IM client library and its production
// binding. The library is a script fetched once from the configured address; it defines one global.

import { settings } from '@/settings';
import type { ImConnectOptions, ImInstance, ImLibrary } from './client';

export * from './client';
export type * from './types';

/** The global that the library script defines. */
export const IM_LIBRARY_GLOBAL = 'ImSdk';

let loading: { src: string; promise: Promise<ImLibrary> } | undefined;

function isLibrary(value: unknown): value is ImLibrary {
  const lib = value as Partial<ImLibrary> | null | undefined;
  return (
    typeof lib === 'object' &&
    lib !== null &&
    typeof lib.getInstance === 'function' &&
    typeof lib.mergeSessions === 'function'
  );
}

function present(): ImLibrary | undefined {
  const found = (window as unknown as Record<string, unknown>)[IM_LIBRARY_GLOBAL];
  return isLibrary(found) ? found : undefined;
}

/**
 * Loads the library script once (a failed load may be tried again) and answers the library.
 * `src` is the library's address, the configured one unless given.
 */
export function loadImLibrary(src: string = settings.imSdkUrl): Promise<ImLibrary> {
  if (loading && loading.src === src) return loading.promise;
  const promise = new Promise<ImLibrary>((resolve, reject) => {
    const already = present();
    if (already) return resolve(already);
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => {
      const lib = present();
      if (lib) resolve(lib);
      else reject(new Error(`IM library at ${src} defined no ${IM_LIBRARY_GLOBAL}`));
    };
    script.onerror = () => reject(new Error(`IM library at ${src} did not load`));
    document.head.appendChild(script);
  });
  loading = { src, promise };
  promise.catch(() => {
    if (loading?.promise === promise) loading = undefined;
  });
  return promise;
}

/**
 * The library's `getInstance`. Its logging is kept to development builds: it would show the IM
 * token and message contents.
 */
export function getInstance(lib: ImLibrary, options: ImConnectOptions): ImInstance | null {
  return lib.getInstance({ ...options, debug: Boolean(options.debug) && import.meta.env?.DEV === true });
}
