import { Router, type NavigatorContextLike } from './router';
import { RouteArgs } from './route_args';

/** The login page's route; the account pages register it. */
export const LOGIN_ROUTE = '/login';

/**
 * Opens the login page as a page of its own; resolves with what it closes
 * with (the logged-in user, or nothing). Rejects, pushing nothing, like
 * `Router.push`.
 */
export function pushLogin<R = unknown>(context: NavigatorContextLike): Promise<R | undefined> {
  return Router.push<R>(context, LOGIN_ROUTE, new RouteArgs({ isPushed: true }));
}
