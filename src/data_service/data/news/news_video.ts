import type { JsonObject } from '../../generated/json/base/json_field';
import { $NewsVideoFromJson, $NewsVideoToJson } from '../../generated/json/news_video.g';

/** One named video of an article. */
export class NewsVideo {
  name: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): NewsVideo {
    return $NewsVideoFromJson(json);
  }

  toJson(): JsonObject {
    return $NewsVideoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
