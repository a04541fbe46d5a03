/*
 * Runs the comment list controller against a stubbed content API and checks the cursors it sends,
 * how answers merge into the list, and what sending a comment changes. The harness and data layer
 * are shared by the tests, so beforeEach logs the user out and empties the request log before each
 * one. A test builds a controller with make, picks the answers with useRoot, and reads what
 * reached the API through queries and posts. The sending tests also mount a navigator, because a
 * guest's send pushes a route.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { Router } from '../../../base/utils/router/router';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { Navigator, NavigatorKey } from '../../../platform/navigator';
import { ContentApiHarness, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { entryJson as entry, type Json } from '../../../test/page_builders';
import { NO_COMMENTS_LOADED, VuredoCommentListController } from './vuredo_comment_list_controller';

const NEWS = 1009;
const h = new ContentApiHarness();
let env: DataLayer;

const comment = (id: number) => entry(id, { show_type: 1004113, item_type: 4, open_type: 1004 });

beforeAll(async () => {
  // Under none/ both calls come back without data, which the controller takes as a missing answer.
  // Under same/ the list holds comments 3 and 2, whether it is asked with min_id or max_id.
  await h.start({
    'GET /none/lua/news/getNewsCommentList': envelope(null),
    'GET /same/lua/news/getNewsCommentList': envelope([comment(3), comment(2)]),
    'POST /none/lua/news/postCommentData': envelope(null, 0, ''),
  });
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  UserInfoNotifier._getInstance().setUserInfo(null);
  // Emptied so that index 0 of queries() is the test's own first request.
  h.api.requests.length = 0;
});

function login(): void {
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
}

/**
 * Runs onInit, which creates the text controller, but not onReady, which would start a load by
 * itself; the test decides when the first request goes out. Passing a model lets it watch the
 * count that submitComment raises.
 */
function make(newsId = NEWS, model = new RecommendModel()) {
  const c = new VuredoCommentListController(newsId, { recommendModel: () => model });
  c.onInit();
  return { c, model };
}

const queries = () => h.api.requests.filter((r) => r.path === '/lua/news/getNewsCommentList').map((r) => r.query);
const posts = () => h.api.requests.filter((r) => r.path === '/lua/news/postCommentData').map((r) => r.body as Json);
const ids = (c: VuredoCommentListController) => c.items.map((i) => i.itemId);

describe('comment cursors', () => {
  it('asks first without ids, then older with min_id = the oldest, and newer with max_id = the newest', async () => {
    const { c } = make();
    await c.loadData();
    expect(queries()).toEqual([{ news_id: String(NEWS) }]);
    expect(ids(c)).toHaveLength(10);
    // The first page is ten comments, newest first, so positions 0 and 9 hold the ids expected
    // later as max_id and min_id.
    const [newest, oldest] = [ids(c)[0], ids(c)[9]];

    await c.loadData({ load: false, more: true });
    expect(queries()[1]).toEqual({ news_id: String(NEWS), min_id: String(oldest) });
    expect(ids(c)).toHaveLength(12);
    expect(ids(c).slice(0, 10)[9]).toBe(oldest);

    // Somebody comments meanwhile, from another page: a refresh puts it on top.
    login();
    // The writer puts the new comment into its own list and sends it to the API; c can learn of it
    // only through the refresh below.
    const { c: writer } = make();
    await writer.submitComment(NEWS, '新的一条');
    await c.loadData({ load: false, more: false });
    expect(queries().at(-1)).toEqual({ news_id: String(NEWS), max_id: String(newest) });
    expect(c.items[0].title).toBe('新的一条');
    // 12 comments shown plus 1 new one; the former newest moves to position 1.
    expect(ids(c)).toHaveLength(13);
    expect(ids(c)[1]).toBe(newest);
  });

  it('pulls from an empty list as a first load, a full list by cursors', async () => {
    const { c } = make();
    // With an empty list this passes load and more both as true. load wins, so both cursors stay 0
    // and the query carries only the news id. The call returns before the answer, hence the
    // polling.
    c.onLoading();
    await until(() => expect(ids(c)).toHaveLength(10));
    expect(queries()[0]).toEqual({ news_id: String(NEWS) });
    c.onRefresh();
    await until(() => expect(queries()).toHaveLength(2));
    expect(queries()[1]).toHaveProperty('max_id');
  });

  it.each([
    ['a load-more that brings nothing new ends the list', 'same/', { load: false, more: true }, 'noMore', []],
    ['a failed load-more offers the retry and says so', 'none/', { load: false, more: true }, 'failed', [NO_COMMENTS_LOADED]],
  ] as const)('%s', async (_what, root, flags, status, toasts) => {
    const { c } = make();
    await c.loadData();
    h.useRoot(`${h.api.stubRoot}${root}`);
    // Leaves two comments with ids 3 and 2, the same ids that same/ answers with. unseen then
    // drops both, so an answer of two comments counts as 0 new ones and ends the list.
    c.items = c.items.filter((i) => i.itemId === 0).concat([Object.assign(c.items[0], { itemId: 3 }), Object.assign(c.items[1], { itemId: 2 })]);
    // The footer has to be loading before loadData runs, because finishLoadState changes the load
    // status only from there. The catch keeps a rejected pull from failing the test.
    const done = c.refreshController.beginLoad().catch(() => undefined);
    await c.loadData(flags);
    await done;
    expect(c.refreshController.loadStatus).toBe(status);
    expect(ids(c)).toEqual([3, 2]);
    expect(toastTexts().filter((t) => t === NO_COMMENTS_LOADED)).toEqual(toasts);
    // A pull-down that comes back lets an ended list load more again; a failed load-more keeps its retry.
    const refreshed = c.refreshController.beginRefresh();
    h.useRoot(`${h.api.stubRoot}same/`);
    await c.loadData({ load: false, more: false });
    await refreshed;
    // The refresh adds nothing, as 3 and 2 are already shown, but its answer is not null, so
    // refreshCompleted runs with resetFooterState. That turns noMore into idle and leaves failed
    // as it is.
    expect(c.refreshController.loadStatus).toBe(status === 'noMore' ? 'idle' : 'failed');
  });

  it('shows the spinner until the first answer, also an empty or missing one', async () => {
    h.useRoot(`${h.api.stubRoot}none/`);
    const { c } = make();
    expect(c.isShowLoading).toBe(true);
    await c.loadData();
    // loadData drops the flag before it looks at whether a list came, so a missing answer ends the
    // spinner too.
    expect(c.isShowLoading).toBe(false);
    expect(c.items).toEqual([]);
    expect(toastTexts()).toContain(NO_COMMENTS_LOADED);
  });
});

describe('sending', () => {
  let key: NavigatorKey;
  afterEach(() => {
    Router.beforePush = null;
  });
  beforeEach(() => {
    key = new NavigatorKey();
    // A guest's send pushes the login page through this global key, so it must be the key of the
    // navigator rendered below.
    GlobalConstants.navigatorKey = key;
    Router.beforePush = () => {};
    render(createElement(Navigator, { navigatorKey: key, onGenerateRoute: Router.getRoutes, transitionDuration: 0, handleSystemBack: false }));
  });

  it('sends nothing for spaces only', async () => {
    login();
    const { c } = make();
    // Mixes ordinary spaces with a full-width one; the whitespace pattern in onSubmitted matches
    // both, so it returns before posting.
    c.commentController!.text = '  　 ';
    await c.send();
    expect(posts()).toEqual([]);
    expect(c.hasCommented).toBe(false);
  });

  it('takes a guest to the login page and keeps the text', async () => {
    const { c } = make();
    c.commentController!.text = '我也想说';
    // send resolves without waiting for the push, which re-renders the navigator; act lets that
    // settle before the routes are read.
    await act(async () => {
      await c.send();
    });
    expect(key.currentState!.routes.map((r) => r.settings.name)).toContain('/login');
    expect(c.commentController!.text).toBe('我也想说');
    expect(posts()).toEqual([]);
  });

  it('puts the sent comment on top, empties the input, counts it and marks the page as commented (parent 0)', async () => {
    login();
    const model = Object.assign(new RecommendModel(), { commentNum: 12 });
    const { c } = make(NEWS, model);
    await c.loadData();
    c.commentController!.text = '周末一起去';
    await c.send();
    // The controller passes parent 0, yet the posted body holds only the news id and the text.
    expect(posts()).toEqual([{ news_id: NEWS, comment_content: '周末一起去' }]);
    expect(c.items[0].title).toBe('周末一起去');
    expect(c.items).toHaveLength(11);
    expect(c.commentController!.text).toBe('');
    expect(model.commentNum).toBe(13);
    expect(c.hasCommented).toBe(true);
  });

  it('keeps the text and the list when the post brings no comment back', async () => {
    login();
    const { c, model } = make();
    // Switched before any load, so the list is still empty. The post's missing comment makes
    // submitComment return before it touches the list, the input, the flag or the count.
    h.useRoot(`${h.api.stubRoot}none/`);
    c.commentController!.text = '没有回音';
    await c.send();
    expect(c.commentController!.text).toBe('没有回音');
    expect(c.items).toEqual([]);
    expect([c.hasCommented, model.commentNum]).toEqual([false, 0]);
  });
});

/**
 * Repeats a check until it stops throwing, sleeping 10 ms in between. By default that is at most
 * 101 checks and 100 sleeps, about a second, after which the last failure is rethrown so the real
 * mismatch is reported.
 */
async function until(check: () => void, tries = 100): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i >= tries) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}
