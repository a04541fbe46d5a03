import { useRef, useState } from 'react';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { TextMarquee } from '../component/text_marquee';
import { useMeasureAfterLayout } from '../utils/use_measure_after_layout';
import { VuredoCacheImage } from '../component/vuredo_cache_image';
import { rectPagination, swiperPlaceOf, VuredoSwiperView } from '../component/vuredo_swiper_view';
import { useWindowWidth } from '../utils/use_window_width';
import { bannerAutoplay, bulletScrolls, swiperBox } from './slider_geometry';
import { BannerSlide, useOpenEntry, type OpenEntry } from './slider_support';
import styles from './marquee_slider_widget.module.css';

const TAG = 'MarqueeSliderWidget';
/** The over-long bullet's scrolling: logical pixels a second, and the blank between passes. */
const BULLET_VELOCITY = 25;
const BULLET_BLANK = 24;

/**
 * Bulleted headlines of the child block above a banner slider, on the
 * block's background picture. Read from the block on every draw.
 */
export function MarqueeSliderWidget({ recommend }: { recommend: Recommend }) {
  const width = useWindowWidth();
  const open = useOpenEntry(TAG);
  const items = recommend.itemList ?? [];
  const bullets = recommend.childRecommend?.itemList ?? [];
  const { boxWidth, boxHeight } = swiperBox(width);
  const moving = bannerAutoplay(items.length);
  return (
    <div className={styles.box} data-module="1100" data-block-id={recommend.bsId}>
      {recommend.bgImage ? (
        <div className={styles.background}>
          <VuredoCacheImage imageUrl={recommend.bgImage} fit="fitWidth" />
        </div>
      ) : null}
      <div className={styles.card}>
        {bullets.length > 0 && (
          <div className={styles.bullets}>
            {bullets.map((item, i) => (
              <Bullet key={`${item.itemId}-${i}`} item={item} blockTitle={recommend.title} open={open} />
            ))}
          </div>
        )}
        <div className={styles.swiper} style={{ width: boxWidth, height: boxHeight }}>
          <VuredoSwiperView
            autoplay={moving}
            loop={moving}
            place={swiperPlaceOf(recommend)}
            itemCount={items.length}
            height={boxHeight}
            paginationBuilder={rectPagination()}
            itemBuilder={(i) => <BannerSlide item={items[i]} inset={false} onTap={() => open(items[i], items[i].title, recommend)} />}
          />
        </div>
      </div>
    </div>
  );
}

/** A red dot and a headline of the child block; a headline too long for its line scrolls sideways. */
function Bullet({ item, blockTitle, open }: { item: RecommendItem; blockTitle: string | null; open: OpenEntry }) {
  const title = item.title ?? '';
  const room = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // Whether the title overflows its room, as the browser lays both out.
  useMeasureAfterLayout([room, probe], ([box, line]) => setScrolls(bulletScrolls(line.getBoundingClientRect().width, box.clientWidth)), [title]);
  return (
    <div className={styles.bullet} onClick={() => open(item, blockTitle, item)} data-bullet-item={item.itemId} data-scrolls={scrolls ? '1' : '0'}>
      <span className={styles.dot} />
      <div ref={room} className={styles.bulletText}>
        {/* measures the title on one line at the bullet's style */}
        <span ref={probe} className={styles.probe} aria-hidden="true">
          {title}
        </span>
        {scrolls ? <TextMarquee text={title} velocity={BULLET_VELOCITY} blankSpace={BULLET_BLANK} style={{ height: 21, fontSize: 15 }} /> : <div className={styles.line}>{title}</div>}
      </div>
    </div>
  );
}
