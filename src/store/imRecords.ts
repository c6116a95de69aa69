// Plain rules the IM store applies to what the service pushes: user formatting, custom notices,
// the kick notice, robot parsing and team member order.
import type {
  ImCustomSystemMessage,
  ImMessage,
  ImRobotTemplate,
  ImTeamMember,
  ImThumbnail,
  ImUser,
  ImUserRecord,
} from '@/platform/im';
import { imConfig } from './imConfig';
import { formatDate, parseJson } from './imUtils';

export const AVATAR_THUMBNAIL: ImThumbnail = { width: 40, height: 40, mode: 'cover' };

/** The thumbnail address the service gives for a picture. */
export type Thumbnailer = (url: string) => string;

const GENDERS: Readonly<Record<string, string>> = { male: '男', female: '女' };

/**
 * Formats a user record in place before it enters `myInfo` or `userInfos`: gender in words, the
 * extension parsed, the avatar as a 40 x 40 thumbnail (or the default picture), empty texts for
 * absent ones and now for absent times.
 */
export function formatUser(record: ImUserRecord | ImUser, thumbnail: Thumbnailer, now: number = Date.now()): ImUser {
  const user = record as unknown as Record<string, unknown>;
  const gender = user.gender;
  user.gender = typeof gender === 'string' && Object.hasOwn(GENDERS, gender) ? GENDERS[gender] : '';
  const custom = user.custom;
  if (typeof custom !== 'object' || custom === null) {
    const text = typeof custom === 'string' ? custom : '';
    const parsed = parseJson(text);
    user.custom = typeof parsed === 'object' && parsed !== null ? parsed : { data: text };
  }
  const avatar = user.avatar;
  user.avatar = typeof avatar === 'string' && avatar !== '' ? thumbnail(avatar) : imConfig.defaultUserIcon;
  for (const key of ['nick', 'birth', 'email', 'tel', 'sign'] as const) {
    if (typeof user[key] !== 'string') user[key] = '';
  }
  for (const key of ['createTime', 'updateTime'] as const) {
    if (typeof user[key] !== 'number') user[key] = now;
  }
  return user as unknown as ImUser;
}

/** One record or a list, as a list. */
export function listOf<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The custom notices worth keeping: a custom notice whose JSON content has the `id` 1 (as a number
 * or a text) is dropped; content that is no JSON keeps its notice. A notice already held (same
 * `idServer`) is dropped too, so a reconnect that delivers it again never counts it twice.
 */
export function keptCustomNotices(
  notices: ImCustomSystemMessage[],
  held: ReadonlySet<string>,
): ImCustomSystemMessage[] {
  const seen = new Set(held);
  return notices.filter((notice) => {
    if (!notice || typeof notice !== 'object') return false;
    if (notice.type === 'custom' && notice.content) {
      const content = parseJson(notice.content);
      if (content === undefined) console.warn('custom notice content is not JSON');
      else if (typeof content === 'object' && content !== null && String((content as { id?: unknown }).id) === '1')
        return false;
    }
    if (typeof notice.idServer === 'string' && notice.idServer !== '') {
      if (seen.has(notice.idServer)) return false;
      seen.add(notice.idServer);
    }
    return true;
  });
}

const DEVICE_LABELS: Readonly<Record<string, string>> = {
  PC: '电脑版',
  Web: '网页版',
  Android: '手机版',
  iOS: '手机版',
  WindowsPhone: '手机版',
};

export function deviceLabel(from: unknown): string {
  return (typeof from === 'string' && Object.hasOwn(DEVICE_LABELS, from) && DEVICE_LABELS[from]) || '其他端';
}

/** The warning shown when another device kicked this one off. */
export function kickNotice(from: unknown, now: number = Date.now()): string {
  return `你的帐号于${formatDate(now, now)}被${deviceLabel(from)}踢出下线，请确定帐号信息安全!`;
}

interface RobotContent {
  flag?: string;
  message?: Array<{ type?: string; content?: unknown }>;
}

/** A robot message's template elements replaced by their parsed form; every other message unchanged. */
export function parseRobotMsg(msg: ImMessage, parse: (template: string) => ImRobotTemplate): ImMessage {
  if (msg.type !== 'robot') return msg;
  const raw: unknown = msg.content;
  const content = (typeof raw === 'string' ? parseJson(raw) : raw) as RobotContent | undefined;
  if (!content || typeof content !== 'object' || content.flag !== 'bot' || !Array.isArray(content.message)) return msg;
  for (const element of content.message) {
    if (element && element.type === 'template' && typeof element.content === 'string') {
      try {
        element.content = parse(element.content);
      } catch (error) {
        console.warn('robot template not parsed:', error instanceof Error ? error.message : error);
      }
    }
  }
  if (typeof raw !== 'string') return msg;
  // The parsed record stands in place of the text from now on.
  (msg as unknown as { content: unknown }).content = content;
  return msg;
}

const MEMBER_RANK: Readonly<Record<string, number>> = { owner: 0, manager: 1 };

/** Team members with the owner first and the managers next, otherwise in their order. */
export function orderTeamMembers(members: ImTeamMember[]): ImTeamMember[] {
  return members
    .map((member, index) => ({ member, index }))
    .sort(
      (a, b) => (MEMBER_RANK[a.member.type ?? ''] ?? 2) - (MEMBER_RANK[b.member.type ?? ''] ?? 2) || a.index - b.index,
    )
    .map(({ member }) => member);
}
