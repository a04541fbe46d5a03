// A web view that is made only once the start has settled (making one costs a
// slow phone a document and its frames, in the middle of the first screen),
// and the page loads asked of it before that.

/** What is asked of the view: load an address. */
export interface PageLoadTarget {
  loadUrl(url: string): unknown;
}

/**
 * Stands for a web view that does not exist yet: the addresses asked of it
 * wait, and once the view is there (`attach`) and its first document has
 * finished (`settled`), they load one after another, each after the one
 * before has finished, in the order they were asked. After that, loads go
 * straight through.
 */
export class DeferredPageLoads implements PageLoadTarget {
  private readonly waiting: string[] = [];
  private target: PageLoadTarget | null = null;
  /** A document of the view is loading and the next waiting address waits for it. */
  private busy = false;
  private onDrained: (() => void) | null = null;
  /** Inside the view's `loadUrl`, and whether it refused the address there. */
  private starting = false;
  private refused = false;

  /** The addresses not loaded yet. */
  get pending(): readonly string[] {
    return this.waiting;
  }

  loadUrl(url: string): void {
    if (this.target && !this.busy && this.waiting.length === 0) {
      this.load(url);
      return;
    }
    this.waiting.push(url);
  }

  /**
   * The view is there; its first document is loading. `drained` is told once
   * every waiting address has been loaded (from then on the view itself can
   * take the loads).
   */
  attach(target: PageLoadTarget, drained?: () => void): void {
    this.target = target;
    this.busy = true;
    this.onDrained = drained ?? null;
  }

  /** The view's current document has finished (loaded or failed): the next waiting address goes. */
  settled(): void {
    if (!this.target) return;
    const next = this.waiting.shift();
    if (next === undefined) {
      this.busy = false;
      const drained = this.onDrained;
      this.onDrained = null;
      drained?.();
      return;
    }
    this.busy = true;
    this.load(next);
  }

  /**
   * A load failed. One refused at once (an address the view cannot open)
   * starts no document, so no end will be told: the next waiting address
   * goes. A document that failed later still ends (`settled`).
   */
  failed(): void {
    if (this.starting) this.refused = true;
  }

  private load(url: string): void {
    this.starting = true;
    this.refused = false;
    try {
      const loading = this.target?.loadUrl(url);
      if (isThenable(loading)) Promise.resolve(loading).catch(() => undefined);
    } catch {
      // a page view that cannot be loaded is dropped, as a direct one is
      this.refused = true;
    } finally {
      this.starting = false;
    }
    if (this.refused && this.busy) this.settled();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}
