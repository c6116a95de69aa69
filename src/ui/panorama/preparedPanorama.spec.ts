/*
 * Checks the path from a decoded bitmap and its XMP crop data to a viewer texture and sphere mesh.
 * The adapter tests put pictures into a map that a stub preparer serves, so loading a texture
 * needs neither a fetch nor a decoder. They then follow each bitmap and the shared mesh until the
 * adapter frees them. Creation and disposal order matters here, because the adapter keeps one mesh
 * and a set of open bitmaps between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PanoData, Viewer } from '@photo-sphere-viewer/core';
import { preparedAdapter, readPanoXmp, type PreparedPanorama } from './preparedPanorama';
import type { ScenePreparer } from './scenePreparer';

// Stands in for the browser's decoded bitmaps, which this test environment lacks.
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

const xmpOf = (fields: Record<string, number>) =>
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF><rdf:Description xmlns:GPano="http://ns.google.com/photos/1.0/panorama/">` +
  Object.entries(fields)
    .map(([k, v]) => `<GPano:${k}>${v}</GPano:${k}>`)
    .join('') +
  `</rdf:Description></rdf:RDF></x:xmpmeta>`;

// A photo sphere cropped to the middle half of its height.
const HALF_HEIGHT_CROP = {
  FullPanoWidthPixels: 4000,
  FullPanoHeightPixels: 2000,
  CroppedAreaImageWidthPixels: 4000,
  CroppedAreaImageHeightPixels: 1000,
  CroppedAreaLeftPixels: 0,
  CroppedAreaTopPixels: 500,
};

describe('readPanoXmp', () => {
  it('reads the crop of a photo sphere', () => {
    const text = `JFIF...${xmpOf(HALF_HEIGHT_CROP)}...`;
    expect(readPanoXmp(text)).toMatchObject({
      fullWidth: 4000,
      fullHeight: 2000,
      croppedWidth: 4000,
      croppedHeight: 1000,
      croppedX: 0,
      croppedY: 500,
    });
  });

  // Each text stops at a different check: no opening tag, a complete packet without the GPano
  // prefix, and an opening tag whose closing tag never comes. The last one shows that a packet cut
  // off by the head limit yields null, not partial numbers.
  it.each([
    ['no packet', 'JFIF plain picture'],
    ['a packet without photo-sphere data', '<x:xmpmeta><dc:title>x</dc:title></x:xmpmeta>'],
    ['an unfinished packet', '<x:xmpmeta><GPano:FullPanoWidthPixels>4000'],
  ])('finds nothing in %s', (_, text) => {
    expect(readPanoXmp(text)).toBeNull();
  });
});

describe('preparedAdapter', () => {
  let taken: Map<string, PreparedPanorama>;
  const preparer: ScenePreparer<PreparedPanorama> = {
    prepare: vi.fn(),
    dispose: vi.fn(),
    // Unlike the real preparer, this leaves the picture in the map, so a second take of the same
    // address returns the same bitmap.
    take: (url) => {
      const picture = taken.get(url);
      return picture ? Promise.resolve(picture) : Promise.reject(new Error(`not prepared: ${url}`));
    },
  };
  const bitmap = (width = 2048, height = 1024) => new FakeBitmap(width, height) as unknown as ImageBitmap;
  const makeAdapter = () => {
    const Adapter = preparedAdapter(preparer);
    return new Adapter({} as Viewer);
  };

  beforeEach(() => {
    // disposeTexture closes an image only if it is an instance of the global ImageBitmap, so
    // without this stub the fake bitmaps would never be closed.
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    taken = new Map();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes the prepared bitmap the texture as it is, already upside down', async () => {
    const image = bitmap();
    taken.set('/p/1.jpg', { image, xmp: null });
    const data = await makeAdapter().loadTexture('/p/1.jpg');
    expect(data.panorama).toBe('/p/1.jpg');
    expect(data.texture.image).toBe(image);
    expect(data.texture.flipY).toBe(false);
    expect(data.texture.generateMipmaps).toBe(false);
    // With no XMP data the crop falls back to the bitmap's own size, a full 2048 by 1024 sphere
    // with no offset.
    expect(data.panoData).toMatchObject({ fullWidth: 2048, fullHeight: 1024, croppedX: 0, croppedY: 0 });
  });

  it('follows the crop its picture carries', async () => {
    taken.set('/p/2.jpg', {
      image: bitmap(4000, 1000),
      xmp: readPanoXmp(xmpOf(HALF_HEIGHT_CROP)),
    });
    const { panoData } = await makeAdapter().loadTexture('/p/2.jpg');
    // The bitmap is only 1000 high, so the full height of 2000 and the top offset of 500 must come
    // from the packet.
    expect(panoData).toMatchObject({ fullHeight: 2000, croppedHeight: 1000, croppedY: 500 });
  });

  it('a failed preparation fails the load', async () => {
    await expect(makeAdapter().loadTexture('/p/missing.jpg')).rejects.toThrow('not prepared');
  });

  it('frees a bitmap once its texture is gone, and the last one when the viewer goes', async () => {
    const adapter = makeAdapter();
    const first = bitmap();
    const second = bitmap();
    taken.set('/p/1.jpg', { image: first, xmp: null });
    taken.set('/p/2.jpg', { image: second, xmp: null });
    const shown = await adapter.loadTexture('/p/1.jpg');
    await adapter.loadTexture('/p/2.jpg');
    adapter.disposeTexture(shown);
    // The close is deferred to an idle callback or a timer, so it has to be polled for.
    await vi.waitFor(() => expect((first as unknown as FakeBitmap).closed).toBe(true));
    expect((second as unknown as FakeBitmap).closed).toBe(false);
    adapter.destroy();
    // No waiting here: destroy closes the bitmaps still in the set before it returns.
    expect((second as unknown as FakeBitmap).closed).toBe(true);
  });

  it('draws every panorama of the same crop on one sphere, and only cuts between them', async () => {
    const adapter = makeAdapter();
    expect(adapter.supportsTransition()).toBe(false);
    taken.set('/p/1.jpg', { image: bitmap(), xmp: null });
    const panoData = (await adapter.loadTexture('/p/1.jpg')).panoData as PanoData;
    const first = adapter.createMesh(panoData);
    const disposed = vi.fn();
    first.geometry.addEventListener('dispose', disposed);
    first.material.addEventListener('dispose', disposed);
    // Disposing the mesh currently kept is ignored, which is why the next createMesh with the same
    // crop returns the same object.
    adapter.disposeMesh(first);
    expect(adapter.createMesh(panoData)).toBe(first);
    // The shared sphere outlives the scenes drawn on it, and goes with the viewer.
    expect(disposed).not.toHaveBeenCalled();
    // A changed crop gives a new key, and only one sphere is kept, so the old one is disposed now.
    // Its geometry and its material each report once, hence two calls.
    const other = adapter.createMesh({ ...panoData, croppedHeight: 512, croppedY: 256 });
    expect(other).not.toBe(first);
    expect(disposed).toHaveBeenCalledTimes(2);
  });
});
