// The models of the stand-in BIM service, generated per model file id from the fixture development:
// the site with its buildings and gardens, each building's block of units and rooms, each layout's
// rooms, and each pipeline drawing's pipe systems. Component ids are the ones the backend's records
// use (room element ids, the sand table's building ids, the pipe ids of the linear systems).
import {
  buildings,
  layouts,
  linearSystemsOf,
  pipelineDrawings,
  rooms,
  SAND_TABLE_FILE_ID,
  sandTableElementId,
  type Building,
  type LayoutSeries,
} from '../api/fixtures.ts';
import {
  BLOCK_DEPTH,
  BLOCK_FLOOR_HEIGHT,
  BLOCK_PODIUM_TOP,
  BLOCK_UNIT_WIDTH,
  FLOOR_TOP,
  layoutPlans,
  type PlanRoom,
  type Rect,
  SITE_BOUNDS,
  SITE_FOOTPRINT,
  SITE_GROUND,
  siteBuildings,
  siteGardens,
} from './plans.ts';

/** A box: [x0, y0, z0, x1, y1, z1]. */
export type Box = [number, number, number, number, number, number];

export interface ModelLabel {
  text: string;
  /** Centre of the label, lying flat (facing up). */
  x: number;
  y: number;
  z: number;
  /** Height of the letters in model units. */
  size: number;
}

export interface ModelComponent {
  id: string;
  name: string;
  /** Hex colour of its own material. */
  color: string;
  opacity?: number;
  boxes: Box[];
  label?: ModelLabel;
}

export type ModelKind = 'site' | 'building' | 'layout' | 'pipeline';

export interface BimModel {
  fileId: string;
  kind: ModelKind;
  title: string;
  components: ModelComponent[];
}

const WALL = 120;
const PLAN_WALL_HEIGHT = 1000;

const roomColours: Array<[RegExp, string]> = [
  [/客厅|餐厅/, '#ead9b3'],
  [/卧|书房/, '#cfe1c2'],
  [/卫/, '#bcd6e8'],
  [/厨房/, '#f1c9a5'],
  [/阳台/, '#d9d9d2'],
];
const roomColour = (name: string) => roomColours.find(([re]) => re.test(name))?.[1] ?? '#e6e1d8';

/** Walls along the four edges of a rectangle, from z0 to z1. */
function walls([w, s, e, n]: Rect, z0: number, z1: number, thickness = WALL): Box[] {
  const t = thickness / 2;
  return [
    [w - t, s - t, z0, e + t, s + t, z1],
    [w - t, n - t, z0, e + t, n + t, z1],
    [w - t, s - t, z0, w + t, n + t, z1],
    [e - t, s - t, z0, e + t, n + t, z1],
  ];
}

const centre = ([w, s, e, n]: Rect) => ({ x: (w + e) / 2, y: (s + n) / 2 });

function planRoom(prefix: string, room: PlanRoom, k: number): ModelComponent {
  const [w, s, e, n] = room.rect;
  const { x, y } = centre(room.rect);
  return {
    id: `${prefix}_room_${k + 1}`,
    name: room.name,
    color: roomColour(room.name),
    boxes: [[w, s, FLOOR_TOP - 100, e, n, FLOOR_TOP], ...walls(room.rect, FLOOR_TOP, PLAN_WALL_HEIGHT)],
    label: { text: room.name, x, y, z: FLOOR_TOP + 5, size: Math.min(e - w, n - s) / 6 },
  };
}

function layoutModel(fileId: number, layout: LayoutSeries): BimModel {
  const plan = layoutPlans[layout.layoutName] ?? [];
  return {
    fileId: String(fileId),
    kind: 'layout',
    title: `${layout.layoutName}户型`,
    components: plan.map((room, k) => planRoom(`layout_${layout.id}`, room, k)),
  };
}

function siteModel(fileId: number): BimModel {
  const [w, s, e, n] = SITE_BOUNDS;
  const components: ModelComponent[] = [
    { id: 'sandtable_ground', name: '场地', color: '#c9c3b4', boxes: [[w, s, SITE_GROUND - 600, e, n, SITE_GROUND]] },
    // The ring road and the avenue through the middle.
    {
      id: 'sandtable_roads',
      name: '道路',
      color: '#8d8d8d',
      boxes: [
        [w + 6000, s + 4000, SITE_GROUND, e - 6000, s + 10000, SITE_GROUND + 40],
        [w + 6000, n - 10000, SITE_GROUND, e - 6000, n - 4000, SITE_GROUND + 40],
        [w + 6000, s + 4000, SITE_GROUND, w + 12000, n - 4000, SITE_GROUND + 40],
        [e - 12000, s + 4000, SITE_GROUND, e - 6000, n - 4000, SITE_GROUND + 40],
      ],
    },
  ];
  for (const garden of siteGardens) {
    const [gw, gs, ge, gn] = garden.rect;
    const trees: Box[] = [];
    for (let tx = gw + 5000; tx < ge - 2000; tx += 9000) {
      for (let ty = gs + 5000; ty < gn - 2000; ty += 9000) {
        trees.push([tx - 1800, ty - 1800, SITE_GROUND, tx + 1800, ty + 1800, SITE_GROUND + 7000]);
      }
    }
    components.push({
      id: garden.id,
      name: garden.name,
      color: '#6fa85a',
      boxes: [[gw, gs, SITE_GROUND, ge, gn, SITE_GROUND + 150], ...trees],
      label: { text: garden.name, ...centre(garden.rect), z: SITE_GROUND + 7100, size: 4000 },
    });
  }
  const byName = new Map(buildings.map((b) => [b.buildingName, b]));
  for (const place of siteBuildings) {
    const b = byName.get(place.buildingName) as Building;
    const hw = SITE_FOOTPRINT.width / 2;
    const hd = SITE_FOOTPRINT.depth / 2;
    components.push({
      id: sandTableElementId(b),
      name: `${b.buildingName}#楼`,
      color: '#f2efe8',
      boxes: [
        [place.x - hw, place.y - hd, SITE_GROUND, place.x + hw, place.y + hd, place.roof],
        [place.x - hw / 3, place.y - hd / 2, place.roof, place.x + hw / 3, place.y + hd / 2, place.roof + 400],
      ],
      label: { text: `${b.buildingName}#`, x: place.x, y: place.y, z: place.roof + 420, size: 5000 },
    });
  }
  return { fileId: String(fileId), kind: 'site', title: '3D沙盘', components };
}

/** Widths of the three homes of a unit's floor, in proportion to their areas. */
function homeSpans(): Array<[number, number]> {
  const total = layouts.reduce((sum, l) => sum + l.area, 0);
  let x = 0;
  return layouts.map((l) => {
    const span: [number, number] = [x, x + (BLOCK_UNIT_WIDTH * l.area) / total];
    x = span[1];
    return span;
  });
}

function buildingModel(fileId: number, building: Building): BimModel {
  const spans = homeSpans();
  const width = BLOCK_UNIT_WIDTH * 2;
  const top = BLOCK_PODIUM_TOP + 6 * BLOCK_FLOOR_HEIGHT;
  const components: ModelComponent[] = [
    {
      id: `block_${building.id}_podium`,
      name: '裙楼',
      color: '#b9b4aa',
      boxes: [[-1500, -1500, 0, width + 1500, BLOCK_DEPTH + 1500, BLOCK_PODIUM_TOP]],
    },
  ];
  const inset = 60;
  for (const room of rooms.filter((r) => r.buildingId === building.id)) {
    const unitOffset = (Number(room.buildingUnitName) - 1) * BLOCK_UNIT_WIDTH;
    const [x0, x1] = spans[layouts.indexOf(room.layout)];
    const z0 = BLOCK_PODIUM_TOP + (room.floor - 1) * BLOCK_FLOOR_HEIGHT;
    components.push({
      id: room.elementId,
      name: room.roomName,
      color: '#e9e6df',
      boxes: [
        [
          unitOffset + x0 + inset,
          inset,
          z0,
          unitOffset + x1 - inset,
          BLOCK_DEPTH - inset,
          z0 + BLOCK_FLOOR_HEIGHT - 150,
        ],
      ],
    });
  }
  components.push({
    id: `block_${building.id}_roof`,
    name: '屋面',
    color: '#9c978d',
    boxes: [[-300, -300, top, width + 300, BLOCK_DEPTH + 300, top + 600]],
    label: { text: `${building.buildingName}#楼`, x: width / 2, y: BLOCK_DEPTH / 2, z: top + 610, size: 2400 },
  });
  return { fileId: String(fileId), kind: 'building', title: `${building.buildingName}#楼`, components };
}

/** Heights and colours of the pipe systems by type; 5 is a system the app does not know. */
const PIPE_STYLE: Record<string, { z: number; width: number; color: string; name: string }> = {
  '1': { z: 300, width: 50, color: '#bcbab6', name: '插座线路' },
  '2': { z: 2300, width: 80, color: '#0affff', name: '给水管' },
  '3': { z: 2500, width: 80, color: '#10bcff', name: '热水管' },
  '4': { z: -150, width: 110, color: '#38d5be', name: '污水管' },
  '5': { z: 1800, width: 60, color: '#c9a0dc', name: '燃气管' },
};

/** An axis-aligned run from a riser at the plan's corner to a point, as two boxes at height z. */
function run(from: { x: number; y: number }, to: { x: number; y: number }, z: number, width: number): Box[] {
  const h = width / 2;
  return [
    [Math.min(from.x, to.x) - h, from.y - h, z - h, Math.max(from.x, to.x) + h, from.y + h, z + h],
    [to.x - h, Math.min(from.y, to.y) - h, z - h, to.x + h, Math.max(from.y, to.y) + h, z + h],
  ];
}

function pipelineModel(fileId: number): BimModel | undefined {
  const drawing = pipelineDrawings.find((d) => d.layoutPipelineDrawingFileId === fileId);
  const layout = layouts.find((l) => l.id === drawing?.layoutId);
  if (!drawing || !layout) return undefined;
  const plan = layoutPlans[layout.layoutName] ?? [];
  const components: ModelComponent[] = plan.map((room, k) => ({
    id: `drawing_${fileId}_room_${k + 1}`,
    name: room.name,
    color: '#eeeeea',
    opacity: 0.55,
    boxes: [[room.rect[0], room.rect[1], -300, room.rect[2], room.rect[3], -250], ...walls(room.rect, -250, 2800, 80)],
    label: { text: room.name, ...centre(room.rect), z: -240, size: Math.min(room.rect[2] - room.rect[0], 3000) / 6 },
  }));
  const riser = centre(plan[0]?.rect ?? [0, 0, 0, 0]);
  for (const system of linearSystemsOf(fileId) ?? []) {
    const style = PIPE_STYLE[String(system.systemType)];
    const ids: unknown = system.elementids === null ? [] : JSON.parse(system.elementids);
    if (!style || !Array.isArray(ids)) continue;
    ids.forEach((id, j) => {
      const target = plan[(j * 3 + Number(system.systemType)) % plan.length];
      if (!target) return;
      components.push({
        id: String(id),
        name: `${style.name}${j + 1}`,
        color: style.color,
        boxes: run(riser, centre(target.rect), style.z, style.width),
      });
    });
  }
  return {
    fileId: String(fileId),
    kind: 'pipeline',
    title: `${layout.layoutName} ${drawing.layoutPipelineDrawingName}`,
    components,
  };
}

/** The model of a file id, or undefined when the service knows no such file. */
export function modelOf(fileId: number): BimModel | undefined {
  if (fileId === SAND_TABLE_FILE_ID) return siteModel(fileId);
  const building = buildings.find((b) => b.fileId === fileId);
  if (building) return buildingModel(fileId, building);
  const layout = layouts.find((l) => l.modelFileId === fileId);
  if (layout) return layoutModel(fileId, layout);
  return pipelineModel(fileId);
}

/** The file id a view token stands for (tokens are issued by the backend stand-in). */
export function fileIdOfToken(token: string): number | undefined {
  const match = /^viewtoken_(\d+)$/.exec(token);
  return match ? Number(match[1]) : undefined;
}
