/*
 * Runs the recommend controller against a stubbed content API and checks where a page is read from
 * and what ends up in `pageInfo`. One harness and one data layer serve the whole file; the stored
 * behaviour and the request log are emptied before a test, so request counts cover that test
 * alone. First pages come from static JSON answers chosen by page id, while load-more posts to
 * `/page/get_page`. The long-page tests start `loadData` without awaiting it, watch the head
 * appear, call `firstScreenDrawn` and then await the finished load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { BehaveType } from '../../data_service/data/realm/behave_type';
import { RecommendModel } from '../../data_service/notifiers/recommend_model';
import { RealmUtil, resetRealmUtilForTest } from '../../data_service/utils/realm_util';
import { FIRST_SCREEN_ENTRIES } from '../../data_service/data/recommend/first_screen';
import { PageInfo } from '../../data_service/data/recommend/page_info';
import { flushStoredPages, saveDataToLocal } from '../../vuredo_page/ui/controllers/recommend/page_store';
import { FIRST_SCREEN_WAIT_MS } from '../../vuredo_page/ui/controllers/vuredo_recommend_controller';
import { ContentApiHarness, DEAD_ROOT, envelope } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { TLRecommendController } from './tl_recommend_controller';

/**
 * The last entry of the last block has order_id 30, the cursor a load-more must send as `min_id`.
 * Entry 5001 starts at 3 likes, so a stored count of 9 shows up as a raise.
 */
const copy = {
  page_name: '便民',
  is_refresh: true,
  is_load_more: true,
  recommend_list: [
    { bs_id: 1, pb_id: 1005, item_list: [{ item_id: 5001, order_id: 50, like_num: 3, read_num: 1 }] },
    { bs_id: 2, pb_id: 1004, item_list: [{ item_id: 6001, order_id: 40 }, { item_id: 6002, order_id: 30 }] },
  ],
};

const [grid, list] = copy.recommend_list;
/** First pages whose load-more has no cursor to ask after: [what, page id, the static copy]. */
const ENDLESS: [string, number, Record<string, unknown>][] = [
  ['no blocks at all', 31, { ...copy, page_desc: '说明', recommend_list: [] }],
  ['a last block without entries', 32, { ...copy, recommend_list: [grid, { ...list, item_list: [] }] }],
  ['a last entry without order_id', 33, { ...copy, recommend_list: [grid, { ...list, item_list: [{ item_id: 6001, order_id: 40 }, { item_id: 6002 }] }] }],
];

/**
 * order_id falls from n to 1 while item_id climbs from 9000: with n = 500 the last entry is item
 * 9499 with order_id 1.
 */
const longEntries = (n: number) => Array.from({ length: n }, (_, i) => ({ item_id: 9000 + i, order_id: n - i, title: `第${i + 1}条` }));
const longCopy = { ...copy, recommend_list: [grid, { ...list, item_list: longEntries(500) }] };
const LONG = 41;
const BAD_TAIL = 42;
/**
 * Entry 300 is the bare number 7 instead of an object. The tests expect the head of this page to
 * be shown and the read of the whole page to fail.
 */
const badTail = { ...longCopy, recommend_list: [grid, { ...list, item_list: longEntries(500).map((e, i) => (i === 300 ? 7 : e)) }] };

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  // The page id stands before `_v1` in the path, so the id handed to `make` decides which of these
  // answers a controller gets.
  await h.start({
    'GET /static/get_page_38_1_10_v1.json': envelope(copy),
    [`GET /static/get_page_38_1_${LONG}_v1.json`]: envelope(longCopy),
    [`GET /static/get_page_38_1_${BAD_TAIL}_v1.json`]: envelope(badTail),
    ...Object.fromEntries(ENDLESS.map(([, id, page]) => [`GET /static/get_page_38_1_${id}_v1.json`, envelope(page)])),
  });
  env = await freshDataLayer(h.api);
  await RealmUtil._getInstance().initRealm();
});
afterAll(async () => {
  env.release();
  await resetRealmUtilForTest();
  await h.stop();
});
beforeEach(async () => {
  h.reset();
  GlobalConstants.staticJsonBaseUrl = `${h.api.stubRoot}static`;
  // Two tests store 9 likes for item 5001; left in place, that record would carry over into the
  // tests after them.
  await RealmUtil._getInstance().clearBehaviorTypeStatus(null);
  // Emptied last, so that requests sent during the preparation are not counted.
  h.api.requests.length = 0;
});

const make = (id = 10) => new TLRecommendController({ recommendModel: () => new RecommendModel() }, id, false, 1, null);
/**
 * Compares the path without the query, so two reads that differ in `time` both count.
 */
const statics = (id = 10) => h.api.requests.filter((r) => r.path === `/static/get_page_38_1_${id}_v1.json`);
const posts = () => h.api.requests.filter((r) => r.path === '/page/get_page').map((r) => r.body as Record<string, unknown>);

describe('TLRecommendController.loadData', () => {
  it('loads the static copy and raises grid entries to the stored like count', async () => {
    // Stored before the load, because the counts are merged into the page at the end of
    // `loadData`.
    await RealmUtil._getInstance().addBehaviorTypeStatusAll(BehaveType.like, 5001, { likeNum: 9, status: 1 });
    const c = make();
    await c.loadData();
    expect(statics()).toHaveLength(1);
    expect(posts()).toEqual([]);
    expect(c.pageInfo.recommendList![0].itemList![0].likeNum).toBe(9);
  });

  it('reads the static copy again on a pull-down, with a new time, and completes the header', async () => {
    const c = make();
    await c.loadData();
    // The promise is taken before `onRefresh` starts the load, so the test can wait for the header
    // to finish.
    const refreshed = c.refreshController.beginRefresh();
    c.onRefresh();
    await refreshed;
    const times = statics().map((r) => r.query.time);
    expect(times).toHaveLength(2);
    expect(times[0]).not.toBe(times[1]);
    expect(c.refreshController.refreshStatus).toBe('completed');
  });

  it('asks the API for a load-more, after the last entry, and reads no static copy', async () => {
    const c = make();
    await c.loadData();
    // Drops the static read of the first page, so the empty list expected below speaks for the
    // load-more alone.
    h.api.requests.length = 0;
    const loaded = c.refreshController.beginLoad();
    c.onLoading();
    await loaded;
    // `min_id` 30 is the order_id of entry 6002, the last one shown; 10 and 1 are the id and open
    // type passed by `make`. The comparison is exact, so an added cursor such as `max_id` would
    // fail it.
    expect(posts()).toEqual([{ open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 30 }]);
    expect(statics()).toEqual([]);
  });
});

describe('TLRecommendController.onLoading without a cursor', () => {
  it.each(ENDLESS)('%s: "没有更多数据" at once, without reading the first page again', async (_what, id) => {
    const c = make(id);
    await c.loadData();
    const entries = () => (c.pageInfo.recommendList ?? []).map((b) => (b.itemList ?? []).map((i) => i.itemId));
    const before = entries();
    // Repeated because a load-more without a cursor could otherwise pass for a first-page request
    // and append or replace entries on each pull.
    for (let i = 0; i < 3; i++) {
      const loaded = c.refreshController.beginLoad();
      c.onLoading();
      await loaded;
    }
    expect(c.refreshController.loadStatus).toBe('noMore');
    // The one static read is the one made by `loadData` above.
    expect(statics(id)).toHaveLength(1);
    expect(posts()).toEqual([]);
    expect(entries()).toEqual(before);
  });
});

describe('TLRecommendController: a long first page', () => {
  const lengths = (c: TLRecommendController) => (c.pageInfo.recommendList ?? []).map((b) => (b.itemList ?? []).length);

  it('shows the head first and puts the whole page in its place once the view has drawn it', async () => {
    await RealmUtil._getInstance().addBehaviorTypeStatusAll(BehaveType.like, 5001, { likeNum: 9, status: 1 });
    const c = make(LONG);
    // Not awaited here: the load stays pending until the head is reported as drawn or the wait
    // runs out.
    const loading = c.loadData();
    await vi.waitFor(() => expect(lengths(c)).toEqual([1, FIRST_SCREEN_ENTRIES]));
    expect(c.isLoad).toBe(true);
    // The read waits for the view, not for a timer.
    await new Promise((r) => setTimeout(r, 50));
    // Still the head after 50 ms. This holds as long as `FIRST_SCREEN_WAIT_MS` is clearly longer
    // than that pause.
    expect(lengths(c)).toEqual([1, FIRST_SCREEN_ENTRIES]);
    c.firstScreenDrawn();
    await loading;
    expect(lengths(c)).toEqual([1, 500]);
    expect(c.isLoad).toBe(false);
    // The whole page is a new set of entries, so the stored count has to be applied to it as well.
    expect(c.pageInfo.recommendList![0].itemList![0].likeNum).toBe(9);
    expect(c.pageInfo.recommendList![1].itemList!.at(-1)!.itemId).toBe(9499);
  });

  it('reads the whole page when no view draws the head', async () => {
    const c = make(LONG);
    const started = Date.now();
    await c.loadData();
    expect(lengths(c)).toEqual([1, 500]);
    // The 50 ms of slack allow for timers and clock readings that do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_SCREEN_WAIT_MS - 50);
  });

  it('does not let a head take the place of a page already shown', async () => {
    const c = make(LONG);
    c.pageInfo = PageInfo.fromJson(copy);
    // This head has one block with one entry; had it been accepted, the lengths would be [1]
    // instead of [1, 2].
    await c.showFirstScreen(PageInfo.fromJson({ recommend_list: [{ bs_id: 9, item_list: [{ item_id: 1 }] }] }));
    expect(lengths(c)).toEqual([1, 2]);
  });

  describe('whose whole answer cannot be read, nor the API reached', () => {
    // Runs after the outer `beforeEach`, which has already pointed the static address at the
    // stubs. The static copy therefore still answers, and the fallback to the API is what fails.
    beforeEach(() => h.useRoot(DEAD_ROOT));

    it('takes the head away: the page ends without blocks and loading, which the view shows as its error', async () => {
      const c = make(BAD_TAIL);
      const loading = c.loadData();
      await vi.waitFor(() => expect(lengths(c)).toEqual([1, FIRST_SCREEN_ENTRIES]));
      c.firstScreenDrawn();
      await loading;
      expect(c.pageInfo.recommendList).toBeNull();
      expect(c.isLoad).toBe(false);
    });

    it('shows the stored copy, not the head', async () => {
      // Stored under open type 1 and this page id, the same pair `make` gives the controller;
      // under another pair the load would not find it.
      saveDataToLocal(PageInfo.fromJson(copy), 1, BAD_TAIL);
      flushStoredPages();
      const c = make(BAD_TAIL);
      const loading = c.loadData();
      await vi.waitFor(() => expect(lengths(c)).toEqual([1, FIRST_SCREEN_ENTRIES]));
      c.firstScreenDrawn();
      await loading;
      expect(lengths(c)).toEqual([1, 2]);
    });
  });
});
