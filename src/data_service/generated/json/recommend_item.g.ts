/*
 * Maps RecommendItem to and from JSON. Two descriptions of the same 38 fields sit side by side: a
 * direct reader that assigns them one by one, and the table that names key and codec. Both are
 * handed to one schema, and they share the codec constants for nested values. A field added,
 * renamed or retyped has to change in both places.
 */
import { boolOr, codecOr, defineModel, F, intOr, readModel, textOr, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { RecommendItem } from '../../data/recommend/recommend_item';
import { AuthorSchema } from './author.g';
import { LikeIconSchema } from './like_icon.g';
import { MarkerSchema } from './marker.g';
import { PhotoSchema } from './photo.g';
import { ResourceSchema } from './resource.g';
import { ShareSchema } from './share.g';

/**
 * These codecs are built once at module level, so the reader doesn't create new ones for each
 * entry, and the table uses the same objects, which keeps nested values alike in both.
 */
const IMAGES = F.list(F.text);
const PHOTOS = F.list(F.model(() => PhotoSchema));
const RESOURCE = F.list(F.model(() => ResourceSchema));
const LIKE_ICON = F.model(() => LikeIconSchema);
const MARKER = F.model(() => MarkerSchema);
const SHARE = F.model(() => ShareSchema);
const AUTHOR = F.model(() => AuthorSchema);
/**
 * An entry can contain further entries. `RecommendItemSchema` is declared further down, so naming
 * it directly here would throw while the module loads; the arrow function delays the lookup until
 * the schema exists.
 */
const RELATIVE_DATA = F.list(F.model(() => RecommendItemSchema));

/** The table below, field by field: a page reads thousands of entries. */
function readRecommendItem(j: JsonObject): RecommendItem {
  // Each assignment passes the instance's present value as the last argument, so the initial
  // values declared by the class take part in reading. The instance must exist before the first
  // field is read.
  const m = new RecommendItem();
  m.orderId = intOr(j.order_id, m.orderId);
  m.itemId = intOr(j.item_id, m.itemId);
  m.itemType = intOr(j.item_type, m.itemType);
  m.prefixTitle = textOr(j.prefix_title, m.prefixTitle);
  m.title = textOr(j.title, m.title);
  m.suffixTitle = textOr(j.suffix_title, m.suffixTitle);
  m.abstract = textOr(j.abstract, m.abstract);
  m.cover = textOr(j.cover, m.cover);
  m.showTime = intOr(j.show_time, m.showTime);
  // The key is spelled `centent` in the table as well; altering it in one place would leave the
  // two descriptions disagreeing.
  m.centent = textOr(j.centent, m.centent);
  m.createTime = intOr(j.create_time, m.createTime);
  m.isLike = intOr(j.is_like, m.isLike);
  m.isTop = intOr(j.is_top, m.isTop);
  m.isCollect = intOr(j.is_collect, m.isCollect);
  m.showType = intOr(j.show_type, m.showType);
  m.openType = intOr(j.open_type, m.openType);
  m.openTypeValue = textOr(j.open_type_value, m.openTypeValue);
  m.likeNum = intOr(j.like_num, m.likeNum);
  m.isRead = intOr(j.is_read, m.isRead);
  m.readNum = intOr(j.read_num, m.readNum);
  m.shareNum = intOr(j.share_num, m.shareNum);
  // Lists and nested models go through `codecOr`, which takes the codec first, then the raw value,
  // then the present one.
  m.images = codecOr(IMAGES, j.images, m.images);
  m.photos = codecOr(PHOTOS, j.photos, m.photos);
  m.resource = codecOr(RESOURCE, j.resource, m.resource);
  m.likeIcon = codecOr(LIKE_ICON, j.like_icon, m.likeIcon);
  m.commentNum = intOr(j.comment_num, m.commentNum);
  m.marker = codecOr(MARKER, j.marker, m.marker);
  m.share = codecOr(SHARE, j.share, m.share);
  m.author = codecOr(AUTHOR, j.author, m.author);
  m.bgImage = textOr(j.bg_image, m.bgImage);
  m.starNum = intOr(j.star_num, m.starNum);
  m.source = textOr(j.source, m.source);
  m.relativeData = codecOr(RELATIVE_DATA, j.relative_data, m.relativeData);
  // The one boolean of the entry; `isLike`, `isTop`, `isRead` and the `allow` fields are integers.
  m.showCrossLine = boolOr(j.show_cross_line, m.showCrossLine);
  m.allowComment = intOr(j.allow_comment, m.allowComment);
  m.allowLike = intOr(j.allow_like, m.allowLike);
  m.isGray = intOr(j.is_gray, m.isGray);
  m.allowShare = intOr(j.allow_share, m.allowShare);
  return m;
}

/**
 * Must stay in step with `readRecommendItem`: for example, `openTypeValue` is text under
 * `open_type_value` here and is read there with `textOr` from the same key.
 */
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
  images: ['images', IMAGES],
  photos: ['photos', PHOTOS],
  resource: ['resource', RESOURCE],
  likeIcon: ['like_icon', LIKE_ICON],
  commentNum: ['comment_num', F.int],
  marker: ['marker', MARKER],
  share: ['share', SHARE],
  author: ['author', AUTHOR],
  bgImage: ['bg_image', F.text],
  starNum: ['star_num', F.int],
  source: ['source', F.text],
  relativeData: ['relative_data', RELATIVE_DATA],
  showCrossLine: ['show_cross_line', F.bool],
  allowComment: ['allow_comment', F.int],
  allowLike: ['allow_like', F.int],
  isGray: ['is_gray', F.int],
  allowShare: ['allow_share', F.int],
}, readRecommendItem);

export function $RecommendItemFromJson(json: JsonObject): RecommendItem {
  return readModel(RecommendItemSchema, json);
}

export function $RecommendItemToJson(entity: RecommendItem): JsonObject {
  return writeModel(RecommendItemSchema, entity);
}
