// The county's units (with their sub-units) and party branches, and each
// user's membership and last application to join one, kept in this run's
// memory. The membership routes ("org_info", "join", "get_user_status") and
// the points pages read and write them through the functions here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { ok } from '../envelope';
import { fixture } from '../fixtures';
import { pointsOf } from './points_grant';

type Json = Record<string, unknown>;

/** One unit; top units have `dept_pid` 0 and list their sub-units in `children`. */
export interface DeptRecord {
  dept_id: number;
  dept_name: string;
  site_id: number;
  uid: number;
  create_time: number;
  update_time: number;
  status: number;
  is_deleted: number;
  sort: number;
  dept_pid: number;
  logo: string | null;
  path: string | null;
  spt: number;
  spl: string | null;
  children: DeptRecord[];
}

/** One party branch of the flat list: its unit, its parent branch, `spt` 0 for a top branch. */
export interface PartyRecord {
  party_id: number;
  party_name: string;
  site_id: number;
  uid: number;
  status: number;
  is_deleted: number;
  sort: number;
  dept_id: number;
  party_pid: number;
  spt: number;
  children: PartyRecord[];
}

/** Membership levels: 1 no unit, 2 party member, 3 unit staff, 4 party-branch administrator. */
export type LevelId = 1 | 2 | 3 | 4;

/** A user's membership as stored: the membership record without its points and the unit and branch it names. */
export interface Membership {
  realname: string | null;
  mobile: string | null;
  uid: number;
  level_id: LevelId;
  dept_id: number | null;
  party_id: number | null;
}

/**
 * One application as stored: the application record without the records it
 * names ("user_info", "join_dept_info", "join_party_info"), which are added
 * when it is answered. `status` 1 approved, 2 rejected, 3 under review;
 * `join_level` 2 party member, 3 unit staff, 4 branch administrator, 5 unbinding.
 */
export interface Application {
  j_id: number;
  uid: number;
  /** ISO 8601 date-time text. */
  create_time: string;
  update_time: string;
  status: 1 | 2 | 3;
  is_deleted: number;
  join_party_id: number | null;
  dept_id: number | null;
  join_level: 2 | 3 | 4 | 5;
  site_id: number;
  reason: string | null;
  realname: string | null;
  mobile: string | null;
}

interface OrgFixture {
  units: DeptRecord[];
  party_branches: PartyRecord[];
  memberships: Membership[];
  applications: Application[];
}

interface MembershipState {
  memberships: Map<string, Membership>;
  applications: Map<string, Application>;
  nextApplicationId: number;
}

const STATE_KEY = 'membership';

function org(): OrgFixture {
  return fixture<OrgFixture>('org');
}

/** The units as a tree (top units with their sub-units). */
export function orgUnits(): DeptRecord[] {
  return org().units;
}

/** Every party branch, flat. */
export function partyBranches(): PartyRecord[] {
  return org().party_branches;
}

/** A unit of any depth by id, without its sub-units; null when there is none. */
export function unitById(id: number | null): DeptRecord | null {
  if (id === null) return null;
  const stack = [...orgUnits()];
  while (stack.length > 0) {
    const unit = stack.pop()!;
    if (unit.dept_id === id) return { ...unit, children: [] };
    stack.push(...unit.children);
  }
  return null;
}

/** A party branch by id; null when there is none. */
export function branchById(id: number | null): PartyRecord | null {
  if (id === null) return null;
  return partyBranches().find((p) => p.party_id === id) ?? null;
}

function state(ctx: ApiContext): MembershipState {
  let s = ctx.state.get(STATE_KEY) as MembershipState | undefined;
  if (!s) {
    const data = org();
    s = {
      memberships: new Map(data.memberships.map((m) => [String(m.uid), m])),
      applications: new Map(data.applications.map((a) => [String(a.uid), a])),
      nextApplicationId: Math.max(500, ...data.applications.map((a) => a.j_id)) + 1,
    };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** The user's membership; a user who never joined anything is level 1 without unit or branch. */
export function membershipOf(ctx: ApiContext, uid: string): Membership {
  const held = state(ctx).memberships.get(uid);
  if (held) return { ...held };
  return { realname: null, mobile: null, uid: Number(uid), level_id: 1, dept_id: null, party_id: null };
}

export function setMembership(ctx: ApiContext, uid: string, membership: Membership): void {
  state(ctx).memberships.set(uid, { ...membership, uid: Number(uid) });
}

/** The user's last application, or null when he never applied. */
export function lastApplicationOf(ctx: ApiContext, uid: string): Application | null {
  const held = state(ctx).applications.get(uid);
  return held ? { ...held } : null;
}

/** Stores the user's last application; a new one (j_id 0) gets the next id. Returns what was stored. */
export function setLastApplication(ctx: ApiContext, uid: string, application: Application): Application {
  const s = state(ctx);
  const stored = { ...application, uid: Number(uid), j_id: application.j_id > 0 ? application.j_id : s.nextApplicationId++ };
  s.applications.set(uid, stored);
  return stored;
}

/**
 * The membership record as "org_info" answers it: the stored membership with
 * the user's points and the unit and branch it names (absent ones as null).
 */
export function orgInfoOf(ctx: ApiContext, uid: string): Json {
  const m = membershipOf(ctx, uid);
  return {
    realname: m.realname,
    mobile: m.mobile,
    uid: m.uid,
    level_id: m.level_id,
    dept_id: m.dept_id,
    party_id: m.party_id,
    points: pointsOf(ctx, uid).total,
    get_dept_info: unitById(m.dept_id),
    get_party_info: branchById(m.party_id),
  };
}

/** An application as the "join" reading answers it, with the unit and branch applied for and the applicant's user record. */
export function answerApplication(application: Application, userInfo: Json | null): Json {
  return {
    ...application,
    user_info: userInfo,
    join_dept_info: unitById(application.dept_id),
    join_party_info: branchById(application.join_party_id),
  };
}

function orgInfo(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const uid = requireUser(ctx, req, reply);
  if (uid === null) return reply;
  return ok(orgInfoOf(ctx, uid));
}

function route(app: FastifyInstance, url: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) {
  if (app.hasRoute({ method: 'GET', url: `${app.prefix}${url}` })) return;
  app.route({ method: 'GET', url, handler: async (req, reply) => handler(req, reply) });
}

export const membershipRoutes: RouteModule = (app, ctx) => {
  route(app, '/addons_user_api/user/org_info', (req, reply) => orgInfo(ctx, req, reply));
};
