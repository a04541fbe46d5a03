import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, WillPopCallback } from './navigator_state';
import type { AppRoute } from './types';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);

/** The navigator that encloses the calling view; throws outside any navigator. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator() is used outside a <Navigator>');
  return state;
}

/** The route whose page or dialog holds the calling view; null outside any route. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Lets the calling view decide whether a back action (the back button, a
 * system back, `maybePop`) may take its route away: the callback answers
 * false to keep it. While one is registered, the edge swipe is off.
 */
export function useWillPop(callback: WillPopCallback | null): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const enabled = callback !== null;
  useEffect(() => {
    if (!navigator || !route || !enabled) return;
    return navigator.addWillPop(route, () => latest.current?.() ?? true);
  }, [navigator, route, enabled]);
}

/** The enclosing navigator, or null outside any (views that also render on their own). */
export function useNavigatorOrNull(): NavigatorState | null {
  return useContext(NavigatorContext);
}
