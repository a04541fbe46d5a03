/*
 * Mounts the platform navigator with a MyNavigator observer and compares the addresses it loads
 * into a recording web view. The web view and the page-view address are shared through
 * GlobalConstants, so the tests set them there and a hook restores them afterwards. Order matters:
 * mounting already pushes "/", so a test that wants only its own report installs the web view
 * after mounting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../global_constants';
import { Navigator, NavigatorKey, dialogRoute, sheetRoute, type AppRoute } from '../../../platform/navigator';
import { MyNavigator } from './navigator';
import { RouteArgs } from './route_args';
import { Router } from './router';

class RecordingWebView {
  loaded: string[] = [];
  loadUrl(url: string): void {
    this.loaded.push(url);
  }
}

/**
 * Read once at load, before any test overwrites the address.
 */
const savedUrl = GlobalConstants.pageViewUrl;

afterEach(() => {
  GlobalConstants.webViewController = null;
  GlobalConstants.pageViewUrl = savedUrl;
});

/**
 * Returns the navigator's state, which the key holds once render has mounted the component. The
 * observer is attached from the start, so it also hears the initial push.
 */
function mountApp() {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={Router.getRoutes}
      observers={[new MyNavigator()]}
      transitionDuration={0}
      handleSystemBack={false}
    />,
  );
  return key.currentState!;
}

describe('MyNavigator', () => {
  // The last column is the exact encoded query. A space becomes "+", so a literal "+" must become
  // %2B to stay distinct: "a&b=c+d#e" gives a%26b%3Dc%2Bd%23e. encodeURIComponent leaves !'()*
  // alone, so the row of reserved marks covers the extra replacement.
  it.each([
    ['a name and an open value', '/page/1', new RouteArgs({ openValue: '123', isPushed: true }), 'path=%2Fpage%2F1&id=123'],
    ['Chinese text', '/page/新闻', new RouteArgs({ openValue: '县城 新闻', isPushed: true }), 'path=%2Fpage%2F%E6%96%B0%E9%97%BB&id=%E5%8E%BF%E5%9F%8E+%E6%96%B0%E9%97%BB'],
    ['"&", "=", "+" and "#" in the id', '/web', new RouteArgs({ openValue: 'a&b=c+d#e', isPushed: true }), 'path=%2Fweb&id=a%26b%3Dc%2Bd%23e'],
    ['reserved marks', '/p', new RouteArgs({ openValue: "it's (*)!~", isPushed: true }), 'path=%2Fp&id=it%27s+%28%2A%29%21~'],
    ['no open value', '/page/2', new RouteArgs({ isPushed: true }), 'path=%2Fpage%2F2&id='],
    ['arguments that are not RouteArgs', '/page/3', { openValue: '5' }, 'path=%2Fpage%2F3&id='],
  ])('reports a push with %s', (_, name, args, query) => {
    const nav = mountApp();
    const webView = new RecordingWebView();
    GlobalConstants.webViewController = webView;
    GlobalConstants.pageViewUrl = 'https://stats.example.cn/pv.html';
    act(() => {
      void nav.pushNamed(name, args);
    });
    expect(webView.loaded).toEqual([`https://stats.example.cn/pv.html?${query}&appId=3`]);
  });

  it.each([
    ['dialog', () => dialogRoute(() => <p>dialog</p>)],
    ['sheet', () => sheetRoute(() => <p>sheet</p>)],
  ])('reports a %s with an empty path and id', (_, make: () => AppRoute) => {
    // Mounted before the web view is installed, which keeps the report of "/" out of the list.
    const nav = mountApp();
    const webView = new RecordingWebView();
    GlobalConstants.webViewController = webView;
    GlobalConstants.pageViewUrl = 'https://stats.example.cn/pv.html';
    act(() => {
      void nav.push(make());
    });
    expect(webView.loaded).toEqual(['https://stats.example.cn/pv.html?path=&id=&appId=3']);
  });

  it('loads nothing while the hidden web view does not exist yet', () => {
    const nav = mountApp();
    act(() => {
      void nav.pushNamed('/a', new RouteArgs({ openValue: '1', isPushed: true }));
    });
    // Installed between the push and the pop: the list stays empty only if the earlier push is not
    // replayed and a pop reports nothing.
    const webView = new RecordingWebView();
    GlobalConstants.webViewController = webView;
    act(() => {
      nav.pop();
    });
    expect(webView.loaded).toEqual([]);
  });

  it('drops a report whose load throws or rejects, and the push goes on', async () => {
    const nav = mountApp();
    // A second observer, called directly below, so that anything it throws reaches the expectation
    // itself.
    const observer = new MyNavigator();
    GlobalConstants.webViewController = {
      loadUrl: () => {
        throw new Error('web view gone');
      },
    };
    act(() => {
      void nav.pushNamed('/a');
    });
    expect(nav.currentRoute?.settings.name).toBe('/a');

    GlobalConstants.webViewController = { loadUrl: () => Promise.reject(new Error('load failed')) };
    // didPush does not wait for the load, so this covers only the synchronous part. The rejection
    // would surface later, which is why the test then waits for a timer turn.
    expect(() => observer.didPush(nav.currentRoute!, null)).not.toThrow();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('reports the initial route too', () => {
    const webView = new RecordingWebView();
    GlobalConstants.webViewController = webView;
    GlobalConstants.pageViewUrl = 'http://127.0.0.1/pv';
    // Mounted last here, the reverse of the other tests, so that the first push finds a web view.
    mountApp();
    expect(webView.loaded).toEqual(['http://127.0.0.1/pv?path=%2F&id=&appId=3']);
  });
});
