// Where the roaming engine puts a hot spot's arrow and label, and the figures of their pictures.
import type { HotSpot, HotSpotDirection, Vec3 } from '@/ui/panorama/sceneTypes';

/** Arrows stand on a sphere of this radius around the camera. */
export const SPRITE_RADIUS = 150;
export const ARROW_SIZE = 20;
export const LABEL_SCALE: readonly [number, number] = [30, 15];
/** Vertical margin of a newly made label, and of a pooled one given a new text. */
export const NEW_LABEL_MARGIN = 10;
export const RELABEL_MARGIN = 5;
/** Distance of a hot spot placed from its angles, like the points of the engine's own sets. */
const ANGULAR_DISTANCE = 10;
/** Frames of the arrow strip picture, top to bottom. */
export const STRIP_FRAMES = 5;
export const STRIP_TICK_MS = 200;
/** The arrow is turned this far for "left" and back for "right". */
export const ARROW_TURN = 1.6;

function isPoint(value: unknown): value is Vec3 {
  return Array.isArray(value) && value.length === 3 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * The hot spot's point in the engine's scene: its `position`, or for a spot given by its angles the
 * point in that direction, so that it lands where the panorama viewer puts it. Null when it has
 * neither (or only the centre), and then it gets no sprite.
 */
export function hotSpotPoint(spot: HotSpot): Vec3 | null {
  const position: unknown = spot.position;
  if (isPoint(position)) return Math.hypot(...position) > 0 ? position : null;
  const { latitude, longitude } = spot as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const c = Math.cos(latitude);
  return [
    ANGULAR_DISTANCE * Math.sin(longitude) * c,
    ANGULAR_DISTANCE * Math.sin(latitude),
    -ANGULAR_DISTANCE * Math.cos(longitude) * c,
  ];
}

export interface SpritePlacement {
  arrow: Vec3;
  /** One unit higher before the point is pushed out, so the label sits above the arrow. */
  label: Vec3;
  arrowScale: [number, number, number];
}

/** Arrow and label positions of a hot spot at a point, pushed out onto the sprite sphere. */
export function placeSprites(point: Vec3, scale: readonly number[] | undefined): SpritePlacement {
  const f = SPRITE_RADIUS / Math.hypot(...point);
  const [x, y, z] = point;
  const s = (i: number) => ARROW_SIZE * (typeof scale?.[i] === 'number' && Number.isFinite(scale[i]) ? scale[i] : 1);
  return {
    arrow: [x * f, y * f, z * f],
    label: [x * f, (y + 1) * f, z * f],
    arrowScale: [s(0), s(1), s(2)],
  };
}

/** Key of an arrow material: one per picture and direction. */
export function arrowMaterialKey(imgUrl: string, direction: HotSpotDirection | undefined): string {
  return direction ? `${imgUrl}_${direction}` : imgUrl;
}

/** Turn of an arrow picture for its direction, in radians. */
export function arrowRotation(direction: HotSpotDirection | undefined): number {
  if (direction === 'left') return ARROW_TURN;
  if (direction === 'right') return -ARROW_TURN;
  return 0;
}

/** The next frame of the arrow strip: one frame down, and from the bottom back to the top. */
export function nextStripOffset(offset: number): number {
  const next = (10 * offset - 2) / 10;
  return next < -0.05 ? 0.8 : next;
}

/** The label picture's size for a text: 22 pixels a character plus margins. */
export function labelCanvasSize(text: string, margin: number): { width: number; height: number } {
  return { width: 22 * [...text].length + 2 * 15, height: 22 + 2 * margin };
}
