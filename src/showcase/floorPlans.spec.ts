/*
 * Checks that floor plan labels, layout ids and tab titles lead to the right house, room and
 * record. The label cases join two tables kept apart, the labels here and the panorama scenes of
 * the roaming, by building a label's path and reading it back as a route. A change to either table
 * can therefore fail them.
 */
import { describe, expect, it } from 'vitest';
import { RoamingSceneTable, sceneSetOf } from '@/ui/panorama/sceneTable';
import { descriptionLayoutId, FloorPlanRoomLabels, labelHouseOf, labelPath } from './floorPlans';

/**
 * One [house, text, scene] tuple per label; the house is the label list's index, so the order of
 * the outer list matters.
 */
const everyLabel = FloorPlanRoomLabels.flatMap((labels, house) => labels.map((l) => [house, l.text, l.scene] as const));

describe('floor plans', () => {
  // The path starts with a slash, so splitting gives an empty piece and the route name first; both
  // are skipped before house, style and scene.
  it.each(everyLabel)('house %s: the label "%s" opens the panorama of that room', (house, text, scene) => {
    // The roaming shows the scene its path names, from the house and style the path names.
    const [, , shownHouse, style, shownScene] = labelPath(house, scene, '12', 3).split('?')[0].split('/');
    // The scene is an index into fileNames, so reordering that list would send labels to other
    // rooms. With no set found the value is undefined and the comparison fails instead of
    // throwing.
    const set = sceneSetOf(RoamingSceneTable, Number(shownHouse), style);
    expect(set?.fileNames[Number(shownScene)]?.sceneName).toBe(text);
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

  // Encoding leaves dots as they are, so '.' and '..' have to be replaced by "undefined". '../x'
  // may stay, because its slash becomes %2F and the text remains one segment.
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
    // Records 3 and 9 share the title; the loop runs on after a match, so 9 overwrites 3.
    expect(descriptionLayoutId(tabs, 'Belcor户型')).toBe(9);
    expect(descriptionLayoutId(tabs, 'Cadrel户型')).toBeUndefined();
  });
});
