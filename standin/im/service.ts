// The IM service stand-in: accounts checked against the backend stand-in, one-to-one sessions with
// unread counts, message storage with delivery tracking, custom notices, receipts, friends and the
// blacklist. Transport-free: each connected client is a Link; the socket glue lives in index.ts.
//
// Delivery: every message and notice gets a sequence number. A client logs in with the highest one
// it has seen (0 for a fresh client) and receives only newer ones, so nothing reaches one client
// twice, across reconnections too. Of those, what another device of the account already got comes
// as roaming messages, the rest as offline messages.

import type {
  ImCustomSystemMessage,
  ImFile,
  ImMessageType,
  ImSystemMessage,
  ImUserRecord,
} from '../../src/platform/im/types.ts';

export const APP_KEY = 'standin-im-appkey';
export const LOGIN_REFUSED = 302;
export const BLACKLISTED = 7101;
export const RECALL_TOO_LATE = 508;
/**
 * 120,000 ms. The check is strict, so a message exactly that old can still be recalled.
 */
export const RECALL_PERIOD_MS = 2 * 60 * 1000;
/**
 * A lookup of 150 accounts is answered; 151 are refused as a whole, not cut short.
 */
export const MAX_USERS_PER_LOOKUP = 150;
export const CONSULTANT_REPLY_DELAY_MS = 300;

/** What the backend stand-in knows about IM accounts. */
export interface ImDirectory {
  /**
   * Undefined means the account does not exist; logins, recipients and new friends are all checked
   * this way.
   */
  user(account: string): ImUserRecord | undefined;
  /** The one token the service accepts for this account. */
  tokenOf(account: string): string;
  /** The consultant who answers customers, and the reply text. */
  consultant: { account: string; reply: string };
}

/** One connected client, as the service sees it. */
export interface Link {
  send(frame: ServerFrame): void;
  /** Ends the connection at once, as a network drop would. */
  drop(): void;
  /** Ends the connection after the frames already sent. */
  close(): void;
}

/** A message on the wire: the client adds `flow` and `sessionId` for its own account. */
export interface WireMessage {
  /**
   * Chosen by the sending client. Together with `from` it identifies a message for resends and
   * recalls.
   */
  idClient: string;
  /**
   * Missing on a refused message, which was never stored.
   */
  idServer?: string;
  time: number;
  type: ImMessageType;
  scene: 'p2p';
  from: string;
  to: string;
  text: string;
  content?: string;
  pushContent?: string;
  file?: ImFile;
  needMsgReceipt?: boolean;
  status: 'success' | 'fail';
}

export interface WireSession {
  /** The peer's account. */
  to: string;
  updateTime: number;
  unread: number;
  lastMsg?: WireMessage;
  /**
   * Time of the newest message this account has acknowledged to the peer, not what the peer has
   * acknowledged.
   */
  msgReceiptTime?: number;
}

interface StoredMessage {
  seq: number;
  msg: WireMessage;
  /** Accounts with a connected client that received it. */
  deliveredTo: Set<string>;
}

/**
 * A notice has one addressee, so a single `delivered` flag is enough where a message needs a set
 * of accounts. The payload is in `custom` or `sys`, matching `kind`.
 */
interface StoredNotice {
  seq: number;
  to: string;
  kind: 'custom' | 'sys';
  custom?: ImCustomSystemMessage;
  sys?: ImSystemMessage;
  delivered: boolean;
}

/**
 * One side's view of a conversation. The two parties hold separate states, so reading or deleting
 * on one side leaves the other untouched.
 */
interface SessionState {
  updateTime: number;
  unread: number;
  /**
   * Points to the last message by number instead of holding it, so a recalled message is simply no
   * longer found.
   */
  lastSeq?: number;
  msgReceiptTime?: number;
}

/**
 * `from` is the account that read the message and `to` its author, the reverse of the message's
 * own direction.
 */
export interface Receipt {
  from: string;
  to: string;
  idServer: string;
  time: number;
}

export interface ImError {
  code: number | string;
  message: string;
}

/**
 * Frames with a `ref` are answered by a reply frame carrying the same number. A login is answered
 * by sync or loginFail, and the two current-session frames get no reply.
 */
export type ClientFrame =
  | { t: 'login'; appKey: string; account: string; token: string; since: number; current?: string | null }
  | { t: 'send'; ref: number; msg: Omit<WireMessage, 'idServer' | 'time' | 'from' | 'status'> }
  | { t: 'setCurrSession'; id: string }
  | { t: 'resetCurrSession' }
  | { t: 'receipt'; ref: number; peer: string; idServer: string; time: number }
  | { t: 'recall'; ref: number; idClient: string }
  | { t: 'history'; ref: number; peer: string; endTime?: number; lastMsgId?: string; limit: number; asc: boolean }
  | { t: 'deleteSession'; ref: number; peer: string }
  | { t: 'getUsers'; ref: number; accounts: string[] }
  | { t: 'friend'; ref: number; action: 'add' | 'update' | 'delete'; account: string; alias?: string }
  | { t: 'blacklist'; ref: number; account: string; isAdd: boolean };

export type ServerFrame =
  | { t: 'loginFail'; code: number; message: string }
  | {
      t: 'sync';
      /**
       * The service's newest number overall, not just this account's, so the next login skips
       * everything up to this point.
       */
      seq: number;
      myInfo: ImUserRecord;
      users: ImUserRecord[];
      friends: Array<{ account: string; alias: string; createTime: number; updateTime: number }>;
      blacklist: Array<{ account: string; createTime: number; updateTime: number }>;
      sessions: WireSession[];
      roaming: WireMessage[];
      offline: WireMessage[];
      offlineCustom: ImCustomSystemMessage[];
      offlineSys: ImSystemMessage[];
    }
  | { t: 'msg'; seq: number; msg: WireMessage }
  | { t: 'session'; session: WireSession }
  | { t: 'customSysMsg'; seq: number; msg: ImCustomSystemMessage }
  | { t: 'sysMsg'; seq: number; msg: ImSystemMessage }
  | { t: 'reply'; ref: number; error: ImError | null; result: unknown }
  | { t: 'kicked'; from: string; message: string };

interface Client {
  link: Link;
  /**
   * Unset until login succeeds and again after a kick or drop; frames from a client without an
   * account are ignored.
   */
  account?: string;
  current?: string | null;
}

const p2pId = (peer: string) => `p2p-${peer}`;
/**
 * "p2p-anna" gives "anna"; an id of another form, or none, gives undefined.
 */
const peerOf = (id: string | null | undefined) => (id && id.startsWith('p2p-') ? id.slice(4) : undefined);

export class ImService {
  private clients = new Set<Client>();
  /**
   * Appended in sequence order, which is also time order; history paging relies on that.
   */
  private messages: StoredMessage[] = [];
  private notices: StoredNotice[] = [];
  /**
   * Outer key the owner, inner key the peer. A message from a to b touches both a's entry for b
   * and b's entry for a.
   */
  private sessions = new Map<string, Map<string, SessionState>>();
  private friends = new Map<string, Map<string, { alias: string; createTime: number; updateTime: number }>>();
  /**
   * Outer key the account that blocks, inner key the blocked one, with the time it was added.
   */
  private blacklists = new Map<string, Map<string, number>>();
  readonly receipts: Receipt[] = [];
  /**
   * Shared by messages and notices, so the single `since` number of a login covers both.
   */
  private seq = 0;
  private serial = 0;
  private lastTime = 0;
  /**
   * Consultant replies still waiting to be sent, held so that reset() and close() can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  // Test controls.
  private refuseLogins = 0;
  /**
   * Prepared failures, each used up by one matching send.
   */
  private failSends: Array<{ code: number; message: string; account?: string }> = [];
  autoReply = true;

  constructor(private readonly directory: ImDirectory) {}

  /**
   * Forgets everything; connected clients are dropped (they reconnect into the fresh state). The
   * sequence and the clock go on, so a client's "newest seen" still means what it says.
   */
  reset(): void {
    // Cancelled first, so that a waiting consultant reply cannot write into the emptied state.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Walks a copy, because dropping a link may lead to gone(), which changes the set.
    for (const client of [...this.clients]) client.link.drop();
    this.clients.clear();
    this.messages = [];
    this.notices = [];
    this.sessions.clear();
    this.friends.clear();
    this.blacklists.clear();
    // Emptied in place, because the array is a public readonly field and holders of it must keep
    // seeing the live list.
    this.receipts.length = 0;
    this.refuseLogins = 0;
    this.failSends = [];
    this.autoReply = true;
  }

  /**
   * Cancels the waiting consultant replies and nothing else; links and stored data stay as they
   * are.
   */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Service time: milliseconds, strictly increasing so that order is never ambiguous. */
  private now(): number {
    // If the last time was 1000 and the clock still says 1000, or has gone back to 990, the result
    // is 1001. Each call uses up a value, so many calls within one millisecond run slightly ahead
    // of the real clock.
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    return this.lastTime;
  }

  /**
   * The serial goes on across reset(), so ids from before a reset are not given out again.
   */
  private nextIdServer(): string {
    this.serial += 1;
    return String(7_000_000_000 + this.serial);
  }

  // ---- connections ----

  open(link: Link): Client {
    // Starts without an account. The returned object is the handle the caller passes to receive()
    // with each frame, and to gone() when the connection has ended.
    const client: Client = { link };
    this.clients.add(client);
    return client;
  }

  gone(client: Client): void {
    // kick() and drop() leave the client in the set, so the caller has to report the end of the
    // link here.
    this.clients.delete(client);
  }

  /**
   * An account may have several devices connected. Clients that have not logged in have no account
   * and do not match.
   */
  private online(account: string): Client[] {
    return [...this.clients].filter((c) => c.account === account);
  }

  receive(client: Client, frame: ClientFrame): void {
    if (frame.t === 'login') return this.login(client, frame);
    const account = client.account;
    if (!account) return;
    switch (frame.t) {
      case 'send':
        // The client is passed along as sender so that it gets the reply but not a push of its own
        // message.
        return this.reply(client, frame.ref, this.sendFrom(account, frame.msg, client));
      case 'setCurrSession':
        client.current = frame.id;
        // Opening a session marks it read, and the new count is pushed to all devices of the
        // account.
        return this.zeroUnread(account, frame.id);
      case 'resetCurrSession':
        client.current = null;
        return;
      case 'receipt':
        return this.reply(client, frame.ref, this.receipt(account, frame.peer, frame.idServer, frame.time));
      case 'recall':
        return this.reply(client, frame.ref, this.recall(account, frame.idClient));
      case 'history':
        return this.reply(client, frame.ref, { error: null, result: { msgs: this.history(account, frame) } });
      case 'deleteSession':
        // Removes this account's view alone. The messages stay in history, the peer keeps its
        // session, and the next message creates a new one with its unread count starting from
        // zero.
        this.sessions.get(account)?.delete(frame.peer);
        return this.reply(client, frame.ref, { error: null, result: { id: p2pId(frame.peer) } });
      case 'getUsers':
        return this.reply(client, frame.ref, this.getUsers(frame.accounts));
      case 'friend':
        return this.reply(client, frame.ref, this.friend(account, frame.action, frame.account, frame.alias ?? ''));
      case 'blacklist':
        this.markBlack(account, frame.account, frame.isAdd);
        return this.reply(client, frame.ref, {
          error: null,
          result: { account: frame.account, isAdd: frame.isAdd },
        });
    }
  }

  private reply(client: Client, ref: number, answer: { error: ImError | null; result: unknown }): void {
    client.link.send({ t: 'reply', ref, error: answer.error, result: answer.result });
  }

  private login(client: Client, frame: Extract<ClientFrame, { t: 'login' }>): void {
    const refused = (message: string) => {
      client.link.send({ t: 'loginFail', code: LOGIN_REFUSED, message });
      // close() lets the loginFail frame go out first; drop() could lose it, and the client would
      // then take the refusal for a network failure and retry.
      client.link.close();
    };
    // Checked before the credentials, so a forced refusal also hits a correct login of any
    // account.
    if (this.refuseLogins > 0) {
      this.refuseLogins -= 1;
      return refused('token refused');
    }
    if (frame.appKey !== APP_KEY) return refused('unknown app key');
    const me = this.directory.user(frame.account);
    if (!me || frame.token !== this.directory.tokenOf(frame.account)) return refused('wrong account or token');
    const account = frame.account;
    // From here on the client counts as online and receives pushes, so it is set after all checks
    // have passed.
    client.account = account;
    client.current = frame.current ?? null;
    // No push here: the sync frame below already carries the zeroed count and should be the first
    // thing the client gets.
    if (client.current) this.zeroUnread(account, client.current, false);

    const fresh = this.messages.filter((m) => m.seq > frame.since && (m.msg.from === account || m.msg.to === account));
    // With `since` 5, a message 6 sent by this account is roaming and an undelivered message 7 is
    // offline. A second device logging in afterwards with the same `since` gets both as roaming.
    const roaming = fresh.filter((m) => m.msg.from === account || m.deliveredTo.has(account));
    const offline = fresh.filter((m) => !roaming.includes(m));
    // Must follow the split above; marked earlier, every message would count as already delivered
    // and come as roaming.
    for (const m of fresh) m.deliveredTo.add(account);
    // A notice goes to the account once: after one device has it, another device logging in later
    // does not get it, unlike messages.
    const notices = this.notices.filter((n) => n.to === account && n.seq > frame.since && !n.delivered);
    for (const n of notices) n.delivered = true;

    const sessions = this.sessionsOf(account);
    // Profiles are sent for session peers and friends together; the set keeps an account that is
    // both from appearing twice.
    const peers = new Set([...sessions.map((s) => s.to), ...this.friendsOf(account).map((f) => f.account)]);
    client.link.send({
      t: 'sync',
      seq: this.seq,
      myInfo: me,
      users: [...peers].map((a) => this.directory.user(a)).filter((u): u is ImUserRecord => !!u),
      friends: this.friendsOf(account),
      blacklist: [...(this.blacklists.get(account) ?? new Map<string, number>())].map(([a, time]) => ({
        account: a,
        createTime: time,
        updateTime: time,
      })),
      sessions,
      roaming: roaming.map((m) => m.msg),
      offline: offline.map((m) => m.msg),
      offlineCustom: notices.flatMap((n) => (n.custom ? [n.custom] : [])),
      offlineSys: notices.flatMap((n) => (n.sys ? [n.sys] : [])),
    });
  }

  // ---- sessions ----

  private session(account: string, peer: string): SessionState {
    let mine = this.sessions.get(account);
    if (!mine) this.sessions.set(account, (mine = new Map()));
    let state = mine.get(peer);
    if (!state) mine.set(peer, (state = { updateTime: 0, unread: 0 }));
    return state;
  }

  private wireSession(peer: string, state: SessionState): WireSession {
    // Undefined when there was no message or the last one was recalled; the session then goes out
    // without lastMsg rather than with the message before it.
    const last = state.lastSeq === undefined ? undefined : this.messages.find((m) => m.seq === state.lastSeq);
    return {
      to: peer,
      updateTime: state.updateTime,
      unread: state.unread,
      ...(last ? { lastMsg: last.msg } : {}),
      ...(state.msgReceiptTime ? { msgReceiptTime: state.msgReceiptTime } : {}),
    };
  }

  sessionsOf(account: string): WireSession[] {
    return [...(this.sessions.get(account) ?? [])]
      .map(([peer, state]) => this.wireSession(peer, state))
      .sort((a, b) => b.updateTime - a.updateTime);
  }

  private pushSession(account: string, peer: string): void {
    const state = this.sessions.get(account)?.get(peer);
    // A deleted or never created session is not pushed.
    if (!state) return;
    const session = this.wireSession(peer, state);
    for (const c of this.online(account)) c.link.send({ t: 'session', session });
  }

  /**
   * One device with the conversation open is enough for new messages to count as read on the whole
   * account.
   */
  private isCurrent(account: string, peer: string): boolean {
    return this.online(account).some((c) => c.current === p2pId(peer));
  }

  /**
   * `push` is false during login, where the sync reports the count. An id that is not one-to-one,
   * or has no session, is ignored and creates nothing.
   */
  private zeroUnread(account: string, id: string, push = true): void {
    const peer = peerOf(id);
    const state = peer === undefined ? undefined : this.sessions.get(account)?.get(peer);
    if (!peer || !state) return;
    state.unread = 0;
    if (push) this.pushSession(account, peer);
  }

  // ---- messages ----

  /** Takes a message from an account; answers the stored message, or an error with the refused one. */
  sendFrom(
    from: string,
    draft: Omit<WireMessage, 'idServer' | 'time' | 'from' | 'status'>,
    sender?: Client,
  ): { error: ImError | null; result: WireMessage } {
    // A message sent again (same client id) is the one already taken.
    const known = this.messages.find((m) => m.msg.idClient === draft.idClient && m.msg.from === from);
    // Covers a client whose first reply was lost in a drop: it gets the stored message back, and
    // the peer sees no second message or unread count.
    if (known) return { error: null, result: known.msg };
    // Prepared for all the refusals below. It has no server id and is not stored, so the same
    // idClient may be tried again later.
    const refusedMsg: WireMessage = { ...draft, from, time: this.now(), status: 'fail' };
    // Takes the oldest prepared failure that names this sender or names nobody.
    const forced = this.failSends.findIndex((f) => !f.account || f.account === from);
    if (forced >= 0) {
      const [{ code, message }] = this.failSends.splice(forced, 1);
      return { error: { code, message }, result: refusedMsg };
    }
    if (draft.scene !== 'p2p' || !this.directory.user(draft.to)) {
      return { error: { code: 404, message: '对方帐号不存在' }, result: refusedMsg };
    }
    // Looks at the recipient's list only: having blocked someone does not stop an account from
    // writing to them.
    if (this.blacklists.get(draft.to)?.has(from)) {
      return { error: { code: BLACKLISTED, message: '对方已将你加入黑名单' }, result: refusedMsg };
    }
    const msg: WireMessage = { ...draft, from, time: this.now(), idServer: this.nextIdServer(), status: 'success' };
    // Counted up for accepted messages alone, so refusals leave no gap in the numbers.
    this.seq += 1;
    const stored: StoredMessage = { seq: this.seq, msg, deliveredTo: new Set() };
    this.messages.push(stored);

    const own = this.session(from, draft.to);
    Object.assign(own, { updateTime: msg.time, lastSeq: stored.seq });
    const theirs = this.session(draft.to, from);
    Object.assign(theirs, { updateTime: msg.time, lastSeq: stored.seq });
    // Offline recipients, and those with another session open, get one more unread; the count is
    // read later by pushSession, so it must be raised before it.
    if (!this.isCurrent(draft.to, from)) theirs.unread += 1;

    // The sender's other devices get the message too, which keeps them in step; the sending client
    // is skipped, since it learns the result from its reply.
    for (const c of [...this.online(draft.to), ...this.online(from)]) {
      if (c === sender) continue;
      c.link.send({ t: 'msg', seq: stored.seq, msg });
      if (c.account) stored.deliveredTo.add(c.account);
    }
    // The sending device already has the message, so the account counts as served although nothing
    // was pushed to it.
    if (sender) stored.deliveredTo.add(from);
    // Sessions follow the message itself, so a client has the message before the session that
    // names it as the last one.
    this.pushSession(from, draft.to);
    this.pushSession(draft.to, from);
    this.consultantAnswers(msg);
    return { error: null, result: msg };
  }

  /** The default consultant answers every customer text, after a short pause. */
  private consultantAnswers(msg: WireMessage): void {
    const { account, reply } = this.directory.consultant;
    // An answer addressed to a customer fails the `msg.to` test, so it does not set off another
    // answer.
    if (!this.autoReply || msg.to !== account || msg.type !== 'text') return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Goes through sendFrom like any message, with blacklist checks and unread counts. The next
      // serial makes its client id unique, and without a sender even the consultant's own devices
      // get the push.
      this.sendFrom(account, {
        idClient: `standin-${this.serial + 1}`,
        scene: 'p2p',
        to: msg.from,
        type: 'text',
        text: reply,
      });
    }, CONSULTANT_REPLY_DELAY_MS);
    this.timers.add(timer);
  }

  private receipt(
    account: string,
    peer: string,
    idServer: string,
    time: number,
  ): { error: ImError | null; result: unknown } {
    const found = this.messages.find((m) => m.msg.idServer === idServer);
    // An account can acknowledge only a message that was sent to it by the named peer.
    if (!found || found.msg.to !== account || found.msg.from !== peer) {
      return { error: { code: 404, message: '消息不存在' }, result: null };
    }
    const state = this.session(account, peer);
    // A repeated or older receipt succeeds without effect: after one at 2000, a receipt for 1500
    // or 2000 records nothing and answers null.
    if ((state.msgReceiptTime ?? 0) >= time) return { error: null, result: null };
    state.msgReceiptTime = time;
    this.receipts.push({ from: account, to: peer, idServer, time });
    return { error: null, result: { idServer, time } };
  }

  private recall(account: string, idClient: string): { error: ImError | null; result: unknown } {
    // Matches on the sender as well, so an account can recall only its own messages.
    const index = this.messages.findIndex((m) => m.msg.idClient === idClient && m.msg.from === account);
    if (index < 0) return { error: { code: 404, message: '消息不存在' }, result: null };
    const { msg } = this.messages[index];
    if (this.now() - msg.time > RECALL_PERIOD_MS) {
      return { error: { code: RECALL_TOO_LATE, message: '消息已超过撤回时限' }, result: null };
    }
    // Taken out of the store, so neither history nor a later sync returns it.
    this.messages.splice(index, 1);
    // The notice needs a new number: clients that have seen the message would drop anything
    // numbered at or below it.
    this.seq += 1;
    const notice: StoredNotice = {
      seq: this.seq,
      to: msg.to,
      kind: 'sys',
      delivered: false,
      sys: {
        idServer: this.nextIdServer(),
        type: 'deleteMsg',
        time: this.now(),
        from: account,
        to: msg.to,
        scene: 'p2p',
        idClient: `recall-${msg.idClient}`,
        deletedIdClient: msg.idClient,
      },
    };
    this.deliverNotice(notice);
    // The recalling account learns of the success by this reply; the notice itself is addressed to
    // the peer alone.
    return { error: null, result: msg };
  }

  private history(account: string, q: Extract<ClientFrame, { t: 'history' }>): WireMessage[] {
    // endTime is inclusive, so the message the page starts from would come again; lastMsgId leaves
    // it out. For times 1 to 5 with endTime 3 and the id of message 3, messages 1 and 2 remain.
    const older = this.messages
      .map((m) => m.msg)
      .filter(
        (m) =>
          ((m.from === account && m.to === q.peer) || (m.from === q.peer && m.to === account)) &&
          (q.endTime === undefined || m.time <= q.endTime) &&
          m.idServer !== q.lastMsgId,
      );
    // Takes the newest of the matches whatever the direction; `asc` changes only their order. With
    // times 1 to 5 and a limit of 2, the answer is 5, 4, or with `asc` 4, 5.
    const page = older.slice(-Math.max(0, q.limit)).reverse();
    return q.asc ? page.reverse() : page;
  }

  /** The messages of one conversation, oldest first. */
  messagesBetween(a: string, b: string): WireMessage[] {
    return this.messages.map((m) => m.msg).filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a));
  }

  // ---- notices ----

  private deliverNotice(notice: StoredNotice): void {
    // Stored even when nobody is online; it then stays undelivered until the account's next login
    // picks it up.
    this.notices.push(notice);
    for (const c of this.online(notice.to)) {
      if (notice.custom) c.link.send({ t: 'customSysMsg', seq: notice.seq, msg: notice.custom });
      if (notice.sys) c.link.send({ t: 'sysMsg', seq: notice.seq, msg: notice.sys });
      notice.delivered = true;
    }
  }

  sendCustomNotice(from: string, to: string, content: string): ImCustomSystemMessage {
    this.seq += 1;
    const custom: ImCustomSystemMessage = {
      type: 'custom',
      content,
      time: this.now(),
      idServer: this.nextIdServer(),
      from,
      to,
      scene: 'p2p',
    };
    this.deliverNotice({ seq: this.seq, to, kind: 'custom', custom, delivered: false });
    return custom;
  }

  customNoticesOf(account: string): ImCustomSystemMessage[] {
    // Includes notices that have not been delivered yet.
    return this.notices.filter((n) => n.to === account && n.custom).map((n) => n.custom as ImCustomSystemMessage);
  }

  // ---- users, friends, blacklist ----

  private getUsers(accounts: string[]): { error: ImError | null; result: unknown } {
    if (accounts.length > MAX_USERS_PER_LOOKUP) {
      return { error: { code: 414, message: `一次最多查询${MAX_USERS_PER_LOOKUP}个帐号` }, result: [] };
    }
    return {
      error: null,
      result: accounts.map((a) => this.directory.user(a)).filter((u): u is ImUserRecord => !!u),
    };
  }

  friendsOf(account: string): Array<{ account: string; alias: string; createTime: number; updateTime: number }> {
    return [...(this.friends.get(account) ?? [])].map(([a, f]) => ({ account: a, ...f }));
  }

  private friend(
    account: string,
    action: 'add' | 'update' | 'delete',
    other: string,
    alias: string,
  ): { error: ImError | null; result: unknown } {
    if (!this.directory.user(other)) return { error: { code: 404, message: '对方帐号不存在' }, result: null };
    // Gives an account's friend map, creating it when missing, so that changes made to the
    // returned map are kept.
    const list = (who: string) => {
      let found = this.friends.get(who);
      if (!found) this.friends.set(who, (found = new Map()));
      return found;
    };
    if (action === 'delete') {
      // Ends the friendship for both; deleting someone who is not a friend also succeeds.
      list(account).delete(other);
      list(other).delete(account);
      return { error: null, result: { account: other } };
    }
    const time = this.now();
    if (action === 'add') {
      // Friends without verification, on both sides.
      if (!list(account).has(other)) list(account).set(other, { alias: '', createTime: time, updateTime: time });
      // An existing entry is left alone on either side, so adding again keeps the alias and the
      // first creation time.
      if (!list(other).has(account)) list(other).set(account, { alias: '', createTime: time, updateTime: time });
    } else {
      const entry = list(account).get(other);
      if (!entry) return { error: { code: 404, message: '不是好友' }, result: null };
      // Changes this account's entry only; the friend neither sees the alias nor has their own
      // changed.
      Object.assign(entry, { alias, updateTime: time });
    }
    return { error: null, result: { account: other, ...list(account).get(other) } };
  }

  /** `by` puts `account` on (or takes it off) their blacklist. */
  markBlack(by: string, account: string, isAdd: boolean): void {
    let list = this.blacklists.get(by);
    if (!list) this.blacklists.set(by, (list = new Map()));
    // Adding an account again renews its time. The friend lists are not touched.
    if (isAdd) list.set(account, this.now());
    else list.delete(account);
  }

  // ---- test controls ----

  kick(account: string, from: string): number {
    const clients = this.online(account);
    for (const c of clients) {
      c.link.send({ t: 'kicked', from, message: 'kicked by another device' });
      // Cleared at once, so that messages sent before the link has really ended are not counted as
      // delivered to this client.
      c.account = undefined;
      c.link.close();
    }
    return clients.length;
  }

  /** Drops the connections of one account, or all. */
  drop(account?: string): number {
    // Without an account this includes clients that have not logged in yet.
    const clients = [...this.clients].filter((c) => !account || c.account === account);
    for (const c of clients) {
      c.account = undefined;
      c.link.drop();
    }
    return clients.length;
  }

  /** A recall by `account` of its message, as its own client asks; `delivered`: the notice reached the peer at once. */
  recallAs(account: string, idClient: string): { error: ImError | null; delivered: boolean } {
    const { error } = this.recall(account, idClient);
    // recall() adds its notice last and delivers it in the same turn, so the newest notice is the
    // right one. After an error no notice was added, and the list is not consulted.
    return { error, delivered: !error && (this.notices.at(-1)?.delivered ?? false) };
  }

  refuseNextLogins(times: number): void {
    // Sets the count instead of adding to it, so 0 cancels refusals still outstanding.
    this.refuseLogins = times;
  }

  failNextSend(code: number, message: string, account?: string): void {
    // Queued: two calls fail two sends. Without an account the next send of anyone is hit, a
    // consultant reply included.
    this.failSends.push({ code, message, account });
  }

  connected(): Array<{ account: string; current: string | null }> {
    // Lists one entry per logged-in device, so an account with two devices appears twice.
    return [...this.clients].flatMap((c) => (c.account ? [{ account: c.account, current: c.current ?? null }] : []));
  }
}
