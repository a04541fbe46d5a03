/*
 * Pins down what a client of the development API can observe, from the signature rule up to whole
 * HTTP exchanges. The signature and path functions are called directly with tables of cases, while
 * the server tests send requests through Fastify's inject, which needs no open port. Signatures
 * hold only near the server's clock, so a server that must accept one is built with NOW as its
 * clock.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { buildServer } from './server';
import { checkSignature } from './signature';
import { md5Hex } from './md5';
import { settings } from './settings';
import { requireUser, type ApiContext } from './context';
import { TokenStore } from './tokens';
import { safeJoin } from './static_files';

/**
 * The 250 ms make NOW / 1000 end in .25, so time stamps made from it carry a fraction.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 0, 0, 250);

/**
 * encrypt is computed from ts before the overrides are spread in, so a case can spoil one header
 * and keep the others correct.
 */
function signed(ts: string, over: Record<string, string> = {}) {
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts), ...over };
}

describe('signature check', () => {
  const ts = String(NOW / 1000);
  // The order of checks decides the message: missing headers, application id, number format, clock
  // distance, then encrypt. The stale and future rows are signed correctly for their own time, so
  // 360 seconds against the limit of 300 is what refuses them; the row ending in .0 is just 0.25
  // seconds off.
  it.each([
    ['good', signed(ts), null],
    ['good, whole second written with .0', signed(`${Math.floor(NOW / 1000)}.0`), null],
    ['wrong encrypt', signed(ts, { encrypt: md5Hex('x') }), '签名错误'],
    ['upper-case encrypt', signed(ts, { encrypt: md5Hex(settings.appId + settings.appSecret + ts).toUpperCase() }), '签名错误'],
    ['wrong app id', signed(ts, { appid: 'nobody0000000000' }), '应用不存在'],
    ['stale by six minutes', signed(String(NOW / 1000 - 360)), '请求已过期，请校准手机时间'],
    ['from the future by six minutes', signed(String(NOW / 1000 + 360)), '请求已过期，请校准手机时间'],
    ['time stamp not a number', signed('abc'), '时间戳格式错误'],
    ['missing encrypt', { appid: settings.appId, timestamp: ts }, '缺少签名参数'],
  ])('%s', (_label, headers, msg) => {
    const res = checkSignature(headers, settings, NOW);
    if (msg === null) expect(res).toBeNull();
    else {
      expect(res?.code).not.toBe(0);
      expect(res?.msg).toBe(msg);
    }
  });

  it('signs the time-stamp text exactly as sent', () => {
    // "1766296800.25" and "1766296800.250" are one number but two signatures.
    const headers = signed(String(NOW / 1000));
    // The added zero turns .25 into .250: the clock check sees the same number, but the MD5 covers
    // the text and no longer matches.
    expect(checkSignature({ ...headers, timestamp: `${NOW / 1000}0` }, settings, NOW)?.msg).toBe('签名错误');
  });
});

describe('content service', () => {
  it('answers an unsigned API request with an error envelope, not an HTTP error', async () => {
    const app = await buildServer({ now: () => NOW });
    const res = await app.inject({ method: 'GET', url: '/api/anything' });
    // The signature hook sends its envelope without setting a status, so the refusal shows only in
    // the body's code.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 403, msg: '缺少签名参数', data: null });
    await app.close();
  });

  it('answers a signed request to an unknown endpoint with a not-found envelope on both roots', async () => {
    const app = await buildServer({ now: () => NOW });
    for (const root of ['/api', '/api_test']) {
      const res = await app.inject({ method: 'GET', url: `${root}/no/such/thing?x=1`, headers: signed(String(NOW / 1000)) });
      // The expected path keeps its root but loses the query: for /api it is /api/no/such/thing,
      // without ?x=1.
      expect(res.json()).toMatchObject({ code: 404, msg: '接口不存在: /no/such/thing'.replace('/no', `${root}/no`) });
    }
    await app.close();
  });

  it('lets a browser send the signing headers', async () => {
    const app = await buildServer();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/page/get_page',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'appid,timestamp,encrypt,token' },
    });
    expect(res.statusCode).toBe(204);
    const allowed = String(res.headers['access-control-allow-headers']);
    // The preflight did not ask for pushtoken, so finding it shows a fixed list rather than an
    // echo of the request.
    for (const h of ['appid', 'timestamp', 'encrypt', 'token', 'pushtoken']) expect(allowed).toContain(h);
    await app.close();
  });

  it('serves static JSON copies under both bases, the test base preferring its own files', async () => {
    const app = await buildServer();
    const rel = await app.inject({ method: 'GET', url: '/cdn/json/api/_probe.json?time=1' });
    const test = await app.inject({ method: 'GET', url: '/cdn/json/api_test/_probe.json?time=1' });
    expect(rel.json().data.demo).toBe('release');
    expect(test.json().data.demo).toBe('test');
    expect((await app.inject({ method: 'GET', url: '/cdn/json/api/none.json' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/cdn/json/other/_probe.json' })).statusCode).toBe(404);
    await app.close();
  });

  it('serves the in-app pages and never a file outside their folder', async () => {
    const app = await buildServer();
    const page = await app.inject({ method: 'GET', url: '/h5/page_view.html?path=%2Fmain&id=&appId=3' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // An encoded climb that reaches readStatic is folded back below the h5 folder, so
    // "../settings.ts" is looked up as h5/settings.ts. The 404 therefore relies on no file of that
    // name being there.
    for (const url of ['/h5/../server.ts', '/h5/%2e%2e/server.ts', '/h5/%2e%2e%2fsettings.ts']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('safeJoin', () => {
  it.each([
    ['a/b.html', '/srv/a/b.html'],
    ['../etc/passwd', '/srv/etc/passwd'],
    ['%2e%2e/x', '/srv/x'],
    ['%zz', null],
    ['a\0b', null],
  ])('%s', (p, expected) => {
    expect(safeJoin('/srv', p)).toBe(expected);
  });
});

describe('requireUser', () => {
  it('answers code 401 for a missing or unknown token and gives the user of a known one', async () => {
    const ctx: ApiContext = { settings, tokens: new TokenStore(), state: new Map() };
    const token = ctx.tokens.issue('u1');
    const app = Fastify();
    app.get('/me', async (req, reply) => {
      const user = requireUser(ctx, req, reply);
      if (user) return { code: 0, msg: 'success', data: user };
      // requireUser was handed the reply to answer on; returning it tells Fastify that this
      // handler adds no payload.
      return reply;
    });
    expect((await app.inject({ url: '/me' })).json()).toMatchObject({ code: 401 });
    expect((await app.inject({ url: '/me', headers: { token: 'forged' } })).json()).toMatchObject({ code: 401 });
    expect((await app.inject({ url: '/me', headers: { token } })).json()).toMatchObject({ code: 0, data: 'u1' });
    ctx.tokens.revoke(token);
    expect((await app.inject({ url: '/me', headers: { token } })).json()).toMatchObject({ code: 401 });
    await app.close();
  });
});
