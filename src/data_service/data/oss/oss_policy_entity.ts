import type { JsonObject } from '../../generated/json/base/json_field';
import { $OSSPolicyEntityFromJson, $OSSPolicyEntityToJson } from '../../generated/json/oss_policy_entity.g';

/** The Aliyun OSS post-policy grant for one directory of a bucket. */
export class OSSPolicyEntity {
  /** Address of the bucket the form is posted to. */
  host: string | null = null;
  OSSAccessKeyId: string | null = null;
  /** The Base64 policy document. */
  policy: string | null = null;
  /** The policy's signature, sent as "Signature". */
  signature: string | null = null;
  /** Prefix of object keys. */
  dir: string | null = null;
  /** The Base64 callback parameter. */
  callback: string | null = null;
  /** Public domain of the bucket; not consulted by the client. */
  ossDomain: string | null = null;

  static fromJson(json: JsonObject): OSSPolicyEntity {
    return $OSSPolicyEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $OSSPolicyEntityToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
