/*
 * Runs the Weibo profile call against a local dev API server and checks the model's reading and
 * writing with literal objects. The server is started once and the static base URL points at it
 * for all tests, so the one test that changes the URL restores it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../test/dev_api';
import { WeiboApi } from './weibo_api';
import { WeiboUserInfoResp } from './model/weibo_api_resp';

const WEIBO_APP_KEY = import.meta.env.VITE_WEIBO_APP_KEY ?? '';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi();
  // The root ends in a slash here, so the redirect page test also proves that trailing slashes are
  // cut before its path is added.
  WeiboApi.baseUrl = `${api.origin}/ext/weibo/`;
});
afterAll(async () => {
  await api.close();
});

describe('WeiboApi.getUserInfo', () => {
  it('reads the Weibo profile of the stand-in', async () => {
    const r = await WeiboApi.getUserInfo('demo-wb-token-5000000001', WEIBO_APP_KEY, '5000000001');
    expect(r).toMatchObject({ errorCode: 0, id: 5000000001, idstr: '5000000001', screenName: '橙乡看客', avatarLarge: '/cdn/img/avatar/wb_5000000001.png' });
    // The last recorded request is the one just sent; the comparison covers the whole query, so an
    // extra parameter would fail too.
    expect(api.requests.at(-1)!.query).toEqual({ uid: '5000000001', source: WEIBO_APP_KEY, access_token: 'demo-wb-token-5000000001' });
  });

  it('returns an error answer with its code and text', async () => {
    const r = await WeiboApi.getUserInfo('dead', WEIBO_APP_KEY, '5000000001');
    expect([r.errorCode, r.error]).toEqual([21332, 'invalid_access_token']);
  });

  it('fails a body that is no JSON object', async () => {
    // Kept for the finally block, since the setting outlives this test.
    const saved = WeiboApi.baseUrl;
    // Any path now reaches the stand-in's HTML page.
    WeiboApi.baseUrl = `${api.origin}/ext/weibo/oauth2/default.html?to=`;
    try {
      await expect(WeiboApi.getUserInfo('t', WEIBO_APP_KEY, '1')).rejects.toThrow(SyntaxError);
    } finally {
      WeiboApi.baseUrl = saved;
    }
  });

  it('gives Weibo’s default authorisation page on its host', () => {
    expect(WeiboApi.defaultRedirectUrl).toBe(`${api.origin}/ext/weibo/oauth2/default.html`);
  });
});

describe('WeiboUserInfoResp', () => {
  it('reads an answer without "error_code" as success and refuses an "id" given as text', () => {
    expect(WeiboUserInfoResp.fromJson({ idstr: '1' }).errorCode).toBe(0);
    // The number and the text form of the id are separate fields, and text is not converted for
    // the numeric one.
    expect(() => WeiboUserInfoResp.fromJson({ id: '5000000001' })).toThrow(TypeError);
  });

  it('writes every key in order', () => {
    // Array equality is order-sensitive, and a new instance shows that even unset fields produce
    // their keys.
    expect(Object.keys(new WeiboUserInfoResp().toJson())).toEqual([
      'error_code', 'error', 'request', 'id', 'idstr', 'screen_name', 'name', 'location', 'description', 'profile_image_url', 'gender', 'avatar_large', 'avatar_hd',
    ]);
  });
});
