// Draws the app's scene thumbnails and garden previews into src/assets. Run: npx tsx scripts/gen-assets.ts
// The pictures are committed; run again only when rooms or their look change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FurnishedStyles, RoamingSceneTable, createGardenSceneSet } from '../src/ui/panorama/sceneTable.ts';
import { FONT, canvas } from '../standin/cdn/draw.ts';
import { sceneHue } from '../standin/cdn/panoramas.ts';

const WIDTH = 160;
const HEIGHT = 90;
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/**
 * The lower band starts at 0.62 of the height, 55.8 px, and the pale title panel (y 14 to 62)
 * overlaps that edge, so both bands are filled first. The fourth argument of `fillText` caps the
 * width: a long title is squeezed into 132 px instead of running off the picture.
 */
function thumbnail(title: string, detail: string, colours: { top: string; bottom: string }, png: boolean): Buffer {
  const { canvas: c, ctx } = canvas(WIDTH, HEIGHT);
  ctx.fillStyle = colours.top;
  ctx.fillRect(0, 0, WIDTH, HEIGHT * 0.62);
  ctx.fillStyle = colours.bottom;
  ctx.fillRect(0, HEIGHT * 0.62, WIDTH, HEIGHT * 0.38);
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.fillRect(10, 14, WIDTH - 20, 48);
  ctx.fillStyle = '#222';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 28px ${FONT}`;
  ctx.fillText(title, WIDTH / 2, 36, WIDTH - 28);
  ctx.fillStyle = '#fff';
  ctx.font = `bold 13px ${FONT}`;
  ctx.fillText(detail, WIDTH / 2, HEIGHT - 14, WIDTH - 12);
  return png ? c.toBuffer('image/png') : c.toBuffer('image/jpeg', 70);
}

/**
 * Creates the missing folders first, since `writeFileSync` makes none; an existing picture is
 * overwritten.
 */
function write(path: string, body: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
}

let count = 0;
RoamingSceneTable.forEach((house) => {
  for (const { key, label } of FurnishedStyles) {
    const set = house.info[key];
    // Same hue as the scene's panorama on the stand-in CDN.
    const h = sceneHue(house.no, key);
    // The lower band sits 30 degrees further round the colour wheel, wrapped at 360: a hue of 340
    // gives 10.
    const colours = { top: `hsl(${h}, 40%, 62%)`, bottom: `hsl(${(h + 30) % 360}, 30%, 38%)` };
    for (const entry of set.fileNames) {
      write(
        join(assets, set.previewDir, entry.preview),
        thumbnail(entry.sceneName, `${house.no} · ${label}`, colours, false),
      );
      count++;
    }
  }
});

const gardens = createGardenSceneSet();
gardens.fileNames.forEach((entry, i) => {
  const colours = { top: '#8fc1ea', bottom: i === 0 ? '#5f9e4a' : '#7a9a3c' };
  // The last argument alone picks the encoding. The extension in `entry.preview` is not consulted,
  // so it has to agree with the flag: PNG here, JPEG for the rooms above.
  write(join(assets, gardens.previewDir, entry.preview), thumbnail(entry.sceneName, '园林', colours, true));
  count++;
});

console.log(`${count} pictures written under ${assets}`);
