import { createElement, type ReactNode } from 'react';
import { lazyPages, WITH_TOP_BAR } from '../base/utils/router/lazy_page';
import { RouteArgs } from '../base/utils/router/route_args';
import { lazyRoute, Router, type RouteEntry } from '../base/utils/router/router';
import { PlayerRegistry } from '../platform/player/player_registry';
import { VuredoViewLoader } from '../vuredo_view/vuredo_view_loader';
import { TvSettings } from './ui/tv/tv_settings';
import { VuredoSplash } from './ui/vuredo_splash';

// Every page but the splash is a chunk of its own, fetched when first shown.
// The table reaches them through one loaders module (ui/page_loaders.ts),
// fetched with the first of them, so that the first chunk holds a page's
// loader name and argument readers only.
const page = lazyPages(() => import('./ui/page_loaders'));
const VuredoColumnTab = page('loadColumnTab', { topBar: (p) => p.isPage });
const VuredoWeb = page('loadWeb', { topBar: (p) => p.showAppBar });
const TlTVPage = page('loadTvPage', { topBar: (p) => p.showAppBar });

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
    ['/main', lazyRoute(page('loadMain'))],
    ['/page/150', { route: columnTabRoute, preload: VuredoColumnTab.preload }],
    ['/page/151', { route: columnTabRoute, preload: VuredoColumnTab.preload }],
    ['/page/41', lazyRoute(page('loadPhotos'), photosPageProps)],
    ['/page/60', { route: webOrTvRoute, preload: VuredoWeb.preload }],
    ['/page/360', lazyRoute(page('loadSubscriptionMian'), subscriptionMianProps)],
    ['/page/361', lazyRoute(page('loadSubscriptionList', WITH_TOP_BAR), subscriptionListProps)],
    ['/page/362', lazyRoute(page('loadSubscriptionDetail', WITH_TOP_BAR), subscriptionDetailProps)],
    ['/page/363', lazyRoute(page('loadSubscriptionCategory', WITH_TOP_BAR), subscriptionCategoryProps)],
    ['/page/3619', lazyRoute(page('loadSubscriptionSearch', WITH_TOP_BAR))],
    ['/page/351', lazyRoute(page('loadTimeline', { topBar: (p) => p.showAppBar }), (args) => ({ columnId: routeInt(args.openValue), showAppBar: args.isPushed }))],
    ['/page/1001', lazyRoute(page('loadPushList', WITH_TOP_BAR))],
    ['/page/1002', lazyRoute(page('loadCollectionList', WITH_TOP_BAR))],
    ['/page/1003', lazyRoute(page('loadSearch', WITH_TOP_BAR))],
    ['/page/1004', lazyRoute(page('loadCommentList', WITH_TOP_BAR), (args) => ({ key: args.openValue ?? '0', newsId: routeInt(args.openValue) }))],
    ['/page/46', lazyRoute(page('loadShortVideoList'), (args) => ({ newsId: routeInt(args.openValue) }))],
    ['/page/publish', lazyRoute(page('loadPublishPage', WITH_TOP_BAR), (args) => ({ columnId: routeInt(args.openValue), isPushed: args.isPushed }))],
    ['/page/recommend', lazyRoute(page('loadRecommendPage', { topBar: (p) => p.isPage }), recommendPageProps)],
    ['/page/scan', lazyRoute(page('loadScanQRCodePage'), scanPageProps)],
    ['/page/test_environment_setting', lazyRoute(page('loadTestEnvironmentSettingPage'))],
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
