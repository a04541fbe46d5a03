/*
 * Drives a server through injected requests to check that the balance, the task list and the
 * day-by-day history agree on one user's points. A test issues a login token from the server's own
 * store, adds records with grant (today, under the daily rules) or seed (chosen days), and reads
 * them back through the pages. The helpers use the shared app variable, which beforeEach fills
 * with a new server, so user 10150 starts from 0 in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { localDate } from './points_pages';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  // The digest covers the exact timestamp text that is sent, so both must come from the same ts.
  // The host is what the absolute page addresses are later built on.
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts), host: 'county.test:5173' };
  if (tok !== undefined) h.token = tok;
  return h;
}

async function call(method: 'GET' | 'POST', path: string, tok?: string, body?: Json): Promise<Json> {
  const res = await app.inject({ method, url: `/api${path}`, headers: headers(tok), ...(body ? { payload: body } : {}) });
  // Refusals travel as a code inside the JSON body (401, 400) while the HTTP status stays 200, so
  // this check holds for the failing cases too.
  expect(res.statusCode).toBe(200);
  return res.json();
}

const U = '/addons_user_api/user';
const get = (path: string, tok?: string) => call('GET', path, tok);
/**
 * The answer isn't checked here: a grant refused as a repeat or over the limit shows only in the
 * figures read afterwards.
 */
const grant = (tok: string, key: string, object: string) => get(`/lua/addons-user/user/addUserPointsByKey?point_key=${key}&object_id=${object}`, tok);
/**
 * Seeding goes round grantPoints, so neither the daily limit nor the once-a-day rule applies to
 * these records.
 */
const seed = (tok: string, records: Json[]) => call('POST', '/__test/points_records', tok, { records });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

describe('one balance behind every points answer', () => {
  it('a new account starts at nothing; grants and seeded spendings move every figure alike', async () => {
    const me = app.ctx.tokens.issue('10150');
    expect((await get(`${U}/user_total_points`, me)).data).toEqual({ points: 0 });
    await grant(me, 'read_news', '1001');
    // Object 1001 earns again because a repeat is told by key and object together. Reading gives 2
    // and liking 1, so 3 are earned, and the spending of 1 below leaves a balance of 2.
    await grant(me, 'like_news', '1001');
    await seed(me, [{ date: '2026-01-05', point_key: 'exchange', points: 1, in_out: 2, describe: '兑换' }]);
    const total = (await get(`${U}/user_total_points`, me)).data.points;
    expect(total).toBe(2);
    const today = (await get('/lua/addons-user/user/getTodayTotalPoints', me)).data;
    // A spending lowers the balance but not all_points, hence 2 beside 3. The day's progress is 3
    // of 100, which leaves 97.
    expect(today).toMatchObject({ user_points: 2, all_points: 3, yet_user_points: 3, today_total_points: 100, no_yet_user_points: 97 });
    const list = (await call('POST', `${U}/user_points_list`, me, { limit: 10 })).data;
    expect(list.total_points).toBe(2);
  });

  it('the demo user keeps the demo history’s balance', async () => {
    const me = app.ctx.tokens.issue('10001');
    expect((await get(`${U}/user_total_points`, me)).data.points).toBe(1260);
    expect((await get('/lua/addons-user/user/getTodayTotalPoints', me)).data).toMatchObject({ user_points: 1260, all_points: 1760 });
  });

  it.each([
    [`${U}/user_total_points`],
    ['/lua/addons-user/user/getTodayTotalPoints'],
    [`${U}/points_log`],
  ])('%s needs a live login', async (path) => {
    expect((await get(path, 'dead')).code).toBe(401);
  });
});

describe('today’s tasks', () => {
  // The app's "today" is the county's (UTC+8), whatever zone the service runs in.
  it.each([
    ['UTC', '2026-12-27T16:30:00Z', '2026-12-28'],
    ['UTC', '2026-12-28T15:30:00Z', '2026-12-28'],
    ['America/Los_Angeles', '2026-12-28T07:00:00Z', '2026-12-28'],
    ['Asia/Shanghai', '2026-12-27T16:30:00Z', '2026-12-28'],
  ])('in the zone %s at %s, a record seeded for the county’s %s counts as today', async (tz, at, date) => {
    const zone = process.env.TZ;
    // Only Date is faked, so real timers still run and the server's asynchronous work isn't
    // stalled. At 16:30 UTC on the 27th the county already has 00:30 on the 28th; at 07:00 UTC on
    // the 28th Los Angeles still has 23:00 on the 27th.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      process.env.TZ = tz;
      vi.setSystemTime(new Date(at));
      // A service whose clock is the faked one.
      await app.close();
      app = await buildServer({ now: () => Date.now() });
      const me = app.ctx.tokens.issue('10150');
      // The record sits at noon of the county's day. In the 00:30 cases that is still ahead of the
      // clock, yet it counts, because only calendar days are compared.
      await seed(me, [{ date, point_key: 'like_news', points: 10 }]);
      const list = (await get('/lua/addons-user/user/getTodayTotalPoints', me)).data.list as Json[];
      expect(list.find((t) => t.point_key === 'like_news')).toMatchObject({ user_today_points: 10 });
      expect((await get(`${U}/points_log`, me)).data.today_data).toEqual({ points: 10, time: date });
    } finally {
      // Runs even when an expectation fails; restoreAllMocks in afterEach would not bring the real
      // clock back.
      vi.useRealTimers();
      process.env.TZ = zone;
    }
  });

  it('gives each task today’s progress as integers, with its target; the service’s pages as absolute addresses', async () => {
    const me = app.ctx.tokens.issue('10150');
    await grant(me, 'read_news', '1001');
    // A second object is needed: 1001 again would be a repeat and leave the progress at 2 instead
    // of 4.
    await grant(me, 'read_news', '1002');
    const list = (await get('/lua/addons-user/user/getTodayTotalPoints', me)).data.list as Json[];
    const byKey = new Map(list.map((t) => [t.point_key, t]));
    expect(byKey.get('read_news')).toMatchObject({ user_today_points: 4, limit_total_points: 20, nav_cat_id: '1414', nav_tag_id: '11' });
    expect(byKey.get('like_news')).toMatchObject({ user_today_points: 0, nav_cat_id: '新闻', nav_tag_id: null });
    expect(byKey.get('answer_ques')!.nav_cat_id).toBe('http://county.test:5173/h5/points/answer.html');
    expect(byKey.has('exchange')).toBe(true);
    // The rules hold ids and limits as text, which the route turns into numbers.
    for (const t of list) for (const k of ['id', 'limit_total_points', 'user_today_points', 'user_points']) expect(Number.isInteger(t[k])).toBe(true);
  });

  it('serves the announcement', async () => {
    expect((await get(`${U}/points_msg`)).data).toMatchObject({ tip_title: '积分公告', content: expect.stringContaining('积分') });
  });
});

describe('the history day by day', () => {
  it('lists seeded days oldest first with their records, dates as YYYY-MM-DD, integers as integers', async () => {
    const me = app.ctx.tokens.issue('10150');
    const answer = await seed(me, [
      { date: '2026-12-21', point_key: 'read_news', points: 4 },
      { date: '2026-12-19', point_key: 'like_news', points: 2 },
      { date: '2026-12-21', point_key: 'share_news', points: 3 },
      { date: '2026-12-20', point_key: 'exchange', points: 1, in_out: 2, describe: '兑换代金券' },
    ]);
    // 4 + 2 + 3 gained, less 1 spent, gives 8.
    expect(answer.data).toEqual({ added: 4, points: 8 });
    const log = (await get(`${U}/points_log`, me)).data;
    // A spending adds nothing to its day's total, so the 20th has one record and 0 points, while
    // the 21st sums 4 and 3.
    expect(log.other_data.map((d: Json) => [d.date, d.total_points, d.logs.length])).toEqual([
      ['2026-12-19', 2, 1],
      ['2026-12-20', 0, 1],
      ['2026-12-21', 7, 2],
    ]);
    const [spend] = log.other_data[1].logs;
    expect(spend).toMatchObject({ in_out: 2, points: 1, describe: '兑换代金券', day: '2026-12-20' });
    expect(Number.isInteger(spend.id) && Number.isInteger(spend.create_time)).toBe(true);
    // Seeded records are a minute apart in request order: reading at 12:00, sharing (third) at
    // 12:02, so sharing comes first. Neither brought a text, so the task titles stand in.
    expect(log.other_data[2].logs.map((l: Json) => l.describe)).toEqual(['分享新闻', '阅读新闻']);
    expect(log.today_data).toEqual({ points: 0, time: localDate(Date.now()) });
    // The goal of a full day, not the balance of 8.
    expect(log.total_points).toBe(100);
  });

  it('counts today’s grants as today', async () => {
    const me = app.ctx.tokens.issue('10150');
    await grant(me, 'like_news', '1001');
    const log = (await get(`${U}/points_log`, me)).data;
    expect(log.today_data).toEqual({ points: 1, time: localDate(Date.now()) });
    expect(log.other_data.at(-1)).toMatchObject({ date: localDate(Date.now()), total_points: 1 });
  });

  it.each([
    ['a date that is no date', { date: '2026-12-1', point_key: 'read_news', points: 1 }],
    ['an unknown task', { date: '2026-12-01', point_key: 'dance', points: 1 }],
    ['points that are no whole number', { date: '2026-12-01', point_key: 'read_news', points: 1.5 }],
    ['an unknown direction', { date: '2026-12-01', point_key: 'read_news', points: 1, in_out: 3 }],
  ])('the test tool refuses %s and adds nothing', async (_, record) => {
    const me = app.ctx.tokens.issue('10150');
    // The valid record goes first to prove that the whole batch is checked before anything is
    // added: the bad second one must keep it out too.
    expect((await seed(me, [{ date: '2026-12-01', point_key: 'read_news', points: 1 }, record])).code).toBe(400);
    expect((await get(`${U}/user_total_points`, me)).data.points).toBe(0);
  });
});
