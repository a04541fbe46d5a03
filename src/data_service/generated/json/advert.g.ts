/*
 * Reads and writes Advert through one shared field table; open_type is a text here, while AdModel
 * reads a key of the same name as an integer.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Advert } from '../../data/recommend/advert';

export const AdvertSchema: ModelSchema<Advert> = defineModel('Advert', () => Advert, {
  cover: ['cover', F.text],
  openType: ['open_type', F.text],
  openTypeValue: ['open_type_value', F.text],
});

export function $AdvertFromJson(json: JsonObject): Advert {
  return readModel(AdvertSchema, json);
}

export function $AdvertToJson(entity: Advert): JsonObject {
  return writeModel(AdvertSchema, entity);
}
