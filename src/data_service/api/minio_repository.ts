/*
 * Asks the content API for the presigned MinIO grant of an object name and reads it into a typed
 * entity. Any exception on the way is logged, reported and answered with null.
 */
import { Log } from '../../base/utils/log';
import { MinioPresignedUrlEntity } from '../data/minio/minio_presigned_url_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/json_field';
import { HttpService } from '../http/http_service';
import { logText } from '../utils/upload_common';
import { LogManager } from '../utils/log_manager';

const TAG = 'MinioRepository';
export const MINIO_PRESIGNED_PATH = 'addons_attachment_api/minio_config/getMinioPresignedUrl';

export class MinioRepository {
  /** The presigned grant for one object name, or null after any failure (reported). Never raises. */
  static async fetchPresignedUrl(fileName: string): Promise<MinioPresignedUrlEntity | null> {
    try {
      const response = await HttpService.http.get(MINIO_PRESIGNED_PATH, { queryParameters: { file_name: fileName } });
      const data: unknown = response.data;
      Log.u(`MinIO预签名返回: ${logText(data)}`, TAG, 'fetchPresignedUrl');
      // The grant may sit one level down or at the top: { data: { … } } uses the inner object,
      // while a payload whose "data" is not an object is read as the grant itself.
      const source = isJsonObject(data) && isJsonObject(data.data) ? data.data : data;
      // A payload such as null or a list ends here without an exception, so the catch below does
      // not report it.
      if (!isJsonObject(source)) return null;
      return JsonConvert.fromJsonAsT(MinioPresignedUrlEntity, source);
    } catch (e) {
      Log.u('fetchMinioPresignedUrl error', TAG, 'fetchPresignedUrl', e);
      LogManager.logError(TAG, e, 'MinIO预签名=>fetchPresignedUrl');
      return null;
    }
  }
}
