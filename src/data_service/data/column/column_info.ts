import type { JsonObject } from '../../generated/json/base/json_field';
import { $ColumnInfoFromJson, $ColumnInfoToJson } from '../../generated/json/column_info.g';

/** One column of the app's navigation (a bottom tab, a column tab or a sub-column). */
export class ColumnInfo {
  allowShare = 0;
  /** Column id. */
  catId = 0;
  /** Sub-columns. */
  children: ColumnInfo[] | null = null;
  image: string | null = null;
  catDesc: string | null = null;
  logo: string | null = null;
  /** Which page the column shows. */
  openType = 0;
  openValue: unknown = null;
  orderId = 0;
  /** Id of the parent column. */
  catPid = 0;
  /** Tab label and page title. */
  title: string | null = null;
  navImage: string | null = null;
  barImage: string | null = null;
  tabImage: string | null = null;
  topImage: string | null = null;
  /** Label colour of unselected tabs (#RRGGBB). */
  defaultColor: string | null = null;
  /** Label and indicator colour of the selected tab. */
  selectColor: string | null = null;
  navLogo: string | null = null;

  static fromJson(json: JsonObject): ColumnInfo {
    return $ColumnInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $ColumnInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
