/*
 * Converts SubscriptionMatrixList, a category tree, to and from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SubscriptionMatrixList } from '../../data/subscription/subscription_matrix_list';

/**
 * `children` holds nodes of this same type, so the depth follows the data. The arrow function is
 * required: the constant is still unset while its own table is being built, and a direct reference
 * would throw.
 */
export const SubscriptionMatrixListSchema: ModelSchema<SubscriptionMatrixList> = defineModel('SubscriptionMatrixList', () => SubscriptionMatrixList, {
  catId: ['cat_id', F.int],
  catName: ['cat_name', F.text],
  catDesc: ['cat_desc', F.text],
  catLogo: ['cat_logo', F.text],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
  children: ['children', F.list(F.model(() => SubscriptionMatrixListSchema))],
});

export function $SubscriptionMatrixListFromJson(json: JsonObject): SubscriptionMatrixList {
  return readModel(SubscriptionMatrixListSchema, json);
}

export function $SubscriptionMatrixListToJson(entity: SubscriptionMatrixList): JsonObject {
  return writeModel(SubscriptionMatrixListSchema, entity);
}
