// Turning a picture upright by its EXIF orientation, on whatever 2D canvas the platform offers.

/** Canvas size and transform (a, b, c, d, e, f) that draw a w by h picture upright. */
export interface UprightTransform {
  width: number;
  height: number;
  matrix: [number, number, number, number, number, number];
}

/** Where a point (x, y) of the picture lands: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export function uprightTransform(orientation: number, w: number, h: number): UprightTransform {
  switch (orientation) {
    case 2:
      return { width: w, height: h, matrix: [-1, 0, 0, 1, w, 0] };
    case 3:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, w, h] };
    case 4:
      return { width: w, height: h, matrix: [1, 0, 0, -1, 0, h] };
    case 5:
      return { width: h, height: w, matrix: [0, 1, 1, 0, 0, 0] };
    case 6:
      return { width: h, height: w, matrix: [0, 1, -1, 0, h, 0] };
    case 7:
      return { width: h, height: w, matrix: [0, -1, -1, 0, h, w] };
    case 8:
      return { width: h, height: w, matrix: [0, -1, 1, 0, 0, w] };
    default:
      return { width: w, height: h, matrix: [1, 0, 0, 1, 0, 0] };
  }
}

export const isIdentity = (t: UprightTransform): boolean => t.matrix.join() === '1,0,0,1,0,0';

export interface DrawContext<I> {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: I, dx: number, dy: number): void;
}

/** What the redraw needs of the platform: decoding, a canvas and its JPEG export. */
export interface PicturePlatform<I> {
  /**
   * Whether decoded pictures already come out turned by their EXIF orientation (current web views
   * do, as CSS `image-orientation: from-image` is their default). Asked once.
   */
  orientsDecodedPictures(): Promise<boolean>;
  /** Rejects what cannot be decoded whole. */
  decode(address: string): Promise<{ image: I; width: number; height: number }>;
  canvas(width: number, height: number): { context: DrawContext<I>; toJpegAddress(): Promise<string> };
}

/**
 * `correctImageOrientation`: the address of the picture standing upright. Every picture is decoded
 * first, so that a file that is no picture (or a broken one) is refused here rather than reaching
 * the cropper. Where the platform already turns decoded pictures the orientation is not applied a
 * second time; a picture that needs no turn keeps its address (the crop exports JPEG in any case).
 */
export function createOrientationCorrector<I>(platform: PicturePlatform<I>) {
  let orients: Promise<boolean> | null = null;
  return async function correctImageOrientation(address: string, orientation: number): Promise<string> {
    orients ??= platform.orientsDecodedPictures().catch(() => false);
    const { image, width, height } = await platform.decode(address);
    if (await orients) return address;
    const t = uprightTransform(orientation, width, height);
    if (isIdentity(t)) return address;
    const { context, toJpegAddress } = platform.canvas(t.width, t.height);
    context.setTransform(...t.matrix);
    context.drawImage(image, 0, 0);
    return toJpegAddress();
  };
}
