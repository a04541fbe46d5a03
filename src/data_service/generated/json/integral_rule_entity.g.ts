/*
 * Maps a points rule and the user's progress on it to and from JSON, with each value held as text.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { IntegralRuleEntity } from '../../data/user/integral_rule_entity';

/**
 * Points and id are texts too, so a JSON 10 is stored as "10" and written back as "10". Convert
 * before comparing, since "9" sorts after "10".
 */
export const IntegralRuleEntitySchema: ModelSchema<IntegralRuleEntity> = defineModel('IntegralRuleEntity', () => IntegralRuleEntity, {
  intro: ['intro', F.text],
  title: ['title', F.text],
  id: ['id', F.text],
  totalPoints: ['total_points', F.text],
  userTotalPoints: ['user_total_points', F.text],
  userTodayPoints: ['user_today_points', F.text],
  userPoints: ['user_points', F.text],
  pointKey: ['point_key', F.text],
  limitTotalPoints: ['limit_total_points', F.text],
});

export function $IntegralRuleEntityFromJson(json: JsonObject): IntegralRuleEntity {
  return readModel(IntegralRuleEntitySchema, json);
}

export function $IntegralRuleEntityToJson(entity: IntegralRuleEntity): JsonObject {
  return writeModel(IntegralRuleEntitySchema, entity);
}
