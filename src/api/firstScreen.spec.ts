import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every request of the first screen is recorded and waits until the test answers it.
const sent = vi.hoisted(
  () => [] as Array<{ name: string; resolve: (answer: unknown) => void; reject: (e: Error) => void }>,
);
const pending = (name: string) => () => new Promise((resolve, reject) => sent.push({ name, resolve, reject }));

vi.mock('./http', async (original) => ({
  ...(await original<typeof import('./http')>()),
  visitorLogin: pending('visitorLogin'),
}));
vi.mock('./roomSelectionApi', () => ({ getAllLayoutAndDataList: pending('layouts') }));
vi.mock('./customerApi', () => ({ getRotationChartListPhone: pending('carousel') }));

const ok = (data: unknown) => ({ returnCode: '10000000', returnMsg: '', data });
const names = () => sent.map((s) => s.name);
const answer = async (name: string, value: unknown) => {
  sent.find((s) => s.name === name)?.resolve(value);
  await new Promise((r) => setTimeout(r));
};

async function load() {
  vi.resetModules();
  return import('./firstScreen');
}

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});
afterEach(() => localStorage.clear());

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
    const first = await load();
    first.startFirstScreen('#/');
    expect(names()).toEqual(['visitorLogin']);
    await answer('visitorLogin', ok('visitor-token'));
    expect(localStorage.getItem('VRNL_ESTORIA_TOKEN')).toBe('visitor-token');
    expect(names()).toEqual(['visitorLogin', 'layouts', 'carousel']);
    // The guard and the page take what was started, once.
    await expect(first.takeVisitorLogin()).resolves.toEqual(ok('visitor-token'));
    expect(first.takeVisitorLogin()).toBeNull();
    const lists = first.takeHomeLists();
    expect(lists).not.toBeNull();
    expect(first.takeHomeLists()).toBeNull();
  });

  it('fetches the first carousel picture at the highest priority once its address is known', async () => {
    localStorage.setItem('VRNL_ESTORIA_TOKEN', 'kept');
    const first = await load();
    first.startFirstScreen('#/sy');
    await answer(
      'carousel',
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

  it.each([
    ['a token', () => localStorage.setItem('VRNL_ESTORIA_TOKEN', 'kept')],
    ['a customer record without a token', () => localStorage.setItem('VRNL_ESTORIA_USER', '{"id":1}')],
  ])('with %s stored, asks for the lists at once and sends no login', async (_, store) => {
    store();
    const first = await load();
    first.startFirstScreen('#/sy');
    expect(names()).toEqual(['layouts', 'carousel']);
    expect(first.takeVisitorLogin()).toBeNull();
  });

  it('a login answered without a token asks for no lists', async () => {
    const first = await load();
    first.startFirstScreen('');
    await answer('visitorLogin', { returnCode: '10000001', returnMsg: 'busy', data: null });
    expect(names()).toEqual(['visitorLogin']);
    expect(first.takeHomeLists()).toBeNull();
  });

  it('a login that fails in transport is left to the guard, which gets the failure', async () => {
    const first = await load();
    first.startFirstScreen('#/');
    sent[0].reject(new Error('Network Error'));
    await new Promise((r) => setTimeout(r));
    await expect(first.takeVisitorLogin()).rejects.toThrow('Network Error');
    expect(names()).toEqual(['visitorLogin']);
  });

  it('another screen starts nothing', async () => {
    const first = await load();
    first.startFirstScreen('#/wd');
    expect(names()).toEqual([]);
  });
});

describe('firstRequestsOut', () => {
  const settledYet = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((r) => setTimeout(r));
    return done;
  };

  it('settles once the first carousel picture is on its way', async () => {
    const first = await load();
    first.startFirstScreen('#/', 60_000);
    const out = first.firstRequestsOut();
    await answer('visitorLogin', ok('t'));
    expect(await settledYet(out)).toBe(false);
    await answer('carousel', ok([{ id: 1, fileUrl: 'a.jpg' }]));
    expect(await settledYet(out)).toBe(true);
  });

  it('does not hold the app longer than its limit when the backend does not answer', async () => {
    vi.useFakeTimers();
    try {
      const first = await load();
      first.startFirstScreen('#/', 1000);
      const out = first.firstRequestsOut();
      await vi.advanceTimersByTimeAsync(999);
      let done = false;
      void out.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('settles at once for another screen', async () => {
    const first = await load();
    first.startFirstScreen('#/wd');
    expect(await settledYet(first.firstRequestsOut())).toBe(true);
  });
});
