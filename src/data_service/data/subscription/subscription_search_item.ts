import type { JsonObject } from '../../generated/json/base/json_field';
import { $SubscriptionSearchItemFromJson, $SubscriptionSearchItemToJson } from '../../generated/json/subscription_search_item.g';
import type { NewsInfo } from '../news/news_info';

/** A media account in search results and category listings, with its latest article. */
export class SubscriptionSearchItem {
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
  /** The account's latest article. */
  news: NewsInfo | null = null;

  static fromJson(json: JsonObject): SubscriptionSearchItem {
    return $SubscriptionSearchItemFromJson(json);
  }

  toJson(): JsonObject {
    return $SubscriptionSearchItemToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
