/*
 * Pins the web page controller's rules at two levels. The pure helpers for address cleaning,
 * navigation choice, load progress and page trust run as tables of inputs and results. The
 * controller itself runs against a hand-driven fake view, whose fields a test sets before calling
 * the controller and then reading its state. Storage, app configuration, the URL launcher, the
 * loading overlay and the trusted host list are shared by the whole module, so hooks reset them
 * around the tests, and storage must be initialised before a controller is built.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager, resetStorageManagerForTest } from '../../../base/storage_manager';
import { VuredoAppConfig, resetVuredoAppConfigForTest } from '../../../base/vuredo_app_config';
import { LoadingOverlay } from '../../../platform/loading';
import { setUrlLauncher } from '../../../platform/url_launcher';
import { RecordingLauncher } from '../../../test/recording_launcher';
import { PERMISSION_RESOURCES, WebView, WebViewKey, type NavigationAction, type WebViewController } from '../../../platform/webview';
import {
  cleanWebUrl,
  decideUrlLoading,
  isTrustedPage,
  progressStep,
  VuredoWebController,
  type ProgressState,
  type VuredoWebViewHandle,
} from './vuredo_web_controller';

/**
 * The first host exempts its repeated "#" addresses from the reload rule; the second turns an
 * https link into a "store" decision instead of a plain "allow".
 */
const RULES = { wechatArticleHost: 'mp.weixin.qq.com', appStoreHost: 'apps.apple.com' };

// Only the ends are trimmed. Spaces and Chinese characters inside the address stay unescaped, and
// null becomes an empty string, so callers can test for one empty value.
describe('cleanWebUrl', () => {
  it.each([
    ['  https://m.tolvia.example/a.html  ', 'https://m.tolvia.example/a.html'],
    ['\t\nhttps://m.tolvia.example/a.html\n', 'https://m.tolvia.example/a.html'],
    ['https://m.tolvia.example/search?q=橙子 文化节', 'https://m.tolvia.example/search?q=橙子 文化节'],
    ['https://m.tolvia.example/a b/c.html ', 'https://m.tolvia.example/a b/c.html'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(cleanWebUrl(input)).toBe(expected);
  });
});

// The second argument is the address seen before. A reload needs both a "#" and an exact match
// with it: the same address without "#" is allowed, and so is a repeated one on the article host.
describe('decideUrlLoading', () => {
  it.each([
    ['a "#" address seen again reloads', 'https://m.tolvia.example/a.html#top', 'https://m.tolvia.example/a.html#top', 'reload'],
    ['a WeChat article "#" address seen again navigates', 'https://mp.weixin.qq.com/s/abc#wechat_redirect', 'https://mp.weixin.qq.com/s/abc#wechat_redirect', 'allow'],
    ['the same address without "#" navigates', 'https://m.tolvia.example/a.html', 'https://m.tolvia.example/a.html', 'allow'],
    ['a bridge address', 'jsbridge://return/sendMsg/%5B%5D', null, 'bridge'],
    ['a bridge fetch', 'jsbridge://return/fetch', 'jsbridge://return/fetch', 'bridge'],
    ['a web address', 'https://m.tolvia.example/b.html', 'https://m.tolvia.example/a.html', 'allow'],
    ['a plain http address', 'http://m.tolvia.example/b.html', null, 'allow'],
    ['an App Store link', 'https://apps.apple.com/cn/app/id123', null, 'store'],
    ['a telephone link', 'tel:0577-12345678', null, 'external'],
    ['a mail link', 'mailto:news@tolvia.example', null, 'external'],
    ['another app', 'weixin://dl/business', null, 'external'],
    ['a map app', 'androidamap://route?dlat=28.1', null, 'external'],
  ])('%s', (_name, url, last, kind) => {
    expect(decideUrlLoading(url, last, RULES).kind).toBe(kind);
  });
});

describe('progressStep', () => {
  // Feeds each report the state left by the one before, as a real load does. A log entry reads
  // report:progress:effects, so "10:0.1:showOverlay" means that report 10 gave progress 0.1 and
  // showed the overlay.
  const run = (reports: number[], policy = false) => {
    let state: ProgressState = { progress: 0, isFirstProgress: true };
    const log: string[] = [];
    for (const p of reports) {
      const step = progressStep(state, p, policy);
      state = step.state;
      log.push(`${p}:${state.progress}:${step.effects.join('+')}`);
    }
    return { state, log };
  };

  it('shows the overlay at the first report of the first load and dismisses it at 100', () => {
    // Progress does not follow every report: 50 leaves it at 0.1, while 70 moves it to 0.7. Only
    // 100 ends the pull-to-refresh along with the overlay.
    expect(run([10, 50, 70, 100]).log).toEqual(['10:0.1:showOverlay', '50:0.1:', '70:0.7:', '100:1:dismissOverlay+endRefresh']);
  });

  it('a reload does not show the overlay again (its first report finds progress above 0)', () => {
    // The finished first load leaves progress at 1 with the first-load mark cleared. A reload's
    // report of 10 therefore changes nothing, and 60 brings progress back down to 0.6.
    const first = run([10, 100]).state;
    const step = progressStep(first, 10, false);
    expect(step.effects).toEqual([]);
    expect(step.state).toEqual({ progress: 1, isFirstProgress: false });
    expect(progressStep(step.state, 60, false)).toEqual({ state: { progress: 0.6, isFirstProgress: false }, effects: [] });
  });

  it('a policy page past 80 per cent counts as loaded', () => {
    // With the policy flag set, 81 already dismisses the overlay, with no wait for a report of
    // 100.
    expect(run([10, 81], true).log).toEqual(['10:0.1:showOverlay', '81:100:dismissOverlay']);
  });
});

// The app's own origin passes even over http, while a listed host needs https and an exact host
// name, compared without regard to case. A null origin leaves the decision to the address. The
// string "null" is the opaque origin of a sandboxed document, and it is rejected even when the
// address is the app's own.
describe('isTrustedPage', () => {
  const app = 'http://127.0.0.1:4173';
  it.each([
    ['the app origin', 'http://127.0.0.1:4173/h5/a.html', 'http://127.0.0.1:4173', true],
    ['a trusted host over https', 'https://m.tolvia.example/a.html', 'https://m.tolvia.example', true],
    ['a trusted host in capitals', 'https://M.Tolvia.Example/a.html', null, true],
    ['a trusted host over plain http', 'http://m.tolvia.example/a.html', null, false],
    ['a look-alike host', 'https://m.tolvia.example.evil.test/a.html', null, false],
    ['another site', 'https://evil.test/a.html', 'https://evil.test', false],
    ['sandboxed server HTML', 'http://127.0.0.1:4173/h5/a.html', 'null', false],
    ['an origin that differs from the address', 'http://127.0.0.1:4173/h5/a.html', 'https://evil.test', false],
    ['no address', null, null, false],
    ['a malformed address', 'not a url', null, false],
  ])('%s', (_n, url, origin, expected) => {
    expect(isTrustedPage(url, origin, ['m.tolvia.example'], app)).toBe(expected);
  });
});

/**
 * History and loading are plain flags here: goBack, goForward and loadUrl do nothing, so a test
 * must flip back or forward itself to imitate a move. Reloads are counted rather than carried out.
 */
class FakeWebView implements VuredoWebViewHandle {
  documentId = 1;
  title: string | null = null;
  loading = false;
  back = false;
  forward = false;
  evaluated: string[] = [];
  reloads = 0;
  answers = new Map<string, unknown>();
  getUrl = () => 'http://localhost:3000/h5/a.html';
  getTitle = () => this.title;
  isLoading = () => this.loading;
  stopLoading = () => {
    this.loading = false;
  };
  reload = () => {
    this.reloads++;
  };
  loadUrl = () => {};
  canGoBack = () => this.back;
  canGoForward = () => this.forward;
  goBack = () => {};
  goForward = () => {};
  evaluateJavascript = (source: string): Promise<unknown> => {
    this.evaluated.push(source);
    // Answers are looked up by the exact script text. Asking has() first lets a stored null or
    // false count as an answer, and a stored Error becomes a rejection.
    if (this.answers.has(source)) {
      const a = this.answers.get(source);
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }
    return Promise.resolve(null);
  };
}

function makeController(url = 'http://localhost:3000/h5/a.html', title: string | null = null) {
  const key = new WebViewKey();
  const view = new FakeWebView();
  // The bound object carries only isDisposed, which the cast hides from the type checker. Code
  // that reaches through the key for any other member would find undefined.
  key.bind({ isDisposed: false } as unknown as WebViewController);
  const c = new VuredoWebController(url, null, title, true, key);
  // Runs before the view is assigned, so onInit has to work without one.
  c.onInit();
  c.webViewController = view;
  return { c, view, key };
}

/**
 * A main-frame link click from a trusted page of the app; only the target address varies between
 * tests.
 */
const nav = (url: string): NavigationAction => ({
  url,
  isForMainFrame: true,
  kind: 'link',
  method: 'GET',
  isSameDocument: false,
  documentId: 1,
  pageUrl: 'http://localhost:3000/h5/a.html',
  pageOrigin: 'http://localhost:3000',
  mode: 'trusted',
});


describe('VuredoWebController', () => {
  beforeEach(async () => {
    resetStorageManagerForTest();
    resetVuredoAppConfigForTest();
    // Comes after the resets, so each test starts from freshly initialised storage.
    await StorageManager.init();
  });
  // Runs after a failed test too, so fake timers, a recording launcher or a visible overlay cannot
  // leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    setUrlLauncher(null);
    LoadingOverlay.dismiss();
  });

  describe('permission requests of its pages', () => {
    // Read while the tests are being collected, because the table below needs the value before any
    // hook has run.
    const app = window.location.origin;
    beforeEach(() => {
      VuredoWebController.trustedHosts = ['m.tolvia.example'];
    });
    afterEach(() => {
      VuredoWebController.trustedHosts = [];
    });

    it.each([
      ['the app itself', app, 'grant'],
      ['a trusted host over https', 'https://m.tolvia.example', 'grant'],
      ['a trusted host over plain http', 'http://m.tolvia.example', 'deny'],
      ['another site', 'https://evil.test', 'deny'],
      ['sandboxed HTML', 'null', 'deny'],
    ] as const)('%s: %s', (_n, origin, action) => {
      const { c } = makeController();
      // The reply names all three resources whether it grants or denies; only the action differs.
      expect(c.onPermissionRequest(null, { origin, resources: PERMISSION_RESOURCES })).toEqual({ resources: ['camera', 'microphone', 'fullscreen'], action });
    });

    it.each([
      ['a page of the app gets the allow list', '/h5/web_services/all_handlers.html', 'camera; microphone; fullscreen'],
      ['a page of a trusted host gets it', 'https://m.tolvia.example/a.html', 'camera; microphone; fullscreen'],
      ['a page of another site does not', 'https://evil.test/a.html', null],
    ])("as the web view's hook: %s", (_n, url, allow) => {
      const { c } = makeController();
      const view = render(createElement(WebView, { initialUrl: url, onPermissionRequest: (w, r) => c.onPermissionRequest(w, r) }));
      // The relative address belongs to the app's own origin, so it gets the full list. For
      // another site the attribute is absent altogether, hence null rather than an empty string.
      expect(view.container.querySelector('iframe')!.getAttribute('allow')).toBe(allow);
    });
  });

  it('loads the address without the spaces around it', () => {
    const { c } = makeController('  http://localhost:3000/h5/a.html ');
    expect(c.indexUrl).toBe('http://localhost:3000/h5/a.html');
    expect(c.url).toBe('http://localhost:3000/h5/a.html');
    // webUrl keeps the caller's text untouched; only the two addresses used for loading are
    // cleaned.
    expect(c.webUrl).toBe('  http://localhost:3000/h5/a.html ');
  });

  it.each([
    ['a relative value', 'x'],
    ['a relative path', 'h5/a.html'],
    ['a network path', '//evil.example/a.html'],
    ['script', 'javascript:alert(1)'],
  ])('loads nothing for %s (%j), which would start the app again inside the web view', (_, url) => {
    const { c } = makeController(url);
    expect(c.isAddressRefused).toBe(true);
    expect([c.indexUrl, c.url]).toEqual(['', '']);
    // Nothing will load, so no progress report will come; progress must already stand at its
    // finished value.
    expect(c.progress).toBe(1);
  });

  // One leading slash is accepted as a path on the app's own host, whereas two slashes would name
  // another host.
  it.each(['http://localhost:3000/h5/a.html', '/h5/a.html'])('loads %j', (url) => {
    const { c } = makeController(url);
    expect(c.isAddressRefused).toBe(false);
    expect(c.indexUrl).toBe(url);
  });

  it('shows the overlay once per page, hides it and the progress line at load stop', async () => {
    const { c } = makeController();
    c.onProgressChanged(10);
    expect(LoadingOverlay.getSnapshot().visible).toBe(true);
    c.onProgressChanged(60);
    // The last report was 60, so it is the load stop itself, not a report of 100, that finishes
    // the progress.
    await c.onLoadStop();
    expect(LoadingOverlay.getSnapshot().visible).toBe(false);
    expect(c.progress).toBe(1);
  });

  it('a load error hides the overlay and the progress line', () => {
    const { c } = makeController();
    c.onProgressChanged(10);
    c.onLoadError('net::ERR_FAILED');
    expect(LoadingOverlay.getSnapshot().visible).toBe(false);
    expect(c.progress).toBe(1);
  });

  it("the caller's title wins over the page's", async () => {
    const { c, view } = makeController(undefined, '县政务服务');
    view.title = '页面自己的标题';
    await c.getTitleFromWeb();
    expect(c.title).toBe('县政务服务');
  });

  it("without a caller's title the page's is asked again every 500 ms, ten times at most", async () => {
    vi.useFakeTimers();
    const { c, view } = makeController();
    await c.getTitleFromWeb();
    expect(c.title).toBe('');
    // The retries at 500 and 1000 ms still find no title. The one at 1500 ms finds the new title
    // and sets the retry count back to 0.
    await vi.advanceTimersByTimeAsync(1000);
    view.title = '办事指南';
    await vi.advanceTimersByTimeAsync(500);
    expect(c.title).toBe('办事指南');
    expect(c.titleRetryCount).toBe(0);

    view.title = null;
    // Clears the title found above, so the empty title at the end proves that the late one was not
    // picked up.
    c.setTitle('');
    await c.getTitleFromWeb();
    // Ten retries of 500 ms take 5 seconds, so 20 seconds is well past the limit and the count
    // stays at 10.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.titleRetryCount).toBe(10);
    view.title = '太晚了';
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.title).toBe('');
  });

  it('opens a telephone link outside and never loads it; an App Store link loads when nothing can open it', async () => {
    const { c, view } = makeController();
    const yes = new RecordingLauncher(true);
    setUrlLauncher(yes);
    expect(await c.shouldOverrideUrlLoading(view, nav('tel:0577-12345678'))).toBe('cancel');
    expect(yes.opened).toEqual(['tel:0577-12345678']);
    // This launcher opens nothing. The telephone link is cancelled all the same, since a web view
    // cannot load it, while the store link falls back to loading as a page.
    setUrlLauncher(new RecordingLauncher(false));
    expect(await c.shouldOverrideUrlLoading(view, nav('tel:0577-87654321'))).toBe('cancel');
    expect(await c.shouldOverrideUrlLoading(view, nav('https://apps.apple.com/cn/app/id1'))).toBe('allow');
    setUrlLauncher(yes);
    expect(await c.shouldOverrideUrlLoading(view, nav('https://apps.apple.com/cn/app/id2'))).toBe('cancel');
  });

  it('a second navigation to the same "#" address reloads the page instead', async () => {
    const { c, view } = makeController();
    expect(await c.shouldOverrideUrlLoading(view, nav('http://localhost:3000/h5/a.html#x'))).toBe('allow');
    // The first call recorded the address. The repeat is cancelled because the reload takes its
    // place.
    expect(await c.shouldOverrideUrlLoading(view, nav('http://localhost:3000/h5/a.html#x'))).toBe('cancel');
    expect(view.reloads).toBe(1);
  });

  it('a malformed bridge address is cancelled, not thrown', async () => {
    const { c, view } = makeController();
    // The last escape is cut short, which makes decodeURIComponent throw; an uncaught error would
    // reject this call instead of answering "cancel".
    expect(await c.shouldOverrideUrlLoading(view, nav('jsbridge://return/sendMsg/%E0%A4%A'))).toBe('cancel');
  });

  it.each([
    ['the privacy policy', 'privacyPolicyUrl', false, false],
    ['a news page', null, false, true],
    ['a news page that disabled sharing', null, true, false],
  ] as const)('share action on %s', (_n, policyField, disabled, shown) => {
    const url = 'http://localhost:3000/h5/policy.html';
    if (policyField) VuredoAppConfig._getInstance()[policyField] = url;
    const { c } = makeController(url);
    c.setDisableShare(disabled);
    // Despite its name, the method returns true when the share action is to be shown, so the
    // policy page gives false, as does a page that disabled sharing.
    expect(c.isPolicyUrl()).toBe(shown);
  });

  it('goBack marks forward, and no history clears the back arrow', () => {
    const { c, view } = makeController();
    c.canBack = true;
    view.back = true;
    c.goBack();
    expect(c.canForward).toBe(true);
    // The fake's goBack leaves its flag alone, so the end of the history is set by hand before the
    // second call.
    view.back = false;
    c.goBack();
    expect(c.canBack).toBe(false);
  });
});
