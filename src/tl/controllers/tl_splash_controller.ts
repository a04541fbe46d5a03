import { DataBaseHelper } from '../../base/db/data_base_helper';
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import type { ConfigResponse } from '../../data_service/data/config/config_response';
import { LogManager } from '../../data_service/utils/log_manager';
import { nextTask, VuredoSplashController } from '../../vuredo_page/ui/controllers/vuredo_splash_controller';
import { TlAppRepository } from '../api/tl_app_repository';
import { Controllers } from '../../platform/controllers';
import { MAIN_CONTROLLER_TAG, VuredoMainController } from '../../vuredo_page/ui/controllers/vuredo_main_controller';
import { TlMainController } from './tl_main_controller';

const TAG = 'TlSplashController';

/** Where the app's configuration file lies among its assets. */
export const CONFIG_ASSET = './assets/json/config_response.json';

// A deployment that wants an offline first start ships its configuration in
// that file; the build picks it up when it is there.
const configAssets = import.meta.glob<string>('../assets/json/config_response.json', { query: '?raw', import: 'default' });

/** The text of the app's configuration file, or "" when the app ships none. */
export async function readConfigAsset(): Promise<string> {
  const load = configAssets['../assets/json/config_response.json'];
  if (!load) throw new Error(`没有配置文件 ${CONFIG_ASSET}`);
  return load();
}

/** Deployment settings of the two default policy pages, put in by the app's constants. */
export class TlSplashSettings {
  private constructor() {}

  static defaultPrivacyPolicyUrl = '';
  static defaultNetworkProtocolUrl = '';
}

/** The app's splash controller: its own configuration chain, policy defaults and SDK set-up. */
export class TlSplashController extends VuredoSplashController {
  override get defaultPrivacyPolicyUrl(): string {
    return TlSplashSettings.defaultPrivacyPolicyUrl;
  }

  override get defaultNetworkProtocolUrl(): string {
    return TlSplashSettings.defaultNetworkProtocolUrl;
  }

  /** The static copy (which falls back to the API), else the stored copy, else the asset file. */
  override async getConfig(): Promise<ConfigResponse | null> {
    Log.u('开始读取配置接口', TAG, '_getConfig');
    const fetched = await TlAppRepository.fetchStaticConfig();
    if (fetched) return fetched;
    return this.configFromStoreOrAsset(TAG, false);
  }

  override async getConfigJsonString(): Promise<string> {
    try {
      return await readConfigAsset();
    } catch (e) {
      Log.u('读取本地配置文件失败', TAG, 'getConfigJsonString', e);
      return '';
    }
  }

  /**
   * Each outside service is started in its own guard and not waited for. The
   * set-up runs in a task of its own, so that the configuration's requests,
   * started just before, go out first.
   */
  override async setUpSDK(): Promise<boolean> {
    await nextTask();
    super.setUpSDK().catch((e: unknown) => Log.u('setUpSDK', TAG, 'setUpSDK', e));
    Log.u('setUpSDK start', TAG, 'setUpSDK');
    this.initUmeng(GlobalConstants.channel).catch((e: unknown) => Log.u('初始化友盟错误', TAG, 'initUmeng', e));
    try {
      DataBaseHelper._getInstance()
        .initDataBase()
        .catch((e: unknown) => Log.u('setUpSDK', TAG, 'initDataBase', e));
    } catch (e) {
      Log.u('setUpSDK', TAG, 'initDataBase', e);
    }
    try {
      // The link handling is loaded here, off the first chunk; a launch link waits in the hand-over meanwhile.
      import('../ui/uni_links')
        .then((links) => links.initUniLinks())
        .catch((e: unknown) => Log.u('initUniLinks error：', TAG, 'initUniLinks', e));
    } catch (e) {
      Log.u('initUniLinks error：', TAG, 'initUniLinks', e);
    }
    try {
      // The share code is loaded here, off the first chunk; a chunk that cannot be fetched is reported like a failed set-up.
      import('../../data_service/utils/share_utils')
        .then((share) => share.ShareUtil.setupWith())
        .catch((e: unknown) => this.shareSetupFailed(e));
      Log.u('初始化 shareSdk', TAG, 'ShareUtil.setupWith');
    } catch (e) {
      this.shareSetupFailed(e);
    }
    this.registerMainController();
    Log.u('setUpSDK end', TAG, 'setUpSDK');
    return true;
  }

  /**
   * Registers the app's main-frame controller under the framework's tag, so
   * that "/main" finds it; it joins here with the app's main frame.
   */
  protected registerMainController(): void {
    Controllers.put(new TlMainController([]), MAIN_CONTROLLER_TAG, VuredoMainController);
  }

  private shareSetupFailed(e: unknown): void {
    Log.u('初始化 shareSdk', TAG, 'ShareUtil.setupWith', e);
    LogManager.logError(TAG, e, 'ShareUtil.setupWith', '分享注册失败');
  }
}
