import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { RecommendItem } from '../../data/recommend/recommend_item';
import { AuthorSchema } from './author.g';
import { LikeIconSchema } from './like_icon.g';
import { MarkerSchema } from './marker.g';
import { PhotoSchema } from './photo.g';
import { ResourceSchema } from './resource.g';
import { ShareSchema } from './share.g';

export const RecommendItemSchema: ModelSchema<RecommendItem> = defineModel('RecommendItem', () => RecommendItem, {
  orderId: ['order_id', F.int],
  itemId: ['item_id', F.int],
  itemType: ['item_type', F.int],
  prefixTitle: ['prefix_title', F.text],
  title: ['title', F.text],
  suffixTitle: ['suffix_title', F.text],
  abstract: ['abstract', F.text],
  cover: ['cover', F.text],
  showTime: ['show_time', F.int],
  centent: ['centent', F.text],
  createTime: ['create_time', F.int],
  isLike: ['is_like', F.int],
  isTop: ['is_top', F.int],
  isCollect: ['is_collect', F.int],
  showType: ['show_type', F.int],
  openType: ['open_type', F.int],
  openTypeValue: ['open_type_value', F.text],
  likeNum: ['like_num', F.int],
  isRead: ['is_read', F.int],
  readNum: ['read_num', F.int],
  shareNum: ['share_num', F.int],
  images: ['images', F.list(F.text)],
  photos: ['photos', F.list(F.model(() => PhotoSchema))],
  resource: ['resource', F.list(F.model(() => ResourceSchema))],
  likeIcon: ['like_icon', F.model(() => LikeIconSchema)],
  commentNum: ['comment_num', F.int],
  marker: ['marker', F.model(() => MarkerSchema)],
  share: ['share', F.model(() => ShareSchema)],
  author: ['author', F.model(() => AuthorSchema)],
  bgImage: ['bg_image', F.text],
  starNum: ['star_num', F.int],
  source: ['source', F.text],
  relativeData: ['relative_data', F.list(F.model(() => RecommendItemSchema))],
  showCrossLine: ['show_cross_line', F.bool],
  allowComment: ['allow_comment', F.int],
  allowLike: ['allow_like', F.int],
  isGray: ['is_gray', F.int],
  allowShare: ['allow_share', F.int],
});

export function $RecommendItemFromJson(json: JsonObject): RecommendItem {
  return readModel(RecommendItemSchema, json);
}

export function $RecommendItemToJson(entity: RecommendItem): JsonObject {
  return writeModel(RecommendItemSchema, entity);
}
