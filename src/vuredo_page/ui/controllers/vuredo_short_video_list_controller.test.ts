/*
 * Drives the short-video controller against stub roots and a real behaviour cache, covering
 * paging, page changes, likes and the share link. Each root answers the same three calls, and a
 * test chooses its list size or a refused like by choosing the root. The feed tests first load
 * video 2999 and then wait for the ten behind it, so index 0 is 2999 and index 1 is 3001. User,
 * cache and recorded requests are shared, and are reset before each test. Much of the work ends in
 * the background, which is why results are polled for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../data_service/generated/json/base/json_field';
import { NewsInfo } from '../../../data_service/data/news/news_info';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { RealmUtil, resetRealmUtilForTest } from '../../../data_service/utils/realm_util';
import { ContentApiHarness, envelope, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { shortVideoShareLink, VuredoShortVideoListController } from './vuredo_short_video_list_controller';

type Json = Record<string, unknown>;

/**
 * The extra fields are spread last, so they win over the defaults.
 */
const video = (id: number, order: number, fields: Json = {}): Json => ({
  news_id: id,
  order_id: order,
  title: `视频${id}`,
  video_url: `/v/${id}.mp4`,
  video_cover: `/c/${id}.jpg`,
  view_num: 100,
  like_num: 10,
  has_liked: 0,
  open_type: 46,
  ...fields,
});
/**
 * Ids rise while order ids fall: videos(5) gives 3001 to 3005 with orders 500 down to 496. All
 * stay below the 900 of video 2999, as for a list that follows it.
 */
const videos = (n: number, first = 3001) => Array.from({ length: n }, (_, i) => video(first + i, 500 - i));

const h = new ContentApiHarness();
let env: DataLayer;
const realm = () => RealmUtil._getInstance();
/**
 * Waits for one timer turn, so promise callbacks already queued have run before the next check.
 */
const later = () => new Promise((r) => setTimeout(r, 0));

/** Stub roots: the first video, then a list answer of each size; "none" is a refused list. */
const ANSWERS: Record<string, Json> = {
  a0: envelope({ list: [] }),
  a5: envelope({ list: videos(5) }),
  a10: envelope({ list: videos(10) }),
  none: envelope(null, 1, '服务繁忙'),
};

beforeAll(async () => {
  const stubs: Record<string, unknown> = {};
  for (const [root, answer] of Object.entries(ANSWERS)) {
    stubs[`POST /${root}/news/info`] = envelope(video(2999, 900));
    stubs[`POST /${root}/news/video_list`] = answer;
    // The accepted like answers with 11, the stub video's 10 plus one, so the server's count
    // agrees with the count raised on screen.
    stubs[`POST /${root}/lua/user_behave/updateUserBehave`] = envelope({ has_liked: 1, like_num: 11, news_id: 2999 });
  }
  // This root stands outside the loop because its list works and only the like is refused.
  stubs['POST /refuse/news/info'] = envelope(video(2999, 900));
  stubs['POST /refuse/news/video_list'] = envelope({ list: videos(10) });
  stubs['POST /refuse/lua/user_behave/updateUserBehave'] = envelope(null, 1, '操作太频繁');
  await h.start(stubs);
  env = await freshDataLayer(h.api);
  await realm().initRealm();
});

afterAll(async () => {
  env.release();
  await resetRealmUtilForTest();
  await h.stop();
});

beforeEach(async () => {
  h.reset();
  UserInfoNotifier._getInstance().setUserInfo(null);
  // The like tests all use video 2999, so a cached row left by one would change the counts seen by
  // the next.
  await realm().clearBehaviorTypeStatus(null);
  // Comes last, so requests caused by the resets above are not counted in the test.
  h.api.requests.length = 0;
});

/**
 * The token is issued by the stub api for the same uid that the user object carries.
 */
function login(): void {
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
}

/**
 * Stops after onInit, because onReady starts loading the feed and most tests load it in their own
 * way.
 */
function make(newsId = 2999): VuredoShortVideoListController {
  const c = new VuredoShortVideoListController(newsId);
  c.onInit();
  return c;
}

const ids = (c: VuredoShortVideoListController) => c.videoList.map((v) => v.newsId);
/** What was sent to `path` below whichever root the test uses. */
const sent = (path: string) => h.api.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body as Json);

// Ten videos leave the list open and five end it, except on a refresh, which never ends the footer
// here. The empty toast belongs to a first load with nothing shown. A load-more that brings videos
// also moves on to the next one; one that brings none, or is refused, stays on video 0 and ends
// the list.
describe('one page of the list', () => {
  // [answer root, flags, list before, videos after, no more data, toast "短视频为空", moved on to]
  const CASES: [string, { isLoadMore?: boolean; isRefresh?: boolean }, number, number, boolean, boolean, number][] = [
    ['a10', {}, 0, 10, false, false, 0],
    ['a5', {}, 0, 5, true, false, 0],
    ['a0', {}, 0, 0, false, true, 0],
    ['none', {}, 0, 0, false, false, 0],
    ['a10', {}, 1, 11, false, false, 0],
    ['a10', { isLoadMore: true }, 1, 11, false, false, 1],
    ['a5', { isLoadMore: true }, 1, 6, true, false, 1],
    ['a0', { isLoadMore: true }, 1, 1, true, false, 0],
    ['none', { isLoadMore: true }, 1, 1, true, false, 0],
    ['a5', { isRefresh: true }, 1, 6, false, false, 0],
    ['a0', { isRefresh: true }, 1, 1, false, false, 0],
  ];
  it.each(CASES)('%s %o after %i video(s): %i videos, no more %s, empty toast %s, on video %i', async (root, flags, before, after, noMore, emptyToast, index) => {
    h.useRoot(`${h.api.stubRoot}${root}/`);
    const c = make();
    // The seeded video is the first and the last of the list at once, so its order id 900 serves
    // as the cursor both ways: max_id on a refresh, min_id otherwise.
    if (before > 0) c.videoList.push(NewsInfo.fromJson(video(2999, 900) as JsonObject));
    if (flags.isLoadMore) {
      c.onLoading();
      // The request is awaited before the footer, since a footer that has not yet begun loading
      // would satisfy the second poll at once.
      await expect.poll(() => sent('/news/video_list').length, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => c.refreshController.loadStatus, { timeout: 10_000 }).not.toBe('loading');
    } else {
      await c._getVideoList(flags);
    }
    await later();
    expect(c.videoList).toHaveLength(after);
    expect(c.refreshController.loadStatus === 'noMore').toBe(noMore);
    expect(toastTexts().includes('短视频为空')).toBe(emptyToast);
    expect(c.currentIndex).toBe(index);
    const body = sent('/news/video_list')[0] ?? {};
    if (before === 0) expect(body).toEqual({});
    else if (flags.isRefresh) expect(body).toEqual({ max_id: 900 });
    else expect(body).toEqual({ min_id: 900 });
  });

  it('shows the first video, then the list behind it, each video once', async () => {
    h.useRoot(`${h.api.stubRoot}a10/`);
    const c = make();
    c.onReady();
    await expect.poll(() => c.videoList.length, { timeout: 10_000 }).toBe(11);
    expect(ids(c)[0]).toBe(2999);
    // Eleven distinct ids are the first video plus the ten of the list, with no repeats.
    expect(new Set(ids(c)).size).toBe(11);
  });
});

describe('following the page on screen', () => {
  // Returns a feed of eleven with the request log emptied, so the tests see only what a page
  // change sends.
  async function loaded(): Promise<VuredoShortVideoListController> {
    h.useRoot(`${h.api.stubRoot}a10/`);
    const c = make();
    await c._getCurrentInfo();
    await expect.poll(() => c.videoList.length, { timeout: 10_000 }).toBe(11);
    await later();
    h.api.requests.length = 0;
    return c;
  }

  it('changes nothing for the page it is on', async () => {
    const c = await loaded();
    c.onPageChanged(0);
    await later();
    expect(c.videoList[0].viewNum).toBe(100);
    expect(h.api.requests).toEqual([]);
  });

  it.each([
    ['logged out', false, []],
    ['logged in', true, ['read_news']],
  ])('a new page counts one more play, writes the read row with it and asks for reading points only when logged in (%s)', async (_label, loggedIn, points) => {
    if (loggedIn) login();
    const c = await loaded();
    c.onPageChanged(2);
    // Index 2 is video 3002, since 2999 holds index 0. Its stub count of 100 becomes 101, and the
    // cached row must hold the raised number, not the one from the server.
    await expect.poll(() => realm().getBehaviorTypeStatus(3002).find((r) => r.behaveType === BehaveType.read)?.readNum, { timeout: 10_000 }).toBe(101);
    expect(c.currentIndex).toBe(2);
    expect(c.videoList[2].viewNum).toBe(101);
    await expect.poll(() => sent('/news/info').length, { timeout: 10_000 }).toBe(1);
    // The point key travels in the query, not in the body, so sent() cannot be used here.
    const grants = h.api.requests.filter((r) => r.path.endsWith('/lua/addons-user/user/addUserPointsByKey')).map((r) => r.query.point_key);
    expect(grants).toEqual(points);
  });
});

describe('likes', () => {
  // Unlike loaded() above, this keeps the requests of the load; the like tests filter by path
  // instead.
  async function feed(root: string): Promise<VuredoShortVideoListController> {
    h.useRoot(`${h.api.stubRoot}${root}/`);
    const c = make();
    await c._getCurrentInfo();
    await expect.poll(() => c.videoList.length, { timeout: 10_000 }).toBe(11);
    await later();
    return c;
  }

  it('counts a like once: taps on a liked video send nothing and raise nothing; the cache holds the raised count', async () => {
    const c = await feed('a10');
    c.like();
    c.like();
    c.like();
    // Checked without waiting: the first tap raises 10 to 11 before the server answers, and the
    // other two find the video already liked.
    expect(c.videoList[0].likeNum).toBe(11);
    expect(c.videoList[0].hasLiked).toBe(1);
    await expect.poll(() => realm().getBehaviorTypeStatus(2999).find((r) => r.behaveType === BehaveType.like)?.likeNum, { timeout: 10_000 }).toBe(11);
    await expect.poll(() => sent('/lua/user_behave/updateUserBehave').map((b) => Number(b.behave_type)), { timeout: 10_000 }).toEqual([BehaveType.like]);
    await later();
    // The poll above passes as soon as one request is there, so the count is taken again a turn
    // later to catch a second one.
    expect(sent('/lua/user_behave/updateUserBehave')).toHaveLength(1);
    expect(c.videoList[0].likeNum).toBe(11);
  });

  it('puts count and icon back, and keeps nothing in the cache, when the server refuses the like', async () => {
    const c = await feed('refuse');
    c.like();
    expect(c.videoList[0].likeNum).toBe(11);
    // The raised 11 is only provisional; the refusal brings back 10, and the icon and cache are
    // checked after that.
    await expect.poll(() => c.videoList[0].likeNum, { timeout: 10_000 }).toBe(10);
    expect(c.videoList[0].hasLiked).toBe(0);
    expect(realm().getBehaviorTypeStatus(2999).find((r) => r.behaveType === BehaveType.like)).toBeUndefined();
  });

  // The stub server's count is 10. A cached 15 or 10 is not below it, so the cached count is shown
  // and the video is marked liked. A cached 7 is below it, so 10 stays and the like is not
  // applied.
  it.each([
    ['a cached count above the server\'s', 15, 15, 1],
    ['a cached count equal to the server\'s', 10, 10, 1],
    ['a cached count below the server\'s', 7, 10, 0],
  ])('applies %s', async (_label, cached, shown, liked) => {
    const c = await feed('a10');
    // The row is written after the feed has loaded, so it is the explicit _checkLikeCache call
    // that applies it.
    await realm().addBehaviorTypeStatusAll(BehaveType.like, 2999, { likeNum: cached, status: 1 });
    await c._checkLikeCache();
    expect(c.videoList[0].likeNum).toBe(shown);
    expect(c.videoList[0].hasLiked).toBe(liked);
  });
});

// The base may end in no slash, one or two; the link comes out the same, and the double slash
// after the scheme is kept.
describe('the share link', () => {
  it.each([
    ['https://api.tolvia.example/api/', 'https://api.tolvia.example/api/art-2001.html'],
    ['https://api.tolvia.example/api', 'https://api.tolvia.example/api/art-2001.html'],
    ['https://api.tolvia.example/api//', 'https://api.tolvia.example/api/art-2001.html'],
  ])('has one slash between %s and "art-"', (base, link) => {
    expect(shortVideoShareLink(base, 2001)).toBe(link);
  });
});
