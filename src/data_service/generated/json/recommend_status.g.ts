/*
 * Converts RecommendStatus, the like, collect, comment and view figures of a news entry, to and
 * from JSON.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { RecommendStatus } from '../../data/recommend/recommend_status';

/**
 * `hasLiked` and `hasCollected` are integers, not booleans. Five of the seven keys also occur in
 * NewsInfo; `has_collected` and `collect_num` do not.
 */
export const RecommendStatusSchema: ModelSchema<RecommendStatus> = defineModel('RecommendStatus', () => RecommendStatus, {
  hasLiked: ['has_liked', F.int],
  commentNum: ['comment_num', F.int],
  hasCollected: ['has_collected', F.int],
  likeNum: ['like_num', F.int],
  collectNum: ['collect_num', F.int],
  newsId: ['news_id', F.int],
  viewNum: ['view_num', F.int],
});

export function $RecommendStatusFromJson(json: JsonObject): RecommendStatus {
  return readModel(RecommendStatusSchema, json);
}

export function $RecommendStatusToJson(entity: RecommendStatus): JsonObject {
  return writeModel(RecommendStatusSchema, entity);
}
