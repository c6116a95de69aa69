// Generated equirectangular panoramas for the roaming scenes and the gardens. Each names its scene
// around the whole horizon and shows a labelled door where every hot spot of the scene points, so a
// screenshot tells which scene is up and whether the markers sit on their doors.
import type { SKRSContext2D } from '@napi-rs/canvas';
import {
  FurnishedStyles,
  HouseFolders,
  RoamingSceneTable,
  createGardenSceneSet,
  sceneSetOf,
} from '../../src/ui/panorama/sceneTable.ts';
import type { HotSpot, SceneEntry, SceneSet } from '../../src/ui/panorama/sceneTypes.ts';
import { FONT, canvas, hue } from './draw.ts';

export const PANORAMA_WIDTH = 2048;
export const PANORAMA_HEIGHT = 1024;
const W = PANORAMA_WIDTH;
const H = PANORAMA_HEIGHT;
/** Pixels per radian, the same along both axes of a 2:1 picture. */
const PX = H / Math.PI;

/** CDN folders owned here: a path under them that names no scene answers 404. */
export const panoramaPrefixes = ['file/single_family/', 'file/sand_table/garden/'];

/** Short label of a style key, as the style menu shows it. */
export function styleLabel(style: string): string {
  return FurnishedStyles.find((s) => s.key === style)?.label ?? (style === 'blank_house' ? '毛坯' : style);
}

const gardens = createGardenSceneSet();

const styleHues: Record<string, number> = {
  chinese_house: 10,
  european_house: 215,
  modern_house: 120,
  blank_house: 30,
};

/** Wall hue of a set: one family per style, shifted per house, so styles and houses look apart. */
export function sceneHue(no: string, style: string): number {
  return ((styleHues[style] ?? hue(style)) + 25 * Math.max(0, HouseFolders.indexOf(no))) % 360;
}

interface Point {
  x: number;
  y: number;
}

/** Picture point of a viewer direction: longitude 0 at the centre, growing to the right. */
export function angleToPixel(latitude: number, longitude: number): Point {
  const u = (((longitude / (2 * Math.PI) + 0.5) % 1) + 1) % 1;
  return { x: u * W, y: (0.5 - latitude / Math.PI) * H };
}

/**
 * Picture point of a roaming-engine position. The engine's sphere is mirrored on x and turned by
 * 3π/2 about the vertical axis, so a direction (x, y, z) lands on texture u = atan2(−x, z) / 2π; its
 * camera looks along −z, which is the picture's centre as in the viewer.
 */
export function positionToPixel([px, py, pz]: [number, number, number]): Point {
  const r = Math.hypot(px, py, pz);
  const phi = Math.atan2(-px, pz);
  const u = (((phi / (2 * Math.PI)) % 1) + 1) % 1;
  return { x: u * W, y: (Math.acos(py / r) / Math.PI) * H };
}

function hotSpotPixel(spot: HotSpot): Point {
  return spot.position ? positionToPixel(spot.position) : angleToPixel(spot.latitude, spot.longitude);
}

/** Draws at x, x − W and x + W, so whatever straddles the seam shows on both edges. */
function wrapped(ctx: SKRSContext2D, draw: () => void): void {
  for (const dx of [-W, 0, W]) {
    ctx.save();
    ctx.translate(dx, 0);
    draw();
    ctx.restore();
  }
}

const yOf = (latitude: number) => (0.5 - latitude / Math.PI) * H;

function room(ctx: SKRSContext2D, h: number): void {
  const ceiling = yOf(0.55);
  const floor = yOf(-0.45);
  ctx.fillStyle = `hsl(${h}, 25%, 88%)`;
  ctx.fillRect(0, 0, W, ceiling);
  // Wall panels alternate every 45 degrees so that turning the view is visible.
  for (let i = 0; i < 8; i++) {
    ctx.fillStyle = `hsl(${h}, ${i % 2 ? 30 : 40}%, ${i % 2 ? 70 : 62}%)`;
    ctx.fillRect((i * W) / 8, ceiling, W / 8, floor - ceiling);
  }
  ctx.fillStyle = `hsl(${(h + 30) % 360}, 30%, 38%)`;
  ctx.fillRect(0, floor, W, H - floor);
  grid(ctx, 'rgba(255,255,255,0.35)', 'rgba(0,0,0,0.25)');
  // Skirting and cornice bands.
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(0, floor - 8, W, 8);
  ctx.fillRect(0, ceiling, W, 8);
}

function grid(ctx: SKRSContext2D, light: string, dark: string): void {
  ctx.lineWidth = 2;
  for (let deg = 0; deg < 360; deg += 15) {
    const x = (deg / 360) * W;
    ctx.strokeStyle = deg % 45 === 0 ? dark : light;
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
    ctx.stroke();
  }
  for (let deg = -75; deg <= 75; deg += 15) {
    const y = yOf((deg * Math.PI) / 180);
    ctx.strokeStyle = deg === 0 ? dark : light;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
    ctx.stroke();
  }
  // Longitude marks along the horizon, in the viewer's degrees (0 at the centre).
  ctx.fillStyle = 'rgba(0,0,0,0.6)';
  ctx.font = `bold 18px ${FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (let deg = 0; deg < 360; deg += 30) {
    const { x } = angleToPixel(0, (deg * Math.PI) / 180);
    ctx.fillText(`${deg}°`, x + 4, yOf(0) + 4);
  }
}

/** The scene's name, big, four times around the horizon. */
function titles(ctx: SKRSContext2D, name: string, detail: string): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < 4; i++) {
    const x = ((i * 2 + 1) * W) / 8;
    const y = yOf(0.72);
    ctx.fillStyle = 'rgba(255,255,255,0.82)';
    ctx.fillRect(x - 200, y - 62, 400, 124);
    ctx.fillStyle = '#222';
    ctx.font = `bold 72px ${FONT}`;
    ctx.fillText(name, x, y - 14, 380);
    ctx.font = `bold 28px ${FONT}`;
    ctx.fillText(detail, x, y + 42, 380);
  }
}

/** A door around the hot spot's point, its target named above the marker, a ring on the point itself. */
function door(ctx: SKRSContext2D, at: Point, target: string, targetIndex: string): void {
  const half = 0.2 * PX;
  const top = at.y - 0.45 * PX;
  const bottom = at.y + 0.32 * PX;
  wrapped(ctx, () => {
    ctx.fillStyle = '#6b4a2b';
    ctx.fillRect(at.x - half - 10, top - 10, 2 * half + 20, bottom - top + 10);
    ctx.fillStyle = '#f4e3c1';
    ctx.fillRect(at.x - half, top, 2 * half, bottom - top);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#5a2d0c';
    ctx.font = `bold 34px ${FONT}`;
    ctx.fillText(target, at.x, top + 0.12 * PX, 2 * half - 8);
    ctx.font = `bold 20px ${FONT}`;
    ctx.fillText(`→ ${targetIndex}`, at.x, top + 0.22 * PX);
    ctx.strokeStyle = '#e0301e';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(at.x, at.y, 16, 0, 2 * Math.PI);
    ctx.moveTo(at.x - 26, at.y);
    ctx.lineTo(at.x + 26, at.y);
    ctx.moveTo(at.x, at.y - 26);
    ctx.lineTo(at.x, at.y + 26);
    ctx.stroke();
  });
}

function scenePanorama(no: string, style: string, set: SceneSet, index: number): Buffer {
  const { canvas: c, ctx } = canvas(W, H);
  const entry = set.fileNames[index];
  room(ctx, sceneHue(no, style));
  titles(ctx, entry.sceneName, `${no} · ${styleLabel(style)} · ${entry.fileName}`);
  for (const spot of set.sprites?.[index] ?? []) {
    const target = set.fileNames[Number(spot.to)];
    door(ctx, hotSpotPixel(spot), target?.sceneName ?? '?', spot.to);
  }
  return c.toBuffer('image/jpeg', 80);
}

function gardenPanorama(garden: SceneEntry): Buffer {
  const file = garden.fileName;
  const { canvas: c, ctx } = canvas(W, H);
  const horizon = yOf(0);
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#5d9bd6');
  sky.addColorStop(1, '#cfe6f7');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, horizon);
  ctx.fillStyle = file === 'garden1.jpg' ? '#5f9e4a' : '#7a9a3c';
  ctx.fillRect(0, horizon, W, H - horizon);
  grid(ctx, 'rgba(255,255,255,0.3)', 'rgba(0,0,0,0.2)');
  for (let deg = 15; deg < 360; deg += 30) {
    const x = (deg / 360) * W;
    ctx.fillStyle = '#6b4a2b';
    ctx.fillRect(x - 6, horizon - 60, 12, 90);
    ctx.fillStyle = '#2f6b2a';
    ctx.beginPath();
    ctx.arc(x, horizon - 80, 40, 0, 2 * Math.PI);
    ctx.fill();
  }
  titles(ctx, garden.sceneName, `园林 · ${file}`);
  return c.toBuffer('image/jpeg', 80);
}

/** The panorama of a scene or garden path under the CDN, or null when the path names none. */
export function panoramaPicture(path: string): { body: Buffer; type: string } | null {
  const scene = /^file\/single_family\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(path);
  if (scene) {
    const [, no, style, file] = scene;
    const house = HouseFolders.indexOf(no);
    const set = house < 0 ? undefined : sceneSetOf(RoamingSceneTable, house, style);
    const index = set ? set.fileNames.findIndex((e) => e.fileName === file) : -1;
    if (!set || index < 0) return null;
    return { body: scenePanorama(no, style, set, index), type: 'image/jpeg' };
  }
  const garden = /^file\/sand_table\/garden\/([^/]+)$/.exec(path);
  const entry = garden && gardens.fileNames.find((g) => g.fileName === garden[1]);
  if (entry) return { body: gardenPanorama(entry), type: 'image/jpeg' };
  return null;
}
