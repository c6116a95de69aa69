// The input filters, checks and code countdown of the login and binding screens.
import { cutToUnits } from '@/core/textLimit';
import { isValidPhone } from './phoneAndImageUtils';

/** Punctuation that empties a phone or code field when typed or pasted into it. */
export const PUNCTUATION = new Set([..." @`~!#$^&*()=|{}':;,[].<>/?+-", ...'！￥…（）—【】‘；：”“。，、？']);

const holdsPunctuation = (text: string): boolean => [...text].some((c) => PUNCTUATION.has(c));

/** The phone field after a change: emptied by punctuation, else cut to 11 characters. */
export function filterPhone(text: string): string {
  return holdsPunctuation(text) ? '' : cutToUnits(text, 11);
}

/** The code field after a change: emptied by punctuation, else cut to 6 characters. */
export function filterCode(text: string): string {
  return holdsPunctuation(text) ? '' : cutToUnits(text, 6);
}

export const PHONE_EMPTY = '请输入手机号';
export const PHONE_INVALID = '请输入正确的手机号';
export const CODE_EMPTY = '请输入验证码';
export const SMS_SENT = '短信发送成功';
export const SMS_FAILED = '短信发送失败，请重试';

/** The toast that stops a code request for this phone, or null when it may be sent. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return PHONE_EMPTY;
  if (!isValidPhone(phone)) return PHONE_INVALID;
  return null;
}

/** The toast that stops a login or binding, or null when it may be sent. */
export function loginProblem(phone: string, code: string): string | null {
  return phoneProblem(phone) ?? (code ? null : CODE_EMPTY);
}

export interface CountdownState {
  /** The suffix of the code button: "(59)" ... "(1)", or "". */
  time: string;
  disabled: boolean;
}

export const COUNTDOWN_START = 60;

/**
 * The code button's countdown: a 1-second timer over a count from 60. Each tick above 1 disables
 * the button and shows the lowered count; the tick at 1 clears the suffix and enables it again,
 * 60 seconds after the start. Starting again replaces a running countdown, so two taps never make
 * it run twice as fast.
 */
export function createCountdown(state: CountdownState, start = COUNTDOWN_START) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let count = start;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start(): void {
      stop();
      count = start;
      timer = setInterval(() => {
        if (count > 1) {
          state.disabled = true;
          count -= 1;
          state.time = `(${count})`;
        } else {
          state.time = '';
          state.disabled = false;
          stop();
        }
      }, 1000);
    },
    stop,
  };
}

export interface InstallPollOptions {
  ask: () => Promise<boolean>;
  onAnswer: (installed: boolean) => void;
  onFailure: (error: unknown) => void;
  intervalMs?: number;
  maxFailures?: number;
}

/**
 * Asks a bridge every 100 ms until it answers: never two asks pending at once, and no more asks
 * after ten failures. Returns the function that stops it.
 */
export function pollInstalled({
  ask,
  onAnswer,
  onFailure,
  intervalMs = 100,
  maxFailures = 10,
}: InstallPollOptions): () => void {
  let failures = 0;
  let pending = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped || pending) return;
    if (failures >= maxFailures) {
      stop();
      return;
    }
    pending = true;
    ask().then(
      (installed) => {
        pending = false;
        if (stopped) return;
        stop();
        onAnswer(installed);
      },
      (error: unknown) => {
        pending = false;
        failures += 1;
        onFailure(error);
        if (failures >= maxFailures) stop();
      },
    );
  }, intervalMs);
  function stop(): void {
    stopped = true;
    clearInterval(timer);
  }
  return stop;
}
