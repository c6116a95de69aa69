// The EXIF orientation of a JPEG, read from its bytes, and the few bytes needed to write one.

/** Not a JPEG at all. */
export const NOT_JPEG = -2;
/** A JPEG without a readable orientation. */
export const NO_ORIENTATION = -1;

const SOI = 0xffd8;
const APP1 = 0xffe1;
const SOS = 0xffda;
const EOI = 0xffd9;
const EXIF = 0x45786966; // "Exif"
const LITTLE_ENDIAN = 0x4949; // "II"
const ORIENTATION_TAG = 0x0112;

/**
 * The orientation value (normally 1 to 8) of the first APP1 "Exif" segment, -2 for a file that is
 * not a JPEG, -1 otherwise. Only the segments before the first APP1 and the first directory are
 * read; a segment length below 2 or data that ends early answers -1, so broken files never loop.
 */
export function readOrientation(bytes: ArrayBuffer | Uint8Array): number {
  const view =
    bytes instanceof Uint8Array ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new DataView(bytes);
  const size = view.byteLength;
  const fits = (offset: number, length: number) => offset >= 0 && offset + length <= size;
  if (!fits(0, 2) || view.getUint16(0) !== SOI) return NOT_JPEG;

  let offset = 2;
  while (offset < size) {
    if (!fits(offset, 2)) return NO_ORIENTATION;
    const marker = view.getUint16(offset);
    offset += 2;
    if (marker === APP1) {
      offset += 2; // the segment length
      if (!fits(offset, 4) || view.getUint32(offset) !== EXIF) return NO_ORIENTATION;
      offset += 6; // "Exif\0\0": now at the TIFF header
      if (!fits(offset, 8)) return NO_ORIENTATION;
      const little = view.getUint16(offset) === LITTLE_ENDIAN;
      offset += view.getUint32(offset + 4, little);
      if (!fits(offset, 2)) return NO_ORIENTATION;
      const entries = view.getUint16(offset, little);
      offset += 2;
      for (let i = 0; i < entries; i++) {
        const entry = offset + i * 12;
        if (!fits(entry, 10)) return NO_ORIENTATION;
        if (view.getUint16(entry, little) === ORIENTATION_TAG) return view.getUint16(entry + 8, little);
      }
      return NO_ORIENTATION;
    }
    // Compressed data or the end follows: no APP1 came before it.
    if ((marker & 0xff00) !== 0xff00 || marker === SOS || marker === EOI) return NO_ORIENTATION;
    if (!fits(offset, 2)) return NO_ORIENTATION;
    const length = view.getUint16(offset);
    if (length < 2) return NO_ORIENTATION;
    offset += length;
  }
  return NO_ORIENTATION;
}

/**
 * An APP1 "Exif" segment whose first directory holds the one Orientation entry (or, with
 * `orientation` null, some other entry only).
 */
export function exifSegment(orientation: number | null, littleEndian = false): Uint8Array<ArrayBuffer> {
  const tiffLength = 8 + 2 + 12 + 4;
  const segment = new Uint8Array(2 + 2 + 6 + tiffLength);
  const view = new DataView(segment.buffer);
  view.setUint16(0, APP1);
  view.setUint16(2, segment.length - 2);
  view.setUint32(4, EXIF);
  const tiff = 10;
  view.setUint16(tiff, littleEndian ? LITTLE_ENDIAN : 0x4d4d);
  view.setUint16(tiff + 2, 42, littleEndian);
  view.setUint32(tiff + 4, 8, littleEndian);
  view.setUint16(tiff + 8, 1, littleEndian);
  const entry = tiff + 10;
  view.setUint16(entry, orientation === null ? 0x010f : ORIENTATION_TAG, littleEndian); // 0x010f: Make
  view.setUint16(entry + 2, 3, littleEndian); // SHORT
  view.setUint32(entry + 4, 1, littleEndian);
  view.setUint16(entry + 8, orientation ?? 0, littleEndian);
  return segment;
}

/** The JPEG with a segment put right after its start marker. */
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
