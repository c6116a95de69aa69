// Where the model screens put their markers: positions in the world coordinates of the development's
// model files, icon codes of the app's "sandTable" pictures, and the fields a tap reads. Pure data;
// the screens turn codes into pictures.
import type { Point3 } from '@/platform/bim/types';

export interface MiniRoomMarker {
  icon: string;
  position: Point3;
}

export interface RoomMarker {
  icon: string;
  position: Point3;
  /** The room's scene index in its sample home. */
  val: number;
  /** The sample home (house index). */
  doorModelType: number;
}

export interface SandTableMarker {
  icon: string;
  position: Point3;
  /** Building number; empty for the two gardens. */
  num: number | '';
}

/** The room each icon code names, as its picture shows it. */
export const MarkerRoomNames: Readonly<Record<string, string>> = {
  kt: '客厅',
  ct: '餐厅',
  cf: '厨房',
  xg: '玄关',
  zw: '主卧',
  ciwoyi: '次卧一',
  ciwoer: '次卧二',
  zhuwei: '主卫',
  kewei: '客卫',
  wsj: '卫生间',
  sf: '书房',
  cw: '次卧',
  etf: '儿童房',
  yt: '阳台',
  zl: '走廊',
  kw: '客卫',
};

const MINI_Z = 100;
const ROOM_Z = 1200.0168495159555;

const mini = (icon: string, x: number, y: number): MiniRoomMarker => ({ icon, position: { x, y, z: MINI_Z } });

/** Room markers of the layout detail's small model, by layout letter. */
export const MiniRoomMarkerTable: Readonly<Record<'A' | 'B' | 'C', readonly MiniRoomMarker[]>> = {
  A: [
    mini('wsj', 433.64252117665774, 8340.805332300724),
    mini('cw', 6400, -2900),
    mini('wsj', -3600, 1700),
    mini('ct', 1600, 1700),
    mini('zw', -3600, -2900),
    mini('cf', 3100, 7500),
    mini('etf', 6400, 1700),
    mini('kt', 1600, -2900),
    mini('yt', 1600, -6200),
    mini('zl', -800, 4700),
  ],
  B: [
    mini('cf', 5848.474911239885, 11894.564959357298),
    mini('ct', 300, 2200),
    mini('sf', -3200, 8300),
    mini('kw', 400, 8300),
    mini('wsj', -3900, 2200),
    mini('zl', 1500, 5300),
    mini('zw', -3900, -2500),
    mini('kt', 300, -2500),
    mini('yt', 300, -5800),
  ],
  C: [
    mini('etf', -3500, -1500),
    mini('cf', 11000, 3500),
    mini('cw', 18000, -1500),
    mini('ct', 11000, -1500),
    mini('wsj', -9000, 3500),
    mini('kt', 3500, -1500),
    mini('zw', -9000, -1500),
    mini('yt', 20000, 3500),
    mini('yt', 25798.969024087735, 774.5748642393357),
  ],
};

const room =
  (doorModelType: number) =>
  (icon: string, val: number, x: number, y: number): RoomMarker => ({
    icon,
    val,
    doorModelType,
    position: { x, y, z: ROOM_Z },
  });
const house0 = room(0);
const house1 = room(1);
const house2 = room(2);

/** Room markers of the landscape layout models, by house index; a tap opens that room's scene. */
export const RoomMarkerTable: readonly (readonly RoomMarker[])[] = [
  [
    house0('ct', 1, 1800, 1400),
    house0('zw', 4, -3400, -3200),
    house0('cf', 2, 3000, 7200),
    house0('kt', 0, 1138.001627541593, -2239.0801275500394),
    house0('zhuwei', 7, -3400, 1400),
    house0('ciwoyi', 5, 6200, -3200),
    house0('ciwoer', 6, 6200, 1400),
    house0('kewei', 8, 300, 7200),
    house0('xg', 3, 6400, 6600),
  ],
  [
    house1('cf', 2, 6300, 9700),
    house1('ct', 1, 500, 1800),
    house1('ciwoyi', 6, 5700, -2500),
    house1('ciwoer', 7, 5700, 2200),
    house1('wsj', 8, -3900, 1800),
    house1('zw', 5, -3900, -2900),
    house1('kt', 0, 91.10112846466399, -2623.68300952256),
    house1('xg', 3, 3000, 9700),
  ],
  [
    house2('ciwoyi', 7, 18000, -2000),
    house2('ciwoer', 8, -3500, -2000),
    house2('cf', 2, 11000, 4000),
    house2('ct', 1, 11000, -2000),
    house2('kt', 0, 3500, -2000),
    house2('zw', 6, -9000, -2000),
    house2('xg', 3, 16000, 3500),
    house2('kewei', 11, -500, 3500),
    house2('sf', 9, -4000, 3500),
    house2('zhuwei', 10, -9500.955502953857, 2372.9509541019856),
  ],
];

/** The orbit centre of every layout model. */
export const layoutRotationCenter: Point3 = { x: 1158.5798856417337, y: 173.435710349545, z: -3.631991734275031e-11 };

const GARDEN_Z = -9000;
const LOW_Z = 30000.525015483716;
const HIGH_Z = 51600.11128244764;
const LOW_BUILDINGS = new Set([2, 3, 4, 7, 11, 14]);

const building = (num: number, x: number, y: number): SandTableMarker => ({
  icon: String(num).padStart(3, '0'),
  num,
  position: { x, y, z: LOW_BUILDINGS.has(num) ? LOW_Z : HIGH_Z },
});

/** The sand table's markers: garden one, garden two, then buildings 2# to 18#. */
export const SandTableMarkerTable: readonly SandTableMarker[] = [
  { icon: 'one', num: '', position: { x: 189977.06818454835, y: 74486.913440868, z: GARDEN_Z } },
  { icon: 'two', num: '', position: { x: 150000, y: 112000, z: GARDEN_Z } },
  building(2, 178020.28055122137, 102676.31915743633),
  building(3, 214829, 65867),
  building(4, 251639, 29058),
  building(5, 263563, 114600),
  building(6, 300372, 77791),
  building(7, 141211, 139485),
  building(8, 189944, 188219),
  building(9, 153135, 225028),
  building(10, 116326, 261837),
  building(11, 104402, 176295),
  building(12, 349105, 126525),
  building(13, 312296, 163334),
  building(14, 67593, 213104),
  building(15, 275487, 200143),
  building(16, 238678, 236952),
  building(17, 165059, 310570),
  building(18, 201868.49107718476, 273761.1843662795),
];

export const sandTableRotationCenter: Point3 = { x: 223360.24619475912, y: 191674.0542466599, z: 16050.33151046082 };

/** The aerial view over the development, as the viewer's camera status text. */
export const sandTableCameraStatus = JSON.stringify({
  name: 'persp',
  position: { x: 5647.346751492837, y: -10539.241710030903, z: 226693.71449920474 },
  target: { x: 418176.36758576735, y: 401991.29995345714, z: -185833.79518832307 },
  up: { x: 0, y: -0.000003673205120740441, z: 0.9999999999932537 },
  fov: 45,
  zoom: 1,
  version: 1,
});
