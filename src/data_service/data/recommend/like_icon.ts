import type { JsonObject } from '../../generated/json/base/json_field';
import { $LikeIconFromJson, $LikeIconToJson } from '../../generated/json/like_icon.g';

/** The like icons of an entry (camel-case keys). */
export class LikeIcon {
  defaultSrc: string | null = null;
  selectSrc: string | null = null;

  static fromJson(json: JsonObject): LikeIcon {
    return $LikeIconFromJson(json);
  }

  toJson(): JsonObject {
    return $LikeIconToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
