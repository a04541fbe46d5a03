import { lazyPages, WITH_TOP_BAR } from '../base/utils/router/lazy_page';
import { LOGIN_ROUTE } from '../base/utils/router/login_route';
import type { RouteArgs } from '../base/utils/router/route_args';
import { lazyRoute, Router, type RouteEntry } from '../base/utils/router/router';
import { EMAIL_THEME_COLOR, LOGIN_THEME_COLOR } from './login_theme';

// Each account page is a chunk of its own, fetched the first time its route is
// pushed, through one loaders module (user_pages.ts) fetched with the first of
// them. All of them show their own top bar, so their loading and failure
// views show one too and the user can always go back.
const page = lazyPages(() => import('./user_pages'));
const pushedTopBar = { topBar: (p: { isPushed: boolean }) => p.isPushed };
const isPushed = (args: RouteArgs) => ({ isPushed: args.isPushed });
const LOGIN_ENTRY = lazyRoute(page('loadLogin', WITH_TOP_BAR), () => ({ themeColor: LOGIN_THEME_COLOR }));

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
    ['/page/userInfoList', lazyRoute(page('loadUserInfoList', WITH_TOP_BAR))],
    ['/page/setting', lazyRoute(page('loadSetting', WITH_TOP_BAR))],
    ['/page/emailLogin', lazyRoute(page('loadEmailLogin', pushedTopBar), (args) => ({ isPushed: args.isPushed, themeColor: EMAIL_THEME_COLOR }))],
    ['/page/emailRegister', lazyRoute(page('loadEmailRegister', WITH_TOP_BAR), () => ({ isPushed: true, themeColor: EMAIL_THEME_COLOR }))],
    ['/page/100', lazyRoute(page('loadUserCenter', pushedTopBar), isPushed)],
    ['/page/userInfo', lazyRoute(page('loadUserInfo', WITH_TOP_BAR))],
    ['/page/integralDetail', lazyRoute(page('loadIntegralDetail', WITH_TOP_BAR), (args) => ({ activityId: activityIdOf(args.data) }))],
    ['/page/userIntegralPoly', lazyRoute(page('loadIntegraPoly', WITH_TOP_BAR), isPushed)],
    ['/page/integralRule', lazyRoute(page('loadIntegralRule', WITH_TOP_BAR), isPushed)],
    ['/breakNews', lazyRoute(page('loadFeedBackForm', WITH_TOP_BAR))],
    ['/page/postFeedback', lazyRoute(page('loadUserFeedback', pushedTopBar), isPushed)],
  ]);

  /** Puts every account page into the app's route table, after the page package's. */
  static initRouter(): void {
    Router.routes.set(LOGIN_ROUTE, LOGIN_ENTRY);
    for (const [path, entry] of User.routes) Router.routes.set(path, entry);
  }
}
