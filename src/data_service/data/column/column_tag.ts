import type { JsonObject } from '../../generated/json/base/json_field';
import { $ColumnTagFromJson, $ColumnTagToJson } from '../../generated/json/column_tag.g';

/** A tag that a user can attach to a post. */
export class ColumnTag {
  tagId = 0;
  tagName: string | null = null;
  /** Whether the tag is chosen (the publish page toggles it). */
  isChoose = false;

  static fromJson(json: JsonObject): ColumnTag {
    return $ColumnTagFromJson(json);
  }

  toJson(): JsonObject {
    return $ColumnTagToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
