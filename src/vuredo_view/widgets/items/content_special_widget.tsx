/*
 * Draws the special-topic banner and opens its topic on a tap. `specialOpens` is the one rule
 * behind both the inert look and the tap guard, so the two cannot disagree. A permitted tap goes
 * to `WidgetTypeTools.navPage` with the open type, the order id and the whole item as data.
 */
import { GlobalConstants } from '../../../base/global_constants';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../../platform/navigator';
import shade from '../../assets/images/ic_special_grey_bg.png';
import { defaultImageBuilder, VuredoCacheImage } from '../../component/vuredo_cache_image';
import { detach } from '../../utils/detach';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { fitText } from '../../utils/entry_text';
import styles from './content_special_widget.module.css';

const TAG = 'ContentSpecialWidget';

export interface ContentSpecialWidgetProps {
  item: RecommendItem;
}

/** Whether the banner leads anywhere: it needs an open type and the special topic's id. */
export function specialOpens(item: Pick<RecommendItem, 'openType' | 'orderId'>): boolean {
  // Zero and negative numbers count as missing: type 43 with order 12 opens, type 43 with order 0
  // does not.
  return item.openType > 0 && item.orderId > 0;
}

/** The special-topic banner: its cover with the title on a shade; a tap opens the topic. */
export function ContentSpecialWidget({ item }: ContentSpecialWidgetProps) {
  // A hook may run only during render, so the navigator is fetched here and not in `onTap`; where
  // it is null, the global key takes its place.
  const navigator = useNavigatorOrNull();
  const opens = specialOpens(item);
  const onTap = () => {
    // The click handler is attached to inert banners as well, so this check is what stops their
    // taps.
    if (!specialOpens(item)) return;
    // The order id travels as text, 12 as '12'.
    detach(WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, String(item.orderId), { data: item }), TAG, 'navPage');
  };
  return (
    <div className={`${styles.block} ${opens ? '' : styles.inert}`} onClick={onTap} data-content-special="" data-item-id={item.itemId}>
      <div className={styles.cover}>
        <VuredoCacheImage imageUrl={item.cover ?? ''} fit="cover" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
        <img className={styles.shade} src={shade} alt="" draggable={false} />
        <span className={styles.title}>{fitText(item.title, 1)}</span>
      </div>
    </div>
  );
}
