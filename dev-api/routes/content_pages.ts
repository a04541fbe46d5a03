// The demo county's content pages as the page service builds them from the
// fixtures, before anything of this run: column pages whose last block is a
// long list paged by order id, news details, and which first pages the file
// CDN keeps a static copy of.
import { fixture, hasFixture } from '../fixtures';
import { homeEntryBlocks, INLINE_VIDEO_NEWS, inlineVideo, localEntryBlocks, SCHOOL_BRIEF_NEWS, schoolBrief, shortVideoEntryBlocks } from './demo_entries';

type Json = Record<string, unknown>;

export const PAGE_SIZE = 10;
export const ARTICLE = 40;

export interface NewsFixture {
  list: Json[];
  item_status: Json[];
}

export function news(): NewsFixture {
  return fixture<NewsFixture>('news');
}

/** The county government's documents (政务公开, 办事指南, 通知公告): news records outside the news feed. */
export function govRecords(): Json[] {
  return fixture<{ list: Json[] }>('gov').list;
}

/** The short videos of the vertical feed ("news/video_list"), newest first, each an MP4. */
export function shortVideos(): Json[] {
  return fixture<{ list: Json[] }>('short_videos').list.map(({ picture: _picture, ...v }) => v);
}

/** The open type of the short-video feed: its open value is the news id of the video shown first. */
export const SHORT_VIDEO_FEED = 46;

/** Every record a news detail can be made of: the news, then the government's documents. */
export function newsRecords(): Json[] {
  return [...news().list, ...govRecords()];
}

const orderOf = (r: Json) => Number(r.order_id ?? 0);

/** Newest first, a page of rows older than the cursor. */
export function pageOf<T>(rows: T[], order: (r: T) => number, minId: number, size = PAGE_SIZE): T[] {
  const sorted = [...rows].sort((a, b) => order(b) - order(a));
  const older = minId > 0 ? sorted.filter((r) => order(r) < minId) : sorted;
  return older.slice(0, size);
}

const isVideo = (n: Json) => typeof n.video_url === 'string' && n.video_url !== '';

/** The list card of a news record: a video card, a text card, three pictures or one picture beside the title. */
function showTypeOf(n: Json, images: unknown[]): number {
  if (isVideo(n)) return 10045;
  if (images.length === 0) return 10041;
  return images.length >= 3 ? 10044 : 10042;
}

export function entryOfNews(n: Json): Json {
  const photos = ((n.photos as Json[] | null) ?? []).map((p) => ({ alt: p.desc ?? null, src: p.image_url ?? null }));
  const cover = (n.thumb ?? n.video_cover ?? null) as string | null;
  const own = Array.isArray(n.images) ? (n.images as unknown[]) : [];
  const images = own.length > 0 ? own : cover ? [cover] : [];
  return {
    order_id: n.order_id,
    item_id: n.news_id,
    item_type: 1,
    prefix_title: null,
    title: n.title,
    suffix_title: null,
    abstract: n.desc ?? null,
    cover,
    show_time: n.show_time,
    centent: null,
    create_time: n.show_time,
    is_like: 0,
    is_top: n.is_top ?? 0,
    is_collect: 0,
    show_type: showTypeOf(n, images),
    open_type: n.open_type,
    open_type_value: String(n.open_value ?? n.news_id),
    like_num: n.like_num ?? 0,
    is_read: 0,
    read_num: n.view_num ?? 0,
    share_num: 0,
    images: images.length > 0 ? images : null,
    photos: photos.length > 0 ? photos : null,
    resource: null,
    like_icon: null,
    comment_num: n.comment_num ?? 0,
    marker: null,
    share: { title: n.title, url: `/h5/article/${String(n.news_id)}.html`, image: cover, desc: n.desc ?? null },
    author: null,
    bg_image: null,
    star_num: 0,
    source: n.source ?? null,
    relative_data: null,
    show_cross_line: false,
    allow_comment: 1,
    allow_like: 1,
    is_gray: n.is_gray ?? 0,
    allow_share: n.allow_share ?? 1,
  };
}

/** A page of one list block, shaped like the home page's last block. */
export function listPage(name: string, items: Json[], loadMore: boolean): Json {
  const template = fixture<Json>('pages/recommend_home');
  const blocks = (template.recommend_list as Json[]) ?? [];
  const last = blocks[blocks.length - 1] ?? {};
  return {
    ...template,
    page_name: name,
    ad_image: null,
    share: null,
    is_load_more: loadMore,
    is_refresh: true,
    page_bottom: [],
    recommend_list: [{ ...last, title: name, is_show_title: false, is_show_more_title: false, more_title: null, share: null, item_list: items }],
  };
}

/** A block of the page service: the home page's list block with this module, title and entries. */
export function block(bsId: number, pbId: number, title: string, items: Json[], over: Json = {}): Json {
  const template = fixture<Json>('pages/recommend_home');
  const blocks = (template.recommend_list as Json[]) ?? [];
  const last = blocks[blocks.length - 1] ?? {};
  return {
    ...last,
    bs_id: bsId,
    pb_id: pbId,
    title,
    is_show_title: true,
    is_show_more_title: false,
    more_title: null,
    more_title_open_type: 0,
    more_title_open_type_value: null,
    share: null,
    cross_count: 1,
    ...over,
    item_list: items,
  };
}

/** An entry that opens something other than a news item (a web service, a special). */
function linkEntry(id: number, itemType: number, showType: number, title: string, openType: number, openValue: string, over: Json = {}): Json {
  const cover = (over.cover as string | undefined) ?? null;
  return {
    ...entryOfNews({ news_id: id, order_id: 0, title, show_time: over.show_time ?? 0, open_type: openType, open_value: openValue }),
    item_type: itemType,
    show_type: showType,
    cover,
    images: cover ? [cover] : null,
    abstract: over.abstract ?? null,
    share: null,
    like_num: 0,
    read_num: 0,
    comment_num: 0,
    allow_comment: 0,
    allow_like: 0,
    ...over,
  };
}

// ---- column pages ----

interface ColumnPage {
  /** A page fixture whose last block is the long list; without one, a list page of `name`. */
  fixture?: string;
  name?: string;
  /** Page fields of a list page besides its list (cover image, description). */
  extra?: () => Json;
  /** Blocks above the long list (of a fixture page: after the fixture's own blocks). */
  top?: () => Json[];
  /** Fields of a list page's long-list block (its title shown, say). */
  list?: Json;
  /** News records the long list holds besides the fixture's own entries. */
  news: () => Json[];
}

const tagged =
  (...tags: string[]) =>
  (n: Json): boolean =>
    !isVideo(n) && ((n.news_tags as unknown[] | null) ?? []).some((t) => typeof t === 'string' && tags.includes(t));

const allNews = () => news().list;
const LOCAL = tagged('民生', '城建', '教育', '文化', '文旅', '乡镇');

function special(): { spe_info: Json; list: Json[] } {
  return fixture<{ spe_info: Json; list: Json[] }>('special');
}

interface Special {
  spe_id: number;
  title: string;
  desc: string;
  cover: string;
  banner?: string;
  page_desc?: string;
  show_time: number;
  news_ids?: number[];
}

/** The specials of the 专题 column, in its order; the festival special's news are its own fixture. */
function specials(): Special[] {
  return fixture<{ specials: Special[] }>('specials').specials;
}

/** A special's news records, in the special's order; ids the records do not have are left out. */
function specialNews(id: number): Json[] {
  const wanted = specials().find((x) => x.spe_id === id)?.news_ids ?? [];
  const records = newsRecords();
  return wanted.flatMap((newsId) => records.filter((n) => Number(n.news_id) === newsId));
}

/** The page of a special: its banner and description above its news. */
function specialPage(id: number): ColumnPage {
  return {
    name: specials().find((x) => x.spe_id === id)?.title ?? '专题',
    extra: () => {
      const sp = specials().find((x) => x.spe_id === id);
      return { top_image: sp?.banner ?? null, page_desc: sp?.page_desc ?? null };
    },
    // The special's own order, newest first as the list pages by order id.
    news: () => specialNews(id).map((n, i, all) => ({ ...n, order_id: all.length - i })),
  };
}

const govTagged = (tag: string) => () => govRecords().filter((n) => ((n.news_tags as unknown[] | null) ?? []).includes(tag));

/** The web services of the 办事指南 grid, each opening its page in the web container. */
const GUIDE_SERVICES: [number, string, string][] = [
  [5101, '社保查询', '/h5/service/shebao.html'],
  [5102, '医保缴费', '/h5/service/yibao.html'],
  [5103, '公交到站', '/h5/service/bus.html'],
  [5104, '水电燃气', '/h5/service/utility.html'],
  [5105, '天气预报', '/h5/service/weather.html'],
  [5106, '县长信箱', '/h5/service/mailbox.html'],
];

/** Column pages by "open type|open value". */
const COLUMN_PAGES: Record<string, ColumnPage> = {
  '1|10': { fixture: 'pages/recommend_home', top: homeEntryBlocks, news: allNews },
  '151|1': { fixture: 'pages/recommend_home', news: allNews },
  '1|11': { name: '本地', top: localEntryBlocks, news: () => allNews().filter(LOCAL) },
  '1|12': { name: '要闻', news: () => allNews().filter(tagged('时政')) },
  '1|20': { name: '短视频', top: shortVideoEntryBlocks, news: () => allNews().filter(isVideo) },
  '1|22': { name: '广播', news: () => allNews().filter(tagged('广播')) },
  // The festival special, opened from the special banner of a news detail.
  '1|9': {
    name: '聚焦第十届橙子文化节',
    extra: () => ({
      top_image: '/cdn/img/special/orange_festival_banner.jpg',
      page_desc: String(special().spe_info.title ?? '') + '：来自全县十二个乡镇的果农带来三十多个柑橘品种参展，文化节持续至元旦。',
    }),
    news: () => special().list,
  },
  '1|7': specialPage(7),
  '1|8': specialPage(8),
  // The news column's 专题: the specials, then their reports.
  '1|13': {
    name: '专题',
    top: () => [
      block(
        2401,
        1004,
        '热门专题',
        specials().map((sp) => linkEntry(sp.spe_id, 1, 100411, sp.title, 1, String(sp.spe_id), { cover: sp.cover, abstract: sp.desc, show_time: sp.show_time })),
      ),
    ],
    list: { bs_id: 2402, title: '专题报道', is_show_title: true },
    // Each report once, though it may belong to several specials.
    news: () => [...new Map([...special().list, ...specials().flatMap((sp) => specialNews(sp.spe_id))].map((n) => [Number(n.news_id), n])).values()],
  },
  // The "更多" column of the home page's 要闻 block and its children.
  '1|111': { name: '时政', news: () => allNews().filter(tagged('时政')) },
  '1|112': { name: '乡镇', news: () => allNews().filter(tagged('乡镇')) },
  '1|1121': { name: '石桥镇', news: () => allNews().filter((n) => String(n.title ?? '').includes('石桥')) },
  // The government tab's columns.
  '1|30': { name: '政务公开', news: govTagged('政务公开') },
  '1|31': {
    name: '办事指南',
    top: () => [block(2501, 1005, '便民服务', GUIDE_SERVICES.map(([id, title, url]) => linkEntry(id, 6, 10041, title, 60, url)), { cross_count: 3 })],
    list: { bs_id: 2502, title: '办事指南', is_show_title: true },
    news: govTagged('办事指南'),
  },
  '1|32': { name: '通知公告', news: govTagged('通知公告') },
};

// ---- the news list of a column ("news/list") ----

/** The picture circle's column, a child of the "视频" bottom tab (open type 351). */
export const PICTURE_CIRCLE_COLUMN = 23;

/** The picture circle's photo posts, newest first. */
export function picturePosts(): Json[] {
  return fixture<{ list: Json[] }>('picture_circle').list;
}

interface ColumnNodeJson extends Json {
  children?: ColumnNodeJson[] | null;
}

/** Every column the demo county names, with the bottom tabs' own columns, and which of them are parents. */
function knownColumns(): { nodes: ColumnNodeJson[]; parents: Set<number> } {
  const columns = fixture<{ tabs: { info: ColumnNodeJson; list: ColumnNodeJson[] }; parents?: Record<string, { info: ColumnNodeJson; list: ColumnNodeJson[] }> }>('columns');
  const nodes: ColumnNodeJson[] = [];
  const walk = (list: ColumnNodeJson[] | null | undefined) => {
    for (const n of list ?? []) {
      nodes.push(n);
      walk(n.children);
    }
  };
  const parents = new Set<number>([Number(columns.tabs.info.cat_id)]);
  walk(columns.tabs.list);
  for (const [id, own] of Object.entries(columns.parents ?? {})) {
    parents.add(Number(id));
    walk(own.list);
  }
  return { nodes, parents };
}

/**
 * The news records of a column, newest first: the picture circle's photo
 * posts, a column page's own news, the videos of the short-video column, the
 * whole feed for a bottom tab or a column without a page of its own; null
 * for a column the county does not have.
 */
export function columnNews(catId: number): Json[] | null {
  if (catId === PICTURE_CIRCLE_COLUMN) return picturePosts();
  const { nodes, parents } = knownColumns();
  if (parents.has(catId)) return allNews();
  const node = nodes.find((n) => Number(n.cat_id) === catId);
  if (!node) return null;
  const col = COLUMN_PAGES[`${String(node.open_type)}|${String(node.open_value ?? node.cat_id)}`];
  if (col) return col.news();
  if (Number(node.open_type) === 46) return allNews().filter(isVideo);
  return allNews();
}

/** The page fixtures of the column pages. */
export function columnFixtures(): string[] {
  return [...new Set(Object.values(COLUMN_PAGES).flatMap((c) => (c.fixture ? [c.fixture] : [])))];
}

export function isColumnPage(openType: number, openValue: string): boolean {
  return `${openType}|${openValue}` in COLUMN_PAGES;
}

/** The long list: the fixture's own entries, then its news, newest first, each item once. */
function longList(col: ColumnPage, own: Json[]): Json[] {
  const seen = new Set(own.map((e) => Number(e.item_id)));
  const more = col.news().flatMap((n) => (seen.has(Number(n.news_id)) ? [] : [entryOfNews(n)]));
  return [...own, ...more];
}

/** A column page without a fixture: its top blocks, then its long list. */
function listColumnPage(col: ColumnPage): Json {
  const page = { ...listPage(col.name ?? '', [], true), ...(col.extra?.() ?? {}) };
  const [list] = page.recommend_list as Json[];
  return { ...page, recommend_list: [...(col.top?.() ?? []), { ...list, ...(col.list ?? {}) }] };
}

/**
 * A column page: the whole page with the first entries of its long list, or,
 * with a cursor, only the list block with the entries below it; a cursor past
 * the end gives a page without blocks.
 */
export function columnPage(openType: number, openValue: string, minId: number): Json | null {
  const col = COLUMN_PAGES[`${openType}|${openValue}`];
  if (!col) return null;
  const base = col.fixture ? fixture<Json>(col.fixture) : listColumnPage(col);
  const own = Array.isArray(base.recommend_list) ? (base.recommend_list as Json[]) : [];
  const last = own[own.length - 1];
  if (!last) return base;
  const blocks = col.fixture && col.top ? [...own.slice(0, -1), ...col.top(), last] : own;
  const listed = Array.isArray(last.item_list) ? (last.item_list as Json[]) : [];
  const entries = pageOf(longList(col, listed), orderOf, minId);
  if (minId > 0) return { ...base, recommend_list: entries.length > 0 ? [{ ...last, item_list: entries }] : [] };
  return { ...base, recommend_list: [...blocks.slice(0, -1), { ...last, item_list: entries }] };
}

// ---- news details ----

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The detail of a news record that has no page of its own: its summary, pictures or video as the article. */
function plainNewsPage(n: Json): Json {
  const entry = entryOfNews(n);
  const id = Number(n.news_id);
  const text = (v: unknown) => (typeof v === 'string' ? escapeHtml(v) : '');
  const images = ((entry.images as unknown[] | null) ?? []).filter((u): u is string => typeof u === 'string');
  const inline = isVideo(n) && INLINE_VIDEO_NEWS.has(id);
  const media = inline
    ? ''
    : isVideo(n)
    ? `<p><video controls="controls" preload="none" poster="${text(n.video_cover)}" src="${text(n.video_url)}" style="width:100%"></video></p>`
    : images.map((src) => `<p><img src="${text(src)}" alt="${text(n.title)}"/></p>`).join('');
  // A record's own paragraphs are its text; a news record without them has its summary.
  const paragraphs = Array.isArray(n.content) ? (n.content as unknown[]).filter((p): p is string => typeof p === 'string') : [n.desc];
  const body = paragraphs.map((p) => `<p style="text-indent:2em">${text(p)}</p>`).join('');
  const article = `${body}${media}<p style="color:#999999;font-size:14px">（${text(n.author)}）</p>`;
  const as = (showType: number, over: Json = {}) => ({ ...entry, show_type: showType, open_type: ARTICLE, ...over });
  const bottom = (type: number, value: unknown) => ({ type, checked: false, value: Number(value ?? 0), item_id: id, item_type: 1 });
  // A school's news opens with the school's brief in place of the title and author line.
  const head = SCHOOL_BRIEF_NEWS.has(id) ? [schoolBrief(n)] : [as(100461), as(100462), ...(inline ? [inlineVideo(n)] : [])];
  const page = listPage(String(n.title ?? ''), [...head, as(100463, { centent: article }), as(100464)], false);
  return {
    ...page,
    is_refresh: false,
    share: entry.share,
    page_bottom: [bottom(1, 0), bottom(2, n.comment_num), bottom(3, n.like_num), bottom(4, 0)],
    recommend_list: (page.recommend_list as Json[]).map((b) => ({ ...b, title: null, bs_id: 3000 + (id % 1000) })),
  };
}

/** A news detail: its page fixture, else a page made from its news record; null for an unknown news. */
export function newsPage(openValue: string): Json | null {
  if (!/^\d+$/.test(openValue)) return null;
  if (hasFixture(`pages/news_${openValue}`)) return fixture<Json>(`pages/news_${openValue}`);
  const n = newsRecords().find((x) => String(x.news_id) === openValue);
  return n ? plainNewsPage(n) : null;
}

/** Whether readers may comment on the news: its detail's first entry says so. */
export function allowsComments(newsId: number): boolean {
  const page = newsPage(String(newsId));
  const first = ((page?.recommend_list as Json[] | undefined)?.[0]?.item_list as Json[] | undefined)?.[0];
  return first?.allow_comment !== 0;
}

// ---- static copies on the file CDN ----

/** The news details whose first page the CDN keeps; the others are asked of the API. */
const STATIC_NEWS = new Set(['1001']);
const STATIC_NAME = /^get_page_38_(\d{1,9})_([A-Za-z0-9]{1,32})_v1\.json$/;

/** The page a static copy's file name stands for, when the CDN has that copy. */
export function staticPageOf(file: string): { openType: number; openValue: string } | null {
  const m = STATIC_NAME.exec(file);
  if (!m) return null;
  const openType = Number(m[1]);
  const openValue = m[2];
  if (isColumnPage(openType, openValue)) return { openType, openValue };
  if (openType === ARTICLE && STATIC_NEWS.has(openValue)) return { openType, openValue };
  return null;
}
