/*
 * Loads the app's configuration and spreads it over shared state. A configuration that was read
 * becomes ConfigResponse.instance first, then setUpConfig copies its values into the
 * VuredoAppConfig and UserInfoNotifier singletons, and storing comes last. Reading and storing
 * fail separately: a failed read hands over to AppRepository, while a failed store is logged and
 * reported and the configuration is still returned.
 */
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Log } from '../../base/utils/log';
import { AppRepository, NETWORK_PROTOCOL_URL_KEY, PRIVACY_POLICY_URL_KEY, LOG_TYPE_KEY_PREFIX } from '../../data_service/api/app_repository';
import { CONFIG_KEY, ConfigResponse } from '../../data_service/data/config/config_response';
import { isJsonObject } from '../../data_service/generated/json/base/json_field';
import { HttpService } from '../../data_service/http/http_service';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../data_service/utils/log_manager';
import { staticJsonUrl } from './static_json';

const TAG = 'TlAppRepository';

/** The static copy of the configuration on the file CDN. */
export const STATIC_CONFIG_FILE = '/config_app_list_38.json';

/** The app's configuration: the static copy first, the content API when it fails. */
export class TlAppRepository {
  private constructor() {}

  /**
   * The static copy of the configuration, made current, applied (not waited
   * for) and stored; on any failure the content API's configuration instead.
   */
  static async fetchStaticConfig(): Promise<ConfigResponse | null> {
    let config: ConfigResponse;
    try {
      const response = await HttpService.http.get(staticJsonUrl(STATIC_CONFIG_FILE));
      if (!isJsonObject(response.data)) throw new TypeError('静态配置没有返回 JSON 对象');
      config = ConfigResponse.fromJson(response.data);
      // Assigned only after fromJson has succeeded, so an unreadable copy leaves the current
      // instance as it was.
      ConfigResponse.instance = config;
      // An async function runs at once up to its first await, so the four addresses are set when
      // this line is done. The feedback id, the open type and isConfigLoaded may still be pending
      // when the caller gets the configuration.
      TlAppRepository.setUpConfig(config).catch((e: unknown) => Log.u('应用配置失败', TAG, 'setUpConfig', e));
      Log.u('请求配置接口 装载数据', TAG, 'fetchConfig');
    } catch (e) {
      Log.u('请求配置接口 装载数据 失败', TAG, 'fetchConfig', e);
      LogManager.logError(TAG, e, 'fetchConfig');
      return AppRepository.fetchConfig();
    }
    // The store is not awaited, so its rejection goes to the catch on the promise; this try takes
    // only what toJson or the call itself throws at once.
    try {
      StorageManager.putObject(CONFIG_KEY, config.toJson()).catch((e: unknown) => {
        Log.u('保存Config数据', TAG, 'fetchConfig', e);
        LogManager.logError(TAG, e, 'fetchConfig');
      });
      Log.u('保存Config数据', TAG, 'fetchConfig');
    } catch (e) {
      Log.u('保存Config数据', TAG, 'fetchConfig', e);
      LogManager.logError(TAG, e, 'fetchConfig');
    }
    return config;
  }

  /** The app's share of applying a configuration: the policy addresses, the feedback id, the content-page types and the log types. */
  static async setUpConfig(response: ConfigResponse): Promise<void> {
    const config = response.config;
    const app = VuredoAppConfig._getInstance();
    app.aboutUsUrl = config?.appAboutUsUrl ?? '';
    app.userProtocolUrl = config?.appUserProtocolUrl ?? '';
    app.networkProtocolUrl = config?.appNetworkProtocolUrl ?? '';
    app.privacyPolicyUrl = config?.appPrivacyPolicyUrl ?? '';
    try {
      // The writes run in turn, so a failure of the first skips the second. The addresses in
      // memory are already set, and the steps below still run.
      await StorageManager.putString(NETWORK_PROTOCOL_URL_KEY, app.networkProtocolUrl);
      await StorageManager.putString(PRIVACY_POLICY_URL_KEY, app.privacyPolicyUrl);
    } catch (e) {
      Log.u('本地存储配置失败', TAG, 'setUpConfig', e);
      LogManager.logError(TAG, e, 'setUpConfig');
    }
    app.feedbackNewsId = config ? config.feedbackNewsId : -1;
    // Without a configuration isConfigLoaded, the open type and the log types keep their earlier
    // values.
    if (!config) return;
    app.recommendOpenType = config.recommendOpenType;
    UserInfoNotifier._getInstance().isConfigLoaded = true;
    try {
      const types = config.appAliLogConfig;
      if (types && types.length > 0) {
        // Built aside and assigned whole; an empty or absent list keeps the previous map, and of
        // two entries with the same itemType the later wins.
        const map: Record<string, string> = {};
        for (const t of types) map[`${LOG_TYPE_KEY_PREFIX}${t.itemType}`] = t.value;
        app.logTypeMap = map;
      }
    } catch (e) {
      Log.u('获取所有推荐位失败', TAG, 'setUpConfig', e);
      LogManager.logError(TAG, e, 'setUpConfig');
    }
  }
}
