// A test-only switch for room selection: "/__standin/rooms" with {count} makes `chooseRoom` answer
// from that many rooms on sale instead of the fixture's, so long lists can be measured. A reset
// brings the fixture back.
import type { FastifyInstance } from 'fastify';
import type { Control } from '../control.ts';
import { buildings, layouts, type Room, rooms, units } from './fixtures.ts';

let pool: Room[] | null = null;

/** `count` rooms on sale, spread over every unit and series, with ids above the fixture's. */
export function bulkRooms(count: number): Room[] {
  return Array.from({ length: count }, (_, i) => {
    const unit = units[i % units.length];
    const layout = layouts[i % layouts.length];
    const building = buildings[unit.buildingId - 1];
    const floor = 1 + (Math.floor(i / units.length) % 30);
    const id = 100000 + i;
    return {
      id,
      roomName: `${building.buildingName}-${unit.buildingUnitName}-${floor}${String(i % 100).padStart(2, '0')}`,
      buildingId: building.id,
      buildingUnitId: unit.id,
      buildingUnitName: unit.buildingUnitName,
      floor,
      layout,
      floorage: layout.area,
      monovalent: Math.round((1.5 + (i % 25) * 0.1) * 100) / 100,
      ...(i % 4 === 0 ? { activityUnitPrice: Math.round((1.4 + (i % 25) * 0.1) * 100) / 100 } : {}),
      roomStatus: 1,
      elementId: `room_${id}`,
    };
  });
}

/** The rooms that room selection chooses from. */
export const roomsToChoose = (): Room[] => pool ?? rooms;

export function registerRoomPool(app: FastifyInstance, control: Control): void {
  control.onReset(() => {
    pool = null;
  });
  app.post('/__standin/rooms', async (req, reply) => {
    const count = Number((req.body as { count?: unknown } | undefined)?.count);
    if (!Number.isInteger(count) || count < 0 || count > 100000) return reply.code(400).send({ ok: false });
    pool = bulkRooms(count);
    return { ok: true, count };
  });
}
