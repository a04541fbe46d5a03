import type { JsonObject } from '../../generated/json/base/json_field';
import { $PhotoFromJson, $PhotoToJson } from '../../generated/json/photo.g';

/** One picture of a gallery entry. */
export class Photo {
  alt: string | null = null;
  /** Image URL. */
  src: string | null = null;

  static fromJson(json: JsonObject): Photo {
    return $PhotoFromJson(json);
  }

  toJson(): JsonObject {
    return $PhotoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
