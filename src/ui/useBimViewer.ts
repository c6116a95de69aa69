// The one way a screen shows a BIM model: it fetches the view token of a model file, loads the
// service's script, runs the loader, makes the application and its viewer in the screen's container,
// listens to the viewer's events and hands the screen its markers. The screen holds at most one
// viewer: every new load and leaving the screen destroy the one held, and answers that arrive for a
// load that is no longer the latest are dropped. Window and element listeners a screen adds for
// its viewer go with that viewer.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { getViewTokenByFileId } from '@/api/layoutApi';
import { logTransportError, okText } from '@/api/http';
import type { Id } from '@/api/records';
import { loadBimRuntime } from '@/platform/bim/loader';
import {
  classSelector,
  Viewer3DEvent,
  type BimColor,
  type BimViewerRuntime,
  type ComponentId,
  type Marker3D,
  type Marker3DConfig,
  type Marker3DContainer,
  type MouseClickedEvent,
  type Viewer3D,
  type WebApplication3DConfig,
} from '@/platform/bim/types';

/** idle: nothing asked yet; loading: token, script or view on the way; ready: the view is added; empty: no model. */
export type BimLoadState = 'idle' | 'loading' | 'ready' | 'empty';

/** What a screen works with once its view is added. */
export interface BimView {
  readonly viewer: Viewer3D;
  readonly container: HTMLElement;
  color(hex: string, alpha: number): BimColor;
  /** Shows a marker; its tap calls `onClick` while this view is the screen's. */
  addMarker<Own extends object>(config: Marker3DConfig<Own>, onClick?: (marker: Marker3D<Own>) => void): void;
  /** A window listener that lives as long as this view. */
  onWindow<K extends keyof WindowEventMap>(type: K, handler: (event: WindowEventMap[K]) => void): void;
  /** An element listener that lives as long as this view. */
  onElement(
    element: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** The first element of the viewer with these classes ("bf-button gld-bf-measure"). */
  element(classes: string): HTMLElement | null;
  /** Lets taps on the viewer's drawing pass the tap-delay remover. */
  markNeedsClick(): void;
  /** Still the screen's view (not replaced, not left). */
  readonly alive: boolean;
}

export interface BimViewerOptions {
  container: Ref<HTMLElement | null>;
  /** Set on the application's config when given; left unset otherwise. */
  enableReplaceMaterial?: boolean;
  /** The screen puts markers on its view. */
  markers?: boolean;
  onViewAdded?(view: BimView): void;
  onMouseClicked?(event: MouseClickedEvent, view: BimView): void;
  onSelectionChanged?(ids: ComponentId[], view: BimView): void;
  /** The service's runtime; the configured script unless a test passes another. */
  runtime?: () => Promise<BimViewerRuntime>;
  /** The view token of a model file, or null; the backend's unless a test passes another. */
  fetchToken?: (fileId: Id) => Promise<string | null>;
}

export interface BimViewerHandle {
  state: Ref<BimLoadState>;
  /** Markers shown on the current view. */
  markerCount: Ref<number>;
  /** The current view once it is added. */
  view: Ref<BimView | null>;
  /** Shows the model of a file; a missing id shows none and asks for no token. */
  showModel(fileId: Id | null | undefined): Promise<void>;
  /** Shows the view of a token already at hand; null shows none. */
  showToken(token: string | null): Promise<void>;
  /** Destroys the viewer held and empties the model area. */
  clear(): void;
}

/** A model file id worth asking a token for: a number or a text of one, never "undefined". */
export function usableFileId(fileId: unknown): fileId is Id {
  if (typeof fileId === 'number') return Number.isFinite(fileId);
  return typeof fileId === 'string' && /^\d+$/.test(fileId.trim());
}

/** The view token of a model file: `data` of an answer with the success code, else null. */
export async function fetchViewToken(fileId: Id): Promise<string | null> {
  try {
    const token = okText(await getViewTokenByFileId(fileId));
    return token !== null && token !== '' ? token : null;
  } catch (error) {
    logTransportError('view token', error);
    return null;
  }
}

function runLoader(runtime: BimViewerRuntime, token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const config = runtime.createLoaderConfig();
    config.viewToken = token;
    try {
      runtime.bimViewerLoader.load(
        config,
        () => resolve(true),
        (status) => {
          console.warn('BIM view not loaded:', status);
          resolve(false);
        },
      );
    } catch (error) {
      console.warn('BIM loader failed:', error instanceof Error ? error.message : error);
      resolve(false);
    }
  });
}

/** One made viewer with what was attached to it. */
class HeldView implements BimView {
  private readonly cleanups: Array<() => void> = [];
  private released = false;

  constructor(
    readonly viewer: Viewer3D,
    readonly container: HTMLElement,
    private readonly runtime: BimViewerRuntime,
    private readonly markers: Marker3DContainer | null,
    private readonly onMarker: () => void,
  ) {}

  get alive(): boolean {
    return !this.released;
  }

  color(hex: string, alpha: number): BimColor {
    return this.runtime.createColor(hex, alpha);
  }

  addMarker<Own extends object>(config: Marker3DConfig<Own>, onClick?: (marker: Marker3D<Own>) => void): void {
    if (this.released || !this.markers) return;
    const marker = this.runtime.createMarker(config);
    if (onClick) {
      marker.onClick((tapped) => {
        if (!this.released) guarded('marker tap', () => onClick(tapped));
      });
    }
    this.markers.addItem(marker);
    this.viewer.render();
    this.onMarker();
  }

  onWindow<K extends keyof WindowEventMap>(type: K, handler: (event: WindowEventMap[K]) => void): void {
    this.onElement(window, type, handler as (event: Event) => void);
  }

  onElement(element: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions) {
    if (this.released) return;
    element.addEventListener(type, handler, options);
    this.cleanups.push(() => element.removeEventListener(type, handler, options));
  }

  element(classes: string): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(classSelector(classes));
  }

  markNeedsClick(): void {
    this.element('bf-view')?.querySelector('canvas')?.classList.add('needsclick');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.cleanups.splice(0).forEach((undo) => undo());
    try {
      this.viewer.destroy();
    } catch (error) {
      console.warn('BIM viewer not destroyed cleanly:', error instanceof Error ? error.message : error);
    }
  }
}

function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`BIM ${what} failed:`, error instanceof Error ? error.message : error);
  }
}

/** Call from a screen's setup; the viewer is destroyed before the screen is left. */
export function useBimViewer(options: BimViewerOptions): BimViewerHandle {
  const state = ref<BimLoadState>('idle');
  const markerCount = ref(0);
  const view = shallowRef<HeldView | null>(null);
  const getRuntime = options.runtime ?? (() => loadBimRuntime());
  const getToken = options.fetchToken ?? fetchViewToken;
  let held: HeldView | null = null;
  // Each load takes the next number; only the load holding the latest may go on.
  let latest = 0;
  let left = false;

  const current = (load: number) => !left && load === latest;

  function releaseHeld(): void {
    held?.release();
    held = null;
    view.value = null;
    markerCount.value = 0;
  }

  function emptyArea(): void {
    releaseHeld();
    options.container.value?.replaceChildren();
  }

  function begin(): number {
    latest += 1;
    releaseHeld();
    return latest;
  }

  function finishEmpty(load: number): void {
    if (!current(load)) return;
    emptyArea();
    state.value = 'empty';
  }

  function attach(runtime: BimViewerRuntime, token: string, load: number): void {
    const container = options.container.value;
    if (!container) return finishEmpty(load);
    container.replaceChildren();
    const config: WebApplication3DConfig = { domElement: container };
    if (options.enableReplaceMaterial !== undefined) config.enableReplaceMaterial = options.enableReplaceMaterial;
    let made: HeldView;
    try {
      const application = runtime.createApplication(config);
      application.addView(token);
      const viewer = application.getViewer();
      const markers = options.markers ? runtime.createMarkerContainer({ viewer }) : null;
      made = new HeldView(viewer, container, runtime, markers, () => (markerCount.value += 1));
    } catch (error) {
      console.warn('BIM viewer not created:', error instanceof Error ? error.message : error);
      return finishEmpty(load);
    }
    held = made;
    const { viewer } = made;
    viewer.addEventListener(Viewer3DEvent.ViewAdded, () => {
      if (!made.alive) return;
      made.markNeedsClick();
      view.value = made;
      if (options.onViewAdded) guarded('view set-up', () => options.onViewAdded?.(made));
      if (made.alive) state.value = 'ready';
    });
    const { onMouseClicked, onSelectionChanged } = options;
    if (onMouseClicked) {
      viewer.addEventListener(Viewer3DEvent.MouseClicked, (event) => {
        if (made.alive) guarded('click', () => onMouseClicked(event, made));
      });
    }
    if (onSelectionChanged) {
      viewer.addEventListener(Viewer3DEvent.SelectionChanged, (ids) => {
        if (made.alive) guarded('selection', () => onSelectionChanged(ids, made));
      });
    }
  }

  async function render(token: string, load: number): Promise<void> {
    let runtime: BimViewerRuntime;
    try {
      runtime = await getRuntime();
    } catch (error) {
      console.warn('BIM viewer unavailable:', error instanceof Error ? error.message : error);
      return finishEmpty(load);
    }
    if (!current(load)) return;
    const loaded = await runLoader(runtime, token);
    if (!current(load)) return;
    if (!loaded) return finishEmpty(load);
    attach(runtime, token, load);
  }

  async function showToken(token: string | null): Promise<void> {
    const load = begin();
    // A screen's answer that arrives after it was left shows nothing and asks for nothing more.
    if (!current(load)) return;
    if (!token) return finishEmpty(load);
    state.value = 'loading';
    await render(token, load);
  }

  async function showModel(fileId: Id | null | undefined): Promise<void> {
    const load = begin();
    if (!current(load)) return;
    if (!usableFileId(fileId)) return finishEmpty(load);
    state.value = 'loading';
    const token = await getToken(fileId);
    if (!current(load)) return;
    if (!token) return finishEmpty(load);
    await render(token, load);
  }

  function clear(): void {
    latest += 1;
    emptyArea();
    state.value = 'idle';
  }

  onBeforeUnmount(() => {
    left = true;
    latest += 1;
    releaseHeld();
  });

  return { state, markerCount, view, showModel, showToken, clear };
}
