/*
 * Checks how chat entries become rows: first which side and avatar a row gets, then the body drawn
 * for each message type, then the small address and voice helpers. Cases build a message, pass it
 * through `computeItem` with the shared `peer` and `context`, and compare the resulting view.
 * Nothing is mounted and the shared fixtures are spread rather than changed, so the cases do not
 * depend on their order. The expected addresses presuppose a CDN base of `/cdn`.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import { imConfig } from '@/store/imConfig';
import { computeItem, ownAvatarPath, safeHttpUrl, voiceSeconds, voiceWidth, type ItemContext } from './chatItemView';
import { imMessage as msg } from './__fakes__/messages';

/**
 * The consultant's path comes without the CDN base, whereas the customer's stored portrait below
 * includes it; `ownAvatarPath` strips that base before `headImg` builds the address.
 */
const peer = { portraitUrl: 'file/avatar/consultant-501.jpg' };
/**
 * A fixed `baseUrl` keeps relative addresses independent of the page address the test environment
 * reports.
 */
const context: ItemContext = {
  ownHeadPortrait: '/cdn/file/avatar/customer-1.jpg',
  unreadVoice: true,
  baseUrl: 'http://127.0.0.1:8750/',
};

/**
 * Strings go through unserialised so that a case can supply malformed JSON; anything else is
 * stringified first.
 */
const custom = (content: unknown, flow: 'in' | 'out' = 'in') =>
  msg({ type: 'custom', flow, content: typeof content === 'string' ? content : JSON.stringify(content) });
/**
 * A null view gives undefined here, which stays distinct from the null body of a hidden entry.
 */
const body = (m: ImMessage) => computeItem(m, peer, context)?.body;

describe('computeItem sides and avatars', () => {
  it('draws nothing before the consultant record is known', () => {
    // What counts is that the `portraitUrl` key is absent, not that its value is empty.
    expect(computeItem(msg({ text: 'hi' }), {}, context)).toBeNull();
  });

  it('draws time tags before it, on a line of their own', () => {
    // Time tags return before the peer check, so the empty record does not suppress them.
    expect(computeItem({ type: 'timeTag', text: '09:04' }, {}, context)).toMatchObject({
      side: 'none',
      body: { kind: 'timeTag', text: '09:04' },
    });
  });

  it('puts the consultant on the left with their avatar and card', () => {
    expect(computeItem(msg({ text: 'hi' }), peer, context)).toMatchObject({
      side: 'in',
      avatar: '/cdn/file/avatar/consultant-501.jpg',
      opensCard: true,
      failed: false,
    });
  });

  it('puts own messages on the right with the stored head portrait, no card', () => {
    expect(computeItem(msg({ flow: 'out', text: 'hi' }), peer, context)).toMatchObject({
      side: 'out',
      avatar: '/cdn/file/avatar/customer-1.jpg',
      opensCard: false,
    });
  });

  // The rows reach the default by different routes: null and the foreign address fail the prefix
  // check, while the other two pass it and leave an empty path and the word "null" for `headImg`
  // to turn down.
  it.each([
    ['no head portrait stored', null],
    ['an empty path', '/cdn/'],
    ['the word null', '/cdn/null'],
    ['a text without the CDN base', 'http://elsewhere/x.jpg'],
  ])('shows the default avatar for own messages with %s', (_case, stored) => {
    const view = computeItem(msg({ flow: 'out', text: 'hi' }), peer, { ...context, ownHeadPortrait: stored });
    expect(view?.avatar).toBe(imConfig.defaultUserIcon);
  });

  it('shows the default avatar for a consultant without portrait (a failed lookup)', () => {
    // The key is present with a null value, so the row is drawn; an entry whose consultant lookup
    // failed sets the same shape.
    expect(computeItem(msg({ text: 'hi' }), { portraitUrl: null }, context)?.avatar).toBe(imConfig.defaultUserIcon);
  });

  it('marks a failed send', () => {
    expect(computeItem(msg({ flow: 'out', text: 'x', status: 'fail' }), peer, context)?.failed).toBe(true);
  });
});

describe('computeItem contents', () => {
  it('keeps markup typed by the peer as plain text', () => {
    expect(body(msg({ text: '<img src=x onerror=alert(1)>' }))).toEqual({
      kind: 'text',
      pieces: [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }],
    });
  });

  it('shows tips as text on a line of their own', () => {
    const view = computeItem(msg({ type: 'tip', tip: '<b>对方撤回了一条消息</b>' }), peer, context);
    expect(view).toMatchObject({ side: 'none', body: { kind: 'tip', text: '<b>对方撤回了一条消息</b>' } });
  });

  // A game value of "../x" becomes NaN, fails the integer check and falls through to the label.
  // Content that yields no record, such as 42, is treated as a record without a type and gets the
  // bare label without the hint to use another client.
  it.each([
    [
      'a sticker of an album',
      { type: 3, data: { catalog: 'xxy', chartlet: 'xxy007' } },
      {
        kind: 'picture',
        src: '/cdn/im/emoji/xxy/xxy007.png',
        full: null,
        sticker: true,
      },
    ],
    ['a sticker key outside the albums', { type: 3, data: { catalog: 'xxy', chartlet: 'xxy099' } }, { kind: 'blank' }],
    ['a sticker pointing elsewhere', { type: 3, data: { catalog: '../../api', chartlet: 'x' } }, { kind: 'blank' }],
    ['a sticker without data', { type: 3 }, { kind: 'blank' }],
    [
      'a game picture',
      { type: 1, data: { value: 2 } },
      {
        kind: 'picture',
        src: '/cdn/im/im/play-2.png',
        full: null,
        sticker: false,
      },
    ],
    [
      'a game value outside 1 to 3',
      { type: 1, data: { value: '../x' } },
      {
        kind: 'label',
        text: '[猜拳消息],请到手机或电脑客户端查看',
      },
    ],
    [
      'a burn-after-reading message',
      { type: 2, data: {} },
      { kind: 'label', text: '[阅后即焚],请到手机或电脑客户端查看' },
    ],
    ['a whiteboard message', { type: 4 }, { kind: 'label', text: '[白板消息],请到手机或电脑客户端查看' }],
    ['an unknown kind', { type: 99 }, { kind: 'label', text: '[自定义消息]' }],
    ['content that is no JSON', '{not json', { kind: 'label', text: '[自定义消息]' }],
    ['JSON that is no record', '42', { kind: 'label', text: '[自定义消息]' }],
  ])('draws %s', (_case, content, expected) => {
    expect(body(custom(content))).toEqual(expected);
  });

  it('gives the registration card no row at all', () => {
    // The view itself exists and only its body is null, which moves even an outgoing message to
    // side "none".
    const view = computeItem(custom({ type: 5, data: { username: 'x' } }, 'out'), peer, context);
    expect(view).toMatchObject({ side: 'none', body: null });
  });

  it('shows a picture as its thumbnail with the full address kept', () => {
    expect(body(msg({ type: 'image', file: { url: 'http://cdn.example/p.jpg' } }))).toEqual({
      kind: 'picture',
      src: 'http://cdn.example/p.jpg?imageView&thumbnail=180x0&quality=85',
      full: 'http://cdn.example/p.jpg',
      sticker: false,
    });
  });

  // The player is chosen by `ext`, whatever its case, and not by the ending of the address; a
  // refused address turns even an mp4 into a file entry without a link.
  it.each([
    ['mp4', 'http://v.example/a.mp4', { kind: 'video', src: 'http://v.example/a.mp4' }],
    ['MOV', 'https://v.example/a.MOV', { kind: 'video', src: 'https://v.example/a.MOV' }],
    ['avi', 'http://v.example/a.avi', { kind: 'file', href: 'http://v.example/a.avi', name: 'a.x' }],
    ['mp4', 'javascript:alert(1)', { kind: 'file', href: null, name: 'a.x' }],
  ])('shows a video of ext %s at %s', (ext, url, expected) => {
    expect(body(msg({ type: 'video', file: { url, ext, name: 'a.x' } }))).toEqual(expected);
  });

  it.each([
    ['an http address', 'http://f.example/a.pdf', 'http://f.example/a.pdf'],
    ['a relative address', '/cdn/a.pdf', 'http://127.0.0.1:8750/cdn/a.pdf'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>x</script>', null],
    ['no address', undefined, null],
  ])('links a file with %s', (_case, url, href) => {
    expect(body(msg({ type: 'file', file: { url, name: '<b>报价单</b>.pdf' } }))).toEqual({
      kind: 'file',
      href,
      name: '<b>报价单</b>.pdf',
    });
  });

  // Width is 5.3 + 0.03 × seconds: 12,500 ms rounds up to 13 s, giving 5.3 + 0.39 = 5.69rem. A
  // missing or zero duration keeps the minimum width and cannot be played.
  it.each([
    [12_400, 12, '5.66rem', true],
    [12_500, 13, '5.69rem', true],
    [60_000, 60, '7.10rem', true],
    [undefined, 0, '5.30rem', false],
    [0, 0, '5.30rem', false],
  ])('a voice message of %s ms shows %s s in a bubble %s wide', (dur, seconds, width, playable) => {
    expect(body(msg({ type: 'audio', file: { url: 'http://a.example/v.wav', ext: 'wav', dur } }))).toEqual({
      kind: 'audio',
      seconds,
      width,
      playable,
    });
  });

  it('counts a voice message without played mark as unread only when unread voices are tracked', () => {
    const voice = msg({ type: 'audio', file: { url: 'http://a/v.wav', dur: 2000 } });
    expect(computeItem(voice, peer, context)?.unreadAudio).toBe(true);
    // Any non-empty `localCustom` clears the unread state, since its content is not parsed.
    expect(computeItem({ ...voice, localCustom: '{"audio":"played"}' }, peer, context)?.unreadAudio).toBe(false);
    expect(computeItem(voice, peer, { ...context, unreadVoice: false })?.unreadAudio).toBe(false);
  });

  it.each([
    ['geo', '[地理位置消息],请到手机或电脑客户端查看'],
    ['notification', '[系统通知],请到手机或电脑客户端查看'],
    ['robot', '[机器人消息],请到手机或电脑客户端查看'],
    ['hologram', '[未知消息类型],请到手机或电脑客户端查看'],
  ])('labels a %s message', (type, text) => {
    // The cast lets a type outside the declared union reach the default branch.
    expect(body(msg({ type: type as ImMessage['type'] }))).toEqual({ kind: 'label', text });
  });
});

describe('helpers', () => {
  // An empty address must be refused before parsing, because it would otherwise resolve to the
  // base address itself.
  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['ftp://x.example/a', null],
    ['', null],
    [42, null],
  ])('safeHttpUrl(%j) is %j', (url, expected) => {
    expect(safeHttpUrl(url, 'http://127.0.0.1/')).toBe(expected);
  });

  it('takes the own avatar path after the CDN base only', () => {
    expect(ownAvatarPath('/cdn/file/a.jpg')).toBe('file/a.jpg');
    // The slash belongs to the compared prefix, so a path that merely begins with the same letters
    // is refused.
    expect(ownAvatarPath('/cdnfile/a.jpg')).toBeNull();
  });

  it('rounds voice seconds with halves up', () => {
    // 1499 ms is 1.499 s and gives 1, 1500 ms gives 2; negative and NaN durations fail the guard
    // and give 0.
    expect([voiceSeconds(1499), voiceSeconds(1500), voiceSeconds(-5), voiceSeconds(Number.NaN)]).toEqual([1, 2, 0, 0]);
    expect(voiceWidth(0)).toBe('5.30rem');
  });
});
