/*
 * Tests the picture circle's layout, likes and paging, then the photo preview and the gallery
 * counter. One API harness and one database serve the whole run, and cached rows and recorded
 * requests are cleared before each test. A test picks the server's behaviour by switching the API
 * root: the same endpoint likes, unlikes or refuses depending on the prefix, and an address where
 * nothing answers stands for a lost network.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NewsInfo } from '../../../data_service/data/news/news_info';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { Photo } from '../../../data_service/data/recommend/photo';
import { RealmUtil, resetRealmUtilForTest } from '../../../data_service/utils/realm_util';
import { ContentApiHarness, envelope } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import type { Json } from '../../../test/page_builders';
import { PhotoPager, pinchBounds } from '../photo_pager';
import { VuredoPhotos } from '../vuredo_photos';
import { assembleData, shownLikeNum, TimelineModel, timelineCardHeight, timelineLineHeight } from './timeline_model';
import { photoCounter, VuredoPhotosController } from './vuredo_photos_controller';

const h = new ContentApiHarness();
let env: DataLayer;
const realm = () => RealmUtil._getInstance();

const status = (likeNum: number, hasLiked: number) => ({ has_liked: hasLiked, comment_num: 0, has_collected: 0, like_num: likeNum, collect_num: 0, news_id: 6001, view_num: 0 });
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ alt: null, src: `/cdn/img/news/1003_${(i % 4) + 1}.jpg` }));

beforeAll(async () => {
  await h.start({
    'POST /liked/lua/user_behave/updateUserBehave': envelope(status(13, 1)),
    'POST /unliked/lua/user_behave/updateUserBehave': envelope(status(11, 0)),
    'POST /refuse/lua/user_behave/updateUserBehave': envelope(null, 1, '操作太频繁'),
    'POST /five/news/get_item': envelope([{ item_id: 77, item_type: 1, photos: photos(5) }]),
    'POST /bare/news/get_item': envelope([{ item_id: 78, item_type: 1, photos: null }]),
  });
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
  // `shownLikeNum` prefers a cached row to the post's own count, so a row left by another test
  // would replace the starting 12.
  await realm().clearBehaviorTypeStatus(null);
  h.api.requests.length = 0;
});

/**
 * Starts at 12 likes, so the stub answers 13 and 11 are one step up and one step down. The id
 * matches `news_id` in `status`.
 */
const post = (fields: Partial<NewsInfo>) => Object.assign(new NewsInfo(), { newsId: 6001, likeNum: 12, hasLiked: 0, ...fields });
const behaves = () => h.api.requests.filter((r) => r.path.endsWith('/lua/user_behave/updateUserBehave')).map((r) => r.body as Json);
const likeRow = () => realm().getBehaviorTypeStatus(6001).find((r) => r.behaveType === BehaveType.like);

describe('assembleData', () => {
  it('hangs posts 1 and 3 on the left, 2 on the right, and draws the line as long as two cards', () => {
    const { leftItems, rightItems } = assembleData(['1', '2', '3']);
    expect([leftItems, rightItems]).toEqual([['1', '3'], ['2']]);
    // A card at width 150 is 150 × 9 / 16 + 90 = 174.375 high, so the line beside two left cards
    // is 348.75.
    expect(timelineLineHeight(150, leftItems.length)).toBe(2 * timelineCardHeight(150));
    expect(timelineCardHeight(160)).toBe(160 * (9 / 16) + 90);
  });
});

describe('a like of a photo post', () => {
  // [has_liked when loaded, answer root, is_cancel sent, count after, row after]
  it.each([
    [0, 'liked', 0, 13, { likeNum: 13, status: 1 }],
    [1, 'unliked', 1, 11, { likeNum: 11, status: 0 }],
    [0, 'refuse', 0, 12, undefined],
    [1, 'refuse', 1, 12, undefined],
  ] as const)('loaded with has_liked %i, answered by %s: is_cancel %i, count %i', async (hasLiked, root, isCancel, count, row) => {
    const model = new TimelineModel(23);
    model.items = [post({ hasLiked })];
    h.useRoot(`${h.api.stubRoot}${root}/`);
    // Left unawaited on purpose: the next check reads the row while the request is still open. It
    // holds only if `like` writes the row before it first yields.
    const tap = model.like(model.items[0]);
    // The row goes the tap's way at once.
    expect(likeRow()).toMatchObject({ likeNum: hasLiked ? 11 : 13, status: hasLiked ? 0 : 1 });
    await tap;
    expect(behaves().map((b) => b.is_cancel)).toEqual([isCancel]);
    // After a refusal the row is gone and the count falls back to the post's own 12; otherwise it
    // is the server's number from the row.
    expect(shownLikeNum(model.items[0])).toBe(count);
    if (row) {
      expect(likeRow()).toMatchObject(row);
      // Read through `model.items` again because a successful like puts a new object in the list;
      // the post passed to the tap keeps its old `hasLiked`.
      expect(model.items[0].hasLiked).toBe(1 - hasLiked);
    } else {
      expect(likeRow()).toBeUndefined();
      expect(model.items[0].hasLiked).toBe(hasLiked);
    }
  });

  it('ignores a second tap while the first is under way, and the next tap cancels', async () => {
    const model = new TimelineModel(23);
    model.items = [post({})];
    h.useRoot(`${h.api.stubRoot}liked/`);
    // The first call marks id 6001 as under way before it awaits anything, so the second returns
    // without a request.
    await Promise.all([model.like(model.items[0]), model.like(model.items[0])]);
    expect(behaves()).toHaveLength(1);
    expect(shownLikeNum(model.items[0])).toBe(13);
    h.useRoot(`${h.api.stubRoot}unliked/`);
    // Takes the post from the list anew: the replaced one has `hasLiked` 1, which turns this tap
    // into a cancel. The old object would send a second like.
    await model.like(model.items[0]);
    expect(behaves().map((b) => b.is_cancel)).toEqual([0, 1]);
    // The local step would give 13 − 1 = 12; 11 shows that the server's count has the last word.
    expect(shownLikeNum(model.items[0])).toBe(11);
  });
});

describe('the timeline against the content service', () => {
  it('loads the picture circle, pages to its end, and keeps the posts when a refresh fails', async () => {
    const model = new TimelineModel(23);
    await model.onRefresh();
    expect(model.items).toHaveLength(10);
    // `beginLoad` has to come before `onLoading`, since `getData` settles the footer only while
    // its status is `loading`.
    const done = model.refreshController.beginLoad();
    await model.onLoading();
    await done;
    const all = model.items.length;
    expect(all).toBeGreaterThanOrEqual(15);
    // This load brings no post that is not already listed, which is what ends the list as
    // `noMore`.
    const end = model.refreshController.beginLoad();
    await model.onLoading();
    await end;
    expect(model.refreshController.loadStatus).toBe('noMore');
    // The request now fails, so `getData` has no list to put in place: it keeps the posts and
    // marks the pull as failed.
    h.useRoot('http://127.0.0.1:1/api/');
    const failed = model.refreshController.beginRefresh();
    await model.onRefresh();
    await failed;
    expect(model.items).toHaveLength(all);
    expect(model.refreshController.refreshStatus).toBe('failed');
  });
});

describe('the preview’s zoom', () => {
  it('lets a pinch go to 0.64–6 while the fingers are down, for a zoom that settles within 0.8–5', () => {
    // The expected limits lie a fifth beyond the settled ones: 0.8 × 0.8 = 0.64 and 5 × 1.2 = 6,
    // compared with a tolerance for floating point.
    const [lo, hi] = pinchBounds(0.8, 5);
    expect(lo).toBeCloseTo(0.64, 6);
    expect(hi).toBeCloseTo(6, 6);
  });

  it('draws one page per address, an empty one for a photo without', () => {
    const { container } = render(createElement(PhotoPager, { urls: ['/cdn/img/news/1003_1.jpg', ''], onIndexChange: () => undefined }));
    expect(container.querySelectorAll('[data-photo-page]')).toHaveLength(2);
    // The photo without an address still takes a page, which keeps page indexes in step with the
    // list of addresses.
    expect(container.querySelectorAll('[data-photo-page] img')).toHaveLength(1);
  });
});

describe('the gallery counter', () => {
  it.each([
    [0, 0, '1/0'],
    [2, 5, '3/5'],
  ])('at index %i of %i photos reads %s', (index, count, text) => {
    expect(photoCounter(index, count)).toBe(text);
  });

  it('reads 3/5 after two swipes over five photos, and 1/0 for an item without photos', async () => {
    h.useRoot(`${h.api.stubRoot}five/`);
    const c = new VuredoPhotosController(77, 1, 41);
    await c.loadData();
    expect(c.photos).toHaveLength(5);
    expect(c.photos[0]).toBeInstanceOf(Photo);
    c.setCurrentIndex(1);
    c.setCurrentIndex(2);
    expect(c.counter).toBe('3/5');
    h.useRoot(`${h.api.stubRoot}bare/`);
    // This item's `photos` is null in the answer, not an empty list, and must still count as zero.
    const bare = new VuredoPhotosController(78, 1, 41);
    await bare.loadData();
    expect(bare.counter).toBe('1/0');
  });

  it('draws 1/0 with the close button while nothing has come', () => {
    h.useRoot('http://127.0.0.1:1/api/');
    render(createElement(VuredoPhotos, { itemId: 79, openType: 41 }));
    // Checked right after the first render with no wait, so the counter and the close button
    // cannot depend on an answer.
    expect(screen.getByText('1/0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});
