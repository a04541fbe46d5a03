import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import type { UserDepartEntity } from '../models/depart_entities';
import { SCORE_FAILED } from '../providers/score_model';

const TAG = 'TlUserRepository';

// The app's converter and its models are fetched with the first membership
// call: the main frame's points request, in the first chunk, needs neither.
const converter = () =>
  Promise.all([import('../generated/json/base/json_convert_content'), import('../models/depart_entities')]).then(([c, m]) => ({
    jsonConvert: c.jsonConvert,
    UserDepartEntity: m.UserDepartEntity,
  }));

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

  /**
   * The user's membership: level, unit, party branch and points. Null when
   * the call fails or the answer holds no readable record; a failure is only
   * reported, never shown.
   */
  static async getUserDepartInfo(): Promise<UserDepartEntity | null> {
    try {
      const res = await HttpService.http.get('addons_user_api/user/org_info');
      if (res.data === null || res.data === undefined) throw new TypeError('没有返回单位信息');
      const { jsonConvert, UserDepartEntity } = await converter();
      const record = jsonConvert.fromJsonAsT(UserDepartEntity, res.data);
      if (!record) throw new TypeError('单位信息格式错误');
      return record;
    } catch (e) {
      LogManager.logError(TAG, e, 'getUserDepartInfo');
      return null;
    }
  }
}
