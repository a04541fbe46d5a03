/*
 * Maps one points record, with its ids, texts and status numbers, to and from JSON by a flat
 * table.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { IntegralDetailInfoEntity } from '../../data/user/integral_detail_info_entity';

/**
 * create_time, status and in_out stay plain integers, with no date or flag conversion: "5" reads
 * as 5, 5.9 as 5, and a text that is no number silently keeps the default.
 */
export const IntegralDetailInfoEntitySchema: ModelSchema<IntegralDetailInfoEntity> = defineModel('IntegralDetailInfoEntity', () => IntegralDetailInfoEntity, {
  id: ['id', F.int],
  userType: ['user_type', F.int],
  points: ['points', F.int],
  pointKey: ['point_key', F.text],
  describe: ['describe', F.text],
  userTypeId: ['user_type_id', F.int],
  operateUid: ['operate_uid', F.int],
  activityId: ['activity_id', F.int],
  title: ['title', F.text],
  objectId: ['object_id', F.int],
  createTime: ['create_time', F.int],
  siteId: ['site_id', F.int],
  status: ['status', F.int],
  inOut: ['in_out', F.int],
});

export function $IntegralDetailInfoEntityFromJson(json: JsonObject): IntegralDetailInfoEntity {
  return readModel(IntegralDetailInfoEntitySchema, json);
}

export function $IntegralDetailInfoEntityToJson(entity: IntegralDetailInfoEntity): JsonObject {
  return writeModel(IntegralDetailInfoEntitySchema, entity);
}
