/*
 * Checks the analytics signature first as a plain function against a table of header sets, then
 * through a running server together with the IP echo. Both signature parts use the same fixed
 * time, so the results don't depend on the real clock. Servers built by a test go into a shared
 * list that is emptied and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import { checkAnalyticsSignature } from './analytics';

/**
 * The 123 milliseconds matter: NOW / 1000 then has a decimal point, which the digits-only pattern
 * refuses before the age is looked at.
 */
const NOW = Date.UTC(2026, 11, 21, 6, 0, 0, 123);

/**
 * The overrides are spread last and don't change the signature, which is computed over the
 * configured id and `t`.
 */
function signed(t = NOW, over: Record<string, string> = {}) {
  const ts = String(t);
  return { appId: settings.analyticsAppId, timestamp: ts, encrypt: md5Hex(settings.analyticsAppId + settings.analyticsSecret + ts), noncestr: '', ...over };
}

describe('analytics signature', () => {
  // Each row passes the checks that come before the one it names. The time shifted by 1 ms, for
  // example, is still fresh, so it is the MD5 comparison that fails.
  it.each([
    ['good', signed(), null],
    ['the content API\'s own id', signed(NOW, { appId: settings.appId }), '应用不存在'],
    ['signed over another time', { ...signed(), timestamp: String(NOW + 1) }, '签名错误'],
    ['seconds instead of milliseconds', signed(NOW / 1000), '时间戳格式错误'],
    ['ten minutes old', signed(NOW - 600_000), '请求已过期'],
    ['unsigned', {}, '缺少签名参数'],
  ])('%s', (_label, headers, problem) => {
    // The checker looks names up in lower case, the form in which Node delivers request headers.
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(checkAnalyticsSignature(lower, settings, NOW)).toBe(problem);
  });
});

describe('analytics endpoint and IP echo', () => {
  const apps: Awaited<ReturnType<typeof buildServer>>[] = [];
  afterEach(async () => {
    while (apps.length) await apps.pop()!.close();
  });

  it('keeps a signed event and refuses an unsigned one with HTTP 403', async () => {
    const app = await buildServer({ now: () => NOW });
    apps.push(app);
    const good = await app.inject({ method: 'POST', url: '/analytics/api/sendMsg', headers: signed(), payload: { event_type: 'open_page' } });
    expect(good.statusCode).toBe(200);
    expect(good.json()).toMatchObject({ code: 0 });
    const bad = await app.inject({ method: 'POST', url: '/analytics/api/sendMsg', payload: { event_type: 'x' } });
    expect(bad.statusCode).toBe(403);
    // Read after both posts, so the list also proves that the refused event was not kept.
    const events = (await app.inject({ method: 'GET', url: '/analytics/__test/events' })).json().data;
    expect(events).toEqual([{ event_type: 'open_page' }]);
  });

  it('echoes the caller\'s address, the forwarded one first, and nothing on demand', async () => {
    const app = await buildServer();
    apps.push(app);
    expect((await app.inject({ method: 'GET', url: '/ip/', remoteAddress: '10.1.2.3' })).body).toBe('10.1.2.3');
    expect((await app.inject({ method: 'GET', url: '/ip/', headers: { 'x-forwarded-for': '203.0.113.9, 10.0.0.1' } })).body).toBe('203.0.113.9');
    const empty = await app.inject({ method: 'GET', url: '/ip/?empty=1' });
    expect(empty.body).toBe('');
    expect(empty.headers['content-type']).toContain('text/plain');
  });
});
