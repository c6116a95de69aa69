/*
 * Checks the pure text, date and record helpers of imUtils, mostly through tables that pair an
 * input with the exact result. Dates are built from local calendar fields, so the expected texts
 * hold in whatever time zone the run uses. Where a result depends on the present, a fixed `now` is
 * passed in instead of reading the clock. Helpers that write to their argument, or promise not to,
 * are checked on the argument as well as on the return value.
 */
import { describe, expect, it } from 'vitest';
import {
  escape,
  formatDate,
  getFriendAlias,
  mapMsgType,
  mergeObject,
  parseCustomMsg,
  parseSession,
  stringifyDate,
} from './imUtils';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();

describe('escape', () => {
  // Replacement is a single pass, so the ampersands it writes are not escaped again, while one
  // already in the text is: `&lt;` becomes `&amp;lt;`.
  it.each([
    ['a b', 'a&nbsp;b'],
    ['x\r\ny', 'x<br/>y'],
    ['a\tb', 'a\tb'],
    ['<b>"x" & \'y\'</b>', '&lt;b&gt;&quot;x&quot;&nbsp;&amp;&nbsp;&#39;y&#39;&lt;/b&gt;'],
    ['', ''],
    ['&lt;', '&amp;lt;'],
  ])('escape(%j) is %j', (text, markup) => {
    expect(escape(text)).toBe(markup);
  });
});

describe('stringifyDate', () => {
  it('pads month, day, hour and minute and names the weekday', () => {
    const texts = stringifyDate(at(2024, 3, 5, 9, 4, 7));
    expect(texts).toEqual({
      withYear: '2024-03-05 09:04',
      withMonth: '03-05 09:04',
      withDay: '星期二 09:04',
      withLastDay: '昨天 09:04',
      withHour: '09:04',
      thatDay: at(2024, 3, 5),
    });
  });

  it('takes a date as well as milliseconds', () => {
    expect(stringifyDate(new Date(at(2024, 3, 3, 23, 59))).withDay).toBe('星期日 23:59');
  });
});

describe('formatDate', () => {
  const now = at(2024, 3, 20, 10, 0);
  // Age counts from midnight of the given day, not from its clock time. Midnight on 13 March is 7
  // days and 10 hours before `now`, 640800 seconds, past the 604800 limit for weekday names, so it
  // shows month and day.
  it.each([
    ['five past midnight today', at(2024, 3, 20, 0, 5), '00:05'],
    ['five to midnight yesterday', at(2024, 3, 19, 23, 55), '昨天 23:55'],
    ['three days back', at(2024, 3, 17, 8, 30), '星期日 08:30'],
    ['midnight exactly 7 days back', at(2024, 3, 13, 0, 0), '03-13 00:00'],
    ['29 days back', at(2024, 2, 20, 12, 0), '02-20 12:00'],
    ['31 days back', at(2024, 2, 18, 12, 0), '2024-02-18 12:00'],
    ['a time later than now', at(2024, 3, 22, 7, 0), '07:00'],
  ])('%s', (_label, time, text) => {
    expect(formatDate(time, now)).toBe(text);
  });
});

describe('parseSession', () => {
  it.each([
    ['p2p-consultant501', { scene: 'p2p', to: 'consultant501' }],
    ['p2p-', { scene: 'p2p', to: '' }],
    ['team-42', { scene: 'team', to: '42' }],
    ['chat-1', null],
    ['', null],
  ])('parseSession(%j)', (id, parsed) => {
    expect(parseSession(id)).toEqual(parsed);
  });
});

describe('message labels', () => {
  it.each([
    [{ type: 'text', content: '{"type":1}' }, ''],
    [{ type: 'custom', content: '{"type":1}' }, '[猜拳消息]'],
    [{ type: 'custom', content: '{"type":3,"data":{}}' }, '[贴图表情]'],
    [{ type: 'custom', content: '{"type":4}' }, '[白板消息]'],
    [{ type: 'custom', content: '{"type":9}' }, '[自定义消息]'],
    [{ type: 'custom', content: 'not json' }, '[自定义消息]'],
    [{ type: 'custom' }, '[自定义消息]'],
  ])('parseCustomMsg(%j) is %j', (msg, label) => {
    expect(parseCustomMsg(msg)).toBe(label);
  });

  // `toString` exists on every plain object by inheritance; the label lookup must accept own keys
  // only, or this row would return a function.
  it.each([
    ['text', '文本消息'],
    ['geo', '地理位置消息'],
    ['notification', '系统通知'],
    ['robot', '机器人消息'],
    ['toString', '未知消息类型'],
    [undefined, '未知消息类型'],
  ])('mapMsgType(%j) is %j', (type, label) => {
    expect(mapMsgType({ type })).toBe(label);
  });
});

describe('records', () => {
  it.each<[{ account: string; alias?: string; nick?: string }, string, string]>([
    [{ account: 'a1', alias: '  王总 ', nick: 'w' }, '王总', '王总'],
    [{ account: 'a1', alias: '   ', nick: 'w' }, 'w', ''],
    [{ account: 'a1' }, 'a1', ''],
  ])('getFriendAlias(%j) is %j and keeps the trimmed alias', (user, name, alias) => {
    // This call must come first: it writes the trimmed alias back onto `user`, which the next line
    // reads. A blank alias is stored as an empty text and the nick is returned.
    expect(getFriendAlias(user)).toBe(name);
    expect(user.alias).toBe(alias);
  });

  it('mergeObject writes b over a without changing either', () => {
    const a = { x: 1, y: 2 };
    const b = { y: 3 };
    expect(mergeObject(a, b)).toEqual({ x: 1, y: 3 });
    expect(a).toEqual({ x: 1, y: 2 });
    expect(mergeObject(null, b)).toEqual({ y: 3 });
  });
});
