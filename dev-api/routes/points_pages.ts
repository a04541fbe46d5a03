// What the points pages read: the balance, today's progress per task with the
// task list, the announcement and the history day by day. Every figure comes
// from the one per-user record of points_grant.ts, so the title bar's badge,
// the points list, today's page and the history never disagree.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { countyDate, countyNoon } from '../county_time';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';
import { originOf } from '../storage/state';
import { addPointsRecord, pointsOf, type PointsRecord } from './points_grant';
import { pointsHistory } from './user';

type Json = Record<string, unknown>;

const USER = '/addons_user_api/user';
/** The task that spends points; it counts towards no daily total. */
const EXCHANGE_KEY = 'exchange';
/** Most records the test tool takes at once. */
const MAX_SEEDED = 200;

interface Rule {
  id: string;
  title: string;
  intro: string;
  point_key: string;
  total_points: string;
  limit_total_points: string;
}

/** Where a task leads in the app: a web address, or a bottom column with a child column. */
interface TaskTarget {
  nav_cat_id: string | null;
  nav_tag_id: string | null;
}

function rules(): Rule[] {
  return fixture<{ rules: Rule[] }>('points').rules;
}

function targets(): Record<string, TaskTarget | undefined> {
  return fixture<{ task_targets?: Record<string, TaskTarget> }>('points').task_targets ?? {};
}

const whole = (v: string | null | undefined) => {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : 0;
};

/** The county's calendar date as "YYYY-MM-DD": the days the app shows, whatever the server's zone. */
export const localDate = countyDate;

/** The points a full day of every task gives: the chart's full bar, and today's goal. */
function dailyLimit(): number {
  return rules()
    .filter((r) => r.point_key !== EXCHANGE_KEY)
    .reduce((sum, r) => sum + whole(r.limit_total_points), 0);
}

/** A task's target as the app gets it: the service's own pages as absolute addresses on the address the app reached. */
function navOf(req: FastifyRequest, value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value.startsWith('/') ? `${originOf(req)}${value}` : value;
}

function totalPoints(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  return ok({ points: pointsOf(ctx, uid).total });
}

function todayTotalPoints(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const p = pointsOf(ctx, uid);
  const everByKey = new Map<string, number>();
  for (const h of pointsHistory(ctx, uid)) {
    if (h.in_out !== 1) continue;
    const key = String(h.point_key);
    everByKey.set(key, (everByKey.get(key) ?? 0) + Number(h.points ?? 0));
  }
  const to = targets();
  const list = rules().map((r) => ({
    id: whole(r.id),
    title: r.title,
    point_key: r.point_key,
    intro: r.intro,
    limit_total_points: whole(r.limit_total_points),
    user_total_points: everByKey.get(r.point_key) ?? 0,
    user_points: p.total,
    nav_cat_id: navOf(req, to[r.point_key]?.nav_cat_id),
    nav_tag_id: to[r.point_key]?.nav_tag_id ?? null,
    activity_type_id: whole(r.id),
    sum_points: everByKey.get(r.point_key) ?? 0,
    total_points: r.total_points,
    user_today_points: p.todayByKey.get(r.point_key) ?? 0,
  }));
  const goal = dailyLimit();
  const yet = list.filter((t) => t.point_key !== EXCHANGE_KEY).reduce((sum, t) => sum + t.user_today_points, 0);
  return ok({
    today_total_points: goal,
    yet_user_points: yet,
    no_yet_user_points: Math.max(0, goal - yet),
    all_points: p.earned,
    user_points: p.total,
    list,
  });
}

function pointsMsg() {
  return ok(fixture<{ announcement: Json }>('points').announcement);
}

/** The user's days, oldest first, each with its gains and its records newest first. */
function pointsLog(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const days = new Map<string, { total: number; logs: Json[] }>();
  for (const h of pointsHistory(ctx, uid)) {
    const date = localDate(Number(h.create_time) * 1000);
    let day = days.get(date);
    if (!day) {
      day = { total: 0, logs: [] };
      days.set(date, day);
    }
    if (h.in_out === 1) day.total += Number(h.points ?? 0);
    day.logs.push({
      id: h.id,
      activity_id: h.activity_id ?? null,
      points: h.points,
      create_time: h.create_time,
      status: h.status,
      describe: h.describe,
      operate_uid: h.operate_uid,
      in_out: h.in_out ?? null,
      user_type: h.user_type,
      user_type_id: h.user_type_id,
      object_id: h.object_id ?? null,
      site_id: h.site_id,
      day: date,
    });
  }
  const today = localDate(Date.now());
  const otherData = [...days.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, d]) => ({ date, total_points: d.total, logs: d.logs }));
  return ok({
    other_data: otherData,
    today_data: { points: days.get(today)?.total ?? 0, time: today },
    total_points: dailyLimit(),
  });
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Test tool: adds records of given days for the caller, e.g.
 * {"records": [{"date": "2026-12-20", "point_key": "read_news", "points": 4}]};
 * "in_out" 2 makes a spending, "describe" its text. Each record sits at noon
 * of its day in the county, one minute apart in the order given.
 */
function seedRecords(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const body = (req.body ?? {}) as { records?: unknown };
  if (!Array.isArray(body.records) || body.records.length > MAX_SEEDED) return fail(Codes.badRequest, '参数错误：records');
  const keys = new Set(rules().map((r) => r.point_key));
  const parsed: PointsRecord[] = [];
  for (const [i, raw] of body.records.entries()) {
    const r = (raw ?? {}) as Json;
    const m = typeof r.date === 'string' ? DATE.exec(r.date) : null;
    const points = r.points;
    const inOut = r.in_out ?? 1;
    if (!m || typeof r.point_key !== 'string' || !keys.has(r.point_key) || typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0 || (inOut !== 1 && inOut !== 2)) {
      return fail(Codes.badRequest, `参数错误：records[${i}]`);
    }
    const time = countyNoon(Number(m[1]), Number(m[2]), Number(m[3])) + i * 60_000;
    parsed.push({
      point_key: r.point_key,
      object_id: typeof r.object_id === 'string' ? r.object_id : '',
      points,
      time,
      in_out: inOut,
      ...(typeof r.describe === 'string' ? { describe: r.describe } : {}),
    });
  }
  for (const record of parsed) addPointsRecord(ctx, uid, record);
  return ok({ added: parsed.length, points: pointsOf(ctx, uid).total });
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler) {
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  app.route({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export const pointsPagesRoutes: RouteModule = (app, ctx) => {
  route(app, 'GET', `${USER}/user_total_points`, (req, reply) => totalPoints(ctx, req, reply));
  route(app, 'GET', '/lua/addons-user/user/getTodayTotalPoints', (req, reply) => todayTotalPoints(ctx, req, reply));
  route(app, 'GET', `${USER}/points_msg`, () => pointsMsg());
  route(app, 'GET', `${USER}/points_log`, (req, reply) => pointsLog(ctx, req, reply));
  route(app, 'POST', '/__test/points_records', (req, reply) => seedRecords(ctx, req, reply));
};
