/*
 * Drives the viewer composable inside a mounted component, against a fake engine whose loads wait
 * for the test to answer them. A load passes through three gates: the token, the loader's success
 * and the ViewAdded event. Each gate is opened by hand, so a test can start another load or leave
 * the screen between two of them. The later suites check the file id rule and the reading of the
 * token answer without any component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBim, type FakeBim } from './bimFake.fake';
import {
  fetchViewToken,
  usableFileId,
  useBimViewer,
  type BimViewerHandle,
  type BimViewerOptions,
} from './useBimViewer';

// Vitest hoists this mock above the imports, so the composable's module gets the mocked function
// too. The import below fetches that same mock, which lets the token tests choose its answer.
vi.mock('@/api/layoutApi', () => ({ getViewTokenByFileId: vi.fn() }));
const { getViewTokenByFileId } = await import('@/api/layoutApi');

/**
 * A token request held open: the test settles it through `resolve`, in whatever order the case
 * needs.
 */
interface Deferred {
  fileId: unknown;
  resolve(token: string | null): void;
}

/**
 * The composable is called in a real component's setup, so unmounting the wrapper runs its
 * clean-up as leaving a screen does. `extra` is spread last and therefore replaces the defaults,
 * including `runtime`. The handle is returned through a function and stays usable after the
 * unmount.
 */
function setup(extra: Partial<BimViewerOptions> = {}) {
  const fake: FakeBim = createFakeBim();
  const tokens: Deferred[] = [];
  let handle!: BimViewerHandle;
  const Screen = defineComponent({
    setup() {
      const container = ref<HTMLElement | null>(null);
      handle = useBimViewer({
        container,
        runtime: async () => fake.runtime,
        fetchToken: (fileId) =>
          new Promise((resolve) => {
            // Only records the request; the promise stays pending until a test calls `resolve`.
            tokens.push({ fileId, resolve });
          }),
        ...extra,
      });
      return () => h('div', { ref: container });
    },
  });
  const wrapper = mount(Screen, { attachTo: document.body });
  return { fake, tokens, wrapper, handle: () => handle };
}

// This only empties the document; it does not unmount components, so a test about leaving the
// screen calls `unmount` itself.
afterEach(() => {
  document.body.replaceChildren();
});

/** Lets one load through: its token, the loader's success and the view added. */
async function addView(d: ReturnType<typeof setup>, fileId: number, token = 't'): Promise<void> {
  // Not awaited, because the token this load waits for is answered only further down. The last
  // entry of each list is used, so the helper also works after earlier loads.
  void d.handle().showModel(fileId);
  await flushPromises();
  d.tokens[d.tokens.length - 1].resolve(token);
  await flushPromises();
  d.fake.pending[d.fake.pending.length - 1].succeed();
  await flushPromises();
  d.fake.viewers[d.fake.viewers.length - 1].fire('ViewAdded', undefined);
}

describe('useBimViewer', () => {
  it('runs the loading sequence and adds the view', async () => {
    const onViewAdded = vi.fn();
    const { fake, tokens, handle } = setup({ onViewAdded, enableReplaceMaterial: false });
    void handle().showModel(77);
    await flushPromises();
    expect(tokens.map((t) => t.fileId)).toEqual([77]);
    tokens[0].resolve('token-77');
    await flushPromises();
    expect(fake.pending.map((p) => p.token)).toEqual(['token-77']);
    // With the token handed over and the loader still open, the state stays `loading`; it becomes
    // `ready` only after ViewAdded.
    expect(handle().state.value).toBe('loading');
    fake.pending[0].succeed();
    await flushPromises();
    expect(fake.viewers).toHaveLength(1);
    expect(fake.viewers[0].config.enableReplaceMaterial).toBe(false);
    fake.viewers[0].fire('ViewAdded', undefined);
    expect(onViewAdded).toHaveBeenCalledTimes(1);
    expect(handle().state.value).toBe('ready');
    expect(fake.viewers[0].config.domElement?.querySelector('.bf-view canvas')?.classList).toContain('needsclick');
  });

  it('leaves enableReplaceMaterial unset unless the screen gives it', async () => {
    const { fake, tokens, handle } = setup();
    void handle().showModel('5');
    await flushPromises();
    tokens[0].resolve('t');
    await flushPromises();
    fake.pending[0].succeed();
    await flushPromises();
    // Tests for the key itself: a key present with the value undefined would pass a plain
    // comparison with undefined, yet differ from an absent one.
    expect('enableReplaceMaterial' in fake.viewers[0].config).toBe(false);
  });

  it('keeps one viewer when answers of an older load arrive last', async () => {
    const { fake, tokens, handle } = setup();
    // Three loads start in the same tick, so all three token requests are open together and only
    // the third load is current.
    void handle().showModel(1);
    void handle().showModel(2);
    void handle().showModel(3);
    await flushPromises();
    // Tokens answered newest first, then the loader answers oldest first.
    tokens[2].resolve('t3');
    tokens[1].resolve('t2');
    tokens[0].resolve('t1');
    await flushPromises();
    // The tokens of the two overtaken loads are dropped before they reach the loader, so just one
    // load is pending.
    expect(fake.pending.map((p) => p.token)).toEqual(['t3']);
    fake.pending[0].succeed();
    await flushPromises();
    expect(fake.live()).toHaveLength(1);
    expect(fake.viewers).toHaveLength(1);
  });

  it('destroys the held viewer before the next one is made, and drops a loader answer that came late', async () => {
    const onViewAdded = vi.fn();
    const { fake, tokens, handle } = setup({ onViewAdded });
    void handle().showModel(1);
    await flushPromises();
    tokens[0].resolve('t1');
    await flushPromises();
    fake.pending[0].succeed();
    await flushPromises();
    const first = fake.viewers[0];
    void handle().showModel(2);
    // Checked with no flush in between: the old viewer must be gone by the time `showModel`
    // returns, not when the new token arrives.
    expect(first.destroyed).toBe(true);
    await flushPromises();
    tokens[1].resolve('t2');
    await flushPromises();
    void handle().showModel(3);
    await flushPromises();
    // The loader answers for the second load after the third has begun.
    fake.pending[1].succeed();
    // An event from the destroyed viewer must not reach the screen's callback either.
    first.fire('ViewAdded', undefined);
    await flushPromises();
    // The fake's list keeps destroyed viewers, so a length of one means that nothing was created
    // after the first.
    expect(fake.viewers).toHaveLength(1);
    expect(onViewAdded).not.toHaveBeenCalled();
  });

  it('makes nothing for answers that arrive after the screen was left', async () => {
    const { fake, tokens, handle, wrapper } = setup();
    void handle().showModel(1);
    await flushPromises();
    tokens[0].resolve('t1');
    await flushPromises();
    // The screen is left between the loader's request and its answer, the last point at which a
    // viewer could still be made.
    wrapper.unmount();
    fake.pending[0].succeed();
    await flushPromises();
    expect(fake.viewers).toHaveLength(0);
  });

  // `showToken` needs no token request, so the loader's list is checked as well. The state stays
  // `idle`, unlike the `empty` of a failed load.
  it.each([
    ['a model', (handle: BimViewerHandle) => handle.showModel(1)],
    ['a token', (handle: BimViewerHandle) => handle.showToken('t1')],
  ])('asks for nothing when the screen shows %s after it was left', async (_what, show) => {
    const { fake, tokens, handle, wrapper } = setup();
    wrapper.unmount();
    void show(handle());
    await flushPromises();
    expect(tokens).toHaveLength(0);
    expect(fake.pending).toHaveLength(0);
    expect(handle().state.value).toBe('idle');
  });

  it('destroys the viewer and removes its window and element listeners when the screen is left', async () => {
    const onResize = vi.fn();
    const onTap = vi.fn();
    const d = setup({
      onViewAdded(view) {
        view.onWindow('resize', onResize);
        // The capture flag matters on removal: the DOM matches listeners by it, so removing this
        // one without the flag would leave it active on the body, which outlives the screen.
        view.onElement(document.body, 'click', onTap, { capture: true });
      },
    });
    const { fake, wrapper } = d;
    await addView(d, 1);
    window.dispatchEvent(new Event('resize'));
    document.body.click();
    expect(onResize).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    window.dispatchEvent(new Event('resize'));
    document.body.click();
    expect(onResize).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fake.live()).toHaveLength(0);
  });

  // The two rows stop at different gates: the first never gets a token, the second has one but the
  // loader refuses it. Both must end in `empty`, not stay in `loading`.
  it.each([
    ['no token', async (d: ReturnType<typeof setup>) => d.tokens[0].resolve(null)],
    [
      'a failed load',
      async (d: ReturnType<typeof setup>) => {
        d.tokens[0].resolve('t');
        await flushPromises();
        d.fake.pending[0].fail(404);
      },
    ],
  ])('leaves the model area empty with %s', async (_name, fail) => {
    const d = setup();
    void d.handle().showModel(1);
    await flushPromises();
    await fail(d);
    await flushPromises();
    expect(d.handle().state.value).toBe('empty');
    expect(d.fake.viewers).toHaveLength(0);
  });

  it('leaves the model area empty when the viewer script is missing', async () => {
    const d = setup({ runtime: () => Promise.reject(new Error('404')) });
    void d.handle().showModel(1);
    await flushPromises();
    // The token request exists and is answered although the script load rejects, so the failure
    // alone must lead to `empty`.
    d.tokens[0].resolve('t');
    await flushPromises();
    expect(d.handle().state.value).toBe('empty');
  });

  // The texts "undefined" and "NaN" are what a missing id becomes once turned into a string. The
  // call can be awaited here, since a refused id leaves no request to wait for.
  it.each([undefined, null, '', 'undefined', 'NaN', 'abc'])('asks no token for the file id %s', async (fileId) => {
    const d = setup();
    await d.handle().showModel(fileId as never);
    expect(d.tokens).toHaveLength(0);
    expect(d.handle().state.value).toBe('empty');
  });

  it('counts markers and calls a marker tap only while its view is the screen’s', async () => {
    const onClick = vi.fn();
    const d = setup({
      markers: true,
      onViewAdded(view) {
        view.addMarker({ src: 'a.png', worldPosition: { x: 1, y: 2, z: 3 }, size: '60' }, onClick);
        view.addMarker({ src: 'b.png', worldPosition: { x: 4, y: 5, z: 6 }, size: '60' }, onClick);
      },
    });
    await addView(d, 1);
    expect(d.handle().markerCount.value).toBe(2);
    expect(d.fake.viewers[0].count('render')).toBe(2);
    d.fake.markers[0].tap();
    expect(onClick).toHaveBeenCalledTimes(1);
    // Clearing resets the count, but the fake marker can still be tapped, so the tap after it
    // shows that the callback is cut off from a view no longer held.
    d.handle().clear();
    d.fake.markers[1].tap();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(d.handle().markerCount.value).toBe(0);
  });
});

describe('usableFileId', () => {
  // The long numeric id lies below 2^53, so it is exact as a number. Spaces around the digits are
  // accepted, while "12a" is refused as a whole and not read as 12.
  it.each([
    [1882986594641888, true],
    ['1882986594650002', true],
    [' 12 ', true],
    [NaN, false],
    ['undefined', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['12a', false],
  ])('%s -> %s', (value, usable) => expect(usableFileId(value)).toBe(usable));
});

describe('fetchViewToken', () => {
  // The second row carries data with another return code, so the code decides and not the presence
  // of data. With the success code, the data must still be a non-empty text. The last two rows are
  // answers without the usual envelope.
  it.each([
    [{ returnCode: '10000000', returnMsg: '', data: 'viewtoken_1' }, 'viewtoken_1'],
    [{ returnCode: '10000001', returnMsg: '模型文件不存在', data: 'not-a-token' }, null],
    [{ returnCode: '10000000', returnMsg: '', data: '' }, null],
    [{ returnCode: '10000000', returnMsg: '', data: { token: 'x' } }, null],
    [false, null],
    ['<html>', null],
  ])('takes a token only from a success answer (%#)', async (answer, token) => {
    vi.mocked(getViewTokenByFileId).mockResolvedValueOnce(answer as never);
    expect(await fetchViewToken(1)).toBe(token);
  });

  // A rejected request must come back as null and not as an exception, the same result as an
  // answer without a token. The console is silenced because this error is expected.
  it('gives null on a transport failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(getViewTokenByFileId).mockRejectedValueOnce(new Error('Network Error'));
    expect(await fetchViewToken(1)).toBeNull();
  });
});
