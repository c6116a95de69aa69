// Records that the hosted IM service delivers, as the store and the screens read them.

/** "p2p-" + the peer's account, or "team-" + a team id. */
export type ImSessionId = string;

export interface ImMessage {
  sessionId: ImSessionId;
  idClient: string;
  idServer?: string;
  time: number;
  type: 'text' | 'image' | 'audio' | 'video' | 'file' | 'geo' | 'custom' | 'tip' | 'notification' | 'robot';
  scene: 'p2p' | 'team';
  from: string;
  to: string;
  flow: 'in' | 'out';
  text: string;
  content?: string;
  file?: { url?: string; ext?: string; dur?: number; name?: string; mp3Url?: string };
  tip?: string;
  status?: 'success' | 'fail';
  needMsgReceipt?: boolean;
  localCustom?: string;
  isLocal?: boolean;
}

export interface ImSession {
  id: ImSessionId;
  scene: 'p2p' | 'team';
  to: string;
  updateTime: number;
  lastMsg?: ImMessage;
  unread: number;
}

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

export interface ImSystemMessage {
  idServer: string;
  type: string;
  state?: string;
  time: number;
  from: string;
  to: string;
  scene?: string;
  idClient?: string;
  deletedIdClient?: string;
  showTime?: string;
}

export interface ImCustomSystemMessage {
  type: 'custom';
  content: string;
  time: number;
  idServer: string;
  showTime?: string;
}
