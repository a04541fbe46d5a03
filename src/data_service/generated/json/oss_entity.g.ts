/*
 * Converts OSSEntity to and from JSON through one shared table. `id` and `fileType` are integers
 * and the rest is text; `fileType` alone has a differing key, `file_type`.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { OSSEntity } from '../../data/oss/oss_entity';

export const OSSEntitySchema: ModelSchema<OSSEntity> = defineModel('OSSEntity', () => OSSEntity, {
  id: ['id', F.int],
  name: ['name', F.text],
  path: ['path', F.text],
  fileType: ['file_type', F.int],
  url: ['url', F.text],
});

export function $OSSEntityFromJson(json: JsonObject): OSSEntity {
  return readModel(OSSEntitySchema, json);
}

export function $OSSEntityToJson(entity: OSSEntity): JsonObject {
  return writeModel(OSSEntitySchema, entity);
}
