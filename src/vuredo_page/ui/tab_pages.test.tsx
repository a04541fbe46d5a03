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
    const pages = [0, 1, 2].map((n) => <Child key={n} n={n} />);
    const view = render(<TabPages pages={pages} index={0} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0]);
    expect(view.container.querySelectorAll('[data-tab-page]')).toHaveLength(3);

    view.rerender(<TabPages pages={pages} index={2} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0, 2]);
    view.rerender(<TabPages pages={pages} index={0} swipeable onSettle={() => undefined} />);
    expect(mounts).toEqual([0, 2]);
    expect(unmounts).toEqual([]);
    expect(view.getByText('第2页')).toBeInTheDocument();
    expect(view.queryByText('第1页')).toBeNull();
  });

  describe('a sideways drag that starts on a slider', () => {
    const drag = (target: Element, fromX: number, toX: number) => {
      fireEvent.touchStart(target, { touches: [{ clientX: fromX, clientY: 200 }] });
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
      drag(view.getByText(slider), 30, 360);
      expect(seen).toEqual(settled);
    });
  });
});
