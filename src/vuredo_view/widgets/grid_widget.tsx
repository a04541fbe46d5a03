import { useState, type ReactNode } from 'react';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { windowSize } from '../../platform/window_size';
import type { WindowedItem } from '../component/windowed_list';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { ViewStyle } from '../view_style';
import { gridGeometry, gridRowHeight, gridRowPadding, showCrossLine, type GridGeometry } from './module_geometry';
import styles from './grid_widget.module.css';

/** The grid entry that draws a separating line on its right. */
const CROSS_LINE_ITEM = 10059;

/**
 * The most rows a grid is placed with as one part of the content page's
 * list. A longer grid is placed a row to a part, so that only the rows near
 * the screen are in the DOM: the list draws a few parts beyond each end of
 * the screen, and a part of many rows would put screens of cells there.
 */
export const GRID_ROWS_IN_ONE_PART = 8;

/**
 * The geometry a block's grid was first drawn with. The rows of a long grid
 * are parts of their own, drawn and dropped as the list moves, and must keep
 * the columns and the cell shape the first of them was drawn with.
 */
const firstGeometry = new WeakMap<Recommend, GridGeometry>();

function blockGeometry(block: Recommend): GridGeometry {
  let geometry = firstGeometry.get(block);
  if (!geometry) {
    geometry = gridGeometry(block);
    firstGeometry.set(block, geometry);
  }
  return geometry;
}

export interface GridWidgetProps {
  recommend: Recommend;
}

/**
 * The grid: the block's entries in rows of equal cells. The column count and
 * the shape of the cells follow the block and the show type of its first
 * entry, fixed when the grid is first drawn.
 */
export function GridWidget({ recommend }: GridWidgetProps) {
  const [geometry] = useState(() => blockGeometry(recommend));
  const items = recommend.itemList ?? [];
  if (items.length === 0) return <div data-module="grid" />;
  return <GridRows block={recommend} items={items} geometry={geometry} from={0} to={items.length} />;
}

/**
 * The content page places a long grid as parts of its list, a row each
 * (`gridRowParts`), so it must be able to recognise the view.
 */
GridWidget.partsOf = gridRowParts;

/**
 * The rows of a grid longer than `GRID_ROWS_IN_ONE_PART`, a part of the list
 * each; null for a shorter grid, which the page places whole. Together the
 * rows look as the whole grid does: the top shadow and the top inset on the
 * first, the bottom inset on the last, the spacing between rows above every
 * other one. The parts' keys are `key` and the row.
 */
export function gridRowParts(block: Recommend, key: string): WindowedItem[] | null {
  const items = block.itemList ?? [];
  const geometry = blockGeometry(block);
  const columns = Math.max(geometry.columnCount, 1);
  const rows = Math.ceil(items.length / columns);
  if (rows <= GRID_ROWS_IN_ONE_PART) return null;
  const rowHeight = gridRowHeight(geometry, windowSize().width);
  const parts: WindowedItem[] = [];
  for (let row = 0; row < rows; row++) {
    const { top, bottom } = gridRowPadding(geometry, row === 0, row === rows - 1);
    parts.push(new GridRowPart(`${key}-${row}`, rowHeight + top + bottom, { block, items, geometry, from: row * columns, to: Math.min((row + 1) * columns, items.length) }));
  }
  return parts;
}

/** One row of a long grid as a part of the list; its view is made only when the list draws it. */
class GridRowPart implements WindowedItem {
  constructor(
    readonly key: string,
    readonly estimate: number,
    private readonly row: GridRowsProps,
  ) {}

  get node(): ReactNode {
    return <GridRows {...this.row} />;
  }
}

interface GridRowsProps {
  block: Recommend;
  items: readonly RecommendItem[];
  geometry: GridGeometry;
  /** The cells drawn: `items` from `from` up to, not including, `to`. */
  from: number;
  to: number;
}

/** Cells `from`–`to` of a grid, with the grid's top when they start it and its bottom when they end it. */
function GridRows({ block, items, geometry, from, to }: GridRowsProps) {
  const background = ViewStyle.gridColumnBkgColor;
  const { columnCount, aspectRatio, spacing, padded } = geometry;
  const first = from === 0;
  const last = to === items.length;
  const whole = first && last;
  const padding = whole ? null : gridRowPadding(geometry, first, last);
  const bodyStyle = padding
    ? { background: background.toCss(), paddingTop: padding.top, paddingBottom: padding.bottom }
    : { background: background.toCss() };
  const cells = [];
  for (let index = from; index < to; index++) {
    const item = items[index];
    if (item.showType === CROSS_LINE_ITEM) item.showCrossLine = showCrossLine(index, columnCount, items.length);
    cells.push(
      <div key={`${item.itemId}-${index}`} className={styles.cell} style={{ aspectRatio }} data-grid-cell="">
        {WidgetTypeTools.getWidgetItem(item)}
      </div>,
    );
  }
  return (
    <div
      className={styles.module}
      data-module="grid"
      data-block-id={block.bsId}
      data-columns={columnCount}
      data-grid-row={whole ? undefined : Math.floor(from / Math.max(columnCount, 1))}
    >
      {first && background.alpha !== 0 && (
        <>
          <div className={styles.cardTop} />
          <div className={styles.cardTop} />
        </>
      )}
      <div className={`${styles.body} ${padded ? styles.padded : ''}`} style={bodyStyle}>
        <div
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`, rowGap: spacing, columnGap: spacing }}
        >
          {cells}
        </div>
      </div>
    </div>
  );
}
