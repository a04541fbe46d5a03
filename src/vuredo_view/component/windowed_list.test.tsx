import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_LIMIT, KEPT_RELEASE_STEP, ScrollerContext, WindowedList, type WindowedItem } from './windowed_list';

/** A scrolling box whose scroll position the test sets (the DOM of the tests lays nothing out). */
function scroller(): { element: HTMLElement; scrollTo(top: number): void } {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true });
  document.body.appendChild(element);
  return {
    element,
    scrollTo(value: number) {
      top = value;
      element.dispatchEvent(new Event('scroll'));
    },
  };
}

const parts = (count: number, kept: readonly number[]): WindowedItem[] =>
  Array.from({ length: count }, (_, i) => ({ key: `p${i}`, node: <p>part {i}</p>, estimate: 100, keepMounted: kept.includes(i) }));

describe('WindowedList', () => {
  it('draws the parts near the screen; a part kept mounted comes when the list nears it and then stays wherever the list stands', async () => {
    const box = scroller();
    render(
      <ScrollerContext.Provider value={box.element}>
        <WindowedList items={parts(200, [2, 120])} />
      </ScrollerContext.Provider>,
    );
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    // Far below the screen and never drawn: not mounted, as no other part there is.
    expect(screen.queryByText('part 120')).toBeNull();
    expect(screen.queryByText('part 119')).toBeNull();

    act(() => box.scrollTo(11_800));
    await waitFor(() => expect(screen.getByText('part 120')).toBeInTheDocument());
    // The part kept mounted near the top stays, the others there go.
    expect(screen.getByText('part 2')).toBeInTheDocument();
    expect(screen.queryByText('part 0')).toBeNull();

    act(() => box.scrollTo(0));
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    expect(screen.getByText('part 120')).toBeInTheDocument();
    expect(screen.queryByText('part 119')).toBeNull();
  });

  it('keeps mounted only the parts kept mounted last near the screen, and draws one that went again when the list comes back to it', async () => {
    const box = scroller();
    // Every tenth of 300 parts is kept mounted (a page of article bodies between other parts).
    const keptAt = Array.from({ length: 30 }, (_, i) => i * 10);
    render(
      <ScrollerContext.Provider value={box.element}>
        <WindowedList items={parts(300, keptAt)} />
      </ScrollerContext.Provider>,
    );
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    for (let top = 1000; top <= 29_000; top += 1000) {
      act(() => box.scrollTo(top));
      await waitFor(() => expect(screen.getByText(`part ${top / 100}`)).toBeInTheDocument());
    }
    const mountedKept = keptAt.filter((i) => screen.queryByText(`part ${i}`) !== null);
    // The one on the screen and those last passed before it.
    expect(mountedKept).toEqual(keptAt.slice(-KEPT_LIMIT));
    act(() => box.scrollTo(0));
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    // On the screen again, it counts as the latest: the one passed longest ago goes instead. The one at 10, in the
    // margin below the screen and gone before, is not drawn again until it comes onto the screen.
    expect(keptAt.filter((i) => screen.queryByText(`part ${i}`) !== null)).toEqual([0, ...keptAt.slice(-(KEPT_LIMIT - 1))]);
  });

  it('lets a screenful of parts kept mounted go a few at a time as the list moves on, not all in one task', async () => {
    const box = scroller();
    const keptAt = Array.from({ length: 40 }, (_, i) => i);
    // Short parts: a screen holds about twenty.
    render(
      <ScrollerContext.Provider value={box.element}>
        <WindowedList items={parts(300, keptAt).map((p) => ({ ...p, estimate: 40 }))} />
      </ScrollerContext.Provider>,
    );
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    const mountedKept = () => keptAt.filter((i) => screen.queryByText(`part ${i}`) !== null);
    const first = mountedKept().length;
    expect(first).toBeGreaterThan(KEPT_LIMIT + KEPT_RELEASE_STEP);
    // Those in the margin below the screen are not drawn before they come onto it.
    expect(first).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 40) + 1);
    act(() => box.scrollTo(8000));
    await waitFor(() => expect(screen.getByText('part 200')).toBeInTheDocument());
    const afterOne = mountedKept();
    expect(afterOne.length).toBeGreaterThan(KEPT_LIMIT);
    expect(afterOne.length).toBeLessThan(first);
    for (let top = 8040; mountedKept().length > KEPT_LIMIT && top < 9000; top += 40) {
      act(() => box.scrollTo(top));
      await waitFor(() => expect(screen.getByText(`part ${top / 40}`)).toBeInTheDocument());
    }
    // Last near the screen together, they went in the list's order.
    expect(mountedKept()).toEqual(keptAt.slice(first - KEPT_LIMIT, first));
  });

  it("draws again, as a page's parts come step by step, without reading the window's size (which lays the whole page out)", async () => {
    const box = scroller();
    const view = (n: number) => (
      <ScrollerContext.Provider value={box.element}>
        <WindowedList items={parts(n, [])} />
      </ScrollerContext.Provider>
    );
    const { rerender } = render(view(1));
    await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
    const width = vi.spyOn(window, 'innerWidth', 'get');
    const height = vi.spyOn(window, 'innerHeight', 'get');
    try {
      for (let n = 2; n <= 6; n++) rerender(view(n));
      await waitFor(() => expect(screen.getByText('part 5')).toBeInTheDocument());
      expect(width).not.toHaveBeenCalled();
      expect(height).not.toHaveBeenCalled();
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });

  describe('on a laid-out page', () => {
    afterEach(() => vi.restoreAllMocks());

    it('fills the screen with a long run of parts far shorter than their guess without giving up drawing', async () => {
      // A page that lays out: every box is rendered, the scrolling box is a phone screen tall, and each
      // part stands 1 px (article bodies before their documents report a height), 100 px under the guess.
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 390, 1)] as unknown as DOMRectList);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(1);
      const box = scroller();
      Object.defineProperty(box.element, 'clientHeight', { value: 844, configurable: true });
      Object.defineProperty(box.element, 'clientWidth', { value: 390, configurable: true });
      const errors: unknown[] = [];
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args[0]));
      render(
        <ScrollerContext.Provider value={box.element}>
          <WindowedList items={parts(2000, [])} />
        </ScrollerContext.Provider>,
      );
      await waitFor(() => expect(screen.getByText('part 0')).toBeInTheDocument());
      act(() => box.scrollTo(100_000));
      await waitFor(() => expect(screen.getByText('part 1000')).toBeInTheDocument());
      // Still the parts near the screen, not all of them; and React never hit its limit of nested updates.
      expect(screen.queryByText('part 0')).toBeNull();
      expect(screen.queryByText('part 1999')).toBeNull();
      expect(errors.map(String).filter((e) => /Maximum update depth/.test(e))).toEqual([]);
    });
  });
});
