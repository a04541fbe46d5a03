/*
 * Converts ServiceInfo to and from JSON. The field table is exported separately from the schema
 * because SubscriptionRecommend builds its own schema on it.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type FieldTable, type ModelSchema } from './base/json_field';
import { ServiceInfo } from '../../data/subscription/service_info';

/**
 * A change here alters both ServiceInfo and SubscriptionRecommend. SubscriptionSearchItem lists
 * the same eleven fields in a table of its own, which does not follow.
 */
export const ServiceInfoFields: FieldTable<ServiceInfo> = {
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
};

export const ServiceInfoSchema: ModelSchema<ServiceInfo> = defineModel('ServiceInfo', () => ServiceInfo, ServiceInfoFields);

export function $ServiceInfoFromJson(json: JsonObject): ServiceInfo {
  return readModel(ServiceInfoSchema, json);
}

export function $ServiceInfoToJson(entity: ServiceInfo): JsonObject {
  return writeModel(ServiceInfoSchema, entity);
}
