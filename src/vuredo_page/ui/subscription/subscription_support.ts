import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import type { NavigatorContextLike } from '../../../base/utils/router/router';
import { serverTimeMs } from '../../../base/utils/server_time';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import { PageBottom } from '../../../data_service/data/recommend/page_bottom';
import { SubscriptionSearchItem } from '../../../data_service/data/subscription/subscription_search_item';
import { Controller } from '../../../platform/controllers';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { toggleFollow } from '../../../vuredo_view/utils/follow_toggle';

/** What the media-account pages ask of the content API; the repository, or a recording stand-in in tests. */
export type SubscriptionApi = Pick<
  typeof SubscriptionRepository,
  | 'searchSubscripteService'
  | 'subscripteService'
  | 'getSubscriptionDetail'
  | 'getSubscriptionRecommendList'
  | 'getUserSubscripteServiceList'
  | 'getSubscriptionCategoryList'
  | 'getSubscriptionMatrixList'
>;

/** Where the pages push what they open: the page's navigator, or the app's. */
export interface PageContext {
  navigator: NavigatorContextLike;
}

export const defaultPageContext = (): PageContext => ({ navigator: GlobalConstants.navigatorKey });

/** The time text of an article row: its `show_time` (seconds) in the relative format's defaults. */
export function newsTimeText(showTime: number | null | undefined): string {
  return TimelineUtil.formatA(serverTimeMs(showTime, 'seconds'));
}

/** The open value of something opened by its id: the decimal text. */
export function openValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The bottom bar an article opened from a media account starts with. */
export function articleBottom(newsId: number): PageBottom {
  return Object.assign(new PageBottom(), { type: 4, checked: true, value: 0, itemId: newsId, itemType: 1 });
}

let nextTag = 0;

/** A registry tag of one page of its own: media-account pages can stand on the stack more than once. */
export function pageTag(name: string): string {
  nextTag += 1;
  return `${name}#${nextTag}`;
}

/**
 * One page of accounts after another, by the `service_id` of the last
 * account listed (none for the first page). Only the answer of the request
 * started last counts: an answer of an earlier refresh (another tab, an
 * older keyword) or a load-more overtaken by a refresh is dropped. A
 * load-more that brings nothing ends the list ("没有更多数据") until the next
 * refresh; a failed one leaves the footer's retry.
 */
export abstract class AccountListController extends Controller {
  readonly _refreshController = new RefreshController();
  serviceList: SubscriptionSearchItem[] = [];
  minId = -1;
  /** A first page is being asked for. */
  isRequesting = false;
  /** Bumped by every refresh: answers of requests started before are stale. */
  private generation = 0;

  constructor(
    protected readonly api: SubscriptionApi,
    protected readonly context: PageContext,
  ) {
    super();
    makeObservable<AccountListController, 'applyPage' | 'setRow' | 'setRequesting'>(this, {
      serviceList: observableRef,
      minId: observable,
      isRequesting: observable,
      setRequesting: action,
      applyPage: action,
      setRow: action,
      clearList: action,
    });
  }

  /** The request of one page from `minId`, or null when there is nothing to ask for. */
  protected abstract request(minId: number): Promise<SubscriptionSearchItem[]> | null;

  /** A failed page request has been ended; the page reports it its own way. */
  protected abstract pageFailed(error: unknown): void;

  /** A failed follow request has been flipped back; the page reacts its own way. */
  protected abstract followFailed(error: unknown): void;

  override onClose(): void {
    this.generation += 1;
    this._refreshController.dispose();
  }

  clearList(): void {
    this.serviceList = [];
    this.minId = -1;
  }

  /** A page of accounts: the first (refresh) or the next one. */
  async _getData(refresh: boolean): Promise<void> {
    if (refresh) this.generation += 1;
    const generation = this.generation;
    const rc = this._refreshController;
    const pending = this.request(refresh ? -1 : this.minId);
    if (!pending) {
      if (refresh) {
        this.setRequesting(false);
        rc.refreshCompleted();
      }
      else rc.loadComplete();
      return;
    }
    let page: SubscriptionSearchItem[];
    if (refresh) this.setRequesting(true);
    try {
      page = await pending;
    } catch (e) {
      if (refresh && generation === this.generation) this.setRequesting(false);
      if (this.isClosed || generation !== this.generation) {
        if (!this.isClosed && !refresh) rc.loadComplete();
        return;
      }
      if (refresh) rc.refreshFailed();
      else rc.loadFailed();
      this.pageFailed(e);
      return;
    }
    if (this.isClosed) return;
    if (refresh && generation === this.generation) this.setRequesting(false);
    if (generation !== this.generation) {
      // A load-more overtaken by a refresh still ends, so that the footer can ask again.
      if (!refresh) rc.loadComplete();
      return;
    }
    this.applyPage(refresh, page);
  }

  private setRequesting(value: boolean): void {
    this.isRequesting = value;
  }

  private applyPage(refresh: boolean, page: SubscriptionSearchItem[]): void {
    const rc = this._refreshController;
    if (refresh) {
      // A load-more started before this answer continued the old list: its answer is stale now.
      this.generation += 1;
      this.serviceList = page;
      this.minId = page.length > 0 ? page[page.length - 1].serviceId : -1;
      rc.refreshCompleted({ resetFooterState: true });
      return;
    }
    if (page.length === 0) {
      rc.loadNoData();
      return;
    }
    this.serviceList = [...this.serviceList, ...page];
    this.minId = page[page.length - 1].serviceId;
    rc.loadComplete();
  }

  /** Shows the row of the account with the follow state; a row no longer listed takes nothing. */
  private setRow(serviceId: number, isCollect: number): void {
    const i = this.serviceList.findIndex((r) => r.serviceId === serviceId);
    if (i < 0) return;
    const next = [...this.serviceList];
    next[i] = Object.assign(new SubscriptionSearchItem(), this.serviceList[i], { isCollect });
    this.serviceList = next;
  }

  /** The row's follow pill: flips at once, back when the server refuses. */
  _subscriptService(serviceId: number, isCollect: number): Promise<unknown> {
    const cancel = isCollect === 1;
    return toggleFollow({
      serviceId,
      follow: !cancel,
      send: () => this.api.subscripteService(serviceId, cancel),
      navigator: this.context.navigator,
      isAlive: () => !this.isClosed,
      flip: (following) => this.setRow(serviceId, following ? 1 : 0),
      onFailure: (e) => this.followFailed(e),
    });
  }
}
