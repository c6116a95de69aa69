// The hosted BIM viewing service as the app calls it: the loader that checks a view token and
// brings the viewer, the 3D web application bound to a page element, its viewer's operations and
// events, and the 3D marker plug-in. The service's script is fetched at run time (loader.ts); no
// screen touches it except through these types and the composable in ui/.

/** A point or direction in the model's world coordinates (millimetres, z up). */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

/** An axis-aligned box in world coordinates; every axis of `min` lies at or below `max`. */
export interface BoundingBox {
  min: Point3;
  max: Point3;
}

/** A colour of the viewer: a hex text ("#ff6f01") and an alpha from 0 to 1. */
export interface BimColor {
  readonly hex: string;
  readonly alpha: number;
}

/** Component id of a model element, as the backend's records name it. */
export type ComponentId = string;

// ---- loader ----

/** What the loader needs to bring a model's view: the view token the backend issued. */
export interface BimViewerLoaderConfig {
  viewToken: string;
}

export interface BimViewerLoader {
  /**
   * Checks the token with the service and fetches what the view needs. Exactly one callback runs,
   * later; the failure callback gets a status (an HTTP status or a short text).
   */
  load(config: BimViewerLoaderConfig, onSuccess: () => void, onFailure: (status: unknown) => void): void;
}

// ---- application ----

export interface WebApplication3DConfig {
  /** The page element the application draws into; it empties it first. */
  domElement: HTMLElement | null;
  /** Replaces the model's materials by the viewer's own; left undefined when a screen does not set it. */
  enableReplaceMaterial?: boolean;
}

export interface WebApplication3D {
  /** Adds the view of a token the loader brought; `ViewAdded` follows once its elements are ready. */
  addView(viewToken: string): void;
  getViewer(): Viewer3D;
}

// ---- viewer ----

export const Viewer3DEvent = {
  /** The view and its elements are ready. */
  ViewAdded: 'ViewAdded',
  /** A tap on the model: the picked point, or nulls when nothing lies under the finger. */
  MouseClicked: 'MouseClicked',
  /** The set of selected components changed. */
  SelectionChanged: 'SelectionChanged',
} as const;

export type Viewer3DEventName = (typeof Viewer3DEvent)[keyof typeof Viewer3DEvent];

export interface MouseClickedEvent {
  worldPosition: Point3 | null;
  normal: Point3 | null;
}

/** Payload of each event. */
export interface Viewer3DEventMap {
  ViewAdded: void;
  MouseClicked: MouseClickedEvent;
  SelectionChanged: ComponentId[];
}

export interface Viewer3D {
  /** Sets the drawing size in CSS pixels. */
  resize(width: number, height: number): void;
  /** The point the camera orbits about. */
  setRotationCenter(point: Point3): void;
  /** Background gradient, top colour then bottom colour. */
  setBackgroundColor(top: BimColor, bottom: BimColor): void;
  overrideComponentsColorById(ids: ComponentId[], color: BimColor): void;
  /** Draws the current state; the viewer draws on its own too, this makes a change show at once. */
  render(): void;
  /** Camera status as a JSON text: {name, position, target, up, fov, zoom, version}. */
  setCameraStatus(status: string): void;
  getSelectedComponents(): ComponentId[];
  zoomToBoundingBox(box: BoundingBox): void;
  showComponentsById(ids: ComponentId[]): void;
  hideComponentsById(ids: ComponentId[]): void;
  /** Back to the model's own colours, visibility and selection. */
  restoreAllDefault(): void;
  addEventListener<K extends Viewer3DEventName>(event: K, handler: (payload: Viewer3DEventMap[K]) => void): void;
  /** Releases the view, its listeners, its markers, its page elements and its WebGL context. */
  destroy(): void;
}

// ---- markers ----

/** The sizes of marker icons the screens use, as texts, in device pixels. */
export type MarkerSize = '90' | '60';

/** A marker's configuration: icon, place and size, plus the screen's own fields (`val`, `num`...). */
export type Marker3DConfig<Own extends object = object> = Own & {
  src: string;
  worldPosition: Point3;
  size: MarkerSize;
};

export interface Marker3D<Own extends object = object> {
  /** The configuration it was made from, the screen's own fields included. */
  readonly config: Marker3DConfig<Own>;
  /** Its world position. */
  readonly position: Point3;
  onClick(handler: (marker: Marker3D<Own>) => void): void;
}

export interface Marker3DContainerConfig {
  viewer: Viewer3D;
}

export interface Marker3DContainer {
  addItem(marker: Marker3D<object>): void;
}

// ---- the service's script ----

/** What the service's script provides once it is loaded. */
export interface BimViewerRuntime {
  bimViewerLoader: BimViewerLoader;
  /** The loader's factory of its configuration (only `viewToken` is set by the app). */
  createLoaderConfig(): BimViewerLoaderConfig;
  createColor(hex: string, alpha: number): BimColor;
  createApplication(config: WebApplication3DConfig): WebApplication3D;
  createMarkerContainer(config: Marker3DContainerConfig): Marker3DContainer;
  createMarker<Own extends object>(config: Marker3DConfig<Own>): Marker3D<Own>;
}

/**
 * Page elements of the viewer that the screens reach by class: the view holding the canvas, two
 * toolbar buttons, the controls that leave the first-person walk, and the drawing area.
 */
export const BimElements = {
  view: 'bf-view',
  firstPersonButton: 'bf-button gld-bf-firstperson',
  measureButton: 'bf-button gld-bf-measure',
  quit: 'bf-quit',
  walkExit: 'bf-walk-exit',
  mainCanvas: 'cloud-main-canvas',
  /** The viewer's bottom toolbar; its buttons in order: home, first person, measure, properties, view. */
  toolbar: 'bf-toolbar bf-toolbar-bottom',
  homeButton: 'bf-button gld-bf-home',
  propertiesButton: 'bf-button gld-bf-properties',
  viewButton: 'bf-button gld-bf-view',
  /** The component-tree button, apart from the toolbar. */
  treeButton: 'bf-button gld-bf-tree',
} as const;

/** A selector for an element by its (space-separated) class names. */
export function classSelector(classes: string): string {
  return classes
    .split(/\s+/)
    .filter(Boolean)
    .map((c) => `.${c}`)
    .join('');
}
