import { ChangeNotifier } from '../../platform/change_notifier';

/** Where a pull-down stands. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** Where the load-more footer stands. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/** The load the page reported as failed; the footer offers a retry. */
export class LoadFailedError extends Error {
  constructor() {
    super('加载失败');
    this.name = 'LoadFailedError';
  }
}

/**
 * The refresh list's controller, owned by the page: the list tells it when a
 * refresh or a load-more starts, and the page's controller reports through it
 * how each ended. A report that comes without a refresh or load under way
 * only sets the state the next one starts from.
 */
export class RefreshController extends ChangeNotifier {
  private _refreshStatus: RefreshStatus = 'idle';
  private _loadStatus: LoadStatus = 'idle';
  private refreshDone: (() => void) | null = null;
  private loadDone: { resolve: () => void; reject: (e: Error) => void } | null = null;

  get refreshStatus(): RefreshStatus {
    return this._refreshStatus;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** Whether a load-more may still bring entries. */
  get hasMore(): boolean {
    return this._loadStatus !== 'noMore';
  }

  /** The refresh has ended; with `resetFooterState` the list may load more again. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState && this._loadStatus === 'noMore') this._loadStatus = 'idle';
    this.endRefresh('completed');
  }

  /** The refresh failed; the header still closes with its final state. */
  refreshFailed(): void {
    this.endRefresh('failed');
  }

  /** The load-more brought entries; more may follow. */
  loadComplete(): void {
    this.endLoad('idle');
  }

  /** The load-more brought nothing: the list stops asking until `resetNoData`. */
  loadNoData(): void {
    this.endLoad('noMore');
  }

  /** The load-more failed: the footer offers a retry. */
  loadFailed(): void {
    this.endLoad('failed');
  }

  /** After a refresh: the list may load more again. */
  resetNoData(): void {
    if (this._loadStatus !== 'noMore') return;
    this._loadStatus = 'idle';
    this.notifyListeners();
  }

  /** The list starts a refresh; resolves when the page reports its end. */
  beginRefresh(): Promise<void> {
    this.refreshDone?.();
    this._refreshStatus = 'refreshing';
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      this.refreshDone = resolve;
    });
  }

  /** The list starts a load-more; resolves when the page reports entries or none, rejects when it reports a failure. */
  beginLoad(): Promise<void> {
    this.loadDone?.resolve();
    this._loadStatus = 'loading';
    this.notifyListeners();
    return new Promise<void>((resolve, reject) => {
      this.loadDone = { resolve, reject };
    });
  }

  override dispose(): void {
    // Let a list that is still waiting settle, so it does not hang on a page that is gone.
    this.refreshDone?.();
    this.loadDone?.resolve();
    this.refreshDone = null;
    this.loadDone = null;
    super.dispose();
  }

  private endRefresh(status: RefreshStatus): void {
    this._refreshStatus = status;
    const done = this.refreshDone;
    this.refreshDone = null;
    this.notifyListeners();
    done?.();
  }

  private endLoad(status: LoadStatus): void {
    this._loadStatus = status;
    const done = this.loadDone;
    this.loadDone = null;
    this.notifyListeners();
    if (!done) return;
    if (status === 'failed') done.reject(new LoadFailedError());
    else done.resolve();
  }
}
