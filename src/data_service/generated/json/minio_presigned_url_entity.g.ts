/*
 * Converts MinioPresignedUrlEntity to and from JSON, with reading and writing sharing one table of
 * text fields.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { MinioPresignedUrlEntity } from '../../data/minio/minio_presigned_url_entity';

/**
 * The class is passed as an arrow function, so the imported binding is looked up when that
 * function is called, not while this module loads.
 */
export const MinioPresignedUrlEntitySchema: ModelSchema<MinioPresignedUrlEntity> = defineModel(
  'MinioPresignedUrlEntity',
  () => MinioPresignedUrlEntity,
  {
    bucket: ['bucket', F.text],
    filePath: ['file_path', F.text],
    presignedUrl: ['presigned_url', F.text],
    callbackUrl: ['callback_url', F.text],
  },
);

export function $MinioPresignedUrlEntityFromJson(json: JsonObject): MinioPresignedUrlEntity {
  return readModel(MinioPresignedUrlEntitySchema, json);
}

export function $MinioPresignedUrlEntityToJson(entity: MinioPresignedUrlEntity): JsonObject {
  return writeModel(MinioPresignedUrlEntitySchema, entity);
}
