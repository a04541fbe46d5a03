/*
 * Converts UserSubscriptionItem, a service the user has collected, to and from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { UserSubscriptionItem } from '../../data/subscription/user_subscription_item';

/**
 * `collectId` and `serviceId` are separate integers from separate keys. `openValue` uses `F.any`,
 * as it does in ServiceInfo, so code reading it shouldn't assume text.
 */
export const UserSubscriptionItemSchema: ModelSchema<UserSubscriptionItem> = defineModel('UserSubscriptionItem', () => UserSubscriptionItem, {
  collectId: ['collect_id', F.int],
  serviceId: ['service_id', F.int],
  serviceName: ['service_name', F.text],
  serviceDesc: ['service_desc', F.text],
  serviceLogo: ['service_logo', F.text],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
});

export function $UserSubscriptionItemFromJson(json: JsonObject): UserSubscriptionItem {
  return readModel(UserSubscriptionItemSchema, json);
}

export function $UserSubscriptionItemToJson(entity: UserSubscriptionItem): JsonObject {
  return writeModel(UserSubscriptionItemSchema, entity);
}
