import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;
let token: string;

function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

async function post(path: string, body: unknown, tok: string | undefined = token): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/api${path}`, headers: headers(tok), payload: body as Json });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function get(path: string, query: Record<string, string>, tok: string | undefined = token): Promise<Json> {
  const qs = new URLSearchParams(query).toString();
  const res = await app.inject({ method: 'GET', url: `/api${path}${qs ? `?${qs}` : ''}`, headers: headers(tok) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

beforeEach(async () => {
  app = await buildServer();
  token = app.ctx.tokens.issue('10001');
});

afterEach(async () => {
  await app.close();
});

const items = (page: Json): Json[] => page.data.recommend_list.at(-1).item_list;

describe('pages', () => {
  it('answers a column page from the fixtures and the entries below a cursor when loading more', async () => {
    const first = await post('/page/get_page', { open_value: 10, open_type: 1, is_lua_add_point: 0 });
    expect(first.code).toBe(0);
    expect(first.data.page_name).toBe('推荐');
    const more = await post('/page/get_page', { open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 95 });
    const orders = more.data.recommend_list.flatMap((b: Json) => b.item_list.map((i: Json) => i.order_id));
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((o: number) => o < 95)).toBe(true);
  });

  it.each([
    ['an unknown page', { open_value: 999, open_type: 1 }, 404, '页面不存在'],
    ['no open type', { open_value: 10 }, 400, '参数错误：open_type'],
    ['a search without keyword', { open_type: 1003, keyword: '  ' }, 400, '请输入搜索关键词'],
  ])('answers %s with an error code', async (_l, body, code, msg) => {
    expect(await post('/page/get_page', body)).toMatchObject({ code, msg, data: null });
  });

  it('finds entries by keyword', async () => {
    const res = await post('/page/get_page', { open_type: 1003, keyword: '橙子' });
    expect(items(res).map((i) => i.item_id)).toEqual([1003]);
  });

  it('grants read points once for an article opened with the add-points flag', async () => {
    const first = await post('/page/get_page', { open_value: 1001, open_type: 40, is_lua_add_point: 1 });
    expect(first).toMatchObject({ code: 0, action_points: 2 });
    const again = await post('/page/get_page', { open_value: 1001, open_type: 40, is_lua_add_point: 1 });
    expect(again.action_points).toBeUndefined();
  });

  it('gives the gallery entry with its photos, and an empty list for an unknown item', async () => {
    const res = await post('/news/get_item', { item_id: 1003, open_type: 41, item_type: 1 });
    expect(res.data).toHaveLength(1);
    expect(res.data[0].photos.length).toBe(4);
    expect((await post('/news/get_item', { item_id: 42, open_type: 41, item_type: 1 })).data).toEqual([]);
  });
});

describe('behaviour', () => {
  const behave = (b: Json, tok?: string) => post('/lua/user_behave/updateUserBehave', { news_id: 1001, type_id: 1, type_val: 1001, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0, ...b }, tok);

  it('counts a user’s like once and takes it back on cancel', async () => {
    const a = await behave({ behave_type: 2 });
    expect(a.data).toMatchObject({ has_liked: 1, like_num: 16, news_id: 1001 });
    expect((await behave({ behave_type: 2 })).data.like_num).toBe(16);
    expect((await behave({ behave_type: 2, is_cancel: 1 })).data).toMatchObject({ has_liked: 0, like_num: 15 });
  });

  it('keeps collections per user and lists them newest first, paging by order id', async () => {
    await behave({ behave_type: 1, type_val: 1002 });
    await behave({ behave_type: 1, type_val: 1003 });
    const other = app.ctx.tokens.issue('10003');
    const list = await post('/page/get_page', { open_type: 1002 });
    expect(items(list).map((i) => i.item_id)).toEqual([1003, 1002]);
    expect(items(await post('/page/get_page', { open_type: 1002 }, other))).toEqual([]);
    const [newest] = items(list);
    const more = await post('/page/get_page', { open_type: 1002, min_id: newest.item_id, order_id: newest.order_id });
    expect(items(more).map((i) => i.item_id)).toEqual([1002]);
    expect((await behave({ behave_type: 1, type_val: 1003, is_cancel: 1 })).data.has_collected).toBe(0);
  });

  it.each([
    ['a collection without login', { behave_type: 1 }, undefined, 401],
    ['an unknown behaviour', { behave_type: 9 }, 'user', 400],
    ['an unknown item', { behave_type: 2, type_val: 77, news_id: 77 }, 'user', 404],
  ])('answers %s with an error code', async (_l, body, who, code) => {
    expect((await behave(body, who === 'user' ? token : '')).code).toBe(code);
  });

  it('counts a visit unless told not to', async () => {
    expect((await behave({ behave_type: 4 })).data.view_num).toBe(438);
    expect((await behave({ behave_type: 4, no_add_num: 1 })).data.view_num).toBe(438);
  });

  it('follows a known media account and refuses an unknown one', async () => {
    expect(await get('/service_user_behave/add', { type_val: '301', is_cancel: '0' })).toMatchObject({ code: 0, msg: '关注成功' });
    expect(await get('/service_user_behave/add', { type_val: '301', is_cancel: '1' })).toMatchObject({ code: 0, msg: '已取消关注' });
    expect((await get('/service_user_behave/add', { type_val: '9', is_cancel: '0' })).code).toBe(404);
    expect((await get('/service_user_behave/add', { type_val: '301', is_cancel: '0' }, '')).code).toBe(401);
  });
});

describe('news, videos and columns', () => {
  it('pages the news list by order id and honours the limit', async () => {
    const first = await post('/news/list', { cat_id: 12, min_id: null, append: 'view_num,like_num,comment_num', limit: 3 });
    const ids = first.data.list.map((n: Json) => n.order_id);
    expect(ids).toHaveLength(3);
    const next = await post('/news/list', { cat_id: 12, min_id: ids[2], limit: null });
    expect(next.data.list.every((n: Json) => n.order_id < ids[2])).toBe(true);
  });

  it('lists only videos, and answers one news item or a not-found error', async () => {
    const videos = await post('/news/video_list', {});
    expect(videos.data.list.length).toBeGreaterThan(0);
    expect(videos.data.list.every((n: Json) => typeof n.video_url === 'string')).toBe(true);
    expect((await post('/news/info', { news_id: 1004 })).data.news_id).toBe(1004);
    expect((await post('/news/info', { news_id: 4 })).code).toBe(404);
  });

  it.each([
    [{ cat_id: 1, news_title: '', news_video_url: '/v.mp4', tag_ids: '[1]' }, 400, '请输入标题'],
    [{ cat_id: 1, news_title: '家门口的橙子林', news_video_url: 'javascript:alert(1)', tag_ids: '[1]' }, 400, '视频地址无效'],
    [{ cat_id: 1, news_title: '家门口的橙子林', news_video_url: 'https://cdn.example/v.mp4', tag_ids: '[1, 2]' }, 0, '发布成功，请等待审核'],
  ])('publishes a video or says why not (%#)', async (body, code, msg) => {
    expect(await post('/news/publish_video', body)).toMatchObject({ code, msg });
  });

  it('gives the children of a column anywhere in the tree, the tags, and an error for an unknown column', async () => {
    const top = await get('/cat/list', { parent_id: '1' });
    expect(top.data.info.cat_id).toBe(1);
    const inner = await get('/cat/list', { parent_id: '11' });
    expect(inner.data.list.map((c: Json) => c.cat_id)).toEqual([111, 112]);
    expect((await get('/cat/list', { parent_id: '404404' })).code).toBe(404);
    expect((await post('/cat/cat_tags', { cat_id: 5 })).data[0]).toMatchObject({ tag_id: 1, tag_name: '随手拍' });
  });
});

describe('comments', () => {
  it('adds a comment at the top of the list, with its author', async () => {
    const posted = await post('/lua/news/postCommentData', { news_id: 1001, comment_content: '说得好' });
    expect(posted).toMatchObject({ code: 0, msg: '评论成功', data: { comment_content: '说得好', news_id: 1001 } });
    expect(Number.isInteger(posted.data.create_time)).toBe(true);
    const list = await get('/lua/news/getNewsCommentList', { news_id: '1001' });
    expect(list.data[0]).toMatchObject({ title: '说得好', show_type: 1004113, author: { id: 10001, title: '橙乡小林' } });
  });

  it('pages comments with max and min ids', async () => {
    const all = (await get('/lua/news/getNewsCommentList', { news_id: '1001' })).data.map((c: Json) => c.item_id);
    const older = (await get('/lua/news/getNewsCommentList', { news_id: '1001', min_id: String(all[1]) })).data.map((c: Json) => c.item_id);
    expect(older).toEqual(all.slice(2));
    const newer = (await get('/lua/news/getNewsCommentList', { news_id: '1001', max_id: String(all[1]) })).data.map((c: Json) => c.item_id);
    expect(newer).toEqual([all[0]]);
  });

  it.each([
    [{ news_id: 1001, comment_content: '   ' }, 400],
    [{ news_id: 1001, comment_content: '好'.repeat(501) }, 400],
    [{ news_id: 1001, comment_content: '回复', comment_pid: 12345 }, 404],
    [{ news_id: 77, comment_content: '好' }, 404],
  ])('refuses a bad comment (%#)', async (body, code) => {
    expect((await post('/lua/news/postCommentData', body)).code).toBe(code);
  });

  it('asks for a login before posting', async () => {
    expect((await post('/lua/news/postCommentData', { news_id: 1001, comment_content: '好' }, 'forged')).code).toBe(401);
  });
});

describe('points by key', () => {
  it.each([
    ['POST', '/lua/addons-user/user/addUserPointsByKey'],
    ['GET', '/lua/addons-user/user/addUserPointsByKey'],
    ['POST', '/addons_user_api/user/add_points'],
  ])('%s %s grants the watching points once per item and day', async (method, path) => {
    const call = (objectId: string) =>
      method === 'GET' ? get(path, { point_key: 'watch_vodio', object_id: objectId }) : post(path, { point_key: 'watch_vodio', object_id: objectId });
    expect(await call('1004')).toMatchObject({ code: 0, action_points: 2 });
    expect((await call('1004')).action_points).toBeUndefined();
  });

  it('stops at the daily limit, refuses an unknown key, and needs a login', async () => {
    const path = '/lua/addons-user/user/addUserPointsByKey';
    const granted: number[] = [];
    for (let i = 0; i < 7; i++) granted.push((await post(path, { point_key: 'watch_vodio', object_id: String(i) })).action_points ?? 0);
    expect(granted).toEqual([2, 2, 2, 2, 2, 0, 0]);
    expect((await post(path, { point_key: 'no_such_task', object_id: '1' })).code).toBe(400);
    expect((await post(path, { point_key: 'watch_vodio', object_id: '1' }, '')).code).toBe(401);
  });
});
