/*
 * Maps a tag's id, name and chosen flag to and from JSON by one table.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ColumnTag } from '../../data/column/column_tag';

/**
 * For is_choose, 1, "1" and "true" read as true, while 2 reads as false.
 */
export const ColumnTagSchema: ModelSchema<ColumnTag> = defineModel('ColumnTag', () => ColumnTag, {
  tagId: ['tag_id', F.int],
  tagName: ['tag_name', F.text],
  isChoose: ['is_choose', F.bool],
});

export function $ColumnTagFromJson(json: JsonObject): ColumnTag {
  return readModel(ColumnTagSchema, json);
}

export function $ColumnTagToJson(entity: ColumnTag): JsonObject {
  return writeModel(ColumnTagSchema, entity);
}
