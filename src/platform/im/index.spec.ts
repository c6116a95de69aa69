/*
 * Checks the debug flag that `getInstance` passes on and the loader's rule of one script per load.
 * `platform` imports the module afresh for each test, because the load in progress is remembered
 * in a module variable. The global set on window is deleted after each test: a loader that finds a
 * library there resolves at once and adds no script.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConnectOptions, ImLibrary } from './client';

afterEach(() => {
  vi.unstubAllEnvs();
  delete (window as unknown as Record<string, unknown>).ImSdk;
});

/**
 * The loader accepts an object as the library only if `getInstance` and `mergeSessions` are
 * functions, so this fake must keep both.
 */
function fakeLibrary(): ImLibrary & { given: ImConnectOptions[] } {
  const given: ImConnectOptions[] = [];
  const merge = <T>(a: T[], b: T | T[]) => [...a, ...(Array.isArray(b) ? b : [b])];
  return {
    given,
    getInstance: (options) => (given.push(options), null),
    mergeSessions: merge,
    mergeMsgs: merge,
    mergeFriends: merge,
    mergeSysMsgs: merge,
    cutFriends: (list) => list,
    cutFriendsByAccounts: (list) => list,
  };
}

/** Fresh module state per test: the library is loaded at most once per module. */
const platform = async () => {
  vi.resetModules();
  return import('./index');
};

describe('IM platform binding', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks for library logging only in development builds (dev build %s: debug %s)', async (dev, debug) => {
    vi.stubEnv('DEV', dev);
    const { getInstance } = await platform();
    const lib = fakeLibrary();
    getInstance(lib, { appKey: 'k', account: 'a', token: 't', debug: true });
    expect(lib.given[0].debug).toBe(debug);
  });

  it('adds the library script once, and again only after a failed load', async () => {
    const { loadImLibrary } = await platform();
    // Kept out of the document: the test plays the browser's load and error events.
    const added: HTMLScriptElement[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as HTMLScriptElement);
      return node;
    });
    const scripts = () => added;
    const failed = loadImLibrary('/im/sdk.js');
    expect(loadImLibrary('/im/sdk.js')).toBe(failed);
    expect(scripts()).toHaveLength(1);
    // The loader attached its own catch before the test awaits the rejection, so the remembered
    // load is already cleared when the second attempt starts.
    scripts()[0].onerror?.(new Event('error'));
    await expect(failed).rejects.toThrow('/im/sdk.js');

    const loaded = loadImLibrary('/im/sdk.js');
    expect(scripts()).toHaveLength(2);
    const lib = fakeLibrary();
    // Must come before `onload`, whose handler looks the global up and rejects when it is absent.
    (window as unknown as Record<string, unknown>).ImSdk = lib;
    scripts()[1].onload?.(new Event('load'));
    await expect(loaded).resolves.toBe(lib);
    expect(loadImLibrary('/im/sdk.js')).toBe(loaded);
    expect(scripts()).toHaveLength(2);
  });
});
