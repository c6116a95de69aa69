/*
 * Runs the real guard and navigation wrapper on a small route table with in-memory history, while
 * the network calls, the dialog and the orientation bridge are mocks. What a test puts into local
 * storage before its first push decides who navigates: nobody, a visitor with just a token, or a
 * customer with both a record and a token. The outcome is then read from the router's current
 * route, the mocks, local storage and the body's class. Storage, document and router are set up
 * anew before each test, because the guard keeps its state in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { STORAGE_KEYS } from '@/auth/authStorage';

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created just as early; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  visitorLogin: vi.fn(),
  saveCustomerBrowsingHistory: vi.fn(),
  alertDialog: vi.fn(),
  lock: vi.fn(),
  unlock: vi.fn(),
}));
// Only the login call is replaced. The rest of the module stays real, so the guard still judges
// the mocked answers with the real `okText`.
vi.mock('@/api/http', async (original) => ({ ...(await original<object>()), visitorLogin: api.visitorLogin }));
vi.mock('@/api/customerApi', () => ({ saveCustomerBrowsingHistory: api.saveCustomerBrowsingHistory }));
vi.mock('@/core/dialogs', () => ({ alertDialog: api.alertDialog }));
vi.mock('@/platform/shell/orientation', () => ({ orientationBridge: { lock: api.lock, unlock: api.unlock } }));

import { installNavigation } from './router';
import { page } from './guard';
import { holdMemoryParams, readMemoryParams } from '@/core/memoryParams';

const Stub = defineComponent({ template: '<div />' });
const L = { landscape: true };
/**
 * The names and meta flags matter here, not the screens: the guard compares "sy", "login",
 * "setting" and "home" by name and reads the rest from `meta`.
 */
const table: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: Stub, meta: { imIdle: true } },
  { path: '/roomDeatails', name: 'roomDeatails', component: Stub, meta: { layoutVisit: true } },
  { path: '/model', name: 'model', component: Stub, meta: L },
  { path: '/scene', name: 'modelScene', component: Stub, meta: L },
  { path: '/dudong', name: 'dudong', component: Stub, meta: L },
  { path: '/dudongModel', name: 'dudongModel', component: Stub, meta: L },
  {
    path: '/',
    name: 'home',
    redirect: '/sy',
    component: Stub,
    children: [
      { path: '/sy', name: 'sy', component: Stub },
      { path: '/xx', name: 'xx', component: Stub },
      { path: '/wd', name: 'wd', component: Stub },
    ],
  },
  { path: '/info', name: 'info', component: Stub, meta: { personal: true } },
  { path: '/setting', name: 'setting', component: Stub, meta: { personal: true } },
  { path: '/calculator', name: 'calculator', component: Stub },
  {
    path: '/agentMsg/:sessionId/:imAccount/:enterType',
    name: 'agentMsg',
    component: Stub,
    props: true,
    meta: { message: true },
  },
];

let router: Router;
/**
 * Both entries are needed, since a record without a token does not count as signed in.
 */
const signIn = () => {
  localStorage.setItem(STORAGE_KEYS.user, '{"id":1}');
  localStorage.setItem(STORAGE_KEYS.token, 'customer');
};

beforeEach(() => {
  localStorage.clear();
  // `turnFor` takes this class as the screen's present orientation, so one left by an earlier test
  // would make the next portrait route turn the screen.
  document.body.className = '';
  document.head.innerHTML = '<meta name="viewport" id="viewport" content="width=device-width,initial-scale=1.0">';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The reset also drops one-time answers an earlier test left queued; then a successful login
  // becomes the default.
  api.visitorLogin.mockReset().mockResolvedValue({ returnCode: '10000000', returnMsg: '', data: 'visitor-1' });
  api.saveCustomerBrowsingHistory.mockReset().mockResolvedValue({});
  api.alertDialog.mockReset().mockResolvedValue(undefined);
  api.lock.mockReset().mockResolvedValue(undefined);
  api.unlock.mockReset();
  // A new router starts at a location without a name, so the first push of each test counts as a
  // start of the app.
  router = installNavigation(createRouter({ history: createMemoryHistory(), routes: table }));
});
// The reload tests install fake timers; left in place, they would reach into the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('guard', () => {
  it('sends "/" to the home page and fetches a visitor token first', async () => {
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('sy');
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBe('visitor-1');
  });

  // The two queued rejections come first, then the default success: three logins, two alerts, one
  // stored token. The mocked alert resolves at once, so the loop goes on without a user.
  it('retries the visitor login after the network alert until a token arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.visitorLogin.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await router.push('/sy');
    expect(api.alertDialog).toHaveBeenCalledTimes(2);
    expect(api.alertDialog).toHaveBeenCalledWith('您的网络正在开小差');
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBe('visitor-1');
  });

  // A refusal is an answer, not a transport failure, so the loop ends after it without an alert
  // and the navigation goes through.
  it('ends the navigation without a token when the visitor login is refused', async () => {
    api.visitorLogin.mockResolvedValue({ returnCode: '10000001', returnMsg: 'no', data: null });
    await router.push('/sy');
    expect(router.currentRoute.value.name).toBe('sy');
    expect(localStorage.getItem(STORAGE_KEYS.token)).toBeNull();
  });

  // The message flag leads to "xx", the personal flag to "wd", and a route with neither opens as
  // asked. The token already stored keeps the guard from logging in again.
  it.each([
    ['/agentMsg/p2p-a/a/sessions', 'xx'],
    ['/info', 'wd'],
    ['/calculator', 'calculator'],
  ])('a visitor opening %s ends on %s', async (path, name) => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(api.visitorLogin).not.toHaveBeenCalled();
  });

  it('treats a customer record without a token as not signed in', async () => {
    localStorage.setItem(STORAGE_KEYS.user, '{"id":1}');
    await router.push('/info');
    expect(router.currentRoute.value.name).toBe('wd');
    expect(api.saveCustomerBrowsingHistory).not.toHaveBeenCalled();
  });

  // The recorded address includes the query, while `isLayout` comes from the route's `layoutVisit`
  // flag and not from the address.
  it.each([
    ['/roomDeatails?layoutId=3&id=12', 1],
    ['/calculator', 0],
  ])('records the visit of %s by a signed-in customer (isLayout %i)', async (path, isLayout) => {
    signIn();
    await router.push(path);
    expect(api.saveCustomerBrowsingHistory).toHaveBeenCalledWith({ browsingUrl: path, isLayout });
  });

  // Portrait to portrait does nothing, "/dudong" turns, "/dudongModel" is landscape as well and
  // stays, "/sy" turns back. That makes two turns, each of which unlocks once before it locks.
  it('turns the screen between portrait and landscape only when the flag changes', async () => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/sy');
    expect(api.lock).not.toHaveBeenCalled();
    await router.push('/dudong');
    expect(api.lock).toHaveBeenLastCalledWith('landscape-primary');
    expect(document.body.classList.contains('landscape')).toBe(true);
    expect(document.getElementById('viewport')?.getAttribute('content')).toContain('viewport-fit=cover');
    await router.push('/dudongModel');
    expect(api.lock).toHaveBeenCalledTimes(1);
    await router.push('/sy');
    expect(api.lock).toHaveBeenLastCalledWith('portrait');
    expect(document.body.classList.contains('landscape')).toBe(false);
    expect(api.unlock).toHaveBeenCalledTimes(2);
  });

  /** A landscape screen whose bundle arrives when the test says so. */
  function slowLandscapeScreen(path: string) {
    // The guard's preload and the router's own load both wait on this one promise, so a single
    // call of the returned function releases both.
    let arrive: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    router.addRoute({ path, name: 'slow', component: () => loaded.then(() => Stub), meta: L });
    return () => arrive();
  }
  const turned = () => document.body.classList.contains('landscape');

  it("turns the screen only once the target's screen has loaded", async () => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/sy');
    const arrive = slowLandscapeScreen('/garden');
    // Not awaited here: the push cannot finish before `arrive()` is called, so awaiting it would
    // hang the test.
    const going = router.push('/garden');
    // The guard has run and the screen is still loading.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('slow'));
    expect(api.lock).not.toHaveBeenCalled();
    expect(turned()).toBe(false);
    arrive();
    await going;
    expect(router.currentRoute.value.path).toBe('/garden');
    expect(api.lock).toHaveBeenCalledExactlyOnceWith('landscape-primary');
    expect(turned()).toBe(true);
  });

  // By the time the landscape screen arrives, "/wd" has replaced its navigation, which is dropped
  // before the resolve step where the turn happens. Awaiting `going` is fine, because a cancelled
  // push resolves with its failure instead of rejecting.
  it('a slow landscape screen left for a portrait one never turns the screen', async () => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/sy');
    const arrive = slowLandscapeScreen('/garden');
    const going = router.push('/garden');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('slow'));
    await router.push('/wd');
    arrive();
    await going;
    expect(router.currentRoute.value.name).toBe('wd');
    expect(api.lock).not.toHaveBeenCalledWith('landscape-primary');
    expect(turned()).toBe(false);
  });

  // `beforeEnter` refuses ahead of the resolve step, so no turn is started, and the check after
  // the navigation finds the screen already fitting "/sy".
  it('a refused landscape navigation leaves the screen in portrait', async () => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/sy');
    router.addRoute({ path: '/closed', component: Stub, meta: L, beforeEnter: () => false });
    await router.push('/closed');
    expect(router.currentRoute.value.name).toBe('sy');
    expect(api.lock).not.toHaveBeenCalled();
    expect(turned()).toBe(false);
  });

  it('turns back when a newer navigation overtakes one that already turned', async () => {
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/sy');
    let locked: () => void = () => undefined;
    // Holds back only the first lock. The body's class is switched before the lock is awaited, so
    // the screen already counts as landscape when "/wd" overtakes, and there is something to turn
    // back; the portrait lock gets the default answer.
    api.lock.mockImplementationOnce(() => new Promise<void>((resolve) => (locked = resolve)));
    const going = router.push('/dudong');
    await vi.waitFor(() => expect(api.lock).toHaveBeenCalledWith('landscape-primary'));
    const overtaking = router.push('/wd');
    locked();
    await Promise.all([going, overtaking]);
    expect(router.currentRoute.value.name).toBe('wd');
    await vi.waitFor(() => expect(turned()).toBe(false));
    expect(api.lock).toHaveBeenLastCalledWith('portrait');
  });

  // A rejection escaping from the resolve step would abort the navigation, so `turnFor` has to
  // catch it.
  it('goes on when the orientation bridge is missing', async () => {
    api.lock.mockRejectedValue(new Error('no bridge'));
    localStorage.setItem(STORAGE_KEYS.token, 'visitor');
    await router.push('/dudong');
    expect(router.currentRoute.value.name).toBe('dudong');
  });
});

describe('navigation', () => {
  // A visitor token keeps the guard from fetching one; tests that need a customer call `signIn`,
  // which overwrites it.
  beforeEach(() => localStorage.setItem(STORAGE_KEYS.token, 'visitor'));

  // The router answers a repeated push with a "duplicated" failure object, where a successful one
  // gives undefined; hence the check for a defined value.
  it('resolves a push of the current route again', async () => {
    await router.push('/calculator');
    await expect(router.push('/calculator')).resolves.toBeDefined();
  });

  // The first name is unknown and the second location lacks `imAccount` and `enterType`. The
  // router throws for both, and the wrapper must turn that into a resolved promise.
  it.each([
    ['push', { name: 'noSuchScreen' }],
    ['replace', { name: 'agentMsg', params: { sessionId: 'p2p-c' } }],
  ] as const)('resolves a %s to a location the router cannot form, and stays', async (method, to) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.push('/calculator');
    const outcome = await router[method](to).then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(outcome).toBe('resolved');
    expect(router.currentRoute.value.name).toBe('calculator');
    // The logged target leaves out undefined fields, so for these locations it equals the plain
    // JSON of `to`.
    expect(error).toHaveBeenCalledWith('navigation failed:', expect.any(String), JSON.stringify(to));
  });

  it('reaches "/model" by the name model', async () => {
    await router.push({ name: 'model' });
    expect(router.currentRoute.value.path).toBe('/model');
  });

  // `roomId` has no place in the route's path pattern, so it is held in memory instead. Signing in
  // is needed because a visitor would be sent to "xx".
  it('keeps parameters beyond the path in memory, out of the address', async () => {
    signIn();
    await router.push({
      name: 'agentMsg',
      params: { sessionId: 'p2p-c', imAccount: 'c', enterType: 'sessions', roomId: '12' },
    });
    expect(router.currentRoute.value.fullPath).toBe('/agentMsg/p2p-c/c/sessions');
    expect(readMemoryParams()).toEqual({ roomId: '12' });
  });

  // Forgetting covers just the held key, so `type` stays. Leaving and coming back shows that the
  // change belongs to the history entry: `roomId` does not return with it.
  it('forgets a one-shot parameter of the entry once asked to, and keeps the others through a return', async () => {
    signIn();
    await router.push({
      name: 'agentMsg',
      params: { sessionId: 'p2p-c', imAccount: 'c', enterType: 'sessions', roomId: '12', type: '0' },
    });
    const room = holdMemoryParams(['roomId']);
    room.forget();
    expect(readMemoryParams()).toEqual({ type: '0' });
    expect(router.currentRoute.value.fullPath).toBe('/agentMsg/p2p-c/c/sessions');
    await router.push({ name: 'calculator' });
    router.back();
    // `router.back()` returns no promise, so the test polls until the earlier entry is shown
    // again.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('agentMsg'));
    expect(readMemoryParams()).toEqual({ type: '0' });
  });

  // "home" redirects to "/sy", and the guard recognises logout by that redirect together with the
  // start from "setting". The last row reaches the same screen by its own name and from another
  // tab, so it must not reload.
  it.each([
    ['setting', { name: 'home' }, true],
    ['wd', { name: 'login' }, true],
    ['login', { name: 'login' }, false],
    ['wd', { name: 'sy' }, false],
  ])('from %s to %j reloads the web view: %s', async (fromName, to, reloads) => {
    signIn();
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => undefined);
    // The reload is deferred by a zero timeout, so the timers are faked before the first push and
    // run by hand. Clearing the spy after the starting push leaves only calls caused by the tested
    // one.
    vi.useFakeTimers();
    await router.push({ name: fromName });
    vi.runAllTimers();
    reload.mockClear();
    await router.push(to);
    vi.runAllTimers();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // At the start the previous route has no name, which is how the hook tells a first opening from
  // entering login out of another screen.
  it('does not reload on a start directly at the login address', async () => {
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => undefined);
    vi.useFakeTimers();
    await router.push('/login');
    vi.runAllTimers();
    expect(reload).not.toHaveBeenCalled();
  });
});
