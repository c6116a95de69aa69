/*
 * Checks that an alert requested before `installExpiryUi` is held back and then shown once, while
 * a later one goes straight to the installed UI.
 */
import { describe, expect, it, vi } from 'vitest';

describe('expiryUi', () => {
  it('an alert asked for before the app installs its UI shows once it is installed', async () => {
    vi.resetModules();
    const { expiryUi, installExpiryUi } = await import('./expiryUi');
    const shown: string[] = [];
    const early = expiryUi().alert('登录失效');
    installExpiryUi({ alert: async (message) => shown.push(message), openLogin: async () => undefined });
    await early;
    expect(shown).toEqual(['登录失效']);
    await expiryUi().alert('令牌错误');
    expect(shown).toEqual(['登录失效', '令牌错误']);
  });
});
