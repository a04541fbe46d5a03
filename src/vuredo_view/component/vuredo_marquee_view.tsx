import type { ReactNode } from 'react';
import { VuredoSwiperView, type SwiperPlace } from './vuredo_swiper_view';
import styles from './vuredo_marquee_view.module.css';

export interface VuredoMarqueeViewProps {
  /** Called with index 1. */
  leadingBuilder?: ((index: number) => ReactNode) | null;
  itemBuilder: (index: number) => ReactNode;
  /** Called with index 1. */
  trailingBuilder?: ((index: number) => ReactNode) | null;
  itemCount: number;
  /** Whether the pages advance by themselves and wrap round. */
  autoplay: boolean;
  height: number;
  /** Where the reader left the ticker (`swiperPlaceOf` its block). */
  place?: SwiperPlace;
}

/**
 * The vertical ticker: a swiper turned on its side, without marks, between
 * an optional leading and trailing view; a side without a view still holds
 * an empty box.
 */
export function VuredoMarqueeView({ leadingBuilder, itemBuilder, trailingBuilder, itemCount, autoplay, height, place }: VuredoMarqueeViewProps) {
  return (
    <div className={styles.row} data-marquee-view="">
      <div className={styles.side} data-marquee-side="leading">
        {leadingBuilder?.(1) ?? null}
      </div>
      <div className={styles.middle}>
        <div className={styles.track} style={{ height }}>
          <VuredoSwiperView direction="vertical" pagination={false} autoplay={autoplay} loop={autoplay} itemBuilder={itemBuilder} itemCount={itemCount} height={height} place={place} />
        </div>
        <div />
      </div>
      <div className={styles.side} data-marquee-side="trailing">
        {trailingBuilder?.(1) ?? null}
      </div>
    </div>
  );
}
