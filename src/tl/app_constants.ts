import { GlobalConstants } from '../base/global_constants';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { Log } from '../base/utils/log';
import { AnalyticsEndpoint } from '../data_service/http/endpoints';
import { OssRepository } from '../data_service/api/oss_repository';
import { ShareSettings } from '../data_service/utils/share_utils';
import { TencentApi } from '../base/utils/share/qqapi/tencent_api';
import { WeiboApi } from '../base/utils/share/sinaapi/weibo_api';

/** Deployment settings, read at build time; the defaults in .env point at the local content service. */
const env = import.meta.env;

/**
 * The app's constants into the framework's static slots. Runs first in the
 * root view, before any request, page or upload.
 */
export function initConstConfig(): void {
  const release = GlobalConstants.isRelease;
  GlobalConstants.showWeiboShare = false;
  GlobalConstants.usePointsByKeyApi = true;
  GlobalConstants.showWeather = true;
  GlobalConstants.enableRealm = true;
  const config = VuredoAppConfig._getInstance();
  config.extraPolicyUrl = env.VITE_EXTRA_POLICY_URL ?? '';
  config.thirdPartyShareListUrl = env.VITE_THIRD_PARTY_SHARE_LIST_URL ?? '';
  GlobalConstants.sm4Key = env.VITE_SM4_KEY ?? '';
  GlobalConstants.proId = '20';
  GlobalConstants.apiBaseUrl = (release ? env.VITE_API_BASE_URL : env.VITE_API_TEST_BASE_URL) ?? '';
  GlobalConstants.checkApiDomain = release;
  GlobalConstants.encryptPhone = true;
  GlobalConstants.staticJsonBaseUrl = (release ? env.VITE_STATIC_JSON_BASE_URL : env.VITE_STATIC_JSON_TEST_BASE_URL) ?? '';
  GlobalConstants.appId = env.VITE_APP_ID ?? '';
  GlobalConstants.appSecret = env.VITE_APP_SECRET ?? '';
  GlobalConstants.channel = 'Fir';
  GlobalConstants.pageViewUrl = env.VITE_PAGE_VIEW_URL ?? '';
  AnalyticsEndpoint.baseUrl = env.VITE_ANALYTICS_BASE_URL ?? '';
  AnalyticsEndpoint.appId = env.VITE_ANALYTICS_APP_ID ?? '';
  AnalyticsEndpoint.secret = env.VITE_ANALYTICS_SECRET ?? '';
  OssRepository.ipEchoUrl = env.VITE_PUBLIC_IP_URL ?? '';
  ShareSettings.wechatAppId = env.VITE_WECHAT_APP_ID ?? '';
  ShareSettings.wechatAppSecret = env.VITE_WECHAT_APP_SECRET ?? '';
  ShareSettings.qqAppId = env.VITE_QQ_APP_ID ?? '';
  ShareSettings.weiboAppKey = env.VITE_WEIBO_APP_KEY ?? '';
  ShareSettings.callbackUrl = env.VITE_SHARE_CALLBACK_URL ?? '';
  ShareSettings.qqUniversalLink = env.VITE_QQ_UNIVERSAL_LINK ?? '';
  if (env.VITE_WECHAT_API_URL) ShareSettings.wechatApiBaseUrl = env.VITE_WECHAT_API_URL;
  if (env.VITE_QQ_OPEN_API_URL) TencentApi.baseUrl = env.VITE_QQ_OPEN_API_URL;
  if (env.VITE_WEIBO_OPEN_API_URL) WeiboApi.baseUrl = env.VITE_WEIBO_OPEN_API_URL;
  Log.u(`${GlobalConstants.app_mode} 接口地址: ${GlobalConstants.apiBaseUrl}`, 'TlApp', 'initConstConfig');
}
