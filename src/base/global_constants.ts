import { NavigatorKey } from '../platform/navigator/navigator_key';

export enum APP_MODE {
  release = 'release',
  debug = 'debug',
}

/** "APP_MODE.release" / "APP_MODE.debug". */
export function appModeText(mode: APP_MODE): string {
  return `APP_MODE.${mode}`;
}

/** What the page-view observer loads its reports into (the main frame's hidden web view). */
export interface PageViewWebView {
  loadUrl(url: string): unknown;
}

/**
 * Static settings and switches. The app layer sets its values first thing in
 * the root view; the splash and the main frame set the ones derived from the
 * server's configuration. Nothing is notified of a change.
 */
export class GlobalConstants {
  static apiBaseUrl = '';
  static appId = '';
  static appSecret = '';
  static staticJsonBaseUrl = '';
  static channel = '';
  static proId = '';

  private static _navigatorKey: NavigatorKey | null = null;
  static get navigatorKey(): NavigatorKey {
    GlobalConstants._navigatorKey ??= new NavigatorKey();
    return GlobalConstants._navigatorKey;
  }
  static set navigatorKey(key: NavigatorKey) {
    GlobalConstants._navigatorKey = key;
  }

  static app_mode: APP_MODE = APP_MODE.release;
  static sm4Key = '';
  static encryptPhone = false;
  static usePointsByKeyApi = false;
  static showWeather = false;
  static showWeiboShare = true;
  static checkApiDomain = false;
  static uploadPlatType = '';
  static isRecordAppLog = true;
  static enableRealm = false;
  static allowLike = true;
  static isGray = false;
  static isAuditLoginMode = false;
  static webViewController: PageViewWebView | null = null;

  /** The operator's page-view page that every pushed route is reported to. */
  static pageViewUrl = '';

  static get isRelease(): boolean {
    return GlobalConstants.app_mode === APP_MODE.release;
  }
}
