// A column page of any length, made from the demo county's home page: its
// slider, news flash and service grid, then one news list whose entries cycle
// through the home page's own entries (text only, one image, three images,
// picture sets, image first), so the rows differ in height as they do on a
// real page. Used by the content page benchmark and the long-page browser test.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Json = Record<string, unknown>;

const HOME = path.resolve(import.meta.dirname, '../dev-api/fixtures/pages/recommend_home.json');

/** The first entry's id; entry i has id FIRST_ITEM_ID + i. */
export const FIRST_ITEM_ID = 700000;

/** The title of entry i (0-based): unique, so a test can find one entry by its text. */
export function longPageTitle(i: number): string {
  // Every third title is long enough to take two lines.
  return i % 3 === 0 ? `第${i + 1}条：托尔维亚县乡村振兴项目稳步推进，群众生活持续改善，县城新区配套设施陆续投用` : `第${i + 1}条：托尔维亚县新闻快讯`;
}

export interface LongPageOptions {
  /** Whether the page offers pull-down and load-more (as the home page does); off by default so the end stays the end. */
  refresh?: boolean;
  loadMore?: boolean;
}

/** The page description with `entries` news entries, as the static copy's envelope. */
export function longPageBody(entries: number, { refresh = true, loadMore = false }: LongPageOptions = {}): string {
  const home = JSON.parse(readFileSync(HOME, 'utf8')) as Json & { recommend_list: (Json & { pb_id: number; item_list: Json[] })[] };
  // The news list is the page's last vertical list; an earlier one is the
  // linked block of the marquee slider's headlines and stays where it is.
  const list = home.recommend_list.findLast((b) => b.pb_id === 1004);
  if (!list) throw new Error('the home page has no news list');
  const modules = home.recommend_list.filter((b) => b !== list);
  const models = list.item_list;
  const items = Array.from({ length: entries }, (_, i) => {
    const model = models[i % models.length];
    const id = FIRST_ITEM_ID + i;
    return {
      ...model,
      order_id: entries - i,
      item_id: id,
      title: longPageTitle(i),
      open_type: 40,
      open_type_value: String(id),
      is_top: 0,
      marker: null,
      show_time: 1766217600 - i * 600,
      create_time: 1766217600 - i * 600,
      read_num: i * 3,
      like_num: i % 50,
      comment_num: i % 9,
    };
  });
  const page = {
    ...home,
    page_name: '长页面',
    ad_image: null,
    recommend_list: [...modules, { ...list, title: '长页面要闻', item_list: items }],
    is_load_more: loadMore,
    is_refresh: refresh,
  };
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}

const newsFile = (id: number) => path.resolve(import.meta.dirname, `../dev-api/fixtures/pages/news_${id}.json`);
const NEWS = newsFile(1001);

/**
 * A news item of the demo county (its first unless `newsId` names another: the article with its
 * title and share blocks), followed by a block of `entries` news entries.
 */
export function longNewsPageBody(entries: number, newsId = 1001): string {
  const news = JSON.parse(readFileSync(newsFile(newsId), 'utf8')) as Json & { recommend_list: Json[] };
  const page = { ...news, recommend_list: [...news.recommend_list, relatedNewsBlock(entries)] };
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}

/** The block of `entries` news entries ("相关新闻") that `longNewsPageBody` puts below a news item. */
export function relatedNewsBlock(entries: number): Json {
  const list = (JSON.parse(longPageBody(entries)) as { data: { recommend_list: Json[] } }).data.recommend_list.at(-1)!;
  return { ...list, bs_id: 9901, title: '相关新闻' };
}

/**
 * The demo county's first news item with its article body (show type 100463) `count` times over,
 * each a short article of a fixed height headed by its number, so a test can tell them apart.
 */
export function articleBodiesPageBody(count: number): string {
  const news = JSON.parse(readFileSync(NEWS, 'utf8')) as Json & { recommend_list: (Json & { item_list: Json[] })[] };
  const block = news.recommend_list[0];
  const article = block.item_list.find((i) => i.show_type === 100463);
  if (!article) throw new Error('the demo news item has no article body');
  const bodies = Array.from({ length: count }, (_, i) => ({
    ...article,
    item_id: FIRST_ITEM_ID + i,
    centent: `<h2>第${i + 1}篇正文</h2><div style="height:900px">托尔维亚县新闻正文。</div>`,
  }));
  const page = { ...news, recommend_list: [{ ...block, item_list: bodies }] };
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}

/** The title of the service grid's cell i (0-based) on the page of `longGridPageBody`. */
export function longGridCellTitle(i: number): string {
  return `服务${i + 1}`;
}

/**
 * The demo county's home page with its service grid (two columns of card
 * cells) `cells` cells long, each titled by its number, and its news list
 * left short, so that the grid is most of the page.
 */
export function longGridPageBody(cells: number): string {
  const page = (JSON.parse(longPageBody(8)) as { data: Json & { recommend_list: (Json & { pb_id: number; item_list: Json[] })[] } }).data;
  const grid = page.recommend_list.find((b) => b.pb_id === 1005);
  if (!grid) throw new Error('the home page has no grid');
  const models = grid.item_list;
  grid.item_list = Array.from({ length: cells }, (_, i) => ({
    ...models[i % models.length],
    order_id: cells - i,
    item_id: FIRST_ITEM_ID + i,
    title: longGridCellTitle(i),
  }));
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}

/** The title of entry i (0-based) of the horizontal list on the page of `longRowPageBody`. */
export function longRowEntryTitle(i: number): string {
  return `乡镇动态${i + 1}`;
}

/**
 * The demo county's home page with a horizontal list (module 1003) of
 * `entries` plain news entries above its news list (of `newsEntries`), each
 * titled by its number.
 */
export function longRowPageBody(entries: number, newsEntries = 8): string {
  const page = (JSON.parse(longPageBody(newsEntries)) as { data: Json & { recommend_list: (Json & { pb_id: number; item_list: Json[] })[] } }).data;
  const news = page.recommend_list.at(-1)!;
  const model = news.item_list[0];
  const row = {
    ...news,
    bs_id: 9902,
    pb_id: 1003,
    title: '乡镇动态',
    is_show_title: true,
    item_list: Array.from({ length: entries }, (_, i) => ({
      ...model,
      show_type: 10041,
      images: [],
      order_id: entries - i,
      item_id: FIRST_ITEM_ID + 50_000 + i,
      open_type_value: String(FIRST_ITEM_ID + 50_000 + i),
      title: longRowEntryTitle(i),
    })),
  };
  page.recommend_list.splice(page.recommend_list.length - 1, 0, row);
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}
