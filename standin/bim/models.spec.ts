// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildStandin } from '../server.ts';
import {
  buildings,
  layouts,
  linearSystemsOf,
  modelFileIds,
  pipelineDrawings,
  rooms,
  SAND_TABLE_FILE_ID,
  sandTableElementId,
  viewTokenFor,
} from '../api/fixtures.ts';
import {
  MarkerRoomNames,
  MiniRoomMarkerTable,
  RoomMarkerTable,
  SandTableMarkerTable,
} from '../../src/showcase/bimMarkerTables.ts';
import { fileIdOfToken, modelOf, type BimModel, type Box } from './models.ts';
import { layoutPlans, roomAt } from './plans.ts';

/**
 * Checks the generated models against the data that points into them: marker positions, room
 * records, pipe id lists and view tokens. Most specs call modelOf directly, while the last group
 * also goes through a built server. The cast drops the undefined that modelOf returns for an
 * unknown file id, so pass only known ids here.
 */
const model = (fileId: number) => modelOf(fileId) as BimModel;
/**
 * Looks from above: indexes 0 and 1 are the low x and y, 3 and 4 the high ones. Edges count as
 * inside and z is ignored.
 */
const inside = (box: Box, x: number, y: number) => x >= box[0] && x <= box[3] && y >= box[1] && y <= box[4];

// The small model's icons name some rooms by another word than the plans do.
const miniNames: Record<string, string[]> = {
  wsj: ['卫生间', '主卫', '客卫'],
  cw: ['次卧一'],
  etf: ['次卧二'],
  yt: ['阳台', '阳台一', '阳台二'],
};
/**
 * The order must follow layouts, because the same index picks the letter for the mini table and
 * the row list of RoomMarkerTable.
 */
const LETTERS = ['A', 'B', 'C'] as const;

describe('layout models', () => {
  it.each(layouts.map((l, house) => [l.layoutName, house] as const))(
    'every marker of %s stands on the room its icon names',
    (series, house) => {
      const plan = layoutPlans[series];
      for (const row of MiniRoomMarkerTable[LETTERS[house]]) {
        // roomAt returns the first match and counts edges, so a marker on a shared wall gets the
        // room listed earlier. In Arvena, (-1200, -2000) yields 主卧, not 客厅.
        const room = roomAt(plan, row.position.x, row.position.y);
        expect(miniNames[row.icon] ?? [MarkerRoomNames[row.icon]], `${row.icon}`).toContain(room?.name);
      }
      for (const row of RoomMarkerTable[house]) {
        expect(roomAt(plan, row.position.x, row.position.y)?.name, row.icon).toBe(MarkerRoomNames[row.icon]);
      }
    },
  );

  it('draws each plan room as a named component', () => {
    const arvena = model(layouts[0].modelFileId);
    expect(arvena.kind).toBe('layout');
    // Compares order as well as names, so a layout model may hold nothing besides its plan rooms.
    expect(arvena.components.map((c) => c.name)).toEqual(layoutPlans.Arvena.map((r) => r.name));
  });
});

describe('the sand table', () => {
  const site = model(SAND_TABLE_FILE_ID);
  const byId = new Map(site.components.map((c) => [c.id, c]));

  it('puts each building marker on the roof of its building', () => {
    for (const row of SandTableMarkerTable.filter((r) => r.num !== '')) {
      const building = buildings.find((b) => b.buildingName === String(row.num));
      const component = building && byId.get(sandTableElementId(building));
      expect(component, `${row.num}#`).toBeDefined();
      // The first box is the building's main body and its index 5 the roof height; the second box
      // is the small structure on top. With a roof at 29500, a marker must lie above 29500 and
      // below 31000.
      const body = component!.boxes[0];
      expect(inside(body, row.position.x, row.position.y)).toBe(true);
      expect(row.position.z - body[5]).toBeGreaterThan(0);
      expect(row.position.z - body[5]).toBeLessThan(1500);
    }
  });

  it('puts the garden markers on the two gardens', () => {
    // Relies on the garden rows being the first two of the marker table.
    const [one, two] = SandTableMarkerTable;
    expect(inside(byId.get('sandtable_garden_1')!.boxes[0], one.position.x, one.position.y)).toBe(true);
    expect(inside(byId.get('sandtable_garden_2')!.boxes[0], two.position.x, two.position.y)).toBe(true);
  });

  it('keeps the buildings apart', () => {
    const bodies = buildings.map((b) => byId.get(sandTableElementId(b))!.boxes[0]);
    bodies.forEach((a, i) =>
      bodies.slice(i + 1).forEach((b) => {
        // Two footprints collide only if both their x and y ranges overlap; touching edges do not
        // count. Buildings 2 and 8 share x from about 177944 to 190020, but their y ranges end at
        // 107676 and start at 183219, so they pass.
        const overlap = a[0] < b[3] && b[0] < a[3] && a[1] < b[4] && b[1] < a[4];
        expect(overlap).toBe(false);
      }),
    );
  });
});

describe('building models', () => {
  it.each(buildings.map((b) => [b.buildingName, b] as const))('%s# has a component per room', (_name, b) => {
    const ids = new Set(model(b.fileId).components.map((c) => c.id));
    const own = rooms.filter((r) => r.buildingId === b.id);
    expect(own.every((r) => ids.has(r.elementId))).toBe(true);
    // Six floors, two units and three homes per floor make 36. The count also keeps the check
    // above from passing on an empty list.
    expect(own.length).toBe(36);
  });
});

describe('pipeline models', () => {
  it.each(pipelineDrawings.map((d) => [d.layoutPipelineDrawingFileId] as const))(
    'drawing %i has every component its linear systems list',
    (fileId) => {
      const ids = new Set(model(fileId).components.map((c) => c.id));
      // elementids holds a JSON array as text, or null for a system without components.
      const listed = (linearSystemsOf(fileId) ?? []).flatMap((s) =>
        s.elementids === null ? [] : (JSON.parse(s.elementids) as string[]),
      );
      expect(listed.length).toBeGreaterThan(0);
      // Comparing the leftover ids with an empty list makes a failure show which ones are absent.
      expect(listed.filter((id) => !ids.has(id))).toEqual([]);
    },
  );
});

describe('the service', () => {
  it('knows a model for every file id the backend issues tokens for', () => {
    for (const fileId of modelFileIds) {
      expect(modelOf(fileId), String(fileId)).toBeDefined();
      expect(fileIdOfToken(viewTokenFor(fileId))).toBe(fileId);
    }
    expect(modelOf(123)).toBeUndefined();
  });

  it('serves the model of a token and 404 for an unknown one', async () => {
    const app = await buildStandin();
    const token = viewTokenFor(layouts[1].modelFileId);
    const found = await app.inject({ method: 'GET', url: `/bim/view/${token}` });
    expect(found.statusCode).toBe(200);
    expect(found.json().title).toBe('Belcor户型');
    // This token is well formed and parses to file id 1, which has no model; "undefined" below
    // already fails the token pattern. Both paths must end in 404.
    const missing = await app.inject({ method: 'GET', url: '/bim/view/viewtoken_1' });
    expect(missing.statusCode).toBe(404);
    const bad = await app.inject({ method: 'GET', url: '/bim/view/undefined' });
    expect(bad.statusCode).toBe(404);
    await app.close();
  });

  it('issues a view token for every model file id', async () => {
    const app = await buildStandin();
    const visitor = (await app.inject({ method: 'GET', url: '/api/sso/visitorLogin' })).json().data as string;
    for (const fileId of modelFileIds) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/buildRoom/bimface/getViewTokenByFileId/${fileId}`,
        headers: { token: visitor },
      });
      expect(res.json()).toMatchObject({ returnCode: '10000000', data: viewTokenFor(fileId) });
    }
    await app.close();
  });
});
