// The app's analytics endpoint: POST "/analytics/api/sendMsg", one event per
// post, signed with its own headers: "appId", "timestamp" (milliseconds),
// "encrypt" = MD5 of id + secret + the time-stamp digits, "noncestr".
// A post that is not signed correctly is refused with HTTP 403.
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import type { ApiContext } from '../context';
import { md5Hex } from '../md5';

export const ANALYTICS_ROOT = '/analytics';
/** Events kept per run, newest last. */
export const KEPT_EVENTS = 1000;

type Headers = Record<string, string | string[] | undefined>;

function header(headers: Headers, name: string): string {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

function same(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

export interface AnalyticsSettings {
  analyticsAppId: string;
  analyticsSecret: string;
  maxClockSkewSeconds: number;
}

/** null when the post is signed correctly, else why not. */
export function checkAnalyticsSignature(headers: Headers, s: AnalyticsSettings, nowMs = Date.now()): string | null {
  const appId = header(headers, 'appid');
  const timestamp = header(headers, 'timestamp');
  const encrypt = header(headers, 'encrypt');
  if (!appId || !timestamp || !encrypt) return '缺少签名参数';
  if (!same(appId, s.analyticsAppId)) return '应用不存在';
  if (!/^\d{1,16}$/.test(timestamp)) return '时间戳格式错误';
  if (Math.abs(nowMs - Number(timestamp)) > s.maxClockSkewSeconds * 1000) return '请求已过期';
  if (!same(encrypt, md5Hex(s.analyticsAppId + s.analyticsSecret + timestamp))) return '签名错误';
  return null;
}

export function analyticsEvents(ctx: ApiContext): Record<string, unknown>[] {
  let list = ctx.state.get('analytics') as Record<string, unknown>[] | undefined;
  if (!list) {
    list = [];
    ctx.state.set('analytics', list);
  }
  return list;
}

export function registerAnalytics(app: FastifyInstance, ctx: ApiContext, now: () => number): void {
  app.post(`${ANALYTICS_ROOT}/api/sendMsg`, async (req, reply) => {
    const problem = checkAnalyticsSignature(req.headers, ctx.settings, now());
    if (problem) return reply.code(403).send({ code: 403, msg: problem, data: null });
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ code: 400, msg: '事件必须是 JSON 对象', data: null });
    }
    const list = analyticsEvents(ctx);
    list.push(body as Record<string, unknown>);
    if (list.length > KEPT_EVENTS) list.splice(0, list.length - KEPT_EVENTS);
    return { code: 0, msg: 'success', data: null };
  });

  // Test tool: the events received in this run.
  app.get(`${ANALYTICS_ROOT}/__test/events`, async () => ({ code: 0, msg: 'success', data: analyticsEvents(ctx) }));
}
