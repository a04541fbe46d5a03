// Pages, feeds, news, columns, comments and the user's behaviour (likes,
// collections, shares, visits, follows). Answers come from the demo county's
// fixtures; what users do lives in this run's memory, per user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type ApiContext, type RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { fixture } from '../fixtures';
import { grantPoints, pointsGrantRoutes } from './points_grant';
import { ARTICLE, PAGE_SIZE, allowsComments, columnFixtures, columnNews, columnPage, entryOfNews, listPage, news, newsPage, newsRecords, pageOf, picturePosts, shortVideos, staticPageOf } from './content_pages';
import { PROGRAMME_COLUMN, programmes } from './live_tv_programmes';

type Json = Record<string, unknown>;

const MAX_LIMIT = 200;
const MAX_COMMENT_LENGTH = 500;
const MAX_TITLE_LENGTH = 60;

/** Open types of the page service's own lists. */
const PUSH_LIST = 1001;
const COLLECTION_LIST = 1002;
const SEARCH = 1003;

const BEHAVE_COLLECTION = 1;
const BEHAVE_LIKE = 2;
const BEHAVE_SHARE = 3;
const BEHAVE_READ = 4;

interface Collected {
  itemId: number;
  orderId: number;
}

export interface ContentState {
  /** Liked items by user ("" for guests). */
  likes: Map<string, Set<number>>;
  likeDelta: Map<number, number>;
  /** Each user's collections, newest first. */
  collections: Map<string, Collected[]>;
  collectDelta: Map<number, number>;
  nextCollectOrder: number;
  views: Map<number, number>;
  shares: Map<number, number>;
  /** Comments posted in this run, by news id, newest first. */
  comments: Map<number, Json[]>;
  nextCommentId: number;
  published: Json[];
  nextNewsId: number;
  follows: Map<string, Set<number>>;
}

function newContentState(): ContentState {
  return {
    likes: new Map(),
    likeDelta: new Map(),
    collections: new Map(),
    collectDelta: new Map(),
    nextCollectOrder: 1,
    views: new Map(),
    shares: new Map(),
    comments: new Map(),
    nextCommentId: 90001,
    published: [],
    nextNewsId: 5001,
    follows: new Map(),
  };
}

export function contentState(ctx: ApiContext): ContentState {
  let s = ctx.state.get('content') as ContentState | undefined;
  if (!s) {
    s = newContentState();
    ctx.state.set('content', s);
  }
  return s;
}

// ---- reading parameters ----

function params(req: FastifyRequest): Json {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Json) : {};
}

/** An integer from a JSON number or a decimal text; null for anything else. */
function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An integer that must be there. */
function need(p: Json, key: string): number | null {
  return int(p[key]);
}

/** A cursor: above 0 when given, else 0. */
function cursor(p: Json, key: string): number {
  const n = int(p[key]);
  return n !== null && n > 0 ? n : 0;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function tokenUser(ctx: ApiContext, req: FastifyRequest): string | null {
  const raw = req.headers.token;
  return ctx.tokens.userOf(Array.isArray(raw) ? raw[0] : raw);
}

const badRequest = (what: string) => fail(Codes.badRequest, `参数错误：${what}`);

// ---- the demo county's content ----

/** Every entry of the demo county by item id: the page entries first, then entries made from the news list. */
function catalogue(): Map<number, Json> {
  const out = new Map<number, Json>();
  for (const name of columnFixtures()) {
    const page = fixture<Json>(name);
    for (const block of (page.recommend_list as Json[] | null) ?? []) {
      for (const item of (block.item_list as Json[] | null) ?? []) {
        const id = int(item.item_id);
        if (id !== null && Number(item.item_type) === 1 && !out.has(id)) out.set(id, item);
      }
    }
  }
  for (const n of newsRecords()) {
    const id = int(n.news_id);
    if (id === null || out.has(id)) continue;
    out.set(id, entryOfNews(n));
  }
  return out;
}

/**
 * The entries of the user lists and the search: a news item as its list card
 * (a page may show it as a slider or grid tile), other items as their pages
 * give them.
 */
function listCatalogue(): Map<number, Json> {
  const out = new Map<number, Json>();
  for (const n of newsRecords()) {
    const id = int(n.news_id);
    if (id !== null && !out.has(id)) out.set(id, entryOfNews(n));
  }
  for (const [id, item] of catalogue()) if (!out.has(id)) out.set(id, item);
  return out;
}

/** The item's counters as the fixtures give them, before anything of this run. */
function baseStatus(id: number): Json | null {
  const s = news().item_status.find((x) => int(x.news_id) === id);
  if (s) return s;
  const post = picturePosts().find((x) => int(x.news_id) === id);
  if (post) return { has_liked: 0, comment_num: post.comment_num ?? 0, has_collected: 0, like_num: post.like_num ?? 0, collect_num: 0, news_id: id, view_num: post.view_num ?? 0 };
  const item = catalogue().get(id) ?? shortVideoEntry(id);
  if (!item) return null;
  return { has_liked: 0, comment_num: item.comment_num ?? 0, has_collected: 0, like_num: item.like_num ?? 0, collect_num: 0, news_id: id, view_num: item.read_num ?? 0 };
}

/** A short video as an entry; the feed's videos are no page's entries. */
function shortVideoEntry(id: number): Json | undefined {
  const v = shortVideos().find((x) => int(x.news_id) === id);
  return v ? entryOfNews(v) : undefined;
}

function status(s: ContentState, id: number, user: string | null): Json | null {
  const base = baseStatus(id);
  if (!base) return null;
  const key = user ?? '';
  return {
    has_liked: s.likes.get(key)?.has(id) ? 1 : 0,
    comment_num: Number(base.comment_num ?? 0) + (s.comments.get(id)?.length ?? 0),
    has_collected: user !== null && (s.collections.get(user) ?? []).some((c) => c.itemId === id) ? 1 : 0,
    like_num: Math.max(0, Number(base.like_num ?? 0) + (s.likeDelta.get(id) ?? 0)),
    collect_num: Math.max(0, Number(base.collect_num ?? 0) + (s.collectDelta.get(id) ?? 0)),
    news_id: id,
    view_num: Number(base.view_num ?? 0) + (s.views.get(id) ?? 0),
  };
}

/** An entry with this run's counters and the asking user's own flags. */
function live(s: ContentState, item: Json, user: string | null): Json {
  const id = int(item.item_id);
  const st = id === null ? null : status(s, id, user);
  if (!st) return item;
  return { ...item, like_num: st.like_num, comment_num: st.comment_num, read_num: st.view_num, is_like: st.has_liked, is_collect: st.has_collected };
}

// ---- pages ----

function getPage(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const s = contentState(ctx);
  const p = params(req);
  const openType = need(p, 'open_type');
  if (openType === null) return badRequest('open_type');
  const minId = cursor(p, 'min_id');
  const user = tokenUser(ctx, req);
  const all = [...listCatalogue().values()];
  const order = (r: Json) => Number(r.order_id ?? 0);

  if (openType === PUSH_LIST) {
    // The newest push first; loading more names the last entry's item id.
    const items = pageOf(all, (i) => Number(i.item_id ?? 0), minId).map((i) => live(s, i, user));
    return ok(listPage('新闻快讯', items, true));
  }
  if (openType === SEARCH) {
    const keyword = text(p.keyword);
    if (keyword === '') return fail(Codes.badRequest, '请输入搜索关键词');
    const hits = all.filter((i) => String(i.title ?? '').includes(keyword) || String(i.abstract ?? '').includes(keyword));
    // A keyword without any result answers a page without blocks; past the last result the list block comes empty.
    if (hits.length === 0) return ok({ ...listPage(`搜索：${keyword}`, [], true), recommend_list: [] });
    return ok(listPage(`搜索：${keyword}`, pageOf(hits, order, minId).map((i) => live(s, i, user)), true));
  }
  if (openType === COLLECTION_LIST) {
    const me = requireUser(ctx, req, reply);
    if (!me) return reply;
    const mine = s.collections.get(me) ?? [];
    // Loading more names the last entry's order id; without it the cursor is the last item's id.
    const orderCursor = minId > 0 ? (cursor(p, 'order_id') || (mine.find((c) => c.itemId === minId)?.orderId ?? 0)) : 0;
    const rows = pageOf(mine, (c) => c.orderId, orderCursor);
    const cat = listCatalogue();
    const items = rows.flatMap((c) => {
      const item = cat.get(c.itemId);
      return item ? [{ ...live(s, item, me), order_id: c.orderId }] : [];
    });
    return ok(listPage('新闻收藏', items, true));
  }

  const openValue = text(p.open_value);
  const page = pageFor(openType, openValue, minId);
  if (!page) return fail(Codes.notFound, '页面不存在');
  let actionPoints: number | undefined;
  if (openType === ARTICLE && int(p.is_lua_add_point) === 1 && user && minId === 0) {
    const g = grantPoints(ctx, user, 'read_news', openValue);
    if ('granted' in g && g.granted > 0) actionPoints = g.granted;
  }
  if (openType === ARTICLE && minId === 0 && /^\d+$/.test(openValue)) s.views.set(Number(openValue), (s.views.get(Number(openValue)) ?? 0) + 1);
  return ok(livePage(s, page, user), 'success', actionPoints);
}

/**
 * A page as the fixtures give it: a column page's slice of its long list, or a
 * news detail, which has no second page.
 */
function pageFor(openType: number, openValue: string, minId: number): Json | null {
  const column = columnPage(openType, openValue, minId);
  if (column) return column;
  const page = openType === ARTICLE ? newsPage(openValue) : null;
  if (!page) return null;
  return minId > 0 ? { ...page, recommend_list: [] } : page;
}

/** The bottom bar's counts and the user's own like and collection. */
function liveBottom(s: ContentState, bottom: Json[], user: string | null): Json[] {
  return bottom.map((b) => {
    const id = int(b.item_id);
    const st = id === null ? null : status(s, id, user);
    if (!st) return b;
    switch (Number(b.type)) {
      case 2:
        return { ...b, value: st.comment_num };
      case 3:
        return { ...b, value: st.like_num, checked: st.has_liked === 1 };
      case 4:
        return { ...b, value: st.collect_num, checked: st.has_collected === 1 };
      default:
        return b;
    }
  });
}

/** A page with this run's counters and the asking user's own flags. */
function livePage(s: ContentState, page: Json, user: string | null): Json {
  const blocks = Array.isArray(page.recommend_list) ? (page.recommend_list as Json[]) : [];
  return {
    ...page,
    recommend_list: blocks.map((b) => ({
      ...b,
      item_list: Array.isArray(b.item_list) ? (b.item_list as Json[]).map((i) => live(s, i, user)) : b.item_list,
    })),
    page_bottom: Array.isArray(page.page_bottom) ? liveBottom(s, page.page_bottom as Json[], user) : page.page_bottom,
  };
}

/**
 * The file CDN's copy of a first page ("get_page_38_<open type>_<open value>_v1.json"):
 * the envelope of the first page as the API gives it, with the fixtures' counts
 * and nobody's own flags. Null when the CDN has no copy of that page.
 */
export function staticPageCopy(file: string): Json | null {
  const which = staticPageOf(file);
  if (!which) return null;
  const page = pageFor(which.openType, which.openValue, 0);
  return page ? (ok(livePage(newContentState(), page, null)) as unknown as Json) : null;
}

function getItem(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const id = need(p, 'item_id');
  if (id === null) return badRequest('item_id');
  const item = catalogue().get(id);
  return ok(item ? [live(contentState(ctx), item, tokenUser(ctx, req))] : []);
}

// ---- behaviour ----

function userBehave(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const s = contentState(ctx);
  const p = params(req);
  const behave = need(p, 'behave_type');
  const id = int(p.type_val) ?? int(p.news_id);
  const cancel = int(p.is_cancel) === 1;
  const noAdd = int(p.no_add_num) === 1;
  if (behave === null || ![BEHAVE_COLLECTION, BEHAVE_LIKE, BEHAVE_SHARE, BEHAVE_READ].includes(behave)) return badRequest('behave_type');
  if (id === null || id <= 0) return badRequest('type_val');
  if (behave === BEHAVE_LIKE && int(p.type_id) === COMMENT_TYPE) return likeComment(ctx, req, id, cancel);
  if (!baseStatus(id)) return fail(Codes.notFound, '内容不存在');
  let user = tokenUser(ctx, req);
  if (behave === BEHAVE_COLLECTION) {
    user = requireUser(ctx, req, reply);
    if (!user) return reply;
  }
  const key = user ?? '';
  const bump = (m: Map<number, number>, by: number) => m.set(id, (m.get(id) ?? 0) + by);

  if (behave === BEHAVE_LIKE) {
    const mine = s.likes.get(key) ?? new Set<number>();
    s.likes.set(key, mine);
    // A guest's likes are counted each time; a user's only once.
    if (cancel) {
      if (mine.delete(id) || user === null) bump(s.likeDelta, -1);
    } else if (!mine.has(id) || user === null) {
      mine.add(id);
      bump(s.likeDelta, 1);
    }
  } else if (behave === BEHAVE_COLLECTION && user) {
    const mine = s.collections.get(user) ?? [];
    const had = mine.findIndex((c) => c.itemId === id);
    if (cancel && had >= 0) {
      mine.splice(had, 1);
      bump(s.collectDelta, -1);
    } else if (!cancel && had < 0) {
      mine.unshift({ itemId: id, orderId: s.nextCollectOrder++ });
      bump(s.collectDelta, 1);
    }
    s.collections.set(user, mine);
  } else if (behave === BEHAVE_READ && !noAdd) {
    bump(s.views, 1);
  } else if (behave === BEHAVE_SHARE && !noAdd) {
    bump(s.shares, 1);
  }

  let actionPoints: number | undefined;
  if (user && !cancel && int(p.is_lua_add_point) === 1) {
    const pointKey = ({ [BEHAVE_COLLECTION]: 'collect_news', [BEHAVE_LIKE]: 'like_news', [BEHAVE_SHARE]: 'share_news', [BEHAVE_READ]: 'read_news' } as Record<number, string>)[behave] ?? 'read_news';
    const g = grantPoints(ctx, user, pointKey, String(id));
    if ('granted' in g && g.granted > 0) actionPoints = g.granted;
  }
  return ok(status(s, id, user), 'success', actionPoints);
}

/** The item type of comments: a like with this type id likes a comment, not an article. */
const COMMENT_TYPE = 4;

interface CommentLikes {
  /** Liked comments by user ("" for guests). */
  mine: Map<string, Set<number>>;
  delta: Map<number, number>;
}

function commentLikes(ctx: ApiContext): CommentLikes {
  let s = ctx.state.get('comment_likes') as CommentLikes | undefined;
  if (!s) {
    s = { mine: new Map(), delta: new Map() };
    ctx.state.set('comment_likes', s);
  }
  return s;
}

function findComment(ctx: ApiContext, id: number): Json | null {
  const lists = [...Object.values(fixture<{ comments: Record<string, Json[]> }>('comments').comments), ...contentState(ctx).comments.values()];
  for (const list of lists) for (const c of list) if (int(c.item_id) === id) return c;
  return null;
}

/** A comment with this run's like count and the asking user's own flag. */
function liveComment(ctx: ApiContext, c: Json, user: string | null): Json {
  const id = int(c.item_id);
  if (id === null) return c;
  const s = commentLikes(ctx);
  return { ...c, like_num: Math.max(0, Number(c.like_num ?? 0) + (s.delta.get(id) ?? 0)), is_like: s.mine.get(user ?? '')?.has(id) ? 1 : 0 };
}

/** Likes a comment: once per user, a guest's each time, as with articles. */
function likeComment(ctx: ApiContext, req: FastifyRequest, id: number, cancel: boolean) {
  const comment = findComment(ctx, id);
  if (!comment) return fail(Codes.notFound, '评论不存在');
  const user = tokenUser(ctx, req);
  const s = commentLikes(ctx);
  const key = user ?? '';
  const mine = s.mine.get(key) ?? new Set<number>();
  s.mine.set(key, mine);
  const bump = (by: number) => s.delta.set(id, (s.delta.get(id) ?? 0) + by);
  if (cancel) {
    if (mine.delete(id) || user === null) bump(-1);
  } else if (!mine.has(id) || user === null) {
    mine.add(id);
    bump(1);
  }
  const shown = liveComment(ctx, comment, user);
  return ok({ has_liked: mine.has(id) ? 1 : 0, comment_num: 0, has_collected: 0, like_num: shown.like_num, collect_num: 0, news_id: int(comment.open_type_value) ?? 0, view_num: 0 });
}

function follow(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, req, reply);
  if (!user) return reply;
  const p = params(req);
  const serviceId = need(p, 'type_val');
  // Following sends no "is_cancel" at all; unfollowing sends 1.
  const cancel = p.is_cancel === undefined ? 0 : int(p.is_cancel);
  if (serviceId === null || serviceId <= 0) return badRequest('type_val');
  if (cancel !== 0 && cancel !== 1) return badRequest('is_cancel');
  const services = fixture<{ services: Json[] }>('media_accounts').services;
  if (!services.some((x) => int(x.service_id) === serviceId)) return fail(Codes.notFound, '订阅号不存在');
  const s = contentState(ctx);
  const mine = s.follows.get(user) ?? new Set<number>();
  if (cancel === 1) mine.delete(serviceId);
  else mine.add(serviceId);
  s.follows.set(user, mine);
  return ok(null, cancel === 1 ? '已取消关注' : '关注成功');
}

// ---- news and short videos ----

function liveNews(s: ContentState, n: Json, user: string | null): Json {
  const id = int(n.news_id);
  const st = id === null ? null : status(s, id, user);
  if (!st) return n;
  return { ...n, like_num: st.like_num, comment_num: st.comment_num, view_num: st.view_num, has_liked: st.has_liked };
}

function newsList(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const catId = need(p, 'cat_id');
  if (catId === null) return badRequest('cat_id');
  const limit = p.limit === null || p.limit === undefined ? PAGE_SIZE : int(p.limit);
  if (limit === null || limit <= 0) return badRequest('limit');
  const minId = cursor(p, 'min_id');
  // The live TV column lists its programmes; every other column its news.
  const rows = catId === PROGRAMME_COLUMN ? programmes(Date.now()) : columnNews(catId);
  if (!rows) return fail(Codes.notFound, '栏目不存在');
  const s = contentState(ctx);
  const user = tokenUser(ctx, req);
  const list = pageOf(rows, (n) => Number(n.order_id ?? 0), minId, Math.min(limit, MAX_LIMIT)).map((n) => liveNews(s, n, user));
  return ok({ list });
}

function newsInfo(ctx: ApiContext, req: FastifyRequest) {
  const id = need(params(req), 'news_id');
  if (id === null) return badRequest('news_id');
  const n = [...news().list, ...shortVideos()].find((x) => int(x.news_id) === id);
  if (!n) return fail(Codes.notFound, '内容不存在或已下线');
  return ok(liveNews(contentState(ctx), n, tokenUser(ctx, req)));
}

function videoList(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const s = contentState(ctx);
  const user = tokenUser(ctx, req);
  const videos = shortVideos();
  const order = (n: Json) => Number(n.order_id ?? 0);
  const maxId = cursor(p, 'max_id');
  // A refresh (max_id) gives what is newer than the feed's head; a load-more (min_id) what is older than its tail.
  const rows = maxId > 0 ? videos.filter((n) => order(n) > maxId).sort((a, b) => order(b) - order(a)) : pageOf(videos, order, cursor(p, 'min_id'));
  return ok({ list: rows.map((n) => liveNews(s, n, user)) });
}

function publishVideo(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, req, reply);
  if (!user) return reply;
  const p = params(req);
  const catId = need(p, 'cat_id');
  const title = text(p.news_title);
  const url = text(p.news_video_url);
  if (catId === null) return badRequest('cat_id');
  if (title === '') return fail(Codes.badRequest, '请输入标题');
  if (title.length > MAX_TITLE_LENGTH) return fail(Codes.badRequest, `标题不能超过${MAX_TITLE_LENGTH}个字`);
  if (!/^(https?:\/\/|\/)/.test(url)) return fail(Codes.badRequest, '视频地址无效');
  const s = contentState(ctx);
  const newsId = s.nextNewsId++;
  s.published.push({ news_id: newsId, cat_id: catId, news_title: title, news_video_url: url, tag_ids: text(p.tag_ids), uid: user, status: 0 });
  return ok({ news_id: newsId, status: 0 }, '发布成功，请等待审核');
}

// ---- columns ----

interface ColumnNode extends Json {
  cat_id: number;
  children: ColumnNode[] | null;
}

function findColumn(nodes: ColumnNode[], id: number): ColumnNode | null {
  for (const n of nodes) {
    if (int(n.cat_id) === id) return n;
    const inner = findColumn(n.children ?? [], id);
    if (inner) return inner;
  }
  return null;
}

interface ColumnsFixture {
  tabs: { info: ColumnNode; list: ColumnNode[] };
  /** The bottom tabs' columns with their own lists. */
  parents?: Record<string, Json>;
}

/** A column and its children as "cat/list" answers them; null for an unknown column. */
function columnListOf(parent: number): Json | null {
  const columns = fixture<ColumnsFixture>('columns');
  const tabs = columns.tabs;
  const own = columns.parents?.[String(parent)];
  if (own) return own;
  if (int(tabs.info.cat_id) === parent) return tabs as unknown as Json;
  const col = findColumn(tabs.list, parent);
  if (!col) return null;
  return { info: { ...col, children: null }, list: col.children ?? [] };
}

function columnList(req: FastifyRequest) {
  const parent = need(params(req), 'parent_id');
  if (parent === null) return badRequest('parent_id');
  const list = columnListOf(parent);
  return list ? ok(list) : fail(Codes.notFound, '栏目不存在');
}

const STATIC_COLUMNS = /^cat_list_by_parentid_(\d{1,9})\.json$/;
/** The bottom tabs' columns whose list the CDN keeps; the others are asked of the API. */
const STATIC_COLUMN_IDS = new Set(['1414', '1415']);

/**
 * The file CDN's copy of a bottom tab's column list ("cat_list_by_parentid_<id>.json"):
 * the envelope "cat/list" answers with. Null when the CDN has no copy of it.
 */
export function staticColumnCopy(file: string): Json | null {
  const m = STATIC_COLUMNS.exec(file);
  if (!m || !STATIC_COLUMN_IDS.has(m[1])) return null;
  const own = fixture<ColumnsFixture>('columns').parents?.[m[1]];
  return own ? (ok(own) as unknown as Json) : null;
}

function catTags(req: FastifyRequest) {
  const catId = need(params(req), 'cat_id');
  if (catId === null) return badRequest('cat_id');
  return ok(fixture<{ tags: Json[] }>('columns').tags);
}

// ---- comments ----

function fixtureComments(newsId: number): Json[] {
  return fixture<{ comments: Record<string, Json[]> }>('comments').comments[String(newsId)] ?? [];
}

function postComment(ctx: ApiContext, req: FastifyRequest, reply: FastifyReply) {
  const user = requireUser(ctx, req, reply);
  if (!user) return reply;
  const p = params(req);
  const newsId = need(p, 'news_id');
  const content = text(p.comment_content);
  const pid = p.comment_pid === undefined ? 0 : int(p.comment_pid);
  if (newsId === null || newsId <= 0) return badRequest('news_id');
  if (pid === null || pid < 0) return badRequest('comment_pid');
  if (content === '') return fail(Codes.badRequest, '评论内容不能为空');
  if (content.length > MAX_COMMENT_LENGTH) return fail(Codes.badRequest, `评论不能超过${MAX_COMMENT_LENGTH}个字`);
  if (!baseStatus(newsId)) return fail(Codes.notFound, '内容不存在');
  if (!allowsComments(newsId)) return fail(Codes.badRequest, '该内容暂不支持评论');
  const s = contentState(ctx);
  const known = [...fixtureComments(newsId), ...(s.comments.get(newsId) ?? [])];
  if (pid > 0 && !known.some((c) => int(c.item_id) === pid)) return fail(Codes.notFound, '回复的评论不存在');
  const users = fixture<{ users: Json[] }>('users').users;
  const me = users.find((u) => String(u.uid) === user) ?? {};
  const id = s.nextCommentId++;
  const now = Math.floor(Date.now() / 1000);
  const entry: Json = {
    ...(fixtureComments(1001)[0] ?? {}),
    order_id: id,
    item_id: id,
    title: content,
    show_time: now,
    create_time: now,
    open_type_value: String(newsId),
    author: { id: Number(user), title: me.nickname ?? me.realname ?? '用户', author_type: 0, avatar: me.avatar ?? null, is_collect: 0 },
  };
  s.comments.set(newsId, [entry, ...(s.comments.get(newsId) ?? [])]);
  return ok({ comment_id: id, comment_content: content, create_time: now, news_id: newsId, comment_pid: pid, uid: Number(user) }, '评论成功');
}

function commentList(ctx: ApiContext, req: FastifyRequest) {
  const p = params(req);
  const newsId = need(p, 'news_id');
  if (newsId === null) return badRequest('news_id');
  const all = [...(contentState(ctx).comments.get(newsId) ?? []), ...fixtureComments(newsId)];
  const order = (c: Json) => Number(c.item_id ?? 0);
  const maxId = cursor(p, 'max_id');
  const rows = maxId > 0 ? all.filter((c) => order(c) > maxId).sort((a, b) => order(b) - order(a)) : pageOf(all, order, cursor(p, 'min_id'));
  const user = tokenUser(ctx, req);
  return ok(rows.map((c) => liveComment(ctx, c, user)));
}

// ---- registration ----

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers the route unless another module already answers it. */
function route(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: Handler) {
  if (app.hasRoute({ method, url: `${app.prefix}${url}` })) return;
  app.route({ method, url, handler: async (req, reply) => handler(req, reply) });
}

export const contentRoutes: RouteModule = (app, ctx) => {
  route(app, 'POST', '/page/get_page', (req, reply) => getPage(ctx, req, reply));
  route(app, 'POST', '/news/get_item', (req) => getItem(ctx, req));
  route(app, 'POST', '/lua/user_behave/updateUserBehave', (req, reply) => userBehave(ctx, req, reply));
  route(app, 'GET', '/service_user_behave/add', (req, reply) => follow(ctx, req, reply));
  route(app, 'POST', '/news/list', (req) => newsList(ctx, req));
  route(app, 'POST', '/news/publish_video', (req, reply) => publishVideo(ctx, req, reply));
  route(app, 'POST', '/news/info', (req) => newsInfo(ctx, req));
  route(app, 'POST', '/news/video_list', (req) => videoList(ctx, req));
  route(app, 'GET', '/cat/list', (req) => columnList(req));
  route(app, 'POST', '/cat/cat_tags', (req) => catTags(req));
  route(app, 'POST', '/lua/news/postCommentData', (req, reply) => postComment(ctx, req, reply));
  route(app, 'GET', '/lua/news/getNewsCommentList', (req) => commentList(ctx, req));
  pointsGrantRoutes(app, ctx);
};
