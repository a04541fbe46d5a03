import type { JsonObject } from '../../generated/json/base/json_field';
import { $SpecialInfoFromJson, $SpecialInfoToJson } from '../../generated/json/special_info.g';

/** The head of a special topic. */
export class SpecialInfo {
  speId: number | null = null;
  orderId: number | null = null;
  title: string | null = null;
  openType: number | null = null;
  openValue: unknown = null;
  logo: string | null = null;

  static fromJson(json: JsonObject): SpecialInfo {
    return $SpecialInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $SpecialInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
