/*
 * Checks how the app's route overrides settle on top of the tables registered before them. Each
 * test begins with the framework's and the account pages' routes in the shared Router.routes map,
 * runs updateRouter, then takes an entry from the map and calls its route function with hand-made
 * RouteArgs. Nothing is rendered: the tests look at the type and props of the returned element.
 * The last block goes through the whole map and fetches each page's code as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ComponentType } from 'react';
import type { LazyPage } from '../base/utils/router/lazy_page';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { TvSettings } from '../vuredo_page/ui/tv/tv_settings';
import { VuredoPage } from '../vuredo_page/vuredo_page';
import { User } from '../user/user';
import { updateRouter } from './app_routes';
import { TLSplash } from './ui/tl_splash';
import { MineScorePageLazy } from './ui/points/points_routes';
import { CONTENT_VIEW_PATHS } from '../vuredo_view/vuredo_view_loader';
import { LoginPage } from '../user/login';
import { EmailLogin } from '../user/email_login';
import { EmailRegister } from '../user/email_register';
import { SettingPage } from '../user/ui/setting_page';
import { UserInfoListPage } from '../user/ui/user_info_list_page';
import { FeedBackForm } from '../user/feed_back_form';
import { UserFeedbackPage } from '../user/user_feedback_page';
import { IntegralDetailPage } from '../user/integral_detail_page';
import { IntegralRulePage } from '../user/integral_rule_page';
import { VuredoPhotos } from '../vuredo_page/ui/vuredo_photos';
import { SubscriptionMian } from '../vuredo_page/ui/subscription/subscription_mian';
import { SubscriptionList } from '../vuredo_page/ui/subscription/subscription_list';
import { SubscriptionDetailPage } from '../vuredo_page/ui/subscription/subscription_detail_page';
import { SubscriptionCategory } from '../vuredo_page/ui/subscription/subscription_category';
import { SubscriptionSearch } from '../vuredo_page/ui/subscription/subscription_search';
import { VuredoTimeline } from '../vuredo_page/ui/vuredo_timeline';
import { VuredoCollectionList, VuredoPushList } from '../vuredo_page/ui/vuredo_user_lists';
import { VuredoSearch } from '../vuredo_page/ui/vuredo_search';
import { VuredoCommentList } from '../vuredo_page/ui/vuredo_comment_list';
import { VuredoShortVideoList } from '../vuredo_page/ui/vuredo_short_video_list';
import { VuredoPublishPage } from '../vuredo_page/ui/vuredo_publish_page';
import { VuredoScanQRCodePage } from '../vuredo_page/ui/vuredo_scan_qr_code_page';
import { VuredoTestEnvironmentSettingPage } from '../vuredo_page/ui/vuredo_test_environment_setting_page';
import { TLMain } from './ui/tl_main';
import { TlColumnTab } from './ui/tl_column_tab';
import { TlWeb } from './ui/tl_web';
import { TLUserCenter } from './ui/user_center/tl_user_center';
import { TlUserInfoPage } from './ui/user_center/tl_user_info_page';
import { TLRecommendPage } from './ui/tl_recommend_page';
import { CouponInfoRoutePage, TlCouponTab } from './ui/coupon/coupon_pages';
import { MineScorePage } from './ui/points/mine_score_page';

// The route map is shared by all tests, so it is emptied and filled again each time. Both tables
// must be in before updateRouter runs, because a replacement throws for a path that is not
// registered. updateRouter itself is left to the tests, some of which change the map first.
beforeEach(() => {
  Router.routes.clear();
  VuredoPage.initRouter();
  User.initRouter();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('updateRouter', () => {
  it('puts the app\'s splash over "/"', () => {
    updateRouter();
    const page = Router.routes.get('/')!.route(new RouteArgs({ isPushed: true }));
    // When the value is no element the expression is false, so the assertion fails on that rather
    // than on a missing type.
    expect(isValidElement(page) && page.type).toBe(TLSplash);
  });

  it('adds the app\'s own routes', () => {
    // The empty second list leaves out the default replacements, so this row is the one change
    // made to the map.
    updateRouter([{ path: '/page/app_only', builder: (args) => `app ${args.openValue}` }], []);
    expect(Router.routes.get('/page/app_only')!.route(new RouteArgs({ isPushed: true, openValue: '3' }))).toBe('app 3');
  });

  it('fails for a replacement of a path nobody registered: printed and passed on', () => {
    // Silences the expected message and keeps its arguments for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => updateRouter([], [{ path: '/page/notRegistered', builder: () => 'points' }])).toThrow('is not registered');
    // The prefix is the first argument of the log call and the error the second; the same error is
    // then thrown again, so a caller sees it too.
    expect(log.mock.calls[0][0]).toBe('updateRouter错误:  ');
    // A failed replacement must not leave a half-made entry behind.
    expect(Router.routes.has('/page/notRegistered')).toBe(false);
  });

  it('gives every page but the splash a chunk of its own, with what fetches it ahead', () => {
    updateRouter();
    // These are the replaced paths other than the splash. A row that forgot its preload would
    // still show its page, only later, so the loss would go unnoticed without this check.
    for (const path of ['/main', '/page/150', '/page/151', '/page/100', '/page/userInfo', '/page/60', '/page/recommend']) expect(Router.routes.get(path)!.preload).toBeTypeOf('function');
    expect(Router.routes.get('/')!.preload).toBeUndefined();
  });

  it('builds the web container for the live TV address after the overrides; only the framework\'s own table builds the live TV page', () => {
    // The same arguments go to both builders, so a difference in the result comes from the builder
    // alone.
    const args = new RouteArgs({ isPushed: true, openValue: TvSettings.tvLivePageUrl, title: '电视直播' });
    const framework = VuredoPage._routes.get('/page/60')!.route(args);
    // The framework's page gets no url among its props, which tells it apart from the web
    // container below.
    expect(isValidElement(framework) && framework.props).toEqual({ showAppBar: true, title: '电视直播' });
    updateRouter();
    const app = Router.routes.get('/page/60')!.route(args);
    // The override does not treat this address specially: it passes it on as the url of the web
    // container.
    expect(isValidElement<{ url?: string }>(app) && app.props.url).toBe(TvSettings.tvLivePageUrl);
  });

  it('shows my points at "/page/userIntegralPoly", over a page the account pages put there', () => {
    // Takes the place of an account page on this path, so that the override has something to win
    // over.
    Router.routes.set('/page/userIntegralPoly', { route: () => 'the accounts\' overview' });
    updateRouter();
    const page = Router.routes.get('/page/userIntegralPoly')!.route(new RouteArgs({ isPushed: true }));
    expect(isValidElement(page) && page.type).toBe(MineScorePageLazy);
    // Route and preload have to be swapped together; an old preload would fetch the code of a page
    // that is no longer shown.
    expect(Router.routes.get('/page/userIntegralPoly')!.preload).toBe(MineScorePageLazy.preload);
    // Now the path is absent when updateRouter runs. It still works because this row is in the
    // added list, which sets the entry; in the replaced list it would throw.
    Router.routes.delete('/page/userIntegralPoly');
    updateRouter();
    expect(Router.routes.has('/page/userIntegralPoly')).toBe(true);
  });

  // The number is parsed while the element is being built, so a bad value fails at the route call
  // and not later inside the page. '12px' is a telling case, since parseInt would accept it as 12.
  it.each(['/page/recommend', '/page/150'])('still refuses to build %s for an open value that is no number, before any code is fetched', (path) => {
    updateRouter();
    expect(() => Router.routes.get(path)!.route(new RouteArgs({ isPushed: true, openValue: '12px' }))).toThrow(TypeError);
  });
});

describe("the app's route table", () => {
  /** Every path of the app (the content views aside) and the page it shows. */
  const PAGES: Record<string, ComponentType<never>> = {
    '/': TLSplash,
    '/main': TLMain,
    '/page/150': TlColumnTab,
    '/page/151': TlColumnTab,
    '/page/41': VuredoPhotos,
    '/page/60': TlWeb,
    '/page/360': SubscriptionMian,
    '/page/361': SubscriptionList,
    '/page/362': SubscriptionDetailPage,
    '/page/363': SubscriptionCategory,
    '/page/3619': SubscriptionSearch,
    '/page/351': VuredoTimeline,
    '/page/1001': VuredoPushList,
    '/page/1002': VuredoCollectionList,
    '/page/1003': VuredoSearch,
    '/page/1004': VuredoCommentList,
    '/page/46': VuredoShortVideoList,
    '/page/publish': VuredoPublishPage,
    '/page/recommend': TLRecommendPage,
    '/page/scan': VuredoScanQRCodePage,
    '/page/test_environment_setting': VuredoTestEnvironmentSettingPage,
    '/login': LoginPage,
    '/page/userInfoList': UserInfoListPage,
    '/page/setting': SettingPage,
    '/page/emailLogin': EmailLogin,
    '/page/emailRegister': EmailRegister,
    '/page/100': TLUserCenter,
    '/page/userInfo': TlUserInfoPage,
    '/page/integralDetail': IntegralDetailPage,
    '/page/userIntegralPoly': MineScorePage,
    '/page/integralRule': IntegralRulePage,
    '/breakNews': FeedBackForm,
    '/page/postFeedback': UserFeedbackPage,
    '/page/couponTab': TlCouponTab,
    '/page/couponInfo': CouponInfoRoutePage,
  };

  it('resolves every path to its page; the preload of its entry fetches that page', async () => {
    updateRouter();
    // The content views are registered in the same map but have no row in PAGES, so they are left
    // out before comparing.
    const paths = [...Router.routes.keys()].filter((path) => !CONTENT_VIEW_PATHS.includes(path));
    // Compared as sorted lists, this fails both for a route missing from PAGES and for a row of
    // PAGES that is no longer registered.
    expect(paths.toSorted()).toEqual(Object.keys(PAGES).toSorted());
    // One set of arguments has to suit every builder: openValue must be a number in text form, or
    // the column and recommend routes throw.
    const args = new RouteArgs({ isPushed: true, openValue: '7', openType: '1', data: true, title: '页' });
    for (const path of paths) {
      const entry = Router.routes.get(path)!;
      const page = entry.route(args);
      if (!isValidElement(page)) throw new Error(`${path} built no page`);
      // Has to finish before the next line reads the loaded component. The splash has no preload,
      // hence the optional call.
      await entry.preload?.();
      // A lazy page's element has the wrapper as its type, with the real page in its component
      // field; the splash is used directly, so its type is already the page.
      const shown = path === '/' ? page.type : (page.type as LazyPage<object>).component;
      expect(shown, path).toBe(PAGES[path]);
    }
  });
});
