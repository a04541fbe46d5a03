import type { JsonObject } from '../../generated/json/base/json_field';
import { $RecommendItemFromJson, $RecommendItemToJson } from '../../generated/json/recommend_item.g';
import type { Author } from './author';
import type { LikeIcon } from './like_icon';
import type { Marker } from './marker';
import type { Photo } from './photo';
import type { Resource } from './resource';
import type { Share } from './share';

/** An entry of a block: `showType` selects its view, `openType`/`openTypeValue` what a tap opens. */
export class RecommendItem {
  /** List position used as paging cursor. */
  orderId = 0;
  /** The content item's id. */
  itemId = 0;
  /** Kind of content item. */
  itemType = 0;
  prefixTitle: string | null = null;
  /** The entry's title; for a comment, the comment text. */
  title: string | null = null;
  suffixTitle: string | null = null;
  abstract: string | null = null;
  cover: string | null = null;
  /** Publication time in seconds since 1970. */
  showTime = 0;
  /** The article body as HTML. */
  centent: string | null = null;
  createTime = 0;
  isLike = 0;
  isTop = 0;
  isCollect = 0;
  /** Entry view id: the view registered under "/widget/item/" + this number. */
  showType = 0;
  openType = 0;
  openTypeValue: string | null = null;
  likeNum = 0;
  isRead = 0;
  readNum = 0;
  shareNum = 0;
  images: string[] | null = null;
  photos: Photo[] | null = null;
  resource: Resource[] | null = null;
  likeIcon: LikeIcon | null = null;
  commentNum = 0;
  marker: Marker | null = null;
  share: Share | null = null;
  author: Author | null = null;
  bgImage: string | null = null;
  starNum = 0;
  source: string | null = null;
  /** Related entries. */
  relativeData: RecommendItem[] | null = null;
  showCrossLine = false;
  allowComment = 1;
  allowLike = 1;
  isGray = 0;
  allowShare = 1;

  static fromJson(json: JsonObject): RecommendItem {
    return $RecommendItemFromJson(json);
  }

  toJson(): JsonObject {
    return $RecommendItemToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
