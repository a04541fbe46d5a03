/*
 * Exercises the other TlUserRepository calls against a running content API: the SMS code check,
 * the unbinding state, the application form and the points reads. Each test either talks to the
 * service as a logged-in user, or switches the client's root to a named set of stubbed replies or
 * to a dead address. It then compares the returned value, the request that arrived, the toasts and
 * the log entries. The application tests also mount a real Navigator, because the loading dialog
 * lives on its route stack.
 */
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { bus } from '../../base/utils/event_bus';
import { Router } from '../../base/utils/router/router';
import { resetToastUtilForTest } from '../../base/utils/toast_util';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../data_service/notifiers/user_info_notifier';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { COMMIT_LOADING_TIP, TlUserRepository } from './tl_user_repository';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  // The first path segment is the name of a stub set, so one endpoint can have several answers:
  // POST join succeeds under /ok, is refused with 400 under /refuse and reports a lost login under
  // /gone. Only the paths listed for a set are stubbed, so a test has to pick a set that covers
  // its call.
  await h.start({
    'POST /one/addons_notice_api/Captcha/verifyCode': envelope(1),
    'POST /onetext/addons_notice_api/Captcha/verifyCode': envelope('1'),
    'GET /none/addons_user_api/user/get_user_status': envelope([]),
    'GET /nonemap/addons_user_api/user/get_user_status': envelope({}),
    'GET /pending/addons_user_api/user/get_user_status': envelope([{ j_id: 7, join_level: 5, status: 3 }]),
    'GET /absent/addons_user_api/user/get_user_status': envelope(null),
    'POST /ok/addons_user_api/user/join': envelope(null, 0, ''),
    'POST /refuse/addons_user_api/user/join': envelope(null, 400, '已有申请正在审核'),
    'POST /gone/addons_user_api/user/join': envelope(null, 401, '登录已失效，请重新登录'),
    'GET /state/addons_user_api/user/join': envelope({ info: null, party_list: [], dept_list: null }),
    'GET /badstate/addons_user_api/user/join': envelope({ info: { create_time: '昨天' } }),
    'GET /list/addons_user_api/user/join': envelope([]),
    'GET /baddetail/addons_user_api/user/points_log': envelope({ other_data: [{ date: '上周五' }] }),
    'GET /refused/addons_user_api/user/points_log': envelope(null, 400, '积分服务维护中'),
    'GET /nomsg/addons_user_api/user/points_log': envelope(null, 500, ''),
  });
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
// The user is set only after the fresh notifier reports ready, and h.reset comes first, so the
// login made here belongs to the current test.
beforeEach(async () => {
  h.reset();
  resetUserInfoNotifierForTest();
  const n = UserInfoNotifier._getInstance();
  await n.ready;
  n.setUserInfo(Object.assign(new UserInfo(), { uid: 10150, nickname: '橙子', token: h.api.login(10150) }));
});
// The notifier, the toast state and the token are static and outlive a test, so they are cleared
// to keep one case's login or toasts out of the next.
afterEach(() => {
  resetUserInfoNotifierForTest();
  resetToastUtilForTest();
  VuredoAppConfig._getInstance().token = '';
});

/**
 * Puts the set's name between the stub root and the endpoint path: with 'one', the code check
 * arrives as /one/addons_notice_api/Captcha/verifyCode.
 */
const stub = (set: string) => h.useRoot(`${h.api.stubRoot}${set}/`);

describe('TlUserRepository.verifyCode', () => {
  // The repository compares the data with === 1, so the text "1" counts as a wrong code even
  // though the envelope itself is a success.
  it.each([
    ['the integer 1', 'one', true],
    ['the text "1"', 'onetext', false],
  ])('answers %s with %s', async (_, set, expected) => {
    stub(set);
    expect(await TlUserRepository.verifyCode('123456', '13800005678', 's-9')).toBe(expected);
    // The arguments go in as code, phone, send id, and all three are strings, so a swapped pair
    // would compile. The body check is what catches it.
    expect(h.api.last(`/${set}/addons_notice_api/Captcha/verifyCode`)?.body).toEqual({ phone: '13800005678', send_id: 's-9', captcha: '123456' });
  });

  it('answers false and logs when the service cannot be reached', async () => {
    h.useRoot(DEAD_ROOT);
    expect(await TlUserRepository.verifyCode('1', '1', '1')).toBe(false);
    expect(h.reported()).toContainEqual(['TlUserRepository', 'verifyCode']);
  });
});

describe('TlUserRepository.getShengheState', () => {
  // True needs an empty list or an empty object. Null data is neither, so the repository throws
  // inside its own try, logs, and answers false.
  it.each([
    ['an empty list', 'none', true],
    ['an empty object', 'nonemap', true],
    ['a list with one entry', 'pending', false],
    ['no data (logged as a failure)', 'absent', false],
  ])('answers %s with %s, asking for level 5', async (_, set, expected) => {
    stub(set);
    expect(await TlUserRepository.getShengheState()).toBe(expected);
    // The repository passes the number 5, but a query string carries text, hence '5'.
    expect(h.api.last(`/${set}/addons_user_api/user/get_user_status`)?.query).toEqual({ level_id: '5' });
    // An entry in the list is a normal answer and must not be logged. Both 'pending' and 'absent'
    // give false, and only the log tells them apart.
    expect(h.reported().some(([c, m]) => c === 'TlUserRepository' && m === 'getShengheState')).toBe(set === 'absent');
  });
});

describe('TlUserRepository.getDepartInfo', () => {
  it('reads the state', async () => {
    stub('state');
    const s = await TlUserRepository.getDepartInfo();
    expect(s?.info).toBeNull();
    expect(s?.party_list).toEqual([]);
    // A null unit list stays null and is not turned into an empty one, unlike party_list, which
    // was sent as [].
    expect(s?.dept_list).toBeNull();
  });

  // The two rows fail at different steps: the list is turned away by objectData before the model
  // is built, while the bad create_time fails inside CommitDepartInfo.fromJson. Both end in the
  // same catch.
  it.each([
    ['a record that cannot be read', 'badstate'],
    ['data that is no object', 'list'],
  ])('gives nothing for %s, and logs it', async (_, set) => {
    stub(set);
    expect(await TlUserRepository.getDepartInfo()).toBeNull();
    expect(h.reported()).toContainEqual(['TlUserRepository', 'getDepartInfo']);
  });
});

describe('TlUserRepository.commitApplyParty', () => {
  let key: NavigatorKey;
  // Lists the route stack from bottom to top as readable names. A route without a name shows as
  // 'loading' when its arguments carry that flag, otherwise as its kind.
  const stack = () =>
    key.currentState!.routes.map((r) => r.settings.name ?? ((r.settings.arguments as { loading?: boolean } | null)?.loading ? 'loading' : r.kind));
  // The repository opens and closes its dialog through GlobalConstants.navigatorKey, so the new
  // key must be in that slot and mounted before a call is made. Pushing /a puts a page under the
  // dialog, which shows that only the dialog is removed.
  beforeEach(() => {
    key = new NavigatorKey();
    GlobalConstants.navigatorKey = key;
    Router.beforePush = () => {};
    Router.routes.set('/a', { route: () => <p>页面</p> });
    render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
    act(() => {
      void key.currentState!.pushNamed('/a');
    });
  });
  // Router's hook and route table are static, so the no-op hook and the /a page are taken out
  // again.
  afterEach(() => {
    Router.beforePush = null;
    Router.routes.delete('/a');
    bus.off('__CLEAR_LOGIN_INFO__');
  });

  it('sends the body as given under its loading dialog, and closes that dialog on success', async () => {
    stub('ok');
    // The promise is kept and not awaited at once, because the dialog can only be seen while the
    // request is still open. The synchronous act renders it; awaiting the promise in a second act
    // later renders its removal.
    let sent!: Promise<boolean>;
    act(() => {
      sent = TlUserRepository.commitApplyParty(101, 501, 3, '13800005678', '陈小橙');
    });
    expect(document.body.textContent).toContain(COMMIT_LOADING_TIP);
    expect(stack()).toEqual(['/', '/a', 'loading']);
    expect(await act(() => sent)).toBe(true);
    expect(h.api.last('/ok/addons_user_api/user/join')?.body).toEqual({ realname: '陈小橙', tel: '13800005678', is_party: 3, dept_id: 101, party_id: 501 });
    expect(stack()).toEqual(['/', '/a']);
  });

  it('on an envelope error closes its dialog and shows the server’s message once', async () => {
    stub('refuse');
    expect(await act(() => TlUserRepository.commitApplyParty(101, 501, 3, '13800005678', '陈小橙'))).toBe(false);
    expect(stack()).toEqual(['/', '/a']);
    // The HTTP client has already shown this message and marked the error as toasted, so
    // toastRefusal skips it. Without that flag the text would appear twice.
    expect(toastTexts()).toEqual(['已有申请正在审核']);
    expect(h.reported()).toContainEqual(['TlUserRepository', 'commitApplyParty']);
  });

  it('on a 401 leaves the login page up and closes its dialog once the login page has gone', async () => {
    stub('gone');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await act(() => TlUserRepository.commitApplyParty(101, 501, 3, '13800005678', '陈小橙'))).toBe(false);
    // The login page may arrive after the call has returned, so the stack is polled and not read
    // once.
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/login'));
    // The call has already asked for the dialog to be dismissed, yet it stays under the login
    // page. It goes only when the pop below brings it back to the top.
    expect(stack()).toEqual(['/', '/a', 'loading', '/login']);
    act(() => {
      key.currentState!.pop();
    });
    await vi.waitFor(() => expect(stack()).toEqual(['/', '/a']));
  });
});

describe('the points reads', () => {
  // No stub set is chosen here, so the figures are the service's own for the user logged in before
  // each test.
  it('getMineScore gives today’s figures and the tasks from the service, with logging options', async () => {
    const score = await TlUserRepository.getMineScore();
    expect(score).toMatchObject({ user_points: 0, yet_user_points: 0, today_total_points: 100 });
    expect(score!.list!.map((t) => t.point_key)).toContain('read_news');
    expect(score!.list!.find((t) => t.point_key === 'read_news')).toMatchObject({ nav_cat_id: '1414', nav_tag_id: '11', limit_total_points: 20 });
  });

  it('getPointsMsg gives the announcement', async () => {
    expect((await TlUserRepository.getPointsMsg())?.tip_title).toBe('积分公告');
  });

  it('getScoreDetail reads the days', async () => {
    await h.api.ctx; // the same service the app talks to
    const detail = await TlUserRepository.getScoreDetail();
    expect(detail?.other_data).toEqual([]);
    expect(detail?.total_points).toBe(100);
    expect(detail?.today_data?.points).toBe(0);
  });

  // The 'refused' row is toasted by the client alone. The 'nomsg' row has an empty message and
  // must show no toast, and the unreadable date is no server refusal, so it is only logged.
  it.each([
    ['a model that fails to read', 'baddetail', []],
    ['a refusal the client already showed', 'refused', ['积分服务维护中']],
    ['a refusal without a message', 'nomsg', []],
  ])('getScoreDetail gives nothing for %s, toasting no message twice', async (_, set, toasts) => {
    stub(set);
    expect(await TlUserRepository.getScoreDetail()).toBeNull();
    expect(toastTexts()).toEqual(toasts);
    // The raw report arguments hold the method name at index 2 and the extra text at index 3.
    expect(h.reports.mock.calls.find((c) => c[2] === 'getScoreDetail')?.[3]).toBe('积分明细获取失败');
  });

  // getMineScore passes an extra text to the log and getPointsMsg passes none, hence undefined.
  // Neither calls toastRefusal.
  it.each([
    ['getMineScore', () => TlUserRepository.getMineScore(), '获取用户积分失败'],
    ['getPointsMsg', () => TlUserRepository.getPointsMsg(), undefined],
  ] as const)('%s gives nothing and logs when the service cannot be reached, toasting nothing', async (name, call, extra) => {
    h.useRoot(DEAD_ROOT);
    expect(await call()).toBeNull();
    expect(h.reports.mock.calls.find((c) => c[2] === name)?.[3]).toBe(extra);
    expect(toastTexts()).toEqual([]);
  });
});
