import { useState } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { WidgetExt } from '../../base/widget_ext';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import { VuredoCacheImage } from '../component/vuredo_cache_image';
import { VuredoMarqueeView } from '../component/vuredo_marquee_view';
import { swiperPlaceOf } from '../component/vuredo_swiper_view';
import { ViewStyle } from '../view_style';
import { useOpenEntry } from './slider_support';
import arrowRight from '../assets/images/arrow_right.png';
import styles from './marquee_widget.module.css';

const TAG = 'MarqueeWidget';
/** Height of the headline ticker's line. */
export const HEADLINE_HEIGHT = 44;

function DefaultIcon() {
  const icon = (
    <img className={styles.defaultIcon} style={{ height: ViewStyle.marqueeIconHeight }} src={ViewStyle.marqueeIcon} alt="" draggable={false} data-marquee-icon="default" />
  );
  return <>{GlobalConstants.isGray ? WidgetExt.toGray(icon) : icon}</>;
}

/**
 * The one-line headline ticker: the block's icon, its entries' titles moving
 * up one after another (also a single one) and an arrow. The entries are
 * taken once, when the view is created.
 */
export function MarqueeWidget({ recommend }: { recommend: Recommend }) {
  const [items] = useState(() => recommend.itemList ?? []);
  const open = useOpenEntry(TAG);
  const icon = recommend.icon ?? '';
  return (
    <div className={styles.box} data-module="1002" data-block-id={recommend.bsId}>
      <div className={styles.card}>
        <VuredoMarqueeView
          height={HEADLINE_HEIGHT}
          itemCount={items.length}
          autoplay
          place={swiperPlaceOf(recommend)}
          leadingBuilder={() => (
            <div className={styles.leading}>
              {icon !== '' ? <VuredoCacheImage imageUrl={icon} fit="contain" errorWidget={() => <DefaultIcon />} /> : <DefaultIcon />}
            </div>
          )}
          itemBuilder={(i) => (
            <div className={styles.headline} onClick={() => open(items[i], items[i].title, items[i])} data-headline-item={items[i].itemId}>
              {items[i].title ?? ''}
            </div>
          )}
          trailingBuilder={() => (
            <div className={styles.trailing}>
              <img src={arrowRight} alt="" draggable={false} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
