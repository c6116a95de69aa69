/*
 * Runs quit against mocked dependencies to check the fixed order of its steps, and that a rejected
 * IM logout is logged without stopping the way home.
 */
import { describe, expect, it, vi } from 'vitest';
import { quit } from './logout';

describe('logout', () => {
  it('clears the login state, closes the IM connection, then goes home', async () => {
    const order: string[] = [];
    await quit({
      clearLoginState: () => order.push('clear'),
      imLogout: () => order.push('im'),
      goHome: async () => order.push('home'),
      logFailure: vi.fn(),
    });
    expect(order).toEqual(['clear', 'im', 'home']);
  });

  it('still goes home when the IM connection fails to close', async () => {
    const goHome = vi.fn(async () => undefined);
    const logFailure = vi.fn();
    await quit({
      clearLoginState: vi.fn(),
      // quit catches this rejection itself, so the await above resolves and the assertions are
      // reached.
      imLogout: () => Promise.reject(new Error('no instance')),
      goHome,
      logFailure,
    });
    expect(goHome).toHaveBeenCalled();
    expect(logFailure).toHaveBeenCalledWith('IM logout', expect.any(Error));
  });
});
