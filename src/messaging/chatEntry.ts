// The records the chat screen sends when it is opened: the customer's registration card and,
// for a consulted room, its summary; and the chat's own registration lookup.
import { apiClient, request } from '@/api/http';
import type { RoomRecord, UserCustomerVo } from '@/api/records';
import type { ImCustomContent, SendCustomPayload, SendTextPayload } from '@/store/imClient';
import { figure, hasPromotion } from '@/ui/roomPrice';
import { CUSTOM_REGISTRATION, type PeerInfo } from './chatItemView';

/** The customer's registration at the sales office, or null when they have none. */
export interface CustomerRegister {
  username: string;
  phoneNum: string;
  createName: string;
}

export const getCustomerRegisterByPhoneNumPhone = (phoneNum: string) =>
  request<CustomerRegister | null>(apiClient, {
    url: '/buildCustomer/getCustomerRegisterByPhoneNumPhone',
    method: 'post',
    params: { phoneNum },
  });

/** Announces the customer to the consultant; the customer's own list never shows it. */
export function registrationCard(to: string, register: CustomerRegister): SendCustomPayload {
  const content: ImCustomContent = {
    type: CUSTOM_REGISTRATION,
    data: { username: register.username, phoneNum: register.phoneNum, createName: register.createName },
  };
  return { type: 'custom', scene: 'p2p', to, pushContent: 'customerInfo', content };
}

/** The consulted room in a few lines, figures as the record gives them. */
export function roomSummaryText(
  room: Pick<RoomRecord, 'roomName' | 'habitableRoom' | 'floorage' | 'monovalent' | 'activityUnitPrice'>,
): string {
  const lines = [
    `房屋：${room.roomName}`,
    `居室：${room.habitableRoom}`,
    `面积：${room.floorage}m²`,
    `价格：${room.monovalent}万/m²`,
  ];
  // The same promotion the room details show: a positive, showable price only.
  if (hasPromotion(room.activityUnitPrice)) lines.push(`活动价：${figure(room.activityUnitPrice)}万/m²`);
  return lines.join('\n');
}

export function roomSummary(to: string, room: Parameters<typeof roomSummaryText>[0]): SendTextPayload {
  return { type: 'text', scene: 'p2p', to, text: roomSummaryText(room) };
}

/** The chat's title: "我的手机" for one's own account, else the consultant's first non-empty name. */
export function sessionName(peer: string | undefined, ownAccount: string | null, info: PeerInfo): string {
  if (peer !== undefined && ownAccount !== null && peer === ownAccount) return '我的手机';
  const card = info as Partial<UserCustomerVo>;
  return [card.nickname, card.userName, card.telNum].find((n) => typeof n === 'string' && n !== '') ?? '';
}

/** The failure text of an answer, or "" for a withheld one or one without a text. */
export function returnMsgOf(answer: unknown): string {
  const message = typeof answer === 'object' && answer !== null ? (answer as { returnMsg?: unknown }).returnMsg : '';
  return typeof message === 'string' ? message : '';
}
