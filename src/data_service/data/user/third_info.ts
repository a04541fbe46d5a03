import type { JsonObject } from '../../generated/json/base/json_field';
import { $ThirdInfoFromJson, $ThirdInfoToJson } from '../../generated/json/third_info.g';
import type { ThirdField } from './third_field';

/** One binding to an outside account; `field` is present exactly when it is bound. */
export class ThirdInfo {
  field: string | null = null;
  info: ThirdField | null = null;

  static fromJson(json: JsonObject): ThirdInfo {
    return $ThirdInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $ThirdInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
