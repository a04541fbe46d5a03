import { Swiper } from 'antd-mobile';
import { flushSync } from 'react-dom';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject, type TouchEvent as ReactTouchEvent } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { StringExtension, type Color } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { laysOut } from '../../platform/lays_out';
import { useNavigatorOrNull, useRoute } from '../../platform/navigator';
import { whenStartSettles } from '../../platform/start_settled';
import styles from './vuredo_swiper_view.module.css';

export type SwiperDirection = 'horizontal' | 'vertical';

/** What the swiper tells its indicator each time it draws. */
export interface SwiperPluginConfig {
  activeIndex: number;
  itemCount: number;
  scrollDirection: SwiperDirection;
}

/** An indicator: draws the marks of the pages. */
export interface SwiperPaginationBuilder {
  build(config: SwiperPluginConfig): ReactNode;
}

export interface MarkSize {
  width: number;
  height: number;
}

/** Pages above this count are better told by a page number than by marks. */
const MANY_PAGES = 20;
/** Margin of the visible pill or dot inside its box. */
const MARK_MARGIN = 3;

/**
 * Page marks: a box of `activeSize` for the current page and of `size` for
 * the others, each holding a rounded fill inset 3 on every side, so the
 * current page shows a 16 × 5 pill and the others 5 × 5 dots.
 */
export class VDRectSwiperPaginationBuilder implements SwiperPaginationBuilder {
  constructor(
    readonly activeColor: Color,
    readonly color: Color,
    readonly activeSize: MarkSize = { width: 22, height: 11 },
    readonly size: MarkSize = { width: 11, height: 11 },
    readonly space: number = 3,
  ) {}

  build({ activeIndex, itemCount, scrollDirection }: SwiperPluginConfig): ReactNode {
    if (itemCount > MANY_PAGES) {
      Log.u(`轮播共${itemCount}页，页数多时宜用页码指示，不宜用圆点`, 'VDRectSwiperPaginationBuilder', 'build');
    }
    const marks: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      const active = i === activeIndex;
      const box = active ? this.activeSize : this.size;
      const fill: CSSProperties = {
        margin: MARK_MARGIN,
        height: box.height - 2 * MARK_MARGIN,
        borderRadius: (box.height - 2 * MARK_MARGIN) / 2,
        background: (active ? this.activeColor : this.color).toCss(),
      };
      marks.push(
        <div key={`pagination_${i}`} className={styles.mark} style={{ width: box.width, height: box.height }} data-testid={`pagination_${i}`} data-active={active ? '1' : '0'}>
          <div style={fill} />
        </div>,
      );
    }
    return (
      <div className={scrollDirection === 'vertical' ? styles.marksColumn : styles.marksRow} style={{ gap: this.space }} data-pagination="">
        {marks}
      </div>
    );
  }
}

/** The swiper's own round dots, for a swiper given no indicator of its own. */
export class DotSwiperPaginationBuilder implements SwiperPaginationBuilder {
  constructor(
    readonly activeSize = 10,
    readonly size = 10,
    readonly space = 3,
  ) {}

  build({ activeIndex, itemCount, scrollDirection }: SwiperPluginConfig): ReactNode {
    const dots: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      const d = i === activeIndex ? this.activeSize : this.size;
      const colour = i === activeIndex ? '#2196F3' : '#FFFFFF';
      dots.push(<div key={i} data-testid={`pagination_${i}`} data-active={i === activeIndex ? '1' : '0'} style={{ width: d, height: d, borderRadius: d / 2, background: colour }} />);
    }
    return (
      <div className={scrollDirection === 'vertical' ? styles.marksColumn : styles.marksRow} style={{ gap: this.space }} data-pagination="">
        {dots}
      </div>
    );
  }
}

/** Places an indicator's marks at the bottom left of the swiper: 23 from the left, 10 from the bottom. */
export class VDSwiperPagination {
  readonly alignment = 'bottomLeft';
  readonly margin = { left: 23, top: 0, right: 0, bottom: 10 };
  constructor(readonly builder: SwiperPaginationBuilder) {}

  build(config: SwiperPluginConfig): ReactNode {
    const { left, top, right, bottom } = this.margin;
    return (
      <div className={styles.pagination} style={{ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom }}>
        {this.builder.build(config)}
      </div>
    );
  }
}

export interface VuredoSwiperViewProps {
  autoplay: boolean;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  loop: boolean;
  /** Height of the swiper; the pages fill it. */
  height: number;
  direction?: SwiperDirection;
  /** Whether page marks are drawn; true unless given. */
  pagination?: boolean;
  paginationBuilder?: SwiperPaginationBuilder | null;
  /**
   * Where the reader left the swiper, kept by the block it shows
   * (`swiperPlaceOf`): a page's list takes a swiper far off the screen out of
   * the DOM and draws it again when the reader comes back.
   */
  place?: SwiperPlace;
}

/** The page a swiper stood at, and whether the reader had taken it over from its autoplay. */
export interface SwiperPlace {
  index: number;
  dragged: boolean;
}

const places = new WeakMap<object, SwiperPlace>();

/**
 * The place of the swiper that shows `block`, the same object each time for
 * the same block. A pull-down brings new blocks, so a refreshed page's
 * swipers start at their first page.
 */
export function swiperPlaceOf(block: object): SwiperPlace {
  let place = places.get(block);
  if (!place) places.set(block, (place = { index: 0, dragged: false }));
  return place;
}

/**
 * Marks a view that takes sideways drags itself (a horizontal swiper): the
 * column pager around a page does not turn for a drag that starts inside it.
 */
export const OWN_SIDEWAYS_DRAG = 'data-own-sideways-drag';

/** How far a finger moves before the touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** The interval of the autoplay steps. */
export const AUTOPLAY_INTERVAL_MS = 3000;

/**
 * The card swiper of the slider and ticker modules, one page a view. Autoplay
 * steps every 3 s while the swiper is on screen and stops for good at the
 * first drag, as the user has taken over.
 */
export function VuredoSwiperView(props: VuredoSwiperViewProps) {
  const { autoplay, itemBuilder, itemCount, loop, height, direction = 'horizontal', pagination = true, paginationBuilder, place } = props;
  const box = useRef<HTMLDivElement>(null);
  const [index, setIndexState] = useState(() => (place && place.index < itemCount ? place.index : 0));
  const [dragged, setDraggedState] = useState(() => place?.dragged ?? false);
  const setIndex = (i: number) => {
    if (place) place.index = i;
    setIndexState(i);
  };
  const setDragged = (d: boolean) => {
    if (place) place.dragged = d;
    setDraggedState(d);
  };
  // The page the swiper itself starts at, when it takes the still page's place or its pages change.
  const shownAt = index < itemCount ? index : 0;
  const onScreen = useOnScreen(box);
  const covered = useCoveredByPage();
  const visible = onScreen && !covered;
  const start = useRef<{ x: number; y: number } | null>(null);

  const { live, touchHandlers } = useLiveAfterStart();

  const running = autoplay && !dragged && visible && live;
  const indicator = pagination ? new VDSwiperPagination(paginationBuilder ?? new DotSwiperPaginationBuilder()) : null;
  const style = { '--height': `${height}px`, height } as CSSProperties;
  return (
    <div
      ref={box}
      className={styles.box}
      style={{ height }}
      data-swiper={direction}
      {...(direction === 'horizontal' ? { [OWN_SIDEWAYS_DRAG]: '' } : null)}
      data-swiper-index={shownAt}
      data-autoplay={running ? '1' : '0'}
      data-loop={loop && itemCount > 1 ? '1' : '0'}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from || dragged) return;
        // Only a move along the swiper's axis drags it; scrolling the page past it does not.
        const along = Math.abs(direction === 'horizontal' ? e.clientX - from.x : e.clientY - from.y);
        const across = Math.abs(direction === 'horizontal' ? e.clientY - from.y : e.clientX - from.x);
        if (along > DRAG_SLOP && along > across) setDragged(true);
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
      {...touchHandlers}
    >
      {!live ? (
        <div className={`${styles.swiper} ${styles.still}`} style={style} data-swiper-still="">
          <div className={styles.page}>{itemCount > 0 ? itemBuilder(shownAt) : null}</div>
          {indicator ? indicator.build({ activeIndex: shownAt, itemCount, scrollDirection: direction }) : null}
        </div>
      ) : (
        <Swiper
          key={itemCount}
          className={styles.swiper}
          style={style}
          direction={direction}
          defaultIndex={shownAt}
          autoplay={running && itemCount > 1}
          autoplayInterval={AUTOPLAY_INTERVAL_MS}
          loop={loop && itemCount > 1}
          stuckAtBoundary={false}
          onIndexChange={(i, { source }) => {
            setIndex(i);
            if (source === 'swipe') setDragged(true);
          }}
          indicator={indicator ? (total, current) => indicator.build({ activeIndex: current, itemCount: total, scrollDirection: direction }) : false}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <Swiper.Item key={i} className={styles.page}>
              {itemBuilder(i)}
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** How long after a finger lifts the still page stays: the tap's click comes after the lift. */
const LIFT_GRACE_MS = 500;

/**
 * Whether the swiper itself is drawn yet. Its own code (springs, gestures,
 * measuring) is the dearest part of a page's first screen on a slow phone, so
 * its first page is drawn still and the swiper takes its place once the start
 * has settled. Never under a finger: events of a touch stay with the node it
 * began on, and a node taken out of the page would take the touch's moves
 * (a swipe of the column's pages, a tap on the slide) with it.
 */
function useLiveAfterStart(): { live: boolean; touchHandlers: { onTouchStart(): void; onTouchEnd(e: ReactTouchEvent): void; onTouchCancel(e: ReactTouchEvent): void } } {
  const [live, setLive] = useState(() => !laysOut());
  const touches = useRef({ down: false, liftedAt: Number.NEGATIVE_INFINITY, settled: false, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  const tryLive = useRef(() => {});
  tryLive.current = () => {
    const t = touches.current;
    clearTimeout(t.timer);
    if (!t.settled || t.down) return;
    const wait = t.liftedAt + LIFT_GRACE_MS - performance.now();
    if (wait > 0) t.timer = setTimeout(() => tryLive.current(), wait);
    // Drawn here, in the idle slice that let it go: left to React, the page's swipers
    // would all be drawn in one later task, and that task could fall amid a flick.
    else flushSync(() => setLive(true));
  };
  useEffect(() => {
    if (live) return;
    const t = touches.current;
    const cancel = whenStartSettles(() => {
      t.settled = true;
      tryLive.current();
    });
    return () => {
      cancel();
      clearTimeout(t.timer);
    };
  }, [live]);
  const lifted = (e: ReactTouchEvent) => {
    // The last finger's lift counts: with another still down the touch goes on.
    touches.current.down = e.touches.length > 0;
    touches.current.liftedAt = performance.now();
    tryLive.current();
  };
  return {
    live,
    touchHandlers: {
      onTouchStart: () => {
        touches.current.down = true;
        clearTimeout(touches.current.timer);
      },
      onTouchEnd: lifted,
      onTouchCancel: lifted,
    },
  };
}

/** The translucent white of the marks that are not the current page. */
const MARK_OPACITY = 0.37;

/**
 * The marks of the slider modules: a white pill for the current page (as
 * translucent as the others under the app-wide grey mode) and translucent
 * white dots for the rest.
 */
export function rectPagination(gray: boolean = GlobalConstants.isGray): VDRectSwiperPaginationBuilder {
  const active = gray ? StringExtension.toHexStringColor('#FFFFFF', { alpha: MARK_OPACITY }) : StringExtension.toHexStringColor('#FFFFFF');
  return new VDRectSwiperPaginationBuilder(active, StringExtension.toHexStringColor('#FFFFFF', { alpha: MARK_OPACITY }));
}

const never = () => () => undefined;

/** Whether another page lies over the page this view is on (a news item opened from it). */
function useCoveredByPage(): boolean {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  return useSyncExternalStore(navigator?.subscribe ?? never, () => {
    if (!navigator || !route) return false;
    const routes = navigator.routes;
    const at = routes.indexOf(route);
    return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
  });
}

/** Whether the box is on screen; without an observer (unit tests) it counts as shown. */
function useOnScreen(box: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return shown;
}
