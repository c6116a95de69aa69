// Camera motions of the roaming engine: the drag with its dead zone and limits, the inertia after a
// fast release, the arrow-key dolly and the look targets. Pure figures; the engine applies them.
import type { Vec3 } from '@/ui/panorama/sceneTypes';

/** View angles in degrees: horizontal `latX` (180 faces the start direction), vertical `latY`. */
export interface ViewAngles {
  latX: number;
  latY: number;
}

export const START_LAT_X = 180;
export const START_LAT_Y = 0;
/** One full turn after the start direction. */
export const TURN_END_LAT_X = START_LAT_X + 360;
/** Where every scene starts looking. */
export const ORIGIN_TARGET: Vec3 = [0, 0, -100];
/** Distance of the look target from the camera. */
export const LOOK_DISTANCE = 500;

/** The finger's pixel delta times this is the drag's movement. */
export const MOVEMENT_FACTOR = 5;
/** Movements up to this size turn nothing. */
export const DEAD_ZONE = 3;
/** A move flatter than this (|dy ÷ dx|) does not tilt. */
export const FLAT_RATIO = 0.7;
/** A release faster than this (|movementX|) keeps turning. */
export const INERTIA_THRESHOLD = 100;
export const INERTIA_LIMIT = 250;
export const INERTIA_TICK_MS = 10;
/** The camera stays inside this radius when dollied. */
export const DOLLY_RADIUS = 80;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** A movement less the dead zone: 0 within it, otherwise 3 closer to 0. */
export function deadZone(movement: number): number {
  return Math.abs(movement) <= DEAD_ZONE ? 0 : movement - DEAD_ZONE * Math.sign(movement);
}

/** Vertical look range: wide by default, narrow when the host turns the vertical range down. */
export function verticalLimits(canUpdateLatY: boolean): { upper: number; lower: number } {
  return canUpdateLatY ? { upper: 70, lower: -30 } : { upper: 15, lower: -15 };
}

/** The movement of one finger move; a mostly horizontal move does not tilt. */
export function touchMovement(dx: number, dy: number): { movementX: number; movementY: number } {
  const movementX = MOVEMENT_FACTOR * dx;
  let movementY = MOVEMENT_FACTOR * dy;
  if (movementX !== 0 && Math.abs(movementY / movementX) < FLAT_RATIO) movementY = 0;
  return { movementX, movementY };
}

/**
 * One drag step. The limit test comes before the step, so the view may pass a limit by one step;
 * a movement toward the inside is always taken.
 */
export function dragStep(view: ViewAngles, movementX: number, movementY: number, canUpdateLatY: boolean): ViewAngles {
  const { upper, lower } = verticalLimits(canUpdateLatY);
  let { latX, latY } = view;
  if ((latY < upper && movementY >= 0) || (latY > lower && movementY <= 0)) latY += deadZone(movementY) / 20;
  latX += deadZone(movementX) / 30;
  return { latX, latY };
}

/** Where the camera looks while dragged: the view angles, 500 units out from the camera. */
export function dragTarget(camera: Vec3, view: ViewAngles): Vec3 {
  return [
    camera[0] + LOOK_DISTANCE * Math.sin(rad(view.latX)),
    camera[1] + LOOK_DISTANCE * Math.sin(rad(view.latY)),
    camera[2] + LOOK_DISTANCE * Math.cos(rad(view.latX)),
  ];
}

/** Where the camera looks while turning on its own: the horizontal angle only, the height kept. */
export function turnTarget(camera: Vec3, latX: number, targetY: number): Vec3 {
  return [camera[0] + LOOK_DISTANCE * Math.sin(rad(latX)), targetY, camera[2] + LOOK_DISTANCE * Math.cos(rad(latX))];
}

/** The inertia after a release: its starting movement and decay divisor, or null for a slow release. */
export function inertiaStart(movementX: number): { movementX: number; divisor: number } | null {
  if (Math.abs(movementX) <= INERTIA_THRESHOLD) return null;
  const start = (Math.sign(movementX) * Math.min(Math.abs(movementX), INERTIA_LIMIT)) / 2;
  return { movementX: start, divisor: Math.abs(start) };
}

/** One inertia tick: the movement decays by 1 − 1 ÷ divisor; `done` once it is below 1. */
export function inertiaTick(movementX: number, divisor: number): { movementX: number; done: boolean } {
  const next = movementX - movementX / divisor;
  return { movementX: next, done: Math.abs(next) < 1 };
}

/**
 * One dolly step of one unit toward (+1) or away from (−1) the look target; null when the step would
 * leave the dolly radius, or there is no direction to move in.
 */
export function dollyStep(position: Vec3, target: Vec3, toward: 1 | -1): Vec3 | null {
  const d: Vec3 = [position[0] - target[0], position[1] - target[1], position[2] - target[2]];
  const length = Math.hypot(d[0], d[1], d[2]);
  if (length === 0) return null;
  const next: Vec3 = [
    position[0] - (toward * d[0]) / length,
    position[1] - (toward * d[1]) / length,
    position[2] - (toward * d[2]) / length,
  ];
  return next[0] ** 2 + next[1] ** 2 + next[2] ** 2 >= DOLLY_RADIUS ** 2 ? null : next;
}
