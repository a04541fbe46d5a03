/*
 * Converts LogType to and from JSON through one field table, with `itemType` as an integer under
 * `item_type` and `value` as text under its own name.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { LogType } from '../../data/log_type';

export const LogTypeSchema: ModelSchema<LogType> = defineModel('LogType', () => LogType, {
  itemType: ['item_type', F.int],
  value: ['value', F.text],
});

export function $LogTypeFromJson(json: JsonObject): LogType {
  return readModel(LogTypeSchema, json);
}

export function $LogTypeToJson(entity: LogType): JsonObject {
  return writeModel(LogTypeSchema, entity);
}
