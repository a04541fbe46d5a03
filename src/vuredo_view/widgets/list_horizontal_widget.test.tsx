/*
 * Checks the sideways row's sizes, insets and choice of drawn entries by reading inline styles,
 * since the test DOM does no layout. Each test starts at a window width of 360, and `resize`
 * changes it the way a browser would, with a new value and an event. The expected pixel numbers
 * therefore all depend on that width.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { HORIZONTAL_ENTRIES_DRAWN_WHOLE, ListHorizontalWidget } from './list_horizontal_widget';
import { newBlock } from '../../test/page_builders';

function block(showTypes: number[]): Recommend {
  // Ids and titles count from 1, so the entry at index 0 is 条目1.
  return newBlock({ itemList: showTypes.map((showType, i) => ({ itemId: i + 1, showType, title: `条目${i + 1}` })) });
}

/**
 * Read before any test resizes the window, so the original width can be restored.
 */
const width = window.innerWidth;

function resize(w: number) {
  // Inside act, React has redrawn by the time the next expectation reads a style.
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  // The stub prints just the title, which lets a test tell entries apart by their text.
  Router.routes.set('/widget/item/10042', { route: (args) => <span>{(args.data as RecommendItem).title}</span> });
  resize(360);
});

afterEach(() => {
  Router.routes.clear();
  resize(width);
});

describe('ListHorizontalWidget', () => {
  // Only the first entry is of type 10059, yet all three get its limit. The numbers fit (360 − 48)
  // / 2 = 156 wide and 156 × 5/16 = 48.75 high; at 400 they become 176 and 55.
  it('limits entries to the width of the first show type and follows the screen width', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([10059, 10042, 10042])} />);
    const box = container.querySelector<HTMLElement>('[data-module="1003"]')!;
    const entries = [...container.querySelectorAll<HTMLElement>('[data-horizontal-entry]')];
    expect(box.style.height).toBe('48.75px');
    expect(entries.map((e) => e.style.maxWidth)).toEqual(['156px', '156px', '156px']);
    // The row's two ends get 12, every inner side 4.
    expect(entries.map((e) => [e.style.paddingLeft, e.style.paddingRight])).toEqual([
      ['12px', '4px'],
      ['4px', '4px'],
      ['4px', '12px'],
    ]);
    resize(400);
    expect(box.style.height).toBe('55px');
    expect(entries[0].style.maxWidth).toBe('176px');
  });

  // An empty `maxWidth` means no limit was set on the entry.
  it('gives rows 74 high and entries their own width for other show types', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([10042])} />);
    expect(container.querySelector<HTMLElement>('[data-module="1003"]')!.style.height).toBe('74px');
    expect(container.querySelector<HTMLElement>('[data-horizontal-entry]')!.style.maxWidth).toBe('');
  });

  it('draws every entry of a short row, and of a long one only those near its box, with the same insets and limits', () => {
    // Exactly at the limit the row is still drawn whole; windowing starts one entry above it.
    const whole = render(<ListHorizontalWidget recommend={block(Array.from({ length: HORIZONTAL_ENTRIES_DRAWN_WHOLE }, () => 10059))} />).container;
    expect(whole.querySelectorAll('[data-horizontal-entry]')).toHaveLength(HORIZONTAL_ENTRIES_DRAWN_WHOLE);
    const { container } = render(<ListHorizontalWidget recommend={block(Array.from({ length: 1000 }, () => 10059))} />);
    const entries = [...container.querySelectorAll<HTMLElement>('[data-horizontal-entry]')];
    // 360 wide, entries of 156 + insets: the first three show, three more wait beyond the edge
    expect(entries.map((e) => e.textContent)).toEqual(['条目1', '条目2', '条目3', '条目4', '条目5', '条目6']);
    // Each left edge adds the size before it: the first entry takes 12 + 156 + 4 = 172, the next
    // ones 4 + 156 + 4 = 164, giving 336, 500 and so on. The third starts at 336, inside the 360,
    // and the fourth at 500, outside.
    expect(entries.map((e) => [e.style.left, e.style.paddingLeft, e.style.maxWidth])).toEqual([
      ['0px', '12px', '156px'],
      ['172px', '4px', '156px'],
      ['336px', '4px', '156px'],
      ['500px', '4px', '156px'],
      ['664px', '4px', '156px'],
      ['828px', '4px', '156px'],
    ]);
  });

  // The row's geometry comes from its first entry, so an empty block has to be handled before that
  // is read.
  it('is an empty box without entries', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([])} />);
    expect(container.querySelector('[data-module="1003"]')).toBeEmptyDOMElement();
  });
});
