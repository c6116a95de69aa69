// Helpers that the IM store and the messaging screens share: text escaping, date texts, session ids,
// message-type labels and record merging. No state, no requests.

const ESCAPES: Readonly<Record<string, string>> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  ' ': '&nbsp;',
  '"': '&quot;',
  "'": '&#39;',
  '\n': '<br/>',
  '\r': '',
};

/** Display-safe markup of a plain text; other white space (a tab) stays as it is. */
export function escape(text: string): string {
  if (!text) return '';
  return text.replace(/[<>&"' \n\r]/g, (c) => ESCAPES[c]);
}

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export interface DateTexts {
  /** "2024-03-05 09:04" */
  withYear: string;
  /** "03-05 09:04" */
  withMonth: string;
  /** "星期二 09:04" */
  withDay: string;
  /** "昨天 09:04" */
  withLastDay: string;
  /** "09:04" */
  withHour: string;
  /** Local midnight of that day, in milliseconds. */
  thatDay: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The texts of one moment in local time, built from the date's own fields (never a locale text). */
export function stringifyDate(time: number | Date): DateTexts {
  const date = time instanceof Date ? time : new Date(time);
  const hour = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const day = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return {
    withYear: `${String(date.getFullYear()).padStart(4, '0')}-${day} ${hour}`,
    withMonth: `${day} ${hour}`,
    withDay: `${WEEKDAYS[date.getDay()]} ${hour}`,
    withLastDay: `昨天 ${hour}`,
    withHour: hour,
    thatDay: new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime(),
  };
}

/** The relative text of time tags, notice times and the kick notice, counted from that day's midnight. */
export function formatDate(time: number | Date, now: number = Date.now()): string {
  const texts = stringifyDate(time);
  const at = time instanceof Date ? time.getTime() : time;
  if (at > now) return texts.withHour;
  const seconds = (now - texts.thatDay) / 1000;
  if (seconds < 86400) return texts.withHour;
  if (seconds < 172800) return texts.withLastDay;
  if (seconds < 604800) return texts.withDay;
  if (seconds < 2592000) return texts.withMonth;
  return texts.withYear;
}

export interface ParsedSession {
  scene: 'p2p' | 'team';
  to: string;
}

/** Scene and peer of a session id ("p2p-" or "team-" followed by the peer), or null for anything else. */
export function parseSession(sessionId: string): ParsedSession | null {
  if (typeof sessionId !== 'string') return null;
  if (sessionId.startsWith('p2p-')) return { scene: 'p2p', to: sessionId.slice(4) };
  if (sessionId.startsWith('team-')) return { scene: 'team', to: sessionId.slice(5) };
  return null;
}

const CUSTOM_LABELS: Readonly<Record<number, string>> = {
  1: '[猜拳消息]',
  2: '[阅后即焚]',
  3: '[贴图表情]',
  4: '[白板消息]',
};

/** The parsed JSON of a custom content, or undefined when it is no JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The label of a custom message by its content's `type`; "" for any other message. */
export function parseCustomMsg(msg: { type?: string; content?: unknown }): string {
  if (msg.type !== 'custom') return '';
  const content = parseJson(msg.content);
  const type = typeof content === 'object' && content !== null ? (content as { type?: unknown }).type : undefined;
  return (typeof type === 'number' && CUSTOM_LABELS[type]) || '[自定义消息]';
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  text: '文本消息',
  image: '图片消息',
  file: '文件消息',
  audio: '语音消息',
  video: '视频消息',
  geo: '地理位置消息',
  tip: '提醒消息',
  custom: '自定义消息',
  notification: '系统通知',
  robot: '机器人消息',
};

export function mapMsgType(msg: { type?: string }): string {
  return (
    (typeof msg.type === 'string' && Object.hasOwn(TYPE_LABELS, msg.type) && TYPE_LABELS[msg.type]) || '未知消息类型'
  );
}

export interface AliasedUser {
  account: string;
  alias?: string;
  nick?: string;
}

/** Trims the record's alias (keeping the trimmed value on it), then gives alias, nick or account. */
export function getFriendAlias(user: AliasedUser): string {
  user.alias = typeof user.alias === 'string' ? user.alias.trim() : '';
  return user.alias || user.nick || user.account;
}

/** A new record of a's properties with b's written over them; neither input changes. */
export function mergeObject<A extends object, B extends object>(a: A | null | undefined, b: B): A & B {
  const base = typeof a === 'object' && a !== null && !Array.isArray(a) ? a : {};
  return { ...base, ...b } as A & B;
}

// ---- team and chatroom notifications (one-to-one conversations never hold them) ----

/** Labels of team settings as the notification texts name them. */
export const teamConfigMap: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  joinMode: { noVerify: '允许任何人加入', needVerify: '需要验证', rejectAll: '不允许任何人申请加入' },
  beInviteMode: { needVerify: '需要验证', noVerify: '不需要验证' },
  inviteMode: { manager: '管理员邀请', all: '所有人邀请' },
  updateTeamMode: { manager: '管理员修改', all: '所有人修改' },
  updateCustomMode: { manager: '管理员修改', all: '所有人修改' },
};

export interface TeamNotification {
  attach?: {
    type?: string;
    accounts?: string[];
    account?: string;
    team?: Record<string, unknown>;
    users?: Array<{ account: string; nick?: string }>;
  };
  from?: string;
}

/** The nicknames of the users named by the accounts, else the accounts, joined by "、". */
export function getNickNames(accounts: string[] = [], users: Array<{ account: string; nick?: string }> = []): string {
  return accounts.map((account) => users.find((u) => u.account === account)?.nick || account).join('、');
}

const TEAM_FIELDS: Readonly<Record<string, string>> = {
  name: '群名称',
  intro: '群介绍',
  announcement: '群公告',
  avatar: '群头像',
};

/** What a team update changed, as a text. */
export function getTeamUpdateInfo(msg: TeamNotification): string {
  const team = msg.attach?.team ?? {};
  const parts: string[] = [];
  for (const [key, value] of Object.entries(team)) {
    if (key === 'teamId') continue;
    const labels = teamConfigMap[key];
    if (labels) parts.push(labels[String(value)] ?? String(value));
    else if (TEAM_FIELDS[key]) parts.push(`${TEAM_FIELDS[key]}更新为${String(value)}`);
  }
  return parts.length ? parts.join('，') : '群信息已更新';
}

/** The text of a team notification message. */
export function generateTeamSysmMsg(msg: TeamNotification): string {
  const attach = msg.attach ?? {};
  const users = attach.users ?? [];
  const who = getNickNames(msg.from ? [msg.from] : [], users);
  const members = getNickNames(attach.accounts, users);
  switch (attach.type) {
    case 'updateTeam':
      return `${who}${getTeamUpdateInfo(msg)}`;
    case 'addTeamMembers':
      return `${who}邀请${members}加入群`;
    case 'removeTeamMembers':
      return `${members}被${who}移出群`;
    case 'acceptTeamInvite':
      return `${who}接受了邀请`;
    case 'passTeamApply':
      return `${members}加入群`;
    case 'leaveTeam':
      return `${who}退出了群`;
    case 'dismissTeam':
      return `${who}解散了群`;
    case 'transferTeam':
      return `${who}转让群给${getNickNames(attach.account ? [attach.account] : [], users)}`;
    default:
      return '群通知';
  }
}

/** The text of a chatroom notification message. */
export function generateChatroomSysMsg(
  msg: TeamNotification & { attach?: { fromNick?: string; toNick?: string[] } },
): string {
  const attach = msg.attach ?? {};
  const from = (attach as { fromNick?: string }).fromNick ?? msg.from ?? '';
  const to = ((attach as { toNick?: string[] }).toNick ?? []).join('、');
  switch (attach.type) {
    case 'memberEnter':
      return `${from}进入了聊天室`;
    case 'memberExit':
      return `${from}离开了聊天室`;
    case 'kickMember':
      return `${to}被管理员移出聊天室`;
    default:
      return '聊天室通知';
  }
}

/** The helper object under its shared name. */
export const imUtils = {
  escape,
  stringifyDate,
  formatDate,
  parseSession,
  parseCustomMsg,
  mapMsgType,
  getFriendAlias,
  mergeObject,
  generateTeamSysmMsg,
  getTeamUpdateInfo,
  getNickNames,
  teamConfigMap,
  generateChatroomSysMsg,
} as const;
