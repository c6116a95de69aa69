/*
 * Checks how share addresses are derived from the page's origin and overridden by build settings.
 * `settings` is computed once, when its module is evaluated, so each case sets the address or
 * variable first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const served = window.location.href;
// The test page's own control over its address.
const page = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;

afterEach(() => {
  page.setURL(served);
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function settingsServedFrom(url: string) {
  page.setURL(url);
  vi.resetModules();
  return (await import('./settings')).settings;
}

describe('settings', () => {
  it.each(['http://127.0.0.1:8780/', 'https://sales.example:9443/app/'])(
    'share addresses follow the origin of %s',
    async (url) => {
      const settings = await settingsServedFrom(url);
      // The origin keeps the port but drops the path, so "/app/" must not appear in the share
      // addresses.
      const origin = new URL(url).origin;
      expect(settings.sharePageUrl).toBe(`${origin}/file/share.html`);
      expect(settings.shareImageUrl).toBe(`${origin}/cdn/share/thumb.png`);
      expect(settings.shareTestLink).toBe(`${origin}/#/share`);
    },
  );

  it('a build setting wins over the origin', async () => {
    // Must be stubbed before the import below, which reads it.
    vi.stubEnv('VITE_SHARE_PAGE_URL', 'https://share.example/page.html');
    const settings = await settingsServedFrom('http://127.0.0.1:8780/');
    expect(settings.sharePageUrl).toBe('https://share.example/page.html');
    expect(settings.shareImageUrl).toBe('http://127.0.0.1:8780/cdn/share/thumb.png');
  });
});
