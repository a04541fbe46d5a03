/*
 * Drives the recommend page controller against the content API harness, the stored behaviour rows
 * and the counters model that pages share. A case either hands a built page description to
 * `loadDataHandle` or lets `loadData` ask the API, then reads the page, the flags, the pull states
 * and the requests sent. The API root chosen with `h.useRoot` decides what is answered: the normal
 * content, a stub under its own path prefix, or no network at all. API, rows and user are shared
 * by the whole file, so before each test the user is logged out, the rows are cleared and the
 * request log is emptied.
 */
import { createElement, useState } from 'react';
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsActionBroadcaster } from '../../../base/components/news_action_broadcaster';
import { StorageManager } from '../../../base/storage_manager';
import { bus } from '../../../base/utils/event_bus';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { PageBottom } from '../../../data_service/data/recommend/page_bottom';
import { PageInfo } from '../../../data_service/data/recommend/page_info';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { RealmUtil, resetRealmUtilForTest } from '../../../data_service/utils/realm_util';
import { Controllers, useController } from '../../../platform/controllers';
import { LoadingOverlay } from '../../../platform/loading';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { blockJson as block, entryJson as entry, pageJson, parsePage, type Json } from '../../../test/page_builders';
import {
  READ_START_TIMER_KEY,
  VuredoRecommendController,
  recommendControllerTag,
  type RecommendPageElement,
} from './vuredo_recommend_controller';

/**
 * Only the likes vary between the stubs. The fixed 3 comments and 4 collections matter to the case
 * that compares cached and server counts: 3 replaces the bar's 0, while 4 loses to a cached 5.
 */
const status = (likeNum: number, hasLiked: number) => ({ has_liked: hasLiked, comment_num: 3, has_collected: 1, like_num: likeNum, collect_num: 4, news_id: 7001, view_num: 20 });

/**
 * An entry's order id equals its id unless a case overrides it, so a load-more after this block
 * asks with `min_id` 8.
 */
const twoEntries = [block(1, [entry(9), entry(8)])];
/**
 * Load-mores that bring nothing new, as a list meets them: [what, the first
 * page's blocks, the answer to every load-more, the cursors asked, the last
 * block's entries after]. Each answer is what the content API gives for any
 * cursor, as a server that does not page would.
 */
const LOAD_MORE_CASES: [string, Json[], Json, number[], number[]][] = [
  ['no blocks at all', [], pageJson([block(1, [entry(9), entry(8)])]), [], []],
  ['a last block without entries', [block(1, [entry(9)]), block(2, [])], pageJson([block(2, [entry(5)])]), [], []],
  ['a last block whose entry list is missing', [block(1, [entry(9)]), block(2, null)], pageJson([block(2, [entry(5)])]), [], []],
  ['a last entry without order_id', [block(1, [entry(9), entry(8, { order_id: undefined })])], pageJson([block(1, [entry(9), entry(8)])]), [], [9, 8]],
  ['a last entry with a negative order_id', [block(1, [entry(9), entry(8, { order_id: -3 })])], pageJson([block(1, [entry(7)])]), [], [9, 8]],
  ['an answer that repeats the entry it was asked after', twoEntries, pageJson([block(1, [entry(8)])]), [8], [9, 8]],
  ['an answer that repeats the first page', twoEntries, pageJson(twoEntries), [8], [9, 8]],
  ['an answer whose last block is empty', twoEntries, pageJson([block(1, [entry(7)]), block(2, [])]), [8], [9, 8]],
  ['an answer without blocks', twoEntries, pageJson([]), [8], [9, 8]],
  ['an answer whose new last entry has the order id asked after', twoEntries, pageJson([block(1, [entry(7, { order_id: 8 })])]), [8], [9, 8, 7]],
  ['an answer whose new last entry has no order_id', twoEntries, pageJson([block(1, [entry(7), entry(6, { order_id: undefined })])]), [8], [9, 8, 7, 6]],
  ['an answer with the same entry twice', twoEntries, pageJson([block(1, [entry(7), entry(7), entry(6)])]), [8, 6], [9, 8, 7, 6]],
  ['the same new entries for every cursor', twoEntries, pageJson([block(1, [entry(7), entry(6)])]), [8, 6], [9, 8, 7, 6]],
  // Shrunk by the property test of arbitrary page descriptions (content_page.property.test.tsx).
  ['a block holding one entry without any field', [{ item_list: [{}] }], pageJson([{ item_list: [{}] }]), [], [0]],
];

const h = new ContentApiHarness();
let env: DataLayer;
const realm = () => RealmUtil._getInstance();

beforeAll(async () => {
  // The prefix in a stub's path is matched by the root a test selects: under "c12/" the same
  // behaviour request answers 12 likes. Load-more case number i gets its own "/more{i}" path,
  // which gives one fixed answer whatever cursor is sent.
  await h.start({
    'POST /c10/lua/user_behave/updateUserBehave': envelope(status(10, 0)),
    'POST /c12/lua/user_behave/updateUserBehave': envelope(status(12, 0)),
    'POST /c12liked/lua/user_behave/updateUserBehave': envelope(status(12, 1)),
    'GET /c10/lua/news/getNewsCommentList': envelope([]),
    'GET /c12/lua/news/getNewsCommentList': envelope([]),
    'GET /c12liked/lua/news/getNewsCommentList': envelope([]),
    'POST /refuse/lua/user_behave/updateUserBehave': envelope(null, 1, '操作太频繁'),
    ...Object.fromEntries(LOAD_MORE_CASES.map(([, , answer], i) => [`POST /more${i}/page/get_page`, envelope(answer)])),
  });
  // The data layer is built on the harness's API, so the harness has to be started first; the
  // store is opened last.
  env = await freshDataLayer(h.api);
  await realm().initRealm();
});
afterAll(async () => {
  env.release();
  await resetRealmUtilForTest();
  await h.stop();
});
beforeEach(async () => {
  h.reset();
  UserInfoNotifier._getInstance().setUserInfo(null);
  // A row left by an earlier test would raise the like, collection or read counts of later pages
  // with the same news id.
  await realm().clearBehaviorTypeStatus(null);
  h.api.requests.length = 0;
});
// Some cases freeze the date. Restoring it here, not at their end, also covers a case that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

function login(): void {
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
}

/**
 * The controller reaches the counters through its page element. Two controllers whose elements
 * return the same model therefore behave like two open pages sharing one set of counts.
 */
const elementOf = (model: RecommendModel): RecommendPageElement => ({ recommendModel: () => model });

/**
 * Builds the controller without running its lifecycle: a case that needs the comment field or the
 * reading timer calls `onInit` itself. Unless a model is passed in, each controller gets counters
 * of its own.
 */
function make(openType: number, id: number, { isPage = true, serviceId = null as number | null, model = new RecommendModel() } = {}) {
  const c = new VuredoRecommendController(elementOf(model), id, isPage, openType, serviceId);
  return { c, model };
}

const page = (blocks: Json[], extra: Json = {}): PageInfo => parsePage(pageJson(blocks, extra));

/**
 * Paths are compared whole, including a stub's prefix, so requests to "/more3/page/get_page" are
 * not found under "/page/get_page".
 */
const sent = (path: string) => h.api.requests.filter((r) => r.path === path).map((r) => r.body as Json);
const asked = (path: string) => h.api.requests.filter((r) => r.path === path);
const blockIds = (c: VuredoRecommendController) => (c.pageInfo.recommendList ?? []).map((b) => b.bsId);
const later = () => new Promise((r) => setTimeout(r, 0));

describe('the cursors and flags of a page request', () => {
  // Cursors come from the last block only: `min_id` 30 is its last entry and `max_id` 50 its
  // first, while the 80 of the block before is not used. With `load` true no cursor is sent, even
  // when `more` is true as well. The add-point flag is 1 for open type 40 and 0 for type 1.
  const current = page([block(1, [entry(80)]), block(2, [entry(50), entry(40), entry(30)])]);
  it.each([
    ['a first load', 1, {}, null, current, { open_value: 10, open_type: 1, is_lua_add_point: 0 }],
    ['a load-more', 1, { load: false, more: true }, null, current, { open_value: 10, open_type: 1, is_lua_add_point: 0, min_id: 30 }],
    ['newer entries', 1, { load: false, more: false }, null, current, { open_value: 10, open_type: 1, is_lua_add_point: 0, max_id: 50 }],
    ['a load-more that reloads', 1, { load: true, more: true }, null, current, { open_value: 10, open_type: 1, is_lua_add_point: 0 }],
    ['a media account', 1, {}, 7, current, { open_value: 10, open_type: 1, is_lua_add_point: 0, service_id: 7 }],
    ['a load-more after an empty last block', 1, { load: false, more: true }, null, page([block(1, [entry(80)]), block(2, [])]), { open_value: 10, open_type: 1, is_lua_add_point: 0 }],
    ['a news detail', 40, {}, null, current, { open_value: 10, open_type: 40, is_lua_add_point: 1 }],
  ])('%s', async (_what, openType, flags, serviceId, shown, body) => {
    const { c } = make(openType, 10, { serviceId });
    // Put in place directly, so that the request under test is the only one in the log. The whole
    // body is compared, which makes an extra cursor fail the case too.
    c.pageInfo = shown;
    await c.loadData(flags);
    expect(sent('/page/get_page')).toEqual([body]);
  });
});

describe('what a load puts in place', () => {
  it('merges every block 1100 into the block it names, also after a removal before it', async () => {
    const { c } = make(1, 501);
    await c.loadDataHandle(
      true,
      false,
      page([
        block(2, [entry(1)]),
        block(3, [entry(2)], { pb_id: 1100, relation_bs_id: 2 }),
        block(4, [entry(3)], { pb_id: 1100, relation_bs_id: 5 }),
        block(5, [entry(4)]),
        block(6, [entry(5)], { pb_id: 1100, relation_bs_id: 99 }),
      ]),
    );
    // Block 3 takes 2 as its child and 4 takes 5, and the taken blocks leave the list. Block 6
    // names 99, which does not exist, and stays without a child. Removing 2 moves the later blocks
    // one place forward, so a forward walk by index that ignored this would step over block 4.
    expect(blockIds(c)).toEqual([3, 4, 6]);
    expect(c.pageInfo.recommendList!.map((b) => b.childRecommend?.bsId ?? null)).toEqual([2, 5, null]);
  });

  it('sets the flags of a first page', async () => {
    const { c } = make(1, 502);
    await c.loadDataHandle(
      true,
      false,
      page([block(1, [entry(1, { allow_like: 0, allow_comment: 1, is_gray: 1 })])], {
        nav_image: '/cdn/img/nav.jpg',
        top_image: '/cdn/img/top.jpg',
        page_bottom: [{ type: 3, value: 2, checked: true, item_id: 1, item_type: 1 }],
        share: { title: '分享', url: '/h5/a.html', image: '/cdn/img/a.jpg' },
      }),
    );
    // The single false is `isShowLike`, matching the entry's `allow_like` 0; the same entry's
    // `allow_comment` 1 and `is_gray` 1 show up as true.
    expect([c.isShowNavImage, c.isShowTopImage, c.isBottomBar, c.isShowLike, c.isShowCommon, c.isGray, c.isShowBottomBar, c.isShare]).toEqual([true, true, true, false, true, true, true, true]);
  });

  it('appends a load-more to the last block, and a load-more without blocks ends the list', async () => {
    const { c } = make(1, 503);
    await c.loadDataHandle(true, false, page([block(1, [entry(9)]), block(2, [entry(8), entry(7)])]));
    const before = c.pageInfo;
    await c.loadDataHandle(false, true, page([block(2, [entry(6), entry(5)])]));
    // A load-more has to replace the page object: whoever compares the page by reference would not
    // notice entries added inside the old one.
    expect(c.pageInfo).not.toBe(before);
    expect(c.pageInfo.recommendList![1].itemList!.map((i) => i.itemId)).toEqual([8, 7, 6, 5]);
    c.hasMore = true;
    // `loadDataHandle` is called here without a pull of its own, so the footer is put into loading
    // by hand. Its promise settles only when the controller ends the load; a load left open would
    // hang the test at the await.
    const done = c.refreshController.beginLoad();
    await c.loadDataHandle(false, true, page([]));
    await done;
    expect(c.hasMore).toBe(false);
    expect(c.refreshController.loadStatus).toBe('noMore');
  });

  it('appends nothing when the last block of a load-more is empty, and ends the list', async () => {
    const { c } = make(1, 504);
    await c.loadDataHandle(true, false, page([block(1, [entry(9), entry(8)])]));
    c.hasMore = true;
    const done = c.refreshController.beginLoad();
    await c.loadDataHandle(false, true, page([block(1, [entry(3)]), block(2, [])]));
    await done;
    // Only the last block of an answer can add entries. Entry 3 sits in the block before it and is
    // dropped, although the list shown has a block with that id.
    expect(c.pageInfo.recommendList!.map((b) => b.itemList!.map((i) => i.itemId))).toEqual([[9, 8]]);
    expect([c.hasMore, c.refreshController.loadStatus]).toEqual([false, 'noMore']);
  });

  it('shows the stored copy, at most 30 entries a block, when a first load finds no network', async () => {
    const many = Array.from({ length: 35 }, (_, i) => entry(100 + i));
    await make(1, 505).c.loadDataHandle(true, false, page([block(1, many), block(2, [entry(1), entry(2), entry(3)])]));
    // The copy is written in the background; without waiting for it, the second controller might
    // find nothing stored.
    await realm().flush();
    h.useRoot(DEAD_ROOT);
    const { c } = make(1, 505);
    await c.loadData();
    // The first block is cut from 35 entries to 30 and the second keeps its 3, so the limit counts
    // per block, not per page. A page shown from the copy does not count as a failed load.
    expect(c.pageInfo.recommendList!.map((b) => b.itemList!.length)).toEqual([30, 3]);
    expect(c.isCatchError).toBe(false);
  });

  it('never stores or reads a copy of a news detail; without a page the load fails and the pull ends as failed', async () => {
    h.useRoot(DEAD_ROOT);
    const { c } = make(40, 9001);
    await c.loadDataHandle(true, false, page([block(1, [entry(9001)])]));
    await realm().flush();
    expect(realm().readPageData(40, 9001)).toBeNull();
    const done = c.refreshController.beginRefresh();
    // Null stands for a request that brought no page. The news stays on screen as it was, block 1
    // included, while the header reports the failure.
    await c.loadDataHandle(true, false, null);
    await done;
    expect(c.isCatchError).toBe(true);
    expect(c.refreshController.refreshStatus).toBe('failed');
    expect(blockIds(c)).toEqual([1]);
  });

  it('appends the comments as "相关评论" once, and a second load replaces them', async () => {
    const { c } = make(40, 1001);
    await c.loadData();
    const comments = () => (c.pageInfo.recommendList ?? []).filter((b) => b.title === '相关评论');
    expect(comments()).toHaveLength(1);
    // The controller makes this block itself: 1004 is both its `pbId` and its open type, and the
    // news id travels as text.
    expect(comments()[0]).toMatchObject({ bsId: 1, pbId: 1004, titleOpenType: 1004, moreTitleOpenType: 1004, titleOpenTypeValue: '1001', moreTitleOpenTypeValue: '1001', isShowTitle: true });
    const count = comments()[0].itemList!.length;
    expect(count).toBeGreaterThan(0);
    await c.loadData();
    expect(comments()).toHaveLength(1);
    // The same count after a second load shows that the comments were fetched into a fresh block
    // and not added to the earlier ones.
    expect(comments()[0].itemList).toHaveLength(count);
  });

  // Open type 40, used by the cases that expect a report and comments, is the contrast: there a
  // loaded page sends both requests.
  it.each([15, 1, 157])('sends no read report and asks for no comments for open type %i', async (openType) => {
    const { c } = make(openType, 1001);
    await c.loadDataHandle(true, false, page([block(1, [entry(1001)])]));
    expect(asked('/lua/user_behave/updateUserBehave')).toEqual([]);
    expect(asked('/lua/news/getNewsCommentList')).toEqual([]);
  });
});

/**
 * The footer of a short page stays in view: the list asks for more each time
 * a load-more ends without "没有更多数据" or a failure, up to `limit` times.
 */
async function pullUpWhileInView(c: VuredoRecommendController, limit = 8): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // The state decides whether the footer would pull again. The loop needs its limit for a list
    // that never reaches an end state, which would otherwise pull forever.
    const status = c.refreshController.loadStatus;
    if (status === 'noMore' || status === 'failed') return;
    // The pull has to begin before `onLoading`, so that there is a running load to end. Its
    // promise rejects when the load does not complete normally; that is ignored because the next
    // round reads the state.
    const loaded = c.refreshController.beginLoad().catch(() => undefined);
    c.onLoading();
    await loaded;
    // Lets the request finish completely. A pull that meets a request still running is ended at
    // once without asking, which would hide a repeated cursor.
    await later();
  }
}

describe('load-more never asks twice for one cursor by itself', () => {
  // With the same new entries for every cursor, 8 brings 7 and 6, then 6 brings them again;
  // nothing is new and the list ends after [8, 6]. When the new last entry 7 has order id 8, the
  // entry is kept, but the next cursor would be 8 again, so the list ends after one request.
  it.each(LOAD_MORE_CASES.map((c, i) => [...c, i] as const))('%s', async (_what, blocks, _answer, cursors, entries, i) => {
    const { c } = make(1, 700 + i, { isPage: false });
    await c.loadDataHandle(true, false, page(blocks, { page_desc: '说明' }));
    // Switched only after the first page is in place, so the stub sees nothing but load-mores.
    h.useRoot(`${h.api.stubRoot}more${i}/`);
    await pullUpWhileInView(c);
    const asked = sent(`/more${i}/page/get_page`);
    // A request without a cursor would appear as 0 here, so it cannot go unnoticed in the
    // comparison.
    expect(asked.map((b) => b.min_id ?? 0)).toEqual(cursors);
    expect(c.refreshController.loadStatus).toBe('noMore');
    expect(c.hasMore).toBe(false);
    const last = c.pageInfo.recommendList?.at(-1)?.itemList ?? [];
    expect(last.map((e) => e.itemId)).toEqual(entries);
  });

  it('asks again after a pull-down, and a failed load-more only when the user retries', async () => {
    // Its load-mores answer 7 and 6, whatever the cursor.
    const i = LOAD_MORE_CASES.findIndex(([what]) => what === 'the same new entries for every cursor');
    const { c } = make(1, 799, { isPage: false });
    await c.loadDataHandle(true, false, page(twoEntries));
    h.useRoot(DEAD_ROOT);
    // One failed request ends this loop: the state becomes "failed" and the helper does not pull
    // from there. That is why the retry below is made by hand.
    await pullUpWhileInView(c);
    expect(c.refreshController.loadStatus).toBe('failed');
    h.useRoot(`${h.api.stubRoot}more${i}/`);
    // The footer's retry.
    const retried = c.refreshController.beginLoad();
    c.onLoading();
    await retried;
    await later();
    await pullUpWhileInView(c);
    // The failed load-more did not move the cursor: the retry asks after 8 again, gets 7 and 6,
    // and the next pull asks after 6.
    expect(sent(`/more${i}/page/get_page`).map((b) => b.min_id)).toEqual([8, 6]);
    expect(c.refreshController.loadStatus).toBe('noMore');
    // A pull-down reads the page again (here the same two entries) and the list may ask from its end again.
    const refreshed = c.refreshController.beginRefresh();
    c.onRefresh();
    await refreshed;
    await later();
    expect(c.refreshController.loadStatus).toBe('idle');
    await pullUpWhileInView(c);
    // The 0 is the pull-down, sent without a cursor. It is answered by the same stub with 7 and 6,
    // so the next load-more asks after 6, a cursor used before the refresh; the refresh has made
    // it allowed again.
    expect(sent(`/more${i}/page/get_page`).map((b) => b.min_id ?? 0)).toEqual([8, 6, 0, 6]);
  });
});

describe('the read report and the counts', () => {
  it('counts the read once: the second report sends "no_add_num" 1', async () => {
    const { c } = make(40, 1001);
    await c.loadData();
    await c.loadData();
    // Both loads send a report that differs only in `no_add_num`: 0 the first time, 1 once this
    // controller has counted the read.
    expect(sent('/lua/user_behave/updateUserBehave')).toEqual([
      { news_id: 1001, behave_type: 4, type_id: 1, type_val: 1001, is_cancel: 1, is_lua_add_point: 1, no_add_num: 0 },
      { news_id: 1001, behave_type: 4, type_id: 1, type_val: 1001, is_cancel: 1, is_lua_add_point: 1, no_add_num: 1 },
    ]);
    expect(c.isReadCounted).toBe(true);
  });

  // The cached row says 11 likes and liked. The side with the higher count gives both the number
  // and the mark: against 10 the cache wins with 11 and liked, against 12 the server's number and
  // its own `has_liked` are taken.
  it.each([
    ['the cache is ahead of the server', 'c10', 11, true],
    ['the server is ahead and the user has not liked', 'c12', 12, false],
    ['the server is ahead and the user has liked', 'c12liked', 12, true],
  ])('%s', async (_what, root, likes, liked) => {
    // Written before the page loads, because the load is what compares the rows with the page and
    // the server. The zeros in the page itself lose to both.
    await realm().addBehaviorTypeStatusAll(BehaveType.like, 7001, { likeNum: 11, status: 1 });
    await realm().addBehaviorTypeStatusAll(BehaveType.collection, 7001, { collectNum: 5, status: 0 });
    await realm().addBehaviorTypeStatusAll(BehaveType.read, 7001, { readNum: 30 });
    h.useRoot(`${h.api.stubRoot}${root}/`);
    const { c, model } = make(40, 7001);
    await c.loadDataHandle(
      true,
      false,
      page(
        [
          block(1, [entry(7001, { show_type: 100462, like_num: 0, read_num: 0 })]),
          block(2, [entry(7001)]),
        ],
        {
          page_bottom: [
            { type: 2, value: 0, item_id: 7001, item_type: 1 },
            { type: 3, value: 0, checked: false, item_id: 7001, item_type: 1 },
            { type: 4, value: 0, checked: true, item_id: 7001, item_type: 1 },
          ],
        },
      ),
    );
    const bar = c.pageInfo.pageBottom!.map((b) => [b.type, b.value, b.checked]);
    expect(bar).toEqual([
      [2, 3, false],
      [3, likes, liked],
      // The cached collection (5, not collected) is ahead of the server's 4.
      [4, 5, false],
    ]);
    // Entries hold their marks as 0 or 1, while the bar and the shared model use booleans; all
    // three have to agree. The read count 30 comes from the stored row, as the page says 0.
    expect(c.pageInfo.recommendList![0].itemList![0]).toMatchObject({ likeNum: likes, isLike: liked ? 1 : 0, isCollect: 0, readNum: 30 });
    expect([model.commentNum, model.likeNum, model.isLike, model.collectionNum, model.isCollection]).toEqual([3, likes, liked, 5, false]);
  });
});

describe('the shared counters', () => {
  it('fills a private model and reports once when the page finds no shared one', async () => {
    // Looking up the shared model fails on each call. The controller must go on with a model of
    // its own, and the second `initRecommendModel` must not report the failure again.
    const c = new VuredoRecommendController({ recommendModel: () => { throw new Error('没有 RecommendModel'); } }, 504, false, 1);
    await c.loadDataHandle(true, false, page([block(1, [entry(1)])], { page_bottom: [{ type: 3, value: 7, checked: true }] }));
    c.initRecommendModel();
    expect(h.reported().filter(([, m]) => m === '_initRecommendModel')).toHaveLength(1);
    // The cast reaches a method that is not public, to read the model the controller fell back to.
    const model = (c as unknown as { recommendModel(): RecommendModel }).recommendModel();
    expect([model.likeNum, model.isLike]).toEqual([7, true]);
  });
});

describe('the shared counters across pages', () => {
  // In the bottom bar, type 2 carries the comments, type 3 the likes and type 4 the collections.
  const withBar = (like: number, liked: boolean, comments: number) =>
    page([block(1, [entry(1)])], { page_bottom: [{ type: 2, value: comments }, { type: 3, value: like, checked: liked }, { type: 4, value: 1, checked: false }] });

  it('gives the page below its own counts back when the page above it closes', async () => {
    const model = new RecommendModel();
    const a = make(1, 601, { model }).c;
    await a.loadDataHandle(true, false, withBar(5, false, 2));
    // Changes the counters after the lower page has loaded. What comes back later must be these
    // live values, 6 and liked, not the 5 that the page was loaded with.
    model.like();
    const b = make(1, 602, { model }).c;
    await b.loadDataHandle(true, false, withBar(40, true, 9));
    expect([model.likeNum, model.isLike, model.commentNum]).toEqual([40, true, 9]);
    b.onClose();
    // The upper page had overwritten the model with 40 and 9; closing it restores what the model
    // held when that page took over.
    expect([model.likeNum, model.isLike, model.commentNum]).toEqual([6, true, 2]);
    a.onClose();
  });

  it('keeps an open news item\'s counters when a tab\'s page below it finishes loading', async () => {
    const model = new RecommendModel();
    const news = make(1, 621, { model }).c;
    await news.loadDataHandle(true, false, withBar(40, true, 9));
    const tab = make(1, 622, { model, isPage: false }).c;
    // This page has no bottom bar and finishes loading after the news item has filled the model;
    // it must not reset the counts on screen.
    await tab.loadDataHandle(true, false, page([block(1, [entry(1)])]));
    expect([model.likeNum, model.isLike, model.commentNum]).toEqual([40, true, 9]);
    news.onClose();
    tab.onClose();
  });

  it('leaves the counters alone when a page that is not on top closes', async () => {
    const model = new RecommendModel();
    const a = make(1, 611, { model }).c;
    await a.loadDataHandle(true, false, withBar(5, false, 2));
    const b = make(1, 612, { model }).c;
    await b.loadDataHandle(true, false, withBar(40, true, 9));
    // Closes the lower page first. Giving counts back is up to the page on top, so the model must
    // keep showing the 40 likes of the page still open.
    a.onClose();
    expect([model.likeNum, model.isLike, model.commentNum]).toEqual([40, true, 9]);
    b.onClose();
  });
});

describe('like and collect', () => {
  const bar = (type: number, itemId: number) => Object.assign(new PageBottom(), { type, itemId, itemType: 1 });
  const points = () => asked('/lua/addons-user/user/addUserPointsByKey').map((r) => r.query.point_key);

  it('collects, then uncollects: points only for the first, and the collection list reloads each time', async () => {
    login();
    const heard: unknown[] = [];
    const off = bus.on('page_collection', (p) => heard.push(p));
    const { c, model } = make(40, 1002);
    await c.praise(bar(4, 1002), { isCollection: true });
    expect(toastTexts()).toContain('收藏成功');
    expect([model.isCollection, model.collectionNum]).toEqual([true, 1]);
    expect(points()).toEqual(['collect_news']);
    expect(realm().getBehaviorTypeStatus(1002).find((r) => r.behaveType === 1)).toMatchObject({ collectNum: 1, status: 1 });
    // The identical call now takes the collection back: the direction follows the state left by
    // the first one, and the requests carry `is_cancel` 0, then 1.
    await c.praise(bar(4, 1002), { isCollection: true });
    off();
    expect(toastTexts()).toContain('取消收藏成功');
    expect([model.isCollection, model.collectionNum]).toEqual([false, 0]);
    expect(points()).toEqual(['collect_news']);
    // Uncollecting keeps the row with status 0 instead of deleting it, so the store remembers that
    // the user no longer collects the item.
    expect(realm().getBehaviorTypeStatus(1002).find((r) => r.behaveType === 1)).toMatchObject({ collectNum: 0, status: 0 });
    expect(sent('/lua/user_behave/updateUserBehave').map((b) => b.is_cancel)).toEqual([0, 1]);
    // The event is sent for both directions, each time with an empty text as its payload.
    expect(heard).toEqual(['', '']);
  });

  it('likes once: the row, the count and the points; a second tap sends nothing', async () => {
    login();
    const model = Object.assign(new RecommendModel(), { likeNum: 10 });
    const { c } = make(40, 1003, { model });
    await c.praise(bar(3, 1003));
    expect([model.likeNum, model.isLike]).toEqual([11, true]);
    expect(realm().getBehaviorTypeStatus(1003).find((r) => r.behaveType === 2)).toMatchObject({ likeNum: 11, status: 1 });
    expect(points()).toEqual(['like_news']);
    // Unlike a collection, a like is not undone by a second tap: no request goes out and the count
    // stays at 11.
    await c.praise(bar(3, 1003));
    expect(sent('/lua/user_behave/updateUserBehave')).toHaveLength(1);
    expect([model.likeNum, model.isLike]).toEqual([11, true]);
  });

  it('takes a refused like back: no row, the entry at the server count, the badge as it was', async () => {
    const model = Object.assign(new RecommendModel(), { likeNum: 10 });
    const { c } = make(40, 1003, { model });
    c.pageInfo = page([block(1, [entry(1003, { like_num: 10 })])]);
    // As the page does: every "UserAction" merges the stored counts into the entries.
    let heard = 0;
    // Must be listening before the tap, since the first announcement comes from the like itself.
    const sub = NewsActionBroadcaster._getInstance().stream.listen(() => {
      heard++;
      c.checkListUserActionCache();
    });
    h.useRoot(`${h.api.stubRoot}refuse/`);
    await c.praise(bar(3, 1003));
    await later();
    await later();
    sub.cancel();
    // One announcement for the like and one for taking it back. Without the second, the entry
    // would keep the raised count, as entries are only merged when an announcement arrives.
    expect(heard).toBe(2);
    expect(realm().getBehaviorTypeStatus(1003)).toEqual([]);
    expect(c.pageInfo.recommendList![0].itemList![0].likeNum).toBe(10);
    expect([model.likeNum, model.isLike]).toEqual([10, false]);
    // Exactly one toast: the refusal must not be shown by two layers at once.
    expect(toastTexts().filter((t) => t === '操作太频繁')).toHaveLength(1);
    expect(h.reported()).toContainEqual(['VuredoRecommendController', 'praise']);
  });

  it('raises entries to the stored counts and lets them fall back when the row goes', async () => {
    const { c } = make(1, 505);
    c.pageInfo = page([block(1, [entry(1, { like_num: 10, read_num: 5 }), entry(2, { like_num: 3 })]), block(2, [entry(1, { like_num: 10 })])]);
    await realm().addBehaviorTypeStatusAll(BehaveType.like, 1, { likeNum: 12, status: 1 });
    await realm().addBehaviorTypeStatusAll(BehaveType.read, 1, { readNum: 4 });
    c.checkListUserActionCache();
    const counts = () => c.pageInfo.recommendList!.map((b) => b.itemList!.map((i) => [i.likeNum, i.readNum]));
    // A stored count only ever raises an entry: likes go from 10 to 12, while 5 reads stay above
    // the stored 4. In the second block the same news has no read count, so it counts as 0 and
    // becomes 4.
    expect(counts()).toEqual([[[12, 5], [3, 0]], [[12, 4]]]);
    await realm().clearBehaviorTypeStatus(null);
    c.checkListUserActionCache();
    // With the rows gone the counts return to those the page came with, so a merge must not lose
    // an entry's original numbers.
    expect(counts()).toEqual([[[10, 5], [3, 0]], [[10, 0]]]);
  });

  it('raises, in each block, the first entry of a stored row\'s id and no later one, however long the block', async () => {
    const { c } = make(1, 506);
    const long = Array.from({ length: 2000 }, (_, i) => entry(10_000 + i, { like_num: 1 }));
    c.pageInfo = page([block(1, [...long, entry(7, { like_num: 2 }), entry(7, { like_num: 2 })])]);
    await realm().addBehaviorTypeStatusAll(BehaveType.like, 7, { likeNum: 9, status: 1 });
    await realm().addBehaviorTypeStatusAll(BehaveType.like, 10_001, { likeNum: 5, status: 1 });
    c.checkListUserActionCache();
    const likes = c.pageInfo.recommendList![0].itemList!.map((i) => i.likeNum);
    // The two entries with id 7 stand at 2000 and 2001: the first rises to 9 and the second keeps
    // its 2. Entry 10001 at position 1 rises to 5, and its neighbours without a row keep 1.
    expect([likes[0], likes[1], likes[2], likes[2000], likes[2001]]).toEqual([1, 5, 1, 9, 2]);
  });
});

describe('comments', () => {
  // The third column is the block ids expected afterwards, the fourth the position of the block
  // holding the comment. A block made for comments has id 1 even beside another block 1, so the id
  // alone does not identify it.
  it.each([
    ['with a comment block, first in it', [block(1, [entry(2)]), block(2, [entry(90001, { show_type: 1004113 })], { title: '评论' })], [1, 2], 1],
    ['without one, in a new "相关评论" block', [block(1, [entry(2)])], [1, 1], 1],
    ['on a page without blocks, in a new "相关评论" block', [], [1], 0],
  ])('shows a posted comment at once %s', async (_what, blocks, ids, at) => {
    login();
    const model = Object.assign(new RecommendModel(), { commentNum: 2 });
    const { c } = make(40, 1002, { model });
    // Creates the comment field, whose text is set below and must be empty after a successful
    // post.
    c.onInit();
    c.pageInfo = page(blocks);
    c.commentController!.text = '说得好';
    await c.submitComment(1002, 1, '说得好');
    expect(sent('/lua/news/postCommentData')).toEqual([{ news_id: 1002, comment_content: '说得好' }]);
    expect(blockIds(c)).toEqual(ids);
    const target = c.pageInfo.recommendList![at];
    expect(target.itemList![0].title).toBe('说得好');
    if (target.title === '相关评论') {
      expect(target).toMatchObject({ pbId: 1004, titleOpenType: 1004, titleOpenTypeValue: '1002', isShowTitle: true });
      // A newly made block holds just the posted comment. In the existing comment block it goes in
      // front of the entries already there.
      expect(target.itemList).toHaveLength(1);
    }
    expect(model.commentNum).toBe(3);
    expect(c.commentController!.text).toBe('');
    expect([c.isRequesting, c.isLoad]).toEqual([false, false]);
    c.onClose();
  });

  it('leaves the page as it was after a refused comment, ready to load again', async () => {
    login();
    const { c } = make(40, 1002);
    c.pageInfo = page([block(1, [entry(2)])]);
    const before = c.pageInfo;
    await c.submitComment(1002, 1, '   ');
    expect(c.pageInfo).toBe(before);
    // Both flags must be down again after a refusal, since a pull that finds a request running
    // does not load.
    expect([c.isRequesting, c.isLoad]).toEqual([false, false]);
  });
});

describe('pulls', () => {
  it('end at once when another request keeps them from loading', async () => {
    const { c } = make(1, 10);
    // Stands for a load still under way. Both pulls have to be ended even though nothing is asked,
    // or header and footer would stay in their loading state.
    c.isRequesting = true;
    const refreshed = c.refreshController.beginRefresh();
    c.onRefresh();
    await refreshed;
    expect(c.refreshController.refreshStatus).toBe('completed');
    const loaded = c.refreshController.beginLoad();
    c.onLoading();
    // The footer's promise rejects here while the header's pull above ends as completed: the two
    // sides report a skipped load differently.
    await expect(loaded).rejects.toThrow();
    expect(asked('/page/get_page')).toEqual([]);
  });

  it('a pull-down loads the first page again and completes the header', async () => {
    const { c } = make(1, 10);
    await c.loadData();
    // Set by hand so that the false expected below can only come from the pull-down.
    c.isFirstLoad = true;
    const refreshed = c.refreshController.beginRefresh();
    c.onRefresh();
    await refreshed;
    expect([c.refreshController.refreshStatus, c.isFirstLoad, c.hasMore]).toEqual(['completed', false, true]);
    expect(sent('/page/get_page')).toEqual([
      { open_value: 10, open_type: 1, is_lua_add_point: 0 },
      { open_value: 10, open_type: 1, is_lua_add_point: 0 },
    ]);
  });
});

describe('a pull-down that brings nothing', () => {
  it('ends as failed, also when the stored copy stays on screen, and the list still ends where it did', async () => {
    const { c } = make(1, 10, { isPage: false });
    await c.loadData();
    // The copy has to be stored before the network goes away, as the failed pull-down falls back
    // on it.
    await realm().flush();
    const shown = blockIds(c);
    expect(shown.length).toBeGreaterThan(0);
    c.refreshController.loadNoData();
    h.useRoot(DEAD_ROOT);
    const refreshed = c.refreshController.beginRefresh();
    c.onRefresh();
    await refreshed;
    expect(c.refreshController.refreshStatus).toBe('failed');
    // A pull-down that brings a page frees the footer to "idle"; a failed one must not, because
    // the list on screen still ends at the same place.
    expect(c.refreshController.loadStatus).toBe('noMore');
    expect(blockIds(c)).toEqual(shown);
  });
});

describe('the read report needs a value', () => {
  // In each row the page gives no item id to report: no block, no entry in the first block
  // although the second has one, or an entry with an order id but no item id.
  it.each([
    ['a page without blocks', []],
    ['a first block without entries', [block(1, []), block(2, [entry(5)])]],
    ['a first entry without an item id', [block(1, [entry(0, { item_id: undefined, order_id: 3 })])]],
  ])('%s sends none and shows no refusal', async (_what, blocks) => {
    const { c } = make(40, 8801);
    await c.loadDataHandle(true, false, page(blocks));
    expect(asked('/lua/user_behave/updateUserBehave')).toEqual([]);
    expect(toastTexts()).toEqual([]);
    // The read is not marked as counted when nothing was sent, and the flags that hold back
    // further loads are down.
    expect([c.isRequesting, c.isLoad, c.isReadCounted]).toEqual([false, false, false]);
  });
});

describe('reading time and release', () => {
  it('logs each page its own reading time, also when a page opened above it', () => {
    // Only the date is faked, so timers and promises go on running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const spy = vi.spyOn(LogManager.instance!, 'logNewsReadTime');
    const t0 = Date.UTC(2025, 11, 20, 2, 0, 0);
    vi.setSystemTime(t0);
    const a = make(40, 1, {}).c;
    a.onInit();
    vi.setSystemTime(t0 + 5_000);
    const b = make(40, 2, {}).c;
    b.onInit();
    // The stored start time is a single value, and the page opened later has overwritten it.
    // Measuring the first page from it would give 15 seconds instead of 20.
    expect(StorageManager.getInt(READ_START_TIMER_KEY)).toBe(t0 + 5_000);
    vi.setSystemTime(t0 + 8_000);
    b.onClose();
    vi.setSystemTime(t0 + 20_000);
    a.onClose();
    // Closing a second time and disposing must log nothing more: the calls below hold one entry
    // per page, with its id, its open type and the seconds from opening to closing.
    a.onClose();
    a.dispose();
    expect(spy.mock.calls).toEqual([
      [2, 40, 3],
      [1, 40, 20],
    ]);
    expect([a.commentController, a.commentFocus]).toEqual([null, null]);
    spy.mockRestore();
  });

  it('hides the loading overlay only when its own first load showed it', async () => {
    const quiet = make(1, 631, { isPage: false }).c;
    // The overlay is shared by the whole app. This controller has not loaded anything, so the
    // overlay belongs to someone else and has to survive its closing.
    LoadingOverlay.show(null);
    quiet.onClose();
    expect(LoadingOverlay.isShowing).toBe(true);
    LoadingOverlay.dismiss();

    const loading = make(1, 632, { isPage: false }).c;
    h.useRoot(DEAD_ROOT);
    // Not awaited, because the overlay is expected as soon as the first load starts and must be
    // hidden by closing while the request is still running.
    const load = loading.loadData();
    expect(LoadingOverlay.isShowing).toBe(true);
    loading.onClose();
    expect(LoadingOverlay.isShowing).toBe(false);
    // Waits for the request to end, so that it does not run on into the next test.
    await load;
  });

  it('gives pages of their own opened in the same millisecond tags of their own', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 11, 20, 3, 0, 0));
    // With the clock standing still, a tag that relied on the time alone would be the same twice,
    // and two pages would end up sharing one controller.
    const first = recommendControllerTag(40, 1001, true);
    const second = recommendControllerTag(40, 1001, true);
    expect(first).not.toBe(second);
    // Without a page of its own the tag is just open type, id and "false" joined, so equal tabs
    // get equal tags and share a controller. A class passed in front leaves the tag unchanged.
    expect(recommendControllerTag(40, 123, false)).toBe('40123false');
    expect(recommendControllerTag(VuredoRecommendController, 40, 123, false)).toBe('40123false');
  });

  function Page({ openType, id, isPage, seen }: { openType: number; id: number; isPage: boolean; seen: VuredoRecommendController[] }) {
    // Kept in state because each call for a page of its own gives a different tag; computing it on
    // each render would ask for another controller each time.
    const [tag] = useState(() => recommendControllerTag(openType, id, isPage));
    const c = useController(VuredoRecommendController, tag, () => new VuredoRecommendController(elementOf(new RecommendModel()), id, isPage, openType));
    // Notes each controller once, however often the component renders, so the length of the list
    // is the number of different controllers.
    if (!seen.includes(c)) seen.push(c);
    return null;
  }
  const mount = (openType: number, id: number, isPage: boolean, seen: VuredoRecommendController[]) => render(createElement(Page, { openType, id, isPage, seen }));

  it('gives two pages of the same news two controllers, each gone with its page', async () => {
    const seen: VuredoRecommendController[] = [];
    const one = mount(40, 1001, true, seen);
    const two = mount(40, 1001, true, seen);
    expect(seen).toHaveLength(2);
    await act(async () => one.unmount());
    // Leaves a turn for the release, which need not have happened by the time the unmount returns.
    await later();
    expect([seen[0].isClosed, seen[1].isClosed]).toEqual([true, false]);
    await act(async () => two.unmount());
    await later();
    expect(seen[1].isClosed).toBe(true);
    expect(seen.map((c) => Controllers.referenceCount(c))).toEqual([0, 0]);
    // Mounting started loads that closing does not wait for; they have to finish before the next
    // test empties the request log.
    await vi.waitFor(() => expect(seen.every((c) => !c.isRequesting)).toBe(true));
  });

  it('keeps a shared tab controller while any tab holds it, and releases it once', async () => {
    const spy = vi.spyOn(LogManager.instance!, 'logNewsReadTime');
    const seen: VuredoRecommendController[] = [];
    const one = mount(1, 10, false, seen);
    const two = mount(1, 10, false, seen);
    // Both tabs have the tag "110false", so the second one is given the first one's controller.
    expect(seen).toHaveLength(1);
    await act(async () => one.unmount());
    await later();
    expect(seen[0].isClosed).toBe(false);
    await act(async () => two.unmount());
    await later();
    expect(seen[0].isClosed).toBe(true);
    // One log entry for two tabs shows that the controller was closed once. The seconds are cut
    // off because they depend on the real clock.
    expect(spy.mock.calls.map((call) => call.slice(0, 2))).toEqual([[10, 1]]);
    spy.mockRestore();
    await vi.waitFor(() => expect(seen[0].isRequesting).toBe(false));
  });
});
