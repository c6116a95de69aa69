/*
 * Checks the HTTP layer piece by piece: the expiry handler, the token header, the answer readers,
 * the request time limit, path ids and error logging. Most groups call the exported functions
 * directly with made-up bodies and hooks. The time limit group instead sends `visitorLogin`
 * through the shared `apiClient` with its adapter replaced, so the real interceptors take part.
 * The groups that store a login state clear `localStorage` before each test.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { STORAGE_KEYS } from '@/auth/authStorage';
import {
  apiClient,
  attachTokenHeader,
  logTransportError,
  okList,
  okRecord,
  okText,
  PathSegmentError,
  REQUEST_TIME_LIMIT_MS,
  segment,
  SessionExpiryHandler,
  visitorLogin,
} from './http';
import type { Answer, LayoutDetail, RoomRecord } from './records';

/**
 * Builds an expiry handler whose alert stays open until the test calls `confirm`, which resolves
 * the promise of the latest alert.
 */
function handler() {
  let confirm: () => void = () => undefined;
  const hooks = {
    alert: vi.fn((_message: string) => new Promise<void>((resolve) => (confirm = resolve))),
    afterConfirm: vi.fn(async () => undefined),
  };
  // The arrow reads `confirm` at call time; returning the variable itself would hand out the
  // initial no-op, since the alert replaces it later.
  return { expiry: new SessionExpiryHandler(hooks), hooks, confirm: () => confirm() };
}

const envelope = (returnCode: string) => ({ returnCode, returnMsg: 'm', data: null });

describe('session expiry', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['10000012', '此账号已在异地登录'],
    ['10000013', '登录失效'],
    ['10000014', '未能获得令牌'],
    ['10000008', '令牌错误'],
  ])('code %s opens one alert "%s"; later answers are withheld until it is confirmed', async (code, text) => {
    const { expiry, hooks, confirm } = handler();
    // The first expiry answer opens the alert and still reaches its caller; from then on
    // `openDialogs` is 1, so even a success code gives `false`.
    expect(expiry.handle(envelope(code))).toEqual(envelope(code));
    expect(expiry.handle(envelope(code))).toBe(false);
    expect(expiry.handle(envelope('10000000'))).toBe(false);
    expect(hooks.alert).toHaveBeenCalledTimes(1);
    expect(hooks.alert).toHaveBeenCalledWith(text);
    confirm();
    // Resolving the alert only queues the handler's own confirmation step, hence the wait. The
    // counter is reset before `afterConfirm` runs, so the next answer passes again.
    await vi.waitFor(() => expect(hooks.afterConfirm).toHaveBeenCalled());
    expect(expiry.handle(envelope('10000000'))).toEqual(envelope('10000000'));
  });

  it('keeps one counter per client', () => {
    const main = handler();
    const files = handler();
    main.expiry.handle(envelope('10000013'));
    // With a counter shared between handlers, this call would return `false` and open no second
    // alert.
    files.expiry.handle(envelope('10000013'));
    expect(main.hooks.alert).toHaveBeenCalledTimes(1);
    expect(files.hooks.alert).toHaveBeenCalledTimes(1);
  });

  it('clears the login state on confirmation', async () => {
    localStorage.setItem(STORAGE_KEYS.user, '{"id":1}');
    localStorage.setItem(STORAGE_KEYS.token, 'old');
    const { expiry, hooks, confirm } = handler();
    expiry.handle(envelope('10000013'));
    confirm();
    // The login state is cleared before this hook is called, so both keys must be gone by then.
    await vi.waitFor(() => expect(hooks.afterConfirm).toHaveBeenCalled());
    expect(localStorage.getItem(STORAGE_KEYS.user)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBeNull();
  });

  it('passes bodies without a return code unchanged', () => {
    const { expiry } = handler();
    expect(expiry.handle({ id: 7 })).toEqual({ id: 7 });
    expect(expiry.handle('<html>')).toBe('<html>');
  });
});

describe('token header', () => {
  beforeEach(() => localStorage.clear());
  const config = () => ({ headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

  it.each([
    [null, undefined],
    ['', undefined],
    ['abc', 'abc'],
  ])('stored token %j sends header %j', (token, header) => {
    // A null row leaves the key unset, which differs from storing an empty text; neither may
    // produce a header.
    if (token !== null) localStorage.setItem(STORAGE_KEYS.token, token);
    expect(attachTokenHeader(config()).headers.get('token') ?? undefined).toBe(header);
  });
});

/** A body as it may arrive: the type says what the request declares, the value is anything. */
const arrived = <T>(body: unknown) => body as Answer<T>;

describe('answer readers', () => {
  // Only a success code together with an array gives a list: a record, another code, a missing
  // code, a withheld `false` and plain text all read as null.
  it.each([
    [{ returnCode: '10000000', data: [1] }, [1]],
    [{ returnCode: '10000000', data: { a: 1 } }, null],
    [{ returnCode: '10000001', data: [1] }, null],
    [{ data: [1] }, null],
    [false, null],
    ['not json', null],
  ])('okList(%j) is %j', (answer, list) => {
    expect(okList(arrived<number[]>(answer))).toEqual(list);
  });

  // Arrays and null are also of type "object" in JavaScript, so the reader has to exclude both
  // explicitly.
  it.each([
    [{ returnCode: '10000000', data: { id: 4 } }, { id: 4 }],
    [{ returnCode: '10000000', data: [{ id: 4 }] }, null],
    [{ returnCode: '10000000', data: null }, null],
    [{ returnCode: '10000013', data: { id: 4 } }, null],
  ])('okRecord(%j) is %j', (answer, record) => {
    expect(okRecord(arrived<{ id: number }>(answer))).toEqual(record);
  });

  it.each([
    [{ returnCode: '10000000', data: 'tok' }, 'tok'],
    [{ returnCode: '10000000', data: 5 }, null],
    [false, null],
  ])('okText(%j) is %j', (answer, text) => {
    expect(okText(arrived<string>(answer))).toBe(text);
  });

  // Mostly a compile-time test: each expected error fails the type check if its line starts to
  // compile. At run time the answers are `false`, so the readers return null.
  it('type the data from the request, not from the receiving variable', () => {
    const layouts = arrived<LayoutDetail[]>(false);
    const room = arrived<RoomRecord>(false);
    expectTypeOf(okList(layouts)).toEqualTypeOf<LayoutDetail[] | null>();
    expectTypeOf(okRecord(room)).toEqualTypeOf<RoomRecord | null>();
    // @ts-expect-error a list of layouts is no list of rooms
    const rooms: RoomRecord[] | null = okList(layouts);
    // @ts-expect-error nor can the reader be told otherwise
    okRecord<LayoutDetail>(room);
    // @ts-expect-error a record answer is no list
    okList(room);
    // @ts-expect-error an answer of unknown shape is refused
    okText(JSON.parse('{}') as unknown);
    expect(rooms).toBeNull();
  });
});

describe('request time limit', () => {
  // The client is shared by the whole module, so its own adapter is kept here and put back after
  // each test.
  const adapter = apiClient.defaults.adapter;
  afterEach(() => {
    apiClient.defaults.adapter = adapter;
    vi.useRealTimers();
  });

  /** A backend that answers only when told, and drops the request when it is abandoned. */
  function backend() {
    let answer: (body: unknown) => void = () => undefined;
    apiClient.defaults.adapter = ((config) =>
      new Promise((resolve, reject) => {
        answer = (data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
        // The time limit aborts this signal. The rejection must carry `config`, because the
        // response step finds the expired deadline through the signal in it.
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
      })) as AxiosAdapter;
    return { answer: (body: unknown) => answer(body) };
  }

  it('a request unanswered for 20 s fails as a transport failure', async () => {
    // Fake timers must be in place before the request, or its limit would run on the real clock.
    vi.useFakeTimers();
    backend();
    let outcome: unknown = 'pending';
    // Both outcomes are handled at once, so the rejection that comes while the clock advances is
    // not left unhandled.
    visitorLogin().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // With a limit of 20000 ms the request is still pending at 19999 and fails on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(AxiosError);
    expect(outcome).toMatchObject({ code: AxiosError.ECONNABORTED, message: 'timeout of 20000ms exceeded' });
  });

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { answer } = backend();
    const pending = visitorLogin();
    await vi.advanceTimersByTimeAsync(1000);
    answer({ returnCode: '10000000', returnMsg: '', data: 'tok' });
    expect(okText(await pending)).toBe('tok');
    // The response step clears the deadline's timer; otherwise one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('path ids', () => {
  // Characters that would end the segment are encoded. `%2e%2e%2f` decodes to `../`, which is not
  // exactly `..`, so it is accepted and its percent signs are encoded again.
  it.each([
    [12, '12'],
    ['12?x=1#y', '12%3Fx%3D1%23y'],
    ['../sso/visitorLogin', '..%2Fsso%2FvisitorLogin'],
    ['...', '...'],
    ['a..', 'a..'],
    ['%2e%2e%2f', '%252e%252e%252f'],
  ])('%j stays one segment: %s', (id, text) => {
    expect(segment(id)).toBe(text);
  });

  // Encoding leaves dots as they are, so these ids can only be refused. `%252e%252e` becomes
  // `%2e%2e`, then `..`, and is caught on the third pass.
  it.each(['.', '..', '%2e', '%2e%2e', '%2E.', '.%2e', '%252e%252e'])('%s names a folder and is refused', (id) => {
    expect(() => segment(id)).toThrow(PathSegmentError);
  });
});

describe('transport errors', () => {
  it('never write the token to the console', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const headers = new AxiosHeaders({ token: 'secret-token' });
    const error = new AxiosError('Network Error', 'ERR_NETWORK', {
      headers,
      url: '/x',
      method: 'get',
    } as InternalAxiosRequestConfig);
    logTransportError('test', error);
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    // Without this check the test would also pass if nothing were logged.
    expect(JSON.stringify(log.mock.calls)).toContain('/x');
  });
});
