/*
 * Reads and writes an answer made of one column and a list of columns, both through the column
 * schema.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ColumnResponse } from '../../data/column/column_response';
import { ColumnInfoSchema } from './column_info.g';

/**
 * An unreadable info is logged and keeps its default, but one unreadable list element throws.
 */
export const ColumnResponseSchema: ModelSchema<ColumnResponse> = defineModel('ColumnResponse', () => ColumnResponse, {
  info: ['info', F.model(() => ColumnInfoSchema)],
  list: ['list', F.list(F.model(() => ColumnInfoSchema))],
});

export function $ColumnResponseFromJson(json: JsonObject): ColumnResponse {
  return readModel(ColumnResponseSchema, json);
}

export function $ColumnResponseToJson(entity: ColumnResponse): JsonObject {
  return writeModel(ColumnResponseSchema, entity);
}
