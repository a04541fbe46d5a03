import type { JsonObject } from '../../generated/json/base/json_field';
import { $IntegralRuleEntityFromJson, $IntegralRuleEntityToJson } from '../../generated/json/integral_rule_entity.g';

/** One way to earn points; every field is text, numbers included. */
export class IntegralRuleEntity {
  intro: string | null = null;
  title: string | null = null;
  id: string | null = null;
  totalPoints: string | null = null;
  userTotalPoints: string | null = null;
  userTodayPoints: string | null = null;
  userPoints: string | null = null;
  /** Key of the rule ("read_news", "exchange", ...). */
  pointKey: string | null = null;
  limitTotalPoints: string | null = null;

  static fromJson(json: JsonObject): IntegralRuleEntity {
    return $IntegralRuleEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $IntegralRuleEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
