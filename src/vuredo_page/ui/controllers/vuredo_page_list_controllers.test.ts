/*
 * Drives the collection and push-list controllers against a stubbed content API and checks which
 * entries they show, which cursors they send and how the refresh and load indicators end. Each
 * named answer is served under its own root path, so a test picks the next reply by switching the
 * root before it calls the controller. The shared suite runs once per controller kind, while the
 * last suite covers the reload by bus event, which belongs to the collection alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../../base/utils/event_bus';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { Controllers } from '../../../platform/controllers';
import { ContentApiHarness, envelope } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { blockJson as block, entryJson as entry, newItem, pageJson, type Json } from '../../../test/page_builders';
import { VuredoCollectionListController, VuredoPushListController, type PageListController } from './vuredo_page_list_controllers';

const h = new ContentApiHarness();
let env: DataLayer;

/**
 * In emptyLast, entry 9 sits in the first of two blocks; since the list is read from the last
 * block only, a full load must show nothing rather than 9.
 */
const ANSWERS: Record<string, unknown> = {
  entries: envelope(pageJson([block(1, [entry(7, { order_id: 70 }), entry(6, { order_id: 60 })])])),
  emptyLast: envelope(pageJson([block(1, [entry(9)]), block(2, [])])),
  noBlocks: envelope(pageJson([])),
  failure: envelope(null, 1, '服务繁忙'),
  more: envelope(pageJson([block(1, [entry(5, { order_id: 50 })])])),
  again: envelope(pageJson([block(1, [entry(6, { order_id: 60 })])])),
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
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
  // Clearing the log last leaves bodies() with only the requests of the test itself, which its
  // exact comparisons and the index 1 below rely on.
  h.api.requests.length = 0;
});

const bodies = () => h.api.requests.filter((r) => r.path.endsWith('/page/get_page')).map((r) => r.body as Json);
const ids = (c: PageListController) => c.items.map((i) => i.itemId);
const use = (root: string) => h.useRoot(`${h.api.stubRoot}${root}/`);

const KINDS: [string, () => PageListController, number][] = [
  ['collection', () => new VuredoCollectionListController(), 1002],
  ['push list', () => new VuredoPushListController(), 1001],
];

describe.each(KINDS)('the %s', (_name, make, openType) => {
  it.each([
    ['entries', 'entries', [7, 6]],
    ['an empty last block', 'emptyLast', []],
    ['no blocks', 'noBlocks', []],
    ['a failure', 'failure', [3]],
  ])('a full load with %s shows %j', async (_what, root, shown) => {
    const c = make();
    // The entry 3 put in beforehand tells replacing from keeping: an answer without entries clears
    // it, and only the failed request leaves it shown.
    c.items = [newItem({ itemId: 3 })];
    use(root);
    await c.loadData();
    expect(bodies()).toEqual([{ open_type: openType }]);
    expect(ids(c)).toEqual(shown);
    expect(c.isShowLoading).toBe(false);
  });

  it('loads more after the last entry, ends when nothing new comes, and a pull-down lets it load again', async () => {
    const c = make();
    use('entries');
    await c.loadData();
    use('more');
    // The load has to begin before loadData, because the controller ends the footer only while its
    // status is 'loading'.
    let done = c.refreshController.beginLoad();
    await c.loadData({ load: false, more: true });
    await done;
    expect(ids(c)).toEqual([7, 6, 5]);
    expect(c.refreshController.loadStatus).toBe('idle');
    // Entry 6 is last in the list, so its id is the cursor; the collection also sends that entry's
    // order id, 60, while the push list pages by id alone.
    const cursor = openType === 1002 ? { min_id: 6, order_id: 60 } : { min_id: 6 };
    expect(bodies()[1]).toEqual({ open_type: openType, ...cursor });
    // This reply repeats entry 6, already among 7, 6 and 5, so nothing is added and the footer
    // turns to 'noMore'.
    use('again');
    done = c.refreshController.beginLoad();
    await c.loadData({ load: false, more: true });
    await done;
    expect(ids(c)).toEqual([7, 6, 5]);
    expect(c.refreshController.loadStatus).toBe('noMore');
    // A failed refresh must not reopen an ended list; only the successful one further down puts
    // the footer back to 'idle'.
    use('failure');
    const failed = c.refreshController.beginRefresh();
    await c.loadData();
    await failed;
    expect(c.refreshController.loadStatus).toBe('noMore');
    use('entries');
    const refreshed = c.refreshController.beginRefresh();
    await c.loadData();
    await refreshed;
    expect(c.refreshController.loadStatus).toBe('idle');
    expect(ids(c)).toEqual([7, 6]);
  });

  it('offers the retry when a load-more fails and keeps the list', async () => {
    const c = make();
    use('entries');
    await c.loadData();
    use('failure');
    // The handler is attached before the load runs, so the rejection never counts as unhandled.
    const done = c.refreshController.beginLoad().catch(() => 'rejected');
    await c.loadData({ load: false, more: true });
    expect(await done).toBe('rejected');
    expect(c.refreshController.loadStatus).toBe('failed');
    expect(ids(c)).toEqual([7, 6]);
  });

  it('drops the late answer of a load that a newer full load superseded', async () => {
    const c = make();
    use('entries');
    // The second full load raises the generation from 1 to 2, so the first answer no longer
    // matches and is dropped, whichever arrives first.
    const older = c.loadData();
    use('noBlocks');
    const newer = c.loadData();
    await Promise.all([older, newer]);
    expect(ids(c)).toEqual([]);
  });
});

describe('"page_collection"', () => {
  const tag = 'VuredoCollectionListController';

  it('reloads the collection on screen once, after two visits, and nothing once it is closed', async () => {
    // The spy counts the calls and still lets them through to the stub.
    const asks = vi.spyOn(RecommendRepository, 'fetchCollectionList');
    /** A visit: the page puts its controller; its first load runs once the frame is drawn. */
    const visit = async () => {
      const before = asks.mock.calls.length;
      Controllers.put(new VuredoCollectionListController(), tag);
      await until(() => expect(asks.mock.calls.length).toBe(before + 1));
    };
    await visit();
    Controllers.delete(VuredoCollectionListController, tag);
    // With the first visit's controller deleted and the second still open, a leftover listener
    // would make the count below 2 instead of 1.
    await visit();
    // The bus calls its listeners at once: each listener asks at once.
    let before = asks.mock.calls.length;
    bus.emit('page_collection', '');
    expect(asks.mock.calls.length - before).toBe(1);
    Controllers.delete(VuredoCollectionListController, tag);
    before = asks.mock.calls.length;
    bus.emit('page_collection', '');
    expect(asks.mock.calls.length - before).toBe(0);
    asks.mockRestore();
  });
});

/**
 * Retries a throwing check every 10 ms, up to 200 waits or roughly two seconds, then rethrows the
 * last failure so that the test reports the real assertion.
 */
async function until(check: () => void, tries = 200): Promise<void> {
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
