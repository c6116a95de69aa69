/*
 * Checks the generated panoramas from three sides: the pictures themselves, the formulas that
 * place hot spots on them, and the HTTP answers of the CDN route. Pictures are decoded again from
 * their encoded bytes, so pixels are sampled after JPEG loss. The placing formulas are compared
 * with the viewer library and with a three.js sphere instead of stored numbers, because a marker
 * sits on its door only if both sides share one convention. The hot spots come from the app's own
 * scene table.
 */
import { loadImage } from '@napi-rs/canvas';
import { EquirectangularAdapter } from '@photo-sphere-viewer/core';
import Fastify from 'fastify';
import { DoubleSide, Mesh, MeshBasicMaterial, Raycaster, SphereGeometry, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { RoamingSceneTable } from '../../src/ui/panorama/sceneTable.ts';
import { Control } from '../control.ts';
import { canvas } from './draw.ts';
import { registerCdn } from './index.ts';
import { PANORAMA_HEIGHT, PANORAMA_WIDTH, angleToPixel, panoramaPicture, positionToPixel } from './panoramas.ts';

const spots = RoamingSceneTable.flatMap((h) => Object.values(h.info)).flatMap((s) => s.sprites?.flat() ?? []);

/**
 * Draws the decoded image on a canvas, since single pixels can only be read back from there.
 */
async function decode(body: Buffer) {
  const img = await loadImage(body);
  const { ctx } = canvas(img.width, img.height);
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, pixel: (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data };
}

describe('panoramaPicture', () => {
  it.each([
    'file/single_family/no_1/chinese_house/0.jpg',
    'file/single_family/no_3/modern_house/11.jpg',
    'file/single_family/no_3/blank_house/4.jpg',
    'file/sand_table/garden/garden2.jpg',
  ])('draws %s as a 2:1 JPEG', async (path) => {
    const made = panoramaPicture(path);
    expect(made?.type).toBe('image/jpeg');
    const img = await decode(made?.body ?? Buffer.alloc(0));
    expect([img.width, img.height]).toEqual([PANORAMA_WIDTH, PANORAMA_HEIGHT]);
    expect(PANORAMA_WIDTH).toBe(2 * PANORAMA_HEIGHT);
  });

  // The toString row guards the style lookup against names every object inherits; the last row
  // lies outside both panorama folders.
  it.each([
    'file/single_family/no_1/chinese_house/9.jpg',
    'file/single_family/no_1/blank_house/0.jpg',
    'file/single_family/no_3/blank_house/7.jpg',
    'file/single_family/no_4/chinese_house/0.jpg',
    'file/single_family/no_1/toString/0.jpg',
    'file/single_family/no_1/chinese_house/0.png',
    'file/sand_table/garden/garden3.jpg',
    'file/common/arrow.png',
  ])('knows no %s', (path) => {
    expect(panoramaPicture(path)).toBeNull();
  });

  it('marks every hot spot of a scene on its point, across the seam too', async () => {
    // Dining room of house 0: five doors, one at longitude 3.1 just left of the seam.
    const img = await decode(panoramaPicture('file/single_family/no_1/chinese_house/1.jpg')?.body ?? Buffer.alloc(0));
    for (const spot of RoamingSceneTable[0].info.chinese_house.sprites?.[1] ?? []) {
      const { x, y } = angleToPixel(spot.latitude ?? 0, spot.longitude ?? 0);
      // An x that rounds up to 2048 wraps to column 0, as there is no column 2048.
      const [r, g, b] = img.pixel(Math.round(x) % PANORAMA_WIDTH, Math.round(y));
      // The crosshair colour #e0301e gives 224 - 48 = 176, while the door panel #f4e3c1 gives only
      // 17, so 100 separates them despite JPEG loss.
      expect(r - Math.max(g, b), `ring of ${spot.to} at ${x},${y}`).toBeGreaterThan(100);
    }
  });
});

describe('picture points of hot spots', () => {
  it("agree with the panorama viewer's equirectangular convention", () => {
    const data = {
      fullWidth: PANORAMA_WIDTH,
      fullHeight: PANORAMA_HEIGHT,
      croppedX: 0,
      croppedY: 0,
      croppedWidth: PANORAMA_WIDTH,
      croppedHeight: PANORAMA_HEIGHT,
    };
    for (const spot of spots.filter((s) => s.position === undefined)) {
      // Borrowed from the prototype without an instance, which works only while the method does
      // not read `this`.
      const psv = EquirectangularAdapter.prototype.sphericalCoordsToTextureCoords.call(
        null,
        { yaw: spot.longitude ?? 0, pitch: spot.latitude ?? 0 },
        data,
      );
      const ours = angleToPixel(spot.latitude ?? 0, spot.longitude ?? 0);
      // On the seam one side may say 0 and the other 2047; the modulo turns that gap into 0.
      expect(Math.abs((psv.textureX ?? 0) - ours.x) % (PANORAMA_WIDTH - 1)).toBeLessThan(1);
      expect(Math.abs((psv.textureY ?? 0) - ours.y)).toBeLessThan(1);
    }
  });

  it("agree with the roaming engine's mirrored and turned sphere", () => {
    const geometry = new SphereGeometry(500, 40, 40);
    geometry.scale(-1, 1, 1);
    const sphere = new Mesh(geometry, new MeshBasicMaterial({ side: DoubleSide }));
    sphere.rotation.y = (3 * Math.PI) / 2;
    // No renderer runs here, so the rotation must be put into the world matrix by hand before the
    // raycaster reads it.
    sphere.updateMatrixWorld();
    const positioned = spots.filter((s) => s.position !== undefined);
    // Without this count the loop below would pass silently on an empty list.
    expect(positioned).toHaveLength(12);
    for (const spot of positioned) {
      const [x, y, z] = spot.position ?? [0, 0, 0];
      const hit = new Raycaster(new Vector3(), new Vector3(x, y, z).normalize()).intersectObject(sphere)[0];
      const ours = positionToPixel([x, y, z]);
      expect(hit.uv?.x ?? -1).toBeCloseTo(ours.x / PANORAMA_WIDTH, 2);
      // Texture v grows upwards and picture y downwards, hence the flip. Two digits allow a gap of
      // 0.005, about 5 pixels of 1024.
      expect(1 - (hit.uv?.y ?? -1)).toBeCloseTo(ours.y / PANORAMA_HEIGHT, 2);
    }
  });
});

describe('CDN answers', () => {
  it.each([
    ['file/single_family/no_2/european_house/8.jpg', 200, 'image/jpeg'],
    ['file/single_family/no_2/european_house/9.jpg', 404, undefined],
    ['file/sand_table/garden/nothing.jpg', 404, undefined],
    ['file/common/arrow.png', 200, 'image/png'],
  ])('%s -> %i', async (path, status, type) => {
    const app = Fastify();
    await registerCdn(app, new Control());
    const res = await app.inject({ method: 'GET', url: `/cdn/${path}` });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toBe(type);
    await app.close();
  });
});
