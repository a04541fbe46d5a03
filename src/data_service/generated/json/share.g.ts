import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Share } from '../../data/recommend/share';

export const ShareSchema: ModelSchema<Share> = defineModel('Share', () => Share, {
  title: ['title', F.text],
  url: ['url', F.text],
  image: ['image', F.text],
  desc: ['desc', F.text],
});

export function $ShareFromJson(json: JsonObject): Share {
  return readModel(ShareSchema, json);
}

export function $ShareToJson(entity: Share): JsonObject {
  return writeModel(ShareSchema, entity);
}
