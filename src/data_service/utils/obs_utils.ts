// Uploads of one photo or one video to Huawei OBS through the object-storage
// plug-in: a grant with temporary credentials (possibly encrypted with the
// application secret), the plug-in initialised with it, the transfer followed
// to its completion, then the public URL to the caller and a record of the
// object to the server.
import { Log } from '../../base/utils/log';
import { Obs, type ObsTransferListener } from '../../obs/obs';
import { ObsRepository } from '../api/obs_repository';
import type { ObsPolicyEntity } from '../data/obs/obs_policy_entity';
import { errorText } from '../http/exceptions';
import { LogManager } from './log_manager';
import { detach, extensionOf, logText, safeCall, UPLOAD_FAILED_TEXT, uuidV4, type UploadFailure, type UploadProgress } from './upload_common';

const TAG = 'ObsManager';

type FileKind = 'photo' | 'video';

/** The public address: domain and object name joined by exactly one "/". */
export function obsObjectUrl(domain: string, objectName: string): string {
  return `${domain.replace(/\/+$/, '')}/${objectName.replace(/^\/+/, '')}`;
}

/** The endpoint address the plug-in is given: HTTPS unless the grant names its scheme itself. */
export function obsEndpointAddress(endpoint: string): string {
  return /^https?:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`;
}

export class ObsManager {
  /** Whether a grant request has completed; the pages choose between OBS and OSS by it. */
  static isReady = false;
  private static cached: ObsManager | null = null;

  readonly obs = new Obs();
  /** The last answer of the plug-in's initialisation. */
  isInitialized = false;
  policy: ObsPolicyEntity | null = null;

  private constructor() {}

  /** The cached manager once a grant has loaded; until then a new one per call, each loading a grant. */
  static _getInstance(): ObsManager {
    if (ObsManager.isReady && ObsManager.cached) return ObsManager.cached;
    const manager = new ObsManager();
    detach(manager._obsInit(), TAG, '_obsInit');
    ObsManager.cached = manager;
    return manager;
  }

  private async _loadConfig(): Promise<void> {
    try {
      const request = ObsRepository.fetchObsPolicy();
      try {
        this.policy = await request;
        ObsManager.isReady = true;
      } catch {
        ObsManager.isReady = false;
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'setUp');
    }
  }

  private async _obsInit(): Promise<void> {
    if (!this.policy) await this._loadConfig();
    const p = this.policy;
    const endpoint = p?.storageObsEndpoint ?? '';
    const access = p?.tempAccess ?? '';
    const secret = p?.tempSecret ?? '';
    const token = p?.tempSecuritytoken ?? '';
    const bucket = p?.storageObsBucket ?? '';
    if (endpoint === '' || access === '' || secret === '' || token === '' || bucket === '') {
      this.isInitialized = false;
      return;
    }
    try {
      this.isInitialized = (await this.obs.obsInit(obsEndpointAddress(endpoint), access, secret, token)) === true;
    } catch (e) {
      this.isInitialized = false;
      LogManager.logError(TAG, e, '_obsInit');
    }
  }

  /**
   * Starts the upload of a photo; completes once the transfer has started.
   * `callback` gets the URL once the transfer completes; `onFailure` hears
   * of every failure, so a page can end its busy state.
   */
  uploadPhoto(path: string, callback: (url: string) => void, onFailure?: UploadFailure, onProgress?: UploadProgress): Promise<void> {
    return this.upload('photo', path, callback, onFailure, onProgress);
  }

  /** The same, for a video. */
  uploadVideo(path: string, callback: (url: string) => void, onFailure?: UploadFailure, onProgress?: UploadProgress): Promise<void> {
    return this.upload('video', path, callback, onFailure, onProgress);
  }

  private async upload(kind: FileKind, path: string, callback: (url: string) => void, onFailure?: UploadFailure, onProgress?: UploadProgress): Promise<void> {
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      Log.u(`上传失败: ${why}`, TAG, kind === 'photo' ? 'uploadPhoto' : 'uploadVideo');
      safeCall(onFailure, TAG, UPLOAD_FAILED_TEXT);
    };
    try {
      if (this.isInitialized !== true) await this._obsInit();
      if (!ObsManager.isReady) await this._loadConfig();
      const policy = this.policy;
      const bucket = policy?.storageObsBucket ?? '';
      const prefix = policy?.dir ?? '';
      const name = uuidV4() + extensionOf(path);
      let expected = '';
      const listenerFor = (objectName: string): ObsTransferListener => {
        expected = objectName;
        return {
          onProgress: (transferred, total) => {
            Log.u(`${objectName} 上传进度 :  ${transferred} / ${total}`, TAG, 'progress');
            safeCall(onProgress, TAG, transferred, total);
          },
          onComplete: () => {
            if (settled) return;
            const domain = policy?.storageObsDomain ?? '';
            if (domain === '') {
              fail('授权中没有文件访问域名');
            } else {
              settled = true;
              safeCall(callback, TAG, obsObjectUrl(domain, objectName));
            }
            detach(this.report(kind, path, objectName, name), TAG, '_uploadObsInfo');
          },
          onFailure: (message) => fail(message),
        };
      };
      const objectName = await this.obs.obsUploadFile(bucket, path, prefix, listenerFor);
      Log.u(`开始上传:${objectName ?? 'null'}`, TAG, kind === 'photo' ? 'uploadPhoto' : 'uploadVideo');
      if (!objectName || objectName !== expected) fail('上传未能开始');
    } catch (e) {
      LogManager.logError(TAG, e, kind === 'photo' ? 'uploadPhoto' : 'uploadVideo');
      fail(errorText(e));
    }
  }

  /** The record of the stored object: its name, a new file name and what the plug-in reports on the file. */
  private async report(kind: FileKind, path: string, objectName: string, name: string): Promise<void> {
    let record: Record<string, unknown>;
    try {
      const info = kind === 'photo' ? await this.obs.getPhotoInfo(path) : await this.obs.getVideoInfo(path);
      record = { object: objectName, name, ...info };
    } catch (e) {
      LogManager.logError(TAG, e, '_uploadObsInfo');
      return;
    }
    await this._uploadObsInfo(record);
  }

  private async _uploadObsInfo(record: Record<string, unknown>): Promise<void> {
    try {
      const answer = await ObsRepository.obsCallback(record);
      Log.u(`obs回传成功: ${logText(answer)}`, TAG, '_uploadObsInfo');
    } catch (e) {
      LogManager.logError(TAG, e, '_uploadObsInfo');
    }
  }
}

/** Test-only: a process start (no grant loaded, no manager). */
export function resetObsManagerForTest(): void {
  ObsManager.isReady = false;
  (ObsManager as unknown as { cached: ObsManager | null }).cached = null;
}
