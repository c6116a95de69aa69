/*
 * Turns raw touch events on an element into one named gesture and calls the bound handler. Touch
 * start records the position and starts the hold timer, a move stops that timer, and touch end
 * classifies the distance between start and release. A hold is therefore reported while the finger
 * is still down, the other gestures at release. The state kept per element links the mounted,
 * updated and unmounted hooks.
 */
import type { Directive, DirectiveBinding } from 'vue';

export type Gesture = 'tap' | 'hold' | 'swipeup' | 'swipedown' | 'swipeleft' | 'swiperight';

export const HOLD_MS = 800;
/** A movement under this many pixels on both axes is a tap. */
const TAP_SLOP_PX = 2;

/** Classifies a finished touch by its movement; dy is upwards positive. */
export function classifyGesture(dx: number, dy: number): Exclude<Gesture, 'hold'> {
  if (Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX) return 'tap';
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  // Each range includes its lower bound and excludes its upper one, so exactly 45 degrees is
  // `swipeup`. What is left, from 135 up and below -135, is `swipeleft`.
  if (angle >= -45 && angle < 45) return 'swiperight';
  if (angle >= 45 && angle < 135) return 'swipeup';
  if (angle >= -135 && angle < -45) return 'swipedown';
  return 'swipeleft';
}

type Handler = (el: HTMLElement) => void;

interface TouchState {
  gesture: string;
  handler: Handler;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept because removing a listener needs the same function that was added.
   */
  listeners: Array<[keyof HTMLElementEventMap, (e: TouchEvent) => void]>;
}

const states = new WeakMap<HTMLElement, TouchState>();

function clearTimer(state: TouchState): void {
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
}

/** v-touch:hold="handler" and the like; the handler gets the bound element. */
export const touchDirective: Directive<HTMLElement, Handler> = {
  mounted(el, binding: DirectiveBinding<Handler>) {
    const state: TouchState = {
      gesture: String(binding.arg ?? 'tap').toLowerCase(),
      handler: binding.value,
      startX: 0,
      startY: 0,
      timer: undefined,
      listeners: [],
    };
    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      state.startX = touch?.pageX ?? 0;
      state.startY = touch?.pageY ?? 0;
      // A further touch start before release restarts the wait instead of leaving two timers
      // running.
      clearTimer(state);
      state.timer = setTimeout(() => {
        state.timer = undefined;
        if (state.gesture === 'hold') state.handler(el);
      }, HOLD_MS);
    };
    const move = () => clearTimer(state);
    const end = (e: TouchEvent) => {
      clearTimer(state);
      const touch = e.changedTouches[0];
      if (!touch) return;
      // Page y grows downwards, so the subtraction is turned round: from 100 to 40 gives dy 60, an
      // upward swipe.
      const gesture = classifyGesture(touch.pageX - state.startX, state.startY - touch.pageY);
      // `classifyGesture` does not return `hold`, so an element bound to it gets no call at
      // release.
      if (gesture === state.gesture) state.handler(el);
    };
    state.listeners = [
      ['touchstart', start],
      ['touchmove', move],
      ['touchend', end],
    ];
    // Passive listeners cannot prevent the default action, so scrolling need not wait for them.
    for (const [type, listener] of state.listeners)
      el.addEventListener(type, listener as EventListener, { passive: true });
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    // A re-render may pass a new function; the gesture stays the one read at mounting.
    if (state) state.handler = binding.value;
  },
  unmounted(el) {
    const state = states.get(el);
    if (!state) return;
    // Without this a pending hold could still call the handler after the element is gone.
    clearTimer(state);
    for (const [type, listener] of state.listeners) el.removeEventListener(type, listener as EventListener);
    states.delete(el);
  },
};
