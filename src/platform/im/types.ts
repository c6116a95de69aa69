// Records that the hosted IM service delivers, as the store and the screens read them.

/** "p2p-" + the peer's account, or "team-" + a team id. */
export type ImSessionId = string;

export type ImScene = 'p2p' | 'team';

export type ImMessageType =
  'text' | 'image' | 'audio' | 'video' | 'file' | 'geo' | 'custom' | 'tip' | 'notification' | 'robot';

/** What a completed call reports on failure. */
export interface ImError {
  code: number | string;
  message: string;
}

/** The attachment of a file, picture, voice or video message. */
export interface ImFile {
  url?: string;
  ext?: string;
  /** Duration of voice and video, in milliseconds. */
  dur?: number;
  name?: string;
  size?: number;
  mp3Url?: string;
  w?: number;
  h?: number;
}

export interface ImMessage {
  sessionId: ImSessionId;
  /** Made by the sending client; unique per message. */
  idClient: string;
  /** Given by the service once it has taken the message; absent on local and refused ones. */
  idServer?: string;
  /** Milliseconds, the service's clock (local tips carry the time they were given). */
  time: number;
  type: ImMessageType;
  scene: ImScene;
  from: string;
  to: string;
  flow: 'in' | 'out';
  /** "" on non-text messages. */
  text: string;
  /** Custom messages: a JSON text. Robot messages: the parsed record. */
  content?: string;
  pushContent?: string;
  file?: ImFile;
  tip?: string;
  status?: 'sending' | 'success' | 'fail';
  needMsgReceipt?: boolean;
  localCustom?: string;
  isLocal?: boolean;
}

export interface ImSession {
  id: ImSessionId;
  scene: ImScene;
  to: string;
  updateTime: number;
  lastMsg?: ImMessage;
  /** Kept by the service; 0 while the session is the current one. */
  unread: number;
  /** Time of the newest message this account has acknowledged with a read receipt. */
  msgReceiptTime?: number;
}

/** A user as the service delivers it (before the store formats it). */
export interface ImUserRecord {
  account: string;
  nick?: string;
  avatar?: string;
  /** "male", "female" or "unknown". */
  gender?: string;
  birth?: string;
  email?: string;
  tel?: string;
  sign?: string;
  /** The user's own extension, a text (often JSON). */
  custom?: string;
  createTime?: number;
  updateTime?: number;
}

/** A user as the app keeps it: formatted, with the store's friend and blacklist marks. */
export interface ImUser {
  account: string;
  nick: string;
  avatar: string;
  gender: string;
  birth: string;
  email: string;
  tel: string;
  sign: string;
  custom: Record<string, unknown>;
  createTime: number;
  updateTime: number;
  isFriend?: boolean;
  isBlack?: boolean;
  alias?: string;
}

/** A friend entry of the service. */
export interface ImFriend {
  account: string;
  alias?: string;
  custom?: string;
  createTime?: number;
  updateTime?: number;
  isFriend?: boolean;
}

export interface ImBlacklistEntry {
  account: string;
  createTime?: number;
  updateTime?: number;
  isBlack?: boolean;
}

export interface ImRobot {
  account: string;
  nick?: string;
  avatar?: string;
  originAvatar?: string;
  intro?: string;
  botid?: string;
}

export interface ImSystemMessage {
  idServer: string;
  /** "addFriend", "deleteFriend", "deleteMsg", "applyFriend", "teamInvite", ... */
  type: string;
  state?: string;
  time: number;
  from: string;
  to: string;
  scene?: ImScene;
  ps?: string;
  /** Recalls: the recall's own id and the id of the recalled message. */
  idClient?: string;
  deletedIdClient?: string;
  /** Set by the store on recalls. */
  sessionId?: ImSessionId;
  showTime?: string;
}

export interface ImCustomSystemMessage {
  type: 'custom';
  /** Usually a JSON text. */
  content: string;
  time: number;
  idServer: string;
  from?: string;
  to?: string;
  scene?: ImScene;
  showTime?: string;
}

/** Unread counts of the service's system notices, by notice type. */
export type ImSysMsgUnread = { total: number } & Record<string, number>;

export interface ImTeam {
  teamId: string;
  name?: string;
  owner?: string;
  type?: string;
  memberNum?: number;
  [key: string]: unknown;
}

export interface ImTeamMember {
  teamId: string;
  account: string;
  type?: 'owner' | 'manager' | 'normal';
  nickInTeam?: string;
  mute?: boolean;
  [key: string]: unknown;
}
