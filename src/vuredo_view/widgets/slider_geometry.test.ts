import { describe, expect, it } from 'vitest';
import { newItem } from '../../test/page_builders';
import { bannerAutoplay, bulletScrolls, entryTicker, slideImage, swiperBox } from './slider_geometry';

describe('swiperBox', () => {
  it.each([
    // W, a, H, slide width, slide height
    [360, 344, ((344 - 57) * 176.5) / 318 + 16, (344 * 319) / 359, (344 * 177) / 359],
    [390, 374, ((374 - 57) * 176.5) / 318 + 16, (374 * 319) / 359, (374 * 177) / 359],
  ])('on a screen %d wide the box is %d wide', (w, a, h, sw, sh) => {
    const box = swiperBox(w);
    expect(box.boxWidth).toBe(a);
    expect(box.boxHeight).toBeCloseTo(h, 9);
    expect(box.slideWidth).toBeCloseTo(sw, 9);
    expect(box.slideHeight).toBeCloseTo(sh, 9);
  });

  it('gives the box heights of the two phone widths', () => {
    expect(swiperBox(360).boxHeight).toBeCloseTo(175.294, 3);
    expect(swiperBox(390).boxHeight).toBeCloseTo(191.945, 3);
  });
});

describe('slideImage', () => {
  it.each([
    ['the cover first', { cover: 'c.jpg', images: ['i.jpg'], bgImage: 'b.jpg' }, 'c.jpg'],
    ['the first image without a cover', { cover: '', images: ['i.jpg', 'j.jpg'], bgImage: 'b.jpg' }, 'i.jpg'],
    ['the background without cover and images', { cover: null, images: [], bgImage: 'b.jpg' }, 'b.jpg'],
    ['none of the three', { cover: null, images: null, bgImage: '' }, null],
  ])('takes %s', (_, fields, expected) => {
    expect(slideImage(newItem(fields))).toBe(expected);
  });
});

describe('entryTicker', () => {
  const five = [1, 2, 3, 4, 5];
  it.each([
    // entries, cross_count, pages, height, autoplay
    [five, 2, [[1, 2], [3, 4], [5]], 104, true],
    [five, 5, [[1, 2], [3, 4], [5]], 260, false],
    [five, 7, [[1, 2], [3, 4], [5]], 364, false],
    [five, 0, [[1, 2], [3, 4], [5]], 52, true],
    [[1, 2], 1, [[1, 2]], 52, true],
    [[1], 1, [[1]], 52, false],
  ])('%j with cross_count %d', (items, crossCount, pages, height, autoplay) => {
    expect(entryTicker(items, crossCount)).toEqual({ pages, height, autoplay });
  });
});

describe('bannerAutoplay and bulletScrolls', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%d entries move by themselves: %s', (n, expected) => {
    expect(bannerAutoplay(n)).toBe(expected);
  });

  it.each([
    [200, 300, false],
    [300, 300, false],
    [300.5, 300, true],
  ])('a title %d wide in %d of room scrolls: %s', (text, room, expected) => {
    expect(bulletScrolls(text, room)).toBe(expected);
  });
});
