// The demo county stays whole: starting from its configuration, every bottom
// tab, column, page, entry, image, web page and video the local content
// service names is asked for the way the app asks for it (the content API
// through the app's own HTTP client, the file CDN's static copies, plain
// addresses for web pages and media), and any answer that is not found, not
// an envelope of success or not what the app can read is a failure.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../base/global_constants';
import { ColumnResponse } from '../data_service/data/column/column_response';
import { ConfigResponse } from '../data_service/data/config/config_response';
import { PageInfo } from '../data_service/data/recommend/page_info';
import { isJsonObject, type JsonObject } from '../data_service/generated/json/base/json_field';
import { HttpService } from '../data_service/http/http_service';
import { NO_READ_TYPES } from '../vuredo_page/ui/controllers/vuredo_recommend_controller';
import { openValueOf } from '../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { ContentApiHarness } from '../test/content_api';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { staticJsonUrl } from './api/static_json';
import { pageFile } from './api/tl_recommend_repository';
import { columnListFile } from './api/tl_column_repository';
import { TlUserRepository } from './api/tl_user_repository';
import { taskTarget } from './controllers/mine_score_controller';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { UserInfo } from '../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../data_service/notifiers/user_info_notifier';

type Json = Record<string, unknown>;

/** Open types whose page the app has not built yet: a tap answers with a toast, and nothing is asked for. */
const PAGES_NOT_BUILT: ReadonlyMap<number, string> = new Map([[100, '用户中心']]);
const WEB = 60;
/**
 * Both types open a column by its id, so target sends either one to column.
 */
const COLUMN_TABS = [150, 151];
const GALLERY = 41;
/**
 * Has no branch of its own in target: an article is walked as a content page only because the
 * configuration's recommend_open_type lists this type.
 */
const ARTICLE = 40;
/** The media-account pages: home, account list, account, categories, search. */
const MEDIA_HOME = 360;
const MEDIA_LIST = 361;
const MEDIA_ACCOUNT = 362;
const MEDIA_CATEGORIES = 363;
/**
 * The walk ignores the open value that comes with this type and searches for MEDIA_KEYWORD.
 */
const MEDIA_SEARCH = 3619;
/** What the walk types into the media-account search. */
const MEDIA_KEYWORD = '县';
/** Addresses the configuration gives that are roots of other addresses, not pages. */
const ROOT_KEYS = new Set(['app_domain', 'app_api_http', 'app_img_http']);
/** Deployment settings that name the county's web pages. */
const PAGE_SETTINGS = [
  'VITE_EXTRA_POLICY_URL',
  'VITE_THIRD_PARTY_SHARE_LIST_URL',
  'VITE_PAGE_VIEW_URL',
  'VITE_DEFAULT_PRIVACY_POLICY_URL',
  'VITE_DEFAULT_NETWORK_PROTOCOL_URL',
  'VITE_TV_WEB_PAGE_URL',
  'VITE_RADIO_WEB_PAGE_URL',
  'VITE_COUPON_WRITE_OFF_URL',
  'VITE_COUPON_WRITE_OFF_TEST_URL',
] as const;
/** Pictures the demo leaves out on purpose, to show how an entry draws a picture that fails. */
const MISSING_ON_PURPOSE: ReadonlySet<string> = new Set(['/cdn/img/video/missing_7304.jpg']);
/** More than any demo list needs: a list that never ends is a failure. */
const MAX_PAGES = 40;

/**
 * Reads a field of unknown type as an address or id. The number 1414 gives "1414"; anything that
 * is neither text nor number gives "", which address skips and the id checks reject.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A missing or malformed list becomes an empty one, so loops over it do nothing. Where content is
 * required, the caller checks the length itself.
 */
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const objectOf = (v: unknown): Json | null => (isJsonObject(v) ? v : null);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The walk: what is to be seen, what was seen, and what failed on the way. */
class DemoWalk {
  /**
   * One line for each failure; the tests compare this list, so its wording matters to them.
   */
  readonly problems: string[] = [];
  /**
   * Holds both pathnames and labels such as "栏目 1414" or "页面 1/13". It keeps links that form a
   * circle from being walked forever, and afterwards shows what was reached.
   */
  readonly seen = new Set<string>();
  /**
   * Open types that are content pages. Empty until loadConfig has run; before that, target would
   * report such a type as unknown.
   */
  private recommendTypes: number[] = [];

  constructor(private readonly origin: string) {}

  /**
   * Records the problem and lets the walk go on, so one bad address does not hide the others. A
   * missing page reads "地址 /h5/x.html（来自 测试）：HTTP 404".
   */
  private fail(from: string, what: string, problem: string): void {
    this.problems.push(`${what}（来自 ${from}）：${problem}`);
  }

  /**
   * True on the first call for a key only. The key is marked before its visit begins, so a page
   * that links back to itself is already seen when the link is followed.
   */
  private once(key: string): boolean {
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }

  /** The configuration, both copies, as the app reads it; null after a failure. */
  async loadConfig(): Promise<Json | null> {
    let data: unknown;
    try {
      // The static copy is parsed only to show that the app can read it; the walk goes on from the
      // API's answer.
      const copy = (await HttpService.http.get(staticJsonUrl('/config_app_list_38.json'))).data;
      ConfigResponse.fromJson(copy as JsonObject);
      data = (await HttpService.http.get('config/app_list')).data;
      ConfigResponse.fromJson(data as JsonObject);
    } catch (e) {
      this.fail('启动', '配置', messageOf(e));
      return null;
    }
    const body = objectOf(data) ?? {};
    // "1,40,,x" gives [1, 40]. The digits filter also drops the empty piece that a missing setting
    // leaves, which Number would otherwise turn into 0.
    this.recommendTypes = text(objectOf(body.config)?.recommend_open_type)
      .split(',')
      .filter((t) => /^\d+$/.test(t))
      .map(Number);
    return body;
  }

  /** The configuration; then its addresses and bottom tabs. */
  async config(): Promise<void> {
    const body = await this.loadConfig();
    if (!body) return;
    const config = objectOf(body.config) ?? {};
    for (const [key, value] of Object.entries(config)) {
      // Any value that starts with a slash is taken for an address whatever its key, so a new
      // address setting is covered without a change here.
      if (ROOT_KEYS.has(key) || !text(value).startsWith('/')) continue;
      await this.address('配置', text(value), `config.${key}`);
    }
    // A missing open type counts as 0, which target ignores, so a configuration without a splash
    // link is no problem.
    await this.target('开屏广告', Number(config.app_start_image_open_type ?? 0), text(config.app_start_image_open_value));
    if (Number(config.feedback_news_id ?? 0) > 0) await this.target('意见反馈', ARTICLE, text(config.feedback_news_id));
    for (const name of PAGE_SETTINGS) {
      const value = import.meta.env[name];
      // Settings that are unset or hold a full address of another host are passed over.
      if (typeof value === 'string' && value.startsWith('/')) await this.address('部署设置', value, name);
    }
    for (const tab of objects(body.bottom_btn)) {
      const from = `底部标签「${text(tab.title)}」`;
      await this.images(from, tab, ['logo', 'image', 'bar_image', 'nav_image', 'tab_image', 'top_image', 'nav_logo']);
      // A tab without an open value is opened by its cat_id. This needs || and not ??, because
      // text turns a missing value into "" and not null.
      await this.target(from, Number(tab.open_type ?? 0), text(tab.open_value) || text(tab.cat_id));
    }
    const ad = objectOf(body.ad);
    if (ad && Number(ad.open_type ?? 0) !== 0) await this.target('广告', Number(ad.open_type), text(ad.open_value));
  }

  /** What a tap on something of this open type and value opens, as the app opens it. */
  async target(from: string, openType: number, openValue: string): Promise<void> {
    // Type 0 opens nothing. The integer check also stops NaN, which Number gives for text that is
    // no number.
    if (!Number.isInteger(openType) || openType === 0) return;
    if (openType === WEB) {
      if (openValue.trim() === '') return this.fail(from, '网页', '没有网页地址');
      return this.address(from, openValue, '网页');
    }
    if (COLUMN_TABS.includes(openType)) return this.column(from, openValue);
    // The order decides when a type fits twice: web pages and columns win over the configured
    // content types, and those win over the gallery and media types below.
    if (this.recommendTypes.includes(openType)) return this.page(from, openType, openValue);
    if (openType === GALLERY) return this.gallery(from, openValue);
    if (openType === MEDIA_HOME) return this.mediaHome(from);
    if (openType === MEDIA_LIST) return this.mediaList(from, openValue);
    if (openType === MEDIA_ACCOUNT) return this.mediaAccount(from, openValue);
    if (openType === MEDIA_CATEGORIES) return this.mediaCategories(from, openValue);
    if (openType === MEDIA_SEARCH) return this.accountPages(from, `订阅号搜索 ${MEDIA_KEYWORD}`, { keyword: MEDIA_KEYWORD });
    if (PAGES_NOT_BUILT.has(openType)) {
      // Noted as seen and not as a problem, so the walk still shows that something leads to this
      // type.
      this.seen.add(`未建页面 ${openType}`);
      return;
    }
    // A type that reaches this point fails the test, so a new open type in the demo data needs a
    // branch above or an entry in PAGES_NOT_BUILT.
    this.fail(from, `打开类型 ${openType}/${openValue}`, '这个打开类型没有页面，也没有检查办法');
  }

  /** A column tab: its child list (the static copy when there is one, and the API); each child's page. */
  async column(from: string, openValue: string): Promise<void> {
    const what = `栏目 ${openValue}`;
    // Stands before the once check, so a bad id is reported for each place that uses it.
    if (!/^\d+$/.test(openValue)) return this.fail(from, what, '栏目编号不是整数');
    // The key leaves out the open type: a column opened as 150 and again as 151 is walked once.
    if (!this.once(what)) return;
    const id = Number(openValue);
    let response: ColumnResponse | null;
    try {
      // Inside the try, so a broken static copy is reported in the same way as a failed API
      // answer.
      await this.staticCopy(columnListFile(id));
      const data = (await HttpService.http.get('cat/list', { queryParameters: { parent_id: id } })).data;
      response = ColumnResponse.fromJson(data as JsonObject);
    } catch (e) {
      return this.fail(from, what, messageOf(e));
    }
    if (!response.info) return this.fail(from, what, '没有栏目信息');
    if (!response.list || response.list.length === 0) return this.fail(from, what, '没有子栏目');
    // Goes depth first: a child's pictures and target are checked before its own children.
    const visit = async (children: ColumnResponse['list']) => {
      for (const child of children ?? []) {
        const childFrom = `栏目 ${openValue} 的「${child.title ?? ''}」`;
        // These children are parsed models, hence the camel-case names; the raw records elsewhere
        // use names such as bar_image.
        await this.images(childFrom, child as unknown as Json, ['logo', 'image', 'barImage', 'navImage', 'tabImage', 'topImage', 'navLogo']);
        await this.target(childFrom, child.openType, openValueOf(child));
        await visit(child.children);
      }
    };
    await visit(response.list);
  }

  /** A content page: its first page (static copy and API), then every page more until the end. */
  async page(from: string, openType: number, openValue: string): Promise<void> {
    // Type and value together make the key, so 1/13 and 40/13 would be two pages.
    const what = `页面 ${openType}/${openValue}`;
    if (!this.once(what)) return;
    // An id made of digits is sent as a number, any other value as text.
    const value = /^\d+$/.test(openValue) ? Number(openValue) : openValue;
    let minId = 0;
    let first: Json | null = null;
    // Keeps every cursor used so far, so a circle over several answers is noticed as well as an
    // immediate repeat.
    const cursors = new Set<number>();
    for (let step = 0; step < MAX_PAGES; step++) {
      let data: unknown;
      try {
        if (step === 0) await this.staticCopy(pageFile(openType, openValue));
        const body: Json = { open_value: value, open_type: openType, is_lua_add_point: 0 };
        if (minId > 0) body.min_id = minId;
        data = (await HttpService.http.post('page/get_page', { data: body })).data;
        // Thrown so that the catch below reports it with the min_id of the failing request.
        if (!isJsonObject(data)) throw new Error('页面数据不是 JSON 对象');
        PageInfo.fromJson(data);
      } catch (e) {
        return this.fail(from, `${what}${minId > 0 ? `（min_id ${minId}）` : ''}`, messageOf(e));
      }
      const blocks = objects(data.recommend_list);
      if (step === 0) {
        first = data;
        if (blocks.length === 0) return this.fail(from, what, '页面没有内容');
        // Header pictures, share data and the advertisement are taken from the first answer; later
        // answers add only their blocks.
        await this.pageParts(what, data);
      }
      for (const block of blocks) await this.block(what, block);
      const last = objects(blocks[blocks.length - 1]?.item_list);
      // The list ends when is_load_more is not exactly true, or when the last block has no entries
      // to take a cursor from.
      if (data.is_load_more !== true || blocks.length === 0 || last.length === 0) break;
      // The last entry of the last block gives the next cursor: order_id 120 asks next with min_id
      // 120. A missing order_id becomes 0, which asks for the first page again and is then
      // reported as a repeat.
      minId = Number(last[last.length - 1].order_id ?? 0);
      if (cursors.has(minId)) return this.fail(from, what, `加载更多重复返回 min_id ${minId}`);
      cursors.add(minId);
      // Reached when the fortieth answer still asks for more.
      if (step === MAX_PAGES - 1) this.fail(from, what, `加载 ${MAX_PAGES} 页仍未结束`);
    }
    // The failure returns above skip the report, so a page that could not be loaded is not
    // reported a second time here.
    if (first && !NO_READ_TYPES.includes(openType)) await this.readReport(what, first, openValue);
  }

  /** The read report the page sends when it opens: the service must know its first entry. */
  private async readReport(what: string, page: Json, openValue: string): Promise<void> {
    const entry = objects(objects(page.recommend_list)[0]?.item_list)[0];
    const itemId = Number(entry?.item_id ?? 0);
    if (!entry || itemId <= 0) return this.fail('阅读上报', what, '第一个条目没有编号');
    try {
      await HttpService.http.post('lua/user_behave/updateUserBehave', {
        data: { news_id: openValue, behave_type: 4, type_id: Number(entry.item_type ?? 0), type_val: itemId, is_cancel: 1, is_lua_add_point: 0, no_add_num: 1 },
      });
    } catch (e) {
      this.fail('阅读上报', what, messageOf(e));
    }
  }

  private async pageParts(what: string, page: Json): Promise<void> {
    await this.images(what, page, ['top_image', 'nav_image', 'tab_image', 'bar_logo']);
    await this.share(what, page.share);
    const ad = objectOf(page.ad_image);
    if (ad) {
      await this.images(`${what} 的广告`, ad, ['cover']);
      await this.target(`${what} 的广告`, Number(ad.open_type ?? 0), text(ad.open_type_value));
    }
  }

  private async block(what: string, block: Json): Promise<void> {
    const from = `${what} 的「${text(block.title)}」`;
    await this.images(from, block, ['icon', 'bg_image', 'bar_logo']);
    await this.share(from, block.share);
    // The title's target is followed only while the title is shown, since a hidden one cannot be
    // tapped; the same goes for the "more" link below.
    if (block.is_show_title === true) await this.target(`${from} 标题`, Number(block.title_open_type ?? 0), text(block.title_open_type_value));
    if (block.is_show_more_title === true) await this.target(`${from} 更多`, Number(block.more_title_open_type ?? 0), text(block.more_title_open_type_value));
    for (const item of objects(block.item_list)) await this.entry(from, item);
  }

  private async entry(from: string, item: Json): Promise<void> {
    // The title is cut to 20 characters because nested entries add their own label to from, and
    // problem lines would grow long.
    const here = `${from} 的「${text(item.title).slice(0, 20)}」`;
    await this.images(here, item, ['cover', 'bg_image']);
    for (const image of Array.isArray(item.images) ? item.images : []) await this.address(here, text(image), '图片');
    for (const photo of objects(item.photos)) await this.address(here, text(photo.src), '图片');
    for (const resource of objects(item.resource)) {
      await this.address(here, text(resource.url), '视频');
      await this.address(here, text(resource.cover), '图片');
    }
    const author = objectOf(item.author);
    if (author) await this.address(here, text(author.avatar), '头像');
    // The entries a sub-list, a mosaic or a row of tiles draws inside this one.
    for (const related of objects(item.relative_data)) await this.entry(here, related);
    await this.share(here, item.share);
    // The article's own pictures and videos.
    for (const m of text(item.centent).matchAll(/\b(?:src|poster|href)="([^"]*)"/g)) await this.address(here, m[1], '正文');
    // A tap opens the entry's open value, or its id when it has none.
    await this.target(here, Number(item.open_type ?? 0), text(item.open_type_value ?? item.item_id));
  }

  private async share(from: string, share: unknown): Promise<void> {
    // Share data is optional: without it there is nothing to check and no problem.
    const s = objectOf(share);
    if (!s) return;
    await this.address(`${from} 的分享`, text(s.url), '分享页');
    await this.address(`${from} 的分享`, text(s.image), '分享图');
  }

  /** A GET of the content API; its data, or null after a failure. */
  private async apiGet(from: string, what: string, path: string, query: Json): Promise<unknown> {
    try {
      return (await HttpService.http.get(path, { queryParameters: query })).data;
    } catch (e) {
      this.fail(from, what, messageOf(e));
      return null;
    }
  }

  /** The media-account home: its categories, its recommended accounts, its search and its category page. */
  private async mediaHome(from: string): Promise<void> {
    if (!this.once('订阅号首页')) return;
    const matrix = objectOf(await this.apiGet(from, '订阅号分类', 'service_cat/matrixList', { cat_pid: 0 }));
    const cells = objects(matrix?.children);
    // Reported only when the request came back; a failed one has already been recorded by apiGet.
    if (matrix && cells.length === 0) this.fail(from, '订阅号分类', '没有分类');
    for (const cell of cells) {
      await this.images('订阅号分类', cell, ['cat_logo']);
      await this.target(`订阅号分类「${text(cell.cat_name)}」`, Number(cell.open_type ?? 0), text(cell.open_value));
    }
    const good = await this.apiGet(from, '精选推荐', 'service/list', { is_recommend: 1 });
    if (objects(good).length === 0) this.fail(from, '精选推荐', '没有推荐订阅号');
    for (const account of objects(good)) {
      await this.images('精选推荐', account, ['service_logo']);
      await this.target('精选推荐', Number(account.open_type ?? 0), text(account.service_id));
      // The account is followed by its service_id and by its open_value. When both name the same
      // account, the second call finds it seen and ends at once.
      await this.target('精选推荐', Number(account.open_type ?? 0), text(account.open_value));
    }
    // The text passed as open value is not read; the search branch of target uses its own keyword.
    await this.target('订阅号搜索', MEDIA_SEARCH, 'openValue');
    await this.target('订阅号添加', MEDIA_CATEGORIES, '0');
  }

  /** The category page: each child category's accounts. */
  private async mediaCategories(from: string, parent: string): Promise<void> {
    const what = `订阅号分类页 ${parent}`;
    if (!this.once(what)) return;
    const list = objects(await this.apiGet(from, what, 'service_cat/normalList', { cat_pid: Number(parent) }));
    if (list.length === 0) return this.fail(from, what, '没有子分类');
    // Calls mediaList directly, as the child categories are used here only for their ids.
    for (const c of list) await this.mediaList(what, text(c.cat_id));
  }

  private async mediaList(from: string, catId: string): Promise<void> {
    if (!/^\d+$/.test(catId)) return this.fail(from, `订阅号列表 ${catId}`, '分类编号不是整数');
    await this.accountPages(from, `订阅号列表 ${catId}`, { cat_id: Number(catId) });
  }

  /** Pages of account rows until an empty one; each row's account and article. */
  private async accountPages(from: string, what: string, query: Json): Promise<void> {
    if (!this.once(what)) return;
    // -1 stands for "no cursor yet": the first request leaves min_id out altogether.
    let minId = -1;
    let rows = 0;
    for (let step = 0; step < MAX_PAGES; step++) {
      const page = await this.apiGet(from, what, 'service/searchList', minId === -1 ? query : { ...query, min_id: minId });
      // apiGet has recorded the failure, so returning here avoids a second line about an empty
      // list.
      if (page === null) return;
      const list = objects(page);
      if (list.length === 0) break;
      rows += list.length;
      for (const row of list) {
        await this.images(what, row, ['service_logo']);
        await this.target(what, Number(row.open_type ?? 0), text(row.service_id));
        const news = objectOf(row.news);
        if (news) await this.target(`${what} 的文章`, Number(news.open_type ?? 0), text(news.open_value));
      }
      // The service_id of the last row is the next cursor: a page ending with account 326 is
      // followed by min_id 326. Only the cursor just used is compared, so a longer circle runs on
      // to the MAX_PAGES limit.
      const next = Number(list[list.length - 1].service_id ?? 0);
      if (next === minId) return this.fail(from, what, `加载更多重复返回 min_id ${next}`);
      minId = next;
      if (step === MAX_PAGES - 1) this.fail(from, what, `加载 ${MAX_PAGES} 页仍未结束`);
    }
    // Counts over all pages, so an empty page after others is the normal end, while an empty first
    // page is a problem.
    if (rows === 0) this.fail(from, what, '没有订阅号');
  }

  /** An account's page: its header pictures and every page of its articles. */
  private async mediaAccount(from: string, serviceId: string): Promise<void> {
    const what = `订阅号 ${serviceId}`;
    if (!/^\d+$/.test(serviceId)) return this.fail(from, what, '订阅号编号不是整数');
    if (!this.once(what)) return;
    let minId = -1;
    for (let step = 0; step < MAX_PAGES; step++) {
      // Unlike the account list, the first request here carries min_id, as null.
      const query: Json = { service_id: Number(serviceId), min_id: minId === -1 ? null : minId, append: 'view_num' };
      const detail = objectOf(await this.apiGet(from, what, 'service/detail', query));
      if (!detail) return;
      const info = objectOf(detail.service_info);
      // Required in every answer, not only the first, although the header pictures are checked
      // once.
      if (!info) return this.fail(from, what, '没有订阅号信息');
      if (step === 0) await this.images(what, info, ['service_logo', 'background_img']);
      const news = objects(detail.news_list);
      // Ends the paging, and also lets an account without articles pass as no problem.
      if (news.length === 0) break;
      for (const n of news) {
        await this.images(`${what} 的「${text(n.title).slice(0, 20)}」`, n, ['news_thumb', 'video_cover']);
        await this.target(what, Number(n.open_type ?? 0), text(n.open_value));
      }
      const next = Number(news[news.length - 1].order_id ?? 0);
      if (next === minId) return this.fail(from, what, `加载更多重复返回 min_id ${next}`);
      minId = next;
    }
  }

  private async gallery(from: string, openValue: string): Promise<void> {
    const what = `图集 ${openValue}`;
    if (!this.once(what)) return;
    try {
      const data = (await HttpService.http.post('news/get_item', { data: { item_id: Number(openValue), open_type: GALLERY, item_type: 1 } })).data;
      // The answer is a list even for a single id, so its first object is the gallery.
      const item = objects(data)[0];
      if (!item) return this.fail(from, what, '没有这个图集');
      // Open type 0 makes the tap at the end of entry do nothing. The gallery is already open
      // here, and only its pictures, videos, author, share data and text links remain to be
      // checked.
      await this.entry(what, { ...item, open_type: 0 });
    } catch (e) {
      this.fail(from, what, messageOf(e));
    }
  }

  private async images(from: string, record: Json, keys: string[]): Promise<void> {
    // A key the record lacks becomes "" and is skipped, so callers may list more picture names
    // than a record has.
    for (const key of keys) await this.address(from, text(record[key]), key);
  }

  /** A static copy of the file CDN: none is fine (the app then asks the API); one there must be a good envelope. */
  private async staticCopy(file: string): Promise<void> {
    const url = staticJsonUrl(file);
    // A plain fetch looks first because a 404 is allowed here. A copy that exists is then read
    // through the app's client, and its errors reach the caller's catch.
    const res = await fetch(url);
    if (res.status === 404) return;
    await HttpService.http.get(url);
  }

  /**
   * An address of the service's own origin: it must be there, of the right
   * kind; a web page's own links and a playlist's parts are followed.
   */
  async address(from: string, address: string, what: string): Promise<void> {
    // Skips "", relative names and full addresses, and also "//host/path", which starts with a
    // slash but names another host.
    if (!address.startsWith('/') || address.startsWith('//')) return;
    const url = new URL(address, this.origin);
    // The query is not part of the key: /a.html?id=1 and /a.html?id=2 count as one address,
    // fetched with whichever query came first.
    const key = url.pathname;
    if (!this.once(key)) return;
    if (MISSING_ON_PURPOSE.has(key)) {
      // The check is turned round for these pictures: finding one is the problem.
      if ((await fetch(url)).status !== 404) this.fail(from, `${what} ${address}`, '应当缺失的图片却有了');
      return;
    }
    let res: Response;
    try {
      res = await fetch(url);
    } catch (e) {
      return this.fail(from, `${what} ${address}`, messageOf(e));
    }
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok) return this.fail(from, `${what} ${address}`, `HTTP ${res.status}`);
    // Goes by the file ending, so a .jpg answered with an HTML page fails even with status 200.
    if (/\.(png|jpe?g|svg|gif|webp)$/i.test(key) && !type.startsWith('image/')) return this.fail(from, `${what} ${address}`, `不是图片（${type}）`);
    if (type.startsWith('text/html')) {
      const page = await res.text();
      // Catches a page that answers with status 200 but whose text says that it does not exist.
      if (page.includes('页面不存在')) return this.fail(from, `${what} ${address}`, '页面不存在');
      // The pattern allows no "#", so links with a fragment are passed over. Those that match go
      // through address, which follows only the ones starting with a slash.
      for (const m of page.matchAll(/\b(?:src|href|poster)="([^"#]+)"/g)) await this.address(key, m[1], '页内链接');
    } else if (key.endsWith('.m3u8')) {
      for (const line of (await res.text()).split('\n')) {
        // A playlist names its parts either in a URI="..." attribute of a tag or on a line of
        // their own; other lines starting with "#" are tags without an address.
        const uri = /URI="([^"]+)"/.exec(line)?.[1] ?? (line !== '' && !line.startsWith('#') ? line : null);
        // Parts are resolved against the playlist: seg0.ts in /cdn/video/a/index.m3u8 becomes
        // /cdn/video/a/seg0.ts. A playlist inside a playlist is followed in the same way.
        if (uri) await this.address(key, new URL(uri, url).pathname, '视频分段');
      }
    }
  }
}

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  // Set here and not at the top of the module, because the service's origin is read after
  // beforeAll has started it.
  GlobalConstants.staticJsonBaseUrl = `${h.api.origin}/cdn/json/api`;
});

describe('the demo county', () => {
  it('answers every tab, column, page, entry, web page, image and video its configuration leads to', { timeout: 60_000 }, async () => {
    const walk = new DemoWalk(h.api.origin);
    await walk.config();
    // Comparing the whole list with an empty one makes a failing run print each problem with the
    // place that led to it.
    expect(walk.problems).toEqual([]);
    // The walk reached what the configuration leads to, not only its first screen.
    for (const key of ['订阅号首页', '订阅号分类页 0', '订阅号列表 21', '订阅号 301', '订阅号 326', `订阅号搜索 ${MEDIA_KEYWORD}`, '/cdn/img/service/bg_325.jpg', '栏目 1414', '栏目 1415', '栏目 1417', '栏目 11', '页面 1/13', '页面 1/31', '页面 40/1101', '/h5/service/index.html', '/h5/tolviaTv/index.html', '/h5/article/privacy_policy.html', '/cdn/video/tolvia_1/video.mp4']) {
      expect(walk.seen).toContain(key);
    }
  });

  it('leads every points task to a web page or a column that answers', { timeout: 30_000 }, async () => {
    const notifier = UserInfoNotifier._getInstance();
    await notifier.ready;
    notifier.setUserInfo(Object.assign(new UserInfo(), { uid: 10150, token: h.api.login(10150) }));
    try {
      const walk = new DemoWalk(h.api.origin);
      // Only the configuration is loaded, not walked: target needs its content types once a task
      // leads to a column.
      expect(await walk.loadConfig()).not.toBeNull();
      const score = await TlUserRepository.getMineScore();
      expect(score?.list?.length).toBeGreaterThan(0);
      for (const task of score!.list!) {
        const target = taskTarget(task);
        const from = `积分任务 ${task.title ?? ''}`;
        // The task's address is a full one, and address follows only those starting with a slash,
        // so the pathname is passed on.
        if (target.kind === 'web') await walk.address(from, new URL(target.url).pathname, '网页');
        if (target.kind === 'tab') await walk.column(from, String(target.bottomTabId));
      }
      expect(walk.problems).toEqual([]);
      for (const key of ['/h5/points/answer.html', '栏目 1414', '栏目 1415']) expect(walk.seen).toContain(key);
    } finally {
      // In the finally block, so the login does not reach the next test even when an expectation
      // fails.
      resetUserInfoNotifierForTest();
      VuredoAppConfig._getInstance().token = '';
    }
  });

  // Proves that the walk does report: if address found nothing wrong with anything, the main test
  // would pass without meaning.
  it.each<[string, string]>([
    ['an address that is not there', '/h5/article/no_such_page.html'],
    ['a picture that is not there', '/cdn/img/news/no_such.jpg'],
  ])('reports %s', async (_label, address) => {
    const walk = new DemoWalk(h.api.origin);
    await walk.address('测试', address, '地址');
    expect(walk.problems).toEqual([`地址 ${address}（来自 测试）：HTTP 404`]);
  });

  it.each<[string, number, string, RegExp]>([
    ['a page the service does not know', 1, '404404', /^页面 1\/404404（来自 测试）：页面不存在$/],
    ['a column the service does not know', 151, '404404', /^栏目 404404（来自 测试）：栏目不存在$/],
    ['an open type the walk cannot check', 9999, '1', /^打开类型 9999\/1（来自 测试）：/],
  ])('reports %s', async (_label, openType, openValue, problem) => {
    const walk = new DemoWalk(h.api.origin);
    // Has to come first: without the configured content types, type 1 would end as an unknown open
    // type and not as a missing page.
    expect(await walk.loadConfig()).not.toBeNull();
    await walk.target('测试', openType, openValue);
    // Exactly one line: the walk stops at the failed target and reports nothing that follows from
    // it.
    expect(walk.problems).toHaveLength(1);
    expect(walk.problems[0]).toMatch(problem);
  });
});
