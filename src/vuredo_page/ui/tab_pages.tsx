import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { OWN_SIDEWAYS_DRAG } from '../../vuredo_view/component/vuredo_swiper_view';
import styles from './tab_pages.module.css';

export interface TabPagesProps {
  /** A page is built when it first comes into view and then stays mounted; only the one at `index` is in view. */
  pages: readonly ReactNode[];
  index: number;
  /** A finger may drag the pages sideways. */
  swipeable: boolean;
  /** The pages rest on a new index after a swipe, or after `index` moved. */
  onSettle(index: number): void;
}

/**
 * The pages of a row that have been built: the one at `index` as soon as it
 * is shown, and any that `build` adds (a page dragged into view); a page once
 * built stays built, so it keeps its state and scroll position while hidden.
 */
export function useBuiltOnce(index: number): { built: ReadonlySet<number>; build(indices: readonly number[]): void } {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const build = useCallback((indices: readonly number[]) => {
    setBuilt((b) => (indices.every((n) => b.has(n)) ? b : new Set([...b, ...indices])));
  }, []);
  return { built, build };
}

/** How far a drag must go, as a share of the width, to turn the page. */
const TURN_SHARE = 0.2;

/**
 * A row of pages side by side, one in view. A page is built the first time
 * it is shown (or dragged into view) and never unmounted after, so a hidden
 * page keeps its state and its scroll position, and a column with many
 * children does not load them all at start.
 */
export function TabPages({ pages, index, swipeable, onSettle }: TabPagesProps) {
  const host = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  // A page is built the first time it comes into view (or beside a page being dragged) and then kept.
  const { built, build } = useBuiltOnce(index);
  const latest = useRef({ index, swipeable, onSettle, count: pages.length });
  latest.current = { index, swipeable, onSettle, count: pages.length };

  // The end of a move when no transition end is seen (a hidden page, no animation).
  useEffect(() => {
    const timer = setTimeout(() => latest.current.onSettle(index), 300);
    return () => clearTimeout(timer);
  }, [index]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The touch's moves and its end go to the element it started on, even once
    // that element has left the page (a ticker's line replaced under a slow
    // finger), and from there they no longer reach the host: they are heard on
    // that element itself for as long as the touch lasts.
    let followed: EventTarget | null = null;
    const unfollow = () => {
      followed?.removeEventListener('touchmove', move as EventListener);
      followed?.removeEventListener('touchend', end as EventListener);
      followed?.removeEventListener('touchcancel', end as EventListener);
      followed = null;
    };
    const start = (e: TouchEvent) => {
      // A second finger leaves the drag of the first as it is.
      if (!latest.current.swipeable || e.touches.length !== 1) return;
      unfollow();
      // A slider owns sideways drags only on the page in view: a finger that lands on
      // the sliver of a page still sliding away (a swipe back right after a turn) turns the pages.
      const owner = e.target instanceof Element ? e.target.closest(`[${OWN_SIDEWAYS_DRAG}]`) : null;
      const inView = el.querySelector(':scope > * > [data-active]');
      if (owner && inView?.contains(owner)) {
        drag.current = null;
        return;
      }
      drag.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, horizontal: null };
      followed = e.target ?? el;
      followed.addEventListener('touchmove', move as EventListener, { passive: true });
      followed.addEventListener('touchend', end as EventListener);
      followed.addEventListener('touchcancel', end as EventListener);
    };
    const move = (e: TouchEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.touches[0].clientX - d.x;
      const dy = e.touches[0].clientY - d.y;
      if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      const { index: i, count } = latest.current;
      const beside = [i - 1, i + 1].filter((n) => n >= 0 && n < count);
      build(beside);
      // resist at the ends
      const limited = (i === 0 && dx > 0) || (i === count - 1 && dx < 0) ? dx / 3 : dx;
      setOffset(limited);
    };
    const end = (e: TouchEvent) => {
      unfollow();
      const d = drag.current;
      drag.current = null;
      if (!d || !d.horizontal) return;
      const dx = (e.changedTouches[0]?.clientX ?? d.x) - d.x;
      setOffset(0);
      const { index: i, count, onSettle: settle } = latest.current;
      const width = el.clientWidth || 1;
      if (dx <= -width * TURN_SHARE && i < count - 1) settle(i + 1);
      else if (dx >= width * TURN_SHARE && i > 0) settle(i - 1);
    };
    el.addEventListener('touchstart', start, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      unfollow();
    };
  }, []);

  return (
    <div ref={host} className={styles.host}>
      <div
        className={styles.track}
        style={{ transform: `translateX(calc(${-index * 100}% + ${offset}px))`, transition: offset === 0 ? undefined : 'none' }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) latest.current.onSettle(latest.current.index);
        }}
      >
        {pages.map((page, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== index || undefined} data-tab-page={i} data-active={i === index || undefined}>
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
