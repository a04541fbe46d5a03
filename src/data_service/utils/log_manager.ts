// Event logging: every caught error and every usage event becomes one flat
// record of text keys. Records go to the log service (its SDK sits behind the
// channel "data_service"), ordinary events also to the app's own analytics
// endpoint, errors and messages to the usage-statistics service.
//
// Nothing is recorded, fingerprinted or sent before privacy consent, and
// nothing goes to the log service or the analytics endpoint while the
// configuration's record switch is off. Records never carry the login token.
//
// The analytics sender lives in this module too: it reads the logger's state
// and reports through it, and the logger hands it its records.
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Log, ThrottledPrinter } from '../../base/utils/log';
import { MD5Utils } from '../../base/utils/md5_utils';
import { PlatformUtils, type DeviceDescription } from '../../base/utils/platform_utils';
import { dataServicePlatform, type LogSetupArguments } from '../../platform/channels/data_service/data_service';
import { umengChannel } from '../../platform/channels/umeng/umeng';
import fingerprintScript from '../../base/assets/js/fp.min.js?raw';
import { OssRepository, NULL_IP } from '../api/oss_repository';
import { asDateTime, isJsonObject, textForm } from '../generated/json/base/json_field';
import { AnalyticsEndpoint } from '../http/endpoints';
import { errorText } from '../http/exceptions';
import { HttpService } from '../http/http_service';
import { scrubToken } from '../http/redact';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { setErrorReporter } from './error_report';
import { OffscreenFingerprintHost, type FingerprintHost } from './fingerprint';
import { whenStartSettles } from '../../platform/start_settled';
import { yieldToBrowser } from '../../platform/yield_to_browser';

const TAG = 'LogManager';

export const IS_AGREE_PRIVACY_KEY = 'is_agree_privacy';
export const LOG_APP_ID_KEY = 'app_id';
export const BASE_CODE_KEY = 'base_code';
export const UNIQUE_CODE_KEY = 'unique_code';
export const CLIENT_IP_KEY = 'IP';
/** The credentials of the log service. */
export const STS_PATH = '/mta_api/ali_log/sts';
/** Names the client's UI toolkit to the log service. */
export const LOG_SOURCE = 'react';

/** Credentials are refreshed when this many seconds or fewer remain. */
export const REFRESH_BEFORE_SECONDS = 300;
/** A send waits in steps of this length for fresh credentials once they have expired. */
export const CREDENTIAL_WAIT_MS = 500;
/**
 * How many steps a send waits at most. A server that keeps handing out
 * expired credentials would otherwise keep each record (and a credentials
 * request every half second) alive for ever.
 */
export const MAX_CREDENTIAL_WAITS = 120;
/** A failed public-IP lookup is tried again once per start, no more. */
export const MAX_IP_LOOKUPS = 2;

/** One event record: text keys in insertion order. */
export type LogRecord = Record<string, unknown>;

const SCRIPTS: Record<string, string> = { 'fp.min': fingerprintScript };

function debugPrint(text: string): void {
  try {
    ThrottledPrinter.shared.print(text);
  } catch {
    // a console that fails must not take the caller down
  }
}

/** Runs a promise to its end; a failure becomes a debug line. */
function detach(promise: Promise<unknown>, method: string): void {
  promise.catch((e: unknown) => Log.u('后台任务失败', TAG, method, e));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time "YYYY-MM-DD HH:mm:ss". */
export function localTimeText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

const epochSeconds = (ms = Date.now()) => String(Math.floor(ms / 1000));

function readStoredText(key: string): string {
  try {
    return StorageManager.getString(key);
  } catch {
    return '';
  }
}

/** The name of a thrown value's type. */
function typeNameOf(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (typeof error === 'string') return 'String';
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  return typeof error;
}

/** Every text of the record without the current login token. */
function scrubRecord(record: LogRecord): void {
  for (const [k, v] of Object.entries(record)) if (typeof v === 'string') record[k] = scrubToken(v);
}

function hasValue(record: LogRecord, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

function isPlatformException(e: unknown): e is { code?: unknown; message?: unknown; details?: unknown; stack?: unknown } {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'PlatformException';
}

export class LogManager {
  /** The consent last read from "is_agree_privacy" (1 agreed). */
  agreePrivacy = 0;

  static logStore = '';
  static errorLogStore = '';
  /** Sent as "app_id" in every record. */
  static logAppId = '';
  static expiration: Date | null = null;
  static isSettingUp = false;
  static isSdkReady = false;
  static appStartLogged = false;
  static logIndex = 1;
  static appVersion = '';
  static deviceId: string | null = null;
  static deviceInfo: DeviceDescription | null = null;
  static logTypeMap: Record<string, string> | null = null;
  static userIp = '';
  /** Where the fingerprint page runs; the off-screen web view unless a test puts another in. */
  static fingerprintHost: FingerprintHost = new OffscreenFingerprintHost();

  private static _instance: LogManager | null = null;
  private static ipLookup: Promise<void> | null = null;
  private static ipLookups = 0;
  private static ipKnown = false;
  private static fingerprinting: Promise<void> | null = null;
  /** Records made and not yet completed, in the order they were made. */
  private static waiting: { record: LogRecord; storeName: string; topic: string }[] = [];
  private static draining = false;

  private constructor() {
    this.agreePrivacy = 0;
    LogManager.logTypeMap = copyMap(VuredoAppConfig._getInstance().logTypeMap);
    this.readConsent();
    if (this.agreePrivacy === 1 && LogManager.userIp === '') detach(this.initUserIP(), 'initUserIP');
    // Made during the start (its first record), the fingerprint page would be built amid the first screen's.
    whenStartSettles(() => detach(this.loadJS(['fp.min']), 'loadJS'));
  }

  /**
   * The one logger of the process. The event-type map is copied from the
   * configuration when the logger is made and, until the configuration has
   * produced one, again at each access.
   */
  static _getInstance(): LogManager {
    const existing = LogManager._instance;
    if (existing) {
      if (LogManager.logTypeMap === null) LogManager.logTypeMap = copyMap(VuredoAppConfig._getInstance().logTypeMap);
      return existing;
    }
    LogManager._instance = new LogManager();
    return LogManager._instance;
  }

  /** The logger for callers that skip their log when there is none: `_getInstance()`, or null when making it failed. */
  static get instance(): LogManager | null {
    try {
      return LogManager._getInstance();
    } catch (e) {
      Log.u('创建日志管理失败', TAG, 'instance', e);
      return null;
    }
  }

  /** The error report of every package, reachable without the instance. Never throws. */
  static logError(className: string, error: unknown, methodName: string, otherInfo?: string): void {
    LogManager.instance?.logError(className, error, methodName, otherInfo);
  }

  // ---- recording operations ---------------------------------------------

  logError(className: string, error: unknown, methodName: string, otherInfo?: string): void {
    this.guarded('logError', () => {
      const record: LogRecord = {
        event_type: 'error_log',
        event_value: errorText(error),
        class_name: className,
        method_name: methodName,
        otherInfo: otherInfo ?? '',
        error_type: typeNameOf(error),
      };
      this.record(record, LogManager.errorLogStore, 'app');
    });
  }

  logMessage(message: string, className: string, methodName: string, data?: string): void {
    this.guarded('logMessage', () => {
      this.record(
        { event_type: 'message', event_value: message, class_name: className, method_name: methodName, extr_data: data ?? '' },
        LogManager.errorLogStore,
        'app',
      );
    });
  }

  logOpenPage(route: string, id: unknown): void {
    this.guarded('logOpenPage', () => {
      debugPrint(`打开页面：${route}, id : ${textForm(id)}`);
      this.event({ event_type: 'open_page', event_value: route, route_url: route, event_data: textForm(id) }, 'open');
    });
  }

  logAppStart(): void {
    this.event({ event_type: 'app_start', event_value: epochSeconds() }, 'app');
  }

  logAppExit(): void {
    this.event({ event_type: 'app_exit', event_value: epochSeconds() }, 'app');
  }

  logAppStartTime(seconds: number): void {
    this.event({ event_type: 'app_start_time', event_value: textForm(seconds) }, 'app');
  }

  logClickNews(id: unknown): void {
    this.news('news_click', id);
  }

  logLoadNews(id: unknown): void {
    this.news('news_load', id);
  }

  logWebClickNews(id: unknown): void {
    this.news('web_news_click', id);
  }

  logNewsCommentClick(id: unknown): void {
    this.news('news_comment_click', id);
  }

  logNewsCommentSubmit(id: unknown): void {
    this.news('news_comment_submit', id);
  }

  logNewsReadTime(newsId: unknown, openType: unknown, seconds: number): void {
    this.event(
      {
        event_type: 'news_read_time',
        event_value: textForm(seconds),
        event_data: `{newsId: ${textForm(newsId)}, openType: ${textForm(openType)}}`,
      },
      'news',
    );
  }

  logNewsShareWechat(id: unknown): void {
    this.news('news_share_wechat', id);
  }

  logNewsShareWechatMomment(id: unknown): void {
    this.news('news_share_wechat_moment', id);
  }

  logNewsShareQQ(id: unknown): void {
    this.news('news_share_qq', id);
  }

  logNewsShareWeibo(id: unknown): void {
    this.news('news_share_weibo', id);
  }

  logNewsShareBtn(id: unknown): void {
    this.event({ event_type: 'news_share_forward_click', event_value: textForm(id) }, 'share');
  }

  logWebShare(id: unknown): void {
    try {
      this.event({ event_type: 'url_share', event_value: textForm(id) }, 'share');
    } catch (e) {
      debugPrint(`外链分享 埋点记录异常==${errorText(e)}`);
    }
  }

  logLoadCat(id: unknown): void {
    this.event({ event_type: 'cat_load', event_value: textForm(id) }, 'cat');
  }

  logClickCat(id: unknown): void {
    this.event({ event_type: 'cat_click', event_value: textForm(id) }, 'cat');
  }

  logAdvClick(id: string | null | undefined): void {
    this.event({ event_type: 'adv_click', event_value: id ?? 'null', value_cat: '0', site_id: '1' }, 'adv');
  }

  /** A content event: the configured prefix of the item type followed by the suffix ("_click", "_like", …). */
  logRecommend(suffix: string, id: unknown, itemType: number): void {
    this.guarded('logRecommend', () => {
      const prefix = LogManager.logTypeMap?.[`recommend_log_type${itemType}`];
      if (!prefix) return;
      this.record({ event_type: prefix + suffix, event_value: textForm(id) }, LogManager.logStore, 'news');
    });
  }

  private news(type: string, id: unknown): void {
    this.event({ event_type: type, event_value: textForm(id) }, 'news');
  }

  private event(record: LogRecord, topic: string): void {
    this.guarded(String(record.event_type), () => this.record(record, LogManager.logStore, topic));
  }

  /**
   * Completes and sends a record in a task after the one that made it,
   * records in the order they were made: completing one (its keys, its debug
   * line, the sends) takes a slow phone tens of milliseconds, which would
   * otherwise lengthen the task of whatever was logged (an answer, a tap).
   */
  private record(record: LogRecord, storeName: string, topic: string): void {
    LogManager.waiting.push({ record, storeName, topic });
    if (LogManager.draining) return;
    LogManager.draining = true;
    detach(
      yieldToBrowser().then(() => {
        LogManager.draining = false;
        for (const next of LogManager.waiting.splice(0)) detach(this.logWith(next.record, next.storeName, next.topic), 'logWith');
      }),
      'record',
    );
  }

  private guarded(method: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      debugPrint(`${'*'.repeat(35)}\nlogError:${method} ${errorText(e)}`);
    }
  }

  // ---- the record's road --------------------------------------------------

  private readConsent(): void {
    try {
      this.agreePrivacy = StorageManager.getInt(IS_AGREE_PRIVACY_KEY);
    } catch {
      // an unreadable value keeps the previous one
    }
  }

  /** The "uid" of the stored user in text form, "0" without one. */
  static getUid(): string {
    try {
      const stored = StorageManager.getObject('loginInfo');
      if (stored === null || stored.uid === undefined || stored.uid === null) return '0';
      return textForm(stored.uid);
    } catch {
      return '0';
    }
  }

  getUid(): string {
    return LogManager.getUid();
  }

  /** Completes the record with the keys of the app, the user, the device and the time, and sends it. */
  async logWith(record: LogRecord, storeName: string, topic: string): Promise<void> {
    this.readConsent();
    if (this.agreePrivacy !== 1) return;
    if (!LogManager.isSdkReady) {
      Log.u('未初始化阿里云日志SDK', TAG, 'logWith');
      detach(this.setup(), 'setup');
      return;
    }
    try {
      const now = Date.now();
      record.index = String(LogManager.logIndex++);
      record.value_type = '1';
      record.value_cat = hasValue(record, 'value_cat') ? record.value_cat : '0';
      record.version = LogManager.appVersion;
      record.uid = LogManager.getUid();
      record.timestamp = epochSeconds(now);
      record.time = localTimeText(new Date(now));
      record.app_id = LogManager.logAppId;
      record.event_data = hasValue(record, 'event_data') ? record.event_data : '[]';
      record.pro_id = GlobalConstants.proId;
      record.client_ip = readStoredText(CLIENT_IP_KEY);
      record.js_base_code = readStoredText(BASE_CODE_KEY);
      record.js_unique_code = readStoredText(UNIQUE_CODE_KEY);
      record.route_url = hasValue(record, 'route_url') ? record.route_url : '0';
      LogManager.deviceInfo ??= await PlatformUtils.getDeviceInfo();
      const device = LogManager.deviceInfo;
      record.device_uuid = LogManager.deviceId ?? '';
      record.device_model = device.model;
      record.system_version = device.version.release;
      record.device_brand = device.brand;
      record.device_system = 'android';
      record.download_channel = 'HW';
      scrubRecord(record);
      debugPrint(`日志统计上传：${textForm(record)}`);
      try {
        this.logSDK(record, storeName, topic);
      } catch (e) {
        if (!isPlatformException(e)) throw e;
        debugPrint(`PlatformException(${[e.code, e.message, e.details, e.stack].map((v) => textForm(v)).join(', ')})`);
      }
      if (storeName !== LogManager.errorLogStore) {
        try {
          detach(LogTrackManager.sendLog(record), 'sendLog');
        } catch (e) {
          debugPrint(`埋点上传出错 ${errorText(e)}`);
        }
      }
      if (record.event_type === 'error_log' || storeName === LogManager.errorLogStore) {
        detach(umengChannel().onEvent(topic, { ...record }), 'umeng');
      }
    } catch (e) {
      debugPrint(`${'*'.repeat(35)}\nlogError:${errorText(e)}`);
    }
  }

  /** Hands the record to the log service; waits for fresh credentials once the current ones have expired. */
  logSDK(record: LogRecord, storeName: string, topic: string, waited = 0): void {
    if (!GlobalConstants.isRecordAppLog) return;
    const expiration = LogManager.expiration;
    const s = expiration ? Math.trunc((expiration.getTime() - Date.now()) / 1000) : 0;
    if (s <= REFRESH_BEFORE_SECONDS && LogManager.isSdkReady) {
      detach(this.setup(), 'setup');
      if (s <= 0) {
        if (waited >= MAX_CREDENTIAL_WAITS) {
          Log.u('阿里云日志凭证迟迟未更新，本条日志已丢弃', TAG, 'logSDK');
          return;
        }
        setTimeout(() => {
          try {
            this.logSDK(record, storeName, topic, waited + 1);
          } catch (e) {
            Log.u('上传阿里云日志错误', TAG, 'logSDK', e);
          }
        }, CREDENTIAL_WAIT_MS);
        return;
      }
    }
    try {
      dataServicePlatform()
        .logWith({ params: record, topic, source: LOG_SOURCE, storeName: storeName === '' ? LogManager.logStore : storeName })
        .then(
          (answer) => Log.u(`阿里云日志上传返回结果：=>${textForm(answer)}`, TAG, 'logSDK'),
          (e: unknown) => Log.u('上传阿里云日志错误', TAG, 'logSDK', e),
        );
    } catch (e) {
      Log.u('上传阿里云日志错误', TAG, 'logSDK', e);
    }
  }

  // ---- set-up ---------------------------------------------------------------

  /** Fetches the log service's credentials and configures the native side; one at a time. */
  async setup(): Promise<void> {
    if (LogManager.isSettingUp) return;
    LogManager.isSettingUp = true;
    try {
      try {
        const response = await HttpService.http.post(STS_PATH);
        await this.applyCredentials(response.data);
      } catch (e) {
        LogManager.isSdkReady = false;
        Log.u('获取阿里云日志SDK配置信息出错：', TAG, 'setup', errorText(e));
      }
      detach(this.getDeviceId(), 'getDeviceId');
      detach(
        PlatformUtils.getAppVersion().then((v) => {
          LogManager.appVersion = v;
        }),
        'appVersion',
      );
      this.readConsent();
      if (this.agreePrivacy === 1) {
        PlatformUtils.getDeviceInfo().then(
          (d) => {
            LogManager.deviceInfo = d;
          },
          () => {},
        );
        // The fingerprint page is a document of its own: made once the first screen is there.
        whenStartSettles(() => detach(this.loadJS(['fp.min']), 'loadJS'));
      }
    } finally {
      LogManager.isSettingUp = false;
    }
  }

  private async applyCredentials(data: unknown): Promise<void> {
    if (data === null || data === undefined) return;
    if (!isJsonObject(data)) {
      LogManager.isSdkReady = false;
      return;
    }
    const text = (key: string): string => {
      const v = data[key];
      if (typeof v !== 'string') throw new TypeError(`日志凭证缺少文本字段 ${key}`);
      return v;
    };
    if (data.app_id === undefined || data.app_id === null) throw new TypeError('日志凭证缺少字段 app_id');
    const args: LogSetupArguments = {
      endpoint: text('endpoint'),
      project: text('project'),
      accessKeyId: text('AccessKeyId'),
      accessKeySecret: text('AccessKeySecret'),
      securityToken: text('SecurityToken'),
      logStore: text('logstore'),
      errorLogStore: text('error_logstore'),
    };
    const expiration = asDateTime(data.Expiration);
    LogManager.logStore = args.logStore;
    LogManager.errorLogStore = args.errorLogStore;
    LogManager.logAppId = textForm(data.app_id);
    LogManager.expiration = expiration;
    detach(StorageManager.putString(LOG_APP_ID_KEY, LogManager.logAppId), 'putString');
    let call: Promise<unknown>;
    try {
      call = dataServicePlatform().logSetup(args);
    } catch (e) {
      Log.u('阿里云日志SDK配置出错：', TAG, 'setup', e);
      return;
    }
    await call;
    LogManager.isSdkReady = true;
    Log.u('阿里云日志SDK配置成功：', TAG, 'setup');
    if (!LogManager.appStartLogged) {
      LogManager.appStartLogged = true;
      this.logAppStart();
    }
  }

  /** The device identifier; "" without consent (nothing is kept then). */
  async getDeviceId(): Promise<string> {
    if (LogManager.deviceId) return LogManager.deviceId;
    this.readConsent();
    if (this.agreePrivacy !== 1) return '';
    try {
      const id = await PlatformUtils.getDeviceId();
      LogManager.deviceId = id;
      return id ?? '';
    } catch {
      return '';
    }
  }

  /** Looks up the public IP (stored under "IP"); a failed lookup is tried again once per start. */
  initUserIP(): Promise<void> {
    if (LogManager.ipLookup) return LogManager.ipLookup;
    if (LogManager.ipKnown || LogManager.ipLookups >= MAX_IP_LOOKUPS) return Promise.resolve();
    LogManager.ipLookups++;
    LogManager.ipLookup = OssRepository.fetchIP()
      .then((ip) => {
        if (ip === null) return;
        LogManager.ipKnown = true;
        if (ip !== NULL_IP) LogManager.userIp = ip;
      })
      .finally(() => {
        LogManager.ipLookup = null;
      });
    return LogManager.ipLookup;
  }

  /** Computes the two fingerprint codes once, after consent, in an off-screen page. */
  loadJS(names: string[]): Promise<void> {
    this.readConsent();
    if (this.agreePrivacy !== 1) return Promise.resolve();
    const known = (key: string) => {
      const v = readStoredText(key);
      return v !== '' && v !== 'null';
    };
    if (known(UNIQUE_CODE_KEY) && known(BASE_CODE_KEY)) return Promise.resolve();
    if (LogManager.fingerprinting) return LogManager.fingerprinting;
    const script = SCRIPTS[names[0] ?? ''];
    const store = (key: string) => (args: unknown[]) => {
      if (args.length > 0) detach(StorageManager.putString(key, textForm(args[0])), 'putString');
    };
    LogManager.fingerprinting = (async () => {
      try {
        if (script === undefined) throw new Error(`没有脚本 ${names[0]}`);
        await LogManager.fingerprintHost.run(script, { baseCode: store(BASE_CODE_KEY), uniqueCode: store(UNIQUE_CODE_KEY) });
      } catch (e) {
        Log.u('获取 JS 指纹', TAG, 'loadJS', errorText(e));
      } finally {
        LogManager.fingerprinting = null;
      }
    })();
    return LogManager.fingerprinting;
  }
}

function copyMap(map: Record<string, string> | null): Record<string, string> | null {
  return map === null ? null : { ...map };
}

/**
 * Posts usage events to the app's own analytics endpoint, one signed POST per
 * event. Errors and messages never come here.
 */
export class LogTrackManager {
  /** Completes the record with its own keys (on the same object) and posts it. */
  static async sendLog(record: LogRecord): Promise<void> {
    if (!GlobalConstants.isRecordAppLog) return;
    if (!LogTrackManager.agreed()) return;
    try {
      const now = Date.now();
      record.value_type = hasValue(record, 'value_type') ? record.value_type : '1';
      record.value_cat = hasValue(record, 'value_cat') ? record.value_cat : '0';
      record.version = LogManager.appVersion;
      record.uid = LogManager.getUid();
      record.timestamp = epochSeconds(now);
      record.time = localTimeText(new Date(now));
      record.app_id = LogManager.logAppId;
      record.event_data = hasValue(record, 'event_data') ? record.event_data : '[]';
      record.js_base_code = readStoredText(BASE_CODE_KEY);
      record.js_unique_code = readStoredText(UNIQUE_CODE_KEY);
      record.pro_id = GlobalConstants.proId;
      if (LogManager.isSdkReady) {
        LogManager.deviceInfo ??= await PlatformUtils.getDeviceInfo();
        const device = LogManager.deviceInfo;
        record.device_uuid = LogManager.deviceId;
        record.device_model = device.model;
        record.system_version = device.version.release;
        record.device_brand = device.brand;
      }
      record.device_system = '3';
      record.download_channel = 'HW';
      scrubRecord(record);
    } catch (e) {
      LogManager.logError('LogTrackManager', e, 'sendLog');
      throw e;
    }
    try {
      const t = Date.now();
      const endpoint = AnalyticsEndpoint;
      const encrypt = MD5Utils.generate_MD5(`${endpoint.appId}${endpoint.secret}${t}`);
      await HttpService.http.post(endpoint.sendMsgUrl, {
        data: record,
        options: { headers: { appId: endpoint.appId, timestamp: t, encrypt, noncestr: '' } },
      });
    } catch (e) {
      debugPrint(`埋点上传自己服务器失败 ${errorText(e)}`);
      LogManager.logError('LogTrackManager', e, 'sendLog', '埋点上传自己服务器失败');
    }
  }

  /** A page view posted directly ("闪屏页", "详情页"). */
  static logPage(route: string): void {
    detach(LogTrackManager.sendLog({ event_type: 'open_page', event_value: route, route_url: route }), 'logPage');
  }

  private static agreed(): boolean {
    try {
      return StorageManager.getInt(IS_AGREE_PRIVACY_KEY) === 1;
    } catch {
      return false;
    }
  }
}

// The HTTP client and the login state report their failures through the logger.
setErrorReporter((className, error, methodName, otherInfo) => LogManager.logError(className, error, methodName, otherInfo));
UserInfoNotifier.reportError = (className, error, method, extra) => LogManager.logError(className, error, method, extra);

/** Test-only: a fresh logger and process state. */
export function resetLogManagerForTest(): void {
  const m = LogManager as unknown as Record<string, unknown>;
  m._instance = null;
  m.ipLookup = null;
  m.ipLookups = 0;
  m.ipKnown = false;
  m.fingerprinting = null;
  m.waiting = [];
  m.draining = false;
  LogManager.logStore = '';
  LogManager.errorLogStore = '';
  LogManager.logAppId = '';
  LogManager.expiration = null;
  LogManager.isSettingUp = false;
  LogManager.isSdkReady = false;
  LogManager.appStartLogged = false;
  LogManager.logIndex = 1;
  LogManager.appVersion = '';
  LogManager.deviceId = null;
  LogManager.deviceInfo = null;
  LogManager.logTypeMap = null;
  LogManager.userIp = '';
}
