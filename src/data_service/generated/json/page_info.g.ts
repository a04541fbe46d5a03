/*
 * Converts PageInfo, the root of the page model, to and from JSON. The schema reaches down through
 * Recommend to RecommendItem, so one call to read a page covers the nested blocks and their
 * entries.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { PageInfo } from '../../data/recommend/page_info';
import { AdvertSchema } from './advert.g';
import { PageBottomSchema } from './page_bottom.g';
import { RecommendSchema } from './recommend.g';
import { ShareSchema } from './share.g';

/**
 * `adImage` is an Advert model although its neighbours `navImage` and `topImage` are plain text,
 * and `pageBottom` is a list despite its singular name.
 */
export const PageInfoSchema: ModelSchema<PageInfo> = defineModel('PageInfo', () => PageInfo, {
  pageName: ['page_name', F.text],
  navImage: ['nav_image', F.text],
  tabImage: ['tab_image', F.text],
  topImage: ['top_image', F.text],
  barLogo: ['bar_logo', F.text],
  pageDesc: ['page_desc', F.text],
  defaultColor: ['default_color', F.text],
  selectColor: ['select_color', F.text],
  adImage: ['ad_image', F.model(() => AdvertSchema)],
  recommendList: ['recommend_list', F.list(F.model(() => RecommendSchema))],
  share: ['share', F.model(() => ShareSchema)],
  isLoadMore: ['is_load_more', F.bool],
  isRefresh: ['is_refresh', F.bool],
  pageBottom: ['page_bottom', F.list(F.model(() => PageBottomSchema))],
});

export function $PageInfoFromJson(json: JsonObject): PageInfo {
  return readModel(PageInfoSchema, json);
}

export function $PageInfoToJson(entity: PageInfo): JsonObject {
  return writeModel(PageInfoSchema, entity);
}
