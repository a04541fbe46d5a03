import { createElement } from 'react';
import { lazyPage } from '../base/utils/router/lazy_page';
import { LOGIN_ROUTE } from '../base/utils/router/login_route';
import type { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { EMAIL_THEME_COLOR, LOGIN_THEME_COLOR } from './login_form';

// Each account page is a chunk of its own, fetched the first time its route is
// pushed; all of them show their own top bar, so their loading and failure
// views show one too and the user can always go back.
const LoginPage = lazyPage(() => import('./login').then((m) => m.LoginPage), { topBar: () => true });
const EmailLogin = lazyPage(() => import('./email_login').then((m) => m.EmailLogin), { topBar: (p) => p.isPushed });
const EmailRegister = lazyPage(() => import('./email_register').then((m) => m.EmailRegister), { topBar: () => true });
const UserCenterPage = lazyPage(() => import('./user_center').then((m) => m.UserCenterPage), { topBar: (p) => p.isPushed });
const UserInfoPage = lazyPage(() => import('./user_info').then((m) => m.UserInfoPage), { topBar: () => true });
const IntegralDetailPage = lazyPage(() => import('./integral_detail_page').then((m) => m.IntegralDetailPage), { topBar: () => true });
const IntegraPolyPage = lazyPage(() => import('./ui/integral/integral_poly_page').then((m) => m.IntegraPolyPage), { topBar: () => true });
const IntegralRulePage = lazyPage(() => import('./integral_rule_page').then((m) => m.IntegralRulePage), { topBar: () => true });

/** The activity id of the points detail page: the route's data as text. */
export function activityIdOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return '';
}

/**
 * The account package's route table. Its pages ("/page/100",
 * "/page/userInfo", …) join `routes` as they are built, each a chunk of its
 * own (its builder draws a `lazyPage`, its entry carries the page's
 * `preload`); until then their names are answered by the route table's
 * fallback page. "/login" is not in the table: `initRouter` puts it in first.
 */
export class User {
  private constructor() {}

  /** Whether the login and profile pages offer Weibo; the app and the configuration set it. */
  static weiboLoginEnabled = true;
  static wechatLoginEnabled = true;
  static qqLoginEnabled = true;

  static readonly routes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
    [
      '/page/emailLogin',
      { route: (args: RouteArgs) => createElement(EmailLogin, { isPushed: args.isPushed, themeColor: EMAIL_THEME_COLOR }), preload: EmailLogin.preload },
    ],
    ['/page/emailRegister', { route: () => createElement(EmailRegister, { isPushed: true, themeColor: EMAIL_THEME_COLOR }), preload: EmailRegister.preload }],
    ['/page/100', { route: (args: RouteArgs) => createElement(UserCenterPage, { isPushed: args.isPushed }), preload: UserCenterPage.preload }],
    ['/page/userInfo', { route: () => createElement(UserInfoPage, {}), preload: UserInfoPage.preload }],
    [
      '/page/integralDetail',
      { route: (args: RouteArgs) => createElement(IntegralDetailPage, { activityId: activityIdOf(args.data) }), preload: IntegralDetailPage.preload },
    ],
    ['/page/userIntegralPoly', { route: (args: RouteArgs) => createElement(IntegraPolyPage, { isPushed: args.isPushed }), preload: IntegraPolyPage.preload }],
    ['/page/integralRule', { route: (args: RouteArgs) => createElement(IntegralRulePage, { isPushed: args.isPushed }), preload: IntegralRulePage.preload }],
  ]);

  /** Puts every account page into the app's route table, after the page package's. */
  static initRouter(): void {
    Router.routes.set(LOGIN_ROUTE, { route: () => createElement(LoginPage, { themeColor: LOGIN_THEME_COLOR }), preload: LoginPage.preload });
    for (const [path, entry] of User.routes) Router.routes.set(path, entry);
  }
}
