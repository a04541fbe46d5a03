// The bottom bar's comment: the input field's send and the comment count's
// tap, each for a logged-in user only, and the sending itself.
import { GlobalConstants } from '../../../../base/global_constants';
import { Log } from '../../../../base/utils/log';
import { CommentRepository } from '../../../../data_service/api/comment_repository';
import { UserRepository } from '../../../../data_service/api/user_repository';
import type { PageBottom } from '../../../../data_service/data/recommend/page_bottom';
import { UserInfoNotifier } from '../../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../../data_service/utils/log_manager';
import { WidgetTypeTools } from '../../../../vuredo_view/utils/widget_type_tools';
import type { VuredoRecommendController } from '../vuredo_recommend_controller';
import { loggedInOrLogin } from './login_gate';
import { withNewComment } from './page_edits';
import { COMMENT_LIST_OPEN_TYPE } from './recommend_ids';

const TAG = 'VuredoRecommendController';

/**
 * The input field's send: the login page when no user is logged in, nothing
 * for a text of spaces only, else the comment goes out for the entry's item.
 */
export function sendComment(c: VuredoRecommendController, entry: PageBottom, text: string): Promise<void> {
  if (!loggedInOrLogin()) return Promise.resolve();
  if (text.replace(/\s/g, '') === '') return Promise.resolve();
  const sent = c.submitComment(entry.itemId, entry.itemType, text);
  LogManager.instance?.logNewsCommentSubmit(entry.itemId);
  return sent;
}

/** The comment count's tap: the item's comment list (the login page without a user); the page loads again when the list says so. */
export async function openCommentList(c: VuredoRecommendController, entry: PageBottom): Promise<void> {
  if (!loggedInOrLogin()) return;
  const result = await WidgetTypeTools.navPage(GlobalConstants.navigatorKey, COMMENT_LIST_OPEN_TYPE, String(entry.itemId));
  if (result === true) await c.loadData();
}

/**
 * Posts a comment on the item and shows it at once, first in the page's
 * comment blocks or in a new "相关评论" block. The bottom bar's comment is
 * no reply: it goes without a parent comment.
 */
export async function submitComment(c: VuredoRecommendController, itemId: number, _itemType: number, text: string): Promise<void> {
  c.isRequesting = true;
  c.isLoad = true;
  try {
    const comment = await CommentRepository.comment(text, itemId, 0);
    if (comment) {
      try {
        if (!c.closed) {
          c.pageInfo = withNewComment(c.pageInfo, c.id, comment);
          c.recommendModel().comment();
          c.commentController?.clear();
        }
        if (UserInfoNotifier._getInstance().isLogin) await UserRepository.addUserPoints('comments_news', String(c.id));
      } catch (e) {
        Log.u(`submitComment error : ${String(e)}`, TAG, 'submitComment');
      }
    }
    Log.u('发布评论 成功', TAG, 'submitComment');
  } catch (e) {
    Log.u('发布评论 失败', TAG, 'submitComment', e);
    LogManager.logError(TAG, e, 'submitComment', '发布评论 失败');
  } finally {
    c.isRequesting = false;
    c.isLoad = false;
  }
}
