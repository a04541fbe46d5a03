import { createElement } from 'react';
import { LOGIN_ROUTE } from '../base/utils/router/login_route';
import type { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { EmailLogin } from './email_login';
import { EmailRegister } from './email_register';
import { LoginPage } from './login';
import { EMAIL_THEME_COLOR, LOGIN_THEME_COLOR } from './login_form';

/**
 * The account package's route table. Its pages join `routes` as they are
 * built; until then their names are answered by the route table's fallback
 * page. "/login" is not in the table: `initRouter` puts it in first.
 */
export class User {
  private constructor() {}

  /** Whether the login and profile pages offer Weibo; the app and the configuration set it. */
  static weiboLoginEnabled = true;
  static wechatLoginEnabled = true;
  static qqLoginEnabled = true;

  static readonly routes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
    ['/page/emailLogin', { route: (args: RouteArgs) => createElement(EmailLogin, { isPushed: args.isPushed, themeColor: EMAIL_THEME_COLOR }) }],
    ['/page/emailRegister', { route: () => createElement(EmailRegister, { isPushed: true, themeColor: EMAIL_THEME_COLOR }) }],
  ]);

  /** Puts every account page into the app's route table, after the page package's. */
  static initRouter(): void {
    Router.routes.set(LOGIN_ROUTE, { route: () => createElement(LoginPage, { themeColor: LOGIN_THEME_COLOR }) });
    for (const [path, entry] of User.routes) Router.routes.set(path, entry);
  }
}
