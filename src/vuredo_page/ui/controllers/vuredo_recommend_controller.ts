// The controller of the content page: one page description of the server
// (blocks of entries and a bottom bar), shown as an embedded tab page or as a
// page of its own (above all the news detail, open type 40). It holds the
// page's state, runs its lifecycle, and loads and pages the description. Its
// other concerns sit beside it in recommend/: the type ids, the registry tag,
// the page edits, the page flags, the counts, the app-wide counters, the
// stored first page, and the bottom bar's actions (praise, comment, share).
import { computed, makeObservable, observable, observableRef } from 'mobx';
import { StorageManager } from '../../../base/storage_manager';
import { LoadingUtils } from '../../../base/utils/loading_utils';
import { Log } from '../../../base/utils/log';
import { CommentRepository } from '../../../data_service/api/comment_repository';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import type { BehaviorTypeStatus } from '../../../data_service/data/realm/behavior_type_status';
import type { PageBottom } from '../../../data_service/data/recommend/page_bottom';
import { PageInfo } from '../../../data_service/data/recommend/page_info';
import { PageInfoExtension } from '../../../data_service/extension/modelextension';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager, LogTrackManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { LoadingOverlay } from '../../../platform/loading';
import { NotFoundProviderError, Providers } from '../../../platform/provider';
import { ScrollController } from '../../../platform/scroll_controller';
import { FocusNode, TextEditingController } from '../../../platform/text_editing';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { afterNextPaint } from '../mount_steps';
import { handBackRecommendModel, initRecommendModel as fillRecommendModel } from './recommend/model_owners';
import { PageCounts } from './recommend/page_counts';
import { appendToLastBlock, mergeLinkedBlocks, nextPage, withCommentList } from './recommend/page_edits';
import { bottomBarFlags, pageFlags, type PageFlags } from './recommend/page_flags';
import { readDataFromLocal, saveDataToLocal, storedCopiesReady } from './recommend/page_store';
import { praise } from './recommend/praise';
import { GRID_BLOCK_PB_ID, NEWS_DETAIL_OPEN_TYPE, NO_READ_TYPES } from './recommend/recommend_ids';
import { share } from './recommend/share';
import { submitComment } from './recommend/submit_comment';

export { recommendControllerTag } from './recommend/controller_tag';
export { mergeLinkedBlocks } from './recommend/page_edits';
export { PAGE_COLLECTION_EVENT } from './recommend/praise';
export { STORED_ENTRIES_PER_BLOCK } from './recommend/page_store';
export {
  AUTHOR_SHOW_TYPE,
  BottomType,
  COMMENT_LIST_OPEN_TYPE,
  COMMENT_SHOW_TYPE,
  GRID_BLOCK_PB_ID,
  LINKED_BLOCK_PB_ID,
  LIST_BLOCK_PB_ID,
  NEWS_DETAIL_OPEN_TYPE,
  NO_READ_TYPES,
} from './recommend/recommend_ids';

const TAG = 'VuredoRecommendController';

/**
 * How long (ms) the read of a long first page waits at most for the view to
 * draw the first screen of its head: a page nobody draws is read all the same.
 */
export const FIRST_SCREEN_WAIT_MS = 1500;

/** The key-value store key of the reading start of the content page that started last. */
export const READ_START_TIMER_KEY = 'read_start_timer';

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

export interface LoadDataOptions {
  /** Fetch the first page (default true). */
  load?: boolean;
  /** Fetch the entries after the last one (default false). */
  more?: boolean;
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
  /** More entries may follow; a load-more that brings no new entry clears it. */
  hasMore = false;
  /**
   * The cursors the load-mores since the last first page were answered for.
   * The list never asks for one of them again by itself: a server that
   * answers with what the page holds already would be asked for ever.
   */
  private readonly answeredCursors = new Set<number>();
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

  private privateModel: RecommendModel | null = null;
  /** The head of the first page shown while the whole page is read (see `showFirstScreen`); null once the load has ended. */
  private firstScreen: PageInfo | null = null;
  /** Lets the read of the page whose head is shown go on; set while it waits for the view (see `firstScreenDrawn`). */
  private firstScreenWait: (() => void) | null = null;
  private overlayShown = false;
  private released = false;
  private disposed = false;
  /** The page's counts: the read report's answer merged with the local behaviour rows. */
  readonly counts = new PageCounts(this);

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
  /** Comments are allowed on the page's item: the bar's comment input and count show. */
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
  get closed(): boolean {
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
    this.firstScreenWait?.();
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

  /**
   * The head of a long first page (its long blocks cut to their first
   * entries), shown while the rest of the page is read; resolves once the
   * view has drawn its first screen (`firstScreenDrawn`), when the page is
   * released, or after `FIRST_SCREEN_WAIT_MS`. The list draws its first
   * screen a step a task: reading the rest in between would hold every later
   * step back. Only a page that shows no blocks yet (or only an earlier head)
   * takes it. Nothing is stored, counted or reported from it: the load's end
   * puts the whole page in its place, or, when no page came, takes it away
   * again.
   */
  async showFirstScreen(head: PageInfo): Promise<void> {
    if (this.closed || !head.recommendList || head.recommendList.length === 0) return;
    const shown = this.pageInfo.recommendList;
    if (shown && shown.length > 0 && this.pageInfo !== this.firstScreen) return;
    mergeLinkedBlocks(head.recommendList);
    this.firstScreen = head;
    this.pageInfo = head;
    this.flags = pageFlags(head, { isPage: this.isPage, openType: this.openType }, this.flags);
    this.dismissOwnOverlay();
    this.firstScreenWait?.();
    await new Promise<void>((resolve) => {
      const wait = () => {
        clearTimeout(timer);
        if (this.firstScreenWait === wait) this.firstScreenWait = null;
        resolve();
      };
      const timer = setTimeout(wait, FIRST_SCREEN_WAIT_MS);
      this.firstScreenWait = wait;
    });
  }

  /**
   * The view has drawn the first screen of the page it shows: a head that
   * waits for it lets the page's read go on, once the frame that shows the
   * screen and the one after it have been painted. The read of the rest is a
   * long task; right after the screen's frame, it would hold back the next
   * one, which paints the screen's pictures as they arrive.
   */
  firstScreenDrawn(): void {
    const go = this.firstScreenWait;
    if (go) afterNextPaint(() => afterNextPaint(go));
  }

  /** What a fetch brought, put in place; then the read report and the comment list. */
  async loadDataHandle(load: boolean, more: boolean, fetched: PageInfo | null, { isEnableBehaviorCache = false }: { isEnableBehaviorCache?: boolean } = {}): Promise<void> {
    let page = fetched;
    // A head shown while the page was read is no page of its own: the page
    // takes its place below, and without the page it goes. The page showed
    // no blocks before the head, so what it shows now came from the head.
    if (this.firstScreen) {
      this.firstScreen = null;
      if (!fetched) this.pageInfo = new PageInfo();
    }
    // The cursor this load-more asked after: the page has not changed since.
    const askedCursor = PageInfoExtension.loadMoreCursor(this.pageInfo);
    if (load && !more && this.openType !== NEWS_DETAIL_OPEN_TYPE) {
      try {
        if (!page) {
          await storedCopiesReady();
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

    if (load && fetched) {
      // A new first page: the list may ask from its end again.
      this.answeredCursors.clear();
      this.refreshController.resetNoData();
    } else if (more && fetched) {
      this.answeredCursors.add(askedCursor);
    }

    if (page.recommendList && page.recommendList.length > 0) {
      mergeLinkedBlocks(page.recommendList);
      if (load) {
        this.pageInfo = nextPage(page);
      } else if (more) {
        const appended = appendToLastBlock(this.pageInfo, page);
        if (appended) this.pageInfo = appended;
        // Nothing new, or nothing to ask after next: the list has ended.
        if (!appended || !this.hasNextCursor()) this.hasMore = false;
      } else {
        this.pageInfo = nextPage(page);
      }
      if (isEnableBehaviorCache && (this.pageInfo.recommendList ?? []).some((b) => b.pbId === GRID_BLOCK_PB_ID)) {
        this.checkListUserActionCache();
      }
    } else if (load) {
      this.pageInfo = nextPage(page);
    } else if (more) {
      this.hasMore = false;
    }

    // A first page sets the page's flags; every load sets the bottom bar's.
    const options = { isPage: this.isPage, openType: this.openType };
    this.flags = load ? pageFlags(this.pageInfo, options, this.flags) : bottomBarFlags(this.pageInfo, options, this.flags);
    if (!fetched) {
      // Only the stored copy came: the pull brought nothing and has failed.
      if (this.refreshController.refreshStatus === 'refreshing') this.refreshController.refreshFailed();
      if (this.refreshController.loadStatus === 'loading') this.refreshController.loadFailed();
    }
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

  /** The flags the page description sets, as one record. */
  get flags(): PageFlags {
    return {
      isShowNavImage: this.isShowNavImage,
      isShowTopImage: this.isShowTopImage,
      isBottomBar: this.isBottomBar,
      isShowLike: this.isShowLike,
      isShowCommon: this.isShowCommon,
      isGray: this.isGray,
      isShare: this.isShare,
      isShowBottomBar: this.isShowBottomBar,
    };
  }
  set flags(f: PageFlags) {
    this.isShowNavImage = f.isShowNavImage;
    this.isShowTopImage = f.isShowTopImage;
    this.isBottomBar = f.isBottomBar;
    this.isShowLike = f.isShowLike;
    this.isShowCommon = f.isShowCommon;
    this.isGray = f.isGray;
    this.isShare = f.isShare;
    this.isShowBottomBar = f.isShowBottomBar;
  }

  /** The stored copy of this page, when there is one. */
  readDataFromLocal(): void {
    const stored = readDataFromLocal(this.openType, this.id);
    if (stored) this.pageInfo = stored;
  }

  /** Stores a copy of the first page with at most 30 entries per block, replacing the earlier copy. */
  saveDataToLocal(page: PageInfo): void {
    saveDataToLocal(page, this.openType, this.id);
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
  recommendModel(): RecommendModel {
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
    fillRecommendModel(this, this.recommendModel());
  }

  _getBehaviorTypeStatusCache(): void {
    this.counts.loadBehaviorCache();
  }

  /** The read report; its answer and the local cache give the bar's and the author entry's counts. */
  loadRead(): Promise<void> {
    return this.counts.loadRead();
  }

  /** The comments of the page: into its comment blocks, or a new "相关评论" block at the end. */
  async loadCommentList(): Promise<void> {
    this.isRequesting = true;
    this.isLoad = true;
    try {
      const list = await CommentRepository.getCommentList(this.id);
      if (this.closed) return;
      const blocks = this.pageInfo.recommendList ?? [];
      if (list && list.length > 0 && blocks.length > 0) this.pageInfo = withCommentList(this.pageInfo, this.id, list);
    } catch (e) {
      LogManager.logError(TAG, e, 'loadCommentList', '加载评论列表失败');
    } finally {
      this.isRequesting = false;
      this.isLoad = false;
    }
  }

  /** Entries raised to the like and read counts of the user's own behaviour rows (see `PageCounts`). */
  checkListUserActionCache(): void {
    this.counts.checkListUserActionCache();
  }

  // ---- paging ----

  /**
   * Pull-down: the first page again. The list's "没有更多数据" is lifted when
   * the new first page has come (see `loadDataHandle`), not before: a footer
   * still in view would start a load-more beside the refresh, and a refresh
   * that fails changes nothing about where the list ends.
   */
  onRefresh(): void {
    this.hasMore = true;
    this.isFirstLoad = false;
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

  /**
   * Pull-up: the page after the last entry. A page without a cursor to ask
   * after (its last block holds no entry, or its last entry no order id) or
   * whose cursor was answered already has no next page: the list ends in
   * "没有更多数据" until the next refresh, without asking. Reading the first
   * page again instead would bring the same page, and the footer, still in
   * view, would ask again at once, for ever.
   */
  onLoading(): void {
    this.hasMore = true;
    this.isFirstLoad = false;
    const ignored = this.isRequesting;
    if (!ignored && !this.hasNextCursor()) {
      this.hasMore = false;
      this.refreshController.loadNoData();
      return;
    }
    const run = async () => {
      try {
        await this.loadData({ load: false, more: true });
      } finally {
        this.settleLoad(ignored);
      }
    };
    detach(run(), TAG, 'onLoading');
  }

  /** Whether the page has a cursor to ask the next entries after that no load-more was answered for yet. */
  private hasNextCursor(): boolean {
    const cursor = PageInfoExtension.loadMoreCursor(this.pageInfo);
    return cursor > 0 && !this.answeredCursors.has(cursor);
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

  // ---- the bottom bar's actions (recommend/praise, submit_comment, share) ----

  /** Opens the share sheet for the page; picking a platform records the share. */
  share(bottom: PageBottom): Promise<void> {
    return share(this, bottom);
  }

  /** Like (default) or collect/uncollect; the bar's counters change after the server's answer. */
  praise(bottom: PageBottom, options: { isCollection?: boolean } = {}): Promise<void> {
    return praise(this, bottom, options);
  }

  /** Posts a comment (no reply) on the item and shows it at once. */
  submitComment(itemId: number, itemType: number, text: string): Promise<void> {
    return submitComment(this, itemId, itemType, text);
  }
}
