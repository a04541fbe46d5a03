import type { JsonObject } from '../../generated/json/base/json_field';
import {
  $MinioPresignedUrlEntityFromJson,
  $MinioPresignedUrlEntityToJson,
} from '../../generated/json/minio_presigned_url_entity.g';

/** The grant for one MinIO object: where to PUT it and where to report it. */
export class MinioPresignedUrlEntity {
  bucket = '';
  /** The object's path in the bucket. */
  filePath = '';
  /** Absolute PUT address, its signature in the query. */
  presignedUrl = '';
  /** Where the attachment record goes; may be empty. */
  callbackUrl = '';

  static fromJson(json: JsonObject): MinioPresignedUrlEntity {
    return $MinioPresignedUrlEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $MinioPresignedUrlEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
