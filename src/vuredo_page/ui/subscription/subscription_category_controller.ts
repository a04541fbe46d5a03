import { action, makeObservable, observable, observableRef } from 'mobx';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import type { SubscriptionCategoryItem } from '../../../data_service/data/subscription/subscription_category_item';
import type { SubscriptionSearchItem } from '../../../data_service/data/subscription/subscription_search_item';
import { detach } from '../../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { AccountListController, openValueText, type PageContext, type SubscriptionApi } from './subscription_support';

const TAG = 'SubscriptionCategory';

export const FOLLOW_FAILED_TEXT = '操作失败~';

/** One tab per child category of a parent category, and the accounts of the selected tab. */
export class SubscriptionCategoryController extends AccountListController {
  categoryList: SubscriptionCategoryItem[] = [];
  selectedIndex = 0;
  /** The category request has answered (with categories or without). */
  categoriesLoaded = false;

  constructor(
    readonly parentCatId: number,
    api: SubscriptionApi,
    context: PageContext,
  ) {
    super(api, context);
    makeObservable<SubscriptionCategoryController, 'setCategories'>(this, {
      categoryList: observableRef,
      selectedIndex: observable,
      categoriesLoaded: observable,
      setCategories: action,
      selectTab: action,
    });
  }

  override onInit(): void {
    detach(this._getCategoryList(), TAG, '_getCategoryList');
  }

  /** The child categories; with some, the tabs and the first tab's accounts. */
  async _getCategoryList(): Promise<void> {
    const list = await this.api.getSubscriptionCategoryList(this.parentCatId);
    if (this.isClosed) return;
    this.setCategories(list);
    if (list.length === 0) return;
    await this._getCategorySubscriptList(true);
  }

  private setCategories(list: SubscriptionCategoryItem[]): void {
    this.categoryList = [...this.categoryList, ...list];
    this.categoriesLoaded = true;
  }

  /** The selected category, none before the categories came. */
  get selectedCategory(): SubscriptionCategoryItem | null {
    return this.categoryList[this.selectedIndex] ?? null;
  }

  protected request(minId: number): Promise<SubscriptionSearchItem[]> | null {
    const category = this.selectedCategory;
    if (!category) return null;
    return this.api.searchSubscripteService(minId, { catId: category.catId });
  }

  _getCategorySubscriptList(refresh: boolean): Promise<void> {
    return this._getData(refresh);
  }

  /** Pull-down: the selected category's first page again, from an empty list. */
  _onRefresh(): Promise<void> {
    if (this.categoryList.length > 0) this.clearList();
    return this._getCategorySubscriptList(true);
  }

  _onLoadMore(): Promise<void> {
    return this._getCategorySubscriptList(false);
  }

  /** A settled tab change: the list empties and loads the new tab's first page. */
  selectTab(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.categoryList.length) return;
    this.selectedIndex = index;
    detach(this._onRefresh(), TAG, 'selectTab');
  }

  protected pageFailed(error: unknown): void {
    Log.u('获取对应分类的订阅号列表', TAG, '_getCategorySubscriptList', error);
  }

  protected followFailed(): void {
    ToastUtil.showToast(FOLLOW_FAILED_TEXT);
  }

  /** A row's account page. */
  openAccount(row: SubscriptionSearchItem): void {
    detach(WidgetTypeTools.navPage(this.context.navigator, row.openType, String(row.serviceId), { title: row.serviceName ?? '' }), TAG, 'openAccount');
  }

  /** A row's article; on return the selected category's first page again. */
  async openArticle(row: SubscriptionSearchItem): Promise<void> {
    const news = row.news;
    if (!news) return;
    await WidgetTypeTools.navPage(this.context.navigator, news.openType, openValueText(news.openValue));
    if (this.isClosed) return;
    await this._onRefresh();
  }
}
