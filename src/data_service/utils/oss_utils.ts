// Uploads to Aliyun OSS by post policy: the content API signs a policy for
// one directory of a bucket, each file goes to the bucket's host as a
// PostObject form, and the storage service calls the server back and hands
// us the server's answer. The fallback of the provider choice.
import { Log } from '../../base/utils/log';
import { LocalFiles } from '../../platform/local_files';
import { OssRepository } from '../api/oss_repository';
import { OSSEntity } from '../data/oss/oss_entity';
import type { OSSPolicyEntity } from '../data/oss/oss_policy_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/json_field';
import { errorText, RequestError } from '../http/exceptions';
import { HttpClient, type HttpResponse } from '../http/http_client';
import { LogManager } from './log_manager';
import {
  contentTypeOf,
  detach,
  extensionForType,
  extensionOf,
  GRANT_FAILED_TEXT,
  logText,
  OCTET_STREAM,
  safeCall,
  UPLOAD_FAILED_TEXT,
  uuidV4,
  type UploadFailure,
  type UploadResult,
} from './upload_common';

const TAG = 'OssManager';

export interface OssSingleUploadOptions {
  /** The local file's name: its extension names the object and its type. */
  fileName?: string | null;
  /** Hears that the upload failed (or could not start), with a text for the user. */
  onFailure?: UploadFailure;
}

/** The file part with the content type of its name when the bytes carry none. */
function typedPart(file: Blob, objectName: string): Blob {
  if (file.type !== '') return file;
  const type = contentTypeOf(objectName);
  return type === OCTET_STREAM ? file : new Blob([file], { type });
}

export class OssManager {
  /** True at process start; false after a grant request failed with an error: then nothing is uploaded. */
  static isReady = true;
  private static cached: OssManager | null = null;

  /** The grant, kept for the life of the manager. */
  policy: OSSPolicyEntity | null = null;

  private constructor() {}

  static _getInstance(): OssManager {
    if (OssManager.isReady && OssManager.cached) return OssManager.cached;
    const manager = new OssManager();
    detach(manager.setUp(), TAG, 'setUp');
    OssManager.cached = manager;
    return manager;
  }

  /** Loads the grant into this manager. */
  async setUp(): Promise<void> {
    try {
      const request = OssRepository.fetchOssPolicy();
      try {
        this.policy = await request;
        OssManager.isReady = true;
      } catch {
        OssManager.isReady = false;
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'setUp');
    }
  }

  /** The PostObject form, file part last. */
  private form(policy: OSSPolicyEntity, objectName: string, file: Blob): FormData {
    const form = new FormData();
    form.append('key', (policy.dir ?? '') + objectName);
    form.append('policy', policy.policy ?? '');
    form.append('OSSAccessKeyId', policy.OSSAccessKeyId ?? '');
    form.append('success_action_status', '200');
    form.append('Signature', policy.signature ?? '');
    form.append('callback', policy.callback ?? '');
    form.append('file', typedPart(file, objectName), objectName);
    return form;
  }

  /** Posts the form with a client of its own: the storage host gets no signing headers, no token, no envelope. */
  private post(host: string, form: FormData): Promise<HttpResponse> {
    return new HttpClient().post(host, { data: form });
  }

  /**
   * One file from its bytes. Completes once the upload has started (or was
   * skipped); `callback` gets the server's record on success, `onFailure`
   * hears of every failure, so a page can end its busy state.
   */
  async uploadFile(file: Blob, callback: (entity: OSSEntity) => void, options: OssSingleUploadOptions = {}): Promise<void> {
    const onFailure = options.onFailure;
    if (!OssManager.isReady) {
      safeCall(onFailure, TAG, GRANT_FAILED_TEXT);
      return;
    }
    try {
      if (!this.policy) {
        const started = OssRepository.fetchOssPolicy().then((policy) => {
          this.policy = policy;
          return this._uploadFile(file, callback, options);
        });
        detach(started, TAG, 'uploadFile');
      } else {
        detach(this._uploadFile(file, callback, options), TAG, 'uploadFile');
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'uploadFile');
      safeCall(onFailure, TAG, UPLOAD_FAILED_TEXT);
    }
  }

  private async _uploadFile(file: Blob, callback: (entity: OSSEntity) => void, options: OssSingleUploadOptions): Promise<void> {
    const fail = (text = UPLOAD_FAILED_TEXT) => safeCall(options.onFailure, TAG, text);
    if (!OssManager.isReady) return fail(GRANT_FAILED_TEXT);
    const policy = this.policy;
    if (!policy || !policy.host) return fail(GRANT_FAILED_TEXT);
    // The object keeps the file's own extension (a video stays a video).
    const fromName = options.fileName ? extensionOf(options.fileName) : '';
    const fromFile = typeof File !== 'undefined' && file instanceof File ? extensionOf(file.name) : '';
    const ext = fromName || fromFile || extensionForType(file.type);
    const objectName = uuidV4() + ext;
    try {
      const response = await this.post(policy.host, this.form(policy, objectName, file));
      if (response.statusCode !== 200) return fail();
      const body: unknown = response.data;
      const data = isJsonObject(body) ? body.data : null;
      const entity = isJsonObject(data) ? JsonConvert.fromJsonAsT(OSSEntity, data) : null;
      if (!entity) return fail();
      safeCall(callback, TAG, entity);
    } catch (e) {
      if (e instanceof RequestError) LogManager.logError(TAG, e, '上传文件=> _uploadFile');
      else Log.u(`OSS上传失败: ${errorText(e)}`, TAG, '_uploadFile');
      fail();
    }
  }

  /**
   * All files at once: one result or null per path, in the order of the
   * paths; null for the whole batch when the manager is not ready or no grant
   * can be had.
   */
  async uploadFiles(paths: string[]): Promise<(UploadResult | null)[] | null> {
    Log.u(`isReady=${OssManager.isReady ? 'true' : 'false'}`, TAG, 'uploadFiles');
    if (!OssManager.isReady) return null;
    try {
      if (!this.policy) this.policy = await OssRepository.fetchOssPolicy();
      if (!this.policy || !this.policy.host) throw new Error('无法获取OSS策略数据');
      return await Promise.all(paths.map((p) => this._uploadFiles(p)));
    } catch (e) {
      Log.u(errorText(e), TAG, 'uploadFiles');
      LogManager.logError(TAG, e, 'uploadFiles');
      return null;
    }
  }

  /** One file of a batch; a bad answer for it gives null, not a failed batch. */
  private async _uploadFiles(path: string): Promise<UploadResult | null> {
    if (!OssManager.isReady) return null;
    try {
      const policy = this.policy;
      if (!policy || !policy.host) throw new Error('无法获取OSS策略数据');
      const objectName = uuidV4() + extensionOf(path);
      const file = await LocalFiles.resolve(path);
      Log.u(logText(policy.callback), TAG, '_uploadFiles');
      const response = await this.post(policy.host, this.form(policy, objectName, file));
      const body: unknown = response.data;
      const data = isJsonObject(body) ? body.data : null;
      if (!isJsonObject(data)) throw new TypeError('OSS上传返回中没有 data 对象');
      return { ...data, location_path: path };
    } catch (e) {
      LogManager.logError(TAG, e, '_uploadFiles');
      if (!(e instanceof RequestError)) Log.u(`OSS上传失败: ${errorText(e)}`, TAG, '_uploadFiles');
      return null;
    }
  }
}

/** Test-only: a process start (ready, no manager). */
export function resetOssManagerForTest(): void {
  OssManager.isReady = true;
  (OssManager as unknown as { cached: OssManager | null }).cached = null;
}
