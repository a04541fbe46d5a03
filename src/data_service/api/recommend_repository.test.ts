/*
 * Runs RecommendRepository against the API the harness starts and checks three sides of each call:
 * the request that went out, the value read from the answer, and the toasts and reports left by a
 * failure. One harness serves the whole run, and it is reset and given a new log-in before each
 * test. Failure cases point the client at another root, either a dead address or a set of stubbed
 * answers, and count on that reset to bring the normal root back for the next case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { BehaveType } from '../data/realm/behave_type';
import { notSuccessOf, RequestError } from '../http/exceptions';
import { RecommendRepository } from './recommend_repository';

const h = new ContentApiHarness();

beforeAll(async () => {
  // The first path segment names a stub set. With the root set to the stub root plus "list/", the
  // repository's "page/get_page" lands on "/list/page/get_page". "list" stands for the wrong
  // shape: a page gets a list where an object is needed, while an entry gets a bare object where a
  // list is needed.
  await h.start({
    'POST /null/page/get_page': envelope(null),
    'POST /list/page/get_page': envelope([{ page_name: '不是页面' }]),
    'POST /null/news/get_item': envelope(null),
    'POST /empty/news/get_item': envelope([]),
    'POST /list/news/get_item': envelope({ item_id: 1 }),
  });
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  h.reset();
  VuredoAppConfig._getInstance().token = h.api.login(10001);
});

describe('RecommendRepository requests', () => {
  // Arguments are positional: fetchPageInfo(1, 100, 10, 92, 1, 301) means add point 1, max id 100,
  // open value 10, min id 92, open type 1, service 301.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['a page with no cursors or service', () => RecommendRepository.fetchPageInfo(0, 0, 10, 0, 1), '/page/get_page', { open_value: 10, open_type: 1, is_lua_add_point: 0 }],
    [
      'a page with both cursors and a service',
      () => RecommendRepository.fetchPageInfo(1, 100, 10, 92, 1, 301),
      '/page/get_page',
      { open_value: 10, open_type: 1, is_lua_add_point: 1, max_id: 100, service_id: 301, min_id: 92 },
    ],
    ['the push list', () => RecommendRepository.fetchPushList(0, 0), '/page/get_page', { open_type: 1001 }],
    ['the push list, loading more', () => RecommendRepository.fetchPushList(0, 96), '/page/get_page', { open_type: 1001, min_id: 96 }],
    ['the collections, refreshing: no order id', () => RecommendRepository.fetchCollectionList(0, 0, 3), '/page/get_page', { open_type: 1002 }],
    ['the collections, loading more', () => RecommendRepository.fetchCollectionList(0, 7, 3), '/page/get_page', { open_type: 1002, min_id: 7, order_id: 3 }],
    ['a search', () => RecommendRepository.search(0, '橙子', 0), '/page/get_page', { keyword: '橙子', open_type: 1003 }],
    ['one entry', () => RecommendRepository.fetchPageItem(1003, 1, 41), '/news/get_item', { item_id: 1003, open_type: 41, item_type: 1 }],
    [
      'a like',
      () => RecommendRepository.userBehave(BehaveType.like, 1, 1001, { newsId: 1001 }),
      '/lua/user_behave/updateUserBehave',
      { news_id: 1001, behave_type: 2, type_id: 1, type_val: 1001, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0 },
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    const req = h.api.last(path);
    expect(req?.method).toBe('POST');
    // The whole body is compared, so a surplus key fails too. A cursor of 0 has to be absent
    // rather than sent as 0, and the refreshing collections must not carry order id 3.
    expect(req?.body).toEqual(body);
  });

  it('reads the page description', async () => {
    const page = await RecommendRepository.fetchPageInfo(0, 0, 10, 0, 1);
    expect(page?.pageName).toBe('推荐');
    expect(page?.recommendList?.at(-1)?.itemList?.[0].itemId).toBe(1001);
  });

  it('reads the first element of an entry answer', async () => {
    const item = await RecommendRepository.fetchPageItem(1003, 1, 41);
    expect(item?.itemId).toBe(1003);
    expect(item?.photos).toHaveLength(4);
  });

  it('reads the behaviour answer as the item’s new status', async () => {
    const status = await RecommendRepository.userBehave(BehaveType.collection, 1, 1002, { newsId: 1002 });
    expect(status).toMatchObject({ hasCollected: 1, newsId: 1002 });
  });

  it('always sends the cancel flag when following, and says whether the server took it', async () => {
    expect(await RecommendRepository.followOrUnfollow(301, 0)).toBe(true);
    // Query values arrive as text, so the number 0 is compared as '0'. Following sends the flag
    // here, while SubscriptionRepository leaves it out.
    expect(h.api.last('/service_user_behave/add')).toMatchObject({ method: 'GET', query: { type_val: '301', is_cancel: '0' } });
    expect(await RecommendRepository.followOrUnfollow(301, 1)).toBe(true);
    expect(h.api.last('/service_user_behave/add')?.query).toEqual({ type_val: '301', is_cancel: '1' });
  });
});

describe('RecommendRepository failures', () => {
  // Columns after the label: root, call, result, toasts, reports. A page request that fails shows
  // the server's message, or the general text when there is none. A payload of the wrong shape is
  // only reported, because it is found after the step that shows toasts. A null page payload
  // returns before the shape check and so leaves no trace.
  it.each<[string, string | null, () => Promise<unknown>, unknown, string[], [string, string][]]>([
    ['an unknown page: the server’s message once', null, () => RecommendRepository.fetchPageInfo(0, 0, 999, 0, 1), null, ['页面不存在'], [['RecommendRepository', '获取数据失败=>getPageInfo']]],
    ['no connection', DEAD_ROOT, () => RecommendRepository.fetchPushList(0, 0), null, ['获取数据失败'], [['RecommendRepository', '获取数据失败=>getPageInfo']]],
    ['a null page payload: nothing, silently', 'null/', () => RecommendRepository.search(0, '橙子', 0), null, [], []],
    ['a list as page payload', 'list/', () => RecommendRepository.fetchPushList(0, 0), null, [], [['RecommendRepository', '获取数据失败=>getPageInfo']]],
    ['an entry answer that is an empty list', 'empty/', () => RecommendRepository.fetchPageItem(1, 1, 41), null, [], [['RecommendRepository', '获取数据失败=>fetchPageItem']]],
    ['an entry answer that is not a list', 'list/', () => RecommendRepository.fetchPageItem(1, 1, 41), null, [], [['RecommendRepository', '获取数据失败=>fetchPageItem']]],
    ['an entry request without connection', DEAD_ROOT, () => RecommendRepository.fetchPageItem(1, 1, 41), null, [], [['RecommendRepository', '获取数据失败=>fetchPageItem']]],
    ['a follow the server refuses', null, () => RecommendRepository.followOrUnfollow(9, 0), false, ['订阅号不存在'], [['RecommendRepository', 'followOrUnfollow']]],
    ['a follow without connection', DEAD_ROOT, () => RecommendRepository.followOrUnfollow(301, 0), false, [], [['RecommendRepository', 'followOrUnfollow']]],
  ])('%s', async (_label, root, call, result, toasts, reports) => {
    // A null root keeps the normal API, DEAD_ROOT is used as it stands, and any other value is a
    // stub set below the stub root.
    if (root !== null) h.useRoot(root === DEAD_ROOT ? DEAD_ROOT : h.api.stubRoot + root);
    expect(await call()).toEqual(result);
    expect(toastTexts()).toEqual(toasts);
    // Reports under other class names are left out. The exact comparison also catches a failure
    // reported twice.
    expect(h.reported().filter(([c]) => c === 'RecommendRepository')).toEqual(reports);
  });

  it('answers an entry with every field at its default when there is no payload at all', async () => {
    h.useRoot(`${h.api.stubRoot}null/`);
    // Unlike the empty list above, a null payload is read as an empty object, so defaults such as
    // allowComment 1 appear instead of null.
    const item = await RecommendRepository.fetchPageItem(1, 1, 41);
    expect(item).not.toBeNull();
    expect(item).toMatchObject({ itemId: 0, title: null, allowComment: 1, showType: 0 });
  });

  it('lets a failed behaviour request reach the caller, after reporting it', async () => {
    // The catch turns the rejection into a value to inspect. If the call succeeded, its result
    // would fail the RequestError check below. userBehave reports without a description, so the
    // method text is the bare operation name.
    const error = await RecommendRepository.userBehave(BehaveType.none, 1, 1001).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(notSuccessOf(error)?.message).toBe('参数错误：behave_type');
    expect(h.reported()).toContainEqual(['RecommendRepository', 'userBehave']);
  });
});
