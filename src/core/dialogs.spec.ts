/*
 * Tests that dialogs raised together are shown one after another and that each settles its own
 * promise. It drives the real control through the page: tests read the visible messages, tap
 * buttons and wait for the next dialog. Session expiry handlers serve as realistic callers,
 * because each stays blocked until its own alert is confirmed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { SessionExpiryHandler } from '@/api/http';
import { alertDialog, confirmDialog } from './dialogs';

// The real dialog control, as the app shows it: one dialog element in the page.
const shownMessage = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-dialog__message')?.textContent ?? '');

/**
 * Taps the last matching button and lets pending promises run. With no match it does nothing, and
 * the wait that follows then fails.
 */
async function tap(selector: string): Promise<void> {
  const buttons = [...document.querySelectorAll<HTMLElement>(`.van-dialog ${selector}`)];
  buttons[buttons.length - 1]?.click();
  await flushPromises();
}

// The dialog control loads with the first dialog; on a busy machine that takes a while.
const WAIT = { timeout: 10_000 };

const envelope = (returnCode: string) => ({ returnCode, returnMsg: '', data: null });

afterEach(() => {
  localStorage.clear();
});

describe('dialogs', () => {
  it('two clients whose logins expire both answer again once each alert is confirmed', async () => {
    // Each client gets its own handler and callback, so one client's state cannot hide a fault in
    // the other's.
    const clients = [0, 1].map(() => {
      const afterConfirm = vi.fn(async () => undefined);
      return { afterConfirm, expiry: new SessionExpiryHandler({ alert: alertDialog, afterConfirm }) };
    });
    const [main, files] = clients;
    // Both alerts are requested before either is shown; the second has to wait in the queue.
    main.expiry.handle(envelope('10000013'));
    files.expiry.handle(envelope('10000008'));
    await vi.waitFor(() => expect(shownMessage()).toEqual(['登录失效']), WAIT);
    // While its alert is open, a handler answers false even to an envelope it would otherwise
    // return unchanged.
    expect(main.expiry.handle(envelope('10000000'))).toBe(false);

    await tap('.van-dialog__confirm');
    await vi.waitFor(() => expect(shownMessage()).toEqual(['令牌错误']), WAIT);
    expect(main.afterConfirm).toHaveBeenCalledTimes(1);
    expect(main.expiry.handle(envelope('10000000'))).toEqual(envelope('10000000'));
    // The first confirmation releases only the first client; this one's alert is still open.
    expect(files.expiry.handle(envelope('10000000'))).toBe(false);

    await tap('.van-dialog__confirm');
    await vi.waitFor(() => expect(files.afterConfirm).toHaveBeenCalledTimes(1), WAIT);
    expect(files.expiry.handle(envelope('10000000'))).toEqual(envelope('10000000'));
    expect(main.expiry.handle(envelope('10000000'))).toEqual(envelope('10000000'));
  });

  it('a confirm dialog waits for an open alert and answers for itself', async () => {
    // Neither call is awaited, so both dialogs are queued at once and share one order although
    // their kinds differ.
    const alerted = alertDialog('登录失效');
    const asked = confirmDialog('登录之后才能咨询客服！');
    await vi.waitFor(() => expect(shownMessage()).toEqual(['登录失效']), WAIT);
    await tap('.van-dialog__confirm');
    // This would never settle if the second dialog had taken over the first one's callback.
    await alerted;
    await vi.waitFor(() => expect(shownMessage()).toEqual(['登录之后才能咨询客服！']), WAIT);
    await tap('.van-dialog__cancel');
    // Cancelling resolves to false and does not reject, so callers need no catch for it.
    expect(await asked).toBe(false);
  });
});
