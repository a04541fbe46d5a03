/*
 * Drives CouponRepository over HTTP against the harness's content API and checks both what comes
 * back and which requests went out. The first group covers the static copies and the fallback to
 * the API, the second the API calls themselves, with receiving and refusals. The tests share the
 * harness, its request log, the static base address and the current token, so each test starts
 * from the state that beforeEach sets up. Expected lists and messages rest on the coupons the
 * harness serves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { notSuccessOf } from '../../data_service/http/exceptions';
import { ContentApiHarness, envelope } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { couponIdsText, CouponRepository } from './coupon_repository';

const h = new ContentApiHarness();
let env: DataLayer;
let cdn = '';

beforeAll(async () => {
  // The first two stubs are bare bodies, which is enough for staticData: it asks only that the
  // JSON object has a "data" key and checks no envelope.
  await h.start({
    'GET /static/coupons_info/id_3132.json': { data: null },
    'GET /static/coupons_list_page_1.json': { data: [] },
    'GET /static/coupons_list_page_2.json': envelope([{ coupons_id: 5 }]),
  });
  env = await freshDataLayer(h.api);
  // The copies are served from the API's own origin, so their requests land in the same log and
  // only the path tells them from API calls.
  cdn = `${h.api.origin}/cdn/json/api`;
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  // The base address is global and one test below points it at the stubs, so it has to be put back
  // before each test.
  GlobalConstants.staticJsonBaseUrl = cdn;
  VuredoAppConfig._getInstance().token = h.api.login(10001);
  // Emptied in place, so the filters below count only what the current test sends.
  h.api.requests.length = 0;
});

/** The coupon calls of the API (error reports start calls of their own). */
const apiCalls = () => h.api.requests.filter((r) => /coupons\//.test(r.path) && !r.path.startsWith('/cdn/') && !r.path.startsWith('/static/'));
/**
 * Both prefixes count as copies: "/cdn/" for the harness's catalogue, "/static/" for the stubs
 * given to start.
 */
const cdnCalls = () => h.api.requests.filter((r) => r.path.startsWith('/cdn/') || r.path.startsWith('/static/'));

describe('CouponRepository, the CDN copies first', () => {
  it('reads a catalogue page from its copy, with the time in microseconds and no token', async () => {
    const list = await CouponRepository.fetchStaticCouponList(1, 0, 0);
    expect(list?.map((c) => c.coupons_id)).toEqual([3132, 3131, 3130, 3129, 3128, 3127, 3126, 3125, 3124, 3123]);
    expect(cdnCalls().map((r) => r.path)).toEqual(['/cdn/json/api/coupons_list_page_1.json']);
    // Milliseconds since the epoch have 13 digits at present; times 1000 that makes 16.
    expect(cdnCalls()[0].query.time).toMatch(/^\d{16}$/);
    // beforeEach has set a token, so its absence here shows that the copies are read by a client
    // of their own rather than by HttpService.
    expect(cdnCalls()[0].headers.token).toBeUndefined();
    expect(cdnCalls()[0].headers.sign).toBeUndefined();
    expect(apiCalls()).toEqual([]);
  });

  it('falls back to the API with the same cursors when the copy of the page does not exist', async () => {
    // Page 3 has no copy, so the read throws and the cursors take over. maxId 0 is left out of the
    // query, and min_id 3113 brings the coupons with lower ids: 3112 down to 3101, twelve entries
    // under a limit of 15.
    const list = await CouponRepository.fetchStaticCouponList(3, 0, 3113);
    expect(apiCalls().map((r) => [r.path, r.query])).toEqual([['/addons_coupons_api/coupons/list', { limit: '15', min_id: '3113' }]]);
    expect(list?.map((c) => c.coupons_id)).toEqual([3112, 3111, 3110, 3109, 3108, 3107, 3106, 3105, 3104, 3103, 3102, 3101]);
    expect(h.reported()).toContainEqual(['CouponRepository', 'fetchStaticCouponList']);
  });

  // A copy that exists but holds nothing is an answer, not a failure. Only a throw in staticData
  // or in the conversion leads to the API, so null and [] must reach the caller as they are.
  it.each<[string, string, number, unknown]>([
    ['a copy whose data is null gives no coupon', 'info', 3132, null],
    ['an empty catalogue copy gives an empty list', 'list', 1, []],
  ])('%s, and asks the API nothing', async (_what, kind, n, expected) => {
    GlobalConstants.staticJsonBaseUrl = `${h.api.stubRoot}static`;
    // The number is a coupon id for "info" and a page number for "list".
    const got = kind === 'info' ? await CouponRepository.fetchStaticCouponInfo(n) : await CouponRepository.fetchStaticCouponList(n, 0, 0);
    expect(got).toEqual(expected);
    expect(apiCalls()).toEqual([]);
  });

  it('reads a coupon description from its copy, and an unknown coupon from the API', async () => {
    expect((await CouponRepository.fetchStaticCouponInfo(3128))?.coupons_title).toBe('清溪水果铺满20减3元券');
    expect(apiCalls()).toEqual([]);
    // Coupon 99 has no copy, so the API is asked once, and the null of that fallback is what the
    // caller gets.
    expect(await CouponRepository.fetchStaticCouponInfo(99)).toBeNull();
    expect(apiCalls().map((r) => [r.path, r.query])).toEqual([['/addons_coupons_api/coupons/info', { coupons_id: '99' }]]);
  });
});

describe('CouponRepository, the API', () => {
  // Query values are compared as text. A cursor of 0 is left out, as in the first row, while the
  // list type is sent whatever its value because it does not pass through the cursor filter.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['the catalogue without cursors sends only the limit', () => CouponRepository.fetchCouponList(0, 0), '/addons_coupons_api/coupons/list', { limit: '15' }],
    ['the catalogue, newer ones', () => CouponRepository.fetchCouponList(3120, 0), '/addons_coupons_api/coupons/list', { limit: '15', max_id: '3120' }],
    ['the user\'s expired ones, more', () => CouponRepository.fetchMineCouponList(0, 7004, 2), '/lua/addons-coupons/coupons/user_list', { type: '2', min_id: '7004' }],
    ['the user\'s copy', () => CouponRepository.fetchMineCouponInfo(3131, 7001), '/lua/addons-coupons/coupons/user_coupons_info', { coupons_log_id: '7001', coupons_id: '3131' }],
    ['statuses', () => CouponRepository.fetchCouponStatus(couponIdsText([3131, 3129])), '/lua/addons-coupons/coupons/get_show_status', { coupons_ids: '[3131,3129]' }],
  ])('%s', async (_what, call, path, query) => {
    await call();
    expect(h.api.last(path)?.query).toEqual(query);
  });

  it('receives a coupon once, and the user then holds it', async () => {
    // This user is not shared with other tests, so the list read at the end can be expected to
    // hold exactly the one coupon.
    VuredoAppConfig._getInstance().token = h.api.login(20301);
    await expect(CouponRepository.receive(3131)).resolves.toBeTruthy();
    expect(h.api.last('/lua/addons-coupons/coupons/do_receive')?.body).toEqual({ coupons_id: 3131, is_receive: 1 });
    // A failed status call gives null; the empty array then leaves status undefined and the next
    // expectation fails with a clear message.
    const [status] = (await CouponRepository.fetchCouponStatus('[3131]')) ?? [];
    expect(status).toMatchObject({ coupons_id: 3131, show_status: 1 });
    const mine = await CouponRepository.fetchMineCouponList(0, 0, 0);
    expect(mine?.map((c) => [c.coupons_id, c.show_status])).toEqual([[3131, 1]]);
    // The server assigns the log id, so only its being positive is checked. The code in the
    // address is "TL", the coupon id and six digits.
    expect(mine?.[0].coupons_log_id).toBeGreaterThan(0);
    expect(mine?.[0].code_url).toMatch(/\/h5\/coupon\/verify\.html\?code=TL3131\d{6}$/);
  });

  it('passes a refused receive on to the caller, reported once', async () => {
    VuredoAppConfig._getInstance().token = h.api.login(20302);
    // This first receive has to succeed: a rejection here would end the test before the refusal is
    // tried.
    await CouponRepository.receive(3125);
    // The catch turns the rejection into a value, from which notSuccessOf takes the server's
    // message.
    const refused = await CouponRepository.receive(3125).catch((e: unknown) => e);
    expect(notSuccessOf(refused)?.message).toBe('您已领取过该优惠券');
    // The repository reports before it throws again, so one refused call leaves one report and the
    // caller need not add another.
    expect(h.reported().filter(([c, m]) => c === 'CouponRepository' && m === 'receive')).toHaveLength(1);
  });

  // No row ends with a coupon received, so all of them can use the same user.
  it.each<[string, number, string]>([
    ['with too few points', 3130, '积分不足，无法兑换'],
    ['of a coupon that has gone', 3129, '优惠券已领完'],
    ['outside its period', 3127, '不在领取时间内'],
  ])('refuses a receive %s', async (_what, id, message) => {
    VuredoAppConfig._getInstance().token = h.api.login(20303);
    const refused = await CouponRepository.receive(id).catch((e: unknown) => e);
    expect(notSuccessOf(refused)?.message).toBe(message);
  });

  it('gives nothing for a list it cannot have, and reports it', async () => {
    // Port 1 of the local machine normally has no listener, so the calls fail on connecting. The
    // result is null, not [], which keeps a failed list apart from an empty one.
    h.useRoot('http://127.0.0.1:1/api/');
    expect(await CouponRepository.fetchMineCouponList(0, 0, 0)).toBeNull();
    expect(await CouponRepository.fetchCouponStatus('[1]')).toBeNull();
    expect(h.reported()).toEqual(expect.arrayContaining([['CouponRepository', 'fetchMineCouponList'], ['CouponRepository', 'fetchCouponStatus']]));
  });
});
