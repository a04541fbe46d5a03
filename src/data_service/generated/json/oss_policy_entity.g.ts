/*
 * Converts OSSPolicyEntity to and from JSON, with text throughout.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { OSSPolicyEntity } from '../../data/oss/oss_policy_entity';

/**
 * `OSSAccessKeyId` keeps its capitals in the JSON key, whereas `ossDomain` becomes `oss_domain`;
 * applying one naming rule to the whole table would break one of the two.
 */
export const OSSPolicyEntitySchema: ModelSchema<OSSPolicyEntity> = defineModel('OSSPolicyEntity', () => OSSPolicyEntity, {
  host: ['host', F.text],
  OSSAccessKeyId: ['OSSAccessKeyId', F.text],
  policy: ['policy', F.text],
  signature: ['signature', F.text],
  dir: ['dir', F.text],
  callback: ['callback', F.text],
  ossDomain: ['oss_domain', F.text],
});

export function $OSSPolicyEntityFromJson(json: JsonObject): OSSPolicyEntity {
  return readModel(OSSPolicyEntitySchema, json);
}

export function $OSSPolicyEntityToJson(entity: OSSPolicyEntity): JsonObject {
  return writeModel(OSSPolicyEntitySchema, entity);
}
