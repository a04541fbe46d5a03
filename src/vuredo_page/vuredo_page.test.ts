/*
 * Exercises the page package's route table and the functions that turn route arguments into page
 * props. The tests install routes in the static Router through initRouter, or read
 * VuredoPage._routes directly, then call an entry's builder and inspect the React element it
 * returns without rendering it. Router and PlayerRegistry outlive a single test, so the hooks
 * clear the routes before each test and unregister the fake players after it. The last group also
 * runs the page loaders, to compare the component behind each lazy page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ComponentType } from 'react';
import type { LazyPage } from '../base/utils/router/lazy_page';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { PlayerRegistry } from '../platform/player/player_registry';
import { routeInt, subscriptionCategoryProps, subscriptionDetailProps, subscriptionListProps, VuredoPage } from './vuredo_page';
import { VuredoSplash } from './ui/vuredo_splash';
import { TvSettings } from './ui/tv/tv_settings';
import { VuredoMain } from './ui/vuredo_main';
import { VuredoColumnTab } from './ui/vuredo_column_tab';
import { VuredoWeb } from './ui/vuredo_web';
import { TlTVPage } from './ui/tv/tl_tv_page';
import { VuredoPhotos } from './ui/vuredo_photos';
import { SubscriptionMian } from './ui/subscription/subscription_mian';
import { SubscriptionList } from './ui/subscription/subscription_list';
import { SubscriptionDetailPage } from './ui/subscription/subscription_detail_page';
import { SubscriptionCategory } from './ui/subscription/subscription_category';
import { SubscriptionSearch } from './ui/subscription/subscription_search';
import { VuredoTimeline } from './ui/vuredo_timeline';
import { VuredoCollectionList, VuredoPushList } from './ui/vuredo_user_lists';
import { VuredoSearch } from './ui/vuredo_search';
import { VuredoCommentList } from './ui/vuredo_comment_list';
import { VuredoShortVideoList } from './ui/vuredo_short_video_list';
import { VuredoPublishPage } from './ui/vuredo_publish_page';
import { VuredoRecommendPage } from './ui/vuredo_recommend_page';
import { VuredoScanQRCodePage } from './ui/vuredo_scan_qr_code_page';
import { VuredoTestEnvironmentSettingPage } from './ui/vuredo_test_environment_setting_page';

/**
 * Pausing clears the playing flag, as a real player would, so a repeated pause of the same player
 * shows up in the count.
 */
class FakePlayer {
  pauses = 0;
  constructor(public isPlaying: boolean) {}
  pause(): void {
    this.pauses++;
    this.isPlaying = false;
  }
}

/**
 * Undo functions returned by PlayerRegistry.register. They are kept outside the test so that they
 * run even when an expectation in it fails.
 */
const removers: (() => void)[] = [];
// Each test starts with no routes and no hook, so one that needs them must call initRouter itself.
beforeEach(() => {
  Router.routes.clear();
  Router.beforePush = null;
});
afterEach(() => {
  // Popping empties the list as it runs, so no remover is called again after a later test.
  while (removers.length) removers.pop()!();
});

describe('VuredoPage.initRouter', () => {
  it('installs the pre-push hook, the content views\' routes and the page routes', () => {
    VuredoPage.initRouter();
    expect(Router.beforePush).not.toBeNull();
    // This path is not in VuredoPage's own table, so finding it shows that the content views'
    // loader ran as well.
    expect(Router.routes.has('/widget/1004')).toBe(true);
    const splash = Router.routes.get('/')!.route(new RouteArgs({ isPushed: true }));
    expect(isValidElement(splash) && splash.type).toBe(VuredoSplash);
  });

  it('lets its own table win over what was registered under a path before', () => {
    // The table is written with Map.set, which replaces an existing entry under the same key.
    Router.routes.set('/', { route: () => 'old' });
    VuredoPage.initRouter();
    expect(Router.routes.get('/')!.route(new RouteArgs({ isPushed: true }))).not.toBe('old');
  });

  it('pauses every playing player before a push and leaves the others alone', () => {
    VuredoPage.initRouter();
    const playing = new FakePlayer(true);
    const paused = new FakePlayer(false);
    removers.push(PlayerRegistry.register(playing), PlayerRegistry.register(paused));
    // The hook ignores its argument, so it is called once with route information and once without.
    // The first call pauses the playing player and clears its flag; the second then finds nothing
    // playing, which leaves the counts at 1 and 0.
    Router.beforePush!({ routeName: '/page/60', args: new RouteArgs({ isPushed: true }) });
    Router.beforePush!();
    expect([playing.pauses, paused.pauses]).toEqual([1, 0]);
  });
});

describe('VuredoPage.replaceRouter', () => {
  it('puts the new builder over a registered path; the old one is no longer reached', () => {
    VuredoPage.initRouter();
    // The builder gets the route arguments of the actual push, which is why the text ends in
    // "true" below.
    VuredoPage.replaceRouter('/', (args) => `app splash ${String(args.isPushed)}`);
    expect(Router.routes.get('/')!.route(new RouteArgs({ isPushed: true }))).toBe('app splash true');
  });

  it('fails for a path nobody registered and changes nothing', () => {
    VuredoPage.initRouter();
    // The keys are copied into an array because the map itself would change along with any wrong
    // write.
    const before = [...Router.routes.keys()];
    // A string given to toThrow matches as a substring, so the "replaceRouter: " prefix of the
    // message may be left out.
    expect(() => VuredoPage.replaceRouter('/page/couponTab', () => 'x')).toThrow('"/page/couponTab" is not registered');
    expect([...Router.routes.keys()]).toEqual(before);
  });
});

describe('routeInt', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['42', 42],
    ['-3', -3],
    ['007', 7],
  ])('%s → %s', (text, n) => {
    expect(routeInt(text)).toBe(n);
  });

  // An empty text is not an absent one: only null and undefined fall back to "0". "12px" is
  // refused by the digit pattern, where parseInt alone would read 12.
  it.each(['', 'abc', '1.5', '12px'])('"%s" cannot build the page', (text) => {
    expect(() => routeInt(text)).toThrow(TypeError);
  });
});

describe('the media-account pages’ route arguments', () => {
  // Unlike routeInt on its own, these readers treat an empty text as absent and turn a failed
  // parse into 0, so "abc" gives 0 instead of throwing.
  it.each<[string | null, number]>([
    ['23', 23],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('open value %s reads as %s', (openValue, n) => {
    const args = new RouteArgs({ openValue, title: '文旅', isPushed: true });
    expect(subscriptionListProps(args)).toEqual({ catId: n, title: '文旅' });
    expect(subscriptionDetailProps(args)).toEqual({ serviceId: n, title: '文旅' });
    expect(subscriptionCategoryProps(args)).toEqual({ parentCatId: n });
  });

  it.each(['/page/360', '/page/361', '/page/362', '/page/363', '/page/3619'])('%s is registered', (path) => {
    VuredoPage.initRouter();
    // For a missing path the optional chaining gives undefined, which fails the assertion as well.
    expect(Router.routes.get(path)?.preload).toBeTypeOf('function');
  });
});

describe('the video pages of the table', () => {
  // Reads the static table directly, so no initRouter is needed. The result holds props only:
  // React keeps an element's key out of them.
  const build = (path: string, args: RouteArgs) => {
    const page = VuredoPage._routes.get(path)!.route(args);
    return isValidElement(page) ? page.props : null;
  };

  // A missing open value becomes 0 through routeInt. The "/page/60" row expects no url, which
  // tells the live TV page from the web container, whose props carry one.
  it.each([
    ['/page/46', new RouteArgs({ isPushed: true, openValue: '2001' }), { newsId: 2001 }],
    ['/page/46', new RouteArgs({ isPushed: true }), { newsId: 0 }],
    ['/page/publish', new RouteArgs({ isPushed: true, openValue: '12' }), { columnId: 12, isPushed: true }],
    ['/page/publish', new RouteArgs({ isPushed: false }), { columnId: 0, isPushed: false }],
    ['/page/60', new RouteArgs({ isPushed: true, openValue: '/h5/tolviaLive/index.html', title: '电视' }), { showAppBar: true, title: '电视' }],
  ])('%s builds its page from the arguments', (path, args, props) => {
    expect(build(path, args)).toEqual(props);
  });

  // The address must match as a whole: with "?x=1" appended it is no longer equal, so the web
  // container is built. toMatchObject is used because the props also hold the data and the title.
  it('builds the web container for "/page/60" with any other address, the live address as a prefix included', () => {
    for (const url of ['/h5/tolviaTv/index.html', '/h5/tolviaLive/index.html?x=1']) {
      expect(build('/page/60', new RouteArgs({ isPushed: true, openValue: url }))).toMatchObject({ url, showAppBar: true });
    }
  });
});

describe("the framework's route table", () => {
  /** Every path of the table and the page it shows. */
  const PAGES: Record<string, ComponentType<never>> = {
    '/': VuredoSplash,
    '/main': VuredoMain,
    '/page/150': VuredoColumnTab,
    '/page/151': VuredoColumnTab,
    '/page/41': VuredoPhotos,
    '/page/60': VuredoWeb,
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
    '/page/recommend': VuredoRecommendPage,
    '/page/scan': VuredoScanQRCodePage,
    '/page/test_environment_setting': VuredoTestEnvironmentSettingPage,
  };

  /** The page the entry of `path` builds for `args`, once `fetch` (the entry's preload unless given) has fetched it. */
  async function shown(path: string, args: RouteArgs, fetch?: (page: LazyPage<object>) => Promise<void>) {
    const entry = VuredoPage._routes.get(path)!;
    const page = entry.route(args);
    if (!isValidElement(page)) throw new Error(`${path} built no page`);
    // The splash is created from its component directly, with no chunk to fetch, so the element's
    // type is already the page.
    if (path === '/') return page.type;
    const lazy = page.type as LazyPage<object>;
    // The component is read only after the fetch has finished, since a lazy page does not hold it
    // before its chunk has arrived.
    await (fetch ? fetch(lazy) : entry.preload?.());
    return lazy.component;
  }

  it('resolves every path to its page; the preload of its entry fetches that page', async () => {
    // Both key lists are sorted, so order does not matter, but a path added to the table without a
    // line in PAGES fails here.
    expect([...VuredoPage._routes.keys()].toSorted()).toEqual(Object.keys(PAGES).toSorted());
    // One set of arguments has to suit every builder: "7" and "1" pass routeInt, and data must be
    // a boolean or the scan page's reader throws.
    const args = new RouteArgs({ isPushed: true, openValue: '7', openType: '1', data: true, title: '页' });
    for (const path of VuredoPage._routes.keys()) expect(await shown(path, args), path).toBe(PAGES[path]);
  });

  it('shows the live TV page at "/page/60" for the live TV address', async () => {
    const args = new RouteArgs({ isPushed: true, openValue: TvSettings.tvLivePageUrl });
    // The entry's own preload fetches the web container, so the live TV page has to be fetched
    // through its own preload here.
    expect(await shown('/page/60', args, (page) => page.preload())).toBe(TlTVPage);
  });
});
