import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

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
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([301, 304]);
    expect((await get('/service_user_behave/add?type_val=302', token)).msg).toBe('关注成功');
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([301, 302, 304]);
    await get('/service_user_behave/add?type_val=301&is_cancel=1', token);
    expect(ids((await get('/service_user_behave/list', token)).data)).toEqual([302, 304]);
    expect((await get('/service/detail?service_id=302&min_id&append=view_num', token)).data.service_info.is_collect).toBe(1);
    expect((await get('/service_user_behave/list')).code).toBe(401);
  });

  it.each([
    ['', [301, 302, 303, 304]],
    ['?cat_id=0', [301, 302, 303, 304]],
    ['?cat_id=21', [301, 302]],
    ['?keyword=%E6%96%87%E6%97%85', [304]],
    ['?min_id=302', [303, 304]],
  ])('searches %s', async (q, expected) => {
    expect(ids((await get(`/service/searchList${q}`)).data)).toEqual(expected);
  });

  it('gives an account page with the bare min_id as the first page and an older page below a cursor', async () => {
    const first = await get('/service/detail?service_id=301&min_id&append=view_num');
    expect(first.data.news_list.map((n: Json) => n.news_id)).toEqual([1001, 1005, 1007]);
    const more = await get('/service/detail?service_id=301&min_id=96&append=view_num');
    expect(more.data.news_list.map((n: Json) => n.news_id)).toEqual([1007]);
    expect((await get('/service/detail?service_id=999&min_id')).code).toBe(404);
  });

  it('gives the matrix and the categories below a category', async () => {
    expect((await get('/service_cat/matrixList?cat_pid=0')).data.children).toHaveLength(3);
    expect((await get('/service_cat/normalList?cat_pid=21')).data).toEqual([expect.objectContaining({ cat_id: 211, cat_name: '公安政法' })]);
    expect((await get('/service_cat/normalList?cat_pid=0')).data.map((c: Json) => c.cat_id)).toEqual([21, 22, 23]);
    expect((await get('/service_cat/normalList?cat_pid=77')).code).toBe(404);
  });
});
