import type { Recommend } from '../../data_service/data/recommend/recommend';
import { VuredoMarqueeView } from '../component/vuredo_marquee_view';
import { swiperPlaceOf } from '../component/vuredo_swiper_view';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { entryTicker, TICKER_ENTRY_HEIGHT } from './slider_geometry';
import { useOpenEntry } from './slider_support';
import styles from './marquee_list_widget.module.css';

const TAG = 'MarqueeListWidget';

/**
 * The ticker of whole entries: pages of two entries moving up in a box of
 * `cross_count` entry heights, which clips its page. Read from the block on
 * every draw.
 */
export function MarqueeListWidget({ recommend }: { recommend: Recommend }) {
  const open = useOpenEntry(TAG);
  const items = recommend.itemList ?? [];
  if (items.length === 0) return <div data-module="1008" />;
  const { pages, height, autoplay } = entryTicker(items, recommend.crossCount);
  return (
    <div className={styles.box} data-module="1008" data-block-id={recommend.bsId}>
      <VuredoMarqueeView
        height={height}
        itemCount={pages.length}
        autoplay={autoplay}
        place={swiperPlaceOf(recommend)}
        itemBuilder={(k) => (
          <div className={styles.page} data-ticker-page={k}>
            {pages[k].map((item, j) => (
              <div
                key={`${item.itemId}-${j}`}
                className={styles.entry}
                style={{ height: TICKER_ENTRY_HEIGHT }}
                onClickCapture={(e) => {
                  // The ticker opens its entries itself: the entry view's own tap would open it twice.
                  e.stopPropagation();
                  open(item, item.title, item);
                }}
                data-ticker-entry={item.itemId}
              >
                {WidgetTypeTools.getWidgetItem(item)}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
