/*
 * Pins the arithmetic that leads from building numbers and label targets to carousel slides. A
 * building number becomes a slide by minus 2, a label's target by minus 1, so 2# is slide 0 either
 * way. The marker test runs over the real table and so fixes its row order too.
 */
import { describe, expect, it } from 'vitest';
import { SandTableMarkerTable } from './bimMarkerTables';
import { labelTarget, markerTarget, slideOfBuildingName } from './sandTableTargets';

describe('slideOfBuildingName', () => {
  // Text is trimmed before the digit test, so ' 11 ' gives 11 - 2 = 9; '1e1' fails that test
  // although Number would read it as 10.
  it.each([
    ['2', 0],
    ['18', 16],
    [' 11 ', 9],
    [7, 5],
    ['A1', null],
    ['', null],
    ['2#', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    ['1e1', null],
  ])('%s -> %s', (name, slide) => expect(slideOfBuildingName(name)).toBe(slide));
});

describe('markerTarget', () => {
  it('opens garden one and two, and the carousel at building - 2', () => {
    const targets = SandTableMarkerTable.map((m, i) => markerTarget(m, i));
    expect(targets[0]).toEqual({ name: 'garden', params: { id: '0' } });
    expect(targets[1]).toEqual({ name: 'garden', params: { id: '1' } });
    expect(targets[2]).toEqual({ name: 'dudong', query: { num: '0' } });
    expect(targets[18]).toEqual({ name: 'dudong', query: { num: '16' } });
  });
});

describe('labelTarget', () => {
  it.each([
    ['1', '0'],
    ['5', '4'],
    ['17', '16'],
  ])('label target %s opens slide %s', (to, num) => {
    expect(labelTarget(to, 'sceneSandTable')).toEqual({
      name: 'dudong',
      params: { buildingNo: to, currentPathName: 'sceneSandTable' },
      query: { num },
    });
  });

  it('goes nowhere for a target that is no number', () => expect(labelTarget('x', 'm')).toBeNull());
});
