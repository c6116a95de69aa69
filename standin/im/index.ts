// The IM stand-in on the shared server: the client library at "/im/sdk.js", its WebSocket at
// "/im/ws", uploads at "/im/upload", and the test controls under "/__standin/im/...".
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ImUserRecord } from '../../src/platform/im/types.ts';
import type { Control } from '../control.ts';
import { consultant, fixtureCustomer } from '../api/fixtures.ts';
import { imTokenFor, type Sessions } from '../api/sessions.ts';
import { wavDurationMs } from './wav.ts';
import { type ClientFrame, type ImDirectory, ImService, type Link, type ServerFrame } from './service.ts';

export const SDK_PATH = '/im/sdk.js';
export const SOCKET_PATH = '/im/ws';

/** The text the default consultant answers every customer text with. */
export const CONSULTANT_REPLY = `您好，我是${consultant.nickname}，消息已收到，稍后为您详细解答。`;

// Users have no history of their own in the stand-in; one fixed time keeps records deterministic.
const USER_TIME = Date.UTC(2024, 0, 1);
/**
 * An empty path stays empty, so a user without a picture does not get the bare address `/cdn/`.
 */
const cdn = (path: string) => (path ? `/cdn/${path}` : '');
/**
 * Any code other than these two becomes 'unknown' where the record is built.
 */
const genders: Record<string, string> = { '0': 'female', '1': 'male' };

/** IM users are the backend's customers (by `imUsraccount`) and its consultant. */
export function backendDirectory(sessions: Sessions): ImDirectory {
  // Customers are looked up in `sessions` on each call rather than copied, so one who registers or
  // edits a profile later is seen at once.
  return {
    user(account: string): ImUserRecord | undefined {
      if (account === consultant.imAccount) {
        return {
          account,
          nick: consultant.nickname,
          avatar: cdn(consultant.portraitUrl),
          gender: 'unknown',
          tel: consultant.telNum,
          sign: consultant.roleName,
          custom: '',
          createTime: USER_TIME,
          updateTime: USER_TIME,
        };
      }
      // The search goes by IM account through all customers. An account found neither here nor as
      // the consultant yields undefined.
      const customer = [...sessions.customers.values()].find((c) => c.info.imUsraccount === account);
      if (!customer) return undefined;
      const { info } = customer;
      return {
        account,
        nick: info.customerName,
        avatar: cdn(info.headPortraitUrl),
        gender: genders[info.gender] ?? 'unknown',
        birth: info.birthDate,
        tel: info.phoneNum,
        sign: info.autograph,
        custom: '',
        createTime: USER_TIME,
        updateTime: USER_TIME,
      };
    },
    tokenOf: imTokenFor,
    consultant: { account: consultant.imAccount, reply: CONSULTANT_REPLY },
  };
}

/**
 * Wraps a socket in the few operations the service needs, so the service deals in frames and the
 * JSON encoding stays here.
 */
function link(socket: WebSocket): Link {
  return {
    send(frame: ServerFrame) {
      // A frame for a socket that is closing or closed is dropped silently; it is not queued for a
      // later connection.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    },
    // `terminate` cuts the connection without a closing handshake, so the client sees an abnormal
    // loss; `close(1000)` ends it as a normal closure.
    drop: () => socket.terminate(),
    close: () => socket.close(1000),
  };
}

type Body = Record<string, unknown>;
/**
 * An empty string counts as not given: `{ "to": "" }` addresses the default account.
 */
const str = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

export async function registerIm(app: FastifyInstance, control: Control, sessions: Sessions): Promise<ImService> {
  const service = new ImService(backendDirectory(sessions));
  control.onReset(() => service.reset());

  // Read once at registration, so a changed sdk.js is served only after a restart. `no-cache`
  // makes browsers check again before they reuse a stored copy.
  const sdk = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'sdk.js'), 'utf8');
  app.get(SDK_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(sdk),
  );

  // With `noServer` it adds no upgrade listener of its own; it would otherwise also answer
  // upgrades for other paths. A message over 1 MiB makes `ws` close that connection.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (req, socket, head) => {
    // Other upgrades belong to another listener (the dev server's hot reload); with none, nobody takes them.
    if ((req.url ?? '').split('?')[0] !== SOCKET_PATH) {
      // The count includes this listener, so less than 2 means it is alone. The socket is then
      // destroyed, as the client would otherwise wait for an answer that nobody sends.
      if (app.server.listenerCount('upgrade') < 2) socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const client = service.open(link(ws));
      ws.on('message', (data, isBinary) => {
        // Binary data, broken JSON and values without a string `t` are ignored, and the connection
        // stays open.
        if (isBinary) return;
        let frame: ClientFrame;
        try {
          frame = JSON.parse(String(data)) as ClientFrame;
        } catch {
          return;
        }
        if (typeof frame !== 'object' || frame === null || typeof frame.t !== 'string') return;
        try {
          // An exception thrown in a socket event handler would end the process. Caught here, it
          // costs one frame and leaves a log entry.
          service.receive(client, frame);
        } catch (error) {
          app.log.error(error, 'IM stand-in frame failed');
        }
      });
      // Runs however the connection ended, by the client or by the service, so the service hears
      // of each lost client here.
      ws.on('close', () => service.gone(client));
    });
  });
  // This has to happen before the HTTP server closes, since open WebSockets would keep that close
  // waiting. `sockets.close()` does not end existing clients, so they are terminated one by one
  // first.
  app.addHook('preClose', async () => {
    service.close();
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
  });

  // Uploads of file messages, kept in memory.
  const files = new Map<string, { body: Buffer; name: string }>();
  // After a reset, file addresses handed out earlier answer 404.
  control.onReset(() => files.clear());
  // The scope limits the catch-all parser to the upload route; registered on `app`, it would
  // accept unknown content types on the other routes too.
  await app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/im/upload', async (req) => {
      // The name becomes part of the returned address, so characters other than ASCII letters,
      // digits, `_`, `.` and `-` are replaced: 'my photo.jpg' gives 'my_photo.jpg'.
      const name = str((req.query as Body).name, 'file').replace(/[^\w.-]/g, '_');
      // A body that is not a Buffer, such as a missing one, is stored as an empty file with size
      // 0.
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const id = randomUUID();
      files.set(id, { body, name });
      // The part after the last dot: 'a.tar.gz' gives 'gz', and a name without a dot gives ''.
      const ext = name.includes('.') ? (name.split('.').pop() ?? '') : '';
      // Only a wav file is measured. In other cases, or when no duration can be read, the answer
      // has no `dur` field at all.
      const dur = ext.toLowerCase() === 'wav' ? wavDurationMs(body) : null;
      return { url: `/im/files/${id}/${name}`, name, ext, size: body.length, ...(dur === null ? {} : { dur }) };
    });
  });
  app.get('/im/files/:id/:name', async (req, reply) => {
    // Only the id selects the file; the name in the address is not checked.
    const file = files.get((req.params as { id: string }).id);
    if (!file) return reply.code(404).send();
    return reply.type('application/octet-stream').send(file.body);
  });

  registerImControls(app, service);
  return service;
}

function registerImControls(app: FastifyInstance, service: ImService): void {
  const customer = fixtureCustomer.imUsraccount;
  const body = (req: { body: unknown }): Body => (typeof req.body === 'object' && req.body ? (req.body as Body) : {});
  const bad = (message: string) => ({ ok: false, message });

  // A message from the consultant (or `from`): { text } | { sticker: { catalog, chartlet } } | { custom, pushContent }.
  app.post('/__standin/im/message', async (req, reply) => {
    const b = body(req);
    const from = str(b.from, consultant.imAccount);
    const to = str(b.to, customer);
    const base = { idClient: `standin-${randomUUID()}`, scene: 'p2p' as const, to };
    let answer;
    // The first field that fits wins: text, then sticker, then custom. An empty text still counts,
    // because only its type is tested.
    if (typeof b.text === 'string') {
      answer = service.sendFrom(from, { ...base, type: 'text', text: b.text });
    } else if (b.sticker && typeof b.sticker === 'object') {
      const content = JSON.stringify({ type: 3, data: b.sticker });
      answer = service.sendFrom(from, { ...base, type: 'custom', text: '', content, pushContent: '[贴图表情]' });
    } else if (b.custom !== undefined) {
      // A string goes out exactly as given, which lets a test send content that is not valid JSON;
      // other values are encoded.
      const content = typeof b.custom === 'string' ? b.custom : JSON.stringify(b.custom);
      answer = service.sendFrom(from, {
        ...base,
        type: 'custom',
        text: '',
        content,
        pushContent: str(b.pushContent, ''),
      });
    } else {
      return reply.code(400).send(bad('text, sticker or custom is required'));
    }
    // The service's refusal is passed on as a 409, with the fields of its error beside `ok:
    // false`.
    if (answer.error) return reply.code(409).send({ ok: false, ...answer.error });
    return { ok: true, msg: answer.result };
  });

  // A custom system notice: { content: text or record, to?, from? }.
  app.post('/__standin/im/notice', async (req) => {
    const b = body(req);
    // A string is kept as it is, a record is encoded, and missing content becomes '{}'.
    const content = typeof b.content === 'string' ? b.content : JSON.stringify(b.content ?? {});
    return { ok: true, msg: service.sendCustomNotice(str(b.from, consultant.imAccount), str(b.to, customer), content) };
  });

  app.post('/__standin/im/kick', async (req) => {
    const b = body(req);
    return { ok: true, kicked: service.kick(str(b.account, customer), str(b.from, 'PC')) };
  });

  app.post('/__standin/im/drop', async (req) => {
    const b = body(req);
    // Unlike in the other controls, a missing account is not replaced by the fixture customer but
    // handed on as undefined.
    return { ok: true, dropped: service.drop(typeof b.account === 'string' ? b.account : undefined) };
  });

  app.post('/__standin/im/refuse-token', async (req) => {
    const times = Number(body(req).times ?? 1);
    // Zero, negative or unreadable values fall back to 1, so a call to this control arms at least
    // one refusal, unless `times` is a fraction below 1.
    service.refuseNextLogins(Number.isFinite(times) && times > 0 ? times : 1);
    return { ok: true };
  });

  // The next send (of `account`, or of anyone) fails with `code` (7101 unless given).
  app.post('/__standin/im/fail-send', async (req) => {
    const b = body(req);
    const code = Number(b.code ?? 7101);
    // The default message follows the code: the blacklist text for 7101, a general failure text
    // for others.
    service.failNextSend(
      code,
      str(b.message, code === 7101 ? '对方已将你加入黑名单' : '发送失败'),
      b.account as string,
    );
    return { ok: true };
  });

  // `by` (the consultant unless given) blacklists `account` (the fixture customer unless given).
  app.post('/__standin/im/blacklist', async (req) => {
    const b = body(req);
    // Only an explicit `isAdd: false` takes the mark off again; leaving it out adds it.
    service.markBlack(str(b.by, consultant.imAccount), str(b.account, customer), b.isAdd !== false);
    return { ok: true };
  });

  app.post('/__standin/im/auto-reply', async (req) => {
    // Only a literal false switches replies off, so an empty body switches them on.
    service.autoReply = body(req).on !== false;
    return { ok: true, on: service.autoReply };
  });

  // What the service holds for one account (the fixture customer unless given).
  app.get('/__standin/im/state', async (req) => {
    const account = str((req.query as Body).account, customer);
    // The sessions decide which conversations are listed: messages are gathered per session, under
    // the same `p2p-` id, so without a session there is no key.
    const sessions = service.sessionsOf(account);
    return {
      connected: service.connected(),
      sessions: sessions.map((s) => ({ ...s, id: `p2p-${s.to}` })),
      messages: Object.fromEntries(sessions.map((s) => [`p2p-${s.to}`, service.messagesBetween(account, s.to)])),
      receipts: service.receipts.filter((r) => r.from === account || r.to === account),
      notices: service.customNoticesOf(account),
      friends: service.friendsOf(account),
    };
  });
}
