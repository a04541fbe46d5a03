import type { JsonObject } from '../../generated/json/base/json_field';
import { $RecommendStatusFromJson, $RecommendStatusToJson } from '../../generated/json/recommend_status.g';

/** The answer of the behaviour call: one item's counters and the user's own flags. */
export class RecommendStatus {
  hasLiked = 0;
  commentNum = 0;
  hasCollected = 0;
  likeNum = 0;
  collectNum = 0;
  newsId = 0;
  viewNum = 0;

  static fromJson(json: JsonObject): RecommendStatus {
    return $RecommendStatusFromJson(json);
  }

  toJson(): JsonObject {
    return $RecommendStatusToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
