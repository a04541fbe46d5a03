import { createElement, type ReactNode } from 'react';
import { lazyPage } from '../base/utils/router/lazy_page';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { PlayerRegistry } from '../platform/player/player_registry';
import { VuredoViewLoader } from '../vuredo_view/vuredo_view_loader';
import { TvSettings } from './ui/tv/tv_settings';
import { VuredoSplash } from './ui/vuredo_splash';

// Every page but the splash is a chunk of its own, fetched when first shown
// (the splash preloads the ones the start needs). The content page draws its
// blocks through the content views, so it fetches their chunk with its own.
const VuredoMain = lazyPage(() => import('./ui/vuredo_main').then((m) => m.VuredoMain));
const VuredoColumnTab = lazyPage(() => import('./ui/vuredo_column_tab').then((m) => m.VuredoColumnTab), { topBar: (p) => p.isPage });
const VuredoWeb = lazyPage(() => import('./ui/vuredo_web').then((m) => m.VuredoWeb), { topBar: (p) => p.showAppBar });
const VuredoShortVideoList = lazyPage(() => import('./ui/vuredo_short_video_list').then((m) => m.VuredoShortVideoList));
const VuredoPublishPage = lazyPage(() => import('./ui/vuredo_publish_page').then((m) => m.VuredoPublishPage), { topBar: () => true });
const TlTVPage = lazyPage(() => import('./ui/tv/tl_tv_page').then((m) => m.TlTVPage), { topBar: (p) => p.showAppBar });
const VuredoRecommendPage = lazyPage(
  () => Promise.all([import('./ui/vuredo_recommend_page'), VuredoViewLoader.load()]).then(([m]) => m.VuredoRecommendPage),
  { topBar: (p) => p.isPage },
);
const SubscriptionMian = lazyPage(() => import('./ui/subscription/subscription_mian').then((m) => m.SubscriptionMian));
const SubscriptionList = lazyPage(() => import('./ui/subscription/subscription_list').then((m) => m.SubscriptionList), { topBar: () => true });
const SubscriptionDetailPage = lazyPage(() => import('./ui/subscription/subscription_detail_page').then((m) => m.SubscriptionDetailPage), {
  topBar: () => true,
});
const SubscriptionCategory = lazyPage(() => import('./ui/subscription/subscription_category').then((m) => m.SubscriptionCategory), { topBar: () => true });
const SubscriptionSearch = lazyPage(() => import('./ui/subscription/subscription_search').then((m) => m.SubscriptionSearch), { topBar: () => true });

// These six come through one loader module (see ui/page_loaders.ts).
const listPages = () => import('./ui/page_loaders');
const VuredoCommentList = lazyPage(() => listPages().then((m) => m.loadCommentList()), { topBar: () => true });
const VuredoCollectionList = lazyPage(() => listPages().then((m) => m.loadCollectionList()), { topBar: () => true });
const VuredoPushList = lazyPage(() => listPages().then((m) => m.loadPushList()), { topBar: () => true });
const VuredoSearch = lazyPage(() => listPages().then((m) => m.loadSearch()), { topBar: () => true });
const VuredoPhotos = lazyPage(() => listPages().then((m) => m.loadPhotos()));
const VuredoTimeline = lazyPage(() => listPages().then((m) => m.loadTimeline()), { topBar: (p) => p.showAppBar });
// The camera and the QR decoder come with the scan page's chunk only.
const VuredoScanQRCodePage = lazyPage(() => import('./ui/vuredo_scan_qr_code_page').then((m) => m.VuredoScanQRCodePage));
const VuredoTestEnvironmentSettingPage = lazyPage(() =>
  import('./ui/vuredo_test_environment_setting_page').then((m) => m.VuredoTestEnvironmentSettingPage),
);

/** A number of the route arguments: decimal text, "0" when absent; anything else cannot build the page. */
export function routeInt(text: string | null | undefined): number {
  const value = text ?? '0';
  if (!/^[+-]?\d+$/.test(value.trim())) throw new TypeError(`"${value}" is not a decimal integer`);
  return Number.parseInt(value.trim(), 10);
}

/** The web container's fields from its route arguments; the address also keys the page. */
export function webPageProps(args: RouteArgs): { key: string; url: string; showAppBar: boolean; data: unknown; title: string | null } {
  const url = args.openValue ?? '';
  return { key: url, url, showAppBar: args.isPushed, data: args.data, title: args.title };
}

/**
 * "/page/60": the web container, or the live TV page when the open value is
 * exactly the live TV web page's address.
 */
function webOrTvRoute(args: RouteArgs): ReactNode {
  if ((args.openValue ?? '') === TvSettings.tvLivePageUrl) return createElement(TlTVPage, { showAppBar: args.isPushed, title: args.title });
  return createElement(VuredoWeb, webPageProps(args));
}

/** The scan page's fields: the return-the-result flag must be a bool. */
export function scanPageProps(args: RouteArgs): { isReturnResult: boolean; isPushed: boolean } {
  if (typeof args.data !== 'boolean') throw new TypeError('"/page/scan" needs a bool as its data');
  return { isReturnResult: args.data, isPushed: args.isPushed };
}

/** A column tab page: the column of the open value, pushed or as a tab. */
function columnTabRoute(args: RouteArgs): ReactNode {
  return createElement(VuredoColumnTab, { id: routeInt(args.openValue), isPage: args.isPushed });
}

/** A media-account service id of the route arguments: an integer or its decimal text; anything else is none. */
export function routeServiceId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The content page's fields from its route arguments. */
export function recommendPageProps(args: RouteArgs): { id: number; openType: number; isPage: boolean; serviceId: number | null } {
  return { id: routeInt(args.openValue), openType: routeInt(args.openType), isPage: args.isPushed, serviceId: routeServiceId(args.serviceId) };
}

/** A number of the route arguments, 0 when absent or not an integer (a media-account page still opens, empty). */
function routeIntOrZero(text: string | null | undefined): number {
  try {
    return routeInt(text === '' ? null : text);
  } catch {
    return 0;
  }
}

/** The media-account home reads its open value as a number and uses nothing of it. */
export function subscriptionMianProps(_args: RouteArgs): Record<string, never> {
  return {};
}

export function subscriptionListProps(args: RouteArgs): { catId: number; title: string | null } {
  return { catId: routeIntOrZero(args.openValue), title: args.title };
}

export function subscriptionDetailProps(args: RouteArgs): { serviceId: number; title: string | null } {
  return { serviceId: routeIntOrZero(args.openValue), title: args.title };
}

export function subscriptionCategoryProps(args: RouteArgs): { parentCatId: number } {
  return { parentCatId: routeIntOrZero(args.openValue) };
}

/**
 * The photo gallery's fields: the item of the open value and its open type;
 * the tapped entry (the route's data) gives the item type in the gallery's
 * own chunk, which knows the entry's class.
 */
export function photosPageProps(args: RouteArgs): { itemId: number; openType: number; data: unknown } {
  return { itemId: routeInt(args.openValue), openType: routeInt(args.openType), data: args.data };
}

/**
 * The page package's route table: "/page/" + an open type, or a page name,
 * to the page it builds. Pages join the table as they are built; a path
 * without its page is answered by the route table's fallback page.
 */
export class VuredoPage {
  private constructor() {}

  static readonly _routes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
    ['/', { route: () => createElement(VuredoSplash) }],
    ['/main', { route: () => createElement(VuredoMain), preload: VuredoMain.preload }],
    ['/page/150', { route: columnTabRoute, preload: VuredoColumnTab.preload }],
    ['/page/151', { route: columnTabRoute, preload: VuredoColumnTab.preload }],
    ['/page/41', { route: (args: RouteArgs) => createElement(VuredoPhotos, photosPageProps(args)), preload: VuredoPhotos.preload }],
    ['/page/60', { route: webOrTvRoute, preload: VuredoWeb.preload }],
    ['/page/360', { route: (args: RouteArgs) => createElement(SubscriptionMian, subscriptionMianProps(args)), preload: SubscriptionMian.preload }],
    ['/page/361', { route: (args: RouteArgs) => createElement(SubscriptionList, subscriptionListProps(args)), preload: SubscriptionList.preload }],
    [
      '/page/362',
      { route: (args: RouteArgs) => createElement(SubscriptionDetailPage, subscriptionDetailProps(args)), preload: SubscriptionDetailPage.preload },
    ],
    ['/page/363', { route: (args: RouteArgs) => createElement(SubscriptionCategory, subscriptionCategoryProps(args)), preload: SubscriptionCategory.preload }],
    ['/page/3619', { route: () => createElement(SubscriptionSearch), preload: SubscriptionSearch.preload }],
    [
      '/page/351',
      { route: (args: RouteArgs) => createElement(VuredoTimeline, { columnId: routeInt(args.openValue), showAppBar: args.isPushed }), preload: VuredoTimeline.preload },
    ],
    ['/page/1001', { route: () => createElement(VuredoPushList), preload: VuredoPushList.preload }],
    ['/page/1002', { route: () => createElement(VuredoCollectionList), preload: VuredoCollectionList.preload }],
    ['/page/1003', { route: () => createElement(VuredoSearch), preload: VuredoSearch.preload }],
    [
      '/page/1004',
      { route: (args: RouteArgs) => createElement(VuredoCommentList, { key: args.openValue ?? '0', newsId: routeInt(args.openValue) }), preload: VuredoCommentList.preload },
    ],
    ['/page/46', { route: (args: RouteArgs) => createElement(VuredoShortVideoList, { newsId: routeInt(args.openValue) }), preload: VuredoShortVideoList.preload }],
    [
      '/page/publish',
      { route: (args: RouteArgs) => createElement(VuredoPublishPage, { columnId: routeInt(args.openValue), isPushed: args.isPushed }), preload: VuredoPublishPage.preload },
    ],
    [
      '/page/recommend',
      { route: (args: RouteArgs) => createElement(VuredoRecommendPage, recommendPageProps(args)), preload: VuredoRecommendPage.preload },
    ],
    ['/page/scan', { route: (args: RouteArgs) => createElement(VuredoScanQRCodePage, scanPageProps(args)), preload: VuredoScanQRCodePage.preload }],
    [
      '/page/test_environment_setting',
      { route: () => createElement(VuredoTestEnvironmentSettingPage), preload: VuredoTestEnvironmentSettingPage.preload },
    ],
  ]);

  /**
   * Installs the pre-push hook first (every push relies on it), then the
   * content views' routes (their code follows with the content page) and the
   * page package's own.
   */
  static initRouter(): void {
    Router.beforePush = () => {
      PlayerRegistry.pauseAll();
    };
    VuredoViewLoader.initRouter();
    for (const [path, entry] of VuredoPage._routes) Router.routes.set(path, entry);
  }

  /**
   * Puts the app's page over a registered path. A path nobody registered is
   * an error and changes nothing: an override that finds nothing to replace
   * names a page that does not exist. `preload` fetches the code of a page
   * in a chunk of its own ahead of its first push.
   */
  static replaceRouter<T extends ReactNode>(path: string, builder: (args: RouteArgs) => T, preload?: () => Promise<void>): void {
    if (!Router.routes.has(path)) throw new Error(`replaceRouter: "${path}" is not registered`);
    Router.routes.set(path, { route: (args: RouteArgs) => builder(args), preload });
  }
}
