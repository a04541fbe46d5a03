// The web view of an article's body inside the content page: its document,
// the bridge and the page-to-app handlers the article may call, the scripts
// that report its height and load its images, and the three values the
// article block follows (height, load status, progress).
import { GlobalConstants } from '../../base/global_constants';
import { JsBridgeS, type JsBridgePage, type JsBridgeRespond, type JsBridgeWebView } from '../../base/utils/jssdk/js_bridge_in_app_web';
import { Log } from '../../base/utils/log';
import { PlatformUtils } from '../../base/utils/platform_utils';
import type { NavigatorContextLike } from '../../base/utils/router/router';
import { fontSizeSetting } from '../../base/utils/text_size_setting';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { ShareUtil, type ShareViewOptions } from '../../data_service/utils/share_utils';
import type { NavigatorState } from '../../platform/navigator';
import { mediaPicker } from '../../platform/picker';
import { PlayerRegistry } from '../../platform/player/player_registry';
import { urlLauncher } from '../../platform/url_launcher';
import type { JavaScriptHandler, LoadDataOptions, NavigationAction, NavigationDecision, WebViewLoadError } from '../../platform/webview';
import { ValueNotifier } from './value_notifier';
import { WidgetTypeTools } from './widget_type_tools';

const TAG = 'NestedInAppWebViewController';

export enum WebViewStatus {
  loading = 'loading',
  completed = 'completed',
  failed = 'failed',
}

/** What the controller needs of the web view (the platform's `WebViewController` has all of it). */
export interface NestedWebViewHandle extends JsBridgeWebView {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  stopLoading(): void;
  loadData(data: string, options?: LoadDataOptions): void;
}

/** What the controller needs of the web view's key: whether the view is still in the tree. */
export interface NestedWebViewKey {
  readonly mounted: boolean;
}

/** Where the article block stands: the navigator whose page holds it (null outside any). */
export interface NestedWebViewContext {
  readonly navigator: NavigatorState | null;
}

/** What the article's handlers ask of the rest of the app. */
export interface NestedWebServices {
  navPage(context: NavigatorContextLike, openType: number, openValue: string): Promise<unknown>;
  showShareView(desc: string, image: string, title: string, url: string, options: ShareViewOptions): void;
  appVersion(): Promise<string>;
  /** The text-size sheet, on the app's navigator. */
  openFontSizeSetting(): void;
}

export const appNestedWebServices: NestedWebServices = {
  navPage: (context, openType, openValue) => WidgetTypeTools.navPage(context, openType, openValue),
  showShareView: (desc, image, title, url, options) => ShareUtil.showShareView(desc, image, title, url, options),
  appVersion: () => PlatformUtils.getAppVersion(),
  openFontSizeSetting: () => fontSizeSetting(GlobalConstants.navigatorKey),
};

export interface PermissionRequestResponse {
  resources: string[];
  action: 'grant' | 'deny';
}

export interface BridgeReply {
  status: number;
  msg: string;
  data: unknown;
}

const reply = (status: number, msg: string, data: unknown = {}): BridgeReply => ({ status, msg, data });

/** A page the article led to asked for something only the article itself may ask for. */
export const NOT_ARTICLE_MSG = '当前页面无权调用此功能';
export const BAD_DATA_MSG = '参数错误';
export const BAD_CALLBACK_MSG = '回调函数名无效';
export const NO_IMAGE_MSG = '未选择图片';

/** The bridge handlers, in the order they are registered. */
export const BRIDGE_HANDLER_NAMES = ['openPage', 'share', 'getVersion', 'openBrowser', 'close', 'imagePicker'] as const;
export type BridgeHandlerName = (typeof BRIDGE_HANDLER_NAMES)[number];

/** Handlers that act for the article only, never for a page reached by a link in it. */
export const ARTICLE_ONLY: ReadonlySet<BridgeHandlerName> = new Set<BridgeHandlerName>(['openPage', 'share', 'openBrowser', 'close', 'imagePicker']);

/** Printed message and report text of each handler's failure. */
const FAILURE_TEXTS: Record<BridgeHandlerName, { message: (data: string) => string; extra: string }> = {
  openPage: { message: () => '打开新页面错误', extra: '打开新页面错误' },
  share: { message: (data) => `分享 ${data}`, extra: 'web页面分享错误' },
  getVersion: { message: () => '获取版本号', extra: 'web页面获取版本号误' },
  openBrowser: { message: () => '打开浏览器', extra: 'web页面打开浏览器' },
  close: { message: () => '关闭界面', extra: 'web页面关闭界面' },
  imagePicker: { message: () => '选择图片', extra: 'web页面选择图片' },
};

type BridgeHandler = (data: string, respond: JsBridgeRespond, page: JsBridgePage) => Promise<void>;

// ---- scripts run in the article --------------------------------------------

/**
 * Reports the content height whenever it changes. In the sandboxed frame the
 * document is in standards mode, where the body's own scroll height leaves
 * out the body's margins: they are added, so that the frame shows it all.
 */
export const HEIGHT_REPORTER_SCRIPT = `(function(){
  var last = 0;
  var observer = null;
  var timer = null;
  function check(){
    var body = document.body;
    if (!body) return;
    var style = window.getComputedStyle(body);
    var height = Math.ceil(body.scrollHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0));
    if (height === last) return;
    last = height;
    try { window.qireloWebView.callHandler('ScrollHeightNotifier', String(height)).catch(function(){}); } catch (e) {}
  }
  if (typeof ResizeObserver !== 'undefined' && document.body) {
    observer = new ResizeObserver(check);
    observer.observe(document.body);
  } else {
    timer = setTimeout(check, 100);
  }
  window.addEventListener('pagehide', function(){
    if (observer) observer.disconnect();
    if (timer !== null) clearTimeout(timer);
  });
})();`;

export const RESIZE_EVENT_SCRIPT = 'window.dispatchEvent(new Event("resize"));';

/** The page-global band of the article that the reader sees, set by the app (see `visibleBandScript`). */
export const VISIBLE_BAND_GLOBAL = '__qireloVisibleBand';

/**
 * Restores the article's images: the first four at once, then every image
 * that lies wholly inside the visible band at a scroll event. The band is the
 * window, unless the app has said which part of a frame taller than the
 * screen is visible. Until the first four have loaded (or failed) the article
 * is laid out with their small placeholders, and every image below them
 * would seem to be on screen: a scroll event meanwhile is looked at once they
 * have.
 */
export const LAZY_IMAGE_SCRIPT = `(function(){
  function band(){
    var b = window.${VISIBLE_BAND_GLOBAL};
    if (b && typeof b.top === 'number' && typeof b.height === 'number') return b;
    return { top: window.scrollY || 0, height: window.innerHeight };
  }
  function show(img){
    var src = img.getAttribute('data-src');
    if (src === null) return;
    try { window.qireloWebView.callHandler('onImageVisible', src).catch(function(){}); } catch (e) {}
    img.src = src;
    img.removeAttribute('data-src');
  }
  function look(){
    var b = band();
    var offset = window.scrollY || 0;
    var imgs = document.getElementsByTagName('img');
    for (var j = 0; j < imgs.length; j++) {
      if (!imgs[j].hasAttribute('data-src')) continue;
      var r = imgs[j].getBoundingClientRect();
      var top = r.top + offset;
      if (top >= b.top && top + r.height <= b.top + b.height) show(imgs[j]);
    }
  }
  var pending = 0;
  var asked = false;
  function watch(img){
    var done = false;
    function settled(){
      if (done) return;
      done = true;
      pending--;
      if (pending === 0 && asked) look();
    }
    pending++;
    img.addEventListener('load', settled);
    img.addEventListener('error', settled);
  }
  var first = document.getElementsByTagName('img');
  var firstFour = [];
  for (var i = 0; i < first.length && i < 4; i++) {
    if (first[i].hasAttribute('data-src')) firstFour.push(first[i]);
  }
  for (var k = 0; k < firstFour.length; k++) {
    watch(firstFour[k]);
    show(firstFour[k]);
  }
  window.addEventListener('scroll', function(){
    asked = true;
    if (pending === 0) look();
  });
})();`;

/** Tells the article which band of it is visible and lets its scroll listeners look. */
export function visibleBandScript(top: number, height: number): string {
  const t = Number.isFinite(top) ? top : 0;
  const h = Number.isFinite(height) ? Math.max(0, height) : 0;
  return `(function(t,h){window.${VISIBLE_BAND_GLOBAL}={top:t,height:h};window.dispatchEvent(new Event('scroll'));})(${t},${h});`;
}

/** A size in its shortest decimal form, with a decimal point always: "1.0", "0.8", "1.4". */
export function doubleText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function fontScaleScript(x: number): string {
  return `document.body.style.fontSize='${doubleText(x)}em'`;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Whether a page's callback name is a plain identifier. */
export function isPlainIdentifier(name: unknown): name is string {
  return typeof name === 'string' && IDENTIFIER.test(name);
}

/**
 * Calls the page's function `name` with the picker's answer, only when such a
 * function exists. The name is handed over as data, never run as code.
 */
export function pickerCallbackScript(name: string, answer: BridgeReply): string {
  return `(function(n,a){var f=window[n];if(typeof f==='function'){f(a);}})(${JSON.stringify(name)},${JSON.stringify(answer)});`;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The page's height report as a number; null for anything that is no height. */
export function parseHeight(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else return null;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The page's data: JSON text decoded; a JSON object sent as a string of its own is decoded too. */
function decodeObject(data: string): Record<string, unknown> | null {
  let v: unknown = JSON.parse(data);
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (v === null) return {};
  return typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function openTypeOf(v: unknown): number | null {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

function openValueOf(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface NestedInAppWebViewOptions {
  /** The address the article document is given as its base (its images' "/cdn/…" resolve against it). */
  baseUrl?: string;
  /** The body font size the document was built with, in em. */
  fontScale?: number;
  services?: NestedWebServices;
}

export class NestedInAppWebViewController {
  readonly jsBridge = new JsBridgeS();
  readonly context: NestedWebViewContext;
  readonly htmlContent: string;
  readonly webViewKey: NestedWebViewKey;
  readonly baseUrl: string;
  fontScale = 1.0;
  webViewController: NestedWebViewHandle | null = null;
  pickerRequest: Record<string, unknown> | null = null;
  readonly heightNotifier = new ValueNotifier<number>(1.0);
  readonly statusNotifier = new ValueNotifier<WebViewStatus>(WebViewStatus.loading);
  readonly progressNotifier = new ValueNotifier<number>(0);
  /** The document the block loaded: the article itself. 0 until it starts loading. */
  articleDocumentId = 0;
  /** The band of the article last said to be visible; a new document is told it again. */
  visibleBand: { top: number; height: number } | null = null;

  private readonly services: NestedWebServices;
  private pickerDocumentId = 0;
  private disposed = false;

  constructor(webViewKey: NestedWebViewKey, htmlContent: string, context: NestedWebViewContext, options: NestedInAppWebViewOptions = {}) {
    this.webViewKey = webViewKey;
    this.htmlContent = htmlContent;
    this.context = context;
    this.baseUrl = options.baseUrl ?? `${window.location.origin}/`;
    if (options.fontScale !== undefined && Number.isFinite(options.fontScale)) this.fontScale = options.fontScale;
    this.services = options.services ?? appNestedWebServices;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- web view callbacks ---------------------------------------------------

  onWebViewCreated(controller: NestedWebViewHandle): void {
    if (this.disposed) return;
    // A new web view (the block mounted again) starts with the article again: its first document is the article.
    if (this.webViewController !== controller) this.articleDocumentId = 0;
    this.webViewController = controller;
    this.jsBridge.loadJs(this.webViewKey, controller);
    this._registerBridgeHandler();
    this.addPageHandlers();
  }

  onLoadStart(controller: NestedWebViewHandle, _url: string | null): void {
    if (this.disposed) return;
    if (this.articleDocumentId === 0) this.articleDocumentId = controller.documentId;
    if (this.statusNotifier.value === WebViewStatus.failed) {
      this.statusNotifier.value = WebViewStatus.loading;
      this.detach(this.jsBridge.init(), 'onLoadStart');
    }
  }

  onLoadStop(_controller: NestedWebViewHandle, _url: string | null): void {
    if (this.disposed) return;
    this.detach(this.jsBridge.init(), 'onLoadStop');
    if (this.statusNotifier.value === WebViewStatus.failed) return;
    this.statusNotifier.value = WebViewStatus.completed;
    if (!this.webViewKey.mounted) return;
    for (const script of [HEIGHT_REPORTER_SCRIPT, RESIZE_EVENT_SCRIPT, LAZY_IMAGE_SCRIPT]) this.evaluate(script, 'onLoadStop');
    // A document that follows the article has not been told where the reader is yet.
    if (this.visibleBand) this.evaluate(visibleBandScript(this.visibleBand.top, this.visibleBand.height), 'onLoadStop');
  }

  /** A main document that failed to load: its load stop runs none of the scripts. */
  onLoadError(_controller: NestedWebViewHandle, error: WebViewLoadError): void {
    if (this.disposed) return;
    Log.u(`网页加载失败 ${error.description}`, TAG, 'onLoadError');
    this.statusNotifier.value = WebViewStatus.failed;
  }

  async shouldOverrideUrlLoading(_controller: NestedWebViewHandle, navigation: NavigationAction): Promise<NavigationDecision> {
    const url = String(navigation.url);
    if (!url.startsWith('jsbridge')) return 'allow';
    try {
      return this.jsBridge._handlerReturnData(url, navigation) ? 'allow' : 'cancel';
    } catch (e) {
      Log.u('桥接消息无效', TAG, 'shouldOverrideUrlLoading', e);
      return 'cancel';
    }
  }

  /** Granted only to the article document itself, never to a page reached from it. */
  async androidOnPermissionRequest(controller: NestedWebViewHandle, origin: string, resources: string[]): Promise<PermissionRequestResponse> {
    const article = originOf(this.baseUrl);
    const asking = originOf(origin);
    const grant = article !== null && asking === article && this.articleDocumentId !== 0 && controller.documentId === this.articleDocumentId;
    return { resources, action: grant ? 'grant' : 'deny' };
  }

  onProgressChanged(_controller: NestedWebViewHandle, progress: number): void {
    if (this.disposed) return;
    this.progressNotifier.value = progress;
  }

  onScrollChanged(_controller: NestedWebViewHandle, x: number, y: number): void {
    Log.u(`onScrollChanged x:${x} y:${y}`, TAG, 'onScrollChanged');
  }

  // ---- members the block calls -----------------------------------------------

  setFontScale(x: number): void {
    if (!Number.isFinite(x) || x === this.fontScale) return;
    this.fontScale = x;
    if (this.webViewController) this.evaluate(fontScaleScript(x), 'setFontScale');
  }

  /** Which band of the article (from its top, in CSS pixels) the reader sees; the lazy images follow it. */
  setVisibleBand(top: number, height: number): void {
    if (this.disposed) return;
    this.visibleBand = { top, height };
    if (this.webViewController) this.evaluate(visibleBandScript(top, height), 'setVisibleBand');
  }

  dispose(): void {
    this.disposed = true;
    try {
      this.heightNotifier.dispose();
      this.statusNotifier.dispose();
      this.progressNotifier.dispose();
      const w = this.webViewController;
      if (w) {
        w.stopLoading();
        w.loadData('', { mimeType: 'text/html' });
      }
    } catch {
      // the view is going away with it
    }
    this.webViewController = null;
    this.pickerRequest = null;
  }

  // ---- the bridge's handlers -------------------------------------------------

  _registerBridgeHandler(): void {
    const handlers = this.bridgeHandlers();
    for (const name of BRIDGE_HANDLER_NAMES) this.jsBridge.registerHandler(name, handlers[name]);
  }

  /** Whether the calling page is the article the block loaded (not a page reached by a link in it). */
  isArticlePage(page: Pick<JsBridgePage, 'documentId'>): boolean {
    return this.articleDocumentId !== 0 && page.documentId === this.articleDocumentId;
  }

  /** The six handlers by name, each with the article check and its own error report. */
  bridgeHandlers(): Record<BridgeHandlerName, BridgeHandler> {
    const inner: Record<BridgeHandlerName, BridgeHandler> = {
      openPage: async (data, respond) => {
        const o = decodeObject(data);
        const openType = openTypeOf(o?.openType);
        const value = openValueOf(o?.var);
        if (!o || openType === null || value === null) {
          respond(reply(0, BAD_DATA_MSG));
          return;
        }
        await this.services.navPage(this.context.navigator ?? GlobalConstants.navigatorKey, openType, value);
      },
      share: async (data, respond) => {
        const o = decodeObject(data);
        if (!o) {
          respond(reply(0, BAD_DATA_MSG));
          return;
        }
        this.services.showShareView(textOf(o.desc), textOf(o.image), textOf(o.title), textOf(o.url), {
          openViewCallBack: () => this.services.openFontSizeSetting(),
        });
      },
      getVersion: async (_data, respond) => {
        respond(reply(1, '获取成功', await this.services.appVersion()));
      },
      openBrowser: async (data, respond) => {
        const url: unknown = JSON.parse(data);
        const text = typeof url === 'string' ? url.trim() : '';
        let valid = false;
        try {
          valid = text !== '' && new URL(text).protocol !== '';
        } catch {
          valid = false;
        }
        const launcher = urlLauncher();
        if (valid && (await launcher.canLaunch(text))) {
          await launcher.launch(text);
          return;
        }
        respond(reply(0, '打开失败'));
      },
      close: async (_data, respond) => {
        const navigator = this.context.navigator ?? GlobalConstants.navigatorKey.currentState;
        if (!navigator || !navigator.canPop()) {
          respond(reply(0, '关闭失败'));
          return;
        }
        respond(reply(1, '关闭成功'));
        navigator.pop();
      },
      imagePicker: async (data, respond, page) => {
        const o = decodeObject(data);
        if (!o || !isPlainIdentifier(o.callback)) {
          respond(reply(0, BAD_CALLBACK_MSG));
          return;
        }
        this.pickerRequest = o;
        this.pickerDocumentId = page.documentId;
        this.detach(this.loadAssets(), 'imagePicker');
      },
    };

    const guarded = {} as Record<BridgeHandlerName, BridgeHandler>;
    for (const name of BRIDGE_HANDLER_NAMES) {
      const run = inner[name];
      guarded[name] = async (data, respond, page) => {
        if (ARTICLE_ONLY.has(name) && !this.isArticlePage(page)) {
          Log.u(`文章以外的页面调用 ${name}`, TAG, name);
          respond(reply(0, NOT_ARTICLE_MSG));
          return;
        }
        // A page that sent no JSON is the bridge's to answer.
        if (name === 'openPage') JSON.parse(data);
        try {
          await run(data, respond, page);
        } catch (e) {
          const texts = FAILURE_TEXTS[name];
          // The bridge answers an error with its failure reply.
          respond(e instanceof Error ? e : new Error(String(e)));
          Log.u(texts.message(data), TAG, name, e);
          LogManager.logError(TAG, e, name, texts.extra);
        }
      };
    }
    return guarded;
  }

  /** Picks one image from the gallery and hands it to the page function the request named. */
  async loadAssets(): Promise<void> {
    try {
      const path = await mediaPicker().pick('image', 'gallery');
      if (!path) {
        ToastUtil.showToast(NO_IMAGE_MSG);
      } else if (this.pickerRequest) {
        const name = this.pickerRequest.callback;
        const w = this.webViewController;
        // The answer belongs to the page that asked; another page never gets it.
        if (isPlainIdentifier(name) && w && w.documentId === this.pickerDocumentId) {
          await this.jsBridge.evaluateJavascript(pickerCallbackScript(name, reply(1, '图片选择成功', path)));
        }
      }
      Log.u('图片选择成功', TAG, 'loadAssets');
    } catch (e) {
      Log.u('图片选择失败', TAG, 'loadAssets', e);
      LogManager.logError(TAG, e, 'loadAssets', 'web页面图片选择失败');
    }
  }

  // ---- page-to-app handlers --------------------------------------------------

  private addPageHandlers(): void {
    const groups: Array<{ names: string[]; message: string; extra: string; add: (w: NestedWebViewHandle) => void }> = [
      {
        names: ['ScrollHeightNotifier', 'onImageVisible'],
        message: '获取内容高度',
        extra: 'web页面获取内容高度',
        add: (w) => {
          w.addJavaScriptHandler('ScrollHeightNotifier', (args) => {
            this.onHeightReport(args[0]);
            return null;
          });
          w.addJavaScriptHandler('onImageVisible', (args) => {
            Log.u(`Image visible: ${String(args[0])}`, TAG, 'onImageVisible');
            return null;
          });
        },
      },
      {
        names: ['videoPlay'],
        message: '监听视频播放错误',
        extra: 'web页面监听视频播放错误',
        add: (w) =>
          w.addJavaScriptHandler('videoPlay', () => {
            PlayerRegistry.stopAll();
            this.startPointsWhenLoggedIn();
            return null;
          }),
      },
      {
        names: ['audioPlay'],
        message: '监听音频播放错误',
        extra: 'web页面监听音频播放错误',
        add: (w) =>
          w.addJavaScriptHandler('audioPlay', () => {
            this.startPointsWhenLoggedIn();
            return null;
          }),
      },
    ];
    for (const group of groups) {
      try {
        const w = this.webViewController;
        if (w) group.add(w);
      } catch (e) {
        Log.u(group.message, TAG, group.names[0], e);
        LogManager.logError(TAG, e, group.names[0], group.extra);
      }
    }
  }

  /** The page's content height (as text); a report after the view left the tree changes nothing. */
  onHeightReport(value: unknown): void {
    const height = parseHeight(value);
    if (height !== null && !this.disposed && this.webViewKey.mounted) {
      this.heightNotifier.value = height;
      this.statusNotifier.value = WebViewStatus.completed;
    }
    Log.u(`获取内容高度 height:${String(value)}`, TAG, 'ScrollHeightNotifier');
  }

  private startPointsWhenLoggedIn(): void {
    if (UserInfoNotifier._getInstance().isLogin) AddScoreTimerUtil.getInstance().start();
  }

  // ---- helpers -----------------------------------------------------------------

  private evaluate(script: string, method: string): void {
    const w = this.webViewController;
    if (!w) return;
    let pending: Promise<unknown>;
    try {
      pending = w.evaluateJavascript(script);
    } catch (e) {
      Log.u('脚本执行失败', TAG, method, e);
      return;
    }
    pending.catch((e: unknown) => Log.u('脚本执行失败', TAG, method, e));
  }

  private detach(promise: Promise<unknown>, method: string): void {
    promise.catch((e: unknown) => {
      Log.u('后台任务失败', TAG, method, e);
      LogManager.logError(TAG, e, method);
    });
  }
}
