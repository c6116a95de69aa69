// What the roaming engine needs from the page, passed in so that tests can run it without a GPU,
// a network or a real clock.
import type { Camera, Object3D, Texture } from 'three';
import type { InjectionKey } from 'vue';
import type { RouteLocationRaw } from 'vue-router';

/** Timers and animation frames; ids are released through the matching cancel call. */
export interface EngineClock {
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/** The part of a WebGL renderer the engine uses. */
export interface EngineRenderer {
  readonly domElement: HTMLCanvasElement;
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number): void;
  render(scene: Object3D, camera: Camera): void;
  dispose(): void;
  forceContextLoss(): void;
}

export interface EnginePlatform {
  clock: EngineClock;
  /** Throws when the device cannot draw. */
  createRenderer(): EngineRenderer;
  /** A panorama by address; rejects when it cannot be fetched or decoded. */
  loadPanorama(url: string): Promise<Texture>;
  /** The arrow strip picture: the texture at once, its image when it arrives. */
  loadStrip(url: string): Texture;
  /** A canvas for a label picture. */
  createCanvas(width: number, height: number): HTMLCanvasElement;
  /** Replaces the current route (the hot spots' navigation). */
  replaceRoute(to: RouteLocationRaw): void;
  /** Where a tapped hot spot leads from the current route. */
  hotSpotLocation(to: string): RouteLocationRaw;
  /** A short failure message, as a toast. */
  failToast(message: string): void;
  /** Key listeners of the dolly go here. */
  keyTarget: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  devicePixelRatio(): number;
  windowHeight(): number;
}

/** Lets a test give the engine component a platform of its own. */
export const enginePlatformKey: InjectionKey<() => EnginePlatform> = Symbol('enginePlatform');
