// A small GIF89a writer for the animated pictures of the stand-in CDN: indexed frames, one
// transparent colour, endless loop. Enough for icons; no dithering, no optimisation.

export interface GifFrame {
  /** Palette index per pixel, row by row. */
  indices: Uint8Array;
  /** Shown for this long, in hundredths of a second. */
  delayCs: number;
}

/** LZW-compresses palette indices as GIF image data (variable code size, clear when full). */
export function lzwEncode(minCodeSize: number, indices: Uint8Array): Buffer {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<string, number>();
  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  write(clear);
  if (indices.length === 0) {
    write(eoi);
  } else {
    let prefix = String(indices[0]);
    let prefixCode = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = `${prefix},${k}`;
      const known = table.get(key);
      if (known !== undefined) {
        prefix = key;
        prefixCode = known;
        continue;
      }
      write(prefixCode);
      if (next === 4096) {
        write(clear);
        table = new Map();
        codeSize = minCodeSize + 1;
        next = eoi + 1;
      } else {
        // Grow the code size just before the first entry that would not fit it.
        if (next >= 1 << codeSize) codeSize += 1;
        table.set(key, next++);
      }
      prefix = String(k);
      prefixCode = k;
    }
    write(prefixCode);
    write(eoi);
  }
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Buffer.from(out);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    parts.push(Buffer.from([chunk.length]), chunk);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * An animated GIF. `palette` holds up to 256 RGB colours; index 0 is transparent. Its length is
 * padded to a power of two.
 */
export function encodeGif(
  width: number,
  height: number,
  palette: Array<[number, number, number]>,
  frames: GifFrame[],
): Buffer {
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const colours = Buffer.alloc(size * 3);
  palette.forEach(([r, g, b], i) => colours.set([r, g, b], i * 3));
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0]),
    colours,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ];
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    // Disposal "restore to background", transparent index 0.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, ...u16(frame.delayCs), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0]));
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzwEncode(minCodeSize, frame.indices)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
