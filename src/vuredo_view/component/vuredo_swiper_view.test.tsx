/*
 * Drives the page marks, the swiper, the per-block place and the marquee through the DOM, reading
 * state from data attributes and inline styles. Without a ResizeObserver stub the swiper draws its
 * pages at once. The tests that lay out install one, and must then mark the first screen drawn and
 * hand out an idle slice before the still page gives way. Gray mode, the first-screen state and
 * stubbed globals are shared across tests, so the afterEach hooks put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { markFirstScreenDrawn, resetFirstScreen } from '../../platform/start_settled';
import { VuredoMarqueeView } from './vuredo_marquee_view';
import { rectPagination, swiperPlaceOf, VDRectSwiperPaginationBuilder, VuredoSwiperView, type SwiperDirection, type SwiperPlace } from './vuredo_swiper_view';

const WHITE = 'rgb(255, 255, 255)';
/**
 * The marks are given an opacity of 0.37, but a colour channel held in one byte reads back as
 * 94/255, which is 0.369.
 */
const TRANSLUCENT = 'rgba(255, 255, 255, 0.369)';

/**
 * Renders the builder's output on its own, with no swiper around it, and returns the mark boxes in
 * page order. getByTestId throws when a mark is missing or doubled, so a wrong count already fails
 * here.
 */
function marks(builder: VDRectSwiperPaginationBuilder, activeIndex: number, itemCount: number, scrollDirection: SwiperDirection = 'horizontal') {
  render(<>{builder.build({ activeIndex, itemCount, scrollDirection })}</>);
  return Array.from({ length: itemCount }, (_, i) => screen.getByTestId(`pagination_${i}`));
}

// rectPagination falls back to the global gray flag when called without an argument, so a flag
// left on would change the colours of later tests.
afterEach(() => {
  GlobalConstants.isGray = false;
  vi.restoreAllMocks();
});

describe('the slider marks', () => {
  it('draw a 22 × 11 box for the current page and 11 × 11 for the others, each filled inside a margin of 3', () => {
    const [first, second, third] = marks(rectPagination(false), 1, 3);
    expect([first, second, third].map((m) => [m.style.width, m.style.height])).toEqual([
      ['11px', '11px'],
      ['22px', '11px'],
      ['11px', '11px'],
    ]);
    const fill = second.firstElementChild as HTMLElement;
    // The fill is the box height less the margin on both sides, 11 - 2 × 3 = 5, and its radius is
    // half of that, 2.5.
    expect([fill.style.margin, fill.style.height, fill.style.borderRadius, fill.style.background]).toEqual(['3px', '5px', '2.5px', WHITE]);
    expect((first.firstElementChild as HTMLElement).style.background).toBe(TRANSLUCENT);
    // Matched by part of the name, since a CSS module may add a prefix or hash to the class.
    expect(second.parentElement?.className).toMatch(/marksRow/);
  });

  it('under the app-wide grey mode differ only in size', () => {
    const [first, second] = marks(rectPagination(true), 0, 2);
    expect((first.firstElementChild as HTMLElement).style.background).toBe(TRANSLUCENT);
    expect((second.firstElementChild as HTMLElement).style.background).toBe(TRANSLUCENT);
    expect(first.style.width).toBe('22px');
  });

  it('stand in a column on a vertical swiper', () => {
    const [first] = marks(rectPagination(false), 0, 2, 'vertical');
    expect(first.parentElement?.className).toMatch(/marksColumn/);
  });

  // The limit is exclusive: 20 pages stay silent and 21 are the first to log. Each row holds the
  // page count, then the expected number of lines.
  it.each([
    [20, 0],
    [21, 1],
  ])('with %d pages print the page-number advice %d time(s) a build', (pages, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    marks(rectPagination(false), 0, pages);
    // Filtered by the advice's own wording, so other console output does not disturb the count.
    expect(log.mock.calls.filter(([line]) => String(line).includes('页码指示'))).toHaveLength(lines);
  });
});

describe('VuredoSwiperView', () => {
  it('with one page shows a single mark and neither moves nor wraps', () => {
    const { container } = render(<VuredoSwiperView autoplay={false} loop={false} itemCount={1} height={100} paginationBuilder={rectPagination()} itemBuilder={() => <p>唯一</p>} />);
    expect(screen.getAllByTestId(/^pagination_/)).toHaveLength(1);
    const box = container.querySelector('[data-swiper]')!;
    expect([box.getAttribute('data-autoplay'), box.getAttribute('data-loop')]).toEqual(['0', '0']);
  });

  it('stops its autoplay for good at the first drag, not at a tap or a page scroll across it', () => {
    const { container } = render(<VuredoSwiperView autoplay loop itemCount={3} height={100} itemBuilder={(i) => <p>第{i}页</p>} />);
    const box = container.querySelector('[data-swiper]')!;
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50 });
    // 3 along and 1 across stays within the slop of 8, so the touch remains a tap.
    fireEvent.pointerMove(box, { clientX: 103, clientY: 51 });
    fireEvent.pointerUp(box, { clientX: 103, clientY: 51 });
    expect(box).toHaveAttribute('data-autoplay', '1');
    // scrolling the page up past the swiper
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50 });
    // 4 along against 30 across fails both conditions: the move is short on the swiper's axis and
    // runs mostly across it.
    fireEvent.pointerMove(box, { clientX: 104, clientY: 20 });
    fireEvent.pointerCancel(box, { clientX: 104, clientY: 20 });
    expect(box).toHaveAttribute('data-autoplay', '1');
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50 });
    // 40 along and 0 across passes the slop and outweighs the cross movement, so this one is a
    // drag.
    fireEvent.pointerMove(box, { clientX: 60, clientY: 50 });
    fireEvent.pointerUp(box, { clientX: 60, clientY: 50 });
    expect(box).toHaveAttribute('data-autoplay', '0');
  });

  it('without an indicator of its own draws round dots, and none without pagination', () => {
    const { unmount } = render(<VuredoSwiperView autoplay={false} loop={false} itemCount={2} height={100} itemBuilder={(i) => <p>第{i}页</p>} />);
    expect(screen.getByTestId('pagination_0').style.borderRadius).toBe('5px');
    // The first swiper has to go before the second is drawn, or its dots would still be found by
    // the last query.
    unmount();
    render(<VuredoSwiperView autoplay={false} loop={false} itemCount={2} height={100} pagination={false} itemBuilder={(i) => <p>第{i}页</p>} />);
    expect(screen.queryByTestId('pagination_0')).toBeNull();
  });
});

describe('VuredoSwiperView on a page that lays out', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetFirstScreen();
  });
  /** A document that lays out (so the swiper waits), and idle slices handed out by the test. */
  function layingOut() {
    resetFirstScreen();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let idle: IdleRequestCallback[] = [];
    // push returns the new length, which serves as the handle. Cancelling does nothing here, so a
    // cancelled task stays queued and still runs at the next slice.
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    return () => {
      // The queue is swapped out before it runs, so a task that asks for another idle slice waits
      // for the next call instead of extending this loop.
      const now = idle;
      idle = [];
      for (const task of now) task({ didTimeout: false, timeRemaining: () => 50 });
    };
  }
  const swiper = () => (
    <VuredoSwiperView autoplay loop itemCount={3} height={120} paginationBuilder={rectPagination(false)} itemBuilder={(i) => <button type="button">第{i + 1}张</button>} />
  );

  it('draws its first page and marks still until the start has settled, then the swiper with every page', () => {
    const idle = layingOut();
    const { container } = render(swiper());
    const box = container.querySelector('[data-swiper]')!;
    expect(box.querySelector('[data-swiper-still]')).not.toBeNull();
    // The still page builds just the page it stands at, while the marks already count all three.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['第1张']);
    expect(screen.getAllByTestId(/^pagination_/).map((m) => m.dataset.active)).toEqual(['1', '0', '0']);
    // Autoplay is requested, but it does not run until the swiper itself is live.
    expect(box.getAttribute('data-autoplay')).toBe('0');
    // Idle while the first screen is still on its way: not yet.
    act(() => idle());
    expect(box.querySelector('[data-swiper-still]')).not.toBeNull();
    act(() => {
      markFirstScreenDrawn();
      idle();
    });
    expect(box.querySelector('[data-swiper-still]')).toBeNull();
    // Role queries skip elements hidden from the accessibility tree, so hidden: true is needed to
    // count pages that are not the current one.
    expect(screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(expect.arrayContaining(['第1张', '第2张', '第3张']));
    expect(box.getAttribute('data-autoplay')).toBe('1');
  });

  // Each row gives the kept place, the page expected and the autoplay flag. Index 5 of 3 pages
  // fails the range check and falls back to 0, while a kept drag holds autoplay at 0 even though
  // the prop asks for it.
  it.each<[string, SwiperPlace, number, string]>([
    ['at the page it was left at, still taken over from its autoplay', { index: 2, dragged: true }, 2, '0'],
    ['at the page it was left at, moving on by itself', { index: 1, dragged: false }, 1, '1'],
    ['at its first page when the kept page is past its pages', { index: 5, dragged: false }, 0, '1'],
  ])('drawn again with the place kept for its block stands %s', (_, kept, at, autoplay) => {
    const idle = layingOut();
    // The swiper writes page changes and drags back into the place it is given, so a copy keeps
    // the table's rows unchanged.
    const place = { ...kept };
    const { container } = render(
      <VuredoSwiperView autoplay loop itemCount={3} height={120} place={place} paginationBuilder={rectPagination(false)} itemBuilder={(i) => <button type="button">第{i + 1}张</button>} />,
    );
    const box = container.querySelector('[data-swiper]')!;
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([`第${at + 1}张`]);
    expect(screen.getAllByTestId(/^pagination_/).find((m) => m.dataset.active === '1')?.dataset.testid).toBe(`pagination_${at}`);
    act(() => {
      markFirstScreenDrawn();
      idle();
    });
    expect(box.querySelector('[data-swiper-still]')).toBeNull();
    expect([box.getAttribute('data-swiper-index'), box.getAttribute('data-autoplay')]).toEqual([String(at), autoplay]);
    // Checked before and after the switch: the live swiper starts at the index the still page
    // showed, so the reader sees no jump.
    expect(screen.getAllByTestId(/^pagination_/).find((m) => m.dataset.active === '1')?.dataset.testid).toBe(`pagination_${at}`);
  });

  it('keeps in its place that the reader took it over, for the next time it is drawn', () => {
    const place = swiperPlaceOf({});
    const { container, unmount } = render(<VuredoSwiperView autoplay loop itemCount={3} height={100} place={place} itemBuilder={(i) => <p>第{i}页</p>} />);
    const box = container.querySelector('[data-swiper]')!;
    fireEvent.pointerDown(box, { clientX: 100, clientY: 50 });
    fireEvent.pointerMove(box, { clientX: 60, clientY: 50 });
    fireEvent.pointerUp(box, { clientX: 60, clientY: 50 });
    // Unmounting discards the component's own state, leaving the place object as the sole carrier
    // of the drag to the next render.
    unmount();
    expect(place.dragged).toBe(true);
    const again = render(<VuredoSwiperView autoplay loop itemCount={3} height={100} place={place} itemBuilder={(i) => <p>第{i}页</p>} />);
    expect(again.container.querySelector('[data-swiper]')).toHaveAttribute('data-autoplay', '0');
  });

  it('never takes the still page away from under a finger: a tap on it still opens its page', () => {
    // performance is faked along with the timers because the wait after a lift is worked out from
    // performance.now(); a real clock would not move with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const idle = layingOut();
    const tapped = vi.fn();
    const { container } = render(
      <VuredoSwiperView autoplay={false} loop={false} itemCount={2} height={80} itemBuilder={(i) => <button type="button" onClick={() => tapped(i)}>第{i + 1}张</button>} />,
    );
    const first = screen.getByRole('button', { name: '第1张' });
    // With a finger down, settling is merely recorded; the switch is tried again at the lift.
    fireEvent.touchStart(first);
    act(() => {
      markFirstScreenDrawn();
      idle();
    });
    // settled while the finger is down: the still page stays
    expect(container.querySelector('[data-swiper-still]')).not.toBeNull();
    fireEvent.touchEnd(first);
    // The click arrives after the lift, so the still button has to outlast touchEnd for its
    // handler to receive page 0.
    fireEvent.click(first);
    expect(tapped).toHaveBeenCalledWith(0);
    expect(container.querySelector('[data-swiper-still]')).not.toBeNull();
    act(() => {
      // Exactly the grace period: the remaining wait is then 0, which is no longer positive, so
      // the swiper goes live.
      vi.advanceTimersByTime(500);
    });
    expect(container.querySelector('[data-swiper-still]')).toBeNull();
    expect(screen.getAllByRole('button', { hidden: true })).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe('swiperPlaceOf', () => {
  it('gives one place per block, starting at the first page, and a new block a new one', () => {
    const block = {};
    const place = swiperPlaceOf(block);
    expect(place).toEqual({ index: 0, dragged: false });
    place.index = 2;
    // Identity matters here, not equality: a swiper drawn again must receive the very object the
    // earlier one wrote to.
    expect(swiperPlaceOf(block)).toBe(place);
    expect(swiperPlaceOf({})).toEqual({ index: 0, dragged: false });
  });
});

describe('VuredoMarqueeView', () => {
  it('without leading and trailing builders still lays out an empty box on each side', () => {
    const { container } = render(<VuredoMarqueeView itemCount={2} autoplay height={44} itemBuilder={(i) => <p>标题{i}</p>} />);
    const sides = container.querySelectorAll('[data-marquee-side]');
    expect(sides).toHaveLength(2);
    expect([...sides].map((s) => s.childElementCount)).toEqual([0, 0]);
    const swiper = container.querySelector('[data-swiper]')!;
    // The data-swiper attribute carries the direction, which shows that the marquee turns its
    // titles vertically.
    expect(swiper.getAttribute('data-swiper')).toBe('vertical');
    expect(screen.queryByTestId('pagination_0')).toBeNull();
  });

  // The side builders get a fixed 1 rather than a page index, even with a single item whose own
  // index is 0.
  it('calls its side builders with index 1', () => {
    const leading = vi.fn(() => <span>前</span>);
    const trailing = vi.fn(() => <span>后</span>);
    render(<VuredoMarqueeView itemCount={1} autoplay={false} height={44} leadingBuilder={leading} trailingBuilder={trailing} itemBuilder={() => <p>标题</p>} />);
    expect(leading).toHaveBeenCalledWith(1);
    expect(trailing).toHaveBeenCalledWith(1);
  });
});
