// The state of the vertical short-video feed: the videos in feed order, the
// one on screen, paging by order-id cursors, visits and likes in the local
// behaviour cache, and the points of a logged-in viewer.
import { action, makeObservable, observable } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { NewsActionBroadcaster } from '../../../base/components/news_action_broadcaster';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import { NewsRepository } from '../../../data_service/api/news_repository';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { NewsInfo } from '../../../data_service/data/news/news_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { ShareUtil } from '../../../data_service/utils/share_utils';
import { Controller } from '../../../platform/controllers';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';

const TAG = 'VuredoShortVideoListController';
/** A page of the list holds this many videos; fewer means it was the last. */
export const SHORT_VIDEO_PAGE_SIZE = 10;
/** The type id of news items in the behaviour calls. */
const NEWS_TYPE_ID = 1;

function report(e: unknown, method: string, text: string): void {
  Log.u(text, TAG, method, e);
  try {
    LogManager.logError(TAG, e, method, text);
  } catch {
    // the report is best effort
  }
}

/** Which page the feed shows; the view moves to it, animated when asked. */
export class FeedPager {
  page = 0;
  /** Milliseconds of the move to `page`; 0 follows the finger. */
  durationMs = 0;

  constructor() {
    makeObservable(this, { page: observable, durationMs: observable, jumpTo: action, animateTo: action });
  }

  jumpTo(page: number): void {
    this.durationMs = 0;
    this.page = page;
  }

  animateTo(page: number, durationMs: number): void {
    this.durationMs = durationMs;
    this.page = page;
  }
}

/** The share link of a video: the API base (which ends with "/") and "art-" + id + ".html", one slash between. */
export function shortVideoShareLink(base: string, newsId: number): string {
  return `${base.replace(/\/+$/, '')}/art-${newsId}.html`;
}

export class VuredoShortVideoListController extends Controller {
  refreshController!: RefreshController;
  pageController!: FeedPager;
  currentIndex = 0;
  videoList: NewsInfo[] = [];
  /** Bumped when a video of the list changes in place (counts, like mark), so the view redraws. */
  revision = 0;
  /** The first video is being asked for: the page shows that it loads. */
  firstLoading = true;
  private loading = false;

  constructor(readonly newsId: number) {
    super();
    makeObservable<VuredoShortVideoListController, 'touch'>(this, {
      currentIndex: observable,
      videoList: observable,
      revision: observable,
      firstLoading: observable,
      touch: action,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    this.pageController = new FeedPager();
    this.refreshController = new RefreshController();
  }

  override onReady(): void {
    detach(this._getCurrentInfo(), TAG, '_getCurrentInfo');
  }

  override onClose(): void {
    this.refreshController?.dispose();
  }

  get currentVideo(): NewsInfo | null {
    return this.videoList[this.currentIndex] ?? null;
  }

  private touch(change?: () => void): void {
    change?.();
    this.revision++;
  }

  async _getCurrentInfo(): Promise<void> {
    try {
      const info = await NewsRepository.getCurrentShortVideoInfo(this.newsId);
      if (this.isClosed) return;
      this.touch(() => {
        this.firstLoading = false;
        if (info) this.videoList.push(info);
      });
      if (!info) return;
      detach(this._getVideoList(), TAG, '_getVideoList');
    } catch (e) {
      this.touch(() => (this.firstLoading = false));
      report(e, '_getCurrentInfo', '当前视频信息 失败');
    }
  }

  async _getVideoList({ isLoadMore = false, isRefresh = false }: { isLoadMore?: boolean; isRefresh?: boolean } = {}): Promise<void> {
    // One request at a time: a second pull while one runs asks for the same cursor.
    if (this.loading) return;
    this.loading = true;
    try {
      const list = this.videoList;
      const maxId = list.length > 0 && isRefresh ? list[0].orderId : 0;
      const minId = list.length > 0 && !isRefresh ? list[list.length - 1].orderId : 0;
      const answer = await NewsRepository.getShortVideoList(maxId, minId);
      if (this.isClosed) return;
      detach(this._checkLikeCache(), TAG, '_checkLikeCache');
      this._finishLoadState();
      if (!answer && !isLoadMore) throw new Error('短视频列表请求失败');
      const got = answer ?? [];
      // The tapped video leads the feed and comes again in the list: each video is shown once.
      const shown = new Set(this.videoList.map((v) => v.newsId));
      const fresh = got.filter((v) => !shown.has(v.newsId));
      if (isLoadMore) {
        if (fresh.length > 0) {
          this.touch(() => this.videoList.push(...fresh));
          Log.u(`加载视频列表, 列表长：${got.length}`, TAG, '_getVideoList');
          this.pageController.animateTo(this.currentIndex + 1, 500);
          this.onPageChanged(this.currentIndex + 1);
        }
      } else if (isRefresh) {
        this.touch(() => (this.videoList.length > 0 ? this.videoList.unshift(...fresh) : this.videoList.push(...fresh)));
      } else {
        this.touch(() => this.videoList.push(...fresh));
      }
      if (got.length === 0) {
        if (!isLoadMore && !isRefresh) ToastUtil.showToast('短视频为空');
        if (isLoadMore) {
          this.refreshController.loadNoData();
          Log.u('加载完成', TAG, '_getVideoList');
        }
      } else if (got.length < SHORT_VIDEO_PAGE_SIZE && !isRefresh) {
        this.refreshController.loadNoData();
        Log.u('加载完成', TAG, '_getVideoList');
      }
      await this.recordVisitAction(true);
    } catch (e) {
      report(e, '_getVideoList', '视频列表 失败');
    } finally {
      this.loading = false;
    }
  }

  async onRefresh(): Promise<void> {
    await this._getVideoList({ isRefresh: true });
  }

  onLoading(): void {
    if (!this.refreshController.hasMore || this.refreshController.loadStatus === 'loading') return;
    detach(this.refreshController.beginLoad(), TAG, 'onLoading');
    detach(this._getVideoList({ isLoadMore: true }), TAG, '_getVideoList');
  }

  _finishLoadState(): void {
    if (this.refreshController.refreshStatus === 'refreshing') this.refreshController.refreshCompleted();
    if (this.refreshController.loadStatus === 'loading') this.refreshController.loadComplete();
  }

  /**
   * The feed settled on `page` (a swipe, or the move after a load-more): a
   * new page becomes the current video, counts one more play, reads its
   * cached like and earns reading points for a logged-in viewer.
   */
  onPageChanged(page: number): void {
    Log.u(`当前page : ${page}`, TAG, 'onNotification');
    if (page === this.currentIndex || page < 0 || page >= this.videoList.length) return;
    this.currentIndex = page;
    const video = this.videoList[page];
    detach(NewsRepository.getCurrentShortVideoInfo(video.newsId), TAG, 'getCurrentShortVideoInfo');
    this.touch(() => (video.viewNum += 1));
    detach(this._checkLikeCache(), TAG, '_checkLikeCache');
    detach(this.recordVisitAction(false), TAG, 'recordVisitAction');
    if (UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('read_news', String(video.newsId)), TAG, 'addUserPoints');
  }

  async recordVisitAction(countOneMore: boolean): Promise<void> {
    const video = this.currentVideo;
    if (!video) return;
    NewsActionBroadcaster._getInstance().broadcast();
    await RealmUtil._getInstance().addBehaviorTypeStatusAll(BehaveType.read, video.newsId, { readNum: video.viewNum + (countOneMore ? 1 : 0) });
  }

  /**
   * A like of the video on screen, counted once: a liked video's like does
   * nothing. The count and the lit icon show at once; the cache holds the
   * raised count only while the server takes the like, and a refused like
   * puts count and icon back.
   */
  like(): void {
    const video = this.currentVideo;
    if (!video || video.newsId === 0 || video.hasLiked >= 1) return;
    try {
      LogManager.instance?.logRecommend('_like', video.newsId, video.openType);
    } catch {
      // the log is best effort
    }
    this.touch(() => {
      video.likeNum += 1;
      video.hasLiked = 1;
    });
    Log.u(`点赞新闻id：${video.newsId}`, 'VuredoShortVideoList', '_getColumnBars');
    this.recordLikeAction(video).then(
      (ok) => {
        if (!ok) this.touch(() => undoLike(video));
      },
      (e: unknown) => {
        this.touch(() => undoLike(video));
        report(e, 'recordLikeAction', '点赞失败');
      },
    );
  }

  /** Tells the server of the like; false when it did not take it (the cache row is then back as it was). */
  async recordLikeAction(video: NewsInfo): Promise<boolean> {
    const request = async () => {
      const status = await RecommendRepository.userBehave(BehaveType.like, NEWS_TYPE_ID, video.newsId, { newsId: video.newsId, addPoint: 1 });
      if (!status) throw new Error('点赞请求失败');
      return status;
    };
    try {
      await RealmUtil._getInstance().addBehaviorTypeStatusUntil(BehaveType.like, video.newsId, { likeNum: video.likeNum, status: 1 }, request);
    } catch {
      return false;
    }
    if (UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('like_news', String(video.newsId)), TAG, 'addUserPoints');
    NewsActionBroadcaster._getInstance().broadcast();
    return true;
  }

  /** Applies the cached like of the video on screen: the larger count, and the lit icon when the cache holds at least that. */
  async _checkLikeCache(): Promise<void> {
    const video = this.currentVideo;
    if (!video) return;
    const row = RealmUtil._getInstance()
      .getBehaviorTypeStatus(video.newsId)
      .find((r) => r.behaveType === BehaveType.like);
    if (!row) return;
    this.touch(() => {
      video.likeNum = Math.max(row.likeNum, video.likeNum);
      if (row.likeNum >= video.likeNum) video.hasLiked = 1;
    });
  }

  /** Opens the share sheet with the video's link. */
  share(): void {
    const video = this.currentVideo;
    if (!video) return;
    const link = shortVideoShareLink(GlobalConstants.apiBaseUrl, video.newsId);
    try {
      LogManager.instance?.logNewsShareBtn(video.newsId);
    } catch {
      // the log is best effort
    }
    ShareUtil.showShareView(video.desc ?? '', video.videoCover ?? '', video.title ?? '', link, { itemId: video.newsId, itemType: video.openType });
  }
}

function undoLike(video: NewsInfo): void {
  video.likeNum = Math.max(0, video.likeNum - 1);
  video.hasLiked = 0;
}
