/*
 * Mounts the special-topic banner and checks where a tap leads, when a tap does nothing and what
 * stands in for a missing cover. Stub routes for `/page/0` and `/page/43` push the arguments they
 * receive into the shared `opened` array, so a tap is judged by what reached the router. The tap
 * tests put the banner at `/` inside a real Navigator, while the picture test renders it alone.
 * The static Router is filled before each test and emptied after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { Navigator, NavigatorKey } from '../../../platform/navigator';
import { toastLayer } from '../../../platform/toast';
import { toastTexts } from '../../../test/content_api';
import { ContentSpecialWidget } from './content_special_widget';

let opened: RouteArgs[];

beforeEach(() => {
  opened = [];
  toastLayer.clear();
  Router.beforePush = () => undefined;
  // Type 0 gets a route too: if a tap with open type 0 got through, it would show up in `opened`
  // instead of passing unseen for lack of a route.
  for (const type of [0, 43]) {
    Router.routes.set(`/page/${type}`, {
      route: (args) => {
        opened.push(args);
        return <p>专题</p>;
      },
    });
  }
});
afterEach(() => {
  act(() => toastLayer.clear());
  Router.routes.clear();
  Router.beforePush = null;
});

/**
 * The defaults make a banner that opens, with both numbers above 0; `fields` is spread last, so a
 * test overrides just what it is about.
 */
function banner(fields: Partial<RecommendItem> = {}): RecommendItem {
  return Object.assign(new RecommendItem(), { itemId: 601, itemType: 5, showType: 1004130, title: '冬季安全生产专题', cover: null, openType: 43, orderId: 12, ...fields });
}

function showInApp(item: RecommendItem) {
  Router.routes.set('/', { route: () => <ContentSpecialWidget item={item} /> });
  render(<Navigator navigatorKey={new NavigatorKey()} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
}

describe('ContentSpecialWidget', () => {
  it('opens the special topic with its order id as the open value', async () => {
    // '999' is a decoy: the expected open value '12' can come only from `orderId`.
    const item = banner({ openTypeValue: '999' });
    showInApp(item);
    fireEvent.click(screen.getByText('冬季安全生产专题'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect([opened[0].openType, opened[0].openValue, opened[0].data]).toEqual(['43', '12', item]);
  });

  it.each([
    ['open type 0', { openType: 0 }],
    ['order id 0', { orderId: 0 }],
  ])('does nothing on a tap with %s', async (_l, fields) => {
    showInApp(banner(fields));
    fireEvent.click(screen.getByText('冬季安全生产专题'));
    // An absence cannot be waited for, so 20 ms of real time give an unwanted navigation the
    // chance to arrive.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(opened).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('shows the default picture for a banner without a cover', () => {
    render(<ContentSpecialWidget item={banner()} />);
    expect(document.querySelector('[data-default-image]')).not.toBeNull();
  });
});
