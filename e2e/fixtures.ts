import { test as base, expect, type Page } from '@playwright/test';

export interface StandinControl {
  /** Forces the next answer(s) of a stand-in endpoint, e.g. { path: '/api/sso/visitorLogin', fail: true }. */
  next(answer: Record<string, unknown> | Array<Record<string, unknown>>): Promise<void>;
  /** What the app sent to a stand-in path. */
  requests(path: string): Promise<
    Array<{
      method: string;
      path: string;
      query: Record<string, string>;
      headers: Record<string, string>;
      body: unknown;
    }>
  >;
}

/**
 * Every browser test gets a fresh stand-in state and fails on a page error or an unhandled
 * rejection in the app.
 */
export const test = base.extend<{ standin: StandinControl; pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() === 'error' && /Uncaught|Unhandled/i.test(msg.text())) errors.push(`console: ${msg.text()}`);
      });
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          console.error('Unhandled rejection: ' + String((e as PromiseRejectionEvent).reason));
        });
      });
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
  standin: async ({ request }, use) => {
    await request.post('/__standin/reset');
    await use({
      async next(answer) {
        const res = await request.post('/__standin/next', { data: answer });
        // A path no stand-in registers is refused: the test names it wrongly.
        if (!res.ok()) throw new Error(`forced answer refused: ${await res.text()}`);
      },
      async requests(path) {
        const res = await request.get('/__standin/requests', { params: { path } });
        return res.json();
      },
    });
  },
});

/** Opens an address the way a visitor gets there: from the home page, which fetches the visitor token. */
export async function openFromHome(page: Page, hash: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sy$/);
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/** Sets what the stand-in shell reports before the app starts (installed clients, refusals...). */
export async function configureShell(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.addInitScript((c) => {
    (window as unknown as { __STANDIN_SHELL_CONFIG__: unknown }).__STANDIN_SHELL_CONFIG__ = c;
  }, config);
}

export { expect };
