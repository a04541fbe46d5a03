/*
 * Tests the user centre controller against a test API server whose recorded requests show what a
 * logout really sent. Logins and logouts go through the shared `UserInfoNotifier`, which the
 * controller listens to from `onReady` on; tests that skip `onReady` hand the user over
 * themselves. Since the controller detaches its logout work, results that arrive later are polled
 * for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Controllers } from '../../platform/controllers';
import { ContentApiHarness } from '../../test/content_api';
import { freshDataLayer } from '../../test/data_layer';
import { shortName, UserCenterController, USER_CENTER_TAG } from './user_center_controller';

const h = new ContentApiHarness();

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  // The registry outlives a single test, so controllers left by the previous one are removed
  // before the data layer is renewed.
  Controllers.deleteAll();
  await freshDataLayer(h.api);
  h.reset();
});

/**
 * Publishes the user through the notifier and returns it. `fields` is assigned last, so a test can
 * replace any default, the token included.
 */
function logIn(fields: Partial<UserInfo> = {}): UserInfo {
  const user = Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', realname: '林晓橙', token: h.api.login(10001) }, fields);
  UserInfoNotifier._getInstance().setUserInfo(user);
  return user;
}

const titles = (c: UserCenterController) => c.mineMenus.map((m) => m.title);
const logoutRequests = () => h.api.requests.filter((r) => r.path === '/addons_user_api/user/logout');

describe('UserCenterController menus', () => {
  it.each<[string, boolean, string | null, string[]]>([
    ['logged out', false, null, ['意见反馈', '关于我们', '更多设置']],
    ['logged in without id_no', true, null, ['意见反馈', '关于我们', '更多设置']],
    ['logged in with an empty id_no', true, '', ['意见反馈', '关于我们', '更多设置', '退出登录']],
    ['logged in with an id_no', true, '4301**********1234', ['意见反馈', '关于我们', '更多设置', '退出登录']],
  ])('%s', (_what, login, idNo, rows) => {
    const c = new UserCenterController();
    if (login) c.setUserInfo(logIn({ idNo }));
    // The logout row needs a login and an `idNo` that is not null; an empty string passes, which
    // is why the second and third rows differ.
    c.initMineMenus();
    expect(titles(c)).toEqual(rows);
  });
});

describe('UserCenterController.getName', () => {
  it.each<[string, string | null, string | null, boolean, string]>([
    ['a nickname of 7 characters', '橙乡的小林同学', null, true, '橙乡的小林同学'],
    ['a nickname of 8 characters', '橙乡的小林同学们', null, true, '橙乡的小林同...'],
    ['an empty nickname', '', '林晓橙', true, '林晓橙'],
    ['no names', null, null, true, ''],
    ['logged out', '橙乡小林', null, false, '请登录'],
  ])('%s', (_what, nickname, realname, login, name) => {
    const c = new UserCenterController();
    if (login) c.setUserInfo(logIn({ nickname, realname }));
    expect(c.getName()).toBe(name);
  });

  it('counts characters, not code units', () => {
    expect(shortName('🍊🍊🍊🍊🍊🍊🍊')).toBe('🍊🍊🍊🍊🍊🍊🍊');
    // Each of these emoji takes two UTF-16 units, so seven of them have a `length` of 14. Counted
    // by `length`, the seven above would be shortened too.
    expect(shortName('🍊🍊🍊🍊🍊🍊🍊🍊')).toBe('🍊🍊🍊🍊🍊🍊...');
  });
});

describe('UserCenterController logout road', () => {
  it('runs once per change to logged out, with the token on the server logout, and clears the token after', async () => {
    const user = logIn({ idNo: '1' });
    const c = Controllers.put(new UserCenterController(), USER_CENTER_TAG);
    // `onReady` notes whether someone is logged in, so the login has to come first for the next
    // notification to count as a change to logged out.
    c.onReady();
    UserInfoNotifier._getInstance().logout();
    // A 401 notifies a second time; nobody is logged in any more.
    UserInfoNotifier._getInstance().logout();
    await expect.poll(() => logoutRequests().length).toBe(1);
    // The stored token is held until the logout request has settled, so the header still carries
    // it although the login is already being cleared.
    expect(logoutRequests()[0].headers.token).toBe(user.token);
    await expect.poll(() => VuredoAppConfig._getInstance().token).toBe('');
    expect(c.userInfo.uid).toBe(0);
    expect(titles(c)).toEqual(['意见反馈', '关于我们', '更多设置']);
  });

  it('does not run for a notification that finds nobody logged in from the start', async () => {
    const c = Controllers.put(new UserCenterController(), USER_CENTER_TAG);
    c.onReady();
    UserInfoNotifier._getInstance().logout();
    // A request that must not happen can't be polled for, so the test gives a wrong one 50 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(logoutRequests()).toHaveLength(0);
  });

  it('stops listening when the controller leaves', () => {
    logIn();
    const c = Controllers.put(new UserCenterController(), USER_CENTER_TAG);
    c.onReady();
    // Deleting the controller closes it and removes its listener, so the second login no longer
    // reaches it and the first nickname stays.
    Controllers.delete(UserCenterController, USER_CENTER_TAG);
    logIn({ uid: 10004, nickname: '另一位' });
    expect(c.userInfo.nickname).toBe('橙乡小林');
  });
});

describe('UserCenterController and a dead login', () => {
  it('logs out once on three 401 answers, sends the dead token once, then forgets it', async () => {
    const { HttpService } = await import('../../data_service/http/http_service');
    const { bus } = await import('../../base/utils/event_bus');
    const { CLEAR_LOGIN_INFO_EVENT } = await import('../../data_service/http/api_interceptor');
    // The main frame's own answer to the event.
    const off = bus.on(CLEAR_LOGIN_INFO_EVENT, () => UserInfoNotifier._getInstance().logout());
    try {
      const c = Controllers.put(new UserCenterController(), USER_CENTER_TAG);
      c.onReady();
      // The login comes after `onReady` here, so the listener itself records it; without that, the
      // coming logout would be ignored.
      logIn({ token: 'dead-token-for-this-test' });
      // `allSettled` waits for all three requests even when they reject, where `Promise.all` would
      // throw at the first rejection.
      await Promise.allSettled([HttpService.http.get('__test/whoami'), HttpService.http.get('__test/whoami'), HttpService.http.get('__test/whoami')]);
      await expect.poll(() => logoutRequests().length).toBe(1);
      expect(logoutRequests()[0].headers.token).toBe('dead-token-for-this-test');
      await expect.poll(() => VuredoAppConfig._getInstance().token).toBe('');
    } finally {
      // Runs even when an expectation fails, so this listener can't log users out in later tests.
      off();
    }
  });
});
