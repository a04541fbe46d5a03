/*
 * Bundles a configuration, a list of columns and an ad into one record, each part handled by its
 * own schema.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ConfigResponse } from '../../data/config/config_response';
import { AdModelSchema } from './ad_model.g';
import { ColumnInfoSchema } from './column_info.g';
import { ConfigSchema } from './config.g';

/**
 * A config or ad that fails to read is logged and keeps its default, while one unreadable
 * bottom_btn entry throws.
 */
export const ConfigResponseSchema: ModelSchema<ConfigResponse> = defineModel('ConfigResponse', () => ConfigResponse, {
  config: ['config', F.model(() => ConfigSchema)],
  bottomBtn: ['bottom_btn', F.list(F.model(() => ColumnInfoSchema))],
  ad: ['ad', F.model(() => AdModelSchema)],
});

export function $ConfigResponseFromJson(json: JsonObject): ConfigResponse {
  return readModel(ConfigResponseSchema, json);
}

export function $ConfigResponseToJson(entity: ConfigResponse): JsonObject {
  return writeModel(ConfigResponseSchema, entity);
}
