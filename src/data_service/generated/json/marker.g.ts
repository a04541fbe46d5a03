import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Marker } from '../../data/recommend/marker';

export const MarkerSchema: ModelSchema<Marker> = defineModel('Marker', () => Marker, {
  text: ['text', F.text],
  color: ['color', F.text],
  bgColor: ['bgColor', F.text],
});

export function $MarkerFromJson(json: JsonObject): Marker {
  return readModel(MarkerSchema, json);
}

export function $MarkerToJson(entity: Marker): JsonObject {
  return writeModel(MarkerSchema, entity);
}
