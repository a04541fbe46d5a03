/*
 * Checks how a long block inside a scroll view turns the outer scroll position into layout numbers
 * and callbacks. The first two groups call the pure functions with hand-made rectangles, so their
 * sums can be followed on paper. The last group mounts the component, replaces the element
 * geometry and moves the scroller, then waits for animation frames, because the component measures
 * in a frame and not in the scroll event itself.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SliverToNestedScrollBoxAdapter, measureNestedScroll, nestedScrollLayout } from './sliver_to_nested_scroll_box_adapter';

const V = 800;
const ABOVE = 200;

/** The layout inputs for an outer scroll position, with `ABOVE` pixels of other blocks before the article. */
function at(outer: number, childExtent: number, above = ABOVE) {
  // Scrolling moves the block up, so its top is `above - outer`: with 200 above and outer 1200 it
  // is -1000, which gives a scroll offset of 1000. Only `top` is read from the rectangle, hence
  // the cast.
  const box = { top: above - outer } as DOMRect;
  return nestedScrollLayout({ ...measureNestedScroll(box, 0, V), childExtent });
}

describe('nestedScrollLayout', () => {
  // Worked through for outer 2500: the offset is 2300, so 3000 - 2300 = 700 pixels remain to
  // paint. The 800 box would end at 3100, so it moves up by 100, and the callback offset is capped
  // at 3000 - 800 = 2200.
  it.each([
    // A viewport of 800, an article of 3000, 200 above it (and 500 below, which the article never sees).
    ['3000, outer 0: the box starts at the sliver top, its lower part below the screen', 0, 3000, { paintExtent: 600, boxHeight: 800, childPaintOffset: 0, callbackOffset: 0 }],
    ['3000, outer 1200: pinned to the viewport top', 1200, 3000, { paintExtent: 800, boxHeight: 800, childPaintOffset: 0, callbackOffset: 1000 }],
    ['3000, outer 2500: less than a viewport left, the box moves up', 2500, 3000, { paintExtent: 700, boxHeight: 800, childPaintOffset: -100, callbackOffset: 2200 }],
    ['500, outer 0: a short article is a plain box', 0, 500, { paintExtent: 500, boxHeight: 500, childPaintOffset: 0, callbackOffset: null }],
    ['500, outer 300: painted at -s, no callback', 300, 500, { paintExtent: 400, boxHeight: 500, childPaintOffset: -100, callbackOffset: null }],
    ['0: no extent at all', 0, 0, { paintExtent: 0, boxHeight: 0, childPaintOffset: 0, callbackOffset: null }],
  ])('%s', (_name, outer, h, expected) => {
    expect(at(outer, h)).toMatchObject(expected);
  });

  it('the scroll extent is the whole content; visible only while something of it is painted', () => {
    expect(at(1200, 3000)).toMatchObject({ scrollExtent: 3000, visible: true, hasVisualOverflow: true });
    expect(at(0, 0)).toMatchObject({ scrollExtent: 0, visible: false });
  });

  // In the first row the block starts at 900, under an 800 viewport, so no paint extent remains.
  // In the second the offset is 3100, already beyond the 3000 of content, and the negative overlap
  // is clamped to 0.
  it.each([
    ['still below the screen', 0, 3000, 900],
    ['scrolled past', 3300, 3000, 200],
  ])('an article %s is not visible and tells nothing', (_n, outer, h, above) => {
    expect(at(outer, h, above)).toMatchObject({ paintExtent: 0, visible: false, callbackOffset: null });
  });

  it('no child: nothing', () => {
    // The child extent of 3000 is given on purpose: `hasChild: false` has to win over it.
    expect(nestedScrollLayout({ scrollOffset: 0, remainingPaintExtent: 800, viewportExtent: 800, childExtent: 3000, hasChild: false })).toMatchObject({
      scrollExtent: 0,
      paintExtent: 0,
      visible: false,
      callbackOffset: null,
    });
  });
});

describe('measureNestedScroll', () => {
  it('measures from the scroll view\'s own top', () => {
    // The scroll view's top is at 50, so a block at 250 starts 200 into it and leaves 600 of the
    // 800.
    expect(measureNestedScroll({ top: 250 } as DOMRect, 50, V)).toEqual({ scrollOffset: 0, remainingPaintExtent: 600, viewportExtent: V });
    expect(measureNestedScroll({ top: -950 } as DOMRect, 50, V)).toEqual({ scrollOffset: 1000, remainingPaintExtent: 800, viewportExtent: V });
  });
});

describe('SliverToNestedScrollBoxAdapter', () => {
  /** A scroll view of 800 with 200 pixels above the block; the browser's geometry stands in for jsdom's. */
  function mount(childExtent: number) {
    const offsets: Array<[number, number]> = [];
    const whole: number[] = [];
    const props = {
      onScrollOffsetChanged: (o: number, v: number) => offsets.push([o, v]),
      onShownWhole: (h: number) => whole.push(h),
    };
    const view = render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: V }}>
        <div style={{ height: ABOVE }} />
        <SliverToNestedScrollBoxAdapter childExtent={childExtent} {...props}>
          <p>正文</p>
        </SliverToNestedScrollBoxAdapter>
      </div>,
    );
    const scroller = view.getByTestId('scroller');
    const box = view.container.querySelector('[data-nested-scroll-box]') as HTMLElement;
    // These replacements come after the render yet are in time, since the first measurement only
    // runs in a later frame. With a `clientHeight` of 0 the component would return without telling
    // anything.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: V });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    // Reads `scrollTop` at each call, so the box follows later scrolling without being stubbed
    // again.
    box.getBoundingClientRect = () => ({ top: ABOVE - scroller.scrollTop }) as DOMRect;
    // Passes the same `props` object, so calls after a rerender land in the same two arrays.
    const rerender = (h: number) =>
      view.rerender(
        <div data-testid="scroller" style={{ overflowY: 'auto', height: V }}>
          <div style={{ height: ABOVE }} />
          <SliverToNestedScrollBoxAdapter childExtent={h} {...props}>
            <p>正文</p>
          </SliverToNestedScrollBoxAdapter>
        </div>,
      );
    return { scroller, box, offsets, whole, rerender };
  }

  // Waits two frames, so that a measurement already requested has run before the test goes on;
  // `act` covers any updates made meanwhile.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

  async function scrollTo(scroller: HTMLElement, y: number) {
    scroller.scrollTop = y;
    // The component listens for the event, so it is sent by hand along with the new position.
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
  }

  it('is as tall as its content and holds the child', () => {
    const { box } = mount(3000);
    expect(box.style.height).toBe('3000px');
    expect(box).toHaveTextContent('正文');
  });

  it('tells how far into a long article the viewport has moved, once per new position', async () => {
    const { scroller, offsets } = mount(3000);
    await frame();
    expect(offsets).toEqual([[0, V]]);
    await scrollTo(scroller, 1200);
    // The repeated position yields the same offset and viewport height, and the component drops a
    // report equal to its last one.
    await scrollTo(scroller, 1200);
    await scrollTo(scroller, 2500);
    expect(offsets).toEqual([
      [0, V],
      [1000, V],
      [2200, V],
    ]);
  });

  it('an article no taller than the viewport is shown whole and never told an offset', async () => {
    const { scroller, offsets, whole, rerender } = mount(500);
    await frame();
    await scrollTo(scroller, 300);
    expect(offsets).toEqual([]);
    // After scrolling to 300 the article is still partly visible, but its height has not changed,
    // so there is no second report.
    expect(whole).toEqual([500]);
    // The article reports its real height: now it is longer than the screen.
    rerender(1800);
    await frame();
    // The scroller still stands at 300, so the offset is 300 - 200 = 100. The new height alone
    // triggers this measurement, without a scroll event.
    expect(offsets).toEqual([[100, V]]);
  });
});
