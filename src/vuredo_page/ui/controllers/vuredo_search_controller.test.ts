/*
 * Runs the search controller against a stub service and checks the request bodies, the results,
 * the toast and the footer state. Each answer sits under a root of its own, so a test picks its
 * answer by pointing the client at that root before searching. One data layer serves the whole
 * run, while the recorded requests are emptied before each test. The last group mounts a real
 * navigator, because a hidden keyword ends in a route push and not in a request.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { Router } from '../../../base/utils/router/router';
import { Navigator, NavigatorKey } from '../../../platform/navigator';
import { ContentApiHarness, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { blockJson as block, entryJson as entry, newItem, pageJson, type Json } from '../../../test/page_builders';
import { HIDDEN_KEYWORDS, NO_RESULTS, TEST_ENVIRONMENT_ROUTE, VuredoSearchController } from './vuredo_search_controller';

const h = new ContentApiHarness();
let env: DataLayer;

/**
 * The noEntries answer has entry 9 in its first block and nothing in its last, so reading any
 * block but the last would show 9. It still counts as an answer, just an empty one, whereas
 * noBlocks gives no last block to read.
 */
const ANSWERS: Record<string, unknown> = {
  none: envelope(null),
  noEntries: envelope(pageJson([block(1, [entry(9)]), block(2, null)])),
  noBlocks: envelope(pageJson([])),
  entries: envelope(pageJson([block(1, [entry(7, { order_id: 70 }), entry(6, { order_id: 60 })])])),
};

beforeAll(async () => {
  await h.start(Object.fromEntries(Object.entries(ANSWERS).map(([root, answer]) => [`POST /${root}/page/get_page`, answer])));
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  h.api.requests.length = 0;
});

const bodies = () => h.api.requests.filter((r) => r.path.endsWith('/page/get_page')).map((r) => r.body as Json);
const ids = (c: VuredoSearchController) => c.items.map((i) => i.itemId);
const use = (root: string) => h.useRoot(`${h.api.stubRoot}${root}/`);

/**
 * Calls onInit by hand, which creates the field that clearText empties. onReady is left out, so no
 * focus timer starts.
 */
function make(keyword = '橙子') {
  const c = new VuredoSearchController();
  c.onInit();
  c.setKeyword(keyword);
  return c;
}

describe('a search', () => {
  // [answer, full or more, results after, toast "暂无相关数据", the footer after]
  it.each([
    ['none', 'full', [3], true, 'noMore'],
    ['noBlocks', 'full', [3], true, 'noMore'],
    ['noEntries', 'full', [], false, 'idle'],
    ['entries', 'full', [7, 6], false, 'idle'],
    ['none', 'more', [3], false, 'failed'],
    ['noBlocks', 'more', [3], true, 'noMore'],
    ['noEntries', 'more', [3], false, 'noMore'],
    ['entries', 'more', [3, 7, 6], false, 'idle'],
  ] as const)('answered with %s (%s) shows %j', async (root, kind, shown, toast, footer) => {
    const c = make();
    // Item 3 is both the list already shown and the cursor: a load-more sends its order id as
    // min_id 30, while a full search sends no min_id.
    c.items = [newItem({ itemId: 3, orderId: 30 })];
    use(root);
    const more = kind === 'more';
    // The footer must be loading before the search runs, since loadFailed and loadComplete are
    // called only in that state. The catch leaves the verdict on a failed load to the loadStatus
    // check below.
    const done = more ? c.refreshController.beginLoad().catch(() => undefined) : Promise.resolve();
    await c.search(more ? { load: false, more: true } : {});
    await done;
    expect(bodies()).toEqual([more ? { keyword: '橙子', open_type: 1003, min_id: 30 } : { keyword: '橙子', open_type: 1003 }]);
    expect(ids(c)).toEqual(shown);
    expect(toastTexts().includes(NO_RESULTS)).toBe(toast);
    // With none, a load-more has no page at all, so the footer turns to failed and no toast shows.
    // With noBlocks there is a page but nothing to read, which gives the toast and noMore.
    expect(c.refreshController.loadStatus).toBe(footer);
  });

  it('lets a full search load more again after a list that had ended', async () => {
    const c = make();
    use('entries');
    await c.search();
    // Puts the footer into its ended state by hand; the second full search has to undo it through
    // resetNoData, even though it brings the same two entries.
    c.refreshController.loadNoData();
    await c.search();
    expect(c.refreshController.loadStatus).toBe('idle');
  });

  it('ends a pull-down at once without a keyword, asking nothing', async () => {
    const c = make('');
    const done = c.refreshController.beginRefresh();
    await c.search();
    await done;
    expect(c.refreshController.refreshStatus).toBe('completed');
    expect(bodies()).toEqual([]);
  });

  it('drops the late answer of an older search', async () => {
    const c = make();
    use('entries');
    // Left unawaited on purpose. Its generation is 1, and the newer search raises the counter to 2
    // before either answer is handled, so entries 7 and 6 are dropped in whichever order the
    // answers come.
    const older = c.search();
    c.setKeyword('滨河路');
    use('noEntries');
    const newer = c.search();
    await Promise.all([older, newer]);
    expect(ids(c)).toEqual([]);
  });

  it('clears the field and the keyword and keeps the results', async () => {
    const c = make();
    use('entries');
    // The field is filled separately because setKeyword changes only the keyword, and clearText
    // has to empty both.
    c.searchController!.text = '橙子';
    await c.search();
    c.clearText();
    expect([c.keyword, c.searchController!.text]).toEqual(['', '']);
    expect(ids(c)).toEqual([7, 6]);
  });
});

describe('the hidden keyword', () => {
  let key: NavigatorKey;
  beforeEach(() => {
    key = new NavigatorKey();
    // The controller pushes through this global key, so it must be the one given to the mounted
    // Navigator.
    GlobalConstants.navigatorKey = key;
    Router.beforePush = () => {};
    render(createElement(Navigator, { navigatorKey: key, onGenerateRoute: Router.getRoutes, transitionDuration: 0, handleSystemBack: false }));
  });
  afterEach(() => {
    // Router is shared by the whole module, so the no-op hook is taken out again after each test.
    Router.beforePush = null;
  });

  it.each(HIDDEN_KEYWORDS.map((k) => [k]))('%s opens the test-environment page and asks nothing', async (keyword) => {
    const c = make();
    // The push is detached inside search, so awaiting submit does not by itself wait for the new
    // page; act lets React finish the updates before the route is read.
    await act(async () => {
      await c.submit(keyword);
    });
    const top = key.currentState!.currentRoute!;
    expect(top.settings.name).toBe(TEST_ENVIRONMENT_ROUTE);
    expect(top.settings.arguments).toMatchObject({ data: true, isPushed: true });
    expect(bodies()).toEqual([]);
  });
});
