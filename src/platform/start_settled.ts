// Work the first screen does not need waits until the start has settled: a
// slow phone's main thread is busy from the load to the first column entry.

/** The idle slice (ms) a deferred job waits for: one this long means the start's work has ended. */
export const SETTLED_IDLE_MS = 40;
/** How long a deferred job waits for such a slice at most before it runs all the same. */
export const SETTLED_WAIT_LIMIT_MS = 3000;

/**
 * Runs `task` once the main thread has a long idle slice (the start's
 * renders, answers and chunk loads are over), or after the wait limit at the
 * latest; returns the canceller. Where the browser cannot tell its idle
 * time, the task runs after the current tasks.
 */
export function whenStartSettles(task: () => void, limitMs = SETTLED_WAIT_LIMIT_MS): () => void {
  let cancelled = false;
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(t);
    };
  }
  const until = Date.now() + limitMs;
  let handle = 0;
  const ask = () => {
    handle = requestIdleCallback(
      (deadline) => {
        if (cancelled) return;
        if (deadline.didTimeout || deadline.timeRemaining() >= SETTLED_IDLE_MS || Date.now() >= until) task();
        else ask();
      },
      { timeout: Math.max(0, until - Date.now()) },
    );
  };
  ask();
  return () => {
    cancelled = true;
    cancelIdleCallback(handle);
  };
}
