// Draws the share-card thumbnail src/assets/share/log.png. Run: npx tsx scripts/gen-share-thumb.ts
// WeChat wants share thumbnails small (well under 32 KB), so it is a plain 120 px logo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawLogo } from './logo.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'share', 'log.png');

mkdirSync(dirname(out), { recursive: true });
const png = drawLogo(120, true).toBuffer('image/png');
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
