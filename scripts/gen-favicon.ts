// Draws the page icon public/favicon.ico (16 and 32 px). Run: npx tsx scripts/gen-favicon.ts
// An icon file may hold PNG pictures, so each size is the logo encoded as PNG behind the directory.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawLogo } from './logo.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'favicon.ico');
const sizes = [16, 32];
const pictures = sizes.map((size) => drawLogo(size, false).toBuffer('image/png'));

const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(sizes.length, 4);
let offset = header.length + 16 * sizes.length;
const entries = sizes.map((size, i) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(size, 0);
  entry.writeUInt8(size, 1);
  entry.writeUInt8(0, 2); // no palette
  entry.writeUInt8(0, 3);
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(pictures[i].length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += pictures[i].length;
  return entry;
});

mkdirSync(dirname(out), { recursive: true });
const icon = Buffer.concat([header, ...entries, ...pictures]);
writeFileSync(out, icon);
console.log(`${out}: ${icon.length} bytes`);
