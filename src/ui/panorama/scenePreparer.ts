// Prepares the panoramas a visitor is likely to open next, so that a scene change finds its picture
// already fetched and decoded.
import type { SceneSet } from './sceneTypes';

/** Fetches and decodes one picture; rejects when the signal aborts it. */
export type PictureLoad<T> = (url: string, signal: AbortSignal) => Promise<T>;

export interface ScenePreparerOptions<T> {
  load: PictureLoad<T>;
  /** Frees a decoded picture that nobody took. */
  release: (picture: T) => void;
  /** At most this many pictures are prepared (and kept) at a time. */
  keep?: number;
}

export interface ScenePreparer<T> {
  /**
   * A scene has shown: prepares these panoramas one after another, in this order, and drops every
   * prepared or preparing picture that is not among them.
   */
  prepare(urls: readonly string[]): void;
  /**
   * The scene changes to `url`: hands over its picture (prepared, still preparing, or loaded now),
   * which the caller then owns. Preparations of other scenes stop; finished ones wait for the next
   * `prepare`.
   */
  take(url: string): Promise<T>;
  /** Stops everything and frees every picture not taken. */
  dispose(): void;
}

export const KEEP_PREPARED = 4;

function abortError(): Error {
  const error = new Error('preparation stopped');
  error.name = 'AbortError';
  return error;
}

type State = 'pending' | 'ready' | 'taken' | 'dropped';

interface Entry<T> {
  state: State;
  controller: AbortController;
  done: Promise<T>;
  picture?: T;
}

export function createScenePreparer<T>({
  load,
  release,
  keep = KEEP_PREPARED,
}: ScenePreparerOptions<T>): ScenePreparer<T> {
  const entries = new Map<string, Entry<T>>();
  // Loads handed over but not yet settled: a disposal stops them too.
  const handedOver = new Set<AbortController>();
  let queue: string[] = [];
  let disposed = false;

  function handOver(controller: AbortController, done: Promise<T>): Promise<T> {
    handedOver.add(controller);
    return done.then(
      (picture) => {
        handedOver.delete(controller);
        if (!disposed) return picture;
        release(picture);
        throw abortError();
      },
      (error: unknown) => {
        handedOver.delete(controller);
        throw error;
      },
    );
  }

  function drop(url: string, entry: Entry<T>): void {
    entries.delete(url);
    if (entry.state === 'pending') entry.controller.abort();
    else if (entry.state === 'ready' && entry.picture !== undefined) release(entry.picture);
    entry.state = 'dropped';
    entry.picture = undefined;
  }

  function start(url: string): Entry<T> {
    const controller = new AbortController();
    const entry: Entry<T> = { state: 'pending', controller, done: load(url, controller.signal) };
    entry.done.then(
      (picture) => {
        if (entry.state === 'pending') {
          entry.state = 'ready';
          entry.picture = picture;
        } else if (entry.state === 'dropped') {
          release(picture);
        }
        pump();
      },
      () => {
        // A preparation that failed is forgotten, not retried; a scene change to it loads afresh.
        if (entry.state === 'pending') {
          entries.delete(url);
          entry.state = 'dropped';
          queue = queue.filter((queued) => queued !== url);
        }
        pump();
      },
    );
    return entry;
  }

  // One preparation at a time, so the likeliest next scene is ready first.
  function pump(): void {
    if (disposed) return;
    if ([...entries.values()].some((e) => e.state === 'pending')) return;
    const next = queue.find((url) => !entries.has(url));
    if (next !== undefined) entries.set(next, start(next));
  }

  return {
    prepare(urls) {
      if (disposed) return;
      queue = [...new Set(urls)].slice(0, keep);
      for (const [url, entry] of [...entries]) if (!queue.includes(url)) drop(url, entry);
      pump();
    },

    take(url) {
      queue = [];
      for (const [other, entry] of [...entries]) if (other !== url && entry.state === 'pending') drop(other, entry);
      if (disposed) return Promise.reject(abortError());
      const entry = entries.get(url);
      if (!entry) {
        const controller = new AbortController();
        return handOver(controller, load(url, controller.signal));
      }
      entries.delete(url);
      const picture = entry.picture;
      entry.state = 'taken';
      entry.picture = undefined;
      return picture !== undefined ? Promise.resolve(picture) : handOver(entry.controller, entry.done);
    },

    dispose() {
      disposed = true;
      queue = [];
      for (const [url, entry] of [...entries]) drop(url, entry);
      for (const controller of handedOver) controller.abort();
    },
  };
}

/** Panoramas the hot spots of scene `index` lead to, in the order of its hot spots, without itself. */
export function likelyNextScenes(set: SceneSet, index: number): string[] {
  const own = set.fileNames[index]?.src;
  const urls: string[] = [];
  for (const spot of set.sprites?.[index] ?? []) {
    const src = set.fileNames[Number(spot.to)]?.src;
    if (src && src !== own && !urls.includes(src)) urls.push(src);
  }
  return urls;
}
