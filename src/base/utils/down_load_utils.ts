import {
  downloadService,
  DownloadTaskStatus,
  PortNameRegistry,
  ReceivePort,
} from '../../platform/download';
import { fileSystem, joinPath } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { Log } from './log';
import { PermissionUtil } from './permission_util';
import { ToastUtil } from './toast_util';

/** The port name the download worker reports on; the update download uses it too. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** The folder used when the platform names no external storage directory. */
export const FALLBACK_DOWNLOAD_DIR = '/Download';

export type DownloadFailure = 'failed' | 'canceled';

/**
 * Progress in percent and whether the download has completed; a failed or
 * cancelled download calls once more with `failure` set.
 */
export type DownLoadCallBack = (progress: number, done: boolean, failure?: DownloadFailure) => void;

/** What the UI side of a bound port needs to know about its task. */
export interface PortBinding {
  /** The task whose messages this binding passes on; all others are dropped. */
  acceptTask(taskId: string): void;
  close(): void;
}

const TAG = 'DownLoadUtils';

/**
 * The extension of the address's path (query and fragment left out), kept
 * only when it is 1 to 8 letters or digits; otherwise none.
 */
export function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = last.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** The download's file name: the time in ms and the address's extension. */
export function downloadFileName(url: string, now: number = Date.now()): string {
  const ext = extensionOf(url);
  return ext ? `${now}.${ext}` : String(now);
}

function isMessage(m: unknown): m is [string, number, number] {
  return Array.isArray(m) && m.length === 3 && typeof m[0] === 'string' && typeof m[1] === 'number' && typeof m[2] === 'number';
}

/**
 * Downloads a file that a web page asks for into the app's storage, reports
 * its progress, and hands the finished file to the user's downloads.
 */
let instance: DownLoadUtils | null = null;

export class DownLoadUtils {
  private constructor() {}

  /** The one downloader of the process, made at first use (its callers know it by this name). */
  static getInstance(): DownLoadUtils {
    instance ??= new DownLoadUtils();
    return instance;
  }

  async init(): Promise<void> {
    await downloadService().initialize({ debug: false, ignoreSsl: false });
  }

  /** Starts one download; never throws. */
  async startDownload(url: string, onDownLoadCallBack: DownLoadCallBack): Promise<void> {
    if (!url) return;
    let binding: PortBinding | null = null;
    // Once the permission is there, a failure is the user's failed download.
    let started = false;
    try {
      const service = downloadService();
      const tasks = await service.loadTasks();
      const busy = tasks.some(
        (t) => t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.enqueued,
      );
      if (busy) {
        ToastUtil.showToast('当前正在下载中，请稍后再试');
        return;
      }
      if (!(await PermissionUtil.canReadStorage())) return;
      started = true;

      const ext = extensionOf(url);
      Log.u(`文件后缀: ${ext}`, TAG, 'startDownload');
      const fileName = downloadFileName(url);
      const dir = await this.downloadDirectory();
      const savePath = joinPath(dir, fileName);

      binding = await this.bindBackgroundIsolate(savePath, { onDownLoadCallBack, fileName });
      Log.u(`文件名: ${fileName} 保存路径: ${savePath}`, TAG, 'startDownload');
      ToastUtil.showToast('开始下载');

      const taskId = await service.enqueue({
        url,
        savedDir: dir,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: 15_000,
        allowCellular: true,
      });
      binding.acceptTask(taskId);
    } catch (e) {
      Log.u('下载失败', TAG, 'startDownload', e);
      binding?.close();
      if (started) {
        ToastUtil.showToast('下载失败');
        safeCall(onDownLoadCallBack, 0, false, 'failed');
      }
    }
  }

  /** The external storage directory (or the fallback), created before anything is written to it. */
  private async downloadDirectory(): Promise<string> {
    const files = fileSystem();
    const dir = (await files.externalStorageDirectory()) ?? FALLBACK_DOWNLOAD_DIR;
    await files.createDirectory(dir);
    return dir;
  }

  /**
   * Binds the UI side of the port for one download. Until the task's id is
   * known, messages wait; after that only the task's own messages reach the
   * callback.
   */
  async bindBackgroundIsolate(
    savePath: string,
    { onDownLoadCallBack, fileName }: { onDownLoadCallBack: DownLoadCallBack; fileName?: string },
  ): Promise<PortBinding> {
    const port = new ReceivePort();
    if (!PortNameRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) {
      // An earlier download (or the update download) still holds the name.
      this.unbindBackgroundIsolate();
      if (!PortNameRegistry.registerPortWithName(port.sendPort, DOWNLOADER_PORT_NAME)) {
        throw new Error('下载端口注册失败');
      }
    }

    let taskId: string | null = null;
    let finished = false;
    const waiting: [string, number, number][] = [];

    const handle = async ([id, status, progress]: [string, number, number]) => {
      if (finished || id !== taskId) return;
      Log.u(`UI Isolate Callback: ${JSON.stringify([id, status, progress])}`, TAG, 'bindBackgroundIsolate');
      Log.u(`status: ${status} progress: ${progress} id == downloadId: ${id}`, TAG, 'bindBackgroundIsolate');
      switch (status) {
        case DownloadTaskStatus.running:
          safeCall(onDownLoadCallBack, progress, false);
          break;
        case DownloadTaskStatus.complete:
          finished = true;
          Log.u('下载完成', TAG, 'bindBackgroundIsolate');
          safeCall(onDownLoadCallBack, progress, true);
          ToastUtil.showToast('下载完成');
          try {
            await gallery().saveFile(savePath, fileName);
          } catch (e) {
            Log.u('保存文件失败', TAG, 'bindBackgroundIsolate', e);
          }
          break;
        case DownloadTaskStatus.failed:
        case DownloadTaskStatus.canceled: {
          finished = true;
          const failure: DownloadFailure = status === DownloadTaskStatus.failed ? 'failed' : 'canceled';
          safeCall(onDownLoadCallBack, progress < 0 ? 0 : progress, false, failure);
          ToastUtil.showToast(failure === 'failed' ? '下载失败' : '下载已取消');
          break;
        }
        default:
          break;
      }
    };

    const run = (m: [string, number, number]) => {
      handle(m).catch((e: unknown) => Log.u('下载回调失败', TAG, 'bindBackgroundIsolate', e));
    };

    port.listen((message) => {
      if (!isMessage(message)) return;
      if (taskId === null) waiting.push(message);
      else run(message);
    });

    downloadService().registerCallback(DownLoadUtils.downloadCallback, 10);

    return {
      acceptTask(id: string) {
        taskId = id;
        for (const m of waiting.splice(0)) run(m);
      },
      close() {
        finished = true;
        port.close();
      },
    };
  }

  unbindBackgroundIsolate(): void {
    try {
      PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    } catch {
      // nothing registered
    }
  }

  /** Runs on the download worker's side for every status change. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    const port = PortNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME);
    port?.send([taskId, status, progress]);
  }

  /** Opens a finished file with the system's viewer; false on any failure. Only for the app's own update package. */
  async openDownloadedFile(taskId: string): Promise<boolean> {
    try {
      return await downloadService().open(taskId);
    } catch {
      return false;
    }
  }
}

function safeCall(cb: DownLoadCallBack, progress: number, done: boolean, failure?: DownloadFailure): void {
  try {
    if (failure) cb(progress, done, failure);
    else cb(progress, done);
  } catch (e) {
    Log.u('下载进度回调失败', TAG, 'startDownload', e);
  }
}

/** Test-only: a fresh singleton. */
export function resetDownLoadUtilsForTest(): void {
  instance = null;
}
