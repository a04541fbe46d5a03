/*
 * Checks where TLRecommendRepository gets a page from: the static copy for a first page, the API
 * for paging or after a failed copy. The second group adds the onFirstScreen callback and the
 * order in which head and whole page arrive. Stubbed copies stand under "/static/", and the
 * harness's request log, emptied before each test, shows which source was asked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { ContentApiHarness, envelope } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import type { PageInfo } from '../../data_service/data/recommend/page_info';
import { FIRST_SCREEN_ENTRIES } from '../../data_service/data/recommend/first_screen';
import { TLRecommendRepository } from './tl_recommend_repository';

/**
 * Item ids count up while order ids count down: entries(4) gives item_id 1 to 4 with order_id 4 to
 * 1.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ item_id: i + 1, order_id: n - i, title: `第${i + 1}条` }));
/**
 * One block short enough to stay whole in the head and one that has to be cut.
 */
const longCopy = { page_name: '长页面', recommend_list: [{ bs_id: 1, pb_id: 1005, item_list: entries(4) }, { bs_id: 2, pb_id: 1004, item_list: entries(500) }] };
/**
 * Gives the number of entries in each block, not their ids: [4, 500] for longCopy, [] for a null
 * page.
 */
const ids = (page: PageInfo | null) => (page?.recommendList ?? []).map((b) => (b.itemList ?? []).length);
/**
 * Puts the number 7, which is no JSON object, at index `at` of the second block. The spreads build
 * a new page, so longCopy stays intact.
 */
const withBadEntry = (at: number) => ({ ...longCopy, recommend_list: [longCopy.recommend_list[0], { ...longCopy.recommend_list[1], item_list: entries(500).map((e, i) => (i === at ? 7 : e)) }] });

const copy = { page_name: '静态新闻', recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [{ item_id: 123, order_id: 123, title: '静态' }] }] };

const h = new ContentApiHarness();
let env: DataLayer;
let staticBase = '';

beforeAll(async () => {
  // The file names follow pageFile: open type, then open value. 1001 has no stub on purpose; 1003
  // holds an array and 1004 null.
  await h.start({
    'GET /static/get_page_38_40_123_v1.json': envelope(copy),
    'GET /static/get_page_38_40_1003_v1.json': envelope([1, 2]),
    'GET /static/get_page_38_40_1004_v1.json': envelope(null),
    'GET /static/get_page_38_1_77_v1.json': envelope(longCopy),
    'GET /static/get_page_38_1_78_v1.json': envelope(withBadEntry(300)),
    'GET /static/get_page_38_1_79_v1.json': envelope(withBadEntry(3)),
  });
  env = await freshDataLayer(h.api);
  staticBase = `${h.api.stubRoot}static`;
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  GlobalConstants.staticJsonBaseUrl = staticBase;
  h.api.requests.length = 0;
});

const statics = () => h.api.requests.filter((r) => r.path.startsWith('/static/'));
/**
 * Bodies only, in the order sent, so an exact comparison also proves how many times the API was
 * asked.
 */
const posts = () => h.api.requests.filter((r) => r.path === '/page/get_page').map((r) => r.body);

describe('TLRecommendRepository.fetchPageInfo', () => {
  it('reads a first page from its static copy, with the time in microseconds, and asks the API nothing', async () => {
    const page = await TLRecommendRepository.fetchPageInfo(1, 0, 123, 0, 40, null);
    expect(page?.pageName).toBe('静态新闻');
    expect(statics().map((r) => r.path)).toEqual(['/static/get_page_38_40_123_v1.json']);
    expect(statics()[0].query.time).toMatch(/^\d{16}$/);
    expect(posts()).toEqual([]);
  });

  it.each([
    ['there is no static file', 1001],
    ['the static file holds no page', 1003],
  ])('asks the API once, with the open value as text and no article flag, when %s', async (_what, id) => {
    // The article flag goes in as 1 but the fallback sends 0, and the service id 9 is carried
    // over. The array of 1003 fails the object check in pageOf, so it ends in the same catch as a
    // missing file.
    await TLRecommendRepository.fetchPageInfo(1, 0, id, 0, 40, 9);
    expect(posts()).toEqual([{ open_value: String(id), open_type: 40, is_lua_add_point: 0, service_id: 9 }]);
    expect(h.reported()).toContainEqual(['TLRecommendRepository', 'getStaticPageInfo']);
  });

  it('gives nothing, without asking the API, for a static copy without data', async () => {
    // pageOf returns null for null data before anything can throw, so the fallback in the catch is
    // not reached.
    expect(await TLRecommendRepository.fetchPageInfo(1, 0, 1004, 0, 40, null)).toBeNull();
    expect(posts()).toEqual([]);
  });

  // One cursor other than 0 is enough to skip the copy. The open value stays a number here, unlike
  // in the fallback, and the cursor that is 0 is left out of the body.
  it.each([
    ['a load-more', 0, 92, { open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 92 }],
    ['newer entries', 100, 0, { open_value: 10, open_type: 1, is_lua_add_point: 0, max_id: 100 }],
  ])('sends %s to the API and reads no static copy', async (_what, maxId, minId, body) => {
    const page = await TLRecommendRepository.fetchPageInfo(0, maxId, 10, minId, 1, null);
    expect(page).not.toBeNull();
    expect(posts()).toEqual([body]);
    expect(statics()).toEqual([]);
  });
});

describe('TLRecommendRepository.fetchPageInfo with a first screen', () => {
  it('gives the head of a long page first and reads the whole page after it has been shown', async () => {
    const order: string[] = [];
    const page = await TLRecommendRepository.fetchPageInfo(0, 0, 77, 0, 1, null, {
      onFirstScreen: async (head) => {
        order.push(`head ${ids(head).join(',')}`);
        // The delay proves that the callback is awaited: if it were not, "page" would be noted
        // before "shown".
        await new Promise((r) => setTimeout(r, 10));
        order.push('shown');
      },
    });
    order.push(`page ${ids(page).join(',')}`);
    expect(order).toEqual([`head 4,${FIRST_SCREEN_ENTRIES}`, 'shown', 'page 4,500']);
  });

  it('gives no head for a short page', async () => {
    const heads: PageInfo[] = [];
    // void drops the number that push returns, so the callback fits Promise<void>.
    const onFirstScreen = async (head: PageInfo) => void heads.push(head);
    // One block with one entry leaves nothing to cut, so the callback is not called at all.
    expect(ids(await TLRecommendRepository.fetchPageInfo(0, 0, 123, 0, 40, null, { onFirstScreen }))).toEqual([1]);
    expect(heads).toEqual([]);
  });

  it('reads the whole page when showing the head fails, and reports it', async () => {
    const page = await TLRecommendRepository.fetchPageInfo(0, 0, 77, 0, 1, null, {
      // showHead catches this rejection and reports it under "onFirstScreen"; the static copy
      // itself is not treated as failed, and both blocks come back whole.
      onFirstScreen: () => Promise.reject(new Error('画不出')),
    });
    expect(ids(page)).toEqual([4, 500]);
    expect(h.reported()).toContainEqual(['TLRecommendRepository', 'onFirstScreen']);
  });

  // Index 300 lies past the cut, so the head reads well and is shown once before the whole page
  // fails. Index 3 falls inside the head, whose own read fails silently, so nothing is shown.
  it.each([
    ['after the head', 78, 1],
    ['in the head', 79, 0],
  ])('an entry that cannot be read %s fails the static copy as it does without a head', async (_where, id, heads) => {
    const shown: PageInfo[] = [];
    await TLRecommendRepository.fetchPageInfo(0, 0, id, 0, 1, null, { onFirstScreen: async (head) => void shown.push(head) });
    // The options go along to the API fallback, which would show a head for a long answer too; the
    // counts hold because the API's answer for these ids brings none.
    expect(shown).toHaveLength(heads);
    expect(h.reported()).toContainEqual(['TLRecommendRepository', 'getStaticPageInfo']);
    expect(posts()).toEqual([{ open_value: String(id), open_type: 1, is_lua_add_point: 0 }]);
  });
});
