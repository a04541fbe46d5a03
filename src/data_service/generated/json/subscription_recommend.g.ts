/*
 * Reads SubscriptionRecommend from JSON with the field table borrowed from ServiceInfo; there is a
 * reading function here but no writing counterpart.
 */
import { defineModel, readModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SubscriptionRecommend } from '../../data/subscription/subscription_recommend';
import { ServiceInfoFields } from './service_info.g';

/** The same keys, kinds and order as `ServiceInfo`. */
export const SubscriptionRecommendSchema: ModelSchema<SubscriptionRecommend> = defineModel('SubscriptionRecommend', () => SubscriptionRecommend, ServiceInfoFields);

export function $SubscriptionRecommendFromJson(json: JsonObject): SubscriptionRecommend {
  return readModel(SubscriptionRecommendSchema, json);
}
