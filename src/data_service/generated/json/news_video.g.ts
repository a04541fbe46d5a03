/*
 * Converts NewsVideo, a name with an address, to and from JSON. NewsInfo embeds this schema for
 * `videosUrl`, so key changes here affect news entries too.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { NewsVideo } from '../../data/news/news_video';

export const NewsVideoSchema: ModelSchema<NewsVideo> = defineModel('NewsVideo', () => NewsVideo, {
  name: ['name', F.text],
  url: ['url', F.text],
});

export function $NewsVideoFromJson(json: JsonObject): NewsVideo {
  return readModel(NewsVideoSchema, json);
}

export function $NewsVideoToJson(entity: NewsVideo): JsonObject {
  return writeModel(NewsVideoSchema, entity);
}
