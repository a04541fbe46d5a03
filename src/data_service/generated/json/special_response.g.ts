/*
 * Converts SpecialResponse to and from JSON, joining one SpecialInfo with a list of news entries.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SpecialResponse } from '../../data/special/special_response';
import { NewsInfoSchema } from './news_info.g';
import { SpecialInfoSchema } from './special_info.g';

/**
 * This table names just the two outer keys, `list` and `spe_info`; the fields inside are governed
 * by NewsInfoSchema and SpecialInfoSchema.
 */
export const SpecialResponseSchema: ModelSchema<SpecialResponse> = defineModel('SpecialResponse', () => SpecialResponse, {
  list: ['list', F.list(F.model(() => NewsInfoSchema))],
  speInfo: ['spe_info', F.model(() => SpecialInfoSchema)],
});

export function $SpecialResponseFromJson(json: JsonObject): SpecialResponse {
  return readModel(SpecialResponseSchema, json);
}

export function $SpecialResponseToJson(entity: SpecialResponse): JsonObject {
  return writeModel(SpecialResponseSchema, entity);
}
