import type { ReactNode } from 'react';

/** The name and arguments a route was pushed with. */
export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** How a page route enters: the platform default (fade up) or slide-in-from-right with edge swipe back. */
export type PageTransition = 'default' | 'slide';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigator's stack. */
export interface AppRoute<R = unknown> {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Builds the route's content. */
  readonly build: () => ReactNode;
  /** Page routes only. */
  readonly transition?: PageTransition;
  /** Dialog and sheet routes: whether a tap on the barrier pops the route. */
  readonly barrierDismissible?: boolean;
  /**
   * Resolves with the value the route was popped with; undefined when it was
   * popped without one or left the stack otherwise (replaced, removed).
   */
  readonly popped: Promise<R | undefined>;
}

/**
 * Told of every route entering and leaving the stack, dialogs and sheets
 * included. `previousRoute` is the route just below `route` once the change
 * is done (the new top after a pop); null when there is none.
 */
export interface NavigatorObserver {
  /** A route entered the stack: pushed, the initial route, or the new route of a replacement. */
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** The top route was popped. */
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** A route left the stack without being popped (replaced, or removed by push-and-remove-until). */
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

/** The route generator of named pushes and of the initial route. */
export type RouteFactory = (settings: RouteSettings) => AppRoute | null;
