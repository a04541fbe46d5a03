/**
 * Keeps one browser history entry per route above the first, so that the
 * browser's (and the phone's) back action pops the top route.
 *
 * Entries are tagged with the navigator's id and the stack depth they stand
 * for. A pop made in code goes back through history too; the popstate that
 * follows is recognised as ours and pops nothing more. Traversals are
 * asynchronous, so at most one is in flight and the rest waits for it.
 */
interface EntryState {
  qireloNav: string;
  depth: number;
}

/** How long to wait for the popstate of our own traversal before reading history again. */
const TRAVERSAL_TIMEOUT_MS = 1000;

export class BrowserHistorySync {
  /** The depth of the history entry the browser is on, as far as we know. */
  private actual = 0;
  private traversing = false;
  private fallback: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private listening = false;

  constructor(
    private readonly id: string,
    /** The depth the stack wants: number of routes minus one. */
    private readonly desiredDepth: () => number,
    /** The user went back `steps` entries; the stack should pop and then call `sync`. */
    private readonly onUserBack: (steps: number) => void,
  ) {}

  attach(): void {
    if (!this.started) {
      this.started = true;
      this.actual = 0;
      window.history.replaceState(this.stateFor(0), '');
    }
    if (!this.listening) {
      this.listening = true;
      window.addEventListener('popstate', this.onPopState);
    }
    // A traversal that was under way when the view let go is waited for afresh.
    if (this.traversing && this.fallback === null) this.fallback = setTimeout(this.onTraversalTimeout, TRAVERSAL_TIMEOUT_MS);
    this.sync();
  }

  /** Stops listening; no timer of ours is left running (the page or its window may be gone). */
  detach(): void {
    if (this.fallback !== null) clearTimeout(this.fallback);
    this.fallback = null;
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Brings the browser's entries in line with the stack. */
  sync(): void {
    if (!this.listening || this.traversing) return;
    const desired = this.desiredDepth();
    if (desired > this.actual) {
      for (let d = this.actual + 1; d <= desired; d++) window.history.pushState(this.stateFor(d), '');
      this.actual = desired;
    } else if (desired < this.actual) {
      this.traversing = true;
      this.fallback = setTimeout(this.onTraversalTimeout, TRAVERSAL_TIMEOUT_MS);
      window.history.go(desired - this.actual);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = this.depthOf(event.state);
    if (this.traversing) {
      this.endTraversal();
      if (depth !== null) this.actual = depth;
      this.sync();
      return;
    }
    // An entry of someone else (a page before the app, an earlier run): not ours to act on.
    if (depth === null) return;
    const previous = this.actual;
    this.actual = depth;
    if (depth < previous) this.onUserBack(previous - depth);
    else this.sync(); // forward to an entry whose route is gone: step back again
  };

  private readonly onTraversalTimeout = (): void => {
    this.fallback = null;
    if (!this.traversing) return;
    this.traversing = false;
    const depth = this.depthOf(window.history.state);
    if (depth !== null) this.actual = depth;
    this.sync();
  };

  private endTraversal(): void {
    this.traversing = false;
    if (this.fallback !== null) clearTimeout(this.fallback);
    this.fallback = null;
  }

  private stateFor(depth: number): EntryState {
    return { qireloNav: this.id, depth };
  }

  private depthOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const s = state as Partial<EntryState>;
    return s.qireloNav === this.id && typeof s.depth === 'number' ? s.depth : null;
  }
}
