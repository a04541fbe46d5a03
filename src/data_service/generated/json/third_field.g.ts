/*
 * Converts ThirdField, the profile details held inside a ThirdInfo, to and from JSON. `subscribe`
 * is an integer and the other fields are text, including `mobile`.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ThirdField } from '../../data/user/third_field';

export const ThirdFieldSchema: ModelSchema<ThirdField> = defineModel('ThirdField', () => ThirdField, {
  nickname: ['nickname', F.text],
  avatar: ['avatar', F.text],
  subscribe: ['subscribe', F.int],
  openid: ['openid', F.text],
  mobile: ['mobile', F.text],
});

export function $ThirdFieldFromJson(json: JsonObject): ThirdField {
  return readModel(ThirdFieldSchema, json);
}

export function $ThirdFieldToJson(entity: ThirdField): JsonObject {
  return writeModel(ThirdFieldSchema, entity);
}
