import { describe, expect, it } from 'vitest';
import { descriptionLayoutId, FloorPlanRoomLabels, labelHouseOf, labelPath } from './floorPlans';

describe('floor plans', () => {
  it('holds 27 labels: 9, 8 and 10 per house, one per room', () => {
    expect(FloorPlanRoomLabels.map((g) => g.length)).toEqual([9, 8, 10]);
    for (const group of FloorPlanRoomLabels) expect(new Set(group.map((l) => l.scene)).size).toBe(group.length);
  });

  it.each([
    [2, 0],
    [3, 1],
    [4, 2],
    ['3', 1],
    [5, null],
    [1, null],
    ['x', null],
    [undefined, null],
  ])('layout record %j shows the labels of house %s', (id, house) => {
    expect(labelHouseOf(id)).toBe(house);
  });

  it('opens the roaming at the labelled room, with "undefined" for a missing unit', () => {
    expect(labelPath(1, 8, '12', 3)).toBe('/doorModelFigure/1/chinese_house/8/12?layoutId=3');
    expect(labelPath(1, 3, undefined, 3)).toBe('/doorModelFigure/1/chinese_house/3/undefined?layoutId=3');
    expect(labelPath(0, 0, '', 2)).toBe('/doorModelFigure/0/chinese_house/0/undefined?layoutId=2');
    expect(labelPath(0, 0, '../x', 2)).toBe('/doorModelFigure/0/chinese_house/0/..%2Fx?layoutId=2');
    expect(labelPath(0, 0, '..', 2)).toBe('/doorModelFigure/0/chinese_house/0/undefined?layoutId=2');
    expect(labelPath(0, 0, '.', 2)).toBe('/doorModelFigure/0/chinese_house/0/undefined?layoutId=2');
  });

  it('takes the last record with the tab title for the description', () => {
    const tabs = [
      { id: 2, layoutName: 'Arvena', title: 'Arvena户型', picture: '' },
      { id: 3, layoutName: 'Belcor', title: 'Belcor户型', picture: '' },
      { id: 9, layoutName: 'Belcor', title: 'Belcor户型', picture: '' },
    ];
    expect(descriptionLayoutId(tabs, 'Belcor户型')).toBe(9);
    expect(descriptionLayoutId(tabs, 'Cadrel户型')).toBeUndefined();
  });
});
