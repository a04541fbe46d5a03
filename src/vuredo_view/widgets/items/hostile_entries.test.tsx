// Entry views fed what a hostile or broken page description sends: texts far
// longer than their lines, times far beyond any date. Each entry goes through
// the JSON reader and the type-id dispatch, as on a content page.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDataBaseHelperForTest } from '../../../base/db/data_base_helper';
import { resetStorageManagerForTest, StorageManager } from '../../../base/storage_manager';
import { Router } from '../../../base/utils/router/router';
import { resetConfigResponseForTest } from '../../../data_service/data/config/config_response';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import type { JsonObject } from '../../../data_service/generated/json/base/json_field';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { MultiProvider, valueProvider } from '../../../platform/provider';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory_sqlite';
import { setSqliteDriver } from '../../../platform/sqlite/sqlite';
import { Color } from '../../../base/utils/extensions';
import { entryJson, newPage, type Json } from '../../../test/page_builders';
import { VuredoSubTitleView } from '../../component/vuredo_sub_title_view';
import { ALL_LINES, CHARS_PER_LINE } from '../../utils/entry_text';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { VuredoView } from '../../vuredo_view';
import { ContentTopImageWidget } from './content_top_image_widget';

/**
 * Longer by far than the budget of the longest case below, ALL_LINES lines, so a text that is
 * drawn uncut cannot pass a length check by chance.
 */
const LONG = 'T'.repeat(60_000);
/** A show_time in seconds that no date can hold. */
const FAR_SHOW_TIME = 9_000_000_000_000;

// The order matters: the storage manager is reset and localStorage emptied before init, so no
// setting of an earlier test is read back. The database helper is dropped together with its
// driver, and a fresh in-memory driver takes its place. The router is set up last, on top of that
// state.
beforeEach(async () => {
  resetStorageManagerForTest();
  localStorage.clear();
  await StorageManager.init();
  resetConfigResponseForTest();
  resetDataBaseHelperForTest();
  setSqliteDriver(new MemorySqliteDriver());
  VuredoView.initRouter();
});

// The route table is static and outlives a test, so it is emptied here and built again by the next
// setup.
afterEach(() => {
  Router.routes.clear();
});

/**
 * The case's fields are spread last and so replace the defaults. They carry the JSON names
 * (show_time, not showTime), because the object is read by fromJson like one from a page.
 */
function entry(showType: number, fields: Json = {}): RecommendItem {
  return RecommendItem.fromJson(entryJson(501, { show_type: showType, title: '县城新建口袋公园', open_type: 40, show_time: 1_766_217_600, ...fields }) as JsonObject);
}

/**
 * Supplies a new RecommendModel for each render, so a view that watches the page's model finds one
 * and no counter carries over between cases.
 */
function show(view: ReactNode) {
  return render(<MultiProvider providers={[valueProvider(RecommendModel, new RecommendModel())]}>{view}</MultiProvider>);
}

/** The lengths of the texts the selector finds, empty ones left out. */
function lengths(container: HTMLElement, selector: string): number[] {
  return [...container.querySelectorAll(selector)].map((el) => (el.textContent ?? '').length).filter((n) => n > 0);
}

/**
 * The long text sits in the author's title here, which is the field the name cases expect to see
 * drawn.
 */
const author = { id: 301, title: LONG, author_type: 1, avatar: null, is_collect: 0 };

describe('a 60,000-character text', () => {
  // The last column is the number of lines the text may fill, and the expected length follows from
  // it. Texts without a small line limit use ALL_LINES, so even those have an upper bound.
  it.each([
    ['the news card’s title, two lines', 10042, { title: LONG }, '[data-item-title]', 2],
    ['the text card’s title', 10041, { title: LONG }, '[data-item-title]', 2],
    ['the video card’s title', 100412, { title: LONG, images: ['/a.jpg'] }, '[data-item-title]', 2],
    ['the news card’s marker, one line', 10042, { marker: { text: LONG, color: null, bgColor: null } }, '[data-item-marker]', 1],
    ['the headline line', 1004141, { title: LONG }, '[data-top-text] span:nth-child(2)', ALL_LINES],
    ['the article headline', 100461, { title: LONG }, '[data-content-title] h1', ALL_LINES],
    ['the media account’s name', 100469, { author }, '[data-header-name]', 1],
    ['the special topic’s title', 1004130, { title: LONG, cover: '/a.jpg' }, '[data-content-special] span', 1],
    ['the comment’s name', 1004113, { author, title: '好' }, '[data-comment-name]', 1],
    ['the comment’s text', 1004113, { title: LONG }, '[data-comment-item] p', ALL_LINES],
  ] as const)('is cut to what its lines show before it is drawn: %s', (_name, showType, fields, selector, lines) => {
    const { container } = show(WidgetTypeTools.getWidgetItem(entry(showType, fields)));
    const found = lengths(container, selector);
    // Exactly one non-empty match is required first. Otherwise the length below could belong to
    // another element, or be undefined when nothing was drawn.
    expect(found).toHaveLength(1);
    // The extra character is the ellipsis: a two-line title must come to 2 × CHARS_PER_LINE
    // letters plus one "…".
    expect(found[0]).toBe(lines * CHARS_PER_LINE + 1);
    // Looks for some match and not every one, since the selector may also hit empty elements that
    // the lengths leave out.
    expect([...container.querySelectorAll(selector)].some((el) => el.textContent?.endsWith('TT…'))).toBe(true);
  });

  it('is cut in a block’s title bar and on the page’s cover card', () => {
    const { container } = show(
      <>
        <VuredoSubTitleView title={LONG} linkText={LONG} linkColor={new Color(0xff999999)} />
        <ContentTopImageWidget pageInfo={newPage({ topImage: '/top.jpg', barLogo: '/logo.png', pageName: LONG, pageDesc: LONG })} />
      </>,
    );
    // Keeps only the long texts, so short labels in other spans do not count. This works as long
    // as one line's limit plus the ellipsis is above 100.
    const texts = [...container.querySelectorAll('span')].map((el) => (el.textContent ?? '').length).filter((n) => n > 100);
    // title and link of the bar (one line each), name (in full) and description (three lines) of the card
    expect(texts.sort((a, b) => a - b)).toEqual([CHARS_PER_LINE + 1, CHARS_PER_LINE + 1, 3 * CHARS_PER_LINE + 1, ALL_LINES * CHARS_PER_LINE + 1]);
  });
});

describe('a show_time far beyond any date', () => {
  it.each([
    ['the news card', 10042, '[data-item-time]'],
    ['the headline line', 1004141, '[data-top-text-date]'],
    ['the article’s author line', 100462, '[data-author-time]'],
    ['the media account line', 100469, '[data-header-time]'],
  ])('shows no time in %s, and no "NaN"', (_name, showType, selector) => {
    // The entry holds seconds and the view multiplies by 1000: 9 × 10^12 s becomes 9 × 10^15 ms,
    // past the 8.64 × 10^15 ms a JavaScript Date can hold, so a Date made from it is invalid.
    const { container } = show(WidgetTypeTools.getWidgetItem(entry(showType, { show_time: FAR_SHOW_TIME })));
    // The time's element must still exist and be empty; a missing element fails this assertion
    // too.
    expect(container.querySelector(selector)).toHaveTextContent(/^$/);
    expect(container.textContent).not.toContain('NaN');
  });
});
