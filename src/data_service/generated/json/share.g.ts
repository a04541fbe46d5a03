/*
 * Maps Share to and from JSON, with a direct reader beside the field table. PageInfo, Recommend
 * and RecommendItem embed this schema, so a key change here reaches pages, blocks and entries.
 */
import { defineModel, F, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Share } from '../../data/recommend/share';

/** The table below, field by field: every entry of a page has its share. */
function readShare(j: JsonObject): Share {
  // The instance comes first because its initial values are passed along as second arguments.
  const m = new Share();
  m.title = textOr(j.title, m.title);
  m.url = textOr(j.url, m.url);
  m.image = textOr(j.image, m.image);
  m.desc = textOr(j.desc, m.desc);
  return m;
}

export const ShareSchema: ModelSchema<Share> = defineModel('Share', () => Share, {
  title: ['title', F.text],
  url: ['url', F.text],
  image: ['image', F.text],
  desc: ['desc', F.text],
}, readShare);

export function $ShareFromJson(json: JsonObject): Share {
  return readModel(ShareSchema, json);
}

export function $ShareToJson(entity: Share): JsonObject {
  return writeModel(ShareSchema, entity);
}
