import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { WidgetExt } from '../../../base/widget_ext';
import defaultUser from '../../assets/images/default_user.png';
import shareLike from '../../assets/images/share_like.png';
import { VuredoCacheImage } from '../../component/vuredo_cache_image';
import { ComponentNotification, RecommendOperationType } from '../../notification/component_notification';
import { useNotificationDispatch, type NotificationDispatch } from '../../notification/notification_listener';
import { detach } from '../../utils/detach';
import { entryGray, reportActionFailure, toastActionFailure } from './detail_item_support';
import { ALL_LINES, fitText } from '../../utils/entry_text';
import styles from './comment_item_widget.module.css';

const TAG = 'CommentItemWidget';
const LIKE_FAILED = '点赞失败';
/** The item type the server files comment likes under. */
export const COMMENT_TYPE_ID = 4;
const LIKED = '#EF0100';
const NOT_LIKED = '#222222';

/**
 * Likes a comment. Only once the server has taken it does the page hear of
 * it and the comment's own count change, so a refused like changes nothing.
 * The count lives in the entry, which the page keeps across redraws. A
 * comment that already counts as liked sends nothing: the server counts one
 * like per reader. Resolves with whether the comment changed.
 */
export async function _commentLike(item: RecommendItem, dispatch: NotificationDispatch): Promise<boolean> {
  if (item.isLike === 1) return false;
  try {
    await RecommendRepository.userBehave(BehaveType.like, COMMENT_TYPE_ID, item.itemId, { addPoint: 0, isCancel: 0 });
  } catch (e) {
    toastActionFailure(e, LIKE_FAILED);
    reportActionFailure(TAG, e, '_commentLike', LIKE_FAILED);
    return false;
  }
  new ComponentNotification(item.itemId, RecommendOperationType.commentLike).dispatch(dispatch);
  item.likeNum += 1;
  item.isLike = 1;
  return true;
}

export interface CommentItemWidgetProps {
  item: RecommendItem;
}

/** One reader comment: avatar, name, like control and text. */
export function CommentItemWidget({ item }: CommentItemWidgetProps) {
  const [isGray] = useState(() => entryGray(item.isGray));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dispatch = useNotificationDispatch();
  const liking = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLike = (event: MouseEvent) => {
    // The like is the control's alone; whatever the entry sits in does not see the tap.
    event.stopPropagation();
    if (liking.current) return;
    liking.current = true;
    const run = _commentLike(item, dispatch).then((changed) => {
      liking.current = false;
      if (changed && mounted.current) redraw();
    });
    detach(run, TAG, '_commentLike');
  };

  const author = item.author;
  const liked = item.isLike !== 0;
  const fallback = () => <img className={styles.fallback} src={defaultUser} alt="" draggable={false} data-avatar-fallback="" />;
  const entry = (
    <div className={styles.entry} data-comment-item="" data-item-id={item.itemId}>
      <div className={styles.avatar}>
        <VuredoCacheImage imageUrl={author?.avatar ?? ''} fit="cover" width={38} height={38} errorWidget={fallback} />
      </div>
      <div className={styles.column}>
        <div className={styles.head}>
          <span className={styles.name} data-comment-name="">
            {fitText(author?.title ?? '游客', 1)}
          </span>
          <button
            type="button"
            className={styles.like}
            style={{ color: liked ? LIKED : NOT_LIKED }}
            onClick={onLike}
            aria-label="点赞评论"
            aria-pressed={liked}
            data-comment-like={liked ? 'liked' : ''}
          >
            <span data-comment-like-num="">{item.likeNum}</span>
            <span className={styles.likeIcon} style={{ WebkitMaskImage: `url(${shareLike})`, maskImage: `url(${shareLike})` }} />
          </button>
        </div>
        <p className={styles.text}>{fitText(item.title, ALL_LINES)}</p>
      </div>
    </div>
  );
  return isGray ? WidgetExt.toGray(entry) : entry;
}
