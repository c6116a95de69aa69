// The furnished sample homes as linked panoramas: three houses, three furnished styles each (and one
// unfurnished set in house 2), one panorama per room, hot spots leading between rooms of one set.
// Static data; only the pictures come from the image CDN.
import { settings } from '@/settings';
import type {
  AngularHotSpot,
  FurnishedStyleKey,
  HotSpotDirection,
  HouseIndex,
  LayoutHouseEntry,
  PositionedHotSpot,
  RoamingHouse,
  RoamingSceneTable as RoamingSceneTableRecord,
  SceneEntry,
  SceneSet,
  StyleKey,
  Vec3,
} from './sceneTypes';

export type {
  AngularHotSpot,
  FurnishedStyleKey,
  HotSpot,
  HotSpotDirection,
  HouseIndex,
  LayoutHouseEntry,
  PositionedHotSpot,
  RoamingHouse,
  SceneEntry,
  SceneSet,
  StyleKey,
  Vec3,
} from './sceneTypes';
export type RoamingSceneTable = RoamingSceneTableRecord;

/** The furnished styles in menu order, with their menu labels. */
export const FurnishedStyles: readonly { key: FurnishedStyleKey; label: string }[] = [
  { key: 'chinese_house', label: '中式' },
  { key: 'european_house', label: '欧式' },
  { key: 'modern_house', label: '现代' },
];

/** Folder names of the houses 0, 1, 2. */
export const HouseFolders: readonly string[] = ['no_1', 'no_2', 'no_3'];

/** Rooms of each house in scene order: the scene index of a room, the same in every furnished style. */
export const RoomSceneIndex: readonly (readonly string[])[] = [
  ['客厅', '餐厅', '厨房', '玄关', '主卧', '次卧一', '次卧二', '主卫', '客卫'],
  ['客厅', '餐厅', '厨房', '玄关', '走廊', '主卧', '次卧一', '次卧二', '卫生间'],
  ['客厅', '餐厅', '厨房', '玄关', '走廊', '过道', '主卧', '次卧一', '次卧二', '书房', '主卫', '客卫'],
];

/** The house that shows each layout series, with the three keys the showcase knows a layout by. */
export const LayoutHouseIndex: readonly LayoutHouseEntry[] = [
  { house: 0, seriesName: 'Arvena', letter: 'A', recordId: 2 },
  { house: 1, seriesName: 'Belcor', letter: 'B', recordId: 3 },
  { house: 2, seriesName: 'Cadrel', letter: 'C', recordId: 4 },
];

/**
 * House of a layout name in any of the forms the screens receive it: the series name ("Belcor"),
 * the room records' letter ("B"), or either followed by "户型" (a tab title); -1 when it names none.
 */
export function houseOfLayoutName(name: unknown): HouseIndex | -1 {
  if (typeof name !== 'string') return -1;
  const bare = name.trim().replace(/户型$/, '');
  return LayoutHouseIndex.find((e) => e.seriesName === bare || e.letter === bare)?.house ?? -1;
}

/** House of a layout record id (2, 3, 4), -1 when it names none. */
export function houseOfLayoutRecordId(id: number): HouseIndex | -1 {
  return LayoutHouseIndex.find((e) => e.recordId === id)?.house ?? -1;
}

/** Scene index of a room in a house, -1 when the house has no such room. */
export function roomSceneIndex(house: number, room: string): number {
  return RoomSceneIndex[house]?.indexOf(room) ?? -1;
}

/** Panorama folder of a set, under the image CDN. */
export function sceneBasedir(no: string, style: StyleKey): string {
  return `${settings.imageCdnBase}/file/single_family/${no}/${style}/`;
}

const arrowUrl = () => `${settings.imageCdnBase}/file/common/arrow.png`;

// One hot spot as written below: target scene, latitude, longitude, arrow, and a label that differs
// from the target's room name.
interface Link {
  to: number;
  latitude: number;
  longitude: number;
  direction?: HotSpotDirection;
  label?: string;
}

function link(to: number, latitude: number, longitude: number, direction?: HotSpotDirection, label?: string): Link {
  return { to, latitude, longitude, direction, label };
}

// Hot spots of each house, scene by scene in list order; the same in its three furnished styles.
const furnishedLinks: readonly (readonly (readonly Link[])[])[] = [
  [
    /* 0 客厅 */ [link(1, -0.02, 1.52)],
    /* 1 餐厅 */ [
      link(0, -0.05, 4.62),
      link(2, 0.01, 1.55),
      link(3, -0.08, 3.1),
      link(4, -0.03, 0),
      link(8, -0.06, 5.6),
    ],
    /* 2 厨房 */ [link(1, -0.04, 4.71)],
    /* 3 玄关 */ [link(1, -0.05, 3.3), link(5, -0.02, 0.49, 'right')],
    /* 4 主卧 */ [link(1, -0.07, 2.2, 'right'), link(7, -0.09, 5.1, 'left')],
    /* 5 次卧一 */ [link(3, -0.06, 3.65, 'left')],
    /* 6 次卧二 */ [link(8, -0.05, 1.2)],
    /* 7 主卫 */ [link(4, -0.12, 2.85, 'right')],
    /* 8 客卫 */ [link(1, -0.08, 0.35), link(6, -0.1, 3.95)],
  ],
  [
    /* 0 客厅 */ [link(1, -0.04, 1.05), link(3, -0.1, 4.25, 'left'), link(4, -0.07, 5.5, 'right')],
    /* 1 餐厅 */ [link(0, -0.05, 4.2), link(2, -0.03, 1.35)],
    /* 2 厨房 */ [link(1, -0.06, 2.95)],
    /* 3 玄关 */ [link(5, -0.08, 0.9, 'left', '次卧一'), link(1, -0.04, 3.4, undefined, '客厅')],
    /* 4 走廊 */ [link(0, -0.05, 0.15), link(5, -0.11, 1.75), link(8, -0.13, 3.2), link(7, -0.09, 4.7)],
    /* 5 主卧 */ [link(4, -0.06, 2.4)],
    /* 6 次卧一 */ [link(3, -0.05, 5.2)],
    /* 7 次卧二 */ [link(4, -0.07, 1.9)],
    /* 8 卫生间 */ [link(4, -0.15, 3.75)],
  ],
  [
    /* 0 客厅 */ [link(4, -0.05, 2.6)],
    /* 1 餐厅 */ [link(4, -0.06, 0.8), link(2, -0.03, 3.9)],
    /* 2 厨房 */ [link(1, -0.04, 5.35)],
    /* 3 玄关 */ [link(4, -0.07, 1.45), link(7, -0.09, 4.45)],
    /* 4 走廊 */ [link(3, -0.08, 0.55), link(1, -0.05, 2.75), link(5, -0.1, 4.9)],
    /* 5 过道 */ [
      link(4, -0.07, 1.3),
      link(8, -0.12, 2.45),
      link(6, -0.06, 6.27),
      link(9, -0.1, 3.6),
      link(11, -0.14, 4.85),
    ],
    /* 6 主卧 */ [link(10, -0.11, 1.85), link(5, -0.06, 4.05)],
    /* 7 次卧一 */ [link(3, -0.05, 3.15)],
    /* 8 次卧二 */ [link(5, -0.08, 0.95)],
    /* 9 书房 */ [link(5, -0.06, 5.75)],
    /* 10 主卫 */ [link(6, -0.23, 4.75)],
    /* 11 客卫 */ [link(5, -0.16, 2.3)],
  ],
];

// The unfurnished set of house 2: its own rooms, two of them on each other's file numbers, and hot
// spots as points of the roaming engine's scene.
interface BlankScene {
  fileName: string;
  sceneName: string;
  links: { to: number; position: Vec3; direction?: HotSpotDirection; label?: string }[];
}

const blankScenes: readonly BlankScene[] = [
  {
    fileName: '0.jpg',
    sceneName: '客厅',
    links: [
      { to: 1, position: [5.4, -3, -7.9] },
      { to: 3, position: [5.7, -3, 7.7] },
      { to: 4, position: [-9.1, -3, 2.9] },
    ],
  },
  {
    fileName: '1.jpg',
    sceneName: '餐厅',
    links: [
      { to: 0, position: [-2.4, -3, 9.2] },
      { to: 2, position: [8, -3, -5.2] },
      { to: 5, position: [-9.2, -3, -2.7] },
      { to: 6, position: [7.7, -3, 5.6] },
    ],
  },
  { fileName: '2.jpg', sceneName: '厨房', links: [{ to: 1, position: [-7.2, -3, 6.2] }] },
  { fileName: '3.jpg', sceneName: '主卧', links: [{ to: 0, position: [9.5, -3, 0.3] }] },
  { fileName: '5.jpg', sceneName: '客卧一', links: [{ to: 0, position: [-7.4, -3, -6.1] }] },
  { fileName: '4.jpg', sceneName: '客卧二', links: [{ to: 1, position: [2.8, -3, -9.1], label: '主卧' }] },
  { fileName: '6.jpg', sceneName: '卫生间', links: [{ to: 0, position: [1.3, -3, 9.5], direction: 'right' }] },
];

function withDirection<T extends object>(spot: T, direction: HotSpotDirection | undefined): T {
  return direction ? { ...spot, direction } : spot;
}

function furnishedSet(house: number, style: FurnishedStyleKey): SceneSet {
  const no = HouseFolders[house];
  const rooms = RoomSceneIndex[house];
  return {
    basedir: sceneBasedir(no, style),
    previewDir: `/single_family/${no}/${style}/`,
    fileNames: rooms.map((sceneName, i): SceneEntry => ({ fileName: `${i}.jpg`, sceneName, preview: `${i}.jpg` })),
    sprites: furnishedLinks[house].map((links) =>
      links.map((l): AngularHotSpot =>
        withDirection(
          {
            to: String(l.to),
            latitude: l.latitude,
            longitude: l.longitude,
            text: l.label ?? rooms[l.to],
            imgUrl: arrowUrl(),
            scale: [1, 1, 1],
          },
          l.direction,
        ),
      ),
    ),
  };
}

function blankSet(): SceneSet {
  const no = HouseFolders[2];
  return {
    basedir: sceneBasedir(no, 'blank_house'),
    previewDir: `/single_family/${no}/blank_house/`,
    fileNames: blankScenes.map((s): SceneEntry => ({
      fileName: s.fileName,
      sceneName: s.sceneName,
      preview: s.fileName,
    })),
    sprites: blankScenes.map((s) =>
      s.links.map((l): PositionedHotSpot =>
        withDirection(
          {
            to: String(l.to),
            position: [...l.position],
            text: l.label ?? blankScenes[l.to].sceneName,
            imgUrl: arrowUrl(),
            scale: [1, 1, 1],
          },
          l.direction,
        ),
      ),
    ),
  };
}

function furnishedHouse(house: number): RoamingHouse {
  return {
    no: HouseFolders[house],
    info: {
      chinese_house: furnishedSet(house, 'chinese_house'),
      european_house: furnishedSet(house, 'european_house'),
      modern_house: furnishedSet(house, 'modern_house'),
    },
  };
}

/** A fresh copy of the whole table, for a screen that fills in `src` and `previewSrc` on its entries. */
export function createRoamingSceneTable(): RoamingSceneTable {
  const houses = [furnishedHouse(0), furnishedHouse(1), furnishedHouse(2)];
  houses[2].info.blank_house = blankSet();
  return houses;
}

/** The scene table; screens that write into entries take their own copy with `createRoamingSceneTable`. */
export const RoamingSceneTable: RoamingSceneTable = createRoamingSceneTable();

/** The set of a house and style, if the table has it. */
export function sceneSetOf(table: RoamingSceneTable, house: number, style: string): SceneSet | undefined {
  const info = table[house]?.info as Partial<Record<string, SceneSet>> | undefined;
  return info && Object.hasOwn(info, style) ? info[style] : undefined;
}

/** The two gardens as one set without hot spots, for the garden screen. */
export function createGardenSceneSet(): SceneSet {
  return {
    basedir: `${settings.imageCdnBase}/file/sand_table/garden/`,
    previewDir: '/garden/',
    fileNames: [
      { fileName: 'garden1.jpg', sceneName: '园区一', preview: 'preview1.png' },
      { fileName: 'garden2.jpg', sceneName: '园区二', preview: 'preview2.png' },
    ],
  };
}
