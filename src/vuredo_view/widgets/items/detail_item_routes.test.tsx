/*
 * Checks that each show type in the detail route table ends in its own view. The table is loaded
 * into the static Router, and `WidgetTypeTools.getWidgetItem` then picks the widget for an entry,
 * so table, lookup and view are tested as one chain. A view is recognised by its data attribute,
 * not by its text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../../base/utils/router/router';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { RecommendModel } from '../../../data_service/notifiers/recommend_model';
import { MultiProvider, valueProvider } from '../../../platform/provider';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { DETAIL_ITEM_ROUTES } from './detail_item_routes';
import { newItem } from '../../../test/page_builders';

beforeEach(() => {
  for (const [path, entry] of DETAIL_ITEM_ROUTES) Router.routes.set(path, entry);
});
afterEach(() => {
  // The Router is static, so routes left here would still be found by later tests.
  Router.routes.clear();
});

/**
 * Carries an author, a share target and an open type with an order id, so one entry suits all the
 * views and only `showType` decides which is drawn.
 */
function entry(showType: number): RecommendItem {
  return newItem({
    itemId: 1001,
    itemType: 1,
    showType,
    title: '托尔维亚县召开2025年冬季安全生产工作会议',
    author: { id: 301, title: '托尔维亚发布' },
    share: { title: '分享标题', url: 'https://tolvia.example/a' },
    openType: 43,
    orderId: 12,
  });
}

describe('the article entry views', () => {
  it.each([
    [100461, '[data-content-title]'],
    [100462, '[data-content-author]'],
    [100469, '[data-content-header]'],
    [1004141, '[data-top-text]'],
    [1004130, '[data-content-special]'],
    [100464, '[data-content-share]'],
    [1004113, '[data-comment-item]'],
  ])('show type %i is drawn by its own view', (showType, selector) => {
    // The model is provided for each row alike; the headline test below renders without it.
    const { container } = render(<MultiProvider providers={[valueProvider(RecommendModel, new RecommendModel())]}>{WidgetTypeTools.getWidgetItem(entry(showType))}</MultiProvider>);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('draws the headline, and an empty title as empty text', () => {
    const { container, rerender } = render(<>{WidgetTypeTools.getWidgetItem(entry(100461))}</>);
    expect(screen.getByRole('heading')).toHaveTextContent('托尔维亚县召开2025年冬季安全生产工作会议');
    const untitled = Object.assign(entry(100461), { title: null });
    rerender(<>{WidgetTypeTools.getWidgetItem(untitled)}</>);
    // If the heading were gone, the optional chain would give undefined and fail, so this proves
    // that an empty heading is still there.
    expect(container.querySelector('[data-content-title] h1')?.textContent).toBe('');
  });
});
