// The picture circle's state ("/page/351"): the photo posts of one column,
// paged by order id, spread over the two sides of the timeline, and the like
// of a post. The page owns it; it is no registered controller.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ToastUtil } from '../../../base/utils/toast_util';
import { NewsRepository } from '../../../data_service/api/news_repository';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import { NewsInfo } from '../../../data_service/data/news/news_info';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { RecommendStatus } from '../../../data_service/data/recommend/recommend_status';
import { notSuccessOf } from '../../../data_service/http/exceptions';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';

const TAG = 'VuredoTimeline';

/** The room a card takes below the picture and around it: its time, its bar and the gap under it. */
export const CARD_EXTRA_HEIGHT = 90;

/** The picture width of a card: half the screen less 45. */
export function timelineItemWidth(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 45);
}

/** The height one card takes on its side, the gap below it included. */
export function timelineCardHeight(itemWidth: number): number {
  return (itemWidth * 9) / 16 + CARD_EXTRA_HEIGHT;
}

/** The middle line: as long as the cards of the left side. */
export function timelineLineHeight(itemWidth: number, leftCount: number): number {
  return timelineCardHeight(itemWidth) * leftCount;
}

/** The posts at even places hang on the left, those at odd places on the right; the first on the left. */
export function assembleData<T>(items: readonly T[]): { leftItems: T[]; rightItems: T[] } {
  const leftItems: T[] = [];
  const rightItems: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? leftItems : rightItems).push(item));
  return { leftItems, rightItems };
}

/** The count a card shows: the user's cached like row where there is one, else the server's. */
export function shownLikeNum(post: NewsInfo): number {
  let count = post.likeNum;
  for (const row of RealmUtil._getInstance().getBehaviorTypeStatus(post.newsId)) {
    if (row.typeVal === post.newsId && row.behaveType === BehaveType.like) count = row.likeNum;
  }
  return count;
}

function withStatus(post: NewsInfo, status: RecommendStatus): NewsInfo {
  return Object.assign(new NewsInfo(), post, { likeNum: status.likeNum, hasLiked: status.hasLiked === 1 ? 1 : 0 });
}

export class TimelineModel {
  /** Every post loaded, in the server's order. */
  items: NewsInfo[] = [];
  /** The `order_id` of the last post loaded; -1 before the first answer. */
  minId = -1;
  isLoading = false;
  /** Bumped when a like row changed, so that the cards draw their counts again. */
  revision = 0;
  readonly refreshController = new RefreshController();

  private generation = 0;
  private loadingMore = false;
  private readonly liking = new Set<number>();
  private closed = false;

  constructor(readonly columnId: number) {
    makeObservable<this>(this, { items: observableRef, isLoading: observable, revision: observable });
  }

  get sides(): { leftItems: NewsInfo[]; rightItems: NewsInfo[] } {
    return assembleData(this.items);
  }

  /** The page is on screen (again): answers reach it. */
  open(): void {
    this.closed = false;
  }

  /** The page is gone: late answers change nothing. */
  close(): void {
    this.closed = true;
  }

  /** The first page again; the posts are replaced only when an answer comes. */
  onRefresh(): Promise<void> {
    return this.getData(true);
  }

  onLoading(): Promise<void> {
    return this.getData(false);
  }

  /**
   * One page of posts. A refresh replaces the posts with its answer and lets
   * the list load more again; a load-more appends what is new and ends the
   * list when nothing is. A failed request keeps the posts and ends the pull
   * as failed (the footer offers its retry).
   */
  async getData(refresh: boolean): Promise<void> {
    if (!refresh && (this.loadingMore || this.minId === -1)) {
      if (!this.loadingMore && this.refreshController.loadStatus === 'loading') this.refreshController.loadNoData();
      return;
    }
    const generation = refresh ? ++this.generation : this.generation;
    if (!refresh) this.loadingMore = true;
    runInAction(() => {
      this.isLoading = true;
    });
    let list: NewsInfo[] | null = null;
    try {
      list = await NewsRepository.getNewsList(this.columnId, refresh ? -1 : this.minId);
    } catch (e) {
      LogManager.logError(TAG, e, '_getData', '获取数据');
    } finally {
      if (!refresh) this.loadingMore = false;
    }
    if (this.closed || generation !== this.generation) return;
    const rc = this.refreshController;
    runInAction(() => {
      this.isLoading = false;
    });
    if (list === null) {
      if (rc.refreshStatus === 'refreshing') rc.refreshFailed();
      if (rc.loadStatus === 'loading') rc.loadFailed();
      return;
    }
    const answer = list;
    if (refresh) {
      runInAction(() => {
        this.items = [...answer];
        this.minId = answer.length > 0 ? answer[answer.length - 1].orderId : -1;
      });
      if (rc.refreshStatus === 'refreshing') rc.refreshCompleted({ resetFooterState: true });
      else rc.resetNoData();
      if (rc.loadStatus === 'loading') rc.loadComplete();
      return;
    }
    const seen = new Set(this.items.map((p) => p.newsId));
    const added = answer.filter((p) => !seen.has(p.newsId) && seen.add(p.newsId));
    runInAction(() => {
      if (added.length > 0) this.items = [...this.items, ...added];
      if (answer.length > 0) this.minId = answer[answer.length - 1].orderId;
    });
    if (rc.loadStatus === 'loading') {
      if (added.length > 0) rc.loadComplete();
      else rc.loadNoData();
    }
  }

  /**
   * The like counter's tap: a like, or a cancel when the post is liked. The
   * cached row goes that way at once (+1 or −1), then takes the server's
   * count; a failed request takes the row back. A tap while the post's like
   * is under way is ignored, so taps do not add up.
   */
  async like(post: NewsInfo): Promise<void> {
    const id = post.newsId;
    if (this.liking.has(id)) return;
    this.liking.add(id);
    const cancel = post.hasLiked === 1;
    const realm = RealmUtil._getInstance();
    try {
      const shown = shownLikeNum(post);
      const status = await realm.addBehaviorTypeStatusUntil(
        BehaveType.like,
        id,
        { likeNum: Math.max(0, shown + (cancel ? -1 : 1)), status: cancel ? 0 : 1 },
        async () => {
          this.redraw();
          const answer = await RecommendRepository.userBehave(BehaveType.like, 1, id, { newsId: id, isCancel: cancel ? 1 : 0 });
          if (!answer) throw new Error('点赞没有返回结果');
          return answer;
        },
      );
      await realm.addBehaviorTypeStatusAll(BehaveType.like, id, { likeNum: status.likeNum, status: status.hasLiked === 1 ? 1 : 0 });
      if (!this.closed) {
        runInAction(() => {
          this.items = this.items.map((p) => (p.newsId === id ? withStatus(p, status) : p));
        });
      }
      if (!cancel && UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('like_news', String(id)), TAG, 'addUserPoints');
    } catch (e) {
      const refused = notSuccessOf(e);
      if (refused && !refused.toasted) ToastUtil.showToast(refused.message);
      LogManager.logError(TAG, e, 'like', '点赞');
    } finally {
      this.liking.delete(id);
      this.redraw();
    }
  }

  private redraw(): void {
    if (this.closed) return;
    runInAction(() => {
      this.revision += 1;
    });
  }
}
