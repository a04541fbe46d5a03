import type { ReactNode } from 'react';
import { lazyPage, lazyPages, WITH_TOP_BAR } from '../base/utils/router/lazy_page';
import { Router } from '../base/utils/router/router';
import type { RouteArgs } from '../base/utils/router/route_args';
import { VuredoViewLoader } from '../vuredo_view/vuredo_view_loader';
import { recommendPageProps, routeInt, VuredoPage, webPageProps } from '../vuredo_page/vuredo_page';
import { TLSplash } from './ui/tl_splash';
import { MineScorePageLazy } from './ui/points/points_routes';

// The splash is drawn at once; every other page is a chunk of its own,
// fetched when first shown. The pages the start leads to (fetched while the
// splash shows) are one fetch away; the others come through one loaders
// module (ui/app_pages.ts), fetched with the first of them. The content page
// fetches the content views' chunk with its own.
const TLMain = lazyPage(() => import('./ui/tl_main').then((m) => m.TLMain));
const TlColumnTab = lazyPage(() => import('./ui/tl_column_tab').then((m) => m.TlColumnTab), { topBar: (p) => p.isPushed });
const TLRecommendPage = lazyPage(
  () => Promise.all([import('./ui/tl_recommend_page'), VuredoViewLoader.load()]).then(([m]) => m.TLRecommendPage),
  { topBar: (p) => p.isPage },
);
const page = lazyPages(() => import('./ui/app_pages'));
const TlWeb = page('loadWeb', { topBar: (p) => p.showAppBar });
const TLUserCenter = page('loadUserCenter', { topBar: (p) => p.isPushed });
const TlUserInfoPage = page('loadUserInfoPage', WITH_TOP_BAR);
const TlCouponTab = page('loadCouponTab', WITH_TOP_BAR);
const CouponInfoRoutePage = page('loadCouponInfo', WITH_TOP_BAR);

/** One of the app's routes: its path and its page, and for a page in a chunk of its own what fetches its code. */
export interface AppRouteRow {
  readonly path: string;
  readonly builder: (args: RouteArgs) => ReactNode;
  readonly preload?: () => Promise<void>;
}

/**
 * The app's own pages, added to the route table, each a chunk of its own like
 * the pages below.
 *
 * "/page/userIntegralPoly" is the account pages' points overview; the app
 * shows its own my-points page there. It is set here rather than replaced,
 * so that it holds whether or not the account pages register the path, and
 * wins over theirs (these rows are set after their table).
 */
export const APP_ROUTES: readonly AppRouteRow[] = [
  { path: '/page/userIntegralPoly', builder: () => <MineScorePageLazy />, preload: MineScorePageLazy.preload },
  { path: '/page/couponTab', builder: () => <TlCouponTab />, preload: TlCouponTab.preload },
  { path: '/page/couponInfo', builder: (args) => <CouponInfoRoutePage data={args.data} />, preload: CouponInfoRoutePage.preload },
];

/**
 * The app's pages over the framework's. Each path must already be
 * registered; the main frame, column tabs, user centre, profile, points,
 * web container and content page overrides join here, in that order, as
 * their pages are built.
 */
export const APP_ROUTE_REPLACEMENTS: readonly AppRouteRow[] = [
  { path: '/', builder: () => <TLSplash /> },
  { path: '/main', builder: () => <TLMain />, preload: TLMain.preload },
  { path: '/page/151', builder: (args) => <TlColumnTab id={routeInt(args.openValue)} isPushed={args.isPushed} />, preload: TlColumnTab.preload },
  { path: '/page/150', builder: (args) => <TlColumnTab id={routeInt(args.openValue)} isPushed={args.isPushed} />, preload: TlColumnTab.preload },
  { path: '/page/100', builder: (args) => <TLUserCenter isPushed={args.isPushed} />, preload: TLUserCenter.preload },
  { path: '/page/userInfo', builder: () => <TlUserInfoPage />, preload: TlUserInfoPage.preload },
  {
    path: '/page/60',
    builder: (args) => {
      const { key, ...props } = webPageProps(args);
      return <TlWeb key={key} {...props} />;
    },
    preload: TlWeb.preload,
  },
  { path: '/page/recommend', builder: (args) => <TLRecommendPage {...recommendPageProps(args)} />, preload: TLRecommendPage.preload },
];

/** The app's route overrides; runs once, after the framework's and the account pages' tables are filled. */
export function updateRouter(added: readonly AppRouteRow[] = APP_ROUTES, replaced: readonly AppRouteRow[] = APP_ROUTE_REPLACEMENTS): void {
  try {
    for (const row of added) Router.routes.set(row.path, { route: row.builder, preload: row.preload });
    for (const row of replaced) VuredoPage.replaceRouter(row.path, row.builder, row.preload);
  } catch (e) {
    console.log('updateRouter错误:  ', e);
    throw e;
  }
}
