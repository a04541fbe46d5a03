import { useState } from 'react';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { ViewStyle } from '../view_style';
import { gridGeometry, showCrossLine } from './module_geometry';
import styles from './grid_widget.module.css';

/** The grid entry that draws a separating line on its right. */
const CROSS_LINE_ITEM = 10059;

export interface GridWidgetProps {
  recommend: Recommend;
}

/**
 * The grid: the block's entries in rows of equal cells. The column count and
 * the shape of the cells follow the block and the show type of its first
 * entry, fixed when the grid is first drawn.
 */
export function GridWidget({ recommend }: GridWidgetProps) {
  const [geometry] = useState(() => gridGeometry(recommend));
  const items = recommend.itemList ?? [];
  if (items.length === 0) return <div data-module="grid" />;
  const background = ViewStyle.gridColumnBkgColor;
  const { columnCount, aspectRatio, spacing, padded } = geometry;
  return (
    <div className={styles.module} data-module="grid" data-block-id={recommend.bsId} data-columns={columnCount}>
      {background.alpha !== 0 && (
        <>
          <div className={styles.cardTop} />
          <div className={styles.cardTop} />
        </>
      )}
      <div className={`${styles.body} ${padded ? styles.padded : ''}`} style={{ background: background.toCss() }}>
        <div
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`, rowGap: spacing, columnGap: spacing }}
        >
          {items.map((item, index) => {
            if (item.showType === CROSS_LINE_ITEM) item.showCrossLine = showCrossLine(index, columnCount, items.length);
            return (
              <div key={`${item.itemId}-${index}`} className={styles.cell} style={{ aspectRatio }} data-grid-cell="">
                {WidgetTypeTools.getWidgetItem(item)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
