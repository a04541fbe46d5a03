// The update check behind the main frame: the installed version against the
// configuration's minimum and current versions, a forced or an optional
// update dialog, and on "去升级" the package download with its progress
// dialog, then the installation.
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { DOWNLOADER_PORT_NAME, FALLBACK_DOWNLOAD_DIR } from '../../base/utils/down_load_utils';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import type { ConfigResponse } from '../../data_service/data/config/config_response';
import { ConfigResponse as Configs } from '../../data_service/data/config/config_response';
import { LogManager } from '../../data_service/utils/log_manager';
import { getAppVersionName } from '../../platform/device';
import { downloadService, DownloadTaskStatus, PortNameRegistry, ReceivePort } from '../../platform/download';
import { fileSystem, joinPath } from '../../platform/files';
import { dialogRoute, NavigatorState, type AppRoute } from '../../platform/navigator';
import { packageInstaller, type PackageInstaller } from '../../platform/package_installer';
import { permissions } from '../../platform/permissions';
import { showPermissionDialogTip } from '../../user/user_widgets';
import { ProgressDialog, ProgressDialogType } from '../../vuredo_view/component/progress_dialog';
import { detach } from '../../vuredo_view/utils/detach';
import { ConfirmAlert, UpdateInfoDialog } from '../ui/update_info_dialog';
import { CompareResult, VersionCompareTool } from './version_compare_tool';

const TAG = 'CheckUpdateHelper';

export enum UpdateType {
  force = 'force',
  option = 'option',
  noNeed = 'noNeed',
}

/** The current version for which the user chose "忽略". */
export const NO_UPDATE_TIPS_KEY = 'no_update_tips_version';
export const EMPTY_URL_TEXT = '更新链接不能为空';
export const STORAGE_PERMISSION_TEXT = '升级应用，需要使用到存储权限。';
export const STORAGE_REFUSED_TEXT = '访问存储权限被拒绝并不再提示，如果需要使用该功能，需用户手机进行设置';
export const INSTALL_PERMISSION_TEXT = '升级安装应用，需要使用到应用安装权限。';
/** The browser build installs nothing: the package goes to the browser's downloads. */
export const BROWSER_INSTALL_TEXT = '安装包已下载，请在手机上安装';
/** A package not fetched over https is not handed to the installer. */
export const NOT_HTTPS_TEXT = '安装包已保存到下载目录，请通过安全链接更新';

export interface CheckUpdateOptions {
  versionName?: () => Promise<string>;
  installer?: () => PackageInstaller;
  now?: () => number;
}

function isPortMessage(m: unknown): m is [string, number, number] {
  return Array.isArray(m) && m.length === 3 && typeof m[0] === 'string' && typeof m[1] === 'number' && typeof m[2] === 'number';
}

function closeRoute(navigator: NavigatorState, route: AppRoute): void {
  if (navigator.currentRoute === route) navigator.pop();
}

let instance: CheckUpdateHelper | null = null;

export class CheckUpdateHelper {
  progressDialog: ProgressDialog | null = null;
  downloadUrl = '';
  apkName = 'updateApp.apk';
  /** The update's own download; the port's messages of every other task are not ours. */
  taskId: string | null = null;
  private port: ReceivePort | null = null;
  /** Messages that came before the task's id was known. */
  private early: [string, number, number][] = [];
  private readonly versionName: () => Promise<string>;
  private readonly installer: () => PackageInstaller;
  private readonly now: () => number;

  private constructor(options: CheckUpdateOptions = {}) {
    this.versionName = options.versionName ?? getAppVersionName;
    this.installer = options.installer ?? packageInstaller;
    this.now = options.now ?? Date.now;
  }

  static getInstance(): CheckUpdateHelper {
    instance ??= new CheckUpdateHelper();
    return instance;
  }

  /** Asks for the dialog the configuration calls for; a version that cannot be compared shows none. */
  async checkedUpdate(response: ConfigResponse, { isFirstShow = true }: { isFirstShow?: boolean } = {}): Promise<void> {
    let type: UpdateType;
    try {
      type = await this._getUpdateType(response);
    } catch (e) {
      Log.u('版本比较失败，不提示更新', TAG, 'checkedUpdate', e);
      return;
    }
    const config = response.config;
    this.downloadUrl = config?.anDownloadUrl ?? '';
    if (this.downloadUrl === '') return;
    if (type === UpdateType.force) {
      this.showDialog(true, config?.anForceInfo ?? '');
    } else if (type === UpdateType.option) {
      this.showDialog(false, config?.anUpdateInfo ?? '', async (close) => {
        if (isFirstShow) await StorageManager.putString(NO_UPDATE_TIPS_KEY, config?.anStoreVersion ?? '');
        close();
      });
    }
  }

  async _getUpdateType(response: ConfigResponse): Promise<UpdateType> {
    const current = await this.versionName();
    const config = response.config;
    if (VersionCompareTool.compareCurrentVToNewOrMin(current, config?.anMinVersion ?? '') === CompareResult.smaller) return UpdateType.force;
    const store = config?.anStoreVersion ?? '';
    if (VersionCompareTool.compareCurrentVToNewOrMin(current, store) === CompareResult.smaller) {
      let ignored = '';
      try {
        ignored = StorageManager.getString(NO_UPDATE_TIPS_KEY);
      } catch {
        ignored = '';
      }
      return ignored !== '' && ignored === store ? UpdateType.noNeed : UpdateType.option;
    }
    return UpdateType.noNeed;
  }

  private showDialog(isForce: boolean, info: string, onIgnore?: (close: () => void) => Promise<void>): void {
    const navigator = this.navigator();
    if (!navigator) return;
    const route = dialogRoute(
      () => (
        <UpdateInfoDialog
          isForce={isForce}
          info={info}
          onConfirm={() => detach(this.clickConfirmOperation(), TAG, 'clickConfirmOperation')}
          onIgnore={onIgnore ? () => detach(onIgnore(() => closeRoute(navigator, route)), TAG, 'onIgnore') : undefined}
        />
      ),
      { barrierDismissible: false, settings: { name: null, arguments: { updateDialog: isForce ? 'force' : 'option' } } },
    );
    navigator.push(route).catch((e: unknown) => Log.u('更新弹窗异常', TAG, 'showDialog', e));
  }

  /** "去升级": the storage permission, then the download; the update dialog stays under the progress. */
  async clickConfirmOperation(): Promise<void> {
    if (this.downloadUrl === '') {
      ToastUtil.showToast(EMPTY_URL_TEXT);
      return;
    }
    await this.checkPermission();
  }

  async checkPermission(): Promise<void> {
    if ((await permissions().status('storage')) === 'granted') {
      this.initDownloader();
      return;
    }
    if (!(await this.alert(STORAGE_PERMISSION_TEXT))) return;
    const status = await permissions().request('storage');
    if (status === 'granted') this.initDownloader();
    else if (status === 'permanentlyDenied') showPermissionDialogTip(STORAGE_REFUSED_TEXT);
  }

  initDownloader(): void {
    if (this.downloadUrl === '') return;
    this.bindBackgroundIsolate();
    detach(this.startDownload(this.downloadUrl), TAG, 'startDownload');
  }

  async startDownload(url: string): Promise<void> {
    this.apkName = `${this.now()}.apk`;
    this.taskId = null;
    this.early = [];
    this.progressDialog ??= new ProgressDialog(GlobalConstants.navigatorKey, ProgressDialogType.Download, true, null, 'ltr');
    if (!ProgressDialog.isShowing) detach(this.progressDialog.show(), TAG, 'progressDialog.show');
    const dir = await this.findLocalPath();
    const taskId = await downloadService().enqueue({
      url,
      savedDir: dir,
      fileName: this.apkName,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeout: 15_000,
      allowCellular: true,
    });
    this.taskId = taskId;
    for (const m of this.early.splice(0)) this.onPortMessage(m);
  }

  async findLocalPath(): Promise<string> {
    const files = fileSystem();
    const dir = (await files.externalStorageDirectory()) ?? FALLBACK_DOWNLOAD_DIR;
    await files.createDirectory(dir);
    return dir;
  }

  /** Registers the progress port anew (taking the name over from any earlier holder) and the worker's callback. */
  bindBackgroundIsolate(): void {
    const port = new ReceivePort();
    while (!PortNameRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    this.port?.close();
    this.port = port;
    port.listen((message) => {
      if (!isPortMessage(message)) return;
      if (this.taskId === null) this.early.push(message);
      else this.onPortMessage(message);
    });
    downloadService().registerCallback(CheckUpdateHelper.downloadCallback, 1);
  }

  /** The port's messages: the update's own task only (the web downloads share the port's name). */
  onPortMessage([taskId, status, progress]: [string, number, number]): void {
    if (taskId !== this.taskId) return;
    if (status === DownloadTaskStatus.running) {
      this.progressDialog?.update(progress);
    } else if (status === DownloadTaskStatus.complete) {
      this.taskId = null;
      if (ProgressDialog.isShowing) detach(this.progressDialog?.hide() ?? Promise.resolve(), TAG, 'progressDialog.hide');
      detach(this.installApk(), TAG, 'installApk');
    }
  }

  /** On the download worker's side: passes the status on to the named port, when one is registered. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    try {
      PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
    } catch (e) {
      LogManager.logError(TAG, e, 'downloadCallback');
      throw e;
    }
  }

  async installApk(): Promise<void> {
    const installer = this.installer();
    if (await installer.canRequestPackageInstalls()) {
      await this.openApk(installer);
      return;
    }
    if (!this.navigator()) return;
    if (!(await this.alert(INSTALL_PERMISSION_TEXT))) return;
    if (await installer.requestInstallPermission()) await this.openApk(installer);
  }

  private async openApk(installer: PackageInstaller): Promise<void> {
    const path = joinPath(await this.findLocalPath(), this.apkName);
    // Only a package that came over https goes to the installer; any other stays where it was saved.
    if (installer.opensInstaller && !/^https:\/\//i.test(this.downloadUrl)) {
      ToastUtil.showToast(NOT_HTTPS_TEXT);
      return;
    }
    await installer.install(path, this.apkName);
    if (!installer.opensInstaller) ToastUtil.showToast(BROWSER_INSTALL_TEXT);
  }

  /** "提示" with "取消" and "确定" (a tap outside closes it as "取消"); greyed by the configuration's switch. */
  private alert(text: string): Promise<boolean> {
    const navigator = this.navigator();
    if (!navigator) return Promise.resolve(false);
    const gray = Configs.getInstance().config?.isGray === '1';
    return new Promise<boolean>((resolve) => {
      const route = dialogRoute(() => <ConfirmAlert text={text} gray={gray} onAnswer={resolve} />, { barrierDismissible: true });
      navigator
        .push(route)
        .then(() => resolve(false))
        .catch(() => resolve(false));
    });
  }

  private navigator(): NavigatorState | null {
    try {
      return NavigatorState.of(GlobalConstants.navigatorKey);
    } catch {
      return null;
    }
  }
}

/** Test-only: a fresh helper with the given platform parts. */
export function resetCheckUpdateHelperForTest(options: CheckUpdateOptions = {}): CheckUpdateHelper {
  instance = new (CheckUpdateHelper as unknown as new (o: CheckUpdateOptions) => CheckUpdateHelper)(options);
  return instance;
}
