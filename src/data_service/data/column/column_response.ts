import type { JsonObject } from '../../generated/json/base/json_field';
import { $ColumnResponseFromJson, $ColumnResponseToJson } from '../../generated/json/column_response.g';
import type { ColumnInfo } from './column_info';

/** A parent column with its child columns, in tab order. */
export class ColumnResponse {
  info: ColumnInfo | null = null;
  list: ColumnInfo[] | null = null;

  static fromJson(json: JsonObject): ColumnResponse {
    return $ColumnResponseFromJson(json);
  }

  toJson(): JsonObject {
    return $ColumnResponseToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
