/*
 * Checks that the JSON copies served under /cdn/json agree with the first pages the page API
 * gives, and that names without a copy are refused. A new server is built before each test and
 * kept in `app`, which both request helpers read, so they work only inside a running test. API
 * calls are POSTs with signed headers, while copies are fetched by plain GETs. The last test skips
 * HTTP and calls `staticPageOf` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { staticPageOf } from './content_pages';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

function headers(tok?: string): Record<string, string> {
  // Taken once, since the digest and the `timestamp` header must carry the same string.
  const ts = String(Date.now() / 1000);
  const h: Record<string, string> = { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
  if (tok !== undefined) h.token = tok;
  return h;
}

async function post(path: string, body: Json, tok?: string): Promise<Json> {
  return (await app.inject({ method: 'POST', url: `/api${path}`, headers: headers(tok), payload: body })).json();
}

/**
 * `file` goes into the URL unescaped, so a slash inside a value has to be written as %2F by the
 * caller.
 */
const copy = (base: string, file: string) => app.inject({ method: 'GET', url: `/cdn/json/${base}/${file}?time=${Date.now() * 1000}` });

beforeEach(async () => {
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
});

describe('static copies of first pages', () => {
  const bases = ['api', 'api_test'];
  const columns: [number, string][] = [
    [1, '10'],
    [1, '11'],
    [1, '12'],
    [1, '20'],
    [1, '22'],
  ];

  // Two bases times five columns give ten cases; each tuple fills the title's placeholders in
  // order.
  it.each(bases.flatMap((base) => columns.map(([type, value]) => [base, type, value] as const)))(
    'under %s the copy of page %i/%s is the envelope of the first page the API gives a guest',
    async (base, openType, openValue) => {
      const res = await copy(base, `get_page_38_${openType}_${openValue}_v1.json`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('application/json');
      const body = res.json();
      expect(body).toMatchObject({ code: 0, msg: 'success' });
      // Without a token this is a guest's request, and without a cursor it gets the first page.
      const api = await post('/page/get_page', { open_type: openType, open_value: openValue, is_lua_add_point: 0 });
      expect(body.data).toEqual(api.data);
    },
  );

  it.each(bases)('under %s the copy of news 1001 is its detail with the fixtures’ counts, whoever liked it', async (base) => {
    const user = app.ctx.tokens.issue('10001');
    // The like comes before the copy is fetched: a copy built from live state would then show 16
    // likes and `checked: true` instead of the 15 expected below.
    await post('/lua/user_behave/updateUserBehave', { news_id: 1001, behave_type: 2, type_id: 1, type_val: 1001, is_cancel: 0 }, user);
    await post('/page/get_page', { open_type: 40, open_value: 1001 }, user);
    const data = (await copy(base, 'get_page_38_40_1001_v1.json')).json().data;
    const [first] = data.recommend_list;
    expect(first.item_list.map((i: Json) => i.show_type)).toEqual([100461, 100462, 100463, 100464]);
    expect(first.item_list[1]).toMatchObject({ item_id: 1001, like_num: 15, is_like: 0, read_num: 437 });
    expect(data.page_bottom.find((b: Json) => b.type === 3)).toMatchObject({ value: 15, checked: false });
    // The page itself has moved on.
    const live = (await post('/page/get_page', { open_type: 40, open_value: 1001 }, user)).data;
    expect(live.page_bottom.find((b: Json) => b.type === 3)).toMatchObject({ value: 16, checked: true });
  });

  // In `staticPageOf`, 1005 and 1/99 fit the name pattern but belong to no copied page, while v2,
  // product 39 and the dotted path already fail the pattern.
  it.each([
    ['a news without a copy', 'get_page_38_40_1005_v1.json'],
    ['an unknown column page', 'get_page_38_1_99_v1.json'],
    ['another version', 'get_page_38_1_10_v2.json'],
    ['another product', 'get_page_39_1_10_v1.json'],
    ['a path in the value', 'get_page_38_40_..%2F1001_v1.json'],
  ])('answers %s with 404 like any missing file', async (_label, file) => {
    for (const base of bases) expect((await copy(base, file)).statusCode).toBe(404);
  });

  it('names only pages that have a copy', () => {
    // The type comes back as a number, the value as the string from the name.
    expect(staticPageOf('get_page_38_1_10_v1.json')).toEqual({ openType: 1, openValue: '10' });
    expect(staticPageOf('get_page_38_40_1001_v1.json')).toEqual({ openType: 40, openValue: '1001' });
    expect(staticPageOf('get_page_38_40_1007_v1.json')).toBeNull();
    // The pattern is anchored at the start, so a folder prefix is enough to refuse a name.
    expect(staticPageOf('sub/get_page_38_1_10_v1.json')).toBeNull();
  });
});
