/*
 * Exercises the camera motion functions as the plain steps they are: each takes the current
 * figures and returns the next ones. Single calls pin down thresholds and signs, while loops feed
 * results back in to find where a drag, an inertia or a dolly comes to rest. The expected counts
 * therefore depend on the constants in `motion.ts`, and changing one of those shifts them.
 */
import { describe, expect, it } from 'vitest';
import {
  deadZone,
  dollyStep,
  dragStep,
  dragTarget,
  inertiaStart,
  inertiaTick,
  touchMovement,
  turnTarget,
  type ViewAngles,
} from './motion';
import type { Vec3 } from '@/ui/panorama/sceneTypes';

describe('drag', () => {
  it.each([
    [0, 0],
    [3, 0],
    [-3, 0],
    [5, 2],
    [-5, -2],
    [50, 47],
  ])('a movement of %d turns by %d after the dead zone', (movement, turned) => {
    expect(deadZone(movement)).toBe(turned);
  });

  // The ratio is taken after both deltas are multiplied by 5, which leaves it unchanged: 30 ÷ 50 =
  // 0.6 is under 0.7 and drops the tilt. With dx 0 the ratio is not computed, so a vertical move
  // keeps its 20.
  it.each([
    // dx, dy, movementX, movementY
    [1, 0, 5, 0],
    [10, 6, 50, 0], // ratio 0.6: no tilt
    [10, 8, 50, 40], // ratio 0.8: tilts as well
    [0, 4, 0, 20], // straight down
    [-10, -6, -50, 0],
  ])('a move of (%d, %d) px gives the movement (%d, %d)', (dx, dy, mx, my) => {
    expect(touchMovement(dx, dy)).toEqual({ movementX: mx, movementY: my });
  });

  it('a 1-pixel move turns by 2/30 degree, a movement inside the dead zone not at all', () => {
    const start: ViewAngles = { latX: 180, latY: 0 };
    // One pixel is a movement of 5; less the dead zone of 3 that leaves 2, divided by 30.
    expect(dragStep(start, 5, 0, true).latX).toBeCloseTo(180 + 2 / 30, 10);
    expect(dragStep(start, 3, -3, true)).toEqual(start);
  });

  // A movement of 50 tilts by 47 ÷ 20 = 2.35 a step. The wide upper limit is passed on step 30, at
  // 70.5, and the narrow one on step 7, at 16.45; further steps are then refused.
  it.each([
    // canUpdateLatY, movementY, the view settles past the limit by less than one step
    [true, 50, 70, 72.35],
    [false, 50, 15, 17.35],
    [true, -50, -32.35, -30],
    [false, -50, -17.35, -15],
  ])('with the vertical range %s, dragging by %d stops between %d and %d', (wide, movementY, low, high) => {
    let view: ViewAngles = { latX: 180, latY: 0 };
    for (let i = 0; i < 200; i++) view = dragStep(view, 0, movementY, wide);
    expect(view.latY).toBeGreaterThan(low - 1e-9);
    expect(view.latY).toBeLessThan(high + 1e-9);
    // And a drag the other way comes back at once.
    expect(dragStep(view, 0, -movementY, wide).latY).toBeCloseTo(
      view.latY - (movementY / Math.abs(movementY)) * 2.35,
      10,
    );
  });

  it('a finger moving right turns the view to the left of the start direction, one moving down looks up', () => {
    const [x, y, z] = dragTarget([0, 0, 0], { latX: 190, latY: 10 });
    expect(x).toBeLessThan(0);
    expect(y).toBeGreaterThan(0);
    expect(z).toBeLessThan(0);
    const ahead = dragTarget([0, 0, 0], { latX: 180, latY: 0 });
    expect(ahead[0]).toBeCloseTo(0, 10);
    expect(ahead[2]).toBeCloseTo(-500, 10);
  });

  it('the turn keeps the target height and moves with the camera', () => {
    // At 270 degrees the sine is −1 and the cosine 0, so x is 1 − 500 and z stays at the camera's
    // 3.
    const [x, y, z] = turnTarget([1, 2, 3], 270, 42);
    expect(x).toBeCloseTo(-499, 10);
    expect(y).toBe(42);
    expect(z).toBeCloseTo(3, 10);
  });
});

describe('inertia', () => {
  // Counts the tick that reports `done` as well. The divisor stays fixed at the starting size
  // while the movement shrinks, so each tick removes the same fraction and the loop ends.
  const ticksUntilDone = (released: number) => {
    const start = inertiaStart(released);
    if (!start) return { start: null, ticks: 0 };
    let movementX = start.movementX;
    let ticks = 0;
    for (;;) {
      ticks++;
      const tick = inertiaTick(movementX, start.divisor);
      movementX = tick.movementX;
      if (tick.done) break;
    }
    return { start: start.movementX, ticks };
  };

  // The release is capped at 250 and then halved, so 250 and 400 run alike. From 50.5 each tick
  // keeps 49.5 ÷ 50.5 of the movement, which first falls below 1 on tick 197.
  it.each([
    // released movementX, starting movement, ticks of 10 ms until it ends
    [101, 50.5, 197],
    [250, 125, 602],
    [400, 125, 602],
    [-101, -50.5, 197],
    [-1000, -125, 602],
  ])('a release at %d starts at %d and ends after %d ticks', (released, start, ticks) => {
    expect(ticksUntilDone(released)).toEqual({ start, ticks });
  });

  // The threshold itself counts as slow: exactly 100 gives null.
  it.each([100, -100, 0, 60])('a release at %d has no inertia', (released) => {
    expect(inertiaStart(released)).toBeNull();
  });
});

describe('dolly', () => {
  // The target stays put while the camera moves, and null is the only way out of the loop.
  const hold = (toward: 1 | -1): { steps: number; position: Vec3 } => {
    let position: Vec3 = [0, 0, 0];
    const target: Vec3 = [0, 0, -500];
    let steps = 0;
    for (;;) {
      const next = dollyStep(position, target, toward);
      if (!next) break;
      position = next;
      steps++;
    }
    return { steps, position };
  };

  it('holding "ArrowUp" moves one unit a step toward the target until the next step would leave the radius of 80', () => {
    const { steps, position } = hold(1);
    // The 80th step would land exactly on the radius, which is already refused.
    expect(steps).toBe(79);
    expect(position[2]).toBeCloseTo(-79, 10);
  });

  it('holding "ArrowDown" moves away from the target the same way', () => {
    const { steps, position } = hold(-1);
    expect(steps).toBe(79);
    expect(position[2]).toBeCloseTo(79, 10);
  });

  // With a distance of 0 the step would divide by zero; null comes back instead of NaN.
  it('a camera on its target has nowhere to go', () => {
    expect(dollyStep([1, 1, 1], [1, 1, 1], 1)).toBeNull();
  });
});
