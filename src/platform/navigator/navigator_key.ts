import type { NavigatorState } from './navigator_state';

/**
 * A handle on a navigator for code that has no view of its own below it
 * (interceptors, push handlers, deep links). The navigator binds itself to
 * the key it is given while it is mounted.
 */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
