/*
 * Maps Resource to and from JSON, with a direct reader beside the field table. RecommendItem
 * embeds this schema as a list, so an entry can carry several resources.
 */
import { F, defineModel, intOr, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Resource } from '../../data/recommend/resource';

/** The table below, field by field: every video entry of a page has its resource. */
function readResource(j: JsonObject): Resource {
  // The fresh instance provides the second argument for the `textOr` and `intOr` calls below.
  const m = new Resource();
  m.title = textOr(j.title, m.title);
  m.url = textOr(j.url, m.url);
  m.cover = textOr(j.cover, m.cover);
  m.width = intOr(j.width, m.width);
  m.height = intOr(j.height, m.height);
  m.duration = intOr(j.duration, m.duration);
  m.size = intOr(j.size, m.size);
  return m;
}

/**
 * Three text fields and four integer ones; the kind chosen here has to match the helper used in
 * `readResource`.
 */
export const ResourceSchema: ModelSchema<Resource> = defineModel('Resource', () => Resource, {
  title: ['title', F.text],
  url: ['url', F.text],
  cover: ['cover', F.text],
  width: ['width', F.int],
  height: ['height', F.int],
  duration: ['duration', F.int],
  size: ['size', F.int],
}, readResource);

export function $ResourceFromJson(json: JsonObject): Resource {
  return readModel(ResourceSchema, json);
}

export function $ResourceToJson(entity: Resource): JsonObject {
  return writeModel(ResourceSchema, entity);
}
