// Floor plans: the room labels over the plans of the three sample-home layouts, and where a label,
// the back arrow and the description lead.
import type { Id } from '@/api/records';
import { roamingUnit } from './fields';

export interface RoomLabel {
  text: string;
  /** The room's scene in its house. */
  scene: number;
  /** Top and left edges in percent of the tab block. */
  top: number;
  left: number;
}

/** Labels per house (0, 1, 2), in the order they are placed. */
export const FloorPlanRoomLabels: readonly (readonly RoomLabel[])[] = [
  [
    { text: '客厅', scene: 0, top: 72, left: 45 },
    { text: '餐厅', scene: 1, top: 44, left: 44 },
    { text: '厨房', scene: 2, top: 30, left: 44 },
    { text: '主卧', scene: 4, top: 72, left: 13 },
    { text: '次卧一', scene: 5, top: 72, left: 78 },
    { text: '次卧二', scene: 6, top: 29, left: 15 },
    { text: '主卫', scene: 7, top: 53, left: 7 },
    { text: '客卫', scene: 8, top: 43, left: 7 },
    { text: '玄关', scene: 3, top: 57, left: 70 },
  ],
  [
    { text: '客厅', scene: 0, top: 70, left: 42 },
    { text: '餐厅', scene: 1, top: 44, left: 44 },
    { text: '厨房', scene: 2, top: 31, left: 44 },
    { text: '主卧', scene: 5, top: 71, left: 75 },
    { text: '次卧一', scene: 6, top: 73, left: 13 },
    { text: '次卧二', scene: 7, top: 34, left: 72 },
    { text: '卫生间', scene: 8, top: 52, left: 80 },
    { text: '玄关', scene: 3, top: 55, left: 18 },
  ],
  [
    { text: '客厅', scene: 0, top: 67, left: 72 },
    { text: '餐厅', scene: 1, top: 43, left: 71 },
    { text: '厨房', scene: 2, top: 43, left: 46 },
    { text: '主卧', scene: 6, top: 67, left: -2 },
    { text: '次卧一', scene: 7, top: 70, left: 104 },
    { text: '次卧二', scene: 8, top: 70, left: 21 },
    { text: '主卫', scene: 10, top: 43, left: -14 },
    { text: '书房', scene: 9, top: 43, left: 8 },
    { text: '客卫', scene: 11, top: 43, left: 27 },
    { text: '玄关', scene: 3, top: 55, left: 99 },
  ],
];

/** The house whose labels a layout record shows: its id minus 2, for ids 2, 3 and 4; else none. */
export function labelHouseOf(layoutId: unknown): number | null {
  const id = typeof layoutId === 'number' ? layoutId : typeof layoutId === 'string' ? Number(layoutId) : NaN;
  const house = id - 2;
  return Number.isInteger(house) && house >= 0 && house < FloorPlanRoomLabels.length ? house : null;
}

/**
 * The roaming path of a label: house, "chinese_house", scene, the query's unit and the current
 * layout. A missing unit is the text "undefined", which the roaming screen reads as "no unit".
 */
export function labelPath(house: number, scene: number, buildingUnitId: string | undefined, layoutId: Id): string {
  const unit = encodeURIComponent(roamingUnit(buildingUnitId));
  return `/doorModelFigure/${house}/chinese_house/${scene}/${unit}?layoutId=${encodeURIComponent(String(layoutId))}`;
}

export interface PlanTab {
  id: Id;
  layoutName: string;
  /** The tab title: the name followed by "户型". */
  title: string;
  picture: string;
}

/** The description's layout after a tab change: the last record whose title equals the tab's. */
export function descriptionLayoutId(tabs: readonly PlanTab[], title: string): Id | undefined {
  let found: Id | undefined;
  for (const tab of tabs) if (tab.title === title) found = tab.id;
  return found;
}

/** The one text of a route query value, or undefined. */
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
