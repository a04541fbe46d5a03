import { useRef } from 'react';
import { NewsActionBroadcaster } from '../../../base/components/news_action_broadcaster';
import { GlobalConstants } from '../../../base/global_constants';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { UserRepository } from '../../../data_service/api/user_repository';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { RealmUtil } from '../../../data_service/utils/realm_util';
import { useWatch } from '../../../platform/provider';
import iconLike from '../../assets/images/icon_like.png';
import iconLikeAction from '../../assets/images/icon_like_action.png';
import iconViewNum from '../../assets/images/icon_view_num.png';
import { detach } from '../../utils/detach';
import { logEntry, reportActionFailure, toastActionFailure } from './detail_item_support';
import styles from './content_author_widget.module.css';

const TAG = 'ContentAuthorWidget';
const LIKE_FAILED = '点赞失败';

/** Tells an open content page to read its counters again. */
function broadcastUserAction(): void {
  try {
    NewsActionBroadcaster._getInstance().broadcast();
  } catch (e) {
    reportActionFailure(TAG, e, 'praise', '广播用户行为失败');
  }
}

/**
 * Likes the open article. The stored like row and the page's redraw come
 * first so the page shows the like at once; the row goes back when the server
 * does not take the like, and the page is told again so that it shows the
 * true counts. The shared counters move only once the server has taken it.
 * While the page already counts as liked nothing is sent: the server counts
 * one like per reader, so a second one could only confuse the counts.
 */
export async function praise(item: RecommendItem, model: RecommendModel): Promise<void> {
  if (model.isLike) return;
  try {
    await RealmUtil._getInstance().addBehaviorTypeStatusUntil(BehaveType.like, item.itemId, { likeNum: item.likeNum + 1, status: 1 }, () => {
      broadcastUserAction();
      return RecommendRepository.userBehave(BehaveType.like, item.itemType, item.itemId, { newsId: item.itemId, isCancel: 0 });
    });
  } catch (e) {
    broadcastUserAction();
    toastActionFailure(e, LIKE_FAILED);
    reportActionFailure(TAG, e, 'praise', LIKE_FAILED);
    return;
  }
  if (UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('like_news', String(item.itemId)), TAG, 'addUserPoints');
  model.like();
  logEntry('_like', item, TAG, 'praise');
  ToastUtil.showToast('点赞成功');
}

export interface ContentAuthorWidgetProps {
  item: RecommendItem;
}

/** The article's publishing time, read count and like button. */
export function ContentAuthorWidget({ item }: ContentAuthorWidgetProps) {
  const model = useWatch(RecommendModel);
  // One like at a time: a second tap while the first is on its way sends nothing.
  const liking = useRef(false);
  const showLike = GlobalConstants.allowLike && item.allowLike === 1;

  const onLike = () => {
    if (liking.current) return;
    liking.current = true;
    detach(
      praise(item, model).finally(() => {
        liking.current = false;
      }),
      TAG,
      'praise',
    );
  };

  return (
    <div className={styles.row} data-content-author="">
      <span className={styles.time} data-author-time="">
        {TimelineUtil.formatA(item.showTime * 1000, { languageCode: 'zh', short: true })}
      </span>
      <span className={styles.chip} data-read-chip="">
        <img className={styles.icon} src={iconViewNum} alt="" draggable={false} />
        <span>{item.readNum}</span>
      </span>
      {showLike && (
        <button
          type="button"
          className={`${styles.chip} ${styles.likeChip} ${model.isLike ? styles.liked : ''}`}
          onClick={onLike}
          aria-label="点赞"
          aria-pressed={model.isLike}
          data-like-chip={model.isLike ? 'liked' : ''}
        >
          <img className={styles.icon} src={model.isLike ? iconLikeAction : iconLike} alt="" draggable={false} />
          <span data-like-num="">{model.likeNum}</span>
        </button>
      )}
    </div>
  );
}
