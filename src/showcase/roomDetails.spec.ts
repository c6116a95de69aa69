/*
 * Checks how a room record turns into display texts and into the route of its magnifier. One
 * complete record serves as the base, and each case spreads it and overrides a few fields, so a
 * changed result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import type { RoomRecord } from '@/api/records';
import { houseOfLetter, magnifierLocation, roomView } from './roomDetails';

const record: RoomRecord = {
  id: 2132,
  roomName: '2-1-302',
  habitableRoom: '三室两厅一卫',
  floorage: 89,
  monovalent: 1.55,
  activityUnitPrice: 1.5,
  layoutName: 'B',
  layoutId: 3,
  buildingUnitId: 11,
  layoutImgUrl: 'file/layout/belcor.png',
  layoutAnalysis: '三房朝南',
};

describe('room details', () => {
  it.each([
    ['A', '0'],
    ['B', '1'],
    ['C', '2'],
    ['Arvena', null],
    ['', null],
    [undefined, null],
  ])('layout %j is house %s', (name, house) => {
    // The whole name has to equal a letter: 'Arvena' begins with A and still has no house.
    expect(houseOfLetter(name)).toBe(house);
  });

  it('shows the promotional price and the total it makes', () => {
    // The promotional price makes the total when there is one: 1.5 × 89 = 133.5, shown as 134.
    expect(roomView(record)).toMatchObject({
      monovalent: '1.55',
      activityUnitPrice: '1.5',
      total: '134',
      picture: '/cdn/file/layout/belcor.png',
      favourite: false,
    });
    // A promotional price of 0 counts as none, so the ordinary price is used: 1.55 × 89 = 137.95,
    // shown as 138.
    expect(roomView({ ...record, activityUnitPrice: 0 })).toMatchObject({ activityUnitPrice: null, total: '138' });
    expect(roomView({ ...record, collectionId: 7 }).favourite).toBe(true);
  });

  it('shows nothing for missing or broken figures', () => {
    // The casts force in values the record type forbids but an answer can still carry.
    const broken = roomView({
      ...record,
      floorage: 'x',
      monovalent: null as unknown as number,
      roomName: undefined as unknown as string,
      layoutImgUrl: '',
    });
    expect(broken).toMatchObject({ floorage: '', monovalent: '', total: '', roomName: '', picture: '' });
    // Searching the serialized view covers the fields not named above as well.
    expect(JSON.stringify(broken)).not.toMatch(/undefined|NaN|Infinity/);
  });

  it('opens the full roaming without a unit, at no scene, with the room in the query', () => {
    expect(magnifierLocation('B', '3', '2132')).toEqual({
      name: 'doorModelFigure',
      params: { id: '1', sceneName: 'chinese_house', activeIndex: '-1', roomId: '2132' },
      query: { layoutId: '3', roomId: '2132' },
    });
    // A letter outside A to C has no house, so the id falls back to '-1' and the route can still
    // be built.
    expect(magnifierLocation('Z', '3', '1')).toMatchObject({ params: { id: '-1' } });
  });
});
