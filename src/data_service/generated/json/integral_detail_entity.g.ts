/*
 * Maps a points total and its list of detail records to and from JSON, the entries through their
 * own schema.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { IntegralDetailEntity } from '../../data/user/integral_detail_entity';
import { IntegralDetailInfoEntitySchema } from './integral_detail_info_entity.g';

/**
 * A missing list keeps its default, but a null entry throws before total_points, the later row, is
 * read.
 */
export const IntegralDetailEntitySchema: ModelSchema<IntegralDetailEntity> = defineModel('IntegralDetailEntity', () => IntegralDetailEntity, {
  list: ['list', F.list(F.model(() => IntegralDetailInfoEntitySchema))],
  totalPoints: ['total_points', F.int],
});

export function $IntegralDetailEntityFromJson(json: JsonObject): IntegralDetailEntity {
  return readModel(IntegralDetailEntitySchema, json);
}

export function $IntegralDetailEntityToJson(entity: IntegralDetailEntity): JsonObject {
  return writeModel(IntegralDetailEntitySchema, entity);
}
