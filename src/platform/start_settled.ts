// Work the first screen does not need waits until the start has settled: a
// slow phone's main thread is busy from the load to the first column entry.
// An idle slice alone does not tell that: the thread also idles while the
// column list and the first page are on their way, and jobs begun there
// (log set-up, web views, stores) ran in the middle of the first screen's
// drawing. So the wait begins when the first screen has been drawn.

/** The idle slice (ms) a deferred job waits for: one this long means the start's work has ended. */
export const SETTLED_IDLE_MS = 40;
/** How long a deferred job waits for such a slice at most before it runs all the same. */
export const SETTLED_WAIT_LIMIT_MS = 3000;
/** How long a deferred job waits for the first screen at most (a first tab that draws none, a page that never answers). */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 6000;

let firstScreenDrawn = false;
const waitingForScreen = new Set<() => void>();

/**
 * The first screen of the start is there (its page drawn, or its empty or
 * error view shown); the first call counts, later ones do nothing.
 */
export function markFirstScreenDrawn(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  const waiting = [...waitingForScreen];
  waitingForScreen.clear();
  for (const go of waiting) go();
}

/** Forgets the first screen, as at a start; for tests. */
export function resetFirstScreen(): void {
  firstScreenDrawn = false;
  waitingForScreen.clear();
}

/**
 * Runs `task` once the first screen has been drawn (or `screenLimitMs` has
 * passed) and then the main thread has had a long idle slice (what the
 * screen asked for, its pictures and reports, is over), or `limitMs` after
 * the screen at the latest; returns the canceller.
 */
export function whenStartSettles(task: () => void, limitMs = SETTLED_WAIT_LIMIT_MS, screenLimitMs = FIRST_SCREEN_WAIT_LIMIT_MS): () => void {
  let cancelIdle: (() => void) | null = null;
  let cancelled = false;
  let screenTimer: ReturnType<typeof setTimeout> | undefined;
  const afterScreen = () => {
    clearTimeout(screenTimer);
    waitingForScreen.delete(afterScreen);
    if (!cancelled) cancelIdle = whenIdle(task, limitMs);
  };
  if (firstScreenDrawn) {
    afterScreen();
  } else {
    waitingForScreen.add(afterScreen);
    screenTimer = setTimeout(afterScreen, screenLimitMs);
  }
  return () => {
    cancelled = true;
    clearTimeout(screenTimer);
    waitingForScreen.delete(afterScreen);
    cancelIdle?.();
  };
}

/**
 * Runs `task` once the main thread has a long idle slice, or after `limitMs`
 * at the latest; returns the canceller. Where the browser cannot tell its
 * idle time, the task runs after the current tasks.
 */
function whenIdle(task: () => void, limitMs: number): () => void {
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
