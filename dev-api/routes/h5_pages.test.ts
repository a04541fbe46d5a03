/*
 * Each test gets its own server from `buildServer` and talks to it through injected requests, so
 * no port is opened. The tests cover stored files and their byte ranges, the pages made by
 * `h5Page`, the mailbox and own-posts services, and the static column lists. Letters and posted
 * comments live in the state of the running server, which is why the mailbox test can count on
 * number 0001. The `/h5` and `/cdn` requests go out unsigned, while those to `/api` carry the
 * headers from `signed()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';

type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;

beforeEach(async () => {
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * `app` is read at the time of the call, so this helper reaches the server of the current test
 * although it is defined before any server exists.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

/**
 * The digest is taken over app id, secret and timestamp in that order. The timestamp is kept in
 * one string because the header and the digest must hold the same text, fraction included; reading
 * the clock twice could make them differ.
 */
function signed(): Record<string, string> {
  const ts = String(Date.now() / 1000);
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
}

describe('stored files', () => {
  const VIDEO = '/cdn/video/tolvia_1/video.mp4';

  // The last column is a function because the file's length is known only at run time. It gives
  // the first and last offset expected, both inclusive: for a file of 5000 bytes, "bytes=-10"
  // gives [4990, 4999].
  it.each<[string, string | undefined, number, string | undefined, (size: number) => [number, number]]>([
    ['the whole file without a range', undefined, 200, undefined, (n) => [0, n - 1]],
    ['the first hundred bytes', 'bytes=0-99', 206, 'bytes 0-99/', () => [0, 99]],
    ['the rest from an offset', 'bytes=100-', 206, 'bytes 100-', (n) => [100, n - 1]],
    ['the last ten bytes', 'bytes=-10', 206, 'bytes ', (n) => [n - 10, n - 1]],
    ['a range past the end cut at the end', 'bytes=10-99999999', 206, 'bytes 10-', (n) => [10, n - 1]],
    ['the whole file for a range it cannot read', 'bytes=a-b', 200, undefined, (n) => [0, n - 1]],
  ])('answers %s', async (_label, range, status, contentRange, span) => {
    // The answer to a plain request serves as the reference that every range is cut from.
    const whole = (await get(VIDEO)).rawPayload;
    const res = await get(VIDEO, range ? { range } : {});
    expect(res.statusCode).toBe(status);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
    const [from, to] = span(whole.length);
    // `to` is inclusive but the end of `subarray` is exclusive, hence the added one: 0-99 becomes
    // `subarray(0, 100)`, which is 100 bytes.
    expect(res.rawPayload.equals(whole.subarray(from, to + 1))).toBe(true);
    // The table's text only switches this check on; the header is compared in full with the
    // computed offsets and the total size.
    if (contentRange) expect(res.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`);
  });

  it('refuses a range that starts past the end', async () => {
    const res = await get(VIDEO, { range: 'bytes=99999999-' });
    expect(res.statusCode).toBe(416);
    // With nothing to send, the header has an asterisk in place of the offsets and still tells the
    // file's size.
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  it('plays each clip as HLS from the byte ranges of its MP4: the header as the map, the fragments as the segment', async () => {
    for (const clip of ['tolvia_1', 'tolvia_2']) {
      const file = (await get(`/cdn/video/${clip}/video.mp4`)).rawPayload;
      const playlist = (await get(`/cdn/video/${clip}/index.m3u8`)).body;
      // A byte range is written as length@offset, so the map's captured number is the header's
      // length, counted from byte 0.
      const map = /#EXT-X-MAP:URI="video\.mp4",BYTERANGE="(\d+)@0"/.exec(playlist);
      const segment = /#EXT-X-BYTERANGE:(\d+)@(\d+)\nvideo\.mp4/.exec(playlist);
      expect(map && segment).toBeTruthy();
      // An MP4 box opens with four bytes of size followed by four of type, so the type is read
      // from offset + 4. Latin-1 keeps one character per byte.
      const boxAt = (offset: number) => file.toString('latin1', offset + 4, offset + 8);
      expect(boxAt(0)).toBe('ftyp');
      // The segment must begin exactly where the header ends: with a map of 800@0, the segment's
      // offset has to be 800. A gap or an overlap would put the player in the middle of a box.
      expect(Number(segment![2])).toBe(Number(map![1]));
      expect(boxAt(Number(segment![2]))).toBe('moof');
      // Length plus offset is the first byte after the segment, so it may equal the file's length
      // but not exceed it.
      expect(Number(segment![1]) + Number(segment![2])).toBeLessThanOrEqual(file.length);
    }
  });

  it.each([
    ['a folder', '/h5/tolviaRadioLive', 200],
    ['a folder with its slash', '/h5/tolviaRadioLive/', 200],
    ['a folder without an index page', '/h5/article', 404],
    ['a path out of the folder', '/h5/..%2F..%2Fpackage.json', 404],
  ])('answers %s with its index page or not at all', async (_label, url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toContain('<title>托尔维亚之声</title>');
    else expect(res.body).toBe('页面不存在');
  });
});

describe('shared-link pages', () => {
  it.each([
    ['a news item with its own page', '1001', '托尔维亚县召开2025年冬季安全生产工作会议', '/cdn/img/news/1001_1.jpg'],
    ['a news item made from its record', '1012', '城东农贸市场完成提质改造 今起恢复营业', '/cdn/img/news/1012_1.jpg'],
    ['a government document', '1131', '托尔维亚县人民政府办公室关于2026年元旦放假安排的通知', '2026年1月1日（周四）至3日（周六）放假调休'],
  ])('show %s: its title, source and time, and the article', async (_label, id, title, inArticle) => {
    // `h5Page` matches the path up to its end, so the query must have been cut off before it is
    // asked; otherwise this link would answer 404.
    const res = await get(`/h5/article/${id}.html?from=app`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // `newsShare` joins source and time with an ideographic space (U+3000) and leaves out an empty
    // part together with the separator, so this pattern fails if either one is missing.
    expect(res.body).toMatch(/<p class="meta">[^<]+\u300020\d\d-\d\d-\d\d \d\d:\d\d<\/p>/);
    expect(res.body).toContain(inArticle);
  });

  it('show a column with a link to each of its news', async () => {
    const page = (await get('/h5/column/11.html')).body;
    expect(page).toContain('<h1>本地</h1>');
    const links = [...page.matchAll(/href="(\/h5\/article\/\d+\.html)"/g)].map((m) => m[1]);
    // Without this check an empty column would pass, since the loop below would have nothing to
    // request.
    expect(links.length).toBeGreaterThan(0);
    // Following the links proves that the id `columnShare` takes from an entry, its
    // `open_type_value` or else its `item_id`, is one that `newsShare` can open.
    for (const link of links) expect((await get(link)).statusCode).toBe(200);
    expect((await get('/h5/page/recommend.html')).body).toContain('<h1>推荐</h1>');
  });

  // The first two addresses fit the patterns of `h5Page` but name no item or column; the last two
  // fail the patterns themselves.
  it.each([['/h5/article/9999.html'], ['/h5/column/404404.html'], ['/h5/article/1001.htm'], ['/h5/article/1001x.html']])('answer %s not at all', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('页面不存在');
  });
});

describe('the county head\'s mailbox', () => {
  // This letter passes every check, so each refusal below comes from the single field that its row
  // replaces.
  const letter = { name: '林晓', tel: '13800002046', kind: '建议', title: '东门桥路灯不亮', content: '东门桥下的路灯已经坏了一个星期，晚上走路不安全。' };
  const send = async (body: Json) => (await app.inject({ method: 'POST', url: '/h5/api/mailbox', payload: body })).json();

  it('takes a letter and answers its number, one after the other', async () => {
    const first = await send(letter);
    expect(first).toMatchObject({ code: 0, msg: '提交成功' });
    // The number is the prefix, the county's date in eight digits and the count of stored letters
    // plus one, padded to four digits.
    expect(first.data.letter_no).toMatch(/^TLV\d{8}0001$/);
    expect((await send(letter)).data.letter_no).toMatch(/0002$/);
  });

  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['a phone number of ten digits', { tel: '1380000204' }, '请输入正确的11位手机号码'],
    ['an unknown kind', { kind: '表扬' }, '请选择来信类别'],
    ['no title', { title: '' }, '请输入不超过40个字的标题'],
    ['too short a letter', { content: '路灯坏了' }, '内容需在10至1000个字之间'],
    ['a number where a text belongs', { name: 12 }, '请输入姓名'],
  ])('refuses a letter with %s', async (_label, change, msg) => {
    // The service trims texts and reads a non-string as empty, so both ' ' and 12 end in the
    // message about the name. The fields are checked in order and the first failure answers.
    expect(await send({ ...letter, ...change })).toEqual({ code: 400, msg, data: null });
  });
});

describe('the user\'s own posts', () => {
  // An undefined token sends no header at all, which keeps "not logged in" apart from "unknown
  // token".
  const mine = async (kind: string, token?: string) => (await get(`/h5/api/bbs/mine?kind=${encodeURIComponent(kind)}`, token === undefined ? {} : { token })).json();

  it('answers a logged-in user\'s posts of a kind, and nothing of another user\'s', async () => {
    const list = (await mine('politics', app.ctx.tokens.issue('10001'))).data.list;
    expect(list.map((p: Json) => p.title)).toEqual(['建议新华路口增设行人过街信号灯', '城东农贸市场周边停车难']);
    // A user without posts of a known kind gets an empty list, not an error.
    expect((await mine('politics', app.ctx.tokens.issue('10003'))).data.list).toEqual([]);
    expect((await mine('small_horn', app.ctx.tokens.issue('10002'))).data.list).toEqual([]);
  });

  it('answers the user\'s comments, the one posted in this run first', async () => {
    const token = app.ctx.tokens.issue('10001');
    const before = (await mine('comment', token)).data.list.map((p: Json) => p.title);
    expect(before).toEqual(expect.arrayContaining(['安全生产无小事，点赞县里的部署！', '给医护人员点赞！', '作为托尔维亚人很自豪！']));
    // This request needs both kinds of header: the signature for the API and the token that makes
    // user 10001 the comment's author.
    const posted = await app.inject({ method: 'POST', url: '/api/lua/news/postCommentData', headers: { ...signed(), token }, payload: { news_id: 1002, comment_content: '滨河路晚上的灯很亮' } });
    expect(posted.json().code).toBe(0);
    // `myComments` puts this run's comments ahead of the fixtures' and then sorts by time, newest
    // first; the sort is stable, so a tie keeps the posted one in front.
    expect((await mine('comment', token)).data.list[0].title).toBe('滨河路晚上的灯很亮');
  });

  it.each([
    ['without a login', 'small_horn', undefined, 401],
    ['with a token nobody was given', 'small_horn', 'forged', 401],
    ['of an unknown kind', 'toString', 'user', 400],
    ['of a kind named like a member of every object', '__proto__', 'user', 400],
  ])('refuses a request %s', async (_label, kind, token, code) => {
    // The table is built before any server exists, so 'user' stands there for a token that can be
    // issued only now. The login is checked before the kind, and the inherited names are refused
    // because the service looks for own keys only.
    const real = token === 'user' ? app.ctx.tokens.issue('10001') : token;
    expect((await mine(kind, real)).code).toBe(code);
  });
});

describe('static copies of the bottom tabs\' column lists', () => {
  it.each([['1414'], ['1415']])('answer column %s as "cat/list" does', async (id) => {
    const copy = await get(`/cdn/json/api/cat_list_by_parentid_${id}.json?time=1`);
    expect(copy.statusCode).toBe(200);
    const api = await app.inject({ method: 'GET', url: `/api/cat/list?parent_id=${id}`, headers: signed() });
    expect(copy.json()).toEqual(api.json());
    // Two identical error answers would also be equal, so the code is checked as well.
    expect(copy.json().code).toBe(0);
  });

  // The government tab's list comes from the API alone, as the column tab's tests expect.
  it.each([['1417'], ['11'], ['01414'], ['404404']])('are not kept for column %s', async (id) => {
    expect((await get(`/cdn/json/api/cat_list_by_parentid_${id}.json`)).statusCode).toBe(404);
  });
});
