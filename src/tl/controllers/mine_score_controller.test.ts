/*
 * Checks how a points task becomes a destination, a bar width, a pill state and an icon, then runs
 * the points page's controller against a content API harness. The first two groups call plain
 * functions on entities built by the task helper, so they need neither the harness nor a signed-in
 * user. The controller group starts one harness and data layer for its tests and signs the user in
 * again before each. Controllers and score models come fresh from make, while the event bus, app
 * config and user notifier are shared and are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../base/utils/event_bus';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../data_service/notifiers/user_info_notifier';
import { Controllers } from '../../platform/controllers';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { ScoreItemEntity } from '../models/score_entities';
import { ScoreModel } from '../providers/score_model';
import { SCORE_ICON_FALLBACK, scoreImageNameMap } from '../res/assets_res';
import { progressWidth } from '../ui/points/mine_score_page';
import { MineScoreController, getImageNameByKey, progressOf, taskState, taskTarget, wholeNumber } from './mine_score_controller';

/**
 * Fills a real ScoreItemEntity instead of a bare object, so unset fields keep the class defaults
 * and toPage can call its toJson.
 */
const task = (fields: Partial<ScoreItemEntity>) => Object.assign(new ScoreItemEntity(), fields);

describe('where a task leads', () => {
  // The rows pin the order of the decisions: excluded keys first, then a web address, then a whole
  // number, then the key. For "12abc" with watch_vodio, wholeNumber gives null, so the key picks
  // tab 1415, and the child "3" is dropped because it only counts beside a numeric target.
  it.each([
    ['a web address, even for read_news', { point_key: 'read_news', nav_cat_id: 'http://county.test/h5/points/answer.html' }, { kind: 'web', url: 'http://county.test/h5/points/answer.html' }],
    ['"12" with a child "x"', { point_key: 'read_news', nav_cat_id: '12', nav_tag_id: 'x' }, { kind: 'tab', bottomTabId: 12, topTabId: null }],
    ['"1414" with a child "11"', { point_key: 'like_news', nav_cat_id: '1414', nav_tag_id: '11' }, { kind: 'tab', bottomTabId: 1414, topTabId: 11 }],
    ['"12abc": the key decides', { point_key: 'watch_vodio', nav_cat_id: '12abc', nav_tag_id: '3' }, { kind: 'tab', bottomTabId: 1415, topTabId: null }],
    ['like_news without a target', { point_key: 'like_news' }, { kind: 'tab', bottomTabId: 1414, topTabId: null }],
    ['an empty target', { point_key: 'collect_news', nav_cat_id: '' }, { kind: 'tab', bottomTabId: 1414, topTabId: null }],
    ['watch_vodio', { point_key: 'watch_vodio' }, { kind: 'tab', bottomTabId: 1415, topTabId: null }],
    ['login, even with a target', { point_key: 'login', nav_cat_id: '1414' }, { kind: 'none' }],
    ['open_app', { point_key: 'open_app', nav_cat_id: 'http://x.test' }, { kind: 'none' }],
    ['an unknown key without a target', { point_key: 'dance' }, { kind: 'none' }],
    ['a text that is no number for another key', { point_key: 'complete_user', nav_cat_id: '新闻' }, { kind: 'none' }],
  ])('%s', (_, fields, target) => {
    expect(taskTarget(task(fields))).toEqual(target);
  });

  // Twenty nines pass the digit pattern but become 1e20 as a number, beyond the safe integers, so
  // the result is null instead of a rounded id.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('reads %j strictly as %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('task rows', () => {
  // progressOf doesn't cap its fraction: 8 of 6 gives about 1.33, and progressWidth has to hold
  // the bar at 60. 3 of 6 gives 0.5, hence 30.
  it.each([
    ['3 of 6', { user_today_points: 3, limit_total_points: 6 }, 30],
    ['6 of 6', { user_today_points: 6, limit_total_points: 6 }, 60],
    ['8 of 6', { user_today_points: 8, limit_total_points: 6 }, 60],
    ['0 of a limit of 0', { user_today_points: 0, limit_total_points: 0 }, 0],
    ['5 of a limit of 0', { user_today_points: 5, limit_total_points: 0 }, 60],
    ['open_app at 0 of 5', { point_key: 'open_app', user_today_points: 0, limit_total_points: 5 }, 60],
  ])('fills %s as %d of 60', (_, fields, width) => {
    const w = progressWidth(progressOf(task(fields)));
    // Dividing 0 by 0 would give NaN, which is why progressOf must deal with a limit of 0 before
    // it divides.
    expect(Number.isNaN(w)).toBe(false);
    expect(w).toBe(width);
  });

  it('is done exactly when today’s points reach the limit', () => {
    expect(taskState(task({ user_today_points: 6, limit_total_points: 6 }))).toBe(2);
    expect(taskState(task({ user_today_points: 5, limit_total_points: 6 }))).toBe(1);
    // Both sides are 0 and therefore equal, so a task with nothing to earn counts as done.
    expect(taskState(task({ user_today_points: 0, limit_total_points: 0 }))).toBe(2);
  });

  it('has an icon for each of the 18 keys and the comment icon otherwise', () => {
    // Adding or removing an icon key means changing this count too.
    expect(Object.keys(scoreImageNameMap)).toHaveLength(18);
    expect(getImageNameByKey('watch_vodio')).toBe('assets/images/icon_view_listen.png');
    expect(getImageNameByKey('open_app')).toBe(getImageNameByKey('login'));
    expect(getImageNameByKey('dance')).toBe(SCORE_ICON_FALLBACK);
    expect(getImageNameByKey(null)).toBe(SCORE_ICON_FALLBACK);
  });
});

describe('MineScoreController', () => {
  const h = new ContentApiHarness();
  let env: DataLayer;
  beforeAll(async () => {
    // The stub sits under its own path prefix, so it answers only tests that switch the root to
    // withexchange. The exchange task stands between two others to show that filtering keeps their
    // order, and user_points and all_points differ so that a mix-up would show.
    await h.start({
      'GET /withexchange/lua/addons-user/user/getTodayTotalPoints': envelope({
        today_total_points: 30,
        yet_user_points: 4,
        no_yet_user_points: 26,
        all_points: 120,
        user_points: 80,
        list: [
          { point_key: 'read_news', title: '阅读新闻', user_today_points: 4, limit_total_points: 20 },
          { point_key: 'exchange', title: '积分兑换' },
          { point_key: 'like_news', title: '点赞', user_today_points: 0, limit_total_points: 10 },
        ],
      }),
    });
    env = await freshDataLayer(h.api);
  });
  afterAll(async () => {
    env.release();
    await h.stop();
  });
  beforeEach(async () => {
    h.reset();
    resetUserInfoNotifierForTest();
    // The user is set only once the notifier is ready, and with a token the harness issued for the
    // same uid.
    const n = UserInfoNotifier._getInstance();
    await n.ready;
    n.setUserInfo(Object.assign(new UserInfo(), { uid: 10150, token: h.api.login(10150) }));
  });
  afterEach(() => {
    resetUserInfoNotifierForTest();
    VuredoAppConfig._getInstance().token = '';
    // The bus is shared by the whole module graph, so listeners added by the tap test would
    // otherwise go on hearing later events.
    bus.off('BottomTabId');
    bus.off('TopTabId');
  });

  // The navigator is null because no page is mounted; close is a mock so that tests can count how
  // often the page was asked to go.
  function make() {
    const close = vi.fn();
    const scoreModel = new ScoreModel();
    const c = new MineScoreController({ navigator: null, close, openDetail: async () => undefined, scoreModel });
    return { c, close, scoreModel };
  }

  it('loads the summary: the header texts, the points holder and the tasks without the exchange; the refresh completes', async () => {
    h.useRoot(`${h.api.stubRoot}withexchange/`);
    const { c, scoreModel } = make();
    // The refresh starts before the load, so the load has one to end. Awaiting it below would time
    // out if a successful load forgot to complete it.
    const refresh = c.refreshController.beginRefresh();
    await c._getIntegralRule();
    await refresh;
    expect(c.refreshController.refreshStatus).toBe('completed');
    expect([c.tempTotalPoints, c.allPoints]).toEqual(['80', '120']);
    expect(c.userScoreModel.yet_user_points).toBe(4);
    expect(c.taskList.map((t) => t.point_key)).toEqual(['read_news', 'like_news']);
    expect([scoreModel.loaded, scoreModel.score]).toEqual([true, 80]);
  });

  // The first load fills the page from the stub; the second goes to a dead root and yields no
  // result. The controller then returns before it assigns anything, so 80, 120 and the two tasks
  // remain.
  it('ends the pull-down when the load fails, keeping what the page shows', async () => {
    h.useRoot(`${h.api.stubRoot}withexchange/`);
    const { c, scoreModel } = make();
    await c._getIntegralRule();
    h.useRoot(DEAD_ROOT);
    const refresh = c.refreshController.beginRefresh();
    await c._getIntegralRule();
    await refresh;
    expect(c.refreshController.refreshStatus).toBe('failed');
    expect([c.tempTotalPoints, c.allPoints, c.taskList.length, scoreModel.score]).toEqual(['80', '120', 2, 80]);
    expect(toastTexts()).toEqual([]);
  });

  it('changes nothing with an answer that arrives after the page has gone', async () => {
    const { c, scoreModel } = make();
    Controllers.put(c, null, MineScoreController);
    // Not awaited on purpose: the controller is deleted while the request is still pending, so the
    // isClosed check after the await is what keeps the answer out of the page and the shared
    // score.
    const load = c._getIntegralRule();
    Controllers.delete(MineScoreController, null);
    await load;
    expect(c.tempTotalPoints).toBe('');
    expect(scoreModel.loaded).toBe(false);
  });

  it('a tap leads to the task’s place: a web page above, or the page closes and the tab events go out', async () => {
    const { c, close } = make();
    // Both listeners write to one array, so the order between the two events is checked as well as
    // their values.
    const heard: [string, unknown][] = [];
    bus.on('BottomTabId', (v) => heard.push(['BottomTabId', v]));
    bus.on('TopTabId', (v) => heard.push(['TopTabId', v]));
    // toPage hands the result of navPage to detach, so the mock has to return a promise.
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);

    c.toPage(task({ point_key: 'read_news', nav_cat_id: 'http://county.test/h5/points/answer.html' }));
    expect(nav).toHaveBeenCalledWith(null, 60, 'http://county.test/h5/points/answer.html');
    expect(close).not.toHaveBeenCalled();

    // The child "x" is no whole number, so topTabId is null and only the bottom tab event goes
    // out.
    c.toPage(task({ point_key: 'read_news', nav_cat_id: '12', nav_tag_id: 'x' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([['BottomTabId', 12]]);

    heard.length = 0;
    c.toPage(task({ point_key: 'read_news', nav_cat_id: '1414', nav_tag_id: '11' }));
    // The bottom tab comes first, then the column inside it.
    expect(heard).toEqual([['BottomTabId', 1414], ['TopTabId', 11]]);

    // Emptied in place, because the listeners hold on to this same array.
    heard.length = 0;
    for (const key of ['login', 'open_app', 'dance']) c.toPage(task({ point_key: key }));
    expect(heard).toEqual([]);
    // The count is cumulative: the two tab taps above closed the page once each, and these three
    // keys add nothing.
    expect(close).toHaveBeenCalledTimes(2);
  });
});
