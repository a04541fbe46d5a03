/*
 * Maps a column record between its snake_case JSON and the ColumnInfo class, with one field table
 * walked for both reading and writing.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { ColumnInfo } from '../../data/column/column_info';

/**
 * The thunks let the table refer to itself, so children nest to any depth. A null or unreadable
 * child makes its list throw, which fails the parent column too; a missing list just keeps the
 * default.
 */
export const ColumnInfoSchema: ModelSchema<ColumnInfo> = defineModel('ColumnInfo', () => ColumnInfo, {
  allowShare: ['allow_share', F.int],
  catId: ['cat_id', F.int],
  children: ['children', F.list(F.model(() => ColumnInfoSchema))],
  image: ['image', F.text],
  catDesc: ['cat_desc', F.text],
  logo: ['logo', F.text],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
  orderId: ['order_id', F.int],
  catPid: ['cat_pid', F.int],
  title: ['title', F.text],
  navImage: ['nav_image', F.text],
  barImage: ['bar_image', F.text],
  tabImage: ['tab_image', F.text],
  topImage: ['top_image', F.text],
  defaultColor: ['default_color', F.text],
  selectColor: ['select_color', F.text],
  navLogo: ['nav_logo', F.text],
});

export function $ColumnInfoFromJson(json: JsonObject): ColumnInfo {
  return readModel(ColumnInfoSchema, json);
}

export function $ColumnInfoToJson(entity: ColumnInfo): JsonObject {
  return writeModel(ColumnInfoSchema, entity);
}
