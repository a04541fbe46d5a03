import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StorageManager, resetStorageManagerForTest } from '../../base/storage_manager';
import type { JsBridgePage } from '../../base/utils/jssdk/js_bridge_in_app_web';
import { JS_BRIDGE_FAILURE } from '../../base/utils/jssdk/js_bridge_in_app_web';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil, resetAddScoreTimerUtilForTest } from '../../data_service/utils/add_score_timer_util';
import type { ShareViewOptions } from '../../data_service/utils/share_utils';
import { NavigatorState, pageRoute } from '../../platform/navigator';
import { setMediaPicker, type MediaPicker } from '../../platform/picker';
import { PlayerRegistry, type RegisteredPlayer } from '../../platform/player/player_registry';
import { MemorySecureStore } from '../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../platform/securestore/secure_store';
import { toastLayer } from '../../platform/toast';
import { setUrlLauncher } from '../../platform/url_launcher';
import { RecordingLauncher } from '../../test/recording_launcher';
import type { JavaScriptHandler, LoadDataOptions, NavigationAction } from '../../platform/webview';
import {
  ARTICLE_ONLY,
  BRIDGE_HANDLER_NAMES,
  HEIGHT_REPORTER_SCRIPT,
  LAZY_IMAGE_SCRIPT,
  NOT_ARTICLE_MSG,
  NestedInAppWebViewController,
  RESIZE_EVENT_SCRIPT,
  VISIBLE_BAND_GLOBAL,
  WebViewStatus,
  pickerCallbackScript,
  visibleBandScript,
  type BridgeHandlerName,
  type NestedWebServices,
  type NestedWebViewHandle,
} from './nested_inappwebview_controller';

/**
 * Serves as the article's base URL and also as the origin the permission test expects to be
 * granted, so both follow wherever the test environment is served from.
 */
const APP = window.location.origin;
/**
 * The id the fake view reports while `setUp` calls `onLoadStart`, which is how the controller
 * learns which document is the article. Tests that move the view to another page use 2.
 */
const ARTICLE_DOC = 1;

/** The web view as the controller sees it: what it was told to run, load and stop. */
class FakeWebView implements NestedWebViewHandle {
  /**
   * Writable on purpose: setting it to another number is how a test says the view has left the
   * article, since the controller compares document ids and not addresses.
   */
  documentId = ARTICLE_DOC;
  url: string | null = `${APP}/`;
  loading = true;
  /**
   * The array is readonly but its length is not: tests set `evaluated.length = 0` after `setUp` to
   * drop earlier scripts, so that an exact comparison covers just the step under test.
   */
  readonly evaluated: Array<{ source: string; documentId?: number }> = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly calls: string[] = [];
  /**
   * Makes `stopLoading` fail before it records anything, as a view that is already gone might, to
   * exercise the error path of `dispose`.
   */
  stopThrows = false;

  /**
   * Records the script without running it and resolves to null. Tests that care about a script's
   * effect run its text themselves with `new Function`.
   */
  evaluateJavascript(source: string, options: { documentId?: number } = {}): Promise<unknown> {
    this.evaluated.push({ source, documentId: options.documentId });
    return Promise.resolve(null);
  }
  getUrl(): string | null {
    return this.url;
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  stopLoading(): void {
    if (this.stopThrows) throw new Error('gone');
    // The flag is written into the record before it is cleared, so `stop:true` proves that the
    // stop came while a page was still loading.
    this.calls.push(`stop:${this.loading}`);
    this.loading = false;
  }
  loadData(data: string, options?: LoadDataOptions): void {
    this.calls.push(`loadData:${JSON.stringify(data)}:${options?.mimeType ?? ''}`);
  }
  sources(): string[] {
    return this.evaluated.map((e) => e.source);
  }
  /** The page calls one of the app's page-to-app handlers. */
  callPage(name: string, ...args: unknown[]): unknown {
    // A handler receives its arguments as one array, plus a description of the calling page built
    // from the view's current id and address. An unknown name throws, so a handler that was not
    // registered fails the test instead of passing silently.
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler ${name}`);
    return handler(args, { documentId: this.documentId, pageUrl: this.url, pageOrigin: 'null' });
  }
}

/**
 * Keeps the calls in one list in the order they came, so a single comparison shows what was done,
 * with which arguments, and that nothing else happened.
 */
class Services implements NestedWebServices {
  readonly log: unknown[][] = [];
  version: string | Error = '3.2.1';
  async navPage(context: unknown, openType: number, openValue: string): Promise<unknown> {
    this.log.push(['navPage', context, openType, openValue]);
    return undefined;
  }
  showShareView(desc: string, image: string, title: string, url: string, options: ShareViewOptions): void {
    this.log.push(['share', desc, image, title, url]);
    // Kept apart from the log because the options hold a callback; the log entry then stays a
    // plain list of texts that `toEqual` can compare.
    this.shareOptions = options;
  }
  shareOptions: ShareViewOptions | null = null;
  async appVersion(): Promise<string> {
    // Inside an async method the throw becomes a rejected promise, which is what the controller
    // meets when the version cannot be read.
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  openFontSizeSetting(): void {
    this.log.push(['fontSizeSetting']);
  }
}


/**
 * Resolves at once to a fixed path, or to null for a cancelled pick. The counter lets the refusal
 * tests show that the picker was not opened at all.
 */
class Picker implements MediaPicker {
  calls = 0;
  constructor(private readonly result: string | null) {}
  async pick(): Promise<string | null> {
    this.calls += 1;
    return this.result;
  }
}

/**
 * Counts `stop` but not `pause`, so the playback test can tell that a player was stopped and not
 * merely paused.
 */
class Player implements RegisteredPlayer {
  isPlaying = true;
  stopped = 0;
  stop(): void {
    this.stopped += 1;
    this.isPlaying = false;
  }
  pause(): void {
    this.isPlaying = false;
  }
}

/**
 * The origin is the text `'null'`, not the value null: that is how an opaque origin is serialised,
 * such as that of a document in an isolated frame. The article is therefore recognised by its
 * document id, not by its origin.
 */
const ARTICLE: JsBridgePage = { documentId: ARTICLE_DOC, pageUrl: `${APP}/`, pageOrigin: 'null' };
/** A page the reader reached through a link in the article. */
const LINKED: JsBridgePage = { documentId: 2, pageUrl: `${APP}/h5/web_services/all_handlers.html`, pageOrigin: APP };

/**
 * Shared by the helpers and the tests: `nav` is replaced in `beforeEach`, while `services` and
 * `key` are replaced by `setUp`. A test that builds its own controller must bring its own services
 * and key.
 */
let nav: NavigatorState;
let services: Services;
let key: { mounted: boolean };

/**
 * The order matters: the view must be created before a load can start, and the load start is what
 * marks document 1 as the article. The controller holds the same `key` object the test can reach,
 * so setting `key.mounted = false` later acts as removing the block from the page.
 */
function setUp(options: { mounted?: boolean } = {}) {
  key = { mounted: options.mounted ?? true };
  services = new Services();
  const c = new NestedInAppWebViewController(key, '<html><body><p>正文</p></body></html>', { navigator: nav }, { baseUrl: `${APP}/`, services });
  const view = new FakeWebView();
  c.onWebViewCreated(view);
  c.onLoadStart(view, `${APP}/`);
  return { c, view };
}

/** Calls a bridge handler as the bridge would and collects what it answered. */
async function call(c: NestedInAppWebViewController, name: BridgeHandlerName, data: unknown, page: JsBridgePage = ARTICLE): Promise<unknown[]> {
  // Replies are gathered in a list, so a test can tell no answer from one answer and would notice
  // a second one.
  const replies: unknown[] = [];
  const handler = c.jsBridge.handlers.get(name)!;
  // `JSON.stringify(undefined)` gives undefined and not a text, so a call without data is sent as
  // the JSON text `null`. Waiting for the handler means its answers are in the list before the
  // caller compares it.
  await handler(data === undefined ? 'null' : JSON.stringify(data), (a) => replies.push(a), page);
  return replies;
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting it
 * lets work that a handler started but did not wait for move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The memory store goes in before the managers are reset and started, so what they keep during a
// test stays in memory and begins empty. Waiting for `ready` lets the login state settle before a
// test changes or reads it.
beforeEach(async () => {
  setSecureStore(new MemorySecureStore());
  resetStorageManagerForTest();
  resetUserInfoNotifierForTest();
  resetAddScoreTimerUtilForTest();
  await StorageManager.init();
  await UserInfoNotifier._getInstance().ready;
  nav = new NavigatorState();
  // With no transition time the close tests can compare `nav.routes` right after the call. Routes
  // build to nothing, because only their names and number are looked at.
  nav.transitionDuration = 0;
  nav.onGenerateRoute = (settings) => pageRoute(settings, () => null);
  nav.attach({ initialRoute: '/', handleSystemBack: false });
});

// Launcher, picker and store are module-wide settings, so they are put back to null and do not
// leak into a later test.
afterEach(() => {
  nav.detach();
  setUrlLauncher(null);
  setMediaPicker(null);
  toastLayer.clear();
  resetUserInfoNotifierForTest();
  resetAddScoreTimerUtilForTest();
  setSecureStore(null);
  // The playback test switches to fake timers and does not switch back itself. Left in place, they
  // would keep the `setTimeout` in `flush` from firing and a later test would hang.
  vi.useRealTimers();
});

describe('creating the web view', () => {
  // A `Map` lists its keys in insertion order, so comparing the key lists checks both which
  // handlers exist and the order in which they were registered.
  it('registers the six bridge handlers in order and the four page-to-app handlers', () => {
    const { c, view } = setUp();
    expect([...c.jsBridge.handlers.keys()]).toEqual([...BRIDGE_HANDLER_NAMES]);
    expect([...view.handlers.keys()]).toEqual(['ScrollHeightNotifier', 'onImageVisible', 'videoPlay', 'audioPlay']);
    expect(c.articleDocumentId).toBe(ARTICLE_DOC);
  });

  // `videoPlay` is refused while `audioPlay`, registered after it, still arrives. That holds only
  // if a failure is caught for each registration on its own and not once around all of them.
  it('a group that cannot be added leaves the others in place', () => {
    const c = new NestedInAppWebViewController({ mounted: true }, '', { navigator: nav }, { services: new Services() });
    const view = new FakeWebView();
    // The original method is taken and bound before it is replaced: calling
    // `view.addJavaScriptHandler` from the replacement would call itself, and an unbound copy
    // would lose the view's `this`.
    const add = view.addJavaScriptHandler.bind(view);
    view.addJavaScriptHandler = (name, handler) => {
      if (name === 'videoPlay') throw new Error('refused');
      add(name, handler);
    };
    c.onWebViewCreated(view);
    expect([...view.handlers.keys()]).toEqual(['ScrollHeightNotifier', 'onImageVisible', 'audioPlay']);
  });
});

describe('the bridge handlers', () => {
  // Each row gives the handler, the data, the expected service calls and the expected replies. The
  // navigator is written as the text `'nav'`, because the table is built before `beforeEach` has
  // created one. An absent open type counts as 0, but one that is present and not a number is
  // refused before any service is called.
  it.each<[string, BridgeHandlerName, unknown, unknown[][], unknown[]]>([
    ['openPage opens the open type and value', 'openPage', { openType: 40, var: '1001' }, [['navPage', 'nav', 40, '1001']], []],
    ['openPage without openType opens type 0', 'openPage', { var: '1001' }, [['navPage', 'nav', 0, '1001']], []],
    ['openPage with nothing opens type 0 with no value', 'openPage', undefined, [['navPage', 'nav', 0, '']], []],
    ['openPage with an open type that is no number', 'openPage', { openType: 'news', var: '1' }, [], [{ status: 0, msg: '参数错误', data: {} }]],
    ['share passes desc, image, title and url in that order', 'share', { title: 'T', desc: 'D', url: 'https://s.test/1', image: '/i.png' }, [['share', 'D', '/i.png', 'T', 'https://s.test/1']], []],
    ['share with {} shows empty texts and no image', 'share', {}, [['share', '', '', '', '']], []],
    ['share with data that is no object', 'share', [1, 2], [], [{ status: 0, msg: '参数错误', data: {} }]],
    ['getVersion answers the version name', 'getVersion', undefined, [], [{ status: 1, msg: '获取成功', data: '3.2.1' }]],
  ])('%s', async (_name, handler, data, effects, replies) => {
    const { c } = setUp();
    const got = await call(c, handler, data);
    // Swaps the navigator for the text the table uses, but only if it is the very object given to
    // the controller; any other context stays as it is and fails the comparison.
    expect(services.log.map((e) => (e[0] === 'navPage' ? ['navPage', e[1] === nav ? 'nav' : e[1], e[2], e[3]] : e))).toEqual(effects);
    expect(got).toEqual(replies);
  });

  it('the share sheet\'s action opens the text-size sheet', async () => {
    const { c } = setUp();
    await call(c, 'share', {});
    services.shareOptions!.openViewCallBack!();
    expect(services.log.at(-1)).toEqual(['fontSizeSetting']);
  });

  // Calls the handler directly, since `call` would turn the broken text into valid JSON. The
  // handler must reject and send no reply itself: answering a failed handler is the bridge's part,
  // and a reply here would make two.
  it('openPage with data that is not JSON is left to the bridge', async () => {
    const { c } = setUp();
    const replies: unknown[] = [];
    await expect(c.jsBridge.handlers.get('openPage')!('{var:', (a) => replies.push(a), ARTICLE)).rejects.toThrow();
    expect(replies).toEqual([]);
    expect(services.log).toEqual([]);
  });

  // At this level the reply is the `Error` object itself. What the page finally sees, the bridge's
  // general failure message, is checked among the navigation tests.
  it('getVersion that cannot read the version hands the error to the bridge', async () => {
    const { c } = setUp();
    services.version = new Error('no package info');
    const [reply] = await call(c, 'getVersion', undefined);
    expect(reply).toBeInstanceOf(Error);
  });

  // The fourth column is what the launcher is set up to say about opening an address. It is true
  // for `not a url` and for 42, so their failure must come from the check of the data and not from
  // the launcher.
  it.each([
    ['a web address', 'https://www.tolvia.example/news', true, ['https://www.tolvia.example/news'], []],
    ['an address nothing can open', 'weixin://dl/business', false, [], [{ status: 0, msg: '打开失败', data: {} }]],
    ['no address at all', 'not a url', true, [], [{ status: 0, msg: '打开失败', data: {} }]],
    ['a number', 42, true, [], [{ status: 0, msg: '打开失败', data: {} }]],
  ])('openBrowser with %s', async (_name, data, can, opened, replies) => {
    const launcher = new RecordingLauncher(can);
    setUrlLauncher(launcher);
    const { c } = setUp();
    expect(await call(c, 'openBrowser', data)).toEqual(replies);
    expect(launcher.opened).toEqual(opened);
  });

  it('close answers, then pops the page that holds the article', async () => {
    const { c } = setUp();
    // The push is not awaited: the new route already counts on the next line. It gives `close`
    // something to pop above the root route.
    void nav.push(pageRoute({ name: '/page/recommend' }, () => null));
    expect(nav.routes).toHaveLength(2);
    expect(await call(c, 'close', undefined)).toEqual([{ status: 1, msg: '关闭成功', data: {} }]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  // Only the root route is there, so `close` must report failure and leave it in place; popping it
  // would leave the navigator with no page.
  it('close with nothing to pop says so', async () => {
    const { c } = setUp();
    expect(await call(c, 'close', undefined)).toEqual([{ status: 0, msg: '关闭失败', data: {} }]);
    expect(nav.routes).toHaveLength(1);
  });

  // Everything is prepared so that the call would succeed from the article: a willing launcher, a
  // picker with a file, a second route to pop, and data that carries the fields of several
  // handlers at once. The refusal can then come only from the page's identity.
  it.each([...ARTICLE_ONLY])('%s refuses a page reached by a link in the article and does nothing', async (name) => {
    const launcher = new RecordingLauncher(true);
    setUrlLauncher(launcher);
    const picker = new Picker('/picked/a.png');
    setMediaPicker(picker);
    const { c, view } = setUp();
    void nav.push(pageRoute({ name: '/page/recommend' }, () => null));
    // The view has moved on together with the caller, so the two agree on document 2; it is the
    // difference from the remembered article that counts. `openBrowser` takes a bare address and
    // so gets its own data below.
    view.documentId = LINKED.documentId;
    const data = { openType: 40, var: '1', title: 't', url: 'https://www.tolvia.example/', callback: 'onPicked' };
    const replies = await call(c, name, name === 'openBrowser' ? 'https://www.tolvia.example/' : data, LINKED);
    await flush();
    expect(replies).toEqual([{ status: 0, msg: NOT_ARTICLE_MSG, data: {} }]);
    expect(services.log).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(picker.calls).toBe(0);
    expect(nav.routes).toHaveLength(2);
  });

  // Reading the version changes nothing in the app, and this handler answers a linked page just as
  // it answers the article.
  it('getVersion answers any page', async () => {
    const { c } = setUp();
    expect(await call(c, 'getVersion', undefined, LINKED)).toEqual([{ status: 1, msg: '获取成功', data: '3.2.1' }]);
  });

  // The view exists but `onLoadStart` has not run, so no article id has been learnt. A caller with
  // document id 0 must still be refused and not match by way of an unset id.
  it('before the article has started loading no page counts as the article', async () => {
    const c = new NestedInAppWebViewController({ mounted: true }, '', { navigator: nav }, { services: new Services() });
    c.onWebViewCreated(new FakeWebView());
    expect(await call(c, 'close', undefined, { ...ARTICLE, documentId: 0 })).toEqual([{ status: 0, msg: NOT_ARTICLE_MSG, data: {} }]);
  });
});

describe('image picking', () => {
  it('hands the picked file to the page function the page named, through a fixed script', async () => {
    setMediaPicker(new Picker('/picked/1/a.png'));
    const { c, view } = setUp();
    // No reply comes through the bridge for a pick that has started; the result travels later as a
    // script that calls the page's function. The two flushes give the pick and the steps after it
    // time to finish.
    expect(await call(c, 'imagePicker', { callback: 'onPicked' })).toEqual([]);
    await flush();
    await flush();
    const script = pickerCallbackScript('onPicked', { status: 1, msg: '图片选择成功', data: '/picked/1/a.png' });
    expect(view.sources()).toContain(script);

    // Run in a stand-in window: the named function gets the answer; nothing else runs.
    const got: unknown[] = [];
    // Naming the parameter `window` makes the script see the small object passed in instead of the
    // real window. The second run, where the named property is a text, shows that the script
    // checks for a function before it calls.
    new Function('window', script)({ onPicked: (a: unknown) => got.push(a) });
    expect(got).toEqual([{ status: 1, msg: '图片选择成功', data: '/picked/1/a.png' }]);
    expect(() => new Function('window', script)({ onPicked: 'not a function' })).not.toThrow();
  });

  // The name must be a single identifier: code, a dotted path, an empty text and a number are all
  // refused. For `undefined`, `JSON.stringify` drops the property, so the handler sees `{}`. The
  // refusal comes before the picker opens and leaves no pending request behind.
  it.each([['alert(document.cookie)//'], ['a.b'], [''], [7], [undefined]])('refuses a callback name that is no plain identifier: %j', async (callback) => {
    const picker = new Picker('/picked/1/a.png');
    setMediaPicker(picker);
    const { c, view } = setUp();
    expect(await call(c, 'imagePicker', { callback })).toEqual([{ status: 0, msg: '回调函数名无效', data: {} }]);
    await flush();
    expect(picker.calls).toBe(0);
    expect(c.pickerRequest).toBeNull();
    expect(view.sources().some((s) => s.includes('window[n]') || s.includes('alert'))).toBe(false);
  });

  it('a cancelled pick shows "未选择图片" and calls no page function', async () => {
    setMediaPicker(new Picker(null));
    const { c, view } = setUp();
    await call(c, 'imagePicker', { callback: 'onPicked' });
    await flush();
    await flush();
    expect(toastLayer.current.map((t) => t.content)).toContain('未选择图片');
    expect(view.sources().some((s) => s.includes('onPicked'))).toBe(false);
  });

  it('the answer is dropped when the view has moved on to another page', async () => {
    let release: (path: string) => void = () => {};
    // The pick stays open until `release` is called with a path, which leaves a gap in which the
    // view can change its document. The answer belongs to the page that asked and must not reach a
    // function of the same name on the next one.
    setMediaPicker({ pick: () => new Promise<string | null>((r) => (release = r)) });
    const { c, view } = setUp();
    await call(c, 'imagePicker', { callback: 'onPicked' });
    view.documentId = 2;
    release('/picked/1/a.png');
    await flush();
    await flush();
    expect(view.sources().some((s) => s.includes('onPicked'))).toBe(false);
  });
});

describe('the height report', () => {
  // The page sends the height as text, so 2345 has to be parsed. A valid height also completes the
  // load, without waiting for `onLoadStop`.
  it('a report of 2345 while the view is mounted sets the height and completes the load', () => {
    const { c, view } = setUp();
    view.callPage('ScrollHeightNotifier', '2345');
    expect(c.heightNotifier.value).toBe(2345);
    expect(c.statusNotifier.value).toBe(WebViewStatus.completed);
  });

  // The block goes away after the handlers were registered, so the mounted check has to be made
  // when a report arrives. The height keeps its starting value of 1.
  it('the same report after the block was removed changes nothing', () => {
    const { c, view } = setUp();
    key.mounted = false;
    view.callPage('ScrollHeightNotifier', '2345');
    expect(c.heightNotifier.value).toBe(1);
    expect(c.statusNotifier.value).toBe(WebViewStatus.loading);
  });

  // The cases rule out a careless conversion: `Number('')` is 0, `parseFloat('12px')` is 12, and
  // `Number('Infinity')` is a number but no usable height. A refused report must leave the status
  // alone too, or a bad value would end the loading state.
  it.each([['abc'], [''], ['12px'], [null], ['-5'], ['Infinity']])('a report of %j changes nothing', (text) => {
    const { c, view } = setUp();
    view.callPage('ScrollHeightNotifier', text);
    expect(c.heightNotifier.value).toBe(1);
    expect(c.statusNotifier.value).toBe(WebViewStatus.loading);
  });

  // The second, equal report must not notify, and the fraction is kept rather than rounded.
  it('listeners hear a new height once', () => {
    const { c, view } = setUp();
    const heard: number[] = [];
    c.heightNotifier.addListener(() => heard.push(c.heightNotifier.value));
    view.callPage('ScrollHeightNotifier', '1200.5');
    view.callPage('ScrollHeightNotifier', '1200.5');
    expect(heard).toEqual([1200.5]);
  });
});

describe('media playback', () => {
  function logIn(): void {
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: 'tok-1' }));
  }

  // The last two columns are the stops counted and the ticks left after one second. Video stops
  // the registered player and audio does not; both start the points timer, but only for a
  // logged-in user, so 5 goes down to 4 or stays at 5.
  it.each([
    ['videoPlay, logged in', 'videoPlay', true, 1, 4],
    ['videoPlay, logged out', 'videoPlay', false, 1, 5],
    ['audioPlay, logged in', 'audioPlay', true, 0, 4],
    ['audioPlay, logged out', 'audioPlay', false, 0, 5],
  ])('%s: players stopped and points timer', async (_n, handler, loggedIn, stopped, ticksLeft) => {
    // Fake timers must be in place before the points timer starts, since a timer made with the
    // real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    if (loggedIn) logIn();
    const player = new Player();
    const remove = PlayerRegistry.register(player);
    try {
      const { view } = setUp();
      // With `autoStart` off the timer stands still until the page reports playback, so a tick
      // that is used up can be put down to the handler.
      AddScoreTimerUtil.getInstance().initTimer('1001', { autoStart: false });
      view.callPage(handler);
      vi.advanceTimersByTime(1000);
      expect(player.stopped).toBe(stopped);
      expect(AddScoreTimerUtil.getInstance().remainingTicks).toBe(ticksLeft);
    } finally {
      // The registry is shared by the whole app, so the player is taken out even when an
      // expectation fails; otherwise the next row would start with it still registered.
      remove();
    }
  });
});

describe('loading', () => {
  // The exact list also shows that no band script follows when no visible band has been set yet.
  it('at load stop the three scripts run in order in a mounted view', () => {
    const { c, view } = setUp();
    view.evaluated.length = 0;
    c.onLoadStop(view, `${APP}/`);
    expect(c.statusNotifier.value).toBe(WebViewStatus.completed);
    expect(view.sources()).toEqual([HEIGHT_REPORTER_SCRIPT, RESIZE_EVENT_SCRIPT, LAZY_IMAGE_SCRIPT]);
  });

  it('a view no longer mounted gets no scripts', () => {
    const { c, view } = setUp();
    view.evaluated.length = 0;
    key.mounted = false;
    c.onLoadStop(view, null);
    expect(view.sources()).toEqual([]);
  });

  // `onLoadStop` also arrives after a failed load, and it must not turn `failed` into `completed`
  // or run scripts in an error page. Only the next `onLoadStart` clears the failure.
  it('after a load error the load stop runs no scripts; the next load starts afresh', () => {
    const { c, view } = setUp();
    c.onLoadError(view, { url: 'https://www.tolvia.example/gone', status: 404, description: '网页加载失败（HTTP 404）' });
    view.evaluated.length = 0;
    c.onLoadStop(view, null);
    expect(c.statusNotifier.value).toBe(WebViewStatus.failed);
    expect(view.sources()).toEqual([]);
    c.onLoadStart(view, null);
    expect(c.statusNotifier.value).toBe(WebViewStatus.loading);
  });

  // A new document starts without the band the previous one was told, so the controller remembers
  // 600 and 800 and sends them again. The band comes last, because the lazy loader has to be in
  // the page before it can act on it.
  it('a page the article led to is told where the reader is, once its scripts are in', () => {
    const { c, view } = setUp();
    c.setVisibleBand(600, 800);
    view.documentId = 2;
    view.evaluated.length = 0;
    c.onLoadStop(view, null);
    expect(view.sources().at(-1)).toContain('{top:t,height:h}');
    expect(view.sources().at(-1)).toContain('(600,800)');
  });

  it('progress is passed on', () => {
    const { c, view } = setUp();
    c.onProgressChanged(view, 70);
    expect(c.progressNotifier.value).toBe(70);
  });
});

describe('navigations', () => {
  // The defaults describe a navigation inside a subframe, the shape the bridge addresses have in
  // these tests; the ordinary link overrides them to become a main-frame navigation.
  const action = (url: string, documentId = ARTICLE_DOC): NavigationAction => ({
    url,
    isForMainFrame: false,
    kind: 'frame',
    method: 'GET',
    isSameDocument: false,
    documentId,
    pageUrl: `${APP}/`,
    pageOrigin: 'null',
    mode: 'isolated',
  });

  it('the bridge\'s fetch address is cancelled and the page asked for its queue', async () => {
    const { c, view } = setUp();
    expect(await c.shouldOverrideUrlLoading(view, action('jsbridge://return/fetch'))).toBe('cancel');
    expect(view.sources()).toContain('VYEventHandler._fetchQueue()');
  });

  it('an ordinary link is allowed', async () => {
    const { c, view } = setUp();
    expect(await c.shouldOverrideUrlLoading(view, { ...action('https://www.tolvia.example/a.html'), isForMainFrame: true, kind: 'link' })).toBe('allow');
  });

  // The queue travels inside the address as an encoded JSON array. The navigation is cancelled
  // first and the handler's answer follows, hence the flush. The reply script carries the id of
  // the asking document, so it is not meant for whatever page the view shows by then.
  it('a bridge message reaches its handler; the reply goes to the page that asked', async () => {
    const { c, view } = setUp();
    const messages = [{ handlerName: 'getVersion', data: null, callbackId: 'cb_1' }];
    const url = `jsbridge://return/sendMsg/${encodeURIComponent(JSON.stringify(messages))}`;
    expect(await c.shouldOverrideUrlLoading(view, action(url))).toBe('cancel');
    await flush();
    const reply = view.evaluated.find((e) => e.source.includes('_handleMessageFromNative'));
    expect(reply?.documentId).toBe(ARTICLE_DOC);
    expect(reply?.source).toContain('3.2.1');
  });

  // `%E0%A4%A` ends in an incomplete escape, so `decodeURIComponent` throws on it. The address
  // must still be cancelled: letting it through would make the frame navigate to it.
  it('a malformed bridge address is cancelled without running anything', async () => {
    const { c, view } = setUp();
    expect(await c.shouldOverrideUrlLoading(view, action('jsbridge://return/sendMsg/%E0%A4%A'))).toBe('cancel');
    expect(services.log).toEqual([]);
  });

  // The page waits on `cb_2`, so a failing handler still has to produce a reply under that id.
  it('a handler that throws is answered with the bridge failure', async () => {
    const { c, view } = setUp();
    services.version = new Error('boom');
    const messages = [{ handlerName: 'getVersion', data: null, callbackId: 'cb_2' }];
    await c.shouldOverrideUrlLoading(view, action(`jsbridge://return/sendMsg/${encodeURIComponent(JSON.stringify(messages))}`));
    await flush();
    const reply = view.sources().find((s) => s.includes('cb_2'));
    expect(reply).toContain(JS_BRIDGE_FAILURE.msg);
  });
});

// A grant needs both conditions at once, the article's document and the app's own origin; each
// denied row breaks one of them. The requested resources are handed back in either case.
describe('permission requests', () => {
  it.each([
    ['the article, from its own origin', ARTICLE_DOC, APP, 'grant'],
    ['a page the article led to', 2, APP, 'deny'],
    ['another origin', ARTICLE_DOC, 'https://evil.test', 'deny'],
    ['no origin', ARTICLE_DOC, 'null', 'deny'],
  ])('%s: %s', async (_n, documentId, origin, action) => {
    const { c, view } = setUp();
    view.documentId = documentId;
    expect(await c.androidOnPermissionRequest(view, origin, ['camera'])).toEqual({ resources: ['camera'], action });
  });
});

describe('font scale', () => {
  // Three calls give two scripts, since the repeated 1.4 is dropped. The size is written with a
  // decimal even for a whole number, so 1 becomes `1.0em`.
  it('sends a new body font size in place, and nothing for the same one', () => {
    const { c, view } = setUp();
    view.evaluated.length = 0;
    c.setFontScale(1.4);
    c.setFontScale(1.4);
    c.setFontScale(1);
    expect(view.sources()).toEqual(["document.body.style.fontSize='1.4em'", "document.body.style.fontSize='1.0em'"]);
    expect(c.fontScale).toBe(1);
  });

  // The document already has 0.8, so 1.0 is a change and must be sent. Comparing with a fixed
  // default of 1 would skip it and leave the text small.
  it('starts from the size the document was built with', () => {
    const c = new NestedInAppWebViewController({ mounted: true }, '', { navigator: nav }, { fontScale: 0.8, services: new Services() });
    const view = new FakeWebView();
    c.onWebViewCreated(view);
    view.evaluated.length = 0;
    c.setFontScale(1.0);
    expect(view.sources()).toEqual(["document.body.style.fontSize='1.0em'"]);
  });
});

describe('disposal', () => {
  // The order is stop, then an empty document, so the old page ends before the view is let go. The
  // fake keeps its handlers after disposal, which lets the test send a late report and show that
  // it is ignored.
  it('while a page is loading: stops it and blanks the view, then lets go of it', () => {
    const { c, view } = setUp();
    const heard: number[] = [];
    c.heightNotifier.addListener(() => heard.push(1));
    c.pickerRequest = { callback: 'onPicked' };
    c.dispose();
    expect(view.calls).toEqual(['stop:true', 'loadData:"":text/html']);
    expect(c.webViewController).toBeNull();
    expect(c.pickerRequest).toBeNull();
    // The notifiers are quiet, and later reports and loads change nothing.
    view.callPage('ScrollHeightNotifier', '900');
    c.onLoadStop(view, null);
    expect(heard).toEqual([]);
    expect(c.heightNotifier.value).toBe(1);
  });

  // The failed stop must not keep the controller from dropping its reference to the view, or it
  // would go on holding a view that is gone.
  it('an error while disposing is swallowed', () => {
    const { c, view } = setUp();
    view.stopThrows = true;
    expect(() => c.dispose()).not.toThrow();
    expect(c.webViewController).toBeNull();
  });
});

describe('the scripts in the article', () => {
  /** The app side of `window.qireloWebView` as the page sees it. */
  function installView(): Array<[string, unknown[]]> {
    const calls: Array<[string, unknown[]]> = [];
    // `configurable` is what allows `afterEach` to delete the property again. The arrow records
    // the call and then returns a resolved promise, as page code may wait on the result.
    Object.defineProperty(window, 'qireloWebView', {
      configurable: true,
      value: { callHandler: (name: string, ...args: unknown[]) => (calls.push([name, args]), Promise.resolve(null)) },
    });
    return calls;
  }

  afterEach(() => {
    // These scripts run in the test's real window and document, so the globals and markup they
    // leave would otherwise be seen by the next test.
    delete (window as unknown as Record<string, unknown>).qireloWebView;
    delete (window as unknown as Record<string, unknown>).__qireloVisibleBand;
    document.body.innerHTML = '';
  });

  it('the height reporter sends a height only when it changes', () => {
    const calls = installView();
    let observed: (() => void) | null = null;
    const original = globalThis.ResizeObserver;
    // Replaced before the script runs, so the script builds this class and its callback is caught.
    // `observe` does nothing, which means a size change happens only when the test calls
    // `observed`.
    globalThis.ResizeObserver = class {
      constructor(cb: () => void) {
        observed = cb;
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
    let height = 1500;
    // The body's margins count: the frame must show the whole document.
    document.body.style.margin = '8px 0 6px';
    // An own property hides the inherited `scrollHeight`, and deleting it afterwards brings the
    // inherited one back. With margins of 8 and 6, 1500 is reported as 1514 and 1720 as 1734; the
    // repeated 1500 sends nothing.
    Object.defineProperty(document.body, 'scrollHeight', { configurable: true, get: () => height });
    try {
      new Function(HEIGHT_REPORTER_SCRIPT)();
      observed!();
      observed!();
      height = 1720;
      observed!();
    } finally {
      globalThis.ResizeObserver = original;
      delete (document.body as unknown as Record<string, unknown>).scrollHeight;
      document.body.style.margin = '';
    }
    expect(calls).toEqual([
      ['ScrollHeightNotifier', ['1514']],
      ['ScrollHeightNotifier', ['1734']],
    ]);
  });

  /** Runs the lazy loader in the test's document; its scroll listener and the band go when the test ends. */
  function runLazyLoader(): void {
    const listeners: [string, EventListenerOrEventListenerObject][] = [];
    const add = window.addEventListener.bind(window);
    // The spy notes each listener and still adds it through the method bound beforehand, so the
    // script works as usual. The script gives no handle to its listeners, and without this list
    // they would stay on the window and react in later tests.
    const spy = vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      listeners.push([type, listener]);
      add(type, listener, options);
    });
    try {
      new Function(LAZY_IMAGE_SCRIPT)();
    } finally {
      spy.mockRestore();
    }
    onTestFinished(() => {
      for (const [type, listener] of listeners) window.removeEventListener(type, listener);
      delete (window as unknown as Record<string, unknown>)[VISIBLE_BAND_GLOBAL];
    });
  }

  it('the lazy loader restores the first four images at once, then those wholly inside the visible band', () => {
    const calls = installView();
    // Eight images 300 apart, each 200 high.
    document.body.innerHTML = Array.from({ length: 8 }, (_, i) => `<img data-src="/cdn/img/${i + 1}.svg" src="placeholder.jpg">`).join('');
    const imgs = Array.from(document.querySelectorAll('img'));
    // Fixes each image's place without any layout: image 5 has index 4, so it spans 1200 to 1400.
    imgs.forEach((img, i) => (img.getBoundingClientRect = () => ({ top: i * 300, height: 200, bottom: i * 300 + 200 }) as DOMRect));
    runLazyLoader();
    const waiting = () => imgs.filter((img) => img.hasAttribute('data-src')).map((img) => img.getAttribute('data-src'));
    expect(waiting()).toEqual(['/cdn/img/5.svg', '/cdn/img/6.svg', '/cdn/img/7.svg', '/cdn/img/8.svg']);
    expect(imgs[0].getAttribute('src')).toBe('/cdn/img/1.svg');
    // The loader waits for the first four images to settle before it looks at a band, so their
    // load events must be sent before the band below can have an effect.
    for (const img of imgs.slice(0, 4)) img.dispatchEvent(new Event('load'));

    // The reader sees 1150 to 1950 of the article: image 5 (1200-1400) and 6 (1500-1700) wholly, 7 (1800-2000) only in part.
    new Function(visibleBandScript(1150, 800))();
    expect(waiting()).toEqual(['/cdn/img/7.svg', '/cdn/img/8.svg']);
    expect(calls.filter(([n]) => n === 'onImageVisible').map(([, a]) => a[0])).toEqual(['/cdn/img/1.svg', '/cdn/img/2.svg', '/cdn/img/3.svg', '/cdn/img/4.svg', '/cdn/img/5.svg', '/cdn/img/6.svg']);
  });

  it('the lazy loader looks at a band told before the first four images have loaded or failed only once they have', () => {
    installView();
    document.body.innerHTML = Array.from({ length: 8 }, (_, i) => `<img data-src="/cdn/img/${i + 1}.svg" src="placeholder.jpg">`).join('');
    const imgs = Array.from(document.querySelectorAll('img'));
    // Before the first four have their pictures, the article is short: the placeholders 20 high, 30 apart.
    let loaded = false;
    // The flag is read when the loader asks for a position, so one assignment later moves all
    // eight images at once.
    imgs.forEach((img, i) => (img.getBoundingClientRect = () => (loaded ? { top: i * 300, height: 200 } : { top: i * 30, height: 20 }) as DOMRect));
    runLazyLoader();
    const waiting = () => imgs.filter((img) => img.hasAttribute('data-src')).map((img) => img.getAttribute('data-src'));
    // All of the short article is on screen.
    new Function(visibleBandScript(0, 800))();
    expect(waiting()).toEqual(['/cdn/img/5.svg', '/cdn/img/6.svg', '/cdn/img/7.svg', '/cdn/img/8.svg']);
    // Four events, but only three different images: the extra load on the second must not count
    // again, while its error does count as settled. If the count reached four here, images 5 to 8,
    // lying between 120 and 230 in the short layout, would be inside the band of 0 to 800 and be
    // restored too early.
    imgs[0].dispatchEvent(new Event('load'));
    imgs[1].dispatchEvent(new Event('error'));
    imgs[1].dispatchEvent(new Event('load'));
    imgs[2].dispatchEvent(new Event('load'));
    expect(waiting()).toHaveLength(4);
    // The pictures have pushed the rest down: of 0 to 800 only the first four are on screen.
    loaded = true;
    // The last of the four settles and the remembered band is looked at now, with the new
    // positions: image 5 starts at 1200, beyond 800, so nothing more is restored until the reader
    // moves on.
    imgs[3].dispatchEvent(new Event('load'));
    expect(waiting()).toEqual(['/cdn/img/5.svg', '/cdn/img/6.svg', '/cdn/img/7.svg', '/cdn/img/8.svg']);
    new Function(visibleBandScript(1150, 800))();
    expect(waiting()).toEqual(['/cdn/img/7.svg', '/cdn/img/8.svg']);
  });
});
