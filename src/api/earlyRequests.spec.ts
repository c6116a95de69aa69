/*
 * Drives the start script's request chain against a stubbed `fetch` and checks what goes out, in
 * which order, and what can be taken afterwards. The chain tests load a fresh copy of the module,
 * call `startFirstScreen` with an address, and move the chain on by answering recorded requests by
 * path. Stored tokens and preload links outlive a module reload, so they are cleared separately
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every request of the start script is recorded and waits until the test answers it.
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  resolve: (body: unknown, status?: number) => void;
  reject: (error: Error) => void;
}
const sent: Sent[] = [];

/**
 * Unlike real `fetch`, this one does not reject on abort; the time limit test reads the signal and
 * the `timedOut` flag instead.
 */
function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: init.headers as Record<string, string>,
      signal: init.signal as AbortSignal,
      resolve: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
      reject,
    });
  });
}

const ok = (data: unknown) => ({ returnCode: '10000000', returnMsg: '', data });
const paths = () => sent.map((s) => `${s.method} ${s.url}`);
const LOGIN = 'GET /api/sso/visitorLogin';
const LAYOUTS = 'GET /api/buildRoom/layout/getAllLayoutAndDataList';
const CAROUSEL = 'POST /api/usr/getRotationChartListPhone';
const tick = () => new Promise((r) => setTimeout(r));
/**
 * Settles the first recorded request with this path; if none was sent, nothing happens and no
 * error shows. The two ticks let the body be read and follow-up requests go out before the test
 * looks. It needs real timers, as `tick` waits on `setTimeout`.
 */
const answer = async (path: string, body: unknown, status?: number) => {
  sent.find((s) => `${s.method} ${s.url}` === path)?.resolve(body, status);
  await tick();
  await tick();
};

async function load() {
  // Sent requests and the start promise live at module level, so each test needs its own import.
  vi.resetModules();
  return import('./earlyRequests');
}

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

// Every part of the pattern is optional, but it is anchored at both ends: an empty hash and a
// query after `sy` pass, a further path segment does not.
describe('opensHome', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/sy', true],
    ['#/sy?from=share', true],
    ['#/wd', false],
    ['#/doorModelFigure/1/chinese_house/3/12', false],
    ['#/sy/more', false],
  ])('%j opens the home page: %s', async (hash, home) => {
    const { opensHome } = await load();
    expect(opensHome(hash)).toBe(home);
  });
});

describe('startFirstScreen', () => {
  it("a new visitor: the login first, then both lists in the page's order the moment the token is there", async () => {
    const early = await load();
    early.startFirstScreen('#/');
    expect(paths()).toEqual([LOGIN]);
    expect(sent[0].headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    await answer(LOGIN, ok('visitor-token'));
    expect(localStorage.getItem('VRNL_ESTORIA_TOKEN')).toBe('visitor-token');
    expect(paths()).toEqual([LOGIN, LAYOUTS, CAROUSEL]);
    expect(sent[1].headers.token).toBe('visitor-token');
    // The login's token is stored here, so no later login takes its answer; the lists' answers are
    // handed over once, to the same request with the same token.
    expect(early.takeEarlyAnswer('get', '/api/sso/visitorLogin', null)).toBeNull();
    // Another token makes another key, so this lookup finds nothing and leaves the stored answer
    // in place.
    expect(early.takeEarlyAnswer('get', '/api/buildRoom/layout/getAllLayoutAndDataList', 'other')).toBeNull();
    expect(early.takeEarlyAnswer('post', '/api/usr/getRotationChartListPhone', 'visitor-token')).not.toBeNull();
  });

  it('a login still on its way is handed to the guard, once', async () => {
    const early = await load();
    early.startFirstScreen('#/');
    const taken = early.takeEarlyAnswer('get', '/api/sso/visitorLogin', null);
    expect(taken).not.toBeNull();
    expect(early.takeEarlyAnswer('get', '/api/sso/visitorLogin', null)).toBeNull();
    await answer(LOGIN, ok('visitor-token'));
    await expect(taken?.answer).resolves.toMatchObject({ status: 200 });
  });

  it('a request left unanswered runs out of the time limit', async () => {
    // The limit's timer is created at the send, so the clock must be faked before the start.
    vi.useFakeTimers();
    try {
      const early = await load();
      early.startFirstScreen('#/');
      const taken = early.takeEarlyAnswer('get', '/api/sso/visitorLogin', null);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(sent[0].signal.aborted).toBe(true);
      expect(taken?.timedOut).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches the first carousel picture at the highest priority once its address is known', async () => {
    localStorage.setItem('VRNL_ESTORIA_TOKEN', 'kept');
    const early = await load();
    early.startFirstScreen('#/sy');
    await answer(
      CAROUSEL,
      ok([
        { id: 1, fileUrl: 'file/banner/banner-1.jpg' },
        { id: 2, fileUrl: 'b.jpg' },
      ]),
    );
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => [l.getAttribute('href'), l.fetchPriority])).toEqual([
      ['/cdn/file/banner/banner-1.jpg', 'high'],
    ]);
  });

  // Either entry alone is enough to skip the login; with only the customer record, the lists go
  // out without a token header.
  it.each([
    ['a token', () => localStorage.setItem('VRNL_ESTORIA_TOKEN', 'kept')],
    ['a customer record without a token', () => localStorage.setItem('VRNL_ESTORIA_USER', '{"id":1}')],
  ])('with %s stored, asks for the lists at once and sends no login', async (_, store) => {
    store();
    const early = await load();
    early.startFirstScreen('#/sy');
    expect(paths()).toEqual([LAYOUTS, CAROUSEL]);
  });

  // Three separate checks stop the chain: null is not a string, a code other than 10000000 voids
  // the string `x`, and status 500 is refused before the otherwise good body is parsed.
  it.each([
    ['refused', ok(null), 200],
    ['failed with a code', { returnCode: '10000001', returnMsg: 'busy', data: 'x' }, 200],
    ['answered 500', ok('token'), 500],
  ])('a login %s stores nothing and asks for no lists', async (_, body, status) => {
    const early = await load();
    early.startFirstScreen('');
    await answer(LOGIN, body, status);
    expect(paths()).toEqual([LOGIN]);
    expect(localStorage.getItem('VRNL_ESTORIA_TOKEN')).toBeNull();
  });

  it('another screen sends nothing', async () => {
    const early = await load();
    early.startFirstScreen('#/wd');
    expect(paths()).toEqual([]);
  });
});

describe('firstRequestsOut', () => {
  // Peeks at a promise without awaiting it, which would hang the test if it never settled.
  const settledYet = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await tick();
    return done;
  };

  it('settles once the first carousel picture is on its way', async () => {
    const early = await load();
    // A limit of one minute keeps the timeout from winning the race, so settling has to come from
    // the chain. The layouts request stays unanswered throughout, as the chain does not wait for
    // it.
    early.startFirstScreen('#/', 60_000);
    const out = early.firstRequestsOut();
    await answer(LOGIN, ok('t'));
    expect(await settledYet(out)).toBe(false);
    await answer(CAROUSEL, ok([{ id: 1, fileUrl: 'a.jpg' }]));
    expect(await settledYet(out)).toBe(true);
  });

  it('does not hold the app longer than its limit when the backend does not answer', async () => {
    vi.useFakeTimers();
    try {
      const early = await load();
      early.startFirstScreen('#/', 1000);
      let done = false;
      void early.firstRequestsOut().then(() => (done = true));
      // The login is never answered, so the limit alone ends the wait: still pending at 999 ms,
      // done at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles at once for another screen', async () => {
    const early = await load();
    // Returns before the start promise is replaced, so it is still the resolved one from module
    // load.
    early.startFirstScreen('#/wd');
    expect(await settledYet(early.firstRequestsOut())).toBe(true);
  });
});
