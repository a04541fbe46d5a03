import type { JsonObject } from '../../generated/json/base/json_field';
import { $MarkerFromJson, $MarkerToJson } from '../../generated/json/marker.g';

/** The tag drawn on a news card; colours are colour texts. */
export class Marker {
  /** The tag's text. */
  text: string | null = null;
  /** Text colour. */
  color: string | null = null;
  /** Background colour. */
  bgColor: string | null = null;

  static fromJson(json: JsonObject): Marker {
    return $MarkerFromJson(json);
  }

  toJson(): JsonObject {
    return $MarkerToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
