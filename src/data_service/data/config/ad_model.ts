/*
 * Keeps the advert part of the server configuration as plain fields with defaults, leaving both
 * directions of the JSON mapping to the generated reader and writer.
 */
import type { JsonObject } from '../../generated/json/base/json_field';
import { $AdModelFromJson, $AdModelToJson } from '../../generated/json/ad_model.g';

/** The advert record of the server configuration; read and written back unchanged. */
export class AdModel {
  adId = 0;
  adTitle: string | null = null;
  adMinicont: string | null = null;
  adType = 0;
  adAttachment: string | null = null;
  adShowTime = 0;
  openType = 0;
  openValue: unknown = null;

  static fromJson(json: JsonObject): AdModel {
    return $AdModelFromJson(json);
  }

  toJson(): JsonObject {
    return $AdModelToJson(this);
  }

  /**
   * JSON.stringify calls this hook and serialises its result instead of the raw fields.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
