// Media accounts: the featured accounts, the accounts a user follows, the
// account matrix and its categories, search, and one account's page with its
// articles. Following itself is "service_user_behave/add" of the content
// routes; both read the same follow state.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { countyMidnight, DAY_MS } from '../county_time';
import { fixture } from '../fixtures';
import { contentState } from './content';

type Json = Record<string, unknown>;

const PAGE_SIZE = 10;

interface MediaFixture {
  matrix: Json;
  categories: Json[];
  services: Json[];
  user_subscriptions: Json[];
  /** Which demo articles each account publishes, by service id. */
  service_news: Record<string, number[]>;
}

const media = (): MediaFixture => fixture<MediaFixture>('media_accounts');

/**
 * When an account's articles came out, newest first, as days before today
 * (0 a little before now): today, yesterday, earlier this week, then weeks,
 * months and over a year back. Each account starts at its own place, so
 * that the rows of a list read differently.
 */
const AGES_IN_DAYS = [0, 1, 2, 5, 12, 20, 35, 60, 90, 130, 200, 400, 500, 620, 750];

function params(req: FastifyRequest): Json {
  const q = req.query;
  return q && typeof q === 'object' && !Array.isArray(q) ? (q as Json) : {};
}

function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const badRequest = (what: string) => fail(Codes.badRequest, `参数错误：${what}`);

function tokenUser(ctx: ApiContext, req: FastifyRequest): string | null {
  const raw = req.headers.token;
  return ctx.tokens.userOf(Array.isArray(raw) ? raw[0] : raw);
}

function followsOf(ctx: ApiContext, user: string | null): Set<number> {
  if (user === null) return new Set();
  return contentState(ctx).follows.get(user) ?? new Set();
}

/** The accounts with the asking user's follow flag. */
function liveServices(ctx: ApiContext, req: FastifyRequest): Json[] {
  const mine = followsOf(ctx, tokenUser(ctx, req));
  return media().services.map((s) => ({ ...s, is_collect: mine.has(Number(s.service_id)) ? 1 : 0 }));
}

function recommendList(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const all = liveServices(ctx, req);
  return ok(int(p.is_recommend) === 1 ? all.filter((s) => Number(s.news_num ?? 0) >= 50) : all);
}

function userList(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, req, reply);
  if (!user) return reply;
  const mine = followsOf(ctx, user);
  const known = new Map(media().user_subscriptions.map((u) => [Number(u.service_id), u]));
  return ok(
    media()
      .services.filter((s) => mine.has(Number(s.service_id)))
      .map((s, i) => ({
        collect_id: known.get(Number(s.service_id))?.collect_id ?? 7100 + i,
        service_id: s.service_id,
        service_name: s.service_name,
        service_desc: s.service_desc,
        service_logo: s.service_logo,
        open_type: s.open_type,
        open_value: s.open_value,
      })),
  );
}

function findCategory(node: Json, id: number): Json | null {
  if (int(node.cat_id) === id) return node;
  for (const c of (node.children as Json[] | null) ?? []) {
    const found = findCategory(c, id);
    if (found) return found;
  }
  return null;
}

function normalList(req: FastifyRequest) {
  const pid = int(params(req).cat_pid);
  if (pid === null) return badRequest('cat_pid');
  const node = findCategory(media().matrix, pid);
  if (!node) return fail(Codes.notFound, '分类不存在');
  return ok(((node.children as Json[] | null) ?? []).map(({ children: _c, ...item }) => item));
}

function matrixList(req: FastifyRequest) {
  const pid = int(params(req).cat_pid);
  if (pid === null) return badRequest('cat_pid');
  const node = findCategory(media().matrix, pid);
  return node ? ok(node) : fail(Codes.notFound, '分类不存在');
}

/** Every category id at or below the category. */
function categoryIds(node: Json): Set<number> {
  const out = new Set<number>([Number(node.cat_id)]);
  for (const c of (node.children as Json[] | null) ?? []) for (const id of categoryIds(c)) out.add(id);
  return out;
}

function searchList(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const keyword = text(p.keyword);
  const catId = p.cat_id === undefined ? null : int(p.cat_id);
  if (p.cat_id !== undefined && catId === null) return badRequest('cat_id');
  const minId = p.min_id === undefined ? -1 : int(p.min_id);
  if (minId === null) return badRequest('min_id');
  let rows = liveServices(ctx, req);
  if (catId !== null && catId !== 0) {
    const node = findCategory(media().matrix, catId);
    if (!node) return fail(Codes.notFound, '分类不存在');
    const ids = categoryIds(node);
    rows = rows.filter((s) => ids.has(Number(s.cat_id)));
  }
  if (keyword !== '') rows = rows.filter((s) => String(s.service_name ?? '').includes(keyword) || String(s.service_desc ?? '').includes(keyword));
  // The cursor is the last account shown: the next page starts after it.
  if (minId > 0) {
    const at = rows.findIndex((s) => Number(s.service_id) === minId);
    rows = at < 0 ? [] : rows.slice(at + 1);
  }
  // Each row carries the account's latest article, when it has one.
  return ok(rows.slice(0, PAGE_SIZE).map((s) => ({ ...s, news: newsOf(Number(s.service_id))[0] ?? null })));
}

/**
 * Noon of the county's day `days` before today, or a little before now (but
 * not before midnight) for today: seconds, as the server sends `show_time`.
 */
export function publishedAt(days: number, now: number): number {
  const midnight = countyMidnight(now);
  if (days === 0) return Math.floor(Math.max(now - 20 * 60_000, midnight) / 1000);
  return Math.floor((midnight - days * DAY_MS + 12 * 3_600_000) / 1000);
}

/** An account's articles, newest (highest `order_id`) first, dated relative to today. */
function newsOf(serviceId: number, now = Date.now()): Json[] {
  const ids = media().service_news[String(serviceId)] ?? [];
  const all = fixture<{ list: Json[] }>('news').list;
  const start = Math.abs(serviceId - 301) % 4;
  return all
    .filter((n) => ids.includes(Number(n.news_id)))
    .sort((a, b) => Number(b.order_id ?? 0) - Number(a.order_id ?? 0))
    .map((n, i) => ({ ...n, show_time: publishedAt(AGES_IN_DAYS[Math.min(start + i, AGES_IN_DAYS.length - 1)], now) }));
}

function detail(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const serviceId = int(p.service_id);
  if (serviceId === null) return badRequest('service_id');
  // The first page names "min_id" without a value.
  const rawMin = p.min_id;
  const minId = rawMin === undefined || rawMin === '' ? 0 : int(rawMin);
  if (minId === null) return badRequest('min_id');
  const info = liveServices(ctx, req).find((s) => int(s.service_id) === serviceId);
  if (!info) return fail(Codes.notFound, '订阅号不存在');
  const order = (n: Json) => Number(n.order_id ?? 0);
  const sorted = newsOf(serviceId);
  const page = (minId > 0 ? sorted.filter((n) => order(n) < minId) : sorted).slice(0, PAGE_SIZE);
  const withViews = text(p.append).split(',').includes('view_num');
  const views = contentState(ctx).views;
  return ok({
    service_info: info,
    news_list: page.map((n) => (withViews ? { ...n, view_num: Number(n.view_num ?? 0) + (views.get(Number(n.news_id)) ?? 0) } : n)),
  });
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

function route(app: FastifyInstance, url: string, handler: Handler) {
  if (app.hasRoute({ method: 'GET', url: `${app.prefix}${url}` })) return;
  app.route({ method: 'GET', url, handler: async (req, reply) => handler(req, reply) });
}

export const mediaAccountRoutes: RouteModule = (app, ctx) => {
  // The demo user starts out following the accounts of the fixtures.
  const follows = contentState(ctx).follows;
  for (const s of media().user_subscriptions) {
    const uid = '10001';
    const mine = follows.get(uid) ?? new Set<number>();
    mine.add(Number(s.service_id));
    follows.set(uid, mine);
  }
  route(app, '/service/list', (req) => recommendList(ctx, req));
  route(app, '/service_user_behave/list', (req, reply) => userList(ctx, req, reply));
  route(app, '/service_cat/normalList', (req) => normalList(req));
  route(app, '/service_cat/matrixList', (req) => matrixList(req));
  route(app, '/service/searchList', (req) => searchList(ctx, req));
  route(app, '/service/detail', (req) => detail(ctx, req));
};
