// The full-screen vertical short-video feed: one video fills the screen, a
// swipe up or down moves one video, the button column on the right counts
// plays and likes and opens comments and sharing. Only the pages next to the
// one on screen are in the DOM, and only the one on screen has a player.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { LogManager } from '../../data_service/utils/log_manager';
import { useController } from '../../platform/controllers';
import { useNavigatorOrNull } from '../../platform/navigator';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../vuredo_view/utils/detach';
import playNumberIcon from '../assets/images/ic_short_video_paly_number.svg';
import likeIcon from '../assets/images/ic_shortVideo_like.svg';
import likeLightIcon from '../assets/images/ic_shortVideo_like_light.svg';
import commentIcon from '../assets/images/ic_shortVideo_comment.svg';
import shareIcon from '../assets/images/ic_shortVideo_share.svg';
import { VuredoShortVideoListController } from './controllers/vuredo_short_video_list_controller';
import { VideoPlayPlayerWidget } from './video/video_play_player_widget';
import styles from './vuredo_short_video_list.module.css';

const TAG = 'VuredoShortVideoList';
const COMMENT_LIST_OPEN_TYPE = 1004;
/** The footer under the last video. */
const FOOTER_HEIGHT = 60;
/** A drag of this share of the screen (or a flick) moves to the next video. */
const PAGE_DRAG_SHARE = 0.2;
const FLICK_SPEED = 0.5; // px per ms

/**
 * Holds only two states: "loading" draws a spinner instead, and a status without an entry falls
 * back to the "no more data" text.
 */
const FOOTER_TEXT: Record<string, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
};

export interface VuredoShortVideoListProps {
  newsId: number;
}

/**
 * The controller holds the list, the current index and the page position; the component holds only
 * the gesture, the measured height and the footer. Controllers are registered under the news id,
 * so feeds opened from different videos don't share one.
 */
export const VuredoShortVideoList = observer(function VuredoShortVideoList({ newsId }: VuredoShortVideoListProps) {
  const c = useController(VuredoShortVideoListController, String(newsId), () => new VuredoShortVideoListController(newsId));
  const navigator = useNavigatorOrNull();
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Null means no finger is down, which is not the same as 0: a drag that has begun but not moved
  // already switches the track's transition off.
  const [drag, setDrag] = useState<number | null>(null);
  const [footerShown, setFooterShown] = useState(false);
  // The number is never read; raising it forces a render so that loadStatus is read again.
  const [, setLoadVersion] = useState(0);
  // A ref, since noting where a touch began needs no redraw. Null makes onTouchMove ignore moves
  // that belong to no accepted touch.
  const start = useRef<{ y: number; t: number } | null>(null);

  // Slides and track are placed in pixels from this height, so it is measured before the first
  // paint and again whenever the body is resized. The body is rendered even for an empty list,
  // which is why running once on mount is enough.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return undefined;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The footer follows the load state.
  useEffect(() => c.refreshController.addListener(() => setLoadVersion((v) => v + 1)), [c]);

  const list = c.videoList;
  const count = list.length;
  const current = c.currentVideo;
  // Read for its effect alone: inside observer(), reading it during render is what lets a change
  // of it redraw the feed.
  void c.revision;

  // Logs the first video as well as each one moved to. The dependency is the video object, so a
  // new object for the same video is logged again.
  useEffect(() => {
    if (!current) return;
    try {
      LogManager.instance?.logClickNews(current.newsId);
    } catch {
      // the log is best effort
    }
  }, [current]);

  // A move the controller asks for (after a load-more) hides the footer.
  const page = c.pageController.page;
  useEffect(() => setFooterShown(false), [page]);

  // Is -1 for an empty list, so at index 0 neither the forward nor the footer branch of onTouchEnd
  // can match.
  const last = count - 1;
  const onTouchStart = (e: ReactTouchEvent) => {
    // A second finger doesn't restart the gesture; the start of the first one stays.
    if (e.touches.length !== 1) return;
    start.current = { y: e.touches[0].clientY, t: performance.now() };
    setDrag(0);
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    if (!start.current) return;
    let dy = e.touches[0].clientY - start.current.y;
    // Past either end the feed gives way only a little.
    if ((c.currentIndex === 0 && dy > 0) || (c.currentIndex >= last && dy < 0 && !footerShown)) dy = Math.max(-FOOTER_HEIGHT * 1.5, Math.min(dy / 3, FOOTER_HEIGHT));
    // The damped value is what gets stored and later judged by onTouchEnd. On the first video a
    // pull of 90 px down gives 30 and one of 240 stops at 60; on the last, 300 px up gives -100,
    // held at -90.
    setDrag(dy);
  };
  const onTouchEnd = () => {
    const s = start.current;
    const dy = drag ?? 0;
    // Cleared before any early return, so a cancelled or ignored touch also lets the track slide
    // back to its page.
    start.current = null;
    setDrag(null);
    // Without a measured height the distance threshold would be 0 and the smallest drag would turn
    // the page.
    if (!s || height === 0) return;
    // Average speed over the whole touch, with at least 1 ms to avoid dividing by zero. On an 800
    // px screen, 60 px up in 100 ms is -0.6 and counts as a flick, though a slow drag would need
    // more than 160 px.
    const speed = dy / Math.max(1, performance.now() - s.t);
    const forward = dy < -height * PAGE_DRAG_SHARE || (speed < -FLICK_SPEED && dy < -20);
    const back = dy > height * PAGE_DRAG_SHARE || (speed > FLICK_SPEED && dy > 20);
    // With the footer open, a downward drag only closes it; the return keeps the same gesture from
    // also going back a video.
    if (footerShown) {
      if (back || dy > 20) setFooterShown(false);
      return;
    }
    if (forward && c.currentIndex < last) {
      // Both calls must name the same page: pageController.page places the track and picks the
      // slides to render, while currentIndex decides which slide gets the player.
      c.pageController.animateTo(c.currentIndex + 1, 250);
      c.onPageChanged(c.currentIndex + 1);
    } else if (back && c.currentIndex > 0) {
      c.pageController.animateTo(c.currentIndex - 1, 250);
      // Reached only above index 0, so the target never falls below the first video.
      c.onPageChanged(c.currentIndex - 1);
    } else if (c.currentIndex === last && dy < -FOOTER_HEIGHT / 2) {
      // Pulled up past the last video: the footer shows and more are asked for.
      setFooterShown(true);
      // The threshold of 30 px applies to the damped drag, so the finger has to travel more than
      // 90 px. The footer then stays until the page changes or it is dragged down.
      c.onLoading();
    }
  };

  const footerOffset = footerShown ? FOOTER_HEIGHT : 0;
  // For page 2 at height 800 with a drag of -50 and no footer this gives -1650; the open footer
  // lifts the track by another 60.
  const offset = -page * height - footerOffset + (drag ?? 0);
  // The track must follow the finger without easing. After release a durationMs of 0 also becomes
  // 250, so the snap back is animated.
  const duration = drag !== null ? 0 : c.pageController.durationMs || 250;
  // Cut at both ends of the list: page 0 of five videos gives 0 and 1, page 4 gives 3 and 4.
  const visible = [page - 1, page, page + 1].filter((i) => i >= 0 && i < count);
  const status = c.refreshController.loadStatus;

  return (
    <div className={styles.page} data-short-video-list={newsId}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator?.maybePop().catch(() => undefined)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title} data-short-video-title="">
          {current?.title || '视频详情'}
        </h1>
      </header>
      {count === 0 && (
        <div className={styles.state} data-short-video-state={c.firstLoading ? 'loading' : 'empty'}>
          {c.firstLoading ? <span className={styles.spinner} aria-label="加载中" /> : '暂无视频'}
        </div>
      )}
      <div ref={body} className={styles.body} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
        <div className={styles.track} style={{ transform: `translate3d(0, ${offset}px, 0)`, transition: duration > 0 ? `transform ${duration}ms ease` : 'none' }}>
          {visible.map((i) => {
            const video = list[i];
            // Neighbours get just their cover, so a swipe has a picture to show before the player
            // moves there.
            const onScreen = i === c.currentIndex;
            return (
              <section key={`${video.newsId}-${i}`} className={styles.slide} style={{ top: i * height, height }} data-short-video-page={i} data-news-id={video.newsId}>
                {onScreen ? (
                  <>
                    <VideoPlayPlayerWidget key={`${video.newsId}-${i}`} videoUrl={video.videoUrl ?? ''} newsId={video.newsId} cover={video.videoCover} />
                    <div className={styles.buttons}>
                      <div className={styles.button} data-short-video-button="views">
                        <img src={playNumberIcon} alt="播放" />
                        <span data-view-count="">{video.viewNum}</span>
                      </div>
                      <button type="button" className={styles.button} onClick={() => c.like()} aria-label="点赞" data-short-video-button="like">
                        <img src={video.hasLiked < 1 ? likeIcon : likeLightIcon} alt="" data-liked={video.hasLiked < 1 ? '0' : '1'} />
                        <span data-like-count="">{video.likeNum}</span>
                      </button>
                      <button
                        type="button"
                        className={styles.button}
                        aria-label="评论"
                        data-short-video-button="comment"
                        onClick={() => {
                          // A video without a positive id has no comments page to open, so the tap
                          // does nothing. The global navigator key stands in when no navigator
                          // surrounds the feed.
                          if (video.newsId > 0) detach(WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, COMMENT_LIST_OPEN_TYPE, String(video.newsId)), TAG, 'comment');
                        }}
                      >
                        <img src={commentIcon} alt="" />
                      </button>
                      <button type="button" className={styles.button} aria-label="分享" data-short-video-button="share" onClick={() => c.share()}>
                        <img src={shareIcon} alt="" />
                      </button>
                    </div>
                  </>
                ) : (
                  video.videoCover && <img className={styles.cover} src={video.videoCover} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
                )}
              </section>
            );
          })}
          {count > 0 && (
            <div className={styles.footer} style={{ top: count * height }} data-short-video-footer={status}>
              <div className={styles.footerStrip}>
                {status === 'loading' ? (
                  <span className={styles.spinner} aria-label="加载中" />
                ) : status === 'failed' ? (
                  <button type="button" className={styles.retry} onClick={() => c.onLoading()}>
                    {FOOTER_TEXT.failed}
                  </button>
                ) : (
                  (FOOTER_TEXT[status] ?? '没有更多数据')
                )}
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
