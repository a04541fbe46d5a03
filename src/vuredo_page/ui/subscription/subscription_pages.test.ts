/*
 * Tests the media-account controllers without rendering them, against a fake API whose requests
 * stay open until a test resolves or rejects them, unless an automatic answer is set. That control
 * over timing is what lets the tests check paging cursors, late answers, closed pages and follow
 * states in between. Behaviour shared by several pages is written once and run over tables of
 * small adapters. Navigation is stubbed, and a logged-in user is set before each test. Controllers
 * must go through the put helper so that they are closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { Router } from '../../../base/utils/router/router';
import { DateUtil } from '../../../base/utils/date_util';
import { SubscriptionCategoryItem } from '../../../data_service/data/subscription/subscription_category_item';
import { SubscriptionRecommend } from '../../../data_service/data/subscription/subscription_recommend';
import { SubscriptionMatrixList } from '../../../data_service/data/subscription/subscription_matrix_list';
import { SubsrciptionDetail } from '../../../data_service/data/subscription/subsrciption_detail';
import { ServiceInfo } from '../../../data_service/data/subscription/service_info';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserSubscriptionItem } from '../../../data_service/data/subscription/user_subscription_item';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { Controllers } from '../../../platform/controllers';
import { toastLayer } from '../../../platform/toast';
import { toastTexts } from '../../../test/content_api';
import { accounts, articles, FakeSubscriptionApi, settle } from '../../../test/subscription_api';
import { resetFollowToggleForTest } from '../../../vuredo_view/utils/follow_toggle';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { SubscriptionCategoryController } from './subscription_category_controller';
import { SubscriptionDetailController } from './subscription_detail_controller';
import { SubscriptionListController } from './subscription_list_controller';
import { SubscriptionMianController } from './subscription_mian_controller';
import { SubscriptionSearchController } from './subscription_search_controller';
import { newsTimeText, type PageContext } from './subscription_support';

/**
 * Shared by all controllers here; with navigation stubbed, the navigator is only passed along.
 */
const context: PageContext = { navigator: GlobalConstants.navigatorKey };
/**
 * Never reset, so tags stay unique across the tests and two controllers of one class can live side
 * by side, as the user's and the guest's home do.
 */
let tagCount = 0;
/**
 * The controllers still open, by type and tag; the cleanup after each test deletes what is left.
 */
const opened: { type: unknown; tag: string }[] = [];

/** Puts a controller as its page would (onInit runs). */
function put<T extends object>(controller: T): T {
  const tag = `test_${++tagCount}`;
  Controllers.put(controller, tag);
  // The constructor is the type under which the registry finds the controller again, together with
  // the tag.
  opened.push({ type: controller.constructor, tag });
  return controller;
}

/** Closes the page of a controller (onClose runs). */
function close(controller: object): void {
  // Entries hold only type and tag, so the instance is looked up in the registry and compared. The
  // controller must have come from put and not be closed yet; otherwise the index is -1 and splice
  // would take the last entry.
  const i = opened.findIndex((o) => Controllers.isRegistered(o.type as never, o.tag) && Controllers.find(o.type as never, o.tag) === controller);
  // Taken off the list first, so the cleanup doesn't delete the same controller a second time.
  const [o] = opened.splice(i, 1);
  Controllers.delete(o.type as never, o.tag);
}

/**
 * Must run before a home controller is put if its followed list is to be requested, since that is
 * decided once in onInit.
 */
function logIn(): void {
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: 'token-10001' }));
}

/**
 * Route names given to Router.push, in order; this is how the login page is recognised.
 */
let pushes: string[];

beforeEach(() => {
  // A follow still running is remembered outside the controllers, and some tests leave one
  // unanswered, such as account 302 in the home test. Without the reset, a later tap on the same
  // account could come back as busy.
  resetFollowToggleForTest();
  pushes = [];
  // Resolves at once, as if the pushed page had been left immediately.
  vi.spyOn(Router, 'push').mockImplementation((_c, name) => {
    pushes.push(name);
    return Promise.resolve(undefined);
  });
  // Resolving at once makes each opened page return immediately, which starts whatever the
  // controller does after the return.
  vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
  logIn();
});

afterEach(() => {
  // Toasts still shown would fade out after the test file is gone.
  toastLayer.clear();
  // Closing comes before the timers and the user are put back: onClose clears timers while the
  // fake clock that made them is still installed, and removes the login listeners before the user
  // changes below.
  for (const o of opened.splice(0)) Controllers.delete(o.type as never, o.tag);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The notifier is a shared instance, so the user has to be cleared or the login would outlive
  // the test.
  UserInfoNotifier._getInstance().setUserInfo(null);
});

function category(id: number, name: string): SubscriptionCategoryItem {
  return Object.assign(new SubscriptionCategoryItem(), { catId: id, catName: name });
}

/**
 * The id inside stays 301 whichever account is opened. The follow tests open 305 with this answer
 * and expect 305 to be sent, so the request must use the id the page was opened with.
 */
function detailOf(news: ReturnType<typeof articles>, isCollect = 0): SubsrciptionDetail {
  return Object.assign(new SubsrciptionDetail(), { serviceInfo: Object.assign(new ServiceInfo(), { serviceId: 301, isCollect }), newsList: news });
}

/** One of the four paged lists, driven the same way. */
interface PagedList {
  /**
   * Fills the %s in the test titles.
   */
  name: string;
  /** The page, put, with its first page asked for. */
  open(api: FakeSubscriptionApi): Promise<{ controller: { _onLoadMore(): Promise<void>; _refreshController: { loadStatus: string } }; method: 'searchSubscripteService' | 'getSubscriptionDetail' }>;
  /** The cursor a request was sent with. */
  cursorOf(args: unknown[]): number;
  /** An answer with rows of these cursors. */
  page(ids: number[]): unknown;
  /** The cursors of the rows shown. */
  shown(controller: unknown): number[];
}

/**
 * One adapter for each paged page. They hide which API method is called, where the cursor sits
 * among its arguments and which field of a row serves as the cursor, so the tests below can use
 * the same ids for all.
 */
const accountLists: PagedList[] = [
  {
    name: 'the category page',
    // The categories are answered automatically because the page needs them before it can ask for
    // accounts; after settling, the request for the first tab is the one left open.
    async open(api) {
      api.auto.getSubscriptionCategoryList = () => [category(21, '政务'), category(22, '乡镇')];
      const controller = put(new SubscriptionCategoryController(0, api, context));
      await settle();
      return { controller, method: 'searchSubscripteService' };
    },
    cursorOf: (args) => args[0] as number,
    page: (ids) => accounts(ids),
    shown: (c) => (c as SubscriptionCategoryController).serviceList.map((r) => r.serviceId),
  },
  {
    name: 'the list page',
    // Needs no preparation: the category is given and onInit asks for the first page.
    async open(api) {
      const controller = put(new SubscriptionListController(21, api, context));
      await settle();
      return { controller, method: 'searchSubscripteService' };
    },
    cursorOf: (args) => args[0] as number,
    page: (ids) => accounts(ids),
    shown: (c) => (c as SubscriptionListController).serviceList.map((r) => r.serviceId),
  },
  {
    name: 'the search page',
    // This page sends nothing until a keyword is set, so the keyword stands in for the opening
    // request.
    async open(api) {
      const controller = put(new SubscriptionSearchController(api, context));
      controller.setKeyword('托尔维亚');
      await settle();
      return { controller, method: 'searchSubscripteService' };
    },
    cursorOf: (args) => args[0] as number,
    page: (ids) => accounts(ids),
    shown: (c) => (c as SubscriptionSearchController).serviceList.map((r) => r.serviceId),
  },
  {
    name: 'the account page',
    // Account details and articles come in one answer, so paging the articles repeats the detail
    // request.
    async open(api) {
      const controller = put(new SubscriptionDetailController(301, api, context));
      await settle();
      return { controller, method: 'getSubscriptionDetail' };
    },
    // The cursor is the second argument here, not the first.
    cursorOf: (args) => args[1] as number,
    page: (ids) => detailOf(articles(ids)),
    // Articles page by orderId, whereas the account lists page by serviceId.
    shown: (c) => (c as SubscriptionDetailController).newsList.map((n) => n.orderId),
  },
];

describe('paging the media-account lists', () => {
  // Walks one list through three answers: the cursor goes from -1 to 311 to 309, and the empty
  // third page ends it.
  it.each(accountLists.map((l) => [l.name, l] as const))('%s: no cursor first, then the last row’s; an empty page ends the list', async (_n, list) => {
    const api = new FakeSubscriptionApi();
    const { controller, method } = await list.open(api);
    expect(api.of(method)).toHaveLength(1);
    expect(list.cursorOf(api.last(method).args)).toBe(-1);
    api.last(method).answer.resolve(list.page([312, 311]));
    await settle();
    expect(list.shown(controller)).toEqual([312, 311]);

    // Not awaited, because the promise can't finish before the answer given below. The request
    // itself goes out during the call, so its cursor can be read on the next line.
    void controller._onLoadMore();
    // 311 is the last row of the first page, 312 and 311.
    expect(list.cursorOf(api.last(method).args)).toBe(311);
    api.last(method).answer.resolve(list.page([309]));
    await settle();
    expect(list.shown(controller)).toEqual([312, 311, 309]);
    // One row is enough to go on: a short page doesn't end the list, only an empty one does.
    expect(controller._refreshController.loadStatus).toBe('idle');

    void controller._onLoadMore();
    expect(list.cursorOf(api.last(method).args)).toBe(309);
    api.last(method).answer.resolve(list.page([]));
    await settle();
    expect(controller._refreshController.loadStatus).toBe('noMore');
    // The empty page must add nothing and also leave the loaded rows alone.
    expect(list.shown(controller)).toEqual([312, 311, 309]);
  });

  // The cursor may not move on a failure, or the retry would skip rows.
  it.each(accountLists.map((l) => [l.name, l] as const))('%s: a failed load-more leaves the retry and the rows', async (_n, list) => {
    const api = new FakeSubscriptionApi();
    const { controller, method } = await list.open(api);
    api.last(method).answer.resolve(list.page([312]));
    await settle();
    void controller._onLoadMore();
    // Only the second request fails; the first page has been shown by then.
    api.last(method).answer.reject(new Error('网络不可用'));
    await settle();
    expect(controller._refreshController.loadStatus).toBe('failed');
    expect(list.shown(controller)).toEqual([312]);
    // The retry asks for the same cursor again.
    void controller._onLoadMore();
    expect(list.cursorOf(api.last(method).args)).toBe(312);
  });

  it.each(accountLists.map((l) => [l.name, l] as const))('%s: closed before the answer, changes nothing', async (_n, list) => {
    const api = new FakeSubscriptionApi();
    const { controller, method } = await list.open(api);
    // Closed while the first request is still open, so the answer below reaches a controller that
    // is gone.
    close(controller);
    api.last(method).answer.resolve(list.page([312]));
    await settle();
    expect(list.shown(controller)).toEqual([]);
  });
});

// Requests are answered in another order than they were sent. The newest question has to win,
// whenever the older answer arrives.
describe('answers out of order', () => {
  it('the category page drops the answer of a tab no longer selected', async () => {
    const api = new FakeSubscriptionApi();
    api.auto.getSubscriptionCategoryList = () => [category(21, '政务'), category(22, '乡镇')];
    const page = put(new SubscriptionCategoryController(0, api, context));
    await settle();
    // Held in a variable because last will name the second tab's request after the switch.
    const first = api.last('searchSubscripteService');
    expect(first.args).toEqual([-1, { catId: 21 }]);
    // The second category, id 22; its request leaves during the call, before the first tab has
    // been answered.
    page.selectTab(1);
    const second = api.last('searchSubscripteService');
    expect(second.args).toEqual([-1, { catId: 22 }]);
    second.answer.resolve(accounts([303, 315]));
    await settle();
    // The answer of tab 21 arrives after that of tab 22 and would overwrite its rows if it were
    // accepted.
    first.answer.resolve(accounts([301, 302]));
    await settle();
    expect(page.serviceList.map((r) => r.serviceId)).toEqual([303, 315]);
    expect(page.selectedIndex).toBe(1);
  });

  // Each change of the text sends a request at once, so both keywords are already on their way
  // before either is answered.
  it('the search page shows only the answer for the text now in the field', async () => {
    const api = new FakeSubscriptionApi();
    const page = put(new SubscriptionSearchController(api, context));
    page.setKeyword('托');
    page.setKeyword('托尔');
    const [early, late] = api.of('searchSubscripteService');
    expect(early.args).toEqual([-1, { keyword: '托' }]);
    expect(late.args).toEqual([-1, { keyword: '托尔' }]);
    late.answer.resolve(accounts([301]));
    await settle();
    // Three rows for the older text, which must not replace the single row of the newer one.
    early.answer.resolve(accounts([301, 302, 303]));
    await settle();
    expect(page.serviceList.map((r) => r.serviceId)).toEqual([301]);
  });

  it('the search page drops a load-more of an older keyword', async () => {
    const api = new FakeSubscriptionApi();
    const page = put(new SubscriptionSearchController(api, context));
    page.setKeyword('县');
    api.last('searchSubscripteService').answer.resolve(accounts([305, 306]));
    await settle();
    // Asks for rows after 306 and stays unanswered while the keyword changes.
    void page._onLoadMore();
    const more = api.last('searchSubscripteService');
    page.setKeyword('县教');
    api.last('searchSubscripteService').answer.resolve(accounts([307]));
    await settle();
    // Appending these would mix rows of the old keyword into the new result, giving 307, 308, 309.
    more.answer.resolve(accounts([308, 309]));
    await settle();
    expect(page.serviceList.map((r) => r.serviceId)).toEqual([307]);
    // The dropped load-more must not leave the footer loading either, or the new list couldn't be
    // paged further.
    expect(page._refreshController.loadStatus).toBe('idle');
  });

  // An empty keyword is no search, but it still makes the request under way outdated.
  it('emptying the field asks nothing, keeps the rows, and drops an answer still on its way', async () => {
    const api = new FakeSubscriptionApi();
    const page = put(new SubscriptionSearchController(api, context));
    page.setKeyword('县');
    api.last('searchSubscripteService').answer.resolve(accounts([305]));
    await settle();
    page.setKeyword('县教');
    const pending = api.last('searchSubscripteService');
    page.setKeyword('');
    // Two requests for the two non-empty texts; clearing the field added none.
    expect(api.of('searchSubscripteService')).toHaveLength(2);
    pending.answer.resolve(accounts([307]));
    await settle();
    // Row 305 belongs to the last answer accepted, the one for the first keyword.
    expect(page.serviceList.map((r) => r.serviceId)).toEqual([305]);
  });
});

/**
 * One page with a follow pill, reduced to tapping it and reading what it shows.
 */
type FollowPage = {
  name: string;
  /** The page with one account 305 shown as not followed; `follow` taps its pill. */
  open(api: FakeSubscriptionApi): Promise<{ follow(): Promise<unknown>; shown(): boolean }>;
  failureToast: string[];
};

/**
 * The category, list and search pages share their row type and follow method, so one adapter
 * serves them; only the construction and the toast after a failure differ.
 */
function listFollowPage(name: string, make: (api: FakeSubscriptionApi) => SubscriptionCategoryController | SubscriptionListController | SubscriptionSearchController, failureToast: string[]): FollowPage {
  return {
    name,
    failureToast,
    async open(api) {
      api.auto.getSubscriptionCategoryList = () => [category(21, '政务')];
      api.auto.searchSubscripteService = () => accounts([305]);
      const page = put(make(api));
      // Without a keyword the search page would have no row 305 to tap.
      if (page instanceof SubscriptionSearchController) page.setKeyword('法');
      await settle();
      // Looked up anew on each use, so a row object replaced in the list is still read correctly.
      const row = () => page.serviceList.find((r) => r.serviceId === 305)!;
      // The row's present state goes along with each tap, which is why calling follow twice first
      // follows and then unfollows.
      return { follow: () => page._subscriptService(305, row().isCollect), shown: () => row().isCollect === 1 };
    },
  };
}

/**
 * Of these pages only the category page tells the user about a failed follow; the others expect no
 * toast.
 */
const followPages: FollowPage[] = [
  listFollowPage('the category page', (api) => new SubscriptionCategoryController(0, api, context), ['操作失败~']),
  listFollowPage('the list page', (api) => new SubscriptionListController(21, api, context), []),
  listFollowPage('the search page', (api) => new SubscriptionSearchController(api, context), []),
  {
    name: 'the account page',
    failureToast: [],
    // The follow state belongs to the page rather than to a row, so the method takes no arguments.
    async open(api) {
      api.auto.getSubscriptionDetail = () => detailOf(articles([1]), 0);
      const page = put(new SubscriptionDetailController(305, api, context));
      await settle();
      return { follow: () => page._subscriptService(), shown: () => page.isCollect };
    },
  },
];

describe('the follow pill', () => {
  // The page is loaded while logged in and the user removed afterwards, so the login must be
  // checked at the tap, not when the page opens.
  it.each(followPages.map((p) => [p.name, p] as const))('%s: a guest is sent to the login page and nothing is sent', async (_n, p) => {
    const api = new FakeSubscriptionApi();
    const page = await p.open(api);
    UserInfoNotifier._getInstance().setUserInfo(null);
    expect(await page.follow()).toBe('login');
    expect(pushes).toEqual(['/login']);
    expect(api.of('subscripteService')).toHaveLength(0);
    expect(page.shown()).toBe(false);
  });

  // The new state shows before the server has answered. The second argument sent means cancel:
  // false for following, true for unfollowing.
  it.each(followPages.map((p) => [p.name, p] as const))('%s: flips at once; the toast comes with the answer; unfollowing likewise', async (_n, p) => {
    const api = new FakeSubscriptionApi();
    const page = await p.open(api);
    // Toasts are counted first, and only those after this point are compared.
    const before = toastTexts().length;
    const tap = page.follow();
    // Checked before any answer is given; this is the flip made in advance.
    expect(page.shown()).toBe(true);
    expect(api.last('subscripteService').args).toEqual([305, false]);
    expect(toastTexts().slice(before)).toEqual([]);
    api.last('subscripteService').answer.resolve({});
    expect(await tap).toBe('done');
    expect(page.shown()).toBe(true);
    expect(toastTexts().slice(before)).toEqual(['关注成功']);
    const untap = page.follow();
    expect(page.shown()).toBe(false);
    expect(api.last('subscripteService').args).toEqual([305, true]);
    api.last('subscripteService').answer.resolve({});
    await untap;
    expect(toastTexts().slice(before)).toEqual(['关注成功', '取消成功']);
  });

  // Since the pill flips before the answer, a failure has to restore the old state.
  it.each(followPages.map((p) => [p.name, p] as const))('%s: a failure flips back, with the page’s own reaction', async (_n, p) => {
    const api = new FakeSubscriptionApi();
    const page = await p.open(api);
    const before = toastTexts().length;
    const tap = page.follow();
    // A second tap while the first is on its way is ignored.
    expect(await page.follow()).toBe('busy');
    // The tap answered with busy sent nothing, so only the first request exists.
    expect(api.of('subscripteService')).toHaveLength(1);
    api.last('subscripteService').answer.reject(new Error('订阅号不存在'));
    expect(await tap).toBe('failed');
    expect(page.shown()).toBe(false);
    expect(toastTexts().slice(before)).toEqual(p.failureToast);
  });

  // Unlike the other pages, the home doesn't change its rows in advance; it relies on the reloaded
  // list alone.
  it('the home keeps a spinner on the card tapped last and waits for its reloaded list; a failure only ends the spinner', async () => {
    const api = new FakeSubscriptionApi();
    const home = put(new SubscriptionMianController(api, context));
    await settle();
    const before = toastTexts().length;
    const a = home._subscriptService(301, 0);
    expect(home.isFollowing).toBe(true);
    expect(home.followingServiceId).toBe(301);
    // Another account is not busy, so this request goes out too and moves the spinner from 301 to
    // 302. It is never answered.
    void home._subscriptService(302, 0);
    expect(home.followingServiceId).toBe(302);
    const goodBefore = api.of('getSubscriptionRecommendList').length;
    // Index 0 is the request for 301; last would pick the one for 302.
    api.of('subscripteService')[0].answer.resolve({});
    await a;
    expect(toastTexts().slice(before)).toEqual(['关注成功']);
    // Nothing flips by itself: the reloaded recommended list tells the new state and ends the spinner.
    expect(api.of('getSubscriptionRecommendList')).toHaveLength(goodBefore + 1);
    expect(home.isFollowing).toBe(true);
    api.last('getSubscriptionRecommendList').answer.resolve([Object.assign(new SubscriptionRecommend(), { serviceId: 301, isCollect: 1 })]);
    await settle();
    // Any recommended list that arrives ends the spinner, even though the follow of 302 is still
    // open.
    expect(home.isFollowing).toBe(false);
    expect(home.goodList[0].isCollect).toBe(1);

    // A state of 1 makes this an unfollow, and the failure below ends its spinner without a
    // reload.
    const b = home._subscriptService(303, 1);
    api.last('subscripteService').answer.reject(new Error('网络不可用'));
    await b;
    expect(home.isFollowing).toBe(false);
    // Still the single toast from 301: the failed unfollow adds none.
    expect(toastTexts().slice(before)).toEqual(['关注成功']);
  });
});

// Covers what the home asks for, when it asks again after a page is left, and how it follows
// changes of the login.
describe('the media-account home', () => {
  // Requests so far as a pair: followed list first, recommended list second.
  const reloads = (api: FakeSubscriptionApi) => [api.of('getUserSubscripteServiceList').length, api.of('getSubscriptionRecommendList').length];

  it('asks for the matrix, the followed and the recommended accounts; a guest’s followed accounts are not asked for', async () => {
    const api = new FakeSubscriptionApi();
    put(new SubscriptionMianController(api, context));
    // No settling is needed: onInit sends its requests before put returns.
    expect(reloads(api)).toEqual([1, 1]);
    expect(api.of('getSubscriptionMatrixList')).toHaveLength(1);
    // The login has to go before the guest's home is put, because onInit reads it there.
    UserInfoNotifier._getInstance().setUserInfo(null);
    const guestApi = new FakeSubscriptionApi();
    const guest = put(new SubscriptionMianController(guestApi, context));
    expect(reloads(guestApi)).toEqual([0, 1]);
    // Nor on a reload: asking without a login would be answered as an expired login.
    guest.reload();
    expect(reloads(guestApi)).toEqual([0, 2]);
  });

  // Each row gives the tapped place, the delay before the reload and the call. Null stands for no
  // reload at all, which differs from 0, a reload right after the return.
  it.each<[string, number | null, (c: SubscriptionMianController) => Promise<void>]>([
    ['the search card', 100, (c) => c.openSearch()],
    ['a category cell', 250, (c) => c.openCategoryCell(Object.assign(new SubscriptionMatrixList(), { catId: 21, openType: 361, openValue: '21', catName: '政务' }))],
    ['an account', 0, (c) => c.openAccount(362, 301, '托尔维亚发布')],
    ['the add cell', 0, (c) => c.openAdd()],
    ['a recommended card’s body (never)', null, (c) => c.openCard(Object.assign(new SubscriptionRecommend(), { serviceId: 301, openType: 362, openValue: '301' }))],
  ])('after the return from %s both lists reload after %s ms', async (_n, delay, open) => {
    // Installed before the page opens, so the controller's delay runs on the fake clock.
    vi.useFakeTimers();
    const api = new FakeSubscriptionApi();
    const home = put(new SubscriptionMianController(api, context));
    // Both lists were asked for once on opening, so this is [1, 1].
    const start = reloads(api);
    await open(home);
    if (delay === null) {
      // Far beyond the longest delay of 250 ms, so a reload that was merely late would be noticed.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(reloads(api)).toEqual(start);
      return;
    }
    if (delay > 0) {
      // Pins the delay from both sides: for 100 ms nothing has happened at 99, and one more
      // millisecond brings the pair to [2, 2].
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(reloads(api)).toEqual(start);
      await vi.advanceTimersByTimeAsync(1);
    }
    // With a delay of 0 no timer is involved, and the requests are out once the call has finished.
    expect(reloads(api)).toEqual([start[0] + 1, start[1] + 1]);
  });

  it('opens the search, the category page and the add cell with their open types and values', async () => {
    const api = new FakeSubscriptionApi();
    const home = put(new SubscriptionMianController(api, context));
    await home.openSearch();
    await home.openAdd();
    // Positions 1 and 2 are the open type and the open value; the navigator comes before them.
    const calls = vi.mocked(WidgetTypeTools.navPage).mock.calls.map((c) => [c[1], c[2]]);
    expect(calls).toEqual([
      [3619, 'openValue'],
      [363, '0'],
    ]);
    UserInfoNotifier._getInstance().setUserInfo(null);
    // As a guest, the same cell leads to the login route, and the navigation count below stays at
    // 2.
    await home.openAdd();
    expect(pushes).toEqual(['/login']);
    expect(vi.mocked(WidgetTypeTools.navPage)).toHaveBeenCalledTimes(2);
  });

  it('a reload that brings no followed account ends edit mode', async () => {
    const api = new FakeSubscriptionApi();
    const home = put(new SubscriptionMianController(api, context));
    api.last('getUserSubscripteServiceList').answer.resolve([Object.assign(new UserSubscriptionItem(), { serviceId: 301 })]);
    await settle();
    home.toggleEditing();
    expect(home.isEditing).toBe(true);
    // Still logged in, so this sends a real request for the followed list, and the empty answer
    // below is what ends the edit mode.
    home.reload();
    api.last('getUserSubscripteServiceList').answer.resolve([]);
    await settle();
    expect(home.mineList).toEqual([]);
    expect(home.isEditing).toBe(false);
  });

  it('a login change empties the followed grid while the page is there, and nothing after it is gone', async () => {
    const api = new FakeSubscriptionApi();
    const notifier = UserInfoNotifier._getInstance();
    // The list is private to the notifier, hence the cast; its length shows whether the home added
    // and removed its listener.
    const listeners = () => (notifier as unknown as { listeners: unknown[] }).listeners.length;
    const before = listeners();
    const home = put(new SubscriptionMianController(api, context));
    expect(listeners()).toBe(before + 1);
    api.last('getUserSubscripteServiceList').answer.resolve([Object.assign(new UserSubscriptionItem(), { serviceId: 301 })]);
    await settle();
    // The grid empties during this call, without a request or a wait.
    notifier.setUserInfo(null);
    expect(home.mineList).toEqual([]);
    // The listener must go with the page: the notifier outlives it and would otherwise keep
    // calling a closed controller.
    close(home);
    expect(listeners()).toBe(before);
  });

  it('a page closed before its answers changes nothing, and its reload timers stop', async () => {
    vi.useFakeTimers();
    const api = new FakeSubscriptionApi();
    const home = put(new SubscriptionMianController(api, context));
    // The stubbed page returns at once, so the 100 ms reload timer is already running when the
    // home closes.
    await home.openSearch();
    close(home);
    // Counted after closing, so any request beyond this comes from a timer that survived.
    const start = reloads(api);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reloads(api)).toEqual(start);
    // The requests made on opening are answered only now; neither answer may reach the closed
    // home.
    api.last('getSubscriptionRecommendList').answer.resolve([Object.assign(new SubscriptionRecommend(), { serviceId: 301 })]);
    api.last('getSubscriptionMatrixList').answer.resolve(new SubscriptionMatrixList());
    await settle();
    expect(home.goodList).toEqual([]);
    expect(home.matrixData).toBeNull();
  });
});

describe('the account page', () => {
  // The follow state may have changed while the article was open, so the detail is asked for
  // again, but only that state is taken from it.
  it('reads the follow state again 200 ms after the return from an article, keeping the articles', async () => {
    vi.useFakeTimers();
    const api = new FakeSubscriptionApi();
    const page = put(new SubscriptionDetailController(301, api, context));
    api.last('getSubscriptionDetail').answer.resolve(detailOf(articles([9, 8]), 0));
    await settle();
    await page.openArticle(page.newsList[0]);
    // Cuts out the open type and value; the value 2009 belongs to the article with order id 9, the
    // first row.
    expect(vi.mocked(WidgetTypeTools.navPage).mock.calls[0].slice(1, 3)).toEqual([40, '2009']);
    // Back on the page but before the delay has run: only the opening request exists.
    expect(api.of('getSubscriptionDetail')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(api.of('getSubscriptionDetail')).toHaveLength(2);
    // Differs from the first answer in both parts, a set follow state and other articles, so the
    // checks below show which part was used.
    api.last('getSubscriptionDetail').answer.resolve(detailOf(articles([1]), 1));
    await settle();
    expect(page.isCollect).toBe(true);
    expect(page.newsList.map((n) => n.orderId)).toEqual([9, 8]);
  });
});

// Checks the wording chosen by the distance between an article's time and now.
describe('article times', () => {
  it.each<[string, string, string]>([
    ['today', '2026-03-10T08:05:00+08:00', '08:05'],
    ['yesterday', '2026-03-09T20:00:00+08:00', 'Yesterday'],
    ['earlier this year', '2026-01-02T09:00:00+08:00', '01-02'],
    ['an earlier year', '2025-12-20T09:00:00+08:00', '2025-12-20'],
  ])('a show_time in seconds of %s reads as the date it names', (_n, at, text) => {
    // Only Date is faked, which pins "now" so that today, yesterday and this year mean the same on
    // each run.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T15:00:00+08:00') });
    // Date.parse gives milliseconds, while the function under test takes seconds.
    expect(newsTimeText(Date.parse(at) / 1000)).toBe(text);
    // Guards the unit: a present-day count of seconds read as milliseconds lands only weeks after
    // the epoch, in 1970.
    expect(DateUtil.formatDateMs(Date.parse(at), 'yyyy')).not.toBe('1970');
  });

  // Zero counts as no time given, not as the start of the epoch.
  it('no time for show_time 0', () => {
    expect(newsTimeText(0)).toBe('');
  });
});
