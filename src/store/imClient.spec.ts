/*
 * Exercises the IM client store from connection to conversation against a fake library, spied
 * backend requests and a fake clock. `setup` builds one isolated store, `connected` also takes it
 * through the first sync, and the tests then play the service by calling the callbacks found in
 * the instance's options. Effects are read back from the store's state, from the spies and from
 * the calls the fake library recorded. Because the clock is fake, nothing that waits on a timer
 * happens until a test advances it, so each step that expects a delayed effect has to be followed
 * by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { CustomerInfo } from '@/api/records';
import type { ImCustomSystemMessage, ImMessage, ImSession } from '@/platform/im';
import {
  createImClientStore,
  type ImBackend,
  type ImClientDeps,
  MAX_REFUSED_LOGINS,
  RECEIPT_QUIET_MS,
} from './imClient';
import { FakeLibrary, message } from './__fakes__/fakeIm';
import { imConfig } from './imConfig';

/**
 * Wraps data in an answer envelope with the success code. `refused` below differs in its code and
 * carries null, cast to `never` so that it fits wherever an answer of a particular type is
 * expected.
 */
const ok = <T>(data: T) => ({ returnCode: '10000000', returnMsg: '', data });
const refused = { returnCode: '10000001', returnMsg: '失败', data: null as never };

/**
 * `extra` is spread last, so a test can override or add single fields. The base record has no
 * `imToken`, which makes a connection ask the backend for a token unless a test supplies one.
 */
const customer = (extra: Partial<CustomerInfo> = {}): CustomerInfo => ({
  id: 1,
  phoneNum: '13800000001',
  customerName: '林小满',
  headPortraitUrl: '',
  gender: '1',
  birthDate: '',
  autograph: '',
  imUsraccount: 'customer1',
  userId: 501,
  ...extra,
});

/**
 * Builds a store with its own library, spies and Pinia, so no state passes from one test to the
 * next. It does not connect; tests that need a synced connection use `connected` instead.
 */
function setup(options: { user?: CustomerInfo | null; backend?: Partial<ImBackend> } = {}) {
  const lib = new FakeLibrary();
  // A request given in `options.backend` replaces the default of the same name, because the spread
  // comes last. The defaults describe a start that succeeds.
  const backend = {
    getCustomerInfoById: vi.fn(async () => ok(customer())),
    refreshCustomerTokenByToken: vi.fn(async () => ok({ code: 200, info: { token: 'imtoken_customer1' } })),
    getBaseByItemKey: vi.fn(async () => ok(JSON.stringify({ appKey: 'app-key' }))),
    ...options.backend,
  } as unknown as ImBackend & Record<keyof ImBackend, ReturnType<typeof vi.fn>>;
  const feedback = { warning: vi.fn(), toast: vi.fn(), alert: vi.fn() };
  // Undefined and null mean different things here: leaving `user` out gives the default customer,
  // while an explicit null stands for no stored record. A `??` would merge the two and give the
  // null case a customer.
  let user: CustomerInfo | null = options.user === undefined ? customer() : options.user;
  const loadLibrary = vi.fn(async () => lib);
  const deps: ImClientDeps = {
    loadLibrary,
    backend,
    feedback,
    // Reads the variable at call time, so a later `setUser` is seen by a store that already
    // exists.
    getUser: () => user,
    // Calls `Date.now` on each use rather than passing a fixed value, so the store's time follows
    // the fake clock as it advances.
    now: () => Date.now(),
    // The pause grows by 100 ms with each attempt: 100 ms after the first refusal, 200 ms after
    // the second. The tests on refused logins measure these exact limits.
    refusedLoginPauseMs: (attempt) => attempt * 100,
  };
  // The new Pinia has to be active before the store function is called on the next line, because
  // that call attaches the store to whichever Pinia is active.
  setActivePinia(createPinia());
  const store = createImClientStore(deps)();
  return {
    store,
    lib,
    backend,
    feedback,
    loadLibrary,
    setUser: (next: CustomerInfo | null) => (user = next),
  };
}

/** Lets pending answers and timers of the given length run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Brings a store to the state after its first sync. `connect` must be awaited first, since the
 * instance whose callback is fired exists only afterwards; the closing 20 ms let the delayed
 * loading flag take its final value.
 */
async function connected(options: Parameters<typeof setup>[0] = {}) {
  const env = setup(options);
  await env.store.connect();
  env.lib.instance.options.onsyncdone?.();
  await settle(20);
  return env;
}

// Fixes local time at 20 March 2024, 10:00 (month 2 is March, counted from 0). Expected texts such
// as "10:00" and the `minutes` helper depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 20, 10, 0, 0));
});
// Restores the real timers so that the fake clock does not outlast the test that installed it.
afterEach(() => {
  vi.useRealTimers();
});

describe('connection', () => {
  it('does nothing without a stored customer record', async () => {
    const { store, backend, lib } = setup({ user: null });
    expect(await store.initImClient()).toBe(false);
    // Waits longer than the 20 ms the loading flag needs, so the null below proves that the flag
    // was not set at all rather than not yet.
    await settle(50);
    expect(store.isLoading).toBeNull();
    expect(backend.getCustomerInfoById).not.toHaveBeenCalled();
    expect(lib.created).toHaveLength(0);
  });

  it('creates the instance from the account, token and application key, and ends loading at the first sync', async () => {
    const { store, lib } = setup();
    // `connect` answers true once the instance has been created, before any sync. That is why
    // loading is still true two lines on and turns false only after `onsyncdone`.
    expect(await store.connect()).toBe(true);
    await settle(20);
    expect(store.isLoading).toBe(true);
    const options = lib.created[0];
    expect(options).toMatchObject({
      appKey: 'app-key',
      account: 'customer1',
      token: 'imtoken_customer1',
      transports: ['websocket'],
      db: false,
      syncSessionUnread: true,
      syncTeams: true,
    });
    expect(store.imInstance).toBe(lib.instance);
    expect(lib.instance.useDb).toBe(imConfig.useDb);
    options.onsyncdone?.();
    await settle(20);
    expect(store.isLoading).toBe(false);
  });

  // Each row gives the extra fields, the expected number of token requests and the token the
  // instance must receive. An empty `imToken` counts as missing, so it costs one request just as
  // an absent field does.
  it.each([
    ['with a token', { imToken: 'from-record' }, 0, 'from-record'],
    ['with an empty token', { imToken: '' }, 1, 'imtoken_customer1'],
    ['without the field', {}, 1, 'imtoken_customer1'],
  ])('a customer record %s', async (_label, extra, tokenRequests, token) => {
    const { store, backend, lib } = setup({
      backend: { getCustomerInfoById: vi.fn(async () => ok(customer(extra))) },
    });
    await store.connect();
    expect(backend.refreshCustomerTokenByToken).toHaveBeenCalledTimes(tokenRequests);
    expect(lib.created[0].token).toBe(token);
  });

  // Four different failures must end alike: a refusing code, a rejected promise, a success code
  // around text that does not parse, and a bare `false` in place of an envelope. The last one
  // breaks code that reads `returnCode` without first checking what it received.
  it.each([
    ['another return code', async () => refused],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
    ['data that is no JSON', async () => ok('{not json')],
    ['a withheld answer', async () => false],
  ])('"im_base" answered with %s: warning, no instance, loading cleared', async (_label, answer) => {
    const { store, lib, feedback } = setup({
      backend: { getBaseByItemKey: vi.fn(answer) as ImBackend['getBaseByItemKey'] },
    });
    expect(await store.connect()).toBe(false);
    await settle(20);
    expect(feedback.warning).toHaveBeenCalledWith('IM配置信息获取失败');
    expect(lib.created).toHaveLength(0);
    expect(store.isLoading).toBe(false);
  });

  // Waiters are released by the sync, not by `connect` resolving. The configuration request is
  // refused once and then succeeds, so the first waiter registers between a failed start and a
  // good one and must survive until the later sync.
  it('whoever waits for the connection goes on at its sync, also after a start that failed', async () => {
    const { store, lib } = setup({
      backend: {
        getBaseByItemKey: vi
          .fn()
          .mockResolvedValueOnce(refused)
          .mockResolvedValue(ok(JSON.stringify({ appKey: 'app-key' }))) as ImBackend['getBaseByItemKey'],
      },
    });
    expect(await store.connect()).toBe(false);
    await settle(20);
    expect(store.isLoading).toBe(false);
    const waits: string[] = [];
    const wait = (name: string) => void store.whenConnected().then(() => waits.push(name));
    wait('before the next start');
    const starting = store.connect();
    wait('while it runs');
    expect(await starting).toBe(true);
    await settle();
    // `connect` has already answered true at this point, yet nobody may have been released: the
    // instance exists but has not synced.
    expect(waits).toEqual([]);
    lib.instance.options.onsyncdone?.();
    await settle();
    expect(waits).toEqual(['before the next start', 'while it runs']);
    wait('once synced');
    await settle();
    expect(waits.at(-1)).toBe('once synced');
    // A dropped connection holds back the next ones until it has synced again.
    lib.instance.options.onwillreconnect?.({ retryCount: 1, duration: 100 });
    wait('while reconnecting');
    await settle();
    expect(waits).toHaveLength(3);
    lib.instance.options.onsyncdone?.();
    await settle();
    expect(waits.at(-1)).toBe('while reconnecting');
  });

  // Each row is a way of losing the connection for good. The action gets the connected environment
  // and may be asynchronous, which is why the test awaits it.
  it.each([
    [
      'a kick',
      (env: Awaited<ReturnType<typeof connected>>) => env.lib.instance.options.ondisconnect?.({ code: 'kicked' }),
    ],
    ['a sign-out', (env: Awaited<ReturnType<typeof connected>>) => env.store.logout()],
    [
      'refused logins until the store gives up',
      async (env: Awaited<ReturnType<typeof connected>>) => {
        // One second per round exceeds the 100 ms and 200 ms pauses, so each retry has happened
        // before the next refusal. `env.lib.instance` is read anew each time because a retry
        // creates another instance.
        for (let n = 0; n < MAX_REFUSED_LOGINS; n += 1) {
          env.lib.instance.options.ondisconnect?.({ code: 302 });
          await settle(1000);
        }
      },
    ],
  ])('after %s no connection is coming: waiters go on at once, told so', async (_name, lose) => {
    const env = await connected();
    // Announcing a reconnect first puts the store back into waiting. Without it the connection
    // would count as synced and the waiter would resolve at once with true, before the loss could
    // be tested.
    env.lib.instance.options.onwillreconnect?.({ retryCount: 1, duration: 100 });
    const waits: boolean[] = [];
    void env.store.whenConnected().then((up) => waits.push(up));
    await lose(env);
    await settle();
    expect(waits).toEqual([false]);
    expect(env.store.connectionLost).toBe(true);
    expect(await env.store.whenConnected()).toBe(false);
  });

  // Aborting settles the waiter's promise with false, and the later sync must not add a second
  // result. Giving up one wait says nothing about the connection itself, so `connectionLost` stays
  // false.
  it('a waiter whose caller has gone is dropped and never runs', async () => {
    const { store, lib } = setup();
    const gone = new AbortController();
    const waits: boolean[] = [];
    void store.whenConnected(gone.signal).then((up) => waits.push(up));
    void store.connect();
    gone.abort();
    // Lets the start that was not awaited run to its end, so that the instance exists when its
    // sync callback is called on the next line.
    await settle();
    lib.instance.options.onsyncdone?.();
    await settle();
    expect(waits).toEqual([false]);
    expect(store.connectionLost).toBe(false);
  });

  it('a refused customer record warns and ends without an instance, loading cleared', async () => {
    const { store, lib, feedback } = setup({ backend: { getCustomerInfoById: vi.fn(async () => refused) } });
    expect(await store.connect()).toBe(false);
    await settle(20);
    expect(feedback.warning).toHaveBeenCalledWith('获取用户信息失败');
    expect(lib.created).toHaveLength(0);
    expect(store.isLoading).toBe(false);
  });

  // Unlike a refused customer record or failed configuration, a failed token request is not fatal:
  // the instance is still created.
  it('a token request failing in transport warns and goes on', async () => {
    const { store, lib, feedback } = setup({
      backend: { refreshCustomerTokenByToken: vi.fn(async () => Promise.reject(new Error('offline'))) },
    });
    await store.connect();
    expect(feedback.warning).toHaveBeenCalledWith('获取SDKToken失败');
    expect(lib.created).toHaveLength(1);
  });

  // Three cases in turn: a call during a running start joins it, a plain call once an instance
  // exists resolves to undefined without starting anything, and `force` builds a second instance
  // regardless.
  it('a second connect while one runs shares it: one instance, one set of requests', async () => {
    const { store, lib, backend } = setup();
    const first = store.connect();
    const second = store.connect();
    await Promise.all([first, second]);
    expect(lib.created).toHaveLength(1);
    expect(backend.getCustomerInfoById).toHaveBeenCalledTimes(1);
    expect(await store.connect()).toBeUndefined();
    expect(await store.connect({ force: true })).toBe(true);
    expect(lib.created).toHaveLength(2);
  });

  // Checks both sides of each pause: nothing at 99 ms and a new instance at 100, then nothing at
  // 199 ms and a new one at 200. After the third refusal even a full second brings no further
  // instance.
  it(`a refused login is tried again with growing pauses, at most ${MAX_REFUSED_LOGINS} times in a row`, async () => {
    const { store, lib, feedback, backend } = setup();
    await store.connect();
    // A function rather than a stored reference, so that each refusal reaches the instance current
    // at that moment.
    const refuse = () => lib.instance.options.ondisconnect?.({ code: 302 });
    refuse();
    await settle(99);
    expect(lib.created).toHaveLength(1);
    await settle(1);
    expect(lib.created).toHaveLength(2);
    refuse();
    await settle(199);
    expect(lib.created).toHaveLength(2);
    await settle(1);
    expect(lib.created).toHaveLength(3);
    refuse();
    await settle(1000);
    expect(lib.created).toHaveLength(MAX_REFUSED_LOGINS);
    // One token request per attempt: a retry fetches a new token instead of presenting the refused
    // one again.
    expect(backend.refreshCustomerTokenByToken).toHaveBeenCalledTimes(3);
    expect(feedback.warning).toHaveBeenCalledWith('帐号或密码错误');
    expect(store.isLoading).toBe(false);
  });

  // Four refusals, each followed by a sync, give 1 + 4 = 5 instances, more than the limit for
  // refusals in a row. Were the count kept, the second pause would last 200 ms and the 100 ms
  // waited here would not reach it.
  it('a sync in between starts the count of refused logins again', async () => {
    const { lib, store } = setup();
    await store.connect();
    for (let i = 0; i < 4; i += 1) {
      lib.instance.options.ondisconnect?.({ code: 302 });
      await settle(100);
      lib.instance.options.onsyncdone?.();
    }
    expect(lib.created).toHaveLength(5);
  });

  it.each([
    ['PC', '电脑版'],
    ['Web', '网页版'],
    ['iOS', '手机版'],
    ['WindowsPhone', '手机版'],
    ['Mac', '其他端'],
    [undefined, '其他端'],
  ])('a kick from %s names %s and does not reconnect', async (from, label) => {
    const { store, lib, feedback } = await connected();
    lib.instance.options.ondisconnect?.({ code: 'kicked', from });
    // Five seconds is far beyond any retry pause used here, so a single instance afterwards shows
    // that no retry was scheduled.
    await settle(5000);
    expect(feedback.warning).toHaveBeenCalledWith(`你的帐号于10:00被${label}踢出下线，请确定帐号信息安全!`);
    expect(lib.created).toHaveLength(1);
    expect(store.imInstance).not.toBeNull();
  });

  it('logout disconnects and keeps the instance and the lists', async () => {
    const { store, lib } = await connected();
    lib.instance.options.onmsg?.(message('consultant501', Date.now()));
    store.logout();
    expect(lib.instance.connected).toBe(false);
    expect(store.imInstance).toBe(lib.instance);
    expect(store.msgs.get('p2p-consultant501')).toHaveLength(1);
    // The kept instance makes a plain `connect` resolve to undefined, as it does while connected.
    // Connecting again after a sign-out therefore takes `force`.
    expect(await store.connect()).toBeUndefined();
  });

  // Each call restarts the 20 ms wait. Show comes at 0 ms and hide at 10, so the flag is still
  // null at 29 ms and becomes false at 30; the overtaken true never reaches the state, which
  // spares the screen a flicker.
  it('the loading flag takes the last value within 20 ms only', async () => {
    const { store } = setup();
    const seen: Array<boolean | null> = [];
    store.$subscribe(() => seen.push(store.isLoading));
    store.showLoading();
    await settle(10);
    store.hideLoading();
    await settle(19);
    expect(store.isLoading).toBeNull();
    await settle(1);
    expect(store.isLoading).toBe(false);
    expect(seen).not.toContain(true);
  });
});

/**
 * The id follows the `p2p-` plus peer pattern that the conversation tests use as well. There is no
 * `lastMsg` unless a test passes one, and that decides whether opening the session sends a
 * receipt.
 */
const session = (peer: string, updateTime: number, extra: Partial<ImSession> = {}): ImSession => ({
  id: `p2p-${peer}`,
  scene: 'p2p',
  to: peer,
  updateTime,
  unread: 0,
  ...extra,
});

describe('pushes', () => {
  // The last push for an id wins even when its `updateTime` is lower: 3 arrives after 5, and its
  // unread count of 3 is kept. Session a still stands before b, whose time is 2.
  it('sessions: one entry per id at its newest place, unknown peers looked up once', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    push.onsessions?.([session('a', 1), session('b', 2)]);
    push.onupdatesession?.(session('a', 5, { unread: 2 }));
    push.onupdatesession?.(session('a', 3, { unread: 3 }));
    expect(store.sessionlist.map((s) => [s.id, s.unread])).toEqual([
      ['p2p-a', 3],
      ['p2p-b', 0],
    ]);
    // `toBe` compares identity: both names must give the same array, not equal copies.
    expect(store.sessions).toBe(store.sessionlist);
    expect(store.sessionMap.get('p2p-a')?.unread).toBe(3);
    expect(lib.instance.callsOf('getUsers')[0]).toEqual(['a', 'b']);
  });

  // Adding the user record before the push is what makes the peer known. The lookup is skipped
  // when there is nobody to ask for.
  it('a push of sessions whose peers are all known makes no user lookup', async () => {
    const { lib, store } = await connected();
    store.updateUserInfo([{ account: 'a' }]);
    lib.instance.options.onsessions?.([session('a', 1)]);
    expect(lib.instance.callsOf('getUsers')).toHaveLength(0);
  });

  const notice = (idServer: string, content: string): ImCustomSystemMessage => ({
    type: 'custom',
    content,
    time: Date.now(),
    idServer,
  });

  // Id 1 is dropped both as a number and as a string. Repeats are recognised by `idServer` across
  // both callbacks: n3 comes live and then offline, n4 comes offline twice, and the unread count
  // still ends at 2.
  it('custom notices: id 1 is dropped, no JSON is kept, a notice delivered again counts once', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    push.oncustomsysmsg?.(notice('n1', '{"id":1}'));
    push.oncustomsysmsg?.(notice('n2', '{"id":"1"}'));
    push.oncustomsysmsg?.(notice('n3', 'not json'));
    push.onofflinecustomsysmsgs?.([notice('n4', '{"id":2,"title":"开盘"}'), notice('n3', 'not json')]);
    push.onofflinecustomsysmsgs?.([notice('n4', '{"id":2,"title":"开盘"}')]);
    expect(store.customSysMsgs.map((n) => n.idServer)).toEqual(['n3', 'n4']);
    expect(store.customSysMsgUnread).toBe(2);
    expect(store.customSysMsgs[0].showTime).toBe('10:00');
    store.markCustomSysMsgRead();
    expect(store.customSysMsgUnread).toBe(0);
  });

  // Each row pairs a raw record with the fields it must produce; `toMatchObject` ignores the
  // others. Custom text that parses is stored as the object, other text is wrapped as `{ data }`,
  // and missing fields get empty texts or the default avatar. A given avatar gains a thumbnail
  // query.
  it.each([
    [{ gender: 'male' }, { gender: '男' }],
    [{ gender: 'female' }, { gender: '女' }],
    [{ gender: 'unknown' }, { gender: '' }],
    [{ custom: '{"vip":true}' }, { custom: { vip: true } }],
    [{ custom: 'plain' }, { custom: { data: 'plain' } }],
    [{}, { custom: { data: '' }, nick: '', tel: '', sign: '', avatar: imConfig.defaultUserIcon }],
    [{ avatar: 'http://x/a.png' }, { avatar: 'http://x/a.png?thumb=40x40' }],
  ])('user record %j is formatted to %j', async (record, expected) => {
    const { store, lib } = await connected();
    lib.instance.options.onusers?.({ account: 'u1', ...record });
    expect(store.userInfos.get('u1')).toMatchObject(expected);
    expect(store.userInfos.get('u1')?.createTime).toBe(Date.now());
  });

  // The postscript and the nickname contain markup on purpose: both must come through character
  // for character. Deleting the friend takes the entry off the friends list but keeps the user
  // record, with `isFriend` set to false.
  it('a friend approved elsewhere shows the alert with its postscript as text and lists the friend', async () => {
    const { store, lib, feedback } = await connected();
    lib.instance.users.f1 = { account: 'f1', nick: '<b>周</b>' };
    lib.instance.options.onsyncfriendaction?.({ type: 'passFriendApply', account: 'f1', ps: '<img src=x>' });
    await settle();
    expect(feedback.alert).toHaveBeenCalledWith('你在其它端通过了一个好友申请f1, 附言<img src=x>');
    expect(store.friendslist.map((f) => [f.account, f.isFriend])).toEqual([['f1', true]]);
    expect(store.userInfos.get('f1')?.nick).toBe('<b>周</b>');
    lib.instance.options.onsyncfriendaction?.({ type: 'deleteFriend', account: 'f1' });
    expect(store.friendslist).toEqual([]);
    expect(store.userInfos.get('f1')?.isFriend).toBe(false);
  });

  // Starts with x listed. Adding the own account is ignored, y is added and x is removed, which
  // leaves y alone.
  it('blacklist marks from other devices, never for the own account', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    push.onblacklist?.([{ account: 'x' }]);
    push.onsyncmarkinblacklist?.({ account: 'customer1', isAdd: true });
    push.onsyncmarkinblacklist?.({ account: 'y', isAdd: true });
    push.onsyncmarkinblacklist?.({ account: 'x', isAdd: false });
    expect(store.blacklist.map((b) => b.account)).toEqual(['y']);
  });
});

/**
 * Milliseconds for n minutes after 09:00 on the test day, so `minutes(0)` is one hour before the
 * fake clock's start and `minutes(10)` is 09:10.
 */
const minutes = (n: number) => new Date(2024, 2, 20, 9, 0).getTime() + n * 60_000;
/**
 * Reduces a view to its order: "tag" for a time tag and the `idClient` for a message, so one array
 * comparison checks both content and sequence.
 */
const viewShape = (view: ReadonlyArray<{ type: string; idClient?: string }>) =>
  view.map((e) => (e.type === 'timeTag' ? 'tag' : e.idClient));

describe('conversation', () => {
  const PEER = 'consultant501';
  const ID = `p2p-${PEER}`;

  // Rows hold the stored count, the shown count and the index of the oldest message shown. Of 40
  // messages the newest 36 appear, so the view starts at index 40 - 36 = 4; 36 or fewer appear
  // whole.
  it.each([
    [40, 36, 4],
    [36, 36, 0],
    [3, 3, 0],
  ])('opening a conversation of %i messages shows the newest %i', async (count, shownCount, firstShown) => {
    const { store, lib } = await connected();
    const msgs = Array.from({ length: count }, (_, i) => message(PEER, minutes(i * 10)));
    lib.instance.options.onroamingmsgs?.({ msgs });
    store.setCurrSession(ID);
    const shown = store.currSessionMsgs.filter((e) => e.type !== 'timeTag');
    expect(shown).toHaveLength(shownCount);
    // Despite its name, `currSessionLastMsg` is the oldest message shown, the point from which an
    // earlier page of history continues.
    expect(store.currSessionLastMsg?.idClient).toBe(msgs[firstShown].idClient);
    // Ten minutes apart: every message has its tag.
    expect(store.currSessionMsgs).toHaveLength(shownCount * 2);
    expect(lib.instance.callsOf('setCurrSession')).toEqual([ID]);
  });

  it('an empty conversation has an empty view and no anchor', async () => {
    const { store } = await connected();
    store.setCurrSession(ID);
    expect(store.currSessionMsgs).toEqual([]);
    expect(store.currSessionLastMsg).toBeNull();
  });

  // In a view built at once the gap counts from the last tagged message: 4 - 0 is within five
  // minutes, 8 - 0 exceeds it and resets the reference to 8, and 12 - 8 is within it again.
  it('time tags: messages at 0, 4, 8 and 12 minutes get tags before the first and the third; 6 minutes later gets one', async () => {
    const { store, lib } = await connected();
    const msgs = [0, 4, 8, 12].map((m) => message(PEER, minutes(m)));
    lib.instance.options.onroamingmsgs?.({ msgs });
    store.setCurrSession(ID);
    const [a, b, c, d] = msgs.map((m) => m.idClient);
    expect(viewShape(store.currSessionMsgs)).toEqual(['tag', a, b, 'tag', c, d]);
    const tag = store.currSessionMsgs[0] as { text: string };
    expect(tag.text).toBe('09:00');
    const later = message(PEER, minutes(18));
    const soon = message(PEER, minutes(19));
    // A message pushed into the open view is measured against the view's last entry instead: 18 -
    // 12 = 6 minutes gives a tag, 19 - 18 = 1 does not.
    lib.instance.options.onmsg?.(later);
    lib.instance.options.onmsg?.(soon);
    expect(viewShape(store.currSessionMsgs).slice(6)).toEqual(['tag', later.idClient, soon.idClient]);
  });

  // An empty view has no last entry, so the reference is 0 and any present-day time exceeds the
  // gap.
  it('the first message put into an empty view gets a tag', async () => {
    const { store, lib } = await connected();
    store.setCurrSession(ID);
    const msg = message(PEER, Date.now());
    lib.instance.options.onmsg?.(msg);
    expect(viewShape(store.currSessionMsgs)).toEqual(['tag', msg.idClient]);
  });

  // The insertion searches from the end and stops at the first message not later than the new one.
  // The message at minute 1 passes both others to the front, while the second one at minute 20
  // stops directly behind its equal, which keeps arrival order.
  it('stored lists stay in time order: an older message goes first, an equal time after the last', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    const a = message(PEER, minutes(10));
    const b = message(PEER, minutes(20));
    const older = message(PEER, minutes(1));
    const same = message(PEER, minutes(20));
    [a, b, older, same].forEach((m) => push.onmsg?.(m));
    expect(store.msgs.get(ID)?.map((m) => m.idClient)).toEqual([older, a, b, same].map((m) => m.idClient));
  });

  // The repeats are spread copies, so they are different objects with the same `idClient`;
  // comparing references would store each of them. The one new message in the offline batch brings
  // both totals to 2.
  it('a message arriving by push, roaming, offline and again is stored and shown once', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    store.setCurrSession(ID);
    const msg = message(PEER, Date.now());
    push.onmsg?.(msg);
    push.onmsg?.({ ...msg });
    push.onroamingmsgs?.({ msgs: [{ ...msg }] });
    push.onofflinemsgs?.({ msgs: [{ ...msg }, message(PEER, Date.now() + 1)] });
    push.onmsg?.({ ...msg });
    expect(store.msgs.get(ID)).toHaveLength(2);
    expect(store.currSessionMsgs.filter((e) => (e as ImMessage).idClient === msg.idClient)).toHaveLength(1);
    expect(store.currSessionMsgs.filter((e) => e.type !== 'timeTag')).toHaveLength(2);
  });

  it('sending: the friend request and the send go out in the same turn; a second send asks again', async () => {
    const { store, lib } = await connected();
    // Holds the completions back, so the calls can be checked before any send has been answered.
    // They are released further down through `pendingSends`, after which both messages must show
    // "success".
    lib.instance.autoComplete = false;
    store.setCurrSession(ID);
    store.sendMsg({ type: 'text', scene: 'p2p', to: PEER, text: '你好' });
    store.sendMsg({
      type: 'custom',
      scene: 'p2p',
      to: PEER,
      pushContent: '[贴图]',
      content: { type: 3, data: { a: 1 } },
    });
    expect(lib.instance.callsOf('addFriend')).toEqual([PEER, PEER]);
    expect(lib.instance.callsOf('sendText')[0]).toMatchObject({
      scene: 'p2p',
      to: PEER,
      text: '你好',
      needMsgReceipt: false,
    });
    expect(lib.instance.callsOf('sendCustomMsg')[0]).toMatchObject({ content: '{"type":3,"data":{"a":1}}' });
    lib.instance.pendingSends.forEach((complete) => complete());
    expect(store.currSessionMsgs.filter((e) => e.type !== 'timeTag').map((e) => (e as ImMessage).status)).toEqual([
      'success',
      'success',
    ]);
    // An audio message must not fall through to the text branch: the count of text sends stays at
    // 1.
    store.sendMsg({ type: 'audio', scene: 'p2p', to: PEER });
    expect(lib.instance.callsOf('sendText')).toHaveLength(1);
  });

  // The failure has to reach both places a message lives, the open view and the stored list, or
  // reopening the conversation would show a different status.
  it('a send refused because the peer blacklisted the customer stays "fail" with its notice', async () => {
    const { store, lib, feedback } = await connected();
    store.setCurrSession(ID);
    lib.instance.sendError = { code: 7101, message: '对方已将你拉黑' };
    store.sendMsg({ type: 'text', scene: 'p2p', to: PEER, text: 'hi' });
    expect(feedback.toast).toHaveBeenCalledWith('对方已将你拉黑');
    const shown = store.currSessionMsgs.filter((e) => e.type !== 'timeTag') as ImMessage[];
    expect(shown.map((m) => m.status)).toEqual(['fail']);
    expect(store.msgs.get(ID)?.[0].status).toBe('fail');
  });

  // Nothing is queued: the message is neither shown nor stored, and connecting afterwards must not
  // release it.
  it('sending without an instance sends nothing and requests no friend', async () => {
    const { store, lib, feedback } = setup();
    store.setCurrSession(ID);
    store.sendMsg({ type: 'text', scene: 'p2p', to: PEER, text: 'hi' });
    await settle(20);
    expect(store.currSessionMsgs).toEqual([]);
    expect(store.msgs.get(ID)).toBeUndefined();
    expect(feedback.toast).not.toHaveBeenCalled();
    // Nor does it go out once the connection comes up.
    await store.connect();
    lib.instance.options.onsyncdone?.();
    await settle(20);
    expect(lib.instance.callsOf('sendText')).toEqual([]);
    expect(lib.instance.callsOf('addFriend')).toEqual([]);
    expect(store.currSessionMsgs).toEqual([]);
  });

  // Opening acknowledges the session's last message. Later receipts must name the message that was
  // put into the view, because at that moment the session still carries the previous one.
  it("the receipt on opening goes with the session's last message; one after a put covers that message", async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    const last = message(PEER, Date.now() - 1000);
    push.onsessions?.([session(PEER, 1, { lastMsg: last })]);
    store.setCurrSession(ID);
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([last]);
    // Each message arrives before its session update, as the service sends them.
    const sent: ImMessage[] = [];
    for (const n of [1, 2, 3]) {
      const msg = message(PEER, Date.now() + n, { text: `peer-${n}` });
      push.onmsg?.(msg);
      // The quiet period ends before the session update arrives. A receipt taken from the
      // session's `lastMsg` would therefore lag one message behind.
      await settle(RECEIPT_QUIET_MS);
      push.onupdatesession?.(session(PEER, msg.time, { lastMsg: msg }));
      sent.push(msg);
    }
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([last, ...sent]);
  });

  // Even positions come from the peer and odd ones from the customer. The last of the 50, at index
  // 49, is the customer's own, so the receipt belongs to index 48. No time passes inside the
  // burst, so its messages share one quiet period.
  it('a burst into the open view ends in one receipt, for its newest message from the peer', async () => {
    const { store, lib } = await connected();
    const push = lib.instance.options;
    push.onsessions?.([session(PEER, 1)]);
    store.setCurrSession(ID);
    const burst = Array.from({ length: 50 }, (_, n) =>
      message(PEER, Date.now() + n, n % 2 ? { flow: 'out', from: 'customer1', to: PEER } : {}),
    );
    for (const msg of burst) push.onmsg?.(msg);
    await settle(RECEIPT_QUIET_MS);
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([burst[48]]);
  });

  // The receipt goes out at once on leaving. The wait afterwards checks that the pending timer was
  // cancelled and does not send it a second time.
  it('leaving the conversation sends the receipt that was still waiting for quiet', async () => {
    const { store, lib } = await connected();
    lib.instance.options.onsessions?.([session(PEER, 1)]);
    store.setCurrSession(ID);
    const msg = message(PEER, Date.now());
    lib.instance.options.onmsg?.(msg);
    store.resetCurrSession();
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([msg]);
    await settle(RECEIPT_QUIET_MS);
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([msg]);
  });

  // A message every half quiet period keeps restarting the wait, so quiet alone would send nothing
  // during the whole loop. Only an upper limit on the total delay can produce the receipt expected
  // here.
  it('messages that never pause still get a receipt within a second of the first', async () => {
    const { store, lib } = await connected();
    lib.instance.options.onsessions?.([session(PEER, 1)]);
    store.setCurrSession(ID);
    for (let n = 0; n < 30; n += 1) {
      lib.instance.options.onmsg?.(message(PEER, Date.now() + n));
      await settle(RECEIPT_QUIET_MS / 2);
    }
    expect(lib.instance.callsOf('sendMsgReceipt').length).toBeGreaterThanOrEqual(1);
  });

  // These names exist on every ordinary object through its prototype. In lists kept as plain
  // objects, looking one up would find an inherited member instead of nothing, so the test fails
  // if a keyed `Map` is replaced by an object literal.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'a session, message or user id "%s" is only a key like any other',
    async (id) => {
      const { store, lib } = await connected();
      const push = lib.instance.options;
      expect(() => store.setCurrSession(id)).not.toThrow();
      expect(store.currSessionMsgs).toEqual([]);
      expect(() => push.onsyncdone?.()).not.toThrow();
      // The odd name serves as session id and message id at once. The roaming message on the next
      // lines shares only the session, so two messages are stored under that key.
      const msg = message(PEER, Date.now(), { sessionId: id, idClient: id });
      push.onmsg?.(msg);
      push.onroamingmsgs?.({ msgs: [message(PEER, Date.now() + 1, { sessionId: id })] });
      expect(store.msgs.get(id)).toHaveLength(2);
      expect(store.msgsMap.get(id)?.sessionId).toBe(msg.sessionId);
      push.onsessions?.([{ ...session(PEER, 1), id, to: id }]);
      expect(store.sessionMap.get(id)?.id).toBe(id);
      push.onusers?.([{ account: id, nick: 'n' }]);
      expect(store.userInfos.get(id)?.nick).toBe('n');
    },
  );

  it('a session without a last message sends no receipt', async () => {
    const { store, lib } = await connected();
    lib.instance.options.onsessions?.([session(PEER, 1)]);
    store.setCurrSession(ID);
    expect(lib.instance.callsOf('sendMsgReceipt')).toEqual([]);
  });

  // The id is remembered without an instance and handed to the library exactly once, at the sync.
  it('opening before the instance exists stores the id; the first sync opens it', async () => {
    const { store, lib } = setup();
    store.setCurrSession(ID);
    expect(store.currSessionId).toBe(ID);
    await store.connect();
    lib.instance.options.onsyncdone?.();
    expect(lib.instance.callsOf('setCurrSession')).toEqual([ID]);
  });

  // Each row gives the peer's nickname, if known, the expected tip and the way the notice arrives.
  // Without a nickname the text falls back to "对方".
  it.each([
    ['a peer not among the users', undefined, '对方撤回了一条消息', 'live'],
    ['a known peer', '周顾问', '周顾问撤回了一条消息', 'live'],
    ['a peer while the customer was offline', undefined, '对方撤回了一条消息', 'offline'],
  ])('a recall by %s leaves a tip in place of the message', async (_label, nick, text, arrival) => {
    const { store, lib } = await connected();
    if (nick) store.updateUserInfo([{ account: PEER, nick } as { account: string }]);
    const msg = message(PEER, minutes(1));
    const next = message(PEER, minutes(2));
    store.setCurrSession(ID);
    lib.instance.options.onmsg?.(msg);
    lib.instance.options.onmsg?.(next);
    const notice = {
      type: 'deleteMsg',
      idServer: 'r1',
      scene: 'p2p',
      from: PEER,
      to: 'customer1',
      time: msg.time,
      idClient: 'recall-1',
      deletedIdClient: msg.idClient,
    } as const;
    // The live callback takes a single notice, the offline one an array; both must lead to the
    // same tip.
    if (arrival === 'live') lib.instance.options.onsysmsg?.(notice);
    else lib.instance.options.onofflinesysmsgs?.([notice]);
    await settle();
    expect(lib.instance.callsOf('sendTipMsg')[0]).toMatchObject({ isLocal: true, scene: 'p2p', to: PEER, tip: text });
    // The notice carries the recalled message's own time, so the tip sorts into the same place,
    // ahead of the message one minute later.
    expect(store.msgs.get(ID)?.map((m) => m.type)).toEqual(['tip', 'text']);
    const shown = store.currSessionMsgs.filter((e) => e.type !== 'timeTag') as ImMessage[];
    // The tip is identified by its text and the ordinary message by its `idClient`, since the text
    // message has no `tip`.
    expect(shown.map((m) => m.tip ?? m.idClient)).toEqual([text, next.idClient]);
  });

  // The four odd messages come live and a fifth, a robot message with readable content, comes
  // offline. Unreadable content may cost a message its special handling but not its place: all
  // five are stored and shown.
  it('messages of a missing or unknown type and custom content that is no JSON are kept without a crash', async () => {
    const { store, lib } = await connected();
    store.setCurrSession(ID);
    const odd = [
      message(PEER, minutes(1), { type: 'sticker' as ImMessage['type'] }),
      message(PEER, minutes(2), { type: undefined as unknown as ImMessage['type'] }),
      message(PEER, minutes(3), { type: 'custom', content: '{broken' }),
      message(PEER, minutes(4), { type: 'robot', content: 'not json' }),
    ];
    odd.forEach((m) => lib.instance.options.onmsg?.(m));
    lib.instance.options.onofflinemsgs?.({
      msgs: [message(PEER, minutes(5), { type: 'robot', content: '{"flag":"bot"}' })],
    });
    expect(store.msgs.get(ID)).toHaveLength(5);
    expect(store.currSessionMsgs.filter((e) => e.type !== 'timeTag')).toHaveLength(5);
  });
});
