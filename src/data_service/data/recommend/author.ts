import type { JsonObject } from '../../generated/json/base/json_field';
import { $AuthorFromJson, $AuthorToJson } from '../../generated/json/author.g';

/** Who wrote an entry or a comment (an author or a media account). */
export class Author {
  /** The author's or media account's id; following and unfollowing send it. */
  id = 0;
  /** Display name. */
  title: string | null = null;
  authorType = 0;
  /** Avatar image URL. */
  avatar: string | null = null;
  /** 1 when the user follows this account. */
  isCollect = 0;

  static fromJson(json: JsonObject): Author {
    return $AuthorFromJson(json);
  }

  toJson(): JsonObject {
    return $AuthorToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
