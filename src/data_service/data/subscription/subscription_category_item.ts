/*
 * Holds one media-account category as flat data; the generated reader and writer do the key
 * mapping, so a new field has to be added there as well as here, or it is neither filled nor
 * written.
 */
import type { JsonObject } from '../../generated/json/base/json_field';
import { $SubscriptionCategoryItemFromJson, $SubscriptionCategoryItemToJson } from '../../generated/json/subscription_category_item.g';

/** A media-account category under a parent. */
export class SubscriptionCategoryItem {
  catId = 0;
  catName: string | null = null;
  catDesc: string | null = null;
  catLogo: string | null = null;
  openType = 0;
  openValue: unknown = null;

  static fromJson(json: JsonObject): SubscriptionCategoryItem {
    return $SubscriptionCategoryItemFromJson(json);
  }

  toJson(): JsonObject {
    return $SubscriptionCategoryItemToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
