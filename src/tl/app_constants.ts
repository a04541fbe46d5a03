/*
 * Copies the app's fixed choices and its build-time settings into static fields of the framework's
 * classes, which other code then reads directly. Everything happens in one synchronous pass of
 * initConstConfig, and running it again simply overwrites the slots. The app mode decides which
 * API root and static JSON root are taken. Most missing settings become an empty string, while a
 * few leave the class's existing value alone.
 */
import { GlobalConstants } from '../base/global_constants';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { BaseStyle } from '../base/res/base_style';
import { Color } from '../base/utils/extensions';
import { Log } from '../base/utils/log';
import { ColumnTabSettings } from '../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { TvSettings } from '../vuredo_page/ui/tv/tv_settings';
import { OpenApiSettings } from '../base/utils/share/open_api_settings';
import { AnalyticsEndpoint } from '../data_service/http/endpoints';
import { OssRepository } from '../data_service/api/oss_repository';
import { CosSettings } from '../data_service/utils/cos_settings';
import { AddScoreTimerUtil } from '../data_service/utils/add_score_timer_util';
import { ShareSettings } from '../data_service/utils/share_settings';
import { User } from '../user/user';
import { ViewStyle } from '../vuredo_view/view_style';
import { PageStyle } from '../vuredo_page/page_style';
import { VuredoSplashController } from '../vuredo_page/ui/controllers/vuredo_splash_controller';
import { TlSplashSettings } from './controllers/tl_splash_controller';
import { CrashReportSettings } from './crash_report';
import splashBottom from './assets/images/bg_bottom_splash_tl.png';
import marqueeIcon from './assets/images/tolVia_mar.png';
import defaultImage from './assets/images/default_image.png';

/** Deployment settings, read at build time; the defaults in .env point at the local content service. */
const env = import.meta.env;

/** The app's theme colour. */
export const APP_BASE_COLOR = 0xfff85d3d;

/**
 * The app's constants into the framework's static slots. Runs first in the
 * root view, before any request, page or upload.
 */
export function initConstConfig(): void {
  // Read once for the whole pass. It decides the API root, the domain check and the static JSON
  // root together, so a mode changed afterwards has no effect on them until this function runs
  // again.
  const release = GlobalConstants.isRelease;
  User.weiboLoginEnabled = false;
  GlobalConstants.showWeiboShare = false;
  GlobalConstants.usePointsByKeyApi = true;
  GlobalConstants.showWeather = true;
  GlobalConstants.enableRealm = true;
  const config = VuredoAppConfig._getInstance();
  // The ?? operator replaces only an undefined or null setting, so the slot holds a string even
  // when the variable is not set for the build.
  config.extraPolicyUrl = env.VITE_EXTRA_POLICY_URL ?? '';
  config.thirdPartyShareListUrl = env.VITE_THIRD_PARTY_SHARE_LIST_URL ?? '';
  PageStyle.splashBottomBg = splashBottom;
  // The theme takes its primary colour from this slot, so the root view must apply the theme after
  // this function, as initOnce does.
  BaseStyle.baseColor = new Color(APP_BASE_COLOR);
  ViewStyle.marqueeIcon = marqueeIcon;
  ViewStyle.defaultImage = defaultImage;
  ViewStyle.marqueeIconHeight = 22;
  AddScoreTimerUtil.pointsTimerTicks = 5;
  GlobalConstants.sm4Key = env.VITE_SM4_KEY ?? '';
  GlobalConstants.proId = '20';
  // The parentheses matter: without them ?? would bind to the test root alone, and a release build
  // without its setting would store undefined.
  GlobalConstants.apiBaseUrl = (release ? env.VITE_API_BASE_URL : env.VITE_API_TEST_BASE_URL) ?? '';
  // The domain check is on in release mode only, so a debug run can use a test root on another
  // host.
  GlobalConstants.checkApiDomain = release;
  GlobalConstants.encryptPhone = true;
  // Must follow the same mode as apiBaseUrl, or live data would be mixed with test copies. With
  // the tested settings, debug gives /api_test/ together with /cdn/json/api_test.
  GlobalConstants.staticJsonBaseUrl = (release ? env.VITE_STATIC_JSON_BASE_URL : env.VITE_STATIC_JSON_TEST_BASE_URL) ?? '';
  GlobalConstants.appId = env.VITE_APP_ID ?? '';
  GlobalConstants.appSecret = env.VITE_APP_SECRET ?? '';
  GlobalConstants.channel = 'Fir';

  // Further deployment settings of the framework's services and outside SDKs.
  GlobalConstants.pageViewUrl = env.VITE_PAGE_VIEW_URL ?? '';
  AnalyticsEndpoint.baseUrl = env.VITE_ANALYTICS_BASE_URL ?? '';
  AnalyticsEndpoint.appId = env.VITE_ANALYTICS_APP_ID ?? '';
  AnalyticsEndpoint.secret = env.VITE_ANALYTICS_SECRET ?? '';
  OssRepository.ipEchoUrl = env.VITE_PUBLIC_IP_URL ?? '';
  // Unlike the assignments with ??, these guarded ones skip an unset or empty setting, so the
  // address the class already holds stays in force. Writing an empty string here would wipe it
  // out.
  if (env.VITE_TV_WEB_PAGE_URL) ColumnTabSettings.tvWebPageUrl = env.VITE_TV_WEB_PAGE_URL;
  if (env.VITE_TV_LIVE_PAGE_URL) TvSettings.tvLivePageUrl = env.VITE_TV_LIVE_PAGE_URL;
  if (env.VITE_TV_LIVE_STREAM_URL) TvSettings.tvLiveStreamUrl = env.VITE_TV_LIVE_STREAM_URL;
  CosSettings.serviceDomain = env.VITE_COS_DOMAIN ?? '';
  ShareSettings.wechatAppId = env.VITE_WECHAT_APP_ID ?? '';
  ShareSettings.wechatAppSecret = env.VITE_WECHAT_APP_SECRET ?? '';
  ShareSettings.qqAppId = env.VITE_QQ_APP_ID ?? '';
  ShareSettings.weiboAppKey = env.VITE_WEIBO_APP_KEY ?? '';
  ShareSettings.callbackUrl = env.VITE_SHARE_CALLBACK_URL ?? '';
  ShareSettings.qqUniversalLink = env.VITE_QQ_UNIVERSAL_LINK ?? '';
  // The base addresses of the outside APIs follow the same guarded rule, whereas the app ids and
  // keys above are overwritten even when the setting is absent.
  if (env.VITE_WECHAT_API_URL) ShareSettings.wechatApiBaseUrl = env.VITE_WECHAT_API_URL;
  if (env.VITE_QQ_OPEN_API_URL) OpenApiSettings.qqBaseUrl = env.VITE_QQ_OPEN_API_URL;
  if (env.VITE_WEIBO_OPEN_API_URL) OpenApiSettings.weiboBaseUrl = env.VITE_WEIBO_OPEN_API_URL;
  VuredoSplashController.umengAndroidAppKey = env.VITE_UMENG_ANDROID_APP_KEY ?? '';
  VuredoSplashController.umengIosAppKey = env.VITE_UMENG_IOS_APP_KEY ?? '';
  TlSplashSettings.defaultPrivacyPolicyUrl = env.VITE_DEFAULT_PRIVACY_POLICY_URL ?? '';
  TlSplashSettings.defaultNetworkProtocolUrl = env.VITE_DEFAULT_NETWORK_PROTOCOL_URL ?? '';
  CrashReportSettings.appId = env.VITE_BUGLY_APP_ID ?? '';
  CrashReportSettings.appKey = env.VITE_BUGLY_APP_KEY ?? '';
  // Logged last, so the line shows the mode and the API root that were really put in place.
  Log.u(`${GlobalConstants.app_mode} 接口地址: ${GlobalConstants.apiBaseUrl}`, 'TlApp', 'initConstConfig');
}
