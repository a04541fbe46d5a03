// Page descriptions for unit tests, in the two forms the app meets them: the
// records it reads (built from their fields, nested records from plain
// objects) and the JSON the content service sends (snake_case keys). A test
// states only the fields it is about; a test file with defaults of its own
// wraps these in a one-line helper.
import { Author } from '../data_service/data/recommend/author';
import { PageBottom } from '../data_service/data/recommend/page_bottom';
import { PageInfo } from '../data_service/data/recommend/page_info';
import { Recommend } from '../data_service/data/recommend/recommend';
import { RecommendItem } from '../data_service/data/recommend/recommend_item';
import { Share } from '../data_service/data/recommend/share';

/** A JSON object as the content service sends it. */
export type Json = Record<string, unknown>;

/** A record of class `T`, or the plain fields to make one from. */
type Fields<T> = T | Partial<T>;

function recordOf<T extends object>(type: new () => T, value: Fields<T>): T {
  return value instanceof type ? value : Object.assign(new type(), value);
}

// ---- the records the app reads ----

export interface ItemFields extends Partial<Omit<RecommendItem, 'author' | 'share'>> {
  author?: Fields<Author> | null;
  share?: Fields<Share> | null;
}

/** An entry with `fields`; an author or share given as plain fields becomes its record. */
export function newItem(fields: ItemFields = {}): RecommendItem {
  const { author, share, ...rest } = fields;
  const item = Object.assign(new RecommendItem(), rest);
  if (author !== undefined) item.author = author && recordOf(Author, author);
  if (share !== undefined) item.share = share && recordOf(Share, share);
  return item;
}

export interface BlockFields extends Partial<Omit<Recommend, 'itemList'>> {
  itemList?: (RecommendItem | ItemFields)[] | null;
}

/** A block with `fields`; entries given as plain fields become entries. */
export function newBlock(fields: BlockFields = {}): Recommend {
  const { itemList, ...rest } = fields;
  const block = Object.assign(new Recommend(), rest);
  if (itemList !== undefined) block.itemList = itemList && itemList.map((i) => (i instanceof RecommendItem ? i : newItem(i)));
  return block;
}

export interface PageFields extends Partial<Omit<PageInfo, 'recommendList' | 'pageBottom' | 'share'>> {
  recommendList?: (Recommend | BlockFields)[] | null;
  pageBottom?: Fields<PageBottom>[] | null;
  share?: Fields<Share> | null;
}

/** A page with `fields`; blocks, bottom-bar entries and the share given as plain fields become their records. */
export function newPage(fields: PageFields = {}): PageInfo {
  const { recommendList, pageBottom, share, ...rest } = fields;
  const page = Object.assign(new PageInfo(), rest);
  if (recommendList !== undefined) page.recommendList = recommendList && recommendList.map((b) => (b instanceof Recommend ? b : newBlock(b)));
  if (pageBottom !== undefined) page.pageBottom = pageBottom && pageBottom.map((b) => recordOf(PageBottom, b));
  if (share !== undefined) page.share = share && recordOf(Share, share);
  return page;
}

// ---- the JSON of the content service ----

/** A news entry `id` (its `order_id` the same) that allows like, comment and share and is not grey. */
export function entryJson(id: number, extra: Json = {}): Json {
  return { item_id: id, order_id: id, item_type: 1, show_type: 10042, title: `条目${id}`, allow_like: 1, allow_comment: 1, allow_share: 1, is_gray: 0, ...extra };
}

/** A list block (module 1004) `bsId` holding `items`. */
export function blockJson(bsId: number, items: Json[] | null, extra: Json = {}): Json {
  return { bs_id: bsId, pb_id: 1004, item_list: items, ...extra };
}

/** A page of `blocks` that pulls down and loads more. */
export function pageJson(blocks: Json[], extra: Json = {}): Json {
  return { page_name: '测试页', recommend_list: blocks, is_load_more: true, is_refresh: true, ...extra };
}

/** A page as the app reads it from the service's JSON. */
export function parsePage(json: Json): PageInfo {
  return PageInfo.fromJson(json);
}
