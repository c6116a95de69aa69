// The look-around tour and the single turn of the roaming engine, the decision of its "自动" /
// "手动" control, the speed list and the shutters. Pure state steps; the engine draws.
import { START_LAT_X, TURN_END_LAT_X } from './motion';

/** Degrees turned per frame at speed 1: one turn takes 3600 frames. */
export const TURN_STEP = 0.1;
export const START_SPEED = 1;

/** A speed with one decimal, e.g. "1.0x". */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/** Right part of the tour bar, e.g. "倍速 1.0x". */
export function speedBarLabel(speed: number): string {
  return `倍速 ${speedLabel(speed)}`;
}

/** Whether a turn has come once around; sums of tenths drift, so a hair short counts. */
export function turnComplete(latX: number): boolean {
  return latX >= TURN_END_LAT_X - 1e-6;
}

export interface TourState {
  latX: number;
  movementX: number;
  /** Scene being turned; null before the tour's first frame. */
  scene: number | null;
}

/**
 * Whether the scene being turned is the set's last one. Decided by its index alone: a scene whose
 * panorama has not arrived yet must not end the tour.
 */
export function onLastScene(scene: number | null, sceneCount: number): boolean {
  return scene !== null && scene >= sceneCount - 1;
}

export type TourFrame =
  /** The tour is over: no frame follows. */
  | { kind: 'ended' }
  /** Turned on; `showScene` names the scene the sphere must show from now on, when it changes. */
  | { kind: 'turned'; showScene: number | null; shutters: boolean };

/** One frame of the tour over `sceneCount` scenes; `loop` runs on from scene 0 after the last. */
export function tourFrame(state: TourState, sceneCount: number, speed: number, loop: boolean): TourFrame {
  let showScene: number | null = null;
  let shutters = false;
  if (turnComplete(state.latX)) {
    const last = onLastScene(state.scene, sceneCount);
    if (last && !loop) return { kind: 'ended' };
    state.movementX = 0;
    state.latX = START_LAT_X;
    state.scene = last ? 0 : (state.scene ?? -1) + 1;
    showScene = state.scene;
    shutters = true;
  }
  if (state.scene === null) {
    state.scene = 0;
    showScene = 0;
  }
  state.movementX = 1;
  state.latX += TURN_STEP * speed;
  return { kind: 'turned', showScene, shutters };
}

/** One frame of a single scene's turn; false once the turn is complete and no frame follows. */
export function singleTurnFrame(state: Pick<TourState, 'latX' | 'movementX'>, speed: number): boolean {
  if (turnComplete(state.latX)) return false;
  state.movementX = 1;
  state.latX += TURN_STEP * speed;
  return true;
}

export type ClickAction = 'refuse' | 'restartTour' | 'pauseTour' | 'resumeTour' | 'stopTurn' | 'startTurn';

export interface ClickSituation {
  flashing: boolean;
  touring: boolean;
  autoStatus: boolean;
  scene: number | null;
  sceneCount: number;
  latX: number;
}

/** What the "自动" / "手动" control does in a situation. */
export function clickAction(s: ClickSituation): ClickAction {
  if (s.flashing) return 'refuse';
  if (s.touring) {
    const ended = onLastScene(s.scene, s.sceneCount) && turnComplete(s.latX) && !s.autoStatus;
    if (ended) return 'restartTour';
    return s.autoStatus ? 'pauseTour' : 'resumeTour';
  }
  return s.autoStatus ? 'stopTurn' : 'startTurn';
}

/** Row height of the shutters: the given one, or a tenth of the engine's height. */
export function shutterRowHeight(given: number, rootHeight: number): number {
  return given > 0 ? given : rootHeight / 10;
}

/** Rows that cover the window's height. */
export function shutterRowCount(rowHeight: number, windowHeight: number): number {
  return rowHeight > 0 ? Math.ceil(windowHeight / rowHeight) : 0;
}

export interface ShutterState {
  origin: number;
  current: number;
}

/**
 * One shutter frame: the strips shrink by a pixel (`height`, null when they keep theirs); `done`
 * when they are gone, the box is to be hidden and the state is ready for the next change.
 */
export function shutterFrame(state: ShutterState): { height: number | null; done: boolean } {
  if (state.current < 0) {
    state.current = state.origin;
    return { height: null, done: true };
  }
  state.current -= 1;
  return { height: state.current >= 0 ? state.current : null, done: false };
}
