/*
 * Drives the ring chart without a browser's clock or canvas. Animation frames land in a map that
 * runFrames empties by hand, and canvas calls and assignments are appended to one log that strokes
 * and texts filter. Both are replaced before each test, so frame counts and drawings start from
 * nothing. The tests then cover growth length, restart, cancellation, centre text and legend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RingChart from './RingChart.vue';
import type { RingItem } from './ringLayout';

// A manual animation-frame queue and a canvas context that records what is drawn.
let frames: Map<number, FrameRequestCallback>;
/**
 * Starts at 1 in each test, so a frame id is never 0.
 */
let nextId: number;
/**
 * Method calls are logged as [name, ...arguments], assignments as ["set name", value].
 */
let calls: Array<[string, ...unknown[]]>;

/**
 * Runs pending frames oldest first and returns how many ran. The limit stops a loop that keeps
 * requesting frames, and a small one pauses the growth midway.
 */
function runFrames(limit = 1000): number {
  let ran = 0;
  while (frames.size > 0 && ran < limit) {
    const [id, callback] = frames.entries().next().value as [number, FrameRequestCallback];
    // Removed before the call, as in a browser, so what remains afterwards is only what the
    // callback newly requested.
    frames.delete(id);
    // The timestamp is 0 for each frame, so growth has to advance per frame and not by elapsed
    // time.
    callback(0);
    ran += 1;
  }
  return ran;
}

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  calls = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const context = new Proxy(
    {},
    {
      get:
        (_, key: string) =>
        (...args: unknown[]) =>
          calls.push([key, ...args]),
      // The trap must yield true: in strict mode a falsy result makes the assignment throw a
      // TypeError.
      set: (_, key: string, value: unknown) => (calls.push([`set ${key}`, value]), true),
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const list = (...values: number[]): RingItem[] =>
  values.map((value, index) => ({ name: `n${index}`, value, color: `#c${index}`, unit: '万元' }));

const strokes = () => calls.filter(([name]) => name === 'arc').length;
const texts = () => calls.filter(([name]) => name === 'fillText').map(([, text]) => text);

describe('RingChart', () => {
  it.each([
    [[30, 70, 39], 25],
    [[1, 1, 100], 49],
    [[0, 0], 1],
    [[], 1],
  ])('values %j grow in %s frames', async (values, count) => {
    const wrapper = mount(RingChart, { props: { ringList: list(...values) } });
    // The 1 stands for the picture drawn during mounting, before any queued frame. Lists without a
    // positive value therefore expect 1 in total, with nothing queued.
    expect(1 + runFrames()).toBe(count);
    wrapper.unmount();
  });

  it('restarts the growth when a new list arrives', async () => {
    const wrapper = mount(RingChart, { props: { ringList: list(30, 70) } });
    runFrames(5);
    await wrapper.setProps({ ringList: list(50, 50) });
    // The new list cancelled the old loop: only one loop is pending, from progress 0.
    expect(frames.size).toBe(1);
    // Continuing from the old progress would give 20 here (25 less the five frames already run);
    // 25 shows that growth began again.
    expect(1 + runFrames()).toBe(25);
    wrapper.unmount();
  });

  it('cancels the pending frame on unmount', () => {
    const wrapper = mount(RingChart, { props: { ringList: list(30, 70) } });
    expect(frames.size).toBe(1);
    wrapper.unmount();
    expect(frames.size).toBe(0);
  });

  it('draws the centre text only with a monthly payment', () => {
    mount(RingChart, { props: { ringList: list(30, 70), monthPay: 4582 } }).unmount();
    expect(texts()).toEqual(['月供', '￥4582']);
    // The recording context pushes to whatever array this variable holds, so replacing it drops
    // the first chart's drawings.
    calls = [];
    mount(RingChart, { props: { ringList: list(30, 70) } }).unmount();
    expect(texts()).toEqual([]);
  });

  it('draws the final picture with every segment', () => {
    const wrapper = mount(RingChart, { props: { ringList: list(30, 70, 39) } });
    runFrames();
    // Each picture begins by clearing the canvas, so the log from the last clearRect on is the
    // final picture alone.
    const lastClear = calls.map(([name]) => name).lastIndexOf('clearRect');
    expect(calls.slice(lastClear).filter(([name]) => name === 'arc')).toHaveLength(3);
    // More arcs in the whole log than in the last picture means that earlier frames drew as well.
    expect(strokes()).toBeGreaterThan(3);
    wrapper.unmount();
  });

  it('shows the legend as given, and only separators without data', () => {
    const wrapper = mount(RingChart, {
      props: {
        ringList: [
          { name: '契税', value: 1555.5, color: '#6EBF00', unit: '元' },
          { name: '费', value: '5', color: '#000' },
        ],
        houseTotalPrice: { name: '房款总价', value: '10.37' },
      },
    });
    const rows = wrapper.findAll('.legend-row').map((row) => row.text().replace(/\s+/g, ''));
    expect(rows).toEqual(['房款总价:10.37万元', '▇契税:1555.5元', '▇费:5']);
    wrapper.unmount();
    const empty = mount(RingChart);
    // Without props the heading row still shows its colon and fixed unit, and no item rows appear.
    expect(empty.findAll('.legend-row').map((row) => row.text().replace(/\s+/g, ''))).toEqual([':万元']);
    empty.unmount();
  });
});
