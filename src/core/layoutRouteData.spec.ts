/*
 * Pins the text form of the layout data carried in a route: the exact key order when writing, and
 * tolerance of any order when reading. Reading checks the three fields and gives null for anything
 * incomplete or malformed. A last table covers removing the 户型 suffix from layout names.
 */
import { describe, expect, it } from 'vitest';
import { bareLayoutName, readLayoutRouteData, ROAMING_ORDER, writeLayoutRouteData } from './layoutRouteData';

const data = { layoutId: 3, buildingUnitId: 12, layoutName: 'Belcor' };

describe('layoutdata', () => {
  // The texts are compared as strings, so a changed key order fails even though the parsed data
  // would be equal.
  it.each([
    [undefined, '{"layoutId":3,"buildingUnitId":12,"layoutName":"Belcor"}'],
    [ROAMING_ORDER, '{"layoutName":"Belcor","layoutId":3,"buildingUnitId":12}'],
  ])('is written in the key order %j', (order, text) => {
    expect(writeLayoutRouteData(data, order)).toBe(text);
  });

  // A full record can be passed in; its other fields must not reach the address.
  it('takes no field beyond the three', () => {
    const record = { ...data, area: 89, layoutAnalysis: 'x' };
    expect(writeLayoutRouteData(record)).toBe('{"layoutId":3,"buildingUnitId":12,"layoutName":"Belcor"}');
  });

  // Ids keep the type they were written with, so "12" stays a text, and the name keeps its suffix.
  // For a list the first entry counts. An empty id or a numeric name refuses the whole value.
  it.each([
    ['{"layoutName":"Belcor","layoutId":3,"buildingUnitId":12}', data],
    [
      '{"buildingUnitId":"12","layoutName":"Belcor户型","layoutId":"3"}',
      { ...data, layoutId: '3', buildingUnitId: '12', layoutName: 'Belcor户型' },
    ],
    [['{"layoutId":3,"buildingUnitId":12,"layoutName":"Belcor"}', 'x'], data],
    ['{"layoutId":3,"layoutName":"Belcor"}', null],
    ['{"layoutId":"","buildingUnitId":12,"layoutName":"Belcor"}', null],
    ['{"layoutId":3,"buildingUnitId":12,"layoutName":5}', null],
    ['[3,12,"Belcor"]', null],
    ['not json', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j, whatever the key order', (text, read) => {
    expect(readLayoutRouteData(text)).toEqual(read);
  });

  it('reads back what it writes, in either order', () => {
    for (const order of [undefined, ROAMING_ORDER])
      expect(readLayoutRouteData(writeLayoutRouteData(data, order))).toEqual(data);
  });

  // A name that is only the suffix becomes empty.
  it.each([
    ['Belcor', 'Belcor'],
    ['Belcor户型', 'Belcor'],
    ['户型', ''],
  ])('the layout name %s is %s bare', (name, bare) => {
    expect(bareLayoutName(name)).toBe(bare);
  });
});
