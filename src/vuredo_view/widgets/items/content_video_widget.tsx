/*
 * Plays the first video of a news entry in place and keeps the watching-points timer in step with
 * it. `ContentVideoWidget` makes a `VideoPlayer` for each pair of video address and item id, loads
 * and starts it, and gives it to `VideoPlayerView`, whose `panelBuilder` supplies the control bar
 * with the view size and picture rectangle. Widget and bar each listen to the player and copy what
 * they need into React state. The timer is driven from two sides: the widget's listener covers a
 * refused start, the bar's callbacks cover taps.
 */
import { Slider } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../base/utils/log';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { VideoPlayer } from '../../../platform/player/video_player';
import { VideoPlayerView, type TextureRect, type ViewSize } from '../../../platform/player/video_player_view';
import { VuredoCacheImage } from '../../component/vuredo_cache_image';
import { detach } from '../../utils/detach';
import styles from './content_video_widget.module.css';

const TAG = 'ContentVideoWidget';
/** How long the bar stays after a tap that shows it. */
export const BAR_SHOWN_MS = 3000;
/** Kept clear of a phone's bottom bar while in full screen. */
const FULL_SCREEN_BOTTOM = 34;

/**
 * Pads to at least two digits and leaves longer numbers whole: 5 gives "05", 100 stays "100".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A length as hours:minutes:seconds, the fraction of a second dropped ("0:03:25"). */
export function durationText(ms: number): string {
  // A negative length counts as 0. For 205500 ms the total is 205, so h is 0, the minutes are 205
  // / 60 floored to 3 and the seconds are 205 % 60 = 25.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  return `${h}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

/** The slider's label: two digits each ("00:01:30"). */
export function sliderLabel(ms: number): string {
  // 3725000 ms is 3725 s: 1 hour, 125 / 60 floored to 2 minutes, and 5 seconds.
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
}

/** The slider's value kept inside its range; before the length is known the range is empty. */
export function sliderValue(positionMs: number, durationMs: number): number {
  // Written as a negation so that NaN, which fails every comparison, also ends in 0.
  if (!(durationMs > 0)) return 0;
  // With a length of 6000, a position of 7000 becomes 6000 and -5 becomes 0.
  return Math.min(Math.max(0, positionMs), durationMs);
}

/** The video's entry fields: the first resource's address and the cover (else the first image). */
export function videoSourceOf(item: Pick<RecommendItem, 'resource' | 'cover' | 'images'>): { videoUrl: string; coverImage: string } {
  // A null resource, an empty list and a missing address all give '', which the widget takes as
  // nothing to play.
  const videoUrl = item.resource?.[0]?.url ?? '';
  // An empty cover must fall through to the images too, which `??` alone would not do.
  const cover = item.cover !== null && item.cover !== '' ? item.cover : (item.images?.[0] ?? '');
  return { videoUrl, coverImage: cover };
}

export interface CustomPlayerWidgetBottomProps {
  player: VideoPlayer;
  viewSize: ViewSize;
  /**
   * The picture's rectangle within the view; the tap layer stretches to its right and bottom edges
   * where they lie beyond the view.
   */
  texturePos: TextureRect;
  onPause: () => void;
  /**
   * Called once `start()` has resolved, whereas `onPause` is called straight after `pause()`.
   */
  onPlay: () => void;
  /** The screen's bottom inset (a phone's gesture bar). */
  bottomInset?: number;
}

/** The video's control bar: a tap on the picture shows it; play or pause, the position, full screen. */
export function CustomPlayerWidgetBottom({ player, viewSize, texturePos, onPause, onPlay, bottomInset = 0 }: CustomPlayerWidgetBottomProps) {
  const [, redraw] = useState(0);
  // Held in a ref, so the hide timer changes it without a redraw: the bar leaves the screen at the
  // next one, for example when a position is reported. `onTap` has to bump the `redraw` counter to
  // make its own change visible.
  const showBar = useRef(false);
  const layer = useRef<HTMLDivElement>(null);
  const [isPlaying, setIsPlaying] = useState(() => player.value.state === 'started');
  const [durationMs, setDurationMs] = useState(() => player.value.durationMs);
  const [dText, setDText] = useState(() => durationText(player.value.durationMs));
  const [positionMs, setPositionMs] = useState(0);

  useEffect(() => {
    const removeListener = player.addListener(() => {
      const d = player.value.durationMs;
      // A reported length of 0 leaves the slider's last known range alone, while the text beside
      // it follows each report and then reads 0:00:00.
      if (d > 0) setDurationMs(d);
      setDText(durationText(d));
      setIsPlaying(player.value.state === 'started');
    });
    const subscription = player.onCurrentPosition.listen((p) => setPositionMs(p));
    // Runs when the player changes or the bar goes away; without it the old player would keep
    // setting this bar's state.
    return () => {
      removeListener();
      subscription.cancel();
    };
  }, [player]);

  const onTap = () => {
    showBar.current = !showBar.current;
    redraw((n) => n + 1);
    if (showBar.current) {
      setTimeout(() => {
        showBar.current = false;
      }, BAR_SHOWN_MS);
    }
  };

  const toggle = () => {
    if (isPlaying) {
      player.pause();
      onPause();
    } else {
      // `onPlay` is chained to the promise, so a start that rejects skips it and the rejection
      // goes to `detach`.
      detach(
        player.start().then(() => onPlay()),
        TAG,
        '_start',
      );
    }
  };

  const fullScreen = player.value.fullScreen;
  const width = Math.max(viewSize.width, texturePos.right);
  // Any inset above 0 takes off the fixed 34 in full screen, so 219 becomes 185; outside full
  // screen the height is left whole.
  const height = Math.max(viewSize.height, texturePos.bottom) - (fullScreen && bottomInset > 0 ? FULL_SCREEN_BOTTOM : 0);
  // The fallback of 1 keeps the slider's range and its step above zero while the length is
  // unknown. A length of 205500 ms gives steps of 205.5 ms.
  const max = durationMs > 0 ? durationMs : 1;

  return (
    <div ref={layer} className={styles.layer} style={{ width, height }} onClick={onTap} data-video-layer="">
      {showBar.current && (
        <div className={styles.bar} onClick={(e) => e.stopPropagation()} data-video-bar="">
          <button type="button" className={styles.iconButton} onClick={toggle} aria-label={isPlaying ? '暂停' : '播放'} data-video-toggle={isPlaying ? 'pause' : 'play'}>
            {isPlaying ? (
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#ffffff" />
              </svg>
            ) : (
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path d="M8 5.5v13l10.5-6.5z" fill="#ffffff" />
              </svg>
            )}
          </button>
          <div className={styles.slider} data-video-slider="">
            <Slider
              min={0}
              max={max}
              step={max / 1000}
              value={sliderValue(positionMs, durationMs)}
              popover={(v: number) => sliderLabel(v)}
              onChange={(v) => {
                // Steps can be fractions, so the value is floored to whole milliseconds; the array
                // case is the slider's form for a two-ended range.
                const ms = Math.floor(Array.isArray(v) ? v[0] : v);
                // Moves the thumb and the time text at once, without waiting for the player to
                // report the new position.
                setPositionMs(ms);
                detach(player.seekTo(ms), TAG, 'seekTo');
              }}
            />
          </div>
          <span className={styles.time} data-video-time="">{`${durationText(positionMs)} / ${dText}`}</span>
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => detach(fullScreen ? player.exitFullScreen() : player.enterFullScreen(layer.current?.closest('[data-video-frame]')), TAG, 'fullScreen')}
            aria-label={fullScreen ? '退出全屏' : '全屏'}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              {fullScreen ? (
                <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" stroke="#ffffff" strokeWidth="2" fill="none" />
              ) : (
                <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" stroke="#ffffff" strokeWidth="2" fill="none" />
              )}
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}

/** Pauses the watching-points countdown for a logged-in viewer; a guest's countdown is left as it is. */
export function pausePointsTimer(): void {
  // Login is looked up at each call, so a viewer who logs in during the video is counted from the
  // next pause or play.
  if (UserInfoNotifier._getInstance().isLogin) AddScoreTimerUtil.getInstance().pause();
}

/** Resumes the watching-points countdown for a logged-in viewer. */
export function resumePointsTimer(): void {
  if (UserInfoNotifier._getInstance().isLogin) AddScoreTimerUtil.getInstance().start();
}

export interface ContentVideoWidgetProps {
  item: RecommendItem;
}

/** The video of a news item, played in place in a 16:9 frame with its own control bar. */
export function ContentVideoWidget({ item }: ContentVideoWidgetProps) {
  const { videoUrl, coverImage } = videoSourceOf(item);
  // Null until the effect has run, so the first render draws just the empty frame. Making the
  // player in the effect lets the cleanup release exactly the one it made.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    const p = new VideoPlayer();
    setPlayer(p);
    const timer = AddScoreTimerUtil.getInstance();
    // The browser may refuse to play before a tap: the countdown waits until the video truly plays.
    let wasBlocked = false;
    // Added before loading begins, so a refusal of the very first start is not missed.
    const removeListener = p.addListener(() => {
      const { blocked: nowBlocked, state } = p.value;
      // The listener also fires for other changes; comparing with the previous report gives one
      // pause per refusal. `wasBlocked` must therefore be updated after both checks.
      if (nowBlocked && !wasBlocked) timer.pause();
      if (wasBlocked && state === 'started') timer.start();
      wasBlocked = nowBlocked;
      setBlocked(nowBlocked);
    });
    // Without an address the player stays idle, but the timer below is still set up.
    if (videoUrl !== '') {
      const init = async () => {
        void p.setOption('host', 'enable-snapshot', 1);
        void p.setOption('player', 'cover-after-prepared', 1);
        void p.setOption('host', 'request-screen-on', 1);
        void p.setOption('host', 'request-audio-focus', 1);
        // Awaited because the start needs its source; the options above are issued first and not
        // waited for.
        await p.setDataSource(videoUrl, { showCover: true });
        await p.start();
      };
      // A failed load or start ends here as a log entry and a report, so the page around the video
      // stays up.
      init().catch((e: unknown) => {
        Log.u(`视频详情 初始化 ${videoUrl}`, TAG, 'initPlayer', e);
        try {
          LogManager.logError(TAG, e, 'initPlayer', `视频详情 初始化 ${videoUrl}`);
        } catch {
          // the report is best effort
        }
      });
    }
    // Runs before `p.start()`, which `init` reaches only after an await, so the countdown is set
    // up for this item before playing is tried.
    timer.initTimer(String(item.itemId));
    return () => {
      // The listener goes first, so nothing the release reports can set state or touch the timer
      // that is about to be disposed of.
      removeListener();
      detach(p.release(), TAG, 'release');
      timer.dispose();
    };
  }, [videoUrl, item.itemId]);

  // Null instead of an image with an empty address when the entry has no picture.
  const cover = coverImage !== '' ? <VuredoCacheImage imageUrl={coverImage} fit="contain" /> : null;
  return (
    <div className={styles.frame} data-video-frame={item.itemId}>
      {player && (
        <VideoPlayerView
          player={player}
          cover={cover}
          panelBuilder={(pl, size, rect) => <CustomPlayerWidgetBottom player={pl} viewSize={size} texturePos={rect} onPause={pausePointsTimer} onPlay={resumePointsTimer} />}
        />
      )}
      {player && blocked && (
        <button type="button" className={styles.bigPlay} onClick={() => detach(player.start(), TAG, '_start')} aria-label="播放视频" data-video-play="">
          <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
            <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.45)" stroke="#ffffff" strokeWidth="2" />
            <path d="M19 15v18l15-9z" fill="#ffffff" />
          </svg>
        </button>
      )}
    </div>
  );
}
