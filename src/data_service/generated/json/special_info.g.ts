/*
 * Converts SpecialInfo to and from JSON through one shared table. SpecialResponse embeds this
 * schema under `spe_info`.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SpecialInfo } from '../../data/special/special_info';

/**
 * `openValue` uses `F.any`, so unlike `title` it isn't declared as text; `openType` is an integer.
 */
export const SpecialInfoSchema: ModelSchema<SpecialInfo> = defineModel('SpecialInfo', () => SpecialInfo, {
  speId: ['spe_id', F.int],
  orderId: ['order_id', F.int],
  title: ['title', F.text],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
  logo: ['logo', F.text],
});

export function $SpecialInfoFromJson(json: JsonObject): SpecialInfo {
  return readModel(SpecialInfoSchema, json);
}

export function $SpecialInfoToJson(entity: SpecialInfo): JsonObject {
  return writeModel(SpecialInfoSchema, entity);
}
