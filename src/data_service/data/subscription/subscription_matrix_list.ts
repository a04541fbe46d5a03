import type { JsonObject } from '../../generated/json/base/json_field';
import { $SubscriptionMatrixListFromJson, $SubscriptionMatrixListToJson } from '../../generated/json/subscription_matrix_list.g';

/** A node of the media-account category tree. */
export class SubscriptionMatrixList {
  catId = 0;
  catName: string | null = null;
  catDesc: string | null = null;
  catLogo: string | null = null;
  openType = 0;
  openValue: unknown = null;
  /** The sub-categories. */
  children: SubscriptionMatrixList[] | null = null;

  static fromJson(json: JsonObject): SubscriptionMatrixList {
    return $SubscriptionMatrixListFromJson(json);
  }

  toJson(): JsonObject {
    return $SubscriptionMatrixListToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
