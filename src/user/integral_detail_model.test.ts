/*
 * Tests the paging of the points detail list at two levels. The pure functions that choose cursors
 * and join answers are checked with hand-made entities, and the loader then runs against a local
 * service with a logged-in user. The loader tests follow the records through a real
 * `RefreshController`, because the footer state and the list must agree on when paging ends.
 * Starting the harness, building the data layer on its API and setting the token happen in that
 * order before the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../base/storage_manager';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { ContentApiHarness } from '../test/content_api';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { RefreshController } from '../vuredo_view/component/refresh_controller';
import { INTEGRAL_KEY } from './controllers/user_center_controller';
import { IntegralDetailEntity } from '../data_service/data/user/integral_detail_entity';
import { IntegralDetailInfoEntity } from '../data_service/data/user/integral_detail_info_entity';
import { detailCursors, IntegralDetailLoader, mergeDetail, type DetailLoad } from './integral_detail_model';

const rec = (id: number) => Object.assign(new IntegralDetailInfoEntity(), { id, points: id % 7 });
/**
 * A null `ids` gives an entity whose list is absent, which the code treats differently from an
 * empty one. A null `total` stays null, since the default of 100 replaces only undefined.
 */
const entity = (ids: number[] | null, total: number | null = 100) => Object.assign(new IntegralDetailEntity(), { list: ids?.map(rec) ?? null, totalPoints: total });
const ids = (e: IntegralDetailEntity | null) => e?.list?.map((r) => r.id) ?? null;

describe('detailCursors', () => {
  // The ids run from newest to oldest: for 30, 20, 10 a refresh sends 30 as `maxId` and a
  // load-more sends 10 as `minId`. 'first' shares the load-more branch, so it gives 10 as well
  // once a list is shown.
  it.each<[string, IntegralDetailEntity | null, DetailLoad, { maxId: number; minId: number }]>([
    ['nothing shown, first', null, 'first', { maxId: 0, minId: 0 }],
    ['nothing shown, refresh', null, 'refresh', { maxId: 0, minId: 0 }],
    ['nothing shown, more', null, 'more', { maxId: 0, minId: 0 }],
    ['an absent list, more', entity(null), 'more', { maxId: 0, minId: 0 }],
    ['an empty list, refresh', entity([]), 'refresh', { maxId: 0, minId: 0 }],
    ['an empty list, more', entity([]), 'more', { maxId: 0, minId: 0 }],
    ['a list, first', entity([30, 20, 10]), 'first', { maxId: 0, minId: 10 }],
    ['a list, refresh', entity([30, 20, 10]), 'refresh', { maxId: 30, minId: 0 }],
    ['a list, more', entity([30, 20, 10]), 'more', { maxId: 0, minId: 10 }],
  ])('%s', (_what, current, kind, cursors) => {
    expect(detailCursors(current, kind)).toEqual(cursors);
  });
});

describe('mergeDetail', () => {
  it('takes the first answer as it is', () => {
    const answer = entity([5, 4], 77);
    // `toBe` checks identity: the first answer replaces what is shown and isn't copied or joined
    // with record 9.
    expect(mergeDetail(entity([9]), answer, 'first')).toBe(answer);
  });

  it('puts a refresh in front and takes its total', () => {
    const merged = mergeDetail(entity([30, 20], 100), entity([50, 40], 120), 'refresh');
    expect(ids(merged)).toEqual([50, 40, 30, 20]);
    expect(merged?.totalPoints).toBe(120);
  });

  it('appends a load-more and takes its total, 0 when the answer has none', () => {
    const merged = mergeDetail(entity([30, 20], 100), entity([10], null), 'more');
    expect(ids(merged)).toEqual([30, 20, 10]);
    expect(merged?.totalPoints).toBe(0);
  });

  it('shows a refresh answer when nothing was shown, and drops a load-more then', () => {
    expect(ids(mergeDetail(null, entity([3]), 'refresh'))).toEqual([3]);
    expect(mergeDetail(null, entity([3]), 'more')).toBeNull();
    // With an absent list a load-more returns the current entity unchanged, so the list is still
    // null and record 3 is dropped.
    expect(ids(mergeDetail(entity(null), entity([3]), 'more'))).toBeNull();
  });
});

describe('IntegralDetailLoader over the local service', () => {
  const h = new ContentApiHarness();
  let env: DataLayer;
  beforeAll(async () => {
    await h.start();
    env = await freshDataLayer(h.api);
    VuredoAppConfig._getInstance().token = h.api.login(10005);
  });
  afterAll(async () => {
    env.release();
    await h.stop();
  });
  beforeEach(() => {
    h.reset();
  });

  const bodies = () => h.api.requests.filter((r) => r.path === '/addons_user_api/user/user_points_list').map((r) => r.body);

  it('pages the exchange records to their end, stops asking there, and a refresh lets it ask again', async () => {
    const refresh = new RefreshController();
    const shown: (number | null)[][] = [];
    const loader = new IntegralDetailLoader('12', refresh, (d) => shown.push(ids(d) ?? []));
    await loader.load('first');
    expect(shown.at(-1)).toHaveLength(10);
    expect(StorageManager.getInt(INTEGRAL_KEY)).toBe(loader.current?.totalPoints);
    // A marker value no load writes: if it is still there at the end, the load-more and the
    // refresh left the stored total alone.
    await StorageManager.putInt(INTEGRAL_KEY, -5);

    // The controller is put into its loading state by hand, as no view is there to do it; the
    // loader only reports the outcome.
    void refresh.beginLoad();
    await loader.load('more');
    // The first page brought 10 records and the second brings the one left, 10 + 1 = 11. One
    // record is enough to count as a completed load, so the footer goes back to idle.
    expect(shown.at(-1)).toHaveLength(11);
    expect(refresh.loadStatus).toBe('idle');
    void refresh.beginLoad();
    // This page comes back empty, which makes the loader call `loadNoData`; the 11 records stay as
    // they were.
    await loader.load('more');
    expect(refresh.loadStatus).toBe('noMore');
    expect(shown.at(-1)).toHaveLength(11);

    void refresh.beginRefresh();
    await loader.load('refresh');
    // A completed refresh resets the footer state, so the list may ask for older records again.
    expect(refresh.hasMore).toBe(true);
    // Only the first load writes the stored total.
    expect(StorageManager.getInt(INTEGRAL_KEY)).toBe(-5);
    const sent = bodies();
    // `toEqual` on the whole body shows that cursors of 0 aren't sent at all.
    expect(sent[0]).toEqual({ limit: 10, activity_id: '12' });
    // Index 9 is the last record of the first page, whose id the load-more sent. It is still at
    // index 9 only because the refresh put nothing in front.
    expect(sent[1]).toMatchObject({ min_id: loader.current?.list?.[9].id, activity_id: '12' });
    expect(sent.at(-1)).toMatchObject({ max_id: loader.current?.list?.[0].id });
    expect(env.toasts()).toEqual([]);
  });

  it('says "兑换明细为空" once for an activity without records', async () => {
    const loader = new IntegralDetailLoader('999', new RefreshController(), () => undefined);
    await loader.load('first');
    expect(env.toasts()).toEqual(['兑换明细为空']);
    // The refresh finds nothing either, but the toast belongs to the first load, so the count
    // stays at one.
    await loader.load('refresh');
    expect(env.toasts()).toEqual(['兑换明细为空']);
  });
});

describe('IntegralDetailLoader before its first answer', () => {
  const h = new ContentApiHarness();
  let env: DataLayer;
  beforeAll(async () => {
    await h.start();
    env = await freshDataLayer(h.api);
    VuredoAppConfig._getInstance().token = h.api.login(10005);
  });
  afterAll(async () => {
    env.release();
    await h.stop();
  });

  it('pages a load-more started meanwhile from the first page, never adding it twice', async () => {
    const refresh = new RefreshController();
    const loader = new IntegralDetailLoader('12', refresh, () => undefined);
    // The first load must be started before the load-more: `load` stores its promise at once, and
    // the later call waits for it.
    const first = loader.load('first');
    void refresh.beginLoad();
    const more = loader.load('more');
    await Promise.all([first, more]);
    const shown = ids(loader.current) ?? [];
    // Had the load-more not waited, it would have sent cursors of 0 and fetched the first page
    // again, giving 10 + 10 records with repeated ids. Waiting gives 10 + 1.
    expect(shown).toHaveLength(11);
    expect(new Set(shown).size).toBe(11);
  });
});
