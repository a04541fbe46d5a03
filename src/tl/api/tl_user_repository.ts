import { GlobalConstants } from '../../base/global_constants';
import { ToastUtil } from '../../base/utils/toast_util';
import { isJsonObject } from '../../data_service/generated/json/base/json_field';
import { notSuccessOf } from '../../data_service/http/exceptions';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { CommitDepartInfo } from '../models/commit_depart_info';
import { DeptEntity, UserDepartEntity } from '../models/depart_entities';
import { ScoreDetailModel } from '../models/score_detail_model';
import { IntegralPointsEntity, UserScoreEntity } from '../models/score_entities';
import { SCORE_FAILED } from '../providers/score_model';

const TAG = 'TlUserRepository';

/** The tip of the loading dialog while an application is sent. */
export const COMMIT_LOADING_TIP = '正在提交数据';

/** The server's refusal, unless the HTTP client has already shown it. */
function toastRefusal(error: unknown): void {
  const refusal = notSuccessOf(error);
  if (refusal && !refusal.toasted) ToastUtil.showToast(refusal.message);
}

/** A reply whose data is not the record asked for counts as a failed call. */
function objectData(data: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new TypeError(`${what}数据格式错误`);
  return data;
}

/** The app's own user endpoints: points, membership and applications. */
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

  /** Today's points with the task list; nothing on any failure (logged, never toasted). */
  static async getMineScore(): Promise<UserScoreEntity | null> {
    try {
      const res = await HttpService.http.get('lua/addons-user/user/getTodayTotalPoints', {
        options: { method: 'GET', extra: { logRequest: true, logResponse: true } },
      });
      const model = jsonConvert.fromJsonAsT(UserScoreEntity, res.data);
      if (!model) throw new TypeError('今日积分数据格式错误');
      return model;
    } catch (e) {
      LogManager.logError(TAG, e, 'getMineScore', '获取用户积分失败');
      return null;
    }
  }

  /** The points announcement; nothing on any failure. */
  static async getPointsMsg(): Promise<IntegralPointsEntity | null> {
    try {
      const res = await HttpService.http.get('addons_user_api/user/points_msg');
      const model = jsonConvert.fromJsonAsT(IntegralPointsEntity, res.data);
      if (!model) throw new TypeError('积分公告数据格式错误');
      return model;
    } catch (e) {
      LogManager.logError(TAG, e, 'getPointsMsg');
      return null;
    }
  }

  /** The points history day by day; nothing on any failure, the server's refusal toasted. */
  static async getScoreDetail(): Promise<ScoreDetailModel | null> {
    try {
      const res = await HttpService.http.get('/addons_user_api/user/points_log');
      return ScoreDetailModel.fromJson(objectData(res.data, '积分明细'));
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'getScoreDetail', '积分明细获取失败');
      return null;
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
      const record = jsonConvert.fromJsonAsT(UserDepartEntity, res.data);
      if (!record) throw new TypeError('单位信息格式错误');
      return record;
    } catch (e) {
      LogManager.logError(TAG, e, 'getUserDepartInfo');
      return null;
    }
  }

  /** The units, the party branches and the user's last application; nothing on any failure. */
  static async getDepartInfo(): Promise<CommitDepartInfo | null> {
    try {
      const res = await HttpService.http.get('/addons_user_api/user/join');
      return CommitDepartInfo.fromJson(objectData(res.data, '申请状态'));
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'getDepartInfo');
      return null;
    }
  }

  /**
   * Sends an application under a loading dialog that only this call closes;
   * true once the server accepted it. The dialog closes on every path, also
   * when a login page has come over it (it closes once on top again).
   */
  static async commitApplyParty(deptId: number, partyId: number, joinLevel: number, phone: string, name: string): Promise<boolean> {
    ToastUtil.showLoading(GlobalConstants.navigatorKey, { cancel: false, tip: COMMIT_LOADING_TIP });
    try {
      await HttpService.http.post('/addons_user_api/user/join', {
        data: { realname: name, tel: phone, is_party: joinLevel, dept_id: deptId, party_id: partyId },
      });
      ToastUtil.dismissLoading(GlobalConstants.navigatorKey);
      return true;
    } catch (e) {
      toastRefusal(e);
      ToastUtil.dismissLoading(GlobalConstants.navigatorKey);
      LogManager.logError(TAG, e, 'commitApplyParty');
      return false;
    }
  }

  /** Whether the SMS code of that send is right: the reply's data must be the integer 1. */
  static async verifyCode(code: string, phone: string, sendId: string): Promise<boolean> {
    try {
      const res = await HttpService.http.post('/addons_notice_api/Captcha/verifyCode', {
        data: { phone, send_id: sendId, captcha: code },
      });
      return res.data === 1;
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'verifyCode');
      return false;
    }
  }

  /** True when no unbinding is under review (the reply's data is an empty list or object). */
  static async getShengheState(): Promise<boolean> {
    try {
      const res = await HttpService.http.get('/addons_user_api/user/get_user_status', { queryParameters: { level_id: 5 } });
      const data: unknown = res.data;
      if (Array.isArray(data)) return data.length === 0;
      if (isJsonObject(data)) return Object.keys(data).length === 0;
      throw new TypeError('审核状态数据格式错误');
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'getShengheState');
      return false;
    }
  }
  /** Units whose name holds the text, flat (each after its top-level unit); nothing on any failure. */
  static async searchDepartList(deptName: string): Promise<DeptEntity[] | null> {
    try {
      const res = await HttpService.http.get('/addons_user_api/user/search_dept', { queryParameters: { dept_name: deptName } });
      const data: unknown = res.data;
      if (data === null || data === undefined) return null;
      if (!Array.isArray(data)) throw new TypeError('单位列表数据格式错误');
      return data.map((e: unknown, i) => {
        if (!isJsonObject(e)) throw new TypeError(`单位列表第 ${i} 项格式错误`);
        return DeptEntity.fromJson(e);
      });
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'searchDepartList');
      return null;
    }
  }

  /** Asks to unbind the account from its unit (join level 5); true once the server accepted it. */
  static async commitChangeDepart(tel: string, realname: string): Promise<boolean> {
    try {
      await HttpService.http.post('/addons_user_api/user/join', {
        data: { realname, tel, is_party: 5, dept_id: 0, party_id: 0 },
      });
      return true;
    } catch (e) {
      toastRefusal(e);
      LogManager.logError(TAG, e, 'commitChangeDepart');
      return false;
    }
  }
}
