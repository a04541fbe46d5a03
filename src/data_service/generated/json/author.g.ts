/*
 * Converts Author from and to JSON, with a hand-written reader handed to defineModel beside the
 * field table. A field added or renamed has to change in both, with the same key and kind.
 */
import { defineModel, F, intOr, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Author } from '../../data/recommend/author';

/** The table below, field by field: most entries of a page have their author. */
function readAuthor(j: JsonObject): Author {
  // The new instance supplies the fallbacks: each call passes the field's own default.
  const m = new Author();
  m.id = intOr(j.id, m.id);
  m.title = textOr(j.title, m.title);
  m.authorType = intOr(j.author_type, m.authorType);
  m.avatar = textOr(j.avatar, m.avatar);
  m.isCollect = intOr(j.is_collect, m.isCollect);
  return m;
}

export const AuthorSchema: ModelSchema<Author> = defineModel('Author', () => Author, {
  id: ['id', F.int],
  title: ['title', F.text],
  authorType: ['author_type', F.int],
  avatar: ['avatar', F.text],
  isCollect: ['is_collect', F.int],
}, readAuthor);

export function $AuthorFromJson(json: JsonObject): Author {
  return readModel(AuthorSchema, json);
}

export function $AuthorToJson(entity: Author): JsonObject {
  return writeModel(AuthorSchema, entity);
}
