import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { MD5Utils } from '../../base/utils/md5_utils';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { OperatorHosts } from './endpoints';
import { Interceptor, setHeader, setHeaderIfAbsent, type RequestOptions } from './http_client';

export const PUSH_TOKEN_KEY = 'push_token';

/**
 * The time stamp of a moment: seconds since the epoch with up to three
 * decimals, in the shortest form that reads back as the same number, and
 * with ".0" on a whole second ("1766296800.0", "1766296800.25").
 */
export function timestampText(epochMs: number): string {
  const seconds = Math.trunc(epochMs) / 1000;
  const text = String(seconds);
  return Number.isInteger(seconds) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** Lower-case hex MD5 of the application id, the secret and the time-stamp text, in that order. */
export function signatureOf(appId: string, appSecret: string, timestamp: string): string {
  return MD5Utils.generate_MD5(appId + appSecret + timestamp);
}

function storedPushToken(): string {
  try {
    return StorageManager.getString(PUSH_TOKEN_KEY);
  } catch {
    return '';
  }
}

/**
 * The time-outs of every request, and the signing headers of requests to the
 * operator's hosts. Other hosts (storage services, the analytics endpoint,
 * third parties) get neither the signature nor the login token.
 */
export class HeaderInterceptor extends Interceptor {
  /** Connect and receive time-out of every request (ms). */
  static timeoutMs = 15_000;

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    options.connectTimeout = HeaderInterceptor.timeoutMs;
    options.receiveTimeout = HeaderInterceptor.timeoutMs;
    if (!OperatorHosts.isOperator(options.uri, options.baseUrl)) return options;

    const pushToken = storedPushToken();
    const version = await PlatformUtils.getAppVersion();
    const timestamp = timestampText(Date.now());
    const encrypt = signatureOf(GlobalConstants.appId, GlobalConstants.appSecret, timestamp);
    const h = options.headers;
    setHeader(h, 'version', version);
    setHeader(h, 'system', 'android');
    setHeaderIfAbsent(h, 'timestamp', timestamp);
    setHeaderIfAbsent(h, 'appid', GlobalConstants.appId);
    setHeaderIfAbsent(h, 'encrypt', encrypt);
    setHeader(h, 'platform', 'android');
    setHeader(h, 'token', VuredoAppConfig._getInstance().token);
    setHeader(h, 'channel', 'HW');
    if (pushToken.length > 10) setHeader(h, 'pushtoken', pushToken);
    return options;
  }
}
