import type { JsonObject } from '../../generated/json/base/json_field';
import { $ObsPolicyEntityFromJson, $ObsPolicyEntityToJson } from '../../generated/json/obs_policy_entity.g';

/** The Huawei OBS grant: temporary credentials, where to store and how the stored object is addressed. */
export class ObsPolicyEntity {
  tempAccess = '';
  tempSecret = '';
  tempSecuritytoken = '';
  /** Expiry of the temporary credentials; not consulted by the client. */
  tempExpire = 0;
  /** Public address prefix of stored objects. */
  storageObsDomain = '';
  storageObsBucket = '';
  /** Endpoint host, without a scheme. */
  storageObsEndpoint = '';
  /** Prefix of object names. */
  dir = '';
  /** Not consulted by the client. */
  callbackUrl = '';

  static fromJson(json: JsonObject): ObsPolicyEntity {
    return $ObsPolicyEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ObsPolicyEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
