/*
 * Checks the default news card from its pure rules up to a tap inside a navigator. The first
 * groups call the layout, image, grey and colour functions directly, and the later ones render the
 * widget and read its data attributes and inline styles. Setup fixes the screen at 360 pixels and
 * installs an empty in-memory database that is not yet open. Tests about stored read marks must
 * therefore open it before they render, because the widget takes hold of the database once, when
 * it is created.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataBaseHelper, resetDataBaseHelperForTest } from '../../../base/db/data_base_helper';
import { ReadEntity } from '../../../base/entity/read_entity';
import { resetStorageManagerForTest, StorageManager } from '../../../base/storage_manager';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { FontSizeScaleProvider, resetFontSizeScaleProviderForTest } from '../../../base/utils/text_size_setting';
import { ConfigResponse, resetConfigResponseForTest } from '../../../data_service/data/config/config_response';
import { Config } from '../../../data_service/data/config/config';
import { Marker } from '../../../data_service/data/recommend/marker';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { Navigator, NavigatorKey } from '../../../platform/navigator';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory_sqlite';
import { setSqliteDriver } from '../../../platform/sqlite/sqlite';
import { CountingSqliteDriver } from '../../../test/counting_sqlite';
import { resetDeviceWidthForTest } from '../../component/vuredo_list_item_default';
import { imagesOf, itemCardGray, itemLayoutOf, ListItemDefaultWidget, markerColor } from './list_item_default_widget';
import { newItem } from '../../../test/page_builders';

/**
 * Builds the entry directly and not from JSON, so overrides use the class's own field names. Id
 * 501 and open type 40 come back below as the stored mark's id and the route '/page/40'.
 */
function entry(showType: number, fields: Partial<RecommendItem> = {}): RecommendItem {
  return newItem({ itemId: 501, itemType: 1, showType, title: '县城新建口袋公园', openType: 40, ...fields });
}

/**
 * Taken while the module loads, before any setup replaces the width, so the cleanup can put the
 * real one back.
 */
const width = window.innerWidth;

// The width is replaced before the device width is reset, so a width measured afterwards is 360.
// Every pixel size below rests on it: less the card's 14 pixels of padding on either side, 332
// remain for the content. The property stays configurable so that the cleanup can define it again.
beforeEach(async () => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
  resetDeviceWidthForTest();
  resetStorageManagerForTest();
  localStorage.clear();
  await StorageManager.init();
  resetFontSizeScaleProviderForTest();
  resetConfigResponseForTest();
  resetDataBaseHelperForTest();
  // every test starts without read marks
  setSqliteDriver(new MemorySqliteDriver());
});

// Width, routes and the push hook are global, and one test below sets the last two itself, so all
// three go back after each test.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Router.routes.clear();
  Router.beforePush = null;
});

describe('itemLayoutOf', () => {
  // One row for each show type with a rule of its own, and 1003112 for a type that is in none of
  // the sets: it falls through to a vertical card with the first image at 16 / 9.
  it.each([
    // show type, axis, images, image first, aspect, play
    [10041, 'vertical', 'none', false, 16 / 9, false],
    [10042, 'horizontal', 'first', false, 16 / 9, false],
    [10043, 'horizontal', 'first', true, 16 / 9, false],
    [10044, 'vertical', 'all', false, 16 / 9, false],
    [10045, 'vertical', 'all', true, 16 / 9, false],
    [10046, 'vertical', 'all', false, 16 / 9, false],
    [10047, 'vertical', 'all', true, 16 / 9, false],
    [10048, 'vertical', 'first', false, 16 / 9, false],
    [10049, 'vertical', 'first', true, 16 / 9, false],
    [100410, 'vertical', 'first', false, 3, false],
    [100411, 'vertical', 'first', true, 3, false],
    [100412, 'vertical', 'first', false, 16 / 9, true],
    [100413, 'vertical', 'first', true, 16 / 9, true],
    [100414, 'vertical', 'first', false, 5, false],
    [100415, 'vertical', 'first', true, 5, false],
    [1003112, 'vertical', 'first', false, 16 / 9, false],
  ] as const)('show type %i: %s, %s images, image first %s, aspect %f, play %s', (type, axis, images, imageFirst, aspect, showPlay) => {
    expect(itemLayoutOf(type)).toEqual({ axis, images, imageFirst, aspect, showPlay });
  });

  // The four rows cover no images, all of them, the first alone, and an empty list. The last must
  // stay empty and not turn into a list holding undefined.
  it.each([
    [10041, ['a', 'b'], []],
    [10044, ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    [10048, ['a', 'b'], ['a']],
    [10048, [], []],
  ])('show type %i passes %o as %o', (type, images, expected) => {
    expect(imagesOf({ images }, itemLayoutOf(type))).toEqual(expected);
  });
});

describe('grey and marker colours', () => {
  // The configuration counts only for 0. The rows with 2 and -1 pass a grey configuration and
  // still expect no grey, so any value other than 0 and 1 opts the card out.
  it.each([
    [1, false, true],
    [0, true, true],
    [0, false, false],
    [2, true, false],
    [-1, true, false],
  ])('is_gray %i with configuration grey %s greys the card: %s', (isGray, config, expected) => {
    expect(itemCardGray(isGray, config)).toBe(expected);
  });

  // Null takes the default directly, while 'red' gets there through the catch because it cannot be
  // read as hex. In '0xff00FF00' the first pair is the alpha, leaving 00, FF, 00 for the colour;
  // in '#FE9F60' the pairs give 254, 159 and 96.
  it.each([
    [null, 'rgba(255, 24, 31, 1)'],
    ['#FE9F60', 'rgba(254, 159, 96, 1)'],
    ['0xff00FF00', 'rgba(0, 255, 0, 1)'],
    ['red', 'rgba(255, 24, 31, 1)'],
  ])('marker colour %s reads as %s', (text, css) => {
    expect(markerColor(text).toCss()).toBe(css);
  });
});

describe('ListItemDefaultWidget', () => {
  // Matches on the attribute's presence, whatever its value, so placeholder cells are counted as
  // well.
  const cells = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-item-image]')];

  it('draws 10042 beside its image at the sizes of its screen', () => {
    const { container } = render(<ListItemDefaultWidget item={entry(10042, { images: ['https://img.example/1.png'] })} />);
    const [cell] = cells(container);
    // Of the 332 pixels of content, 10 go to gaps and a third of the rest is the cell: 322 / 3 =
    // 107.333. At 16 / 9 its height is 107.333 × 9 / 16 = 60.375.
    expect(parseFloat(cell.style.width)).toBeCloseTo(107.333, 2);
    expect(parseFloat(cell.style.height)).toBeCloseTo(60.375, 3);
    expect(container.querySelector('[data-axis]')).toHaveAttribute('data-axis', 'horizontal');
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ height: '44.375px', fontSize: '16px' });
    expect(cell.querySelector('img')?.getAttribute('src')).toMatch(/^https:\/\/img\.example\/1\.png\?x-oss-process=image\/resize,m_mfit,w_\d+,h_\d+/);
  });

  // In the second case the layout still says horizontal for 10042; the card itself stacks when it
  // gets no image. In the third all five addresses are passed on and the card draws three of them.
  it.each([
    ['10041 with images: text only', 10041, ['https://img.example/1.png'], 0],
    ['10042 without an image: stacked', 10042, [], 0],
    ['10045 with five: three cells', 10045, ['a', 'b', 'c', 'd', 'e'].map((n) => `https://img.example/${n}.png`), 3],
  ])('%s', (_, type, images, count) => {
    const { container } = render(<ListItemDefaultWidget item={entry(type, { images })} />);
    expect(container.querySelector('[data-axis]')).toHaveAttribute('data-axis', 'vertical');
    expect(cells(container)).toHaveLength(count);
    // Only the case with cells has a width to check: (332 - 10) / 5 = 64.4.
    if (count === 3) expect(parseFloat(cells(container)[0].style.width)).toBeCloseTo((332 - 10) / 5, 3);
  });

  // Type 10046 shows all its addresses, so the empty one reaches the card and has to hold its
  // place in the row instead of being dropped.
  it('shows the placeholder picture for an empty address at the size of its neighbours', () => {
    const { container } = render(<ListItemDefaultWidget item={entry(10046, { images: ['https://img.example/a.png', ''] })} />);
    const [first, second] = cells(container);
    expect(second).toHaveAttribute('data-item-image', 'placeholder');
    expect([second.style.width, second.style.height]).toEqual([first.style.width, first.style.height]);
  });

  it('puts the play mark on the image and the share icon in the line of 100413, image above the title', () => {
    const { container } = render(<ListItemDefaultWidget item={entry(100413, { images: ['https://img.example/v.png'] })} />);
    expect(container.querySelector('[data-play-mark]')).not.toBeNull();
    expect(container.querySelector('[data-share-icon]')).not.toBeNull();
    // 100413 is both a play type and an image-first type, so the images must be the first child of
    // the column.
    const column = container.querySelector('[data-axis="vertical"]')!;
    expect(column.firstElementChild).toHaveAttribute('data-item-images');
  });

  it('draws the pinned tag and a marker without colours in red', () => {
    const marker = Object.assign(new Marker(), { text: '热点' });
    render(<ListItemDefaultWidget item={entry(10041, { isTop: 1, marker })} />);
    expect(screen.getByText('置顶')).toBeInTheDocument();
    expect(screen.getByText('热点')).toHaveStyle({ color: 'rgb(255, 24, 31)', borderColor: 'rgb(255, 24, 31)' });
  });

  // In the second case the single "置顶" found is the marker itself, since the entry is not pinned.
  // Only a pinned entry with the same text hides its marker, which keeps the tag from showing
  // twice.
  it.each([
    // is_top, marker text, colour, ground: how many "置顶" show, whether the marker shows, filled
    ['a pinned entry whose marker repeats the pinned tag', 1, '置顶', '#FFFFFF', '#FF181F', 1, false, false],
    ['the same marker on an entry that is not pinned', 0, '置顶', '#FFFFFF', '#FF181F', 1, true, true],
    ['a white marker beside the pinned tag', 1, '热点', '#FFFFFF', '#FF181F', 1, true, true],
    ['a marker in a colour of its own', 1, '热点', '#FF181F', '#FF181F', 1, true, false],
  ] as const)('%s', (_n, isTop, text, color, bgColor, tops, shown, filled) => {
    const marker = Object.assign(new Marker(), { text, color, bgColor });
    const { container } = render(<ListItemDefaultWidget item={entry(10041, { isTop, marker })} />);
    expect(screen.queryAllByText('置顶')).toHaveLength(tops);
    const drawn = container.querySelector<HTMLElement>('[data-item-marker]');
    expect(drawn !== null).toBe(shown);
    // The first case ends here: its marker is not drawn, so there is no element for the checks
    // that follow.
    if (!drawn) return;
    expect(drawn).toHaveTextContent(text);
    // Filled with its colour where its white text would vanish on the white card.
    expect(drawn.hasAttribute('data-filled')).toBe(filled);
    // Maps the case's hex colours to the form in which computed styles report them. The text
    // colour comes from the marker's colour, the border and the fill from its ground.
    const rgb = { '#FFFFFF': 'rgb(255, 255, 255)', '#FF181F': 'rgb(255, 24, 31)' };
    expect(drawn).toHaveStyle({ color: rgb[color], borderColor: rgb[bgColor] });
    if (filled) expect(drawn).toHaveStyle({ backgroundColor: 'rgb(255, 24, 31)' });
  });

  it('greys a card of is_gray 0 under the configuration’s grey mode, and never one of is_gray 2', () => {
    // The configuration is read on each render, so it has to be in place before the first one. Its
    // grey flag is the text '1', not a number.
    ConfigResponse.instance = Object.assign(new ConfigResponse(), { config: Object.assign(new Config(), { isGray: '1' }) });
    const { container, rerender } = render(<ListItemDefaultWidget item={entry(10041, { isGray: 0 })} />);
    expect(container.querySelector('[data-gray]')).not.toBeNull();
    // The new key makes React mount a second widget instead of updating the first, so no state of
    // the first card is kept.
    rerender(<ListItemDefaultWidget key="2" item={entry(10041, { isGray: 2 })} />);
    expect(container.querySelector('[data-gray]')).toBeNull();
  });

  // The pixel sizes are not proportional to the scale: 1.0 gives 20, but 0.85 gives 15 and not 17.
  // The changes run inside act so that the card has rendered again before its style is read.
  it('sizes the title by the font scale and follows its changes', () => {
    render(<ListItemDefaultWidget item={entry(10041)} />);
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ fontSize: '16px' });
    act(() => FontSizeScaleProvider._instance.setScale(1.0));
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ fontSize: '20px' });
    act(() => FontSizeScaleProvider._instance.setScale(0.85));
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ fontSize: '15px' });
  });

  it('shows a stored read mark in grey', async () => {
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    // The mark is stored before the render, as the widget looks its entry up once after mounting
    // and is not told of rows added later.
    await helper.appDatabase!.readDao.insertRead(new ReadEntity(501, 1_700_000_000_000));
    render(<ListItemDefaultWidget item={entry(10041)} />);
    // The lookup is asynchronous, so the title starts out black and turns grey only when the
    // answer arrives.
    await waitFor(() => expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ color: 'rgb(158, 158, 158)' }));
    render(<ListItemDefaultWidget item={entry(10041, { itemId: 502, title: '未读' })} />);
    expect(screen.getByText('未读')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('marks a tapped entry read, stores the mark and opens it with its item id when it has no open value', async () => {
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    const key = new NavigatorKey();
    const opened: RouteArgs[] = [];
    // Stands in for the push hook with one that does nothing, so the tap leads straight to the
    // route registered below.
    Router.beforePush = () => undefined;
    Router.routes.set('/page/40', {
      route: (args) => {
        opened.push(args);
        return <p>详情</p>;
      },
    });
    // Without an open value the widget falls back to the item id as text, which is why '501' is
    // expected as the opened value.
    const item = entry(10041, { openTypeValue: null });
    // The card is itself the start route, so it finds this navigator and pushes onto it rather
    // than going through the global key.
    Router.routes.set('/', { route: () => <ListItemDefaultWidget item={item} /> });
    render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
    // Taken before the click as the lower bound for the stored read time, which is in
    // milliseconds.
    const before = Date.now();
    fireEvent.click(screen.getByText('县城新建口袋公园'));
    // No wait is needed: the tap turns the title grey first and does not depend on the write or
    // the navigation succeeding.
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    await waitFor(() => expect(opened).toHaveLength(1));
    expect([opened[0].openValue, opened[0].title, opened[0].data, opened[0].openType]).toEqual(['501', '县城新建口袋公园', item, '40']);
    // The tap does not await its write, so the row is polled for until it appears.
    await waitFor(async () => {
      const mark = await helper.appDatabase!.readDao.findById(501);
      expect(mark?.readTime).toBeGreaterThanOrEqual(before);
    });
  });

  it('neither reads nor writes marks when the database was not open as the entry was made', async () => {
    // The database is still closed here, so the widget gets no read marks and keeps none for as
    // long as it lives. Nothing in this test registers a route for open type 9999.
    render(<ListItemDefaultWidget item={entry(10041, { openType: 9999 })} />);
    fireEvent.click(screen.getByText('县城新建口袋公园'));
    expect(screen.getByText('县城新建口袋公园')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    // Opened only after the tap: an empty result shows that the mark was neither written nor saved
    // up for later.
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    expect(await helper.appDatabase!.readDao.findById(501)).toBeNull();
  });
});

describe('read marks of a page', () => {
  // Gives consecutive ids: page(1000, 120) runs from 1000 to 1119.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => entry(10041, { itemId: from + i, title: `第${from + i}条` }));

  it('come from one query for the page’s entries, and an entry made again draws its mark at once', async () => {
    // The counting driver must be set before the database is opened, or the helper would open it
    // on the plain driver from the setup and nothing would be counted.
    const driver = new CountingSqliteDriver();
    setSqliteDriver(driver);
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    // One mark sits near the start, one in the middle and one on the very last entry, so a lookup
    // that covers only part of the page would miss at least one.
    for (const id of [1003, 1040, 1119]) await helper.appDatabase!.readDao.insertRead(new ReadEntity(id, 1_700_000_000_000));
    const before = driver.readMarkQueries().length;

    const entries = page(1000, 120);
    const { container, unmount } = render(
      <>
        {entries.map((item) => (
          <ListItemDefaultWidget key={item.itemId} item={item} />
        ))}
      </>,
    );
    const readIds = () => [...container.querySelectorAll('[data-read="1"]')].map((el) => Number(el.getAttribute('data-item-id')));
    await waitFor(() => expect(readIds()).toEqual([1003, 1040, 1119]));
    // 120 widgets each ask for their own id after mounting, yet the count rises by one, so the
    // requests have to be gathered into a single query.
    expect(driver.readMarkQueries().length - before).toBe(1);

    // the page built again (a tab shown again, entries scrolled back into view): no query, the marks in the first frame
    unmount();
    // entries[3] has id 1003, one of the marked ones. The attribute is read without waiting, so
    // the mark must come from what is already known and not from a new lookup.
    const again = render(<ListItemDefaultWidget item={entries[3]} />);
    expect(again.container.querySelector('[data-item-id="1003"]')).toHaveAttribute('data-read', '1');
    expect(driver.readMarkQueries().length - before).toBe(1);
  });

  it('a tapped entry stays read for the views made after it', async () => {
    const helper = DataBaseHelper._getInstance();
    await helper.initDataBase();
    const [item] = page(2000, 1);
    const first = render(<ListItemDefaultWidget item={item} />);
    // Gives the lookup begun on mount a turn before the tap, inside act so that a state change it
    // causes is applied.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByText('第2000条'));
    // The first view goes away right after the tap, so the second can only know the mark from the
    // store both share. The row in the database is checked last, since its write may still be
    // under way.
    first.unmount();
    const { container } = render(<ListItemDefaultWidget item={item} />);
    expect(container.querySelector('[data-item-id="2000"]')).toHaveAttribute('data-read', '1');
    await waitFor(async () => expect((await helper.appDatabase!.readDao.findById(2000))?.id).toBe(2000));
  });
});
