import type { JsonObject } from '../../generated/json/base/json_field';
import { $UserSubscriptionItemFromJson, $UserSubscriptionItemToJson } from '../../generated/json/user_subscription_item.g';

/** A media account that the user follows. */
export class UserSubscriptionItem {
  /** Id of the follow record. */
  collectId = 0;
  serviceId = 0;
  serviceName: string | null = null;
  serviceDesc: string | null = null;
  serviceLogo: string | null = null;
  openType = 0;
  openValue: unknown = null;

  static fromJson(json: JsonObject): UserSubscriptionItem {
    return $UserSubscriptionItemFromJson(json);
  }

  toJson(): JsonObject {
    return $UserSubscriptionItemToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
