// Uploads to Tencent COS: the grant names bucket, region, key prefix, public
// domain and record address once per process; the SDK asks for fresh
// temporary credentials through `FetchCredentials` whenever it needs them.
import { Log } from '../../base/utils/log';
import { LocalFiles } from '../../platform/local_files';
import { cosChannel, type CosServiceConfig } from '../../platform/channels/cos/cos';
import { CosSettings } from './cos_settings';
import { CosRepository } from '../api/cos_repository';
import type { CosPolicyData } from '../data/cos/cos_policy';
import { errorText } from '../http/exceptions';
import { LogManager } from './log_manager';
import { FetchCredentials } from './tencent_credentials';
import {
  attachmentRecord,
  baseNameOf,
  contentTypeOf,
  extensionOf,
  logText,
  recordAddress,
  serverRecordOf,
  deliverSingle,
  uuidV4,
  safeCall,
  type UploadFailure,
  type UploadProgress,
  type UploadResult,
} from './upload_common';

const TAG = 'CosManager';

export class CosManager {
  /** The grant of bucket, region, prefix, domain and record address; fetched by the first upload. */
  static policy: CosPolicyData | null = null;
  static isSdkReady = false;
  /** The COS service's address template (`CosSettings`, set at start). */
  static get serviceDomain(): string {
    return CosSettings.serviceDomain;
  }

  static set serviceDomain(value: string) {
    CosSettings.serviceDomain = value;
  }

  private static instance: CosManager | null = null;
  /** A set-up under way; uploads that start meanwhile wait for it instead of starting another. */
  private static settingUp: Promise<void> | null = null;

  private constructor() {}

  static _getInstance(): CosManager {
    CosManager.instance ??= new CosManager();
    return CosManager.instance;
  }

  /** Loads the grant and configures the SDK once; raises when no grant can be had. */
  setUp(): Promise<void> {
    CosManager.settingUp ??= this.runSetUp().finally(() => {
      CosManager.settingUp = null;
    });
    return CosManager.settingUp;
  }

  private async runSetUp(): Promise<void> {
    try {
      if (!CosManager.policy) CosManager.policy = await CosRepository.fetchCosPolicy();
      const policy = CosManager.policy;
      if (!policy) throw new Error('无法获取COS策略数据');
      if (!CosManager.isSdkReady) {
        const channel = cosChannel();
        const service: CosServiceConfig = { region: policy.cosRegion, isHttps: true, isDebuggable: true };
        if (CosManager.serviceDomain !== '') service.hostFormat = CosManager.serviceDomain;
        await channel.initWithSessionCredentialCallback(new FetchCredentials());
        await channel.registerDefaultService(service);
        await channel.registerDefaultTransferManger(service, { forceSimpleUpload: false, enableVerification: true });
        CosManager.isSdkReady = true;
        Log.u('COS SDK初始化成功', TAG, 'setUp');
      }
    } catch (e) {
      CosManager.isSdkReady = false;
      LogManager.logError(TAG, e, 'setUp');
      throw e;
    }
  }

  /** Uploads one file; its upload result, or null after any failure (reported). Never raises. */
  async uploadFileFromPath(path: string, onProgress?: UploadProgress): Promise<UploadResult | null> {
    try {
      await this.setUp();
      const policy = CosManager.policy as CosPolicyData;
      const prefix = policy.cosPathPrefix.endsWith('/') ? policy.cosPathPrefix : `${policy.cosPathPrefix}/`;
      const key = prefix + uuidV4() + extensionOf(path);
      const size = (await LocalFiles.resolve(path)).size;
      const contentType = contentTypeOf(path);
      return await new Promise<UploadResult | null>((resolve, reject) => {
        cosChannel()
          .upload(policy.cosBucket, key, path, {
            onProgress: (complete, target) => {
              Log.u(`COS上传进度: ${complete} / ${target}`, TAG, 'uploadFileFromPath');
              safeCall(onProgress, TAG, complete, target);
            },
            onSuccess: (_headers, result) => {
              this.finish(policy, path, key, contentType, size, result).then(resolve, (e: unknown) => {
                Log.u(`COS上传异常: ${errorText(e)}`, TAG, 'uploadFileFromPath');
                resolve(null);
              });
            },
            onFailure: (client, service) => {
              Log.u(
                `COS上传失败: client=${client ? client.message : 'null'}, service=${service ? service.errorMessage : 'null'}`,
                TAG,
                'uploadFileFromPath',
              );
              resolve(null);
            },
          })
          .catch(reject);
      });
    } catch (e) {
      LogManager.logError(TAG, e, 'uploadFileFromPath');
      Log.u(`COS上传异常: ${errorText(e)}`, TAG, 'uploadFileFromPath');
      return null;
    }
  }

  private async finish(policy: CosPolicyData, path: string, key: string, contentType: string, size: number, result: unknown): Promise<UploadResult> {
    Log.u(`COS上传成功: key=${key}, result=${logText(result)}`, TAG, 'uploadFileFromPath');
    const url = `${policy.cosDomain}/${key}`;
    const record = await this._uploadCosInfo(policy, attachmentRecord(key, baseNameOf(path), contentType, size));
    if (!record) return { url, path: key, location_path: path };
    if (record.url === undefined || record.url === null) record.url = url;
    if (record.path === undefined || record.path === null) record.path = key;
    record.location_path = path;
    return record;
  }

  /** Posts the attachment record; the server's record, or null (a failure is reported, not raised). */
  private async _uploadCosInfo(policy: CosPolicyData, record: Record<string, unknown>): Promise<UploadResult | null> {
    if (policy.callbackUrl === '') return null;
    try {
      const address = recordAddress(policy.callbackUrl);
      if (address === null) {
        Log.u(`COS callback跳过: 地址不属于内容接口 ${logText(policy.callbackUrl)}`, TAG, '_uploadCosInfo');
        return null;
      }
      Log.u(`COS开始callback: url=${logText(address)}, data=${logText(record)}`, TAG, '_uploadCosInfo');
      const response = await CosRepository.fetchCosCallBack(record, address);
      Log.u(`COS callback返回: ${logText(response.data)}`, TAG, '_uploadCosInfo');
      return serverRecordOf(response.data);
    } catch (e) {
      LogManager.logError(TAG, e, '_uploadCosInfo');
      Log.u(`COS callback失败: ${errorText(e)}`, TAG, '_uploadCosInfo');
      return null;
    }
  }

  /**
   * One file: `callback` gets the URL once on success; on failure `onFailure`
   * hears of it, so a page can end its busy state.
   */
  async uploadPhoto(path: string, callback: (url: string) => void, onFailure?: UploadFailure, onProgress?: UploadProgress): Promise<void> {
    deliverSingle(await this.uploadFileFromPath(path, onProgress), callback, onFailure, TAG);
  }

  /** All files at once; one result or null per path, in the order of the paths. */
  uploadFiles(paths: string[]): Promise<(UploadResult | null)[]> {
    return Promise.all(paths.map((p) => this.uploadFileFromPath(p)));
  }
}

/** Test-only: a process without grant, SDK or manager. */
export function resetCosManagerForTest(): void {
  CosManager.policy = null;
  CosManager.isSdkReady = false;
  (CosManager as unknown as { instance: CosManager | null }).instance = null;
  (CosManager as unknown as { settingUp: Promise<void> | null }).settingUp = null;
  FetchCredentials.latestPolicy = null;
}
