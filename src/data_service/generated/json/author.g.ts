import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Author } from '../../data/recommend/author';

export const AuthorSchema: ModelSchema<Author> = defineModel('Author', () => Author, {
  id: ['id', F.int],
  title: ['title', F.text],
  authorType: ['author_type', F.int],
  avatar: ['avatar', F.text],
  isCollect: ['is_collect', F.int],
});

export function $AuthorFromJson(json: JsonObject): Author {
  return readModel(AuthorSchema, json);
}

export function $AuthorToJson(entity: Author): JsonObject {
  return writeModel(AuthorSchema, entity);
}
