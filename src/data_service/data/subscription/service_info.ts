import type { JsonObject } from '../../generated/json/base/json_field';
import { $ServiceInfoFromJson, $ServiceInfoToJson } from '../../generated/json/service_info.g';

/** One media account. */
export class ServiceInfo {
  /** Media account id. */
  serviceId = 0;
  catId = 0;
  serviceName: string | null = null;
  serviceLogo: string | null = null;
  backgroundImg: string | null = null;
  serviceDesc: string | null = null;
  /** Number of articles. */
  newsNum = 0;
  /** Number of followers. */
  serviceCollectNum = 0;
  openType = 0;
  openValue: unknown = null;
  /** 1 while the user follows the account. */
  isCollect = 0;

  static fromJson(json: JsonObject): ServiceInfo {
    return $ServiceInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $ServiceInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
