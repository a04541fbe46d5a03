/*
 * Converts ThirdInfo to and from JSON, wrapping a ThirdField profile under `info` next to a text
 * `field`. UserInfo uses this schema for its five account bindings.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ThirdInfo } from '../../data/user/third_info';
import { ThirdFieldSchema } from './third_field.g';

export const ThirdInfoSchema: ModelSchema<ThirdInfo> = defineModel('ThirdInfo', () => ThirdInfo, {
  field: ['field', F.text],
  info: ['info', F.model(() => ThirdFieldSchema)],
});

export function $ThirdInfoFromJson(json: JsonObject): ThirdInfo {
  return readModel(ThirdInfoSchema, json);
}

export function $ThirdInfoToJson(entity: ThirdInfo): JsonObject {
  return writeModel(ThirdInfoSchema, entity);
}
