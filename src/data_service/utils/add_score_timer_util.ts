// Points for watching or listening: counts the seconds during which the
// current item's video or audio plays and, after `pointsTimerTicks` of them,
// asks the server once for the watching points. One countdown for the whole
// app; the latest item to start one replaces the previous.
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { PausableTimer } from '../../platform/pausable_timer';
import { HttpService } from '../http/http_service';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from './log_manager';

const TAG = 'AddScoreTimerUtil';
const TICK_MS = 1000;

export const WATCH_POINT_KEY = 'watch_vodio';
export const POINTS_BY_KEY_PATH = '/lua/addons-user/user/addUserPointsByKey';
export const ADD_POINTS_PATH = '/addons_user_api/user/add_points';

export class AddScoreTimerUtil {
  /** Seconds of playback that earn the points; the app layer sets it at start-up. */
  static pointsTimerTicks = 5;

  private static instance: AddScoreTimerUtil | null = null;

  private timer: PausableTimer | null = null;
  /** The points request the last finished countdown started, or null. */
  private _grantRequest: Promise<void> | null = null;
  /** Seconds still to run before the points are asked for. */
  private ticksLeft: number;

  private constructor() {
    this.ticksLeft = AddScoreTimerUtil.pointsTimerTicks;
  }

  /** The one points timer of the process, made at first use (its callers across the app know it by this name). */
  static getInstance(): AddScoreTimerUtil {
    AddScoreTimerUtil.instance ??= new AddScoreTimerUtil();
    return AddScoreTimerUtil.instance;
  }

  /** The points request of the last finished countdown (settles, never rejects), or null when none went out. */
  get grantRequest(): Promise<void> | null {
    return this._grantRequest;
  }

  /** Seconds still to run in the current countdown. */
  get remainingTicks(): number {
    return this.ticksLeft;
  }

  /** Starts a new countdown for the item (its id or page address), running at once unless told otherwise. */
  initTimer(item: string, { autoStart = true }: { autoStart?: boolean } = {}): void {
    try {
      // Any countdown under way ends here; a paused or finished one is simply dropped.
      this.timer?.cancel();
      this.ticksLeft = AddScoreTimerUtil.pointsTimerTicks;
      const timer: PausableTimer = new PausableTimer(TICK_MS, () => this.tick(timer, item));
      this.timer = timer;
      if (autoStart) this.start();
      Log.u('监听音视频播放', TAG, 'initTimer');
    } catch (e) {
      Log.u('监听音视频播放失败', TAG, 'initTimer', e);
      LogManager.logError(TAG, e, '监听音视频播放失败=>initTimer');
    }
  }

  start(): void {
    this.timer?.start();
  }

  pause(): void {
    this.timer?.pause();
  }

  /** Ends the countdown. */
  dispose(): void {
    this.ticksLeft = 0;
    this.timer?.cancel();
    this.timer = null;
  }

  /** Asks the server for the watching points of the item; only for a logged-in user, never retried. */
  async addPoints(item: string): Promise<void> {
    if (!UserInfoNotifier._getInstance().isLogin) return;
    const path = GlobalConstants.usePointsByKeyApi ? POINTS_BY_KEY_PATH : ADD_POINTS_PATH;
    try {
      await HttpService.http.post(path, { data: { point_key: WATCH_POINT_KEY, object_id: item } });
    } catch (e) {
      LogManager.logError(TAG, e, '添加积分失败=>addPoints');
    }
  }

  private tick(timer: PausableTimer, item: string): void {
    if (timer !== this.timer) return; // an ended countdown never asks
    this.ticksLeft -= 1;
    if (this.ticksLeft > 0) {
      timer.reset();
      timer.start();
      return;
    }
    this._grantRequest = this.addPoints(item).catch((e: unknown) => Log.u('添加积分失败', TAG, 'addPoints', e));
    timer.cancel();
  }
}

/** Test-only: the next `getInstance` creates a fresh countdown holder. */
export function resetAddScoreTimerUtilForTest(): void {
  const holder = AddScoreTimerUtil as unknown as { instance: AddScoreTimerUtil | null };
  holder.instance?.dispose();
  holder.instance = null;
}
