// The points mall: a catalogue of coupons (free or for points), each user's
// received copies (usable, used, expired), receiving with its refusals, the
// advert the app shows once at start, and the CDN's copies of the catalogue's
// first pages and of each coupon's description. Received copies live in this
// run's memory.
import type { FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';
import { pointsOf, spendPoints } from './points_grant';

const COUPONS_LUA = '/lua/addons-coupons/coupons';
const COUPONS_API = '/addons_coupons_api/coupons';
const API_PAGE = 15;
const STATE_KEY = 'coupons';

type Json = Record<string, unknown>;

export interface CatalogueCoupon extends Json {
  coupons_id: number;
  coupons_title: string;
  is_points: number;
  points: number;
  total: number;
  receive_start_time: number;
  receive_end_time: number;
  /** Every copy has gone (the demo's sold-out coupon). */
  sold_out?: boolean;
}

interface CouponsFixture {
  catalogue: CatalogueCoupon[];
  advert_id: number;
  static_pages: number;
  static_page_size: number;
}

/** A received copy: 1 usable, 2 used, 3 expired (the user's lists' `show_status`). */
export interface ReceivedCopy {
  log_id: number;
  coupons_id: number;
  status: 1 | 2 | 3;
  code: string;
  time: number;
}

interface CouponState {
  nextLogId: number;
  byUser: Map<string, ReceivedCopy[]>;
  /** Copies handed out per coupon in this run. */
  handedOut: Map<number, number>;
}

function data(): CouponsFixture {
  return fixture<CouponsFixture>('coupons');
}

/** The catalogue, newest (highest id) first, as the lists page it. */
export function catalogue(): CatalogueCoupon[] {
  return data()
    .catalogue.slice()
    .sort((a, b) => b.coupons_id - a.coupons_id);
}

function stateOf(ctx: ApiContext): CouponState {
  let s = ctx.state.get(STATE_KEY) as CouponState | undefined;
  if (!s) {
    s = { nextLogId: 7001, byUser: new Map(), handedOut: new Map() };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function copiesOf(ctx: ApiContext, uid: string): ReceivedCopy[] {
  const s = stateOf(ctx);
  let list = s.byUser.get(uid);
  if (!list) {
    list = [];
    s.byUser.set(uid, list);
  }
  return list;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function receivable(c: CatalogueCoupon, now = nowSeconds()): boolean {
  return now >= c.receive_start_time && now <= c.receive_end_time;
}

/** What anyone sees of a coupon: 4 gone, 5 outside its receiving period, else 0. */
function publicStatus(c: CatalogueCoupon): number {
  if (c.sold_out) return 4;
  if (!receivable(c)) return 5;
  return 0;
}

/** What the user sees of a catalogue coupon: 1 while he holds a usable copy. */
function userStatus(ctx: ApiContext, uid: string | null, c: CatalogueCoupon): number {
  if (uid !== null && copiesOf(ctx, uid).some((r) => r.coupons_id === c.coupons_id && r.status === 1)) return 1;
  return publicStatus(c);
}

/** A catalogue coupon as the lists, the description and the CDN's copies give it: no user state. */
function publicCoupon(c: CatalogueCoupon): Json {
  const { sold_out: _soldOut, ...rest } = c;
  return { ...rest, coupons_log_id: 0, show_status: publicStatus(c), code_url: null, coupons_code: null };
}

function origin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http';
  const host = (req.headers['x-forwarded-host'] as string | undefined) ?? req.headers.host ?? '127.0.0.1';
  return `${proto}://${host}`;
}

function mineCoupon(req: FastifyRequest, copy: ReceivedCopy): Json | null {
  const c = catalogue().find((x) => x.coupons_id === copy.coupons_id);
  if (!c) return null;
  return {
    ...publicCoupon(c),
    coupons_log_id: copy.log_id,
    show_status: copy.status,
    code_url: copy.status === 1 ? `${origin(req)}/h5/coupon/verify.html?code=${copy.code}` : null,
    coupons_code: copy.code,
    user_coupons_list_count: 1,
  };
}

function params(req: FastifyRequest): Json {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Json) : {};
}

function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,12}$/.test(v.trim())) return Number(v.trim());
  return null;
}

function tokenUser(ctx: ApiContext, req: FastifyRequest): string | null {
  const raw = req.headers.token;
  return ctx.tokens.userOf(Array.isArray(raw) ? raw[0] : raw) ?? null;
}

/** Ids below `min_id` or above `max_id` (0 or absent: no bound), in list order. */
function page<T>(list: T[], idOf: (t: T) => number, p: Json, limit?: number): T[] {
  const maxId = int(p.max_id) ?? 0;
  const minId = int(p.min_id) ?? 0;
  let out = list;
  if (maxId > 0) out = out.filter((t) => idOf(t) > maxId);
  if (minId > 0) out = out.filter((t) => idOf(t) < minId);
  return limit === undefined ? out : out.slice(0, limit);
}

/** The list type of the user's lists → the copies' status it shows. */
const TYPE_STATUS: Record<number, ReceivedCopy['status']> = { 0: 1, 1: 2, 2: 3 };

function receiveCoupon(ctx: ApiContext, uid: string, couponId: number): { copy: ReceivedCopy } | { refused: string } {
  const c = catalogue().find((x) => x.coupons_id === couponId);
  if (!c) return { refused: '优惠券不存在' };
  const mine = copiesOf(ctx, uid);
  if (mine.some((r) => r.coupons_id === couponId)) return { refused: '您已领取过该优惠券' };
  if (!receivable(c)) return { refused: '不在领取时间内' };
  const s = stateOf(ctx);
  const handed = s.handedOut.get(couponId) ?? 0;
  if (c.sold_out || handed >= c.total) return { refused: '优惠券已领完' };
  if (c.is_points >= 1 && !spendPoints(ctx, uid, c.points, 'exchange', String(couponId), `兑换${c.coupons_title}`)) {
    return { refused: '积分不足，无法兑换' };
  }
  const log = s.nextLogId++;
  const copy: ReceivedCopy = { log_id: log, coupons_id: couponId, status: 1, code: `TL${couponId}${String(log).padStart(6, '0')}`, time: Date.now() };
  mine.unshift(copy);
  s.handedOut.set(couponId, handed + 1);
  return { copy };
}

export const couponRoutes: RouteModule = (app, ctx) => {
  app.get(`${COUPONS_LUA}/coupons_advert`, async () => {
    const advert = catalogue().find((c) => c.coupons_id === data().advert_id);
    return ok(advert ? publicCoupon(advert) : null);
  });

  app.get(`${COUPONS_API}/list`, async (req) => {
    const p = params(req);
    const limit = p.limit === undefined ? API_PAGE : int(p.limit);
    if (limit === null || limit <= 0 || limit > 50) return fail(Codes.badRequest, '参数错误：limit');
    return ok(page(catalogue(), (c) => c.coupons_id, p, limit).map(publicCoupon));
  });

  app.get(`${COUPONS_API}/info`, async (req) => {
    const id = int(params(req).coupons_id);
    const c = id === null ? undefined : catalogue().find((x) => x.coupons_id === id);
    return c ? ok(publicCoupon(c)) : fail(Codes.notFound, '优惠券不存在');
  });

  app.get(`${COUPONS_LUA}/get_show_status`, async (req) => {
    const raw = params(req).coupons_ids;
    let ids: unknown;
    try {
      ids = typeof raw === 'string' ? JSON.parse(raw) : null;
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every((i) => Number.isInteger(i))) return fail(Codes.badRequest, '参数错误：coupons_ids');
    const uid = tokenUser(ctx, req);
    const all = catalogue();
    const out = (ids as number[]).flatMap((id) => {
      const c = all.find((x) => x.coupons_id === id);
      if (!c) return [];
      const held = uid === null ? 0 : copiesOf(ctx, uid).filter((r) => r.coupons_id === id).length;
      return [{ show_status: userStatus(ctx, uid, c), coupons_id: id, receive_num: stateOf(ctx).handedOut.get(id) ?? 0, user_coupons_list_count: held }];
    });
    return ok(out);
  });

  app.get(`${COUPONS_LUA}/user_list`, async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const p = params(req);
    const type = int(p.type);
    const status = type === null ? undefined : TYPE_STATUS[type];
    if (status === undefined) return fail(Codes.badRequest, '参数错误：type');
    const copies = copiesOf(ctx, uid)
      .filter((r) => r.status === status)
      .sort((a, b) => b.log_id - a.log_id);
    return ok(page(copies, (r) => r.log_id, p, API_PAGE).flatMap((r) => mineCoupon(req, r) ?? []));
  });

  app.get(`${COUPONS_LUA}/user_coupons_info`, async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const p = params(req);
    const log = int(p.coupons_log_id);
    const copy = copiesOf(ctx, uid).find((r) => r.log_id === log && r.coupons_id === int(p.coupons_id));
    const coupon = copy ? mineCoupon(req, copy) : null;
    return coupon ? ok(coupon) : fail(Codes.notFound, '优惠券不存在');
  });

  app.post(`${COUPONS_LUA}/do_receive`, async (req, reply) => {
    const uid = requireUser(ctx, req, reply);
    if (uid === null) return reply;
    const p = params(req);
    const id = int(p.coupons_id);
    if (id === null || int(p.is_receive) !== 1) return fail(Codes.badRequest, '参数错误：coupons_id');
    const result = receiveCoupon(ctx, uid, id);
    if ('refused' in result) return fail(Codes.error, result.refused);
    return ok({ coupons_log_id: result.copy.log_id, user_points: pointsOf(ctx, uid).total }, '领取成功');
  });

  // Tests: a user's copy used or expired (by log id, or his newest copy of a coupon).
  app.post('/__test/coupons/mark', async (req) => {
    const p = params(req);
    const uid = typeof p.user === 'string' || typeof p.user === 'number' ? String(p.user) : '';
    const status = p.status === 'used' ? 2 : p.status === 'expired' ? 3 : p.status === 'usable' ? 1 : null;
    if (uid === '' || status === null) return fail(Codes.badRequest, '参数错误：user 或 status');
    const copy = copiesOf(ctx, uid).find((r) => r.log_id === int(p.log_id) || (int(p.log_id) === null && r.coupons_id === int(p.coupons_id)));
    if (!copy) return fail(Codes.notFound, '没有这张券');
    copy.status = status;
    return ok({ log_id: copy.log_id, status });
  });
};

/**
 * The CDN's copies: "coupons_list_page_<n>.json" for the catalogue's first
 * pages and "coupons_info/id_<id>.json" for each coupon, outside the API's
 * envelope and without anyone's state. Null when the CDN has no such copy
 * (the pages after the last copied one, unknown coupons).
 */
export function staticCouponCopy(file: string): Json | null {
  const d = data();
  let m = /^coupons_list_page_(\d{1,4})\.json$/.exec(file);
  if (m) {
    const n = Number(m[1]);
    if (n < 1 || n > d.static_pages) return null;
    return { data: catalogue().slice((n - 1) * d.static_page_size, n * d.static_page_size).map(publicCoupon) };
  }
  m = /^coupons_info\/id_(\d{1,9})\.json$/.exec(file);
  if (m) {
    const c = catalogue().find((x) => x.coupons_id === Number(m![1]));
    return c ? { data: publicCoupon(c) } : null;
  }
  return null;
}

/** The web pages the coupons name: a coupon's share page and the merchant's check of a code. */
export function couponH5Page(ctx: ApiContext, rest: string, query: Json = {}): string | null {
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;color:#333}h1{font-size:20px;color:#de0d01}p{line-height:1.6}</style></head><body>${body}</body></html>`;
  const esc = (t: string) => t.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const m = /^coupon\/(\d{1,9})\.html$/.exec(rest);
  if (m) {
    const c = catalogue().find((x) => x.coupons_id === Number(m[1]));
    if (!c) return null;
    return page(esc(c.coupons_title), `<h1>${esc(c.coupons_title)}</h1><p>${esc(String(c.coupons_rule ?? ''))}</p><p>打开托尔维亚融媒 App，在积分商城领取。</p>`);
  }
  if (rest === 'coupon/verify.html') {
    const code = typeof query.code === 'string' && /^[A-Z0-9]{1,32}$/.test(query.code) ? query.code : '';
    const copy = [...stateOf(ctx).byUser.values()].flat().find((r) => r.code === code);
    const text = !copy ? '没有找到这张券' : copy.status === 1 ? '可以使用' : copy.status === 2 ? '已使用' : '已过期';
    return page('优惠券核销', `<h1>优惠券核销</h1><p>券码：${esc(code || '—')}</p><p>${text}</p>`);
  }
  return null;
}
