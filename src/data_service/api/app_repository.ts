import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Log } from '../../base/utils/log';
import { CONFIG_KEY, ConfigResponse } from '../data/config/config_response';
import { isJsonObject } from '../generated/json/base/json_field';
import { toastRequestFailure } from '../http/failure_toast';
import { HttpService } from '../http/http_service';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from '../utils/log_manager';

const TAG = 'AppRepository';

export const NETWORK_PROTOCOL_URL_KEY = 'networkProtocolUrl';
export const PRIVACY_POLICY_URL_KEY = 'privacyPolicyUrl';
export const RECOMMEND_TYPE_KEY = 'recommendType';
export const LOG_TYPE_KEY_PREFIX = 'recommend_log_type';

/** Waits for a storage write; a write that fails does not stop the caller. */
async function settle(write: () => Promise<boolean>, what: string): Promise<void> {
  try {
    await write();
  } catch (e) {
    Log.u(`${what} 存储失败`, TAG, 'setUpConfig', e);
  }
}

/** Where and how the client runs: the main API address, the server configuration, and applying it. */
export class AppRepository {
  /** The API domain the server names, or "" on any failure (no toast). */
  static async fetchMainBaseUrl(): Promise<string> {
    Log.u('请求主域名接口 装载数据', TAG, 'fetchMainBaseUrl');
    try {
      const response = await HttpService.http.get('lua/config/get_init_config');
      const data = response.data;
      if (!isJsonObject(data)) throw new TypeError('主域名接口没有返回数据');
      const domain = data.api_domain;
      if (typeof domain !== 'string') throw new TypeError('主域名接口的 api_domain 不是文本');
      return domain;
    } catch (e) {
      Log.u('请求主域名接口 装载数据 失败', TAG, 'fetchMainBaseUrl', e);
      LogManager.logError(TAG, e, '请求主域名接口 装载数据 失败=>fetchMainBaseUrl');
      return '';
    }
  }

  /**
   * The server configuration: made current, applied (not waited for) and
   * stored as "config". On failure a toast, and nothing; the current
   * configuration and the stored copy stay as they were.
   */
  static async fetchConfig(): Promise<ConfigResponse | null> {
    let result: ConfigResponse;
    try {
      const response = await HttpService.http.get('config/app_list');
      const data = response.data;
      if (!isJsonObject(data)) throw new TypeError('配置接口没有返回 JSON 对象');
      result = ConfigResponse.fromJson(data);
      ConfigResponse.instance = result;
      AppRepository.setUpConfig(result).catch((e: unknown) => Log.u('应用配置失败', TAG, 'fetchConfig', e));
      Log.u('请求配置接口 装载数据', TAG, 'fetchConfig');
    } catch (e) {
      toastRequestFailure(e, '获取失败, 请连接网络后重试');
      Log.u('请求配置接口 装载数据 失败', TAG, 'fetchConfig', e);
      LogManager.logError(TAG, e, 'fetchConfig');
      return null;
    }
    try {
      StorageManager.putObject(CONFIG_KEY, result.toJson()).catch((e: unknown) => Log.u('保存Config数据', TAG, 'fetchConfig', e));
      Log.u('保存Config数据', TAG, 'fetchConfig');
    } catch (e) {
      Log.u('保存Config数据', TAG, 'fetchConfig', e);
      LogManager.logError(TAG, e, '保存Config数据=> fetchConfig');
    }
    return result;
  }

  /** Spreads the configuration over the process-wide settings; completes when its storage writes are done. */
  static async setUpConfig(response: ConfigResponse): Promise<void> {
    const config = response.config;
    const app = VuredoAppConfig._getInstance();
    GlobalConstants.isGray = config?.isGray === '1';
    app.aboutUsUrl = config?.appAboutUsUrl ?? '';
    app.userProtocolUrl = config?.appUserProtocolUrl ?? '';
    app.networkProtocolUrl = config?.appNetworkProtocolUrl ?? '';
    app.privacyPolicyUrl = config?.appPrivacyPolicyUrl ?? '';
    app.privacyPolicyDescUrl = config?.appPrivacyPolicyDescUrl ?? '';
    await settle(() => StorageManager.putString(NETWORK_PROTOCOL_URL_KEY, app.networkProtocolUrl), NETWORK_PROTOCOL_URL_KEY);
    await settle(() => StorageManager.putString(PRIVACY_POLICY_URL_KEY, app.privacyPolicyUrl), PRIVACY_POLICY_URL_KEY);
    app.feedbackNewsId = config ? config.feedbackNewsId : -1;
    if (!config) return;
    app.recommendOpenType = config.recommendOpenType;
    UserInfoNotifier._getInstance().isConfigLoaded = true;
    const types = config.appAliLogConfig;
    if (types && types.length > 0) {
      const map: Record<string, string> = {};
      for (const t of types) map[`${LOG_TYPE_KEY_PREFIX}${t.itemType}`] = t.value;
      app.logTypeMap = map;
    }
    await settle(() => StorageManager.putString(RECOMMEND_TYPE_KEY, app.recommendOpenType), RECOMMEND_TYPE_KEY);
  }
}
