/*
 * Checks the QQ profile call end to end against a local dev API server, and the response model on
 * its own with literal JSON. One server and one static base URL serve the whole file: they are set
 * up before the first test, so a test that redirects the URL has to put it back. The server
 * records the requests it receives, which lets a test look at the query as it arrived and not only
 * at the parsed answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../test/dev_api';
import { TencentApi } from './tencent_api';
import { TencentUserInfoResp } from './model/tencent_api_resp';

const QQ_APP_ID = import.meta.env.VITE_QQ_APP_ID ?? '';

let api: DevApi;
// The server's origin is known only once the start has resolved, so the base URL can't be set at
// module level.
beforeAll(async () => {
  api = await startDevApi();
  TencentApi.baseUrl = `${api.origin}/ext/qq`;
});
afterAll(async () => {
  await api.close();
});

describe('TencentApi.getUserInfo', () => {
  it('reads the QQ profile of the stand-in, the best avatar first', async () => {
    const r = await TencentApi.getUserInfo('demo-qq-token-10003', QQ_APP_ID, 'demo-qq-10003');
    expect(r).toMatchObject({ ret: 0, nickname: '阿青', genderType: 1 });
    // "figureurl_qq" is empty there: the next in line wins.
    expect(r.headImgUrl).toBe('/cdn/img/avatar/qq_10003.png');
  });

  it('returns an answer whose "ret" is not 0 for the caller to judge', async () => {
    // The call resolves here although the token is refused: the HTTP status is 200, and only "ret"
    // carries the failure.
    const r = await TencentApi.getUserInfo('dead', QQ_APP_ID, 'demo-qq-10003');
    expect([r.ret, r.msg]).toEqual([100016, 'access token check failed']);
  });

  it('sends the query values encoded, so a token with "+", "&" and blanks arrives whole', async () => {
    await TencentApi.getUserInfo('a+b&c d=', QQ_APP_ID, 'o/1');
    // Unencoded, the "&" would split the token into two parameters and the "+" would be read as a
    // blank.
    expect(api.requests.at(-1)!.query).toEqual({ access_token: 'a+b&c d=', oauth_consumer_key: QQ_APP_ID, openid: 'o/1' });
  });

  it('fails a 404 with the status and the reason phrase', async () => {
    // The base URL is static state; the finally block restores it even when the expectation fails,
    // so later calls still reach the QQ path.
    const saved = TencentApi.baseUrl;
    TencentApi.baseUrl = `${api.origin}/ext/nowhere`;
    try {
      await expect(TencentApi.getUserInfo('t', QQ_APP_ID, 'o')).rejects.toThrow('HttpResponse statusCode: 404, reasonPhrase: Not Found.');
    } finally {
      TencentApi.baseUrl = saved;
    }
  });
});

describe('TencentUserInfoResp', () => {
  it.each([
    ['only "figureurl" set gives it', { figureurl: '/f.png', figureurl_qq: '' }, '/f.png'],
    ['"figureurl_qq" empty and "figureurl_qq_2" set gives the latter', { figureurl_qq: '', figureurl_qq_2: '/2.png', figureurl_1: '/1.png' }, '/2.png'],
    ['no picture at all gives nothing', {}, null],
  ])('headImgUrl: %s', (_l, json, expected) => {
    expect(TencentUserInfoResp.fromJson(json).headImgUrl).toBe(expected);
  });

  it('reads an answer without "ret" as success', () => {
    expect(TencentUserInfoResp.fromJson({ nickname: 'n' }).ret).toBe(0);
  });

  it.each([
    ['"ret" as text', { ret: '0' }],
    ['"nickname" as a number', { nickname: 42 }],
  ])('refuses %s', (_l, json) => {
    expect(() => TencentUserInfoResp.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in order, "ret" and "msg" first, nulls included, and prints itself indented', () => {
    const json = TencentUserInfoResp.fromJson({ ret: 0, nickname: '阿青' }).toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual(['ret', 'msg', 'is_lost', 'nickname']);
    // Two keys went in and 22 come out: fields without a value are written as null, not left out.
    expect(Object.keys(json)).toHaveLength(22);
    expect(json.is_lost).toBeNull();
    expect(TencentUserInfoResp.fromJson({ ret: 1, msg: 'x' }).toString()).toContain('\n  "ret": 1,');
  });
});
