import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { SCORE_FAILED } from '../providers/score_model';

const TAG = 'TlUserRepository';

/** The app's own user endpoints. */
export class TlUserRepository {
  private constructor() {}

  /** The user's available points; -1 when they cannot be had. */
  static async getTotalScore(): Promise<number> {
    try {
      const res = await HttpService.http.get('addons_user_api/user/user_total_points');
      const data = res.data as { points?: unknown } | null;
      const points = data?.points;
      if (typeof points !== 'number' || !Number.isInteger(points)) throw new TypeError('积分数据格式错误');
      return points;
    } catch (e) {
      LogManager.logError(TAG, e, 'getTotalScore');
      return SCORE_FAILED;
    }
  }
}
