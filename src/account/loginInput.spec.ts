/*
 * Tests the rules for the login fields and the two timers behind the login page. The filter tables
 * pair typed text with what is kept, and the problem functions answer a message or null when
 * nothing is wrong. The timer tests run on a fake clock, so a whole countdown passes at once. The
 * installed check gets mock callbacks whose promises are held open or rejected, which shows when
 * it asks again and when it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCountdown,
  filterCode,
  filterPhone,
  loginProblem,
  PUNCTUATION,
  phoneProblem,
  pollInstalled,
} from './loginInput';
import { isValidPhone } from './phoneAndImageUtils';

describe('input filters', () => {
  it('the punctuation class holds 46 characters', () => {
    expect(PUNCTUATION.size).toBe(46);
  });

  // One character of the punctuation class empties the whole field instead of being dropped alone;
  // %, _, the double quote and the backslash are not in the class. Length is cut at 11 units
  // without splitting an emoji: ten digits and an emoji make 12, so the emoji goes entirely.
  it.each([
    ['139 ', ''],
    ['139-', ''],
    ['1@3', ''],
    ['13（', ''],
    ['13…', ''],
    ['1%_', '1%_'],
    ['1"\\', '1"\\'],
    ['139123456789', '13912345678'],
    ['abc', 'abc'],
    ['1391234567😀', '1391234567'],
  ])('phone %j becomes %j', (typed, kept) => {
    expect(filterPhone(typed)).toBe(kept);
  });

  // The same rules with a limit of 6: five digits and an emoji make 7 units, so only the digits
  // stay.
  it.each([
    ['1234567', '123456'],
    ['12。', ''],
    ['12?', ''],
    ['12%', '12%'],
    ['12345😀', '12345'],
  ])('code %j becomes %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  // Length alone is not enough: 12912345678 has eleven digits but is refused for the 2 in second
  // place.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
  ])('isValidPhone(%j) is %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });

  // One problem is told at a time, the phone's before the code's: with a wrong phone and no code,
  // the message is about the phone.
  it.each([
    ['', '', '请输入手机号'],
    ['12912345678', '', '请输入正确的手机号'],
    ['13912345678', '', '请输入验证码'],
    ['13912345678', '246810', null],
  ])('login with %j and %j: %s', (phone, code, problem) => {
    expect(loginProblem(phone, code)).toBe(problem);
  });

  it('a code request only checks the phone', () => {
    expect(phoneProblem('13912345678')).toBeNull();
  });
});

describe('timers', () => {
  // The fake clock has to be in place before a timer is started, or that timer would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the countdown reads (59) after a second, (1) after 59, and is enabled again after 60', () => {
    const state = { time: '', disabled: false };
    const countdown = createCountdown(state);
    countdown.start();
    // Starting changes nothing by itself; the text and the disabled flag first change on the tick
    // one second later.
    expect(state).toEqual({ time: '', disabled: false });
    vi.advanceTimersByTime(1000);
    expect(state).toEqual({ time: '(59)', disabled: true });
    // Now 59 seconds have passed since the start, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000);
    expect(state).toEqual({ time: '(1)', disabled: true });
    vi.advanceTimersByTime(1000);
    expect(state).toEqual({ time: '', disabled: false });
    // Five more seconds without a change show that the timer has stopped rather than counting on
    // below zero.
    vi.advanceTimersByTime(5000);
    expect(state).toEqual({ time: '', disabled: false });
  });

  it('starting again restarts the countdown instead of running two', () => {
    const state = { time: '', disabled: false };
    const countdown = createCountdown(state);
    countdown.start();
    vi.advanceTimersByTime(500);
    countdown.start();
    // The second start is at 500 ms, so its ticks fall at 1500, 2500 and 3500 ms: 60 - 3 gives 57.
    // A first countdown still running would write its own numbers to the same state.
    vi.advanceTimersByTime(3000);
    expect(state.time).toBe('(57)');
    countdown.stop();
  });

  it('the installed check asks every 100 ms, one ask at a time, until an answer', async () => {
    let resolve: (v: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((r) => (resolve = r)));
    const onAnswer = vi.fn();
    pollInstalled({ ask, onAnswer, onFailure: vi.fn() });
    // The 100 ms marks at 200 and 300 pass while the first ask is still open, so no second ask is
    // made. The async form of the advance lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(350);
    expect(ask).toHaveBeenCalledTimes(1);
    resolve(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(onAnswer).toHaveBeenCalledWith(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('the installed check gives up after ten failures', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('no bridge')));
    const onFailure = vi.fn();
    pollInstalled({ ask, onAnswer: vi.fn(), onFailure });
    // Three seconds would leave time for thirty asks, so it is the limit of ten that ends them.
    // onFailure is told of every failure, not just the last.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ask).toHaveBeenCalledTimes(10);
    expect(onFailure).toHaveBeenCalledTimes(10);
  });

  it('a stopped check asks no more', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('no bridge')));
    const stop = pollInstalled({ ask, onAnswer: vi.fn(), onFailure: vi.fn() });
    // Asks fall at 100 and 200 ms; the stop comes before the one due at 300.
    await vi.advanceTimersByTimeAsync(250);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
