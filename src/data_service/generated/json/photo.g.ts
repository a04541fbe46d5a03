import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Photo } from '../../data/recommend/photo';

export const PhotoSchema: ModelSchema<Photo> = defineModel('Photo', () => Photo, {
  alt: ['alt', F.text],
  src: ['src', F.text],
});

export function $PhotoFromJson(json: JsonObject): Photo {
  return readModel(PhotoSchema, json);
}

export function $PhotoToJson(entity: Photo): JsonObject {
  return writeModel(PhotoSchema, entity);
}
