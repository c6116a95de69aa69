// Panoramas fetched and decoded off the main thread, and the viewer adapter that shows them without
// decoding them again.
import { EquirectangularAdapter, utils, type PanoData } from '@photo-sphere-viewer/core';
import type { ScenePreparer } from './scenePreparer';

/** A decoded panorama, with the crop data its XMP packet carries (if any). */
export interface PreparedPanorama {
  image: ImageBitmap;
  xmp: PanoData | null;
}

// XMP sits in the first segments of a JPEG; reading this much is enough to find it.
const XMP_HEAD_BYTES = 64 * 1024;

const XMP_FIELDS = {
  fullWidth: 'FullPanoWidthPixels',
  fullHeight: 'FullPanoHeightPixels',
  croppedWidth: 'CroppedAreaImageWidthPixels',
  croppedHeight: 'CroppedAreaImageHeightPixels',
  croppedX: 'CroppedAreaLeftPixels',
  croppedY: 'CroppedAreaTopPixels',
} as const;

/** The photo-sphere crop data of a picture's XMP packet, as the viewer's own loader reads it. */
export function readPanoXmp(text: string): PanoData | null {
  const start = text.indexOf('<x:xmpmeta');
  const end = start === -1 ? -1 : text.indexOf('</x:xmpmeta>', start);
  if (end === -1) return null;
  const packet = text.substring(start, end);
  if (!packet.includes('GPano:')) return null;
  const data: Record<string, number | undefined> = {};
  for (const [key, field] of Object.entries(XMP_FIELDS)) data[key] = utils.getXMPValue(packet, field) ?? undefined;
  return data as unknown as PanoData;
}

export function canPrepareOffThread(): boolean {
  return typeof fetch === 'function' && typeof createImageBitmap === 'function';
}

/**
 * Fetches a panorama and decodes it on the browser's decoder threads. The picture comes upside
 * down, the way the sphere's texture coordinates expect it, since WebGL does not flip a bitmap.
 */
export async function decodePanorama(url: string, signal: AbortSignal): Promise<PreparedPanorama> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`panorama answered ${response.status}`);
  const blob = await response.blob();
  const [image, head] = await Promise.all([
    createImageBitmap(blob, { imageOrientation: 'flipY', premultiplyAlpha: 'none', colorSpaceConversion: 'none' }),
    blob.slice(0, XMP_HEAD_BYTES).text(),
  ]);
  if (signal.aborted) {
    image.close();
    throw signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');
  }
  return { image, xmp: readPanoXmp(head) };
}

// Bitmaps are freed once the frames after a scene change are drawn, not in the middle of it.
function closeLater(image: ImageBitmap): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => image.close(), { timeout: 1000 });
  else setTimeout(() => image.close(), 200);
}

export function releasePanorama(prepared: PreparedPanorama): void {
  closeLater(prepared.image);
}

type LoadArgs = Parameters<EquirectangularAdapter['loadTexture']>;
type TextureData = Awaited<ReturnType<EquirectangularAdapter['loadTexture']>>;
type SphereMesh = ReturnType<EquirectangularAdapter['createMesh']>;

/** Panoramas with the same crop share one sphere. */
function cropKey(data: PanoData): string {
  const { fullWidth, fullHeight, croppedX, croppedY, croppedWidth, croppedHeight } = data;
  return [fullWidth, fullHeight, croppedX, croppedY, croppedWidth, croppedHeight].join(' ');
}

/**
 * An equirectangular adapter whose pictures come from the preparer: a prepared panorama becomes a
 * texture at once, its bitmap is freed with the texture, and every scene is drawn on the same sphere
 * (mesh, material and shader stay; only the texture changes). Scenes change by a cut only.
 */
export function preparedAdapter(preparer: ScenePreparer<PreparedPanorama>): typeof EquirectangularAdapter {
  return class PreparedAdapter extends EquirectangularAdapter {
    private sphere: { key: string; mesh: SphereMesh } | null = null;
    private readonly bitmaps = new Set<ImageBitmap>();

    override supportsTransition(): boolean {
      return false;
    }

    override async loadTexture(...[panorama, loader, newPanoData, useXmp]: LoadArgs): Promise<TextureData> {
      // Anything but a plain address (or crop data computed from the picture) goes the library's way.
      if (typeof panorama !== 'string' || typeof newPanoData === 'function') {
        return super.loadTexture(panorama, loader, newPanoData, useXmp);
      }
      const { image, xmp } = await preparer.take(panorama);
      this.bitmaps.add(image);
      const texture = utils.createTexture(image);
      texture.flipY = false;
      const fromXmp = useXmp === false ? undefined : (xmp ?? undefined);
      const panoData = utils.mergePanoData(image.width, image.height, newPanoData, fromXmp);
      return { panorama, texture, panoData, cacheKey: panorama };
    }

    override disposeTexture(data: TextureData): void {
      const image: unknown = data.texture?.image;
      super.disposeTexture(data);
      if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap && this.bitmaps.delete(image)) {
        closeLater(image);
      }
    }

    override createMesh(panoData: PanoData): SphereMesh {
      const key = cropKey(panoData);
      if (this.sphere?.key === key) return this.sphere.mesh;
      if (this.sphere) super.disposeMesh(this.sphere.mesh);
      this.sphere = { key, mesh: super.createMesh(panoData) };
      return this.sphere.mesh;
    }

    override disposeMesh(mesh: SphereMesh): void {
      if (mesh !== this.sphere?.mesh) super.disposeMesh(mesh);
    }

    override destroy(): void {
      if (this.sphere) super.disposeMesh(this.sphere.mesh);
      this.sphere = null;
      for (const image of this.bitmaps) image.close();
      this.bitmaps.clear();
      super.destroy();
    }
  };
}
