/*
 * Checks what the app asks for at start-up (its API root, configuration and log-service
 * credentials) and the test tools that echo requests, force answers and report the login. Each
 * test gets its own server from the server helper, which records it so that afterEach can close it
 * even after a failed expectation. Requests carry the headers built by signed, since the signature
 * is checked before anything about the login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';

const apps: Awaited<ReturnType<typeof buildServer>>[] = [];
async function server() {
  const app = await buildServer();
  apps.push(app);
  return app;
}
afterEach(async () => {
  while (apps.length) await apps.pop()!.close();
});

/**
 * The extra headers are spread last, so they add to the signed ones, as a token does, or would
 * replace one of the same name.
 */
function signed(extra: Record<string, string> = {}) {
  const ts = String(Date.now() / 1000);
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts), ...extra };
}

describe('start-up endpoints', () => {
  it.each(['/api', '/api_test'])('names the root it was asked on as the main domain and as the configuration\'s domain (%s)', async (root) => {
    const app = await server();
    const domain = await app.inject({ method: 'GET', url: `${root}/lua/config/get_init_config`, headers: signed() });
    expect(domain.json()).toMatchObject({ code: 0, data: { api_domain: `${root}/` } });
    const config = await app.inject({ method: 'GET', url: `${root}/config/app_list`, headers: signed() });
    const body = config.json();
    expect(body.code).toBe(0);
    // The configuration's app_domain is overwritten on each request with the root it came in on,
    // so the same data answers /api/ and /api_test/ differently.
    expect(body.data.config.app_domain).toBe(`${root}/`);
    expect(Object.keys(body.data.config)).toHaveLength(50);
    expect(body.data.bottom_btn.map((c: { title: string }) => c.title)).toEqual(['新闻', '视频', '政务', '服务', '我的']);
  });

  it('hands out fresh log-service credentials that expire in an hour', async () => {
    const app = await server();
    const before = Date.now();
    const a = (await app.inject({ method: 'POST', url: '/api/mta_api/ali_log/sts', headers: signed() })).json();
    const b = (await app.inject({ method: 'POST', url: '/api/mta_api/ali_log/sts', headers: signed() })).json();
    expect(a.code).toBe(0);
    for (const key of ['endpoint', 'project', 'logstore', 'error_logstore', 'AccessKeyId', 'AccessKeySecret', 'SecurityToken']) {
      expect(typeof a.data[key]).toBe('string');
    }
    // The secrets are drawn at random for each answer, so two calls in a row must differ.
    expect(a.data.SecurityToken).not.toBe(b.data.SecurityToken);
    // Measured from before the requests, so the time they take adds to the 3600 seconds; the
    // bounds leave ten seconds either way.
    const expires = Date.parse(a.data.Expiration) - before;
    expect(expires).toBeGreaterThan(3590_000);
    expect(expires).toBeLessThan(3610_000);
  });

  it('lets a test shorten the credentials\' life or make them fail', async () => {
    const app = await server();
    // A negative life puts the expiry five seconds in the past, giving credentials that are
    // already expired when they arrive.
    await app.inject({ method: 'POST', url: '/api/__test/sts', headers: signed(), payload: { expires_in: -5 } });
    const expired = (await app.inject({ method: 'POST', url: '/api/mta_api/ali_log/sts', headers: signed() })).json();
    expect(Date.parse(expired.data.Expiration)).toBeLessThan(Date.now());
    // The behaviour is read anew for each credentials request, so the same server can switch from
    // expired credentials to an error. A non-zero code wins over the expiry and no credentials are
    // made.
    await app.inject({ method: 'POST', url: '/api/__test/sts', headers: signed(), payload: { code: 500 } });
    expect((await app.inject({ method: 'POST', url: '/api/mta_api/ali_log/sts', headers: signed() })).json()).toMatchObject({ code: 500 });
  });
});

describe('test tools', () => {
  it('echoes the request exactly as it arrived', async () => {
    const app = await server();
    // The bare "a" has no equals sign: an echo rebuilt from parsed parameters could turn it into
    // "a=", so the raw address is compared.
    const res = await app.inject({ method: 'GET', url: '/api/__test/echo?a&b=1', headers: signed({ token: 't' }) });
    expect(res.json().data).toMatchObject({ method: 'GET', url: '/api/__test/echo?a&b=1', headers: { token: 't' } });
  });

  it.each([
    ['an envelope with a code', 200, 'application/json', '{"code":5,"message":"出错了"}'],
    ['an HTML page', 502, 'text/html; charset=utf-8', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an empty body', 200, 'text/plain', ''],
  ])('answers %s on demand', async (_label, status, type, body) => {
    const app = await server();
    const res = await app.inject({ method: 'POST', url: '/api/__test/reply', headers: signed(), payload: { status, content_type: type, body } });
    expect(res.statusCode).toBe(status);
    // Only the media type is compared, without parameters such as the charset; the body below must
    // match to the character.
    expect(res.headers['content-type']).toContain(type.split(';')[0]);
    expect(res.body).toBe(body);
  });

  it('answers code 401 to a token that is no live login, and still checks the signature first', async () => {
    const app = await server();
    const dead = await app.inject({ method: 'GET', url: '/api/__test/whoami', headers: signed({ token: 'expired' }) });
    expect(dead.json()).toMatchObject({ code: 401 });
    // The same dead token without a signature gives 403 instead of 401, which shows that the
    // signature is checked first.
    const unsigned = await app.inject({ method: 'GET', url: '/api/__test/whoami', headers: { token: 'expired' } });
    expect(unsigned.json()).toMatchObject({ code: 403 });
    const token = app.ctx.tokens.issue('u1');
    const live = await app.inject({ method: 'GET', url: '/api/__test/whoami', headers: signed({ token }) });
    expect(live.json()).toMatchObject({ code: 0, data: { user: 'u1' } });
  });
});
