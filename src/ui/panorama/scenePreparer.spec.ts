/*
 * Drives the preparer through scene changes with loads that settle only on command, and checks
 * which hot spots count as likely next scenes. The harness logs the loads in starting order and
 * the pictures released, and the tests compare both logs after each step. Together they pin down
 * the ownership rule: a picture is either kept, handed to a taker, or released.
 */
import { describe, expect, it } from 'vitest';
import { createScenePreparer, likelyNextScenes } from './scenePreparer';
import type { HotSpot, SceneSet } from './sceneTypes';

interface Picture {
  url: string;
}

/** A loader whose loads the test settles one by one, and a record of what was freed. */
function harness(keep?: number, { honoursAbort = true } = {}) {
  const loads: Array<{
    url: string;
    signal: AbortSignal;
    resolve: () => void;
    reject: (error: Error) => void;
  }> = [];
  const released: string[] = [];
  // An undefined keep falls back to the preparer's default of 4, because a destructuring default
  // applies to undefined.
  const preparer = createScenePreparer<Picture>({
    load: (url, signal) =>
      new Promise<Picture>((resolve, reject) => {
        loads.push({ url, signal, resolve: () => resolve({ url }), reject });
        if (honoursAbort) {
          // Mimics fetch, which rejects on abort. With honoursAbort off, the load can still
          // resolve after it was stopped, which is the case where a dropped picture must be
          // released.
          signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        }
      }),
    release: (picture) => released.push(picture.url),
    keep,
  });
  const settle = async (url: string, error?: Error) => {
    // The same address can be loaded twice, and the newest load is the one still open, so the
    // search takes the last match.
    const load = loads.filter((l) => l.url === url).pop();
    if (!load) throw new Error(`no load of ${url}`);
    if (error) load.reject(error);
    else load.resolve();
    // A timer runs after the pending promise callbacks, so by then the preparer has recorded the
    // result and started the next load.
    await new Promise((r) => setTimeout(r));
  };
  const urls = () => loads.map((l) => l.url);
  return { preparer, loads, released, settle, urls };
}

describe('createScenePreparer', () => {
  it('prepares one panorama after another, in the given order, at most `keep` of them', async () => {
    const { preparer, settle, urls } = harness(2);
    preparer.prepare(['a', 'b', 'c']);
    // The first load starts inside prepare itself, so it shows without waiting.
    expect(urls()).toEqual(['a']);
    await settle('a');
    expect(urls()).toEqual(['a', 'b']);
    await settle('b');
    expect(urls()).toEqual(['a', 'b']);
  });

  it('hands over a prepared picture without loading it again; the taker owns it', async () => {
    const { preparer, settle, urls, released } = harness();
    preparer.prepare(['a']);
    await settle('a');
    await expect(preparer.take('a')).resolves.toEqual({ url: 'a' });
    expect(urls()).toEqual(['a']);
    preparer.prepare([]);
    preparer.dispose();
    // Taking removes the entry, so neither the empty list nor the disposal finds "a" to release.
    expect(released).toEqual([]);
  });

  it('a scene change to a picture still being prepared waits for that same load', async () => {
    const { preparer, settle, urls } = harness();
    preparer.prepare(['a', 'b']);
    const taken = preparer.take('a');
    await settle('a');
    await expect(taken).resolves.toEqual({ url: 'a' });
    // Taking also empties the queue, so "b" does not start when "a" settles.
    expect(urls()).toEqual(['a']);
  });

  it('a scene change stops the other preparations and keeps the finished ones for the next list', async () => {
    const { preparer, settle, loads, released, urls } = harness();
    preparer.prepare(['a', 'b', 'c']);
    await settle('a');
    const taken = preparer.take('x');
    // "b" was started when "a" finished, so it is pending and gets aborted; "c" was only queued
    // and never loads.
    expect(loads.find((l) => l.url === 'b')?.signal.aborted).toBe(true);
    expect(urls()).toEqual(['a', 'b', 'x']);
    await settle('x');
    await taken;
    // The next scene leads to "a" again and to "d": "a" is still there, "d" is prepared.
    preparer.prepare(['a', 'd']);
    expect(urls()).toEqual(['a', 'b', 'x', 'd']);
    await settle('d');
    await expect(preparer.take('a')).resolves.toEqual({ url: 'a' });
    expect(released).toEqual([]);
  });

  it('drops what the next list does not name', async () => {
    const { preparer, settle, released, urls } = harness(undefined, { honoursAbort: false });
    preparer.prepare(['a', 'b']);
    await settle('a');
    preparer.prepare(['c']);
    expect(released).toEqual(['a']);
    // "b" leaves the entries as soon as it is dropped, so "c" starts although the promise of "b"
    // is still open.
    expect(urls()).toEqual(['a', 'b', 'c']);
    // A load stopped too late still frees its picture.
    await settle('b');
    expect(released).toEqual(['a', 'b']);
  });

  it('forgets a preparation that failed: the scene change loads it afresh', async () => {
    const { preparer, settle, urls } = harness();
    preparer.prepare(['a', 'b']);
    await settle('a', new Error('503'));
    // The failed address also leaves the queue. Otherwise the pump would pick "a" again and retry
    // it before reaching "b".
    expect(urls()).toEqual(['a', 'b']);
    const taken = preparer.take('a');
    expect(urls()).toEqual(['a', 'b', 'a']);
    await settle('a');
    await expect(taken).resolves.toEqual({ url: 'a' });
  });

  it('a failed load reaches the one who took it', async () => {
    const { preparer, settle } = harness();
    // The expectation is attached before the load fails, so the rejection already has a handler
    // when it comes.
    const taken = expect(preparer.take('a')).rejects.toThrow('404');
    await settle('a', new Error('404'));
    await taken;
  });

  it('dispose stops everything, frees what nobody took, and refuses a late picture', async () => {
    const { preparer, settle, loads, released } = harness();
    preparer.prepare(['a', 'b']);
    await settle('a');
    // Repeating the list changes nothing: "a" is ready, "b" is pending, and both are still named,
    // so neither is dropped or loaded again.
    preparer.prepare(['a', 'b']);
    await settle('b');
    const taken = preparer.take('x');
    preparer.dispose();
    expect(released.sort()).toEqual(['a', 'b']);
    // "x" was never an entry, so the disposal reaches it through the set of controllers handed
    // over.
    expect(loads.find((l) => l.url === 'x')?.signal.aborted).toBe(true);
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
    preparer.prepare(['c']);
    await expect(preparer.take('c')).rejects.toMatchObject({ name: 'AbortError' });
    // The missing "c" shows that after disposal both prepare and take stop before calling the
    // loader.
    expect(loads.map((l) => l.url)).toEqual(['a', 'b', 'x']);
  });
});

describe('likelyNextScenes', () => {
  const spot = (to: string): HotSpot => ({ to, latitude: 0, longitude: 0, text: to, imgUrl: '', scale: [1, 1, 1] });
  const set: SceneSet = {
    basedir: '/p/',
    previewDir: '/p/',
    fileNames: ['0', '1', '2', '3'].map((n) => ({
      fileName: `${n}.jpg`,
      sceneName: n,
      preview: '',
      src: `/p/${n}.jpg`,
    })),
    sprites: [[spot('2'), spot('1'), spot('2'), spot('0')], [], [spot('9')], [spot('1')]],
  };

  // Scene 0 lists targets 2, 1, 2 and 0: the second 2 is a repeat and 0 is the scene itself, which
  // leaves 2 and 1. Scene 1 has an empty list, and scene 2 points to 9, which has no file entry
  // and is skipped.
  it.each([
    [0, ['/p/2.jpg', '/p/1.jpg']],
    [1, []],
    [2, []],
    [3, ['/p/1.jpg']],
  ])('scene %d leads to %j, in the order of its hot spots, once each, never to itself', (index, urls) => {
    expect(likelyNextScenes(set, index)).toEqual(urls);
  });

  it('a set without hot spots leads nowhere', () => {
    expect(likelyNextScenes({ ...set, sprites: undefined }, 0)).toEqual([]);
  });
});
