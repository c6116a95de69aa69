/** How long a screen bundle may take to load before its navigation fails. */
export const SCREEN_LOAD_TIMEOUT_MS = 120_000;

/** A lazily loaded screen whose bundle fails when it has not arrived in time. */
export function lazy<T>(load: () => Promise<T>, timeoutMs = SCREEN_LOAD_TIMEOUT_MS): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('screen bundle did not load in time')), timeoutMs);
      load().then(
        (module) => {
          clearTimeout(timer);
          resolve(module);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
}
