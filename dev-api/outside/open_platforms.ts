// Stand-ins of the outside platforms' open APIs that the app calls after an
// outside-account authorisation: WeChat's OAuth web API (access token, user
// info), QQ Connect's user info and Weibo's user info, under "/ext/". They
// know the demo accounts of fixtures/accounts.json and the app's
// registrations from the settings, and answer errors the way the platforms do
// (a code and a message in a 200 answer).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { fixture } from '../fixtures';

type Json = Record<string, unknown>;

export const OPEN_PLATFORM_ROOT = '/ext';

interface Accounts {
  wechat: Json[];
  qq: Json[];
  weibo: Json[];
}

/**
 * Called per request; fixture returns a deep copy, so a handler can't alter the accounts another
 * request sees.
 */
const accounts = (): Accounts => fixture<Accounts>('accounts');

/**
 * Flattens the query to strings so the handlers can compare with ===. A repeated parameter keeps
 * its first value: "code=a&code=b" gives "a". An absent one stays undefined.
 */
function query(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  return out;
}

/**
 * Copies the listed keys that are present. A missing key stays out of the answer, while a null is
 * copied.
 */
function pick(src: Json, keys: string[]): Json {
  const out: Json = {};
  for (const k of keys) if (src[k] !== undefined) out[k] = src[k];
  return out;
}

/**
 * Leaves the status at 200, for errors too; the app has to look at the code in the body.
 */
const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));

export function registerOpenPlatforms(app: FastifyInstance, ctx: ApiContext): void {
  const s = ctx.settings;

  // The checks run from app id to secret, grant type and code, and the first failure decides the
  // errcode: a wrong secret with an unknown code answers 40125, not 40029.
  app.get(`${OPEN_PLATFORM_ROOT}/wechat/sns/oauth2/access_token`, async (req, reply) => {
    const q = query(req);
    if (q.appid !== s.wechatAppId) return json(reply, { errcode: 40013, errmsg: 'invalid appid' });
    if (q.secret !== s.wechatAppSecret) return json(reply, { errcode: 40125, errmsg: 'invalid appsecret' });
    if (q.grant_type !== 'authorization_code') return json(reply, { errcode: 40002, errmsg: 'invalid grant_type' });
    // A code is not used up: trading it again finds the same account and gives the same token.
    const user = accounts().wechat.find((u) => u.code === q.code);
    if (!user) return json(reply, { errcode: 40029, errmsg: 'invalid code' });
    // Token and open id come from the fixture, so userinfo can find the account again without any
    // stored session. The 7200 seconds are just reported; no handler here counts them down.
    return json(reply, {
      access_token: user.access_token,
      expires_in: 7200,
      refresh_token: `${String(user.access_token)}-refresh`,
      openid: user.openid,
      scope: 'snsapi_userinfo',
      ...(user.unionid ? { unionid: user.unionid } : {}),
    });
  });

  // The token selects the account and the open id must then belong to it, so a valid token sent
  // with another account's open id answers 40003.
  app.get(`${OPEN_PLATFORM_ROOT}/wechat/sns/userinfo`, async (req, reply) => {
    const q = query(req);
    const user = accounts().wechat.find((u) => u.access_token === q.access_token);
    if (!user) return json(reply, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
    if (user.openid !== q.openid) return json(reply, { errcode: 40003, errmsg: 'invalid openid' });
    // The fields are listed by name, which keeps the account's code and token out of the profile.
    return json(reply, { ...pick(user, ['openid', 'nickname', 'sex', 'province', 'city', 'country', 'headimgurl', 'unionid']), privilege: [] });
  });

  app.get(`${OPEN_PLATFORM_ROOT}/qq/user/get_user_info`, async (req, reply) => {
    const q = query(req);
    if (q.oauth_consumer_key !== s.qqAppId) return json(reply, { ret: 100008, msg: 'client id is illegal' });
    const user = accounts().qq.find((u) => u.access_token === q.access_token);
    if (!user) return json(reply, { ret: 100016, msg: 'access token check failed' });
    if (user.openid !== q.openid) return json(reply, { ret: 100048, msg: 'openid is invalid' });
    // Everything else in the fixture entry goes out as profile, so a field added to a QQ account
    // there appears in the answer.
    const { access_token: _t, openid: _o, ...profile } = user;
    // The profile is spread last, so an account field called ret or msg would replace the success
    // values.
    return json(reply, { ret: 0, msg: '', is_lost: 0, ...profile });
  });

  app.get(`${OPEN_PLATFORM_ROOT}/weibo/2/users/show.json`, async (req, reply) => {
    const q = query(req);
    // Errors repeat the path as the platform knows it, without the local "/ext/weibo" prefix.
    const request = '/2/users/show.json';
    if (q.source !== s.weiboAppKey) return json(reply, { error_code: 21301, error: 'auth faild!', request });
    const user = accounts().weibo.find((u) => u.access_token === q.access_token);
    if (!user) return json(reply, { error_code: 21332, error: 'invalid_access_token', request });
    if (user.idstr !== q.uid) return json(reply, { error_code: 20003, error: 'User does not exists!', request });
    // Unlike QQ, the id stays in the answer: idstr is part of the profile, and just the token is
    // removed.
    const { access_token: _t, ...profile } = user;
    return json(reply, profile);
  });

  // A fixed page to land on after authorisation; it reads nothing from the query.
  app.get(`${OPEN_PLATFORM_ROOT}/weibo/oauth2/default.html`, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>微博授权</title><p>授权完成，请返回应用。</p>'),
  );
}
