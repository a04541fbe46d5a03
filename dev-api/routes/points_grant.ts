// Points granted by task key ("watch_vodio", "share_news", "like_news", …),
// per user and per day, up to each rule's daily limit; one object earns a
// key's points once a day. Kept in this run's memory.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { countyDate } from '../county_time';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';

interface PointRule {
  point_key: string;
  title: string;
  total_points: string;
  limit_total_points: string;
}

export interface PointsRecord {
  point_key: string;
  object_id: string;
  points: number;
  time: number;
  /** 1 a gain (the default), 2 a spending. */
  in_out?: number;
  /** The record's text; the task's title when absent. */
  describe?: string;
  /** The points task the record belongs to, when it names one (an exchange names the "exchange" task). */
  activity_id?: number;
}

interface UserPoints {
  /** The day (local date text) the daily figures belong to. */
  day: string;
  /** The balance: every points answer reads this one figure. */
  total: number;
  /** Everything ever earned, spendings aside. */
  earned: number;
  todayByKey: Map<string, number>;
  grantedToday: Set<string>;
  history: PointsRecord[];
}

export type GrantResult = { granted: number } | { reason: 'limit' | 'repeat' } | { unknownKey: true };

const STATE_KEY = 'points';

/** The day a grant counts towards: the county's, as the app's "today" is. */
const dayOf = countyDate;

function usersOf(ctx: ApiContext): Map<string, UserPoints> {
  let m = ctx.state.get(STATE_KEY) as Map<string, UserPoints> | undefined;
  if (!m) {
    m = new Map();
    ctx.state.set(STATE_KEY, m);
  }
  return m;
}

/**
 * Where a user's figures start: the demo history's totals for the user whose
 * records it holds, nothing for anybody else (a new account has no points).
 */
function startingTotals(userId: string): { total: number; earned: number } {
  const data = fixture<{ history?: { list?: { user_type_id?: unknown }[]; total_points?: number }; history_all_points?: number }>('points');
  const own = (data.history?.list ?? []).some((h) => String(h.user_type_id) === userId);
  if (!own) return { total: 0, earned: 0 };
  const total = data.history?.total_points ?? 0;
  return { total, earned: Math.max(total, data.history_all_points ?? total) };
}

/** The user's points record, with the daily figures of today. */
export function pointsOf(ctx: ApiContext, userId: string, now = Date.now()): UserPoints {
  const users = usersOf(ctx);
  let p = users.get(userId);
  if (!p) {
    p = { day: dayOf(now), ...startingTotals(userId), todayByKey: new Map(), grantedToday: new Set(), history: [] };
    users.set(userId, p);
  }
  if (p.day !== dayOf(now)) {
    p.day = dayOf(now);
    p.todayByKey.clear();
    p.grantedToday.clear();
  }
  return p;
}

/** Grants the key's points for the object when the day's limit allows it. */
export function grantPoints(ctx: ApiContext, userId: string, pointKey: string, objectId: string, now = Date.now()): GrantResult {
  const rule = fixture<{ rules: PointRule[] }>('points').rules.find((r) => r.point_key === pointKey);
  if (!rule) return { unknownKey: true };
  const p = pointsOf(ctx, userId, now);
  const once = `${pointKey}|${objectId}`;
  if (p.grantedToday.has(once)) return { reason: 'repeat' };
  const per = Number(rule.total_points) || 0;
  const limit = Number(rule.limit_total_points) || 0;
  const today = p.todayByKey.get(pointKey) ?? 0;
  const granted = Math.min(per, Math.max(0, limit - today));
  if (granted <= 0) return { reason: 'limit' };
  p.todayByKey.set(pointKey, today + granted);
  p.grantedToday.add(once);
  p.total += granted;
  p.earned += granted;
  p.history.unshift({ point_key: pointKey, object_id: objectId, points: granted, time: now });
  return { granted };
}

/**
 * Adds a record at its own time (a test's history of past days): the balance
 * follows it, and one of today counts towards its task's daily figure. The
 * history stays newest first.
 */
export function addPointsRecord(ctx: ApiContext, userId: string, record: PointsRecord, now = Date.now()): void {
  const p = pointsOf(ctx, userId, now);
  const gain = (record.in_out ?? 1) === 1;
  p.total += gain ? record.points : -record.points;
  if (gain) p.earned += record.points;
  if (gain && dayOf(record.time) === p.day) p.todayByKey.set(record.point_key, (p.todayByKey.get(record.point_key) ?? 0) + record.points);
  const at = p.history.findIndex((r) => r.time < record.time);
  p.history.splice(at < 0 ? p.history.length : at, 0, record);
}

/** Spends points (an exchange in the points mall); false, and nothing taken, when the balance is short. */
export function spendPoints(ctx: ApiContext, userId: string, points: number, pointKey: string, objectId: string, describe: string, now = Date.now()): boolean {
  const p = pointsOf(ctx, userId, now);
  if (points > p.total) return false;
  const task = fixture<{ rules: (PointRule & { id?: string })[] }>('points').rules.find((r) => r.point_key === pointKey);
  const activity = task?.id !== undefined && /^\d+$/.test(task.id) ? Number(task.id) : undefined;
  addPointsRecord(ctx, userId, { point_key: pointKey, object_id: objectId, points, time: now, in_out: 2, describe, activity_id: activity }, now);
  return true;
}

function params(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

async function addPoints(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, req, reply);
  if (!user) return reply;
  const body = params(req);
  const key = text(body.point_key);
  const objectId = text(body.object_id);
  if (key === '') return fail(Codes.badRequest, '缺少积分任务');
  const result = grantPoints(ctx, user, key, objectId);
  if ('unknownKey' in result) return fail(Codes.badRequest, '积分任务不存在');
  if ('reason' in result) return ok(null, result.reason === 'limit' ? '今日该任务积分已达上限' : '该内容今日已获得过积分');
  return ok(null, 'success', result.granted);
}

/** Registers the route unless another module already answers it. */
function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  app.route({ method, url, handler });
}

export const pointsGrantRoutes: RouteModule = (app, ctx) => {
  const handler = (req: FastifyRequest, reply: FastifyReply) => addPoints(ctx, req, reply);
  route(app, 'POST', '/lua/addons-user/user/addUserPointsByKey', handler);
  route(app, 'GET', '/lua/addons-user/user/addUserPointsByKey', handler);
  route(app, 'POST', '/addons_user_api/user/add_points', handler);
};
