import { useEffect, useRef, useState } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../../platform/navigator';
import iconSubscription from '../../assets/images/icon_subscription.png';
import { VuredoCacheImage } from '../../component/vuredo_cache_image';
import { detach } from '../../utils/detach';
import { toggleFollow } from '../../utils/follow_toggle';
import { fitText } from '../../utils/entry_text';
import styles from './content_header_subscribe.module.css';

const TAG = 'ContentHeaderSubscribe';

export interface ContentHeaderSubscribeProps {
  item: RecommendItem;
}

/** The publishing media account above the article: avatar, name, time and the follow button. */
export function ContentHeaderSubscribe({ item }: ContentHeaderSubscribeProps) {
  const author = item.author;
  const [isFollowed, setIsFollowed] = useState(() => author?.isCollect === 1);
  const mounted = useRef(true);
  const navigator = useNavigatorOrNull();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Flips the button at once and keeps it only when the server takes the change. */
  const _subscripte = () => {
    const following = !isFollowed;
    const serviceId = author?.id ?? 0;
    const tap = toggleFollow({
      serviceId,
      follow: following,
      send: async () => {
        const answer = await RecommendRepository.followOrUnfollow(serviceId, following ? 0 : 1);
        // The page's list draws this header afresh once it has been scrolled far off and back,
        // from the item: what the server took is kept there, whether or not the header is still drawn.
        if (answer !== false && author) author.isCollect = following ? 1 : 0;
        return answer;
      },
      navigator: navigator ?? GlobalConstants.navigatorKey,
      isAlive: () => mounted.current,
      flip: setIsFollowed,
      onFailure: () => ToastUtil.showToast('操作失败'),
    });
    detach(tap, TAG, '_subscripte');
  };

  const fallback = () => <img className={styles.fallback} src={iconSubscription} alt="" draggable={false} data-avatar-fallback="" />;
  return (
    <div className={styles.row} data-content-header="">
      <div className={styles.avatar}>
        <VuredoCacheImage imageUrl={author?.avatar ?? ''} fit="cover" width={32} height={32} errorWidget={fallback} />
      </div>
      <div className={styles.text}>
        <span className={styles.name} data-header-name="">
          {fitText(author?.title, 1)}
        </span>
        <span className={styles.time} data-header-time="">
          {item.showTime === 0 ? '' : TimelineUtil.formatA(item.showTime * 1000, { languageCode: 'zh', short: true })}
        </span>
      </div>
      <button type="button" className={`${styles.follow} ${isFollowed ? styles.followed : ''}`} onClick={_subscripte} data-follow={isFollowed ? '1' : '0'}>
        {isFollowed ? '已关注' : '关注'}
      </button>
    </div>
  );
}
