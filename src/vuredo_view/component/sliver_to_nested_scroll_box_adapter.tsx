// A block whose content scrolls by itself (the article's web view), placed in
// the page's scroll view so that the page scrolls as one piece. In the browser
// the box is shown at its content's full height; what the page's scrolling
// means for the content (how far into it the viewport has moved) is worked
// out by the same layout rules and handed to `onScrollOffsetChanged`.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface NestedScrollInput {
  /** s: how far the viewport's top has moved past the block's top (0 while the block starts below it). */
  scrollOffset: number;
  /** R: the part of the viewport from the block's top (or the viewport's top) to the viewport's end. */
  remainingPaintExtent: number;
  /** V: the viewport's main-axis extent. */
  viewportExtent: number;
  /** H: the full height of the content. */
  childExtent: number;
  hasChild?: boolean;
}

export interface NestedScrollLayout {
  scrollExtent: number;
  paintExtent: number;
  visible: boolean;
  hasVisualOverflow: boolean;
  /** b: the box that shows the content, never taller than the viewport. */
  boxHeight: number;
  /** Where the box is painted, from the sliver's top. */
  childPaintOffset: number;
  /** How far into the content the viewport has moved, for content longer than the viewport; null otherwise. */
  callbackOffset: number | null;
}

const NONE: NestedScrollLayout = {
  scrollExtent: 0,
  paintExtent: 0,
  visible: false,
  hasVisualOverflow: false,
  boxHeight: 0,
  childPaintOffset: 0,
  callbackOffset: null,
};

/** The length of [from, to] that lies inside [0, extent]. */
function overlap(extent: number, from: number, to: number): number {
  return Math.max(0, Math.min(extent, to) - Math.max(0, from));
}

/** The layout of the block for one position of the page's scroll view. */
export function nestedScrollLayout({ scrollOffset: s, remainingPaintExtent: r, viewportExtent: v, childExtent: h, hasChild = true }: NestedScrollInput): NestedScrollLayout {
  if (!hasChild) return NONE;
  const extent = Math.max(0, h);
  const boxHeight = Math.min(extent, v);
  const paintExtent = Math.min(overlap(extent, s, s + r), r);
  const visible = paintExtent > 0;
  const childPaintOffset = extent <= v ? 0 - s : Math.min(extent - (s + r), 0);
  // The box is painted, and the content told where it stands, only while the block is visible.
  const callbackOffset = visible && extent > v ? Math.min(s, extent - v) : null;
  return { scrollExtent: extent, paintExtent, visible, hasVisualOverflow: s > 0, boxHeight, childPaintOffset, callbackOffset };
}

/** Where the block stands in its scroll view: the layout inputs besides the content's height. */
export function measureNestedScroll(box: DOMRect, viewportTop: number, viewportExtent: number): Pick<NestedScrollInput, 'scrollOffset' | 'remainingPaintExtent' | 'viewportExtent'> {
  const past = viewportTop - box.top;
  return {
    scrollOffset: Math.max(0, past),
    remainingPaintExtent: Math.max(0, viewportExtent - Math.max(0, -past)),
    viewportExtent,
  };
}

/** The nearest ancestor that scrolls vertically; null for the document itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p === document.body || p === document.documentElement) return null;
    const overflow = window.getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return null;
}

export interface SliverToNestedScrollBoxAdapterProps {
  /** The full height of the child's content, in CSS pixels. */
  childExtent: number;
  /** How far into the content the viewport has moved, and the viewport's height; only for content longer than the viewport. */
  onScrollOffsetChanged: (offset: number, viewportExtent: number) => void;
  /** Content no taller than the viewport has come into view: all of it is on screen at once. */
  onShownWhole?: (childExtent: number) => void;
  children?: ReactNode;
}

const raf: (cb: () => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => window.setTimeout(cb, 16);
const cancelRaf: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => window.clearTimeout(id);

export function SliverToNestedScrollBoxAdapter({ childExtent, onScrollOffsetChanged, onShownWhole, children }: SliverToNestedScrollBoxAdapterProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ childExtent, onScrollOffsetChanged, onShownWhole });
  useLayoutEffect(() => {
    latest.current = { childExtent, onScrollOffsetChanged, onShownWhole };
  });
  const request = useRef<() => void>(() => {});

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const scroller = scrollParentOf(box);
    let frame = 0;
    let told: string | null = null;

    const measure = () => {
      frame = 0;
      const { childExtent: h, onScrollOffsetChanged: onOffset, onShownWhole: onWhole } = latest.current;
      const top = scroller ? scroller.getBoundingClientRect().top + scroller.clientTop : 0;
      const extent = scroller ? scroller.clientHeight : window.innerHeight;
      if (extent <= 0) return;
      const layout = nestedScrollLayout({ ...measureNestedScroll(box.getBoundingClientRect(), top, extent), childExtent: h });
      if (layout.callbackOffset !== null) {
        const key = `offset:${layout.callbackOffset}:${extent}`;
        if (key === told) return;
        told = key;
        onOffset(layout.callbackOffset, extent);
      } else if (layout.visible && onWhole) {
        const key = `whole:${h}`;
        if (key === told) return;
        told = key;
        onWhole(h);
      }
    };
    const schedule = () => {
      if (frame === 0) frame = raf(measure);
    };
    request.current = schedule;

    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    const resize = typeof ResizeObserver === 'function' && scroller ? new ResizeObserver(schedule) : null;
    resize?.observe(scroller!);
    schedule();
    return () => {
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelRaf(frame);
      request.current = () => {};
    };
  }, []);

  useEffect(() => {
    request.current();
  }, [childExtent]);

  const height = Math.max(0, childExtent);
  return (
    <div
      ref={boxRef}
      data-nested-scroll-box=""
      data-child-extent={height}
      style={{ position: 'relative', height, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}
