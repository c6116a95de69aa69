// The calls, options and pushes of the hosted IM client library, as the app uses them. Every
// asynchronous call ends in `done(error, result)`; an error carries `code` and `message`.

import type {
  ImBlacklistEntry,
  ImCustomSystemMessage,
  ImError,
  ImFile,
  ImFriend,
  ImMessage,
  ImRobot,
  ImScene,
  ImSession,
  ImSessionId,
  ImSysMsgUnread,
  ImSystemMessage,
  ImTeam,
  ImTeamMember,
  ImUserRecord,
} from './types';

export type ImDone<T> = (error: ImError | null, result: T) => void;

/** Device kinds a kick can come from; anything else is possible too. */
export type ImDeviceType = 'PC' | 'Web' | 'Android' | 'iOS' | 'WindowsPhone' | (string & {});

/** Login refused: the account or the token is wrong. */
export const IM_LOGIN_REFUSED = 302;
/** The peer has blacklisted the sender. */
export const IM_BLACKLISTED = 7101;
/** A recall after the recall period. */
export const IM_RECALL_TOO_LATE = 508;
/** Largest number of accounts one `getUsers` may ask for. */
export const IM_MAX_USERS_PER_LOOKUP = 150;

export interface ImDisconnectEvent {
  /** 302 (login refused), "kicked", or another code (a disconnect the app asked for included). */
  code?: number | string;
  message?: string;
  /** On a kick: the kicking device. */
  from?: ImDeviceType;
  reason?: string;
}

export interface ImWillReconnectEvent {
  /** 1 for the first attempt after a drop. */
  retryCount: number;
  /** Milliseconds until this attempt. */
  duration: number;
}

export interface ImMessageBatch {
  /** The peer or team, for the batch of one session; absent when the batch spans sessions. */
  sessionId?: ImSessionId;
  msgs: ImMessage[];
}

export interface ImFriendAction {
  type: 'addFriend' | 'updateFriend' | 'passFriendApply' | 'deleteFriend' | 'applyFriend' | 'rejectFriendApply';
  account: string;
  friend?: ImFriend;
  ps?: string;
}

export interface ImBlacklistSync {
  account: string;
  isAdd: boolean;
}

/** The parsed form of a robot template. */
export interface ImRobotTemplate {
  raw: string;
  json: unknown[];
}

/** Pushes of the service; each is optional. */
export interface ImPushCallbacks {
  onconnect?: (info: { ip?: string; lastLoginDeviceId?: string }) => void;
  onerror?: (error: ImError) => void;
  onwillreconnect?: (event: ImWillReconnectEvent) => void;
  ondisconnect?: (event: ImDisconnectEvent) => void;
  /** The first sync after a login is done (again after each reconnection). */
  onsyncdone?: () => void;

  onsessions?: (sessions: ImSession[]) => void;
  onupdatesession?: (session: ImSession) => void;
  /** Messages already delivered before, in the sessions' history. */
  onroamingmsgs?: (batch: ImMessageBatch) => void;
  /** Messages received while no device of the account was connected. */
  onofflinemsgs?: (batch: ImMessageBatch) => void;
  onmsg?: (msg: ImMessage) => void;

  onmyinfo?: (user: ImUserRecord) => void;
  onupdatemyinfo?: (user: ImUserRecord) => void;
  onusers?: (users: ImUserRecord | ImUserRecord[]) => void;
  onupdateuser?: (users: ImUserRecord | ImUserRecord[]) => void;
  onfriends?: (friends: ImFriend[]) => void;
  onsyncfriendaction?: (action: ImFriendAction) => void;
  onblacklist?: (entries: ImBlacklistEntry[]) => void;
  onsyncmarkinblacklist?: (change: ImBlacklistSync) => void;
  onrobots?: (robots: ImRobot[]) => void;

  onsysmsg?: (msg: ImSystemMessage) => void;
  onupdatesysmsg?: (msg: ImSystemMessage) => void;
  onofflinesysmsgs?: (msgs: ImSystemMessage[]) => void;
  onsysmsgunread?: (counts: ImSysMsgUnread) => void;
  onupdatesysmsgunread?: (counts: ImSysMsgUnread) => void;
  oncustomsysmsg?: (msg: ImCustomSystemMessage | ImCustomSystemMessage[]) => void;
  onofflinecustomsysmsgs?: (msgs: ImCustomSystemMessage | ImCustomSystemMessage[]) => void;

  onteams?: (teams: ImTeam[]) => void;
  onsynccreateteam?: (team: ImTeam) => void;
  onteammembers?: (members: { teamId: string; members: ImTeamMember[] }) => void;
  onCreateTeam?: (team: ImTeam) => void;
  onDismissTeam?: (event: { teamId: string }) => void;
  onUpdateTeam?: (team: ImTeam) => void;
  onAddTeamMembers?: (event: { team: ImTeam; accounts: string[]; members: ImTeamMember[] }) => void;
  onRemoveTeamMembers?: (event: { team: ImTeam; accounts: string[] }) => void;
  onUpdateTeamManagers?: (event: {
    team: ImTeam;
    accounts: string[];
    isManager: boolean;
    members: ImTeamMember[];
  }) => void;
  onupdateteammember?: (member: ImTeamMember) => void;
  onUpdateTeamMembersMute?: (event: {
    team: ImTeam;
    accounts: string[];
    members: ImTeamMember[];
    mute: boolean;
  }) => void;
  onTeamMsgReceipt?: (event: { teamMsgReceipts: Array<{ idServer: string; read: number; unread: number }> }) => void;
}

export interface ImConnectOptions extends ImPushCallbacks {
  appKey: string;
  account: string;
  token: string;
  transports?: Array<'websocket'>;
  /** Library logging; never on outside development builds. */
  debug?: boolean;
  /** Local message database; the app runs without one. */
  db?: boolean;
  syncSessionUnread?: boolean;
  syncRobots?: boolean;
  autoMarkRead?: boolean;
  syncTeams?: boolean;
}

interface ToPeer {
  scene: ImScene;
  to: string;
}

export interface ImSendTextOptions extends ToPeer {
  text: string;
  needMsgReceipt?: boolean;
  /** Also called on failure, with the message carrying `status` "fail". */
  done?: ImDone<ImMessage>;
}

export interface ImSendCustomOptions extends ToPeer {
  pushContent?: string;
  /** A JSON text. */
  content: string;
  needMsgReceipt?: boolean;
  done?: ImDone<ImMessage>;
}

export interface ImSendTipOptions extends ToPeer {
  /** Only local tips are used: they are stored nowhere and never sent. */
  isLocal: true;
  tip: string;
  time?: number;
  done?: ImDone<ImMessage>;
}

export interface ImSendFileOptions extends ToPeer {
  type?: 'image' | 'audio' | 'video' | 'file';
  /** The picked file's input element, or the data itself. */
  fileInput?: HTMLInputElement;
  blob?: Blob;
  /** Name to store the data under (taken from the file when not given). */
  name?: string;
  uploadprogress?: (progress: { total: number; loaded: number; percentage: number; percentageText: string }) => void;
  uploaderror?: (error: ImError) => void;
  uploaddone?: (error: ImError | null, file: ImFile) => void;
  beforesend?: (msg: ImMessage) => void;
  done?: ImDone<ImMessage>;
}

export interface ImThumbnail {
  width: number;
  height: number;
  mode: 'cover' | 'contain';
}

export interface ImHistoryOptions extends ToPeer {
  /** `idServer` of the oldest message already shown. */
  lastMsgId?: string;
  /** Only messages before this time (ms). */
  endTime?: number;
  limit?: number;
  /** Ascending by time when true. */
  asc?: boolean;
  done: ImDone<{ msgs: ImMessage[] }>;
}

/** One connected (or disconnected) client of one account. */
export interface ImInstance {
  /** Whether the app treats a local database as present; set by the store, read by the chat item. */
  useDb?: boolean;

  /** Zeroes the session's unread at the service and keeps it zero while it stays current. */
  setCurrSession(sessionId: ImSessionId): void;
  resetCurrSession(): void;

  sendText(options: ImSendTextOptions): ImMessage;
  sendCustomMsg(options: ImSendCustomOptions): ImMessage;
  sendTipMsg(options: ImSendTipOptions): ImMessage;
  sendFile(options: ImSendFileOptions): void;
  /** Read receipt up to this message: only a delivered p2p message newer than the last receipt. */
  sendMsgReceipt(options: { msg: ImMessage; done?: ImDone<ImMessage | null> }): void;
  /** Recalls a delivered p2p message of one's own; 508 after the recall period. */
  deleteMsg(options: { msg: Pick<ImMessage, 'idClient'> & Partial<ImMessage>; done?: ImDone<ImMessage> }): void;
  /** A local mark; without a local database nothing is stored. */
  updateLocalMsg(options: { idClient: string; localCustom: string; done?: ImDone<{ idClient: string }> }): void;
  getHistoryMsgs(options: ImHistoryOptions): void;
  deleteSession(options: ToPeer & { done?: ImDone<{ id: ImSessionId }> }): void;

  getUser(options: { account: string; done: ImDone<ImUserRecord | null> }): void;
  /** At most 150 accounts per call. */
  getUsers(options: { accounts: string[]; done: ImDone<ImUserRecord[]> }): void;
  /** Adds a friend directly, without verification. */
  addFriend(options: { account: string; ps?: string; done?: ImDone<ImFriend> }): void;
  updateFriend(options: { account: string; alias: string; done?: ImDone<ImFriend> }): void;
  deleteFriend(options: { account: string; done?: ImDone<{ account: string }> }): void;
  markInBlacklist(options: { account: string; isAdd: boolean; done?: ImDone<ImBlacklistSync> }): void;
  markSysMsgRead(options: { sysMsgs: ImSystemMessage | ImSystemMessage[]; done?: ImDone<ImSystemMessage[]> }): void;
  deleteSysMsgs(options: { idServer: string | string[]; done?: ImDone<string[]> }): void;

  /** A thumbnail address of a picture, at once. */
  viewImageSync(options: { url: string; thumbnail?: ImThumbnail }): string;
  /** The parsed form of a robot template text. */
  parseRobotTemplate(template: string): ImRobotTemplate;

  /** Closes the connection; the instance stays and can be connected again. */
  disconnect(options?: { done?: () => void }): void;
  /** Connects again with the same options. */
  connect(): void;
}

/** The library the script defines: instance creation and the list-merging helpers. */
export interface ImLibrary {
  /**
   * Creates and connects the instance of an account; for an account that has one already, that
   * instance, reconnected with the new options. No account: nothing is created.
   */
  getInstance(options: ImConnectOptions): ImInstance | null;

  /** Merge two lists by key: each key is left once, with the second list's data. */
  mergeSessions(list1: ImSession[], list2: ImSession | ImSession[]): ImSession[];
  mergeMsgs(list1: ImMessage[], list2: ImMessage | ImMessage[]): ImMessage[];
  mergeFriends<T extends { account: string }>(list1: T[], list2: T | T[]): T[];
  mergeSysMsgs(list1: ImSystemMessage[], list2: ImSystemMessage | ImSystemMessage[]): ImSystemMessage[];
  /** The list without the entries of the given accounts. */
  cutFriends<T extends { account: string }>(list: T[], remove: Array<{ account: string }> | { account: string }): T[];
  cutFriendsByAccounts<T extends { account: string }>(list: T[], accounts: string | string[]): T[];
}
