/*
 * Runs one message exchange with the IM library inside the page, driving the library directly
 * instead of through the app's own IM store. The steps depend on each other: script loaded,
 * instance created, first sync done, text sent, reply received. The result returns to the test as
 * plain data and is checked there.
 */
import { test, expect } from './fixtures';

// The built app's page loads the IM client library from its configured address and talks to the
// stand-in IM service with the fixture customer's account.
test('the page loads the IM library and holds a conversation with the consultant', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  await expect(page).toHaveURL(/#\/sy$/);
  const outcome = await page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = '/im/sdk.js';
      script.onload = () => resolve();
      // Rejecting here fails the test at once when the script is missing, instead of letting it
      // wait for its timeout.
      script.onerror = () => reject(new Error('no IM library'));
      document.head.appendChild(script);
    });
    type Msg = { text: string; flow: string; sessionId: string; idServer?: string };
    type Instance = {
      sendText(o: { scene: string; to: string; text: string; done: (e: unknown, m: Msg) => void }): void;
      disconnect(): void;
    };
    const sdk = (window as unknown as { ImSdk: { getInstance(o: Record<string, unknown>): Instance } }).ImSdk;
    return new Promise<{ sent: Msg; reply: Msg }>((resolve) => {
      // Filled by the `done` callback, which has to run before `onmsg`, or the result would carry
      // no sent message.
      let sent: Msg;
      const instance = sdk.getInstance({
        appKey: 'standin-im-appkey',
        account: 'customer1',
        token: 'imtoken_customer1',
        onsyncdone: () =>
          instance.sendText({ scene: 'p2p', to: 'consultant501', text: '你好', done: (_e, m) => (sent = m) }),
        onmsg: (reply: Msg) => {
          instance.disconnect();
          resolve({ sent, reply });
        },
      });
    });
  });
  expect(outcome.sent).toMatchObject({ text: '你好', flow: 'out', sessionId: 'p2p-consultant501' });
  expect(outcome.sent.idServer).toBeTruthy();
  expect(outcome.reply).toMatchObject({ flow: 'in', sessionId: 'p2p-consultant501' });
  expect(outcome.reply.text).toContain('周顾问');
});
