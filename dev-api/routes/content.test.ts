/*
 * Drives the content API through injected requests: pages, behaviours, news lists, comments,
 * points and news details. Before each test a server is built and a token issued for user 10001;
 * the `post` and `get` helpers sign a request, send that token unless given another, and return
 * the parsed body. API errors travel in the body's `code` while the HTTP status stays 200, so the
 * helpers check the status and the tests check the code. Many expected ids, sizes and counters
 * mirror the served content, so a change to that content has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import { fixture } from '../fixtures';
import type { ApiContext } from '../context';

/**
 * The server type with its context added, so that tests can issue tokens for further users
 * directly instead of going through a login.
 */
type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

/**
 * Both are replaced before each test. The helpers read `token` when they are called, not when they
 * are defined, so they pick up the current one.
 */
let app: Server;
let token: string;

/**
 * Signs a request with the MD5 of app id, secret and timestamp joined in that order. The same `ts`
 * string must go into the header and the hash, or the two no longer agree. An undefined `tok`
 * leaves the token header out, while an empty string sends it empty.
 */
function headers(tok?: string): Record<string, string> {
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

/**
 * A default parameter also applies to an explicit undefined, so a wrapper that passes on its own
 * missing `tok` still acts as user 10001. To act as a guest, pass an empty string.
 */
async function post(path: string, body: unknown, tok: string | undefined = token): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/api${path}`, headers: headers(tok), payload: body as Json });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Query values are strings, which is why ids and flags are quoted in the GET tests. An empty query
 * leaves the question mark out as well.
 */
async function get(path: string, query: Record<string, string>, tok: string | undefined = token): Promise<Json> {
  const qs = new URLSearchParams(query).toString();
  const res = await app.inject({ method: 'GET', url: `/api${path}${qs ? `?${qs}` : ''}`, headers: headers(tok) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

// Tests count on untouched counters. The three "points by key" cases, for example, each expect a
// first grant for item 1004, which would fail from the second case on if grants outlived the
// server.
beforeEach(async () => {
  app = await buildServer();
  token = app.ctx.tokens.issue('10001');
});

afterEach(async () => {
  await app.close();
});

/**
 * The list that grows by paging is the last block of a page, after any fixed blocks above it. This
 * throws when a page has no blocks, so callers must expect at least one.
 */
const items = (page: Json): Json[] => page.data.recommend_list.at(-1).item_list;

describe('pages', () => {
  it('answers a column page from the fixtures and the entries below a cursor when loading more', async () => {
    const first = await post('/page/get_page', { open_value: 10, open_type: 1, is_lua_add_point: 0 });
    expect(first.code).toBe(0);
    expect(first.data.page_name).toBe('推荐');
    const more = await post('/page/get_page', { open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 95 });
    // Collects the order ids over all blocks returned, not just the last. The length check comes
    // first because `every` is true for an empty array, so a page without entries would otherwise
    // pass.
    const orders = more.data.recommend_list.flatMap((b: Json) => b.item_list.map((i: Json) => i.order_id));
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((o: number) => o < 95)).toBe(true);
  });

  // The first column only fills the test name. The keyword of two blanks shows that blank input
  // counts as missing: it gets the 400 message and not an empty search result.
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

  // The second opening still succeeds as a page but carries no `action_points` key at all, so
  // "nothing granted" is tested as undefined and not as 0.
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
    // An unknown id here gives an empty list, unlike `/news/info`, which answers an unknown id
    // with code 404.
    expect((await post('/news/get_item', { item_id: 42, open_type: 41, item_type: 1 })).data).toEqual([]);
  });
});

describe('behaviour', () => {
  // Builds a behaviour report on news 1001; fields in `b` override the defaults because they are
  // spread last. `behave_type` has no default and must be given: in these tests 1 collects, 2
  // likes and 4 counts a visit. Overriding the item means setting `type_val`, and `news_id` too
  // where it matters.
  const behave = (b: Json, tok?: string) => post('/lua/user_behave/updateUserBehave', { news_id: 1001, type_id: 1, type_val: 1001, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0, ...b }, tok);

  // The counter starts at 15: the first like makes it 16, a repeated like leaves it at 16, and the
  // cancel brings it back to 15.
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
    // The cursor is the entry's item id together with its order id, and it is exclusive:
    // continuing after the newest entry, 1003, leaves just 1002.
    const more = await post('/page/get_page', { open_type: 1002, min_id: newest.item_id, order_id: newest.order_id });
    expect(items(more).map((i) => i.item_id)).toEqual([1002]);
    expect((await behave({ behave_type: 1, type_val: 1003, is_cancel: 1 })).data.has_collected).toBe(0);
  });

  it.each([
    ['a collection without login', { behave_type: 1 }, undefined, 401],
    ['an unknown behaviour', { behave_type: 9 }, 'user', 400],
    ['an unknown item', { behave_type: 2, type_val: 77, news_id: 77 }, 'user', 404],
  ])('answers %s with an error code', async (_l, body, who, code) => {
    // The guest case must pass an empty string. Passing undefined would select the default token
    // and the request would run as a logged-in user.
    expect((await behave(body, who === 'user' ? token : '')).code).toBe(code);
  });

  it('likes a comment once per user, shows it in the comment list and refuses an unknown comment', async () => {
    // With `type_id` 4 the target is a comment, and `type_val` holds the comment's id. `news_id`
    // can stay 0 since the comment id is enough to find it, yet the like shows up in the comment
    // list of news 1001.
    const like = (tok?: string, id = 8005) => post('/lua/user_behave/updateUserBehave', { news_id: 0, behave_type: 2, type_id: 4, type_val: id, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0 }, tok);
    expect((await like()).data).toMatchObject({ has_liked: 1, like_num: 1 });
    expect((await like()).data.like_num).toBe(1);
    const list = await get('/lua/news/getNewsCommentList', { news_id: '1001' });
    expect(list.data.find((c: Json) => c.item_id === 8005)).toMatchObject({ like_num: 1, is_like: 1 });
    expect(await like(token, 77)).toMatchObject({ code: 404, msg: '评论不存在' });
  });

  // With `no_add_num` set, the report returns the counters without raising them: the first call
  // gives 438 and the second still 438. Later tests use this form to read an item's counters
  // without disturbing them.
  it('counts a visit unless told not to', async () => {
    expect((await behave({ behave_type: 4 })).data.view_num).toBe(438);
    expect((await behave({ behave_type: 4, no_add_num: 1 })).data.view_num).toBe(438);
  });

  // Following is a GET with its parameters in the query, and one address serves both directions:
  // `is_cancel` 0 follows, 1 takes it back. The account id is checked for a logged-in user, and a
  // guest gets 401 even for a known account.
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
    // Continues from the last of the three entries. The cursor is exclusive, so its own order id
    // must not come back, and a null limit leaves the page size to the server.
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

  // The rows go from input errors to success. The last one gives `tag_ids` as a string with a
  // blank inside the array, which is accepted. `%#` puts the row's index into the test name, as
  // the bodies would make it unreadable.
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
    // Column 11 has children of its own, 111 and 112, so this covers a lookup below the top level
    // of the tree.
    const inner = await get('/cat/list', { parent_id: '11' });
    expect(inner.data.list.map((c: Json) => c.cat_id)).toEqual([111, 112]);
    expect((await get('/cat/list', { parent_id: '404404' })).code).toBe(404);
    expect((await post('/cat/cat_tags', { cat_id: 5 })).data[0]).toMatchObject({ tag_id: 1, tag_name: '随手拍' });
  });
});

describe('comments', () => {
  // The answer to the post carries the stored comment under `comment_content`, whereas the list
  // shows the same text as `title` with the author resolved from the token. Both shapes are
  // checked because they differ.
  it('adds a comment at the top of the list, with its author', async () => {
    const posted = await post('/lua/news/postCommentData', { news_id: 1001, comment_content: '说得好' });
    expect(posted).toMatchObject({ code: 0, msg: '评论成功', data: { comment_content: '说得好', news_id: 1001 } });
    expect(Number.isInteger(posted.data.create_time)).toBe(true);
    const list = await get('/lua/news/getNewsCommentList', { news_id: '1001' });
    expect(list.data[0]).toMatchObject({ title: '说得好', show_type: 1004113, author: { id: 10001, title: '橙乡小林' } });
  });

  // The list runs from newest to oldest and both cursors are exclusive. With the five comments of
  // news 1001 as [a, b, c, d, e] and b as the cursor, `min_id` gives [c, d, e] and `max_id` gives
  // [a].
  it('pages comments with max and min ids', async () => {
    const all = (await get('/lua/news/getNewsCommentList', { news_id: '1001' })).data.map((c: Json) => c.item_id);
    const older = (await get('/lua/news/getNewsCommentList', { news_id: '1001', min_id: String(all[1]) })).data.map((c: Json) => c.item_id);
    expect(older).toEqual(all.slice(2));
    const newer = (await get('/lua/news/getNewsCommentList', { news_id: '1001', max_id: String(all[1]) })).data.map((c: Json) => c.item_id);
    expect(newer).toEqual([all[0]]);
  });

  // Text problems (blanks only, 501 characters) give 400. A reply to a parent comment that does
  // not exist, or a comment on an unknown news item, gives 404.
  it.each([
    [{ news_id: 1001, comment_content: '   ' }, 400],
    [{ news_id: 1001, comment_content: '好'.repeat(501) }, 400],
    [{ news_id: 1001, comment_content: '回复', comment_pid: 12345 }, 404],
    [{ news_id: 77, comment_content: '好' }, 404],
  ])('refuses a bad comment (%#)', async (body, code) => {
    expect((await post('/lua/news/postCommentData', body)).code).toBe(code);
  });

  // A token the server did not issue counts as no login, so the answer is the same 401 a guest
  // gets.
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
    // GET carries the fields in the query and POST in the body, with the same names. The object id
    // is a string in both so that one helper serves either method.
    const call = (objectId: string) =>
      method === 'GET' ? get(path, { point_key: 'watch_vodio', object_id: objectId }) : post(path, { point_key: 'watch_vodio', object_id: objectId });
    expect(await call('1004')).toMatchObject({ code: 0, action_points: 2 });
    expect((await call('1004')).action_points).toBeUndefined();
  });

  it('stops at the daily limit, refuses an unknown key, and needs a login', async () => {
    const path = '/lua/addons-user/user/addUserPointsByKey';
    const granted: number[] = [];
    // Seven different object ids keep the once-per-item rule out of play, so only the daily limit
    // can stop the grants: five of 2 points make 10, and the sixth and seventh bring none. A
    // missing `action_points` is recorded as 0 so the whole run compares as one array.
    for (let i = 0; i < 7; i++) granted.push((await post(path, { point_key: 'watch_vodio', object_id: String(i) })).action_points ?? 0);
    expect(granted).toEqual([2, 2, 2, 2, 2, 0, 0]);
    expect((await post(path, { point_key: 'no_such_task', object_id: '1' })).code).toBe(400);
    expect((await post(path, { point_key: 'watch_vodio', object_id: '1' }, '')).code).toBe(401);
  });
});

describe('column pages', () => {
  // The cursor is sent only when it is above 0, so a first page is requested without `min_id`, not
  // with a zero.
  const page = (openValue: number | string, minId = 0, tok?: string) =>
    post('/page/get_page', { open_value: openValue, open_type: 1, is_lua_add_point: 0, ...(minId > 0 ? { min_id: minId } : {}) }, tok);

  /** Loads the page and then more until a page comes without blocks; the list block's entries of each step. */
  async function walk(openValue: number | string): Promise<Json[][]> {
    const steps: Json[][] = [];
    let minId = 0;
    // Ten rounds is a cap: if the cursor stopped moving, the loop would end in the error below and
    // not hang. The 28 entries of column 10 need four requests, three with 10, 10 and 8 entries
    // and a fourth that comes back without blocks and returns.
    for (let i = 0; i < 10; i++) {
      const res = await page(openValue, minId);
      expect(res.code).toBe(0);
      if (res.data.recommend_list.length === 0) return steps;
      // Only the first page carries the blocks above the list.
      if (i > 0) expect(res.data.recommend_list).toHaveLength(1);
      const list = items(res);
      steps.push(list);
      // The last entry has the lowest order id of its page, which makes it the cursor for the next
      // request.
      minId = list.at(-1)!.order_id;
    }
    throw new Error('the list never ended');
  }

  // The third column holds the entry count of each page, so [10, 2] stands for twelve entries in
  // two pages. Adding or removing an entry in one of these columns changes its sizes.
  it.each([
    ['10', '推荐', [10, 10, 8]],
    ['11', '本地', [10, 2]],
    ['12', '要闻', [6]],
    ['20', '短视频', [6]],
    ['22', '广播', [4]],
    ['9', '聚焦第十届橙子文化节', [3]],
    ['7', '托尔维亚这一年·2025年终盘点', [7]],
    ['8', '冬季安全 平安过冬', [6]],
    ['13', '专题', [10, 6]],
    ['111', '时政', [6]],
    ['112', '乡镇', [2]],
    ['1121', '石桥镇', [2]],
    ['30', '政务公开', [6]],
    ['31', '办事指南', [5]],
    ['32', '通知公告', [6]],
  ])('page %s (%s) gives its list ten at a time, newest first, then a page without blocks', async (openValue, name, sizes) => {
    expect((await page(openValue)).data.page_name).toBe(name);
    const steps = await walk(openValue);
    expect(steps.map((s) => s.length)).toEqual(sizes);
    const orders = steps.flat().map((i) => i.order_id);
    // Compares with a sorted copy, since `sort` works in place and would otherwise reorder the
    // array under test. The Set check then catches an entry delivered on two pages, which equal
    // neighbours in the order would let through.
    expect(orders).toEqual([...orders].sort((a, b) => b - a));
    expect(new Set(steps.flat().map((i) => i.item_id)).size).toBe(orders.length);
  });

  it('keeps the blocks above the list on the first page of the home column only', async () => {
    const first = await page(10);
    expect(first.data.recommend_list.map((b: Json) => b.pb_id)).toEqual([1001, 1002, 1100, 1004, 1008, 1005, 1005, 1004, 1004]);
    expect(items(first)[0].item_id).toBe(1001);
    const more = await page(10, items(first).at(-1)!.order_id);
    // Checks `bs_id` and not `pb_id`, because a `pb_id` can occur several times on one page (1004
    // is there three times above) and so would not tell which block came back.
    expect(more.data.recommend_list.map((b: Json) => b.bs_id)).toEqual([2004]);
  });

  // Open type 1 leads to a column and 60 to a web page of the county. For page 31 the row names
  // three of the six targets, which is why the values are matched with `arrayContaining` while the
  // open types are compared in full.
  it.each([
    ['13', [1004, 1004], '热门专题', [1, 1, 1], ['7', '8', '9']],
    ['31', [1005, 1004], '便民服务', [60, 60, 60, 60, 60, 60], ['/h5/service/bus.html', '/h5/service/mailbox.html', '/h5/service/shebao.html']],
  ])('page %s shows its own block above the list on its first page only', async (openValue, modules, title, openTypes, someValues) => {
    const first = await page(openValue);
    expect(first.data.recommend_list.map((b: Json) => b.pb_id)).toEqual(modules);
    const [top] = first.data.recommend_list;
    expect(top).toMatchObject({ title, is_show_title: true });
    expect(top.item_list.map((i: Json) => i.open_type)).toEqual(openTypes);
    expect(top.item_list.map((i: Json) => i.open_type_value)).toEqual(expect.arrayContaining(someValues));
    const more = await page(openValue, items(first).at(-1)!.order_id);
    expect(more.data.recommend_list.every((b: Json) => b.bs_id !== top.bs_id)).toBe(true);
  });

  it('keeps the government\'s documents out of the news feed, and makes each a news detail with its own text that takes read reports', async () => {
    const feed = (await walk(10)).flat().map((i) => i.item_id);
    // Documents carry the ids 1101 to 1136. Walking the whole home column, not just its first
    // page, makes sure none turns up further down.
    expect(feed.filter((id) => id >= 1101 && id <= 1136)).toEqual([]);
    const detail = (await post('/page/get_page', { open_value: 1112, open_type: 40, is_lua_add_point: 0 })).data;
    // The article text is the entry with `show_type` 100463, and its HTML is under the key
    // `centent`. The four indented paragraphs counted next are the document's own body.
    const article = detail.recommend_list[0].item_list.find((i: Json) => i.show_type === 100463).centent as string;
    expect(article.match(/<p style="text-indent:2em">/g)).toHaveLength(4);
    expect(article).toContain('每人每年380元');
    // Sent with `is_cancel` 1, yet the report still adds a view: the counter goes from 876 to 877
    // when the detail is opened and to 878 here.
    const read = await post('/lua/user_behave/updateUserBehave', { news_id: 1112, behave_type: 4, type_id: 1, type_val: 1112, is_cancel: 1, is_lua_add_point: 0, no_add_num: 0 });
    // One view for the opened detail, one for its read report.
    expect(read).toMatchObject({ code: 0, data: { news_id: 1112, view_num: 878 } });
  });

  it('fills a list page from the news of its kind', async () => {
    const [videos] = await walk(20);
    expect(videos.every((i) => i.show_type === 10045 && i.open_type === 40)).toBe(true);
    const [radio] = await walk(22);
    expect(radio.every((i) => String(i.title).startsWith('《'))).toBe(true);
  });
});

describe('news details', () => {
  const detail = async (id: number, tok?: string) => (await post('/page/get_page', { open_value: id, open_type: 40, is_lua_add_point: 0 }, tok)).data;
  // Turns the bottom bar into a lookup by button type, so tests can write `bar(page)[3]`. Type 2
  // carries the comment count, 3 the likes and 4 the collections; `checked` tells whether the
  // asking user has done it.
  const bar = (page: Json) => Object.fromEntries(page.page_bottom.map((b: Json) => [b.type, { value: b.value, checked: b.checked }]));
  // The entry with `show_type` 100462 repeats the like and collection state next to the read
  // count, so it has to agree with the bottom bar.
  const author = (page: Json) => page.recommend_list[0].item_list.find((i: Json) => i.show_type === 100462);
  const behave = (b: Json, tok?: string) =>
    post('/lua/user_behave/updateUserBehave', { news_id: 1005, type_id: 1, type_val: 1005, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0, ...b }, tok);

  // Each row gives the news id, its number of comments and its permissions. News 1006 allows
  // neither sharing nor comments but still shows all four bottom buttons, with a comment count of
  // 0.
  it.each([
    [1001, 5, { like: 1, share: 1, comment: 1 }],
    [1005, 3, { like: 1, share: 1, comment: 1 }],
    [1006, 0, { like: 1, share: 0, comment: 0 }],
    [1007, 3, { like: 1, share: 1, comment: 1 }],
  ])('news %i: its own entry first, the article blocks, and a bottom bar that matches its counters', async (id, comments, allow) => {
    const page = await detail(id);
    const [first, ...rest] = page.recommend_list;
    expect(first.item_list[0].item_id).toBe(id);
    const types = first.item_list.map((i: Json) => i.show_type);
    expect(types).toEqual(expect.arrayContaining([100461, 100462, 100463, 100464]));
    expect(types[0]).toBe(100461);
    const head = first.item_list[0];
    expect({ like: head.allow_like, share: head.allow_share, comment: head.allow_comment }).toEqual(allow);
    expect(page.page_bottom.map((b: Json) => b.type)).toEqual([1, 2, 3, 4]);
    // Reads the counters through a visit report that adds nothing, then compares them with the
    // bar, so two separate answers must agree on the same numbers.
    const status = (await post('/lua/user_behave/updateUserBehave', { news_id: id, behave_type: 4, type_id: 1, type_val: id, no_add_num: 1 })).data;
    expect(bar(page)).toMatchObject({ 2: { value: status.comment_num }, 3: { value: status.like_num }, 4: { value: status.collect_num } });
    expect(status.comment_num).toBe(comments);
    expect((await get('/lua/news/getNewsCommentList', { news_id: String(id) })).data).toHaveLength(comments);
    const article = first.item_list.find((i: Json) => i.show_type === 100463).centent as string;
    // Without any picture `match` gives null and the value becomes undefined, which fails the
    // comparison, so an article without pictures cannot pass.
    expect(article.match(/<img /g)?.length).toBeGreaterThanOrEqual(2);
    expect(rest.every((b: Json) => b.pb_id === 1004)).toBe(true);
  });

  it('writes the long article with pictures, a video, styled text, a blank line, a web link and a link into the app', async () => {
    const article = (await detail(1001)).recommend_list[0].item_list.find((i: Json) => i.show_type === 100463).centent as string;
    expect(article.match(/<img src="\/cdn\/img\//g)).toHaveLength(6);
    expect(article).toMatch(/<video [^>]*poster="\/cdn\/img\//);
    expect(article).toContain('style="font-size:32px;font-family:宋体"');
    expect(article).toContain('</p><p><br/></p>');
    expect(article).toContain('<a href="/h5/web_services/long.html">');
    // Inside the article, a link to another news item is a bridge call with open type 40 and the
    // id as a string, not an address.
    expect(article).toContain("callNativeFunction('openPage', {openType: 40, var: '1005'})");
  });

  it('gives the account header, the dated headline and the special banner where they belong', async () => {
    const header = (await detail(1005)).recommend_list[0].item_list.find((i: Json) => i.show_type === 100469);
    const services = fixture<{ services: Json[] }>('media_accounts').services.map((s) => s.service_id);
    expect(header.author).toMatchObject({ is_collect: 0 });
    expect(services).toContain(header.author.id);
    const more = (await detail(1007)).recommend_list[1];
    expect(more.item_list.map((i: Json) => i.show_type)).toEqual([1004141, 1004130]);
    const [headline, banner] = more.item_list;
    expect(headline).toMatchObject({ open_type: 40, open_type_value: '1017' });
    // For this banner the target column stands in `order_id`, not in `open_type_value` as for the
    // headline beside it. The next request follows it to column 9 to prove that the number leads
    // to a real page.
    expect(banner).toMatchObject({ open_type: 1, order_id: 9 });
    expect((await post('/page/get_page', { open_type: 1, open_value: banner.order_id })).data.page_name).toBe('聚焦第十届橙子文化节');
  });

  it('shows a user’s like and collection to that user only, and the counts to everyone', async () => {
    const other = app.ctx.tokens.issue('10003');
    // Taken before the reports below, so all later values are checked as "before + 1" and do not
    // depend on the starting counters.
    const before = await detail(1005, other);
    await behave({ behave_type: 2 });
    await behave({ behave_type: 1 });
    const mine = await detail(1005);
    const theirs = await detail(1005, other);
    expect(bar(mine)).toMatchObject({ 3: { value: bar(before)[3].value + 1, checked: true }, 4: { value: bar(before)[4].value + 1, checked: true } });
    expect(bar(theirs)).toMatchObject({ 3: { value: bar(before)[3].value + 1, checked: false }, 4: { value: bar(before)[4].value + 1, checked: false } });
    expect(author(mine)).toMatchObject({ is_like: 1, like_num: bar(before)[3].value + 1 });
    expect(author(theirs)).toMatchObject({ is_like: 0, is_collect: 0 });
  });

  // A guest has no identity to remember a like by, so two likes count twice, whereas a logged-in
  // user's repeat does not. The read count differs by 1 because the second opening adds its own
  // view.
  it('counts every like of a guest and every opening of the page', async () => {
    const before = await detail(1007, '');
    await behave({ behave_type: 2, type_val: 1007, news_id: 1007 }, '');
    await behave({ behave_type: 2, type_val: 1007, news_id: 1007 }, '');
    const after = await detail(1007);
    expect(bar(after)[3]).toEqual({ value: bar(before)[3].value + 2, checked: false });
    expect(author(after).read_num).toBe(author(before).read_num + 1);
  });

  // Asking a detail for more gives an empty block list with no error, the same end signal as on a
  // column page.
  it('has no second page', async () => {
    expect((await post('/page/get_page', { open_value: 1001, open_type: 40, min_id: 100 })).data.recommend_list).toEqual([]);
  });

  // The four entries all carry the news id and come in the same order of types as an article with
  // a page of its own, so a client needs no special case.
  it('makes a detail of a news that has no page of its own', async () => {
    const page = await detail(1012);
    expect(page.recommend_list[0].item_list.map((i: Json) => [i.item_id, i.show_type])).toEqual([
      [1012, 100461],
      [1012, 100462],
      [1012, 100463],
      [1012, 100464],
    ]);
    expect(page.page_bottom.map((b: Json) => b.type)).toEqual([1, 2, 3, 4]);
  });
});

describe('comments on news details', () => {
  const list = async (id: number, tok?: string) => (await get('/lua/news/getNewsCommentList', { news_id: String(id) }, tok)).data as Json[];

  // News 1005 starts with three comments, so the new one makes four, both in the list and in the
  // bottom bar's comment count.
  it('puts a new comment first in the list of its own news only, and counts it', async () => {
    const posted = await post('/lua/news/postCommentData', { news_id: 1005, comment_content: '门诊楼的指示牌很清楚' });
    expect(posted.code).toBe(0);
    expect((await list(1005)).map((c) => c.title)[0]).toBe('门诊楼的指示牌很清楚');
    expect(await list(1005)).toHaveLength(4);
    expect((await list(1007)).map((c) => c.title)).not.toContain('门诊楼的指示牌很清楚');
    const page = (await post('/page/get_page', { open_value: 1005, open_type: 40 })).data;
    expect(page.page_bottom.find((b: Json) => b.type === 2).value).toBe(4);
  });

  it('refuses comments on a news that takes none', async () => {
    expect(await post('/lua/news/postCommentData', { news_id: 1006, comment_content: '好' })).toMatchObject({ code: 400, msg: '该内容暂不支持评论' });
    expect(await list(1006)).toEqual([]);
  });

  it('shows a comment like to its user only and the count to everyone', async () => {
    const other = app.ctx.tokens.issue('10003');
    const like = await post('/lua/user_behave/updateUserBehave', { behave_type: 2, type_id: 4, type_val: 8503, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0 });
    expect(like.data).toMatchObject({ has_liked: 1, like_num: 4 });
    expect((await list(1005)).find((c) => c.item_id === 8503)).toMatchObject({ like_num: 4, is_like: 1 });
    expect((await list(1005, other)).find((c) => c.item_id === 8503)).toMatchObject({ like_num: 4, is_like: 0 });
  });
});

describe('the lists of the user pages, the search and the picture circle', () => {
  const page = (body: Json, tok?: string) => post('/page/get_page', body, tok);
  // Unlike `items`, this gives an empty array when a page has no blocks, which the paging and
  // search tests below need in order to see the end of a list.
  const entries = (res: Json): Json[] => res.data.recommend_list.at(-1)?.item_list ?? [];

  it('answers "news/list" by column: a column page its own news, the picture circle its photo posts, an unknown column an error', async () => {
    const politics = (await post('/news/list', { cat_id: 12, min_id: null, limit: 200 })).data.list as Json[];
    expect(politics.length).toBeGreaterThan(0);
    expect(politics.every((n) => (n.news_tags as string[]).includes('时政'))).toBe(true);
    const posts = (await post('/news/list', { cat_id: 23, min_id: null, limit: 200 })).data.list as Json[];
    expect(posts.length).toBeGreaterThanOrEqual(15);
    for (const p of posts) {
      expect(p).toMatchObject({ has_liked: 0, like_num: expect.any(Number), show_time: expect.any(Number) });
      // Tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds but 1.7e12
      // in milliseconds, so the latter would exceed the bound.
      expect(p.show_time).toBeLessThan(1e11);
      expect(p.images).toHaveLength(1);
      expect(p.photos.length).toBeGreaterThan(0);
    }
    expect((await post('/news/list', { cat_id: 404404, min_id: null })).code).toBe(404);
  });

  it('likes a photo post, takes the like back, and counts it in the list', async () => {
    const [first] = (await post('/news/list', { cat_id: 23, min_id: null, limit: 1 })).data.list as Json[];
    // One helper for both directions: 0 likes and 1 takes the like back. Photo posts use `type_id`
    // 1 like any news item.
    const like = (cancel: number) => post('/lua/user_behave/updateUserBehave', { news_id: first.news_id, behave_type: 2, type_id: 1, type_val: first.news_id, is_cancel: cancel });
    expect((await like(0)).data).toMatchObject({ has_liked: 1, like_num: first.like_num + 1 });
    const [again] = (await post('/news/list', { cat_id: 23, min_id: null, limit: 1 })).data.list as Json[];
    expect(again).toMatchObject({ has_liked: 1, like_num: first.like_num + 1 });
    expect((await like(1)).data).toMatchObject({ has_liked: 0, like_num: first.like_num });
  });

  it('pages the push list by the last entry’s item id, newest first, to a page without entries', async () => {
    const seen: number[] = [];
    let minId = 0;
    for (let i = 0; i < 10; i++) {
      const list = entries(await page({ open_type: 1001, ...(minId > 0 ? { min_id: minId } : {}) }));
      if (list.length === 0) break;
      seen.push(...list.map((e) => e.item_id as number));
      // The push list takes the item id as its cursor, where the column pages take the order id.
      // If the cursor were ignored, the same page would repeat and the uniqueness check at the end
      // would fail.
      minId = list.at(-1)!.item_id;
    }
    expect(seen.length).toBeGreaterThan(10);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('answers a search without results with no blocks, and a search past its last result with an empty list', async () => {
    expect((await page({ open_type: 1003, keyword: '没有这样的新闻' })).data.recommend_list).toEqual([]);
    const hits = entries(await page({ open_type: 1003, keyword: '橙子' }));
    expect(hits.length).toBeGreaterThan(0);
    // Continues after the last hit by its order id. A search has no further results there, and the
    // answer is an empty list and not an error.
    expect(entries(await page({ open_type: 1003, keyword: '橙子', min_id: hits.at(-1)!.order_id }))).toEqual([]);
  });

  it('has a news item with more than ten comments, paged ten at a time', async () => {
    const first = (await get('/lua/news/getNewsCommentList', { news_id: '1009' })).data as Json[];
    expect(first).toHaveLength(10);
    const rest = (await get('/lua/news/getNewsCommentList', { news_id: '1009', min_id: String(first.at(-1)!.item_id) })).data as Json[];
    expect(rest.length).toBeGreaterThan(0);
    // The counter must equal the two pages together, which holds only while the second page ends
    // the list, so news 1009 needs between 11 and 20 comments.
    expect((await post('/lua/user_behave/updateUserBehave', { news_id: 1009, behave_type: 4, type_id: 1, type_val: 1009, no_add_num: 1 })).data.comment_num).toBe(first.length + rest.length);
  });
});
