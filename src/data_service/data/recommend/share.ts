import type { JsonObject } from '../../generated/json/base/json_field';
import { $ShareFromJson, $ShareToJson } from '../../generated/json/share.g';

/** What the share sheet sends for a page, a block or an entry. */
export class Share {
  /** Share title. */
  title: string | null = null;
  /** The link that is shared. */
  url: string | null = null;
  /** Thumbnail image URL. */
  image: string | null = null;
  /** Share description. */
  desc: string | null = null;

  static fromJson(json: JsonObject): Share {
    return $ShareFromJson(json);
  }

  toJson(): JsonObject {
    return $ShareToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
