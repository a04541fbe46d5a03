// The controller of the content page: one page description of the server
// (blocks of entries and a bottom bar), shown as an embedded tab page or as a
// page of its own (above all the news detail, open type 40). It loads and
// pages the description, keeps a copy of first pages in the object database,
// merges linked blocks, reports the read behaviour and merges the counts of
// the server and of the local behaviour cache, loads the comment block, and
// carries out the bottom bar's like, collect, share and comment.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager } from '../../../base/storage_manager';
import { NewsActionBroadcaster } from '../../../base/components/news_action_broadcaster';
import { bus } from '../../../base/utils/event_bus';
import { LoadingUtils } from '../../../base/utils/loading_utils';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import { CommentRepository } from '../../../data_service/api/comment_repository';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { BehaviorTypeStatus } from '../../../data_service/data/realm/behavior_type_status';
import { PageBottom } from '../../../data_service/data/recommend/page_bottom';
import { PageInfo } from '../../../data_service/data/recommend/page_info';
import { Recommend } from '../../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import type { RecommendStatus } from '../../../data_service/data/recommend/recommend_status';
import { PageInfoExtension } from '../../../data_service/extension/modelextension';
import { JsonConvert } from '../../../data_service/generated/json/base/json_convert_content';
import { notSuccessOf } from '../../../data_service/http/exceptions';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager, LogTrackManager } from '../../../data_service/utils/log_manager';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { ShareUtil } from '../../../data_service/utils/share_utils';
import { Controller, Controllers, type ControllerRegistry, type ControllerType } from '../../../platform/controllers';
import { LoadingOverlay } from '../../../platform/loading';
import { NotFoundProviderError, Providers } from '../../../platform/provider';
import { ScrollController } from '../../../platform/scroll_controller';
import { FocusNode, TextEditingController } from '../../../platform/text_editing';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';

const TAG = 'VuredoRecommendController';

/** The key-value store key of the reading start of the content page that started last. */
export const READ_START_TIMER_KEY = 'read_start_timer';
/** The event-bus event that makes the collection list reload. */
export const PAGE_COLLECTION_EVENT = 'page_collection';

/** Open types of the news detail and of the comment list page. */
export const NEWS_DETAIL_OPEN_TYPE = 40;
export const COMMENT_LIST_OPEN_TYPE = 1004;

/** Module ids of the blocks this controller looks at. */
export const LINKED_BLOCK_PB_ID = 1100;
export const LIST_BLOCK_PB_ID = 1004;
export const GRID_BLOCK_PB_ID = 1005;
/** Show types of the author entry and of a comment. */
export const AUTHOR_SHOW_TYPE = 100462;
export const COMMENT_SHOW_TYPE = 1004113;

/** Entries of each block kept in the stored copy of a first page. */
export const STORED_ENTRIES_PER_BLOCK = 30;

/** Open types whose pages send no read report and load no comment list (15 stands twice, as the server lists it). */
export const NO_READ_TYPES: readonly number[] = [1, 19, 15, 158, 14, 13, 16, 18, 24, 10, 601, 153, 155, 15, 154, 156, 157];

/** The page's place in the view tree: where the app-wide `RecommendModel` is found. Throws when there is none. */
export interface RecommendPageElement {
  recommendModel(): RecommendModel;
}

/** The `RecommendModel` provided at the root of the app, for pages that have no nearer one. */
export const rootRecommendElement: RecommendPageElement = {
  recommendModel(): RecommendModel {
    const model = Providers.of(RecommendModel);
    if (!model) throw new NotFoundProviderError('RecommendModel');
    return model;
  },
};

let lastPageTag = 0;

/**
 * The registry tag of a content page's controller. Embedded pages of one
 * open type and id share theirs ("40123false"); a page of its own gets a tag
 * of its own: the time in milliseconds, moved on to the next free number when
 * another page took that millisecond already (two pages opened at once).
 * A page works its tag out once and keeps it.
 */
export function recommendControllerTag(openType: number, id: number, isPage: boolean, registry?: ControllerRegistry): string;
/** The same, for pages that name the registry type of their controller first; the tag does not depend on it. */
export function recommendControllerTag(type: ControllerType, openType: number, id: number, isPage: boolean): string;
export function recommendControllerTag(...args: [number, number, boolean, ControllerRegistry?] | [ControllerType, number, number, boolean]): string {
  const [openType, id, isPage, registry] = typeof args[0] === 'function' ? [args[1] as number, args[2] as number, args[3] as boolean, Controllers] : (args as [number, number, boolean, ControllerRegistry?]);
  if (!isPage) return `${openType}${id}${String(isPage)}`;
  const reg = registry ?? Controllers;
  let tag = Math.max(Date.now(), lastPageTag + 1);
  while (reg.isRegistered(Object as ControllerType, String(tag))) tag++;
  lastPageTag = tag;
  return String(tag);
}

/**
 * The release of a content page: the loading overlay goes, the comment input
 * is let go, then the controller's own resources go and the reading time is
 * logged. The registry runs it (through `onClose`) when it deletes the
 * controller, that is when the last page holding it has gone; it runs once,
 * however often it is asked for.
 */
export function releaseRecommendController(controller: VuredoRecommendController): void {
  controller.release();
}

/** The copy of a page that the view can tell from the one before: new block and bottom lists, the same entries. */
function nextPage(page: PageInfo): PageInfo {
  const copy = Object.assign(new PageInfo(), page);
  copy.recommendList = page.recommendList?.map((b) => Object.assign(new Recommend(), b, { itemList: b.itemList ? [...b.itemList] : b.itemList })) ?? page.recommendList;
  copy.pageBottom = page.pageBottom?.map((p) => Object.assign(new PageBottom(), p)) ?? page.pageBottom;
  return copy;
}

function cloneItem(item: RecommendItem): RecommendItem {
  return Object.assign(Object.create(Object.getPrototypeOf(item) as object) as RecommendItem, item);
}

const hasEntries = (b: Recommend | undefined | null): b is Recommend & { itemList: RecommendItem[] } => !!b && !!b.itemList && b.itemList.length > 0;

/** A block of comments: a list block whose first entry is a comment. */
function isCommentBlock(b: Recommend): b is Recommend & { itemList: RecommendItem[] } {
  return b.pbId === LIST_BLOCK_PB_ID && hasEntries(b) && b.itemList[0].showType === COMMENT_SHOW_TYPE;
}

/**
 * Each block 1100 takes in the first other block whose `bs_id` its
 * `relation_bs_id` names; that block leaves the list. When the taken block
 * stood before the current one, the walk stays on the same index, so the
 * block after the current one is not skipped. A block 1100 whose relation
 * names no block (or none at all) stays as it is.
 */
export function mergeLinkedBlocks(blocks: Recommend[]): void {
  let i = 0;
  while (i < blocks.length) {
    const block = blocks[i];
    if (block.pbId === LINKED_BLOCK_PB_ID && block.relationBsId > 0) {
      const j = blocks.findIndex((b) => b !== block && b.bsId === block.relationBsId);
      if (j >= 0) {
        block.childRecommend = blocks[j];
        blocks.splice(j, 1);
        if (j < i) continue;
      }
    }
    i++;
  }
}

export interface LoadDataOptions {
  /** Fetch the first page (default true). */
  load?: boolean;
  /** Fetch the entries after the last one (default false). */
  more?: boolean;
}

/** The page's counts as the server knows them, under the entries raised to locally known counts. */
interface ServerCounts {
  likeNum: number;
  readNum: number;
}

export class VuredoRecommendController extends Controller {
  // Observable state the view reads (each with a setter).
  private _pageInfo: PageInfo = new PageInfo();
  private _isLoad = true;
  private _isShowNavImage = false;
  private _isShowTopImage = false;
  private _isShare = false;
  private _showWeb = true;
  private _isCatchError = false;
  private _isShowBottomBar = true;
  private _isBottomBar = true;
  private _isShowLike = true;
  private _isShowCommon = true;
  private _isGray = false;

  /** Re-entry guard of loading; also set by the read report, the comment load and the sending of a comment. */
  isRequesting = false;
  /** The loading overlay is shown for a load only while this is set; the list's pull-down and pull-up clear it. */
  isFirstLoad = true;
  /** More entries may follow; a load-more that brings no block clears it. */
  hasMore = false;
  /** A read report has been answered: the next one is not counted again ("no_add_num" 1). */
  isReadCounted = false;
  /** This page's reading start, in milliseconds since the epoch. */
  readStartTime = 0;
  /** The behaviour rows stored for this page id. */
  behaviorCache: BehaviorTypeStatus[] = [];
  cachedLikeNum = 0;
  cachedLikeStatus = 0;
  cachedCollectNum = 0;
  cachedCollectStatus = 0;
  cachedReadNum = 0;
  readonly noReadTypes: readonly number[] = NO_READ_TYPES;

  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  /** The comment input's text; made in `onInit`, let go when the page closes. */
  commentController: TextEditingController | null = null;
  /** The comment input's focus; made in `onInit`, let go when the page closes. */
  commentFocus: FocusNode | null = null;

  private readonly broadcaster = NewsActionBroadcaster._getInstance();
  private privateModel: RecommendModel | null = null;
  private overlayShown = false;
  private released = false;
  private disposed = false;
  /** What the server said of entries that the local cache has raised since. */
  private readonly serverCounts = new WeakMap<RecommendItem, ServerCounts>();

  constructor(
    public element: RecommendPageElement,
    readonly id: number,
    readonly isPage: boolean,
    readonly openType: number,
    readonly serviceId: number | null = null,
  ) {
    super();
    makeObservable<this, '_pageInfo' | '_isLoad' | '_isShowNavImage' | '_isShowTopImage' | '_isShare' | '_showWeb' | '_isCatchError' | '_isShowBottomBar' | '_isBottomBar' | '_isShowLike' | '_isShowCommon' | '_isGray'>(this, {
      _pageInfo: observableRef,
      _isLoad: observable,
      _isShowNavImage: observable,
      _isShowTopImage: observable,
      _isShare: observable,
      _showWeb: observable,
      _isCatchError: observable,
      _isShowBottomBar: observable,
      _isBottomBar: observable,
      _isShowLike: observable,
      _isShowCommon: observable,
      _isGray: observable,
      pageInfo: computed,
      isLoad: computed,
      isShowNavImage: computed,
      isShowTopImage: computed,
      isShare: computed,
      showWeb: computed,
      isCatchError: computed,
      isShowBottomBar: computed,
      isBottomBar: computed,
      isShowLike: computed,
      isShowCommon: computed,
      isGray: computed,
    });
  }

  // ---- observable accessors ----
  // The page description is replaced, never changed in place: give it a new one.

  get pageInfo(): PageInfo {
    return this._pageInfo;
  }
  set pageInfo(v: PageInfo) {
    this._pageInfo = v;
  }
  get isLoad(): boolean {
    return this._isLoad;
  }
  set isLoad(v: boolean) {
    this._isLoad = v;
  }
  get isShowNavImage(): boolean {
    return this._isShowNavImage;
  }
  set isShowNavImage(v: boolean) {
    this._isShowNavImage = v;
  }
  get isShowTopImage(): boolean {
    return this._isShowTopImage;
  }
  set isShowTopImage(v: boolean) {
    this._isShowTopImage = v;
  }
  get isShare(): boolean {
    return this._isShare;
  }
  set isShare(v: boolean) {
    this._isShare = v;
  }
  /** Whether the article web block may stay alive; the page clears it when it is left. */
  get showWeb(): boolean {
    return this._showWeb;
  }
  set showWeb(v: boolean) {
    this._showWeb = v;
  }
  get isCatchError(): boolean {
    return this._isCatchError;
  }
  set isCatchError(v: boolean) {
    this._isCatchError = v;
  }
  get isShowBottomBar(): boolean {
    return this._isShowBottomBar;
  }
  set isShowBottomBar(v: boolean) {
    this._isShowBottomBar = v;
  }
  get isBottomBar(): boolean {
    return this._isBottomBar;
  }
  set isBottomBar(v: boolean) {
    this._isBottomBar = v;
  }
  get isShowLike(): boolean {
    return this._isShowLike;
  }
  set isShowLike(v: boolean) {
    this._isShowLike = v;
  }
  get isShowCommon(): boolean {
    return this._isShowCommon;
  }
  set isShowCommon(v: boolean) {
    this._isShowCommon = v;
  }
  get isGray(): boolean {
    return this._isGray;
  }
  set isGray(v: boolean) {
    this._isGray = v;
  }

  /** Closed by the registry or released: nothing a late answer brings changes the page. */
  protected get closed(): boolean {
    return this.isClosed || this.released;
  }

  // ---- lifecycle ----

  override onInit(): void {
    this.commentController = new TextEditingController('');
    this.commentFocus = new FocusNode();
    Log.u('初始化结束', TAG, 'onInit');
    // Reported by readTime itself.
    this.readTime().catch(() => undefined);
  }

  /** The reading start: this page's own, and the store's record of the page that started last. */
  async readTime(): Promise<void> {
    try {
      this.readStartTime = Date.now();
      if (StorageManager.prefs) await StorageManager.putInt(READ_START_TIMER_KEY, this.readStartTime);
    } catch (e) {
      LogManager.logError(TAG, e, 'readTime');
      throw e;
    }
  }

  override onReady(): void {
    detach(this.loadData(), TAG, 'loadData');
    if (this.openType === NEWS_DETAIL_OPEN_TYPE && UserInfoNotifier._getInstance().isLogin) {
      detach(UserRepository.addUserPoints('read_news', String(this.id)), TAG, 'onReady');
    }
    LogManager.instance?.logOpenPage(`/${this.openType}`, String(this.id));
  }

  /** The registry's deletion of the controller: the whole release, once. */
  override onClose(): void {
    releaseRecommendController(this);
  }

  /**
   * The page is being left: the article may go, and a copy of the description
   * without blocks lets go of the article's web view before the page slides away.
   */
  leavePage(): void {
    this.showWeb = false;
    const emptied = Object.assign(new PageInfo(), this.pageInfo);
    emptied.recommendList = null;
    this.pageInfo = emptied;
  }

  /** See `releaseRecommendController`. */
  release(): void {
    if (this.released) return;
    this.released = true;
    handBackRecommendModel(this);
    this.dismissOwnOverlay();
    this.closeInput();
    this.dispose();
  }

  /**
   * The loading overlay is the app's one overlay: a page that goes hides it
   * only when its own first load showed it, never another page's or dialog's.
   */
  private dismissOwnOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    try {
      LoadingOverlay.dismiss();
    } catch (e) {
      Log.u('关闭加载框失败', TAG, 'onClose', e);
    }
  }

  /** The comment input goes with the page; the loading overlay too while its first load runs. */
  private closeInput(): void {
    this.dismissOwnOverlay();
    this.commentController?.dispose();
    this.commentController = null;
    this.commentFocus?.dispose();
    this.commentFocus = null;
  }

  /** Lets the list's controllers go and logs how long the page was read, counted from this page's own start. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    try {
      this.refreshController.dispose();
      this.scrollController.dispose();
      this.closeInput();
      if (this.readStartTime > 0) {
        const seconds = Math.max(0, Math.trunc((Date.now() - this.readStartTime) / 1000));
        LogManager.instance?.logNewsReadTime(this.id, this.openType, seconds);
      }
    } catch (e) {
      Log.u('阅读时长记录失败', TAG, 'dispose', e);
      LogManager.logError(TAG, e, 'dispose');
    }
  }

  // ---- loading ----

  /** The guard of a load: false when one runs; otherwise the load's flags are set and the overlay shows on a first load. */
  protected beginLoading(): boolean {
    if (this.isRequesting) return false;
    this.isRequesting = true;
    this.isLoad = true;
    if (this.isFirstLoad && !this.closed) {
      LoadingUtils.showLoading();
      this.overlayShown = true;
    }
    return true;
  }

  /** The cursors of a load: `min_id` for a load-more, `max_id` for a pull-down asking for newer entries. */
  protected cursorsOf(load: boolean, more: boolean): { maxId: number; minId: number } {
    return {
      minId: more && !load ? PageInfoExtension.lastOrderId(this.pageInfo) : 0,
      maxId: !load && !more ? PageInfoExtension.firstOrderId(this.pageInfo) : 0,
    };
  }

  /** 1 for a news detail (the server counts the visit), else 0. */
  protected get articleFlag(): number {
    return this.openType === NEWS_DETAIL_OPEN_TYPE ? 1 : 0;
  }

  /** The page, the page after the last entry (`more`), or the entries before the first (neither). */
  async loadData({ load = true, more = false }: LoadDataOptions = {}): Promise<void> {
    if (this.isRequesting) return;
    LogTrackManager.logPage('详情页');
    this.beginLoading();
    const { maxId, minId } = this.cursorsOf(load, more);
    let page: PageInfo | null = null;
    try {
      page = await RecommendRepository.fetchPageInfo(this.articleFlag, maxId, this.id, minId, this.openType, this.serviceId);
    } catch (e) {
      Log.u('获取页面失败', TAG, 'loadData', e);
      LogManager.logError(TAG, e, 'loadData');
    }
    await this.loadDataHandle(load, more, page);
  }

  /** What a fetch brought, put in place; then the read report and the comment list. */
  async loadDataHandle(load: boolean, more: boolean, fetched: PageInfo | null, { isEnableBehaviorCache = false }: { isEnableBehaviorCache?: boolean } = {}): Promise<void> {
    let page = fetched;
    if (load && !more && this.openType !== NEWS_DETAIL_OPEN_TYPE) {
      try {
        if (!page) {
          this.readDataFromLocal();
          page = this.pageInfo;
        } else {
          this.saveDataToLocal(page);
        }
      } catch (e) {
        Log.u('-------------------------推荐位缓存数据 获取失败 ', TAG, 'loadDataHandle', e);
        Log.u('--------------------------------------', TAG, 'loadDataHandle');
      }
    }
    this.isLoad = false;
    this.isRequesting = false;
    this.isCatchError = false;
    if (this.overlayShown) {
      this.overlayShown = false;
      LoadingOverlay.dismiss();
    }
    if (this.closed) return;
    if (!page) {
      this.isCatchError = true;
      // The list's indicators end too: a pull that brought nothing has failed.
      if (this.refreshController.refreshStatus === 'refreshing') this.refreshController.refreshFailed();
      if (this.refreshController.loadStatus === 'loading') this.refreshController.loadFailed();
      return;
    }

    if (page.recommendList && page.recommendList.length > 0) {
      mergeLinkedBlocks(page.recommendList);
      if (load) {
        this.pageInfo = nextPage(page);
        this.deriveFlags(page);
      } else if (more) {
        this.appendToLastBlock(page);
      } else {
        this.pageInfo = nextPage(page);
      }
      if (isEnableBehaviorCache && (this.pageInfo.recommendList ?? []).some((b) => b.pbId === GRID_BLOCK_PB_ID)) {
        this.checkListUserActionCache();
      }
    } else if (load) {
      this.pageInfo = nextPage(page);
      this.deriveFlags(page);
    } else if (more) {
      this.hasMore = false;
    }

    this.deriveBottomBar();
    this.finishLoadState();
    this.initRecommendModel();

    if (!this.noReadTypes.includes(this.openType)) {
      try {
        await this.loadRead();
      } catch (e) {
        Log.u('阅读文章接口', TAG, 'loadRead', e);
        LogManager.logError(TAG, e, 'loadRead', '阅读文章接口错误');
      }
      if (this.closed) return;
      try {
        await this.loadCommentList();
      } catch (e) {
        Log.u('获取动态Lua评论数据', TAG, 'loadCommentList', e);
        LogManager.logError(TAG, e, 'loadCommentList', '获取动态Lua评论数据出错');
      }
    }
    Log.u(`加载详情数据 more:${String(more)} load:${String(load)}`, TAG, 'loadDataHandle');
  }

  /** The flags a first page sets; those that depend on the first entry only when there is one. */
  private deriveFlags(page: PageInfo): void {
    this.isShowNavImage = this.isPage && (page.navImage ?? '').length > 0;
    this.isShowTopImage = (page.topImage ?? '').length > 0;
    this.isBottomBar = this.isPage && (page.pageBottom ?? []).length > 0;
    const first = page.recommendList?.[0];
    if (hasEntries(first)) {
      const entry = first.itemList[0];
      this.isShowLike = entry.allowLike === 1 ? GlobalConstants.allowLike : false;
      this.isShowCommon = entry.allowComment === 1;
      this.isGray = entry.isGray === 0 ? GlobalConstants.isGray : entry.isGray === 1;
    }
  }

  private deriveBottomBar(): void {
    const page = this.pageInfo;
    if (this.openType === NEWS_DETAIL_OPEN_TYPE) {
      const blocks = page.recommendList ?? [];
      const last = blocks[blocks.length - 1];
      if (hasEntries(last)) {
        this.isShare = last.itemList[0].allowShare === 1;
        this.isShowBottomBar = this.isBottomBar && (this.isShowLike || this.isShowCommon || this.isShare);
      }
    } else {
      this.isShowBottomBar = this.isPage && (page.pageBottom ?? []).length > 0;
      this.isShare = PageInfoExtension.isShare(page);
    }
  }

  /** A load-more's entries go to the end of the current last block; an empty answer block adds nothing. */
  private appendToLastBlock(page: PageInfo): void {
    const fetched = page.recommendList ?? [];
    const incoming = fetched[fetched.length - 1];
    if (!hasEntries(incoming)) return;
    const current = this.pageInfo.recommendList ?? [];
    const last = current[current.length - 1];
    if (!last || !last.itemList) return;
    const next = nextPage(this.pageInfo);
    const block = next.recommendList![next.recommendList!.length - 1];
    block.itemList = [...block.itemList!, ...incoming.itemList];
    this.pageInfo = next;
  }

  /** The stored copy of this page, when there is one. */
  readDataFromLocal(): void {
    try {
      const stored = RealmUtil._getInstance().readPageData(this.openType, this.id);
      if (stored) this.pageInfo = stored;
    } catch (e) {
      Log.u('readDataFromLocal error', TAG, 'readDataFromLocal', e);
    }
  }

  /** Stores a copy of the first page with at most 30 entries per block, replacing the earlier copy. */
  saveDataToLocal(page: PageInfo): void {
    try {
      const copy = JsonConvert.fromJsonAsT(PageInfo, JSON.parse(JSON.stringify(page)) as unknown);
      if (!copy) return;
      for (const block of copy.recommendList ?? []) {
        if (block.itemList) block.itemList = block.itemList.slice(0, STORED_ENTRIES_PER_BLOCK);
      }
      RealmUtil._getInstance().savePageData(copy, this.openType, this.id);
    } catch {
      // a page that cannot be stored is still shown
    }
  }

  /** Ends the list's refresh and load-more indicators. */
  finishLoadState(): void {
    const list = this.refreshController;
    if (list.refreshStatus === 'refreshing') list.refreshCompleted();
    if (list.loadStatus === 'loading') {
      if (this.hasMore) list.loadComplete();
      else list.loadNoData();
    }
    try {
      LogManager.instance?.logLoadNews(this.id);
    } catch {
      // the load stands without its event
    }
  }

  /** The app-wide counters, or a private one when the page finds none (reported once). */
  protected recommendModel(): RecommendModel {
    try {
      return this.element.recommendModel();
    } catch (e) {
      if (!this.privateModel) {
        this.privateModel = new RecommendModel();
        Log.u('赋值RecommendModel', TAG, '_initRecommendModel', e);
        LogManager.logError(TAG, e, '_initRecommendModel', '赋值RecommendModel');
      }
      return this.privateModel;
    }
  }

  /** Fills the counters from the page's bottom bar. */
  initRecommendModel(): void {
    const model = this.recommendModel();
    // A tab's page that finishes loading under an open news item must not overwrite the item's counters.
    if (!this.isPage && modelOwners.some((o) => o.controller.isPage && o.model === model)) return;
    claimRecommendModel(this, model);
    Log.u('赋值RecommendModel', TAG, 'initRecommendModel');
    model.clearNumToZero();
    for (const b of this.pageInfo.pageBottom ?? []) {
      if (b.type === 2) {
        model.setCommentNum(b.value);
      } else if (b.type === 3) {
        model.setLikeNum(b.value);
        model.setIsLike(b.checked);
      } else if (b.type === 4) {
        model.setCollectionNum(b.value);
        model.setIsCollection(b.checked);
      }
    }
    Log.u('推荐位按钮监听', TAG, 'initRecommendModel');
  }

  _getBehaviorTypeStatusCache(): void {
    this.behaviorCache = RealmUtil._getInstance().getBehaviorTypeStatus(this.id);
  }

  /** The read report; its answer and the local cache give the bar's and the author entry's counts. */
  async loadRead(): Promise<void> {
    this.isLoad = true;
    this.isRequesting = true;
    this._getBehaviorTypeStatusCache();
    const first = this.pageInfo.recommendList?.[0]?.itemList?.[0] ?? null;
    const itemId = first?.itemId ?? 0;
    const status = await RecommendRepository.userBehave(BehaveType.read, first?.itemType ?? 0, itemId, {
      newsId: this.id,
      addPoint: 1,
      isCancel: 1,
      noAddNum: this.isReadCounted ? 1 : 0,
    });
    this.isReadCounted = true;
    if (this.closed) return;
    if (status) this.mergeCounts(status, itemId);
    this.isLoad = false;
    this.isRequesting = false;
    this.initRecommendModel();
  }

  /** The larger of the cached and the server's count; the state of whichever is newer. */
  private mergeCounts(status: RecommendStatus, itemId: number): void {
    this.cachedLikeNum = 0;
    this.cachedLikeStatus = 0;
    this.cachedCollectNum = 0;
    this.cachedCollectStatus = 0;
    this.cachedReadNum = 0;
    for (const row of this.behaviorCache) {
      if (row.typeVal !== itemId) continue;
      if (row.behaveType === BehaveType.collection) {
        this.cachedCollectNum = row.collectNum;
        this.cachedCollectStatus = row.status;
      } else if (row.behaveType === BehaveType.like) {
        this.cachedLikeNum = row.likeNum;
        this.cachedLikeStatus = row.status;
      } else if (row.behaveType === BehaveType.read) {
        this.cachedReadNum = row.readNum;
      }
    }
    const likeFromServer = this.cachedLikeNum < status.likeNum;
    const collectFromServer = this.cachedCollectNum < status.collectNum;
    const next = nextPage(this.pageInfo);
    for (const b of next.pageBottom ?? []) {
      if (b.type === 2) {
        b.value = status.commentNum;
      } else if (b.type === 3) {
        b.value = Math.max(this.cachedLikeNum, status.likeNum);
        b.checked = likeFromServer ? status.hasLiked >= 1 : this.cachedLikeStatus === 1;
      } else if (b.type === 4) {
        b.value = Math.max(this.cachedCollectNum, status.collectNum);
        b.checked = collectFromServer ? status.hasCollected >= 1 : this.cachedCollectStatus === 1;
      }
    }
    for (const block of next.recommendList ?? []) {
      if (block.pbId !== LIST_BLOCK_PB_ID || !hasEntries(block) || block.itemList[0].showType !== AUTHOR_SHOW_TYPE) continue;
      const author = cloneItem(block.itemList[0]);
      author.likeNum = Math.max(this.cachedLikeNum, status.likeNum);
      author.isLike = likeFromServer ? status.hasLiked : this.cachedLikeStatus;
      author.isCollect = collectFromServer ? status.hasCollected : this.cachedCollectStatus;
      author.readNum = Math.max(this.cachedReadNum, status.viewNum);
      block.itemList[0] = author;
    }
    this.pageInfo = next;
  }

  /** The comments of the page: into its comment blocks, or a new "相关评论" block at the end. */
  async loadCommentList(): Promise<void> {
    this.isRequesting = true;
    this.isLoad = true;
    try {
      const list = await CommentRepository.getCommentList(this.id);
      if (this.closed) return;
      const blocks = this.pageInfo.recommendList ?? [];
      if (list && list.length > 0 && blocks.length > 0) {
        const next = nextPage(this.pageInfo);
        const commentBlocks = next.recommendList!.filter(isCommentBlock);
        if (commentBlocks.length > 0) {
          for (const b of commentBlocks) b.itemList = [...list];
        } else {
          next.recommendList!.push(this.commentBlock(list));
        }
        this.pageInfo = next;
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'loadCommentList', '加载评论列表失败');
    } finally {
      this.isRequesting = false;
      this.isLoad = false;
    }
  }

  private commentBlock(entries: RecommendItem[]): Recommend {
    const block = new Recommend();
    block.bsId = 1;
    block.pbId = LIST_BLOCK_PB_ID;
    block.title = '相关评论';
    block.titleOpenType = COMMENT_LIST_OPEN_TYPE;
    block.moreTitleOpenType = COMMENT_LIST_OPEN_TYPE;
    block.titleOpenTypeValue = String(this.id);
    block.moreTitleOpenTypeValue = String(this.id);
    block.isShowTitle = true;
    block.itemList = [...entries];
    return block;
  }

  /**
   * Entries raised to the like and read counts the user's own behaviour rows
   * hold. An entry goes back to the server's count when its row is gone (a
   * like the server refused), so the rows alone decide what is added.
   */
  checkListUserActionCache(): void {
    const rows = RealmUtil._getInstance().getAllBehaviorTypeStatus();
    const blocks = this.pageInfo.recommendList ?? [];
    let next: PageInfo | null = null;
    blocks.forEach((block, bi) => {
      const items = block.itemList ?? [];
      if (items.length === 0) return;
      const like = new Map<number, number>();
      const read = new Map<number, number>();
      for (const row of rows) {
        if (row.behaveType !== BehaveType.like && row.behaveType !== BehaveType.read) continue;
        const i = items.findIndex((it) => it.itemId === row.typeVal);
        if (i < 0) continue;
        const into = row.behaveType === BehaveType.like ? like : read;
        const value = row.behaveType === BehaveType.like ? row.likeNum : row.readNum;
        into.set(i, Math.max(into.get(i) ?? 0, value));
      }
      items.forEach((item, i) => {
        const server = this.serverCounts.get(item);
        if (!server && !like.has(i) && !read.has(i)) return;
        const base = server ?? { likeNum: item.likeNum, readNum: item.readNum };
        const likeNum = Math.max(base.likeNum, like.get(i) ?? 0);
        const readNum = Math.max(base.readNum, read.get(i) ?? 0);
        if (likeNum === item.likeNum && readNum === item.readNum) return;
        next ??= nextPage(this.pageInfo);
        const raised = cloneItem(item);
        raised.likeNum = likeNum;
        raised.readNum = readNum;
        this.serverCounts.set(raised, base);
        next.recommendList![bi].itemList![i] = raised;
      });
    });
    if (next) this.pageInfo = next;
  }

  // ---- paging ----

  /** Pull-down: the first page again. */
  onRefresh(): void {
    this.hasMore = true;
    this.isFirstLoad = false;
    this.refreshController.resetNoData();
    const ignored = this.isRequesting;
    const run = async () => {
      try {
        await this.loadData();
      } finally {
        this.settleRefresh(ignored);
      }
    };
    detach(run(), TAG, 'onRefresh');
  }

  /** Pull-up: the page after the last entry, or the first page when the last block holds none. */
  onLoading(): void {
    this.hasMore = true;
    this.isFirstLoad = false;
    const ignored = this.isRequesting;
    const run = async () => {
      try {
        await this.loadData({ load: PageInfoExtension.isNeedLoad(this.pageInfo), more: true });
      } finally {
        this.settleLoad(ignored);
      }
    };
    detach(run(), TAG, 'onLoading');
  }

  /**
   * A pull that another request kept from loading ends at once with nothing
   * changed; one that ended without its load reaching the list (it failed on
   * the way) ends as failed. The list never waits on an indicator nobody ends.
   */
  private settleRefresh(ignored: boolean): void {
    if (this.disposed || this.refreshController.refreshStatus !== 'refreshing') return;
    if (ignored) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** As `settleRefresh`; an ignored load-more ends as failed so the footer offers a retry instead of asking again at once. */
  private settleLoad(_ignored: boolean): void {
    if (this.disposed || this.refreshController.loadStatus !== 'loading') return;
    this.refreshController.loadFailed();
  }

  // ---- user actions ----

  /** Opens the share sheet for the page; picking a platform records the share. */
  async share(bottom: PageBottom): Promise<void> {
    try {
      LogManager.instance?.logNewsShareBtn(bottom.itemId);
      const s = this.pageInfo.share;
      if (s && bottom) {
        ShareUtil.showShareView(s.desc ?? '', s.image ?? '', s.title ?? '', s.url ?? '', {
          isGray: this.isGray,
          itemId: bottom.itemId,
          itemType: bottom.itemType,
          openViewCallBack: () => {
            detach(RecommendRepository.userBehave(BehaveType.share, bottom.itemType, bottom.itemId, { newsId: bottom.itemId, addPoint: 1 }), TAG, 'share');
          },
        });
        Log.u('分享', TAG, 'share');
      }
    } catch (e) {
      Log.u('分享 失败', TAG, 'share', e);
      LogManager.logError(TAG, e, 'share', '分享 失败');
    }
  }

  /**
   * Like (default) or collect/uncollect. The behaviour row is written before
   * the request and taken back when the server refuses, so local counts follow
   * the server; the bar's counters change only after the server's answer. A
   * like is counted once: tapping the like of a liked item does nothing.
   */
  async praise(bottom: PageBottom, { isCollection = false }: { isCollection?: boolean } = {}): Promise<void> {
    const model = this.recommendModel();
    const word = isCollection ? '收藏' : '点赞';
    try {
      if (!isCollection && model.isLike) {
        Log.u('已点赞', TAG, 'praise');
        return;
      }
      const cancel = isCollection && model.isCollection;
      const request = () =>
        RecommendRepository.userBehave(isCollection ? BehaveType.collection : BehaveType.like, bottom.itemType, bottom.itemId, {
          newsId: bottom.itemId,
          addPoint: 1,
          isCancel: cancel ? 1 : 0,
        });
      const realm = RealmUtil._getInstance();
      if (isCollection) {
        const collectNum = cancel ? model.collectionNum - 1 : model.collectionNum + 1;
        await realm.addBehaviorTypeStatusUntil(BehaveType.collection, bottom.itemId, { collectNum, status: cancel ? 0 : 1 }, request);
      } else {
        try {
          await realm.addBehaviorTypeStatusUntil(BehaveType.like, bottom.itemId, { likeNum: model.likeNum + 1, status: 1 }, () => {
            this.broadcaster.broadcast();
            return request();
          });
        } catch (e) {
          // The row is back as it was: the pages drop the count the server never took.
          this.broadcaster.broadcast();
          throw e;
        }
      }
      bus.emit(PAGE_COLLECTION_EVENT, '');
      const loggedIn = UserInfoNotifier._getInstance().isLogin;
      // The counters are the open page's: a page closed meanwhile leaves them to the page now shown.
      const shown = !this.closed;
      if (isCollection) {
        if (cancel) {
          if (shown) model.unCollection();
          ToastUtil.showToast(['取消', word, '成功'].join(''));
        } else {
          if (shown) model.collection();
          LogManager.instance?.logRecommend('_collection', bottom.itemId, bottom.itemType);
          ToastUtil.showToast([word, '成功'].join(''));
          if (loggedIn) await UserRepository.addUserPoints('collect_news', String(this.id));
        }
      } else {
        if (shown) model.like();
        LogManager.instance?.logRecommend('_like', bottom.itemId, bottom.itemType);
        if (loggedIn) await UserRepository.addUserPoints('like_news', String(this.id));
      }
      Log.u('点赞收藏', TAG, 'praise');
    } catch (e) {
      const refused = notSuccessOf(e);
      if (refused && !refused.toasted) ToastUtil.showToast(refused.message);
      Log.u('点赞收藏 失败', TAG, 'praise', e);
      LogManager.logError(TAG, e, 'praise', '点赞收藏 失败');
    }
  }

  /**
   * Posts a comment on the item and shows it at once, first in the page's
   * comment blocks or in a new "相关评论" block. The bottom bar's comment is
   * no reply: it goes without a parent comment.
   */
  async submitComment(itemId: number, _itemType: number, text: string): Promise<void> {
    this.isRequesting = true;
    this.isLoad = true;
    try {
      const comment = await CommentRepository.comment(text, itemId, 0);
      if (comment) {
        try {
          if (!this.closed) {
            this.showNewComment(comment);
            this.recommendModel().comment();
            this.commentController?.clear();
          }
          if (UserInfoNotifier._getInstance().isLogin) await UserRepository.addUserPoints('comments_news', String(this.id));
        } catch (e) {
          Log.u(`submitComment error : ${String(e)}`, TAG, 'submitComment');
        }
      }
      Log.u('发布评论 成功', TAG, 'submitComment');
    } catch (e) {
      Log.u('发布评论 失败', TAG, 'submitComment', e);
      LogManager.logError(TAG, e, 'submitComment', '发布评论 失败');
    } finally {
      this.isRequesting = false;
      this.isLoad = false;
    }
  }

  private showNewComment(comment: RecommendItem): void {
    const next = nextPage(this.pageInfo);
    const blocks = next.recommendList ?? [];
    const commentBlocks = blocks.filter(isCommentBlock);
    if (commentBlocks.length > 0) {
      for (const b of commentBlocks) b.itemList = [comment, ...b.itemList!];
    } else {
      next.recommendList = [...blocks, this.commentBlock([comment])];
    }
    this.pageInfo = next;
  }
}

// ---- the shared counters across pages ----

interface ModelSnapshot {
  commentNum: number;
  likeNum: number;
  isLike: boolean;
  collectionNum: number;
  isCollection: boolean;
}

interface ModelOwner {
  controller: VuredoRecommendController;
  model: RecommendModel;
  /** The counters as the page left them when another page took the model over. */
  snapshot: ModelSnapshot | null;
}

/** The pages that filled the app-wide counters, the latest last. */
const modelOwners: ModelOwner[] = [];

/**
 * The counters are app-wide: a page that fills them takes them over, and the
 * page it covers keeps what it showed, so that closing the later page gives
 * the earlier one its own counts back.
 */
function claimRecommendModel(controller: VuredoRecommendController, model: RecommendModel): void {
  const top = modelOwners[modelOwners.length - 1];
  if (top && top.controller !== controller && top.model === model) {
    top.snapshot = {
      commentNum: model.commentNum,
      likeNum: model.likeNum,
      isLike: model.isLike,
      collectionNum: model.collectionNum,
      isCollection: model.isCollection,
    };
  }
  const at = modelOwners.findIndex((o) => o.controller === controller);
  if (at >= 0) modelOwners.splice(at, 1);
  modelOwners.push({ controller, model, snapshot: null });
}

function handBackRecommendModel(controller: VuredoRecommendController): void {
  const at = modelOwners.findIndex((o) => o.controller === controller);
  if (at < 0) return;
  const wasTop = at === modelOwners.length - 1;
  const { model } = modelOwners[at];
  modelOwners.splice(at, 1);
  const back = modelOwners[modelOwners.length - 1];
  if (!wasTop || !back || back.model !== model || !back.snapshot) return;
  const s = back.snapshot;
  back.snapshot = null;
  model.setCommentNum(s.commentNum);
  model.setLikeNum(s.likeNum);
  model.setIsLike(s.isLike);
  model.setCollectionNum(s.collectionNum);
  model.setIsCollection(s.isCollection);
}
