/*
 * Checks the short-video feed and a single video's details through signed requests to an
 * in-process server. The paging test feeds order ids from one answer into the next request, so its
 * steps depend on each other. No login token is sent, and a new server for each test keeps the
 * like made in one from reaching another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';

type Json = Record<string, any>;
let app: FastifyInstance;

async function post(path: string, body: Json): Promise<Json> {
  const ts = String(Date.now() / 1000);
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) },
    payload: body,
  });
  return res.json();
}

beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  await app.close();
});

describe('the short-video feed', () => {
  it('pages its MP4s by order id: ten, then the six older ones, then none; a refresh gives only newer ones', async () => {
    const first = (await post('/news/video_list', {})).data.list as Json[];
    expect(first).toHaveLength(10);
    expect(first.every((v) => /^\/cdn\/video\/short\/\d{2}\.mp4$/.test(v.video_url) && typeof v.video_cover === 'string')).toBe(true);
    // min_id asks for videos older than the given one and max_id for newer ones. With 16 in all,
    // the tenth's id yields the last six, the oldest's id yields none, and the third's id as
    // max_id yields the first two, still in feed order.
    const second = (await post('/news/video_list', { min_id: first[9].order_id })).data.list as Json[];
    expect(second).toHaveLength(6);
    expect(second.every((v) => v.order_id < first[9].order_id)).toBe(true);
    expect((await post('/news/video_list', { min_id: second[5].order_id })).data.list).toEqual([]);
    expect((await post('/news/video_list', { max_id: first[0].order_id })).data.list).toEqual([]);
    expect((await post('/news/video_list', { max_id: first[2].order_id })).data.list.map((v: Json) => v.news_id)).toEqual([first[0].news_id, first[1].news_id]);
  });

  it('answers a short video by its news id, with counts that follow a like', async () => {
    const before = (await post('/news/info', { news_id: 2001 })).data;
    expect(before).toMatchObject({ news_id: 2001, video_url: '/cdn/video/short/01.mp4', has_liked: 0 });
    const liked = await post('/lua/user_behave/updateUserBehave', { news_id: 2001, behave_type: 2, type_id: 1, type_val: 2001, is_cancel: 0, is_lua_add_point: 1, no_add_num: 0 });
    expect(liked.code).toBe(0);
    // Read again and compared with the earlier count, so the test doesn't depend on the number the
    // video starts with.
    expect((await post('/news/info', { news_id: 2001 })).data.like_num).toBe(before.like_num + 1);
  });
});
