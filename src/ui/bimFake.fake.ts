// A fake BIM service for unit tests: viewers that record what the screen asked of them, a loader
// whose answers the test releases one by one, and a live-viewer count.
import type {
  BimViewerRuntime,
  Marker3D,
  Marker3DConfig,
  Viewer3D,
  Viewer3DEventMap,
  Viewer3DEventName,
  WebApplication3DConfig,
} from '@/platform/bim/types';

/**
 * Stands in for a live viewer: calls that change the view go into `calls` as name and arguments,
 * in call order, for the test to read or `count`. Creating it also puts a real canvas into the
 * page.
 */
export class FakeViewer implements Viewer3D {
  destroyed = false;
  calls: Array<[string, unknown[]]> = [];
  selected: string[] = [];
  /**
   * Handlers of different events share this map, so their payload is typed `never` here and cast
   * back to the event's own type in `fire`.
   */
  readonly handlers = new Map<string, Array<(payload: never) => void>>();

  /**
   * Without a `domElement` the view is still built but stays outside the page.
   */
  constructor(readonly config: WebApplication3DConfig) {
    const view = document.createElement('div');
    view.className = 'bf-view';
    view.appendChild(document.createElement('canvas'));
    config.domElement?.appendChild(view);
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push([name, args]);
  }

  resize(...args: unknown[]) {
    this.record('resize', args);
  }
  setRotationCenter(...args: unknown[]) {
    this.record('setRotationCenter', args);
  }
  setBackgroundColor(...args: unknown[]) {
    this.record('setBackgroundColor', args);
  }
  overrideComponentsColorById(...args: unknown[]) {
    this.record('overrideComponentsColorById', args);
  }
  render() {
    this.record('render', []);
  }
  setCameraStatus(...args: unknown[]) {
    this.record('setCameraStatus', args);
  }
  /**
   * Hands out a copy, so a caller that changes the result leaves `selected` as the test set it.
   * The call is not recorded.
   */
  getSelectedComponents() {
    return [...this.selected];
  }
  zoomToBoundingBox(...args: unknown[]) {
    this.record('zoomToBoundingBox', args);
  }
  showComponentsById(...args: unknown[]) {
    this.record('showComponentsById', args);
  }
  hideComponentsById(...args: unknown[]) {
    this.record('hideComponentsById', args);
  }
  restoreAllDefault() {
    this.record('restoreAllDefault', []);
  }
  /**
   * Handlers add up in order of registration; the same one added twice runs twice per event.
   */
  addEventListener<K extends Viewer3DEventName>(event: K, handler: (payload: Viewer3DEventMap[K]) => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as (payload: never) => void);
    this.handlers.set(event, list);
  }
  /**
   * Not recorded in `calls`: tests see it through `destroyed` or `live()`.
   */
  destroy() {
    this.destroyed = true;
    this.handlers.clear();
  }

  /** Fires an event the way the service does, unless the viewer is gone. */
  fire<K extends Viewer3DEventName>(event: K, payload: Viewer3DEventMap[K]): void {
    // Clearing the map is not enough on its own: a handler added after `destroy` must stay silent
    // too.
    if (this.destroyed) return;
    for (const handler of this.handlers.get(event) ?? []) (handler as (p: Viewer3DEventMap[K]) => void)(payload);
  }

  count(name: string): number {
    return this.calls.filter(([n]) => n === name).length;
  }
}

export interface FakeMarker extends Marker3D<object> {
  tap(): void;
}

export interface FakeBim {
  runtime: BimViewerRuntime;
  viewers: FakeViewer[];
  markers: FakeMarker[];
  /** Loader answers waiting to be released, oldest first. */
  pending: Array<{ token: string; succeed(): void; fail(status: unknown): void }>;
  live(): FakeViewer[];
}

/**
 * The runtime goes to the screen under test and the lists stay with the test; both work on the
 * same objects.
 */
export function createFakeBim(): FakeBim {
  const fake: FakeBim = {
    viewers: [],
    markers: [],
    pending: [],
    // Worked out anew at every call: a destroyed viewer stays in `viewers` but no longer counts
    // here.
    live: () => fake.viewers.filter((v) => !v.destroyed),
    runtime: {
      bimViewerLoader: {
        load(config, onSuccess, onFailure) {
          // Nothing is answered here. The test calls `succeed` or `fail` on the entry, which stays
          // in `pending` until the test takes it out.
          fake.pending.push({ token: config.viewToken, succeed: onSuccess, fail: onFailure });
        },
      },
      createLoaderConfig: () => ({ viewToken: '' }),
      createColor: (hex, alpha) => ({ hex, alpha }),
      createApplication(config) {
        const viewer = new FakeViewer(config);
        fake.viewers.push(viewer);
        return { addView: () => undefined, getViewer: () => viewer };
      },
      createMarkerContainer: () => ({ addItem: () => undefined }),
      createMarker<Own extends object>(config: Marker3DConfig<Own>) {
        // Holds one handler: a second `onClick` replaces the first, and a tap before any does
        // nothing.
        let handler: ((m: Marker3D<Own>) => void) | null = null;
        const marker = {
          config,
          position: config.worldPosition,
          onClick(h: (m: Marker3D<Own>) => void) {
            handler = h;
          },
          tap() {
            handler?.(marker);
          },
        };
        // The test gets the very object the screen gets, so `tap` reaches the handler the screen
        // registered.
        fake.markers.push(marker as unknown as FakeMarker);
        return marker;
      },
    },
  };
  return fake;
}
