/*
 * Checks the article body at three levels: the HTML document as text, its scripts run in the
 * test's own DOM, and the mounted widget with its sandboxed frame. The text tests pass markup, a
 * font size and a grey flag through the document builder and compare the output. The script tests
 * take sources from that output, or the hook script itself, and evaluate them with new Function.
 * The widget tests spy on the controller's prototype, because the widget creates its controller
 * internally. Storage, text size and the points timer are shared singletons, so they are put back
 * to a known state before each test.
 */
import { act, render, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager, resetStorageManagerForTest } from '../../../base/storage_manager';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { FontSizeScaleProvider, resetFontSizeScaleProviderForTest } from '../../../base/utils/text_size_setting';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { AddScoreTimerUtil, resetAddScoreTimerUtilForTest } from '../../../data_service/utils/add_score_timer_util';
import { ARTICLE_HOOKS_SCRIPT, DEFAULT_LOADER_SCRIPT, articleIsGray, cleanArticleHtml, fontSizeForId, renderArticleDocument } from './article_document';
import type { WebViewController } from '../../../platform/webview';
import { NestedInAppWebViewController } from '../../utils/nested_inappwebview_controller';
import { ARTICLE_ITEM_ROUTES } from './article_item_routes';
import { ARTICLE_PENDING_HEIGHT, ContentInAppWebViewWidget, IN_APP_FLAG_SCRIPT, getFontSize } from './content_inappwebview_widget';
import { newItem } from '../../../test/page_builders';

/**
 * Compared with startsWith, so the order of the rules and each line break count. It carries 1.0em
 * and grayscale(0), and therefore matches only a document rendered at size 1 without grey.
 */
const HEAD = [
  '<html>',
  '<head>',
  '<meta charset="UTF-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0,user-scalable=no">',
  '<style>',
  'img{max-width: 100% !important; width:auto; height:auto;}',
  'video{max-width: 100%; width:auto; height:auto;}',
  'audio{max-width: 100%;display: flex;justify-content: center;align-items: center;}',
  'section{max-width: 100%;padding: 0 !important;margin:0;}',
  'body{font-size:1.0em;overflow-x:scroll;padding-bottom:2px;filter:grayscale(0);}',
  'p{max-width: 100% !important;margin: 0;padding: 0;}',
  '</style>',
  `<script>${DEFAULT_LOADER_SCRIPT}</script>`,
  '</head>',
  '<body style="padding-top:3px;padding-bottom:2px;padding-left:3px;padding-right:3px;overflow-x:scroll;">',
].join('\n');

/** What the body holds before its two scripts. */
function bodyText(doc: string): string {
  // The style rule for body also contains overflow-x:scroll; but goes on with another property.
  // Including the closing quote and bracket makes the first match the end of the body tag.
  const start = doc.indexOf('overflow-x:scroll;">') + 'overflow-x:scroll;">'.length;
  // The loader call marks the end of the article. Trimming drops the line breaks of the template,
  // so a missing article comes out as an empty string.
  return doc.slice(start, doc.indexOf('<script>loader.on()</script>')).trim();
}

/**
 * Overrides are spread last and win over the defaults. The default isGray 0 leaves the grey
 * decision to the app-wide switch.
 */
function item(fields: Partial<RecommendItem> = {}): RecommendItem {
  return newItem({ itemId: 1001, showType: 100463, isGray: 0, centent: '<p>托尔维亚县召开冬季安全生产工作会议。</p>', ...fields });
}

// Initialising storage is awaited, so no test body starts while it is still being set up.
beforeEach(async () => {
  resetStorageManagerForTest();
  await StorageManager.init();
  resetFontSizeScaleProviderForTest();
  resetAddScoreTimerUtilForTest();
});

afterEach(() => {
  resetFontSizeScaleProviderForTest();
  resetAddScoreTimerUtilForTest();
});

describe('the article document', () => {
  it('wraps the article in the fixed template, then the two scripts', () => {
    const doc = renderArticleDocument('<p>正文</p>', 1.0, false);
    expect(doc.startsWith(HEAD)).toBe(true);
    expect(bodyText(doc)).toBe('<p>正文</p>');
    // Together with the startsWith check this pins both ends of the document: the loader call has
    // to come before the hooks, and nothing may follow the closing html tag.
    expect(doc.endsWith(`<script>loader.on()</script>\n<script>${ARTICLE_HOOKS_SCRIPT}</script>\n</body>\n</html>`)).toBe(true);
  });

  // The stored scale is not the em value. It is turned into a text size id, and the id into an em
  // size, so a scale of 0.85 ends as 0.8em and a scale of 1.0 as 1.4em.
  it.each([
    [0.85, 'body{font-size:0.8em;'],
    [0.95, 'body{font-size:1.0em;'],
    [1.0, 'body{font-size:1.4em;'],
  ])('the text size scale %s gives %s', (scale, rule) => {
    FontSizeScaleProvider._instance.setScale(scale);
    expect(renderArticleDocument(null, getFontSize(), false)).toContain(rule);
  });

  // An unknown id such as 7 falls back to 1.0, the same size as id 1.
  it.each([
    [0, 0.8],
    [1, 1.0],
    [2, 1.4],
    [7, 1.0],
  ])('text size id %s is %s em', (id, em) => {
    expect(fontSizeForId(id)).toBe(em);
  });

  // An entry's own 1 greys it even with the switch off, and 0 defers to the switch. The last row
  // keeps the switch on to show that a 2 does not fall through to it.
  it.each([
    ['is_gray 1 with the switch off', 1, false, true],
    ['is_gray 0 follows the switch (on)', 0, true, true],
    ['is_gray 0 follows the switch (off)', 0, false, false],
    ['another value never greys', 2, true, false],
  ])('%s', (_n, isGray, globalGray, grey) => {
    expect(articleIsGray(isGray, globalGray)).toBe(grey);
    expect(renderArticleDocument(null, 1, articleIsGray(isGray, globalGray))).toContain(`filter:grayscale(${grey ? 1 : 0});}`);
  });

  it('a paragraph followed by an empty one ends in its line break', () => {
    // Each empty paragraph is folded into the one before it: its line break moves inside that
    // paragraph, and the empty pair of tags disappears.
    expect(cleanArticleHtml('<p>第一段</p><p><br/></p><p>第二段</p><p><br/></p>')).toBe('<p>第一段<br/></p><p>第二段<br/></p>');
    // Only the self-closed form of the break is folded. With a plain br tag the markup comes back
    // unchanged.
    expect(cleanArticleHtml('<p>一</p><p><br></p>')).toBe('<p>一</p><p><br></p>');
  });

  // Null stays null through the cleaning, and an undefined article must not be printed as a word
  // in the body.
  it('an entry without centent gives a body with only the scripts', () => {
    expect(cleanArticleHtml(null)).toBeNull();
    const doc = renderArticleDocument(cleanArticleHtml(undefined), 1, false);
    expect(bodyText(doc)).toBe('');
  });
});

describe("the article's loader", () => {
  /** Runs the document's scripts one by one, as separate script elements run: an error stops only its own. */
  function runScripts(doc: string, article: string[] = []): unknown[] {
    const errors: unknown[] = [];
    // The hooks are filtered out because they have tests of their own. The lazy match ends each
    // script at its first closing tag, which keeps neighbouring scripts apart.
    const scripts = [...doc.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).filter((s) => s !== ARTICLE_HOOKS_SCRIPT);
    // The article's own scripts stand between the template's head and its call.
    const call = scripts.indexOf('loader.on()');
    // With one article script the order becomes the default loader, the article's script, then the
    // loader call, which is the order a browser would meet them in.
    for (const source of [...scripts.slice(0, call), ...article, ...scripts.slice(call)]) {
      try {
        // Functions built this way see globals but none of the test's local variables. A loader
        // set on window by one source can thus be called by its bare name in the next.
        new Function(source)();
      } catch (e) {
        errors.push(e);
      }
    }
    return errors;
  }

  afterEach(() => {
    // A loader left on window would let a later test's call succeed even if its own document
    // defined none.
    delete (window as unknown as Record<string, unknown>).loader;
  });

  it('is defined in every article, so its call throws nothing', () => {
    expect(runScripts(renderArticleDocument('<p>正文</p>', 1.0, false))).toEqual([]);
    expect(runScripts(renderArticleDocument(null, 1.0, false))).toEqual([]);
  });

  it("is the article's own when it brings one", () => {
    const calls: string[] = [];
    // The recorder goes on window because the evaluated article script cannot reach the local
    // array.
    (window as unknown as Record<string, unknown>).record = (s: string) => calls.push(s);
    try {
      expect(runScripts(renderArticleDocument('<p>正文</p>', 1.0, false), ["window.loader = { on: function () { window.record('own'); } };"])).toEqual([]);
      // Exactly one entry shows that the article's loader replaced the default before the call
      // ran, and that it ran once.
      expect(calls).toEqual(['own']);
    } finally {
      delete (window as unknown as Record<string, unknown>).record;
    }
  });
});

describe('the hooks in the document', () => {
  it('switch images to the placeholder, normalise inline sizes and fonts, and hook media playback', () => {
    const calls: string[] = [];
    // The bridge has to be configurable, otherwise the delete in the finally block would throw and
    // later tests would still see the stub.
    Object.defineProperty(window, 'qireloWebView', {
      configurable: true,
      value: { callHandler: (name: string) => (calls.push(name), Promise.resolve(null)) },
    });
    // The three text elements cover the units the hooks tell apart: px, rem and a percentage,
    // which is to stay as it is.
    document.body.innerHTML = [
      '<p id="a" style="font-size:32px;line-height:24px;font-family:Arial">大字</p>',
      '<span id="b" style="font-size:1.2rem">小字</span>',
      '<span id="c" style="font-size:120%">不变</span>',
      '<img id="i" src="/cdn/img/views_demo/scene_1.svg">',
      '<video id="v"></video><audio id="au"></audio>',
    ].join('');
    try {
      new Function(ARTICLE_HOOKS_SCRIPT)();
      // The hooks work in two stages, and the test fires both events by hand. Images are switched
      // at this first one, while styles and media are checked after load.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      const img = document.getElementById('i')!;
      expect(img.getAttribute('data-src')).toBe('/cdn/img/views_demo/scene_1.svg');
      expect(img.getAttribute('src')).toBe('placeholder.jpg');

      window.dispatchEvent(new Event('load'));
      const a = document.getElementById('a')!;
      // Pixel sizes are divided by 16: 32px becomes 2em, and the 24px line height below becomes
      // 1.5em. The line height is not measured against the paragraph's own 32px.
      expect(a.style.fontSize).toBe('2em');
      expect(a.style.lineHeight).toBe('1.5em');
      expect(a.style.fontFamily).toBe('SiYuanSongTi');
      // A rem size keeps its number and only changes unit.
      expect(document.getElementById('b')!.style.fontSize).toBe('1.2em');
      expect(document.getElementById('c')!.style.fontSize).toBe('120%');
      const video = document.getElementById('v') as HTMLVideoElement;
      expect(video.getAttribute('controlsList')).toBe('nodownload');
      expect(video.hasAttribute('playsinline')).toBe(true);

      // The events are dispatched directly, so nothing has to be played. The array then checks the
      // handler name for each kind of media as well as the order.
      video.dispatchEvent(new Event('play'));
      document.getElementById('au')!.dispatchEvent(new Event('play'));
      expect(calls).toEqual(['videoPlay', 'audioPlay']);
    } finally {
      delete (window as unknown as Record<string, unknown>).qireloWebView;
      document.body.innerHTML = '';
    }
  });
});

describe('ContentInAppWebViewWidget', () => {
  it('is the entry view of show type 100463, marked so the content page can place it', () => {
    const [path, entry] = ARTICLE_ITEM_ROUTES[0];
    expect(path).toBe('/widget/item/100463');
    const view = entry.route(new RouteArgs({ data: item(), isPushed: false }));
    // If the route returned something other than an element, the expression would be false and the
    // comparison would fail, so no separate check is needed.
    expect(isValidElement(view) && view.type).toBe(ContentInAppWebViewWidget);
    expect(ContentInAppWebViewWidget.isArticleBlock).toBe(true);
  });

  it('shows the article in a sandboxed frame based at the app, one pixel high until it reports its height', () => {
    const { container } = render(<ContentInAppWebViewWidget item={item({ centent: '<p>一</p><p><br/></p>' })} />);
    const box = container.querySelector('[data-nested-scroll-box]') as HTMLElement;
    expect(box.style.height).toBe('1px');
    const frame = container.querySelector('iframe')!;
    // Without allow-same-origin the frame gets an opaque origin, so the article's scripts run but
    // cannot reach the app's DOM or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const srcdoc = frame.getAttribute('srcdoc')!;
    expect(srcdoc).toContain(`<base href="${window.location.origin}/">`);
    expect(srcdoc).toContain(`<script>${IN_APP_FLAG_SCRIPT}</script>`);
    // The raw entry had a separate empty paragraph. Finding it folded here shows that the widget
    // cleans the HTML before building the document.
    expect(srcdoc).toContain('<p>一<br/></p>');
    expect(srcdoc).toContain('body{font-size:1.0em;');
  });

  // Two separate ways out of the pending state: a height above 1, here 640, or a failed status
  // while the height is still 1. Without the second, a broken article would hold its guessed space
  // for good.
  it.each<[string, (c: NestedInAppWebViewController) => void]>([
    ['its document reports its height', (c) => (c.heightNotifier.value = 640)],
    ['its document fails to load', (c) => c.onLoadError(null as never, { url: null, status: 500, description: 'net::ERR_FAILED' })],
  ])("holds an entry's guessed height for its place until %s", (_, settle) => {
    // The spy must be in place before rendering. It still calls the real method, and its recorded
    // instance is the way to get at the widget's private controller.
    const created = vi.spyOn(NestedInAppWebViewController.prototype, 'onWebViewCreated');
    try {
      const { container } = render(<ContentInAppWebViewWidget item={item()} />);
      const block = container.querySelector('[data-article-block]') as HTMLElement;
      expect(block.style.minHeight).toBe(`${ARTICLE_PENDING_HEIGHT}px`);
      expect(block.hasAttribute('data-article-pending')).toBe(true);
      const controller = created.mock.instances[0] as unknown as NestedInAppWebViewController;
      // Wrapped in act so that the re-render caused by the notifier is finished before the styles
      // are read.
      act(() => settle(controller));
      expect(block.style.minHeight).toBe('');
      expect(block.hasAttribute('data-article-pending')).toBe(false);
    } finally {
      created.mockRestore();
    }
  });

  it("hands the pages' permission requests to the article's rule: a page the article led to gets nothing", async () => {
    const created = vi.spyOn(NestedInAppWebViewController.prototype, 'onWebViewCreated');
    // Both spies call through, so the answer checked below is the controller's real decision.
    const rule = vi.spyOn(NestedInAppWebViewController.prototype, 'androidOnPermissionRequest');
    try {
      const { container } = render(<ContentInAppWebViewWidget item={item()} />);
      // The article itself is sandboxed HTML: nothing to grant, nothing asked.
      expect(rule).not.toHaveBeenCalled();
      const view = created.mock.calls[0][0] as WebViewController;
      const page = `${window.location.origin}/h5/web_services/all_handlers.html`;
      // Leaving the article for a page of the app's own origin is what sets off the permission
      // request. Sharing that origin does not earn the page a grant.
      view.loadUrl(page);
      await waitFor(() => expect(container.querySelector('iframe')!.src).toBe(page));
      expect(rule).toHaveBeenCalledWith(view, window.location.origin, ['camera', 'microphone', 'fullscreen']);
      // The answer repeats the resources asked for but denies them, and the frame accordingly gets
      // no allow attribute.
      await expect(rule.mock.results[0].value).resolves.toEqual({ resources: ['camera', 'microphone', 'fullscreen'], action: 'deny' });
      expect(container.querySelector('iframe')!.hasAttribute('allow')).toBe(false);
    } finally {
      rule.mockRestore();
      created.mockRestore();
    }
  });

  it('arms the reading points timer paused while it is shown and ends it when it leaves', async () => {
    const timer = AddScoreTimerUtil.getInstance();
    // Clears any earlier run first, so the full tick count seen after rendering can only come from
    // the widget arming the timer.
    timer.dispose();
    const view = render(<ContentInAppWebViewWidget item={item()} />);
    expect(timer.remainingTicks).toBe(AddScoreTimerUtil.pointsTimerTicks);
    view.unmount();
    // The widget puts off its release by one task in case it is mounted again at once, so the
    // count is not yet zero right after unmounting.
    await waitFor(() => expect(timer.remainingTicks).toBe(0));
  });

  it('stops following the text size when it leaves', () => {
    const provider = FontSizeScaleProvider._instance;
    const view = render(<ContentInAppWebViewWidget item={item()} />);
    expect(provider.hasListeners).toBe(true);
    view.unmount();
    // Checked without waiting: the font listener is removed directly in the effect's cleanup,
    // unlike the timer and the controller.
    expect(provider.hasListeners).toBe(false);
  });
});
