import type { JsonObject } from '../../generated/json/base/json_field';
import { $RecommendFromJson, $RecommendToJson } from '../../generated/json/recommend.g';
import type { RecommendItem } from './recommend_item';
import type { Share } from './share';

/** A block of a page: `pbId` selects its module view; it holds entries. */
export class Recommend {
  /** The block's id. */
  bsId = 0;
  /** Module id: the view registered under "/widget/" + this number. */
  pbId = 0;
  title: string | null = null;
  titleOpenType = 0;
  titleOpenTypeValue: string | null = null;
  moreTitle: string | null = null;
  /** What a tap on the title bar opens. */
  moreTitleOpenType = 0;
  moreTitleOpenTypeValue: string | null = null;
  icon: string | null = null;
  bgImage: string | null = null;
  isShowTitle = false;
  isShowMoreTitle = false;
  isShowMoreIcon = false;
  isShare = false;
  isShowIcon = false;
  /** The block's entries, in order. */
  itemList: RecommendItem[] | null = null;
  /** A block drawn inside this one. */
  childRecommend: Recommend | null = null;
  /** Entries per row of a grid, per group of a marquee. */
  crossCount = 1;
  barLogo: string | null = null;
  pageDesc: string | null = null;
  share: Share | null = null;
  /** The `bs_id` of the block moved into `childRecommend`. */
  relationBsId = 0;
  isRead = 0;
  allowComment = 1;
  allowLike = 1;
  /** 1 draws grey; 0 follows the app-wide grey switch; other values draw in colour. */
  isGray = 0;
  allowShare = 1;

  static fromJson(json: JsonObject): Recommend {
    return $RecommendFromJson(json);
  }

  toJson(): JsonObject {
    return $RecommendToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
