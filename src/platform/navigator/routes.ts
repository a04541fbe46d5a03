import type { ReactNode } from 'react';
import type { AppRoute, PageTransition, RouteKind, RouteSettings } from './types';

type Complete = (result: unknown) => void;

/** The resolvers of the routes made here; a route leaves the map once it has settled. */
const completers = new WeakMap<AppRoute, Complete>();

class StackRoute<R> implements AppRoute<R> {
  readonly popped: Promise<R | undefined>;

  constructor(
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    readonly build: () => ReactNode,
    readonly transition: PageTransition | undefined,
    readonly barrierDismissible: boolean | undefined,
  ) {
    this.popped = new Promise<R | undefined>((resolve) => {
      completers.set(this, resolve as Complete);
    });
  }
}

const unnamed: RouteSettings = { name: null };

/** A full-screen page. Named pages carry the settings they were generated from. */
export function pageRoute<R = unknown>(
  settings: RouteSettings | null,
  build: () => ReactNode,
  transition: PageTransition = 'slide',
): AppRoute<R> {
  return new StackRoute<R>('page', settings ?? unnamed, build, transition, undefined);
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  /** Whether a tap on the dimmed barrier pops the route (default true). */
  barrierDismissible?: boolean;
}

/** A dialog centred over a dimmed barrier; the pages below stay visible. */
export function dialogRoute<R = unknown>(build: () => ReactNode, options: ModalRouteOptions = {}): AppRoute<R> {
  return new StackRoute<R>('dialog', options.settings ?? unnamed, build, undefined, options.barrierDismissible ?? true);
}

/** A sheet that slides up from the bottom over a dimmed barrier. */
export function sheetRoute<R = unknown>(build: () => ReactNode, options: ModalRouteOptions = {}): AppRoute<R> {
  return new StackRoute<R>('sheet', options.settings ?? unnamed, build, undefined, options.barrierDismissible ?? true);
}

/** A predicate for `popUntil` and the remove-until pushes: the route named `name`. */
export function withName(name: string): (route: AppRoute) => boolean {
  return (route) => route.settings.name === name;
}

const claimed = new WeakSet<AppRoute>();

/**
 * Marks the route as entering a stack. A route enters a stack once: false for
 * a route not made by the helpers above, one already pushed, or one settled.
 */
export function claimRoute(route: AppRoute): boolean {
  if (!completers.has(route) || claimed.has(route)) return false;
  claimed.add(route);
  return true;
}

/** Settles the route's `popped` promise; a second call does nothing. */
export function completeRoute(route: AppRoute, result: unknown): void {
  const complete = completers.get(route);
  if (!complete) return;
  completers.delete(route);
  complete(result);
}
