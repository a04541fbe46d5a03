/*
 * Binds the shared account-list paging to one fixed category. The base class decides when a page
 * is needed and calls back into this class for the request and for the reaction to a failure.
 * Opening an account or an article goes through the app's open-type navigation.
 */
import type { SubscriptionSearchItem } from '../../../data_service/data/subscription/subscription_search_item';
import { LogManager } from '../../../data_service/utils/log_manager';
import { detach } from '../../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { AccountListController, articleBottom, openValueText, type PageContext, type SubscriptionApi } from './subscription_support';

const TAG = 'SubscriptionList';

/** The accounts of one category, page by page. */
export class SubscriptionListController extends AccountListController {
  constructor(
    readonly catId: number,
    api: SubscriptionApi,
    context: PageContext,
  ) {
    super(api, context);
  }

  override onInit(): void {
    detach(this._onRefresh(), TAG, '_onRefresh');
  }

  /**
   * A minId of -1 asks for the first page, any other value for the rows after that cursor. Null
   * means that no request is sent.
   */
  protected request(minId: number): Promise<SubscriptionSearchItem[]> | null {
    // Without rows there is no next page to ask for.
    if (minId !== -1 && this.serviceList.length === 0) return null;
    return this.api.searchSubscripteService(minId, { catId: this.catId });
  }

  _onRefresh(): Promise<void> {
    return this._getData(true);
  }

  _onLoadMore(): Promise<void> {
    return this._getData(false);
  }

  /**
   * Only logged: a failed page brings up no message from here.
   */
  protected pageFailed(error: unknown): void {
    LogManager.logError(TAG, error, '_getData', '获取订阅号列表');
  }

  protected followFailed(error: unknown): void {
    LogManager.logError(TAG, error, '_subscriptService', '关注、取消订阅');
  }

  openAccount(row: SubscriptionSearchItem): void {
    detach(WidgetTypeTools.navPage(this.context.navigator, row.openType, String(row.serviceId), { title: row.serviceName ?? '' }), TAG, 'openAccount');
  }

  /** A row's article, opened with the account's id and the article's bottom bar; on return the first page again. */
  async openArticle(row: SubscriptionSearchItem): Promise<void> {
    const news = row.news;
    // A row without an article has nothing to open, so neither navigation nor refresh happens.
    if (!news) return;
    await WidgetTypeTools.navPage(this.context.navigator, news.openType, openValueText(news.openValue), {
      service_id: row.serviceId,
      data: articleBottom(news.newsId),
    });
    // The page can be closed while the article is open; a refresh would then load rows for a list
    // that is gone.
    if (this.isClosed) return;
    await this._onRefresh();
  }
}
