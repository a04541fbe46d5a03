/*
 * Holds the state of one account page and fetches it. One request serves the header, the follow
 * state and a page of articles, so refresh, load more and the later follow check all call the same
 * endpoint and differ in what they keep of the answer. A generation number decides whether a
 * page's answer still counts when requests overlap. Every accepted answer or failure also settles
 * the refresh controller, which would otherwise stay in its loading state.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NewsInfo } from '../../../data_service/data/news/news_info';
import type { SubsrciptionDetail } from '../../../data_service/data/subscription/subsrciption_detail';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { toggleFollow } from '../../../vuredo_view/utils/follow_toggle';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { articleBottom, openValueText, type PageContext, type SubscriptionApi } from './subscription_support';

const TAG = 'SubscriptionDetailPage';

/** How long after the return from an article the follow state is asked for again. */
export const UPDATE_COLLECT_DELAY_MS = 200;

/** One media account: its header and its articles, page by page by `order_id`. */
export class SubscriptionDetailController extends Controller {
  readonly _refreshController = new RefreshController();
  detail: SubsrciptionDetail | null = null;
  newsList: NewsInfo[] = [];
  /**
   * The cursor for the next page: -1 asks for the first page, otherwise it is the `orderId` of the
   * last article held.
   */
  minId = -1;
  isCollect = false;
  isLoading = false;
  /**
   * Raised when a refresh starts, when one succeeds and on close. A request remembers the value it
   * started with, and its answer is dropped if the value has moved on.
   */
  private generation = 0;
  /**
   * Delayed follow checks that have not fired yet, kept so that closing can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly serviceId: number,
    private readonly api: SubscriptionApi,
    private readonly context: PageContext,
  ) {
    super();
    // The type argument names the private methods, which the typing would otherwise refuse. An
    // action covers an async method only up to its first await, so the writes after the answer sit
    // in actions of their own.
    makeObservable<SubscriptionDetailController, 'applyAnswer' | 'failed'>(this, {
      detail: observableRef,
      newsList: observableRef,
      minId: observable,
      isCollect: observable,
      isLoading: observable,
      applyAnswer: action,
      failed: action,
      setCollect: action,
      _getDetail: action,
    });
  }

  override onInit(): void {
    detach(this._onRefresh(), TAG, '_onRefresh');
  }

  override onClose(): void {
    this.generation += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this._refreshController.dispose();
  }

  _onRefresh(): Promise<void> {
    this.minId = -1;
    return this._getDetail(true);
  }

  _onLoadMore(): Promise<void> {
    return this._getDetail(false);
  }

  /** A page of the account's articles; the answer also carries the header and the follow state. */
  async _getDetail(refresh: boolean): Promise<void> {
    // A refresh outdates whatever is in flight; a load more joins the current generation. With a
    // load more started at 1, a refresh moves the number to 2, and the older answer no longer
    // matches.
    if (refresh) this.generation += 1;
    const generation = this.generation;
    this.isLoading = true;
    let answer: SubsrciptionDetail;
    try {
      answer = await this.api.getSubscriptionDetail(this.serviceId, refresh ? -1 : this.minId);
    } catch (e) {
      if (this.isClosed) return;
      // An outdated load more still has to release the footer. An outdated refresh touches
      // nothing, because the newer refresh will settle the header.
      if (generation !== this.generation) {
        if (!refresh) this._refreshController.loadComplete();
        return;
      }
      this.failed(refresh, e);
      return;
    }
    if (this.isClosed) return;
    if (generation !== this.generation) {
      if (!refresh) this._refreshController.loadComplete();
      return;
    }
    this.applyAnswer(refresh, answer);
  }

  private failed(refresh: boolean, error: unknown): void {
    this.isLoading = false;
    if (refresh) this._refreshController.refreshFailed();
    else this._refreshController.loadFailed();
    LogManager.logError(TAG, error, '_getDetail', '获取订阅号详情');
  }

  private applyAnswer(refresh: boolean, answer: SubsrciptionDetail): void {
    const rc = this._refreshController;
    const page = answer.newsList ?? [];
    // Done for every page, so loading more also brings the header's counts and the follow state up
    // to date.
    this.detail = answer;
    this.isCollect = answer.serviceInfo?.isCollect === 1;
    this.isLoading = false;
    if (refresh) {
      // Raised a second time for a load more that began while this refresh was running: it shares
      // the refresh's number but asked with the cursor reset to -1, so its answer would append the
      // first page again.
      this.generation += 1;
      this.newsList = page;
      this.minId = page.length > 0 ? page[page.length - 1].orderId : -1;
      rc.refreshCompleted({ resetFooterState: true });
      return;
    }
    // An empty further page means the end; the articles and the cursor stay as they were.
    if (page.length === 0) {
      rc.loadNoData();
      return;
    }
    // A new array is needed: the list is observed by reference, so pushing into the old one would
    // redraw nothing.
    this.newsList = [...this.newsList, ...page];
    this.minId = page[page.length - 1].orderId;
    rc.loadComplete();
  }

  setCollect(value: boolean): void {
    this.isCollect = value;
  }

  /** The follow state as the server now has it; the articles stay as they are, a failure changes nothing. */
  async _updateCollect(): Promise<void> {
    let answer: SubsrciptionDetail;
    try {
      // The cursor is passed only because the endpoint takes one; the articles in this answer are
      // ignored.
      answer = await this.api.getSubscriptionDetail(this.serviceId, this.minId);
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.setCollect(answer.serviceInfo?.isCollect === 1);
  }

  /** The header's follow pill: flips at once, back when the server refuses. */
  _subscriptService(): Promise<unknown> {
    // `follow` is the state wanted, while the service is sent the state before the tap. For an
    // account not yet followed, `follow` is true and `send` passes false.
    const follow = !this.isCollect;
    return toggleFollow({
      serviceId: this.serviceId,
      follow,
      send: () => this.api.subscripteService(this.serviceId, !follow),
      navigator: this.context.navigator,
      isAlive: () => !this.isClosed,
      flip: (following) => this.setCollect(following),
    });
  }

  /** An article of the account; 200 ms after the return the follow state is read again. */
  async openArticle(news: NewsInfo): Promise<void> {
    await WidgetTypeTools.navPage(this.context.navigator, news.openType, openValueText(news.openValue), {
      service_id: this.serviceId,
      data: articleBottom(news.newsId),
    });
    if (this.isClosed) return;
    // The timer removes itself from the set when it fires, so the set holds only pending ones.
    const t = setTimeout(() => {
      this.timers.delete(t);
      detach(this._updateCollect(), TAG, '_updateCollect');
    }, UPDATE_COLLECT_DELAY_MS);
    this.timers.add(t);
  }
}
