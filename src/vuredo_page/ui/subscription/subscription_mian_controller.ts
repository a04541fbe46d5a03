import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SubscriptionMatrixList } from '../../../data_service/data/subscription/subscription_matrix_list';
import type { SubscriptionRecommend } from '../../../data_service/data/subscription/subscription_recommend';
import type { UserSubscriptionItem } from '../../../data_service/data/subscription/user_subscription_item';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { pushLogin } from '../../../base/utils/router/login_route';
import { Controller } from '../../../platform/controllers';
import { detach } from '../../../vuredo_view/utils/detach';
import { toggleFollow } from '../../../vuredo_view/utils/follow_toggle';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import type { PageContext, SubscriptionApi } from './subscription_support';

const TAG = 'SubscriptionMian';

/** The search page's open type and the open value the home opens it with. */
export const SEARCH_OPEN_TYPE = 3619;
export const CATEGORY_OPEN_TYPE = 363;
/** How long after the return both lists are asked for again. */
export const RELOAD_AFTER_SEARCH_MS = 100;
export const RELOAD_AFTER_CATEGORY_CELL_MS = 250;

/**
 * The media-account home: the category matrix, the followed accounts with
 * their edit mode and the recommended accounts with follow pills. A follow
 * from here shows a spinner on the pill until the reloaded list tells the
 * new state.
 */
export class SubscriptionMianController extends Controller {
  isEditing = false;
  matrixData: SubscriptionMatrixList | null = null;
  goodList: SubscriptionRecommend[] = [];
  mineList: UserSubscriptionItem[] = [];
  isFollowing = false;
  followingServiceId = -99;
  private removeLoginListener: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mineGeneration = 0;
  private goodGeneration = 0;

  constructor(
    private readonly api: SubscriptionApi,
    private readonly context: PageContext,
  ) {
    super();
    makeObservable(this, {
      isEditing: observable,
      matrixData: observableRef,
      goodList: observableRef,
      mineList: observableRef,
      isFollowing: observable,
      followingServiceId: observable,
      toggleEditing: action,
      setMatrix: action,
      setMine: action,
      setGood: action,
      setFollowing: action,
      clearMine: action,
    });
  }

  override onInit(): void {
    detach(this._getMatrixData(), TAG, '_getMatrixData');
    const notifier = UserInfoNotifier._getInstance();
    if (notifier.isLogin) detach(this._getMineSubscription(), TAG, '_getMineSubscription');
    detach(this._getGoodSubscription(), TAG, '_getGoodSubscription');
    this.removeLoginListener = notifier.addListener(() => this.clearMine());
  }

  override onClose(): void {
    this.removeLoginListener?.();
    this.removeLoginListener = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.mineGeneration += 1;
    this.goodGeneration += 1;
  }

  toggleEditing(): void {
    this.isEditing = !this.isEditing;
  }

  setMatrix(matrix: SubscriptionMatrixList): void {
    this.matrixData = matrix;
  }

  setMine(list: UserSubscriptionItem[]): void {
    this.mineList = list;
    if (list.length === 0) this.isEditing = false;
  }

  setGood(list: SubscriptionRecommend[] | null): void {
    if (list) this.goodList = list;
    this.isFollowing = false;
  }

  setFollowing(value: boolean, serviceId?: number): void {
    this.isFollowing = value;
    if (serviceId !== undefined) this.followingServiceId = serviceId;
  }

  /** A login, logout or changed user: the followed grid empties until the next reload. */
  clearMine(): void {
    if (this.isClosed) return;
    this.mineList = [];
  }

  async _getMatrixData(): Promise<void> {
    let matrix: SubscriptionMatrixList;
    try {
      matrix = await this.api.getSubscriptionMatrixList();
    } catch {
      return;
    }
    if (!this.isClosed) this.setMatrix(matrix);
  }

  async _getMineSubscription(): Promise<void> {
    const generation = ++this.mineGeneration;
    let list: UserSubscriptionItem[];
    try {
      list = await this.api.getUserSubscripteServiceList();
    } catch {
      return;
    }
    if (this.isClosed || generation !== this.mineGeneration) return;
    this.setMine(list);
  }

  async _getGoodSubscription(): Promise<void> {
    const generation = ++this.goodGeneration;
    let list: SubscriptionRecommend[] | null;
    try {
      list = await this.api.getSubscriptionRecommendList();
    } catch {
      list = null;
    }
    if (this.isClosed || generation !== this.goodGeneration) return;
    this.setGood(list);
  }

  /**
   * Both lists again. The followed list is the user's own: a guest has
   * none, and asking for it without a login would be answered as an
   * expired login.
   */
  reload(): void {
    if (this.isClosed) return;
    if (UserInfoNotifier._getInstance().isLogin) detach(this._getMineSubscription(), TAG, '_getMineSubscription');
    else this.setMine([]);
    detach(this._getGoodSubscription(), TAG, '_getGoodSubscription');
  }

  private reloadAfter(ms: number): void {
    if (this.isClosed) return;
    if (ms === 0) {
      this.reload();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.reload();
    }, ms);
    this.timers.add(t);
  }

  /** Opens a page; with a delay, both lists reload that long after the return (0: at once). */
  async open(openType: number, openValue: string, title: string | null, reloadDelayMs: number | null): Promise<void> {
    await WidgetTypeTools.navPage(this.context.navigator, openType, openValue, { title });
    if (reloadDelayMs !== null) this.reloadAfter(reloadDelayMs);
  }

  openSearch(): Promise<void> {
    return this.open(SEARCH_OPEN_TYPE, 'openValue', null, RELOAD_AFTER_SEARCH_MS);
  }

  openCategoryCell(cell: SubscriptionMatrixList): Promise<void> {
    return this.open(cell.openType, openValueOf(cell.openValue), cell.catName ?? '', RELOAD_AFTER_CATEGORY_CELL_MS);
  }

  /** An account's logo or name (followed or recommended): its page, with a reload at once on return. */
  openAccount(openType: number, serviceId: number, name: string | null): Promise<void> {
    return this.open(openType, String(serviceId), name ?? '', 0);
  }

  /** The rest of a recommended card: the account's own open value, no reload. */
  openCard(card: SubscriptionRecommend): Promise<void> {
    return this.open(card.openType, openValueOf(card.openValue), card.serviceName ?? '', null);
  }

  /** The add cell: the category page for a user, the login page for a guest. */
  async openAdd(): Promise<void> {
    if (!UserInfoNotifier._getInstance().isLogin) {
      await pushLogin(this.context.navigator);
      return;
    }
    await this.open(CATEGORY_OPEN_TYPE, '0', null, 0);
  }

  /** Follow (isCollect not 1) or unfollow; the pill shows the spinner until the reloaded list tells. */
  _subscriptService(serviceId: number, isCollect: number): Promise<unknown> {
    const cancel = isCollect === 1;
    return toggleFollow({
      serviceId,
      follow: !cancel,
      send: () => this.api.subscripteService(serviceId, cancel),
      navigator: this.context.navigator,
      isAlive: () => !this.isClosed,
      onStart: () => this.setFollowing(true, serviceId),
      onSuccess: () => this.reload(),
      onFailure: () => this.setFollowing(false),
    });
  }
}

function openValueOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
