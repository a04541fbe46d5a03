/*
 * Checks the grid drawn whole and the same grid cut into one list part per row, and that both give
 * the same cells and separating lines. Stub entry routes expose what the grid passes to each
 * entry, so the assertions read plain DOM attributes and inline styles. Column count and spacing
 * come from a geometry stored per block object, which is why most cases build a fresh block and a
 * few reuse one on purpose.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { ViewStyle } from '../view_style';
import { Color } from '../../base/utils/extensions';
import { GRID_ROWS_IN_ONE_PART, GridWidget, gridRowParts } from './grid_widget';
import { newBlock } from '../../test/page_builders';

/**
 * Entries share one show type, so the first entry, which decides the geometry, stands for them
 * all. Ids and titles count from 1.
 */
function block(showType: number, crossCount: number, count: number): Recommend {
  return newBlock({ crossCount, itemList: Array.from({ length: count }, (_, i) => ({ itemId: i + 1, showType, title: `格${i + 1}` })) });
}

beforeEach(() => {
  // Each cell shows whether its entry asks for the separating line.
  Router.routes.set('/widget/item/10059', {
    // The grid writes `showCrossLine` onto the entry just before asking for its view, so the stub
    // already sees the final value.
    route: (args) => <span data-line={String((args.data as RecommendItem).showCrossLine)}>{(args.data as RecommendItem).title}</span>,
  });
  Router.routes.set('/widget/item/10042', { route: (args) => <span>{(args.data as RecommendItem).title}</span> });
});

afterEach(() => {
  Router.routes.clear();
  // The colour is a static shared by all tests; left transparent, it would take the top shadow
  // away from later ones.
  ViewStyle.gridColumnBkgColor = new Color(0xffffffff);
});

describe('GridWidget', () => {
  it('leaves the line out at the end of every row and after the last cell, in every row', () => {
    const { container } = render(<GridWidget recommend={block(10059, 4, 10)} />);
    const lines = [...container.querySelectorAll('[data-line]')].map((e) => e.getAttribute('data-line'));
    // Ten cells in four columns: indexes 3 and 7 end a full row, and index 9 is the last cell
    // although its row holds only two.
    expect(lines).toEqual(['true', 'true', 'true', 'false', 'true', 'true', 'true', 'false', 'true', 'false']);
  });

  it('keeps the geometry of its first drawing when the block changes', () => {
    const first = block(10057, 3, 3);
    const { container, rerender } = render(<GridWidget recommend={first} />);
    const gridBox = () => container.querySelector<HTMLElement>('[data-module="grid"] > div:last-child > div')!;
    expect(gridBox().style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(gridBox().style.rowGap).toBe('1.5px');
    // Same component instance, new block: the geometry sits in state set at mount and stays at
    // three columns, while the entries are read anew, giving five cells.
    rerender(<GridWidget recommend={block(10051, 5, 5)} />);
    expect(gridBox().style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(container.querySelectorAll('[data-grid-cell]')).toHaveLength(5);
  });

  it('pads the cells unless the first entry is 10057, and drops the top shadow on a transparent ground', () => {
    const { container, rerender } = render(<GridWidget key="a" recommend={block(10042, 2, 2)} />);
    const body = () => container.querySelector<HTMLElement>('[data-module="grid"] > div:last-child')!;
    expect(body().className).toMatch(/padded/);
    // Two shadow strips and the body.
    expect(container.querySelector('[data-module="grid"]')!.children).toHaveLength(3);
    // Set before the next render because the grid reads the colour each time it draws; with alpha
    // 0 only the body is left.
    ViewStyle.gridColumnBkgColor = new Color(0x00ffffff);
    // The new key forces a remount. Without it the grid would keep the padded geometry of the
    // first block.
    rerender(<GridWidget key="b" recommend={block(10057, 2, 2)} />);
    expect(body().className).not.toMatch(/padded/);
    expect(container.querySelector('[data-module="grid"]')!.children).toHaveLength(1);
  });

  it('is an empty box without entries', () => {
    const { container } = render(<GridWidget recommend={block(10042, 2, 0)} />);
    expect(container.querySelector('[data-module="grid"]')).toBeEmptyDOMElement();
  });
});

describe('a long grid as rows of the page', () => {
  const drawn = (block: Recommend) => {
    // The non-null assertion holds only for blocks of more than eight rows; shorter ones give
    // null.
    const parts = gridRowParts(block, 'm3')!;
    const { container } = render(<>{parts.map((p) => <div key={p.key}>{p.node}</div>)}</>);
    return { parts, container };
  };

  it('places a grid of up to eight rows whole, and a longer one a row to a part', () => {
    // 16 entries in 2 columns make exactly 8 rows, still placed whole; the 17th entry below opens
    // a ninth row and so gives the keys m3-0 to m3-8.
    expect(gridRowParts(block(10042, 2, GRID_ROWS_IN_ONE_PART * 2), 'm3')).toBeNull();
    expect(gridRowParts(block(10042, 2, 0), 'm3')).toBeNull();
    const { parts } = drawn(block(10042, 2, GRID_ROWS_IN_ONE_PART * 2 + 1));
    expect(parts.map((p) => p.key)).toEqual(Array.from({ length: GRID_ROWS_IN_ONE_PART + 1 }, (_, i) => `m3-${i}`));
  });

  it('draws, row by row, the cells and lines the whole grid draws', () => {
    const cellsOf = (c: HTMLElement) => [...c.querySelectorAll('[data-grid-cell]')].map((e) => `${e.textContent}:${e.querySelector('[data-line]')?.getAttribute('data-line')}`);
    const whole = render(<GridWidget recommend={block(10059, 4, 38)} />).container;
    const { container } = drawn(block(10059, 4, 38));
    // Equal lines show that each row numbers its cells by their place in the whole list, not from
    // its own start; otherwise the row ends and the last cell would be judged wrongly.
    expect(cellsOf(container)).toEqual(cellsOf(whole));
    // 38 cells in rows of 4: ten rows, the last of two
    expect([...container.querySelectorAll('[data-grid-row]')].map((r) => r.querySelectorAll('[data-grid-cell]').length)).toEqual([4, 4, 4, 4, 4, 4, 4, 4, 4, 2]);
  });

  it('puts the top shadow and inset on the first row, the bottom inset on the last, the spacing above the others', () => {
    const { container } = drawn(block(10042, 1, 10));
    const rows = [...container.querySelectorAll<HTMLElement>('[data-grid-row]')];
    // Only the first row carries the two shadow strips in front of its body.
    expect(rows.map((r) => r.children.length)).toEqual([3, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    const body = (r: HTMLElement) => r.lastElementChild as HTMLElement;
    // For this show type the top inset and the row spacing are both 8px, so the top values alone
    // cannot tell them apart; the 10057 block below can, with inset 0 and spacing 1.5px.
    expect(rows.map((r) => [body(r).style.paddingTop, body(r).style.paddingBottom])).toEqual([
      ['8px', '0px'],
      ...Array.from({ length: 8 }, () => ['8px', '0px']),
      ['8px', '8px'],
    ]);
    const unpadded = drawn(block(10057, 1, 10)).container;
    const bodies = [...unpadded.querySelectorAll<HTMLElement>('[data-grid-row] > :last-child')];
    expect(bodies.map((b) => b.style.paddingTop)).toEqual(['0px', ...Array.from({ length: 9 }, () => '1.5px')]);
    expect(bodies.at(-1)!.style.paddingBottom).toBe('0px');
  });

  it('keeps the columns of the block\'s first drawing when its rows are made again', () => {
    const first = block(10042, 3, 30);
    expect(gridRowParts(first, 'm0')).toHaveLength(10);
    // The same block object is changed in place. One column would make 30 rows, but the geometry
    // remembered for that object still has three, so it stays at 10.
    first.crossCount = 1;
    expect(gridRowParts(first, 'm0')).toHaveLength(10);
  });
});
