import { createElement, type ReactNode } from 'react';
import { lazyPage } from '../base/utils/router/lazy_page';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { PlayerRegistry } from '../platform/player/player_registry';
import { VuredoViewLoader } from '../vuredo_view/vuredo_view_loader';
import { VuredoSplash } from './ui/vuredo_splash';

// Every page but the splash is a chunk of its own, fetched when first shown
// (the splash preloads the ones the start needs). The content page draws its
// blocks through the content views, so it fetches their chunk with its own.
const VuredoMain = lazyPage(() => import('./ui/vuredo_main').then((m) => m.VuredoMain));
const VuredoColumnTab = lazyPage(() => import('./ui/vuredo_column_tab').then((m) => m.VuredoColumnTab), { topBar: (p) => p.isPage });
const VuredoWeb = lazyPage(() => import('./ui/vuredo_web').then((m) => m.VuredoWeb), { topBar: (p) => p.showAppBar });
const VuredoRecommendPage = lazyPage(
  () => Promise.all([import('./ui/vuredo_recommend_page'), VuredoViewLoader.load()]).then(([m]) => m.VuredoRecommendPage),
  { topBar: (p) => p.isPage },
);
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
    ['/page/60', { route: (args: RouteArgs) => createElement(VuredoWeb, webPageProps(args)), preload: VuredoWeb.preload }],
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
