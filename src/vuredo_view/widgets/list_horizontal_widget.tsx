import type { Recommend } from '../../data_service/data/recommend/recommend';
import { useWindowWidth } from '../utils/use_window_width';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { horizontalEntryInsets, horizontalGeometry } from './module_geometry';
import styles from './list_horizontal_widget.module.css';

export interface ListHorizontalWidgetProps {
  recommend: Recommend;
}

/**
 * The horizontal list: one row of the block's entries that scrolls sideways.
 * Its height and the entries' width follow the screen width and the show
 * type of the first entry, recomputed on every draw.
 */
export function ListHorizontalWidget({ recommend }: ListHorizontalWidgetProps) {
  const width = useWindowWidth();
  const items = recommend.itemList ?? [];
  if (items.length === 0) return <div data-module="1003" />;
  const { entryWidth, rowHeight } = horizontalGeometry(width, items[0].showType);
  return (
    <div className={styles.box} style={{ height: rowHeight }} data-module="1003" data-block-id={recommend.bsId}>
      <div className={styles.row}>
        {items.map((item, index) => {
          const { left, right } = horizontalEntryInsets(index, items.length);
          return (
            <div
              key={`${item.itemId}-${index}`}
              className={styles.entry}
              style={{ paddingLeft: left, paddingRight: right, maxWidth: entryWidth > 0 ? entryWidth : undefined }}
              data-horizontal-entry=""
            >
              {WidgetTypeTools.getWidgetItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
