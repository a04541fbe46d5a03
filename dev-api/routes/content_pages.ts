// The demo county's content pages as the page service builds them from the
// fixtures, before anything of this run: column pages whose last block is a
// long list paged by order id, news details, and which first pages the file
// CDN keeps a static copy of.
import { fixture, hasFixture } from '../fixtures';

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

// ---- column pages ----

interface ColumnPage {
  /** A page fixture whose last block is the long list; without one, a list page of `name`. */
  fixture?: string;
  name?: string;
  /** Page fields of a list page besides its list (cover image, description). */
  extra?: () => Json;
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

/** Column pages by "open type|open value". */
const COLUMN_PAGES: Record<string, ColumnPage> = {
  '1|10': { fixture: 'pages/recommend_home', news: allNews },
  '151|1': { fixture: 'pages/recommend_home', news: allNews },
  '1|11': { name: '本地', news: () => allNews().filter(LOCAL) },
  '1|12': { name: '要闻', news: () => allNews().filter(tagged('时政')) },
  '1|20': { name: '短视频', news: () => allNews().filter(isVideo) },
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
};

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

/**
 * A column page: the whole page with the first entries of its long list, or,
 * with a cursor, only the list block with the entries below it; a cursor past
 * the end gives a page without blocks.
 */
export function columnPage(openType: number, openValue: string, minId: number): Json | null {
  const col = COLUMN_PAGES[`${openType}|${openValue}`];
  if (!col) return null;
  const base = col.fixture ? fixture<Json>(col.fixture) : { ...listPage(col.name ?? '', [], true), ...(col.extra?.() ?? {}) };
  const blocks = Array.isArray(base.recommend_list) ? (base.recommend_list as Json[]) : [];
  const last = blocks[blocks.length - 1];
  if (!last) return base;
  const own = Array.isArray(last.item_list) ? (last.item_list as Json[]) : [];
  const entries = pageOf(longList(col, own), orderOf, minId);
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
  const media = isVideo(n)
    ? `<p><video controls="controls" preload="none" poster="${text(n.video_cover)}" src="${text(n.video_url)}" style="width:100%"></video></p>`
    : images.map((src) => `<p><img src="${text(src)}" alt="${text(n.title)}"/></p>`).join('');
  const article = `<p style="text-indent:2em">${text(n.desc)}</p>${media}<p style="color:#999999;font-size:14px">（${text(n.author)}）</p>`;
  const as = (showType: number, over: Json = {}) => ({ ...entry, show_type: showType, open_type: ARTICLE, ...over });
  const bottom = (type: number, value: unknown) => ({ type, checked: false, value: Number(value ?? 0), item_id: id, item_type: 1 });
  const page = listPage(String(n.title ?? ''), [as(100461), as(100462), as(100463, { centent: article }), as(100464)], false);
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
  const n = news().list.find((x) => String(x.news_id) === openValue);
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
