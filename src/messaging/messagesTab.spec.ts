/*
 * Feeds plain values to the messages tab's helpers and compares the returned text, row or sum, so
 * no store or component is needed. The first group covers the texts at their limits, the second
 * the rows built from notices and sessions.
 */
import { describe, expect, it } from 'vitest';
import type { ImSession } from '@/platform/im/types';
import {
  consultantSession,
  conversationUnread,
  messagePreview,
  noticeRow,
  textEllipsis,
  unreadCount,
} from './messagesTab';

describe('messages tab texts', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s shows %s', (count, text) => {
    expect(unreadCount(count)).toBe(text);
  });

  // Twenty units stay whole and twenty-one are cut. In the third case the emoji takes units 20 and
  // 21, so a cut at 20 would split it; it is dropped and 19 characters remain.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
    [`${'一'.repeat(19)}😀一`, `${'一'.repeat(19)}...`],
    ['', ''],
    [null, ''],
  ])('textEllipsis(%j)', (text, shown) => {
    expect(textEllipsis(text)).toBe(shown);
  });

  it.each([
    [{ type: 'text' as const, text: '您好' }, '您好'],
    [{ type: 'custom' as const, text: '' }, ''],
    [{ text: '' }, ''],
  ])('previews %j as %j', (msg, text) => {
    expect(messagePreview(msg)).toBe(text);
  });
});

describe('rows', () => {
  it('previews the notice that arrived last', () => {
    const notices = [
      { type: 'custom' as const, content: '第一条', time: 1, idServer: '1' },
      { type: 'custom' as const, content: '第二条', time: 2, idServer: '2' },
    ];
    // Last means last in the array; `time` is copied, not compared.
    expect(noticeRow(notices, 2)).toEqual({ unread: 2, lastMsg: { content: '第二条', time: 2 } });
    expect(noticeRow([], 0)).toEqual({ unread: 0, lastMsg: { content: '' } });
  });

  const session = (to: string, unread: number, scene: 'p2p' | 'team' = 'p2p'): ImSession => ({
    id: `${scene}-${to}`,
    scene,
    to,
    updateTime: 0,
    unread,
  });

  it('finds the consultant conversation by account and counts p2p unread', () => {
    const list = [session('someone', 1), session('consultant501', 3), session('t1', 5, 'team')];
    expect(consultantSession(list, 'consultant501')?.unread).toBe(3);
    expect(consultantSession(list, 'nobody')).toBeNull();
    // 1 + 3 from the p2p sessions; the team session's 5 is left out.
    expect(conversationUnread(list)).toBe(4);
  });
});
