/*
 * Checks the gesture rules on bare numbers, then the directive on a mounted element. Synthetic
 * touch events go to the element in the order a finger makes them, and the tests count the
 * handler's calls. Cases that depend on the hold delay run on fake timers, switched on before the
 * touch starts so that the directive's timer is a fake one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { classifyGesture, touchDirective } from './touch';

describe('gesture classification', () => {
  // Positive dy is upwards here. A movement of 2 on one axis is already a swipe, and a diagonal
  // belongs to the range that starts at its angle.
  it.each([
    [1, 1, 'tap'],
    [-1, 1, 'tap'],
    [2, 0, 'swiperight'],
    [0, 2, 'swipeup'],
    [0, 30, 'swipeup'],
    [0, -30, 'swipedown'],
    [-30, 0, 'swipeleft'],
    [10, 10, 'swipeup'], // exactly 45 degrees
    [10, -10, 'swiperight'], // exactly -45 degrees
    [-10, 10, 'swipeleft'], // exactly 135 degrees
    [-10, -10, 'swipedown'], // exactly -135 degrees
  ])('dx %i, dy %i is %s', (dx, dy, gesture) => {
    expect(classifyGesture(dx, dy)).toBe(gesture);
  });
});

/**
 * A plain event carrying the two lists the directive reads; at `touchend` the lifted finger is
 * found in `changedTouches` alone.
 */
function touchAt(type: string, x: number, y: number): Event {
  const event = new Event(type) as Event & { touches: unknown[]; changedTouches: unknown[] };
  const point = { pageX: x, pageY: y };
  event.touches = type === 'touchend' ? [] : [point];
  event.changedTouches = [point];
  return event;
}

function mountWith(gesture: string, handler: (el: HTMLElement) => void) {
  const Comp = defineComponent({
    render: () => withDirectives(h('div', { class: 'target' }), [[touchDirective, handler, gesture]]),
  });
  return mount(Comp, { attachTo: document.body });
}

describe('touch directive', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('fires hold after 800 ms without a move, and a move cancels it', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const wrapper = mountWith('hold', handler);
    const el = wrapper.element as HTMLElement;
    el.dispatchEvent(touchAt('touchstart', 10, 10));
    vi.advanceTimersByTime(799);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledWith(el);

    handler.mockClear();
    el.dispatchEvent(touchAt('touchstart', 10, 10));
    // One pixel is within the tap tolerance, yet it ends the hold, since the directive cancels on
    // a move of whatever size.
    el.dispatchEvent(touchAt('touchmove', 10, 11));
    vi.advanceTimersByTime(900);
    expect(handler).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('calls the handler only for the bound swipe', () => {
    const up = vi.fn();
    // The mixed-case argument also covers the lower-casing done at mounting.
    const wrapper = mountWith('swipeUp', up);
    const el = wrapper.element as HTMLElement;
    el.dispatchEvent(touchAt('touchstart', 50, 100));
    el.dispatchEvent(touchAt('touchend', 50, 40));
    expect(up).toHaveBeenCalledTimes(1);
    el.dispatchEvent(touchAt('touchstart', 50, 100));
    // dx is 70 and dy 0, an angle of 0 degrees, so this is `swiperight` and the count stays at 1.
    el.dispatchEvent(touchAt('touchend', 120, 100));
    expect(up).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('counts a long press that did not move as a tap at release', () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const wrapper = mountWith('tap', tap);
    const el = wrapper.element as HTMLElement;
    el.dispatchEvent(touchAt('touchstart', 5, 5));
    // The hold timer runs out at 800 ms but calls nothing, because the bound gesture is `tap`.
    vi.advanceTimersByTime(1200);
    el.dispatchEvent(touchAt('touchend', 5, 5));
    expect(tap).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
