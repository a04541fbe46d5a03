import { describe, expect, it } from 'vitest';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { gridGeometry, gridRowHeight, horizontalEntryInsets, horizontalGeometry, showCrossLine } from './module_geometry';

function grid(firstShowType: number, crossCount: number, count: number, isShowTitle = false): Recommend {
  const block = new Recommend();
  block.crossCount = crossCount;
  block.isShowTitle = isShowTitle;
  block.itemList = Array.from({ length: count }, (_, i) => Object.assign(new RecommendItem(), { showType: i === 0 ? firstShowType : 10041 }));
  return block;
}

describe('horizontalGeometry', () => {
  it.each([
    // screen, first show type, entry width, row height
    [360, 10059, 156, 48.75],
    [390, 10059, 171, 53.4375],
    [360, 10054, 0, 120],
    [360, 10057, 0, ((360 / 2.5 - 16) / 2) * 3],
    [360, 10058, 360 / 1.5 - 8, (360 / 1.5 - 8) * 0.78],
    [360, 1003115, 360 / 2.8 - 24, ((360 / 2.8 - 24) / 9) * 16],
    [360, 100311, 0, 74],
    [360, 10042, 0, 74],
  ])('on a screen %i wide, first show type %i: entries at most %f wide, rows %f high', (w, type, width, height) => {
    const g = horizontalGeometry(w, type);
    expect(g.entryWidth).toBeCloseTo(width, 10);
    expect(g.rowHeight).toBeCloseTo(height, 10);
  });

  it.each([
    [0, 3, { left: 12, right: 4 }],
    [1, 3, { left: 4, right: 4 }],
    [2, 3, { left: 4, right: 12 }],
    [0, 1, { left: 12, right: 12 }],
  ])('entry %i of %i has the insets %o', (index, count, insets) => {
    expect(horizontalEntryInsets(index, count)).toEqual(insets);
  });
});

describe('gridGeometry', () => {
  it.each([
    // first type, cross_count, entries, is_show_title, columns, ratio, spacing, padded
    [10051, 4, 3, false, 3, 5 / 3, 8, true],
    [10051, 4, 3, true, 4, 1.25, 8, true],
    [10052, 8, 8, false, 8, 1, 8, true],
    [10051, 0, 3, false, 1, 5, 8, true],
    [10052, 0, 3, true, 1, 5, 8, true],
    [10053, 2, 4, false, 2, 43 / 19, 8, true],
    [10054, 3, 4, false, 3, 0.92, 8, true],
    [10055, 4, 4, false, 4, 3.4, 8, true],
    [10056, 2, 4, false, 2, 34 / 19, 8, true],
    [10057, 3, 6, false, 3, 2 / 3, 1.5, false],
    [10058, 2, 2, false, 2, 0.92, 8, true],
    [10059, 4, 8, false, 4, 16 / 7, 0, true],
    [10059, 0, 2, false, 1, 4, 0, true],
    [10042, 0, 2, false, 1, 1, 8, true],
  ])('first show type %i, cross_count %i, %i entries, title %s: %i columns at %f, spacing %f, padded %s', (type, cross, count, title, columns, ratio, spacing, padded) => {
    const g = gridGeometry(grid(type, cross, count, title));
    expect(g.columnCount).toBe(columns);
    expect(g.aspectRatio).toBeCloseTo(ratio, 10);
    expect(g.spacing).toBe(spacing);
    expect(g.padded).toBe(padded);
  });

  it('shapes a mixed block by its first entry only', () => {
    const block = grid(10057, 3, 6);
    block.itemList![1].showType = 10051;
    expect(gridGeometry(block).aspectRatio).toBeCloseTo(2 / 3, 10);
  });

  it('keeps the defaults for a block without entries', () => {
    expect(gridGeometry(grid(10057, 3, 0))).toEqual({ columnCount: 1, aspectRatio: 1, spacing: 8, padded: true });
  });
});

describe('showCrossLine', () => {
  const lines = (columns: number, total: number) => Array.from({ length: total }, (_, i) => showCrossLine(i, columns, total));

  it.each([
    [4, 8, [true, true, true, false, true, true, true, false]],
    [4, 12, [true, true, true, false, true, true, true, false, true, true, true, false]],
    [4, 6, [true, true, true, false, true, false]],
    [3, 2, [true, false]],
    [1, 3, [false, false, false]],
  ])('a grid of %i columns and %i cells draws lines %o', (columns, total, expected) => {
    expect(lines(columns, total)).toEqual(expected);
  });
});

describe('gridRowHeight', () => {
  it.each([
    // two padded columns 8 apart on 390: (390 - 28 - 8) / 2 = 177 wide
    ['two card cells', { columnCount: 2, aspectRatio: 3.4, spacing: 8, padded: true }, 390, 177 / 3.4],
    // unpadded, 1.5 apart: (390 - 3) / 3 = 129 wide
    ['three unpadded video cells', { columnCount: 3, aspectRatio: 2 / 3, spacing: 1.5, padded: false }, 390, 129 * 1.5],
    ['no columns, taken as one', { columnCount: 0, aspectRatio: 1, spacing: 8, padded: true }, 390, 362],
    ['a screen narrower than the insets', { columnCount: 2, aspectRatio: 1, spacing: 8, padded: true }, 20, 0],
  ])('%s', (_name, geometry, width, expected) => {
    expect(gridRowHeight(geometry, width)).toBeCloseTo(expected, 6);
  });
});
