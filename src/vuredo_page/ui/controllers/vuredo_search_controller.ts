// The news search ("/page/1003"): a keyword asked of the page service (open
// type 1003), its results the entries of the answer's last block, paged by
// the last result's order id. One hidden keyword opens the test-environment
// page instead and asks nothing.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import type { PageInfo } from '../../../data_service/data/recommend/page_info';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { FocusNode, TextEditingController } from '../../../platform/text_editing';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { lastBlockEntries, newEntries } from './vuredo_page_list_controllers';

const TAG = 'VuredoSearchController';

/** The keyword that opens the test-environment page, in its half-width and full-width forms. */
export const HIDDEN_KEYWORDS: readonly string[] = ['!!!kovaq!!!', '！！！kovaq！！！'];
export const TEST_ENVIRONMENT_ROUTE = '/page/test_environment_setting';
/** The toast of a search that found nothing (or got no answer). */
export const NO_RESULTS = '暂无相关数据';
/** How long after the page opens the keyboard comes up on the field. */
export const FOCUS_DELAY_MS = 400;

export interface SearchOptions {
  /** A full search, replacing the results (default true). */
  load?: boolean;
  /** The results after the last one shown (default false). */
  more?: boolean;
}

export class VuredoSearchController extends Controller {
  /** The current keyword; follows every change of the field. */
  keyword = '';
  items: RecommendItem[] = [];

  readonly refreshController = new RefreshController();
  searchController: TextEditingController | null = null;
  searchFocus: FocusNode | null = null;

  private generation = 0;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    makeObservable<this>(this, { keyword: observable, items: observableRef });
  }

  override onInit(): void {
    this.searchController = new TextEditingController('');
    this.searchFocus = new FocusNode();
  }

  override onReady(): void {
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.searchFocus?.requestFocus();
    }, FOCUS_DELAY_MS);
  }

  override onClose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    this.refreshController.dispose();
    this.searchController?.dispose();
    this.searchController = null;
    this.searchFocus?.dispose();
    this.searchFocus = null;
  }

  /** The field's text changed. */
  setKeyword(text: string): void {
    runInAction(() => {
      this.keyword = text;
    });
  }

  /**
   * One search. A full search supersedes every search before it (a late
   * answer of an older one is dropped) and lets the list load more again;
   * without a keyword nothing is asked and a pull ends at once.
   */
  async search({ load = true, more = false }: SearchOptions = {}): Promise<void> {
    const keyword = this.keyword;
    if (keyword === '') {
      this.endPulls();
      return;
    }
    if (HIDDEN_KEYWORDS.includes(keyword)) {
      this.endPulls();
      detach(Router.push(GlobalConstants.navigatorKey, TEST_ENVIRONMENT_ROUTE, new RouteArgs({ data: true, isPushed: true })), TAG, 'testEnvironment');
      return;
    }
    const last = this.items[this.items.length - 1];
    const cursor = more && !load && last ? last.orderId : 0;
    const generation = load ? ++this.generation : this.generation;
    let page: PageInfo | null = null;
    try {
      page = await RecommendRepository.search(0, keyword, cursor);
    } catch (e) {
      LogManager.logError(TAG, e, 'search');
    }
    if (this.isClosed || generation !== this.generation) return;
    const rc = this.refreshController;
    const entries = page ? lastBlockEntries(page) : null;
    if (entries === null) {
      if (!load && page === null) {
        // A failed load-more: the footer offers its retry (the repository has said why).
        if (rc.loadStatus === 'loading') rc.loadFailed();
        return;
      }
      this.endPulls({ failed: page === null });
      rc.loadNoData();
      ToastUtil.showToast(NO_RESULTS);
      return;
    }
    if (load) {
      runInAction(() => {
        this.items = [...entries];
      });
      if (rc.refreshStatus === 'refreshing') rc.refreshCompleted();
      rc.resetNoData();
      if (rc.loadStatus === 'loading') rc.loadComplete();
      return;
    }
    const added = newEntries(this.items, entries);
    if (added.length > 0) {
      runInAction(() => {
        this.items = [...this.items, ...added];
      });
    }
    if (rc.refreshStatus === 'refreshing') rc.refreshCompleted();
    if (added.length > 0) {
      if (rc.loadStatus === 'loading') rc.loadComplete();
    } else {
      rc.loadNoData();
    }
  }

  /** The keyboard's submit: the keyboard goes, the text becomes the keyword, a full search. */
  submit(text: string): Promise<void> {
    this.searchFocus?.unfocus();
    this.setKeyword(text);
    return this.search();
  }

  /** Empties the field and the keyword; the results stay. */
  clearText(): void {
    this.setKeyword('');
    this.searchController?.clear();
  }

  onRefresh(): void {
    detach(this.search(), TAG, 'onRefresh');
  }

  onLoading(): void {
    detach(this.search({ load: false, more: true }), TAG, 'onLoading');
  }

  /** Ends a running pull-down and load-more without anything new. */
  private endPulls({ failed = false }: { failed?: boolean } = {}): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing') {
      if (failed) rc.refreshFailed();
      else rc.refreshCompleted();
    }
    if (rc.loadStatus === 'loading') rc.loadComplete();
  }
}
