/*
 * Runs UserDepartmentController against the service the harness starts, and checks the button
 * text, the unit name and the requests sent. The data layer is built once; each test that needs a
 * user logs in through the notifier, and the user and token are cleared afterwards so the next
 * test starts logged out. Most tests await _initData directly, because onReady starts it without
 * handing back its promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { ContentApiHarness, DEAD_ROOT, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { HttpService } from '../../data_service/http/http_service';
import { UNBIND_TEXT, UserDepartmentController, WAIT_TEXT } from './user_department_controller';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => h.reset());
afterEach(() => {
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
});

function logIn(uid: number): void {
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid, token: h.api.login(uid) }));
}

/** An unbinding of the user under review, set through the service's test tool. */
const pending = (uid: number) =>
  HttpService.http.get('__test/set_membership', {
    queryParameters: { uid, level_id: 3, dept_id: 1, realname: '林晓橙', mobile: '13800002046', status: 3, join_level: 5, join_dept_id: 1 },
  });

describe('UserDepartmentController', () => {
  // In the last row the reads go to a dead root, so showBtn keeps its initial false and the
  // waiting text stands. A null unit means that the row does not check the unit name.
  it.each([
    ['no unbinding pending', 10001, false, false, UNBIND_TEXT, '托尔维亚县融媒体中心'],
    ['an unbinding pending', 10002, true, false, WAIT_TEXT, null],
    ['the status cannot be read', 10001, false, true, WAIT_TEXT, ''],
  ])('%s', async (_, uid, isPending, dead, text, unit) => {
    logIn(uid);
    if (isPending) await pending(uid);
    if (dead) h.useRoot(DEAD_ROOT);
    const c = new UserDepartmentController();
    await c._initData();
    expect(c.getBtnTxt()).toBe(text);
    if (unit !== null) expect(c.departInfo.get_dept_info?.dept_name ?? '').toBe(unit);
  });

  it('logged out: no load, the waiting text', async () => {
    // Only requests after this point count, so whatever the setup sent does not matter.
    const before = h.api.requests.length;
    const c = new UserDepartmentController();
    c.onReady();
    await Promise.resolve();
    expect(h.api.requests.slice(before)).toEqual([]);
    expect(c.getBtnTxt()).toBe(WAIT_TEXT);
  });

  it('unbinding: the toast, the waiting text, and a second confirmation sends nothing', async () => {
    logIn(10001);
    const c = new UserDepartmentController();
    await c._initData();
    await c.toChangeDepartmentPage();
    expect(toastTexts()).toContain('申请已提交，请耐心等待审核');
    expect(c.getBtnTxt()).toBe(WAIT_TEXT);
    // Name and phone come from the record _initData loaded, so the load has to come first.
    expect(h.api.last('/addons_user_api/user/join')?.body).toEqual({ realname: '林晓橙', tel: '13800002046', is_party: 5, dept_id: 0, party_id: 0 });
    const sent = h.api.requests.filter((r) => r.method === 'POST' && r.path === '/addons_user_api/user/join').length;
    // The first request set showBtn to false, so this call returns at the guard and the number of
    // POSTs stays the same.
    await c.toChangeDepartmentPage();
    expect(h.api.requests.filter((r) => r.method === 'POST' && r.path === '/addons_user_api/user/join')).toHaveLength(sent);
  });
});
