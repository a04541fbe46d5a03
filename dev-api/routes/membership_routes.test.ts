/*
 * Sends signed requests to a server built afresh for each test and checks the answers on
 * applications, their review status and points. A request gets its signature from headers and its
 * HTTP check from call, while apply first marks the phone as verified, so a refusal comes from the
 * field under test. User 10150 starts without unit or application, and 10001 with a unit and an
 * approved application. Some tests also read the store through app.ctx to see what a request left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { markPhoneVerified } from './depart_routes';
import { lastApplicationOf } from './membership_store';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  // The hash and the timestamp header must carry the same text, so the time is read once into ts.
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

/**
 * Refusals also arrive with HTTP 200; the outcome is the code inside the returned body, which each
 * test checks itself.
 */
async function call(method: 'GET' | 'POST', path: string, tok?: string, body?: Json): Promise<Json> {
  const res = await app.inject({ method, url: `/api/addons_user_api/user/${path}`, headers: headers(tok), ...(body ? { payload: body } : {}) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** An application whose phone the applicant has proved by an SMS code beforehand. */
function apply(tok: string, body: Json): Promise<Json> {
  // Fields in body override the defaults, and the phone marked below is the merged one. Even
  // '12345' counts as verified, so its refusal comes from the format check.
  const sent = { realname: '陈小橙', tel: '13800005678', ...body };
  markPhoneVerified(app.ctx, app.ctx.tokens.userOf(tok)!, String(sent.tel));
  return call('POST', 'join', tok, sent);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Applications and memberships hang on the server's ctx, so a new server keeps one test's
  // application from blocking the next.
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('join', () => {
  it('reads every unit as a tree, every branch flat and no record for a user who never applied', async () => {
    const state = (await call('GET', 'join', app.ctx.tokens.issue('10150'))).data;
    expect(state.info).toBeNull();
    expect(state.dept_list.map((d: Json) => d.dept_id)).toEqual([1, 2, 3, 4]);
    expect(state.dept_list[0].children.map((d: Json) => d.dept_id)).toEqual([11, 12]);
    expect(state.party_list.map((p: Json) => [p.party_id, p.dept_id, p.spt])).toContainEqual([202, 21, 1]);
  });

  it('reads the demo user’s last application with the unit and the applicant', async () => {
    const { info } = (await call('GET', 'join', app.ctx.tokens.issue('10001'))).data;
    expect(info).toMatchObject({ j_id: 501, status: 1, join_level: 3, join_dept_info: { dept_id: 1, dept_name: '托尔维亚县融媒体中心' }, join_party_info: null });
    expect(info.user_info).toMatchObject({ uid: 10001, nickname: '橙乡小林' });
    expect(info.create_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  it('takes an application as under review, then refuses a second while it waits', async () => {
    const me = app.ctx.tokens.issue('10150');
    // Level 3 needs no branch: the -1 matches none and is stored as a null join_party_id.
    expect(await apply(me, { is_party: 3, dept_id: 11, party_id: -1 })).toMatchObject({ code: 0 });
    const { info } = (await call('GET', 'join', me)).data;
    expect(info).toMatchObject({ status: 3, join_level: 3, dept_id: 11, join_party_id: null, realname: '陈小橙', mobile: '13800005678', join_dept_info: { dept_id: 11 } });
    // This second application must be valid in itself, because the waiting check runs last in
    // postJoin and a bad field would give another message.
    expect((await apply(me, { is_party: 2, dept_id: 1, party_id: 101 })).msg).toBe('您有申请正在审核中，请耐心等待');
    expect(lastApplicationOf(app.ctx, '10150')?.join_level).toBe(3);
  });

  // Each row breaks one rule and passes those checked before it. In the last, dept_id 1 does not
  // help: unbinding takes the unit from the membership, and 10150 has none.
  it.each([
    ['no name', { realname: '', is_party: 3, dept_id: 1 }, '请填写真实姓名'],
    ['a phone that is none', { tel: '12345', is_party: 3, dept_id: 1 }, '请填写正确的手机号'],
    ['an unknown level', { is_party: 7, dept_id: 1 }, '参数错误：is_party'],
    ['an unknown unit', { is_party: 3, dept_id: 999 }, '请选择所属单位'],
    ['a party application without a branch', { is_party: 2, dept_id: 1, party_id: 999 }, '请选择所属党支部'],
    ['an unbinding without a unit', { is_party: 5, dept_id: 1 }, '您尚未绑定单位'],
  ])('refuses %s and stores nothing', async (_, body, msg) => {
    const me = app.ctx.tokens.issue('10150');
    expect(await apply(me, body)).toMatchObject({ code: 400, msg });
    // Null is proof here because 10150 starts without an application and the store is written only
    // after every check has passed.
    expect(lastApplicationOf(app.ctx, '10150')).toBeNull();
  });

  it('needs a live login', async () => {
    expect((await call('GET', 'join', 'dead')).code).toBe(401);
  });
});

describe('get_user_status', () => {
  it('answers an empty list until an unbinding is under review, then that application', async () => {
    const me = app.ctx.tokens.issue('10001');
    const status = () => app.inject({ method: 'GET', url: '/api/addons_user_api/user/get_user_status?level_id=5', headers: headers(me) }).then((r) => r.json());
    // The last application is approved and of level 3, so it fails the filter for level 5 under
    // review.
    expect((await status()).data).toEqual([]);
    expect(await apply(me, { is_party: 5, dept_id: 0 })).toMatchObject({ code: 0 });
    // The sent dept_id was 0; the 1 comes from the user's membership.
    expect((await status()).data).toEqual([expect.objectContaining({ join_level: 5, status: 3, dept_id: 1 })]);
  });
});

describe('org_info', () => {
  it('names the one balance as the user’s points', async () => {
    const me = app.ctx.tokens.issue('10150');
    await app.inject({ method: 'GET', url: '/api/lua/addons-user/user/addUserPointsByKey?point_key=like_news&object_id=1001', headers: headers(me) });
    // The one like is worth 1 point, and both routes must report that same total.
    expect((await call('GET', 'org_info', me)).data.points).toBe(1);
    const total = await app.inject({ method: 'GET', url: '/api/addons_user_api/user/user_total_points', headers: headers(me) });
    expect(total.json().data.points).toBe(1);
  });
});
