// @vitest-environment node
// The IM stand-in driven through its own client library, over a real WebSocket.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { ImConnectOptions, ImInstance, ImLibrary } from '../../src/platform/im/client.ts';
import type { ImError, ImMessage, ImSession } from '../../src/platform/im/types.ts';
import { consultant, fixtureCustomer } from '../api/fixtures.ts';
import { imTokenFor } from '../api/sessions.ts';
import { createStandin } from '../server.ts';
import { CONSULTANT_REPLY } from './index.ts';
import { APP_KEY } from './service.ts';

/**
 * Read once as text; each `loadSdk` call runs this same text again.
 */
const sdkSource = readFileSync(new URL('./sdk.js', import.meta.url), 'utf8');
const me = fixtureCustomer.imUsraccount;
const peer = consultant.imAccount;
/**
 * A session is named after the other party, so this id holds from the customer's side only.
 */
const sessionId = `p2p-${peer}`;

let app: FastifyInstance;
let origin: string;
/**
 * Each instance that `device` makes is noted here, so that no connection outlives its test.
 */
const opened: ImInstance[] = [];

beforeAll(async () => {
  app = await createStandin({ port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(async () => {
  // The server and its port stay up for all tests. Only the state goes: the reset runs the hooks
  // that clear the IM service and the uploaded files.
  await app.inject({ method: 'POST', url: '/__standin/reset' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so a later test does not disconnect
  // these instances again.
  for (const instance of opened.splice(0)) instance.disconnect();
});

/** A fresh copy of the library, as one device's page would load it. */
function loadSdk(): ImLibrary {
  // This object plays the browser's `window` for the library, which leaves its `ImSdk` on it. The
  // script address points at the test server, whose port is known only after `beforeAll`.
  const page = { document: { currentScript: { src: `${origin}/im/sdk.js` } }, WebSocket, crypto, fetch } as {
    ImSdk?: ImLibrary;
  };
  // Running the source in a new function gives each call its own top-level variables, so two
  // devices in one test share nothing. To act twice on one page, reuse the returned `lib`.
  new Function('window', sdkSource)(page);
  return page.ImSdk as ImLibrary;
}

type Pushes = Array<[string, unknown]>;

/** Connects one device and records every push it gets. */
function device(token = imTokenFor(me), extra: Partial<ImConnectOptions> = {}, lib = loadSdk()) {
  // Kept in order of arrival as [callback name, value]; `of` and `received` filter it afresh on
  // each call, which is why they can be polled inside `waitFor`.
  const pushes: Pushes = [];
  const names = [
    'onconnect',
    'onwillreconnect',
    'ondisconnect',
    'onsyncdone',
    'onsessions',
    'onupdatesession',
    'onroamingmsgs',
    'onofflinemsgs',
    'onmsg',
    'oncustomsysmsg',
    'onofflinecustomsysmsgs',
    'onmyinfo',
    'onusers',
  ] as const;
  // `extra` can override the account, token or `db`, but not a callback listed in `names`: the
  // loop below sets those afterwards.
  const options: ImConnectOptions = { appKey: APP_KEY, account: me, token, db: false, ...extra };
  for (const name of names)
    (options as unknown as Record<string, unknown>)[name] = (v: unknown) => pushes.push([name, v]);
  const instance = lib.getInstance(options) as ImInstance;
  opened.push(instance);
  const of = <T>(name: string) => pushes.filter(([n]) => n === name).map(([, v]) => v as T);
  // Every message this device got, by any push, in time order.
  const received = () =>
    [
      ...of<ImMessage>('onmsg'),
      ...of<{ msgs: ImMessage[] }>('onroamingmsgs').flatMap((b) => b.msgs),
      ...of<{ msgs: ImMessage[] }>('onofflinemsgs').flatMap((b) => b.msgs),
    ].sort((a, b) => a.time - b.time);
  return {
    lib,
    instance,
    pushes,
    of,
    received,
    // The count runs over the device's whole life and must match exactly: after one reconnect a
    // test has to wait for 2, since `synced()` would then see two entries and time out.
    synced: (times = 1) => vi.waitFor(() => expect(of('onsyncdone')).toHaveLength(times)),
  };
}

async function control(url: string, payload: object = {}) {
  // `inject` calls the route inside the process without a network request, while the devices talk
  // to the same service over real sockets.
  const res = await app.inject({ method: 'POST', url: `/__standin/im/${url}`, payload });
  return res.json();
}

async function state() {
  const res = await app.inject({ method: 'GET', url: `/__standin/im/state?account=${me}` });
  return res.json() as Promise<{
    connected: Array<{ account: string }>;
    sessions: ImSession[];
    messages: Record<string, ImMessage[]>;
    receipts: unknown[];
  }>;
}

/**
 * Resolves for a refused send too, as [error, message], because tests also check the message that
 * comes with an error.
 */
const sent = (instance: ImInstance, text: string) =>
  new Promise<[ImError | null, ImMessage]>((resolve) =>
    instance.sendText({ scene: 'p2p', to: peer, text, done: (error, msg) => resolve([error, msg]) }),
  );

describe('IM stand-in', () => {
  it('refuses a wrong token with 302 and no sync', async () => {
    const d = device('imtoken_someone_else');
    await vi.waitFor(() => expect(d.of('ondisconnect')).toEqual([expect.objectContaining({ code: 302 })]));
    expect(d.of('onsyncdone')).toEqual([]);
    // These two lists are read after the disconnect has arrived, so empty means that neither a
    // sync nor a retry came before it.
    expect(d.of('onwillreconnect')).toEqual([]);
  });

  it('refuses the next token on request; a new getInstance gives the same instance, connected', async () => {
    // Without `times` the control refuses one login. The right token therefore fails once here and
    // is accepted on the next attempt.
    await control('refuse-token');
    const d = device();
    await vi.waitFor(() => expect(d.of('ondisconnect')).toEqual([expect.objectContaining({ code: 302 })]));
    // This has to go through `d.lib`: a fresh `loadSdk` would know nothing of the first instance
    // and could not return it.
    const again = d.lib.getInstance({
      appKey: APP_KEY,
      account: me,
      token: imTokenFor(me),
      // Pushing under the usual name lets `d.synced()` count it. The refused login never synced,
      // so this is entry number one.
      onsyncdone: () => d.pushes.push(['onsyncdone', null]),
    });
    expect(again).toBe(d.instance);
    await d.synced();
  });

  it('keeps unread at the service; setCurrSession zeroes it and keeps it zero', async () => {
    const d = device();
    await d.synced();
    await control('message', { text: '一' });
    await control('message', { text: '二' });
    // Each message brings its own session update, so only the last one is compared: the count has
    // to reach 2 after the second message.
    await vi.waitFor(() => expect(d.of<ImSession>('onupdatesession').at(-1)?.unread).toBe(2));
    expect((await state()).sessions[0]).toMatchObject({ id: sessionId, unread: 2 });

    // Another device sees the same count.
    const other = device();
    await other.synced();
    expect(other.of<ImSession[]>('onsessions')[0]).toEqual([expect.objectContaining({ id: sessionId, unread: 2 })]);

    d.instance.setCurrSession(sessionId);
    await vi.waitFor(() => expect(d.of<ImSession>('onupdatesession').at(-1)?.unread).toBe(0));
    await control('message', { text: '三' });
    await vi.waitFor(() => expect(d.of<ImMessage>('onmsg')).toHaveLength(3));
    // The third message came while the session was the current one. It becomes `lastMsg`, yet
    // unread stays 0 instead of going to 1.
    expect((await state()).sessions[0]).toMatchObject({ unread: 0, lastMsg: expect.objectContaining({ text: '三' }) });
  });

  it('delivers what came while offline once, as offline messages and notices; another device gets it as roaming', async () => {
    await control('message', { text: '您好' });
    await control('message', { sticker: { catalog: 'ajmd', chartlet: 'ajmd001' } });
    await control('notice', { content: { id: 2, text: '开盘通知' } });
    const first = device();
    await first.synced();
    // One push can carry a batch of messages, and there may be several pushes, so the batches are
    // joined before comparing.
    const offline = first.of<{ msgs: ImMessage[] }>('onofflinemsgs').flatMap((b) => b.msgs);
    expect(offline.map((m) => [m.type, m.text, m.flow, m.sessionId])).toEqual([
      ['text', '您好', 'in', sessionId],
      ['custom', '', 'in', sessionId],
    ]);
    // The message control wraps a sticker as `{ type: 3, data }` in a JSON string, which is why
    // `text` is empty and the content has to be parsed.
    expect(JSON.parse(offline[1].content ?? '')).toEqual({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd001' } });
    // The outer list is the pushes, the inner one the notices in a push: one push with one notice.
    // Its content is a string because the control turns a record into JSON.
    expect(first.of('onofflinecustomsysmsgs')).toEqual([
      [expect.objectContaining({ type: 'custom', content: '{"id":2,"text":"开盘通知"}' })],
    ]);

    const second = device();
    await second.synced();
    expect(second.of('onofflinemsgs')).toEqual([]);
    expect(second.of('onofflinecustomsysmsgs')).toEqual([]);
    // Server ids are compared, which shows that the second device got the very same stored
    // messages and not new copies.
    expect(second.received().map((m) => m.idServer)).toEqual(offline.map((m) => m.idServer));
  });

  it('reconnects after a drop and never delivers a message twice', async () => {
    const d = device();
    await d.synced();
    await control('message', { text: 'A' });
    // A must have arrived live before the connection is cut; only then would getting it again
    // after the reconnect show up as a duplicate.
    await vi.waitFor(() => expect(d.of('onmsg')).toHaveLength(1));
    await control('drop', { account: me });
    // B and the notice are sent while the device has no link. `received` merges live, roaming and
    // offline pushes, so the check below does not depend on which one brings B.
    await control('message', { text: 'B' });
    await control('notice', { content: 'N' });
    await d.synced(2);
    expect(d.of('onwillreconnect')).toEqual([{ retryCount: 1, duration: 200 }]);
    // An exact list catches both mistakes: a missing B and a second A.
    expect(d.received().map((m) => m.text)).toEqual(['A', 'B']);
    expect(d.of('onofflinecustomsysmsgs')).toHaveLength(1);
    // Sends work again on the new connection.
    const [error] = await sent(d.instance, '还在吗');
    expect(error).toBeNull();
    await vi.waitFor(() => expect(d.received().map((m) => m.text)).toEqual(['A', 'B', CONSULTANT_REPLY]));
  });

  it('sends with a client id and a service id and time; the consultant answers', async () => {
    const d = device();
    await d.synced();
    // Client and service run in one process and share its clock, so the service's time cannot fall
    // before this moment.
    const before = Date.now();
    const [error, msg] = await sent(d.instance, '请问还有三居室吗');
    expect(error).toBeNull();
    expect(msg).toMatchObject({
      status: 'success',
      flow: 'out',
      sessionId,
      from: me,
      to: peer,
      text: '请问还有三居室吗',
    });
    // The client id is 32 hex digits; the service's own id is only required to be there.
    expect(msg.idClient).toMatch(/^[0-9a-f]{32}$/);
    expect(msg.idServer).toBeTruthy();
    expect(msg.time).toBeGreaterThanOrEqual(before);
    await vi.waitFor(() => expect(d.of<ImMessage>('onmsg').map((m) => m.text)).toEqual([CONSULTANT_REPLY]));
    // Both messages are stored, in order: first the customer's question, then the automatic reply.
    expect((await state()).messages[sessionId].map((m) => m.from)).toEqual([me, peer]);
  });

  it('tells a kicked device which device kicked it and does not reconnect', async () => {
    const d = device();
    await d.synced();
    // `kicked` counts the connections that were closed, and `from` is the kind of device the
    // client is told about.
    expect(await control('kick', { account: me, from: 'iOS' })).toMatchObject({ kicked: 1 });
    await vi.waitFor(() =>
      expect(d.of('ondisconnect')).toEqual([expect.objectContaining({ code: 'kicked', from: 'iOS' })]),
    );
    expect(d.of('onwillreconnect')).toEqual([]);
    expect((await state()).connected).toEqual([]);
  });

  // Both rows must end in the same refusal. The first sends an empty payload, so the control's
  // defaults apply: the consultant blacklists the fixture customer.
  it.each([
    ['the consultant blacklisted the customer', 'blacklist', {}],
    ['the next send is made to fail', 'fail-send', { code: 7101 }],
  ])('refuses a send with 7101 when %s; done gets the message as failed', async (_case, url, payload) => {
    const d = device();
    await d.synced();
    await control(url, payload);
    const [error, msg] = await sent(d.instance, '在吗');
    expect(error?.code).toBe(7101);
    expect(msg).toMatchObject({ status: 'fail', text: '在吗', sessionId });
    // A refused message is not stored. With no session there is no key for it in `messages`, hence
    // the fallback to an empty list.
    expect((await state()).messages[sessionId] ?? []).toEqual([]);
  });

  it('logs with debug on, but neither the token nor what messages say', async () => {
    // The mock keeps the console quiet while still recording the arguments for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = device(imTokenFor(me), { debug: true });
    await d.synced();
    await sent(d.instance, '我的预算是三百万');
    await vi.waitFor(() => expect(d.of('onmsg')).toHaveLength(1));
    const logged = log.mock.calls.flat().join('\n');
    // Shows first that something was logged at all; without it, the checks for absent secrets
    // would pass on an empty log.
    expect(logged).toContain('[im] message');
    for (const secret of [imTokenFor(me), '我的预算是三百万', CONSULTANT_REPLY]) expect(logged).not.toContain(secret);
  });

  it('records a read receipt only for a newer delivered message', async () => {
    const d = device();
    await d.synced();
    await control('message', { text: '收到请回复' });
    await vi.waitFor(() => expect(d.of('onmsg')).toHaveLength(1));
    const msg = d.of<ImMessage>('onmsg')[0];
    const receipt = () => new Promise((resolve) => d.instance.sendMsgReceipt({ msg, done: (_e, r) => resolve(r) }));
    // The first receipt is recorded. The second names the same message, which is not newer than
    // the last one receipted, so it yields null and the service still holds a single entry.
    expect(await receipt()).toMatchObject({ idServer: msg.idServer });
    expect(await receipt()).toBeNull();
    expect((await state()).receipts).toEqual([{ from: me, to: peer, idServer: msg.idServer, time: msg.time }]);
  });
});
