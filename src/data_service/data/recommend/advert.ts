import type { JsonObject } from '../../generated/json/base/json_field';
import { $AdvertFromJson, $AdvertToJson } from '../../generated/json/advert.g';

/** The page's advert. */
export class Advert {
  /** Advert image URL. */
  cover: string | null = null;
  /** What a tap opens (a text here, unlike the integer open types of blocks and entries). */
  openType: string | null = null;
  /** The value handed to the opened page. */
  openTypeValue: string | null = null;

  static fromJson(json: JsonObject): Advert {
    return $AdvertFromJson(json);
  }

  toJson(): JsonObject {
    return $AdvertToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
