/*
 * Converts ObsPolicyEntity to and from JSON through one table used in both directions.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ObsPolicyEntity } from '../../data/obs/obs_policy_entity';

/**
 * The keys mix two styles: the four `temp` fields keep camelCase, while `storageObsDomain` and its
 * neighbours use snake_case. A key therefore can't be derived from the property name and has to be
 * spelled out.
 */
export const ObsPolicyEntitySchema: ModelSchema<ObsPolicyEntity> = defineModel('ObsPolicyEntity', () => ObsPolicyEntity, {
  tempAccess: ['tempAccess', F.text],
  tempSecret: ['tempSecret', F.text],
  tempSecuritytoken: ['tempSecuritytoken', F.text],
  tempExpire: ['tempExpire', F.int],
  storageObsDomain: ['storage_obs_domain', F.text],
  storageObsBucket: ['storage_obs_bucket', F.text],
  storageObsEndpoint: ['storage_obs_endpoint', F.text],
  dir: ['dir', F.text],
  callbackUrl: ['callback_url', F.text],
});

export function $ObsPolicyEntityFromJson(json: JsonObject): ObsPolicyEntity {
  return readModel(ObsPolicyEntitySchema, json);
}

export function $ObsPolicyEntityToJson(entity: ObsPolicyEntity): JsonObject {
  return writeModel(ObsPolicyEntitySchema, entity);
}
