// Test controls of the chat on the IM stand-in: messages of every kind from the consultant
// (voice, pictures, video, files, locations, kinds the app does not know), their recall, and a
// long stored conversation for the benchmark.
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ImFile, ImMessageType } from '../../src/platform/im/types.ts';
import { consultant, fixtureCustomer } from '../api/fixtures.ts';
import type { ImService } from './service.ts';

type Body = Record<string, unknown>;
const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

export function registerChatControls(app: FastifyInstance, service: ImService): void {
  const body = (req: { body: unknown }): Body => (typeof req.body === 'object' && req.body ? (req.body as Body) : {});

  // Any message as the service would carry it: { type, text?, content?, file?, tip?, pushContent?, from?, to? }.
  app.post('/__standin/im/raw', async (req, reply) => {
    const b = body(req);
    if (typeof b.type !== 'string') return reply.code(400).send({ ok: false, message: 'type is required' });
    const extra = typeof b.tip === 'string' ? { tip: b.tip } : {};
    const answer = service.sendFrom(text(b.from, consultant.imAccount), {
      idClient: `standin-${randomUUID()}`,
      scene: 'p2p',
      to: text(b.to, fixtureCustomer.imUsraccount),
      type: b.type as ImMessageType,
      text: typeof b.text === 'string' ? b.text : '',
      ...(typeof b.content === 'string' ? { content: b.content } : {}),
      ...(typeof b.pushContent === 'string' ? { pushContent: b.pushContent } : {}),
      ...(typeof b.file === 'object' && b.file !== null ? { file: b.file as ImFile } : {}),
      ...extra,
    });
    if (answer.error) return reply.code(409).send({ ok: false, ...answer.error });
    return { ok: true, msg: answer.result };
  });

  // The consultant (or `from`) recalls one of their messages: { idClient, from? }.
  app.post('/__standin/im/recall', async (req, reply) => {
    const b = body(req);
    if (typeof b.idClient !== 'string') return reply.code(400).send({ ok: false, message: 'idClient is required' });
    const answer = service.recallAs(text(b.from, consultant.imAccount), b.idClient);
    if (answer.error) return reply.code(409).send({ ok: false, ...answer.error });
    return { ok: true, delivered: answer.delivered };
  });

  // A stored conversation of `count` texts, alternating between the consultant and the customer.
  app.post('/__standin/im/conversation', async (req) => {
    const b = body(req);
    const count = Math.min(Math.max(Number(b.count) || 0, 0), 10_000);
    const customer = text(b.account, fixtureCustomer.imUsraccount);
    const auto = service.autoReply;
    service.autoReply = false;
    for (let i = 0; i < count; i++) {
      const fromConsultant = i % 2 === 0;
      service.sendFrom(fromConsultant ? consultant.imAccount : customer, {
        idClient: `standin-${randomUUID()}`,
        scene: 'p2p',
        to: fromConsultant ? customer : consultant.imAccount,
        type: 'text',
        text: `第${i + 1}条消息 [大笑] 关于三号楼的户型和价格`,
      });
    }
    service.autoReply = auto;
    return { ok: true, count };
  });
}
