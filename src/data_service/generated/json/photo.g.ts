/*
 * Maps Photo to and from JSON, with a direct reader beside the field table. RecommendItem embeds
 * this schema for its `photos` list.
 */
import { F, defineModel, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Photo } from '../../data/recommend/photo';

/** The table below, field by field: a picture set has one per picture. */
function readPhoto(j: JsonObject): Photo {
  // Created first so that its initial `alt` and `src` can serve as second arguments to `textOr`.
  const m = new Photo();
  m.alt = textOr(j.alt, m.alt);
  m.src = textOr(j.src, m.src);
  return m;
}

export const PhotoSchema: ModelSchema<Photo> = defineModel('Photo', () => Photo, {
  alt: ['alt', F.text],
  src: ['src', F.text],
}, readPhoto);

export function $PhotoFromJson(json: JsonObject): Photo {
  return readModel(PhotoSchema, json);
}

export function $PhotoToJson(entity: Photo): JsonObject {
  return writeModel(PhotoSchema, entity);
}
