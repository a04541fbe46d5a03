import { GlobalConstants } from '../../global_constants';
import { RouteObserver, type AppRoute } from '../../../platform/navigator';
import { RouteArgs } from './route_args';

/**
 * The app navigator's observer: besides telling the views subscribed to
 * their routes, it reports a page view for every route pushed (pages,
 * dialogs and sheets) by loading the page-view page into the main frame's
 * hidden web view. A report that fails is dropped: it must never disturb
 * navigation.
 */
export class MyNavigator extends RouteObserver {
  override didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    try {
      super.didPush(route, previousRoute);
    } catch {
      // the subscribers' failure is not the navigator's
    }
    try {
      const webView = GlobalConstants.webViewController;
      if (!webView) return;
      const loading = webView.loadUrl(pageViewAddress(route));
      if (isThenable(loading)) Promise.resolve(loading).catch(() => undefined);
    } catch {
      // a page view that cannot be reported is not worth a message
    }
  }

  override didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    try {
      super.didPop(route, previousRoute);
    } catch {
      // dropped, like the report
    }
  }
}

/** The page-view address of a route: "path" is its name, "id" its arguments' open value. */
export function pageViewAddress(route: AppRoute): string {
  const path = route.settings.name ?? '';
  const args = route.settings.arguments;
  const id = args instanceof RouteArgs ? (args.openValue ?? '') : '';
  return `${GlobalConstants.pageViewUrl}?path=${encodeQueryComponent(path)}&id=${encodeQueryComponent(id)}&appId=3`;
}

/** A URL query component: UTF-8 percent-encoding of all but A-Z a-z 0-9 - . _ ~, and a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}
