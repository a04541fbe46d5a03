import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { ListHorizontalWidget } from './list_horizontal_widget';
import { newBlock } from '../../test/page_builders';

function block(showTypes: number[]): Recommend {
  return newBlock({ itemList: showTypes.map((showType, i) => ({ itemId: i + 1, showType, title: `条目${i + 1}` })) });
}

const width = window.innerWidth;

function resize(w: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  Router.routes.set('/widget/item/10042', { route: (args) => <span>{(args.data as RecommendItem).title}</span> });
  resize(360);
});

afterEach(() => {
  Router.routes.clear();
  resize(width);
});

describe('ListHorizontalWidget', () => {
  it('limits entries to the width of the first show type and follows the screen width', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([10059, 10042, 10042])} />);
    const box = container.querySelector<HTMLElement>('[data-module="1003"]')!;
    const entries = [...container.querySelectorAll<HTMLElement>('[data-horizontal-entry]')];
    expect(box.style.height).toBe('48.75px');
    expect(entries.map((e) => e.style.maxWidth)).toEqual(['156px', '156px', '156px']);
    expect(entries.map((e) => [e.style.paddingLeft, e.style.paddingRight])).toEqual([
      ['12px', '4px'],
      ['4px', '4px'],
      ['4px', '12px'],
    ]);
    resize(400);
    expect(box.style.height).toBe('55px');
    expect(entries[0].style.maxWidth).toBe('176px');
  });

  it('gives rows 74 high and entries their own width for other show types', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([10042])} />);
    expect(container.querySelector<HTMLElement>('[data-module="1003"]')!.style.height).toBe('74px');
    expect(container.querySelector<HTMLElement>('[data-horizontal-entry]')!.style.maxWidth).toBe('');
  });

  it('is an empty box without entries', () => {
    const { container } = render(<ListHorizontalWidget recommend={block([])} />);
    expect(container.querySelector('[data-module="1003"]')).toBeEmptyDOMElement();
  });
});
