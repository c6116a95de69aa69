// The roaming engine's own 3D scene: the panorama inside a sphere, the hot-spot sprites, taps, the
// drag with its inertia, the dolly, the tour and the single turn, the shutters. Everything it starts
// (frames, timers, listeners, textures, the renderer) it releases in `destroy`.
import {
  AmbientLight,
  CanvasTexture,
  Group,
  LinearFilter,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Raycaster,
  SRGBColorSpace,
  Scene,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  Vector2,
  Vector3,
  type Texture,
} from 'three';
import type { HotSpot, HotSpotDirection, SceneSet, Vec3 } from '@/ui/panorama/sceneTypes';
import type { EnginePlatform, EngineRenderer } from './enginePlatform';
import {
  arrowMaterialKey,
  arrowRotation,
  hotSpotPoint,
  labelCanvasSize,
  LABEL_SCALE,
  NEW_LABEL_MARGIN,
  nextStripOffset,
  placeSprites,
  RELABEL_MARGIN,
  STRIP_FRAMES,
  STRIP_TICK_MS,
  type SpritePlacement,
} from './hotSpots';
import {
  dollyStep,
  dragStep,
  dragTarget,
  inertiaStart,
  inertiaTick,
  INERTIA_TICK_MS,
  ORIGIN_TARGET,
  START_LAT_X,
  START_LAT_Y,
  touchMovement,
  turnTarget,
} from './motion';
import {
  clickAction,
  shutterFrame,
  shutterRowCount,
  shutterRowHeight,
  singleTurnFrame,
  START_SPEED,
  tourFrame,
  turnComplete,
  type ShutterState,
} from './tour';

/** The engine's start waits this long after mounting, unless it is embedded. */
export const START_DELAY_MS = 1500;
/** After a scene starts, its first picture is drawn this much later. */
export const SCENE_RENDER_DELAY_MS = 100;
export const ENGINE_CANVAS_ID = 'roamingEngineCanvas';
export const SHUTTER_BOX_ID = 'shuttersBiggestBox';
/**
 * The toast shown when the control is tapped while the host reports `flashing`.
 */
export const NOT_READY_MESSAGE = '当前动画未加载完成';

/**
 * Well beyond the hot spots' sprites, and inside the camera's far plane of 1000 even when the
 * dolly has taken the camera off the centre.
 */
const SPHERE_RADIUS = 500;
const SPHERE_SEGMENTS = 40;

/**
 * Each name is a slot for one pending frame. The tour and the single turn share `lookAround`, so
 * starting one replaces the other.
 */
export type LoopName = 'lookAround' | 'animateMove' | 'animatePositionAdv' | 'animatePositionBack';
const LOOPS: readonly LoopName[] = ['lookAround', 'animateMove', 'animatePositionAdv', 'animatePositionBack'];

/** The host's inputs, read when they are needed. */
export interface EngineInputs {
  /**
   * Position in `imgInfo.fileNames`, or −1 for the tour. Any other number outside the set is
   * accepted and gives no panorama.
   */
  activeIndex: number;
  imgInfo: SceneSet;
  canUpdateLatY: boolean;
  /**
   * Embedded: the engine starts without the delay, and the tour goes from the last scene back to
   * scene 0.
   */
  mini: boolean;
  flashing: boolean;
}

/** What the component shows; the engine writes it (a reactive object in the component). */
export interface EngineView {
  /**
   * True while the tour or the single turn runs, and also while a tour waits for its first
   * picture. `clickMe` reads it to choose between pausing and going on.
   */
  autoStatus: boolean;
  /**
   * Cleared by the arrival of the awaited panorama, so it stays true after a failed load. Where
   * there is no panorama to wait for it is cleared at once.
   */
  loading: boolean;
  showSpeed: boolean;
  /**
   * Read afresh at each frame of a turn, so a change takes effect with the next frame.
   */
  speed: number;
  /** A drag is in progress. */
  dragging: boolean;
  /**
   * Address of the starting scene's preview picture, empty where the set has no such scene.
   */
  flashImgUrl: string;
  /** Address of the panorama on the sphere. */
  shownScene: string | null;
  /** Scene being turned by the tour. */
  tourScene: number | null;
  /** Address of the last panorama that failed to load. */
  failedScene: string | null;
  started: boolean;
  unsupported: boolean;
}

/**
 * `autoStatus` and `loading` begin true and are settled by `init` once it has read the inputs.
 */
export function createEngineView(): EngineView {
  return {
    autoStatus: true,
    loading: true,
    showSpeed: false,
    speed: START_SPEED,
    dragging: false,
    flashImgUrl: '',
    shownScene: null,
    tourScene: null,
    failedScene: null,
    started: false,
    unsupported: false,
  };
}

export interface EngineOptions {
  root: HTMLElement;
  inputs: () => EngineInputs;
  view: EngineView;
  /** The event "animating". */
  onAnimating: (flag: boolean) => void;
  platform: EnginePlatform;
}

/** A read-only look into a running engine, for tests and measurements. */
export interface EngineInspector {
  state(): {
    latX: number;
    latY: number;
    movementX: number;
    movementY: number;
    tourScene: number | null;
    camera: Vec3;
    pendingLoops: LoopName[];
    textures: string[];
  };
  /** Viewport pixels of a scene point, and whether it is in front of the camera. */
  project(point: Vec3): { x: number; y: number; inFront: boolean };
  sprites(): { kind: 'arrow' | 'label'; name: string; visible: boolean; position: Vec3 }[];
}

/**
 * Made together once a renderer exists and dropped together in `destroy`, so one null check tells
 * a method whether there is a scene to work on.
 */
interface Objects {
  renderer: EngineRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  sphere: Mesh<SphereGeometry, MeshBasicMaterial>;
  light: AmbientLight;
  /**
   * The point last looked at. The dolly takes its direction from it, and a turn keeps its height.
   */
  target: Vector3;
  raycaster: Raycaster;
  pointer: Vector2;
}

/**
 * `strips` are the inner elements, which shrink while the rows around them keep their height.
 * `frame` is kept apart from the named loops, so a tap or the space bar does not stop the
 * shutters.
 */
interface Shutters {
  box: HTMLElement;
  strips: HTMLElement[];
  state: ShutterState;
  frame: number | null;
}

const vec = (v: Vector3): Vec3 => [v.x, v.y, v.z];

/** The panorama address of a scene: its own `src`, or the set's folder and its file name. */
export function sceneSrc(set: SceneSet, index: number): string | undefined {
  // A fraction, a negative number or one past the end gives undefined. That includes −1, so
  // callers turn the tour into scene 0 before they ask.
  const entry = Number.isInteger(index) && index >= 0 ? set.fileNames?.[index] : undefined;
  if (!entry) return undefined;
  return entry.src ?? `${set.basedir ?? ''}${entry.fileName}`;
}

/** The sphere the panorama is seen on from inside, its picture's centre straight ahead (−z). */
export function createPanoramaSphere(): Mesh<SphereGeometry, MeshBasicMaterial> {
  const geometry = new SphereGeometry(SPHERE_RADIUS, SPHERE_SEGMENTS, SPHERE_SEGMENTS);
  // Mirrored so the picture reads the right way from inside.
  geometry.scale(-1, 1, 1);
  // Mirroring the vertices has also turned the faces' front sides inward, which matters because
  // the material draws front sides alone. White leaves the picture's colours as they are.
  const sphere = new Mesh(geometry, new MeshBasicMaterial({ color: 0xffffff }));
  // The middle of the picture lies at +x in the plain sphere and at −x after the mirroring; three
  // quarters of a turn bring it to −z.
  sphere.rotation.y = (3 * Math.PI) / 2;
  return sphere;
}

/**
 * Lays the outline and leaves the painting to the caller. It starts at (r, 0), past the first
 * corner, so that the last arc can close the shape there.
 */
function drawRoundRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(r, 0);
  ctx.arcTo(w, 0, w, h, r);
  ctx.arcTo(w, h, 0, h, r);
  ctx.arcTo(0, h, 0, 0, r);
  ctx.arcTo(0, 0, w, 0, r);
  ctx.closePath();
}

/**
 * Disposing a material leaves its texture alone, so the map is released as well. This suits the
 * sprites here, because no two materials share a texture.
 */
function disposeSpriteMaterial(material: SpriteMaterial): void {
  material.map?.dispose();
  material.dispose();
}

/**
 * Control enters through `start`, the host's change methods, taps, touches, keys and `clickMe`. A
 * change of scene asks for panoramas, places the sprites and resets the view; a panorama comes
 * back later through `panoramaArrived`, which checks that it is still wanted before keeping it.
 * Moves of the view end in `render`. Nothing draws continuously apart from the running loops and
 * the strip timer, so code that changes the scene has to render or rely on those. Methods that
 * need the scene do nothing before it is built or after `destroy`.
 */
export class RoamingEngineCore {
  private readonly root: HTMLElement;
  private readonly inputs: () => EngineInputs;
  private readonly view: EngineView;
  private readonly onAnimating: (flag: boolean) => void;
  private readonly platform: EnginePlatform;

  /**
   * A number is a frame still to come, null means none. `requestLoop` cancels before it asks, so a
   * name has at most one.
   */
  private readonly animateIds: Record<LoopName, number | null> = {
    lookAround: null,
    animateMove: null,
    animatePositionAdv: null,
    animatePositionBack: null,
  };
  /** Panorama textures by address. */
  private readonly textures = new Map<string, Texture>();
  /** Arrow materials by picture and direction. */
  private readonly spriteTexture = new Map<string, SpriteMaterial>();
  /**
   * The k-th arrow and label belong to the k-th hot spot of the scene. Surplus sprites are hidden,
   * not removed, and an index whose hot spot had no point may be a gap.
   */
  private readonly arrows: Sprite[] = [];
  private readonly labels: Sprite[] = [];
  /**
   * Made with the first arrow. While it is null no arrow has been placed, and `onClick` leaves
   * clicks to the page.
   */
  private arrowGroup: Group | null = null;
  private labelGroup: Group | null = null;

  /**
   * Handed whole to the steps of the tour and the single turn, which advance it in place. The drag
   * step returns new figures instead, and `animateMove` writes them back.
   */
  private readonly motion = {
    latX: START_LAT_X,
    latY: START_LAT_Y,
    movementX: 0,
    movementY: 0,
    /** The tour's scene (`lookAroundKeyOfTextures`). */
    scene: null as number | null,
  };
  /**
   * Null between touches, so the first move of a touch just sets the point to measure from, and a
   * finger put down elsewhere does not make the view jump.
   */
  private lastTouch: { x: number; y: number } | null = null;
  private inertia: number | null = null;
  private spriteAnimateInterval: number | null = null;
  private startTimer: number | null = null;
  private renderTimer: number | null = null;
  private dragOn = false;
  private keysOn = false;
  private destroyed = false;
  private objects: Objects | null = null;
  private shutters: Shutters | null = null;

  constructor(options: EngineOptions) {
    this.root = options.root;
    this.inputs = options.inputs;
    this.view = options.view;
    this.onAnimating = options.onAnimating;
    this.platform = options.platform;
  }

  private get clock() {
    return this.platform.clock;
  }

  // ---- lifecycle

  /** Starts at once when embedded, otherwise after the start delay. */
  start(): void {
    // A call during the delay or after the scene is built does nothing, so there is one timer and
    // one scene.
    if (this.destroyed || this.view.started || this.startTimer !== null) return;
    if (this.inputs().mini) {
      this.init();
      return;
    }
    this.startTimer = this.clock.setTimeout(() => {
      this.startTimer = null;
      this.init();
    }, START_DELAY_MS);
  }

  private init(): void {
    if (this.destroyed) return;
    const { activeIndex, imgInfo } = this.inputs();
    // Built before the renderer, so the box exists even where no renderer can be made; `destroy`
    // removes it in both cases.
    this.shuttersInit(0, 'white', 'none');
    let renderer: EngineRenderer;
    try {
      renderer = this.platform.createRenderer();
    } catch (error) {
      console.warn('roaming engine: no 3D drawing here:', error instanceof Error ? error.message : error);
      // Returning here leaves `objects` null, which turns later calls into no-ops. The spinner
      // goes because no panorama will be asked for.
      this.view.unsupported = true;
      this.view.loading = false;
      return;
    }
    // A root without layout reports 0, and two zeros would give the camera an aspect of 0/0; 1
    // keeps the shape valid.
    const width = this.root.clientWidth || 1;
    const height = this.root.clientHeight || 1;
    renderer.setPixelRatio(this.platform.devicePixelRatio());
    // Always landscape-shaped; the camera takes the canvas's own shape so the picture is not stretched.
    const canvasW = Math.max(width, height);
    const canvasH = Math.min(width, height);
    renderer.setSize(canvasW, canvasH);
    renderer.domElement.id = ENGINE_CANVAS_ID;
    this.root.appendChild(renderer.domElement);

    const scene = new Scene();
    const camera = new PerspectiveCamera(80, canvasW / canvasH, 1, 1000);
    camera.position.set(0, 0, 0);
    const target = new Vector3(...ORIGIN_TARGET);
    camera.lookAt(target);
    const sphere = createPanoramaSphere();
    // Without a picture it would be drawn as plain white all around the camera. `showTexture`
    // makes it visible together with its first texture.
    sphere.visible = false;
    const light = new AmbientLight(0xffffff);
    scene.add(sphere, light);
    this.objects = {
      renderer,
      scene,
      camera,
      sphere,
      light,
      target,
      raycaster: new Raycaster(),
      pointer: new Vector2(),
    };
    // The keys work from here on, before any panorama has come, unlike the drag.
    this.setKeys(true);
    this.loadSingleTextures();
    this.view.started = true;
    this.view.autoStatus = activeIndex === -1;
    const flashScene = activeIndex === -1 ? 0 : activeIndex;
    const flashEntry = Number.isInteger(flashScene) && flashScene >= 0 ? imgInfo.fileNames?.[flashScene] : undefined;
    this.view.flashImgUrl = flashEntry ? `${imgInfo.basedir ?? ''}${flashEntry.preview}` : '';
    if (!this.sceneWanted()) this.view.loading = false;
    // For the tour, index −1 finds no list, so no sprites are made.
    this.afterGetSpriteList(this.spotsOf(activeIndex));
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, because a load already under way goes on: a panorama that arrives later meets
    // this flag and is released, and `requestLoop` refuses new frames.
    this.destroyed = true;
    if (this.startTimer !== null) this.clock.clearTimeout(this.startTimer);
    this.startTimer = null;
    for (const name of LOOPS) this.cancelLoop(name);
    this.stopInertia();
    if (this.spriteAnimateInterval !== null) this.clock.clearInterval(this.spriteAnimateInterval);
    this.spriteAnimateInterval = null;
    if (this.renderTimer !== null) this.clock.clearTimeout(this.renderTimer);
    this.renderTimer = null;
    // Also closes a drag in progress, so the host still gets its `onAnimating(false)`.
    this.setDrag(false);
    this.setKeys(false);
    if (this.shutters) {
      if (this.shutters.frame !== null) this.clock.cancelFrame(this.shutters.frame);
      this.shutters.box.remove();
      this.shutters = null;
    }
    for (const texture of this.textures.values()) texture.dispose();
    this.textures.clear();
    for (const material of this.spriteTexture.values()) disposeSpriteMaterial(material);
    this.spriteTexture.clear();
    // Pools may have gaps where a hot spot had no point.
    for (const label of this.labels) if (label) disposeSpriteMaterial(label.material);
    this.arrows.length = 0;
    this.labels.length = 0;
    const o = this.objects;
    this.objects = null;
    this.arrowGroup = null;
    this.labelGroup = null;
    if (!o) return;
    o.sphere.geometry.dispose();
    o.sphere.material.dispose();
    o.scene.remove(o.light, o.sphere, o.camera);
    o.scene.clear();
    o.renderer.dispose();
    // Gives the graphics context back at once. Browsers limit how many may be live, and garbage
    // collection could hold on to this one for some time.
    o.renderer.forceContextLoss();
    o.renderer.domElement.remove();
  }

  // ---- property changes

  /** The host moved to another scene, or to the tour (−1). */
  activeIndexChanged(): void {
    // Nothing is lost before the start: `init` reads the inputs when it runs.
    if (!this.objects) return;
    const { activeIndex } = this.inputs();
    // Asks for the panorama even when it is cached. The cached one is shown in the meantime, and
    // the drag stays off until the new one arrives.
    this.loadSingleTextures();
    if (activeIndex === -1) {
      this.afterGetSpriteList(undefined);
      this.view.loading = this.sceneWanted() && !this.cachedScene(0);
      this.view.autoStatus = true;
      this.auto();
    } else {
      this.afterGetSpriteList(this.spotsOf(activeIndex));
      this.view.loading = this.sceneWanted() && !this.cachedScene(activeIndex);
      this.view.autoStatus = false;
      this.singleScene(activeIndex);
    }
  }

  /** The host gave another set of scenes (another style). */
  sceneNameChanged(): void {
    if (!this.objects) return;
    const { activeIndex } = this.inputs();
    // The sphere lets go of its texture before the textures are disposed, since drawing with a
    // disposed one would upload it again.
    this.showTexture(undefined, null);
    for (const texture of this.textures.values()) texture.dispose();
    this.textures.clear();
    this.view.loading = this.sceneWanted();
    this.afterGetSpriteList(this.spotsOf(activeIndex));
    this.loadSingleTextures();
    if (activeIndex === -1) {
      this.view.autoStatus = true;
      this.auto();
    } else {
      this.view.autoStatus = false;
      this.singleScene(activeIndex);
    }
  }

  // ---- panoramas

  private touring(): boolean {
    return this.inputs().activeIndex === -1;
  }

  /** Whether there is a panorama to wait for: a scene of the set, or the tour's first. */
  private sceneWanted(): boolean {
    const { activeIndex, imgInfo } = this.inputs();
    return sceneSrc(imgInfo, activeIndex === -1 ? 0 : activeIndex) !== undefined;
  }

  private cachedScene(index: number): boolean {
    const src = sceneSrc(this.inputs().imgInfo, index);
    return src !== undefined && this.textures.has(src);
  }

  /**
   * The address comes back even when the picture is not here yet; `showTexture` then disregards it
   * and reports null.
   */
  private textureOf(index: number | null): { texture: Texture | undefined; src: string | null } {
    const src = index === null ? undefined : sceneSrc(this.inputs().imgInfo, index);
    return { texture: src === undefined ? undefined : this.textures.get(src), src: src ?? null };
  }

  /** Whether a panorama that just arrived still belongs to what the engine shows. */
  private stillWanted(src: string): boolean {
    if (this.destroyed || !this.objects) return false;
    // Judged by the inputs at arrival, not by those at the request. With scene 1 active a late
    // picture of scene 0 is refused, whereas in the tour a picture of any scene in the set is
    // kept.
    const { activeIndex, imgInfo } = this.inputs();
    if (activeIndex === -1) return (imgInfo.fileNames ?? []).some((_, k) => sceneSrc(imgInfo, k) === src);
    return sceneSrc(imgInfo, activeIndex) === src;
  }

  private loadSingleTextures(): void {
    // Off until a panorama arrives, so a load that fails leaves it off.
    this.setDrag(false);
    const { activeIndex, imgInfo } = this.inputs();
    // The tour asks for the whole set at once, so later scenes can load while earlier ones are
    // being turned.
    const scenes = activeIndex === -1 ? (imgInfo.fileNames ?? []).map((_, k) => k) : [activeIndex];
    for (const index of scenes) {
      const src = sceneSrc(imgInfo, index);
      if (src !== undefined) this.loadPanorama(src);
    }
  }

  private loadPanorama(src: string): void {
    let loading: Promise<Texture>;
    // A loader that throws straight away and one that rejects later end in the same place.
    try {
      loading = this.platform.loadPanorama(src);
    } catch (error) {
      this.panoramaFailed(src, error);
      return;
    }
    // Both handlers go to one `then`, so an error thrown while handling an arrival is not taken
    // for a failed load.
    loading.then(
      (texture) => this.panoramaArrived(src, texture),
      (error: unknown) => this.panoramaFailed(src, error),
    );
  }

  private panoramaFailed(src: string, error: unknown): void {
    // The failure of a scene no longer shown is passed over. Otherwise the spinner is left as it
    // is, since there is still no picture.
    if (!this.stillWanted(src)) return;
    this.view.failedScene = src;
    console.warn('panorama not loaded:', src, error instanceof Error ? error.message : String(error ?? ''));
  }

  private panoramaArrived(src: string, texture: Texture): void {
    // Late for a destroyed engine, or for a scene no longer shown: not kept.
    if (!this.stillWanted(src)) {
      texture.dispose();
      return;
    }
    // Set before the first upload, which is when they are applied. Linear minification reads no
    // mipmaps, so none are made and their memory is spared.
    texture.minFilter = LinearFilter;
    texture.magFilter = LinearFilter;
    texture.generateMipmaps = false;
    texture.colorSpace = SRGBColorSpace;
    const older = this.textures.get(src);
    this.textures.set(src, texture);
    const o = this.objects;
    if (!o) return;
    // The same address can arrive twice, because a revisited scene is loaded again. The sphere
    // moves to the new texture before the old one is disposed, and the identity test keeps a
    // loader that returns the same object from having it disposed here.
    if (older && older !== texture) {
      if (o.sphere.material.map === older) this.showTexture(texture, src);
      older.dispose();
    }
    if (this.view.failedScene === src) this.view.failedScene = null;
    const { activeIndex, imgInfo } = this.inputs();
    if (activeIndex === -1) {
      // The scene being turned shows its picture as soon as it is here.
      if (sceneSrc(imgInfo, this.motion.scene ?? 0) === src) this.showTexture(texture, src);
      // The tour's other scenes are just stored. Scene 0 is the one that takes the spinner down,
      // switches the drag on and starts the turning.
      if (sceneSrc(imgInfo, 0) !== src) return;
      this.view.loading = false;
      this.setDrag(true);
      this.render();
      this.startStrip();
      // False when the tour was paused while it waited; the picture is shown but nothing turns.
      if (this.view.autoStatus) this.lookAround();
      return;
    }
    this.view.loading = false;
    this.setDrag(true);
    this.showTexture(texture, src);
    this.render();
    this.startStrip();
  }

  private showTexture(texture: Texture | undefined, src: string | null): void {
    const o = this.objects;
    if (!o) return;
    const material = o.sphere.material;
    // Going from no map to a map, or back, needs another shader, hence `needsUpdate`; an unchanged
    // map is left alone.
    if (material.map !== (texture ?? null)) {
      material.map = texture ?? null;
      material.needsUpdate = true;
    }
    o.sphere.visible = texture !== undefined;
    this.view.shownScene = texture ? src : null;
  }

  private render(): void {
    const o = this.objects;
    if (o) o.renderer.render(o.scene, o.camera);
  }

  private lookAt(point: Vec3): void {
    const o = this.objects;
    if (!o) return;
    o.target.set(...point);
    o.camera.lookAt(o.target);
  }

  // ---- hot spots

  private spotsOf(index: number): HotSpot[] | undefined {
    // A set may come without hot spots, and whatever is not a list counts as none.
    const list: unknown = this.inputs().imgInfo.sprites?.[index];
    return Array.isArray(list) ? (list as HotSpot[]) : undefined;
  }

  /**
   * Coming from three hot spots to one reuses index 0 and hides 1 and 2. Going back shows those
   * again with the new scene's figures, so the pools grow no larger than the longest list seen.
   */
  private afterGetSpriteList(spots: HotSpot[] | undefined): void {
    const list = spots ?? [];
    list.forEach((spot, k) => {
      const point = spot ? hotSpotPoint(spot) : null;
      if (!point) {
        this.hide(this.arrows[k]);
        this.hide(this.labels[k]);
        return;
      }
      const placement = placeSprites(point, spot.scale);
      this.createSprite(k, spot, placement);
      if (typeof spot.text === 'string' && spot.text !== '') this.createTextSprite(k, spot, placement);
      else this.hide(this.labels[k]);
    });
    for (let k = list.length; k < this.arrows.length; k++) this.hide(this.arrows[k]);
    for (let k = list.length; k < this.labels.length; k++) this.hide(this.labels[k]);
  }

  private hide(sprite: Sprite | undefined): void {
    if (sprite) sprite.visible = false;
  }

  private group(kind: 'arrow' | 'label'): Group {
    const o = this.objects as Objects;
    if (kind === 'arrow') {
      if (!this.arrowGroup) o.scene.add((this.arrowGroup = new Group()));
      return this.arrowGroup;
    }
    if (!this.labelGroup) o.scene.add((this.labelGroup = new Group()));
    return this.labelGroup;
  }

  /**
   * The material may serve other arrows too, so the one being replaced is not disposed. The name
   * carries the target scene, which `jump` reads after a tap.
   */
  private createSprite(k: number, spot: HotSpot, placement: SpritePlacement): void {
    const material = this.loadingSpriteMaterial(spot.imgUrl, spot.direction);
    let sprite = this.arrows[k];
    if (!sprite) {
      sprite = new Sprite(material);
      this.arrows[k] = sprite;
      this.group('arrow').add(sprite);
    } else {
      sprite.material = material;
      sprite.visible = true;
    }
    sprite.position.set(...placement.arrow);
    sprite.scale.set(...placement.arrowScale);
    sprite.name = String(spot.to);
  }

  /**
   * Rotation lives in a sprite's material, so the direction is part of the key. Each key loads its
   * own texture even for the same picture, which is why the strip timer can step every material's
   * map once and move no texture twice. Without an address the material stays plain white.
   */
  private loadingSpriteMaterial(imgUrl: unknown, direction: HotSpotDirection | undefined): SpriteMaterial {
    const url = typeof imgUrl === 'string' ? imgUrl : '';
    const key = arrowMaterialKey(url, direction);
    const known = this.spriteTexture.get(key);
    if (known) return known;
    let map: Texture | null = null;
    if (url) {
      map = this.platform.loadStrip(url);
      map.colorSpace = SRGBColorSpace;
      // Shows one frame of the strip at a time. A texture's height runs upward, so with five
      // frames the window is 0.2 high and begins at 0.8, the top one.
      map.repeat.set(1, 1 / STRIP_FRAMES);
      map.offset.set(0, 1 - 1 / STRIP_FRAMES);
    }
    const material = new SpriteMaterial({ map, color: 0xffffff, rotation: arrowRotation(direction) });
    this.spriteTexture.set(key, material);
    return material;
  }

  private createTextMaterial(text: string, margin: number): SpriteMaterial {
    const { width, height } = labelCanvasSize(text, margin);
    const canvas = this.platform.createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // Without a 2D context the label stays transparent. The background is filled before the text,
    // which would otherwise be covered by it.
    if (ctx) {
      drawRoundRect(ctx, width, height, 10);
      ctx.fillStyle = 'rgba(0,0,0,.3)';
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 22px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, width / 2, height / 2 + 1);
    }
    const texture = new CanvasTexture(canvas);
    texture.colorSpace = SRGBColorSpace;
    texture.needsUpdate = true;
    return new SpriteMaterial({ map: texture });
  }

  private createTextSprite(k: number, spot: HotSpot, placement: SpritePlacement): void {
    let sprite = this.labels[k];
    if (!sprite) {
      sprite = new Sprite(this.createTextMaterial(spot.text, NEW_LABEL_MARGIN));
      sprite.scale.set(LABEL_SCALE[0], LABEL_SCALE[1], 1);
      this.labels[k] = sprite;
      this.group('label').add(sprite);
    } else {
      // Each label is painted for its own sprite and shares nothing, so the old material and
      // texture go first; otherwise each change of scene would leave a pair behind in graphics
      // memory.
      disposeSpriteMaterial(sprite.material);
      sprite.material = this.createTextMaterial(spot.text, RELABEL_MARGIN);
      sprite.visible = true;
    }
    sprite.position.set(...placement.label);
    sprite.name = String(spot.to);
  }

  /** Steps every arrow picture one frame on, five frames a second, until the engine goes. */
  private startStrip(): void {
    // Called at arrivals and after scene starts; the first call sets the timer and later ones
    // change nothing. Each tick also renders, so a change made without a render of its own appears
    // within one tick.
    if (this.spriteAnimateInterval !== null || this.destroyed) return;
    this.spriteAnimateInterval = this.clock.setInterval(() => {
      for (const material of this.spriteTexture.values()) {
        // With five frames the offset goes 0.8, 0.6, 0.4, 0.2, 0 and then back to 0.8.
        if (material.map) material.map.offset.y = nextStripOffset(material.map.offset.y);
      }
      this.render();
    }, STRIP_TICK_MS);
  }

  // ---- taps

  /** A click on the engine: follows the arrow (or else the label) under it. */
  onClick(event: MouseEvent): void {
    // Comes before `preventDefault`, so a click stays with the page as long as no arrow has been
    // placed.
    if (!this.arrowGroup || !this.objects) return;
    event.preventDefault();
    const hit = this.getIntersects(event.clientX, event.clientY);
    if (!hit) return;
    this.view.dragging = false;
    this.onAnimating(false);
    this.jump(hit.name);
  }

  /** The first visible sprite under a viewport point: arrows first, then labels. */
  private getIntersects(clientX: number, clientY: number): Sprite | null {
    const o = this.objects;
    if (!o) return null;
    // The canvas's own rectangle: it may be larger than the window and need not sit at its corner.
    const rect = o.renderer.domElement.getBoundingClientRect();
    // A canvas without a size has no pixel to hit, and dividing by it would give no usable
    // pointer.
    if (rect.width === 0 || rect.height === 0) return null;
    // Maps the canvas to −1…1 with y upward. With a left edge at 40 and a width of 667, clientX
    // 373.5 gives 2 × 333.5 / 667 − 1 = 0, the middle.
    o.pointer.set((2 * (clientX - rect.left)) / rect.width - 1, (-2 * (clientY - rect.top)) / rect.height + 1);
    // Rendering normally refreshes the world matrices, but a tap can come between a move and the
    // next render, so the camera and the sprites are refreshed here.
    o.camera.updateMatrixWorld();
    o.raycaster.setFromCamera(o.pointer, o.camera);
    for (const sprites of [this.arrows, this.labels]) {
      // The raycaster takes no account of `visible`, so the hidden sprites of the pool have to be
      // dropped first, or they would take taps.
      const shown = sprites.filter((s) => s.visible);
      shown.forEach((s) => s.updateMatrixWorld());
      const hits = o.raycaster.intersectObjects(shown, false);
      // Hits are sorted by distance, so this is the nearest. Labels are tried just when no arrow
      // is hit, even where a label lies in front.
      if (hits.length > 0) return hits[0].object as Sprite;
    }
    return null;
  }

  private jump(to: string): void {
    // The loops stop first, so no turn or dolly goes on while the router changes the scene.
    for (const name of LOOPS) this.cancelLoop(name);
    this.platform.replaceRoute(this.platform.hotSpotLocation(to));
  }

  // ---- frame loops

  private requestLoop(name: LoopName, step: () => void): void {
    this.cancelLoop(name);
    if (this.destroyed) return;
    this.animateIds[name] = this.clock.requestFrame(() => {
      // Cleared before the step runs, because the step usually asks for the next frame and the
      // number of a frame already running must not count as pending.
      this.animateIds[name] = null;
      step();
    });
  }

  private cancelLoop(name: LoopName): void {
    const id = this.animateIds[name];
    if (id !== null) this.clock.cancelFrame(id);
    this.animateIds[name] = null;
  }

  // ---- drag

  private readonly touchStart = (): void => {
    // A new finger stops what the last release left turning.
    this.stopInertia();
    this.cancelLoop('animateMove');
    this.view.dragging = true;
    this.onAnimating(true);
  };

  private readonly touchMove = (event: TouchEvent): void => {
    // A tap or a change of scene may have closed the drag with the finger still down; its further
    // moves are ignored.
    if (!this.view.dragging) return;
    const touch = event.touches[0];
    if (!touch) return;
    const point = { x: touch.clientX, y: touch.clientY };
    if (this.lastTouch) {
      const { movementX, movementY } = touchMovement(point.x - this.lastTouch.x, point.y - this.lastTouch.y);
      this.motion.movementX = movementX;
      this.motion.movementY = movementY;
      this.animateMove();
      // One step per finger move: the frame it asked for is not wanted while the finger leads.
      this.cancelLoop('animateMove');
    }
    this.lastTouch = point;
  };

  /**
   * Serves "touchcancel" as well. A release that comes after the drag was closed elsewhere does
   * nothing.
   */
  private readonly touchEnd = (): void => {
    if (!this.view.dragging) return;
    this.lastTouch = null;
    this.view.dragging = false;
    this.onAnimating(false);
    // A slow release gives nothing and the view stays put. A fast one is cut down first: a
    // movement of 300 starts at 125.
    const start = inertiaStart(this.motion.movementX);
    if (!start) return;
    this.motion.movementX = start.movementX;
    this.animateMove();
    // Two clocks share the work: frames turn the view by the current movement, and this timer
    // lowers that movement. The end of the decay stops both.
    this.inertia = this.clock.setInterval(() => {
      const tick = inertiaTick(this.motion.movementX, start.divisor);
      this.motion.movementX = tick.movementX;
      if (tick.done) {
        this.cancelLoop('animateMove');
        this.stopInertia();
      }
    }, INERTIA_TICK_MS);
  };

  private stopInertia(): void {
    if (this.inertia !== null) this.clock.clearInterval(this.inertia);
    this.inertia = null;
  }

  /**
   * Asks for another frame each time and has no end of its own, so the caller must cancel it:
   * `touchMove` does so at once, the inertia timer when it is done.
   */
  private readonly animateMove = (): void => {
    const o = this.objects;
    if (!o) return;
    const next = dragStep(this.motion, this.motion.movementX, this.motion.movementY, this.inputs().canUpdateLatY);
    this.motion.latX = next.latX;
    this.motion.latY = next.latY;
    // The target is worked out from the camera's own position, so the drag still turns correctly
    // after the dolly has moved the camera.
    this.lookAt(dragTarget(vec(o.camera.position), next));
    this.render();
    this.requestLoop('animateMove', this.animateMove);
  };

  private setDrag(on: boolean): void {
    // A repeated call with the same value returns here, so the listeners are added and removed in
    // pairs.
    if (on === this.dragOn || (on && this.destroyed)) return;
    this.dragOn = on;
    // A finger still down when the drag is switched off would never be seen lifting.
    if (!on && this.view.dragging) {
      this.lastTouch = null;
      this.view.dragging = false;
      this.onAnimating(false);
    }
    const method = on ? 'addEventListener' : 'removeEventListener';
    // The handlers are fields holding one function each, so the removal names the same function as
    // the addition. Being passive, they cannot cancel the touch, and the browser need not wait for
    // them.
    this.root[method]('touchstart', this.touchStart, { passive: true } as AddEventListenerOptions);
    this.root[method]('touchmove', this.touchMove as EventListener, { passive: true } as AddEventListenerOptions);
    this.root[method]('touchend', this.touchEnd, { passive: true } as AddEventListenerOptions);
    this.root[method]('touchcancel', this.touchEnd, { passive: true } as AddEventListenerOptions);
  }

  // ---- keyboard dolly

  private readonly keyDown = (event: Event): void => {
    // A held key repeats "keydown". Each repeat drops the pending frame and steps at once, so the
    // loop is not doubled.
    const key = (event as KeyboardEvent).key;
    if (key === 'ArrowUp') this.animatePositionAdv();
    else if (key === 'ArrowDown') this.animatePositionBack();
  };

  private readonly keyUp = (event: Event): void => {
    const key = (event as KeyboardEvent).key;
    if (key === 'ArrowUp') this.cancelLoop('animatePositionAdv');
    else if (key === 'ArrowDown') this.cancelLoop('animatePositionBack');
    else if (key === ' ') for (const name of LOOPS) this.cancelLoop(name);
  };

  private setKeys(on: boolean): void {
    if (on === this.keysOn) return;
    this.keysOn = on;
    const method = on ? 'addEventListener' : 'removeEventListener';
    this.platform.keyTarget[method]('keydown', this.keyDown);
    this.platform.keyTarget[method]('keyup', this.keyUp);
  }

  private readonly animatePositionAdv = (): void => this.dolly('animatePositionAdv', 1);
  private readonly animatePositionBack = (): void => this.dolly('animatePositionBack', -1);

  /**
   * Moves the camera and leaves the target where it is. A null step means the limit is reached,
   * and the loop ends by not asking for another frame.
   */
  private dolly(name: 'animatePositionAdv' | 'animatePositionBack', toward: 1 | -1): void {
    this.cancelLoop(name);
    const o = this.objects;
    if (!o) return;
    const next = dollyStep(vec(o.camera.position), vec(o.target), toward);
    if (!next) return;
    o.camera.position.set(...next);
    this.render();
    this.requestLoop(name, toward === 1 ? this.animatePositionAdv : this.animatePositionBack);
  }

  // ---- tour and single turn

  private readonly lookAround = (): void => {
    // Arrivals and the control call this outside the loop too, so a frame may be pending; dropping
    // it first means the early returns below leave nothing behind.
    this.cancelLoop('lookAround');
    const o = this.objects;
    if (!o) return;
    const { imgInfo, mini } = this.inputs();
    const count = imgInfo.fileNames?.length ?? 0;
    // A set without scenes ends here, without asking for a step over no scenes.
    const frame = count === 0 ? ({ kind: 'ended' } as const) : tourFrame(this.motion, count, this.view.speed, mini);
    if (frame.kind === 'ended') {
      this.view.autoStatus = false;
      return;
    }
    if (frame.showScene !== null) {
      this.view.tourScene = frame.showScene;
      // The picture may not be here yet. The sphere is then hidden instead of showing the previous
      // scene, and `panoramaArrived` fills it in later.
      const { texture, src } = this.textureOf(frame.showScene);
      this.showTexture(texture, src);
    }
    if (frame.shutters) {
      this.render();
      this.showShutters();
    }
    // Keeps the height of the last target, so a turn goes on at the tilt a drag has left.
    this.lookAt(turnTarget(vec(o.camera.position), this.motion.latX, o.target.y));
    this.render();
    this.requestLoop('lookAround', this.lookAround);
  };

  /**
   * Works in the tour's slot on one scene. `singleTurnFrame` moves latX on and returns false once
   * the circle is complete, which leaves the last view standing.
   */
  private readonly singleLookAround = (): void => {
    this.cancelLoop('lookAround');
    const o = this.objects;
    if (!o) return;
    if (!singleTurnFrame(this.motion, this.view.speed)) {
      this.view.autoStatus = false;
      return;
    }
    this.lookAt(turnTarget(vec(o.camera.position), this.motion.latX, o.target.y));
    this.render();
    this.requestLoop('lookAround', this.singleLookAround);
  };

  /** The tour from its beginning. */
  private auto(): void {
    this.cancelLoop('lookAround');
    const o = this.objects;
    if (!o) return;
    this.motion.latX = START_LAT_X;
    this.motion.latY = START_LAT_Y;
    this.motion.scene = 0;
    this.view.tourScene = 0;
    const { texture, src } = this.textureOf(0);
    this.showTexture(texture, src);
    // Sets the target without turning the camera, which `lookAround` does right after; the turn
    // takes its height from here.
    o.target.set(...ORIGIN_TARGET);
    this.render();
    this.lookAround();
  }

  private singleScene(index: number): void {
    const o = this.objects;
    if (!o) return;
    this.motion.latX = START_LAT_X;
    this.motion.latY = START_LAT_Y;
    this.cancelLoop('lookAround');
    this.lookAt(ORIGIN_TARGET);
    const { texture, src } = this.textureOf(index);
    this.showTexture(texture, src);
    // Quick changes of scene replace the timer, so one render is due, for the last of them.
    if (this.renderTimer !== null) this.clock.clearTimeout(this.renderTimer);
    // Draws the sprites and whatever picture is cached, even if the panorama is still loading or
    // has failed, and gets the arrows moving.
    this.renderTimer = this.clock.setTimeout(() => {
      this.renderTimer = null;
      this.render();
      this.startStrip();
    }, SCENE_RENDER_DELAY_MS);
  }

  /** The control "自动" / "手动". */
  clickMe(): void {
    const { flashing, activeIndex, imgInfo } = this.inputs();
    const action = clickAction({
      flashing,
      touring: activeIndex === -1,
      autoStatus: this.view.autoStatus,
      scene: this.motion.scene,
      sceneCount: imgInfo.fileNames?.length ?? 0,
      latX: this.motion.latX,
    });
    // Comes before the check for a scene, so the toast appears even when there is nothing to turn.
    if (action === 'refuse') {
      this.platform.failToast(NOT_READY_MESSAGE);
      return;
    }
    if (!this.objects) return;
    switch (action) {
      case 'restartTour':
        this.view.autoStatus = true;
        this.auto();
        break;
      case 'resumeTour':
        this.view.autoStatus = true;
        this.lookAround();
        break;
      case 'startTurn':
        // A finished turn stands at 540, that is 180 + 360. Without taking 360 off, the next step
        // would find the circle complete and stop at once; with it, the turn begins again from
        // 180.
        if (turnComplete(this.motion.latX)) this.motion.latX -= 360;
        this.view.autoStatus = true;
        this.singleLookAround();
        break;
      // A pause: latX and the scene stay as they are, so going on later resumes from the same
      // place.
      default:
        this.cancelLoop('lookAround');
        this.view.autoStatus = false;
    }
  }

  changeSpeed(speed: number): void {
    this.view.speed = speed;
  }

  changeShowSpeed(): void {
    this.view.showSpeed = !this.view.showSpeed;
  }

  // ---- shutters

  private shuttersInit(given: number, color: string, display: string): void {
    // The row height comes from the given figure and the root's height, whereas the number of rows
    // depends on the window's height.
    const h = shutterRowHeight(given, this.root.clientHeight);
    const box = document.createElement('div');
    box.id = SHUTTER_BOX_ID;
    box.className = 'roaming-engine__shutters';
    box.style.display = display;
    const strips: HTMLElement[] = [];
    const rows = shutterRowCount(h, this.platform.windowHeight());
    for (let i = 0; i < rows; i++) {
      const row = document.createElement('div');
      row.style.height = `${h}px`;
      const strip = document.createElement('div');
      strip.className = 'shutter';
      strip.style.background = color;
      row.appendChild(strip);
      box.appendChild(row);
      strips.push(strip);
    }
    this.root.appendChild(box);
    this.shutters = { box, strips, state: { origin: h, current: h }, frame: null };
  }

  private showShutters(): void {
    const s = this.shutters;
    if (!s) return;
    // A run still in progress is dropped and the strips start again at full height, so two runs do
    // not shrink them together.
    if (s.frame !== null) this.clock.cancelFrame(s.frame);
    s.frame = null;
    s.state.current = s.state.origin;
    s.box.style.display = 'block';
    this.shuttersAnimating();
  }

  private readonly shuttersAnimating = (): void => {
    const s = this.shutters;
    if (!s) return;
    s.frame = null;
    // Moves the state one frame on. A null height leaves the strips as they are for this frame,
    // and `done` hides the box and ends the run.
    const step = shutterFrame(s.state);
    if (step.done) {
      s.box.style.display = 'none';
      return;
    }
    if (step.height !== null) for (const strip of s.strips) strip.style.height = `${step.height}px`;
    s.frame = this.clock.requestFrame(this.shuttersAnimating);
  };

  // ---- inspection

  inspector(): EngineInspector {
    // The functions read the engine when they are called, so one inspector stays current; the
    // lists they return are copies.
    return {
      state: () => ({
        latX: this.motion.latX,
        latY: this.motion.latY,
        movementX: this.motion.movementX,
        movementY: this.motion.movementY,
        tourScene: this.motion.scene,
        camera: this.objects ? vec(this.objects.camera.position) : [0, 0, 0],
        pendingLoops: LOOPS.filter((name) => this.animateIds[name] !== null),
        textures: [...this.textures.keys()],
      }),
      project: (point) => {
        const o = this.objects;
        // NaN says that there is no canvas to project onto.
        if (!o) return { x: NaN, y: NaN, inFront: false };
        o.camera.updateMatrixWorld();
        const p = new Vector3(...point);
        // The camera looks along −z in its own space, so a point ahead has a negative z. The test
        // is needed because a point behind also projects to a pixel, and it uses a clone because
        // `project` overwrites `p`.
        const inFront = p.clone().applyMatrix4(o.camera.matrixWorldInverse).z < 0;
        p.project(o.camera);
        const rect = o.renderer.domElement.getBoundingClientRect();
        return { x: rect.left + ((p.x + 1) / 2) * rect.width, y: rect.top + ((1 - p.y) / 2) * rect.height, inFront };
      },
      // The pools' gaps are dropped, so a position in this list need not be the hot spot's number.
      sprites: () => [
        ...this.arrows.filter(Boolean).map((s) => ({
          kind: 'arrow' as const,
          name: s.name,
          visible: s.visible,
          position: vec(s.position),
        })),
        ...this.labels.filter(Boolean).map((s) => ({
          kind: 'label' as const,
          name: s.name,
          visible: s.visible,
          position: vec(s.position),
        })),
      ],
    };
  }
}
