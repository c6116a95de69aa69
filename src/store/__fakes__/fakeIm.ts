// A fake IM library for the store's tests: it records every call, lets a test push what the
// service would push, and answers sends the way the test says.
import type {
  ImConnectOptions,
  ImDone,
  ImError,
  ImInstance,
  ImLibrary,
  ImMessage,
  ImSendCustomOptions,
  ImSendTextOptions,
  ImSendTipOptions,
} from '@/platform/im';

/**
 * Merges through a Map: an item of `list2` replaces the one with the same key but keeps its place,
 * and new keys go to the end. [a1, b1] merged with a2 gives [a2, b1]. The result is a new array in
 * no particular time order.
 */
function mergeBy<T>(key: (item: T) => string, list1: T[], list2: T | T[]): T[] {
  const map = new Map<string, T>();
  for (const item of list1) map.set(key(item), item);
  for (const item of Array.isArray(list2) ? list2 : [list2]) map.set(key(item), item);
  return [...map.values()];
}

/**
 * Shared by the instances and `message`, and not reset between tests, so a test should compare ids
 * with those of its own messages, not with fixed numbers.
 */
let serial = 0;

export class FakeInstance implements ImInstance {
  useDb?: boolean;
  options: ImConnectOptions;
  calls: Array<{ name: string; args: unknown }> = [];
  /**
   * Only a flag for tests to read: sends do not look at it and go through even when it is false.
   */
  connected = true;
  /** How the next sends complete: no error, or this error. */
  sendError: ImError | null = null;
  /** Completes sends at once (true) or keeps them in `pendingSends` (false). */
  autoComplete = true;
  /**
   * A test runs these itself; running them does not empty the list.
   */
  pendingSends: Array<() => void> = [];
  /**
   * What `getUsers` can find. An account missing here is left out of the answer without an error.
   */
  users: Record<string, { account: string; nick?: string; avatar?: string }> = {};

  constructor(options: ImConnectOptions) {
    this.options = options;
  }

  private record(name: string, args: unknown): void {
    this.calls.push({ name, args });
  }

  callsOf(name: string): unknown[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /**
   * Returns the same object that `complete` later changes, so whoever holds it sees the status
   * move on from 'sending'. With `autoComplete` on, `done` has already run by the time the caller
   * gets the message. `extra` is spread last and therefore wins over the defaults for type and
   * text.
   */
  private outgoing(
    options: { scene: 'p2p' | 'team'; to: string; done?: ImDone<ImMessage> },
    extra: Partial<ImMessage>,
  ): ImMessage {
    serial += 1;
    const msg: ImMessage = {
      sessionId: `${options.scene}-${options.to}`,
      idClient: `c${serial}`,
      time: Date.now(),
      type: 'text',
      scene: options.scene,
      from: this.options.account,
      to: options.to,
      flow: 'out',
      text: '',
      status: 'sending',
      ...extra,
    };
    // `sendError` is read on completion, not when the send starts, so a held send takes whatever
    // value is set by then.
    const complete = () => {
      const error = this.sendError;
      msg.status = error ? 'fail' : 'success';
      if (!error) msg.idServer = `s${serial}`;
      options.done?.(error, msg);
    };
    if (this.autoComplete) complete();
    else this.pendingSends.push(complete);
    return msg;
  }

  setCurrSession(sessionId: string): void {
    this.record('setCurrSession', sessionId);
  }
  resetCurrSession(): void {
    this.record('resetCurrSession', null);
  }
  sendText(options: ImSendTextOptions): ImMessage {
    this.record('sendText', options);
    return this.outgoing(options, { type: 'text', text: options.text });
  }
  sendCustomMsg(options: ImSendCustomOptions): ImMessage {
    this.record('sendCustomMsg', options);
    return this.outgoing(options, { type: 'custom', content: options.content });
  }
  /**
   * A tip is local, so `sendError` and `autoComplete` do not touch it: it is born as 'success'.
   * `done` runs in a microtask, after the caller has the return value, so a test must let
   * microtasks run before it looks for the effects.
   */
  sendTipMsg(options: ImSendTipOptions): ImMessage {
    this.record('sendTipMsg', options);
    serial += 1;
    const tip: ImMessage = {
      sessionId: `${options.scene}-${options.to}`,
      idClient: `tip${serial}`,
      time: options.time ?? Date.now(),
      type: 'tip',
      scene: options.scene,
      from: this.options.account,
      to: options.to,
      flow: 'out',
      text: '',
      tip: options.tip,
      isLocal: true,
      status: 'success',
    };
    queueMicrotask(() => options.done?.(null, tip));
    return tip;
  }
  sendFile(options: unknown): void {
    this.record('sendFile', options);
  }
  sendMsgReceipt(options: { msg: ImMessage }): void {
    this.record('sendMsgReceipt', options.msg);
  }
  /**
   * Answers before returning, and with `sendError` too, so an error set for sends also makes
   * deletions fail.
   */
  deleteMsg(options: { msg: Partial<ImMessage>; done?: ImDone<ImMessage> }): void {
    this.record('deleteMsg', options.msg);
    options.done?.(this.sendError, options.msg as ImMessage);
  }
  updateLocalMsg(options: { idClient: string; localCustom: string }): void {
    this.record('updateLocalMsg', options);
  }
  /**
   * Like the other calls that take `unknown`, this is recorded and nothing more: a callback inside
   * the options is not called.
   */
  getHistoryMsgs(options: unknown): void {
    this.record('getHistoryMsgs', options);
  }
  deleteSession(options: unknown): void {
    this.record('deleteSession', options);
  }
  getUser(options: unknown): void {
    this.record('getUser', options);
  }
  getUsers(options: {
    accounts: string[];
    done: ImDone<Array<{ account: string; nick?: string; avatar?: string }>>;
  }): void {
    this.record('getUsers', options.accounts);
    // Records are copied, so changes made to an answer do not reach `users`.
    const found = options.accounts.flatMap((a) => (this.users[a] ? [{ ...this.users[a] }] : []));
    queueMicrotask(() => options.done(null, found));
  }
  addFriend(options: { account: string; ps?: string; done?: ImDone<{ account: string }> }): void {
    this.record('addFriend', options.account);
    queueMicrotask(() => options.done?.(null, { account: options.account }));
  }
  updateFriend(options: unknown): void {
    this.record('updateFriend', options);
  }
  deleteFriend(options: unknown): void {
    this.record('deleteFriend', options);
  }
  markInBlacklist(options: unknown): void {
    this.record('markInBlacklist', options);
  }
  markSysMsgRead(options: unknown): void {
    this.record('markSysMsgRead', options);
  }
  deleteSysMsgs(options: unknown): void {
    this.record('deleteSysMsgs', options);
  }
  /**
   * The store's test of user records expects this suffix on a formatted avatar.
   */
  viewImageSync(options: { url: string }): string {
    return `${options.url}?thumb=40x40`;
  }
  parseRobotTemplate(template: string) {
    return { raw: template, json: [] };
  }
  disconnect(): void {
    this.record('disconnect', null);
    this.connected = false;
  }
  connect(): void {
    this.record('connect', null);
    this.connected = true;
  }
}

/** The library: one instance per account, given back reconnected with the new options. */
export class FakeLibrary implements ImLibrary {
  instances = new Map<string, FakeInstance>();
  /**
   * Grows with each request for an instance, also a repeated one or one without an account, so its
   * length counts attempts to connect, not instances.
   */
  created: ImConnectOptions[] = [];

  getInstance(options: ImConnectOptions): FakeInstance | null {
    this.created.push(options);
    if (!options.account) return null;
    const known = this.instances.get(options.account);
    // The same object comes back with its recorded calls and settings; only its options are
    // swapped. After a reconnect a test has to read `instance.options` again to reach the current
    // callbacks.
    if (known) {
      known.options = options;
      known.connected = true;
      return known;
    }
    const inst = new FakeInstance(options);
    this.instances.set(options.account, inst);
    return inst;
  }

  /** The one instance there is (tests use one account). */
  get instance(): FakeInstance {
    // Takes the first instance created, and throws when there is none, so a test that never
    // connected fails here with a clear message.
    const [first] = this.instances.values();
    if (!first) throw new Error('no instance created');
    return first;
  }

  mergeSessions = <T extends { id: string }>(a: T[], b: T | T[]) => mergeBy((s: T) => s.id, a, b);
  mergeMsgs = <T extends { idClient: string }>(a: T[], b: T | T[]) => mergeBy((m: T) => m.idClient, a, b);
  mergeFriends = <T extends { account: string }>(a: T[], b: T | T[]) => mergeBy((f: T) => f.account, a, b);
  mergeSysMsgs = <T extends { idServer: string }>(a: T[], b: T | T[]) => mergeBy((m: T) => m.idServer, a, b);
  cutFriends = <T extends { account: string }>(list: T[], remove: Array<{ account: string }> | { account: string }) => {
    const gone = new Set((Array.isArray(remove) ? remove : [remove]).map((r) => r.account));
    return list.filter((f) => !gone.has(f.account));
  };
  cutFriendsByAccounts = <T extends { account: string }>(list: T[], accounts: string | string[]) => {
    const gone = new Set(Array.isArray(accounts) ? accounts : [accounts]);
    return list.filter((f) => !gone.has(f.account));
  };
}

/** A message of the conversation with `peer`, at `time`. */
export function message(peer: string, time: number, extra: Partial<ImMessage> = {}): ImMessage {
  serial += 1;
  // `extra` comes last, so a test can turn this incoming text into an outgoing message or another
  // type.
  return {
    sessionId: `p2p-${peer}`,
    idClient: `m${serial}`,
    idServer: `s${serial}`,
    time,
    type: 'text',
    scene: 'p2p',
    from: peer,
    to: 'customer1',
    flow: 'in',
    text: `text ${serial}`,
    status: 'success',
    ...extra,
  };
}
