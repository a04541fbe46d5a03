/*
 * Converts Recommend, a block of entries with its titles and display switches, to and from JSON.
 * Its entries come from RecommendItemSchema, and a block may hold another block of the same type.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { Recommend } from '../../data/recommend/recommend';
import { RecommendItemSchema } from './recommend_item.g';
import { ShareSchema } from './share.g';

/**
 * `childRecommend` refers to this very constant, which has no value until `defineModel` returns;
 * the arrow function puts the lookup off, where a direct reference would throw at load. Its key
 * stays camelCase. The `isShow` switches and `isShare` are booleans, but `isRead`, `isGray` and
 * the `allow` fields are integers.
 */
export const RecommendSchema: ModelSchema<Recommend> = defineModel('Recommend', () => Recommend, {
  bsId: ['bs_id', F.int],
  pbId: ['pb_id', F.int],
  title: ['title', F.text],
  titleOpenType: ['title_open_type', F.int],
  titleOpenTypeValue: ['title_open_type_value', F.text],
  moreTitle: ['more_title', F.text],
  moreTitleOpenType: ['more_title_open_type', F.int],
  moreTitleOpenTypeValue: ['more_title_open_type_value', F.text],
  icon: ['icon', F.text],
  bgImage: ['bg_image', F.text],
  isShowTitle: ['is_show_title', F.bool],
  isShowMoreTitle: ['is_show_more_title', F.bool],
  isShowMoreIcon: ['is_show_more_icon', F.bool],
  isShare: ['is_share', F.bool],
  isShowIcon: ['is_show_icon', F.bool],
  itemList: ['item_list', F.list(F.model(() => RecommendItemSchema))],
  childRecommend: ['childRecommend', F.model(() => RecommendSchema)],
  crossCount: ['cross_count', F.int],
  barLogo: ['bar_logo', F.text],
  pageDesc: ['page_desc', F.text],
  share: ['share', F.model(() => ShareSchema)],
  relationBsId: ['relation_bs_id', F.int],
  isRead: ['is_read', F.int],
  allowComment: ['allow_comment', F.int],
  allowLike: ['allow_like', F.int],
  isGray: ['is_gray', F.int],
  allowShare: ['allow_share', F.int],
});

export function $RecommendFromJson(json: JsonObject): Recommend {
  return readModel(RecommendSchema, json);
}

export function $RecommendToJson(entity: Recommend): JsonObject {
  return writeModel(RecommendSchema, entity);
}
