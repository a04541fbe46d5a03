/*
 * Checks the article's time, read count and like chip, and follows a like through the places it
 * touches: the stored row, the shared page counters, the broadcast, the service and the reader's
 * points. A test builds an article and a RecommendModel, mounts both with show, taps the chip and
 * waits for the toast before it looks at the rest. The stored row and the model are separate
 * records: the row changes ahead of the request and can go back, the model moves only after
 * success. Storage, login and database are built anew before each test, since a leftover row or
 * session would change the results.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsActionBroadcaster } from '../../../base/components/news_action_broadcaster';
import { GlobalConstants } from '../../../base/global_constants';
import { resetStorageManagerForTest, StorageManager } from '../../../base/storage_manager';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { resetUserInfoNotifierForTest, UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { REALM_FILE_NAME, RealmUtil, resetRealmUtilForTest } from '../../../data_service/utils/realm_util';
import { Dexie } from 'dexie';
import { MultiProvider, valueProvider } from '../../../platform/provider';
import { MemorySecureStore } from '../../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../../platform/securestore/secure_store';
import type { Subscription } from '../../../platform/stream';
import { ContentApiHarness, DEAD_ROOT, toastTexts } from '../../../test/content_api';
import { ContentAuthorWidget } from './content_author_widget';

const h = new ContentApiHarness();
let broadcasts: number;
let subscription: Subscription;
/** Where this test's requests start in the service's record. */
let firstRequest: number;

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});

// The order matters: the stores are in place before the user notifier is made and awaited, and the
// database is reset and deleted before it is opened again. Otherwise a like row for article 1001
// from an earlier test could survive into the test that expects none.
beforeEach(async () => {
  h.reset();
  resetStorageManagerForTest();
  await StorageManager.init();
  setSecureStore(new MemorySecureStore());
  resetUserInfoNotifierForTest();
  await UserInfoNotifier._getInstance().ready;
  await resetRealmUtilForTest();
  await Dexie.delete(REALM_FILE_NAME);
  await RealmUtil._getInstance().initRealm();
  GlobalConstants.allowLike = true;
  broadcasts = 0;
  firstRequest = h.api.requests.length;
  subscription = NewsActionBroadcaster._getInstance().stream.listen(() => broadcasts++);
});

afterEach(async () => {
  // broadcasts is shared by the whole file, so a listener left over from an earlier test would
  // count the same broadcast twice.
  subscription.cancel();
  vi.useRealTimers();
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
  await resetRealmUtilForTest();
  setSecureStore(null);
});

/** The article 1001 of the demo county as its author line shows it. */
function article(fields: Partial<RecommendItem> = {}): RecommendItem {
  // allowLike is not set here, so the tests that tap the chip rely on a new RecommendItem carrying
  // 1, the value the widget asks for.
  return Object.assign(new RecommendItem(), { itemId: 1001, itemType: 1, showType: 100462, likeNum: 15, readNum: 437, showTime: 1766217600, ...fields });
}

/**
 * Stands for the page's shared counters. They are independent of the item's likeNum, and the chip
 * draws its number and colour from them alone.
 */
function counters(likeNum = 15, isLike = false): RecommendModel {
  const model = new RecommendModel();
  model.likeNum = likeNum;
  model.isLike = isLike;
  return model;
}

function show(item: RecommendItem, model: RecommendModel = counters()) {
  return render(
    <MultiProvider providers={[valueProvider(RecommendModel, model)]}>
      <ContentAuthorWidget item={item} />
    </MultiProvider>,
  );
}

function loginAs(uid: number): void {
  const user = Object.assign(new UserInfo(), { uid, nickname: `用户${uid}`, token: h.api.login(uid) });
  UserInfoNotifier._getInstance().setUserInfo(user);
}

const likeChip = () => screen.queryByRole('button', { name: '点赞' });
/**
 * Undefined when the article has no stored like, which differs from a row with status 0.
 */
const likeRow = (itemId: number) => RealmUtil._getInstance().getBehaviorTypeStatus(itemId).find((r) => r.behaveType === BehaveType.like);
const requests = (path: string) => h.api.requests.slice(firstRequest).filter((r) => r.path === path);
const behaveRequests = () => requests('/lua/user_behave/updateUserBehave');
const pointRequests = () => requests('/lua/addons-user/user/addUserPointsByKey');

describe('ContentAuthorWidget', () => {
  // The chip needs both the app-wide switch and the entry's own allowLike of 1, so turning off
  // either one hides it. The read count depends on neither.
  it.each([
    ['the entry does not allow likes', 0, true],
    ['likes are switched off', 1, false],
  ])('shows the read count but no like chip when %s', (_l, allowLike, switchedOn) => {
    GlobalConstants.allowLike = switchedOn;
    show(article({ allowLike }));
    expect(likeChip()).toBeNull();
    expect(screen.getByText('437')).toBeInTheDocument();
  });

  it.each([
    ['earlier today', '2026-03-10T09:30:00+08:00', '09:30'],
    ['yesterday', '2026-03-09T22:00:00+08:00', '昨天'],
    ['in an earlier year', '2024-05-01T08:00:00+08:00', '2024-05-01'],
  ])('gives a time %s as %s', (_l, when, text) => {
    // Only Date is faked, which fixes "today" at 10 March 2026 and leaves real timers running.
    // show_time is in seconds, so the parsed milliseconds are divided by 1000 and the widget
    // multiplies them back.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T15:00:00+08:00') });
    show(article({ showTime: Date.parse(when) / 1000 }));
    expect(document.querySelector('[data-author-time]')).toHaveTextContent(text);
  });

  it('draws the chip from the page counters: grey when not liked, red when liked', () => {
    const model = counters(15, false);
    show(article(), model);
    expect(likeChip()).toHaveTextContent('15');
    expect(likeChip()).toHaveAttribute('aria-pressed', 'false');
    // The change is made on the model and not by a tap, which proves that the widget watches the
    // model: 15 becomes 16 with no request involved.
    act(() => model.like());
    expect(likeChip()).toHaveTextContent('16');
    expect(likeChip()).toHaveAttribute('aria-pressed', 'true');
    expect(likeChip()?.querySelector('img')?.getAttribute('src')).toMatch(/icon_like_action/);
  });

  // The two rows differ only in the login. A guest's like is stored under uid 0 and earns nothing;
  // reader 10001 gets one points request, sent detached after the like, so it has to be waited
  // for.
  it.each([
    ['a guest', null, []],
    ['a logged-in reader, who earns the like points', 10001, [{ point_key: 'like_news', object_id: '1001' }]],
  ])('likes the article for %s', async (_l, uid, points) => {
    if (uid !== null) loginAs(uid);
    const model = counters();
    show(article(), model);
    fireEvent.click(likeChip()!);
    await waitFor(() => expect(toastTexts()).toContain('点赞成功'));
    expect(behaveRequests().at(-1)?.body).toEqual({ news_id: 1001, behave_type: 2, type_id: 1, type_val: 1001, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0 });
    expect([model.likeNum, model.isLike]).toEqual([16, true]);
    expect(likeChip()).toHaveTextContent('16');
    // The stored count comes from the item, 15 + 1 = 16, while the model reaches its own 16
    // through like().
    expect(likeRow(1001)).toMatchObject({ likeNum: 16, status: 1, uid: uid ?? 0 });
    await waitFor(() => expect(broadcasts).toBe(1));
    await waitFor(() => expect(pointRequests().map((r) => r.query)).toEqual(points));
  });

  it.each([
    ['refuses it (an unknown article): the server’s words, once', null, 77, '内容不存在'],
    ['cannot be reached', DEAD_ROOT, 1001, '点赞失败'],
  ])('rolls the stored like back and leaves the counters when the server %s', async (_l, root, itemId, message) => {
    const realm = RealmUtil._getInstance();
    // The earlier row holds 3 where the item holds 15. The attempt writes 16 with status 1, so
    // finding 3 and 0 afterwards shows that the old row was restored and not worked out again from
    // the item.
    await realm.addBehaviorTypeStatusAll(BehaveType.like, itemId, { likeNum: 3, status: 0 });
    if (root !== null) h.useRoot(root);
    const model = counters();
    show(article({ itemId }), model);
    fireEvent.click(likeChip()!);
    await waitFor(() => expect(toastTexts()).toEqual([message]));
    expect(likeRow(itemId)).toMatchObject({ likeNum: 3, status: 0 });
    expect([model.likeNum, model.isLike]).toEqual([15, false]);
    expect(likeChip()).toHaveTextContent('15');
    // once for the like shown at once, once more for the counts as they truly are
    await waitFor(() => expect(broadcasts).toBe(2));
    // The report names the fallback text even when the toast shows the server's words.
    expect(h.reports).toHaveBeenCalledWith('ContentAuthorWidget', expect.anything(), 'praise', '点赞失败');
    expect(pointRequests()).toEqual([]);
  });

  it('sends nothing and changes nothing on a tap while the page already counts as liked', async () => {
    const model = counters(16, true);
    show(article(), model);
    fireEvent.click(likeChip()!);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Compares the whole request count, so a points request would fail this as well as a like.
    // praise returns on model.isLike before it touches the database, which is why no row exists
    // either.
    expect(h.api.requests.length).toBe(firstRequest);
    expect([model.likeNum, model.isLike, toastTexts(), broadcasts]).toEqual([16, true, [], 0]);
    expect(likeRow(1001)).toBeUndefined();
  });

  // model.isLike is still false while the first like is under way, so it cannot stop the second
  // tap. The widget's liking ref does, as it is set synchronously in the first click.
  it('posts one like for a quick double tap', async () => {
    show(article());
    fireEvent.click(likeChip()!);
    fireEvent.click(likeChip()!);
    await waitFor(() => expect(toastTexts()).toContain('点赞成功'));
    expect(behaveRequests()).toHaveLength(1);
  });
});
