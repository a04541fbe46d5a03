import { useEffect } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
