/*
 * Pins how route texts become a house, style and scene, and how navigation targets are built from
 * the current route. The functions only compute values, so hand-made route objects and one scene
 * table are enough, with no router running. Fallbacks are checked first, then which parameters
 * each kind of navigation carries along.
 */
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import {
  currentParams,
  isSameTarget,
  jumpLocation,
  markerLocation,
  resolveRoamingView,
  sceneIndexOf,
} from './roamingRoute';
import { createRoamingSceneTable } from '@/ui/panorama/sceneTable';

const table = createRoamingSceneTable();

/**
 * The cast lets a partial route stand in: name, params and query are all that the functions under
 * test read.
 */
function routeOf(params: Record<string, string>, query: Record<string, string> = {}): RouteLocationNormalizedLoaded {
  return { name: 'doorModelFigure', params, query } as unknown as RouteLocationNormalizedLoaded;
}

describe('resolveRoamingView', () => {
  // House, style and scene fall back separately: id "-1" gives house 0 but keeps scene 3. House
  // ids are compared as text, so "01" is no match although it is numerically 1. "toString" and
  // "__proto__" must not pass as styles, which holds because keys are compared with a list instead
  // of being looked up on an object.
  it.each([
    // id, style, scene text -> house, style, shown scene, highlighted scene, shown room
    ['1', 'chinese_house', '3', 1, 'chinese_house', 3, 3, '玄关'],
    ['2', 'modern_house', '11', 2, 'modern_house', 11, 11, '客卫'],
    ['0', 'european_house', '-1', 0, 'european_house', 0, -1, '客厅'],
    ['0', 'chinese_house', '9', 0, 'chinese_house', 0, -1, '客厅'],
    ['1', 'chinese_house', '3.5', 1, 'chinese_house', 0, -1, '客厅'],
    ['1', 'chinese_house', '', 1, 'chinese_house', 0, -1, '客厅'],
    ['-1', 'chinese_house', '3', 0, 'chinese_house', 3, 3, '玄关'],
    ['3', 'modern_house', '2', 0, 'modern_house', 2, 2, '厨房'],
    ['01', 'chinese_house', '2', 0, 'chinese_house', 2, 2, '厨房'],
    ['2', 'blank_house', '4', 2, 'chinese_house', 4, 4, '走廊'],
    ['1', 'toString', '1', 1, 'chinese_house', 1, 1, '餐厅'],
    ['1', '__proto__', '1', 1, 'chinese_house', 1, 1, '餐厅'],
  ])('house %s, style %s, scene %s', (id, style, scene, house, shownStyle, shownIndex, routeIndex, room) => {
    const view = resolveRoamingView(table, id, style, scene);
    expect(view).toMatchObject({ house, style: shownStyle, shownIndex, routeIndex });
    // `toBe` demands the table's own set object, not a copy, so sources filled in on the table
    // show up in the view.
    expect(view.set).toBe(table[house].info[shownStyle as 'chinese_house']);
    expect(view.set.fileNames[view.shownIndex].sceneName).toBe(room);
  });

  // Indexes start at zero, so "9" is already outside nine scenes. "1e1" would convert to 10 and
  // fit within twelve, but the digits-only pattern turns it away first.
  it.each([
    [undefined, 9, -1],
    [3, 9, 3],
    ['8', 9, 8],
    ['9', 9, -1],
    ['1e1', 12, -1],
  ])('scene index of %s in %i scenes is %i', (text, count, index) => {
    expect(sceneIndexOf(text, count)).toBe(index);
  });
});

describe('scene and style changes', () => {
  const params = { id: '1', sceneName: 'chinese_house', activeIndex: '3', buildingUnitId: '12' };

  // The current unit "12" appears in no target, since only id, style and scene decide whether a
  // jump would stay put.
  it.each([
    [{ id: '1', sceneName: 'chinese_house', activeIndex: '3' }, true],
    [{ id: '1', sceneName: 'chinese_house', activeIndex: '4' }, false],
    [{ id: '1', sceneName: 'modern_house', activeIndex: '3' }, false],
    [{ id: '2', sceneName: 'chinese_house', activeIndex: '3' }, false],
  ])('target %o is the current one: %s', (target, same) => {
    expect(isSameTarget(routeOf(params), 'doorModelFigure', target)).toBe(same);
    // Another route name is never the same target, even in the first row, where all three
    // parameters agree.
    expect(isSameTarget(routeOf(params), 'garden', target)).toBe(false);
  });

  it('carries the layout, the unit and the whole query', () => {
    const route = routeOf(params, { layoutId: '3', buildingNum: '7', other: 'x' });
    // Only `layoutId` is copied from the query into the params; `buildingNum` and `other` stay in
    // the query alone.
    expect(
      jumpLocation(route, 'doorModelFigure', { id: '1', sceneName: 'chinese_house', activeIndex: '5' }, '12'),
    ).toEqual({
      name: 'doorModelFigure',
      params: { id: '1', sceneName: 'chinese_house', activeIndex: '5', layoutId: '3', buildingUnitId: '12' },
      query: { layoutId: '3', buildingNum: '7', other: 'x' },
    });
  });

  it('carries the room instead of the layout when the query names one', () => {
    // With both ids in the query the room wins, so layout "2" stays out of the params. Neither the
    // route nor the argument has a unit, so none is added.
    const route = routeOf({ id: '0', sceneName: 'chinese_house', activeIndex: '-1' }, { layoutId: '2', roomId: '41' });
    expect(
      jumpLocation(route, 'doorModelFigure', { id: '0', sceneName: 'chinese_house', activeIndex: '2' }, undefined),
    ).toEqual({
      name: 'doorModelFigure',
      params: { id: '0', sceneName: 'chinese_house', activeIndex: '2', roomId: '41' },
      query: { layoutId: '2', roomId: '41' },
    });
  });

  it('keeps the unit of the current route when the screen has none', () => {
    const route = routeOf(params, { layoutId: '3' });
    // The undefined unit makes the function read "12" from the current route's params.
    const location = jumpLocation(
      route,
      'doorModelFigure',
      { id: '1', sceneName: 'modern_house', activeIndex: '3' },
      undefined,
    );
    expect(location).toMatchObject({ params: { buildingUnitId: '12', layoutId: '3' } });
  });

  it('a marker leads to its target in the same house, style and unit, query unchanged', () => {
    const route = routeOf(params, { layoutId: '3' });
    // Unlike a scene change, a marker leaves `layoutId` in the query without copying it into the
    // params.
    expect(markerLocation(route, '5')).toEqual({
      name: 'doorModelFigure',
      params: { id: '1', sceneName: 'chinese_house', activeIndex: '5', buildingUnitId: '12' },
      query: { layoutId: '3' },
    });
    expect(markerLocation(routeOf({ id: '0', sceneName: 'chinese_house', activeIndex: '-1' }), '1')).toMatchObject({
      params: { id: '0', sceneName: 'chinese_house', activeIndex: '1' },
    });
  });

  it('passes on path and in-memory parameters that a route can carry', () => {
    // `mini` is dropped because only strings and numbers are passed on; `layoutId` stays the
    // number 3, not text.
    expect(currentParams(routeOf(params), { roomId: '41', mini: true, layoutId: 3 })).toEqual({
      ...params,
      roomId: '41',
      layoutId: 3,
    });
  });
});
