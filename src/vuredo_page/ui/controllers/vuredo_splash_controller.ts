// The splash's start-up road: privacy consent, then (after consent) the
// configuration with the base address and the countdown, the outside SDKs and
// the local services, all started together; then the hand-over to "/main".
import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DataBaseHelper } from '../../../base/db/data_base_helper';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager } from '../../../base/storage_manager';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { LocalDataManager } from '../../../base/utils/global_local_data';
import { Log } from '../../../base/utils/log';
import { NetConnectUtil } from '../../../base/utils/net_connect_util';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { AppRepository } from '../../../data_service/api/app_repository';
import { Config } from '../../../data_service/data/config/config';
import { CONFIG_KEY, ConfigResponse } from '../../../data_service/data/config/config_response';
import { isJsonObject } from '../../../data_service/generated/json/base/json_field';
import { HttpService } from '../../../data_service/http/http_service';
import { LogManager, LogTrackManager } from '../../../data_service/utils/log_manager';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { UploadPlatType } from '../../../data_service/utils/upload_plat_utils';
import { appChannel } from '../../../platform/channels/app/app';
import { umengChannel } from '../../../platform/channels/umeng/umeng';
import { Controller } from '../../../platform/controllers';
import type { NavigatorState } from '../../../platform/navigator';
import { PrivacyDialogUtils } from '../../../vuredo_view/utils/privacy_dialog_utils';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { LaunchHandOver } from '../../utils/launch_hand_over';
import { yieldToBrowser } from '../../../platform/yield_to_browser';
import { DialogTip } from '../dialog_tip';

const TAG = 'VuredoSplashController';

/** The tag the splash controller is registered under; the app registers its subclass there. */
export const SPLASH_CONTROLLER_TAG = 'VuredoSplashController';
export const AGREE_PRIVACY_KEY = 'is_agree_privacy';
export const NETWORK_PROTOCOL_URL_KEY = 'networkProtocolUrl';
export const PRIVACY_POLICY_URL_KEY = 'privacyPolicyUrl';
export const MAIN_ROUTE = '/main';

export const PRIVACY_DIALOG_DELAY_MS = 500;
export const REFUSAL_EXIT_DELAY_MS = 1000;
export const CONFIG_FAILURE_EXIT_DELAY_MS = 3000;
export const COUNTDOWN_TICK_MS = 1000;
export const AD_OPEN_DELAY_MS = 500;

export const REFUSAL_TOAST = '因为您不同意隐私协议，无法使用应用';
export const CONFIG_FAILURE_TEXT = '无法获取必要数据，请检查网络后重试,3秒后退出应用。';

/** The five forum addresses of the configuration, stored under their own names. */
export const FORUM_URL_KEYS = [
  'my_publish_small_horn_bbs_url',
  'my_publish_information_bbs_url',
  'my_publish_bbs_comment_url',
  'my_expert_bbs_url',
  'my_publish_politics_bbs_url',
] as const;

/** One step of the local and outside services: each runs in its own guard. */
export interface StartUpStep {
  readonly name: string;
  /** Waited for before the next step starts. */
  readonly awaited: boolean;
  run(): unknown;
  /** What a failure of this step does besides skipping it. */
  onError?(error: unknown): void;
}

/** Runs the steps in order, each in its own guard; a failure skips only its own step. */
export async function runSteps(steps: readonly StartUpStep[]): Promise<void> {
  for (const step of steps) {
    const failed = (e: unknown) => {
      try {
        step.onError?.(e);
      } catch {
        // the report of a failure must not stop the road
      }
    };
    try {
      const result = step.run();
      if (step.awaited) await result;
      else Promise.resolve(result).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}

/** Resolves in a task of its own, after the tasks already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The address with one "/" at its end. */
export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function storedText(key: string): string {
  try {
    return StorageManager.getString(key);
  } catch {
    return '';
  }
}

/**
 * The framework's splash controller. The app registers its subclass under
 * `SPLASH_CONTROLLER_TAG`; the overridable members are `preRunApp`,
 * `setUpSDK`, `getConfig`, `getConfigJsonString` and the two default policy
 * addresses.
 */
export class VuredoSplashController extends Controller {
  /** The two keys of the usage-statistics SDK (deployment settings, put in by the app at start-up). */
  static umengAndroidAppKey = '';
  static umengIosAppKey = '';

  private _context: NavigatorState | null = null;
  /** The countdown. */
  timer: ReturnType<typeof setInterval> | null = null;
  private _data: Config | null = null;
  response: ConfigResponse = new ConfigResponse();
  timeCount = 0;
  firstLoading = true;
  showJump = false;
  isClickAD = false;

  private setUpStarted = false;
  private leftForMain = false;
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    makeObservable(this, {
      response: observableRef,
      timeCount: observable,
      firstLoading: observable,
      showJump: observable,
      isClickAD: observable,
    });
  }

  /** The splash page's navigator; set once the first frame is drawn. */
  get context(): NavigatorState {
    if (!this._context) throw new Error('The splash has not been set up yet');
    return this._context;
  }

  /** The `config` of the accepted configuration. */
  get data(): Config {
    if (!this._data) throw new Error('No configuration has been accepted yet');
    return this._data;
  }

  get defaultPrivacyPolicyUrl(): string {
    return '';
  }

  get defaultNetworkProtocolUrl(): string {
    return '';
  }

  // ---- consent -----------------------------------------------------------

  /** The start of the road, once the splash's first frame is drawn. A second call does nothing. */
  async onSetUp(context: NavigatorState): Promise<void> {
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    this._context = context;
    this.preRunApp().catch((e: unknown) => Log.u('preRunApp 失败', TAG, 'onSetUp', e));
    let agreed = false;
    try {
      agreed = StorageManager.getInt(AGREE_PRIVACY_KEY) === 1;
    } catch (e) {
      Log.u('读取隐私协议同意状态失败', TAG, 'onSetUp', e);
    }
    if (agreed) this.initMain();
    else this.showDialog();
  }

  /** Runs before the consent check. */
  preRunApp(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Asks for consent 500 ms later. */
  showDialog(): void {
    this.later(PRIVACY_DIALOG_DELAY_MS, () => {
      const app = VuredoAppConfig._getInstance();
      app.privacyPolicyUrl = this._getPrivacy();
      app.networkProtocolUrl = this.getNetUrl();
      app.privacyPolicyDescUrl = '';
      PrivacyDialogUtils.showPrivacyDialog(this.context, (agreed) => {
        if (agreed) this.onAgreed();
        else this.onRefused();
      });
    });
  }

  private onAgreed(): void {
    this.initMain();
    Log.u('同意隐私协议', TAG, 'showDialog');
    StorageManager.putInt(AGREE_PRIVACY_KEY, 1).catch((e: unknown) => Log.u('保存隐私协议同意状态失败', TAG, 'showDialog', e));
  }

  private onRefused(): void {
    const done = () => {
      ToastUtil.showToast(REFUSAL_TOAST);
      // The refusal holds even when the splash goes meanwhile: no timer of the page's own.
      setTimeout(() => exitApp(), REFUSAL_EXIT_DELAY_MS);
    };
    StorageManager.putInt(AGREE_PRIVACY_KEY, 0).then(done, (e: unknown) => {
      Log.u('保存隐私协议拒绝状态失败', TAG, 'showDialog', e);
      done();
    });
  }

  /** After consent: the configuration load, the outside SDKs and the local services, started one after the other and not awaited. */
  initMain(): void {
    StorageManager.putInt(AGREE_PRIVACY_KEY, 1).catch((e: unknown) => Log.u('保存隐私协议同意状态失败', TAG, 'initMain', e));
    this.loadData().catch((e: unknown) => Log.u('加载配置失败', TAG, 'loadData', e));
    this.setUpSDK().catch((e: unknown) => Log.u('初始化SDK失败', TAG, 'setUpSDK', e));
    this.thirdPartSdkInit().catch((e: unknown) => Log.u('初始化本地服务失败', TAG, 'thirdPartSdkInit', e));
  }

  /** The outside SDKs; the app's override sets its own up. */
  setUpSDK(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * The local and outside services, in order, each in its own guard. They
   * begin in a task of their own: the configuration's requests, started just
   * before, go out first instead of waiting for all of this.
   */
  async thirdPartSdkInit(): Promise<void> {
    await nextTask();
    return runSteps(this.thirdPartSteps());
  }

  /** The steps of `thirdPartSdkInit`. */
  thirdPartSteps(): StartUpStep[] {
    const ignore = () => {};
    return [
      { name: 'NetConnectUtil.init', awaited: true, run: () => NetConnectUtil.init(), onError: ignore },
      { name: 'LocalDataManager.init', awaited: true, run: () => LocalDataManager.init(), onError: ignore },
      {
        name: 'RealmUtil.initRealm',
        awaited: false,
        run: () => (GlobalConstants.enableRealm ? RealmUtil._getInstance().initRealm() : undefined),
        onError: ignore,
      },
      {
        name: 'DownLoadUtils.init',
        awaited: true,
        // The downloader is loaded here, off the first chunk; a chunk that cannot be fetched is reported.
        run: () =>
          import('../../../base/utils/down_load_utils').then(
            (m) => m.DownLoadUtils.getInstance().init(),
            (e: unknown) => Log.u('下载模块加载失败', TAG, 'DownLoadUtils.init', e),
          ),
        onError: ignore,
      },
      {
        name: 'LogManager.initUserIP',
        awaited: true,
        run: () => LogManager.instance?.initUserIP(),
        onError: (e) => Log.u('initUserIP失败', TAG, 'initUserIP', e),
      },
      { name: 'LogManager.setup', awaited: true, run: () => LogManager.instance?.setup(), onError: ignore },
    ];
  }

  /** Starts the usage-statistics SDK with the app's keys and the channel; not waited for. */
  async initUmeng(channel: string): Promise<void> {
    Log.u('开始初始化友盟', TAG, 'initUmeng');
    try {
      umengChannel()
        .init({ androidAppKey: VuredoSplashController.umengAndroidAppKey, iosAppKey: VuredoSplashController.umengIosAppKey, channel })
        .catch((e: unknown) => Log.u('初始化友盟错误', TAG, 'initUmeng', e));
    } catch (e) {
      Log.u('初始化友盟错误', TAG, 'initUmeng', e);
    }
  }

  /** The user-agreement address of the consent dialog: the stored one, else the default. */
  getNetUrl(): string {
    const stored = storedText(NETWORK_PROTOCOL_URL_KEY);
    return stored !== '' ? stored : this.defaultNetworkProtocolUrl;
  }

  /** The privacy-policy address of the consent dialog: the stored one, else the default. */
  _getPrivacy(): string {
    const stored = storedText(PRIVACY_POLICY_URL_KEY);
    return stored !== '' ? stored : this.defaultPrivacyPolicyUrl;
  }

  // ---- configuration -----------------------------------------------------

  /** The configuration: the API's, else the stored copy, else the app's asset file; null when none. */
  async getConfig(): Promise<ConfigResponse | null> {
    Log.u('开始读取配置接口', TAG, '_getConfig');
    const fetched = await AppRepository.fetchConfig();
    if (fetched) return fetched;
    return this.configFromStoreOrAsset(TAG, true);
  }

  /** The configuration text among the app's assets; none here. */
  getConfigJsonString(): Promise<string> {
    return Promise.resolve('');
  }

  /**
   * The fallbacks of the configuration: the stored copy "config", else the
   * asset text when it is longer than one character. A stored copy that
   * cannot be read is reported and passed over, so one corrupt cached value
   * does not stop a start without network.
   */
  protected async configFromStoreOrAsset(className: string, report: boolean): Promise<ConfigResponse | null> {
    const failed = (e: unknown) => {
      Log.u('获取配置缓存失败', className, '_getConfig', e);
      if (report) LogManager.logError(className, e, '_getConfig', '获取配置缓存失败');
    };
    try {
      const stored = StorageManager.getObject(CONFIG_KEY);
      if (stored !== null) return ConfigResponse.fromJson(stored);
    } catch (e) {
      failed(e);
    }
    try {
      const text = await this.getConfigJsonString();
      if (text.length > 1) {
        Log.u('开始读取配置本地json文件', className, '_getConfig');
        const json: unknown = JSON.parse(text);
        if (!isJsonObject(json)) throw new TypeError('本地配置文件不是 JSON 对象');
        return ConfigResponse.fromJson(json);
      }
    } catch (e) {
      failed(e);
    }
    return null;
  }

  /**
   * The configuration load: the database, the base address with the
   * configuration, then the configuration applied and the countdown; without
   * any configuration a message and the end of the app 3 s later.
   */
  async loadData(): Promise<void> {
    try {
      DataBaseHelper._getInstance()
        .initDataBase()
        .catch((e: unknown) => LogManager.logError(TAG, e, 'loadData', '获取配置数据出错'));
    } catch (e) {
      LogManager.logError(TAG, e, 'loadData', '获取配置数据出错');
    }
    const response = await this.handleBaseUrl();
    if (this.isClosed) return;
    if (!response) {
      this.showConfigFailure();
      return;
    }
    this.applyConfig(response);
    // The splash draws the configuration in this task; the rest of the
    // road (stores, countdown, page log) comes in the next one, so that a
    // slow phone does not run both in one long task.
    await yieldToBrowser();
    const config = response.config;
    if (config) {
      GlobalConstants.uploadPlatType = UploadPlatType.normalize(config.uploadPlatType);
      await this._syncAuditLoginMode(config);
      if (this.isClosed) return;
      this.saveData(config);
    } else {
      // A configuration without its config part still leads on: the main frame reads what it needs itself.
      GlobalConstants.uploadPlatType = UploadPlatType.normalize(null);
      GlobalConstants.isAuditLoginMode = false;
    }
    if (this.isClosed) return;
    const openTime = config?.appOpenTime ?? 0;
    runInAction(() => {
      this.timeCount = openTime > 0 ? openTime : 1;
      this.showJump = true;
    });
    this.countDown();
    LogTrackManager.logPage('闪屏页');
  }

  private applyConfig(response: ConfigResponse): void {
    runInAction(() => {
      this.response = response;
    });
    ConfigResponse.instance = response;
    AppRepository.setUpConfig(response).catch((e: unknown) => Log.u('应用配置失败', TAG, 'loadData', e));
    this._data = response.config;
  }

  private showConfigFailure(): void {
    ToastUtil.dialogShow(this.context, createElement(DialogTip, { text: CONFIG_FAILURE_TEXT })).catch(() => undefined);
    setTimeout(() => {
      Log.u('各种方式读取配置失败 退出应用', TAG, 'loadData');
      exitApp();
    }, CONFIG_FAILURE_EXIT_DELAY_MS);
  }

  /**
   * The main API address and the configuration, fetched together. With the
   * domain check on and a server-named address that differs from the
   * configuration's, the client moves to it and asks for the configuration
   * again; when that fails it goes back to the configuration's address and
   * the first configuration stays in use.
   */
  async handleBaseUrl(): Promise<ConfigResponse | null> {
    try {
      const [base, config] = await Promise.all([AppRepository.fetchMainBaseUrl(), this.getConfig()]);
      if (!GlobalConstants.checkApiDomain) return config;
      const appDomain = config?.config?.appDomain ?? null;
      if (base !== '' && appDomain !== null && base !== appDomain) {
        HttpService.http.setBaseUrl(withTrailingSlash(base));
        const again = await AppRepository.fetchConfig();
        if (again) return again;
        if (appDomain !== '') HttpService.http.setBaseUrl(withTrailingSlash(appDomain));
      }
      return config;
    } catch (e) {
      LogManager.logError(TAG, e, 'handleBaseUrl', '域名逻辑替换处理,对比后返回最新的配置信息');
      return null;
    }
  }

  /** Audit login mode: on when the configuration's audit switch is on and names this app version. */
  async _syncAuditLoginMode(config: Config): Promise<void> {
    try {
      const version = (await PlatformUtils.getAppVersion()).trim();
      GlobalConstants.isAuditLoginMode = config.isAndroidAuditFor(version);
    } catch (e) {
      GlobalConstants.isAuditLoginMode = false;
      Log.u('同步审核登录模式失败', TAG, '_syncAuditLoginMode', e);
    }
  }

  /** Stores the five forum addresses; a value the configuration lacks is left as it was. */
  saveData(config: Config): void {
    const values: Record<(typeof FORUM_URL_KEYS)[number], string | null> = {
      my_publish_small_horn_bbs_url: config.myPublishSmallHornBbsUrl,
      my_publish_information_bbs_url: config.myPublishInformationBbsUrl,
      my_publish_bbs_comment_url: config.myPublishBbsCommentUrl,
      my_expert_bbs_url: config.myExpertBbsUrl,
      my_publish_politics_bbs_url: config.myPublishPoliticsBbsUrl,
    };
    for (const key of FORUM_URL_KEYS) {
      StorageManager.putString(key, values[key]).catch((e: unknown) => Log.u(`${key} 存储失败`, TAG, 'saveData', e));
    }
  }

  // ---- countdown and hand-over -------------------------------------------

  /** Counts down once a second; at 0 the next tick goes to the main frame. */
  countDown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.timeCount === 0) this.navToMain();
      if (this.timeCount > 0) {
        runInAction(() => {
          this.timeCount -= 1;
        });
      }
    }, COUNTDOWN_TICK_MS);
  }

  /** Replaces the whole stack by the main frame; a tapped advert opens half a second later. */
  navToMain(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    if (this.leftForMain) return;
    this.leftForMain = true;
    Log.u('跳转进入主界面', TAG, 'navToMain');
    const route = Router.getRoutes({ name: MAIN_ROUTE, arguments: new RouteArgs({ isPushed: true }) });
    this.context.pushAndRemoveUntil(route, () => false).catch(() => undefined);
    LaunchHandOver.mainReached();
    if (!this.isClickAD) return;
    const openType = this.response.config?.appStartImageOpenType ?? 0;
    const openValue = this.response.config?.appStartImageOpenValue ?? '';
    setTimeout(() => {
      Log.u(`打开类型：${openType}-- value: ${openValue}`, TAG, 'navToMain');
      if (!(openType > 0 && openValue !== '')) return;
      const key = GlobalConstants.navigatorKey;
      if (!key.currentState) {
        Log.u('context 为空', TAG, 'navToMain');
        return;
      }
      WidgetTypeTools.navPage(key, openType, openValue).catch((e: unknown) => Log.u('打开广告失败', TAG, 'navToMain', e));
    }, AD_OPEN_DELAY_MS);
  }

  /** A tap on an advert that opens something: the main frame, then the advert's target. */
  onAdClick(): void {
    Log.u('点击广告', TAG, 'onAdClick');
    const openType = this.response.config?.appStartImageOpenType ?? 0;
    const openValue = this.response.config?.appStartImageOpenValue ?? '';
    if (!(openType > 0 && openValue !== '')) return;
    runInAction(() => {
      this.isClickAD = true;
    });
    LogManager.instance?.logAdvClick(openValue);
    this.navToMain();
  }

  override onClose(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
  }

  private later(ms: number, task: () => void): void {
    const t = setTimeout(() => {
      this.pendingTimers.delete(t);
      if (!this.isClosed) task();
    }, ms);
    this.pendingTimers.add(t);
  }
}

function exitApp(): void {
  appChannel()
    .exitApp(0)
    .catch((e: unknown) => Log.u('退出应用失败', TAG, 'exit', e));
}
