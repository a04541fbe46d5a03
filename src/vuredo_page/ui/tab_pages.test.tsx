/*
 * Exercises the row of pages through the DOM: which children get mounted as the index changes, and
 * what touch events on an element inside a page lead to. The parent owns the index, so a swipe
 * reported through `onSettle` is merely collected in an array here, and the row stays where it is
 * until a rerender passes a new index. Touches are fired at an inner element and bubble up to the
 * host, whose width the drag cases set by hand because the distance needed for a turn is a share
 * of it.
 */
import { useEffect } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWN_SIDEWAYS_DRAG } from '../../vuredo_view/component/vuredo_swiper_view';
import { TabPages } from './tab_pages';

describe('TabPages', () => {
  it('builds a page the first time it is shown and keeps it after, so a column does not load every child at start', () => {
    const mounts: number[] = [];
    const unmounts: number[] = [];
    function Child({ n }: { n: number }) {
      useEffect(() => {
        mounts.push(n);
        return () => {
          unmounts.push(n);
        };
      }, [n]);
      return <p>第{n}页</p>;
    }
    // Creating the elements runs none of the children; a child function runs once the row places
    // its element in the tree, so `mounts` records what was really built.
    const pages = [0, 1, 2].map((n) => <Child key={n} n={n} />);
    const view = render(<TabPages pages={pages} index={0} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0]);
    expect(view.container.querySelectorAll('[data-tab-page]')).toHaveLength(3);

    // Jumping from 0 straight to 2 skips page 1, which therefore stays an empty wrapper to the end
    // of the case.
    view.rerender(<TabPages pages={pages} index={2} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0, 2]);
    view.rerender(<TabPages pages={pages} index={0} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0, 2]);
    expect(unmounts).toEqual([]);
    expect(view.getByText('第2页')).toBeInTheDocument();
    expect(view.queryByText('第1页')).toBeNull();
  });

  it('turns the page when the element the finger started on leaves the page during the drag', () => {
    const seen: number[] = [];
    const pages = [0, 1].map((n) => <p key={n}>快讯{n}</p>);
    const view = render(<TabPages pages={pages} index={0} swipeable onSettle={(n) => seen.push(n)} />);
    // With a width of 390 and a turn share of 0.2, a drag has to cover at least 78 px to turn the
    // page.
    Object.defineProperty(view.container.firstElementChild, 'clientWidth', { value: 390 });
    const line = view.getByText('快讯0');
    fireEvent.touchStart(line, { touches: [{ clientX: 360, clientY: 200 }] });
    // The 40 px step passes the 8 px limit that fixes the direction as horizontal. Moving left
    // from page 0 is not a pull past an end, so the offset is the full -40 and not a third of it.
    fireEvent.touchMove(line, { touches: [{ clientX: 320, clientY: 200 }] });
    const track = view.container.querySelector<HTMLElement>('[data-tab-page="0"]')!.parentElement!;
    expect(track.style.transform).toBe('translateX(calc(0% + -40px))');
    // A ticker puts a new line in its place; the touch goes on at the old one.
    line.remove();
    // The removed line has no ancestors to bubble through, so this event is heard only by
    // listeners attached to the line itself. The distance is 60 - 360 = -300, well past -78.
    fireEvent.touchMove(line, { touches: [{ clientX: 60, clientY: 200 }] });
    fireEvent.touchEnd(line, { changedTouches: [{ clientX: 60, clientY: 200 }] });
    expect(seen).toContain(1);
    expect(track.style.transform).toBe('translateX(calc(0% + 0px))');
  });

  describe('a sideways drag that starts on a slider', () => {
    const drag = (target: Element, fromX: number, toX: number) => {
      fireEvent.touchStart(target, { touches: [{ clientX: fromX, clientY: 200 }] });
      // At least one move is needed before the end: the direction is decided while moving, and an
      // end without a horizontal direction turns nothing.
      for (const x of [fromX + (toX - fromX) / 2, toX]) fireEvent.touchMove(target, { touches: [{ clientX: x, clientY: 200 }] });
      fireEvent.touchEnd(target, { changedTouches: [{ clientX: toX, clientY: 200 }] });
    };
    const pages = [0, 1].map((n) => (
      <div key={n} {...{ [OWN_SIDEWAYS_DRAG]: '' }}>
        滑块{n}
      </div>
    ));

    it.each([
      // the slider of the page in view keeps the drag for itself
      ['on the page in view', 1, '滑块1', []],
      // the page before is still sliding away: its slider's sliver is under the finger
      ['on a page sliding away', 1, '滑块0', [0]],
    ])('%s', (_, index, slider, settled) => {
      const seen: number[] = [];
      const view = render(<TabPages pages={pages} index={index} swipeable onSettle={(n) => seen.push(n)} />);
      // both pages built: the one before was dragged into view on the way here
      view.rerender(<TabPages pages={pages} index={0} swipeable onSettle={() => undefined} />);
      view.rerender(<TabPages pages={pages} index={index} swipeable onSettle={(n) => seen.push(n)} />);
      Object.defineProperty(view.container.firstElementChild, 'clientWidth', { value: 390 });
      // The finger travels 330 px to the right, enough to go from page 1 to page 0 unless the
      // slider claims the drag at its start.
      drag(view.getByText(slider), 30, 360);
      // The case never yields to the event loop, so the row's 300 ms settle timer cannot add an
      // entry of its own before this exact comparison.
      expect(seen).toEqual(settled);
    });
  });
});
