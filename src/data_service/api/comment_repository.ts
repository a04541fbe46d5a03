import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { HttpService } from '../http/http_service';
import { isJsonObject } from '../generated/json/base/json_field';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { Author } from '../data/recommend/author';
import { RecommendItem } from '../data/recommend/recommend_item';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { messageOf, PayloadShapeError, putWhenPositive, report } from './repository_support';

const TAG = 'CommentRepository';

/** How a comment shows in the comment list. */
export const COMMENT_SHOW_TYPE = 1004113;
export const COMMENT_OPEN_TYPE = 1004;
export const COMMENT_ITEM_TYPE = 4;

/** Posting a comment and reading the comments of a news entry. */
export class CommentRepository {
  private constructor() {}

  /**
   * Posts the comment (parent 0 for none) and gives it as an entry to put at
   * the top of the list; nothing when the server sends none back. A failed
   * request reaches the caller.
   */
  static async comment(content: string, newsId: number, pid: number): Promise<RecommendItem | null> {
    const body: Record<string, unknown> = { news_id: newsId, comment_content: content };
    putWhenPositive(body, 'comment_pid', pid);
    const res = await HttpService.http.post('lua/news/postCommentData', { data: body });
    ToastUtil.showToast(messageOf(res.extra));
    const data = res.data;
    if (data === null || data === undefined) return null;
    try {
      return commentEntry(data);
    } catch (e) {
      Log.u('评论', TAG, 'comment', e);
      report(TAG, e, 'comment', '评论上传出错');
      return null;
    }
  }

  static async getCommentList(newsId: number, options: { firstId?: number; lastId?: number } = {}): Promise<RecommendItem[] | null> {
    const { firstId = 0, lastId = 0 } = options;
    try {
      const query: Record<string, unknown> = { news_id: newsId };
      putWhenPositive(query, 'max_id', firstId);
      putWhenPositive(query, 'min_id', lastId);
      const data = (await HttpService.http.get('lua/news/getNewsCommentList', { queryParameters: query })).data;
      if (data === null || data === undefined) return null;
      if (!Array.isArray(data) || !data.every(isJsonObject)) throw new PayloadShapeError('评论列表需要 JSON 对象列表', data);
      return data.map((c) => RecommendItem.fromJson(c));
    } catch (e) {
      Log.u('评论列表', TAG, 'getCommentList', e);
      report(TAG, e, 'getCommentList', '评论列表出错');
      return null;
    }
  }
}

/** The posted comment as an entry of the comment list, by the logged-in user. */
function commentEntry(data: unknown): RecommendItem {
  if (!isJsonObject(data)) throw new PayloadShapeError('评论数据需要 JSON 对象', data);
  const createTime = data.create_time;
  if (typeof createTime !== 'number' || !Number.isSafeInteger(createTime)) throw new PayloadShapeError('"create_time" 需要整数', createTime);
  const item = new RecommendItem();
  item.title = jsonConvert.convert('String', data.comment_content);
  item.createTime = createTime;
  item.showType = COMMENT_SHOW_TYPE;
  item.openType = COMMENT_OPEN_TYPE;
  item.itemType = COMMENT_ITEM_TYPE;
  item.openTypeValue = jsonConvert.convert('String', data.news_id);
  const user = UserInfoNotifier._getInstance().userInfo;
  if (user) {
    const author = new Author();
    author.id = user.uid;
    author.title = user.nickname ?? user.realname;
    author.avatar = user.avatar;
    author.authorType = 0;
    author.isCollect = 0;
    item.author = author;
  }
  return item;
}
