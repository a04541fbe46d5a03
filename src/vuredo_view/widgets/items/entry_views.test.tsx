/*
 * Checks the entry tiles in three ways: pure helpers are called with tables of inputs, components
 * are rendered directly, and some tiles are drawn through their registered route. Taps are checked
 * by spying on WidgetTypeTools.navPage, which replaces the navigation and shows the exact
 * arguments. Elements are found mostly by their data attributes, so those attributes are part of
 * what the components must keep. Spies and toasts are reset after each test, because later cases
 * count calls and toasts from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Resource } from '../../../data_service/data/recommend/resource';
import { toastLayer } from '../../../platform/toast';
import { toastTexts } from '../../../test/content_api';
import { newItem, type ItemFields } from '../../../test/page_builders';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { colorOr, pictureChainA, pictureChainB, pictureChainC } from './entry_support';
import { ENTRY_ITEM_ROUTES } from './entry_item_routes';
import { GridItemBGIconTitleTwo, GridItemBGPlayButton, GridItemFull, GridItemRowImage, GridItemVideoBgGull, GridItemVideoBgTop, videoTimeText } from './grid_items';
import { fillVideoCover, horizontalRowOf, ListItemHorizontalWidget, NO_OPEN_TYPE } from './horizontal_items';
import { mosaicCellRatio, starCount } from './special_items';

/**
 * Assigning onto a new Resource keeps the defaults of its other fields, so only the cover differs
 * between cases.
 */
const resource = (cover: string | null) => Object.assign(new Resource(), { cover });
/**
 * A type missing from the table makes find return undefined, and reading index 1 then throws, so a
 * lost registration fails the test.
 */
const route = (type: number) => ENTRY_ITEM_ROUTES.find(([path]) => path === `/widget/item/${type}`)![1];
/**
 * Goes through the route as the app's table offers it, not straight to the component. The fragment
 * lets a route result of null be rendered too.
 */
const draw = (type: number, fields: ItemFields) => render(<>{route(type).route(new RouteArgs({ data: newItem({ showType: type, ...fields }), isPushed: false }))}</>);

// The toast left by the open type 0 case would otherwise still be listed when the open type 1 case
// expects an empty list.
afterEach(() => {
  vi.restoreAllMocks();
  toastLayer.clear();
});

describe('picture chains', () => {
  // The chains part ways after the cover: only B reaches the background, and only C looks at
  // resources. In the fourth row the first resource has a null cover, and C stops there with null
  // although an image exists.
  it.each([
    // fields, chain A, chain B, chain C
    ['a cover', { cover: 'c.jpg', images: ['i.jpg'], bgImage: 'b.jpg', resource: [resource('r.jpg')] }, 'c.jpg', 'c.jpg', 'c.jpg'],
    ['an empty cover and images', { cover: '', images: ['i.jpg', 'j.jpg'], bgImage: 'b.jpg' }, 'i.jpg', 'i.jpg', 'i.jpg'],
    ['a resource before the images', { cover: '', images: ['i.jpg'], resource: [resource('r.jpg')] }, 'i.jpg', 'i.jpg', 'r.jpg'],
    ['a resource without a cover', { resource: [resource(null)], images: ['i.jpg'] }, 'i.jpg', 'i.jpg', null],
    ['only a background', { bgImage: 'b.jpg' }, '', 'b.jpg', null],
    ['an empty background', { bgImage: '', images: [] }, '', '', null],
    ['nothing', {}, '', '', null],
  ] as const)('%s', (_l, fields, a, b, c) => {
    // The rows are readonly because of "as const", hence the cast to the builder's field type.
    const item = newItem(fields as ItemFields);
    expect([pictureChainA(item), pictureChainB(item), pictureChainC(item)]).toEqual([a, b, c]);
  });
});

describe('grid cells', () => {
  it('10052 without cover and pictures shows the background picture as its icon', () => {
    // Neither cover nor images are set, so chain B has to walk to its last step.
    const { container } = render(<GridItemRowImage item={newItem({ title: '公交', bgImage: '/bus.png' })} />);
    expect(container.querySelector('img')).toHaveAttribute('src', '/bus.png');
    expect(screen.getByText('公交')).toBeInTheDocument();
  });

  it('10054 with an empty cover shows the first resource\'s cover', () => {
    // An image is present as well, which proves that the resource's cover is taken before it.
    const { container } = render(<GridItemFull item={newItem({ cover: '', resource: [resource('/r.jpg')], images: ['/i.jpg'] })} />);
    expect(container.querySelector('img')).toHaveAttribute('src', '/r.jpg');
  });

  it('10057 reads its counts as plain numbers: 0次播放 and 12次赞', () => {
    // A count of 0 must still be printed, not hidden as an empty value.
    render(<GridItemVideoBgGull item={newItem({ readNum: 0, likeNum: 12, cover: '/v.jpg' })} />);
    expect(screen.getByText('0次播放')).toBeInTheDocument();
    expect(screen.getByText('12次赞')).toBeInTheDocument();
  });

  it.each([
    ['not liked, with a time', 0, 1766217600, 'icon_like', false, true],
    ['liked, without a time', 1, 0, 'icon_like_action', true, false],
  ])('10058 %s', (_l, isLike, showTime, icon, red, hasTime) => {
    const { container } = render(<GridItemVideoBgTop item={newItem({ isLike, showTime, likeNum: 7, commentNum: 2 })} />);
    // The class after the name accepts a dot or a dash, so a plain or a hashed file name passes,
    // while icon_like cannot match icon_like_action, where an underscore follows.
    expect(container.querySelector('[data-liked]')!.getAttribute('src')).toMatch(new RegExp(`${icon}[.-]`));
    // The count has a class only when liked, so testing for any class at all avoids depending on
    // the generated name.
    expect(container.querySelector('[data-like-count]')!.className.length > 0).toBe(red);
    expect(container.querySelector('[data-time]')!.textContent !== '').toBe(hasTime);
  });

  // The limit is 1, not 0: a fraction such as 0.5 counts as no time.
  it.each([
    [-1, ''],
    [0, ''],
    [0.5, ''],
  ])('gives a show time of %s no time text', (showTime, text) => {
    expect(videoTimeText(showTime)).toBe(text);
  });

  it.each([
    ['an empty background and a line', '', true, 1, 1],
    ['a background and no line', '/bg.png', false, 0, 0],
  ])('10059 with %s', (_l, bgImage, showCrossLine, plain, lines) => {
    // The two features are independent; an empty background text must give the plain ground, just
    // as a missing one would.
    const { container } = render(<GridItemBGIconTitleTwo item={newItem({ bgImage, showCrossLine, title: '镇' })} />);
    expect(container.querySelectorAll('[data-plain-ground]')).toHaveLength(plain);
    expect(container.querySelectorAll('[data-cross-line]')).toHaveLength(lines);
  });

  it('10056 whose picture fails shows the picture\'s address on the grey box; a missing one an empty box', () => {
    const { container, unmount } = render(<GridItemBGPlayButton item={newItem({ cover: '/gone.jpg', title: '视频' })} />);
    // The error event is fired by hand, so the test does not wait for a real request to fail.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-picture-address]')).toHaveTextContent('/gone.jpg');
    unmount();
    const empty = render(<GridItemBGPlayButton item={newItem({ title: '视频' })} />);
    // The anchored pattern asks for a box that exists but holds no text. No error event is fired
    // here: the empty address alone leads to the error box.
    expect(empty.container.querySelector('[data-picture-address]')).toHaveTextContent(/^$/);
  });

  it('a tap opens the entry with its open value, else its id, its title and the entry', () => {
    // The spy returns a promise, as the real call does, because openEntry hands the result to
    // detach.
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
    const item = newItem({ itemId: 77, openType: 40, title: '标题', cover: '/c.jpg' });
    const { container } = render(<GridItemBGPlayButton item={item} />);
    fireEvent.click(container.firstElementChild!);
    // The id 77 arrives as the text '77', since no open value is set. expect.anything() refuses
    // null and undefined, so a context must have been passed: the navigator or the global key.
    expect(nav).toHaveBeenCalledWith(expect.anything(), 40, '77', { title: '标题', data: item });
  });
});

describe('horizontal sub-list', () => {
  // For 360 the cell is 360 / 2.8 - 24 = 104.571 and the height 104.571 / 9 * 16 = 185.90. A null
  // in the last column means that the cells have no fixed width.
  it.each([
    ['1003115 at 360', 1003115, 360, 185.904, 104.571],
    ['1003115 at 390', 1003115, 390, ((390 / 2.8 - 24) / 9) * 16, 390 / 2.8 - 24],
    ['1003112 at 390: square tiles', 1003112, 390, 132, null],
    ['another type', 10042, 390, 72, null],
    ['no related entry', null, 390, 72, null],
  ] as const)('%s', (_l, type, width, height, cell) => {
    const row = horizontalRowOf(type, width);
    expect(row.height).toBeCloseTo(height, 2);
    if (cell === null) expect(row.cellWidth).toBeNull();
    else expect(row.cellWidth).toBeCloseTo(cell, 2);
  });

  it('follows the first related entry only', () => {
    // Fixes the width the component reads, so the row height can be computed in the test.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const related = [newItem({ showType: 1003112, itemId: 1 }), newItem({ showType: 1003115, itemId: 2 })];
    const { container } = render(<ListItemHorizontalWidget item={newItem({ title: '一组', relativeData: related })} />);
    // 390 / 2.5 - 24 gives 132; had the second entry, a video, decided, the height would be about
    // 205.
    expect((container.querySelector('[data-horizontal-row]') as HTMLElement).style.height).toBe(`${390 / 2.5 - 24}px`);
    // The gap is a left margin on each cell but the first, so index 1 is the earliest cell that
    // shows it.
    expect((container.querySelectorAll('[data-horizontal-cell]')[1] as HTMLElement).style.marginLeft).toBe('8px');
  });

  // Null and an empty list are different cases: null returns before the header is drawn, an empty
  // list keeps the header and leaves out the row.
  it.each([
    ['without related entries: nothing', null, 0, 0],
    ['with an empty list: the header only', [], 1, 0],
  ])('%s', (_l, relativeData, headers, rows) => {
    const { container } = render(<ListItemHorizontalWidget item={newItem({ title: '一组', relativeData })} />);
    expect(container.querySelectorAll('[data-sub-title]')).toHaveLength(headers);
    expect(container.querySelectorAll('[data-horizontal-row]')).toHaveLength(rows);
  });

  it.each([
    ['open type 0 toasts and opens nothing', 0, [NO_OPEN_TYPE], 0],
    ['open type 1 opens the column without a title', 1, [], 1],
  ])('"更多" with %s', (_l, openType, toasts, opened) => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
    const item = newItem({ itemId: 9, openType, relativeData: [] });
    render(<ListItemHorizontalWidget item={item} />);
    fireEvent.click(screen.getByText('更多'));
    expect(toastTexts()).toEqual(toasts);
    expect(nav).toHaveBeenCalledTimes(opened);
    // The options must hold the entry alone; a title text among them would fail this match.
    if (opened) expect(nav).toHaveBeenCalledWith(expect.anything(), 1, '9', { data: item });
  });

  // Same order as chain C, but the result is written to the entry. With nothing to take, the cover
  // stays null.
  it.each([
    ['a cover stays', { cover: '/c.jpg', images: ['/i.jpg'] }, '/c.jpg'],
    ['the first resource\'s cover', { cover: '', resource: [resource('/r.jpg')], images: ['/i.jpg'] }, '/r.jpg'],
    ['no resource and two images: the first image', { cover: '', images: ['/i.jpg', '/j.jpg'] }, '/i.jpg'],
    ['nothing to take', { cover: null }, null],
  ] as const)('a video tile without a cover takes one into the entry: %s', (_l, fields, cover) => {
    const item = newItem(fields as ItemFields);
    fillVideoCover(item);
    expect(item.cover).toBe(cover);
  });

  it('a video tile writes the picture it shows into its entry', () => {
    // The entry is kept in a variable because the test reads its cover after rendering, when the
    // component has changed it.
    const item = newItem({ showType: 1003115, cover: '', images: ['/i.jpg', '/j.jpg'], readNum: 5 });
    const { container } = render(<>{route(1003115).route(new RouteArgs({ data: item, isPushed: false }))}</>);
    expect(item.cover).toBe('/i.jpg');
    expect(container.querySelector('img')).toHaveAttribute('src', '/i.jpg');
    expect(screen.getByText('5次播放')).toBeInTheDocument();
  });
});

describe('mosaic', () => {
  // The extra fields are spread last, so they override the defaults on all five entries.
  const five = (extra: ItemFields = {}) => Array.from({ length: 5 }, (_, i) => newItem({ itemId: i + 1, cover: `/${i}.jpg`, title: `图${i}`, openType: 40, openTypeValue: String(i), ...extra }));

  it.each([
    [4, 0],
    [5, 5],
    [6, 0],
  ])('with %s related entries draws %s tiles', (count, tiles) => {
    // Builds six entries and cuts them to the count, giving one case below five and one above.
    const items = [...five(), newItem({ itemId: 6 })].slice(0, count);
    const { container } = draw(1015, { relativeData: items });
    expect(container.querySelectorAll('[data-mosaic-tile]')).toHaveLength(tiles);
  });

  it('a tile without an open value opens with the empty text, without title or data', () => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
    const { container } = draw(1015, { relativeData: five({ openTypeValue: null }) });
    fireEvent.click(container.querySelector('[data-mosaic-tile="3"]')!);
    // The empty text is expected here, not the id that openValueOf would supply. No fourth
    // argument is listed, so options with a title or data would fail.
    expect(nav).toHaveBeenCalledWith(expect.anything(), 40, '');
  });

  // At 360: (360 - 30) / 3 = 110, doubled less 10 is 210, halved is 105, and 105 / 70 = 1.5. At
  // 390 the same steps give 115 / 70, about 1.643.
  it.each([
    [390, (((390 - 30) / 3) * 2 - 10) / 2 / 70],
    [360, 1.5],
  ])('cells at %s are %s wide per unit of height', (width, ratio) => {
    expect(mosaicCellRatio(width)).toBeCloseTo(ratio, 3);
  });
});

describe('scenic card', () => {
  // Each star covers a band of 20 whose upper bound belongs to it: 20 is still one star, 21 is
  // two. Zero and negative values keep one star.
  it.each([
    [-3, 1],
    [0, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
    [60, 3],
    [61, 4],
    [80, 4],
    [81, 5],
    [100, 5],
  ])('star_num %s lights %s stars', (starNum, stars) => {
    expect(starCount(starNum)).toBe(stars);
  });

  it('draws k yellow then grey stars, five in all, and no tag without a marker', () => {
    const { container } = draw(1004123, { starNum: 20, title: '景区' });
    // 20 is the top of the first band, so exactly one star is yellow; the order matters, yellow
    // before grey.
    expect([...container.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual(['yellow', 'grey', 'grey', 'grey', 'grey']);
    expect(container.querySelector('[data-corner-tag]')).toBeNull();
  });

  // The leading # is optional. Text that cannot be read, null and the empty text all take the
  // fallback. FF8A00 reads as 255, 138, 0 with full opacity.
  it.each([
    ['#FF8A00', '#FFFFFF', 'rgba(255, 138, 0, 1)'],
    ['FF8A00', '#FFFFFF', 'rgba(255, 138, 0, 1)'],
    ['橙色', '#FFFFFF', 'rgba(255, 255, 255, 1)'],
    [null, '#000000', 'rgba(0, 0, 0, 1)'],
    ['', '#000000', 'rgba(0, 0, 0, 1)'],
  ])('a marker colour %s (fallback %s) is %s', (text, fallback, css) => {
    expect(colorOr(text, fallback).toCss()).toBe(css);
  });

  it('a tap opens the spot with its title and the entry, without a click log', () => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockResolvedValue(undefined);
    const { container } = draw(1004123, { itemId: 5, openType: 40, title: null });
    fireEvent.click(container.querySelector('[data-scenery]')!);
    // A null title reaches navPage as the empty text. The entry is matched by its id because draw
    // builds it and does not hand it back.
    expect(nav).toHaveBeenCalledWith(expect.anything(), 40, '5', { title: '', data: expect.objectContaining({ itemId: 5 }) });
  });
});
