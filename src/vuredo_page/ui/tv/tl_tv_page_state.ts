// The live TV page's player and lifecycle: the stream starts at once, a
// paused stream goes back to the live edge, "__TV_STATE_EVENT__" stops and
// restarts it, the app's background stops it, and a logged-in viewer earns
// watching points each time the stream starts.
import { bus } from '../../../base/utils/event_bus';
import { Log } from '../../../base/utils/log';
import { NewsRepository } from '../../../data_service/api/news_repository';
import type { NewsInfo } from '../../../data_service/data/news/news_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { listenAppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { Controllers } from '../../../platform/controllers';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/player/video_player';
import { RefreshController } from '../../../vuredo_view/component/refresh_controller';
import { detach } from '../../../vuredo_view/utils/detach';
import { VuredoMainController } from '../controllers/vuredo_main_controller';
import { TvSettings } from './tv_settings';

const TAG = 'TlTVPage';
export const TV_STATE_EVENT = '__TV_STATE_EVENT__';
/** The column of the channel's programmes, and how many are asked for. */
export const PROGRAMME_COLUMN = 1414;
export const PROGRAMME_LIMIT = 200;

function report(message: string, method: string, e: unknown): void {
  Log.u(message, TAG, method, e);
  try {
    LogManager.logError(TAG, e, method, message);
  } catch {
    // the report is best effort
  }
}

/** The page's player key: the player its view shows, and through which a stop reaches it. */
export interface PlayerKey {
  readonly player: VideoPlayer;
}

export class TlTvPageState {
  player: VideoPlayer | null = null;
  playerKey: PlayerKey | null = null;
  programmeList: NewsInfo[] = [];
  readonly refreshController = new RefreshController();
  isPlaying = false;
  isStopped = false;
  private removePlayerListener: (() => void) | null = null;
  private removeLifecycle: (() => void) | null = null;
  private mounted = true;
  private loading = false;

  constructor(private readonly redraw: () => void) {}

  /** The state is inserted: the player, the lifecycle observer, the TV-state handler. */
  initState(): void {
    detach(this.initPlayer(), TAG, 'initPlayer');
    this.removeLifecycle = listenAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    bus.on(TV_STATE_EVENT, (arg) => this.onTvState(arg));
  }

  async initPlayer(): Promise<void> {
    this.isStopped = false;
    let player = this.player;
    if (!player) {
      player = createVideoPlayer();
      this.player = player;
      this.playerKey = { player };
      void player.setOption('host', 'enable-snapshot', 1);
      void player.setOption('player', 'mediacodec-all-videos', 1);
      void player.setOption('host', 'request-screen-on', 1);
      void player.setOption('host', 'request-audio-focus', 1);
      this.redraw();
    }
    await player.setLoop(0);
    try {
      await player.setDataSource(TvSettings.tvLiveStreamUrl);
      await player.start();
      this.removePlayerListener?.();
      this.removePlayerListener = player.addListener(() => detach(this._playerListener(), TAG, '_playerListener'));
      Log.u('初始化播放器', TAG, 'initPlayer');
    } catch (e) {
      report('初始化播放器 错误', 'initPlayer', e);
    }
  }

  /**
   * A paused stream (the pre-push hook, or the user in the panel) is reset
   * and given the stream again without playing, so its next start is at the
   * live edge; the state is then read again, and a started stream is marked
   * playing and earns watching points.
   */
  async _playerListener(): Promise<void> {
    const player = this.player;
    try {
      if (!player) return;
      if (player.value.state === 'paused') {
        await player.reset();
        await player.setDataSource(TvSettings.tvLiveStreamUrl);
        Log.u('播放器监听 reset', TAG, '_playerListener');
      }
      const state = player.value.state;
      if (state === 'started') {
        this.isPlaying = true;
        if (UserInfoNotifier._getInstance().isLogin) await AddScoreTimerUtil.getInstance().addPoints(TvSettings.tvLivePageUrl);
        Log.u(`播放器监听 state:${state}`, TAG, '_playerListener');
      }
    } catch (e) {
      report(`播放器监听 state:${this.player?.value.state ?? ''}`, '_playerListener', e);
    }
  }

  /** True restarts a stopped stream, anything else stops a playing one. */
  onTvState(arg: unknown): void {
    if (arg === true && this.isStopped) detach(this._startPlayer(), TAG, '_startPlayer');
    else if (arg !== true && this.isPlaying) detach(this._stopPlayer(), TAG, '_stopPlayer');
  }

  async _stopPlayer(): Promise<void> {
    const key = this.playerKey;
    if (!key || !this.player) return;
    try {
      this.isPlaying = false;
      await key.player.stop();
      this.isStopped = true;
      setTimeout(() => {
        if (this.mounted) this.redraw();
      }, 0);
      Log.u('TlTvPage 播放器暂停', TAG, '_stopPlayer');
    } catch (e) {
      report('TlTvPage 播放器暂停 error', '_stopPlayer', e);
    }
  }

  /** From the live edge, playing at once; the page stays "stopped", so every later true restarts again. */
  async _startPlayer(): Promise<void> {
    try {
      if (this.player) await this.player.reset();
      await this.player?.setDataSource(TvSettings.tvLiveStreamUrl, { autoPlay: true, showCover: false });
      Log.u('TlTvPage 开始播放', TAG, '_startPlayer');
    } catch (e) {
      report('TlTvPage 开始播放 error', '_startPlayer', e);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      bus.emit(TV_STATE_EVENT, false);
      return;
    }
    if (state !== 'resumed') return;
    try {
      if (!Controllers.isRegistered(VuredoMainController, 'VuredoMainController')) return;
      const main = Controllers.find(VuredoMainController, 'VuredoMainController');
      if (main.haveTv(main.currentIndex)) bus.emit(TV_STATE_EVENT, true);
    } catch (e) {
      report('回到前台 error', 'didChangeAppLifecycleState', e);
    }
  }

  /** The programmes; a failure ends the pull and keeps the list as it was. */
  async loadData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const answer = await NewsRepository.getNewsList(PROGRAMME_COLUMN, -1, { limit: PROGRAMME_LIMIT });
      if (!this.mounted) return;
      this.finishRefresh();
      if (answer) {
        this.programmeList = answer;
        this.redraw();
      }
    } catch (e) {
      this.finishRefresh();
      report('节目单 失败', 'loadData', e);
    } finally {
      this.loading = false;
    }
  }

  private finishRefresh(): void {
    if (this.refreshController.refreshStatus === 'refreshing') this.refreshController.refreshCompleted();
  }

  /**
   * The page goes: flags cleared, the stream stopped, the player released
   * and out of the registry (a live player per visit would stay there
   * otherwise), every listener of the TV-state event dropped, then the
   * lifecycle observer.
   */
  dispose(): void {
    Log.u('释放界面', TAG, 'dispose');
    this.mounted = false;
    this.isPlaying = false;
    this.isStopped = false;
    try {
      const player = this.player;
      player?.stop();
      if (this.playerKey && this.playerKey.player !== player) this.playerKey.player.stop();
      this.removePlayerListener?.();
      this.removePlayerListener = null;
      this.player = null;
      this.playerKey = null;
      if (player) detach(player.release(), TAG, 'dispose');
      bus.off(TV_STATE_EVENT);
      this.refreshController.dispose();
    } catch (e) {
      report('释放界面 error', 'dispose', e);
    }
    this.removeLifecycle?.();
    this.removeLifecycle = null;
  }
}
