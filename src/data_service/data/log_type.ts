import type { JsonObject } from '../generated/json/base/json_field';
import { $LogTypeFromJson, $LogTypeToJson } from '../generated/json/log_type.g';

/** Which event-name prefix the content events of an item type carry. */
export class LogType {
  itemType = 1;
  /** Event-name prefix. */
  value = 'news';

  static fromJson(json: JsonObject): LogType {
    return $LogTypeFromJson(json);
  }

  toJson(): JsonObject {
    return $LogTypeToJson(this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
