// The web view's side of the picture work: decoding, canvas, JPEG export, and the one-time probe
// of whether decoded pictures already stand upright by their EXIF orientation.
import { exifSegment, withSegment } from './exif';
import type { PicturePlatform } from './uprightPicture';

/** Object addresses made for one screen, released together when it ends. */
export class ObjectUrls {
  private readonly made = new Set<string>();

  create(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    this.made.add(url);
    return url;
  }

  revoke(url: string): void {
    if (this.made.delete(url)) URL.revokeObjectURL(url);
  }

  revokeAll(): void {
    for (const url of this.made) URL.revokeObjectURL(url);
    this.made.clear();
  }
}

export function decodePicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = address;
  });
}

/**
 * An image element shows a cut-off JPEG as far as it goes and reports it loaded; a bitmap of it
 * is refused, so a truncated file is told from a whole one.
 */
async function decodesWhole(address: string): Promise<void> {
  const bitmap = await createImageBitmap(await (await fetch(address)).blob()).catch(() => {
    throw new Error('the picture could not be decoded whole');
  });
  bitmap.close();
}

export function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas could not be exported'))),
      type,
      quality,
    );
  });
}

/**
 * A 2 by 1 JPEG marked with orientation 6 (turn a quarter clockwise): a platform that applies
 * EXIF orientation decodes it as 1 by 2.
 */
async function probeOrientation(): Promise<boolean> {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 1;
  const jpeg = new Uint8Array(await (await canvasBlob(canvas, 'image/jpeg')).arrayBuffer());
  const marked = new Blob([withSegment(jpeg, exifSegment(6))], { type: 'image/jpeg' });
  const url = URL.createObjectURL(marked);
  try {
    const image = await decodePicture(url);
    return image.naturalWidth === 1 && image.naturalHeight === 2;
  } finally {
    URL.revokeObjectURL(url);
  }
}

let probe: Promise<boolean> | null = null;

/** Asked once per start; a probe that cannot run counts as a platform that does not turn pictures. */
export function platformOrientsPictures(): Promise<boolean> {
  probe ??= probeOrientation().catch(() => false);
  return probe;
}

export function browserPictures(urls: ObjectUrls): PicturePlatform<HTMLImageElement> {
  return {
    orientsDecodedPictures: platformOrientsPictures,
    async decode(address) {
      const image = await decodePicture(address);
      await decodesWhole(address);
      return { image, width: image.naturalWidth, height: image.naturalHeight };
    },
    canvas(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      return {
        context,
        toJpegAddress: async () => {
          const blob = await canvasBlob(canvas, 'image/jpeg');
          canvas.width = 0; // let the pixels go at once
          return urls.create(blob);
        },
      };
    },
  };
}
