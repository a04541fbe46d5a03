import { ToastUtil } from '../../base/utils/toast_util';
import { ChangeNotifier } from '../../platform/change_notifier';

/** What the total-points request gives when it failed. */
export const SCORE_FAILED = -1;
export const SCORE_FAILED_TOAST = '积分获取异常';

/** The user's available points, app-wide. */
export class ScoreModel extends ChangeNotifier {
  score = 0;
  /** A value has been stored. */
  loaded = false;

  /** Stores the points and notifies, also when they did not change; the failure value only toasts. */
  setScore(points: number): void {
    if (points === SCORE_FAILED) {
      ToastUtil.showToast(SCORE_FAILED_TOAST);
      return;
    }
    this.score = points;
    this.loaded = true;
    this.notifyListeners();
  }

  /** Back to the starting state (logout). */
  clear(): void {
    this.score = 0;
    this.loaded = false;
    this.notifyListeners();
  }
}
