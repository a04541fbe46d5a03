/*
 * Converts SubscriptionCategoryItem, a flat category without children, to and from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SubscriptionCategoryItem } from '../../data/subscription/subscription_category_item';

/**
 * SubscriptionMatrixList repeats these six fields with the same keys and kinds in a separate
 * table, so a changed category key such as `cat_name` has to be edited in both.
 */
export const SubscriptionCategoryItemSchema: ModelSchema<SubscriptionCategoryItem> = defineModel('SubscriptionCategoryItem', () => SubscriptionCategoryItem, {
  catId: ['cat_id', F.int],
  catName: ['cat_name', F.text],
  catDesc: ['cat_desc', F.text],
  catLogo: ['cat_logo', F.text],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
});

export function $SubscriptionCategoryItemFromJson(json: JsonObject): SubscriptionCategoryItem {
  return readModel(SubscriptionCategoryItemSchema, json);
}

export function $SubscriptionCategoryItemToJson(entity: SubscriptionCategoryItem): JsonObject {
  return writeModel(SubscriptionCategoryItemSchema, entity);
}
