import type { JsonObject } from '../../generated/json/base/json_field';
import { $NewsPhotoFromJson, $NewsPhotoToJson } from '../../generated/json/news_photo.g';

/** One picture of an article gallery. */
export class NewsPhoto {
  imageUrl: string | null = null;
  /** Caption. */
  desc: string | null = null;

  static fromJson(json: JsonObject): NewsPhoto {
    return $NewsPhotoFromJson(json);
  }

  toJson(): JsonObject {
    return $NewsPhotoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
