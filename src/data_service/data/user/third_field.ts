import type { JsonObject } from '../../generated/json/base/json_field';
import { $ThirdFieldFromJson, $ThirdFieldToJson } from '../../generated/json/third_field.g';

/** Details of a bound outside account. */
export class ThirdField {
  nickname: string | null = null;
  avatar: string | null = null;
  subscribe: number | null = null;
  openid: string | null = null;
  /** The bound phone number (in the phone binding). */
  mobile: string | null = null;

  static fromJson(json: JsonObject): ThirdField {
    return $ThirdFieldFromJson(json);
  }

  toJson(): JsonObject {
    return $ThirdFieldToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
