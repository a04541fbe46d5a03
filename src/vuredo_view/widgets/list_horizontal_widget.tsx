import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { Recommend } from '../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { measureShown, observeShownRect } from '../component/windowed_list';
import { useWindowWidth } from '../utils/use_window_width';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { horizontalEntryInsets, horizontalGeometry } from './module_geometry';
import styles from './list_horizontal_widget.module.css';

/**
 * The most entries a horizontal list draws all at once. A longer one draws
 * only the entries near the box and those it is scrolled to: a row of a
 * thousand entries put all of them in the DOM while only two or three show.
 */
export const HORIZONTAL_ENTRIES_DRAWN_WHOLE = 20;

/** Entries drawn beyond each side of the box of a long horizontal list. */
const SIDE_OVERSCAN = 3;

/**
 * Where a block's row was scrolled to sideways, and the widths its entries
 * were measured at. The page's list takes a row out of the DOM once it is far
 * off the screen; a reader who comes back finds it where they left it. Kept
 * by block object, so that a refreshed page starts its rows at their start.
 */
interface RowPlace {
  offset: number;
  measured?: VirtualItem[];
}
const rowPlaces = new WeakMap<Recommend, RowPlace>();

function keepOffset(recommend: Recommend, event: UIEvent<HTMLElement>): void {
  const place = rowPlaces.get(recommend);
  const offset = event.currentTarget.scrollLeft;
  if (place) place.offset = offset;
  else rowPlaces.set(recommend, { offset });
}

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
  if (items.length > HORIZONTAL_ENTRIES_DRAWN_WHOLE) {
    return <WindowedRow recommend={recommend} items={items} entryWidth={entryWidth} rowHeight={rowHeight} screenWidth={width} />;
  }
  return <WholeRow recommend={recommend} items={items} entryWidth={entryWidth} rowHeight={rowHeight} />;
}

interface RowProps {
  recommend: Recommend;
  items: readonly RecommendItem[];
  entryWidth: number;
  rowHeight: number;
}

function WholeRow({ recommend, items, entryWidth, rowHeight }: RowProps) {
  const box = useRef<HTMLDivElement>(null);
  // Only as it is drawn: a row that stays drawn keeps its own place.
  const [leftAt] = useState(() => rowPlaces.get(recommend)?.offset ?? 0);
  useLayoutEffect(() => {
    if (leftAt > 0 && box.current) box.current.scrollLeft = leftAt;
  }, [leftAt]);
  return (
    <div ref={box} className={styles.box} style={{ height: rowHeight }} data-module="1003" data-block-id={recommend.bsId} onScroll={(e) => keepOffset(recommend, e)}>
      <div className={styles.row}>
        {items.map((item, index) => (
          <div key={`${item.itemId}-${index}`} {...entryProps(index, items.length, entryWidth)}>
            {WidgetTypeTools.getWidgetItem(item)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The box of the entry at `index`: its insets, and its width limit where the show type sets one. */
function entryProps(index: number, count: number, entryWidth: number) {
  const { left, right } = horizontalEntryInsets(index, count);
  return {
    className: styles.entry,
    style: { paddingLeft: left, paddingRight: right, maxWidth: entryWidth > 0 ? entryWidth : undefined },
    'data-horizontal-entry': '',
  };
}

interface WindowedRowProps extends RowProps {
  screenWidth: number;
}

/**
 * A long horizontal list: the entries near the box, each measured once
 * drawn. An entry that takes its own width is guessed as wide as the row is
 * high until then.
 */
function WindowedRow({ recommend, items, entryWidth, rowHeight, screenWidth }: WindowedRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const estimateSize = useCallback(
    (i: number) => {
      const { left, right } = horizontalEntryInsets(i, items.length);
      return (entryWidth > 0 ? entryWidth : rowHeight) + left + right;
    },
    [items.length, entryWidth, rowHeight],
  );
  const getItemKey = useCallback((i: number) => `${items[i]?.itemId}-${i}`, [items]);
  const [place] = useState(() => rowPlaces.get(recommend));
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    horizontal: true,
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize,
    getItemKey,
    overscan: SIDE_OVERSCAN,
    // As in the page's list: a row on a hidden page keeps the entries and widths it had.
    observeElementRect: observeShownRect,
    measureElement: measureShown,
    // The screen's width until the box reports its own (never, in a DOM without layout).
    initialRect: { width: screenWidth, height: rowHeight },
    // Where it was left, with the widths measured then, so that the entries there stand where they stood.
    initialOffset: place?.offset,
    initialMeasurementsCache: place?.measured,
  });
  useEffect(
    () => () => {
      const kept = rowPlaces.get(recommend);
      if (kept) kept.measured = virtualizer.takeSnapshot();
    },
    [recommend, virtualizer],
  );
  return (
    <div
      ref={box}
      className={styles.box}
      style={{ height: rowHeight }}
      data-module="1003"
      data-block-id={recommend.bsId}
      data-windowed-row=""
      onScroll={(e) => keepOffset(recommend, e)}
    >
      <div className={styles.windowed} style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const props = entryProps(v.index, items.length, entryWidth);
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} {...props} style={{ ...props.style, left: v.start }}>
              {WidgetTypeTools.getWidgetItem(items[v.index])}
            </div>
          );
        })}
      </div>
    </div>
  );
}
