// What the slider and marquee modules share: opening a tapped entry and the
// banner slide.
import { useCallback } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { WidgetExt } from '../../base/widget_ext';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { useNavigatorOrNull } from '../../platform/navigator';
import { VuredoCacheImage } from '../component/vuredo_cache_image';
import { detach } from '../utils/detach';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { logEntry } from './items/detail_item_support';
import { slideImage, SLIDER_VIDEO_SHOW_TYPES } from './slider_geometry';
import playMark from '../assets/images/play.png';
import styles from './slider_widget.module.css';

/** Opens a tapped entry: the click is logged, then its page opens by its open type, with this title and data. */
export type OpenEntry = (item: RecommendItem, title: string | null, data: unknown) => void;

export function useOpenEntry(className: string): OpenEntry {
  const navigator = useNavigatorOrNull();
  return useCallback(
    (item, title, data) => {
      logEntry('_click', item, className, 'onTap');
      detach(
        WidgetTypeTools.navPage(navigator ?? GlobalConstants.navigatorKey, item.openType, item.openTypeValue ?? String(item.itemId), { title, data }),
        className,
        'navPage',
      );
    },
    [navigator, className],
  );
}

export interface BannerSlideProps {
  item: RecommendItem;
  /** The slider's slide: card inset at the sides, play mark on videos, own grey flag. The marquee slider's reaches the edges. */
  inset: boolean;
  onTap: () => void;
}

function whiteBox() {
  return <div className={styles.white} />;
}

/** One slide of a banner swiper: the entry's picture as a card, a shade strip and the title over it. */
export function BannerSlide({ item, inset, onTap }: BannerSlideProps) {
  const image = slideImage(item);
  const card = (
    <div className={styles.cardImage}>
      {image ? <VuredoCacheImage imageUrl={image} fit="cover" placeholder={whiteBox} errorWidget={whiteBox} /> : null}
    </div>
  );
  const video = inset && SLIDER_VIDEO_SHOW_TYPES.includes(item.showType);
  return (
    <div className={styles.slide} onClick={onTap} data-slide-item={item.itemId}>
      <div className={inset ? styles.card : styles.cardEdge}>
        {inset && item.isGray === 1 ? WidgetExt.toGray(card) : card}
        <div className={styles.shade} />
      </div>
      {video && <img className={styles.play} src={playMark} alt="" draggable={false} data-play-mark="" />}
      <div className={inset ? styles.title : styles.titleEdge}>{item.title ?? ''}</div>
    </div>
  );
}
