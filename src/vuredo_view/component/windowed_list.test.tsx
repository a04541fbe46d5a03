import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScrollerContext, WindowedList, type WindowedItem } from './windowed_list';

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
});
