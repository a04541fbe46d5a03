import type { ReactNode } from 'react';
import { Router } from '../base/utils/router/router';
import type { RouteArgs } from '../base/utils/router/route_args';
import { routeInt, VuredoPage } from '../vuredo_page/vuredo_page';
import { TLMain } from './ui/tl_main';
import { TlColumnTab } from './ui/tl_column_tab';
import { TLSplash } from './ui/tl_splash';
import { tlWebRoute } from './ui/tl_web';
import { tlRecommendRoute } from './ui/tl_recommend_page';

/** One of the app's routes: its path and its page. */
export interface AppRouteRow {
  readonly path: string;
  readonly builder: (args: RouteArgs) => ReactNode;
}

/**
 * The app's own pages, added to the route table. The points-mall pages
 * ("/page/couponTab", "/page/couponInfo") join here when they are built.
 */
export const APP_ROUTES: readonly AppRouteRow[] = [];

/**
 * The app's pages over the framework's. Each path must already be
 * registered; the main frame, column tabs, user centre, profile, points,
 * web container and content page overrides join here, in that order, as
 * their pages are built.
 */
export const APP_ROUTE_REPLACEMENTS: readonly AppRouteRow[] = [
  { path: '/', builder: () => <TLSplash /> },
  { path: '/main', builder: () => <TLMain /> },
  { path: '/page/151', builder: (args) => <TlColumnTab id={routeInt(args.openValue)} isPushed={args.isPushed} /> },
  { path: '/page/150', builder: (args) => <TlColumnTab id={routeInt(args.openValue)} isPushed={args.isPushed} /> },
  { path: '/page/60', builder: tlWebRoute },
  { path: '/page/recommend', builder: tlRecommendRoute },
];

/** The app's route overrides; runs once, after the framework's and the account pages' tables are filled. */
export function updateRouter(added: readonly AppRouteRow[] = APP_ROUTES, replaced: readonly AppRouteRow[] = APP_ROUTE_REPLACEMENTS): void {
  try {
    for (const row of added) Router.routes.set(row.path, { route: row.builder });
    for (const row of replaced) VuredoPage.replaceRouter(row.path, row.builder);
  } catch (e) {
    console.log('updateRouter错误:  ', e);
    throw e;
  }
}
