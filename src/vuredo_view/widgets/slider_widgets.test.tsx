import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { LogManager } from '../../data_service/utils/log_manager';
import { newBlock, newItem } from '../../test/page_builders';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { swiperPlaceOf } from '../component/vuredo_swiper_view';
import { VuredoView } from '../vuredo_view';
import { MarqueeListWidget } from './marquee_list_widget';
import { MarqueeSliderWidget } from './marquee_slider_widget';
import { MarqueeWidget } from './marquee_widget';
import { SliderWidget } from './slider_widget';

const calls: string[] = [];
let navPage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  VuredoView.initRouter();
  calls.length = 0;
  vi.spyOn(LogManager, 'instance', 'get').mockReturnValue({
    logRecommend: (suffix: string, id: number, type: number) => calls.push(`log ${suffix} ${id} ${type}`),
  } as unknown as LogManager);
  navPage = vi.spyOn(WidgetTypeTools, 'navPage').mockImplementation((_context, openType, openValue) => {
    calls.push(`nav ${openType} ${openValue}`);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  GlobalConstants.isGray = false;
  vi.restoreAllMocks();
});

function slides(count: number, extra: Parameters<typeof newItem>[0] = {}) {
  return Array.from({ length: count }, (_, i) => ({ itemId: 100 + i, itemType: 1, title: `第${i}条`, cover: `/c/${i}.jpg`, openType: 40, openTypeValue: String(100 + i), showType: 10054, ...extra }));
}

describe('SliderWidget', () => {
  it('with one entry shows it without autoplay, without looping, with a single mark', () => {
    const { container } = render(<SliderWidget recommend={newBlock({ pbId: 1001, itemList: slides(1) })} />);
    const swiper = container.querySelector('[data-swiper]')!;
    expect([swiper.getAttribute('data-autoplay'), swiper.getAttribute('data-loop')]).toEqual(['0', '0']);
    expect(screen.getAllByTestId(/^pagination_/)).toHaveLength(1);
  });

  it('with three entries advances and wraps round', () => {
    const { container } = render(<SliderWidget recommend={newBlock({ pbId: 1001, itemList: slides(3) })} />);
    const swiper = container.querySelector('[data-swiper]')!;
    expect([swiper.getAttribute('data-autoplay'), swiper.getAttribute('data-loop')]).toEqual(['1', '1']);
  });

  it('logs a tapped slide, then opens it with its title and itself; without an open value by its decimal id', () => {
    const item = newItem({ itemId: 7, itemType: 3, title: '无值', cover: '/c.jpg', openType: 41, openTypeValue: null });
    render(<SliderWidget recommend={newBlock({ pbId: 1001, itemList: [item] })} />);
    fireEvent.click(screen.getByText('无值'));
    expect(calls).toEqual(['log _click 7 3', 'nav 41 7']);
    expect(navPage.mock.calls[0][3]).toEqual({ title: '无值', data: item });
  });

  it('carries the play mark on a video show type, and greys a slide by its own flag only', () => {
    GlobalConstants.isGray = true;
    const { container } = render(
      <SliderWidget recommend={newBlock({ pbId: 1001, itemList: [...slides(1, { showType: 100412, isGray: 1 }), ...slides(1, { itemId: 200, showType: 10054, isGray: 0 })] })} />,
    );
    const first = container.querySelector('[data-slide-item="100"]')!;
    const second = container.querySelector('[data-slide-item="200"]')!;
    expect(first.querySelector('[data-play-mark]')).not.toBeNull();
    expect(second.querySelector('[data-play-mark]')).toBeNull();
    expect(first.querySelector('[data-gray]')).not.toBeNull();
    expect(second.querySelector('[data-gray]')).toBeNull();
  });

  it('shows the background image of a slide without cover and images, and only shade and title without any', () => {
    const { container } = render(
      <SliderWidget recommend={newBlock({ pbId: 1001, itemList: [newItem({ itemId: 1, title: '背景', bgImage: '/bg.jpg', images: [] }), newItem({ itemId: 2, title: '无图' })] })} />,
    );
    expect(container.querySelector('[data-slide-item="1"] img')?.getAttribute('src')).toBe('/bg.jpg');
    expect(container.querySelector('[data-slide-item="2"] img')).toBeNull();
    expect(screen.getByText('无图')).toBeInTheDocument();
  });
});

describe('MarqueeWidget', () => {
  it('with one entry still advances and wraps round', () => {
    const { container } = render(<MarqueeWidget recommend={newBlock({ pbId: 1002, itemList: slides(1) })} />);
    expect(container.querySelector('[data-swiper]')).toHaveAttribute('data-autoplay', '1');
  });

  it('opens a tapped headline with its title and itself', () => {
    render(<MarqueeWidget recommend={newBlock({ pbId: 1002, itemList: slides(2) })} />);
    fireEvent.click(screen.getByText('第1条'));
    expect(calls).toEqual(['log _click 101 1', 'nav 40 101']);
  });

  it('shows the default icon without an icon of the block', () => {
    const { container } = render(<MarqueeWidget recommend={newBlock({ pbId: 1002, icon: '', itemList: slides(1) })} />);
    expect(container.querySelector('[data-marquee-icon="default"]')).not.toBeNull();
  });
});

describe('MarqueeListWidget', () => {
  it.each([
    [2, '104px', '1', 3],
    [5, '260px', '0', 3],
  ])('five entries with cross_count %d: a box %s high, autoplay %s, %d pages', (crossCount, height, autoplay, pages) => {
    const { container } = render(<MarqueeListWidget recommend={newBlock({ pbId: 1008, crossCount, itemList: slides(5, { showType: 10041, cover: null }) })} />);
    const swiper = container.querySelector('[data-swiper]') as HTMLElement;
    expect(swiper.style.height).toBe(height);
    expect(swiper).toHaveAttribute('data-autoplay', autoplay);
    expect(container.querySelectorAll('[data-ticker-page]')).toHaveLength(pages);
    expect(container.querySelectorAll('[data-ticker-page="2"] [data-ticker-entry]')).toHaveLength(1);
  });

  it('opens a tapped entry once', () => {
    render(<MarqueeListWidget recommend={newBlock({ pbId: 1008, crossCount: 2, itemList: slides(3, { showType: 10041, cover: null }) })} />);
    fireEvent.click(screen.getByText('第2条'));
    expect(calls).toEqual(['log _click 102 1', 'nav 40 102']);
  });

  it('without entries is an empty box', () => {
    const { container } = render(<MarqueeListWidget recommend={newBlock({ pbId: 1008, itemList: null })} />);
    expect(container.querySelector('[data-module="1008"]')?.childElementCount).toBe(0);
  });
});

const child = () => newBlock({ pbId: 1004, itemList: [newItem({ itemId: 9, itemType: 2, title: '快报', openType: 40, openTypeValue: '9' })] });

describe('MarqueeSliderWidget', () => {
  it('opens a bullet with the block title and the child entry, a slide with its title and the whole block', () => {
    const bullet = child().itemList![0];
    const block = newBlock({ pbId: 1100, title: '县域头条', childRecommend: newBlock({ pbId: 1004, itemList: [bullet] }), itemList: slides(2) });
    const { container } = render(<MarqueeSliderWidget recommend={block} />);
    fireEvent.click(container.querySelector('[data-bullet-item="9"]')!);
    fireEvent.click(screen.getByText('第0条'));
    expect(calls).toEqual(['log _click 9 2', 'nav 40 9', 'log _click 100 1', 'nav 40 100']);
    expect(navPage.mock.calls[0][3]).toEqual({ title: '县域头条', data: bullet });
    expect(navPage.mock.calls[1][3]).toEqual({ title: '第0条', data: block });
  });

  it('has no play mark and no grey filter on its slides', () => {
    const { container } = render(<MarqueeSliderWidget recommend={newBlock({ pbId: 1100, itemList: slides(2, { showType: 100412, isGray: 1 }) })} />);
    expect(container.querySelector('[data-play-mark]')).toBeNull();
    expect(container.querySelector('[data-gray]')).toBeNull();
  });

  it('without a child block shows no bullets, and moves only with two entries', () => {
    const { container } = render(<MarqueeSliderWidget recommend={newBlock({ pbId: 1100, childRecommend: null, itemList: slides(1) })} />);
    expect(container.querySelector('[data-bullet-item]')).toBeNull();
    expect(container.querySelector('[data-swiper]')).toHaveAttribute('data-autoplay', '0');
  });
});

describe('a slider or ticker drawn again', () => {
  type Block = ReturnType<typeof newBlock>;
  const views: [string, (block: Block) => ReactNode, () => Block][] = [
    ['SliderWidget', (b) => <SliderWidget recommend={b} />, () => newBlock({ pbId: 1001, itemList: slides(3) })],
    ['MarqueeSliderWidget', (b) => <MarqueeSliderWidget recommend={b} />, () => newBlock({ pbId: 1100, itemList: slides(3) })],
    ['MarqueeWidget', (b) => <MarqueeWidget recommend={b} />, () => newBlock({ pbId: 1002, itemList: slides(3) })],
    ['MarqueeListWidget', (b) => <MarqueeListWidget recommend={b} />, () => newBlock({ pbId: 1008, crossCount: 2, itemList: slides(5, { showType: 10041, cover: null }) })],
  ];
  it.each(views)('%s stands at the page its block was left at, and a fresh block at its first', (_, view, makeBlock) => {
    const block = makeBlock();
    swiperPlaceOf(block).index = 2;
    const first = render(<>{view(block)}</>);
    expect(first.container.querySelector('[data-swiper]')).toHaveAttribute('data-swiper-index', '2');
    first.unmount();
    const fresh = render(<>{view(makeBlock())}</>);
    expect(fresh.container.querySelector('[data-swiper]')).toHaveAttribute('data-swiper-index', '0');
  });
});

describe('the route table', () => {
  it.each([
    [1001, '1001'],
    [1002, '1002'],
    [1008, '1008'],
    [1100, '1100'],
  ])('draws module %d with its view', (pbId, id) => {
    const { container } = render(<>{WidgetTypeTools.getWidget(newBlock({ pbId, crossCount: 1, itemList: slides(2), childRecommend: child() }))}</>);
    expect(container.querySelector(`[data-module="${id}"]`)).not.toBeNull();
    expect(container.querySelector('[data-no-component]')).toBeNull();
  });
});
