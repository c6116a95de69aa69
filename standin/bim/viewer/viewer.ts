// The stand-in viewer: draws a model of named components with three, orbits under a finger or the
// mouse, picks components, colours, shows and hides them, frames boxes, carries 3D markers and gives
// its WebGL context back when it is destroyed.
import {
  AmbientLight,
  Box3,
  BoxGeometry,
  BufferGeometry,
  CanvasTexture,
  Color,
  DirectionalLight,
  DoubleSide,
  EdgesGeometry,
  Float32BufferAttribute,
  Group,
  LineBasicMaterial,
  LineSegments,
  Material,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshPhongMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Raycaster,
  Scene,
  SRGBColorSpace,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type {
  BimColor,
  BoundingBox,
  ComponentId,
  MouseClickedEvent,
  Point3,
  Viewer3D,
  Viewer3DEventMap,
  Viewer3DEventName,
} from '../../../src/platform/bim/types.ts';
import type { BimModel, ModelComponent, ModelLabel } from '../models.ts';
import { buildDom, type ToolName, type ViewerDom } from './dom.ts';
import { registerLive, unregisterLive } from './live.ts';

/**
 * What a component should look like is held here, apart from its material. The paint method
 * derives the material from base, override, visible and the selection, so dropping an override is
 * enough to get the model's own colour back.
 */
interface ComponentState {
  model: ModelComponent;
  mesh: Mesh;
  edges: LineSegments;
  label: Mesh | null;
  base: Color;
  baseOpacity: number;
  override: BimColor | null;
  visible: boolean;
}

/**
 * The position is in world units, but size is the icon's side in CSS pixels, which is needed to
 * centre the icon on its point.
 */
export interface ViewerMarker {
  element: HTMLElement;
  position: Point3;
  size: number;
}

/**
 * A parameter of type never lets handlers with different payloads share one map; emit casts each
 * back to the payload of its event.
 */
type Handler = (payload: never) => void;

const SELECTED = new Color('#2f8cff');
/**
 * Half the diagonal of the smallest box that is framed tightly, in model units, which the
 * measuring tool labels as mm.
 */
const MIN_FRAME_RADIUS = 2500;
/**
 * The farthest a pointer may travel between press and release, in CSS pixels, and still count as a
 * click.
 */
const CLICK_SLOP = 6;

const toVector = (p: Point3) => new Vector3(p.x, p.y, p.z);
const toPoint = (v: Vector3): Point3 => ({ x: v.x, y: v.y, z: v.z });

/**
 * Draws the text on a canvas and uses that as the texture of a flat plane. If no 2D context is
 * available, the plane stays blank and keeps the default 64 by 96 proportions.
 */
function labelMesh(label: ModelLabel): Mesh {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  const fontPx = 64;
  canvas.height = 96;
  canvas.width = 64;
  if (ctx) {
    ctx.font = `bold ${fontPx}px sans-serif`;
    canvas.width = Math.ceil(ctx.measureText(label.text).width) + 24;
    // Setting a canvas's width resets its drawing state, so the font that was set for measuring
    // has to be set again before the text is drawn.
    ctx.font = `bold ${fontPx}px sans-serif`;
    ctx.fillStyle = 'rgba(40,40,40,0.9)';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label.text, canvas.width / 2, canvas.height / 2);
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  // The canvas is 96 px high for a 64 px font, a ratio of 1.5, so the letters come out at
  // label.size in world units. With size 400 and a canvas 216 px wide, the plane is 600 high and
  // 600 * 216 / 96 = 1350 wide.
  const height = label.size * 1.5;
  const width = (height * canvas.width) / canvas.height;
  const mesh = new Mesh(
    new PlaneGeometry(width, height),
    new MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false, side: DoubleSide }),
  );
  mesh.position.set(label.x, label.y, label.z);
  // An empty raycast keeps the label from ever being hit, so it cannot hide the component beneath
  // it from a tap.
  mesh.raycast = () => undefined;
  return mesh;
}

/**
 * Turns the component's boxes, each given by two corners, into one geometry, so that a component
 * is a single mesh to paint and pick.
 */
function componentGeometry(model: ModelComponent): BufferGeometry {
  const parts = model.boxes.map(([x0, y0, z0, x1, y1, z1]) => {
    // BoxGeometry is centred on the origin, so each box is built by size and then moved to its
    // midpoint. A box from x 1000 to 5000 is 4000 wide and moves to 3000. The minimum of 1 gives a
    // flat box some thickness.
    const g = new BoxGeometry(Math.max(x1 - x0, 1), Math.max(y1 - y0, 1), Math.max(z1 - z0, 1));
    g.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
    return g;
  });
  // A single box is handed over as it is, and must leave before the disposal below, which would
  // release the geometry being returned.
  if (parts.length === 1) return parts[0];
  const merged = mergeGeometries(parts, false) ?? new BufferGeometry();
  // Merging copies the vertex data, so the separate parts are no longer needed.
  parts.forEach((p) => p.dispose());
  return merged;
}

export interface ViewerOptions {
  container: HTMLElement;
  replaceMaterial: boolean | undefined;
}

/**
 * The expected order is construction, show, viewAdded and finally destroy, which cannot be undone.
 * Methods that change the view do nothing after destroy, so late callbacks need no check of their
 * own. Drawing happens on demand: whatever changes the picture must call requestRender or
 * renderNow.
 */
export class StandinViewer implements Viewer3D {
  private readonly dom: ViewerDom;
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(45, 1, 10, 5_000_000);
  /**
   * Not readonly, because resetControls swaps in a new instance. Read it from the field each time
   * and do not keep a reference to it.
   */
  private controls: OrbitControls;
  private readonly components = new Map<ComponentId, ComponentState>();
  private readonly root = new Group();
  private readonly handlers = new Map<Viewer3DEventName, Handler[]>();
  private readonly markers: ViewerMarker[] = [];
  /**
   * Undo steps for listeners and observers, run once by destroy. Anything newly attached outside
   * the scene should add its own here.
   */
  private readonly cleanups: Array<() => void> = [];
  private selection: ComponentId[] = [];
  /**
   * The id of the animation frame already asked for, or 0 when none is pending.
   */
  private frame = 0;
  private destroyed = false;
  /**
   * Once resize has been called this stays true, and the container's own size changes are ignored
   * from then on.
   */
  private sizedByCaller = false;
  private width = 1;
  private height = 1;
  private model: BimModel | null = null;
  private homeStatus: string | null = null;
  /**
   * Kept after it is applied, because restoring a camera status makes new controls and the centre
   * must then be applied again.
   */
  private rotationCenter: Vector3 | null = null;
  private tool: ToolName | null = null;
  /**
   * The camera status from before the walk, which leaving the walk restores.
   */
  private walkBack: string | null = null;
  private measurePoints: Vector3[] = [];
  private measureLine: LineSegments | null = null;
  private background: [BimColor, BimColor] | null = null;
  /** The token of the view added to it. */
  viewToken = '';

  /**
   * The order matters: the controls need the renderer's canvas and read the camera's up direction
   * when they are made, so both come first. Registration as a live viewer comes last, when the
   * viewer is complete.
   */
  constructor(private readonly options: ViewerOptions) {
    this.dom = buildDom(options.container);
    // With alpha and a fully transparent clear colour, the CSS gradient behind the canvas shows
    // through. The preserved drawing buffer lets the picture be read back after the frame has been
    // shown.
    this.renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
    // The cap at 2 limits the pixels to fill: a ratio of 3 would mean nine drawn pixels per CSS
    // pixel instead of four.
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.renderer.setClearColor(0x000000, 0);
    this.dom.canvasHost.appendChild(this.renderer.domElement);
    // Models have z pointing up, while three's default is y.
    this.camera.up.set(0, 0, 1);
    this.controls = this.makeControls();
    this.scene.add(new AmbientLight(0xffffff, 1.6));
    const sun = new DirectionalLight(0xffffff, 1.6);
    sun.position.set(-0.5, -1, 1.6);
    this.scene.add(sun, this.root);
    this.fitToContainer();
    this.bindPointer();
    this.bindTools();
    const observer = new ResizeObserver(() => {
      if (!this.sizedByCaller) this.fitToContainer();
    });
    observer.observe(options.container);
    this.cleanups.push(() => observer.disconnect());
    registerLive(this);
  }

  // ---- set-up ----

  private makeControls(): OrbitControls {
    const controls = new OrbitControls(this.camera, this.renderer.domElement);
    // Damping would need an update call on every frame, and this viewer draws only when something
    // changes.
    controls.enableDamping = false;
    controls.screenSpacePanning = true;
    controls.addEventListener('change', () => this.requestRender());
    return controls;
  }

  /** Re-creates the orbit controls after the camera's up direction changed. */
  private resetControls(target: Vector3): void {
    // OrbitControls takes the up direction into account only when it is constructed, hence the
    // replacement. The new instance has default settings, so switches such as enablePan must be
    // set after this call, as walk does.
    this.controls.dispose();
    this.controls = this.makeControls();
    this.controls.target.copy(target);
    this.controls.update();
  }

  private fitToContainer(): void {
    const { clientWidth, clientHeight } = this.options.container;
    // A container that is hidden or not laid out reports 0; 300 by 150 then stands in until the
    // observer reports a real size.
    this.applySize(clientWidth || 300, clientHeight || 150);
  }

  private applySize(width: number, height: number): void {
    // At least one pixel each way, so the aspect ratio below never divides by zero.
    this.width = Math.max(1, Math.round(width));
    this.height = Math.max(1, Math.round(height));
    // The false leaves the canvas's CSS size alone; the stylesheet keeps it at 100% of the view,
    // and only the drawing buffer changes.
    this.renderer.setSize(this.width, this.height, false);
    this.camera.aspect = this.width / this.height;
    this.camera.updateProjectionMatrix();
    this.requestRender();
  }

  /** Builds the scene of a model and frames it; the caller fires `ViewAdded`. */
  show(model: BimModel): void {
    // The components have to be in place before home is called, because the frame is worked out
    // from their bounds.
    if (this.destroyed) return;
    this.model = model;
    for (const component of model.components) this.addComponent(component);
    this.home(true);
    this.renderNow();
  }

  private material(color: Color, opacity: number): Material {
    // The polygon offset pushes the faces slightly back in depth, so the edge lines lying exactly
    // on them do not flicker.
    const common = { color, transparent: opacity < 1, opacity, polygonOffset: true, polygonOffsetFactor: 1 };
    // The viewer's own flat material replaces the model's when the application asks for it. No
    // physically based material: three shares one lookup texture among all renderers of a page and
    // keeps every destroyed renderer alive through it.
    return this.options.replaceMaterial
      ? new MeshLambertMaterial(common)
      : new MeshPhongMaterial({ ...common, shininess: 12, specular: 0x222222 });
  }

  private addComponent(model: ModelComponent): void {
    const base = new Color(model.color);
    const opacity = model.opacity ?? 1;
    const geometry = componentGeometry(model);
    const mesh = new Mesh(geometry, this.material(base.clone(), opacity));
    // The link from a ray hit back to the component; componentOf looks for it.
    mesh.userData.componentId = model.id;
    // The threshold of 30 degrees keeps lines only where faces meet at a sharper angle, which
    // leaves out the diagonals between the two triangles of a flat box side.
    const edges = new LineSegments(
      new EdgesGeometry(geometry, 30),
      new LineBasicMaterial({ color: 0x555555, transparent: true, opacity: 0.45 }),
    );
    edges.raycast = () => undefined;
    mesh.add(edges);
    const label = model.label ? labelMesh(model.label) : null;
    // Mesh, edges and label share one group per component, because paint shows and hides whatever
    // hangs below the mesh's parent.
    const group = new Group();
    group.add(mesh);
    if (label) group.add(label);
    this.root.add(group);
    this.components.set(model.id, {
      model,
      mesh,
      edges,
      label,
      base,
      baseOpacity: opacity,
      override: null,
      visible: true,
    });
  }

  /**
   * Only visible components count, and labels do not. With nothing to measure, a cube 2000 units
   * wide around the origin keeps the camera calculations finite.
   */
  private bounds(): Box3 {
    const box = new Box3();
    for (const c of this.components.values()) if (c.visible) box.expandByObject(c.mesh);
    if (box.isEmpty()) box.set(new Vector3(-1000, -1000, -1000), new Vector3(1000, 1000, 1000));
    return box;
  }

  /** The whole model, from the south above a plan, else from above the south-west; the first call remembers it. */
  private home(remember = false): void {
    if (remember || !this.homeStatus) {
      const box = this.bounds();
      const centre = box.getCenter(new Vector3());
      const flat = this.model?.kind === 'layout' || this.model?.kind === 'pipeline';
      // Both directions run from the model towards the camera, with negative y as south. The flat
      // one looks down at about 59 degrees, the other at about 52.
      const direction = (flat ? new Vector3(0, -0.6, 1) : new Vector3(-0.35, -0.9, 1.25)).normalize();
      this.camera.up.set(0, 0, 1);
      // A restored status may have changed the field of view and zoom, and both affect the fit, so
      // they are reset before framing.
      this.camera.fov = 45;
      this.camera.zoom = 1;
      this.camera.updateProjectionMatrix();
      this.frameBox(box, centre, direction);
      this.resetControls(centre);
      this.homeStatus = this.cameraStatusText();
      return;
    }
    // Later calls go back to the stored text, so components hidden or shown since then do not
    // shift the home view.
    this.setCameraStatus(this.homeStatus);
  }

  /** Places the camera on a line through the centre so that the box's corners just fit the view. */
  private frameBox(box: Box3, centre: Vector3, direction: Vector3): void {
    const radius = box.getSize(new Vector3()).length() / 2;
    // A first guess from the sphere around the box. It is usually too far away, since the corners
    // seldom fill that sphere on the screen; the passes below refine it.
    let distance = this.fitDistance(radius);
    // The three bits of the index choose min or max for each axis: 5 is binary 101, giving max x,
    // min y and max z.
    const corners = [0, 1, 2, 3, 4, 5, 6, 7].map(
      (i) => new Vector3(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z),
    );
    // In perspective the size on the screen is not exactly inverse to the distance, so one
    // correction is not enough and each pass comes closer.
    for (let pass = 0; pass < 4; pass++) {
      this.camera.position.copy(centre).addScaledVector(direction, distance);
      this.camera.lookAt(centre);
      // Projection uses the camera's world matrices, which otherwise would still belong to the
      // previous position.
      this.camera.updateMatrixWorld();
      const extent = Math.max(
        ...corners.map((c) => {
          const p = c.clone().project(this.camera);
          return Math.max(Math.abs(p.x), Math.abs(p.y));
        }),
      );
      if (!Number.isFinite(extent) || extent <= 0) break;
      // The view's edges lie at 1, and the outermost corner should reach 0.9. An extent of 0.45
      // halves the distance; an extent of 1.8 doubles it.
      distance *= extent / 0.9;
    }
    this.camera.position.copy(centre).addScaledVector(direction, distance);
  }

  /**
   * Distance at which a sphere fits the narrower of the two view angles. Dividing by 360 gives
   * half the angle in radians: 45 degrees becomes 22.5, so in a wide view radius 2500 needs about
   * 6533. At an aspect of 0.5 the horizontal half angle is only about 11.7 degrees, and the
   * distance grows to about 12,300.
   */
  private fitDistance(radius: number): number {
    const vertical = (this.camera.fov * Math.PI) / 360;
    const horizontal = Math.atan(Math.tan(vertical) * this.camera.aspect);
    return radius / Math.sin(Math.min(vertical, horizontal));
  }

  // ---- drawing ----

  private requestRender(): void {
    // Any number of changes before the next frame lead to one drawing, since a pending frame
    // answers them all.
    if (this.destroyed || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Cleared before drawing, so a change made during the drawing can ask for another frame.
      this.frame = 0;
      this.renderNow();
    });
  }

  private renderNow(): void {
    if (this.destroyed) return;
    this.renderer.render(this.scene, this.camera);
    // Markers come after the render call, which brings the camera matrices up to date; placed
    // earlier, they would trail the model by a frame.
    this.placeMarkers();
  }

  /** Puts each marker over its point; nearer markers lie over farther ones. */
  private placeMarkers(): void {
    const v = new Vector3();
    const depths = this.markers.map((marker) => {
      v.set(marker.position.x, marker.position.y, marker.position.z).project(this.camera);
      // After projection, depth from -1 to 1 lies between the near and far planes. Points behind
      // the camera fall outside that range and would otherwise show up mirrored on the screen.
      const behind = v.z > 1 || v.z < -1;
      // From the range -1 to 1 to pixels, less half the icon to centre it: x 0 in a view 800 wide
      // with a 30 px icon gives 385. The y axis is turned over because pages count downwards.
      const x = ((v.x + 1) / 2) * this.width - marker.size / 2;
      const y = ((1 - v.y) / 2) * this.height - marker.size / 2;
      marker.element.style.display = behind ? 'none' : '';
      marker.element.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px)`;
      return { marker, depth: v.z };
    });
    // A larger depth is farther away, so the farthest marker gets z-index 1 and the nearest the
    // highest.
    depths
      .sort((a, b) => b.depth - a.depth)
      .forEach(({ marker }, order) => (marker.element.style.zIndex = String(order + 1)));
  }

  /**
   * Applies a component's state to its material and visibility. It reads this.selection, so the
   * selection must be updated before this is called; it does not ask for a drawing, which is left
   * to the caller.
   */
  private paint(state: ComponentState): void {
    const material = state.mesh.material as MeshPhongMaterial | MeshLambertMaterial;
    const selected = this.selection.includes(state.model.id);
    const colour = state.override ? new Color(state.override.hex) : state.base;
    // lerp changes the colour it is called on, so without the clone each selection would tint the
    // stored base colour for good.
    material.color.copy(selected ? colour.clone().lerp(SELECTED, 0.55) : colour);
    const opacity = state.override ? state.override.alpha : state.baseOpacity;
    material.opacity = opacity;
    material.transparent = opacity < 1;
    material.needsUpdate = true;
    state.mesh.parent?.traverse((o) => (o.visible = state.visible));
  }

  // ---- picking ----

  private bindPointer(): void {
    const canvas = this.renderer.domElement;
    // Pointers now pressed, by id, so that several fingers can be told apart.
    const down = new Map<number, { x: number; y: number; at: number }>();
    let cancelled = false;
    const onDown = (e: PointerEvent) => {
      // Cleared only when a first finger goes down. After a pinch the flag therefore outlives the
      // first lifted finger, and the second does not count as a click.
      if (down.size === 0) cancelled = false;
      down.set(e.pointerId, { x: e.clientX, y: e.clientY, at: e.timeStamp });
      if (down.size > 1) cancelled = true;
    };
    const onUp = (e: PointerEvent) => {
      const start = down.get(e.pointerId);
      down.delete(e.pointerId);
      if (!start || cancelled) return;
      const moved = Math.hypot(e.clientX - start.x, e.clientY - start.y);
      // A shift of 4 by 4 pixels is about 5.7 and still a click; 5 by 4 is about 6.4 and a drag,
      // which the orbit controls handle.
      if (moved <= CLICK_SLOP) this.click(e.clientX, e.clientY);
    };
    const onCancel = (e: PointerEvent) => {
      down.delete(e.pointerId);
      cancelled = true;
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onCancel);
    this.cleanups.push(() => {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
    });
  }

  /** The component and point under a page position. */
  pick(clientX: number, clientY: number): { id: ComponentId; point: Vector3; normal: Vector3 | null } | null {
    const rect = this.renderer.domElement.getBoundingClientRect();
    // A canvas without layout has no positions to pick, and the divisions below would be by zero.
    if (rect.width === 0 || rect.height === 0) return null;
    // From page position to the range -1 to 1, with y pointing up: clientX 200 on a canvas
    // starting at 100 and 400 wide gives -0.5.
    const ndc = new Vector2(
      ((clientX - rect.left) / rect.width) * 2 - 1,
      -((clientY - rect.top) / rect.height) * 2 + 1,
    );
    const raycaster = new Raycaster();
    raycaster.setFromCamera(ndc, this.camera);
    // The raycaster does not look at the visible flag, so hidden components must be filtered out
    // or they would still be hit.
    const meshes = [...this.components.values()].filter((c) => c.visible).map((c) => c.mesh);
    // Hits come sorted by distance, so the first is the one in front. The false leaves out the
    // children, which are edge lines.
    const hit = raycaster.intersectObjects(meshes, false)[0];
    if (!hit) return null;
    const id = this.componentOf(hit.object);
    if (!id) return null;
    // The face normal is in the mesh's own coordinates and is turned into world coordinates here.
    const normal = hit.face ? hit.face.normal.clone().transformDirection(hit.object.matrixWorld) : null;
    return { id, point: hit.point.clone(), normal };
  }

  private componentOf(object: Object3D | null): ComponentId | null {
    for (let o = object; o; o = o.parent) {
      if (typeof o.userData.componentId === 'string') return o.userData.componentId;
    }
    return null;
  }

  private click(clientX: number, clientY: number): void {
    if (this.destroyed) return;
    const hit = this.pick(clientX, clientY);
    // While measuring, a click neither changes the selection nor reaches the MouseClicked
    // listeners; a click beside the model is dropped.
    if (this.tool === 'measure') {
      if (hit) this.measure(hit.point);
      return;
    }
    // A click on empty space clears the selection. This runs before MouseClicked is sent, so its
    // listeners already read the new selection.
    this.select(hit ? [hit.id] : []);
    const payload: MouseClickedEvent = {
      worldPosition: hit ? toPoint(hit.point) : null,
      normal: hit?.normal ? toPoint(hit.normal) : null,
    };
    this.emit('MouseClicked', payload);
  }

  /** Sets the selection; `SelectionChanged` follows when it changed. */
  select(ids: ComponentId[]): void {
    // Ids without a component are dropped silently. The comparison below includes order, so the
    // same ids in another order count as a change.
    const next = ids.filter((id) => this.components.has(id));
    const same = next.length === this.selection.length && next.every((id, i) => id === this.selection[i]);
    if (same) return;
    // Old and new ids together, because components that leave the selection must be repainted to
    // lose their tint.
    const touched = new Set([...this.selection, ...next]);
    this.selection = next;
    for (const id of touched) {
      const state = this.components.get(id);
      if (state) this.paint(state);
    }
    this.updateProperties();
    this.requestRender();
    this.emit('SelectionChanged', [...next]);
  }

  private emit<K extends Viewer3DEventName>(event: K, payload: Viewer3DEventMap[K]): void {
    // A copy is walked, so a listener added during the event first hears the next one. The check
    // inside the loop is needed because a listener may destroy the viewer, and an error in one
    // does not stop the others.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      if (this.destroyed) return;
      try {
        (handler as (p: Viewer3DEventMap[K]) => void)(payload);
      } catch (error) {
        console.error(`BIM viewer: a ${event} listener failed:`, error);
      }
    }
  }

  /** Fires `ViewAdded` (the application calls it once the view is drawn). */
  viewAdded(): void {
    if (!this.destroyed) this.emit('ViewAdded', undefined);
  }

  // ---- tools ----

  private bindTools(): void {
    // Attaches a click and records its removal in one step, so no button can be forgotten by
    // destroy.
    const on = (element: HTMLElement, run: () => void) => {
      const handler = (e: Event) => {
        e.stopPropagation();
        run();
      };
      element.addEventListener('click', handler);
      this.cleanups.push(() => element.removeEventListener('click', handler));
    };
    on(this.dom.buttons.home, () => {
      this.leaveTool();
      this.home();
    });
    on(this.dom.buttons.firstperson, () => (this.tool === 'firstperson' ? this.leaveTool() : this.walk()));
    on(this.dom.buttons.measure, () => (this.tool === 'measure' ? this.leaveTool() : this.startTool('measure')));
    on(this.dom.buttons.properties, () => this.togglePanel(this.dom.propertiesPanel, this.dom.buttons.properties));
    on(this.dom.buttons.view, () => this.topView());
    on(this.dom.treeButton, () => this.togglePanel(this.dom.treePanel, this.dom.treeButton));
    on(this.dom.walkExit, () => this.leaveTool());
    on(this.dom.quit, () => this.leaveTool());
    // One listener on the panel serves all rows, which fillTree replaces each time; the clicked
    // row's data attribute carries the id.
    const tree = (e: Event) => {
      const id = (e.target as HTMLElement | null)?.dataset?.componentId;
      if (id) this.select([id]);
    };
    this.dom.treePanel.addEventListener('click', tree);
    this.cleanups.push(() => this.dom.treePanel.removeEventListener('click', tree));
  }

  private togglePanel(panel: HTMLElement, button: HTMLElement): void {
    const open = panel.classList.toggle('bf-open');
    button.classList.toggle('bf-active', open);
    // The rows are built on opening, so the tree shows the components present at that moment.
    if (panel === this.dom.treePanel && open) this.fillTree();
    if (panel === this.dom.propertiesPanel) this.updateProperties();
  }

  private fillTree(): void {
    const doc = this.dom.treePanel.ownerDocument;
    this.dom.treePanel.replaceChildren(
      ...[...this.components.values()].slice(0, 200).map((c) => {
        const row = doc.createElement('div');
        row.textContent = c.model.name;
        row.dataset.componentId = c.model.id;
        return row;
      }),
    );
  }

  private updateProperties(): void {
    const panel = this.dom.propertiesPanel;
    // A closed panel is left alone; togglePanel calls this again when it opens, so the text is
    // current by then. Only the first selected component is shown.
    if (!panel.classList.contains('bf-open')) return;
    const state = this.components.get(this.selection[0] ?? '');
    panel.textContent = state ? `${state.model.name}（${state.model.id}）` : '未选择构件';
  }

  private startTool(tool: ToolName): void {
    // At most one tool is active, so the previous one is put away first, along with its panel or
    // camera position.
    this.leaveTool();
    this.tool = tool;
    this.dom.buttons[tool].classList.add('bf-active');
    if (tool === 'measure') {
      this.dom.measurePanel.textContent = '点击两点测量距离';
      this.dom.measurePanel.classList.add('bf-open');
    }
  }

  private leaveTool(): void {
    const tool = this.tool;
    if (!tool) return;
    // Cleared at once, so a further call returns at the check above and nothing is undone twice.
    this.tool = null;
    this.dom.buttons[tool].classList.remove('bf-active');
    if (tool === 'measure') {
      this.dom.measurePanel.classList.remove('bf-open');
      this.clearMeasure();
    }
    if (tool === 'firstperson') {
      this.dom.walk.classList.remove('bf-open');
      this.controls.enablePan = true;
      this.controls.enableZoom = true;
      if (this.walkBack) this.setCameraStatus(this.walkBack);
      this.walkBack = null;
    }
    this.requestRender();
  }

  /** First-person walk: the eye at standing height in the model's middle, looking about itself. */
  private walk(): void {
    this.startTool('firstperson');
    // Taken after startTool, which may have put an earlier tool away, and before the camera moves.
    this.walkBack = this.cameraStatusText();
    const box = this.bounds();
    const centre = box.getCenter(new Vector3());
    // The eye is centred in x, a quarter of the way from the lowest y to the highest, and 1600
    // above the lowest point. For y from 0 to 8000 and a floor at 0, that is y 2000 and z 1600.
    const eye = new Vector3(centre.x, box.min.y + (box.max.y - box.min.y) * 0.25, box.min.z + 1600);
    this.camera.up.set(0, 0, 1);
    this.camera.position.copy(eye);
    // The target lies only 10 units ahead in y, so orbiting about it hardly moves the eye and
    // feels like turning the head. Panning and zooming would carry the eye away, so both are
    // switched off next.
    this.resetControls(eye.clone().add(new Vector3(0, 10, 0)));
    this.controls.enablePan = false;
    this.controls.enableZoom = false;
    this.dom.walk.classList.add('bf-open');
    this.requestRender();
  }

  private topView(): void {
    // Comes first because leaving a walk restores the earlier camera, and the target and distance
    // below must be read from that one.
    this.leaveTool();
    const target = this.controls.target.clone();
    const distance = this.camera.position.distanceTo(target);
    this.camera.position.set(target.x, target.y, target.z + distance);
    // Looking straight down, a z-up direction would be parallel to the line of sight and leave the
    // rotation undefined; y becomes the top of the screen instead.
    this.camera.up.set(0, 1, 0);
    this.resetControls(target);
    this.requestRender();
  }

  private measure(point: Vector3): void {
    // A third tap starts a new measurement with that point as its first.
    if (this.measurePoints.length >= 2) this.clearMeasure();
    this.measurePoints.push(point);
    if (this.measurePoints.length === 2) {
      const [a, b] = this.measurePoints;
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute([a.x, a.y, a.z, b.x, b.y, b.z], 3));
      // Without the depth test the line stays visible where components lie in front of it.
      this.measureLine = new LineSegments(geometry, new LineBasicMaterial({ color: 0xff3300, depthTest: false }));
      this.scene.add(this.measureLine);
      // Straight distance in space, rounded: from (0, 0, 0) to (3000, 4000, 0) it shows 5000.
      this.dom.measurePanel.textContent = `距离 ${Math.round(a.distanceTo(b))} mm`;
    } else {
      this.dom.measurePanel.textContent = '再点击一点';
    }
    this.requestRender();
  }

  /**
   * The line hangs in the scene and not under the root group, so the clean-up in destroy does not
   * reach it and calls this method instead.
   */
  private clearMeasure(): void {
    this.measurePoints = [];
    if (this.measureLine) {
      this.scene.remove(this.measureLine);
      this.measureLine.geometry.dispose();
      (this.measureLine.material as Material).dispose();
      this.measureLine = null;
    }
  }

  // ---- markers ----

  addMarker(marker: ViewerMarker): void {
    if (this.destroyed) return;
    this.markers.push(marker);
    this.dom.markerLayer.appendChild(marker.element);
    this.requestRender();
  }

  get markerCount(): number {
    return this.markers.length;
  }

  // ---- Viewer3D ----

  resize(width: number, height: number): void {
    if (this.destroyed) return;
    // From here on the caller owns the size, and the observer no longer overrides it.
    this.sizedByCaller = true;
    this.applySize(width, height);
  }

  setRotationCenter(point: Point3): void {
    if (this.destroyed) return;
    this.rotationCenter = toVector(point);
    this.pivotAbout(this.rotationCenter);
  }

  /**
   * Orbits about the given centre. The view keeps its direction: the pivot is the point of the line
   * of sight nearest to the centre, so nothing jumps on the screen.
   */
  private pivotAbout(centre: Vector3): void {
    const direction = new Vector3();
    this.camera.getWorldDirection(direction);
    // Distance of the centre along the line of sight. For a camera at the origin looking along x
    // and a centre at (5000, 800, 0) it is 5000, so the pivot is (5000, 0, 0). The minimum of 100
    // keeps the pivot in front when the centre lies beside or behind the camera.
    const along = centre.clone().sub(this.camera.position).dot(direction);
    const pivot = this.camera.position.clone().addScaledVector(direction, Math.max(along, 100));
    this.controls.target.copy(pivot);
    this.controls.update();
    this.requestRender();
  }

  setBackgroundColor(top: BimColor, bottom: BimColor): void {
    if (this.destroyed) return;
    // Kept so that it can be read back. The gradient itself is CSS on the element behind the
    // canvas, so no new drawing is needed.
    this.background = [top, bottom];
    const rgba = (c: BimColor) => {
      const colour = new Color(c.hex);
      const [r, g, b] = [colour.r, colour.g, colour.b].map((v) => Math.round(v * 255));
      return `rgba(${r}, ${g}, ${b}, ${c.alpha})`;
    };
    this.dom.view.style.background = `linear-gradient(${rgba(top)}, ${rgba(bottom)})`;
  }

  overrideComponentsColorById(ids: ComponentId[], color: BimColor): void {
    if (this.destroyed) return;
    for (const id of ids) {
      const state = this.components.get(id);
      if (!state) continue;
      // The fields are copied, so the caller may reuse or change its colour object afterwards.
      state.override = { hex: color.hex, alpha: color.alpha };
      this.paint(state);
    }
    this.requestRender();
  }

  /**
   * Draws at once, where the other methods wait for the next frame.
   */
  render(): void {
    this.renderNow();
  }

  /**
   * Holds all that setCameraStatus needs to rebuild the same view; home and the walk use this text
   * for their own way back.
   */
  private cameraStatusText(): string {
    const p = this.camera.position;
    const t = this.controls.target;
    const u = this.camera.up;
    return JSON.stringify({
      name: 'persp',
      position: { x: p.x, y: p.y, z: p.z },
      target: { x: t.x, y: t.y, z: t.z },
      up: { x: u.x, y: u.y, z: u.z },
      fov: this.camera.fov,
      zoom: this.camera.zoom,
      version: 1,
    });
  }

  getCameraStatus(): string {
    return this.cameraStatusText();
  }

  setCameraStatus(status: string): void {
    if (this.destroyed) return;
    let parsed: { position?: Point3; target?: Point3; up?: Point3; fov?: number; zoom?: number };
    try {
      parsed = JSON.parse(status);
    } catch {
      console.warn('BIM viewer: camera status is no JSON');
      return;
    }
    // Position and target are both required; without either the camera stays exactly as it was.
    // Up, field of view and zoom are optional and keep their present values.
    if (!parsed.position || !parsed.target) return;
    const target = toVector(parsed.target);
    this.camera.position.copy(toVector(parsed.position));
    if (parsed.up) this.camera.up.copy(toVector(parsed.up)).normalize();
    if (typeof parsed.fov === 'number') this.camera.fov = parsed.fov;
    if (typeof parsed.zoom === 'number') this.camera.zoom = parsed.zoom;
    this.camera.updateProjectionMatrix();
    this.camera.lookAt(target);
    // Must follow the change of up, which new controls read when made. The rotation centre is
    // applied after that, since it moves the target that was just set.
    this.resetControls(target);
    if (this.rotationCenter) this.pivotAbout(this.rotationCenter);
    this.requestRender();
  }

  getSelectedComponents(): ComponentId[] {
    return [...this.selection];
  }

  /**
   * Moves the camera but keeps its direction of view. A box of 6000 by 8000 by 0 has radius 5000,
   * so in a wide view at 45 degrees the camera stops about 13,066 before its centre; a cube of
   * 1000 has radius 866 and is framed as 2500.
   */
  zoomToBoundingBox(box: BoundingBox): void {
    if (this.destroyed) return;
    const min = toVector(box.min);
    const max = toVector(box.max);
    const centre = min.clone().add(max).multiplyScalar(0.5);
    // A box smaller than a room is framed with a room around it.
    const radius = Math.max(max.clone().sub(min).length() / 2, MIN_FRAME_RADIUS);
    const direction = new Vector3();
    this.camera.getWorldDirection(direction);
    this.camera.position.copy(centre).addScaledVector(direction, -this.fitDistance(radius));
    this.controls.target.copy(centre);
    this.controls.update();
    this.requestRender();
  }

  showComponentsById(ids: ComponentId[]): void {
    this.setVisible(ids, true);
  }

  hideComponentsById(ids: ComponentId[]): void {
    this.setVisible(ids, false);
  }

  private setVisible(ids: ComponentId[], visible: boolean): void {
    if (this.destroyed) return;
    for (const id of ids) {
      const state = this.components.get(id);
      if (!state) continue;
      state.visible = visible;
      this.paint(state);
    }
    this.requestRender();
  }

  /**
   * Colours and visibility go back to the model's, but the selection stays, so selected components
   * keep their tint.
   */
  restoreAllDefault(): void {
    if (this.destroyed) return;
    for (const state of this.components.values()) {
      state.override = null;
      state.visible = true;
      this.paint(state);
    }
    this.requestRender();
  }

  addEventListener<K extends Viewer3DEventName>(event: K, handler: (payload: Viewer3DEventMap[K]) => void): void {
    if (this.destroyed) return;
    // A handler added twice is called twice, in the order of adding.
    const list = this.handlers.get(event) ?? [];
    list.push(handler as Handler);
    this.handlers.set(event, list);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before anything is taken down, so that events raised along the way can neither draw nor
    // reach a listener.
    this.destroyed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.handlers.clear();
    this.cleanups.splice(0).forEach((undo) => undo());
    this.controls.dispose();
    this.clearMeasure();
    // Frees the GPU data of meshes, edges and labels, which three does not release by itself.
    // Groups have neither geometry nor material, hence the optional calls; the map is a label's
    // texture.
    this.root.traverse((o) => {
      const mesh = o as Mesh;
      mesh.geometry?.dispose();
      const material = mesh.material as (Material & { map?: { dispose(): void } | null }) | undefined;
      material?.map?.dispose();
      material?.dispose();
    });
    this.components.clear();
    this.markers.length = 0;
    this.renderer.dispose();
    // Browsers allow only a limited number of live WebGL contexts, so this one is given up now and
    // not left for garbage collection.
    this.renderer.forceContextLoss();
    // The canvas leaves the tree on its own: whoever still holds the context keeps no page elements.
    this.renderer.domElement.remove();
    this.dom.root.remove();
    unregisterLive(this);
  }

  // ---- what tests read ----

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get fileId(): string | null {
    return this.model?.fileId ?? null;
  }

  get replaceMaterial(): boolean | undefined {
    return this.options.replaceMaterial;
  }

  get backgroundColors(): [BimColor, BimColor] | null {
    return this.background;
  }

  get contextLost(): boolean {
    return this.renderer.getContext().isContextLost();
  }

  componentIds(): ComponentId[] {
    return [...this.components.keys()];
  }

  /**
   * Null means either no such component or no override. The selection tint is not part of the
   * answer.
   */
  colorOf(id: ComponentId): BimColor | null {
    const state = this.components.get(id);
    return state?.override ?? null;
  }

  isVisible(id: ComponentId): boolean | null {
    return this.components.get(id)?.visible ?? null;
  }

  /** Page position of a world point. */
  project(point: Point3): { x: number; y: number } {
    const rect = this.renderer.domElement.getBoundingClientRect();
    const v = toVector(point).project(this.camera);
    return { x: rect.left + ((v.x + 1) / 2) * rect.width, y: rect.top + ((1 - v.y) / 2) * rect.height };
  }

  /** Page position of the middle of a component's top face. */
  topOf(id: ComponentId): { x: number; y: number } | null {
    const state = this.components.get(id);
    if (!state) return null;
    const box = new Box3().setFromObject(state.mesh);
    const c = box.getCenter(new Vector3());
    return this.project({ x: c.x, y: c.y, z: box.max.z });
  }

  /**
   * A page point where the component itself lies under the finger, at least `margin` pixels from
   * every marker (a browser snaps a tap near a marker onto the marker); null when there is none.
   */
  clearSpotOf(id: ComponentId, margin = 12): { x: number; y: number } | null {
    const state = this.components.get(id);
    if (!state) return null;
    const box = new Box3().setFromObject(state.mesh);
    const rect = this.renderer.domElement.getBoundingClientRect();
    // Hidden markers have no box on the page and are left out. The others are measured once,
    // before the search.
    const markers = this.markers
      .filter((m) => m.element.style.display !== 'none')
      .map((m) => m.element.getBoundingClientRect());
    const near = (x: number, y: number) =>
      markers.some((r) => x > r.left - margin && x < r.right + margin && y > r.top - margin && y < r.bottom + margin);
    // Samples run from 0.1 to 0.9 of each side, off the very edges: a side from 0 to 1000 is tried
    // at 100, 200 and so on to 900.
    const at = (t: number, lo: number, hi: number) => lo + (hi - lo) * t;
    for (let k = 1; k < 10; k++) {
      for (let i = 1; i < 10; i++) {
        for (let j = 1; j < 10; j++) {
          const p = this.project({
            x: at(i / 10, box.min.x, box.max.x),
            y: at(j / 10, box.min.y, box.max.y),
            z: at(k / 10, box.min.z, box.max.z),
          });
          const inside = p.x > rect.left && p.x < rect.right && p.y > rect.top && p.y < rect.bottom;
          // The cheap tests come first, because componentAt casts a ray and up to 729 points may
          // be tried. It also rejects points covered by another component or lying in a gap
          // between this one's boxes.
          if (inside && !near(p.x, p.y) && this.componentAt(p.x, p.y) === id) return p;
        }
      }
    }
    return null;
  }

  /** The component under a page position. */
  componentAt(x: number, y: number): ComponentId | null {
    return this.pick(x, y)?.id ?? null;
  }

  /** The name of a component. */
  nameOf(id: ComponentId): string | null {
    return this.components.get(id)?.model.name ?? null;
  }
}
