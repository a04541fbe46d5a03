/*
 * Converts NewsInfo to and from JSON through a single table that both directions share. Nested
 * photos and videos are described by the schemas of their own modules, so a change to either of
 * those shows up in news entries, and in the special, search and subscription detail models that
 * embed this schema.
 */
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './base/json_field';
import { NewsInfo } from '../../data/news/news_info';
import { NewsPhotoSchema } from './news_photo.g';
import { NewsVideoSchema } from './news_video.g';

/**
 * Several fields look alike but have different shapes: `images` is a list of plain text, `photos`
 * a list of NewsPhoto models, `videoUrl` a single text and `videosUrl` a list of NewsVideo models.
 * Flags such as `isTop` and `hasLiked` are integers, and the coordinates are text.
 */
export const NewsInfoSchema: ModelSchema<NewsInfo> = defineModel('NewsInfo', () => NewsInfo, {
  orderId: ['order_id', F.int],
  newsId: ['news_id', F.int],
  title: ['title', F.text],
  desc: ['desc', F.text],
  author: ['author', F.text],
  newsAuthor: ['news_author', F.text],
  showTime: ['show_time', F.int],
  newsThumb: ['news_thumb', F.text],
  thumb: ['thumb', F.text],
  adThumb: ['ad_thumb', F.text],
  images: ['images', F.list(F.text)],
  photos: ['photos', F.list(F.model(() => NewsPhotoSchema))],
  videoUrl: ['video_url', F.text],
  videosUrl: ['videos_url', F.list(F.model(() => NewsVideoSchema))],
  videoCover: ['video_cover', F.text],
  newsTags: ['news_tags', F.anyList],
  source: ['source', F.text],
  newsSource: ['news_source', F.text],
  commentNum: ['comment_num', F.int],
  hasLiked: ['has_liked', F.int],
  showStyle: ['show_style', F.int],
  openType: ['open_type', F.int],
  openValue: ['open_value', F.any],
  isTop: ['is_top', F.int],
  sort: ['sort', F.int],
  sourceInfo: ['source_info', F.text],
  newsVisitMinnum: ['news_visit_minnum', F.int],
  viewNum: ['view_num', F.int],
  likeNum: ['like_num', F.int],
  longitude: ['longitude', F.text],
  latitude: ['latitude', F.text],
  location: ['location', F.text],
  guide: ['guide', F.text],
  subtitle: ['subtitle', F.text],
  otherData: ['other_data', F.anyList],
  allowShare: ['allow_share', F.int],
  gradeScore: ['grade_score', F.int],
  newsStatus: ['news_status', F.int],
  isDeleted: ['is_deleted', F.int],
  isGray: ['is_gray', F.int],
});

export function $NewsInfoFromJson(json: JsonObject): NewsInfo {
  return readModel(NewsInfoSchema, json);
}

export function $NewsInfoToJson(entity: NewsInfo): JsonObject {
  return writeModel(NewsInfoSchema, entity);
}
