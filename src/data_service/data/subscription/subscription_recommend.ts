import type { JsonObject } from '../../generated/json/base/json_field';
import { $SubscriptionRecommendFromJson } from '../../generated/json/subscription_recommend.g';
import { $ServiceInfoToJson } from '../../generated/json/service_info.g';

/** A recommended media account; written exactly as a `ServiceInfo`. */
export class SubscriptionRecommend {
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

  static fromJson(json: JsonObject): SubscriptionRecommend {
    return $SubscriptionRecommendFromJson(json);
  }

  toJson(): JsonObject {
    return $ServiceInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
