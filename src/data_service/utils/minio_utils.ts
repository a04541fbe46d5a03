// Uploads to MinIO by presigned PUT: every file gets its own grant from the
// content API, its bytes go straight to the presigned address (no signing
// headers, no envelope), and the record of the stored object goes back to the
// content API.
import { Log } from '../../base/utils/log';
import { LocalFiles } from '../../platform/local_files';
import { MinioRepository } from '../api/minio_repository';
import type { MinioPresignedUrlEntity } from '../data/minio/minio_presigned_url_entity';
import { errorText } from '../http/exceptions';
import { FORM_CONTENT_TYPE, HttpClient } from '../http/http_client';
import { HttpService } from '../http/http_service';
import { LogManager } from './log_manager';
import {
  attachmentRecord,
  baseNameOf,
  contentTypeOf,
  extensionOf,
  logText,
  maskAddress,
  recordAddress,
  serverRecordOf,
  deliverSingle,
  uuidV4,
  safeCall,
  type UploadFailure,
  type UploadProgress,
  type UploadResult,
} from './upload_common';

const TAG = 'MinioManager';

/** Writes a progress line at most every ten percent, and at 100. */
export class MinioProgressLogger {
  private lastPrinted = -1;

  constructor(private readonly print: (line: string) => void = (line) => Log.u(line, TAG, '_uploadFile')) {}

  report(sent: number, total: number): void {
    if (total <= 0) return;
    const percent = Math.floor((sent * 100) / total);
    if (percent === 100 || percent >= this.lastPrinted + 10) {
      this.lastPrinted = percent;
      this.print(`MinIO上传进度: ${percent}% (${sent} / ${total})`);
    }
  }
}

export class MinioManager {
  private static instance: MinioManager | null = null;

  private constructor() {}

  static _getInstance(): MinioManager {
    MinioManager.instance ??= new MinioManager();
    return MinioManager.instance;
  }

  private _createFileName(path: string): string {
    return uuidV4() + extensionOf(path);
  }

  private _isPolicyValid(grant: MinioPresignedUrlEntity | null): boolean {
    return grant !== null && grant.bucket !== '' && grant.filePath !== '' && grant.presignedUrl !== '';
  }

  /** One file; its upload result, or null after any failure (reported). Never raises. */
  private async _uploadFile(path: string, onProgress?: UploadProgress): Promise<UploadResult | null> {
    try {
      const fileName = this._createFileName(path);
      Log.u(`MinIO开始获取预签名: fileName=${fileName}, localPath=${path}`, TAG, '_uploadFile');
      const grant = await MinioRepository.fetchPresignedUrl(fileName);
      if (!grant || !this._isPolicyValid(grant)) {
        Log.u(`MinIO上传失败: 预签名信息为空或字段不完整, policy=${grant ? logText(grant.toJson()) : 'null'}`, TAG, '_uploadFile');
        return null;
      }
      const file = await LocalFiles.resolve(path);
      const size = file.size;
      const contentType = contentTypeOf(path);
      Log.u(
        `MinIO开始PUT: url=${maskAddress(grant.presignedUrl)}, bucket=${grant.bucket}, filePath=${grant.filePath}, size=${size}, contentType=${contentType}`,
        TAG,
        '_uploadFile',
      );
      const progress = new MinioProgressLogger();
      // A client of its own: the storage host gets neither the signing headers nor the token.
      // The browser sets Content-Length itself (scripts may not).
      const response = await new HttpClient().put(grant.presignedUrl, {
        data: file,
        options: { contentType, responseType: 'text', onSendProgress: (sent, total) => {
            progress.report(sent, total);
            safeCall(onProgress, TAG, sent, total);
          },
        },
      });
      Log.u(`MinIO文件PUT完成: statusCode=${response.statusCode}, statusMessage=${response.statusMessage}, filePath=${grant.filePath}`, TAG, '_uploadFile');
      const object = `${grant.bucket}/${grant.filePath}`;
      const q = grant.presignedUrl.indexOf('?');
      const url = q < 0 ? grant.presignedUrl : grant.presignedUrl.slice(0, q);
      const name = baseNameOf(path);
      const record = await this._uploadMinioInfo(grant, attachmentRecord(object, name, contentType, size));
      if (!record) {
        const fallback: UploadResult = {
          object,
          name,
          mimeType: contentType,
          size,
          url,
          path: grant.filePath,
          bucket: grant.bucket,
          location_path: path,
        };
        Log.u(`MinIO上传成功但callback未返回有效数据: ${logText(fallback)}`, TAG, '_uploadFile');
        return fallback;
      }
      const fill = (key: string, value: unknown) => {
        if (record[key] === undefined || record[key] === null) record[key] = value;
      };
      fill('url', url);
      fill('path', grant.filePath);
      fill('bucket', grant.bucket);
      fill('object', object);
      record.location_path = path;
      Log.u(`MinIO上传完成callback数据: ${logText(record)}`, TAG, '_uploadFile');
      return record;
    } catch (e) {
      LogManager.logError(TAG, e, 'MinIO上传=>_uploadFile');
      Log.u(`MinIO上传失败: ${errorText(e)}`, TAG, '_uploadFile');
      return null;
    }
  }

  /** Posts the attachment record to the content API; the server's record, or null. */
  private async _uploadMinioInfo(grant: MinioPresignedUrlEntity, record: Record<string, unknown>): Promise<UploadResult | null> {
    if (grant.callbackUrl === '') {
      Log.u('MinIO callback跳过: callback_url为空', TAG, '_uploadMinioInfo');
      return null;
    }
    try {
      const address = recordAddress(grant.callbackUrl);
      if (address === null) {
        Log.u(`MinIO callback跳过: 地址不属于内容接口 ${maskAddress(grant.callbackUrl)}`, TAG, '_uploadMinioInfo');
        return null;
      }
      Log.u(`MinIO开始callback: url=${maskAddress(address)}, data=${logText(record)}`, TAG, '_uploadMinioInfo');
      const response = await HttpService.http.post(address, { data: record, options: { contentType: FORM_CONTENT_TYPE } });
      Log.u(`MinIO上传callback返回: statusCode=${response.statusCode}, data=${logText(response.data)}`, TAG, '_uploadMinioInfo');
      return serverRecordOf(response.data);
    } catch (e) {
      LogManager.logError(TAG, e, 'MinIO上传callback=>_uploadMinioInfo');
      Log.u(`MinIO上传callback失败: ${errorText(e)}`, TAG, '_uploadMinioInfo');
      return null;
    }
  }

  /**
   * One file: `callback` gets the URL once on success; on failure `onFailure`
   * hears of it, so a page can end its busy state.
   */
  async uploadPhoto(path: string, callback: (url: string) => void, onFailure?: UploadFailure, onProgress?: UploadProgress): Promise<void> {
    deliverSingle(await this._uploadFile(path, onProgress), callback, onFailure, TAG);
  }

  /** All files at once; one result or null per path, in the order of the paths. */
  uploadFiles(paths: string[]): Promise<(UploadResult | null)[]> {
    return Promise.all(paths.map((p) => this._uploadFile(p)));
  }
}

/** Test-only: forget the manager. */
export function resetMinioManagerForTest(): void {
  (MinioManager as unknown as { instance: MinioManager | null }).instance = null;
}
