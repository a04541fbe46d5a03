import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { HttpService } from '../http/http_service';
import { errorText, notSuccessOf, RequestError } from '../http/exceptions';
import { toastRequestFailure } from '../http/failure_toast';
import { isJsonObject } from '../generated/json/base/json_field';
import { JsonConvert, listOf } from '../generated/json/base/json_convert_content';
import { ImageCaptcha } from '../data/user/image_captcha';
import { IntegralDetailEntity } from '../data/user/integral_detail_entity';
import { IntegralRuleEntity } from '../data/user/integral_rule_entity';
import { UserInfo } from '../data/user/user_info';
import { UserSummaryEntity } from '../data/user/user_summary_entity';
import { LoginPlatform, loginPlatformText, type AuthUserMap } from '../utils/share_types';
import { PayloadShapeError, putWhenPositive, report } from './repository_support';

const TAG = 'UserRepository';
const USER = 'addons_user_api/user';

const LOGIN_PATHS: Record<LoginPlatform, string> = {
  [LoginPlatform.wechat]: `${USER}/wechat_login`,
  [LoginPlatform.qq]: `${USER}/qq_login`,
  [LoginPlatform.sina]: `${USER}/weibo_login`,
};

const BIND_PATHS: Record<LoginPlatform, string> = {
  [LoginPlatform.wechat]: `${USER}/bind_wechat`,
  [LoginPlatform.qq]: `${USER}/bind_qq`,
  [LoginPlatform.sina]: `${USER}/bind_weibo`,
};

function pathOf(paths: Record<LoginPlatform, string>, platform: LoginPlatform): string {
  const path = (paths as Record<number, string | undefined>)[platform];
  if (path === undefined) throw new TypeError(`不支持的第三方平台：${loginPlatformText(platform)}`);
  return path;
}

/** The outside-account body: the open id goes twice; keys missing from the map go as null. */
export function outsideAccountBody(user: AuthUserMap): Record<string, unknown> {
  return {
    avatar: user.headUrl ?? null,
    nickname: user.nickName ?? null,
    unionid: user.unionId ?? null,
    openid: user.openId ?? null,
    userID: user.openId ?? null,
  };
}

export interface IntegralDetailOptions {
  activityId?: string;
  maxId?: number;
  minId?: number;
}

/** The user account: log-in, registration, codes, binding, profile, points, forms, statistics. */
export class UserRepository {
  private constructor() {}

  /** Reports and passes the failure on to the caller. */
  private static async raising<T>(operation: string, description: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      report(TAG, e, operation, description);
      throw e;
    }
  }

  private static async user(path: string, body: unknown): Promise<UserInfo | null> {
    const res = await HttpService.http.post(path, body === undefined ? {} : { data: body });
    return JsonConvert.fromJsonAsT(UserInfo, res.data);
  }

  static loginWithCode(code: string, tel: string): Promise<UserInfo | null> {
    return UserRepository.raising('loginWithCode', '手机验证码登录', () => UserRepository.user(`${USER}/code_login`, { tel, code }));
  }

  static loginWithPassword(tel: string, password: string): Promise<UserInfo | null> {
    return UserRepository.raising('loginWithPassword', '手机密码登录', () => UserRepository.user('/addons_user_api/user/login', { tel, password }));
  }

  static loginByEmail(email: string, password: string): Promise<UserInfo | null> {
    return UserRepository.raising('loginByEmail', '邮箱登录', () => UserRepository.user(`${USER}/login`, { email, password }));
  }

  static async loginWithThird(platform: LoginPlatform, user: AuthUserMap): Promise<UserInfo | null> {
    try {
      return await UserRepository.user(pathOf(LOGIN_PATHS, platform), outsideAccountBody(user));
    } catch (e) {
      Log.u(`登录错误:${errorText(e)}`, TAG, 'loginWithThird');
      report(TAG, e, 'loginWithThird', '第三方登录');
      throw e;
    }
  }

  static bindWithThird(platform: LoginPlatform, user: AuthUserMap): Promise<UserInfo | null> {
    return UserRepository.raising('bindWithThird', '绑定第三方', () => UserRepository.user(pathOf(BIND_PATHS, platform), outsideAccountBody(user)));
  }

  /** Completes when the account was made; a refusal or failure reaches the caller. */
  static registerByEmail(email: string, code: string, nickname: string, password: string): Promise<void> {
    return UserRepository.raising('registerByEmail', '邮箱注册', async () => {
      await HttpService.http.post(`${USER}/registerByEmail`, { data: { email, code, nickname, password, repassword: password } });
    });
  }

  static fetchImageCode(): Promise<ImageCaptcha | null> {
    return UserRepository.raising('fetchImageCode', '获取图形验证码', async () => {
      const res = await HttpService.http.get(`${USER}/get_captcha`);
      return JsonConvert.fromJsonAsT(ImageCaptcha, res.data);
    });
  }

  /** True when the server sent the code (any payload at all); false, never an error, otherwise. */
  static async fetchSMSCode(captcha: string, captchaId: number, tel: string): Promise<boolean> {
    try {
      const res = await HttpService.http.get(`${USER}/get_sms`, { queryParameters: { tel, type: 2, captcha, captcha_id: captchaId } });
      return res.data !== null && res.data !== undefined;
    } catch (e) {
      if (e instanceof RequestError) {
        // The server's refusal is shown once; a transport failure gets a text a user can read.
        if (notSuccessOf(e)) toastRequestFailure(e, '');
        else ToastUtil.showToast('验证码发送失败，请检查网络后重试');
      }
      report(TAG, e, 'fetchSMSCode', '获取短信验证码');
      return false;
    }
  }

  /** Binds (or, with `isBind` false, changes) the phone; the updated user. A failure reaches the caller. */
  static bindPhone(isBind: boolean, tel: string, code: string, thirdPart: string): Promise<UserInfo | null> {
    return UserRepository.raising('bindPhone', '绑定/更换绑定手机', () =>
      UserRepository.user(isBind ? `${USER}/bind_tel` : `${USER}/edit_tel`, { tel, code, type: 4, _thirdPart: thirdPart }),
    );
  }

  /**
   * The updated user, or null when the update failed (reported, not shown);
   * `onError` gets the failure, so that a page can tell a refusal the HTTP
   * client has already shown from one it has to name itself.
   */
  static async update(fields: Record<string, unknown>, { onError }: { onError?: (error: unknown) => void } = {}): Promise<UserInfo | null> {
    try {
      return await UserRepository.user(`${USER}/update`, fields);
    } catch (e) {
      Log.u('修改用户信息', TAG, 'update', e);
      report(TAG, e, 'update', '修改用户信息');
      onError?.(e);
      return null;
    }
  }

  static loginOut(): Promise<void> {
    return UserRepository.raising('loginOut', '退出登录', async () => {
      await HttpService.http.post('/addons_user_api/user/logout');
    });
  }

  static writeOffLoginAccount(): Promise<void> {
    return UserRepository.raising('writeOffLoginAccount', '注销账号', async () => {
      await HttpService.http.post(`${USER}/cancel_account`);
    });
  }

  static getIntegralDetail({ activityId = '', maxId = 0, minId = 0 }: IntegralDetailOptions = {}): Promise<IntegralDetailEntity | null> {
    return UserRepository.raising('getIntegralDetail', '用户积分列表', async () => {
      const body: Record<string, unknown> = { limit: 10 };
      putWhenPositive(body, 'max_id', maxId);
      putWhenPositive(body, 'min_id', minId);
      if (activityId !== '') body.activity_id = activityId;
      const res = await HttpService.http.post(`${USER}/user_points_list`, { data: body });
      return JsonConvert.fromJsonAsT(IntegralDetailEntity, res.data);
    });
  }

  static async getIntegralRule(): Promise<IntegralRuleEntity[] | null> {
    try {
      const res = await HttpService.http.post(`${USER}/user_activity_points`);
      return JsonConvert.fromJsonAsT(listOf(IntegralRuleEntity), res.data);
    } catch (e) {
      toastRequestFailure(e, '获取积分规则失败');
      report(TAG, e, 'getIntegralRule', '获取积分规则失败');
      throw e;
    }
  }

  /**
   * Points for an action ("read_news", "like_news", "collect_news",
   * "comments_news", "share_news"); never fails. True when the server took
   * the request.
   */
  static async addUserPoints(pointKey: string, objectId: string): Promise<boolean> {
    try {
      await HttpService.http.get('lua/addons-user/user/addUserPointsByKey', { queryParameters: { point_key: pointKey, object_id: objectId } });
      return true;
    } catch (e) {
      report(TAG, e, 'addUserPoints', '增加积分');
      return false;
    }
  }

  /** A tip-off: the payload as the server sent it. A failure reaches the caller. */
  static feedBack(title: string, content: string, realName: string, phone: string, images?: unknown[] | null): Promise<unknown> {
    return UserRepository.raising('feedBack', '反馈', async () => {
      const query: Record<string, unknown> = { title, content, real_name: realName, phone };
      if (images && images.length > 0) query.images = JSON.stringify(images);
      const res = await HttpService.http.get('api/release_news/submitReleaseNews', { queryParameters: query });
      return res.data ?? null;
    });
  }

  /** Feedback on the app; completes when the server took it, a failure reaches the caller. */
  static async postFeedback(feedbackNewsId: number, content: string): Promise<void> {
    try {
      await HttpService.http.post('/vond_api/api/feed_back/postFeedBack', { data: { content, type_cat: 1, type_val: feedbackNewsId } });
    } catch (e) {
      report(TAG, e, 'postFeedback');
      throw e;
    }
  }

  /** The summary of the user's personal data, or null on any failure. */
  static async statisticsData(query: Record<string, unknown>): Promise<UserSummaryEntity | null> {
    try {
      const res = await HttpService.http.get('api/service_user_behave/statics_user_data', { queryParameters: query });
      const data = res.data;
      const summary = isJsonObject(data) ? data.summary : undefined;
      if (!isJsonObject(summary)) throw new PayloadShapeError('"summary" 需要 JSON 对象', summary ?? null);
      return UserSummaryEntity.fromJson(summary);
    } catch (e) {
      report(TAG, e, '用户统计数据=>uploadStatisticsData');
      return null;
    }
  }
}
