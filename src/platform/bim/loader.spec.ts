/*
 * Checks how the viewer script's module is loaded, validated and remembered, using fake importers
 * so that no script is fetched. One stub runtime serves both the loading tests and the direct
 * `runtimeOf` tests. Loading keeps its promise at module level, so it is reset after each test.
 * The class selector helper is covered at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BimRuntimeError, loadBimRuntime, resetBimRuntime, runtimeOf } from './loader';
import { classSelector } from './types';

/**
 * Has just the members the runtime check looks for: a loader object with `load`, and the five
 * factory functions.
 */
const runtime = {
  bimViewerLoader: { load: () => undefined },
  createLoaderConfig: () => ({ viewToken: '' }),
  createColor: (hex: string, alpha: number) => ({ hex, alpha }),
  createApplication: () => ({}),
  createMarkerContainer: () => ({}),
  createMarker: () => ({}),
};

afterEach(() => resetBimRuntime());

describe('loadBimRuntime', () => {
  it('imports the configured address once and hands out its runtime', async () => {
    const importer = vi.fn(async () => ({ bimViewer: runtime }));
    const first = await loadBimRuntime('/bim/loader.js', importer);
    const second = await loadBimRuntime('/bim/loader.js', importer);
    expect(first).toBe(runtime);
    expect(second).toBe(runtime);
    expect(importer).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list also proves that the importer gets nothing but the
    // address, resolved against the page's base.
    expect(importer.mock.calls[0]).toEqual([new URL('/bim/loader.js', document.baseURI).href]);
  });

  it.each([
    ['a missing script', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['a script that throws', () => Promise.reject(new Error('boom'))],
    ['a script without the runtime', () => Promise.resolve({ something: 1 })],
    ['a runtime without its loader', () => Promise.resolve({ bimViewer: { ...runtime, bimViewerLoader: null } })],
  ])('rejects %s and tries again next time', async (_name, broken) => {
    // The first two cases fail in the import, the last two in the runtime check; callers see the
    // same error class either way.
    await expect(loadBimRuntime('/bim/loader.js', broken)).rejects.toBeInstanceOf(BimRuntimeError);
    // Same address, new importer: this resolves only if the failed promise was forgotten.
    const importer = vi.fn(async () => ({ default: runtime }));
    await expect(loadBimRuntime('/bim/loader.js', importer)).resolves.toBe(runtime);
  });
});

describe('runtimeOf', () => {
  it('accepts the runtime under bimViewer or as the default export', () => {
    expect(runtimeOf({ bimViewer: runtime })).toBe(runtime);
    expect(runtimeOf({ default: runtime })).toBe(runtime);
  });
});

describe('classSelector', () => {
  it.each([
    ['bf-view', '.bf-view'],
    ['bf-button gld-bf-firstperson', '.bf-button.gld-bf-firstperson'],
    ['  bf-toolbar   bf-toolbar-bottom ', '.bf-toolbar.bf-toolbar-bottom'],
  ])('%s -> %s', (classes, selector) => expect(classSelector(classes)).toBe(selector));
});
