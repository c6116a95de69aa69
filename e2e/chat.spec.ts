import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CONSULTANT = 'consultant501';
const CHAT = `/#/agentMsg/p2p-${CONSULTANT}/${CONSULTANT}/sessions`;

/** Signs the fixture customer in through the backend and stores the login before the app starts. */
async function signIn(page: Page, request: APIRequestContext, phone = '13800000001'): Promise<void> {
  const login = await request.post('/api/sso/loginPhone', { data: { phone, str: '246810' } });
  const { data } = (await login.json()) as { data: { refreshToken: string; customerInfo: unknown } };
  await page.addInitScript(
    ([token, user]) => {
      if (sessionStorage.getItem('signed-in')) return;
      sessionStorage.setItem('signed-in', '1');
      localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
      localStorage.setItem('VRNL_ESTORIA_USER', user);
    },
    [data.refreshToken, JSON.stringify(data.customerInfo)] as const,
  );
}

const im = (request: APIRequestContext) => ({
  message: (body: Record<string, unknown>) => request.post('/__standin/im/message', { data: body }),
  raw: (body: Record<string, unknown>) => request.post('/__standin/im/raw', { data: body }),
  notice: (content: unknown) => request.post('/__standin/im/notice', { data: { content } }),
  drop: () => request.post('/__standin/im/drop', { data: {} }),
  autoReply: (on: boolean) => request.post('/__standin/im/auto-reply', { data: { on } }),
  state: async () => (await request.get('/__standin/im/state')).json(),
});

const items = (page: Page) => page.locator('.chat-item__row');

test('explore', async ({ page, request, standin }) => {
  void standin;
  await signIn(page, request);
  await page.goto('/#/xx');
  await expect(page.locator('.messages__row')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/chat-xx.png' });
  await page.locator('[data-row="agentMsg"]').tap();
  await expect(page.locator('.chat')).toHaveAttribute('data-entry', 'open');
  await page.locator('.chat-editor__field').fill('你好[大笑]');
  await page.locator('.chat-editor__send').tap();
  await expect(items(page)).toHaveCount(2);
  await im(request).message({ text: '<img src=x onerror=alert(1)> [OK]' });
  await im(request).message({ sticker: { catalog: 'ajmd', chartlet: 'ajmd003' } });
  await expect(items(page)).toHaveCount(4);
  await page.screenshot({ path: 'test-results/chat-open.png' });
});
