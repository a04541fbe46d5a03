/*
 * Runs SubscriptionRepository against a development API and checks the query each call sends, the
 * objects read from the answers, and which failures reach the caller. The API is started once and
 * shared, so a follow made in one test is still there in the next unless it is undone. Each test
 * begins with a new log-in of user 10001, whose token goes into the shared configuration. Refusals
 * come from the API itself, while the wrong payload shape is forced by changing the client's base
 * address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { HttpService } from '../http/http_service';
import { notSuccessOf } from '../http/exceptions';
import { SubscriptionRepository } from './subscription_repository';

let api: DevApi;
const config = VuredoAppConfig._getInstance();

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(() => {
  config.token = api.login(10001);
});

describe('SubscriptionRepository requests', () => {
  // Min id -1 and category -99 mean "not given" and are left out. Category 0 is a real value: it
  // differs from -99, so it is sent as '0', which a plain truth test on the number would drop.
  it.each([
    ['the first page without keyword or category: no parameters', () => SubscriptionRepository.searchSubscripteService(-1), {}],
    ['category 0', () => SubscriptionRepository.searchSubscripteService(-1, { catId: 0 }), { cat_id: '0' }],
    ['an empty keyword: none sent', () => SubscriptionRepository.searchSubscripteService(302, { keyword: '' }), { min_id: '302' }],
    ['a keyword', () => SubscriptionRepository.searchSubscripteService(-1, { keyword: '文旅', catId: 23 }), { keyword: '文旅', cat_id: '23' }],
  ])('searches with %s', async (_l, call, query) => {
    await call();
    expect(api.last('/service/searchList')?.query).toEqual(query);
  });

  it('searches and reads each account', async () => {
    const list = await SubscriptionRepository.searchSubscripteService(-1, { keyword: '文旅' });
    expect(list.map((s) => s.serviceId)).toEqual([304]);
  });

  it('follows with only "type_val" and unfollows with "is_cancel" 1', async () => {
    await SubscriptionRepository.subscripteService(302, false);
    expect(api.last('/service_user_behave/add')?.query).toEqual({ type_val: '302' });
    expect((await SubscriptionRepository.getUserSubscripteServiceList()).map((s) => s.serviceId)).toContain(302);
    // The unfollow comes after the list check, since the list must still show 302, and it leaves
    // the account unfollowed for later tests. The whole response is returned, which is how the
    // server's message can be read from its extras.
    const res = await SubscriptionRepository.subscripteService(302, true);
    expect(api.last('/service_user_behave/add')?.query).toEqual({ type_val: '302', is_cancel: '1' });
    expect(res.extra.message).toBe('已取消关注');
  });

  it('asks the first page of an account with the bare "min_id" and "append" "view_num"', async () => {
    const detail = await SubscriptionRepository.getSubscriptionDetail(301, -1);
    const raw = api.requests.at(-1)!;
    expect(raw.path).toBe('/service/detail');
    // Min id -1 is passed on as null, which the client writes as a key without a value, read here
    // as an empty string. A real cursor such as 96 is sent as '96'.
    expect(raw.query).toEqual({ service_id: '301', min_id: '', append: 'view_num' });
    expect(detail.serviceInfo?.serviceName).toBe('托尔维亚发布');
    expect(detail.newsList?.map((n) => n.newsId).slice(0, 3)).toEqual([1001, 1005, 1007]);
    await SubscriptionRepository.getSubscriptionDetail(301, 96);
    expect(api.last('/service/detail')?.query).toEqual({ service_id: '301', min_id: '96', append: 'view_num' });
  });

  it('reads the featured, followed, matrix and category lists with their parameters', async () => {
    expect((await SubscriptionRepository.getSubscriptionRecommendList()).length).toBeGreaterThan(0);
    expect(api.last('/service/list')?.query).toEqual({ is_recommend: '1' });
    expect((await SubscriptionRepository.getUserSubscripteServiceList()).length).toBeGreaterThan(0);
    expect((await SubscriptionRepository.getSubscriptionMatrixList()).children?.map((c) => c.catName)).toEqual(['政务', '乡镇', '文旅']);
    expect(api.last('/service_cat/matrixList')?.query).toEqual({ cat_pid: '0' });
    expect((await SubscriptionRepository.getSubscriptionCategoryList(21)).map((c) => c.catId)).toEqual([211]);
    expect(api.last('/service_cat/normalList')?.query).toEqual({ cat_pid: '21' });
  });
});

describe('SubscriptionRepository failures', () => {
  it('answers an empty category list, raising nothing, when the request fails', async () => {
    // Category 77 is unknown to the server. The shared request helper raises after reporting, and
    // only this method turns that into an empty list; the same category makes the search below
    // reject.
    await expect(SubscriptionRepository.getSubscriptionCategoryList(77)).resolves.toEqual([]);
  });

  it.each([
    ['an unknown account', () => SubscriptionRepository.getSubscriptionDetail(999, -1), '订阅号不存在'],
    ['an unknown category', () => SubscriptionRepository.searchSubscripteService(-1, { catId: 77 }), '分类不存在'],
    ['following an unknown account', () => SubscriptionRepository.subscripteService(999, false), '订阅号不存在'],
  ])('lets the refusal of %s reach the caller', async (_l, call, msg) => {
    // Success is mapped to null, so a call that goes through by mistake cannot produce the
    // expected message.
    const e = await call().then(
      () => null,
      (err: unknown) => err,
    );
    expect(notSuccessOf(e)?.message).toBe(msg);
  });

  it('fails a list read whose payload is an object', async () => {
    // The request path is joined to the end of the base address, so "service_user_behave/list"
    // becomes the value of "to" and the server sees only "service/detail". The client is shared by
    // all tests, so the old address is kept here and put back in the finally block even when a
    // check fails.
    const saved = HttpService.http.client.options.baseUrl;
    // Any path now reaches an account page: its payload is an object, not a list.
    HttpService.http.setBaseUrl(`${api.origin}/api/service/detail?service_id=301&to=`);
    try {
      const e = await SubscriptionRepository.getUserSubscripteServiceList().then(
        () => null,
        (err: unknown) => err,
      );
      // PayloadShapeError extends TypeError. It is raised while the answer is read, inside the
      // same try as the request, so it is reported and passed on like a failed request.
      expect(e).toBeInstanceOf(TypeError);
      expect(String(e)).toContain('需要列表');
    } finally {
      HttpService.http.setBaseUrl(saved);
    }
  });
});
