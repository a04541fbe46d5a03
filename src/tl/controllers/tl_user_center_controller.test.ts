/*
 * Checks the user centre: its menus, the unit record loaded for the logged-in user, and the
 * clearing of that record at logout or a change of user. `logIn` puts a user into the shared
 * notifier, and `controller` hands the notifier's current user to a new controller, so a test logs
 * in first and builds the controller second. `loadDepartInfo` then fills the record, the points
 * and a stored copy, and may add an application entry to the menus built by `initMineMenus`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../../base/storage_manager';
import { APP_MODE } from '../../base/global_constants';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { ContentApiHarness } from '../../test/content_api';
import { freshDataLayer } from '../../test/data_layer';
import { ScoreModel } from '../providers/score_model';
import { UserCenterImg } from '../res/user_center_img';
import { scoreFontSize } from '../ui/user_center/tl_user_center';
import { APPLY_MENU_TAG, DEPART_INFO_KEY, identifyOf, TlUserCenterController, WriteOffSettings, writeOffUrl } from './tl_user_center_controller';

const h = new ContentApiHarness();

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  await freshDataLayer(h.api);
  h.reset();
});

/**
 * The token is issued by the test API for this uid, which lets later requests be answered for that
 * user. `fields` is merged last and so overrides the defaults.
 */
function logIn(uid: number, fields: Partial<UserInfo> = {}): UserInfo {
  const user = Object.assign(new UserInfo(), { uid, nickname: `用户${uid}`, token: h.api.login(uid) }, fields);
  UserInfoNotifier._getInstance().setUserInfo(user);
  return user;
}

/**
 * Takes over the user known at this moment; a later `logIn` reaches the controller's own user
 * through another `setUserInfo`.
 */
function controller(): { c: TlUserCenterController; score: ScoreModel } {
  const c = new TlUserCenterController();
  const score = new ScoreModel();
  c.scoreModel = score;
  c.setUserInfo(UserInfoNotifier._getInstance().userInfo);
  return { c, score };
}

const titles = (menus: { title: string }[]) => menus.map((m) => m.title);

describe('TlUserCenterController menus', () => {
  // Null and an empty id_no are different cases: with null the logout card has no title, while an
  // empty text is enough to show it.
  it.each<[string, boolean, string | null, string]>([
    ['logged out', false, null, ''],
    ['logged in without id_no', true, null, ''],
    ['logged in with an empty id_no', true, '', '退出登录'],
    ['logged in with an id_no', true, '4301**********5678', '退出登录'],
  ])('%s', (_what, login, idNo, logout) => {
    if (login) logIn(10004, { idNo });
    const { c } = controller();
    c.initMineMenus();
    expect(titles(c.mineMenus)).toEqual(['关于我们', '意见反馈', '更多设置']);
    expect(titles(c.exclusiveMenus)).toEqual(['商家核销', '积分兑换']);
    expect(c.logoutMenu.title).toBe(logout);
  });

  it('hides the logout card at once when it is tapped', () => {
    logIn(10004, { idNo: '1' });
    const { c } = controller();
    c.initMineMenus();
    // The title is checked right after the tap, with no waiting in between, so the card has to be
    // cleared synchronously.
    c.logoutMenu.onTap?.(c.context);
    expect(c.logoutMenu.title).toBe('');
    expect(UserInfoNotifier._getInstance().isLogin).toBe(false);
  });

  it('opens the write-off page of the app mode', () => {
    expect(writeOffUrl(APP_MODE.release)).toBe(`${WriteOffSettings.releaseBase}/#/pages/index/index`);
    expect(writeOffUrl(APP_MODE.debug)).toBe(`${WriteOffSettings.testBase}/#/pages/index/index`);
  });
});

describe('TlUserCenterController.loadDepartInfo', () => {
  // The columns are uid, level, badge, title of the application entry and unit name. Levels 1 and
  // 3 get an entry, 2 and 4 none. The seven-character name of the last row stays whole, while the
  // one in the second row comes back as six characters and "...".
  it.each<[number, number, string | null, string | null, string]>([
    [10002, 1, null, '申请单位职工账号', ''],
    [10001, 3, UserCenterImg.IdentifyNormal, '申请党员账号', '托尔维亚县融...'],
    [10004, 2, UserCenterImg.IdentifyDangyuan, null, '城关第一小学'],
    [10005, 4, UserCenterImg.IdentifyDanyuanManager, null, '城关镇人民政府'],
  ])('user %i of level %i: badge, application entry and unit name', async (uid, level, badge, entry, unit) => {
    logIn(uid);
    const { c, score } = controller();
    c.initMineMenus();
    await c.loadDepartInfo();
    expect(c.departInfo.level_id).toBe(level);
    expect(c.showIdentify() ? identifyOf(level) : null).toBe(badge);
    // Picked out by tag because the title changes with the level; comparing the whole list also
    // catches a duplicate entry.
    expect(c.exclusiveMenus.filter((m) => m.tag === APPLY_MENU_TAG).map((m) => m.title)).toEqual(entry === null ? [] : [entry]);
    expect(c.getDepartName()).toBe(unit);
    expect(score.loaded).toBe(true);
    expect(StorageManager.getObject(DEPART_INFO_KEY)).toMatchObject({ uid, level_id: level });
  });

  it('leaves one application entry after overlapping loads', async () => {
    logIn(10001);
    const { c } = controller();
    c.initMineMenus();
    // All three loads finish with the same level 3 record, so each has to replace the entry of the
    // one before instead of adding its own.
    await Promise.all([c.loadDepartInfo(), c.loadDepartInfo(), c.loadDepartInfo()]);
    expect(titles(c.exclusiveMenus)).toEqual(['商家核销', '积分兑换', '申请党员账号']);
  });

  it('drops the record of a user when another one is shown', async () => {
    logIn(10001);
    const { c } = controller();
    await c.loadDepartInfo();
    expect(c.departInfo.uid).toBe(10001);
    // `logIn` returns the new user, whose uid differs from that of the loaded record; the record
    // is dropped before any new load is made.
    c.setUserInfo(logIn(10004));
    c.initMineMenus();
    expect(c.departInfo.level_id).toBeNull();
    expect(titles(c.exclusiveMenus)).toEqual(['商家核销', '积分兑换']);
  });

  it('keeps the application entry through a later rebuild of the menus', async () => {
    logIn(10002);
    const { c } = controller();
    c.initMineMenus();
    await c.loadDepartInfo();
    // A rebuild starts the lists again, so the entry has to be put back from the record already
    // held, without another request.
    c.initMineMenus();
    expect(titles(c.exclusiveMenus)).toEqual(['商家核销', '积分兑换', '申请单位职工账号']);
  });

  it.each([
    ['a logout', () => UserInfoNotifier._getInstance().logout()],
    ['another user logging in', () => logIn(10005)],
  ])('writes nothing for a record that arrives after %s', async (_what, change) => {
    logIn(10001);
    const { c, score } = controller();
    c.initMineMenus();
    // Left pending on purpose: the user changes before the answer can be handled, and the load
    // must notice on arrival that its record belongs to somebody else.
    const load = c.loadDepartInfo();
    change();
    await load;
    expect(c.departInfo.level_id).toBeNull();
    expect(score.loaded).toBe(false);
    // A stored copy would otherwise show the former user's unit to whoever opens the page next.
    expect(StorageManager.getObject(DEPART_INFO_KEY)).toBeNull();
    expect(c.exclusiveMenus.some((m) => m.tag === APPLY_MENU_TAG)).toBe(false);
  });

  it('clears the record, the points and the stored copy at logout', async () => {
    logIn(10004);
    const { c, score } = controller();
    await c.loadDepartInfo();
    // Called directly, without a logout through the notifier, so the clearing checked below is the
    // work of `clearChild` itself.
    await c.clearChild();
    expect(c.departInfo.level_id).toBeNull();
    expect(score.loaded).toBe(false);
    expect(StorageManager.getObject(DEPART_INFO_KEY)).toBeNull();
  });
});

describe('the points badge', () => {
  // The size changes between five and six digits: 99999 is still drawn at 15, 100000 already at
  // 12.
  it.each([
    [0, 15],
    [99999, 15],
    [100000, 12],
    [1234567, 12],
  ])('draws %i at %i pt', (score, size) => {
    expect(scoreFontSize(score)).toBe(size);
  });
});
