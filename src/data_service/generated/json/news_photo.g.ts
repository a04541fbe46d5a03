/*
 * Converts NewsPhoto, an image address with a description, to and from JSON. NewsInfo embeds this
 * schema for its `photos` list, so key changes here affect news entries too.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { NewsPhoto } from '../../data/news/news_photo';

export const NewsPhotoSchema: ModelSchema<NewsPhoto> = defineModel('NewsPhoto', () => NewsPhoto, {
  imageUrl: ['image_url', F.text],
  desc: ['desc', F.text],
});

export function $NewsPhotoFromJson(json: JsonObject): NewsPhoto {
  return readModel(NewsPhotoSchema, json);
}

export function $NewsPhotoToJson(entity: NewsPhoto): JsonObject {
  return writeModel(NewsPhotoSchema, entity);
}
