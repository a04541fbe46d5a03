// The unit and party-branch applications' own machinery: an image captcha
// made for a phone, the SMS code it unlocks (answered with its send id), the
// check of that code (which marks the phone verified for the user), and the
// unit search. The captchas and codes sit in the account's stores, so the
// test tools "__test/captcha" and "__test/sms_code" answer them as for login.
// Review tools let tests answer an application as a reviewer would.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { captchaPng } from '../captcha_png';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import {
  lastApplicationOf,
  membershipOf,
  orgUnits,
  setLastApplication,
  setMembership,
  type Application,
  type DeptRecord,
  type LevelId,
} from './membership_store';
import { CODE_TTL_MS, MAX_CODE_TRIES, userState } from './user';

type Json = Record<string, unknown>;

const CAPTCHA = '/addons_notice_api/Captcha';
const MOBILE = /^1\d{10}$/;

interface SmsSend {
  phone: string;
  code: string;
  at: number;
  tries: number;
}

interface DepartState {
  /** The phone each image captcha was made for, by its send id. */
  captchaPhones: Map<number, string>;
  /** SMS codes by their send id. */
  sends: Map<number, SmsSend>;
  nextSendId: number;
  /** Phones each user proved by an SMS code, by user id. */
  verified: Map<string, Set<string>>;
}

function departState(ctx: ApiContext): DepartState {
  let s = ctx.state.get('depart') as DepartState | undefined;
  if (!s) {
    s = { captchaPhones: new Map(), sends: new Map(), nextSendId: 7001, verified: new Map() };
    ctx.state.set('depart', s);
  }
  return s;
}

/** Whether the user proved that phone by an SMS code during this run. */
export function isPhoneVerified(ctx: ApiContext, uid: string, phone: string): boolean {
  return departState(ctx).verified.get(uid)?.has(phone) ?? false;
}

/** Marks a phone verified for a user, as a right SMS code does (for tests of the application itself). */
export function markPhoneVerified(ctx: ApiContext, uid: string, phone: string): void {
  const s = departState(ctx);
  const set = s.verified.get(uid) ?? new Set<string>();
  set.add(phone);
  s.verified.set(uid, set);
}

function params(req: FastifyRequest): Json {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Json) : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const bad = (msg: string) => fail(Codes.badRequest, msg);

/** A captcha picture for the phone; the client checks no phone, so a malformed one is refused here. */
function sendImgCaptcha(ctx: ApiContext, req: FastifyRequest) {
  const phone = text(params(req).phone);
  if (phone === '') return bad('请输入手机号');
  if (!MOBILE.test(phone)) return bad('手机号格式错误');
  const account = userState(ctx);
  const id = account.nextCaptchaId++;
  const answer = String(randomInt(0, 10_000)).padStart(4, '0');
  account.captchas.set(id, answer);
  departState(ctx).captchaPhones.set(id, phone);
  return ok({ code: `data:image/png;base64,${captchaPng(answer).toString('base64')}`, send_id: id });
}

/** Sends a 6-digit SMS code once the typed text matches that send id's captcha and phone; one try per picture. */
function sendSingleCaptcha(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const phone = text(p.phone);
  const typed = text(p.img_code);
  const id = whole(p.send_id);
  if (!MOBILE.test(phone)) return bad('手机号格式错误');
  if (typed === '') return bad('请输入图形验证码');
  const account = userState(ctx);
  const s = departState(ctx);
  const expected = id === null ? undefined : account.captchas.get(id);
  const madeFor = id === null ? undefined : s.captchaPhones.get(id);
  if (id !== null) {
    account.captchas.delete(id);
    s.captchaPhones.delete(id);
  }
  if (expected === undefined || madeFor === undefined) return bad('图形验证码已失效，请重新获取');
  if (madeFor !== phone) return bad('图形验证码与手机号不符，请重新获取');
  if (expected.toLowerCase() !== typed.toLowerCase()) return bad('图形验证码错误');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sendId = s.nextSendId++;
  const at = Date.now();
  s.sends.set(sendId, { phone, code, at, tries: 0 });
  // The test tool "__test/sms_code" reads the last code sent to a number here.
  account.codes.set(phone, { code, at, tries: 0 });
  return ok({ send_id: String(sendId) }, '验证码已发送');
}

/** Checks the code of that send for that phone; a right, fresh code marks the phone verified for the user. */
function verifyCode(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const p = params(req);
  const phone = text(p.phone);
  const code = text(p.captcha);
  const sendId = whole(p.send_id);
  if (code === '') return bad('请输入验证码');
  const s = departState(ctx);
  const sent = sendId === null ? undefined : s.sends.get(sendId);
  if (!sent || sent.phone !== phone) return bad('请先获取验证码');
  if (Date.now() - sent.at > CODE_TTL_MS) {
    s.sends.delete(sendId!);
    return bad('验证码已过期，请重新获取');
  }
  if (sent.code !== code) {
    sent.tries++;
    if (sent.tries >= MAX_CODE_TRIES) s.sends.delete(sendId!);
    return bad('验证码错误');
  }
  s.sends.delete(sendId!);
  userState(ctx).codes.delete(phone);
  markPhoneVerified(ctx, uid, phone);
  return ok(1, '验证成功');
}

const flat = (unit: DeptRecord): DeptRecord => ({ ...unit, children: [] });

/**
 * Units whose name holds the text, flat, each after its top-level unit; a
 * top-level match brings all its sub-units; an empty text lists every unit.
 */
export function searchUnits(name: string): DeptRecord[] {
  const out: DeptRecord[] = [];
  for (const top of orgUnits()) {
    const topHit = top.dept_name.includes(name);
    const subs = topHit ? top.children : top.children.filter((c) => c.dept_name.includes(name));
    if (!topHit && subs.length === 0) continue;
    out.push(flat(top), ...subs.map(flat));
  }
  return out;
}

function searchDept(req: FastifyRequest) {
  return ok(searchUnits(text(params(req).dept_name)));
}

// ---- review tools ----

const APPROVED = 1;
const REJECTED = 2;
const UNDER_REVIEW = 3;

/**
 * Answers the user's application under review: approved, the membership
 * follows it (unit staff 3 with the unit, party member 2 with the branch,
 * administrator 4, an unbinding back to 1); rejected, with the reason.
 */
function review(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const uid = text(p.uid);
  const approve = whole(p.approve) === 1;
  const last = lastApplicationOf(ctx, uid);
  if (!last || last.status !== UNDER_REVIEW) return fail(Codes.notFound, '没有待审核的申请');
  const answered: Application = { ...last, status: approve ? APPROVED : REJECTED, reason: approve ? null : text(p.reason), update_time: new Date().toISOString() };
  setLastApplication(ctx, uid, answered);
  if (approve) {
    const held = membershipOf(ctx, uid);
    const named = { realname: last.realname, mobile: last.mobile, uid: Number(uid) };
    if (last.join_level === 5) setMembership(ctx, uid, { ...named, level_id: 1, dept_id: null, party_id: null });
    else {
      const level = ({ 2: 2, 3: 3, 4: 4 } as const)[last.join_level];
      const party = level === 3 ? held.party_id : last.join_party_id;
      setMembership(ctx, uid, { ...named, level_id: level, dept_id: last.dept_id ?? held.dept_id, party_id: party });
    }
  }
  return ok(lastApplicationOf(ctx, uid));
}

/** Sets a user's membership and, when "status" is given, his last application directly. */
function setMembershipTool(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const uid = text(p.uid);
  if (!/^\d+$/.test(uid)) return bad('参数错误：uid');
  const level = whole(p.level_id) ?? 1;
  if (![1, 2, 3, 4].includes(level)) return bad('参数错误：level_id');
  const opt = (v: unknown) => (text(v) === '' ? null : text(v));
  setMembership(ctx, uid, { realname: opt(p.realname), mobile: opt(p.mobile), uid: Number(uid), level_id: level as LevelId, dept_id: whole(p.dept_id), party_id: whole(p.party_id) });
  const status = whole(p.status);
  if (status !== null) {
    if (![1, 2, 3].includes(status)) return bad('参数错误：status');
    const joinLevel = whole(p.join_level) ?? 3;
    if (![2, 3, 4, 5].includes(joinLevel)) return bad('参数错误：join_level');
    const at = new Date().toISOString();
    setLastApplication(ctx, uid, {
      j_id: 0,
      uid: Number(uid),
      create_time: at,
      update_time: at,
      status: status as Application['status'],
      is_deleted: 0,
      join_party_id: whole(p.join_party_id),
      dept_id: whole(p.join_dept_id),
      join_level: joinLevel as Application['join_level'],
      site_id: 1,
      reason: opt(p.reason),
      realname: opt(p.realname),
      mobile: opt(p.mobile),
    });
  }
  return ok({ membership: membershipOf(ctx, uid), application: lastApplicationOf(ctx, uid) });
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler) {
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  app.route({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export const departRoutes: RouteModule = (app, ctx) => {
  route(app, 'GET', `${CAPTCHA}/sendImgCaptcha`, (req) => sendImgCaptcha(ctx, req));
  route(app, 'POST', `${CAPTCHA}/sendSingleCaptcha`, (req) => sendSingleCaptcha(ctx, req));
  route(app, 'POST', `${CAPTCHA}/verifyCode`, (req, reply) => verifyCode(ctx, req, reply));
  route(app, 'GET', '/addons_user_api/user/search_dept', (req) => searchDept(req));
  route(app, 'GET', '/__test/review_application', (req) => review(ctx, req));
  route(app, 'GET', '/__test/set_membership', (req) => setMembershipTool(ctx, req));
};
