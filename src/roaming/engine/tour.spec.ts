/*
 * Steps the tour, the single turn and the shutters frame by frame without drawing, and checks the
 * choices made by the control and the speed labels. The frame functions change the state object
 * they are given, so a test builds its own state and reads both the returned frame and what is
 * left in the state. `runTour` drives whole tours; the other cases call one function directly.
 */
import { describe, expect, it } from 'vitest';
import { SPEEDS } from '@/ui/panorama/panoramaMarkers';
import {
  clickAction,
  onLastScene,
  shutterFrame,
  shutterRowCount,
  shutterRowHeight,
  singleTurnFrame,
  speedBarLabel,
  speedLabel,
  tourFrame,
  type ClickSituation,
  type TourState,
} from './tour';

/** Runs the tour frame by frame; the frames each scene was turned for, in order. */
function runTour(sceneCount: number, speed: number, loop: boolean, maxFrames = 100_000) {
  // `scene: null` makes the first frame announce scene 0, so `scenes` has an entry before the
  // frame count below touches its last one.
  const state: TourState = { latX: 180, movementX: 0, scene: null };
  const scenes: { scene: number; frames: number }[] = [];
  // The cap is what stops a looping tour, which never reports `ended`. The default leaves room for
  // the slowest case, 3 × 7200 = 21600 frames.
  for (let i = 0; i < maxFrames; i++) {
    const frame = tourFrame(state, sceneCount, speed, loop);
    if (frame.kind === 'ended') return { scenes, ended: true };
    // The frame that changes the scene also turns it, so it counts toward the new scene.
    if (frame.showScene !== null) scenes.push({ scene: frame.showScene, frames: 0 });
    scenes[scenes.length - 1].frames++;
  }
  return { scenes, ended: false };
}

describe('the tour', () => {
  // A turn is 360 degrees at 0.1 × speed a frame: 360 ÷ 0.1 = 3600, and half that at speed 2.
  it.each([
    [1, 3600],
    [2, 1800],
    [0.5, 7200],
  ])(
    'at speed %d turns each scene once around in %d frames, in the set order, and ends after the last',
    (speed, frames) => {
      const { scenes, ended } = runTour(3, speed, false);
      expect(ended).toBe(true);
      expect(scenes).toEqual([
        { scene: 0, frames },
        { scene: 1, frames },
        { scene: 2, frames },
      ]);
    },
  );

  it('with a loop, scene 0 follows the last scene', () => {
    // Four turns of 1800 frames stop just before a fifth scene would be announced.
    const { scenes, ended } = runTour(2, 2, true, 4 * 1800);
    expect(ended).toBe(false);
    expect(scenes.map((s) => s.scene)).toEqual([0, 1, 0, 1]);
  });

  it('every change of scene after the first starts the shutters', () => {
    const state: TourState = { latX: 180, movementX: 0, scene: null };
    expect(tourFrame(state, 2, 1, false)).toEqual({ kind: 'turned', showScene: 0, shutters: false });
    // Setting the angle to 540 stands for a finished turn and spares 3600 calls.
    state.latX = 540;
    expect(tourFrame(state, 2, 1, false)).toEqual({ kind: 'turned', showScene: 1, shutters: true });
    expect(state.movementX).toBe(1);
  });

  it('knows the last scene by its index only', () => {
    expect(onLastScene(null, 3)).toBe(false);
    expect(onLastScene(1, 3)).toBe(false);
    expect(onLastScene(2, 3)).toBe(true);
  });

  it('the single turn goes once around and stops', () => {
    const state = { latX: 180, movementX: 0 };
    let frames = 0;
    // The call that returns false does not turn and is not counted.
    while (singleTurnFrame(state, 1)) frames++;
    expect(frames).toBe(3600);
    expect(state.latX).toBeGreaterThanOrEqual(540);
  });
});

describe('the control "自动" / "手动"', () => {
  // Each row overrides this situation. A restart needs the last scene, a finished turn and
  // `autoStatus` off together; `flashing` is tested before everything else.
  const base: ClickSituation = { flashing: false, touring: true, autoStatus: true, scene: 1, sceneCount: 3, latX: 300 };
  it.each([
    [{ flashing: true }, 'refuse'],
    [{ flashing: true, touring: false }, 'refuse'],
    [{}, 'pauseTour'],
    [{ autoStatus: false }, 'resumeTour'],
    [{ autoStatus: false, scene: 2, latX: 540.1 }, 'restartTour'],
    // Before the tour's first frame no scene is being turned: not ended.
    [{ autoStatus: false, scene: null, latX: 540.1 }, 'resumeTour'],
    [{ touring: false }, 'stopTurn'],
    [{ touring: false, autoStatus: false }, 'startTurn'],
  ] as [Partial<ClickSituation>, string][])('in %o does %s', (change, action) => {
    expect(clickAction({ ...base, ...change })).toBe(action);
  });
});

describe('speeds', () => {
  it('lists five speeds and labels the bar with one decimal', () => {
    // Ties the listed labels to `speedLabel`, so a new speed must be labelled in the same format.
    expect(SPEEDS.map((s) => s.label)).toEqual(SPEEDS.map((s) => speedLabel(s.value)));
    expect(SPEEDS.map((s) => s.label)).toEqual(['0.3x', '0.5x', '1.0x', '1.5x', '2.0x']);
    expect(speedBarLabel(1)).toBe('倍速 1.0x');
    expect(speedBarLabel(2)).toBe('倍速 2.0x');
  });
});

describe('shutters', () => {
  it('an engine 375 pixels high gives rows of 37.5 pixels; a window as high holds 10 rows', () => {
    // A given height of 0 means none, so a tenth of 375 is used; the 20 below is taken as it is.
    const h = shutterRowHeight(0, 375);
    expect(h).toBe(37.5);
    expect(shutterRowCount(h, 375)).toBe(10);
    expect(shutterRowHeight(20, 375)).toBe(20);
  });

  it('the strips start one pixel short of a row and shrink a pixel a frame until they are gone', () => {
    const state = { origin: 3, current: 3 };
    const frames = [];
    for (let i = 0; i < 5; i++) frames.push(shutterFrame(state));
    // `current` runs 2, 1, 0, −1. At −1 there is no height to set, and only the following call
    // reports `done` and puts `current` back to `origin`.
    expect(frames).toEqual([
      { height: 2, done: false },
      { height: 1, done: false },
      { height: 0, done: false },
      { height: null, done: false },
      { height: null, done: true },
    ]);
    expect(state.current).toBe(3);
  });
});
