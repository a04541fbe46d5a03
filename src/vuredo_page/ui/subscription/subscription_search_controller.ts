import { action, makeObservable, observable } from 'mobx';
import type { SubscriptionSearchItem } from '../../../data_service/data/subscription/subscription_search_item';
import { LogManager } from '../../../data_service/utils/log_manager';
import { detach } from '../../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { AccountListController, openValueText, type PageContext, type SubscriptionApi } from './subscription_support';

const TAG = 'SubscriptionSearch';

/**
 * Accounts by keyword: every change of the text asks for its first page at
 * once; only the answer for the text now in the field is shown.
 */
export class SubscriptionSearchController extends AccountListController {
  /** The text of the search box. */
  keyword = '';

  constructor(api: SubscriptionApi, context: PageContext) {
    super(api, context);
    makeObservable(this, { keyword: observable, setKeyword: action });
  }

  /** A change of the field's text, or the keyboard's send key. */
  setKeyword(text: string): void {
    this.keyword = text;
    detach(this._onRefresh(), TAG, 'setKeyword');
  }

  protected request(minId: number): Promise<SubscriptionSearchItem[]> | null {
    if (this.keyword === '') return null;
    if (minId !== -1 && this.serviceList.length === 0) return null;
    return this.api.searchSubscripteService(minId, { keyword: this.keyword });
  }

  /** The first page for the text now in the field; an empty field asks nothing and keeps the rows shown. */
  _onRefresh(): Promise<void> {
    return this._getData(true);
  }

  _onLoadMore(): Promise<void> {
    return this._getData(false);
  }

  protected pageFailed(error: unknown): void {
    LogManager.logError(TAG, error, '_getData', '获取订阅号列表');
  }

  protected followFailed(): void {
    // the pill is back as it was; nothing more to say
  }

  openAccount(row: SubscriptionSearchItem): void {
    detach(WidgetTypeTools.navPage(this.context.navigator, row.openType, String(row.serviceId), { title: row.serviceName ?? '' }), TAG, 'openAccount');
  }

  /** A row's article; on return the first page for the text then in the field. */
  async openArticle(row: SubscriptionSearchItem): Promise<void> {
    const news = row.news;
    if (!news) return;
    await WidgetTypeTools.navPage(this.context.navigator, news.openType, openValueText(news.openValue));
    if (this.isClosed) return;
    await this._onRefresh();
  }
}
