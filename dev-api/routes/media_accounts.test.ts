/*
 * Exercises the media account endpoints through a new server for each test: following, searching,
 * account pages with their articles, and categories. Requests pass through `get`, which signs
 * them, adds a token if there is one and hands back the JSON envelope. `publishedAt` is also
 * called directly, with fixed instants, because its dates must follow the county's day and not the
 * machine's zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { countyMidnight } from '../county_time';
import { publishedAt } from './media_accounts';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

/**
 * The HTTP status is expected to be 200 even for a refusal, so tests for a missing login or an
 * unknown id look at `code` in the returned body. The timestamp string is shared by the header and
 * the digest, which must agree.
 */
async function get(url: string, tok?: string): Promise<Json> {
  const ts = String(Date.now() / 1000);
  const headers: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok) headers.token = tok;
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json();
}

beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  await app.close();
});

const ids = (list: Json[]) => list.map((s) => s.service_id);

describe('media accounts', () => {
  it('lists what the demo user follows, and follows and unfollows through the behaviour endpoint', async () => {
    const token = app.ctx.tokens.issue('10001');
    // These two follows are there from the start, before the test adds any.
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([301, 304]);
    expect((await get('/service_user_behave/add?type_val=302', token)).msg).toBe('关注成功');
    // The list is in order of id, not of following: 302 was added last but stands in the middle.
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([301, 302, 304]);
    // The same endpoint unfollows when `is_cancel=1` is given.
    await get('/service_user_behave/add?type_val=301&is_cancel=1', token);
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([302, 304]);
    expect((await get('/service/detail?service_id=302&min_id&append=view_num', token)).data.service_info.is_collect).toBe(1);
    expect((await get('/service_user_behave/list')).code).toBe(401);
  });

  // A page holds at most ten accounts, and `min_id` is the last id already seen: category 21 ends
  // its first page at 312, the next brings 313 and 314, and after 314 nothing is left. A `cat_id`
  // of 0 filters no more than a missing one. Category 211 lies below 21, so its accounts appear
  // under both.
  it.each([
    ['', [301, 302, 303, 304, 305, 306, 307, 308, 309, 310]],
    ['?cat_id=0', [301, 302, 303, 304, 305, 306, 307, 308, 309, 310]],
    ['?cat_id=21', [301, 302, 305, 306, 307, 308, 309, 310, 311, 312]],
    ['?cat_id=21&min_id=312', [313, 314]],
    ['?cat_id=21&min_id=314', []],
    ['?cat_id=211', [302, 305, 306]],
    ['?cat_id=23', [304, 322, 323, 324, 325, 326]],
    ['?keyword=%E6%96%87%E6%97%85', [304]],
    ['?min_id=302', [303, 304, 305, 306, 307, 308, 309, 310, 311, 312]],
  ])('searches %s', async (q, expected) => {
    expect(ids((await get(`/service/searchList${q}`)).data)).toEqual(expected);
  });

  it('gives each row the account’s latest article, or none', async () => {
    const rows: Json[] = (await get('/service/searchList?cat_id=23')).data;
    expect(rows.find((r) => r.service_id === 304)?.news?.news_id).toBe(1003);
    // An account without articles keeps its row, with `news` set to null.
    expect(rows.find((r) => r.service_id === 324)?.news).toBeNull();
  });

  it('gives an account page with the bare min_id as the first page and an older page below a cursor', async () => {
    const first = await get('/service/detail?service_id=301&min_id&append=view_num');
    const firstIds = first.data.news_list.map((n: Json) => n.news_id);
    // `min_id` without a value must count as no cursor; read as a number it could become 0 and
    // leave no older articles to show.
    expect(firstIds).toEqual([1001, 1005, 1007, 1012, 1013, 1016, 1017, 1018, 1019, 1020]);
    // The cursor for articles is `order_id`, not `news_id`: the ids rise down the page while the
    // next page is asked for below the last order.
    const lastOrder = first.data.news_list.at(-1).order_id;
    const more = await get(`/service/detail?service_id=301&min_id=${lastOrder}&append=view_num`);
    // Three articles after the first ten, with none repeated, make thirteen for this account.
    expect(more.data.news_list.map((n: Json) => n.news_id)).toEqual([1025, 1027, 1028]);
    const end = await get('/service/detail?service_id=301&min_id=73&append=view_num');
    expect(end.data.news_list).toEqual([]);
    expect((await get('/service/detail?service_id=999&min_id')).code).toBe(404);
  });

  it('dates an account’s articles in seconds: today first, then yesterday, then earlier', async () => {
    const now = Date.now();
    const list: Json[] = (await get('/service/detail?service_id=301&min_id')).data.news_list;
    const times = list.map((n) => Number(n.show_time));
    // Ten digits tell seconds from milliseconds, which would have thirteen.
    expect(times.every((t) => Number.isInteger(t) && String(t).length === 10)).toBe(true);
    expect(now / 1000 - times[0]).toBeLessThan(3600);
    // Today's article may not slip back before the county's midnight, even when the request comes
    // just after it.
    expect(times[0]).toBeGreaterThanOrEqual(countyMidnight(now) / 1000);
    // Yesterday's article is dated at noon: one day back from the county's midnight, then twelve
    // hours forward.
    expect(times[1]).toBe((countyMidnight(now) - 86_400_000 + 12 * 3_600_000) / 1000);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  // The app dates in the county's time (UTC+8) while the server may run in any zone.
  it.each([
    ['just after the county’s midnight', '2026-12-27T16:05:00Z', '2026-12-27T16:00:00Z', '2026-12-27T04:00:00Z'],
    ['in the county’s evening', '2026-12-28T13:30:00Z', '2026-12-28T13:10:00Z', '2026-12-27T04:00:00Z'],
    ['in the county’s morning', '2026-12-28T01:00:00Z', '2026-12-28T00:40:00Z', '2026-12-27T04:00:00Z'],
  ])('dates today and yesterday by the county’s day %s, whatever the server’s zone', (_when, at, today, yesterdayNoon) => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['UTC', 'Asia/Shanghai', 'America/Los_Angeles']) {
        // The same instant is dated under three zones; a midnight taken from the machine's local
        // time would give different results among them.
        process.env.TZ = tz;
        const now = Date.parse(at);
        // In the first row the county's clock shows 00:05, and going back twenty minutes as in the
        // other rows would land on the day before, so the result stops at midnight, 16:00 UTC. The
        // zone is passed as the message, to show which one failed.
        expect([publishedAt(0, now), publishedAt(1, now)], tz).toEqual([Date.parse(today) / 1000, Date.parse(yesterdayNoon) / 1000]);
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives the matrix and the categories below a category', async () => {
    expect((await get('/service_cat/matrixList?cat_pid=0')).data.children).toHaveLength(3);
    // Only the id and name are compared, so the category may carry further fields, but it must be
    // the sole one below 21.
    expect((await get('/service_cat/normalList?cat_pid=21')).data).toEqual([expect.objectContaining({ cat_id: 211, cat_name: '公安政法' })]);
    expect((await get('/service_cat/normalList?cat_pid=0')).data.map((c: Json) => c.cat_id)).toEqual([21, 22, 23]);
    // An unknown parent is an error, not an empty list.
    expect((await get('/service_cat/normalList?cat_pid=77')).code).toBe(404);
  });
});
