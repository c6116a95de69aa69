// The roaming engine's sprites and sphere against the generated panoramas: every hot spot's door
// must be where the engine looks for it.
import { describe, expect, it } from 'vitest';
import { Raycaster, Vector3 } from 'three';
import { RoamingSceneTable } from '../../src/ui/panorama/sceneTable.ts';
import { hotSpotPoint } from '../../src/roaming/engine/hotSpots.ts';
import { createPanoramaSphere } from '../../src/roaming/engine/engineCore.ts';
import type { HotSpot } from '../../src/ui/panorama/sceneTypes.ts';
import { PANORAMA_HEIGHT, PANORAMA_WIDTH, angleToPixel, positionToPixel } from './panoramas.ts';

const spots: { name: string; spot: HotSpot }[] = [];
RoamingSceneTable.forEach((house, h) =>
  Object.entries(house.info).forEach(([style, set]) =>
    set?.sprites?.forEach((list, scene) =>
      list.forEach((spot, k) => spots.push({ name: `${h} ${style} ${scene}#${k}`, spot })),
    ),
  ),
);

/** Horizontal distance on the picture, across the seam. */
const dx = (a: number, b: number) => {
  const d = Math.abs(a - b) % PANORAMA_WIDTH;
  return Math.min(d, PANORAMA_WIDTH - d);
};

describe('hot spots of the engine on the generated panoramas', () => {
  const sphere = createPanoramaSphere();
  sphere.updateMatrixWorld();
  const ray = new Raycaster();

  it('covers all 171 hot spots', () => expect(spots).toHaveLength(171));

  it.each(spots)('$name: the sphere shows the door where the sprite stands', ({ spot }) => {
    const point = hotSpotPoint(spot);
    expect(point).not.toBeNull();
    if (!point) return;
    const drawn = spot.position ? positionToPixel(spot.position) : angleToPixel(spot.latitude, spot.longitude);
    // The picture point the engine's sphere shows in the sprite's direction.
    ray.set(new Vector3(0, 0, 0), new Vector3(...point).normalize());
    const [hit] = ray.intersectObject(sphere);
    expect(hit?.uv).toBeDefined();
    if (!hit?.uv) return;
    const seen = { x: hit.uv.x * PANORAMA_WIDTH, y: (1 - hit.uv.y) * PANORAMA_HEIGHT };
    // Within a few pixels of a 2048-pixel picture (the sphere is made of 40 × 40 flat faces).
    expect(dx(seen.x, drawn.x)).toBeLessThan(4);
    expect(Math.abs(seen.y - drawn.y)).toBeLessThan(4);
  });
});
