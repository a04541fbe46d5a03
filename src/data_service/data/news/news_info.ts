import type { JsonObject } from '../../generated/json/base/json_field';
import { $NewsInfoFromJson, $NewsInfoToJson } from '../../generated/json/news_info.g';
import type { NewsPhoto } from './news_photo';
import type { NewsVideo } from './news_video';

/** One article: text, pictures, video, counters and what a tap opens. */
export class NewsInfo {
  orderId = 0;
  /** Article id. */
  newsId = 0;
  title: string | null = null;
  desc: string | null = null;
  author: string | null = null;
  newsAuthor: string | null = null;
  /** Publication time as an epoch number. */
  showTime = 0;
  newsThumb: string | null = null;
  thumb: string | null = null;
  adThumb: string | null = null;
  images: string[] | null = null;
  photos: NewsPhoto[] | null = null;
  videoUrl: string | null = null;
  videosUrl: NewsVideo[] | null = null;
  videoCover: string | null = null;
  /** Tags, elements stored as received. */
  newsTags: unknown[] | null = null;
  source: string | null = null;
  newsSource: string | null = null;
  commentNum = 0;
  hasLiked = 0;
  showStyle = 0;
  openType = 0;
  /** The value that goes with the open type, as received. */
  openValue: unknown = null;
  isTop = 0;
  sort = 0;
  sourceInfo: string | null = null;
  newsVisitMinnum = 0;
  viewNum = 0;
  likeNum = 0;
  longitude: string | null = null;
  latitude: string | null = null;
  location: string | null = null;
  guide: string | null = null;
  subtitle: string | null = null;
  otherData: unknown[] | null = null;
  allowShare = 0;
  gradeScore = 0;
  newsStatus = 0;
  isDeleted = 0;
  /** 0 follows the app-wide grey mode, 1 grey, other values in colour. */
  isGray = 0;

  static fromJson(json: JsonObject): NewsInfo {
    return $NewsInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $NewsInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
