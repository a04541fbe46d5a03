// Applications to join a unit or a party branch: "join" reads the state the
// application pages start from (every unit, every branch, the user's last
// application) and takes a new application; "get_user_status" tells whether
// an application of a level is under review. Memberships and applications
// live in the membership store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import {
  answerApplication,
  branchById,
  lastApplicationOf,
  membershipOf,
  orgUnits,
  partyBranches,
  setLastApplication,
  unitById,
  type Application,
} from './membership_store';
import { isPhoneVerified } from './depart_routes';
import { userState } from './user';

type Json = Record<string, unknown>;

const USER = '/addons_user_api/user';
const MOBILE = /^1\d{10}$/;
const MAX_NAME = 20;
/** What an application may ask for: 2 party member, 3 unit staff, 4 branch administrator, 5 unbinding. */
const JOIN_LEVELS = new Set([2, 3, 4, 5]);
const UNDER_REVIEW = 3;

const bad = (msg: string) => fail(Codes.badRequest, msg);

function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The applicant as an application shows him. */
function userInfoOf(ctx: ApiContext, uid: string): Json | null {
  const user = userState(ctx).users.get(uid);
  if (!user) return null;
  return { uid: user.uid, nickname: user.nickname ?? null, realname: user.realname ?? null, avatar: user.avatar ?? null };
}

/** ISO 8601 with the service's own offset, as the store keeps its dates. */
function isoNow(): string {
  const d = new Date();
  const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

function readJoin(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const last = lastApplicationOf(ctx, uid);
  return ok({
    dept_list: orgUnits(),
    party_list: partyBranches(),
    info: last ? answerApplication(last, userInfoOf(ctx, uid)) : null,
  });
}

/**
 * A new application, under review until a reviewer answers it. A branch
 * application names a branch of the county; every other names a unit; one
 * application at a time may be under review.
 */
function postJoin(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
  const name = text(body.realname);
  const tel = text(body.tel);
  const level = whole(body.is_party);
  const deptId = whole(body.dept_id);
  const partyId = whole(body.party_id);
  if (name === '' || name.length > MAX_NAME) return bad('请填写真实姓名');
  if (!MOBILE.test(tel)) return bad('请填写正确的手机号');
  if (level === null || !JOIN_LEVELS.has(level)) return bad('参数错误：is_party');
  const membership = membershipOf(ctx, uid);
  // Only a phone the user proved by an SMS code, or the one his membership already holds.
  if (!isPhoneVerified(ctx, uid, tel) && tel !== membership.mobile) return bad('手机号未验证，请先获取并填写验证码');
  const unit = level === 5 ? unitById(membership.dept_id) : unitById(deptId);
  if (!unit) return bad(level === 5 ? '您尚未绑定单位' : '请选择所属单位');
  const branch = branchById(partyId);
  if ((level === 2 || level === 4) && !branch) return bad('请选择所属党支部');
  if (lastApplicationOf(ctx, uid)?.status === UNDER_REVIEW) return bad('您有申请正在审核中，请耐心等待');
  const at = isoNow();
  const application: Application = {
    j_id: 0,
    uid: Number(uid),
    create_time: at,
    update_time: at,
    status: UNDER_REVIEW,
    is_deleted: 0,
    join_party_id: level === 2 || level === 4 ? branch!.party_id : null,
    dept_id: unit.dept_id,
    join_level: level as Application['join_level'],
    site_id: 1,
    reason: null,
    realname: name,
    mobile: tel,
  };
  setLastApplication(ctx, uid, application);
  return ok(null, '提交成功，请等待审核');
}

/** The user's applications of that level under review: an empty list when there is none. */
function userStatus(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  const level = whole((req.query as Json | undefined)?.level_id);
  if (level === null || !JOIN_LEVELS.has(level)) return bad('参数错误：level_id');
  const last = lastApplicationOf(ctx, uid);
  return ok(last && last.status === UNDER_REVIEW && last.join_level === level ? [answerApplication(last, userInfoOf(ctx, uid))] : []);
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler) {
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  app.route({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export const membershipApplicationRoutes: RouteModule = (app, ctx) => {
  route(app, 'GET', `${USER}/join`, (req, reply) => readJoin(ctx, req, reply));
  route(app, 'POST', `${USER}/join`, (req, reply) => postJoin(ctx, req, reply));
  route(app, 'GET', `${USER}/get_user_status`, (req, reply) => userStatus(ctx, req, reply));
};
