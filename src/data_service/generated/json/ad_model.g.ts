/*
 * One table ties the properties of AdModel to their snake_case keys and field kinds, and the
 * reader and the writer both work from it, so a key changed here changes in both directions.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { AdModel } from '../../data/config/ad_model';

export const AdModelSchema: ModelSchema<AdModel> = defineModel('AdModel', () => AdModel, {
  adId: ['ad_id', F.int],
  adTitle: ['ad_title', F.text],
  adMinicont: ['ad_minicont', F.text],
  adType: ['ad_type', F.int],
  adAttachment: ['ad_attachment', F.text],
  adShowTime: ['ad_show_time', F.int],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
});

export function $AdModelFromJson(json: JsonObject): AdModel {
  return readModel(AdModelSchema, json);
}

export function $AdModelToJson(entity: AdModel): JsonObject {
  return writeModel(AdModelSchema, entity);
}
