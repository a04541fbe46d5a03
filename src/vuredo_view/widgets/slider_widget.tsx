import { useState } from 'react';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import { VuredoCacheImage } from '../component/vuredo_cache_image';
import { rectPagination, swiperPlaceOf, VuredoSwiperView } from '../component/vuredo_swiper_view';
import { useWindowWidth } from '../utils/use_window_width';
import { ViewStyle } from '../view_style';
import { bannerAutoplay, swiperBox } from './slider_geometry';
import { BannerSlide, useOpenEntry } from './slider_support';
import styles from './slider_widget.module.css';

const TAG = 'SliderWidget';

function whiteBox() {
  return <div className={styles.white} />;
}

/**
 * The banner slider: the block's entries as picture slides over the block's
 * background picture, advancing every 3 s while there are two or more.
 * The entries are taken once, when the view is created.
 */
export function SliderWidget({ recommend }: { recommend: Recommend }) {
  const [items] = useState(() => recommend.itemList ?? []);
  const width = useWindowWidth();
  const open = useOpenEntry(TAG);
  const { boxWidth, boxHeight } = swiperBox(width);
  const background = ViewStyle.sliderBkgColor.toCss();
  const moving = bannerAutoplay(items.length);
  return (
    <div className={styles.stack} style={{ width: boxWidth, height: boxHeight }} data-module="1001" data-block-id={recommend.bsId}>
      <div className={styles.layer} style={{ background }}>
        {recommend.bgImage ? <VuredoCacheImage imageUrl={recommend.bgImage} fit="cover" placeholder={whiteBox} errorWidget={whiteBox} /> : null}
      </div>
      <div className={styles.layer} style={{ background }}>
        <VuredoSwiperView
          autoplay={moving}
          loop={moving}
          place={swiperPlaceOf(recommend)}
          itemCount={items.length}
          height={boxHeight}
          paginationBuilder={rectPagination()}
          itemBuilder={(i) => <BannerSlide item={items[i]} inset onTap={() => open(items[i], items[i].title, items[i])} />}
        />
      </div>
    </div>
  );
}
