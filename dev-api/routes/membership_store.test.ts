/*
 * Checks the membership store from two sides: through the org_info route, and by calling its
 * functions directly on the running server's ctx. Both reach the same state, so a change made with
 * a function shows in the next answer. Each test gets its own server, which keeps changed
 * memberships and used application ids apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { Codes } from '../envelope';
import { branchById, lastApplicationOf, membershipOf, orgUnits, partyBranches, setLastApplication, setMembership, unitById } from './membership_store';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

async function orgInfo(tok?: string): Promise<Json> {
  const res = await app.inject({ method: 'GET', url: '/api/addons_user_api/user/org_info', headers: headers(tok) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('org_info', () => {
  it.each([
    ['10002', 1, null, null],
    ['10001', 3, '托尔维亚县融媒体中心', null],
    ['10004', 2, '城关第一小学', '城关第一小学党支部'],
    ['10005', 4, '城关镇人民政府', '城关镇机关党支部'],
  ])('answers user %s with level %i, unit and branch', async (uid, level, unit, branch) => {
    const res = await orgInfo(app.ctx.tokens.issue(uid));
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ uid: Number(uid), level_id: level });
    // An absent unit or branch is answered as null, so the optional chain gives undefined, which
    // is turned back into null to match the table.
    expect(res.data.get_dept_info?.dept_name ?? null).toBe(unit);
    expect(res.data.get_party_info?.party_name ?? null).toBe(branch);
    expect(typeof res.data.points).toBe('number');
  });

  it('refuses a request without a valid login with 401', async () => {
    // A missing token header and an unknown token are refused alike, with the 401 in the body and
    // HTTP 200 outside.
    expect((await orgInfo()).code).toBe(Codes.unauthorized);
    expect((await orgInfo('dead-token')).code).toBe(Codes.unauthorized);
  });

  it('answers what the store holds after a change', async () => {
    // The whole record is replaced, so the current one is spread first to keep party_id. Unit 22
    // lies below unit 2, which also makes the lookup go into sub-units.
    setMembership(app.ctx, '10002', { ...membershipOf(app.ctx, '10002'), level_id: 3, dept_id: 22, realname: '周建国', mobile: '13800003175' });
    const res = await orgInfo(app.ctx.tokens.issue('10002'));
    expect(res.data).toMatchObject({ level_id: 3, dept_id: 22, realname: '周建国', get_dept_info: { dept_id: 22, dept_name: '石桥镇中学', dept_pid: 2 } });
  });
});

describe('the membership store', () => {
  it('names only units and branches of the fixture, each branch in a unit', () => {
    for (const p of partyBranches()) {
      expect(unitById(p.dept_id)).not.toBeNull();
      // A party_pid of 0 marks a top branch, which has no parent to look up.
      if (p.party_pid !== 0) expect(branchById(p.party_pid)).not.toBeNull();
      expect(p.spt === 0).toBe(p.party_pid === 0);
    }
    expect(orgUnits().every((u) => u.dept_pid === 0 && u.children.every((c) => c.dept_pid === u.dept_id))).toBe(true);
  });

  it('gives each new application the next id and keeps one last application per user', () => {
    expect(lastApplicationOf(app.ctx, '10002')).toBeNull();
    const base = {
      j_id: 0, uid: 0, create_time: '2026-12-01T10:00:00+08:00', update_time: '2026-12-01T10:00:00+08:00', status: 3 as const,
      is_deleted: 0, join_party_id: null, dept_id: 4, join_level: 3 as const, site_id: 1, reason: null, realname: '周建国', mobile: '13800003175',
    };
    // The j_id of 0 asks for a new id, and the uid of 0 is overwritten with 10002.
    const first = setLastApplication(app.ctx, '10002', base);
    // The store itself accepts a second application while one waits; that refusal belongs to the
    // join route. Here the second replaces the first, so dept_id 3 is read back instead of 4.
    const second = setLastApplication(app.ctx, '10002', { ...base, dept_id: 3 });
    expect(second.j_id).toBe(first.j_id + 1);
    expect(lastApplicationOf(app.ctx, '10002')).toMatchObject({ uid: 10002, dept_id: 3, status: 3 });
  });
});
