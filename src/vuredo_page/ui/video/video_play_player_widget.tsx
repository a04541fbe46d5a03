// One video that plays at once in a view of its own: a tap pauses and
// resumes it, the play mark shows while the user has paused it, and while it
// plays for a logged-in user the watching-points timer runs.
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../base/utils/log';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/player/video_player';
import { VideoPlayerView } from '../../../platform/player/video_player_view';
import { detach } from '../../../vuredo_view/utils/detach';
import playMark from '../../assets/images/video_play_placeholder.svg';
import styles from './video_play_player_widget.module.css';

const TAG = 'VideoPlayPlayerWidget';

function report(message: string, method: string, e: unknown): void {
  Log.u(message, TAG, method, e);
  try {
    LogManager.logError(TAG, e, method, message);
  } catch {
    // the report is best effort
  }
}

/**
 * The player's state as the view follows it. `isPlaying` starts true, so the
 * first report of a state other than started (the source preparing) pauses
 * the points timer, and the start of playback starts it.
 */
export class VideoPlayPlayerWidgetState {
  isPlaying = true;
  hasTapped = false;
  private removeListener: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly player: VideoPlayer,
    readonly videoUrl: string,
    readonly newsId: number,
    private readonly redraw: () => void,
  ) {}

  /** Sets the source (playing starts by itself) and arms the points timer paused. */
  initState(): void {
    detach(this.initPlayer(), TAG, 'initPlayer');
    AddScoreTimerUtil.getInstance().initTimer(String(this.newsId), { autoStart: false });
  }

  async initPlayer(): Promise<void> {
    try {
      await this.player.setDataSource(this.videoUrl, { autoPlay: true, showCover: true });
      if (this.disposed) return;
      this.removeListener?.();
      this.removeListener = this.player.addListener(() => this._playerValueChanged());
      Log.u('视频初始化设置', TAG, 'initPlayer');
    } catch (e) {
      report('视频初始化设置失败', 'initPlayer', e);
    }
  }

  _playerValueChanged(): void {
    const playing = this.player.value.state === 'started';
    if (playing === this.isPlaying) {
      // A refused autoplay changes no state but shows the play mark.
      if (this.player.value.blocked) this.redraw();
      return;
    }
    if (UserInfoNotifier._getInstance().isLogin) {
      const timer = AddScoreTimerUtil.getInstance();
      if (playing) timer.start();
      else timer.pause();
    }
    this.isPlaying = playing;
    if (!this.disposed) this.redraw();
  }

  /** The first tap allows the play mark; each tap pauses a playing video and starts a paused one. */
  tap(): void {
    if (!this.hasTapped) {
      this.hasTapped = true;
      this.redraw();
    }
    if (this.isPlaying) this.player.pause();
    else detach(this.player.start(), TAG, 'start');
  }

  /** The play mark: after the user's first tap while not playing, or while the browser waits for a tap to play. */
  get showsPlayMark(): boolean {
    return !this.isPlaying && (this.hasTapped || this.player.value.blocked);
  }

  /** The view leaves the screen: the points timer goes (partial watching time is lost). */
  deactivate(): void {
    AddScoreTimerUtil.getInstance().dispose();
    Log.u(`${this.player.constructor.name} 不可见`, TAG, 'deactivate');
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener?.();
    this.removeListener = null;
    detach(this.player.release(), TAG, 'dispose');
    Log.u(`${this.player.constructor.name} 释放`, TAG, 'dispose');
  }
}

export interface VideoPlayPlayerWidgetProps {
  videoUrl: string;
  newsId: number;
  /** Shown until the first picture (the feed's cover of the video). */
  cover?: string | null;
}

/** A new video is a new view: the feed keys it by the video. */
export function VideoPlayPlayerWidget({ videoUrl, newsId, cover }: VideoPlayPlayerWidgetProps) {
  const [, setVersion] = useState(0);
  const state = useRef<VideoPlayPlayerWidgetState | null>(null);
  state.current ??= new VideoPlayPlayerWidgetState(createVideoPlayer(), videoUrl, newsId, () => setVersion((v) => v + 1));
  const s = state.current;

  useEffect(() => {
    s.initState();
    return () => {
      s.deactivate();
      s.dispose();
    };
  }, [s]);

  let view;
  try {
    view = <VideoPlayerView player={s.player} fit="contain" cover={cover ? <img className={styles.cover} src={cover} alt="" /> : undefined} />;
  } catch (e) {
    report('视频显示错误', '_getVideo', e);
    view = <div />;
  }
  return (
    <div className={styles.stack} data-short-video-player={newsId} data-playing={s.isPlaying ? '1' : '0'}>
      {view}
      <button type="button" className={styles.tapArea} onClick={() => s.tap()} aria-label={s.isPlaying ? '暂停' : '播放'} data-video-tap="">
        {s.showsPlayMark && <img className={styles.playMark} src={playMark} alt="" data-play-mark="" />}
      </button>
    </div>
  );
}
