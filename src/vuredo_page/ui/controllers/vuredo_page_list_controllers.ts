// The user's collection ("/page/1002") and the push history ("/page/1001"):
// pages of the page service whose last block is the list. A full load
// replaces the list (an answer whose last block is empty empties it; only a
// failed request keeps what is shown), a load-more appends after the last
// entry's cursor and ends the list when it brings nothing new.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { bus } from '../../../base/utils/event_bus';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { PageInfo } from '../../../data_service/data/recommend/page_info';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { PageInfoExtension } from '../../../data_service/extension/modelextension';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { entryKey } from './recommend/page_edits';
import { PAGE_COLLECTION_EVENT } from './recommend/praise';

export interface ListLoadOptions {
  /** The first page, replacing the list (default true). */
  load?: boolean;
  /** The entries after the last one shown (default false). */
  more?: boolean;
}

/** The entries of a page's last block; null when it has no blocks, an empty list when its last block has none. */
export function lastBlockEntries(page: PageInfo): RecommendItem[] | null {
  const blocks = page.recommendList;
  if (!blocks || blocks.length === 0) return null;
  return blocks[blocks.length - 1].itemList ?? [];
}

/** The entries of `incoming` that `shown` does not hold yet (by item, else order id). */
export function newEntries(shown: readonly RecommendItem[], incoming: readonly RecommendItem[]): RecommendItem[] {
  const seen = new Set<string>();
  for (const item of shown) {
    const key = entryKey(item);
    if (key !== null) seen.add(key);
  }
  return incoming.filter((item) => {
    const key = entryKey(item);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * What the two lists share. Each full load supersedes every request before
 * it: an older answer that comes later changes nothing (the newest one ends
 * the list's indicators).
 */
export abstract class PageListController extends Controller {
  /** The last page loaded in full. */
  pageInfo: PageInfo = new PageInfo();
  items: RecommendItem[] = [];
  /** While true an empty list shows the spinner instead of the empty picture. */
  isShowLoading = true;
  readonly refreshController = new RefreshController();

  private generation = 0;
  private loadingMore = false;

  protected abstract readonly tag: string;

  constructor() {
    super();
    makeObservable<this>(this, { items: observableRef, isShowLoading: observable, pageInfo: observableRef });
  }

  /** The first page, asked without cursors. */
  protected abstract fetchFirst(): Promise<PageInfo | null>;
  /** The page after `last`. */
  protected abstract fetchAfter(last: RecommendItem): Promise<PageInfo | null>;

  override onReady(): void {
    detach(this.loadData(), this.tag, 'loadData');
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  // Without `load` it is a load-more (`more` says so too, as the callers name it).
  async loadData({ load = true }: ListLoadOptions = {}): Promise<void> {
    const last = this.items[this.items.length - 1];
    if (!load && last === undefined) {
      // Nothing to page after: the list ends here.
      this.finishLoadState(false);
      return;
    }
    if (!load && this.loadingMore) return;
    const generation = load ? ++this.generation : this.generation;
    if (!load) this.loadingMore = true;
    let page: PageInfo | null = null;
    try {
      page = load ? await this.fetchFirst() : await this.fetchAfter(last!);
    } catch (e) {
      LogManager.logError(this.tag, e, 'loadData');
    } finally {
      if (!load) this.loadingMore = false;
    }
    if (this.isClosed || generation !== this.generation) return;
    runInAction(() => {
      this.isShowLoading = false;
    });
    if (page === null) {
      this.failLoadState();
      return;
    }
    const entries = lastBlockEntries(page) ?? [];
    if (load) {
      runInAction(() => {
        this.pageInfo = page;
        this.items = [...entries];
      });
      this.finishLoadState(entries.length > 0, true);
      return;
    }
    const added = newEntries(this.items, entries);
    if (added.length > 0) {
      runInAction(() => {
        this.items = [...this.items, ...added];
      });
    }
    this.finishLoadState(added.length > 0);
  }

  /** Pull-down: the first page again. */
  onRefresh(): void {
    runInAction(() => {
      this.isShowLoading = true;
    });
    detach(this.loadData(), this.tag, 'onRefresh');
  }

  /** Pull-up: the entries after the last one; the first page while the stored page has none. */
  onLoading(): void {
    detach(this.loadData({ load: PageInfoExtension.isNeedLoad(this.pageInfo), more: true }), this.tag, 'onLoading');
  }

  /**
   * An answer came: a refresh ends and lets the list load more again, a
   * load-more ends with more to come only when it brought entries.
   */
  private finishLoadState(brought: boolean, full = false): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing') rc.refreshCompleted({ resetFooterState: true });
    else if (full) rc.resetNoData();
    if (rc.loadStatus === 'loading') {
      if (brought) rc.loadComplete();
      else rc.loadNoData();
    }
  }

  /** No answer: the pull ends as failed and the footer offers its retry; the list stays. */
  private failLoadState(): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing') rc.refreshFailed();
    if (rc.loadStatus === 'loading') rc.loadFailed();
  }
}

/** The user's collected news; it loads again whenever a collect or like elsewhere announces "page_collection". */
export class VuredoCollectionListController extends PageListController {
  protected readonly tag = 'VuredoCollectionListController';
  private removeListener: (() => void) | null = null;

  protected fetchFirst(): Promise<PageInfo | null> {
    return RecommendRepository.fetchCollectionList(0, 0, 0);
  }

  protected fetchAfter(last: RecommendItem): Promise<PageInfo | null> {
    return RecommendRepository.fetchCollectionList(0, last.itemId, last.orderId);
  }

  override onReady(): void {
    this.removeListener?.();
    this.removeListener = bus.on(PAGE_COLLECTION_EVENT, () => detach(this.loadData(), this.tag, 'page_collection'));
    super.onReady();
  }

  /** The listener goes with the page: a later "page_collection" reaches only a collection list on screen. */
  override onClose(): void {
    this.removeListener?.();
    this.removeListener = null;
    super.onClose();
  }
}

/** The history of pushed news. */
export class VuredoPushListController extends PageListController {
  protected readonly tag = 'VuredoPushListController';

  protected fetchFirst(): Promise<PageInfo | null> {
    return RecommendRepository.fetchPushList(0, 0);
  }

  protected fetchAfter(last: RecommendItem): Promise<PageInfo | null> {
    return RecommendRepository.fetchPushList(0, last.itemId);
  }
}
