// The comment list of one news item ("/page/1004"): newest first, paged by
// comment ids, with an input bar that sends a comment (no reply: parent 0)
// for a logged-in user. The page closes with whether a comment was sent.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { pushLogin } from '../../../base/utils/router/login_route';
import { ToastUtil } from '../../../base/utils/toast_util';
import { CommentRepository } from '../../../data_service/api/comment_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { FocusNode, TextEditingController } from '../../../platform/text_editing';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { rootRecommendElement, type RecommendPageElement } from './vuredo_recommend_controller';

const TAG = 'VuredoCommentListController';

/** The toast of a load that brought no answer. */
export const NO_COMMENTS_LOADED = '暂无数据加载';

export interface CommentLoadOptions {
  /** A first load: no ids, the answer replaces the list (default true). */
  load?: boolean;
  /** Older comments than the last one shown, appended (default false). */
  more?: boolean;
}

/** The comments of `list` whose ids `shown` does not hold yet; a comment without an id always counts as new. */
function unseen(shown: readonly RecommendItem[], list: readonly RecommendItem[]): RecommendItem[] {
  const ids = new Set(shown.map((c) => c.itemId).filter((id) => id !== 0));
  return list.filter((c) => {
    if (c.itemId === 0) return true;
    if (ids.has(c.itemId)) return false;
    ids.add(c.itemId);
    return true;
  });
}

export class VuredoCommentListController extends Controller {
  /** The comments shown, newest first. */
  items: RecommendItem[] = [];
  /** Until the first answer an empty list shows a spinner instead of "暂无评论". */
  isShowLoading = true;
  /** A comment was sent from this page: the page closes with true. */
  hasCommented = false;

  readonly refreshController = new RefreshController();
  commentController: TextEditingController | null = null;
  commentFocus: FocusNode | null = null;

  private isRequesting = false;
  private isSending = false;

  constructor(
    readonly newsId: number,
    private readonly element: RecommendPageElement = rootRecommendElement,
  ) {
    super();
    makeObservable<this>(this, { items: observableRef, isShowLoading: observable });
  }

  override onInit(): void {
    this.commentController = new TextEditingController('');
    this.commentFocus = new FocusNode();
  }

  /** The keyboard opens with the page, then the first comments are asked for. */
  override onReady(): void {
    this.commentFocus?.requestFocus();
    detach(this.loadData(), TAG, 'loadData');
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.commentController?.dispose();
    this.commentController = null;
    this.commentFocus?.dispose();
    this.commentFocus = null;
  }

  /**
   * One request: a first load asks without ids, a load-more with `min_id` =
   * the oldest comment shown, a refresh of a filled list with `max_id` = the
   * newest. An empty load-more ends the list ("没有更多数据") until the next
   * pull-down; a failed one offers the footer's retry.
   */
  async loadData({ load = true, more = false }: CommentLoadOptions = {}): Promise<void> {
    if (this.isRequesting) {
      this.settleIgnored();
      return;
    }
    this.isRequesting = true;
    const shown = this.items;
    const firstId = load || more ? 0 : (shown[0]?.itemId ?? 0);
    const lastId = load || !more ? 0 : (shown[shown.length - 1]?.itemId ?? 0);
    let list: RecommendItem[] | null = null;
    try {
      list = await CommentRepository.getCommentList(this.newsId, { firstId, lastId });
    } catch (e) {
      LogManager.logError(TAG, e, 'loadData');
    } finally {
      this.isRequesting = false;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.isShowLoading = false;
      if (list === null) return;
      if (load) {
        if (list.length > 0) this.items = [...list];
      } else if (more) {
        const added = unseen(this.items, list);
        if (added.length > 0) this.items = [...this.items, ...added];
        list = added;
      } else {
        const added = unseen(this.items, list);
        if (added.length > 0) this.items = [...added, ...this.items];
      }
    });
    this.finishLoadState(list, more && !load);
    if (list === null) ToastUtil.showToast(NO_COMMENTS_LOADED);
  }

  /** Pull-down: the first comments of an empty list, else the ones newer than the newest shown. */
  onRefresh(): void {
    detach(this.loadData({ load: this.items.length === 0, more: false }), TAG, 'onRefresh');
  }

  /** Pull-up: the first comments of an empty list, else the ones older than the oldest shown. */
  onLoading(): void {
    detach(this.loadData({ load: this.items.length === 0, more: true }), TAG, 'onLoading');
  }

  /**
   * The send action of the input bar: a guest goes to the login page and the
   * text stays for when they come back.
   */
  send(): Promise<void> {
    if (!UserInfoNotifier._getInstance().isLogin) {
      detach(pushLogin(GlobalConstants.navigatorKey), TAG, 'login');
      return Promise.resolve();
    }
    return this.onSubmitted(this.commentController?.text ?? '');
  }

  /** The keyboard goes; a text of spaces only sends nothing. */
  async onSubmitted(text: string): Promise<void> {
    this.commentFocus?.unfocus();
    if (text.replace(/\s/g, '') === '') return;
    LogManager.instance?.logNewsCommentSubmit(this.newsId);
    await this.submitComment(this.newsId, text);
  }

  /**
   * Sends the comment; the comment the server gives back goes on top, the
   * input empties and the app-wide count goes up. Without an answer the text
   * stays. A second send while one is under way would post it twice: it is
   * ignored.
   */
  async submitComment(newsId: number, text: string): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      const comment = await CommentRepository.comment(text, newsId, 0);
      if (!comment || this.isClosed) return;
      runInAction(() => {
        this.items = [comment, ...this.items];
      });
      this.hasCommented = true;
      this.commentController?.clear();
      detach(UserRepository.addUserPoints('comments_news', String(newsId)), TAG, 'addUserPoints');
      // The comment stands even where no app-wide counter can be found; the page under it loads its count again.
      try {
        this.element.recommendModel().comment();
      } catch (e) {
        LogManager.logError(TAG, e, 'submitComment', '评论数');
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'submitComment', '发送评论');
    } finally {
      this.isSending = false;
    }
  }

  /**
   * Ends the list's indicators after an answer: a refresh that came back
   * (also with nothing new) lets the list load more again; a load-more that
   * brought nothing new ends the list; a missing answer ends the pull as
   * failed, with the footer's retry.
   */
  private finishLoadState(list: RecommendItem[] | null, wasMore: boolean): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing') {
      if (list === null) rc.refreshFailed();
      else rc.refreshCompleted({ resetFooterState: true });
    }
    if (rc.loadStatus === 'loading') {
      if (list === null) rc.loadFailed();
      else if (wasMore && list.length === 0) rc.loadNoData();
      else rc.loadComplete();
    }
  }

  /** A pull that another request kept from asking ends at once; a load-more offers the retry rather than asking again at once. */
  private settleIgnored(): void {
    const rc = this.refreshController;
    if (rc.refreshStatus === 'refreshing') rc.refreshCompleted();
    if (rc.loadStatus === 'loading') rc.loadFailed();
  }
}
