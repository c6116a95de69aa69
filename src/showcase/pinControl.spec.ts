/*
 * Checks how the sales-control board turns the backend's map of units and rooms into tiles, and
 * which query asks for it. A room's status decides its tile: null hides the room, and a status
 * that is not recognised still shows as 'other'. Units stay on the board even when none of their
 * rooms do.
 */
import { describe, expect, it } from 'vitest';
import { boardQuery, boardUnits, statusNumber, tileKind } from './pinControl';

describe('sales-control board', () => {
  // Null and the empty text must give 'other', although Number() turns both into 0, which is a
  // hidden status. A plain conversion would make such rooms vanish from the board.
  it.each([
    [0, null],
    ['0', null],
    [3, null],
    ['3', null],
    [1, 'sale'],
    ['1', 'sale'],
    [' 1 ', 'sale'],
    [2, 'subscribed'],
    ['2', 'subscribed'],
    [7, 'other'],
    ['x', 'other'],
    [null, 'other'],
    ['', 'other'],
    [1.5, 'other'],
  ])('status %j gives tile %s', (status, kind) => {
    expect(tileKind(status)).toBe(kind);
  });

  it('compares the status as a number', () => {
    expect(statusNumber('2')).toBe(2);
    expect(statusNumber(2)).toBe(2);
    // NaN equals no status number, so a missing status cannot be taken for a hidden or a sale one.
    expect(statusNumber(undefined)).toBeNaN();
  });

  it('keeps the map order, hides statuses 0 and 3 and flags units without rooms', () => {
    const room = (id: number, roomStatus: unknown) => ({
      id,
      layoutId: 2,
      roomName: `r${id}`,
      floorage: 89,
      habitableRoom: '三室',
      roomStatus,
    });
    // Unit '2' has two rooms, but both are hidden, so it counts as having none. Unit '3' holds no
    // list and is still kept, with no tiles.
    const units = boardUnits({
      '2': [room(1, 0), room(2, 3)],
      '1': [room(3, 1), room(4, '2'), room(5, 9), room(6, '0')],
      '3': 'not a list',
    });
    expect(units?.map((u) => [u.name, u.hasRooms, u.tiles.map((t) => [t.id, t.kind])])).toEqual([
      // Integer-like keys come first in any object: the backend's names are what they are.
      [
        '1',
        true,
        [
          [3, 'sale'],
          [4, 'subscribed'],
          [5, 'other'],
        ],
      ],
      ['2', false, []],
      ['3', false, []],
    ]);
    // The floorage goes in as the number 89 and comes out as text.
    expect(units?.[0].tiles[0]).toMatchObject({ roomName: 'r3', floorage: '89', habitableRoom: '三室' });
  });

  // Null tells an answer without a map apart from a map; an empty list of units would blur the
  // two.
  it.each([[null], [[]], ['text'], [undefined], [5]])('no map in %j', (data) => {
    expect(boardUnits(data)).toBeNull();
  });

  it('leaves out the layout "全部"', () => {
    // Layout id 0 stands for "全部". toEqual ignores keys that hold undefined, so this accepts a
    // missing layoutId as well as an undefined one, but not 0.
    expect(boardQuery(4, 0)).toEqual({ buildingId: 4 });
    expect(boardQuery(4, 3)).toEqual({ buildingId: 4, layoutId: 3 });
  });
});
