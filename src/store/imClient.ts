// The store `imClient`: the one connection to the IM service and everything it delivers —
// sessions, messages, users, friends and notices — plus the open conversation with its time tags,
// sending and read receipts. Screens read its state and call its actions; operations that change
// state synchronously keep their own names beside the asynchronous ones.
//
// The backend requests and the notices load on demand, so the tab shell (which reads the unread
// count) does not pull the HTTP client into the first screen.
import { defineStore } from 'pinia';
import { computed, markRaw, reactive, ref, toRefs } from 'vue';
import type { Answer, CustomerInfo, ImTokenResult } from '@/api/records';
import { getUser } from '@/auth/authStorage';
import { getCustomerInfoById } from '@/api/customerApi';
import {
  getInstance,
  IM_BLACKLISTED,
  IM_LOGIN_REFUSED,
  IM_MAX_USERS_PER_LOOKUP,
  IM_RECALL_TOO_LATE,
  loadImLibrary,
  type ImBlacklistEntry,
  type ImConnectOptions,
  type ImCustomSystemMessage,
  type ImDisconnectEvent,
  type ImError,
  type ImFriend,
  type ImFriendAction,
  type ImInstance,
  type ImLibrary,
  type ImMessage,
  type ImPushCallbacks,
  type ImRobot,
  type ImScene,
  type ImSendFileOptions,
  type ImSession,
  type ImSessionId,
  type ImSysMsgUnread,
  type ImSystemMessage,
  type ImTeam,
  type ImTeamMember,
  type ImUser,
  type ImUserRecord,
} from '@/platform/im';
import { imConfig } from './imConfig';
import { formatDate, getFriendAlias, mergeObject, parseSession } from './imUtils';
import {
  compareByTime,
  insertByTime,
  isTimeTag,
  lastIndexOfIdClient,
  newestWindow,
  putIntoView,
  tagMessages,
  TIME_TAG_GAP_MS,
  type TimeTag,
} from './conversation';
import {
  AVATAR_THUMBNAIL,
  formatUser,
  keptCustomNotices,
  kickNotice,
  listOf,
  orderTeamMembers,
  parseRobotMsg,
} from './imRecords';

export type { TimeTag } from './conversation';
/**
 * An entry of the open view is either a message or a time tag placed between messages. Use
 * `isTimeTag`, re-exported at the end, to tell them apart before reading message fields.
 */
export type ImViewEntry = ImMessage | TimeTag;

/** A friend as the store lists it. */
export type ImFriendEntry = ImFriend & Partial<Omit<ImUser, 'custom'>> & { custom?: unknown };

// Tables keyed by ids and accounts from outside are Maps: no id can reach a built-in property.
export interface ImClientState {
  /**
   * Null until a connection run has created an instance. It is stored through `markRaw`, so Vue
   * does not wrap the SDK object in a proxy.
   */
  imInstance: ImInstance | null;
  /**
   * Null until the first debounced loading update has fired, then true or false.
   */
  isLoading: boolean | null;
  loadingTimer: ReturnType<typeof setTimeout> | undefined;
  isRefresh: boolean;
  userUID: string | null;
  /**
   * Kept between runs: `connectionRun` asks the backend for a token when this is empty, and a
   * refused login replaces it through `getSDKToken`.
   */
  sdktoken: string | null;
  imBaseKey: string | null;
  myInfo: Partial<ImUser>;
  /**
   * User records by account. `updateUserInfo` assigns a new Map for each batch, so keep no
   * reference to an old one and expect it to follow later updates.
   */
  userInfos: Map<string, ImUser>;
  /**
   * Also decides whether `sendMsg` first sends a friend request: a recipient missing from this
   * list gets one.
   */
  friendslist: ImFriendEntry[];
  blacklist: ImBlacklistEntry[];
  robotslist: ImRobot[];
  robotInfos: Map<string, ImRobot>;
  robotInfosByNick: Map<string, ImRobot>;
  sessionlist: ImSession[];
  /**
   * The sessions by id, written together with `sessionlist` in `updateSessions`. `sendMsgReceipt`
   * reads a conversation's last message from here.
   */
  sessionMap: Map<ImSessionId, ImSession>;
  sysMsgs: ImSystemMessage[];
  sysMsgUnread: ImSysMsgUnread;
  customSysMsgs: ImCustomSystemMessage[];
  customSysMsgUnread: number;
  searchedUsers: ImUserRecord[];
  /**
   * Messages per conversation in ascending time order. The private index `stored` mirrors these
   * lists, so change both together, as `putMsg`, `updateMsgs` and `replaceMsg` do.
   */
  msgs: Map<ImSessionId, ImMessage[]>;
  /**
   * Messages by `idClient` across conversations, limited to those that were recent when they were
   * stored. `revocateMsg` looks up the message to recall here.
   */
  msgsMap: Map<string, ImMessage>;
  /**
   * Survives a reconnect: `onsyncdone` opens this conversation again, which also completes an
   * opening that was asked for before an instance existed.
   */
  currSessionId: ImSessionId | null;
  /**
   * What the open conversation shows, time tags included. The private set `shown` holds the
   * `idClient`s of its messages, so change the list through `updateCurrSessionMsgs` to keep the
   * two in step.
   */
  currSessionMsgs: ImViewEntry[];
  /**
   * The anchor for the next history request, not the newest message: after an older page is placed
   * in front, this is the first message of that page.
   */
  currSessionLastMsg: ImMessage | null;
  /**
   * Set once a history request comes back with an empty page. The store does not clear it on a
   * change of conversation; callers use `resetNoMoreHistoryMsgs`.
   */
  noMoreHistoryMsgs: boolean;
  isFullscreenImgShow: boolean;
  fullscreenImgSrc: string;
  // Teams, chatrooms and robots: this app's conversations are one to one; pushes only fill these.
  teamlist: ImTeam[];
  teamMembers: Map<string, ImTeamMember[]>;
  teamMsgReads: Array<{ idServer: string; read: number; unread: number }>;
  chatroomInsts: Map<string, unknown>;
  chatroomMsgs: Map<string, ImMessage[]>;
  continueRobotAccid: string;
}

/**
 * Builds new Maps and arrays on each call, so two stores made from it share no container.
 */
export function initialImClientState(): ImClientState {
  return {
    imInstance: null,
    isLoading: null,
    loadingTimer: undefined,
    isRefresh: true,
    userUID: null,
    sdktoken: null,
    imBaseKey: null,
    myInfo: {},
    userInfos: new Map(),
    friendslist: [],
    blacklist: [],
    robotslist: [],
    robotInfos: new Map(),
    robotInfosByNick: new Map(),
    sessionlist: [],
    sessionMap: new Map(),
    sysMsgs: [],
    sysMsgUnread: { total: 0 },
    customSysMsgs: [],
    customSysMsgUnread: 0,
    searchedUsers: [],
    msgs: new Map(),
    msgsMap: new Map(),
    currSessionId: null,
    currSessionMsgs: [],
    currSessionLastMsg: null,
    noMoreHistoryMsgs: false,
    isFullscreenImgShow: false,
    fullscreenImgSrc: '',
    teamlist: [],
    teamMembers: new Map(),
    teamMsgReads: [],
    chatroomInsts: new Map(),
    chatroomMsgs: new Map(),
    continueRobotAccid: '',
  };
}

/** The backend requests of the connection sequence. */
export interface ImBackend {
  getCustomerInfoById(): Promise<Answer<CustomerInfo>>;
  refreshCustomerTokenByToken(): Promise<Answer<ImTokenResult>>;
  getBaseByItemKey(query: { itemKey: 'im_base' }): Promise<Answer<string>>;
}

/** What the store shows; none of it may render a text as markup. */
export interface ImFeedback {
  /** A "warning" top notification. */
  warning(message: string): void;
  toast(message: string): void;
  /** A modal alert with one confirm button. */
  alert(message: string): void;
}

/**
 * What the store needs from outside. The clock and the retry pauses are passed in too, so a test
 * can control time stamps and the waits after refused logins.
 */
export interface ImClientDeps {
  loadLibrary(): Promise<ImLibrary>;
  backend: ImBackend;
  feedback: ImFeedback;
  /** The stored customer record. */
  getUser(): CustomerInfo | null;
  now(): number;
  /** Pauses before the connection is tried again after a refused login, by attempt (1, 2, ...). */
  refusedLoginPauseMs(attempt: number): number;
}

/** Logins refused in a row (302) after which the store stops trying. */
export const MAX_REFUSED_LOGINS = 3;
export const LOADING_DEBOUNCE_MS = 20;
/** Quiet time after the last put into the open view before its read receipt goes. */
export const RECEIPT_QUIET_MS = 100;
/** Longest wait for that quiet after the first message it would acknowledge. */
export const RECEIPT_LONGEST_WAIT_MS = 1000;

/**
 * Compared strictly and as text: an answer that carries the same digits as a number does not count
 * as a success.
 */
const SUCCESS = '10000000';

const isEnvelope = (answer: unknown): answer is { returnCode: unknown; data?: unknown } =>
  typeof answer === 'object' && answer !== null && 'returnCode' in answer;

/**
 * Gives undefined for a malformed answer, for a failure code and for a success without data alike,
 * so callers check the data itself and cannot tell these cases apart.
 */
function okData(answer: unknown): unknown {
  return isEnvelope(answer) && answer.returnCode === SUCCESS ? answer.data : undefined;
}

/** Writes a failure without its request or answer (they carry tokens). */
function logFailure(context: string, error: unknown): void {
  console.error(`${context}:`, error instanceof Error ? error.message : String(error));
}

/**
 * Yields an empty string when there is no error or no text in it, so log lines and toasts never
 * print "undefined".
 */
const errorMessage = (error: ImError | null | undefined): string =>
  error && typeof error.message === 'string' ? error.message : '';

// The notices and the less used request modules load with their first use.
const defaultDeps: ImClientDeps = {
  loadLibrary: () => loadImLibrary(imConfig.sdk),
  backend: {
    getCustomerInfoById: () => getCustomerInfoById(),
    // The import runs at the first call and the module system caches the module, so later token
    // requests do not load it again.
    refreshCustomerTokenByToken: async () => (await import('@/api/chatApi')).refreshCustomerTokenByToken(),
    getBaseByItemKey: async (query) => (await import('@/api/ssoApi')).getBaseByItemKey(query),
  },
  feedback: {
    // Offline the notice bundle may not load; the text then goes to the console instead.
    warning: (message) =>
      void import('./notices').then(
        (n) => n.warning(message),
        () => console.warn(message),
      ),
    toast: (message) =>
      void import('./notices').then(
        (n) => n.toast(message),
        () => console.warn(message),
      ),
    alert: (message) =>
      void import('@/core/dialogs').then(
        (d) => d.alertDialog(message),
        () => console.warn(message),
      ),
  },
  getUser,
  now: () => Date.now(),
  // Doubles with each attempt: attempt 1 waits 1000 ms, attempt 2 waits 2000 ms. With three
  // refusals as the limit, the third ends the retries and asks for no pause.
  refusedLoginPauseMs: (attempt) => 1000 * 2 ** (attempt - 1),
};

export interface SendTextPayload {
  type: 'text';
  scene: ImScene;
  to: string;
  text: string;
  needMsgReceipt?: boolean;
}

export interface SendCustomPayload {
  type: 'custom';
  scene: ImScene;
  to: string;
  pushContent?: string;
  content: ImCustomContent;
}

/** The record a custom message carries as JSON text. */
export interface ImCustomContent {
  type: number;
  data: Record<string, unknown>;
}

/**
 * The last member accepts any `type` string, so comparing `type` with 'text' does not narrow the
 * union by itself. That is why `sendMsg` casts after each comparison.
 */
export type SendMsgPayload = SendTextPayload | SendCustomPayload | { type: string; scene: ImScene; to: string };

/**
 * The changes the open view knows: rebuild from the stored messages, add one message, put an older
 * page in front, swap one message, or close the view.
 */
type ViewUpdate =
  | { type: 'init' }
  | { type: 'put'; msg: ImMessage }
  | { type: 'concat'; msgs: ImMessage[] }
  | { type: 'replace'; idClient: string; msg: ImMessage }
  | { type: 'destroy' };

/** The store definition over its platform layer, backend and feedback (tests pass fakes). */
export function createImClientStore(deps: ImClientDeps = defaultDeps) {
  return defineStore('imClient', () => {
    // Private variables below stay outside this object on purpose of scope: what the closure holds
    // is neither reactive nor returned, while each field here becomes a ref of the store.
    const state = reactive(initialImClientState()) as ImClientState;

    // ---- private to this store ----
    let library: ImLibrary | null = null;
    // The promise rather than the result is kept, so callers that arrive while the library is
    // loading share one load.
    let libraryLoad: Promise<ImLibrary> | null = null;
    /** The connection run in flight; a second `connect` meanwhile shares it. */
    let run: Promise<boolean> | null = null;
    // Goes back to zero at a completed sync, not at the start of a run, so refusals of consecutive
    // retries add up.
    let refusedInARow = 0;
    /** Whether the instance has synced since it last (re)connected: only then do sends go out. */
    let synced = false;
    /** Who waits for a synced instance; the next sync lets them go, with true. */
    let syncWaiters: Array<(up: boolean) => void> = [];
    /**
     * Set when no connection is coming until a new start: after a kick, after refused logins the
     * store gave up on, after a sign-out. Waiters are then told at once instead of held.
     */
    const connectionLost = ref(false);
    // Holds the one planned retry after a refused login. `logout` clears it, otherwise a customer
    // who has signed out would be connected again when it fires.
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    /** Per conversation, its messages by `idClient`: each message is stored once. */
    const stored = new Map<ImSessionId, Map<string, ImMessage>>();
    /** The `idClient`s in the open view: each message is shown once. */
    let shown = new Set<string>();

    function loadLibrary(): Promise<ImLibrary> {
      // A successful load stays cached for the life of the store. The success handler also fills
      // `library`, which the synchronous list updates read without waiting.
      if (!libraryLoad) {
        libraryLoad = deps.loadLibrary().then(
          (lib) => (library = lib),
          (error: unknown) => {
            libraryLoad = null; // the next connection run tries again
            throw error;
          },
        );
      }
      return libraryLoad;
    }
    // The library loads when the store is created; only a signed-in customer needs it.
    if (deps.getUser()) loadLibrary().catch((error: unknown) => logFailure('IM library', error));

    const instance = (): ImInstance | null => state.imInstance;
    // Falls back to the plain address when there is no instance yet or the SDK throws, so
    // formatting a user never fails because of an avatar.
    const thumbnail = (url: string): string => {
      const inst = instance();
      try {
        return inst ? inst.viewImageSync({ url, thumbnail: AVATAR_THUMBNAIL }) : url;
      } catch {
        return url;
      }
    };
    const format = (record: ImUserRecord | ImUser): ImUser => formatUser(record, thumbnail, deps.now());

    // ---- loading flag ----

    function updateLoading(value: boolean): void {
      // Each call restarts the timer, so the last value within the pause wins. A show at 0 ms and
      // a hide at 5 ms lead to one write, false at 25 ms, and the flag does not flicker.
      clearTimeout(state.loadingTimer);
      state.loadingTimer = setTimeout(() => {
        state.isLoading = value;
        state.loadingTimer = undefined;
      }, LOADING_DEBOUNCE_MS);
    }
    const showLoading = () => updateLoading(true);
    const hideLoading = () => updateLoading(false);

    // ---- plain setters ----

    const updateRefreshState = () => void (state.isRefresh = false);
    const updateUserUID = (value: string | null) => void (state.userUID = value);
    const updateSDKToken = (value: string | null) => void (state.sdktoken = value);
    const updateImBaseKey = (value: string | null) => void (state.imBaseKey = value);

    // Fields missing from the new record keep their old values through the merge, so a partial
    // profile update is enough.
    function updateMyInfo(record: Partial<ImUser>): void {
      state.myInfo = mergeObject(state.myInfo, record);
    }

    /** Merges user records into `userInfos` (friend records arrive unformatted). */
    function updateUserInfo(records: ReadonlyArray<{ account?: string }>): void {
      // Works on a copy and assigns it once at the end, so a large batch causes one change of
      // `userInfos` instead of one per record.
      const next = new Map(state.userInfos);
      for (const record of records) {
        // A record without a usable account has no key and is skipped; the rest of the batch still
        // goes in.
        if (record && typeof record.account === 'string' && record.account !== '') {
          next.set(record.account, mergeObject(next.get(record.account), record) as unknown as ImUser);
        }
      }
      state.userInfos = next;
    }

    function updateFriends(merge: ImFriendEntry[], remove: Array<{ account: string }> = []): void {
      const lib = library;
      // The merging functions belong to the library. Before it has loaded there is nothing to
      // merge with, and the call leaves the list as it is.
      if (!lib) return;
      let list = lib.mergeFriends(state.friendslist, merge);
      // The cut runs on the merged list, so an account given in both arguments is merged first and
      // then removed.
      if (remove.length) list = lib.cutFriends(list, remove);
      state.friendslist = list;
    }

    function updateBlacklist(records: ImBlacklistEntry[]): void {
      const lib = library;
      if (!lib) return;
      // Compares with true and false strictly: an entry without the flag is neither added nor
      // removed. The `onblacklist` push therefore fills in the flag before it calls this.
      const added = records.filter((r) => r.isBlack === true);
      const removed = records.filter((r) => r.isBlack === false);
      let list = added.length ? lib.mergeFriends(state.blacklist, added) : state.blacklist.slice();
      if (removed.length) list = lib.cutFriends(list, removed);
      state.blacklist = list;
    }

    function updateRobots(robots: ImRobot[]): void {
      const byAccount = new Map<string, ImRobot>();
      // The nickname table grows from the old one, while the account table starts empty. A robot
      // missing from the new list thus drops out by account but can still be found by nickname.
      const byNick = new Map(state.robotInfosByNick);
      for (const robot of robots) {
        if (robot.avatar) {
          // Saves the full address before the thumbnail overwrites it. The robot records are
          // changed in place, so the caller's objects carry both fields afterwards.
          robot.originAvatar = robot.avatar;
          robot.avatar = thumbnail(robot.avatar);
        } else {
          robot.avatar = imConfig.defaultUserIcon;
        }
        byAccount.set(robot.account, robot);
        if (robot.nick) byNick.set(robot.nick, robot);
      }
      state.robotslist = robots;
      state.robotInfos = byAccount;
      state.robotInfosByNick = byNick;
    }

    function updateSessions(sessions: ImSession[]): void {
      const lib = library;
      if (!lib) return;
      // Newest activity first, for example update times 100, 300, 200 become 300, 200, 100. The
      // whole list is sorted again because a merged session may have to move.
      const list = lib.mergeSessions(state.sessionlist, sessions).sort((a, b) => b.updateTime - a.updateTime);
      state.sessionlist = list;
      for (const session of list) state.sessionMap.set(session.id, session);
    }

    function updateSysMsgs(notices: ImSystemMessage | ImSystemMessage[]): void {
      const lib = library;
      const list = listOf(notices);
      for (const notice of list) notice.showTime = formatDate(notice.time, deps.now());
      // Unlike the friend lists, notices are not dropped when the library is missing: they are
      // appended without merging.
      state.sysMsgs = lib ? lib.mergeSysMsgs(state.sysMsgs, list) : [...state.sysMsgs, ...list];
    }

    // Finds the listed notice with the same `idServer` and copies the new state. A notice that is
    // not in the list is ignored.
    function updateSysMsgState(notice: ImSystemMessage): void {
      const entry = state.sysMsgs.find((m) => m.idServer === notice.idServer);
      if (entry) entry.state = notice.state;
    }

    // Takes a copy, so later changes to the object the SDK handed over do not reach the state.
    const updateSysMsgUnread = (counts: ImSysMsgUnread) => void (state.sysMsgUnread = { ...counts });

    function updateCustomSysMsgs(notices: ImCustomSystemMessage | ImCustomSystemMessage[]): void {
      const list = listOf(notices);
      for (const notice of list) notice.showTime = formatDate(notice.time, deps.now());
      state.customSysMsgs.push(...list);
      // Every notice in the list counts as unread, so duplicates must be out before this call.
      // `onCustomSysMsgs` filters them through `keptCustomNotices`.
      updateCustomSysMsgUnread({ type: 'add', unread: list.length });
    }

    function updateCustomSysMsgUnread({ type, unread }: { type: 'reset' | 'add'; unread?: number }): void {
      if (type === 'reset') state.customSysMsgUnread = unread ?? 0;
      else if (type === 'add') state.customSysMsgUnread += unread ?? 0;
    }

    function updateSearchlist({ type, list }: { type: 'user'; list: ImUserRecord[] }): void {
      if (type === 'user') state.searchedUsers = list;
    }

    // ---- connection ----

    async function getImAccount(): Promise<void> {
      try {
        const answer = await deps.backend.getCustomerInfoById();
        const record = okData(answer) as Partial<CustomerInfo> | undefined;
        if (record && typeof record === 'object') {
          updateUserUID(typeof record.imUsraccount === 'string' ? record.imUsraccount : null);
          if ('imToken' in record) updateSDKToken(typeof record.imToken === 'string' ? record.imToken : null);
        } else {
          deps.feedback.warning('获取用户信息失败');
        }
      } catch (error) {
        logFailure('customer record for IM', error);
      }
    }

    async function getSDKToken(): Promise<void> {
      try {
        const data = okData(await deps.backend.refreshCustomerTokenByToken()) as Partial<ImTokenResult> | undefined;
        // Two layers must agree: the outer answer must be a success and the inner `code` must be
        // 200. Otherwise the present token stays as it is.
        const token = data && data.code === 200 ? data.info?.token : undefined;
        if (typeof token === 'string') updateSDKToken(token);
      } catch (error) {
        logFailure('IM token', error);
        deps.feedback.warning('获取SDKToken失败');
      }
    }

    // Returns whether a key was stored. A missing text, broken JSON and an absent or empty
    // `appKey` all end in the same warning and false.
    async function getImBaseKey(): Promise<boolean> {
      try {
        const data = okData(await deps.backend.getBaseByItemKey({ itemKey: 'im_base' }));
        // The configuration arrives as JSON text inside the answer, so it is parsed a second time
        // here; a parse error lands in the catch below.
        const value: unknown = typeof data === 'string' ? JSON.parse(data) : undefined;
        const key = typeof value === 'object' && value !== null ? (value as { appKey?: unknown }).appKey : undefined;
        if (typeof key === 'string' && key !== '') {
          updateImBaseKey(key);
          return true;
        }
      } catch (error) {
        logFailure('IM configuration', error);
      }
      deps.feedback.warning('IM配置信息获取失败');
      return false;
    }

    // Gathers account, token, app key and library in turn, then creates the instance. True means
    // the instance exists, not that it has logged in; wait for `whenConnected` before sending.
    async function connectionRun(): Promise<boolean> {
      if (!deps.getUser()) return false;
      // Cleared before the first await, so a `whenConnected` called right after a forced `connect`
      // waits for the new sync instead of answering from the old connection. The old instance is
      // disconnected before another is created.
      synced = false;
      instance()?.disconnect();
      showLoading();
      // Every way out of a run that creates no instance clears the loading flag again, so a
      // screen that waits for it never waits for ever.
      const fail = (): false => {
        hideLoading();
        return false;
      };
      // Asks only for what is missing, so a retry reuses the account and key of the run before.
      // The token may stay empty here; it is then passed on as an empty string.
      if (!state.userUID) await getImAccount();
      if (!state.sdktoken) await getSDKToken();
      if (!state.imBaseKey && !(await getImBaseKey())) return fail();
      let lib: ImLibrary;
      try {
        lib = await loadLibrary();
      } catch (error) {
        logFailure('IM library', error);
        return fail();
      }
      // `getImAccount` reports its own failure but does not stop the run, so the account is
      // checked here, before it goes into the options.
      if (!state.userUID || !state.imBaseKey) return fail();
      const options: ImConnectOptions = {
        appKey: state.imBaseKey,
        account: state.userUID,
        token: state.sdktoken ?? '',
        transports: ['websocket'],
        debug: true,
        db: false,
        syncSessionUnread: true,
        syncRobots: true,
        autoMarkRead: true,
        syncTeams: true,
        ...pushCallbacks,
      };
      const created = getInstance(lib, options);
      if (!created) return fail();
      created.useDb = imConfig.useDb;
      // The loading flag stays on at this point. `onsyncdone` clears it, or `onLoginRefused` does
      // once it gives up.
      state.imInstance = markRaw(created);
      return true;
    }

    function initImClient(): Promise<boolean> {
      // The promise kept in `run` already includes the error handling and the reset, so callers
      // sharing it get false instead of a rejection, and a call after it has settled starts a new
      // run.
      if (!run) {
        run = connectionRun()
          .catch((error: unknown) => {
            logFailure('IM connection', error);
            hideLoading();
            return false;
          })
          .finally(() => {
            run = null;
          });
      }
      return run;
    }

    // Takes the list away before calling anyone, so each waiter is told once and one that
    // registers later belongs to the next round.
    function releaseWaiters(up: boolean): void {
      const waiting = syncWaiters;
      syncWaiters = [];
      for (const go of waiting) go(up);
    }

    // Sets the flags before it releases the waiters, so code that continues after `whenConnected`
    // finds the store already marked as synced.
    function onSynced(): void {
      synced = true;
      connectionLost.value = false;
      releaseWaiters(true);
    }

    // The counterpart of `onSynced` for an end that no automatic retry follows. A passing
    // disconnect must not come here, because its waiters should be held for the next sync.
    function loseConnection(): void {
      synced = false;
      connectionLost.value = true;
      releaseWaiters(false);
    }

    /**
     * True once the instance is connected and synced: at once when it is, else at the next sync
     * (of the connection run in flight, or of a later one after a start that failed). False when
     * no connection is coming, and when `signal` aborts first (the waiter is dropped then).
     */
    function whenConnected(signal?: AbortSignal): Promise<boolean> {
      // A run in flight is about to replace the instance, so even a synced state does not count
      // while `run` is set.
      if (synced && !run) return Promise.resolve(true);
      // After a loss the answer is false at once, unless a new run has begun: then the waiter is
      // held, because that run may still sync.
      if ((connectionLost.value && !run) || signal?.aborted) return Promise.resolve(false);
      return new Promise((resolve) => {
        // `go` and `drop` each undo the other's registration: `go` removes the abort listener,
        // `drop` leaves the waiter list. No settled waiter stays behind in either place.
        const go = (up: boolean) => {
          signal?.removeEventListener('abort', drop);
          resolve(up);
        };
        const drop = () => {
          syncWaiters = syncWaiters.filter((w) => w !== go);
          resolve(false);
        };
        signal?.addEventListener('abort', drop, { once: true });
        syncWaiters.push(go);
      });
    }

    // Starts a run when there is no instance or `force` is set. An existing instance, connected or
    // not, makes it a no-op that resolves to undefined, so the result does not show readiness.
    async function connect(options: { type?: string; force?: boolean } = {}): Promise<boolean | undefined> {
      if (options.type === 'chatroom') return undefined; // no chatrooms in this app
      if (options.type) return undefined;
      if (!state.imInstance || options.force) return initImClient();
      return undefined;
    }

    // Waiters get false first, then the planned retry and the pending receipt are cancelled, and
    // the instance disconnects last. With the timers gone, neither can act after the sign-out.
    function logout(): void {
      loseConnection();
      clearTimeout(retryTimer);
      retryTimer = undefined;
      cancelReceipt();
      instance()?.disconnect();
    }

    // Refusal 1 fetches a token and retries after 1000 ms, refusal 2 after 2000 ms by the default
    // pauses. Refusal 3 reaches `MAX_REFUSED_LOGINS`: waiters get false, loading ends and the
    // customer is warned.
    async function onLoginRefused(): Promise<void> {
      console.error('帐号或密码错误');
      refusedInARow += 1;
      if (refusedInARow >= MAX_REFUSED_LOGINS) {
        loseConnection();
        hideLoading();
        deps.feedback.warning('帐号或密码错误');
        return;
      }
      // The token must be replaced before the retry is planned, because `connectionRun` asks for
      // one only when none is held and would otherwise log in with the refused one.
      await getSDKToken();
      clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        void initImClient();
      }, deps.refusedLoginPauseMs(refusedInARow));
    }

    // Codes other than a refusal and a kick only mark the store as not synced. Waiters stay in the
    // list then, ready for the sync after a reconnect.
    function onDisconnect(event: ImDisconnectEvent): void {
      synced = false;
      const code = event?.code;
      // The refusal code is accepted as a number and as text.
      if (code === IM_LOGIN_REFUSED || code === String(IM_LOGIN_REFUSED)) void onLoginRefused();
      else if (code === 'kicked') {
        loseConnection();
        deps.feedback.warning(kickNotice(event.from, deps.now()));
      }
    }

    // ---- users and friends ----

    function searchUsers({
      accounts,
      done,
    }: {
      accounts: string | string[];
      done?: (users: ImUserRecord[]) => void;
    }): void {
      // Without an instance or a usable account the call ends silently and `done` is not called,
      // so callers must not depend on it for cleanup.
      const inst = instance();
      const list = listOf(accounts).filter((a) => typeof a === 'string' && a !== '');
      if (!inst || list.length === 0) return;
      const chunks: string[][] = [];
      // The service takes a limited number of accounts per lookup. The list is cut into
      // consecutive slices; with a limit of 2, five accounts would give slices of 2, 2 and 1.
      for (let i = 0; i < list.length; i += IM_MAX_USERS_PER_LOOKUP)
        chunks.push(list.slice(i, i + IM_MAX_USERS_PER_LOOKUP));
      const answers: ImUserRecord[][] = [];
      // Counts the answers still to come. Each answer is stored under its slice's index, so the
      // final list follows the order of the request even when the answers arrive in another order.
      let left = chunks.length;
      let failed = false;
      chunks.forEach((chunk, index) =>
        inst.getUsers({
          accounts: chunk,
          done: (error, users) => {
            // One failed slice fails the whole lookup: later answers are ignored, nothing is
            // written to the state and `done` is not called.
            if (failed) return;
            if (error) {
              failed = true;
              console.error('user lookup failed:', errorMessage(error));
              return;
            }
            answers[index] = Array.isArray(users) ? users : [];
            left -= 1;
            if (left > 0) return;
            const found = answers.flat();
            updateSearchlist({ type: 'user', list: found });
            // The customer's own record and those of friends are left out of this write. Friend
            // records are merged by `friendAdded`, which gets the full result through `done`.
            const strangers = found.filter(
              (u) => u.account !== state.userUID && !state.userInfos.get(u.account)?.isFriend,
            );
            updateUserInfo(strangers.map(format));
            if (typeof done === 'function') done(found);
          },
        }),
      );
    }

    // Serves both as the completion of the friend requests and as the handler for pushes, which
    // pass null as the error. It accepts one record or several.
    function friendAdded(error: ImError | null, records: ImFriend | ImFriend[] | null | undefined): void {
      if (error) {
        console.error('friend not added:', errorMessage(error));
        return;
      }
      const friends = listOf(records).filter((f) => f && typeof f.account === 'string');
      if (!friends.length) return;
      // Marks the record as a friend unless it says otherwise; an explicit false is kept. Without
      // the mark, `searchUsers` would treat the account as a stranger on later lookups.
      for (const friend of friends) if (typeof friend.isFriend !== 'boolean') friend.isFriend = true;
      // The lists are written only after the profiles have arrived, so a friend enters with name
      // and avatar together.
      searchUsers({
        accounts: friends.map((f) => f.account),
        done: (users) => {
          const merged = friends.map((friend) => {
            // An account the service did not return keeps its friend fields alone. Where both have
            // a field, the user record is merged over the friend record.
            const user = users.find((u) => u.account === friend.account);
            return format(mergeObject(friend, user ?? {}) as ImUserRecord) as unknown as ImFriendEntry;
          });
          updateFriends(merged);
          updateUserInfo(merged);
        },
      });
    }

    // Drops the account from the friend list but keeps its user record with `isFriend` false, so
    // its conversation can still show a name.
    function friendRemoved(records: Array<{ account: string }>): void {
      const marked = records.map((r) => ({ account: r.account, isFriend: false }));
      updateFriends([], marked);
      updateUserInfo(marked);
    }

    function addFriend(account: string): void {
      instance()?.addFriend({ account, ps: '', done: friendAdded });
    }

    function updateFriend({ account, alias }: { account: string; alias: string }): void {
      instance()?.updateFriend({ account, alias, done: friendAdded });
    }

    function deleteFriend(account: string): void {
      instance()?.deleteFriend({
        account,
        // The local list changes only after the service has confirmed, so a failed request leaves
        // the friend in place.
        done: (error) => {
          if (error) console.error('friend not removed:', errorMessage(error));
          else friendRemoved([{ account }]);
        },
      });
    }

    function updateBlack({ account, isBlack }: { account: string; isBlack: boolean }): void {
      instance()?.markInBlacklist({
        account,
        isAdd: isBlack,
        done: (error) => {
          if (error) console.error('blacklist not changed:', errorMessage(error));
          else updateBlacklist([{ account, isBlack }]);
        },
      });
    }

    const resetSearchResult = () => void (state.searchedUsers = []);

    // Applies what the customer did on another device. A push without a friend record falls back
    // to the bare account, and `friendAdded` then looks up the rest.
    function onFriendAction(action: ImFriendAction): void {
      switch (action?.type) {
        case 'addFriend':
        case 'updateFriend':
          friendAdded(null, action.friend ?? { account: action.account });
          break;
        case 'passFriendApply':
          deps.feedback.alert(`你在其它端通过了一个好友申请${action.account}, 附言${action.ps ?? ''}`);
          friendAdded(null, action.friend ?? { account: action.account });
          break;
        case 'deleteFriend':
          friendRemoved([{ account: action.account }]);
          break;
        default:
          break;
      }
    }

    // ---- sessions and notices ----

    function onSessions(sessions: ImSession | ImSession[]): void {
      const list = listOf(sessions).filter((s) => s && typeof s.id === 'string');
      // Looks up each unknown peer of a one-to-one session once, even if several sessions name it.
      // The sessions are stored right away; names follow when the lookup answers.
      const unknown = [
        ...new Set(list.filter((s) => s.scene === 'p2p' && !state.userInfos.has(s.to)).map((s) => s.to)),
      ];
      if (unknown.length) searchUsers({ accounts: unknown });
      updateSessions(list);
    }

    // Handles new and updated notices alike. `deleteFriend` and `deleteMsg` are carried out
    // without being listed; the other known types go into the list.
    function onSysMsg(notice: ImSystemMessage): void {
      if (!notice || typeof notice !== 'object') return;
      switch (notice.type) {
        case 'addFriend':
          friendAdded(null, { account: notice.from });
          updateSysMsgs(notice);
          break;
        case 'deleteFriend':
          friendRemoved([{ account: notice.from }]);
          break;
        case 'deleteMsg':
          // A recall names its sender and receiver, while messages are filed by conversation, so
          // the id is built here. A one-to-one recall from "u1" gives `p2p-u1`; otherwise the
          // target is the team.
          notice.sessionId = notice.scene === 'p2p' ? `p2p-${notice.from}` : `team-${notice.to}`;
          recallTip(notice);
          break;
        case 'teamInvite':
        case 'applyTeam':
        case 'rejectTeamApply':
        case 'rejectTeamInvite':
          updateSysMsgs(notice);
          break;
        default:
          break;
      }
      // Runs for every type, so an updated notice that is already listed gets its new state even
      // if its type was not handled above.
      updateSysMsgState(notice);
    }

    /** Notices of the time offline; a recall among them is applied as a live one is. */
    function onOfflineSysMsgs(notices: ImSystemMessage | ImSystemMessage[]): void {
      const list = listOf(notices);
      updateSysMsgs(list);
      for (const notice of list) if (notice?.type === 'deleteMsg') onSysMsg(notice);
    }

    function onCustomSysMsgs(notices: ImCustomSystemMessage | ImCustomSystemMessage[]): void {
      // Ids already held, so a notice delivered again can be recognised. Notices without an id are
      // left out, since a missing id would make them look like one another.
      const held = new Set(state.customSysMsgs.map((n) => n.idServer).filter(Boolean));
      const kept = keptCustomNotices(listOf(notices), held);
      if (kept.length) updateCustomSysMsgs(kept);
    }

    function markCustomSysMsgRead(): void {
      state.customSysMsgUnread = 0;
    }

    // Type 0 empties the system notices, type 1 the custom ones together with their unread count.
    // `sysMsgUnread` is not changed here but by the service's count pushes.
    function resetSysMsgs({ type }: { type: 0 | 1 }): void {
      if (type === 0) state.sysMsgs = [];
      else if (type === 1) {
        state.customSysMsgs = [];
        state.customSysMsgUnread = 0;
      }
    }

    function markSysMsgRead(): void {
      const inst = instance();
      if (!inst || !state.sysMsgs.length) return;
      inst.markSysMsgRead({
        sysMsgs: state.sysMsgs,
        done: (error) => error && console.error('notices not marked read:', errorMessage(error)),
      });
    }

    function deleteSysMsgs(idServer: string | string[]): void {
      // A Set removes repeated ids from the request and is reused after success to filter the
      // local list.
      const ids = new Set(listOf(idServer));
      instance()?.deleteSysMsgs({
        idServer: [...ids],
        done: (error) => {
          if (error) console.error('notices not deleted:', errorMessage(error));
          else state.sysMsgs = state.sysMsgs.filter((m) => !ids.has(m.idServer));
        },
      });
    }

    function deleteSession({ scene, to }: { scene: ImScene; to: string }): void {
      instance()?.deleteSession({
        scene,
        to,
        done: (error) => {
          // A session id is the scene and the peer joined by a hyphen, so the entry can be found
          // without asking for the id.
          if (error) console.error('session not deleted:', errorMessage(error));
          else state.sessionlist = state.sessionlist.filter((s) => s.id !== `${scene}-${to}`);
        },
      });
    }

    // ---- teams (never shown; kept as the pushes give them) ----

    function updateTeamList(teams: ImTeam | ImTeam[], remove = false): void {
      const list = listOf(teams);
      const ids = new Set(list.map((t) => t.teamId));
      const rest = state.teamlist.filter((t) => !ids.has(t.teamId));
      state.teamlist = remove ? rest : [...rest, ...list];
    }

    // Merges each member over the one stored under the same account, so a partial update keeps the
    // other fields. With `replaceAll`, members missing from the new list disappear.
    function updateTeamMembers(teamId: string, members: ImTeamMember[], replaceAll = false): void {
      const old = replaceAll ? [] : (state.teamMembers.get(teamId) ?? []);
      const byAccount = new Map(old.map((m) => [m.account, m]));
      for (const member of members) byAccount.set(member.account, mergeObject(byAccount.get(member.account), member));
      state.teamMembers = new Map(state.teamMembers).set(teamId, orderTeamMembers([...byAccount.values()]));
    }

    // ---- messages ----

    const robotParsed = (msg: ImMessage): ImMessage => {
      const inst = instance();
      // Robot templates are parsed by the instance. Without one, the message passes through
      // unchanged.
      return inst ? parseRobotMsg(msg, (template) => inst.parseRobotTemplate(template)) : msg;
    };

    function updateMsgByIdClient(msgs: ImMessage | ImMessage[]): void {
      const now = deps.now();
      for (const msg of listOf(msgs)) {
        // Takes in a message only while its age is below `TIME_TAG_GAP_MS`; older ones are
        // skipped. Entries already present are not removed when they age.
        if (msg && msg.idClient && now - msg.time < TIME_TAG_GAP_MS) state.msgsMap.set(msg.idClient, msg);
      }
    }

    // Creates the index on first use, so callers need no check. It has to match the list in
    // `state.msgs`, because `putMsg` decides by it whether a message is new.
    function indexOf(sessionId: ImSessionId): Map<string, ImMessage> {
      let index = stored.get(sessionId);
      if (!index) {
        index = new Map();
        stored.set(sessionId, index);
      }
      return index;
    }

    /** Stores one message in time order; one already stored under its `idClient` is replaced. */
    function putMsg(msg: ImMessage): 'added' | 'replaced' {
      if (!state.msgs.has(msg.sessionId)) state.msgs.set(msg.sessionId, []);
      // Read back from the state rather than taken from the array just created: the Map returns
      // Vue's reactive wrapper, and only changes made through it are noticed by screens.
      const list = state.msgs.get(msg.sessionId) as ImMessage[];
      updateMsgByIdClient(msg);
      const index = indexOf(msg.sessionId);
      const known = index.get(msg.idClient);
      index.set(msg.idClient, msg);
      if (known) {
        const at = lastIndexOfIdClient(list, msg.idClient);
        // With the same time the position is still right and the entry is swapped in place.
        // Otherwise it is taken out and inserted again: with times 100 and 200, the first arriving
        // again as 300 gives 200, 300.
        if (at >= 0 && list[at].time === msg.time) {
          list[at] = msg;
          return 'replaced';
        }
        if (at >= 0) list.splice(at, 1);
        insertByTime(list, msg);
        return 'replaced';
      }
      insertByTime(list, msg);
      return 'added';
    }

    /** Stores a batch (roaming, offline): merged by `idClient`, each touched conversation sorted again. */
    function updateMsgs(batch: ImMessage[]): void {
      const lib = library;
      const bySession = new Map<ImSessionId, ImMessage[]>();
      for (const msg of batch) {
        // An entry without a conversation or an `idClient` can be neither filed nor recognised
        // later, so it is left out of the merge.
        if (!msg || typeof msg.sessionId !== 'string' || typeof msg.idClient !== 'string') continue;
        const group = bySession.get(msg.sessionId) ?? [];
        group.push(msg);
        bySession.set(msg.sessionId, group);
      }
      for (const [sessionId, group] of bySession) {
        const old = state.msgs.get(sessionId) ?? [];
        // Before the library has loaded, the local merge stands in, so a batch is not lost.
        const merged = lib ? lib.mergeMsgs(old, group) : mergeByIdClient(old, group);
        merged.sort(compareByTime);
        state.msgs.set(sessionId, merged);
        // Rebuilt from the merged list instead of patched, so the index matches whatever the merge
        // kept or replaced.
        stored.set(sessionId, new Map(merged.map((m) => [m.idClient, m])));
      }
      updateMsgByIdClient(batch);
      // A batch can add messages anywhere in time, so an open conversation is rebuilt from the
      // stored list and tagged afresh.
      if (state.currSessionId && bySession.has(state.currSessionId)) updateCurrSessionMsgs({ type: 'init' });
    }

    // Swaps a message in its place without sorting. The new message may have another `idClient`,
    // as a recall tip does, so the index drops the old key and takes the new one. An unknown
    // message is ignored.
    function replaceMsg({
      sessionId,
      idClient,
      msg,
    }: {
      sessionId: ImSessionId;
      idClient: string;
      msg: ImMessage;
    }): void {
      const list = state.msgs.get(sessionId);
      if (!list) return;
      const at = lastIndexOfIdClient(list, idClient);
      if (at < 0) return;
      list[at] = msg;
      const index = indexOf(sessionId);
      index.delete(idClient);
      index.set(msg.idClient, msg);
    }

    function updateCurrSessionId({ type, sessionId }: { type: 'init' | 'destroy'; sessionId?: ImSessionId }): void {
      if (type === 'init') {
        // Sets only a real change. Clearing the id here does not empty the view; the 'destroy'
        // update of `updateCurrSessionMsgs` does both.
        if (sessionId && sessionId !== state.currSessionId) state.currSessionId = sessionId;
      } else if (type === 'destroy') {
        state.currSessionId = null;
      }
    }

    // The single place where view and `shown` change together. If one moved without the other,
    // messages would appear twice or be held back as already shown.
    function updateCurrSessionMsgs(update: ViewUpdate): void {
      switch (update.type) {
        case 'init': {
          const id = state.currSessionId;
          if (!id) return;
          // Only the newest stored messages, up to the configured limit, enter the view. Older
          // ones come in page by page through `getHistoryMsgs`.
          const { taken, lastMsg } = newestWindow(state.msgs.get(id) ?? [], imConfig.localMsglimit);
          state.currSessionMsgs = tagMessages(taken);
          state.currSessionLastMsg = lastMsg;
          shown = new Set(taken.map((m) => m.idClient));
          break;
        }
        case 'put':
          // A message that is already visible becomes a swap, so a direct 'put' from outside
          // cannot show it twice.
          if (shown.has(update.msg.idClient)) {
            updateCurrSessionMsgs({ type: 'replace', idClient: update.msg.idClient, msg: update.msg });
            return;
          }
          putIntoView(state.currSessionMsgs, update.msg);
          shown.add(update.msg.idClient);
          break;
        case 'concat': {
          // A page may overlap what is on screen. Shown ids M3 and M4 with a page M1, M2, M3 leave
          // M1 and M2 to add. If nothing is left, view and anchor stay unchanged.
          const page = update.msgs.filter((m) => !shown.has(m.idClient));
          if (!page.length) return;
          state.currSessionMsgs = [...tagMessages(page), ...state.currSessionMsgs];
          // The page is in ascending order, so its first message is the oldest one shown and the
          // point from which the next request goes further back.
          state.currSessionLastMsg = page[0];
          for (const m of page) shown.add(m.idClient);
          break;
        }
        case 'replace': {
          // Does nothing if the message is not in view. Otherwise the position and the surrounding
          // time tags stay as they are, and only the ids in `shown` are exchanged.
          const at = lastIndexOfIdClient(state.currSessionMsgs, update.idClient);
          if (at < 0) return;
          state.currSessionMsgs[at] = update.msg;
          shown.delete(update.idClient);
          shown.add(update.msg.idClient);
          break;
        }
        case 'destroy':
          state.currSessionMsgs = [];
          state.currSessionLastMsg = null;
          state.currSessionId = null;
          shown = new Set();
          break;
      }
    }

    // The newest message put into the open view since the last receipt, and the pause that lets a
    // burst of messages end in one receipt. A message may arrive before its session update, so
    // the session's last message alone would leave the newest one unacknowledged.
    let receiptPending: ImMessage | null = null;
    let receiptTimer: ReturnType<typeof setTimeout> | undefined;
    /** When the wait for quiet began; messages that never pause cannot hold the receipt back longer. */
    let receiptWaitSince: number | null = null;

    // Picks the message with the later time. A missing one loses to the other, two missing ones
    // give null, and on equal times the first argument stays.
    const newer = (a: ImMessage | null | undefined, b: ImMessage | null | undefined) =>
      !a ? (b ?? null) : !b ? a : b.time > a.time ? b : a;

    function sendMsgReceipt(): void {
      // Taken before `cancelReceipt`, which clears it. Cancelling first also means a direct call
      // replaces the planned receipt instead of adding a second one.
      const pending = receiptPending;
      cancelReceipt();
      const id = state.currSessionId;
      const inst = instance();
      // Receipts exist here only for one-to-one conversations; without an open one or an instance
      // there is nothing to send.
      if (!id || !inst || parseSession(id)?.scene !== 'p2p') return;
      const last = state.sessionMap.get(id)?.lastMsg;
      // Only the peer's messages are acknowledged; an own message covers nothing.
      const candidates = [last, pending?.sessionId === id ? pending : null].filter(
        (m): m is ImMessage => !!m && m.flow !== 'out',
      );
      const msg = candidates.reduce<ImMessage | null>(newer, null) ?? last;
      if (!msg) return;
      try {
        inst.sendMsgReceipt({ msg, done: () => undefined });
      } catch (error) {
        logFailure('read receipt', error);
      }
    }

    /** A signed-out customer acknowledges nothing more. */
    function cancelReceipt(): void {
      clearTimeout(receiptTimer);
      receiptTimer = undefined;
      receiptPending = null;
      receiptWaitSince = null;
    }

    /** A receipt after a put into the open view: one for the newest, once puts pause. */
    function receiptAfterPut(msg: ImMessage): void {
      // An own message restarts the pause but does not become the message to acknowledge.
      if (msg.flow !== 'out') receiptPending = newer(receiptPending, msg);
      clearTimeout(receiptTimer);
      const now = deps.now();
      receiptWaitSince ??= now;
      const waited = now - receiptWaitSince;
      // The pause shrinks near the limit: after 0 ms of waiting it is 100, after 950 ms it is 50,
      // and past 1000 ms it is 0, so the receipt goes at the next timer turn.
      receiptTimer = setTimeout(
        sendMsgReceipt,
        Math.max(0, Math.min(RECEIPT_QUIET_MS, RECEIPT_LONGEST_WAIT_MS - waited)),
      );
    }

    /** A message from the service or a send completion: stored, and shown when its conversation is open. */
    function onMsg(incoming: ImMessage): void {
      if (!incoming || typeof incoming.sessionId !== 'string' || typeof incoming.idClient !== 'string') return;
      // Parsed before it is stored, so list, index and view all hold the same finished object.
      const msg = robotParsed(incoming);
      const result = putMsg(msg);
      if (msg.sessionId === state.currSessionId) {
        if (result === 'added') updateCurrSessionMsgs({ type: 'put', msg });
        else updateCurrSessionMsgs({ type: 'replace', idClient: msg.idClient, msg });
        receiptAfterPut(msg);
      }
    }

    // Without an instance only the id is recorded, and `onsyncdone` calls this again later.
    // Otherwise the SDK learns of the conversation first, then the view is built and its last
    // message acknowledged.
    function setCurrSession(sessionId: ImSessionId): void {
      if (!sessionId) return;
      updateCurrSessionId({ type: 'init', sessionId });
      const inst = instance();
      if (!inst) return;
      inst.setCurrSession(sessionId);
      updateCurrSessionMsgs({ type: 'init' });
      sendMsgReceipt();
    }

    function resetCurrSession(): void {
      // What was shown is acknowledged while the conversation is still current.
      if (receiptTimer !== undefined) sendMsgReceipt();
      instance()?.resetCurrSession();
      updateCurrSessionMsgs({ type: 'destroy' });
    }

    // Completion of text, custom, file and robot messages. The message is passed on even with an
    // error, so a failed one also appears in its conversation with the status the SDK gave it.
    function onSendDone(error: ImError | null, msg: ImMessage): void {
      hideLoading();
      // A refused send stays "fail", also when the peer blacklisted the customer (7101).
      if (error)
        deps.feedback.toast(
          error.code === IM_BLACKLISTED ? errorMessage(error) || '对方已拒收您的消息' : errorMessage(error),
        );
      if (msg) onMsg(msg);
    }

    function sendMsg(payload: SendMsgPayload): void {
      const inst = instance();
      if (!inst || !payload) return;
      const { scene, to } = payload;
      // The friend request is sent without waiting for its answer; the message goes out right
      // after it in either case.
      if (!state.friendslist.some((f) => f.account === to)) addFriend(to);
      if (payload.type === 'text') {
        const text = payload as SendTextPayload;
        inst.sendText({ scene, to, text: text.text, needMsgReceipt: text.needMsgReceipt ?? false, done: onSendDone });
      } else if (payload.type === 'custom') {
        const custom = payload as SendCustomPayload;
        inst.sendCustomMsg({
          scene,
          to,
          pushContent: custom.pushContent,
          content: JSON.stringify(custom.content),
          done: onSendDone,
        });
      }
    }

    const FILE_TYPES: ReadonlyArray<[RegExp, 'image' | 'video']> = [
      [/^(png|jpg|bmp|jpeg|gif)$/i, 'image'],
      [/^(mov|mp4|ogg|webm)$/i, 'video'],
    ];

    // A given type is used as it is; otherwise it is derived from the file's extension. The result
    // is always sent with the store's own `done`, which the options cannot override.
    function sendFileMsg(options: Omit<ImSendFileOptions, 'done'>): void {
      const inst = instance();
      if (!inst) return;
      let type = options.type;
      if (!type) {
        const name = options.fileInput?.files?.[0]?.name ?? options.name ?? '';
        // Takes what follows the last dot: "trip.final.JPG" gives "JPG" and becomes an image,
        // since the patterns ignore case. A name without a dot gives an empty extension and is
        // sent as 'file'.
        const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
        type = FILE_TYPES.find(([re]) => re.test(ext))?.[1] ?? 'file';
      }
      inst.sendFile({
        ...options,
        type,
        uploaderror: () => {
          // Browsers report no change when the same file is chosen twice in a row, so the input is
          // emptied to let the customer pick it again after a failed upload.
          if (options.fileInput) options.fileInput.value = '';
          console.error('上传失败');
        },
        done: onSendDone,
      });
    }

    function sendRobotMsg({ account, text }: { account: string; text: string }): void {
      instance()?.sendText({ scene: 'p2p', to: account, text, done: onSendDone });
    }

    const continueRobotMsg = (account: string) => void (state.continueRobotAccid = account);

    /** Puts a local tip in place of a recalled message. */
    function recallTip(record: ImSystemMessage | ImMessage, text?: string): void {
      const inst = instance();
      if (!inst) return;
      const sender = record.from;
      const tip =
        text ??
        (sender === state.userUID
          ? '你撤回了一条消息'
          : sender !== undefined && state.userInfos.has(sender)
            ? `${getFriendAlias(state.userInfos.get(sender) as ImUser)}撤回了一条消息`
            : '对方撤回了一条消息');
      const sessionId = record.sessionId;
      if (!sessionId) return;
      const peer = parseSession(sessionId);
      // A recall notice names the removed message in `deletedIdClient`, while a message record
      // recalled here carries its own `idClient`.
      const recalled = (record as ImSystemMessage).deletedIdClient || record.idClient;
      // The tip is local only and takes the record's time. Once the SDK returns it as a message,
      // it replaces the recalled one in the stored list and, if open, in the view.
      inst.sendTipMsg({
        isLocal: true,
        scene: peer?.scene ?? (record.scene as ImScene),
        to: peer?.to ?? record.to,
        tip,
        time: record.time,
        done: (error, tipMsg) => {
          if (error || !tipMsg || !recalled) return;
          replaceMsg({ sessionId, idClient: recalled, msg: tipMsg });
          if (sessionId === state.currSessionId)
            updateCurrSessionMsgs({ type: 'replace', idClient: recalled, msg: tipMsg });
        },
      });
    }

    function revocateMsg({ idClient }: { idClient: string }): void {
      const inst = instance();
      if (!inst) return;
      // A message that is not in the table is recalled by its id alone. Such a record has no
      // conversation, so `recallTip` ends without placing a tip.
      const record = state.msgsMap.get(idClient) ?? ({ idClient } as ImMessage);
      inst.deleteMsg({
        msg: record,
        // The tip appears only after the service has accepted the recall; a refusal shows a toast
        // and leaves the message where it is.
        done: (error) => {
          if (error) {
            deps.feedback.toast(
              error.code === IM_RECALL_TOO_LATE ? '发送时间超过2分钟的消息，不能被撤回' : errorMessage(error),
            );
            return;
          }
          recallTip(record, '你撤回了一条消息');
        },
      });
    }

    // Updates the three places that hold the message: the open view, the SDK's local record and
    // the stored list. Only the `localCustom` field is handed to the SDK.
    function updateLocalMsg(msg: ImMessage): void {
      updateCurrSessionMsgs({ type: 'replace', idClient: msg.idClient, msg });
      instance()?.updateLocalMsg({ idClient: msg.idClient, localCustom: msg.localCustom ?? '' });
      replaceMsg({ sessionId: msg.sessionId, idClient: msg.idClient, msg });
    }

    // Fetches the page before the anchor. The result goes into the view and not into `msgs`, so a
    // later 'init' shows the stored messages without it.
    function getHistoryMsgs({ scene, to }: { scene: ImScene; to: string }): void {
      const inst = instance();
      if (!inst) return;
      // Without an anchor both bounds are undefined. With one, id and time are sent together to
      // mark where the page ends.
      const anchor = state.currSessionLastMsg;
      inst.getHistoryMsgs({
        scene,
        to,
        lastMsgId: anchor?.idServer,
        endTime: anchor?.time,
        limit: imConfig.localMsglimit || 20,
        asc: true,
        done: (error, result) => {
          if (error) {
            console.error('history not fetched:', errorMessage(error));
            return;
          }
          const page = Array.isArray(result?.msgs) ? result.msgs : [];
          if (!page.length) setNoMoreHistoryMsgs();
          else updateCurrSessionMsgs({ type: 'concat', msgs: page.map(robotParsed) });
        },
      });
    }

    const setNoMoreHistoryMsgs = () => void (state.noMoreHistoryMsgs = true);
    const resetNoMoreHistoryMsgs = () => void (state.noMoreHistoryMsgs = false);

    function updateFullscreenImage(update: { type: 'show'; src: string } | { type: 'hide' }): void {
      if (update.type === 'show') {
        // An empty address is ignored, so the viewer does not open without an image.
        if (!update.src) return;
        state.fullscreenImgSrc = update.src;
        state.isFullscreenImgShow = true;
      } else {
        state.fullscreenImgSrc = ' ';
        state.isFullscreenImgShow = false;
      }
    }
    const showFullscreenImg = ({ src }: { src: string }) => updateFullscreenImage({ type: 'show', src });
    const hideFullscreenImg = () => updateFullscreenImage({ type: 'hide' });

    // ---- the pushes of the instance ----

    const pushCallbacks: ImPushCallbacks = {
      onconnect: () => undefined,
      onerror: () => undefined,
      // The SDK reconnects by itself here, so waiters are held and no run is started; `onsyncdone`
      // releases them.
      onwillreconnect: (event) => {
        synced = false;
        console.warn('IM reconnecting, attempt', event?.retryCount);
      },
      ondisconnect: onDisconnect,
      // The refusal count restarts because this login worked. Released waiters continue only after
      // this handler ends, so the open conversation is already set on the new instance when they
      // send.
      onsyncdone: () => {
        refusedInARow = 0;
        onSynced();
        hideLoading();
        if (state.currSessionId) setCurrSession(state.currSessionId);
      },
      onsessions: onSessions,
      onupdatesession: onSessions,
      onroamingmsgs: (batch) => updateMsgs(listOf(batch?.msgs).map(robotParsed)),
      onofflinemsgs: (batch) => updateMsgs(listOf(batch?.msgs).map(robotParsed)),
      onmsg: onMsg,
      onmyinfo: (user) => updateMyInfo(format(user)),
      onupdatemyinfo: (user) => updateMyInfo(format(user)),
      onusers: (users) => updateUserInfo(listOf(users).map(format)),
      onupdateuser: (users) => updateUserInfo(listOf(users).map(format)),
      // A full friend list carries no mark by default, so each copy gets `isFriend` true unless it
      // says false. The SDK's own objects are not changed.
      onfriends: (friends) => {
        const list = listOf(friends).map((f) => ({
          ...f,
          isFriend: typeof f.isFriend === 'boolean' ? f.isFriend : true,
        }));
        updateFriends(list as ImFriendEntry[]);
        updateUserInfo(list);
      },
      onsyncfriendaction: onFriendAction,
      onblacklist: (entries) =>
        updateBlacklist(
          listOf(entries).map((e) => ({ ...e, isBlack: typeof e.isBlack === 'boolean' ? e.isBlack : true })),
        ),
      onsyncmarkinblacklist: (change) => {
        // A change that concerns the customer's own account, or one without a clear direction, is
        // ignored.
        if (!change || change.account === state.userUID || typeof change.isAdd !== 'boolean') return;
        updateBlacklist([{ account: change.account, isBlack: change.isAdd }]);
      },
      onrobots: (robots) => updateRobots(listOf(robots)),
      onsysmsg: onSysMsg,
      onupdatesysmsg: onSysMsg,
      onofflinesysmsgs: onOfflineSysMsgs,
      onsysmsgunread: updateSysMsgUnread,
      onupdatesysmsgunread: updateSysMsgUnread,
      oncustomsysmsg: onCustomSysMsgs,
      onofflinecustomsysmsgs: onCustomSysMsgs,
      onteams: (teams) => updateTeamList(teams),
      onsynccreateteam: (team) => updateTeamList(team),
      onCreateTeam: (team) => updateTeamList(team),
      onUpdateTeam: (team) => updateTeamList(team),
      onDismissTeam: (event) => updateTeamList({ teamId: event.teamId }, true),
      // This push brings the whole member list and replaces the stored one, while the pushes for
      // added, muted or promoted members below merge into it.
      onteammembers: (event) => updateTeamMembers(event.teamId, event.members, true),
      onAddTeamMembers: (event) => updateTeamMembers(event.team.teamId, event.members),
      onRemoveTeamMembers: (event) => {
        const gone = new Set(event.accounts);
        const teamId = event.team.teamId;
        // Assigns a new Map with a filtered list, so both the table and the team's list change
        // identity for watchers.
        state.teamMembers = new Map(state.teamMembers).set(
          teamId,
          (state.teamMembers.get(teamId) ?? []).filter((m) => !gone.has(m.account)),
        );
      },
      onUpdateTeamManagers: (event) => updateTeamMembers(event.team.teamId, event.members),
      onupdateteammember: (member) => updateTeamMembers(member.teamId, [member]),
      onUpdateTeamMembersMute: (event) => updateTeamMembers(event.team.teamId, event.members),
      onTeamMsgReceipt: (event) => {
        const receipts = listOf(event?.teamMsgReceipts);
        const ids = new Set(receipts.map((r) => r.idServer));
        // Newer counts replace those with the same `idServer`; receipts for other messages stay.
        state.teamMsgReads = [...state.teamMsgReads.filter((r) => !ids.has(r.idServer)), ...receipts];
      },
    };

    const sessions = computed(() => state.sessionlist);
    const serversDict = computed(() => null);

    // `toRefs` keeps each field linked to the reactive state, so writing `state.x` inside updates
    // what screens read. Spreading the object itself would copy the values and cut that link.
    return {
      ...toRefs(state),
      sessions,
      serversDict,
      // connection
      connect,
      whenConnected,
      connectionLost,
      updateRefreshState,
      initImClient,
      getImAccount,
      getSDKToken,
      logout,
      showLoading,
      hideLoading,
      updateLoading,
      updateUserUID,
      updateSDKToken,
      updateImBaseKey,
      // users, friends, blacklist, robots
      searchUsers,
      addFriend,
      updateFriend,
      deleteFriend,
      updateBlack,
      resetSearchResult,
      updateMyInfo,
      updateUserInfo,
      updateFriends,
      updateBlacklist,
      updateRobots,
      updateSearchlist,
      // sessions and notices
      updateSessions,
      deleteSession,
      updateSysMsgs,
      updateSysMsgState,
      updateSysMsgUnread,
      updateCustomSysMsgs,
      updateCustomSysMsgUnread,
      markCustomSysMsgRead,
      resetSysMsgs,
      markSysMsgRead,
      deleteSysMsgs,
      // conversation
      setCurrSession,
      resetCurrSession,
      sendMsg,
      sendMsgReceipt,
      sendFileMsg,
      sendRobotMsg,
      continueRobotMsg,
      revocateMsg,
      updateLocalMsg,
      getHistoryMsgs,
      setNoMoreHistoryMsgs,
      resetNoMoreHistoryMsgs,
      showFullscreenImg,
      hideFullscreenImg,
      updateFullscreenImage,
      updateCurrSessionId,
      updateCurrSessionMsgs,
      putMsg,
      updateMsgs,
      updateMsgByIdClient,
      replaceMsg,
    };
  });
}

/**
 * A message in both lists takes the added version but keeps its old position, since a Map keeps
 * the place of an existing key. A and B merged with B and C give A, B, C; the caller sorts
 * afterwards.
 */
function mergeByIdClient(old: ImMessage[], added: ImMessage[]): ImMessage[] {
  const byId = new Map(old.map((m) => [m.idClient, m]));
  for (const m of added) byId.set(m.idClient, m);
  return [...byId.values()];
}

/** The app's store `imClient`. */
export const useImClient = createImClientStore();

export type ImClientStore = ReturnType<typeof useImClient>;

/**
 * Passed on so that users of `ImViewEntry` can separate time tags from messages without importing
 * the conversation module.
 */
export { isTimeTag };
