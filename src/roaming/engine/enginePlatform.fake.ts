// A platform for the engine's unit tests: a hand-driven clock that knows what is still pending, a
// renderer that counts its pictures, and panorama loads the test settles one by one.
import { Texture } from 'three';
import type { RouteLocationRaw } from 'vue-router';
import type { EngineClock, EnginePlatform, EngineRenderer } from './enginePlatform';

interface Timer {
  callback: () => void;
  at: number;
  every: number | null;
}

export class FakeClock implements EngineClock {
  now = 0;
  private nextId = 1;
  private readonly frames = new Map<number, () => void>();
  private readonly timers = new Map<number, Timer>();

  requestFrame(callback: () => void): number {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { callback, at: this.now + ms, every: null });
    return id;
  }
  clearTimeout(id: number): void {
    this.timers.delete(id);
  }
  setInterval(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { callback, at: this.now + ms, every: ms });
    return id;
  }
  clearInterval(id: number): void {
    this.timers.delete(id);
  }

  /** Runs the frames pending now, as one animation frame of the page does. */
  frame(): void {
    const due = [...this.frames.entries()];
    this.frames.clear();
    for (const [, callback] of due) callback();
  }
  frameCount(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }
  /** Moves time on, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [number, Timer] | null = null;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.now = timer.at;
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    this.now = end;
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
  get pendingTimers(): number {
    return this.timers.size;
  }
}

export class FakeRenderer implements EngineRenderer {
  readonly domElement = document.createElement('canvas');
  renders = 0;
  disposed = false;
  contextLost = false;
  size: [number, number] = [0, 0];
  setPixelRatio(): void {}
  setSize(width: number, height: number): void {
    this.size = [width, height];
  }
  render(): void {
    this.renders++;
  }
  dispose(): void {
    this.disposed = true;
  }
  forceContextLoss(): void {
    this.contextLost = true;
  }
}

/** A texture that records whether it was released. */
export class TrackedTexture extends Texture {
  released = false;
  constructor(readonly address: string) {
    super();
    this.addEventListener('dispose', () => (this.released = true));
  }
}

interface PendingLoad {
  url: string;
  resolve: (texture: Texture) => void;
  reject: (error: Error) => void;
}

/** Counts the listeners added and removed on a target. */
export class CountingTarget extends EventTarget {
  live = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.live++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.live--;
    super.removeEventListener(...args);
  }
}

export class FakePlatform implements EnginePlatform {
  readonly clock = new FakeClock();
  readonly renderers: FakeRenderer[] = [];
  readonly loads: PendingLoad[] = [];
  readonly textures: TrackedTexture[] = [];
  readonly routes: RouteLocationRaw[] = [];
  readonly toasts: string[] = [];
  /** Sizes of the label pictures made, in order. */
  readonly canvases: [number, number][] = [];
  readonly keyTarget = new CountingTarget();
  /** Set to make the renderer fail, as on a device without WebGL. */
  noWebgl = false;

  createRenderer(): EngineRenderer {
    if (this.noWebgl) throw new Error('WebGL is not available');
    const renderer = new FakeRenderer();
    this.renderers.push(renderer);
    return renderer;
  }
  loadPanorama(url: string): Promise<Texture> {
    return new Promise((resolve, reject) => this.loads.push({ url, resolve, reject }));
  }
  loadStrip(url: string): Texture {
    const texture = new TrackedTexture(url);
    this.textures.push(texture);
    return texture;
  }
  createCanvas(width: number, height: number): HTMLCanvasElement {
    this.canvases.push([width, height]);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  replaceRoute(to: RouteLocationRaw): void {
    this.routes.push(to);
  }
  hotSpotLocation(to: string): RouteLocationRaw {
    return { name: 'doorModelFigure', params: { activeIndex: to } };
  }
  failToast(message: string): void {
    this.toasts.push(message);
  }
  devicePixelRatio(): number {
    return 1;
  }
  windowHeight(): number {
    return 375;
  }

  get renderer(): FakeRenderer {
    return this.renderers[this.renderers.length - 1];
  }
  /** Urls asked for and not yet settled. */
  pending(): string[] {
    return this.loads.map((l) => l.url);
  }
  /** Delivers the oldest pending load of an address; resolves after the engine has taken it. */
  async arrive(url: string): Promise<TrackedTexture> {
    const index = this.loads.findIndex((l) => l.url === url);
    if (index < 0) throw new Error(`no pending load of ${url}`);
    const [load] = this.loads.splice(index, 1);
    const texture = new TrackedTexture(url);
    this.textures.push(texture);
    load.resolve(texture);
    await Promise.resolve();
    await Promise.resolve();
    return texture;
  }
  async fail(url: string): Promise<void> {
    const index = this.loads.findIndex((l) => l.url === url);
    if (index < 0) throw new Error(`no pending load of ${url}`);
    const [load] = this.loads.splice(index, 1);
    load.reject(new Error('404'));
    await Promise.resolve();
    await Promise.resolve();
  }
}
