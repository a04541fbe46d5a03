import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { ViewStyle } from '../view_style';
import { Color } from '../../base/utils/extensions';
import { GridWidget } from './grid_widget';
import { newBlock } from '../../test/page_builders';

function block(showType: number, crossCount: number, count: number): Recommend {
  return newBlock({ crossCount, itemList: Array.from({ length: count }, (_, i) => ({ itemId: i + 1, showType, title: `格${i + 1}` })) });
}

beforeEach(() => {
  // Each cell shows whether its entry asks for the separating line.
  Router.routes.set('/widget/item/10059', {
    route: (args) => <span data-line={String((args.data as RecommendItem).showCrossLine)}>{(args.data as RecommendItem).title}</span>,
  });
  Router.routes.set('/widget/item/10042', { route: (args) => <span>{(args.data as RecommendItem).title}</span> });
});

afterEach(() => {
  Router.routes.clear();
  ViewStyle.gridColumnBkgColor = new Color(0xffffffff);
});

describe('GridWidget', () => {
  it('leaves the line out at the end of every row and after the last cell, in every row', () => {
    const { container } = render(<GridWidget recommend={block(10059, 4, 10)} />);
    const lines = [...container.querySelectorAll('[data-line]')].map((e) => e.getAttribute('data-line'));
    expect(lines).toEqual(['true', 'true', 'true', 'false', 'true', 'true', 'true', 'false', 'true', 'false']);
  });

  it('keeps the geometry of its first drawing when the block changes', () => {
    const first = block(10057, 3, 3);
    const { container, rerender } = render(<GridWidget recommend={first} />);
    const gridBox = () => container.querySelector<HTMLElement>('[data-module="grid"] > div:last-child > div')!;
    expect(gridBox().style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(gridBox().style.rowGap).toBe('1.5px');
    rerender(<GridWidget recommend={block(10051, 5, 5)} />);
    expect(gridBox().style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(container.querySelectorAll('[data-grid-cell]')).toHaveLength(5);
  });

  it('pads the cells unless the first entry is 10057, and drops the top shadow on a transparent ground', () => {
    const { container, rerender } = render(<GridWidget key="a" recommend={block(10042, 2, 2)} />);
    const body = () => container.querySelector<HTMLElement>('[data-module="grid"] > div:last-child')!;
    expect(body().className).toMatch(/padded/);
    expect(container.querySelector('[data-module="grid"]')!.children).toHaveLength(3);
    ViewStyle.gridColumnBkgColor = new Color(0x00ffffff);
    rerender(<GridWidget key="b" recommend={block(10057, 2, 2)} />);
    expect(body().className).not.toMatch(/padded/);
    expect(container.querySelector('[data-module="grid"]')!.children).toHaveLength(1);
  });

  it('is an empty box without entries', () => {
    const { container } = render(<GridWidget recommend={block(10042, 2, 0)} />);
    expect(container.querySelector('[data-module="grid"]')).toBeEmptyDOMElement();
  });
});
