// The WeChat and QQ web interfaces under "/wx" and "/qq", and the page that share cards open.
//
// Identities come from the stand-in shell: a WeChat authorization code "standin-<user>-<n>" and a
// QQ sign-on { access_token "qqtoken-<user>", userid "qq_user_<user>" } name the user, so a test
// picks who signs in through the shell's `user`. The fixture customer's own identities are those of
// the user "linxiaoman"; any other user is not yet bound to a phone number.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Control } from './control.ts';
import { endpoint } from './http.ts';
import { configItems } from './api/fixtures.ts';

const nicknames: Record<string, string> = { linxiaoman: '林小满', newcomer: '新朋友' };
const nicknameOf = (user: string) => nicknames[user] ?? user;

const CODE = /^standin-([a-z0-9_]+)-\d+$/;
const USER = /^[a-z0-9_]+$/;

export const wechatIdentity = (user: string) => ({
  access_token: `wxat-${user}`,
  openid: `wx_open_${user}`,
  unionid: `wx_union_${user}`,
});

type Query = Record<string, string | undefined>;
const queryOf = (req: FastifyRequest): Query => (req.query ?? {}) as Query;

// Both providers answer JSON as plain text.
const answer = (reply: FastifyReply, body: object) =>
  reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));

const wxError = (errcode: number, errmsg: string) => ({ errcode, errmsg });

/** The user behind a WeChat access token and openid, or null when they do not belong together. */
function wechatUser(query: Query): string | null {
  const user = /^wxat-([a-z0-9_]+)$/.exec(query.access_token ?? '')?.[1];
  return user && query.openid === wechatIdentity(user).openid ? user : null;
}

const sharePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1.0">
<title>Lumaro</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px 16px">
<h1>Lumaro</h1><p>看房软件</p></body></html>`;

export async function registerSocial(app: FastifyInstance, control: Control): Promise<void> {
  // An authorization code is good for one exchange, as WeChat's are.
  const usedCodes = new Set<string>();
  control.onReset(() => usedCodes.clear());

  endpoint(app, control, 'GET', '/wx/sns/oauth2/access_token', (req, reply) => {
    const { appid, secret, code, grant_type } = queryOf(req);
    const wx = configItems.wx_base;
    if (appid !== wx.appid) return answer(reply, wxError(40013, 'invalid appid'));
    if (secret !== wx.secret) return answer(reply, wxError(40125, 'invalid appsecret'));
    if (grant_type !== 'authorization_code') return answer(reply, wxError(40002, 'invalid grant_type'));
    const user = CODE.exec(code ?? '')?.[1];
    if (!user || !code || usedCodes.has(code)) return answer(reply, wxError(40029, 'invalid code'));
    usedCodes.add(code);
    return answer(reply, {
      ...wechatIdentity(user),
      expires_in: 7200,
      refresh_token: `wxrt-${user}`,
      scope: 'snsapi_userinfo',
    });
  });

  endpoint(app, control, 'GET', '/wx/sns/auth', (req, reply) =>
    answer(reply, wechatUser(queryOf(req)) ? { errcode: 0, errmsg: 'ok' } : wxError(40003, 'invalid openid')),
  );

  endpoint(app, control, 'GET', '/wx/sns/userinfo', (req, reply) => {
    const user = wechatUser(queryOf(req));
    if (!user) return answer(reply, wxError(40003, 'invalid openid'));
    const { openid, unionid } = wechatIdentity(user);
    return answer(reply, { openid, nickname: nicknameOf(user), sex: 0, headimgurl: '', unionid });
  });

  endpoint(app, control, 'GET', '/qq/user/get_user_info', (req, reply) => {
    const { access_token, oauth_consumer_key, openid } = queryOf(req);
    if (oauth_consumer_key !== configItems.qq_base.appid)
      return answer(reply, { ret: -1, msg: 'client request appid is invalid' });
    const user = /^qqtoken-(.+)$/.exec(access_token ?? '')?.[1];
    if (!user || !USER.test(user) || openid !== `qq_user_${user}`) {
      return answer(reply, { ret: 1002, msg: 'access_token or openid is invalid' });
    }
    return answer(reply, { ret: 0, msg: '', nickname: nicknameOf(user), gender: '女', figureurl_qq: '' });
  });

  endpoint(app, control, 'GET', '/file/share.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(sharePage),
  );
}
