/*
 * Converts SubsrciptionDetail to and from JSON, pairing one service with its list of news entries.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { SubsrciptionDetail } from '../../data/subscription/subsrciption_detail';
import { NewsInfoSchema } from './news_info.g';
import { ServiceInfoSchema } from './service_info.g';

/**
 * Both fields are nested, so this table fixes just the outer keys; the inner ones belong to
 * ServiceInfoSchema and NewsInfoSchema.
 */
export const SubsrciptionDetailSchema: ModelSchema<SubsrciptionDetail> = defineModel('SubsrciptionDetail', () => SubsrciptionDetail, {
  serviceInfo: ['service_info', F.model(() => ServiceInfoSchema)],
  newsList: ['news_list', F.list(F.model(() => NewsInfoSchema))],
});

export function $SubsrciptionDetailFromJson(json: JsonObject): SubsrciptionDetail {
  return readModel(SubsrciptionDetailSchema, json);
}

export function $SubsrciptionDetailToJson(entity: SubsrciptionDetail): JsonObject {
  return writeModel(SubsrciptionDetailSchema, entity);
}
