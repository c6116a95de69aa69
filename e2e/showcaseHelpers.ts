// Helpers of the showcase's browser tests: opening an address as a visitor or a customer, touch
// gestures the test API has no call for, and the check that no broken figure reaches the screen.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openFromHome } from './fixtures';

export { openFromHome };

/** Signs the fixture customer in with the stand-in's SMS code and stores the login state before the app starts. */
export async function signInAsCustomer(page: Page, request: APIRequestContext): Promise<string> {
  const phone = '13800000001';
  await request.post('/api/sso/CustomerInfosendSms', { params: { phone } });
  const login = await (await request.post('/api/sso/loginPhone', { data: { phone, str: '246810' } })).json();
  const token = login.data.refreshToken as string;
  const info = await (await request.get('/api/buildCustomer/getCustomerInfoById', { headers: { token } })).json();
  await page.addInitScript(
    ([t, user]) => {
      localStorage.setItem('VRNL_ESTORIA_TOKEN', t);
      localStorage.setItem('VRNL_ESTORIA_USER', user);
    },
    [token, JSON.stringify(info.data)] as const,
  );
  return token;
}

/** A one-finger drag between two points of the page, as touch events. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of an element on the page. */
export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** No figure on screen reads "NaN", "undefined", "null" or "Infinity". */
export async function expectNoBrokenText(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(/NaN|undefined|Infinity|\bnull\b/);
}

/** The failures every request of a screen is tried with. */
export const FAILURES: ReadonlyArray<{ name: string; answer: Record<string, unknown> }> = [
  { name: 'another return code', answer: { returnCode: '10000001', returnMsg: '失败' } },
  { name: 'HTTP 500', answer: { status: 500, body: { error: 'boom' } } },
  { name: 'a body that is no JSON', answer: { body: '<html>gateway</html>' } },
  { name: 'data of the wrong type', answer: { body: { returnCode: '10000000', returnMsg: '', data: 'text' } } },
  { name: 'a transport failure', answer: { fail: true } },
];
