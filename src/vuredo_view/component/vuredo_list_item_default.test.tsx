/*
 * Checks the card's sizing functions as plain arithmetic, without rendering a card. Cell geometry
 * is compared with the formula written out by hand for each layout, image count, aspect and font.
 * One case then pins literal numbers, so that a mistake shared by formula and table would still
 * show, and the last group covers the title sizes.
 */
import { describe, expect, it } from 'vitest';
import { cellGeometry, textColumnWidth, titleFontSize } from './vuredo_list_item_default';

const padding = { left: 14, right: 14 };
/**
 * 360 less 14 on either side leaves 332, the width the expected cell sizes are cut from.
 */
const A = 360 - 28;

describe('cellGeometry', () => {
  // With five images the width is still divided by the full count while the gaps stop at two: (332
  // - 10) / 5 = 64.4, with three cells drawn.
  it.each([
    // name, axis, count, aspect, large font, cells, width, height
    ['10042 beside the text', 'horizontal', 1, 16 / 9, false, 1, (A - 10) / 3, ((A - 10) / 3) * (9 / 16)],
    ['one image of full width, 16:9', 'vertical', 1, 16 / 9, false, 1, A, A * (9 / 16)],
    ['two images', 'vertical', 2, 16 / 9, false, 2, (A - 5) / 2, ((A - 5) / 2) * (9 / 16)],
    ['three images', 'vertical', 3, 16 / 9, false, 3, (A - 10) / 3, ((A - 10) / 3) * (9 / 16)],
    ['five images: three cells of a fifth', 'vertical', 5, 16 / 9, false, 3, (A - 10) / 5, ((A - 10) / 5) * (9 / 16)],
    ['100411, aspect 3', 'vertical', 1, 3, false, 1, A, A / 3],
    ['100414, aspect 5', 'vertical', 1, 5, false, 1, A, A / 5],
    ['the large font adds 8', 'vertical', 1, 16 / 9, true, 1, A, A * (9 / 16) + 8],
    ['beside the text, under the large font', 'horizontal', 3, 16 / 9, true, 1, (A - 10) / 3, ((A - 10) / 3) * (9 / 16) + 8],
    ['no address, no cell', 'vertical', 0, 16 / 9, false, 0, 0, 0],
  ] as const)('%s', (_, axis, count, aspect, largeFont, cells, width, height) => {
    const g = cellGeometry({ deviceWidth: 360, padding, axis, count, aspect, largeFont });
    expect(g.cells).toBe(cells);
    expect(g.width).toBeCloseTo(width, 10);
    expect(g.height).toBeCloseTo(height, 10);
  });

  it('sizes a 10042 card on a screen 360 wide: cell 107.33 × 60.375, text 219.66 wide, title 44.375 high', () => {
    const g = cellGeometry({ deviceWidth: 360, padding, axis: 'horizontal', count: 1, aspect: 16 / 9, largeFont: false });
    expect(g.width).toBeCloseTo(107.3333, 3);
    expect(g.height).toBeCloseTo(60.375, 10);
    expect(textColumnWidth(360, g.width, padding)).toBeCloseTo(219.6667, 3);
    // The card takes 16 off the cell height for the title inline, so this repeats that
    // subtraction: 60.375 - 16.
    expect(g.height - 16).toBeCloseTo(44.375, 10);
  });
});

describe('titleFontSize', () => {
  // Id 7 stands for unknown ids, which fall back to the standard 16.
  it.each([
    [0, 15],
    [1, 16],
    [2, 20],
    [7, 16],
  ])('font-scale id %i gives %i', (id, size) => {
    expect(titleFontSize(id)).toBe(size);
  });
});
