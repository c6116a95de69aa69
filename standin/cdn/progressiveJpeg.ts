// A small progressive JPEG encoder, so the stand-in CDN can serve pictures the way image CDNs do:
// a coarse full picture first, refined by later scans. Spectral selection only (DC, then bands of
// AC coefficients), full-resolution chroma, the standard luminance Huffman tables for every scan.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Steps in natural row order, as `transform` indexes them; they become zigzag only when written to
 * the file. At quality 50 they apply unchanged.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * Entry i counts the codes of length i + 1, and the values are listed from the shortest code to
 * the longest. The counts must add up to the number of values, here 12, or codes and symbols drift
 * apart.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** The scans, in the order a decoder refines the picture: [component indexes, first, last coefficient]. */
const SCANS: Array<[number[], number, number]> = [
  [[0, 1, 2], 0, 0],
  [[0], 1, 5],
  [[2], 1, 63],
  [[1], 1, 63],
  [[0], 6, 63],
];

type Code = [code: number, length: number];

/**
 * Builds canonical codes: consecutive numbers within a length, then a shift when moving to the
 * next. For the DC table, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
 * A decoder rebuilds the same codes from the counts and values alone, so the order of assignment
 * may not change.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES);

/**
 * Quality 80 gives scale 40, so a step of 16 becomes floor(690 / 100) = 6. The clamp to 1 matters
 * at quality 100, where the scale is 0 and the division in `transform` would otherwise be by zero;
 * 255 is the most an 8-bit table entry can hold.
 */
function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// cos((2x + 1) u π / 16) with the DCT's normalisation folded in.
const COS = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** Quantised DCT coefficients of one 8×8 block (natural order), from level-shifted samples. */
function transform(samples: Float64Array, quant: number[], out: Int16Array, offset: number): void {
  // The 2D transform is split into a pass over rows and one over columns, which takes 16 products
  // per coefficient instead of 64. A flat block of 100 ends up with a first coefficient of 800
  // before quantising, and the others at zero.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += samples[y * 8 + x] * COS[u * 8 + x];
      rows[y * 8 + u] = sum;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[v * 8 + y];
      out[offset + v * 8 + u] = Math.round(sum / quant[v * 8 + u]);
    }
  }
}

class BitWriter {
  private bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * Sends the lowest `length` bits, highest first. Bits left over from one call stay in the buffer
   * and are joined by the next.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in entropy-coded data is followed by a zero byte, so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /** Ends a scan: the last byte is filled up with one bits. */
  finish(): number[] {
    // With 3 bits pending, five ones are written, which completes the byte and flushes it through
    // the same 0xFF stuffing. Buffer and count are then zero, so the writer can be used for the
    // next scan.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    const out = this.bytes;
    this.bytes = [];
    return out;
  }
}

/**
 * Number of bits needed for the magnitude: 0 gives 0, 1 gives 1, and 5 or -5 gives 3.
 */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/**
 * Negative values are sent as value + 2^bits - 1, so their first bit is 0 where a positive one has
 * 1. With 2 bits, 3 is 11, -3 is 00 and -2 is 01. Zero has no bits, as its category already says
 * everything.
 */
function writeValue(writer: BitWriter, value: number, bits: number): void {
  if (bits > 0) writer.write(value < 0 ? value + (1 << bits) - 1 : value, bits);
}

function emit(writer: BitWriter, codes: Map<number, Code>, symbol: number): void {
  const code = codes.get(symbol);
  if (!code) throw new Error(`no Huffman code for symbol ${symbol}`);
  writer.write(code[0], code[1]);
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes RGBA pixels as a progressive JPEG of the given quality (1-100). */
export function encodeProgressiveJpeg(rgba: Uint8Array, width: number, height: number, quality = 80): Buffer {
  const tables = [scaledTable(LUMA_QUANT, quality), scaledTable(CHROMA_QUANT, quality)];
  const across = Math.ceil(width / 8);
  const down = Math.ceil(height / 8);
  const blocks = across * down;
  // Coefficients of every block of the three components: Y, Cb, Cr.
  const coefficients = [0, 1, 2].map(() => new Int16Array(blocks * 64));
  const samples = [0, 1, 2].map(() => new Float64Array(64));
  for (let by = 0; by < down; by++) {
    for (let bx = 0; bx < across; bx++) {
      for (let y = 0; y < 8; y++) {
        // Blocks that stick out past the picture repeat its last row and column. At width 10 the
        // second block covers x = 8 to 15, and 10 to 15 all read column 9.
        const py = Math.min(height - 1, by * 8 + y);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(width - 1, bx * 8 + x);
          const i = (py * width + px) * 4;
          const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
          samples[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          // The chroma weights add up to zero, so these samples are already centred on 0 and need
          // no -128 as luma does. Alpha is ignored.
          samples[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          samples[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      const block = by * across + bx;
      for (let c = 0; c < 3; c++) transform(samples[c], tables[c === 0 ? 0 : 1], coefficients[c], block * 64);
    }
  }

  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // Table entries must be in zigzag order in the file, although the arrays here are in natural
  // order.
  out.push(...segment(0xdb, [0, ...ZIGZAG.map((k) => tables[0][k]), 1, ...ZIGZAG.map((k) => tables[1][k])]));
  // SOF2: progressive DCT, 8-bit samples, three components without subsampling.
  out.push(
    ...segment(0xc2, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
  );
  out.push(...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]));

  const writer = new BitWriter();
  for (const [components, first, last] of SCANS) {
    // Component ids start at 1, matching the frame header. The 0x00 selects DC and AC table 0, the
    // only ones defined, and the closing 0 means coefficients are sent at full precision.
    const header = [components.length, ...components.flatMap((c) => [c + 1, 0x00]), first, last, 0];
    out.push(...segment(0xda, header));
    if (first === 0) {
      // DC values are coded as differences from the previous block of the same component, starting
      // from 0. Values of 5, 7 and 4 are sent as 5, 2 and -3.
      const previous = [0, 0, 0];
      for (let block = 0; block < blocks; block++) {
        for (const c of components) {
          const dc = coefficients[c][block * 64];
          const diff = dc - previous[c];
          previous[c] = dc;
          const bits = category(diff);
          emit(writer, DC_CODES, bits);
          writeValue(writer, diff, bits);
        }
      }
    } else {
      // AC scans of a progressive JPEG may hold one component only, so each such entry in SCANS
      // names just one.
      const data = coefficients[components[0]];
      for (let block = 0; block < blocks; block++) {
        let run = 0;
        for (let k = first; k <= last; k++) {
          const value = data[block * 64 + ZIGZAG[k]];
          if (value === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of 15, so longer runs first spend 0xf0 for 16 zeros each.
          // A run of 20 before the value 3 becomes 0xf0, then 0x42 and the bits 11. This waits for
          // a nonzero value, because zeros that reach the end of the band are covered by the
          // single end symbol.
          while (run > 15) {
            emit(writer, AC_CODES, 0xf0);
            run -= 16;
          }
          const bits = category(value);
          emit(writer, AC_CODES, (run << 4) | bits);
          writeValue(writer, value, bits);
          run = 0;
        }
        // End of band for this block alone.
        if (run > 0) emit(writer, AC_CODES, 0x00);
      }
    }
    const scan = writer.finish();
    // Pushed one by one, since spreading a long scan into a single call could exceed the engine's
    // argument limit.
    for (const byte of scan) out.push(byte);
  }
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

/** Whether a JPEG is progressive: its frame header is SOF2. */
export function isProgressiveJpeg(body: Buffer): boolean {
  // Starts after the two-byte start marker and hops from segment to segment: a length field of 16
  // at offset 2 leads to offset 20. The walk stops at the first frame header it recognises or at
  // the scan data, where lengths no longer guide it. Bytes that are too short or out of step give
  // false.
  let i = 2;
  while (i + 4 <= body.length && body[i] === 0xff) {
    const marker = body[i + 1];
    if (marker === 0xc2) return true;
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xda) return false;
    i += 2 + body.readUInt16BE(i + 2);
  }
  return false;
}
