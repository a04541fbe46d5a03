import { Router, type RouteEntry } from '../base/utils/router/router';

/**
 * The account package's route table. Its pages ("/login", "/page/100",
 * "/page/userInfo", …) join `routes` as they are built, each a chunk of its
 * own (its builder draws a `lazyPage`, its entry carries the page's
 * `preload`); until then their names are answered by the route table's
 * fallback page.
 */
export class User {
  private constructor() {}

  /** Whether the login and profile pages offer Weibo; the app and the configuration set it. */
  static weiboLoginEnabled = true;
  static wechatLoginEnabled = true;
  static qqLoginEnabled = true;

  static readonly routes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>();

  /** Puts every account page into the app's route table, after the page package's. */
  static initRouter(): void {
    for (const [path, entry] of User.routes) Router.routes.set(path, entry);
  }
}
