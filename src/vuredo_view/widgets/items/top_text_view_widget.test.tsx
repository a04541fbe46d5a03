/*
 * Checks the headline line by drawing it and reading the result: which page a tap opens, how its
 * date is worded and which colour its dot has. The tap cases run it inside a real Navigator whose
 * routes come from Router, and a stub page records the arguments it is opened with. The other
 * cases draw it alone. Router's routes and hook and the grey flag are shared statics, so they are
 * set before each test and put back after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { Navigator, NavigatorKey } from '../../../platform/navigator';
import { TopTextViewWidget } from './top_text_view_widget';

let opened: RouteArgs[];

beforeEach(() => {
  opened = [];
  GlobalConstants.isGray = false;
  Router.beforePush = () => undefined;
  Router.routes.set('/page/40', {
    route: (args) => {
      opened.push(args);
      return <p>详情</p>;
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  GlobalConstants.isGray = false;
  Router.routes.clear();
  Router.beforePush = null;
});

function headline(fields: Partial<RecommendItem> = {}): RecommendItem {
  // `fields` is spread last, so a case can override a default, even with null as the open value.
  return Object.assign(new RecommendItem(), { itemId: 501, itemType: 1, showType: 1004141, title: '石桥镇冬季供水改造完工', openType: 40, showTime: 1714521600, ...fields });
}

function showInApp(item: RecommendItem) {
  // The widget is the page at '/', so the Navigator starts on it and a tap pushes from there.
  Router.routes.set('/', { route: () => <TopTextViewWidget item={item} /> });
  render(<Navigator navigatorKey={new NavigatorKey()} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
}

describe('TopTextViewWidget', () => {
  it.each([
    ['without an open value: the item id', null, '501'],
    ['with an open value: that value', '88', '88'],
  ])('opens its page %s', async (_l, openTypeValue, openValue) => {
    const item = headline({ openTypeValue });
    showInApp(item);
    fireEvent.click(screen.getByText('石桥镇冬季供水改造完工'));
    // The tap doesn't wait for the navigation it starts, so the test has to.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect([opened[0].openType, opened[0].openValue, opened[0].title, opened[0].data]).toEqual(['40', openValue, '石桥镇冬季供水改造完工', item]);
  });

  it.each([
    ['an earlier year', '2024-05-01T08:00:00+08:00', '05月01日'],
    ['this year', '2026-02-01T08:00:00+08:00', '02-01'],
    ['today', '2026-03-10T07:45:00+08:00', '07:45'],
  ])('dates a headline of %s as %s', (_l, when, text) => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T15:00:00+08:00') });
    // `showTime` is in seconds, while Date.parse gives milliseconds.
    render(<TopTextViewWidget item={headline({ showTime: Date.parse(when) / 1000 })} />);
    expect(document.querySelector('[data-top-text-date]')).toHaveTextContent(text);
  });

  it.each([
    [false, 'rgb(232, 62, 55)'],
    [true, 'rgb(128, 128, 128)'],
  ])('draws the dot with grey mode %s in %s', (gray, colour) => {
    // Set before the render, because the dot takes its colour while drawing.
    GlobalConstants.isGray = gray;
    render(<TopTextViewWidget item={headline()} />);
    expect(document.querySelector('[data-top-text-dot]')).toHaveStyle({ background: colour });
  });
});
