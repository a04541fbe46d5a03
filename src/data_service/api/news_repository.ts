/*
 * Posts requests for news and short videos to the content API and turns the answers into NewsInfo
 * records. Both list calls read their payload through newsListOf, which throws on a wrong shape;
 * the calling method catches that, reports it and gives null. The video reads keep request and
 * reading in separate steps, so that only a failed request reaches the toast helper.
 */
import { ToastUtil } from '../../base/utils/toast_util';
import { HttpService } from '../http/http_service';
import { isJsonObject } from '../generated/json/base/json_field';
import { JsonConvert, listOf } from '../generated/json/base/json_convert_content';
import { NewsInfo } from '../data/news/news_info';
import { messageOf, PayloadShapeError, putWhenPositive, report } from './repository_support';
import { toastRequestFailure } from '../http/failure_toast';

const TAG = 'NewsRepository';

/** The "list" of a payload as news records; throws for any other shape. */
function newsListOf(data: unknown): NewsInfo[] {
  if (!isJsonObject(data)) throw new PayloadShapeError('列表数据需要 JSON 对象', data);
  const list = data.list;
  if (!Array.isArray(list)) throw new PayloadShapeError('"list" 需要列表', list);
  // A conversion that gives null becomes an empty list. Callers can therefore tell "no entries"
  // ([]) from a failure (null).
  return JsonConvert.fromJsonAsT(listOf(NewsInfo), list) ?? [];
}

/** The picture-circle list, the short-video feed and its entries, publishing a video. */
export class NewsRepository {
  private constructor() {}

  /** A page of a column's news; min id -1 asks for the first page. Nothing on failure. */
  static async getNewsList(catId: number, minId: number, options: { limit?: number } = {}): Promise<NewsInfo[] | null> {
    try {
      // Only -1 turns into null; a min id of 0 is sent as 0. Likewise a limit of 0 is kept,
      // because ?? replaces just null and undefined.
      const res = await HttpService.http.post('news/list', {
        data: { cat_id: catId, min_id: minId === -1 ? null : minId, append: 'view_num,like_num,comment_num', limit: options.limit ?? null },
      });
      return newsListOf(res.data);
    } catch (e) {
      report(TAG, e, 'getNewsList', '获取美图圈列表');
      return null;
    }
  }

  /** Publishes an uploaded video; the payload as it came, or nothing on failure. */
  static async publishVideo(catId: number, tagIds: string, title: string, videoUrl: string): Promise<unknown> {
    try {
      const res = await HttpService.http.post('news/publish_video', {
        data: { cat_id: catId, news_title: title, news_video_url: videoUrl, tag_ids: tagIds },
      });
      ToastUtil.showToast(messageOf(res.extra));
      // A successful answer without payload also gives null, the same value as a failure; the
      // toast above is then the visible difference.
      return res.data ?? null;
    } catch (e) {
      report(TAG, e, 'publishVideo', '视频发布');
      return null;
    }
  }

  static async getCurrentShortVideoInfo(newsId: number): Promise<NewsInfo | null> {
    // Held outside the first try so that the second one can report unreadable data under its own
    // label, without a toast.
    let data: unknown;
    try {
      data = (await HttpService.http.post('/news/info', { data: { news_id: newsId } })).data;
    } catch (e) {
      toastRequestFailure(e, '获取短视频信息失败}');
      report(TAG, e, 'getCurrentShortVideoInfo', '获取当前视频信息失败1');
      return null;
    }
    try {
      if (!isJsonObject(data)) throw new PayloadShapeError('视频数据需要 JSON 对象', data);
      const info = JsonConvert.fromJsonAsT(NewsInfo, data);
      // A null from the converter is raised as an error, so it is reported instead of passing
      // silently to the caller.
      if (!info) throw new PayloadShapeError('视频数据无法读取', data);
      return info;
    } catch (e) {
      report(TAG, e, 'getCurrentShortVideoInfo', '获取当前视频信息失败2');
      return null;
    }
  }

  static async getShortVideoList(maxId: number, minId: number): Promise<NewsInfo[] | null> {
    let data: unknown;
    try {
      // Cursors that are not positive are left out: (97, 93) sends both, while (0, 0) sends an
      // empty body.
      const body: Record<string, unknown> = {};
      putWhenPositive(body, 'max_id', maxId);
      putWhenPositive(body, 'min_id', minId);
      data = (await HttpService.http.post('/news/video_list', { data: body })).data;
    } catch (e) {
      toastRequestFailure(e, '获取短视频失败');
      report(TAG, e, 'getShortVideoList', '视频列表1');
      return null;
    }
    try {
      // A null payload is no object, so it throws in newsListOf and ends as a report and null, not
      // as an empty feed.
      return newsListOf(data);
    } catch (e) {
      report(TAG, e, 'getShortVideoList', '视频列表2');
      return null;
    }
  }
}
