/*
 * Checks three jobs of the main controller: turning columns into bottom tabs and pages, copying
 * switches from the fetched configuration into global settings, and ending a load that brings no
 * tabs so that a retry can succeed. The first group replaces a route and uses no API harness; the
 * other two each start their own and choose answers by stub root. Much of the state involved is
 * static, on PageStyle, GlobalConstants, User and ConfigResponse, so the tests set it before the
 * call. checkUpdate and retry are not awaited, so their results are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ColumnInfo } from '../../../data_service/data/column/column_info';
import { ConfigResponse } from '../../../data_service/data/config/config_response';
import { ContentApiHarness, envelope } from '../../../test/content_api';
import { freshDataLayer } from '../../../test/data_layer';
import { User } from '../../../user/user';
import { PageStyle, type BottomIconPair } from '../../page_style';
import { VuredoMainController } from './vuredo_main_controller';

/**
 * Open type 1 matches the page route replaced below. The argument is spread last, so a test can
 * override it.
 */
const column = (json: Record<string, unknown>) => ColumnInfo.fromJson({ open_type: 1, ...json });

describe('VuredoMainController.packPages', () => {
  // Read before any test swaps the static list, so afterEach can put the original back.
  const icons = PageStyle.bottomIcons;
  let opened: (string | null | undefined)[] = [];

  beforeEach(() => {
    opened = [];
    // Records the open value that packPages hands to the route and returns plain text as the page,
    // so no real page is built.
    Router.routes.set('/page/1', {
      route: (args: RouteArgs) => {
        opened.push(args.openValue);
        return `page ${String(args.openValue)}`;
      },
    });
  });
  afterEach(() => {
    PageStyle.bottomIcons = icons;
    Router.routes.clear();
  });

  it('gives positions beyond the icon pairs the first pair\'s normal picture, selected or not', () => {
    const pairs: BottomIconPair[] = [
      { normal: 'a.png', selected: 'a-on.png' },
      { normal: 'b.png', selected: 'b-on.png' },
    ];
    PageStyle.bottomIcons = pairs;
    const c = new VuredoMainController();
    // Three columns meet two icon pairs: positions 0 and 1 get their own pictures, while position
    // 2 has no pair and shows a.png in both states, not a-on.png when selected.
    c.setData(['新闻', '视频', '政务'].map((title, i) => column({ title, cat_id: i + 1, open_value: `v${i}` })));
    c.packPages();
    expect(c.bottomItems).toEqual([
      { label: '新闻', icon: 'a.png', activeIcon: 'a-on.png' },
      { label: '视频', icon: 'b.png', activeIcon: 'b-on.png' },
      { label: '政务', icon: 'a.png', activeIcon: 'a.png' },
    ]);
    expect(c.pages).toHaveLength(3);
  });

  it('opens a column without an open value with its id as the value, in column order', () => {
    const c = new VuredoMainController();
    const handed: ColumnInfo[][] = [];
    // Captures the columns instead of running the real step; the single entry expected in handed
    // shows that packPages calls it once.
    c.initTlBottomBars = (columns) => handed.push(columns);
    c.setData([column({ title: '新闻', cat_id: 1414, open_value: '88' }), column({ title: '我的', cat_id: 1418 })]);
    c.packPages();
    // The first column has its own open value, 88; the second has none, so its id 1418 is passed
    // as text.
    expect(opened).toEqual(['88', '1418']);
    expect(c.pages).toHaveLength(2);
    expect(handed).toEqual([c.data]);
  });

  it('leaves the frame without tabs while there are no columns', () => {
    const c = new VuredoMainController();
    c.packPages();
    expect(c.bottomItems).toEqual([]);
    expect(c.pages).toEqual([]);
  });
});

// Each case answers the configuration fetch from its own stub root.
const switchCases: [string, Record<string, unknown>, { recordLog: boolean; like: boolean; weibo: boolean }][] = [
  ['the number 1', { is_record_app_log: 1, allow_like: 1, is_login_sina: 1 }, { recordLog: true, like: true, weibo: true }],
  ['the text "1"', { is_record_app_log: '1', allow_like: '1', is_login_sina: '1' }, { recordLog: true, like: true, weibo: true }],
  // not a number: the log switch stays unset (off), likes keep their default of 1, the login is off
  ['the text "true"', { is_record_app_log: 'true', allow_like: 'true', is_login_sina: 'true' }, { recordLog: false, like: true, weibo: false }],
  ['the text "0"', { is_record_app_log: '0', allow_like: '0', is_login_sina: '0' }, { recordLog: false, like: false, weibo: false }],
  ['nothing', {}, { recordLog: false, like: true, weibo: false }],
];

const h = new ContentApiHarness();

/**
 * Overrides the step that receives a configuration answer, so the answer is kept for the
 * assertions and the base class's own handling does not run. The length of answers also tells a
 * test that the update got this far.
 */
class WatchedMain extends VuredoMainController {
  answers: ConfigResponse[] = [];
  protected override checkedUpdate(answer: ConfigResponse): void {
    this.answers.push(answer);
  }
}

describe('VuredoMainController.checkUpdate', () => {
  beforeAll(async () => {
    // Each switch case gets its own root, case0, case1 and so on, with the same name as app_name,
    // so a test can prove which answer it received. The bare root answers without a configuration.
    await h.start(
      Object.fromEntries([
        ...switchCases.map(([, config], i) => [`GET /case${i}/config/app_list`, envelope({ config: { app_name: `case${i}`, ...config } })]),
        ['GET /bare/config/app_list', envelope({ bottom_btn: [] })],
      ]),
    );
    await freshDataLayer(h.api);
  });
  afterAll(async () => {
    await h.stop();
  });
  beforeEach(() => {
    h.reset();
  });

  it.each(switchCases.map((c, i) => [...c, i] as const))('sets the switches from %s', async (_label, _config, want, i) => {
    // the opposite of what the answer should give, so that each switch must be written
    GlobalConstants.isRecordAppLog = !want.recordLog;
    GlobalConstants.allowLike = !want.like;
    User.weiboLoginEnabled = !want.weibo;
    // No case mentions this login, yet it is expected to be off afterwards; starting from true
    // makes that change visible.
    User.wechatLoginEnabled = true;
    h.useRoot(`${h.api.stubRoot}case${i}/`);
    const c = new WatchedMain();
    c.checkUpdate();
    // checkUpdate gives nothing to await here, so the test polls until the answer arrives.
    await vi.waitFor(() => expect(c.answers).toHaveLength(1), { timeout: 5000, interval: 20 });
    expect(c.answers[0].config?.appName).toBe(`case${i}`);
    expect({ recordLog: GlobalConstants.isRecordAppLog, like: GlobalConstants.allowLike, weibo: User.weiboLoginEnabled }).toEqual(want);
    expect(User.wechatLoginEnabled).toBe(false);
  });

  it.each([
    ['an answer without a configuration', 'bare/'],
    ['a failed fetch', null],
  ])('changes nothing after %s', async (_label, root) => {
    // These are the opposite of what an empty configuration gives in the cases above (log off,
    // likes on), so applying defaults by mistake would show.
    GlobalConstants.isRecordAppLog = true;
    GlobalConstants.allowLike = false;
    const before = ConfigResponse.fromJson({ config: { app_name: '旧配置' } });
    ConfigResponse.instance = before;
    // The null root points at a local port where the fetch is expected to fail.
    h.useRoot(root === null ? 'http://127.0.0.1:9/api/' : `${h.api.stubRoot}${root}`);
    const c = new WatchedMain();
    c.checkUpdate();
    // The assertions below say that nothing happened, so they would pass too early without a sign
    // that the fetch is over. A failure is recognised by its logged report; the bare answer by
    // ConfigResponse.instance being replaced, which happens even without a configuration.
    if (root === null) await vi.waitFor(() => expect(h.reported()).toContainEqual(['AppRepository', 'fetchConfig']), { timeout: 5000, interval: 20 });
    else await vi.waitFor(() => expect(ConfigResponse.instance).not.toBe(before), { timeout: 5000, interval: 20 });
    expect(c.answers).toEqual([]);
    expect(GlobalConstants.isRecordAppLog).toBe(true);
    expect(GlobalConstants.allowLike).toBe(false);
  });
});

describe('VuredoMainController.loadData without bottom columns', () => {
  const tabs = new ContentApiHarness();
  const bottom = [{ cat_id: 1414, title: '新闻', open_type: 1, open_value: '1414' }];

  beforeAll(async () => {
    await tabs.start({
      'GET /none/config/app_list': envelope({}),
      'GET /empty/config/app_list': envelope({ bottom_btn: [] }),
      'GET /tabs/config/app_list': envelope({ bottom_btn: bottom }),
    });
    // Set up again for this group's own harness, as the previous group tied the data layer to
    // another one.
    await freshDataLayer(tabs.api);
  });
  afterAll(async () => {
    await tabs.stop();
  });
  beforeEach(() => {
    tabs.reset();
    // A blank answer replaces the one left by an earlier test, so its columns cannot carry over
    // into this load.
    ConfigResponse.instance = new ConfigResponse();
  });

  it.each([
    ['an answer without a bottom-tab list', 'none/'],
    ['an empty bottom-tab list', 'empty/'],
    ['a failed fetch', null],
  ])('after %s: loading ends, nothing loaded; a retry once the service answers brings the tabs', async (_label, root) => {
    tabs.useRoot(root === null ? 'http://127.0.0.1:9/api/' : `${tabs.api.stubRoot}${root}`);
    const c = new VuredoMainController();
    // loading from the start, so the first frame shows no failure before the first load has run
    expect(c.isLoading).toBe(true);
    // This resolves for the failed fetch as well; the failure shows only in isLoaded staying
    // false.
    await c.loadData();
    expect(c.isLoading).toBe(false);
    expect(c.isLoaded).toBe(false);

    tabs.useRoot(`${tabs.api.stubRoot}tabs/`);
    c.retry();
    // Read right after retry, with no await between, so loading must be switched on synchronously.
    // Otherwise the poll below could see false at once and finish before the retry had loaded
    // anything.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 5000, interval: 20 });
    expect(c.isLoaded).toBe(true);
    expect(c.bottomItems.map((i) => i.label)).toEqual(['新闻']);
  });
});
