import { createElement, type ReactNode } from 'react';
import { NavigatorState, pageRoute, type AppRoute, type NavigatorKey, type RouteSettings } from '../../../platform/navigator';
import type { LazyPage } from './lazy_page';
import { RouteArgs } from './route_args';
import { UnregisteredRoutePage } from './unregistered_route_page';

/** Builds a page (or a module or entry view) from its arguments; nothing when it has nothing to show. */
export type RouteBuilder = (args: RouteArgs) => ReactNode;

export interface RouteEntry {
  route: RouteBuilder;
  /** Fetches the page's code ahead of its first push (a page in a chunk of its own); settles, never rejects. */
  preload?: () => Promise<void>;
}

/**
 * The entry of a page in a chunk of its own: the page with the props `props`
 * reads from the route's arguments (none without it), and the page's preload.
 * The readers run before any code is fetched, so that arguments a page cannot
 * take are refused at once.
 */
export function lazyRoute<P extends object>(
  page: LazyPage<P>,
  ...reader: object extends P ? [props?: (args: RouteArgs) => NoInfer<P>] : [props: (args: RouteArgs) => NoInfer<P>]
): RouteEntry {
  const [props] = reader;
  return { route: (args) => createElement(page, props ? props(args) : ({} as P)), preload: page.preload };
}

/** The pre-push hook: told of every push before it happens. */
export type BeforePush = (named?: { routeName?: string; args?: RouteArgs | null }) => void;

/** What gives access to the app's navigator: the navigator itself or its key (`GlobalConstants.navigatorKey`). */
export type NavigatorContextLike = NavigatorState | NavigatorKey;

/** Honoured for every name nobody registered, when some package registers it. */
const UNDEFINED_ROUTE = '/undefine';

/** The process-wide route table and the route generator of the app's navigator. */
export class Router {
  /** Route name → its builder. A later entry for a name replaces the earlier; nothing is removed. */
  static readonly routes = new Map<string, RouteEntry>();

  /** Installed by the page package at start-up, before any push. */
  static beforePush: BeforePush | null = null;

  /**
   * The route generator: the registered page under its name, the
   * "/undefine" page for a name nobody registered when that exists, and
   * otherwise the unregistered-route page.
   */
  static getRoutes(this: void, settings: RouteSettings): AppRoute {
    const name = settings.name;
    const entry = name !== null ? Router.routes.get(name) : undefined;
    if (entry) {
      const args = settings.arguments ?? new RouteArgs({ isPushed: true });
      return builtPage(settings, entry.route(args as RouteArgs));
    }
    const fallback = Router.routes.get(UNDEFINED_ROUTE);
    if (fallback) return builtPage(settings, fallback.route(settings.arguments as RouteArgs));
    const showTopBar = settings.arguments instanceof RouteArgs;
    return pageRoute(settings, () => createElement(UnregisteredRoutePage, { name, showTopBar }), 'default');
  }

  /**
   * Fetches the code of the named route's page ahead of its first push, so
   * that the push draws it at once. Settles, never rejects; a name without a
   * registered page, or a page without code of its own, settles at once.
   */
  static async preload(name: string): Promise<void> {
    try {
      await Router.routes.get(name)?.preload?.();
    } catch {
      // a page that cannot be fetched now is fetched again when pushed
    }
  }

  /**
   * Pushes the named route with `args` on the navigator behind `context`
   * and resolves with the page's result. Rejects, pushing nothing, when the
   * pre-push hook is not installed or the navigator is not mounted.
   */
  static async push<R = unknown>(
    context: NavigatorContextLike,
    routeName: string,
    args?: RouteArgs | null,
  ): Promise<R | undefined> {
    const hook = Router.beforePush;
    if (!hook) throw new Error('Router.beforePush is not installed: push of "' + routeName + '" refused');
    const navigator = NavigatorState.of(context);
    hook({ routeName, args });
    return navigator.pushNamed<R>(routeName, args ?? undefined);
  }
}

function builtPage(settings: RouteSettings, view: ReactNode): AppRoute {
  const nothing = view === null || view === undefined || typeof view === 'boolean';
  const page = nothing ? createElement(UnregisteredRoutePage, { name: settings.name, showTopBar: true }) : view;
  return pageRoute(settings, () => page, 'slide');
}
