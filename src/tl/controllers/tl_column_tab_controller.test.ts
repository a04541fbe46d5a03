/*
 * Exercises the column tab's loading order and its tab selection over the bus. A load tries the
 * static copy, then the API, then the copy in storage; the cases remove sources one by one and
 * read the request log, the tabs and the stored object to see which one answered. Storage, the
 * static base and the log are shared by the cases, so they are put back before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApiHarness, DEAD_ROOT } from '../../test/content_api';
import { freshDataLayer } from '../../test/data_layer';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { bus } from '../../base/utils/event_bus';
import { columnCacheKey, HAVE_TV_EVENT } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { NotificationChangeAppbar } from '../../vuredo_page/ui/notification_change_appbar';
import { TlColumnTabController } from './tl_column_tab_controller';

const h = new ContentApiHarness();
let staticBase = '';

beforeAll(async () => {
  await h.start();
  await freshDataLayer(h.api);
  staticBase = GlobalConstants.staticJsonBaseUrl;
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  h.reset();
  h.api.requests.length = 0;
  // One case points the static base at an address that does not answer; the value saved after
  // start-up is restored here for the next.
  GlobalConstants.staticJsonBaseUrl = staticBase;
  // A successful load writes the stored copy, which would otherwise serve as a fallback in a later
  // case.
  await StorageManager.remove(columnCacheKey(1414));
  await StorageManager.remove(columnCacheKey(1417));
});

function make(id: number) {
  const sent: NotificationChangeAppbar[] = [];
  const c = new TlColumnTabController({ dispatch: (n) => sent.push(n as NotificationChangeAppbar) }, id);
  return { c, sent };
}

const stored = (id: number) => StorageManager.getObject(columnCacheKey(id));

describe('TlColumnTabController.loadData', () => {
  it('reads the static copy without asking the API, and replaces the stored copy', async () => {
    const { c, sent } = make(1414);
    await c.loadData();
    // The log must hold no `cat/list` request: with a usable static copy the API is not a second
    // source to consult.
    expect(h.api.requests.some((r) => r.path.includes('cat/list'))).toBe(false);
    expect(c.columns.map((x) => x.title)).toEqual(['推荐', '本地', '要闻', '专题']);
    expect(c.tabController?.length).toBe(4);
    expect(sent.map((n) => n.index)).toEqual([0]);
    expect((stored(1414)?.info as { cat_id: number }).cat_id).toBe(1414);
  });

  it('asks the API once, with parent_id, when there is no static copy', async () => {
    const { c } = make(1417);
    await c.loadData();
    const asked = h.api.requests.filter((r) => r.path.endsWith('/cat/list'));
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ parent_id: '1417' });
    expect(c.columns).toHaveLength(3);
  });

  // Both rows lose the static copy and the API. The first still gets 4 tabs from the 4 stored
  // children; the second has nothing left, so the error flag is set and the list stays empty.
  it.each([
    ['with a stored copy the tabs show it', true, false, 4],
    ['without one the load fails', false, true, 0],
  ])('when every source fails: %s', async (_what, withCopy, failed, count) => {
    if (withCopy) await StorageManager.putObject(columnCacheKey(1414), { info: { cat_id: 1414, title: '新闻' }, list: [{ cat_id: 1 }, { cat_id: 2 }, { cat_id: 3 }, { cat_id: 4 }] });
    GlobalConstants.staticJsonBaseUrl = 'http://127.0.0.1:1/cdn';
    h.useRoot(DEAD_ROOT);
    const { c } = make(1414);
    await c.loadData();
    expect(c.isCatchError).toBe(failed);
    expect(c.columns).toHaveLength(count);
  });

  it('keeps a good stored copy when an answer has no parent column', async () => {
    const good = { info: { cat_id: 1414, title: '新闻' }, list: [{ cat_id: 1 }] };
    await StorageManager.putObject(columnCacheKey(1414), good);
    const { c } = make(1414);
    // Bracket access reaches the inherited step directly, and `bind` keeps the controller as
    // `this`. The answer passed in has no `info`, so the stored column has to be returned and must
    // not be overwritten.
    const withoutInfo = c['withStoredCopy'].bind(c);
    const { ColumnResponse } = await import('../../data_service/data/column/column_response');
    const used = withoutInfo(new ColumnResponse(), 'T', 'm');
    expect(used?.info?.catId).toBe(1414);
    expect((stored(1414)?.info as { title: string }).title).toBe('新闻');
  });

  it('does nothing for a second load while the first runs', async () => {
    const { c } = make(1414);
    const first = c.loadData();
    // The first call sets `isRequesting` before it first waits, so this one returns at once and
    // the log shows a single request for the static file.
    await c.loadData();
    await first;
    expect(h.api.requests.filter((r) => r.path.includes('cat_list_by_parentid_1414'))).toHaveLength(1);
  });

  it('announces the live TV page once, with the parent id, and follows "TopTabId"', async () => {
    // Subscribed before `onReady`, so an early announcement is heard too; after the wait, exactly
    // one must have come.
    const heard: unknown[] = [];
    const off = bus.on(HAVE_TV_EVENT, (p) => heard.push(p));
    const { c } = make(1415);
    c.onReady();
    await new Promise((r) => setTimeout(r, 300));
    off();
    expect(heard).toEqual([{ id: '1415', haveTV: true }]);
    // Column 22 is the child at index 2. Moving the tab controller is one step and `settle` the
    // next, after which the column controller's own `index` and `openType` are checked.
    bus.emit('TopTabId', 22);
    expect(c.tabController?.index).toBe(2);
    c.tabController?.settle(2);
    expect([c.index, c.openType]).toEqual([2, 1]);
    // No child has id 999, so the selection stays at 2.
    bus.emit('TopTabId', 999);
    expect(c.tabController?.index).toBe(2);
    // Takes the controller off the bus, where later "TopTabId" events would still reach it.
    c.onClose();
  });
});
