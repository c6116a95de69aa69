// The chat screen's entry: read the customer, make sure the peer is the customer's own consultant,
// announce them to that consultant, summarise the consulted room, open the conversation and look
// the consultant up. It runs once per opening, on mount or when the IM store has settled, and
// everything it starts ends when the screen is left.
import { ref } from 'vue';
import { isOk, logTransportError, okRecord } from '@/api/http';
import type { Answer, CustomerAndUserInfo, CustomerInfo, Id, RoomRecord, UserCustomerVo } from '@/api/records';
import type { SendMsgPayload } from '@/store/imClient';
import { parseSession } from '@/store/imUtils';
import type { PeerInfo } from './chatItemView';
import { registrationCard, returnMsgOf, roomSummary, type CustomerRegister } from './chatEntry';

export interface ChatEntryDeps {
  getCustomerInfoById(): Promise<Answer<CustomerInfo>>;
  getCustomerRegisterByPhoneNumPhone(phone: string): Promise<Answer<CustomerRegister | null>>;
  getlayoutAndRoomDataByRoomId(roomId: Id): Promise<Answer<RoomRecord>>;
  getCustomerUsrAccountBy(query: { iMUserAccount: string }): Promise<Answer<{ UserCustomerVo: UserCustomerVo }>>;
  /** The customer's assigned consultant; undefined when nobody is signed in. */
  getCustomerInfoAndUserInfo(): Promise<Answer<CustomerAndUserInfo>> | undefined;
  store: {
    showLoading(): void;
    hideLoading(): void;
    setCurrSession(sessionId: string): void;
    resetCurrSession(): void;
    sendMsg(payload: SendMsgPayload): void;
    /** True when the IM instance is connected and synced; false when no connection is coming. */
    whenConnected(signal?: AbortSignal): Promise<boolean>;
  };
  /** The consulted room asks for one summary: forgets it once sent, or once the entry ended. */
  forgetRoom(): void;
  notify(message: string): void;
  storeHeadPortrait(path: string | null | undefined): void;
  /** Scrolls the list to its newest message. */
  scrollToBottom(): void;
}

export interface ChatRoute {
  sessionId: string;
  imAccount: string;
  roomId?: Id | null;
}

export type EntryPath = 'mount' | 'watch';
/** "waiting" for the IM store, "running", "open" (conversation opened) or "ended" early. */
export type EntryState = 'waiting' | 'running' | 'open' | 'ended';

export const SCROLL_AFTER_MS = 700;
/** The peer is not the customer's own consultant: their name and phone number stay with the customer. */
export const NOT_OWN_CONSULTANT = '对方不是您的销售顾问';
export const NO_CONSULTANT = '获取客服错误';
export const HIDE_LOADING_AFTER_MS = 1000;

/** Shown instead of a record while the consultant cannot be looked up: the default avatar draws. */
const UNKNOWN_PEER: PeerInfo = { portraitUrl: null };

export function createChatEntry(route: ChatRoute, deps: ChatEntryDeps) {
  const hisInfo = ref<PeerInfo>({});
  const userId = ref<Id | null>(null);
  const customerId = ref<Id | null>(null);
  const state = ref<EntryState>('waiting');
  /** From the start until the conversation is open or the entry has ended. */
  const busy = ref(false);
  let hasLoading = false;
  const leaving = new AbortController();
  /** The failure message of an entry that ended early; sending then refuses with it. */
  const failure = ref<string | null>(null);
  let left = false;
  let opened = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const peerAccount = parseSession(route.sessionId)?.to ?? '';

  function end(message: string): void {
    state.value = 'ended';
    busy.value = false;
    failure.value = message;
    deps.forgetRoom();
    deps.notify(message);
  }

  async function sendRoomSummary(roomId: Id): Promise<void> {
    try {
      const room = okRecord<RoomRecord>(await deps.getlayoutAndRoomDataByRoomId(roomId));
      // Left before the answer: nothing went, so the next showing of this screen sends it.
      if (left) return;
      if (room) deps.store.sendMsg(roomSummary(route.imAccount, room));
    } catch (error) {
      // A room that cannot be read sends nothing and shows nothing.
      logTransportError('room summary', error);
      if (left) return;
    }
    deps.forgetRoom();
  }

  async function lookUpConsultant(): Promise<void> {
    try {
      const answer = await deps.getCustomerUsrAccountBy({ iMUserAccount: peerAccount });
      if (left) return;
      const card = isOk<{ UserCustomerVo: UserCustomerVo }>(answer) ? answer.data?.UserCustomerVo : undefined;
      if (card && typeof card === 'object') {
        hisInfo.value = { ...card };
        userId.value = card.id ?? null;
        return;
      }
      hisInfo.value = UNKNOWN_PEER;
      const message = returnMsgOf(answer);
      if (message) deps.notify(message);
    } catch (error) {
      logTransportError('consultant card', error);
      if (!left) hisInfo.value = UNKNOWN_PEER;
    }
  }

  /** Runs the entry when the IM store's loading flag is false and it has not run on this screen. */
  async function start(path: EntryPath, isLoading: boolean | null): Promise<void> {
    if (isLoading !== false || hasLoading || left) return;
    hasLoading = true;
    busy.value = true;
    // The flag may be left over from a start that failed while the next one is under way: the
    // entry sends only on an instance that is connected. When no connection is coming (kicked,
    // refused, signed out) the stored conversation still opens, and nothing is sent.
    const connected = await deps.store.whenConnected(leaving.signal);
    if (left) return;
    state.value = 'running';
    try {
      const customer = okRecord<CustomerInfo>(await deps.getCustomerInfoById());
      if (left) return;
      if (!customer) return end('手机号获取失败');
      customerId.value = customer.id ?? null;
      deps.storeHeadPortrait(customer.headPortraitUrl);
      const register = await deps.getCustomerRegisterByPhoneNumPhone(customer.phoneNum);
      if (left) return;
      if (!isOk<CustomerRegister | null>(register)) {
        return end(path === 'mount' ? '用户等级信息获取失败' : '用户登记信息获取失败');
      }
      // The card carries the customer's name and phone number: only the consultant assigned to
      // them gets it, whatever account an address names.
      const assigned = await deps.getCustomerInfoAndUserInfo();
      if (left) return;
      if (!assigned || !isOk<CustomerAndUserInfo>(assigned)) return end(NO_CONSULTANT);
      const own = assigned.data?.userImAccount;
      if (!own || own !== peerAccount || own !== route.imAccount) return end(NOT_OWN_CONSULTANT);
      if (connected) {
        if (register.data) deps.store.sendMsg(registrationCard(route.imAccount, register.data));
        if (route.roomId !== undefined && route.roomId !== null && route.roomId !== '') {
          void sendRoomSummary(route.roomId);
        }
      }
    } catch (error) {
      logTransportError('chat entry', error);
      if (!left) end('网络错误');
      return;
    }
    deps.store.showLoading();
    deps.store.setCurrSession(route.sessionId);
    opened = true;
    state.value = 'open';
    busy.value = false;
    if (path === 'mount') {
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined;
        deps.scrollToBottom();
      }, SCROLL_AFTER_MS);
    }
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      deps.store.hideLoading();
    }, HIDE_LOADING_AFTER_MS);
    void lookUpConsultant();
  }

  /**
   * The screen is left: pending timers end (the loading flag is settled at once rather than left
   * on), and the conversation stops being current, so later messages count as unread.
   */
  function leave(): void {
    left = true;
    leaving.abort();
    if (scrollTimer !== undefined) clearTimeout(scrollTimer);
    scrollTimer = undefined;
    if (hideTimer !== undefined) {
      clearTimeout(hideTimer);
      hideTimer = undefined;
      deps.store.hideLoading();
    }
    if (opened) deps.store.resetCurrSession();
  }

  return { hisInfo, userId, customerId, state, busy, failure, peerAccount, start, leave };
}
