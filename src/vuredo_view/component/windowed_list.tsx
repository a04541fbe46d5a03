// A list that keeps only the parts near the screen in the DOM, inside the
// scrolling box of the refresh list around it. Parts have their own heights,
// measured once drawn and guessed before; a part that should not be drawn
// again (a web view that would load its document again, a playing video)
// stays mounted wherever the list stands once it has been drawn, up to
// `KEPT_LIMIT` of them (the last ones near the screen); it is first drawn
// when it comes onto the screen, not in the margin beyond it. A list on a
// hidden page (display:none) keeps the heights and the position it had: a
// hidden box measures 0, which must not be taken for its size.
import {
  defaultRangeExtractor,
  measureElement as measureFromDom,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { createContext, memo, useCallback, useContext, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { windowSize } from '../../platform/window_size';
import styles from './windowed_list.module.css';

/** The refresh list's scrolling box, for the windowed lists inside it. */
export const ScrollerContext = createContext<HTMLElement | null>(null);

export interface WindowedItem {
  /** Stable across redraws and loads: measured heights are kept by it. */
  key: string;
  /**
   * The part's content, read only while the part is drawn: a long list may
   * give it through a getter, so that what is never drawn is never made.
   */
  readonly node: ReactNode;
  /** The height assumed until the part has been drawn. */
  estimate: number;
  /** Stays in the DOM wherever the list is scrolled. */
  keepMounted?: boolean;
}

export interface WindowedListProps {
  items: readonly WindowedItem[];
  /** Parts drawn beyond each end of the screen; `OVERSCAN` unless given. */
  overscan?: number;
}

/** Parts drawn beyond each end of the screen, so that a flick does not show empty space. */
export const OVERSCAN = 6;

/**
 * How many drawn parts kept mounted stay in the DOM: those near the screen,
 * then those last near it. A page has one or two such parts (an article
 * body, a player); a page of hundreds of article bodies would otherwise end
 * with hundreds of documents loaded at once, which no phone holds. One that
 * went is drawn again, and loads its document again, when the list comes
 * back to it.
 */
export const KEPT_LIMIT = 8;

/**
 * How many of the parts over `KEPT_LIMIT` go each time the list works out
 * its window: taken down together, the frames of a screenful of article
 * bodies passed in one fling (hundreds, on a page where they stood 1 px)
 * made one task of seconds. The rest go as the list goes on moving.
 */
export const KEPT_RELEASE_STEP = 4;

/** A box inside a display:none page has no boxes at all; an empty part still has one. */
function isRendered(el: Element): boolean {
  return el.getClientRects().length > 0;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/** The scrolling box's size, except the 0 of a hidden page: the list keeps laying out for the size it had. */
export const observeShownRect: typeof observeElementRect<HTMLElement> = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    const el = instance.scrollElement;
    if (rect.height === 0 && el && !isRendered(el)) return;
    cb(rect);
  });

/** The height the list has for a part: the measured one, else the guess. */
function knownSize(el: HTMLElement, instance: ListVirtualizer): number {
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * A part's height (an entry's width, in a row that scrolls sideways) as the
 * resize observer reports it, or the one it had (or its guess) while its page
 * is hidden. A part that has just mounted is not read from the DOM while
 * React commits it: a height that differs from the guess would draw the list
 * again inside that commit, and a long run of parts far shorter than their
 * guess (a page of article bodies standing 1 px tall) chains such commits
 * until React gives up and the page is replaced by its error view. The
 * observer reports the height before the next paint.
 */
export function measureShown(el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  if (!entry) return knownSize(el, instance);
  const size = measureFromDom(el, entry, instance);
  if (size > 0 || isRendered(el)) return size;
  return knownSize(el, instance);
}

/**
 * The parts near the screen of a list inside the refresh list's scrolling box
 * (`ScrollerContext`); nothing before the box is known.
 */
export function WindowedList({ items, overscan }: WindowedListProps) {
  const scroller = useContext(ScrollerContext);
  if (!scroller) return null;
  return <WindowedRows items={items} scroller={scroller} overscan={overscan} />;
}

/**
 * A part's content. A part that comes into the window while the list is
 * moving first stands as a box of its known (or guessed) height and is drawn
 * when the browser has time between frames: a fling passes dozens of parts a
 * frame, and drawing each at once would hold up every frame.
 */
const RowContent = memo(function RowContent({ item, deferred, height }: { item: WindowedItem | undefined; deferred: boolean; height: number }) {
  const [deferAtMount] = useState(deferred);
  const ready = useDeferredValue(true, !deferAtMount);
  if (!ready) return <div style={{ height }} data-pending-row="" />;
  return <>{item?.node}</>;
});

function WindowedRows({ items, scroller, overscan = OVERSCAN }: WindowedListProps & { scroller: HTMLElement }) {
  const kept = useMemo(() => {
    const out: number[] = [];
    for (let i = 0; i < items.length; i++) if (items[i].keepMounted) out.push(i);
    return out;
  }, [items]);
  const estimateSize = useCallback((i: number) => items[i]?.estimate ?? 100, [items]);
  const getItemKey = useCallback((i: number) => items[i]?.key ?? i, [items]);
  // The parts kept mounted that have been drawn, by when they were last near
  // the screen: a part not drawn yet has no document to lose and comes when
  // it is on the screen (a page with a thousand article bodies would
  // otherwise load all at once).
  const [drawnKept] = useState(() => ({ seen: new Map<string, number>(), tick: 0 }));
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (kept.length === 0) return defaultRangeExtractor(range);
      // Not in the margin beyond the screen: each loads a document as it is drawn, and a fling over a
      // page of them loaded a margin's worth in one task.
      const near = defaultRangeExtractor(range).filter(
        (i) => (i >= range.startIndex && i <= range.endIndex) || !items[i]?.keepMounted || drawnKept.seen.has(items[i].key),
      );
      const tick = ++drawnKept.tick;
      for (const i of near) if (items[i]?.keepMounted) drawnKept.seen.set(items[i].key, tick);
      let stay = kept.filter((i) => drawnKept.seen.has(items[i].key));
      if (stay.length > KEPT_LIMIT) {
        const seenAt = (i: number) => drawnKept.seen.get(items[i].key) ?? 0;
        // Those beyond the screen, the one passed longest ago first.
        const away = stay.filter((i) => seenAt(i) !== tick).sort((a, b) => seenAt(a) - seenAt(b));
        const over = Math.min(stay.length - KEPT_LIMIT, away.length, KEPT_RELEASE_STEP);
        const going = new Set(away.slice(0, over));
        for (const i of going) drawnKept.seen.delete(items[i].key);
        stay = stay.filter((i) => !going.has(i));
      }
      if (stay.length === 0) return near;
      return [...new Set([...stay, ...near])].sort((a, b) => a - b);
    },
    [kept, items, drawnKept],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan,
    observeElementRect: observeShownRect,
    measureElement: measureShown,
    // The screen's size until the box reports its own (never, in a DOM without layout, as in unit tests).
    initialRect: { ...windowSize() },
    // Positions are written to the rows as the list scrolls; React draws again only when rows come or go.
    // By `top`, not by transform: a transform would make each row a layer and a stacking context of its own.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return (
    <div ref={virtualizer.containerRef} className={styles.list} data-windowed-list="">
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row}>
          <RowContent item={items[row.index]} deferred={virtualizer.isScrolling} height={row.size} />
        </div>
      ))}
    </div>
  );
}
