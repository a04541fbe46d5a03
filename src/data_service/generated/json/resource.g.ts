import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Resource } from '../../data/recommend/resource';

export const ResourceSchema: ModelSchema<Resource> = defineModel('Resource', () => Resource, {
  title: ['title', F.text],
  url: ['url', F.text],
  cover: ['cover', F.text],
  width: ['width', F.int],
  height: ['height', F.int],
  duration: ['duration', F.int],
  size: ['size', F.int],
});

export function $ResourceFromJson(json: JsonObject): Resource {
  return readModel(ResourceSchema, json);
}

export function $ResourceToJson(entity: Resource): JsonObject {
  return writeModel(ResourceSchema, entity);
}
