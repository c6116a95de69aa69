/** How long a screen bundle may take to load before its navigation fails. */
export const SCREEN_LOAD_TIMEOUT_MS = 120_000;

/** A screen's code that did not arrive (network failure or time limit); the navigation fails with it. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadError';
  }
}

/** A lazily loaded screen whose bundle fails when it has not arrived in time. */
export function lazy<T>(load: () => Promise<T>, timeoutMs = SCREEN_LOAD_TIMEOUT_MS): () => Promise<T> {
  return () => {
    const screen = new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ScreenLoadError('screen bundle did not load in time')), timeoutMs);
      load().then(
        (module) => {
          clearTimeout(timer);
          resolve(module);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(new ScreenLoadError(error));
        },
      );
    });
    // The screens of a nested route load together; once one has failed the router no longer
    // waits for the others, whose failure would otherwise go unhandled.
    screen.catch(() => undefined);
    return screen;
  };
}
