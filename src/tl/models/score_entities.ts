import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import {
  $IntegralPointsEntityFromJson,
  $IntegralPointsEntityToJson,
  $ScoreItemEntityFromJson,
  $ScoreItemEntityToJson,
  $UserScoreEntityFromJson,
  $UserScoreEntityToJson,
} from '../generated/json/tl_models.g';

/** The user's points of today with the task list. */
export class UserScoreEntity {
  today_total_points = 0;
  /** Earned today. */
  yet_user_points = 0;
  /** Still to be earned today. */
  no_yet_user_points = 0;
  all_points = 0;
  /** Available to spend. */
  user_points = 0;
  list: ScoreItemEntity[] | null = null;

  static fromJson(json: JsonObject): UserScoreEntity {
    return $UserScoreEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserScoreEntityToJson(this);
  }
}

/** One points task. */
export class ScoreItemEntity {
  id: number | null = null;
  title: string | null = null;
  point_key: string | null = null;
  intro: string | null = null;
  /** Daily limit. */
  limit_total_points = 0;
  user_total_points = 0;
  user_points = 0;
  /** Where the task leads: a web address, or a bottom column id as text. */
  nav_cat_id: string | null = null;
  /** A child column id as text. */
  nav_tag_id: string | null = null;
  activity_type_id = 0;
  sum_points = 0;
  /** A text, unlike the other totals. */
  total_points: string | null = null;
  user_today_points = 0;

  static fromJson(json: JsonObject): ScoreItemEntity {
    return $ScoreItemEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ScoreItemEntityToJson(this);
  }
}

/** The points announcement. */
export class IntegralPointsEntity {
  content: string | null = null;
  /** An image address. */
  tip_icon: string | null = null;
  tip_title: string | null = null;

  static fromJson(json: JsonObject): IntegralPointsEntity {
    return $IntegralPointsEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $IntegralPointsEntityToJson(this);
  }
}
