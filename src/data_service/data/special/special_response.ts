import type { JsonObject } from '../../generated/json/base/json_field';
import { $SpecialResponseFromJson, $SpecialResponseToJson } from '../../generated/json/special_response.g';
import type { NewsInfo } from '../news/news_info';
import type { SpecialInfo } from './special_info';

/** A special topic: its head and its articles. */
export class SpecialResponse {
  list: NewsInfo[] | null = null;
  speInfo: SpecialInfo | null = null;

  static fromJson(json: JsonObject): SpecialResponse {
    return $SpecialResponseFromJson(json);
  }

  toJson(): JsonObject {
    return $SpecialResponseToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
