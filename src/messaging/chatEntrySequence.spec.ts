/*
 * Drives the chat's entry sequence against hand-made dependencies and checks what it sends, shows
 * and leaves undone. `deps` records payloads, store calls and notices in arrays, and a test
 * replaces single answers to steer the sequence into one ending. The usual course is to create an
 * entry, call `start` with a path and the loading flag, then read the entry's refs and the
 * recorded arrays. Timers are faked, so delayed steps run only when a test advances the clock, and
 * advancing by 0 lets lookups that outlast `start` finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendMsgPayload } from '@/store/imClient';
import { createChatEntry, type ChatEntryDeps, type ChatRoute } from './chatEntrySequence';

const ok = <T>(data: T) => ({ returnCode: '10000000', returnMsg: '', data });
/**
 * A refusal is a resolved answer with another return code, not a rejected promise. The two lead to
 * different notices: a refused customer record gives 手机号获取失败, a rejected request 网络错误.
 */
const refused = (returnMsg: string) => ({ returnCode: '10000001', returnMsg, data: null });

const customer = { id: 7, phoneNum: '13800000001', headPortraitUrl: 'file/a.jpg' };
const register = { username: '林小满', phoneNum: '13800000001', createName: '周予安' };
const card = {
  id: 501,
  userName: '周予安',
  nickname: '周顾问',
  telNum: '139',
  portraitUrl: 'p.jpg',
  roleName: '销售顾问',
};
const room = { roomName: '1201', habitableRoom: '三室', floorage: 100, monovalent: 2, activityUnitPrice: null };

type Calls = { sent: SendMsgPayload[]; log: string[]; notices: string[] };

/**
 * Builds a fresh set of fakes in which everything succeeds and consultant501 is the assigned
 * consultant. Overrides are spread last and replace whole top-level members, so a test that
 * changes one store method assigns it on `d.store` afterwards and keeps the other store fakes.
 */
function deps(overrides: Partial<ChatEntryDeps> = {}): ChatEntryDeps & Calls {
  const calls: Calls = { sent: [], log: [], notices: [] };
  // The spread copies references, so `d.sent`, `d.log` and `d.notices` are the same arrays the
  // closures below push into. Store calls, the portrait and the scroll share one log, which lets a
  // test assert their order.
  return {
    ...calls,
    getCustomerInfoById: vi.fn(async () => ok(customer) as never),
    getCustomerRegisterByPhoneNumPhone: vi.fn(async () => ok(register) as never),
    getlayoutAndRoomDataByRoomId: vi.fn(async () => ok(room) as never),
    getCustomerUsrAccountBy: vi.fn(async () => ok({ UserCustomerVo: card }) as never),
    getCustomerInfoAndUserInfo: vi.fn(async () => ok({ userId: 501, userImAccount: 'consultant501' }) as never),
    store: {
      showLoading: () => calls.log.push('show'),
      hideLoading: () => calls.log.push('hide'),
      setCurrSession: (id) => calls.log.push(`open ${id}`),
      resetCurrSession: () => calls.log.push('reset'),
      sendMsg: (payload) => calls.sent.push(payload),
      whenConnected: async () => true,
    },
    forgetRoom: vi.fn(),
    notify: (message) => calls.notices.push(message),
    storeHeadPortrait: (path) => calls.log.push(`head ${path}`),
    scrollToBottom: () => calls.log.push('scroll'),
    ...overrides,
  };
}

const route: ChatRoute = { sessionId: 'p2p-consultant501', imAccount: 'consultant501' };

beforeEach(() => {
  // The clock has to be faked before a test starts an entry, or the sequence's delays would run in
  // real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Going back to real timers also drops fake ones still pending, so a delayed scroll or hide cannot
// fire into the next test.
afterEach(() => vi.useRealTimers());

describe('chat entry', () => {
  it('waits while the IM store is not settled, then runs once', async () => {
    const d = deps();
    const entry = createChatEntry(route, d);
    // Null and true both count as not settled; only false lets the sequence go on.
    await entry.start('mount', null);
    await entry.start('mount', true);
    expect(d.getCustomerInfoById).not.toHaveBeenCalled();
    expect(entry.state.value).toBe('waiting');
    // Two starts in the same tick stand for a watcher firing twice. The single customer lookup
    // expected below shows that the second call does not run the sequence again.
    await Promise.all([entry.start('watch', false), entry.start('watch', false)]);
    expect(d.getCustomerInfoById).toHaveBeenCalledTimes(1);
    expect(entry.state.value).toBe('open');
  });

  it('sends the card, the room summary, opens the conversation and learns the consultant', async () => {
    const d = deps();
    const entry = createChatEntry({ ...route, roomId: '2132' }, d);
    await entry.start('mount', false);
    // The room summary and the consultant's card may arrive after `start` has resolved. Advancing
    // by 0 flushes those promises without reaching the later scroll and hide.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sent.map((p) => p.type)).toEqual(['custom', 'text']);
    expect(d.sent[0]).toMatchObject({ to: 'consultant501', pushContent: 'customerInfo', content: { type: 5 } });
    expect(d.getlayoutAndRoomDataByRoomId).toHaveBeenCalledWith('2132');
    // Sent payloads go to another array, so this fixes only the order of portrait, loading flag
    // and opening, not where the sends fall between them.
    expect(d.log).toEqual(['head file/a.jpg', 'show', 'open p2p-consultant501']);
    expect(d.getCustomerUsrAccountBy).toHaveBeenCalledWith({ iMUserAccount: 'consultant501' });
    expect(entry.hisInfo.value).toMatchObject({ portraitUrl: 'p.jpg' });
    expect([entry.userId.value, entry.customerId.value]).toEqual([501, 7]);
    // The last log entry is read at two moments: at 700 ms it must be the scroll, and at 700 + 300
    // = 1000 ms the hide. Loading therefore ends after the list has scrolled.
    await vi.advanceTimersByTimeAsync(700);
    expect(d.log.at(-1)).toBe('scroll');
    await vi.advanceTimersByTimeAsync(300);
    expect(d.log.at(-1)).toBe('hide');
  });

  it('waits for a connected IM instance, also when the loading flag is already false', async () => {
    let connect: () => void = () => {};
    // The promise executor runs at once, so `connect` is already the real resolver when the test
    // calls it later.
    const connection = new Promise<boolean>((resolve) => (connect = () => resolve(true)));
    const d = deps();
    d.store.whenConnected = () => connection;
    const entry = createChatEntry(route, d);
    const running = entry.start('mount', false);
    await vi.advanceTimersByTimeAsync(100);
    expect(d.getCustomerInfoById).not.toHaveBeenCalled();
    expect(entry.state.value).toBe('waiting');
    // A second start while the first still waits for the connection must not queue another run;
    // the customer lookup is counted once at the end.
    await entry.start('watch', false);
    connect();
    await running;
    expect(d.getCustomerInfoById).toHaveBeenCalledTimes(1);
    expect(d.sent.map((p) => p.type)).toEqual(['custom']);
    expect(entry.state.value).toBe('open');
    expect(entry.failure.value).toBeNull();
  });

  // The three rows end at different points: both messages sent, nothing sent because the
  // registration was refused, and the card alone because the room lookup was refused. The room is
  // forgotten exactly once in each.
  it.each([
    ['once its summary has gone', {}, ['custom', 'text']],
    ['once the entry ended', { getCustomerRegisterByPhoneNumPhone: async () => refused('x') as never }, []],
    ['once its lookup failed', { getlayoutAndRoomDataByRoomId: async () => refused('x') as never }, ['custom']],
  ] as const)('forgets the consulted room %s', async (_case, overrides, sent) => {
    const d = deps(overrides);
    await createChatEntry({ ...route, roomId: '2132' }, d).start('mount', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sent.map((p) => p.type)).toEqual(sent);
    expect(d.forgetRoom).toHaveBeenCalledTimes(1);
  });

  it('keeps the consulted room when the screen is left before its summary went', async () => {
    let answer: (v: unknown) => void = () => {};
    const d = deps({ getlayoutAndRoomDataByRoomId: () => new Promise((r) => (answer = r as never)) });
    const entry = createChatEntry({ ...route, roomId: '2132' }, d);
    await entry.start('mount', false);
    // Leaving comes while the room lookup is still out. Its late answer must neither send the
    // summary nor forget the room, unlike a lookup that was refused.
    entry.leave();
    answer(ok(room));
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sent.map((p) => p.type)).toEqual(['custom']);
    expect(d.forgetRoom).not.toHaveBeenCalled();
  });

  it('takes the consultant account from the session id, dashes included', async () => {
    // The assigned account has to be overridden as well, because the default consultant501 would
    // not match this peer and the entry would end. Cutting the session id at every dash would
    // yield `sales` instead of `sales-team-3`.
    const d = deps({
      getCustomerInfoAndUserInfo: vi.fn(async () => ok({ userId: 3, userImAccount: 'sales-team-3' }) as never),
    });
    const entry = createChatEntry({ sessionId: 'p2p-sales-team-3', imAccount: 'sales-team-3' }, d);
    await entry.start('mount', false);
    expect(d.getCustomerUsrAccountBy).toHaveBeenCalledWith({ iMUserAccount: 'sales-team-3' });
  });

  // The rows break the match in three ways: a peer who is not the assigned consultant, a card
  // address that differs from the session's peer, and a session id without a peer. All give the
  // same notice.
  it.each<[string, ChatRoute, string]>([
    ['another account', { sessionId: 'p2p-customer2', imAccount: 'customer2', roomId: 3 }, '对方不是您的销售顾问'],
    [
      'a card address unlike the session',
      { sessionId: 'p2p-consultant501', imAccount: 'customer2' },
      '对方不是您的销售顾问',
    ],
    ['a session id of no peer', { sessionId: '__proto__', imAccount: 'consultant501' }, '对方不是您的销售顾问'],
  ])('%s gets nothing about the customer, and the chat says why', async (_name, to, notice) => {
    const d = deps();
    const entry = createChatEntry(to, d);
    await entry.start('mount', false);
    // Two seconds is beyond the 700 and 1000 ms steps of a normal entry, so a delayed send or
    // opening would show up too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.sent).toEqual([]);
    expect(d.getlayoutAndRoomDataByRoomId).not.toHaveBeenCalled();
    expect(d.log.filter((l) => l.startsWith('open'))).toEqual([]);
    expect(entry.state.value).toBe('ended');
    expect(entry.failure.value).toBe(notice);
    expect(d.notices).toEqual([notice]);
  });

  it('with no connection coming, opens the stored conversation and sends nothing', async () => {
    const d = deps();
    // False means that no connection is coming, which is not a failure: the state still becomes
    // open and the consultant's card is loaded. The room id is there to show that its summary is
    // held back as well.
    d.store.whenConnected = async () => false;
    const entry = createChatEntry({ ...route, roomId: 3 }, d);
    await entry.start('mount', false);
    expect(entry.state.value).toBe('open');
    expect(d.log).toContain('open p2p-consultant501');
    expect(d.sent).toEqual([]);
    expect(entry.hisInfo.value).toEqual(card);
  });

  it('is busy from its start until the conversation is open', async () => {
    let answer: (value: unknown) => void = () => {};
    const d = deps({ getCustomerInfoById: vi.fn(() => new Promise((resolve) => (answer = resolve)) as never) });
    const entry = createChatEntry(route, d);
    expect(entry.busy.value).toBe(false);
    const running = entry.start('mount', false);
    // The customer lookup starts only after the awaited connection check. Without this flush
    // `answer` would still be the empty placeholder, and `running` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(entry.busy.value).toBe(true);
    answer(ok(customer));
    await running;
    expect(entry.busy.value).toBe(false);
  });

  it('a left screen gives up its wait for the connection', async () => {
    const d = deps();
    let signal: AbortSignal | undefined;
    d.store.whenConnected = (s) => {
      signal = s;
      return new Promise(() => {});
    };
    const entry = createChatEntry(route, d);
    // This start never resolves because the connection promise stays pending, so it is not
    // awaited. Nothing is awaited before the check either, so the signal must reach
    // `whenConnected` during the `start` call itself.
    void entry.start('mount', false);
    entry.leave();
    expect(signal?.aborted).toBe(true);
  });

  it('on the watcher path does not start the scroll timer', async () => {
    const d = deps();
    await createChatEntry(route, d).start('watch', false);
    // A mount would have scrolled by 700 ms, so 2000 ms leaves ample room for a stray timer to
    // show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.log).not.toContain('scroll');
  });

  it('sends no card without a registration, and no summary without a room', async () => {
    // A successful answer with null data means the customer has no registration. It skips the card
    // but keeps the chat open, whereas a refused answer ends the entry.
    const d = deps({ getCustomerRegisterByPhoneNumPhone: vi.fn(async () => ok(null) as never) });
    const entry = createChatEntry(route, d);
    await entry.start('mount', false);
    expect(d.sent).toEqual([]);
    expect(entry.state.value).toBe('open');
  });

  // The notice depends on the step and on the kind of failure. A refused registration also depends
  // on the path: 用户等级信息获取失败 on mount, 用户登记信息获取失败 from the watcher. A withheld record, answered
  // with a bare false, counts as a refused one.
  it.each([
    [
      'the customer record refused',
      { getCustomerInfoById: async () => refused('x') as never },
      'mount',
      '手机号获取失败',
    ],
    ['the customer record withheld', { getCustomerInfoById: async () => false as never }, 'mount', '手机号获取失败'],
    [
      'the registration refused on mount',
      { getCustomerRegisterByPhoneNumPhone: async () => refused('x') as never },
      'mount',
      '用户等级信息获取失败',
    ],
    [
      'the registration refused later',
      { getCustomerRegisterByPhoneNumPhone: async () => refused('x') as never },
      'watch',
      '用户登记信息获取失败',
    ],
    [
      'the customer request failing',
      { getCustomerInfoById: () => Promise.reject(new Error('net')) },
      'mount',
      '网络错误',
    ],
    [
      'the registration request failing',
      { getCustomerRegisterByPhoneNumPhone: () => Promise.reject(new Error('net')) },
      'mount',
      '网络错误',
    ],
  ] as const)('ends with %s', async (_case, overrides, path, notice) => {
    const d = deps(overrides);
    const entry = createChatEntry(route, d);
    await entry.start(path, false);
    expect(d.notices).toEqual([notice]);
    expect(entry.state.value).toBe('ended');
    expect(entry.failure.value).toBe(notice);
    // The portrait entry is left out because the customer record can succeed before the
    // registration fails. Apart from that the store must be untouched, with loading never shown
    // and no conversation opened.
    expect(d.log.filter((l) => !l.startsWith('head'))).toEqual([]);
    expect(d.getCustomerUsrAccountBy).not.toHaveBeenCalled();
  });

  it('keeps the chat open when the room lookup fails', async () => {
    // The summary is optional, so a rejected room lookup costs only the text message: the card is
    // still sent and no notice appears.
    const d = deps({ getlayoutAndRoomDataByRoomId: () => Promise.reject(new Error('net')) });
    const entry = createChatEntry({ ...route, roomId: 5 }, d);
    await entry.start('mount', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sent).toHaveLength(1);
    expect(d.notices).toEqual([]);
    expect(entry.state.value).toBe('open');
  });

  // Only a refusal carries a text to show. A withheld answer and a failed request stay silent, and
  // in all three cases the chat keeps a null portrait and no user id.
  it.each([
    ['refused', async () => refused('未找到销售顾问') as never, ['未找到销售顾问']],
    ['withheld', async () => false as never, []],
    ['failing', () => Promise.reject(new Error('net')), []],
  ])('draws with the default avatar when the consultant lookup is %s', async (_case, lookup, notices) => {
    const d = deps({ getCustomerUsrAccountBy: lookup });
    const entry = createChatEntry(route, d);
    await entry.start('mount', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(entry.hisInfo.value).toEqual({ portraitUrl: null });
    expect(entry.userId.value).toBeNull();
    expect(d.notices).toEqual(notices);
  });

  it('on leave clears its timers, settles the loading flag and resets the conversation', async () => {
    const d = deps();
    const entry = createChatEntry(route, d);
    await entry.start('mount', false);
    entry.leave();
    expect(d.log.slice(-2)).toEqual(['hide', 'reset']);
    await vi.advanceTimersByTimeAsync(2000);
    // Exactly one hide may remain, the one logged by `leave`. If the timers survived, the clock
    // would add a scroll at 700 ms and a second hide at 1000 ms.
    expect(d.log.filter((l) => l === 'hide' || l === 'scroll')).toEqual(['hide']);
  });

  it('does nothing more when left while its requests are out', async () => {
    let answer: (v: unknown) => void = () => {};
    const d = deps({ getCustomerInfoById: () => new Promise((r) => (answer = r as never)) });
    const entry = createChatEntry(route, d);
    const running = entry.start('mount', false);
    entry.leave();
    answer(ok(customer));
    await running;
    await vi.advanceTimersByTimeAsync(2000);
    // Here `leave` comes before loading was shown or a conversation opened, so not even the hide
    // and reset of a normal leave are logged.
    expect(d.log).toEqual([]);
    expect(d.sent).toEqual([]);
  });
});
