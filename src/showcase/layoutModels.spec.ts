/*
 * Checks the steps from a layout screen's route to its markers and onward paths: reading the route
 * text, finding the series of a layout name, choosing marker rows, framing a tapped marker and
 * building the roaming path. The marker tables are pinned as well, because their rows feed those
 * paths and a wrong scene or house would open another room. The helpers are called directly, with
 * no viewer involved.
 */
import { describe, expect, it } from 'vitest';
import {
  layoutDataText,
  layoutTitle,
  miniMarkersOf,
  parseLayoutData,
  planOf,
  roamingPath,
  roomMarkersOf,
  zoomBoxOf,
} from './layoutModels';
import { MiniRoomMarkerTable, RoomMarkerTable, SandTableMarkerTable } from './bimMarkerTables';

describe('zoomBoxOf', () => {
  it('frames the box from position / 1.1 to position x 1.1 for positive coordinates', () => {
    const box = zoomBoxOf({ x: 5848.474911239885, y: 11894.564959357298, z: 100 });
    // The expected values use the same products and quotients as the code, so exact equality holds
    // without a rounding tolerance.
    expect(box.max).toEqual({ x: 5848.474911239885 * 1.1, y: 11894.564959357298 * 1.1, z: 100 * 1.1 });
    expect(box.min).toEqual({ x: 5848.474911239885 / 1.1, y: 11894.564959357298 / 1.1, z: 100 / 1.1 });
  });

  // For a negative coordinate the product is the smaller value: y = -2239.08 gives about -2462.99
  // for × 1.1 and -2035.53 for ÷ 1.1. Without the min and max per axis the box would be inside
  // out. The zero in the last row gives equal bounds, hence the comparisons that allow equality.
  it.each([
    [{ x: 1138.001627541593, y: -2239.0801275500394, z: 1200.0168495159555 }],
    [{ x: -9500.955502953857, y: 2372.9509541019856, z: 1200.0168495159555 }],
    [{ x: -1, y: -2, z: 0 }],
  ])('keeps min below max on every axis for %o', (position) => {
    const { min, max } = zoomBoxOf(position);
    for (const axis of ['x', 'y', 'z'] as const) {
      expect(min[axis]).toBeLessThanOrEqual(max[axis]);
      expect(min[axis]).toBeLessThanOrEqual(position[axis]);
      expect(max[axis]).toBeGreaterThanOrEqual(position[axis]);
    }
    expect(min.y).toBe(Math.min(position.y * 1.1, position.y / 1.1));
  });
});

describe('marker tables', () => {
  it('has 10, 9 and 9 small-model rows with the telling positions, all on the floor', () => {
    // miniMarkersOf picks these lists by the letter of the house, so the keys A, B and C must stay
    // in step with the letters in LayoutHouseIndex.
    expect([MiniRoomMarkerTable.A.length, MiniRoomMarkerTable.B.length, MiniRoomMarkerTable.C.length]).toEqual([
      10, 9, 9,
    ]);
    expect(MiniRoomMarkerTable.A.map((r) => r.icon)).toEqual([
      'wsj',
      'cw',
      'wsj',
      'ct',
      'zw',
      'cf',
      'etf',
      'kt',
      'yt',
      'zl',
    ]);
    expect(MiniRoomMarkerTable.B.map((r) => r.icon)).toEqual(['cf', 'ct', 'sf', 'kw', 'wsj', 'zl', 'zw', 'kt', 'yt']);
    expect(MiniRoomMarkerTable.C.map((r) => r.icon)).toEqual(['etf', 'cf', 'cw', 'ct', 'wsj', 'kt', 'zw', 'yt', 'yt']);
    expect(MiniRoomMarkerTable.A[0].position).toEqual({ x: 433.64252117665774, y: 8340.805332300724, z: 100 });
    expect(MiniRoomMarkerTable.C[8].position).toEqual({ x: 25798.969024087735, y: 774.5748642393357, z: 100 });
    expect(
      Object.values(MiniRoomMarkerTable)
        .flat()
        .every((r) => r.position.z === 100),
    ).toBe(true);
  });

  it('has 9, 8 and 10 room rows per house with their scenes', () => {
    // The number after each icon is the val that showRoomMarkers passes on as the scene of the
    // roaming path, so a changed number opens a different room.
    expect(RoomMarkerTable.map((rows) => rows.map((r) => `${r.icon} ${r.val}`).join(', '))).toEqual([
      'ct 1, zw 4, cf 2, kt 0, zhuwei 7, ciwoyi 5, ciwoer 6, kewei 8, xg 3',
      'cf 2, ct 1, ciwoyi 6, ciwoer 7, wsj 8, zw 5, kt 0, xg 3',
      'ciwoyi 7, ciwoer 8, cf 2, ct 1, kt 0, zw 6, xg 3, kewei 11, sf 9, zhuwei 10',
    ]);
    RoomMarkerTable.forEach((rows, house) => {
      // doorModelType becomes the house in the roaming path, so it must equal the index of the
      // list the row stands in.
      expect(rows.every((r) => r.doorModelType === house && r.position.z === 1200.0168495159555)).toBe(true);
    });
    expect(RoomMarkerTable[1][6].position).toMatchObject({ x: 91.10112846466399, y: -2623.68300952256 });
  });

  it('has the 19 sand-table rows: two gardens then 2# to 18#', () => {
    // The gardens have an empty num. With two rows ahead of building 2#, a building's row index
    // equals its number: row 2 is 2# and row 18 is 18#.
    expect(SandTableMarkerTable.map((r) => r.num)).toEqual(['', '', ...Array.from({ length: 17 }, (_, i) => i + 2)]);
    expect(SandTableMarkerTable[2].position).toEqual({
      x: 178020.28055122137,
      y: 102676.31915743633,
      z: 30000.525015483716,
    });
    expect(SandTableMarkerTable[18].position.z).toBe(51600.11128244764);
  });
});

describe('layout names', () => {
  // House -1 means that the name belongs to no series; both marker lookups must then give an empty
  // list instead of indexing a table with -1.
  it.each([
    ['Arvena', 10, 0],
    ['Belcor', 9, 1],
    ['Belcor户型', 9, 1],
    ['C', 9, 2],
    ['Dorin', 0, -1],
    ['', 0, -1],
  ])('%s: %i small-model markers, house %i on the landscape models', (name, mini, house) => {
    expect(miniMarkersOf(name)).toHaveLength(mini);
    expect(roomMarkersOf(name)).toEqual(house === -1 ? [] : RoomMarkerTable[house]);
  });

  it('takes the first name that names a series', () => {
    // toBe checks identity: the lookup returns the table's own list, not a copy, so a caller that
    // changed it would change the table for later lookups.
    expect(roomMarkersOf('Dorin', 'Cadrel户型')).toBe(RoomMarkerTable[2]);
    expect(roomMarkersOf('Dorin', undefined)).toEqual([]);
  });

  // The suffix is stripped before it is added, so a title passed in again does not gain a second
  // one. A blank name stays empty instead of becoming the bare suffix.
  it.each([
    ['Belcor', 'Belcor户型'],
    ['Belcor户型', 'Belcor户型'],
    ['', ''],
  ])('title of %s is %s', (name, title) => expect(layoutTitle(name)).toBe(title));
});

describe('parseLayoutData', () => {
  it('reads the keys in any order', () => {
    expect(parseLayoutData('{"layoutName":"Belcor","buildingUnitId":12,"layoutId":3}')).toEqual({
      layoutId: 3,
      buildingUnitId: 12,
      layoutName: 'Belcor',
    });
  });

  // Valid JSON is not enough: a list, null and a quoted text all parse, yet hold no record. The
  // last two inputs are not text at all.
  it.each([['not json'], ['[1,2]'], ['null'], ['"text"'], [undefined], [42]])('gives null for %s', (text) => {
    expect(parseLayoutData(text)).toBeNull();
  });

  it('drops fields that name no id', () => {
    // A null unit id is dropped while the layout id beside it survives, so one bad field does not
    // cost the whole route. The name is a required field, so a number there becomes an empty text.
    expect(parseLayoutData('{"layoutId":3,"buildingUnitId":null,"layoutName":5}')).toEqual({
      layoutId: 3,
      layoutName: '',
    });
  });

  it('writes the fixed key order back', () => {
    expect(layoutDataText({ layoutName: 'Arvena', buildingUnitId: 11, layoutId: 2 })).toBe(
      '{"layoutId":2,"buildingUnitId":11,"layoutName":"Arvena"}',
    );
  });
});

describe('roamingPath', () => {
  it('builds the path with encoded segments', () => {
    expect(roamingPath(1, 0, 12, 3)).toBe('/doorModelFigure/1/chinese_house/0/12?layoutId=3');
    // Unencoded, the slash would add a path segment and the ampersand would start a second query
    // parameter.
    expect(roamingPath(0, 8, 'a/b', '3&x=1')).toBe('/doorModelFigure/0/chinese_house/8/a%2Fb?layoutId=3%26x%3D1');
    expect(roamingPath(2, 3, undefined, 4)).toBe('/doorModelFigure/2/chinese_house/3/undefined?layoutId=4');
  });

  // The roaming reads "undefined" as a missing unit; a folder name would leave the roaming's path.
  it.each(['..', '.', '%2e%2e', ''])('takes the unit %j for a missing one', (unit) => {
    // '%2e%2e' is the encoded form of '..' and must count as a folder name too; the empty text
    // fails the id check before that.
    expect(roamingPath(0, 0, unit, 3)).toBe('/doorModelFigure/0/chinese_house/0/undefined?layoutId=3');
  });
});

describe('planOf', () => {
  // Arvena appears twice, so the first case shows that the later record wins: a2 replaces a1.
  const layouts = [
    { id: 2, layoutName: 'Arvena', modelUrl: '/cdn/a1.png' },
    { id: 3, layoutName: 'Belcor', modelUrl: '/cdn/b.png' },
    { id: 5, layoutName: 'Arvena', modelUrl: '/cdn/a2.png' },
  ];
  // The suffix is removed from both the wanted name and the record's name before they are
  // compared, which is why the tab title finds Belcor.
  it.each([
    ['Arvena', '/cdn/a2.png'],
    ['Belcor户型', '/cdn/b.png'],
    ['Cadrel', undefined],
  ])('%s -> %s', (name, plan) => expect(planOf(layouts, name)).toBe(plan));
});
