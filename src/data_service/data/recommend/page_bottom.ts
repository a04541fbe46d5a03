import type { JsonObject } from '../../generated/json/base/json_field';
import { $PageBottomFromJson, $PageBottomToJson } from '../../generated/json/page_bottom.g';

/** A button of the page's bottom bar. */
export class PageBottom {
  /** Button kind: 1 comment input, 2 comment count, 3 like, 4 collection. */
  type = 0;
  /** The user has already liked (3) or collected (4). */
  checked = false;
  /** The count shown. */
  value = 0;
  /** The item the button acts on. */
  itemId = 0;
  /** That item's kind. */
  itemType = 0;

  static fromJson(json: JsonObject): PageBottom {
    return $PageBottomFromJson(json);
  }

  toJson(): JsonObject {
    return $PageBottomToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
