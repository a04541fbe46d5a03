/** Whether this document lays anything out: where it does not (a DOM for tests), there is nothing to spread over frames. */
export function laysOut(): boolean {
  return typeof ResizeObserver === 'function';
}
