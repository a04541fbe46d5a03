/*
 * Tests the server-described page in two ways: rendered whole from page descriptions written as
 * JSON, and through the plain functions that lay out its parts and its bottom bar. `show` stores a
 * description, renders the page with a controller that loads it without a fetch, and returns once
 * the loading state is gone. The API harness and the data layer are shared by all tests, while
 * requests, routes and the signed-in user are set back before each one. Where a rule does not show
 * in the DOM, such as which parts stay mounted, the tests call `pageSlivers` directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { PageInfo } from '../../data_service/data/recommend/page_info';
import { RecommendModel } from '../../data_service/notifiers/recommend_model';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { RealmUtil, resetRealmUtilForTest } from '../../data_service/utils/realm_util';
import { MultiProvider, valueProvider } from '../../platform/provider';
import { ContentApiHarness, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { entryJson, type Json } from '../../test/page_builders';
import { VuredoView } from '../../vuredo_view/vuredo_view';
import { VuredoRecommendController, type RecommendPageElement } from './controllers/vuredo_recommend_controller';
import { badgeText, bottomEntriesByType, NO_OPEN_TYPE_TEXT, pageSlivers, VuredoRecommendPage } from './vuredo_recommend_page';

const h = new ContentApiHarness();
/**
 * Assigned in `beforeAll`, since it is built on the harness's API.
 */
let env: DataLayer;

/** The framework's controller, handed its page description instead of fetching it. */
class GivenPageController extends VuredoRecommendController {
  /**
   * Static because the page makes the controller itself during rendering; `show` must fill it
   * before that.
   */
  static page: Json = {};
  override async loadData(): Promise<void> {
    // Only the fetch is replaced: the description still goes through the real decoding and the
    // inherited handling of a loaded page.
    await this.loadDataHandle(true, false, PageInfo.fromJson(GivenPageController.page));
  }
}

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
  await RealmUtil._getInstance().initRealm();
});
// The harness came up first and goes down last, after the data layer and the database that were
// set up on top of it.
afterAll(async () => {
  env.release();
  await resetRealmUtilForTest();
  await h.stop();
});
// Routes are cleared before `initRouter` registers them again, so no test sees another's. Tests
// begin signed out; one that needs a user sets it itself.
beforeEach(() => {
  h.reset();
  Router.routes.clear();
  VuredoView.initRouter();
  UserInfoNotifier._getInstance().setUserInfo(null);
});
afterEach(() => {
  Router.routes.clear();
});

/**
 * `extra` is spread last, so a test can replace the show type or the title as well as add fields.
 */
const entry = (id: number, extra: Json = {}): Json => entryJson(id, { show_type: 10041, title: `新闻${id}`, ...extra });

async function show(page: Json, { isPage = true, openType = 1, id = 77 } = {}) {
  // Refresh and load-more are off unless the test's own page, spread last, turns them on.
  GivenPageController.page = { page_name: '测试页', is_refresh: false, is_load_more: false, ...page };
  // One model serves both the provider and the controller, so the bar's badges, which watch the
  // provided model, show the counts the controller puts there.
  const model = new RecommendModel();
  const view = render(
    <MultiProvider providers={[valueProvider(RecommendModel, model)]}>
      <VuredoRecommendPage
        id={id}
        openType={openType}
        isPage={isPage}
        controllerType={GivenPageController}
        createController={(_e: RecommendPageElement, i, p, t, s) => new GivenPageController({ recommendModel: () => model }, i, p, t, s)}
      />
    </MultiProvider>,
  );
  await waitFor(() => expect(view.container.querySelector('[data-recommend-page] [data-content-state="loading"]')).toBeNull());
  return { view, model };
}

describe('the page\'s parts', () => {
  it('skips blocks without entries, title bar included, and places a vertical list\'s entries one by one', async () => {
    const { view } = await show({
      recommend_list: [
        { bs_id: 1, pb_id: 1004, title: '空的', is_show_title: true, item_list: [] },
        { bs_id: 2, pb_id: 1004, title: '没有列表', is_show_title: true, item_list: null },
        { bs_id: 3, pb_id: 1004, title: '要闻', is_show_title: true, item_list: [entry(1), entry(2), entry(3)] },
      ],
    });
    // An empty and a null `item_list` are treated alike: the block is left before its header is
    // made, so its title never appears.
    expect(screen.queryByText('空的')).toBeNull();
    expect(screen.queryByText('没有列表')).toBeNull();
    expect(screen.getByText('要闻')).toBeInTheDocument();
    expect([...view.container.querySelectorAll('[data-page-entry]')].map((e) => e.textContent)).toEqual([
      expect.stringContaining('新闻1'),
      expect.stringContaining('新闻2'),
      expect.stringContaining('新闻3'),
    ]);
  });

  it('tells each entry it places its place among all of them ("n of m"), across blocks; the article body and a video stay mounted however far the list scrolls', async () => {
    const page = {
      recommend_list: [
        { bs_id: 1, pb_id: 1004, item_list: [entry(1), entry(2, { show_type: 100463, centent: '<p>正文</p>' })] },
        { bs_id: 2, pb_id: 1004, title: '相关', is_show_title: true, item_list: [entry(3)] },
      ],
    };
    const { view } = await show(page, { openType: 40 });
    // The total is counted over both blocks before any entry is placed: 2 + 1 gives 3, and the
    // numbering runs on into the second block.
    expect([...view.container.querySelectorAll('[data-page-entry]')].map((e) => `${e.getAttribute('aria-posinset')}/${e.getAttribute('aria-setsize')}`)).toEqual(['1/3', '2/3', '3/3']);
    const parts = pageSlivers(PageInfo.fromJson(page), { isShowTopImage: false, isGray: false });
    // An entry's key is block index, item id, index in the block: `b1-3-0` is item 3, first in the
    // second block. The header `h1` is a part of its own but takes no position.
    expect(parts.map((p) => [p.key, p.keepMounted === true])).toEqual([
      ['b0-1-0', false],
      ['b0-2-1', true],
      ['h1', false],
      ['b1-3-0', false],
    ]);
    // and so does a video played in place: drawn again, it would start from its beginning
    const video = { recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [entry(4, { show_type: 1004125 }), entry(5)] }] };
    // Entry 5 keeps the default show type, so it may be dropped and drawn again.
    expect(pageSlivers(PageInfo.fromJson(video), { isShowTopImage: false, isGray: false }).map((p) => p.keepMounted === true)).toEqual([true, false]);
  });

  it('places a short grid whole and a long one a row to a part, between the parts around it', () => {
    const grid = (id: number, cells: number) => ({
      bs_id: id,
      pb_id: 1005,
      cross_count: 2,
      item_list: Array.from({ length: cells }, (_, i) => entry(id * 100 + i, { show_type: 10055 })),
    });
    const page = { recommend_list: [grid(1, 4), { bs_id: 2, pb_id: 1004, item_list: [entry(3)] }, grid(3, 19)] };
    const parts = pageSlivers(PageInfo.fromJson(page), { isShowTopImage: false, isGray: false });
    // 19 cells at 2 a row make 10 rows, `m2-0` to `m2-9`, the last with one cell. The grid of 4
    // stays one part, `m0`.
    expect(parts.map((p) => p.key)).toEqual(['m0', 'b1-3-0', ...Array.from({ length: 10 }, (_, i) => `m2-${i}`)]);
  });

  it('shows "暂无数据" for a page whose blocks are all empty, and the news title for a news item', async () => {
    // The block list itself is present, so the page counts as loaded and shows its empty view, not
    // the error view.
    await show({ recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [] }] }, { openType: 40 });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Open type 40 takes the fixed news title over the `page_name` that `show` supplies.
    expect(screen.getByRole('heading', { name: '新闻详情' })).toBeInTheDocument();
  });

  it('says "没有配置打开方式" for a block title without an open type', async () => {
    const { view } = await show({
      recommend_list: [{ bs_id: 1, pb_id: 1004, title: '专题', is_show_title: true, is_show_more_title: true, more_title: '更多', more_title_open_type: 0, item_list: [entry(1)] }],
    });
    // An open type below 1 ends in the toast before any navigation is tried.
    fireEvent.click(view.container.querySelector('[data-sub-title-link]')!);
    expect(toastTexts()).toContain(NO_OPEN_TYPE_TEXT);
  });
});

describe('the bottom bar', () => {
  // `first` adds fields to the page's only entry, `bottom` lists the bar's entries.
  const news = (bottom: Json[], first: Json = {}) => ({
    recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [entry(1, first)] }],
    page_bottom: bottom,
  });
  // Reads the bar's direct children in order; an unknown child becomes '?', so it fails the
  // comparison instead of being passed over.
  const controls = (c: HTMLElement) => [...c.querySelectorAll('[data-bottom-bar] > *')].map((e) => e.getAttribute('data-control') ?? (e.hasAttribute('data-comment-input') ? 'input' : '?'));

  it('keeps one control per type, at the first one\'s place, for the later entry', () => {
    const map = bottomEntriesByType([
      Object.assign(PageInfo.fromJson({ page_bottom: [{ type: 3, item_id: 1 }] }).pageBottom![0]),
      Object.assign(PageInfo.fromJson({ page_bottom: [{ type: 4, item_id: 2 }] }).pageBottom![0]),
      Object.assign(PageInfo.fromJson({ page_bottom: [{ type: 3, item_id: 3 }] }).pageBottom![0]),
    ]);
    // Setting a key a `Map` already holds replaces the value but keeps the key's place: type 3
    // stays first, now with item 3.
    expect([...map.keys()]).toEqual([3, 4]);
    expect(map.get(3)!.itemId).toBe(3);
  });

  // 99 is the last count shown in full.
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows "%s"', (n, text) => expect(badgeText(n)).toBe(text));

  it('draws the controls in the types\' order with their badges; a count of 0 has none', async () => {
    const { view } = await show(
      news([
        { type: 1, item_id: 1, item_type: 1 },
        { type: 2, value: 120, item_id: 1, item_type: 1 },
        { type: 3, value: 0, checked: false, item_id: 1, item_type: 1 },
        { type: 4, value: 3, checked: true, item_id: 1, item_type: 1 },
      ]),
      { openType: 40 },
    );
    // Four entries make five controls, because type 4 stands for both collect and share.
    expect(controls(view.container)).toEqual(['input', 'comment', 'like', 'collect', 'share']);
    // Null means no badge: the empty placeholder drawn for a count of 0 lacks the `data-badge`
    // attribute.
    const badge = (c: string) => view.container.querySelector(`[data-control="${c}"] [data-badge]`)?.textContent ?? null;
    expect([badge('comment'), badge('like'), badge('collect')]).toEqual(['99+', null, '3']);
  });

  it('without likes allowed shows only the share button of a type-4 entry', async () => {
    // `allow_like` sits on the news entry, not on the bar's entry. It takes away the collect half
    // of type 4, while share has a condition of its own.
    const { view } = await show(news([{ type: 4, value: 3, item_id: 1, item_type: 1 }], { allow_like: 0 }), { openType: 40 });
    expect(controls(view.container)).toEqual(['share']);
  });

  it('sends nothing for a comment of spaces only', async () => {
    // Signed in, so that a missing login cannot be the reason nothing is sent.
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: h.api.login(10001) }));
    const { view } = await show(news([{ type: 1, item_id: 1, item_type: 1 }]), { openType: 40 });
    // Requests made while the page loaded are left out of the check.
    const before = h.api.requests.length;
    const input = view.container.querySelector('[data-comment-input]') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => {
      // Absence gives no event to wait for, so a short real delay lets a wrongly sent request
      // reach the harness before the count.
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(h.api.requests.slice(before).filter((r) => r.path.includes('postCommentData'))).toHaveLength(0);
  });
});
