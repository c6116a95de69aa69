/*
 * Checks when the handle from `shownScreen` still navigates and when it has gone dead. Before each
 * test a new memory router is bound and stands at `/model`; the test takes a handle, moves the
 * router, then looks at `shown` and the full path. The screen count lives in the navigation module
 * and carries over between tests, so handles are judged by a change in it, not by its value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { shownScreen } from './navigation';
import { EmptyScreen, routerAt } from './router.fake';

let router: Router;

beforeEach(async () => {
  router = await routerAt('/model', [
    '/model',
    '/sandTable',
    '/dudong',
    // The tab shell: one parent screen with a child screen per tab.
    { path: '/', component: EmptyScreen, children: ['sy', 'wd'].map((path) => ({ path, component: EmptyScreen })) },
  ]);
});

const at = () => router.currentRoute.value.fullPath;

describe('shownScreen', () => {
  it('navigates while its screen is still on show', async () => {
    const screen = shownScreen();
    await screen.push('/dudong?num=7');
    expect(at()).toBe('/dudong?num=7');
  });

  it.each([
    ['left', '/model', ['/sandTable']],
    ['left and come back to', '/model', ['/sandTable', '/model']],
    ['left for another tab', '/sy', ['/wd']],
  ])('does nothing once its screen was %s', async (_case, start, walk) => {
    await router.push(start);
    const screen = shownScreen();
    // Going to `/sandTable` and back raises the count twice, so the address matches again but the
    // handle stays dead.
    for (const path of walk) await router.push(path);
    await screen.push('/dudong?num=7');
    await screen.replace('/dudong?num=7');
    expect(screen.shown).toBe(false);
    expect(at()).toBe(walk[walk.length - 1]);
  });

  it('stays on show when the same screen only gets new parameters', async () => {
    const screen = shownScreen();
    // The query differs but the matched record is the same, so the count stays.
    await router.replace('/model?view=2');
    expect(screen.shown).toBe(true);
    await screen.replace('/dudong?num=2');
    expect(at()).toBe('/dudong?num=2');
  });

  it('stays on show when a navigation away is refused', async () => {
    // Returning false hands `afterEach` a failure, which leaves the count alone.
    router.beforeEach((to) => to.path !== '/sandTable');
    const screen = shownScreen();
    await router.push('/sandTable');
    expect(screen.shown).toBe(true);
  });
});
