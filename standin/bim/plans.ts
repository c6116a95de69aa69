// The plans the stand-in BIM models are drawn from: the rooms of the three layout series, the site
// of the development (17 buildings and two gardens) and the block of one building. Millimetres,
// x east, y north, z up. The app's marker tables point into these plans.

/** A rectangle of a plan: [west, south, east, north]. */
export type Rect = [number, number, number, number];

export interface PlanRoom {
  /** Room name as the model labels it. */
  name: string;
  rect: Rect;
}

/** Floor rooms of each layout series, by series name. */
export const layoutPlans: Record<string, PlanRoom[]> = {
  Arvena: [
    { name: '阳台', rect: [-1200, -7000, 4400, -5400] },
    { name: '主卧', rect: [-6000, -5400, -1200, -400] },
    { name: '客厅', rect: [-1200, -5400, 4400, -400] },
    { name: '次卧一', rect: [4400, -5400, 8400, -400] },
    { name: '主卫', rect: [-6000, -400, -1200, 3800] },
    { name: '餐厅', rect: [-1200, -400, 4400, 3800] },
    { name: '次卧二', rect: [4400, -400, 8400, 3800] },
    { name: '走廊', rect: [-6000, 3800, 4400, 5600] },
    { name: '客卫', rect: [-1200, 5600, 1800, 9400] },
    { name: '厨房', rect: [1800, 5600, 4400, 9400] },
    { name: '玄关', rect: [4400, 3800, 8400, 9400] },
  ],
  Belcor: [
    { name: '阳台', rect: [-2400, -6600, 3000, -5000] },
    { name: '主卧', rect: [-5400, -5000, -2400, 0] },
    { name: '客厅', rect: [-2400, -5000, 3000, 0] },
    { name: '次卧一', rect: [3000, -5000, 8400, 0] },
    { name: '卫生间', rect: [-5400, 0, -2400, 4400] },
    { name: '餐厅', rect: [-2400, 0, 3000, 4400] },
    { name: '次卧二', rect: [3000, 0, 8400, 4400] },
    { name: '走廊', rect: [-5400, 4400, 8400, 6200] },
    { name: '书房', rect: [-5400, 6200, -1000, 10400] },
    { name: '客卫', rect: [-1000, 6200, 1800, 10400] },
    { name: '玄关', rect: [1800, 6200, 4200, 13200] },
    { name: '厨房', rect: [4200, 6200, 8400, 13200] },
  ],
  Cadrel: [
    { name: '主卧', rect: [-12000, -4000, -6000, 1000] },
    { name: '次卧二', rect: [-6000, -4000, -1000, 1000] },
    { name: '客厅', rect: [-1000, -4000, 8000, 1000] },
    { name: '餐厅', rect: [8000, -4000, 14000, 1000] },
    { name: '次卧一', rect: [14000, -4000, 22000, 1000] },
    { name: '主卫', rect: [-12000, 1000, -6000, 6000] },
    { name: '书房', rect: [-6000, 1000, -2000, 6000] },
    { name: '客卫', rect: [-2000, 1000, 1000, 6000] },
    { name: '过道', rect: [1000, 1000, 3000, 6000] },
    { name: '走廊', rect: [3000, 1000, 8000, 6000] },
    { name: '厨房', rect: [8000, 1000, 14000, 6000] },
    { name: '玄关', rect: [14000, 1000, 18000, 6000] },
    { name: '阳台一', rect: [18000, 1000, 22000, 6000] },
    { name: '阳台二', rect: [22000, -4000, 28000, 6000] },
  ],
};

/** The room of a plan under a point, or undefined. */
export function roomAt(plan: PlanRoom[], x: number, y: number): PlanRoom | undefined {
  return plan.find(({ rect: [w, s, e, n] }) => x >= w && x <= e && y >= s && y <= n);
}

export const FLOOR_TOP = 0;
export const WALL_HEIGHT = 2800;

// ---- the site ----

/** Ground level of the site model; the buildings stand on it. */
export const SITE_GROUND = -9000;
/** Roof levels of the low (10-storey) and high (17-storey) buildings. */
export const LOW_ROOF = 29500;
export const HIGH_ROOF = 51000;

export interface SiteBuilding {
  /** Building number as the backend names it ("2" to "18"). */
  buildingName: string;
  /** Centre of the footprint. */
  x: number;
  y: number;
  roof: number;
}

const low = new Set(['2', '3', '4', '7', '11', '14']);
const place = (buildingName: string, x: number, y: number): SiteBuilding => ({
  buildingName,
  x,
  y,
  roof: low.has(buildingName) ? LOW_ROOF : HIGH_ROOF,
});

// Three rows across the aerial view's line of sight, the low buildings in front.
/** Footprint of every building on the site: 24 m east-west, 10 m north-south. */
export const SITE_FOOTPRINT = { width: 24000, depth: 10000 };

export const siteBuildings: SiteBuilding[] = [
  place('2', 178020.28055122137, 102676.31915743633),
  place('3', 214829, 65867),
  place('4', 251639, 29058),
  place('5', 263563, 114600),
  place('6', 300372, 77791),
  place('7', 141211, 139485),
  place('8', 189944, 188219),
  place('9', 153135, 225028),
  place('10', 116326, 261837),
  place('11', 104402, 176295),
  place('12', 349105, 126525),
  place('13', 312296, 163334),
  place('14', 67593, 213104),
  place('15', 275487, 200143),
  place('16', 238678, 236952),
  place('17', 165059, 310570),
  place('18', 201868.49107718476, 273761.1843662795),
];

export interface SiteGarden {
  id: string;
  name: string;
  rect: Rect;
}

export const siteGardens: SiteGarden[] = [
  { id: 'sandtable_garden_1', name: '园区一', rect: [172000, 72000, 200000, 92000] },
  { id: 'sandtable_garden_2', name: '园区二', rect: [138000, 102000, 162000, 122000] },
];

export const SITE_BOUNDS: Rect = [40000, 5000, 375000, 335000];

// ---- one building's block ----

/** Top of the podium the homes stand on; six floors of 3 m rise above it. */
export const BLOCK_PODIUM_TOP = 11678;
export const BLOCK_FLOOR_HEIGHT = 3000;
/** Footprint of a building's block: two units side by side, each 11.6 m wide. */
export const BLOCK_UNIT_WIDTH = 11644.5;
export const BLOCK_DEPTH = 10934;
