/*
 * Checks how module ids, show types and open types are turned into views and pages, and when grey
 * applies, a fallback is drawn or a toast is shown. The route table, configuration, stored values,
 * grey flag, WeChat channel and toast layer are shared module state, so the hooks around each test
 * put them back. Tests fill the route table with small stub builders, or with the app's own views
 * through `VuredoView.initRouter`, before they ask for a view. The navigation tests mount a real
 * navigator and toast host, then compare the route stack, the recorded pre-push calls and the
 * toast on screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { resetStorageManagerForTest, StorageManager } from '../../base/storage_manager';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { resetVuredoAppConfigForTest, VuredoAppConfig } from '../../base/vuredo_app_config';
import { Recommend } from '../../data_service/data/recommend/recommend';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { FakeWechat } from '../../platform/channels/wechat/fake_wechat';
import { setWechatChannel, type MiniProgramLaunch } from '../../platform/channels/wechat/wechat';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { ToastHost, toastLayer } from '../../platform/toast';
import { VuredoView } from '../vuredo_view';
import { ListVerticalWidget } from '../widgets/list_vertical_widget';
import {
  isBlockGray,
  isItemGray,
  listHoldsOpenType,
  MINI_PROGRAM_LAUNCH_FAILED,
  isIntegerOpenValue,
  MINI_PROGRAM_VALUE_INVALID,
  NO_PAGE_FOR_OPEN_TYPE,
  parseMiniProgram,
  WidgetTypeTools,
} from './widget_type_tools';
import { newBlock, newItem } from '../../test/page_builders';
import { WEB_ADDRESS_INVALID } from '../../base/utils/web_address';

/**
 * With `isGray` left at 0 the block follows the app-wide switch; a test passes another value to
 * give it a rule of its own.
 */
function block(pbId: number, isGray = 0, items: Partial<RecommendItem>[] = []): Recommend {
  return newBlock({ pbId, isGray, itemList: items });
}

/**
 * `fields` is spread last, so it can also override the show type, the grey value, the id and the
 * title.
 */
function item(showType: number, isGray = 0, fields: Partial<RecommendItem> = {}): RecommendItem {
  return newItem({ showType, isGray, itemId: 7, title: '标题', ...fields });
}

/** A WeChat that answers `answer` to a launch, or fails it. */
function wechat(answer: boolean | 'fails'): FakeWechat {
  const fake = new FakeWechat();
  // Compared with `true` because 'fails' is a truthy text and would otherwise count as installed.
  fake.installed = answer === true;
  if (answer === 'fails') fake.failing.add('launchMiniProgram');
  setWechatChannel(fake);
  return fake;
}

const launches = (fake: FakeWechat) => fake.argsOf<MiniProgramLaunch>('launchMiniProgram');

/**
 * One argument list per pre-push call: `[[]]` means called once with no arguments, and a length of
 * 0 means navigation stopped before it got that far.
 */
let beforePushCalls: unknown[][] = [];

// The manager is reset and localStorage emptied before `init` runs, so a recommend list stored by
// an earlier test cannot decide which page opens in the next one.
beforeEach(async () => {
  resetStorageManagerForTest();
  localStorage.clear();
  await StorageManager.init();
  resetVuredoAppConfigForTest();
  Router.routes.clear();
  beforePushCalls = [];
  Router.beforePush = (...args: unknown[]) => {
    beforePushCalls.push(args);
  };
  GlobalConstants.isGray = false;
});

afterEach(() => {
  Router.routes.clear();
  Router.beforePush = null;
  GlobalConstants.isGray = false;
  setWechatChannel(null);
  // A toast host may still be mounted here, so the layer is cleared inside `act` to let React
  // handle the resulting update.
  act(() => toastLayer.clear());
});

describe('grey rules', () => {
  // Modules 1003 to 1006 are never grey, whatever the other two values say. Elsewhere 1 is grey, 0
  // follows the global flag and other values opt out: 1001 with is_gray 2 under a true flag is
  // neither 1 nor 0, so it stays in colour.
  it.each([
    // pbId, is_gray, global, grey
    [1001, 1, false, true],
    [1001, 0, false, false],
    [1001, 0, true, true],
    [1001, 2, true, false],
    [1001, -1, true, false],
    [1002, 1, true, true],
    [1003, 1, true, false],
    [1004, 0, true, false],
    [1005, 1, false, false],
    [1006, 0, true, false],
    [1100, 0, true, true],
  ])('a block of module %i with is_gray %i under the global flag %s is grey: %s', (pbId, gray, global, expected) => {
    expect(isBlockGray({ pbId, isGray: gray }, global)).toBe(expected);
  });

  // The order of the checks shows in these rows. 100463 is refused first, then 10051 to 10055 take
  // the global flag and ignore their own value, so 10055 with is_gray 2 is grey under a true flag
  // while 10042 with the same values is not. 10056 and 10059 lie outside that set and follow their
  // own value.
  it.each([
    // showType, is_gray, global, grey
    [10042, 1, false, true],
    [10042, 0, true, true],
    [10042, 0, false, false],
    [10042, 2, true, false],
    [100463, 1, true, false],
    [100463, 0, true, false],
    [10051, 1, false, false],
    [10055, 1, false, false],
    [10053, 0, true, true],
    [10055, 2, true, true],
    [10056, 1, false, true],
    [10059, 2, true, false],
  ])('an entry of show type %i with is_gray %i under the global flag %s is grey: %s', (showType, gray, global, expected) => {
    expect(isItemGray({ showType, isGray: gray }, global)).toBe(expected);
  });

  it('wraps a grey block in the filter and leaves the list modules unwrapped, whose entries still follow their own rule', () => {
    VuredoView.initRouter();
    // Set after `initRouter`, so this stub is what the table holds for 1001 when the block is
    // built.
    Router.routes.set('/widget/1001', { route: () => <p>轮播</p> });
    GlobalConstants.isGray = true;
    const { container } = render(
      <>
        <div data-testid="slider">{WidgetTypeTools.getWidget(block(1001))}</div>
        <div data-testid="list">{WidgetTypeTools.getWidget(block(1004, 1, [{ showType: 10041, isGray: 0, title: '一' }, { showType: 10041, isGray: 2, title: '二' }]))}</div>
      </>,
    );
    expect(screen.getByTestId('slider').firstElementChild).toHaveAttribute('data-gray');
    const list = screen.getByTestId('list');
    // The block carries is_gray 1 and the app-wide flag is on, yet 1004 gets no wrapper, because
    // the module set is checked before either value.
    expect(list.firstElementChild).not.toHaveAttribute('data-gray');
    expect(within(list).getByText('一').closest('[data-gray]')).not.toBeNull();
    // `closest` climbs through all ancestors, so a null here also proves that no grey wrapper sits
    // around the list as a whole. A filter on an ancestor would grey this entry too, although its
    // is_gray of 2 opts out.
    expect(within(list).getByText('二').closest('[data-gray]')).toBeNull();
    expect(container.querySelectorAll('[data-list-item-default]')).toHaveLength(2);
  });
});

describe('fallbacks', () => {
  // `getWidget` returns the box before it reaches the grey rule, so neither the block's is_gray of
  // 1 nor the global flag has an effect.
  it('gives a module without a view the text box with its path, never grey', () => {
    GlobalConstants.isGray = true;
    render(<div data-testid="box">{WidgetTypeTools.getWidget(block(4242, 1))}</div>);
    const box = screen.getByTestId('box');
    expect(box).toHaveTextContent('没有这个类型的组件,type/widget/4242');
    expect(box.querySelector('[data-gray]')).toBeNull();
  });

  it('draws a show type without a view through the builder of 10042, which keeps the entry’s own show type', () => {
    const seen: RouteArgs[] = [];
    Router.routes.set('/widget/item/10042', {
      route: (args) => {
        seen.push(args);
        return <p>默认条目 {(args.data as RecommendItem).showType}</p>;
      },
    });
    const entry = item(100414);
    render(<>{WidgetTypeTools.getWidgetItem(entry)}</>);
    expect(screen.getByText('默认条目 100414')).toBeInTheDocument();
    // Compared by identity: the builder of 10042 receives the very entry, not a copy rewritten to
    // the default show type.
    expect(seen[0].data).toBe(entry);
    expect(seen[0].isPushed).toBe(false);
    // An embedded entry is built from its data alone; title, open value, open type and service id
    // are not passed and stay null.
    expect([seen[0].title, seen[0].openValue, seen[0].openType, seen[0].serviceId]).toEqual([null, null, null, null]);
  });

  it('draws an unknown show type as a default list entry once the table is in', () => {
    VuredoView.initRouter();
    const { container } = render(<>{WidgetTypeTools.getWidgetItem(item(100414, 0, { images: ['https://img.example/a.png'] }))}</>);
    expect(container.querySelector('[data-list-item-default]')).not.toBeNull();
    expect(container.querySelector('[data-show-type="100414"]')).not.toBeNull();
  });

  // Covers the two moments of failure. Builder 1001 throws while `buildGuarded` calls it and is
  // caught there; `Broken` throws later, when React draws it, and is caught by the error boundary
  // around the view.
  it('replaces a builder that throws, and a view that throws while drawing, by the fallback', () => {
    Router.routes.set('/widget/1001', {
      route: () => {
        throw new Error('坏的构建');
      },
    });
    function Broken(): never {
      throw new Error('坏的视图');
    }
    Router.routes.set('/widget/1002', { route: () => <Broken /> });
    Router.routes.set('/widget/item/10042', { route: () => <Broken /> });
    // React reports errors thrown while drawing through `console.error`, so it is muted for the
    // render and restored in `finally`, even if the render itself throws.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      render(
        <>
          <div data-testid="a">{WidgetTypeTools.getWidget(block(1001))}</div>
          <div data-testid="b">{WidgetTypeTools.getWidget(block(1002))}</div>
          <div data-testid="c">{WidgetTypeTools.getWidgetItem(item(10042))}</div>
        </>,
      );
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId('a')).toHaveTextContent('没有这个类型的组件,type/widget/1001');
    expect(screen.getByTestId('b')).toHaveTextContent('没有这个类型的组件,type/widget/1002');
    // An entry's fallback is null, so a broken entry leaves nothing in its place, while a broken
    // module names its path.
    expect(screen.getByTestId('c')).toBeEmptyDOMElement();
  });

  it('hands the vertical list over bare so that the content page can recognise it', () => {
    VuredoView.initRouter();
    const view = WidgetTypeTools.getWidget(block(1004, 0, [{ showType: 10041 }]));
    // The element's type must be the list component itself. Inside an error boundary or a grey
    // wrapper the outer type would differ, and the content page could not read the placement the
    // component declares.
    expect(isValidElement(view) && view.type).toBe(ListVerticalWidget);
    const grid = WidgetTypeTools.getWidget(block(1005, 0, [{ showType: 10041 }]));
    expect(isValidElement(grid) && grid.type).not.toBe(ListVerticalWidget);
  });
});

describe('getPage', () => {
  // Both pages are registered in each case, so the open type and the configured list alone decide
  // which builder runs, if one does.
  function pages() {
    const seen: { path: string; args: RouteArgs }[] = [];
    for (const path of ['/page/60', '/page/recommend']) {
      Router.routes.set(path, {
        route: (args) => {
          seen.push({ path, args });
          return <p>{path}</p>;
        },
      });
    }
    return seen;
  }

  // A page registered for the type wins over the list and gets no open type; the generic page gets
  // it as text, to know what to show. The list is split at commas without trimming, so '1, 1005'
  // yields ' 1005', which does not equal '1005'.
  it.each([
    ['a registered page', 60, '1,1005', '/page/60', { openValue: 'v', openType: null }],
    ['an open type in the list', 1005, '1,1005,7', '/page/recommend', { openValue: 'v', openType: '1005' }],
    ['the list without blanks only', 1005, '1, 1005', null, null],
    ['an empty list', 1005, '', null, null],
  ])('%s', (_, openType, list, path, args) => {
    const seen = pages();
    VuredoAppConfig._getInstance().recommendOpenType = list;
    render(<div data-testid="page">{WidgetTypeTools.getPage(openType, 'v')}</div>);
    if (path === null) {
      expect(seen).toHaveLength(0);
      expect(screen.getByTestId('page')).toHaveTextContent(`没有这个类型的组件,type/page/${openType}`);
      return;
    }
    expect(seen.map((s) => s.path)).toEqual([path]);
    expect({ openValue: seen[0].args.openValue, openType: seen[0].args.openType }).toEqual(args);
    expect(seen[0].args.isPushed).toBe(false);
    // Embedding a page as a tab is not navigation, so the pre-push hook must stay silent.
    expect(beforePushCalls).toHaveLength(0);
  });

  // `getPage` reads the configuration's list directly, whereas `navPage` falls back to the stored
  // copy when that list is empty.
  it('does not read the stored recommend types', () => {
    pages();
    void StorageManager.putString('recommendType', '1005');
    render(<div data-testid="page">{WidgetTypeTools.getPage(1005, 'v')}</div>);
    expect(screen.getByTestId('page')).toHaveTextContent('没有这个类型的组件,type/page/1005');
  });
});

describe('navPage', () => {
  // The navigator generates its pages from the same table the tests fill. It starts with one
  // route, so a stack length of 1 in the tests below means that nothing was pushed.
  function mountApp() {
    const key = new NavigatorKey();
    render(
      <>
        <Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />
        <ToastHost />
      </>,
    );
    return key.currentState!;
  }

  function registerPages(...paths: string[]) {
    for (const path of paths) Router.routes.set(path, { route: (args) => <p>{`${path}:${args.title}`}</p> });
  }

  // The parameter type is that of `navPage` without its first parameter, so calls stay checked
  // against the real signature. The promise is not awaited inside `act`: for a pushed page it
  // settles when that page is closed, and the wait would hang.
  async function open(nav: ReturnType<typeof mountApp>, ...rest: Parameters<typeof WidgetTypeTools.navPage> extends [unknown, ...infer R] ? R : never) {
    let result!: Promise<unknown>;
    await act(async () => {
      result = WidgetTypeTools.navPage(nav, ...rest);
      await Promise.resolve();
    });
    // wrapped: an async function would wait for the page to close
    return { result };
  }

  it('pushes a registered page with title, open value, open type as text, the data and the pushed flag, after one pre-push call', async () => {
    const nav = mountApp();
    registerPages('/page/40', '/page/recommend');
    // 40 is listed as well as registered, which shows that the registered page is chosen before
    // the list is consulted.
    VuredoAppConfig._getInstance().recommendOpenType = '40';
    const data = item(10042);
    await open(nav, 40, '1001', { title: '新闻', data, service_id: 9 });
    const top = nav.currentRoute!;
    expect(top.settings.name).toBe('/page/40');
    const args = top.settings.arguments as RouteArgs;
    // The service id 9 was passed in but arrives as null: a registered page gets the data, and the
    // service id goes to the generic page alone.
    expect([args.title, args.openValue, args.openType, args.data, args.isPushed, args.serviceId]).toEqual(['新闻', '1001', '40', data, true, null]);
    expect(beforePushCalls).toEqual([[]]);
    expect(screen.getByText('/page/40:新闻')).toBeInTheDocument();
  });

  it('resolves with the value the page is closed with', async () => {
    const nav = mountApp();
    registerPages('/page/40');
    const { result } = await open(nav, 40, '1');
    act(() => {
      nav.pop('关闭的值');
    });
    await expect(result).resolves.toBe('关闭的值');
  });

  it.each([
    ['the configuration', '1,1005', ''],
    ['the stored copy when the configuration has none', '', '7,1005'],
  ])('opens the generic content page for an open type listed in %s, with the service id and without the data', async (_, configured, stored) => {
    const nav = mountApp();
    registerPages('/page/recommend');
    VuredoAppConfig._getInstance().recommendOpenType = configured;
    await StorageManager.putString('recommendType', stored);
    await open(nav, 1005, '88', { data: item(10042), service_id: 31 });
    const top = nav.currentRoute!;
    expect(top.settings.name).toBe('/page/recommend');
    const args = top.settings.arguments as RouteArgs;
    // The mirror image of a registered page: the data is dropped and the service id handed on. The
    // missing title arrives as the empty text, not null.
    expect([args.title, args.openValue, args.openType, args.data, args.isPushed, args.serviceId]).toEqual(['', '88', '1005', null, true, 31]);
    expect(beforePushCalls).toEqual([[]]);
  });

  it('takes the configuration over the stored copy, and matches whole texts only', async () => {
    const nav = mountApp();
    registerPages('/page/recommend');
    // The configured list is not empty, so the stored '1005' is not consulted. ' 1005' with its
    // blank does not match, and the type counts as unknown; falling through to the stored copy
    // would have opened the page.
    VuredoAppConfig._getInstance().recommendOpenType = '7, 1005';
    await StorageManager.putString('recommendType', '1005');
    const { result } = await open(nav, 1005, '88');
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(await screen.findByText(NO_PAGE_FOR_OPEN_TYPE)).toBeInTheDocument();
  });

  it('toasts at the bottom and resolves with nothing when nothing matches, without a pre-push call', async () => {
    const nav = mountApp();
    const { result } = await open(nav, 9999, 'x', { title: '无' });
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(beforePushCalls).toHaveLength(0);
    expect(await screen.findByText(NO_PAGE_FOR_OPEN_TYPE)).toBeInTheDocument();
    expect(toastLayer.current.at(-1)?.position).toBe('bottom');
  });

  // Encoded twice, as `parseMiniProgram` expects: it decodes the whole text to get the JSON, then
  // the user name and path once more. The type is the text '2' and must come out as the number 2.
  const miniValue = encodeURIComponent(JSON.stringify({ userName: encodeURIComponent('gh_小程序'), path: encodeURIComponent('pages/index?id=1'), miniprogramType: '2' }));

  // `navPage` tests for the mini-program type before it looks into the route table, so the page
  // registered for 320 is not considered.
  it('launches a mini program, even when a page is registered for its type, and pushes nothing', async () => {
    const fake = wechat(true);
    const nav = mountApp();
    registerPages('/page/320');
    const { result } = await open(nav, 320, miniValue);
    await expect(result).resolves.toBeUndefined();
    expect(launches(fake)).toEqual([{ userName: 'gh_小程序', path: 'pages/index?id=1', miniProgramType: 2 }]);
    expect(nav.routes).toHaveLength(1);
    expect(beforePushCalls).toHaveLength(0);
  });

  // Each row stops at a different step: JSON parsing, percent-decoding, the check against lists,
  // the user name, the integer pattern for the type, and the early return for an empty value.
  it.each([
    ['not JSON', '%7Bnot json'],
    ['a broken escape', '%E0%A4%A'],
    ['a list', encodeURIComponent('[1]')],
    ['no user name', encodeURIComponent(JSON.stringify({ path: 'p', miniprogramType: 0 }))],
    ['a type that is no integer', encodeURIComponent(JSON.stringify({ userName: 'gh', path: 'p', miniprogramType: '1.5' }))],
    ['nothing', ''],
  ])('toasts and resolves for a mini-program value that is %s', async (_, value) => {
    // This WeChat would accept a launch, so an empty launch record shows that the value was
    // refused before the channel was called.
    const fake = wechat(true);
    const nav = mountApp();
    await expect((await open(nav, 320, value)).result).resolves.toBeUndefined();
    expect(launches(fake)).toHaveLength(0);
    expect(await screen.findByText(MINI_PROGRAM_VALUE_INVALID)).toBeInTheDocument();
  });

  // A refusal and a failed call both leave `launched` false in `openMiniProgram`, so the user sees
  // the same toast and the promise still resolves.
  it.each([
    ['answers no', false],
    ['fails', 'fails'],
  ] as const)('toasts when WeChat %s', async (_, answer) => {
    wechat(answer);
    const nav = mountApp();
    await expect((await open(nav, 320, miniValue)).result).resolves.toBeUndefined();
    expect(await screen.findByText(MINI_PROGRAM_LAUNCH_FAILED)).toBeInTheDocument();
  });

  it('shows the fallback page for a page whose builder fails, and keeps the app', async () => {
    const quiet = console.error;
    console.error = () => undefined;
    try {
      const nav = mountApp();
      Router.routes.set('/page/40', {
        route: () => {
          throw new Error('坏的页面');
        },
      });
      function Broken(): never {
        throw new Error('坏的视图');
      }
      Router.routes.set('/page/41', { route: () => <Broken /> });
      await open(nav, 40, '1');
      expect(nav.currentRoute?.settings.name).toBe('/page/40');
      expect(screen.getByText('未实现路由:/page/40')).toBeInTheDocument();
      await open(nav, 41, '1');
      // The first route plus the two broken pages: each stays on the stack under its own name with
      // the fallback drawn in it, so the user can go back from it.
      expect(nav.routes).toHaveLength(3);
      expect(screen.getByText('未实现路由:/page/41')).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });

  /** Page builders that read the open value as the page table's do: an integer, or they throw. */
  function registerIdPages(...paths: string[]) {
    for (const path of paths) {
      Router.routes.set(path, {
        route: (args) => {
          // Absent reads as 0 and blanks are trimmed, in step with `isIntegerOpenValue`. If the
          // two differed, a value could pass the check and still break the page.
          const value = (args.openValue ?? '0').trim();
          if (!/^[+-]?\d+$/.test(value)) throw new TypeError(`"${value}" is not a decimal integer`);
          return <p>{`${path}:${value}`}</p>;
        },
      });
    }
  }

  it.each([
    ['a relative value', 'x'],
    ['a relative path', 'h5/service/bus.html'],
    ['a network path', '//evil.example/a.html'],
    ['script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/hosts'],
    ['the empty text', ''],
    ['nothing', null],
  ])('opens no web page for %s and toasts "无法打开此网址"', async (_, value) => {
    const nav = mountApp();
    // The address check runs only for a registered page. Without this line the type would fall
    // through to the list and give the unknown-type toast instead.
    registerPages('/page/60');
    const { result } = await open(nav, 60, value, { title: '网页' });
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(beforePushCalls).toHaveLength(0);
    expect(await screen.findByText(WEB_ADDRESS_INVALID)).toBeInTheDocument();
  });

  it.each([
    ['an https address', 'https://m.tolvia.example/a.html'],
    ['a path on the app’s own server', '/h5/service/bus.html'],
  ])('opens the web container for %s', async (_, value) => {
    const nav = mountApp();
    registerPages('/page/60');
    await open(nav, 60, value, { title: '网页' });
    expect(nav.currentRoute?.settings.name).toBe('/page/60');
    // The value reaches the page as it was given; `navPage` checks a server path such as
    // '/h5/service/bus.html' but does not complete it.
    expect((nav.currentRoute?.settings.arguments as RouteArgs).openValue).toBe(value);
    expect(screen.queryByText(WEB_ADDRESS_INVALID)).toBeNull();
  });

  // Types 150, 151 and 1004 are refused through the set of integer types. 40 is not in that set
  // and is refused because the generic page needs an integer for whatever type is listed. An empty
  // text is refused too, although an absent value is allowed.
  it.each([
    ['a column tab', 151, 'abc', 'registered'],
    ['the other column tab', 150, '1.5', 'registered'],
    ['a column tab with the empty text', 151, '', 'registered'],
    ['a comment list', 1004, '12a', 'registered'],
    ['the content page', 40, 'x', 'listed'],
    ['the content page with "NaN"', 40, 'NaN', 'listed'],
  ] as const)('pushes nothing for %s (open type %i) whose open value %j is no number, and says what an unknown open type says', async (_, openType, value, how) => {
    const quiet = console.error;
    console.error = () => undefined;
    try {
      const nav = mountApp();
      if (how === 'registered') registerIdPages(`/page/${openType}`);
      else {
        registerIdPages('/page/recommend');
        VuredoAppConfig._getInstance().recommendOpenType = String(openType);
      }
      const { result } = await open(nav, openType, value);
      await expect(result).resolves.toBeUndefined();
      expect(nav.routes).toHaveLength(1);
      expect(beforePushCalls).toHaveLength(0);
      // Tells a refusal before the push from a page that was pushed and then failed to build,
      // which would show this fallback text.
      expect(screen.queryByText(/未实现路由:\/page/)).toBeNull();
      expect(await screen.findByText(NO_PAGE_FOR_OPEN_TYPE)).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });

  // Checking does not alter the value: ' 11 ' is passed on with its blanks and the page's builder
  // trims it, null is read by the builder as 0, and '+1001' keeps its sign.
  it.each([
    ['a column tab', 151, ' 11 ', '/page/151', '/page/151:11'],
    ['a column tab without a value', 150, null, '/page/150', '/page/150:0'],
    ['the content page with a sign', 40, '+1001', '/page/recommend', '/page/recommend:+1001'],
  ] as const)('opens %s (open type %i) whose open value %j reads as a number', async (_, openType, value, path, text) => {
    const nav = mountApp();
    registerIdPages('/page/151', '/page/150', '/page/recommend');
    VuredoAppConfig._getInstance().recommendOpenType = '40';
    await open(nav, openType, value);
    expect(nav.currentRoute?.settings.name).toBe(path);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The page is registered, so `navPage` gets as far as pushing without a mounted navigator.
  // Callers rely on it never rejecting, so it must still resolve with undefined.
  it('resolves with nothing while the navigator is not mounted', async () => {
    registerPages('/page/40');
    await expect(WidgetTypeTools.navPage(new NavigatorKey(), 40, '1')).resolves.toBeUndefined();
  });
});

describe('parsing', () => {
  // Whole elements are compared, not substrings: '1,40,1005' contains the character 4 but no
  // element '4'. An empty list holds nothing, not even type 0.
  it.each([
    ['1,40,1005', 40, true],
    ['1,40,1005', 4, false],
    ['40', 40, true],
    [' 40', 40, false],
    ['', 0, false],
  ])('"%s" holds %i: %s', (list, type, expected) => {
    expect(listHoldsOpenType(list, type)).toBe(expected);
  });

  // The pattern is stricter than `Number`, which would accept '1e3' and '0x10'. `\d` matches ASCII
  // digits alone, so digits of another script are refused. Null and undefined stand for 0, but an
  // empty text has no digit and fails.
  it.each([
    [null, true],
    [undefined, true],
    ['0', true],
    ['-12', true],
    [' 1001 ', true],
    ['', false],
    ['1.5', false],
    ['1e3', false],
    ['0x10', false],
    ['12a', false],
    ['١٢', false],
  ])('the open value %j reads as an integer: %s', (value, expected) => {
    expect(isIntegerOpenValue(value)).toBe(expected);
  });

  it('reads a number type and decodes the fields once more', () => {
    // The outer encoding turns 'a%2Fb' into 'a%252Fb'; the first decoding restores 'a%2Fb' and the
    // second gives 'a/b'. The type 0 is falsy but valid, so it has to be checked by its kind and
    // digits, not by truthiness.
    const value = encodeURIComponent(JSON.stringify({ userName: 'gh_1', path: 'a%2Fb', miniprogramType: 0 }));
    expect(parseMiniProgram(value)).toEqual({ userName: 'gh_1', path: 'a/b', miniProgramType: 0 });
  });
});
