/*
 * Tests the list controller against a local content API, checking both the resulting list and the
 * exact requests sent. The catalogue tests cover paging from static copies to the API, overlapping
 * loads, status merging, failures, receiving and closing; the last test covers the user's own
 * lists. The server and data layer are shared by the whole run, while `beforeEach` restores the
 * base URL, logs in a new user and clears the request log. Request order matters in most checks,
 * so the log is also cleared within a test where a new phase begins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { CouponRepository } from '../../api/coupon_repository';
import { Controllers } from '../../../platform/controllers';
import { CouponListController } from './coupon_list_controller';

const STATUS = 'lua/addons-coupons/coupons/get_show_status';
const h = new ContentApiHarness();
/** The requests of the whole catalogue paged to its end, each cursor once: the static copies, then the API. */
const WHOLE_CATALOGUE = [
  'coupons_list_page_1.json ""',
  'coupons_list_page_2.json ""',
  'coupons_list_page_3.json ""',
  'list "3113"',
  'coupons_list_page_4.json ""',
  'list "3101"',
];
let env: DataLayer;
let cdn = '';
/**
 * Raised before each login, so coupons received in one test do not belong to the next test's user.
 */
let uid = 20400;

beforeAll(async () => {
  // A prepared status answer, reached when a test points the API root at `statuses/`. It holds an
  // id absent from the list and one id twice.
  await h.start({
    [`GET /statuses/${STATUS}`]: envelope([
      { coupons_id: 3132, show_status: 2, user_coupons_list_count: 1 },
      { coupons_id: 999, show_status: 3 },
      { coupons_id: 3132, show_status: 5, user_coupons_list_count: 4 },
    ]),
  });
  // Needs the started server, whose address also forms `cdn` below.
  env = await freshDataLayer(h.api);
  cdn = `${h.api.origin}/cdn/json/api`;
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  // Set again before each test, because some tests point it at a path without copies.
  GlobalConstants.staticJsonBaseUrl = cdn;
  VuredoAppConfig._getInstance().token = h.api.login(++uid);
  // Comes last, so that requests made while logging in do not count.
  h.api.requests.length = 0;
});

function controller(isMine = false, type = 0): CouponListController {
  const c = new CouponListController(isMine, type);
  c.onInit();
  return c;
}

const ids = (c: CouponListController) => c.list.map((x) => x.coupons_id);
/**
 * Shortens each list request to its last path part and its cursor, such as `list "3113"`, with ""
 * for a request without one. Status requests and the user's lists do not match the pattern.
 */
const listCalls = () => h.api.requests.filter((r) => /coupons_list_page_|coupons\/list/.test(r.path)).map((r) => `${r.path.replace(/^.*\//, '')} ${JSON.stringify(r.query.min_id ?? r.query.max_id ?? '')}`);

describe('CouponListController, the catalogue', () => {
  it('pages through both copies, then the API, then marks no more data; a pull-down reads the first page again', async () => {
    const c = controller();
    await c.loadData();
    expect(c.isLoading).toBe(false);
    expect(ids(c)).toHaveLength(10);
    await c.onLoading();
    expect(ids(c)).toHaveLength(20);
    await c.onLoading();
    // The third page has no usable copy, so the API is asked with the last id so far, 3113, and
    // adds 12 coupons to the 20. The set check below proves that no coupon came twice where the
    // two sources meet.
    expect(ids(c)).toHaveLength(32);
    expect(new Set(ids(c)).size).toBe(32);
    await c.onLoading();
    expect(ids(c).at(-1)).toBe(3101);
    // The request after 3101 brings nothing new, which ends the paging.
    expect(c.refreshController.loadStatus).toBe('noMore');
    expect(listCalls()).toEqual(WHOLE_CATALOGUE);

    // Leaves just the refresh in the log, to show that it starts again at page 1 and makes further
    // loading possible.
    h.api.requests.length = 0;
    await c.onRefresh();
    expect(ids(c)).toHaveLength(10);
    expect(listCalls()).toEqual(['coupons_list_page_1.json ""']);
    expect(c.refreshController.loadStatus).toBe('idle');
  });

  it('continues with the second page when the end came into view while the first load was on its way', async () => {
    const c = controller();
    const first = c.loadData();
    // Started on purpose without awaiting the first load. It must wait its turn and then ask for
    // page 2; running at once, it would ask for page 1 again.
    const more = c.onLoading();
    await Promise.all([first, more]);
    expect(listCalls()).toEqual(['coupons_list_page_1.json ""', 'coupons_list_page_2.json ""']);
    expect(ids(c)).toHaveLength(20);
    await c.onLoading();
    expect(listCalls().slice(2)).toEqual(['coupons_list_page_3.json ""', 'list "3113"']);
  });

  it('with the end in view from the first load on, asks for every page once and no cursor twice', async () => {
    const c = controller();
    const rc = c.refreshController;
    // The refresh list whose end stays in view: a load-more whenever the footer is idle.
    const more = () => {
      if (rc.loadStatus !== 'idle' || !rc.hasMore) return;
      // Moves the footer out of 'idle' before the controller is called, so a status change during
      // the load does not start another one.
      void rc.beginLoad();
      void c.onLoading();
    };
    const first = c.loadData();
    // Called once by hand, as the listener is added afterwards and hears later changes only.
    more();
    const stop = rc.addListener(more);
    await first;
    // The first load is over, but the load-more queued behind it is still running.
    expect(rc.loadStatus).toBe('loading');
    await vi.waitFor(() => expect(rc.loadStatus).toBe('noMore'));
    // Must come before the refresh, which makes the footer idle again and would set off another
    // round of loading.
    stop();
    // Queued behind anything still waiting.
    await c.onRefresh();
    // A surplus request still waiting would appear before the final page 1 entry and fail the
    // comparison.
    expect(listCalls()).toEqual([...WHOLE_CATALOGUE, 'coupons_list_page_1.json ""']);
  });

  it('merges the user\'s status: an unknown id is ignored, the later of two statuses for one id wins', async () => {
    h.useRoot(`${h.api.stubRoot}statuses/`);
    const c = controller();
    await c.loadData();
    const first = c.list[0];
    // Coupon 3132 is listed with status 2 and later with 5; the 5 and its count of 4 remain. The
    // next coupon has no entry and keeps 0.
    expect(first).toMatchObject({ coupons_id: 3132, show_status: 5, user_coupons_list_count: 4 });
    expect(c.list[1].show_status).toBe(0);
    expect(h.api.last(`/statuses/${STATUS}`)?.query.coupons_ids).toBe(`[${ids(c).join(',')}]`);
  });

  it('reads the API with the same cursors when the copies cannot be had', async () => {
    GlobalConstants.staticJsonBaseUrl = `${h.api.stubRoot}nothing`;
    const c = controller();
    await c.loadData();
    expect(ids(c)).toHaveLength(15);
    await c.onLoading();
    expect(ids(c)).toHaveLength(30);
    // The API gives 15 coupons a page: 3132 down to 3118, so 3118 is the cursor for the second.
    expect(listCalls().filter((l) => l.startsWith('list'))).toEqual(['list ""', 'list "3118"']);
  });

  it('keeps the list when a pull-down or a load-more fails, and a failed load-more is asked again for the same page', async () => {
    const c = controller();
    await c.loadData();
    // Both sources are cut off after a successful first load, so there is a list to keep.
    GlobalConstants.staticJsonBaseUrl = `${h.api.stubRoot}nothing`;
    h.useRoot(DEAD_ROOT);
    await c.onRefresh();
    expect(ids(c)).toHaveLength(10);
    expect(c.refreshController.refreshStatus).toBe('failed');
    await c.onLoading();
    expect(c.refreshController.loadStatus).toBe('failed');
    expect(ids(c)).toHaveLength(10);
    // The page number moves on success alone; staying at 1 makes the next attempt ask for page 2
    // again.
    expect(c.page).toBe(1);
  });

  it('receives a coupon: the toast, then the list from the first page with its new status', async () => {
    const c = controller();
    await c.loadData();
    await c.receive(3131);
    expect(toastTexts()).toContain('领取成功');
    // Awaits a load of its own before the status is checked, since the assertion needs a list read
    // after the receive.
    await c.loadData({ load: false, more: false });
    expect(c.list.find((x) => x.coupons_id === 3131)?.show_status).toBe(1);
  });

  it('changes nothing once it is closed', async () => {
    const c = Controllers.put(new CouponListController(false, 7), 'closing');
    const load = c.loadData();
    // Closes the controller while its request is still under way. The late answer must not touch
    // it, so the list stays empty and `isLoading` keeps its initial true.
    Controllers.delete(CouponListController, 'closing');
    await load;
    expect(c.isClosed).toBe(true);
    expect(c.list).toEqual([]);
    expect(c.isLoading).toBe(true);
  });
});

describe('CouponListController, the user\'s lists', () => {
  it('shows an empty list, then puts newly received coupons in front on a pull-down, and pages by log id', async () => {
    const c = controller(true, 0);
    await c.loadData();
    expect(c.list).toEqual([]);
    expect(c.isLoading).toBe(false);

    for (const id of [3131, 3128]) await CouponRepository.receive(id);
    await c.onRefresh();
    // 3128 was received last and stands first: the order follows the receiving, not the coupon id.
    expect(ids(c)).toEqual([3128, 3131]);
    await CouponRepository.receive(3125);
    await c.onRefresh();
    expect(ids(c)).toEqual([3125, 3128, 3131]);
    const refresh = h.api.requests.filter((r) => r.path.endsWith('/user_list')).at(-1);
    // The refresh asked for entries newer than the head of the list at that time. That coupon is
    // now second, behind 3125, hence index 1.
    expect(refresh?.query).toEqual({ type: '0', max_id: String(c.list[1].coupons_log_id) });

    await c.onLoading();
    // Loading more goes the other way, sending the last entry's log id as `min_id`.
    expect(h.api.last('/lua/addons-coupons/coupons/user_list')?.query).toEqual({ type: '0', min_id: String(c.list.at(-1)!.coupons_log_id) });
    expect(c.refreshController.loadStatus).toBe('noMore');
  });
});
