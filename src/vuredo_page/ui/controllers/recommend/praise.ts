// The bottom bar's like and collect. Liking needs no user; collecting does.
import { NewsActionBroadcaster } from '../../../../base/components/news_action_broadcaster';
import { bus } from '../../../../base/utils/event_bus';
import { Log } from '../../../../base/utils/log';
import { ToastUtil } from '../../../../base/utils/toast_util';
import { RecommendRepository } from '../../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../../data_service/api/user_repository';
import { BehaveType } from '../../../../data_service/data/realm/behave_type';
import type { PageBottom } from '../../../../data_service/data/recommend/page_bottom';
import { notSuccessOf } from '../../../../data_service/http/exceptions';
import { UserInfoNotifier } from '../../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../../data_service/utils/log_manager';
import { RealmUtil } from '../../../../data_service/utils/realm_util';
import type { VuredoRecommendController } from '../vuredo_recommend_controller';
import { loggedInOrLogin } from './login_gate';

const TAG = 'VuredoRecommendController';

/** The event-bus event that makes the collection list reload. */
export const PAGE_COLLECTION_EVENT = 'page_collection';

/** The like button's tap. */
export function like(c: VuredoRecommendController, bottom: PageBottom): Promise<void> {
  return c.praise(bottom);
}

/** The collect button's tap: collect or uncollect, or the login page when no user is logged in. */
export function collect(c: VuredoRecommendController, bottom: PageBottom): Promise<void> {
  if (!loggedInOrLogin()) return Promise.resolve();
  return c.praise(bottom, { isCollection: true });
}

/**
 * Like (default) or collect/uncollect. The behaviour row is written before
 * the request and taken back when the server refuses, so local counts follow
 * the server; the bar's counters change only after the server's answer. A
 * like is counted once: tapping the like of a liked item does nothing.
 */
export async function praise(c: VuredoRecommendController, bottom: PageBottom, { isCollection = false }: { isCollection?: boolean } = {}): Promise<void> {
  const model = c.recommendModel();
  const word = isCollection ? '收藏' : '点赞';
  try {
    if (!isCollection && model.isLike) {
      Log.u('已点赞', TAG, 'praise');
      return;
    }
    const cancel = isCollection && model.isCollection;
    const request = () =>
      RecommendRepository.userBehave(isCollection ? BehaveType.collection : BehaveType.like, bottom.itemType, bottom.itemId, {
        newsId: bottom.itemId,
        addPoint: 1,
        isCancel: cancel ? 1 : 0,
      });
    const realm = RealmUtil._getInstance();
    if (isCollection) {
      const collectNum = cancel ? model.collectionNum - 1 : model.collectionNum + 1;
      await realm.addBehaviorTypeStatusUntil(BehaveType.collection, bottom.itemId, { collectNum, status: cancel ? 0 : 1 }, request);
    } else {
      const broadcaster = NewsActionBroadcaster._getInstance();
      try {
        await realm.addBehaviorTypeStatusUntil(BehaveType.like, bottom.itemId, { likeNum: model.likeNum + 1, status: 1 }, () => {
          broadcaster.broadcast();
          return request();
        });
      } catch (e) {
        // The row is back as it was: the pages drop the count the server never took.
        broadcaster.broadcast();
        throw e;
      }
    }
    bus.emit(PAGE_COLLECTION_EVENT, '');
    const loggedIn = UserInfoNotifier._getInstance().isLogin;
    // The counters are the open page's: a page closed meanwhile leaves them to the page now shown.
    const shown = !c.closed;
    if (isCollection) {
      if (cancel) {
        if (shown) model.unCollection();
        ToastUtil.showToast(['取消', word, '成功'].join(''));
      } else {
        if (shown) model.collection();
        LogManager.instance?.logRecommend('_collection', bottom.itemId, bottom.itemType);
        ToastUtil.showToast([word, '成功'].join(''));
        if (loggedIn) await UserRepository.addUserPoints('collect_news', String(c.id));
      }
    } else {
      if (shown) model.like();
      LogManager.instance?.logRecommend('_like', bottom.itemId, bottom.itemType);
      if (loggedIn) await UserRepository.addUserPoints('like_news', String(c.id));
    }
    Log.u('点赞收藏', TAG, 'praise');
  } catch (e) {
    const refused = notSuccessOf(e);
    if (refused && !refused.toasted) ToastUtil.showToast(refused.message);
    Log.u('点赞收藏 失败', TAG, 'praise', e);
    LogManager.logError(TAG, e, 'praise', '点赞收藏 失败');
  }
}
