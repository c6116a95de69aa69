/*
 * Checks that an axios client using `adoptEarlyAnswers` as its transport reuses what the start
 * script already fetched, and fails the way axios itself would. `setUp` stores a token and runs
 * `startFirstScreen`, whose requests land in `fetches` through a stubbed `fetch`; a test then asks
 * through the client and settles the matching entry by hand. The fallback adapter stands for going
 * out again, so its call count tells which path a request took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError, type AxiosAdapter } from 'axios';

// The start script's fetches, each answered by the test.
const fetches: Array<{
  url: string;
  signal: AbortSignal;
  answer: (body: string, status?: number) => void;
  fail: () => void;
}> = [];

beforeEach(() => {
  fetches.length = 0;
  localStorage.clear();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal;
          // Real `fetch` also rejects when its signal aborts. The time limit case depends on this:
          // the early answer has to reject before the adapter can report a timeout.
          signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
          fetches.push({
            url,
            signal,
            answer: (body, status = 200) => resolve(new Response(body, { status })),
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

async function setUp(token = 'kept') {
  // Both modules load after the same reset, so they share one fresh map of sent requests. The
  // token must be stored before `startFirstScreen`: with it the login is skipped and the layouts
  // request goes first, as `fetches[0]`.
  vi.resetModules();
  localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
  const { startFirstScreen } = await import('./earlyRequests');
  const { adoptEarlyAnswers } = await import('./earlyAnswers');
  startFirstScreen('#/sy');
  const fallback = vi.fn<AxiosAdapter>(async (config) => ({
    data: '{"returnCode":"10000000","data":"sent again"}',
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }));
  const client = axios.create({ baseURL: '/api', adapter: adoptEarlyAnswers(fallback) });
  const layouts = (headers: Record<string, string> = { token }) =>
    client.get('/buildRoom/layout/getAllLayoutAndDataList', { headers });
  return { client, fallback, layouts };
}

describe('adoptEarlyAnswers', () => {
  it('takes the answer of a request the start script sent, read like any other answer', async () => {
    const { fallback, layouts } = await setUp();
    const asked = layouts();
    fetches[0].answer('{"returnCode":"10000000","data":[{"layoutId":2}]}');
    await expect(asked).resolves.toMatchObject({ data: { returnCode: '10000000', data: [{ layoutId: 2 }] } });
    expect(fallback).not.toHaveBeenCalled();
    // Only once: the next one goes out.
    await expect(layouts()).resolves.toMatchObject({ data: { data: 'sent again' } });
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  // The token is part of the key an early answer is kept under, so one sent with `kept` matches
  // neither `other` nor a missing token.
  it.each([
    ['another token', { token: 'other' }],
    ['no token', {}],
  ])('a request with %s goes out itself', async (_, headers) => {
    const { fallback, layouts } = await setUp();
    await layouts(headers);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  // 500 falls outside axios's default 2xx range, so the adapter rejects but keeps the response on
  // the error.
  it('an error status fails as the client fails it', async () => {
    const { layouts } = await setUp();
    const asked = layouts();
    fetches[0].answer('oops', 500);
    const error = await asked.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
  });

  it('a lost connection fails as a network error', async () => {
    const { layouts } = await setUp();
    const asked = layouts();
    fetches[0].fail();
    await expect(asked).rejects.toMatchObject({ code: AxiosError.ERR_NETWORK });
  });

  it('an answer that does not come within the time limit fails as the client times out', async () => {
    // Faked before `setUp`, because the limit's timer is created when the request is sent.
    vi.useFakeTimers();
    try {
      const { layouts } = await setUp();
      const asked = layouts().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await asked).toMatchObject({ code: AxiosError.ECONNABORTED });
    } finally {
      vi.useRealTimers();
    }
  });

  it('giving up on the request (its time limit) stops the fetch', async () => {
    const { client } = await setUp();
    const stop = new AbortController();
    const pending = client.get('/buildRoom/layout/getAllLayoutAndDataList', {
      headers: { token: 'kept' },
      signal: stop.signal,
    });
    stop.abort();
    await expect(pending).rejects.toMatchObject({ name: 'CanceledError' });
    expect(fetches[0].url).toBe('/api/buildRoom/layout/getAllLayoutAndDataList');
    expect(fetches[0].signal.aborted).toBe(true);
  });
});
