import type { JsonObject } from '../../generated/json/base/json_field';
import { $SubsrciptionDetailFromJson, $SubsrciptionDetailToJson } from '../../generated/json/subsrciption_detail.g';
import type { NewsInfo } from '../news/news_info';
import type { ServiceInfo } from './service_info';

/** One media account's page with a page of its articles. */
export class SubsrciptionDetail {
  serviceInfo: ServiceInfo | null = null;
  newsList: NewsInfo[] | null = null;

  static fromJson(json: JsonObject): SubsrciptionDetail {
    return $SubsrciptionDetailFromJson(json);
  }

  toJson(): JsonObject {
    return $SubsrciptionDetailToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
