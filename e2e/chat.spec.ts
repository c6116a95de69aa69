import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import { FIXTURE_ROOMS } from '../standin/api/fixtures.ts';
import { expect, test } from './fixtures';
import { SHAPES, expectPictureHandled, servePicture } from './previewHelpers';

// Chromium's fake microphone, granted without asking, for the voice recording.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/**
 * The account name appears twice in the chat route: alone, and behind `p2p-` as the session id.
 * The same session id is the key under which the service state lists the conversation's messages.
 */
const CONSULTANT = 'consultant501';
/**
 * A hash route. Tests that move inside the running app cut the first two characters with
 * `slice(2)`, which leaves `/agentMsg/...` to assign to `location.hash`.
 */
const CHAT = `/#/agentMsg/p2p-${CONSULTANT}/${CONSULTANT}/sessions`;
/**
 * The automatic answer expected after the customer's text. It would add a row of its own, so tests
 * that count rows after sending switch it off with `autoReply(false)`.
 */
const REPLY = '您好，我是周顾问，消息已收到，稍后为您详细解答。';

/** Signs the fixture customer in through the backend and stores the login before the app starts. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  // The login goes through the API request context, so the page never passes a login screen and
  // the app finds a stored session at its first start.
  const login = await request.post('/api/sso/loginPhone', { data: { phone: '13800000001', str: '246810' } });
  const { data } = (await login.json()) as { data: { refreshToken: string; customerInfo: unknown } };
  // An init script runs before the page's own scripts on every load, which is what puts the login
  // in place in time. The function is serialised into the browser and cannot see variables of this
  // scope, so the two values are handed over as an argument, the customer already as JSON because
  // localStorage holds strings.
  await page.addInitScript(
    ([token, user]) => {
      // Only on the first load: a test may change the login state and reload.
      if (sessionStorage.getItem('signed-in')) return;
      // sessionStorage outlives a reload in the same tab, so this marker makes the next run return
      // early and leaves localStorage as the test or the app left it.
      sessionStorage.setItem('signed-in', '1');
      localStorage.setItem('VRNL_ESTORIA_TOKEN', token);
      localStorage.setItem('VRNL_ESTORIA_USER', user);
    },
    [data.refreshToken, JSON.stringify(data.customerInfo)] as const,
  );
}

/** A test of the signed-in fixture customer, on fresh stand-ins. */
const customer = test.extend<{ signedIn: void }>({
  signedIn: [
    async ({ page, request, standin }, use) => {
      // Naming the fixture in the parameter list is what makes Playwright set it up before this
      // one; its value is not needed. The order matters because the sign-in already talks to the
      // backend.
      void standin;
      await signIn(page, request);
      // The test body runs inside `use`. Nothing is passed since the fixture is wanted for its
      // effect alone, and `auto` below makes it run for tests that do not ask for `signedIn`.
      await use();
    },
    { auto: true },
  ],
});

function im(request: APIRequestContext) {
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await request.post(`/__standin/im/${path}`, { data });
    // A control call that is refused fails the test here with its path and status, rather than
    // later as a row that does not show up.
    expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    /** A text from the consultant; answers the message as the service stored it. */
    text: async (text: string) => (await post('message', { text })).msg as { idClient: string; idServer: string },
    // A recall names its message by `idClient`, while read receipts are compared by `idServer`;
    // that is why `text` hands back both ids.
    recall: (idClient: string) => post('recall', { idClient }),
    // Passes the message through as given, so a test can send kinds, missing fields and broken
    // content that `text` has no way to express.
    raw: (message: Record<string, unknown>) => post('raw', message),
    notice: (content: unknown) => post('notice', { content }),
    drop: () => post('drop', {}),
    autoReply: (on: boolean) => post('auto-reply', { on }),
    // Each call fetches a new snapshot, so a value that is still changing has to be polled by
    // calling this again. `messages` is keyed by session id, and a conversation without messages
    // may have no key, hence the `?? []` and `?.` at many callers.
    async state() {
      const res = await request.get('/__standin/im/state');
      return (await res.json()) as {
        connected: string[];
        sessions: Array<{ to: string; unread: number }>;
        messages: Record<
          string,
          Array<{
            from: string;
            type: string;
            text: string;
            idServer: string;
            content?: string;
            file?: Record<string, unknown>;
          }>
        >;
        receipts: Array<{ idServer: string }>;
      };
    },
  };
}

/**
 * Locators are lazy and query the page again at each use, so they follow messages that arrive
 * later. A recall tip does not count as a row: the recall tests see the row count drop by one when
 * the tip appears.
 */
const rows = (page: Page) => page.locator('.chat-item__row');
const bubbles = (page: Page) => page.locator('.chat-item__bubble');
const chat = (page: Page) => page.locator('.chat');

/**
 * Returns only when the entry has reached `open` and the title is drawn, so callers can act on the
 * conversation straight away. The title is fixed to the consultant's, so `path` may vary the
 * query, as in `?input=voice`, but not the peer.
 */
async function openChat(page: Page, path = CHAT): Promise<void> {
  await page.goto(path);
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
}

customer(
  'the messages tab lists notices and the consultant, and the notice screen counts them read',
  async ({ page, request }) => {
    const service = im(request);
    await page.goto('/#/xx');
    const notices = page.locator('[data-row="sysMsg"]');
    const consultant = page.locator('[data-row="agentMsg"]');
    await expect(page.locator('.messages__name')).toHaveText(['系统消息', '销售顾问']);
    // Wait for the connection: the consultant's conversation exists once a message went through.
    await service.text('周末样板间开放，欢迎来看房');
    // Unread counts add up across this test: one message here and two notices below make the tab
    // badge 3, and reading the notices takes it back to 1.
    await expect(consultant.locator('.messages__badge')).toHaveText('1');
    await expect(consultant.locator('.messages__preview')).toHaveText('周末样板间开放，欢迎来看房');
    await service.notice('三号楼今日开盘，欢迎到访售楼处了解详情');
    await service.notice('<b>认筹</b>活动本周末截止');
    await expect(notices.locator('.messages__badge')).toHaveText('2');
    // The preview shows the newer of the two notices. The tags are part of the expected text, so
    // the content must be drawn literally; parsed as HTML, they would vanish from the text and the
    // match would fail.
    await expect(notices.locator('.messages__preview')).toHaveText('<b>认筹</b>活动本周末截止');
    await expect(page.locator('.tab-shell__badge')).toHaveText('3');
    await page.screenshot({ path: 'test-results/chat-messages-tab.png' });

    await notices.tap();
    await expect(page).toHaveURL(/#\/sysMsg$/);
    // An array makes `toHaveText` check the number of elements and their order too: the notices
    // stand oldest first, although the preview showed the newest.
    await expect(page.locator('.sys-msg__content')).toHaveText([
      '三号楼今日开盘，欢迎到访售楼处了解详情',
      '<b>认筹</b>活动本周末截止',
    ]);
    await page.screenshot({ path: 'test-results/chat-notices.png' });
    await page.locator('.van-nav-bar__left').tap();
    // The badge has to be gone, not show 0, once the notice screen has been visited.
    await expect(notices.locator('.messages__badge')).toHaveCount(0);
    await expect(page.locator('.tab-shell__badge')).toHaveText('1');
  },
);

// Built on plain `test` instead of `customer`, so no login is stored and the app starts as a
// visitor.
test('a visitor on the messages tab is asked to log in, and the chat routes send them there', async ({ page }) => {
  await page.goto(CHAT);
  await expect(page).toHaveURL(/#\/xx$/);
  await expect(page.locator('.messages__visitor-text')).toHaveText('登录后可查看消息');
});

customer(
  'the consultant row opens the chat: card sent, title and avatars, text with record, replies',
  async ({ page, request, standin }) => {
    const service = im(request);
    await page.goto('/#/xx');
    await page.locator('[data-row="agentMsg"]').tap();
    // The address the row builds must equal `CHAT`, which other tests open directly; otherwise
    // they would cover a route the app does not use.
    await expect(page).toHaveURL(new RegExp(`#/agentMsg/p2p-${CONSULTANT}/${CONSULTANT}/sessions$`));
    await expect(chat(page)).toHaveAttribute('data-entry', 'open');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
    await expect(page.locator('.chat-list__first')).toHaveText('---- 已无更多记录 ----');

    // The registration card reached the consultant but takes no row of its own.
    await expect
      .poll(async () => (await service.state()).messages[`p2p-${CONSULTANT}`]?.map((m) => m.type))
      .toEqual(['custom']);
    // The poll above settled on exactly one message, so taking the first element is sound here.
    const [card] = (await service.state()).messages[`p2p-${CONSULTANT}`];
    // The content travels as a JSON string inside the message. Falling back to `{}` turns a
    // missing content into a readable difference instead of a parse error.
    expect(JSON.parse(card.content ?? '{}')).toEqual({
      type: 5,
      data: { username: '林小满', phoneNum: '13800000001', createName: '周予安' },
    });
    await expect(rows(page)).toHaveCount(0);

    // The bracketed name is an emoji code. Drawn, it leaves the text and becomes an image, so the
    // expected text below lacks those four characters and the picture is checked separately.
    await page.locator('.chat-editor__field').fill('  请问三号楼还有[大笑]南向的房子吗  ');
    await page.locator('.chat-editor__send').tap();
    await expect(page.locator('.chat-editor__field')).toHaveValue('');
    const own = rows(page).first();
    await expect(own).toHaveClass(/chat-item__row--out/);
    await expect(own.locator('.chat-item__text')).toHaveText('请问三号楼还有南向的房子吗');
    await expect(own.locator('.chat-item__emoji')).toHaveAttribute('src', '/cdn/im/emoji/emoji/emoji_0.png');
    await expect(own.locator('.chat-item__avatar')).toHaveAttribute('src', '/cdn/file/avatar/customer-1.jpg');
    await expect(rows(page).nth(1).locator('.chat-item__text')).toHaveText(REPLY);
    await expect(rows(page).nth(1).locator('.chat-item__avatar')).toHaveAttribute(
      'src',
      '/cdn/file/avatar/consultant-501.jpg',
    );
    // The whole list is compared, so the text must have caused exactly one record request,
    // carrying the ids of the customer and the consultant.
    expect((await standin.requests('/api/chat/sendMsgRecord')).map((r) => r.body)).toEqual([
      { customerId: 1, userId: 501 },
    ]);

    await service.text('有的，1201 和 1202 都是南向');
    // Three rows: the customer's text, the automatic reply and this message. The registration card
    // adds none.
    await expect(rows(page)).toHaveCount(3);
    // The pattern fixes only the shape, since the digits depend on the clock. Playwright does not
    // normalise whitespace for a regular expression, so the outer spaces belong to it.
    await expect(page.locator('.chat-item__time').first()).toHaveText(/^ ---- \d\d:\d\d ---- $/);

    // A sticker goes out at once from its album.
    await page.locator('.chat-editor__emoji').tap();
    await page.locator('.chat-emoji__channel[data-album="xxy"]').tap();
    await page.screenshot({ path: 'test-results/chat-stickers.png' });
    await page.locator('.chat-emoji__item[data-key="xxy007"]').tap();
    await expect(page.locator('.chat-emoji')).toBeHidden();
    await expect(rows(page).last().locator('.chat-item__sticker')).toHaveAttribute(
      'src',
      '/cdn/im/emoji/xxy/xxy007.png',
    );
    await page.screenshot({ path: 'test-results/chat-conversation.png' });
    // Still the one request from the text: sending the sticker recorded nothing further.
    expect(await standin.requests('/api/chat/sendMsgRecord')).toHaveLength(1);

    // The header opens the consultant's card and its call sheet.
    await page.locator('.chat__card').tap();
    await expect(page.locator('.personal-data__row')).toHaveText(['周予安', '销售顾问', '13900000501']);
    await page.locator('.personal-data__row--phone').tap();
    await expect(page.locator('.personal-data__call')).toHaveAttribute('href', 'tel:13900000501');
    await page.screenshot({ path: 'test-results/chat-card.png' });
    await page.locator('.personal-data__cancel').tap();
    // The sheet is removed from the page on cancel, which is stricter than being hidden.
    await expect(page.locator('.personal-data__sheet')).toHaveCount(0);
  },
);

customer(
  'every message kind is drawn safely, pictures open full screen, voices play one after another',
  async ({ page, request }) => {
    const service = im(request);
    await openChat(page);
    // The position in this list is the bubble index used in the checks below, 0 to 16. An entry
    // added anywhere but at the end shifts all the `nth` numbers after it.
    const kinds: Array<Record<string, unknown>> = [
      { type: 'text', text: '<img src=x onerror="window.__xss=1">看这里 [OK] [不存在]' },
      { type: 'image', file: { url: '/cdn/file/chat/living-room.jpg', name: 'living-room.jpg', ext: 'jpg' } },
      { type: 'audio', file: { url: '/cdn/im/voice/2s.wav', ext: 'wav', dur: 2000 } },
      { type: 'audio', file: { url: '/cdn/im/voice/1s.wav', ext: 'wav', dur: 1400 } },
      { type: 'audio', file: { url: '/cdn/im/voice/2s.wav', ext: 'wav' } },
      { type: 'video', file: { url: '/cdn/file/chat/tour.mp4', ext: 'mp4', name: 'tour.mp4' } },
      { type: 'video', file: { url: 'javascript:alert(1)', ext: 'avi', name: '<i>walk</i>.avi' } },
      { type: 'file', file: { url: '/cdn/file/chat/price-list.pdf', name: '价目表.pdf', ext: 'pdf' } },
      { type: 'file', file: { name: '无地址.doc' } },
      { type: 'geo', text: '' },
      { type: 'hologram', text: '' },
      { type: 'custom', content: '{not json' },
      { type: 'custom', content: JSON.stringify({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd999' } }) },
      { type: 'custom', content: JSON.stringify({ type: 3, data: { catalog: 'lt', chartlet: 'lt005' } }) },
      { type: 'custom', content: JSON.stringify({ type: 2, data: {} }) },
      { type: 'custom', content: JSON.stringify({ type: 1, data: { value: 2 } }) },
      { type: 'text', text: '长'.repeat(10_000) },
    ];
    // Sent one at a time, because the order of arrival decides which bubble belongs to which
    // entry.
    for (const kind of kinds) await service.raw(kind);
    await expect(rows(page)).toHaveCount(kinds.length);

    // The markup is expected as literal text. The known code `[OK]` is taken out of the text and
    // drawn as an image, while `[不存在]` matches no emoji and stays as typed.
    await expect(bubbles(page).nth(0)).toHaveText('<img src=x onerror="window.__xss=1">看这里  [不存在]');
    // The attribute check needs the locator to match exactly one element, so it also fails if the
    // `<img>` written in the message became a real one beside the emoji.
    await expect(bubbles(page).nth(0).locator('img')).toHaveAttribute('src', '/cdn/im/emoji/emoji/emoji_36.png');
    // Lengths come in milliseconds and are shown in whole seconds: 2000 gives 2, 1400 gives 1, and
    // a voice without `dur` shows 0.
    await expect(bubbles(page).nth(2)).toHaveText('2" 点击播放');
    await expect(bubbles(page).nth(3)).toHaveText('1" 点击播放');
    await expect(bubbles(page).nth(4)).toHaveText('0" 点击播放');
    await expect(bubbles(page).nth(5).locator('video')).toHaveAttribute('src', /\/cdn\/file\/chat\/tour\.mp4$/);
    await expect(bubbles(page).nth(6)).toHaveText('<i>walk</i>.avi');
    // The address of this video is a `javascript:` URL, so the bubble must offer the file name and
    // no link. A file without any address, checked further down, is treated the same way.
    await expect(bubbles(page).nth(6).locator('a')).toHaveCount(0);
    await expect(bubbles(page).nth(7).locator('a')).toHaveAttribute('href', /\/cdn\/file\/chat\/price-list\.pdf$/);
    await expect(bubbles(page).nth(8)).toHaveText('无地址.doc');
    await expect(bubbles(page).nth(8).locator('a')).toHaveCount(0);
    await expect(bubbles(page).nth(9)).toHaveText('[地理位置消息],请到手机或电脑客户端查看');
    await expect(bubbles(page).nth(10)).toHaveText('[未知消息类型],请到手机或电脑客户端查看');
    // Content that does not parse as JSON falls back to the general label for custom messages and
    // must not keep the rows after it from being drawn.
    await expect(bubbles(page).nth(11)).toHaveText('[自定义消息]');
    // The album `ajmd` is given a sticker key that yields no picture, so a blank placeholder
    // stands in its place; `lt005` in the next entry resolves to an image.
    await expect(bubbles(page).nth(12).locator('.chat-item__blank')).toHaveCount(1);
    await expect(bubbles(page).nth(13).locator('img')).toHaveAttribute('src', '/cdn/im/emoji/lt/lt005.png');
    await expect(bubbles(page).nth(14)).toHaveText('[阅后即焚],请到手机或电脑客户端查看');
    await expect(bubbles(page).nth(15).locator('img')).toHaveAttribute('src', '/cdn/im/im/play-2.png');
    // The text of 10,000 characters has to arrive whole, with nothing cut off.
    await expect(bubbles(page).nth(16)).toHaveText('长'.repeat(10_000));
    // The handler in the first message would have set this to 1 if its markup had been parsed as
    // HTML, so `undefined` shows that it did not run.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // The newest message is scrolled into view.
    await expect(bubbles(page).nth(16)).toBeInViewport();

    await bubbles(page).nth(0).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/chat-kinds-1.png' });
    await bubbles(page).nth(9).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/chat-kinds-2.png' });

    // The picture opens full screen.
    await bubbles(page).nth(1).locator('img').tap();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute(
      'src',
      /\/cdn\/file\/chat\/living-room\.jpg$/,
    );
    await page.screenshot({ path: 'test-results/chat-preview.png' });
    await page.locator('.van-image-preview__close-icon').tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();

    // The first voice plays, then the next unread incoming one; the one without length does not play.
    const voices = page.locator('.chat-item__voice');
    // Counted among voices only, 0, 1 and 2 are the entries at 2, 3 and 4 of `kinds`: two seconds,
    // 1400 ms, and the one without a length.
    await voices.nth(0).scrollIntoViewIfNeeded();
    await voices.nth(0).tap();
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'yes');
    await expect(voices.nth(0).locator('img')).toHaveAttribute('src', '/cdn/im/audio-in.gif');
    await page.screenshot({ path: 'test-results/chat-voice-playing.png' });
    // Nobody taps the second voice; it has to start when the first ends. The following checks
    // depend on this order: the first falls back to `no`, then the second runs out, and only then
    // does `no` on the third mean that the chain stopped there.
    await expect(voices.nth(1)).toHaveAttribute('data-playing', 'yes');
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'no');
    await expect(voices.nth(1)).toHaveAttribute('data-playing', 'no');
    await expect(voices.nth(2)).toHaveAttribute('data-playing', 'no');
    // A second tap stops a playing voice.
    await voices.nth(0).tap();
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'yes');
    await voices.nth(0).tap();
    await expect(voices.nth(0)).toHaveText('2" 点击播放');
  },
);

customer('Enter in the text field sends as "发送" does, with the same checks', async ({ page, request }) => {
  // Switched off before the chat opens, so that the row count of 1 further down covers the
  // customer's message alone.
  await im(request).autoReply(false);
  await openChat(page);
  const field = page.locator('.chat-editor__field');
  // Only blanks: the field is not empty, yet Enter has to be refused with the toast for an empty
  // message.
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.locator('.van-toast')).toContainText('请不要发送空消息');
  await field.fill(' 周六上午能看房吗 ');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.chat-item__text')).toHaveText('周六上午能看房吗');
  // The row can be on screen before the service has stored the message, hence the poll.
  // `toContain` is used because the registration card sits in the same list.
  await expect
    .poll(async () => (await im(request).state()).messages[`p2p-${CONSULTANT}`].map((m) => m.text))
    .toContain('周六上午能看房吗');
});

customer(
  'a recall by the consultant while the customer was offline shows its tip after the reconnect',
  async ({ page, request }) => {
    const service = im(request);
    await service.autoReply(false);
    await openChat(page);
    // Kept for its `idClient`, which the recall below needs.
    const wrong = await service.text('这条价格发错了');
    await service.text('稍等，我再确认一下');
    await expect(rows(page)).toHaveCount(2);
    // The drop comes before the recall, and `delivered: false` confirms that no connection took
    // the recall live. The tip can therefore only come from what the client catches up on after
    // reconnecting.
    await service.drop();
    expect(await service.recall(wrong.idClient)).toEqual({ ok: true, delivered: false });
    await expect(page.locator('.chat-item__tip')).toHaveText('周顾问撤回了一条消息');
    // Two messages less the recalled one. The tip takes its place without counting as a row.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('稍等，我再确认一下');
  },
);

customer('a long picture from the consultant opens at full width from its top', async ({ page, request }) => {
  const long = SHAPES.find((shape) => shape.name === 'long');
  // Stops with a clear message if the shape list loses this name, and narrows the type for the
  // calls below.
  if (!long) throw new Error('no long shape');
  // The picture's answer has to be in place before the message arrives, because the bubble loads
  // the image as soon as it is drawn. The same shape is given to the check later, so both work
  // from the same measures.
  await servePicture(page, '**/cdn/file/chat/poster.png', long);
  await openChat(page);
  await im(request).raw({ type: 'image', file: { url: '/cdn/file/chat/poster.png', name: 'poster.png', ext: 'png' } });
  await bubbles(page).first().locator('img').tap();
  const picture = page.locator('.van-image-preview img');
  await expect(picture).toHaveAttribute('src', /\/cdn\/file\/chat\/poster\.png$/);
  await expectPictureHandled(page, picture, long, 'chat');
  await page.locator('.van-image-preview__close-icon').tap();
  await expect(page.locator('.van-image-preview')).toBeHidden();
});

customer('a long press on an own message offers its recall', async ({ page, request }) => {
  await im(request).autoReply(false);
  await openChat(page);
  await page.locator('.chat-editor__field').fill('这条发错了');
  await page.locator('.chat-editor__send').tap();
  const bubble = rows(page).first().locator('.chat-item__bubble');
  await expect(bubble).toHaveText('这条发错了');
  const box = await bubble.boundingBox();
  // Playwright's `tap` presses and releases at once, so a held finger needs raw touch events over
  // the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Ten pixels inside the bubble's corner. `boundingBox` can be null, and the fallback to 0
  // satisfies the type; the press would then miss the bubble and the dialog check below would
  // fail.
  const point = [{ x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // Awaited while the finger is still down, so the app's own timing decides when a press counts as
  // long and no fixed delay is needed.
  await expect(page.locator('.van-dialog')).toContainText('确定需要撤回消息');
  // A `touchEnd` lists the points that remain, so lifting the only finger means an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.locator('.van-dialog__confirm').tap();
  await expect(page.locator('.chat-item__tip')).toHaveText('你撤回了一条消息');
  await expect(rows(page)).toHaveCount(0);
});

customer(
  'a consulted room is summarised once: after consult, reload and a return the consultant holds one summary',
  async ({ page, request }) => {
    const service = im(request);
    await service.autoReply(false);
    // Reads the service anew at each call and gives an empty list while the conversation has no
    // messages yet.
    const sent = async () => (await service.state()).messages[`p2p-${CONSULTANT}`] ?? [];
    await page.goto('/#/roomDeatails?layoutId=3&id=2132');
    await page.getByRole('button', { name: '咨询销售顾问' }).tap();
    await expect(chat(page)).toHaveAttribute('data-entry', 'open');
    const summary = rows(page).first().locator('.chat-item__text');
    // Four lines are required and the promotional price is an optional fifth, so the pattern holds
    // for a room with or without one. The test of the zero price pins the exact text.
    await expect(summary).toHaveText(/^房屋：.+\n居室：.+\n面积：.+m²\n价格：.+万\/m²(\n活动价：.+万\/m²)?$/);
    // The order counts as well: the registration card goes out first, the room summary after it.
    expect((await sent()).map((m) => m.type)).toEqual(['custom', 'text']);
    await page.screenshot({ path: 'test-results/chat-room-summary.png' });

    // The reload runs the chat entry a second time, and coming back from the contact card runs it
    // a third time. Each run sends a registration card, but the summary must not follow again.
    await page.reload();
    await expect(chat(page)).toHaveAttribute('data-entry', 'open');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
    await page.locator('.chat__card').tap();
    await expect(page).toHaveURL(/#\/personalData\//);
    await page.locator('.van-nav-bar__left').tap();
    await expect(chat(page)).toHaveAttribute('data-entry', 'open');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
    // Sent after each entry's requests have answered, this text reaches the service last.
    await page.locator('.chat-editor__field').fill('周末可以看房吗');
    await page.locator('.chat-editor__send').tap();
    await expect.poll(async () => (await sent()).at(-1)?.text).toBe('周末可以看房吗');
    const messages = await sent();
    // One card for each entry: after the consult, after the reload and after the return. The
    // summary, counted next, stays at one.
    expect(messages.filter((m) => m.type === 'custom')).toHaveLength(3);
    expect(messages.filter((m) => m.type === 'text' && m.text.startsWith('房屋：'))).toHaveLength(1);
    await expect(page.locator('.chat-item__text', { hasText: '房屋：' })).toHaveCount(1);
  },
);

customer('a room whose promotional price is 0 is summarised without one', async ({ page, request }) => {
  const service = im(request);
  await service.autoReply(false);
  await page.goto(`/#/roomDeatails?layoutId=2&id=${FIXTURE_ROOMS.zeroPromotion}`);
  // Confirms the room on screen before the consult starts. The details use the single character ㎡,
  // whereas the summary writes m².
  await expect(page.locator('.room-details__line').nth(1)).toHaveText('单价: 1.7万/㎡');
  await page.getByRole('button', { name: '咨询销售顾问' }).tap();
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  // Compared as a whole string, so a fifth line with a promotional price of 0 would fail.
  await expect
    .poll(async () => (await service.state()).messages[`p2p-${CONSULTANT}`]?.find((m) => m.type === 'text')?.text)
    .toBe('房屋：3-1-301\n居室：三室两厅两卫\n面积：118m²\n价格：1.7万/m²');
});

customer(
  'read receipts cover each message of the consultant as it is shown; a burst ends in one for its newest',
  async ({ page, request }) => {
    const service = im(request);
    await service.autoReply(false);
    await openChat(page);
    const receipts = async () => (await service.state()).receipts.map((r) => r.idServer);
    // Grows by one id in each round of the loop and is compared as an exact list, so a missing,
    // repeated or reordered receipt fails.
    const acknowledged: string[] = [];
    for (const text of ['peer-1', 'peer-2', 'peer-3']) {
      acknowledged.push((await service.text(text)).idServer);
      await expect(rows(page).last()).toContainText(text);
      // The next text goes out only after this receipt has arrived, so the three messages cannot
      // be covered by a single receipt.
      await expect.poll(receipts).toEqual(acknowledged);
    }

    // 200 messages at once, every other one the customer's own from another device.
    await request.post('/__standin/im/conversation', { data: { count: 200 } });
    // The 3 messages from the loop plus the 200 of the burst.
    await expect(rows(page)).toHaveCount(203);
    await expect(rows(page).last()).toContainText('第200条消息');
    // The customer's own messages are the even ones, so the last, number 200, needs no receipt and
    // the newest from the consultant is number 199.
    const newestFromPeer = (await service.state()).messages[`p2p-${CONSULTANT}`].find((m) =>
      m.text.startsWith('第199条'),
    );
    // Four receipts in all: the three from the loop and one for message 199, not one for each of
    // the consultant's 100 messages in the burst.
    await expect.poll(receipts).toEqual([...acknowledged, newestFromPeer?.idServer]);
    await expect(rows(page).last()).toBeInViewport();
    await page.screenshot({ path: 'test-results/chat-burst.png' });
  },
);

customer('after leaving the chat, new messages count as unread on the tab and the badge', async ({ page, request }) => {
  const service = im(request);
  await page.goto('/#/xx');
  await page.locator('[data-row="agentMsg"]').tap();
  // Leave at once, while the entry's timers are still pending.
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  await page.locator('.van-nav-bar__left').tap();
  await expect(page).toHaveURL(/#\/xx$/);
  // Sent only after the address has changed back to the tab, so a chat that had not let go of the
  // conversation would mark it read and the badges would stay empty.
  await service.text('您看中的房子今天有优惠');
  const consultant = page.locator('[data-row="agentMsg"]');
  await expect(consultant.locator('.messages__badge')).toHaveText('1');
  await expect(page.locator('.tab-shell__badge')).toHaveText('1');
  // The service has to agree with the screen: the message is unread there too, not just in the
  // app's own count.
  expect((await service.state()).sessions.find((s) => s.to === CONSULTANT)?.unread).toBe(1);
  await consultant.tap();
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  await expect(rows(page).last()).toContainText('您看中的房子今天有优惠');
  // Polled, because the service learns that the message was read only after the chat has shown it.
  await expect.poll(async () => (await service.state()).sessions.find((s) => s.to === CONSULTANT)?.unread).toBe(0);
});

customer(
  'a dropped connection loses nor doubles anything, and a send while away shows "fail"',
  async ({ page, request }) => {
    const service = im(request);
    await service.autoReply(false);
    await openChat(page);
    await service.text('连接前的一条');
    await expect(rows(page)).toHaveCount(1);

    // The browser goes offline before the connection is dropped. In the reverse order the client
    // could reconnect in between and the messages below would arrive live.
    await page.context().setOffline(true);
    await service.drop();
    // The texts must not go out until the service itself sees no connection, otherwise one of them
    // could still be delivered.
    await expect.poll(async () => (await service.state()).connected).toEqual([]);
    for (const text of ['第一条', '第二条', '第三条']) await service.text(text);
    await page.locator('.chat-editor__field').fill('断网时发的');
    await page.locator('.chat-editor__send').tap();
    const failed = rows(page).last();
    await expect(failed.locator('.chat-item__text')).toHaveText('断网时发的');
    await expect(failed.locator('.chat-item__fail')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-send-failed.png' });

    await page.context().setOffline(false);
    // In time order: the consultant's three went out before the customer's attempt. Reconnecting
    // waits for the client's next attempt, up to 3 s.
    await expect(page.locator('.chat-item__text')).toHaveText(
      ['连接前的一条', '第一条', '第二条', '第三条', '断网时发的'],
      {
        timeout: 10_000,
      },
    );
    // The failed message keeps its mark after the reconnect and stands in the list once, so it is
    // neither resent nor doubled.
    await expect(page.locator('.chat-item__fail')).toHaveCount(1);
    // The three messages caught up on were shown in an open chat, so they count as read and the
    // tab has no badge afterwards.
    expect((await service.state()).sessions.find((s) => s.to === CONSULTANT)?.unread).toBe(0);
    await page.locator('.van-nav-bar__left').tap();
    await expect(page.locator('[data-row="agentMsg"] .messages__badge')).toHaveCount(0);
  },
);

/** Opens the chat once the IM connection is up, with the backend's answers set by `prepare`. */
async function openChatWith(page: Page, request: APIRequestContext, prepare: () => Promise<void>): Promise<void> {
  // Starts on another tab, because opening the chat directly would mix its requests with those of
  // the app's start-up.
  await page.goto('/#/wd');
  await expect(page.locator('.mine__name')).toHaveText('林小满');
  // The IM connection asks for the customer record too; only the chat's own requests are forced.
  await expect.poll(async () => (await im(request).state()).connected.length).toBe(1);
  await prepare();
  // Changing only the hash moves the router without a page load, so the connection awaited above
  // stays up and the prepared answer is met by the chat's entry.
  await page.evaluate((path) => (location.hash = path.slice(2)), CHAT);
}

test.describe('the chat entry follows each failing backend answer', () => {
  // Test name, the forced answer and the notice it must lead to. A refusal by return code has its
  // own message for each request, while an HTTP 500 and a connection cut off both end in the
  // general network error.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    [
      'customer record refused',
      { path: '/api/buildCustomer/getCustomerInfoById', returnCode: '10000001' },
      '手机号获取失败',
    ],
    [
      'registration refused',
      { path: '/api/buildCustomer/getCustomerRegisterByPhoneNumPhone', returnCode: '10000001' },
      '用户等级信息获取失败',
    ],
    [
      'registration HTTP 500',
      { path: '/api/buildCustomer/getCustomerRegisterByPhoneNumPhone', status: 500, body: 'oops' },
      '网络错误',
    ],
    ['registration cut off', { path: '/api/buildCustomer/getCustomerRegisterByPhoneNumPhone', fail: true }, '网络错误'],
  ];
  for (const [name, answer, notice] of cases) {
    customer(name, async ({ page, request, standin }) => {
      await openChatWith(page, request, () => standin.next(answer));
      await expect(page.locator('.van-notify')).toHaveText(notice);
      // `ended` as opposed to `open`: the entry stopped at the failing request and no conversation
      // was opened.
      await expect(chat(page)).toHaveAttribute('data-entry', 'ended');
      await expect(page.locator('.chat-list__first')).toHaveText('---- 已无更多记录 ----');
      // No conversation is open, so nothing sent would show: sending refuses and keeps the text.
      await expect(page.locator('.van-notify')).toBeHidden();
      await page.locator('.chat-editor__field').fill('还在吗');
      await page.locator('.chat-editor__send').tap();
      // The first notice was awaited until it had gone, so this one, with the same text, must come
      // from the refused send.
      await expect(page.locator('.van-notify')).toHaveText(notice);
      await expect(page.locator('.chat-editor__field')).toHaveValue('还在吗');
      // Neither the registration card nor the typed text may have reached the service.
      expect((await im(request).state()).messages[`p2p-${CONSULTANT}`] ?? []).toEqual([]);
    });
  }

  customer(
    'consultant card refused: the conversation still draws with the default avatar',
    async ({ page, request, standin }) => {
      const refused = {
        path: '/api/chat/getCustomerUsrAccountBy',
        returnCode: '10000001',
        returnMsg: '顾问信息暂不可用',
      };
      await openChatWith(page, request, () => standin.next(refused));
      // Here the notice is the `returnMsg` of the backend's answer, not a fixed text of the app.
      await expect(page.locator('.van-notify')).toHaveText('顾问信息暂不可用');
      // An incoming message is needed to get a row, and with it an avatar to look at.
      await im(request).text('您好');
      // The default avatar is small enough to be inlined into the bundle.
      await expect(rows(page).first().locator('.chat-item__avatar')).toHaveAttribute('src', /^data:image\/png;base64,/);
      // With the card refused the title stays empty, so `openChat`, which waits for the title,
      // could not be used in this test.
      await expect(page.locator('.van-nav-bar__title')).toHaveText('');
    },
  );
});

customer(
  'after an IM start that failed, the next chat entry waits for the connection and its card reaches the consultant',
  async ({ page, request, standin }) => {
    const service = im(request);
    await service.autoReply(false);
    // Set before the first page load, because the IM start-up asks for this item as the app
    // starts.
    await standin.next({ path: '/api/sso/getBaseByItemKey', returnCode: '10000001' });
    await page.goto('/#/wd');
    // Waiting for the warning proves that the first start has failed before the chat is entered;
    // without it the entry might meet a start still under way.
    await expect(page.locator('.van-notify--warning')).toHaveText('IM配置信息获取失败');
    await page.evaluate((path) => (location.hash = path.slice(2)), CHAT);
    await expect(chat(page)).toHaveAttribute('data-entry', 'open');
    // The card in the service's list shows that a connection was made after all: an entry that
    // went ahead without one would leave the list empty.
    await expect
      .poll(async () => ((await service.state()).messages[`p2p-${CONSULTANT}`] ?? []).map((m) => m.type))
      .toEqual(['custom']);
    await expect(page.locator('.van-toast')).toBeHidden();
    await page.locator('.chat-editor__field').fill('您好');
    await page.locator('.chat-editor__send').tap();
    await expect(rows(page).last()).toContainText('您好');
    await expect(page.locator('.chat-item__fail')).toHaveCount(0);
  },
);

customer('while the IM start-up is slow the chat shows that it is loading', async ({ page, standin }) => {
  await standin.next({ path: '/api/sso/getBaseByItemKey', delayMs: 1500 });
  await page.goto(CHAT);
  const loading = page.locator('.chat__loading');
  await expect(loading).toHaveText('加载中...');
  // `waiting` is the state while the IM connection is still coming. Slow requests of the chat
  // itself show as `running`, which a later group checks.
  await expect(chat(page)).toHaveAttribute('data-entry', 'waiting');
  await page.screenshot({ path: 'test-results/chat-loading.png' });
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  await expect(loading).toBeHidden();
});

test.describe('voice recording with the fake microphone', () => {
  customer(
    'a held record button records a WAV, uploads it and sends it as a voice message',
    async ({ page, request }) => {
      const service = im(request);
      await service.autoReply(false);
      // The query follows the hash route, so it belongs to the route and not to the page address.
      // It opens the editor with the record button already showing.
      await openChat(page, `${CHAT}?input=voice`);
      const button = page.locator('.chat-editor__record');
      await expect(button).toHaveText('按下说话');
      const box = await button.boundingBox();
      const cdp = await page.context().newCDPSession(page);
      const point = [{ x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 10 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await expect(button).toHaveText('松开结束');
      // The finger stays down until the on-screen clock shows two seconds, so the recording
      // reaches the minimum length however slowly the test runs. The longer timeout leaves room
      // for those seconds.
      await expect(page.locator('.chat-editor__time')).toHaveText('00:02', { timeout: 4000 });
      await page.screenshot({ path: 'test-results/chat-recording.png' });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(button).toHaveText('按下说话');

      const voice = rows(page).last().locator('.chat-item__voice');
      // The release comes some time after the clock turned to 00:02, because a screenshot is taken
      // in between, so the length shown may be 2 or 3.
      await expect(voice).toHaveText(/^[23]" 点击播放$/);
      await expect(rows(page).last()).toHaveClass(/chat-item__row--out/);
      const sent = (await service.state()).messages[`p2p-${CONSULTANT}`].filter((m) => m.type === 'audio');
      expect(sent).toHaveLength(1);
      // `toMatchObject` ignores further fields; `dur` varies from run to run and gets its own
      // lower bound of 2000 ms.
      expect(sent[0].file).toMatchObject({ ext: 'wav', url: expect.stringMatching(/^\/im\/files\/.+\.wav$/) });
      expect(Number(sent[0].file?.dur)).toBeGreaterThanOrEqual(2000);
      // The upload holds a WAV file of the recording.
      const file = await request.get(String(sent[0].file?.url));
      const body = await file.body();
      // A WAV file starts with `RIFF`, then four bytes of size, then `WAVE`. The size varies with
      // the recording, so bytes 4 to 7 are left out.
      expect(body.subarray(0, 4).toString('ascii')).toBe('RIFF');
      expect(body.subarray(8, 12).toString('ascii')).toBe('WAVE');
      // 44 bytes is the usual length of a PCM WAV header, so more than 16,044 bytes means that the
      // file carries sound data and not just a header.
      expect(body.length).toBeGreaterThan(44 + 2 * 8000);
      await page.screenshot({ path: 'test-results/chat-voice-sent.png' });
    },
  );

  customer('a recording under two seconds is refused', async ({ page }) => {
    await openChat(page, `${CHAT}?input=voice`);
    const button = page.locator('.chat-editor__record');
    const box = await button.boundingBox();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 10 }],
    });
    // The release follows as soon as the clock shows one second, so it has to come before the
    // second tick for the recording to be too short.
    await expect(page.locator('.chat-editor__time')).toHaveText('00:01');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.van-toast__text')).toHaveText('语音消息最短2s');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('when no IM connection is coming, the chat still opens the stored conversation', () => {
  // Test name, a step that loses the connection, and the texts the chat should still show. The
  // step must wait for visible proof of the loss, since the chat is entered right after it.
  const cases: Array<[string, (request: APIRequestContext, page: Page) => Promise<void>, string[]]> = [
    [
      'kicked by another device',
      async (request, page) => {
        // There has to be a connection before it can be ended from outside.
        await expect.poll(async () => (await im(request).state()).connected.length).toBe(1);
        await im(request).text('第一条');
        await im(request).text('第二条');
        // The badge shows that both texts have reached the client. Kicked any earlier, it might
        // not hold them when the chat opens.
        await expect(page.locator('.tab-shell__badge')).toHaveText('2');
        await request.post('/__standin/im/kick', { data: { account: 'customer1' } });
        await expect(page.locator('.van-notify--warning')).toContainText('踢出下线');
      },
      ['第一条', '第二条'],
    ],
    [
      'refused logins until the store gave up',
      async (request, page) => {
        // The warning comes only after several refused logins, hence the longer timeout.
        await expect(page.locator('.van-notify--warning')).toHaveText('帐号或密码错误', { timeout: 15_000 });
      },
      [],
    ],
  ];
  for (const [name, lose, texts] of cases) {
    customer(name, async ({ page, request }) => {
      // Refusals have to be in force before the app first connects, so they cannot be part of
      // `lose`. The empty list of texts is what selects them, so a new case without texts would
      // get refused logins too.
      if (texts.length === 0) await request.post('/__standin/im/refuse-token', { data: { times: 10 } });
      await page.goto('/#/wd');
      await expect(page.locator('.mine__name')).toHaveText('林小满');
      await lose(request, page);
      await page.evaluate((path) => (location.hash = path.slice(2)), CHAT);
      await expect(chat(page)).toHaveAttribute('data-entry', 'open');
      await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
      // For the refused logins the list is empty, and an empty array requires that there is no
      // text at all.
      await expect(page.locator('.chat-item__text')).toHaveText(texts);
      await expect(page.locator('.chat__loading')).toBeHidden();
      await page.locator('.chat-editor__field').fill('被踢后发的');
      await page.locator('.chat-editor__send').tap();
      await expect(page.locator('.van-toast')).toHaveText('网络未连接，消息未发送');
      // Refusing keeps the typed text in the field, so the customer can send it again later.
      await expect(page.locator('.chat-editor__field')).toHaveValue('被踢后发的');
      // The number of texts, 2 or 0, keeps the screenshots of the two cases apart.
      await page.screenshot({ path: `test-results/chat-no-connection-${texts.length}.png` });
    });
  }
});

customer.describe('the chat shows that it is loading while its own requests are slow', () => {
  // One test for each request, named after its path, so a report shows which slow answer the
  // loading sign missed.
  for (const path of [
    '/api/buildCustomer/getCustomerInfoById',
    '/api/buildCustomer/getCustomerRegisterByPhoneNumPhone',
  ]) {
    customer(path, async ({ page, request, standin }) => {
      await openChatWith(page, request, () => standin.next({ path, delayMs: 4000 }));
      await expect(chat(page)).toHaveAttribute('data-entry', 'running');
      await expect(page.locator('.chat__loading')).toHaveText('加载中...');
      // Only the last part of the path goes into the file name, since its slashes would be taken
      // for folders.
      await page.screenshot({ path: `test-results/chat-entry-loading-${path.split('/').at(-1)}.png` });
      // The answer is held back for four seconds, so the wait gets a timeout well above that.
      await expect(chat(page)).toHaveAttribute('data-entry', 'open', { timeout: 10_000 });
      await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
      await expect(page.locator('.chat__loading')).toBeHidden();
    });
  }
});

customer('leaving the chat during a burst still acknowledges what was shown', async ({ page, request }) => {
  const service = im(request);
  await service.autoReply(false);
  await openChat(page);
  await request.post('/__standin/im/conversation', { data: { count: 2000 } });
  // Leaves partway: 800 of 2000 rows are enough to be sure that messages were shown while others
  // may still be arriving.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(800);
  await page.locator('.van-nav-bar__left').tap();
  await expect(chat(page)).toHaveCount(0);
  // The chat is gone from the page by now, so acknowledging must not depend on the view staying
  // open until the burst ends.
  await expect.poll(async () => (await service.state()).receipts.length).toBeGreaterThan(0);
});

/** Signs in 13800000009 once at the backend, so that its IM account customer2 exists. */
async function makeSecondCustomer(request: APIRequestContext): Promise<void> {
  const login = await request.post('/api/sso/loginPhone', { data: { phone: '13800000009', str: '246810' } });
  expect(login.ok()).toBe(true);
}

/**
 * Built like `CHAT`, so `slice(2)` cuts it down to the route in the same way.
 */
const OTHER_CHAT = '/#/agentMsg/p2p-customer2/customer2/sessions';

customer(
  'a chat address naming someone other than the own consultant sends them nothing about the customer',
  async ({ page, request }) => {
    // The other account must exist first; otherwise its empty state below would say nothing about
    // what the chat had sent.
    await makeSecondCustomer(request);
    await page.goto(OTHER_CHAT);
    await expect(chat(page)).toHaveAttribute('data-entry', 'ended');
    await expect(page.locator('.van-notify')).toHaveText('对方不是您的销售顾问');
    await page.screenshot({ path: 'test-results/chat-other-peer.png' });
    // Without `account` the state call is used for the fixture customer's side; this one asks for
    // the other customer's, to see what reached them.
    const other = await request.get('/__standin/im/state', { params: { account: 'customer2' } });
    const held = (await other.json()) as { messages: Record<string, unknown[]>; friends: unknown[] };
    // No message at all, so not even the registration card with the name and phone number arrived,
    // and no friend entry was made either.
    expect(held.messages).toEqual({});
    expect(held.friends).toEqual([]);
    expect((await im(request).state()).messages['p2p-customer2'] ?? []).toEqual([]);
  },
);

customer('a changed chat address runs the entry for the new peer', async ({ page, request }) => {
  await makeSecondCustomer(request);
  await openChat(page);
  // Only the route's parameters change and the page is not loaded again, so the app has to notice
  // the new peer by itself.
  await page.evaluate((path) => (location.hash = path.slice(2)), OTHER_CHAT);
  await expect(page.locator('.van-notify')).toHaveText('对方不是您的销售顾问');
  await expect(chat(page)).toHaveAttribute('data-entry', 'ended');
  // The title of the previous peer must not stay above a conversation that was refused.
  await expect(page.locator('.van-nav-bar__title')).not.toHaveText('周顾问');
  await page.locator('.chat-editor__field').fill('发给谁');
  await page.locator('.chat-editor__send').tap();
  // The text still in the field shows that the send was refused; the other account's state then
  // confirms that nothing went out.
  await expect(page.locator('.chat-editor__field')).toHaveValue('发给谁');
  const other = await request.get('/__standin/im/state', { params: { account: 'customer2' } });
  expect(((await other.json()) as { messages: Record<string, unknown[]> }).messages).toEqual({});
  // And back to the consultant: the conversation opens with its title again.
  await page.evaluate((path) => (location.hash = path.slice(2)), CHAT);
  await expect(chat(page)).toHaveAttribute('data-entry', 'open');
  await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
});

customer('the contact card follows a changed address', async ({ page }) => {
  await page.goto('/#/personalData/consultant501');
  await expect(page.locator('.personal-data')).toHaveAttribute('data-card', 'shown');
  // Moves from one card to another inside the running app. The second name belongs to a customer,
  // so no consultant is found for it.
  await page.evaluate(() => (location.hash = '/personalData/customer1'));
  await expect(page.locator('.van-notify')).toHaveText('未找到销售顾问');
  await expect(page.locator('.personal-data')).toHaveAttribute('data-card', 'none');
  // The first consultant's details must be cleared, not left on screen beneath the notice.
  await expect(page.locator('.personal-data')).not.toContainText('周予安');
});

test.describe('a session id naming a built-in property is only an unknown conversation', () => {
  // Names that plain JavaScript objects inherit. Looking up a conversation by such an id in an
  // ordinary object would find the inherited member instead of `undefined`.
  for (const id of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
    customer(id, async ({ page, request }) => {
      // Only the session id is odd; the account after it is still the consultant's.
      await page.goto(`/#/agentMsg/${id}/${CONSULTANT}/sessions`);
      // Either outcome is accepted, so long as the entry comes to an end. The real checks are the
      // reconnect and the normal chat that follow.
      await expect(chat(page)).toHaveAttribute('data-entry', /open|ended/);
      // Forces a reconnect while the odd id is the current conversation, so the code that restores
      // the connection has to cope with it as well.
      await im(request).drop();
      await expect.poll(async () => (await im(request).state()).connected.length).toBe(1);
      // Opening the ordinary conversation in the same page shows that the odd id left nothing
      // behind that breaks later entries.
      await page.evaluate((path) => (location.hash = path.slice(2)), CHAT);
      await expect(chat(page)).toHaveAttribute('data-entry', 'open');
      await expect(page.locator('.van-nav-bar__title')).toHaveText('周顾问');
    });
  }
});
