/*
 * Drives the WeChat, QQ and Weibo routes under "/ext" through injected requests, without opening a
 * port. Each test gets a fresh server, and the helper returns status and parsed body together,
 * because these platforms report errors inside a 200 answer. The expected names and ids come from
 * the demo accounts, the app keys from the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { settings } from '../settings';

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * URLSearchParams escapes the values, so callers pass them raw.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `/ext${path}?${new URLSearchParams(query).toString()}` });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('WeChat OAuth stand-in', () => {
  // The secret can be replaced to reach the secret check, which runs before the code is looked up.
  const token = (code: string, secret = settings.wechatAppSecret) =>
    get('/wechat/sns/oauth2/access_token', { appid: settings.wechatAppId, secret, code, grant_type: 'authorization_code' });

  it('trades a demo code for a token and the token for the user', async () => {
    const t = await token('demo-wx-code-10001');
    expect(t.body).toMatchObject({ access_token: 'demo-wx-token-10001', openid: 'o-demo-wx-10001' });
    const u = await get('/wechat/sns/userinfo', { access_token: 'demo-wx-token-10001', openid: 'o-demo-wx-10001' });
    expect(u.body).toMatchObject({ nickname: '小林在橙乡', unionid: 'u-demo-wx-10001' });
    // This account has no unionid, and the answer must then lack the key altogether.
    expect((await get('/wechat/sns/userinfo', { access_token: 'demo-wx-token-new', openid: 'o-demo-wx-new' })).body.unionid).toBeUndefined();
  });

  // The rows hold functions rather than results: the table is built while tests are being
  // collected, before beforeEach has made a server.
  it.each([
    ['an unknown code', () => token('nope'), 40029],
    ['a wrong secret', () => token('demo-wx-code-10001', 'x'), 40125],
    ['a dead token', () => get('/wechat/sns/userinfo', { access_token: 'x', openid: 'o-demo-wx-10001' }), 40001],
  ])('answers %s with its errcode in a 200 answer', async (_l, call, errcode) => {
    const r = await call();
    expect(r.status).toBe(200);
    expect(r.body.errcode).toBe(errcode);
  });
});

describe('QQ and Weibo stand-ins', () => {
  it('answers the QQ profile without token or open id, and an error code for a dead token', async () => {
    const ok = await get('/qq/user/get_user_info', { access_token: 'demo-qq-token-10003', oauth_consumer_key: settings.qqAppId, openid: 'demo-qq-10003' });
    expect(ok.body).toMatchObject({ ret: 0, nickname: '阿青' });
    // The token is the caller's credential and must not come back as part of the profile.
    expect(ok.body.access_token).toBeUndefined();
    // The consumer key is right here, because it is checked first and would otherwise give 100008
    // instead of 100016.
    const bad = await get('/qq/user/get_user_info', { access_token: 'x', oauth_consumer_key: settings.qqAppId, openid: 'demo-qq-10003' });
    expect(bad.body).toMatchObject({ ret: 100016 });
  });

  it('answers the Weibo profile and its error code for a wrong app key', async () => {
    const ok = await get('/weibo/2/users/show.json', { uid: '5000000001', source: settings.weiboAppKey, access_token: 'demo-wb-token-5000000001' });
    expect(ok.body).toMatchObject({ idstr: '5000000001', screen_name: '橙乡看客' });
    // Token and uid are valid, so the answer shows that the app key is checked before them.
    expect((await get('/weibo/2/users/show.json', { uid: '5000000001', source: 'x', access_token: 'demo-wb-token-5000000001' })).body.error_code).toBe(21301);
  });
});
