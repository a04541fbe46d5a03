/*
 * Runs the like button of the school news brief against a test content server and checks each
 * place a like shows up: the request sent, the stored behaviour row, the page's counters and the
 * toast. Storage, user, database and server harness are shared singletons, so they are rebuilt
 * before each test in a fixed order. The brief reads its counters from a RecommendModel given by a
 * provider, which the tests keep hold of to see what a tap changed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStorageManagerForTest, StorageManager } from '../../../base/storage_manager';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { resetUserInfoNotifierForTest, UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { REALM_FILE_NAME, RealmUtil, resetRealmUtilForTest } from '../../../data_service/utils/realm_util';
import { Dexie } from 'dexie';
import { MultiProvider, valueProvider } from '../../../platform/provider';
import { MemorySecureStore } from '../../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../../platform/securestore/secure_store';
import { ContentApiHarness, DEAD_ROOT, toastTexts } from '../../../test/content_api';
import { UniversityBrief } from './special_items';

const h = new ContentApiHarness();
/**
 * Length of the server's request log once setup is done; `behaveBodies` reads only from there on,
 * so earlier requests don't count.
 */
let firstRequest: number;

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});

beforeEach(async () => {
  h.reset();
  resetStorageManagerForTest();
  await StorageManager.init();
  // The memory store has to be in place before the user notifier is reset and awaited.
  setSecureStore(new MemorySecureStore());
  resetUserInfoNotifierForTest();
  await UserInfoNotifier._getInstance().ready;
  // Order matters: the util is reset, then its database deleted, then opened again, so that no
  // like row of an earlier test is found.
  await resetRealmUtilForTest();
  await Dexie.delete(REALM_FILE_NAME);
  await RealmUtil._getInstance().initRealm();
  // Taken last, after everything in setup that might send a request.
  firstRequest = h.api.requests.length;
});

afterEach(async () => {
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
  await resetRealmUtilForTest();
  setSecureStore(null);
});

/** The school news 1013 of the demo county as its brief shows it. */
const brief = (fields: Partial<RecommendItem> = {}) =>
  Object.assign(new RecommendItem(), { itemId: 1013, itemType: 1, showType: 1004133, title: '新运动场', source: '县第一中学', likeNum: 25, readNum: 194, showTime: 1766131200, ...fields });

function counters(likeNum: number, isLike: boolean): RecommendModel {
  return Object.assign(new RecommendModel(), { likeNum, isLike });
}

function show(item: RecommendItem, model: RecommendModel) {
  return render(
    <MultiProvider providers={[valueProvider(RecommendModel, model)]}>
      <UniversityBrief item={item} />
    </MultiProvider>,
  );
}

const chip = () => screen.getByRole('button', { name: '点赞' });
/**
 * Undefined when the entry has no stored like row.
 */
const likeRow = (itemId: number) => RealmUtil._getInstance().getBehaviorTypeStatus(itemId).find((r) => r.behaveType === BehaveType.like);
const behaveBodies = () => h.api.requests.slice(firstRequest).filter((r) => r.path === '/lua/user_behave/updateUserBehave').map((r) => r.body as Record<string, unknown>);

describe('UniversityBrief', () => {
  it('shows its source, time and view count, and the like of the page counters', () => {
    show(brief(), counters(25, false));
    expect(screen.getByText('来源：县第一中学')).toBeInTheDocument();
    expect(screen.getByText(/^发布于：/)).toBeInTheDocument();
    expect(screen.getByText('194')).toBeInTheDocument();
    expect(chip()).toHaveTextContent('25');
    expect(chip()).toHaveAttribute('aria-pressed', 'false');
  });

  // The cancel flag mirrors the state before the tap: an unliked entry sends 0 and goes from 25 to
  // 26, a liked one sends 1 and goes from 25 to 24.
  it.each([
    // liked before, cancel flag sent, counters after, toast, behaviour row
    ['a like', false, 0, [26, true], '点赞成功', { likeNum: 26, status: 1 }],
    ['a cancel of the page\'s like', true, 1, [24, false], '取消点赞成功', { likeNum: 24, status: 0 }],
  ] as const)('%s', async (_l, isLike, cancel, after, toast, row) => {
    const model = counters(25, isLike);
    show(brief(), model);
    fireEvent.click(chip());
    // The toast marks the end of the round trip; what follows is checked without further waiting.
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(behaveBodies()).toEqual([{ news_id: 1013, behave_type: 2, type_id: 1, type_val: 1013, is_cancel: cancel, is_lua_add_point: 0, no_add_num: 0 }]);
    expect([model.likeNum, model.isLike]).toEqual(after);
    expect(chip()).toHaveTextContent(String(after[0]));
    expect(likeRow(1013)).toMatchObject(row);
  });

  // A null root keeps the harness's own server, which doesn't know news 77; the other case points
  // a known news at a root that can't be reached.
  it.each([
    ['refuses it (an unknown news): the server\'s words', null, 77, '内容不存在'],
    ['cannot be reached', DEAD_ROOT, 1013, '获取失败'],
  ])('rolls the stored like back and leaves the counters when the server %s', async (_l, root, itemId, message) => {
    // The stored count of 3 differs from the page's 25 on purpose: a rollback that copied the
    // page's counter into the row would show.
    await RealmUtil._getInstance().addBehaviorTypeStatusAll(BehaveType.like, itemId, { likeNum: 3, status: 0 });
    if (root !== null) h.useRoot(root);
    const model = counters(25, false);
    show(brief({ itemId }), model);
    fireEvent.click(chip());
    // The failure is handled once the report is made; the server's words may have been shown before.
    await waitFor(() => expect(h.reports).toHaveBeenCalledWith('UniversityBrief', expect.anything(), 'praise', '获取失败'));
    // Exactly one toast: when the server gave its own words, the general failure text goes to the
    // report but not to the screen.
    expect(toastTexts()).toEqual([message]);
    expect(likeRow(itemId)).toMatchObject({ likeNum: 3, status: 0 });
    expect([model.likeNum, model.isLike]).toEqual([25, false]);
    expect(chip()).toHaveTextContent('25');
  });

  // Both clicks are fired with no await between them, so the second arrives while the first like
  // is still under way.
  it('sends one request for a quick double tap', async () => {
    show(brief(), counters(25, false));
    fireEvent.click(chip());
    fireEvent.click(chip());
    await waitFor(() => expect(toastTexts()).toContain('点赞成功'));
    // Counted after the success toast, when the first request has been answered.
    expect(behaveBodies()).toHaveLength(1);
  });
});
