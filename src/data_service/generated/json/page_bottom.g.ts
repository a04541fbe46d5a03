/*
 * Converts PageBottom to and from JSON through one shared table. PageInfo embeds this schema as a
 * list.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { PageBottom } from '../../data/recommend/page_bottom';

/**
 * `checked` is a real boolean here, while `value` and the remaining fields are integers.
 */
export const PageBottomSchema: ModelSchema<PageBottom> = defineModel('PageBottom', () => PageBottom, {
  type: ['type', F.int],
  checked: ['checked', F.bool],
  value: ['value', F.int],
  itemId: ['item_id', F.int],
  itemType: ['item_type', F.int],
});

export function $PageBottomFromJson(json: JsonObject): PageBottom {
  return readModel(PageBottomSchema, json);
}

export function $PageBottomToJson(entity: PageBottom): JsonObject {
  return writeModel(PageBottomSchema, entity);
}
