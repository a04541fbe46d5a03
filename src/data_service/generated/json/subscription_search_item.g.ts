/*
 * Converts SubscriptionSearchItem, a service together with a news entry, to and from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SubscriptionSearchItem } from '../../data/subscription/subscription_search_item';
import { NewsInfoSchema } from './news_info.g';

/**
 * The first eleven fields match `ServiceInfoFields` in key and kind but are written out here, so
 * edits to that table must be repeated. `news` is a single NewsInfo model, not a list as in
 * SubsrciptionDetail.
 */
export const SubscriptionSearchItemSchema: ModelSchema<SubscriptionSearchItem> = defineModel('SubscriptionSearchItem', () => SubscriptionSearchItem, {
  serviceId: ['service_id', F.int],
  catId: ['cat_id', F.int],
  serviceName: ['service_name', F.text],
  serviceLogo: ['service_logo', F.text],
  backgroundImg: ['background_img', F.text],
  serviceDesc: ['service_desc', F.text],
  newsNum: ['news_num', F.int],
  serviceCollectNum: ['service_collect_num', F.int],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
  isCollect: ['is_collect', F.int],
  news: ['news', F.model(() => NewsInfoSchema)],
});

export function $SubscriptionSearchItemFromJson(json: JsonObject): SubscriptionSearchItem {
  return readModel(SubscriptionSearchItemSchema, json);
}

export function $SubscriptionSearchItemToJson(entity: SubscriptionSearchItem): JsonObject {
  return writeModel(SubscriptionSearchItemSchema, entity);
}
