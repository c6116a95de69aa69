/*
 * Checks the builders of the chat's opening messages and its title as plain functions, with no
 * mocks or timers. Each case passes records in and compares the complete result, so a changed
 * label, unit or line break fails it. The price cases spread the same `room` base and differ only
 * in the promotional price they add.
 */
import { describe, expect, it } from 'vitest';
import { registrationCard, roomSummaryText, sessionName } from './chatEntry';

describe('chat entry records', () => {
  it('copies the three registration fields into the card', () => {
    const card = registrationCard('consultant501', {
      username: '林小满',
      phoneNum: '13800000001',
      createName: '周予安',
      extra: 'x',
    } as never);
    // The comparison covers the whole nested object, so the input's `extra` key would fail it if
    // the register were passed on instead of copied field by field.
    expect(card).toEqual({
      type: 'custom',
      scene: 'p2p',
      to: 'consultant501',
      pushContent: 'customerInfo',
      content: { type: 5, data: { username: '林小满', phoneNum: '13800000001', createName: '周予安' } },
    });
  });

  const room = { roomName: '3号楼1单元1201', habitableRoom: '三室两厅', floorage: 128.5, monovalent: 2.35 };

  it.each([
    [
      { ...room, activityUnitPrice: 2.1 },
      '房屋：3号楼1单元1201\n居室：三室两厅\n面积：128.5m²\n价格：2.35万/m²\n活动价：2.1万/m²',
    ],
    [{ ...room, activityUnitPrice: '' }, '房屋：3号楼1单元1201\n居室：三室两厅\n面积：128.5m²\n价格：2.35万/m²'],
    [{ ...room, activityUnitPrice: null }, '房屋：3号楼1单元1201\n居室：三室两厅\n面积：128.5m²\n价格：2.35万/m²'],
    [room, '房屋：3号楼1单元1201\n居室：三室两厅\n面积：128.5m²\n价格：2.35万/m²'],
  ])('summarises a room', (record, text) => {
    expect(roomSummaryText(record)).toBe(text);
  });

  it.each([0, '0', '0.00', -1, 'abc'])('summarises a room whose promotional price is %s without one', (price) => {
    expect(roomSummaryText({ ...room, activityUnitPrice: price })).toBe(
      '房屋：3号楼1单元1201\n居室：三室两厅\n面积：128.5m²\n价格：2.35万/m²',
    );
  });

  // Empty strings are skipped in the order nickname, userName, telNum: with nickname '' and
  // userName '周予安' the title is 周予安. A null own account matches no peer.
  it.each([
    ['customer1', 'customer1', {}, '我的手机'],
    ['consultant501', 'customer1', { nickname: '周顾问', userName: '周予安', telNum: '139' }, '周顾问'],
    ['consultant501', 'customer1', { nickname: '', userName: '周予安', telNum: '139' }, '周予安'],
    ['consultant501', 'customer1', { nickname: '', userName: '', telNum: '139' }, '139'],
    ['consultant501', 'customer1', {}, ''],
    ['consultant501', null, { portraitUrl: null }, ''],
  ])('names the chat with %s (own %s)', (peer, own, info, name) => {
    expect(sessionName(peer, own, info)).toBe(name);
  });
});
