// The web container's controller: one web address in a web view, its title,
// progress line and loading overlay, the interception of its navigations,
// history steps, sharing, and the bridge through which the page calls the app.
import { action, makeObservable, observable } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager } from '../../../base/storage_manager';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { JsBridgeS } from '../../../base/utils/jssdk/js_bridge_in_app_web';
import { LoadingUtils } from '../../../base/utils/loading_utils';
import { Log } from '../../../base/utils/log';
import { isOpenableWebAddress } from '../../../base/utils/web_address';
import { PageBottom } from '../../../data_service/data/recommend/page_bottom';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { BehaveType } from '../../../data_service/data/realm/behave_type';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { ShareUtil } from '../../../data_service/utils/share_utils';
import { Controller } from '../../../platform/controllers';
import { LoadingOverlay } from '../../../platform/loading';
import { urlLauncher } from '../../../platform/url_launcher';
import type { NavigationAction, NavigationDecision, PermissionRequest, PermissionResponse, WebViewKey } from '../../../platform/webview';
import { detach } from '../../../vuredo_view/utils/detach';
import { registerVuredoWebHandlers } from './vuredo_web_handlers';

const TAG = 'VuredoWebController';
const AGREE_KEY = 'is_agree_privacy';

/** Attempts at reading the page title, and the pause between them. */
export const TITLE_RETRY_LIMIT = 10;
export const TITLE_RETRY_MS = 500;

/** What the controller needs of the web view (the platform's `WebViewController` has all of it). */
export interface VuredoWebViewHandle {
  readonly documentId: number;
  getUrl(): string | null;
  getTitle(): string | null;
  isLoading(): boolean;
  stopLoading(): void;
  reload(): void;
  loadUrl(url: string): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  evaluateJavascript(source: string, options?: { documentId?: number }): Promise<unknown>;
}

/** The pull-to-refresh of the page: pulling down reloads it. */
export class WebPullToRefresh {
  refreshing = false;

  constructor(private readonly onRefresh: () => void) {
    makeObservable(this, { refreshing: observable, beginRefreshing: action, endRefreshing: action });
  }

  beginRefreshing(): void {
    this.refreshing = true;
    this.onRefresh();
  }

  endRefreshing(): void {
    this.refreshing = false;
  }
}

// ---- rules, as plain functions -------------------------------------------

/** The address as given, without the white space around it; nothing inside it is touched. */
export function cleanWebUrl(url: string | null | undefined): string {
  return (url ?? '').trim();
}

/** Hosts the interception compares navigations with. */
export interface UrlRules {
  /** WeChat official-account articles: their "#" links are real navigations. */
  wechatArticleHost: string;
  /** The App Store link host, looked for inside the address text. */
  appStoreHost: string;
}

export type UrlDecision =
  /** The same "#" address again: reload the page instead. */
  | { kind: 'reload' }
  /** A bridge address: the bridge decides. */
  | { kind: 'bridge' }
  /** Load it in the page. */
  | { kind: 'allow' }
  /** An App Store link: open it outside when the system can, else load it. */
  | { kind: 'store' }
  /** Another app's scheme (tel:, mailto:, a map app): open outside when allowed; never load it in the page. */
  | { kind: 'external' };

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

/** What to do with a navigation of the page to `url`, after `lastUrl`. */
export function decideUrlLoading(url: string, lastUrl: string | null, rules: UrlRules): UrlDecision {
  if (lastUrl === url && url.includes('#') && hostOf(url) !== rules.wechatArticleHost.toLowerCase()) return { kind: 'reload' };
  if (url.startsWith('jsbridge')) return { kind: 'bridge' };
  if (/^http/i.test(url)) {
    if (rules.appStoreHost !== '' && url.includes(rules.appStoreHost)) return { kind: 'store' };
    return { kind: 'allow' };
  }
  return { kind: 'external' };
}

export interface ProgressState {
  progress: number;
  isFirstProgress: boolean;
}

export type ProgressEffect = 'showOverlay' | 'dismissOverlay' | 'endRefresh';

/**
 * One progress report (0 to 100) of the web view: the new state and what
 * to do with the overlay. The overlay shows at the first report of the first
 * load only; a policy page past 80 % counts as loaded.
 */
export function progressStep(state: ProgressState, p: number, isPolicyPage: boolean): { state: ProgressState; effects: ProgressEffect[] } {
  if (p > 80 && isPolicyPage) return { state: { ...state, progress: 100 }, effects: ['dismissOverlay'] };
  if (p === 100) return { state: { progress: 1, isFirstProgress: true }, effects: ['dismissOverlay', 'endRefresh'] };
  if (state.isFirstProgress) {
    if (state.progress > 0) return { state: { ...state, isFirstProgress: false }, effects: [] };
    return { state: { ...state, progress: p / 100 }, effects: ['showOverlay'] };
  }
  return { state: { ...state, progress: p / 100 }, effects: [] };
}

/**
 * Whether a page may have the app act for it or see personal data: a page of
 * the app's own origin, or an https page of one of the trusted hosts.
 * Sandboxed server HTML (origin "null") never is.
 */
export function isTrustedPage(pageUrl: string | null | undefined, pageOrigin: string | null | undefined, trustedHosts: readonly string[], appOrigin: string): boolean {
  if (pageOrigin === 'null' || !pageUrl) return false;
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return false;
  }
  if (pageOrigin && pageOrigin !== url.origin) return false;
  if (url.origin === appOrigin) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return trustedHosts.some((h) => h.trim().toLowerCase() === host);
}

/** The item id of what opened the page, 0 without one. */
function itemIdOf(data: unknown): number {
  if (data instanceof RecommendItem) return data.itemId;
  if (data instanceof PageBottom) return data.itemId;
  if (typeof data === 'object' && data !== null) {
    const v = (data as Record<string, unknown>).item_id ?? (data as Record<string, unknown>).itemId;
    if (typeof v === 'number') return v;
  }
  return 0;
}

function isGrayOf(data: unknown): boolean {
  if (data === null || data === undefined) return GlobalConstants.isGray;
  let flag: unknown;
  if (data instanceof RecommendItem) flag = data.isGray;
  else if (typeof data === 'object') flag = (data as Record<string, unknown>).is_gray;
  if (typeof flag !== 'number' || flag === 0) return GlobalConstants.isGray;
  return flag === 1;
}

function textOrEmpty(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// ---- the controller -------------------------------------------------------

export class VuredoWebController extends Controller {
  /** Hosts whose pages are trusted besides the app's own origin (a deployment setting). */
  static trustedHosts: string[] = [];
  static urlRules: UrlRules = { wechatArticleHost: 'mp.weixin.qq.com', appStoreHost: 'apps.apple.com' };

  showAppBar = false;
  canBack = false;
  canForward = false;
  title = '';
  progress = 0;
  pullToRefreshController: WebPullToRefresh | null = null;
  webViewController: VuredoWebViewHandle | null = null;
  readonly jsBridge = new JsBridgeS();
  indexUrl = '';
  titleRetryCount = 0;
  isFirstProgress = true;
  isDisableShare = false;
  url = '';
  lastUrl: string | null = null;
  agree = 0;
  isShowBottomBar = false;
  isGray = false;
  /** The given address is none the container opens (a relative value, another scheme): nothing is loaded. */
  isAddressRefused = false;

  /** Pops the page (the view puts its close step here, so a page's "close" goes through the same debounce). */
  closePage: () => void = () => {
    const navigator = GlobalConstants.navigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop();
  };

  private titleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _webUrl: string,
    private readonly _data: unknown,
    private readonly _webTitle: string | null | undefined,
    private readonly _initShowAppBar: boolean,
    private readonly _webViewKey: WebViewKey,
  ) {
    super();
    makeObservable<VuredoWebController, 'applyProgress'>(this, {
      showAppBar: observable,
      canBack: observable,
      canForward: observable,
      title: observable,
      progress: observable,
      isDisableShare: observable,
      url: observable,
      agree: observable,
      isShowBottomBar: observable,
      isAddressRefused: observable,
      setShowAppBar: action,
      setTitle: action,
      setProgress: action,
      setUrl: action,
      setDisableShare: action,
      setAgree: action,
      setShowBottomBar: action,
      goBack: action,
      goForWard: action,
      applyProgress: action,
      onInit: action,
      onLoadError: action,
    });
  }

  // The app's subclass re-declares these; every step reads them through the getters.
  get webUrl(): string {
    return this._webUrl;
  }
  get data(): unknown {
    return this._data;
  }
  get webTitle(): string | null | undefined {
    return this._webTitle;
  }
  get initShowAppBar(): boolean {
    return this._initShowAppBar;
  }
  get webViewKey(): WebViewKey {
    return this._webViewKey;
  }

  setShowAppBar(v: boolean): void {
    this.showAppBar = v;
  }
  setTitle(v: string): void {
    this.title = v;
  }
  setProgress(v: number): void {
    this.progress = v;
  }
  setUrl(v: string): void {
    this.url = v;
  }
  setDisableShare(v: boolean): void {
    this.isDisableShare = v;
  }
  setShowBottomBar(v: boolean): void {
    this.isShowBottomBar = v;
  }
  /** Also stores the consent. */
  setAgree(v: number): void {
    this.agree = v;
    detach(StorageManager.putInt(AGREE_KEY, v), TAG, 'agree');
  }

  protected debug(message: string, method: string, error?: unknown): void {
    if (this.agree === 1) Log.u(message, TAG, method, error);
  }

  /** The web view while it exists. */
  get liveWebView(): VuredoWebViewHandle | null {
    const w = this.webViewController;
    return w && this.webViewKey.mounted ? w : null;
  }

  /** Whether the page that called (its address and origin at the moment of the call) may be served. */
  isTrusted(page: { pageUrl: string | null; pageOrigin: string | null }): boolean {
    return isTrustedPage(page.pageUrl, page.pageOrigin, VuredoWebController.trustedHosts, window.location.origin);
  }

  /** A page's request for the camera, the microphone and the like: granted to trusted origins only. */
  grantsPermissionRequest(origin: string | null): boolean {
    return this.isTrusted({ pageUrl: origin, pageOrigin: origin });
  }

  /** The web view's permission hook: every requested resource for a trusted origin, none for any other. */
  onPermissionRequest(_controller: unknown, request: Pick<PermissionRequest, 'origin' | 'resources'>): PermissionResponse {
    const grant = this.grantsPermissionRequest(request.origin);
    this.debug(`网页权限请求 ${request.origin} ${request.resources.join(',')} ${grant ? '允许' : '拒绝'}`, 'onPermissionRequest');
    return { resources: [...request.resources], action: grant ? 'grant' : 'deny' };
  }

  override onInit(): void {
    super.onInit();
    try {
      this.agree = StorageManager.getInt(AGREE_KEY);
    } catch {
      this.agree = 0;
    }
    if (this.agree === 1) {
      this.debug(`打开链接数据${String(this.data)}`, 'onInit');
      this.debug(`打开链接${this.webUrl}`, 'onInit');
      try {
        LogManager.instance?.logWebClickNews(itemIdOf(this.data));
      } catch (e) {
        this.debug('记录网页点击失败', 'onInit', e);
      }
    }
    this.isGray = isGrayOf(this.data);
    this.showAppBar = this.initShowAppBar;
    const clean = cleanWebUrl(this.webUrl);
    if (clean !== '' && !isOpenableWebAddress(clean)) {
      // Loaded, a relative value would name one of the app's own pages: the app would start again inside the web view.
      this.debug(`网址无法打开：${clean}`, 'onInit');
      this.isAddressRefused = true;
      this.progress = 1;
      this.indexUrl = '';
      this.url = '';
    } else {
      this.indexUrl = clean;
      this.url = clean;
    }
    this.pullToRefreshController = new WebPullToRefresh(() => this.liveWebView?.reload());
  }

  override onReady(): void {
    if (this.agree === 1) AddScoreTimerUtil.getInstance().initTimer(this.url, { autoStart: false });
  }

  override onClose(): void {
    if (this.titleTimer !== null) clearTimeout(this.titleTimer);
    this.titleTimer = null;
    const w = this.webViewController;
    if (w) {
      try {
        w.stopLoading();
      } catch (e) {
        this.debug('web 界面关闭', 'onClose', e);
      }
      this.webViewController = null;
    }
    if (this.agree === 1) AddScoreTimerUtil.getInstance().dispose();
  }

  onWebViewCreated(handle: VuredoWebViewHandle): void {
    this.jsBridge.loadJs(this.webViewKey, handle);
    this.webViewController = handle;
    this.debug('onWebViewCreated', 'onWebViewCreated');
    handle.evaluateJavascript('window.canUpLoad=true').catch(() => {});
    if (this.agree === 1) registerVuredoWebHandlers(this);
  }

  private isPolicyPage(): boolean {
    const c = VuredoAppConfig._getInstance();
    return [c.userProtocolUrl, c.privacyPolicyUrl, c.aboutUsUrl].some((u) => u !== '' && u === this.webUrl);
  }

  private applyProgress(p: number): ProgressEffect[] {
    const { state, effects } = progressStep({ progress: this.progress, isFirstProgress: this.isFirstProgress }, p, this.isPolicyPage());
    this.progress = state.progress;
    this.isFirstProgress = state.isFirstProgress;
    return effects;
  }

  onProgressChanged(p: number): void {
    for (const effect of this.applyProgress(p)) {
      if (effect === 'showOverlay') LoadingUtils.showLoading();
      else if (effect === 'dismissOverlay') LoadingOverlay.dismiss();
      else this.pullToRefreshController?.endRefreshing();
    }
  }

  async onLoadStop(): Promise<void> {
    LoadingOverlay.dismiss();
    this.pullToRefreshController?.endRefreshing();
    this.debug('onLoadStop', 'onLoadStop');
    await this.jsBridge.init();
    const w = this.liveWebView;
    if (w) {
      try {
        await w.evaluateJavascript(MEDIA_LISTENER_SCRIPT);
      } catch (e) {
        this.debug('播放监听注入失败', 'onLoadStop', e);
      }
    }
    this.setProgress(1);
  }

  onLoadError(description: string): void {
    this.debug(`webView加载失败${description}`, 'onLoadError');
    LoadingOverlay.dismiss();
    this.pullToRefreshController?.endRefreshing();
    this.progress = 1;
  }

  async shouldOverrideUrlLoading(handle: VuredoWebViewHandle, navigation: NavigationAction): Promise<NavigationDecision> {
    const url = navigation.url;
    const decision = decideUrlLoading(url, this.lastUrl, VuredoWebController.urlRules);
    if (decision.kind === 'reload') {
      this.liveWebView?.reload();
      return 'cancel';
    }
    this.lastUrl = url;
    if (decision.kind === 'bridge') {
      try {
        return this.jsBridge._handlerReturnData(url, navigation) ? 'allow' : 'cancel';
      } catch (e) {
        this.debug('桥接消息无效', 'shouldOverrideUrlLoading', e);
        return 'cancel';
      }
    }
    if (this.agree === 1) {
      handle
        .evaluateJavascript("(function(){var s=document.createElement('style');s.textContent='.wx-btn{display:none}';(document.head||document.documentElement).appendChild(s);})()")
        .catch(() => {});
      this.debug('shouldOverrideUrlLoading', 'shouldOverrideUrlLoading');
    }
    if (decision.kind === 'allow') return 'allow';
    const launcher = urlLauncher();
    if (decision.kind === 'store') {
      if (await launcher.canLaunch(url)) {
        await launcher.launch(url);
        return 'cancel';
      }
      return 'allow';
    }
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch (e) {
      this.debug('外部应用打开失败', 'shouldOverrideUrlLoading', e);
    }
    return 'cancel';
  }

  /** The caller's title, else the page's own; an empty one is asked again after a pause. */
  async getTitleFromWeb(): Promise<void> {
    if (this.titleTimer !== null) clearTimeout(this.titleTimer);
    this.titleTimer = null;
    const w = this.liveWebView;
    if (this.titleRetryCount >= TITLE_RETRY_LIMIT || !w || this.isClosed) {
      this.debug('inAppWebController==null||time>10', 'getTitleFromWeb');
      return;
    }
    let candidate = '';
    if (this.webTitle) candidate = this.webTitle;
    else {
      try {
        candidate = w.getTitle() ?? '';
      } catch {
        candidate = '';
      }
    }
    if (candidate !== '') {
      this.titleRetryCount = 0;
      this.setTitle(candidate);
      return;
    }
    this.titleRetryCount += 1;
    this.titleTimer = setTimeout(() => {
      this.titleTimer = null;
      detach(this.getTitleFromWeb(), TAG, 'getTitleFromWeb');
    }, TITLE_RETRY_MS);
  }

  goBack(): void {
    const w = this.liveWebView;
    if (!w) return;
    if (w.canGoBack()) {
      w.goBack();
      this.canForward = true;
    } else this.canBack = false;
  }

  goForWard(): void {
    const w = this.liveWebView;
    if (!w) return;
    if (w.canGoForward()) {
      w.goForward();
      this.canBack = true;
    } else this.canForward = false;
  }

  /** The history bar follows the view's own history after every load. */
  syncHistory(): void {
    const w = this.liveWebView;
    if (!w) return;
    this.canBack = w.canGoBack();
    this.canForward = w.canGoForward();
  }

  /** False for the policy and agreement pages; otherwise the share action shows unless the page disabled it. */
  isPolicyUrl(): boolean {
    const c = VuredoAppConfig._getInstance();
    const policies = [c.privacyPolicyUrl, c.networkProtocolUrl, c.userProtocolUrl, c.aboutUsUrl, c.extraPolicyUrl, c.thirdPartyShareListUrl];
    if (policies.some((u) => u !== '' && u === this.webUrl)) return false;
    return !this.isDisableShare;
  }

  async onTapBarShare(): Promise<void> {
    const id = itemIdOf(this.data);
    try {
      LogManager.instance?.logNewsShareBtn(id);
    } catch {
      // logging is best effort
    }
    try {
      LogManager.instance?.logWebShare(id);
    } catch {
      // logging is best effort
    }
    const item = this.data;
    if (!(item instanceof RecommendItem)) {
      await this.shareWebLocal();
      return;
    }
    try {
      if (typeof item.title !== 'string') return;
      const image = item.cover ? item.cover : (item.images?.[0] ?? '');
      ShareUtil.showShareView(item.share?.desc ?? '', image, item.title, this.url, { isGray: this.isGray });
    } catch (e) {
      this.debug('分享失败', 'onTapBarShare', e);
    }
  }

  /** The page's own share data (`window.h5_shareData`), else the first image of the page. */
  async shareWebLocal(): Promise<void> {
    try {
      const answer = await this.jsBridge.evaluateJavascript('window.h5_shareData(false)');
      if (answer === null || answer === undefined || answer === '' || answer === 'null') {
        await this.shareLocal();
        return;
      }
      let map: Record<string, unknown>;
      if (typeof answer === 'object' && !Array.isArray(answer)) map = answer as Record<string, unknown>;
      else {
        const parsed: unknown = JSON.parse(String(answer));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('分享数据不是对象');
        map = parsed as Record<string, unknown>;
      }
      const link = typeof map.share_url === 'string' && map.share_url !== '' ? map.share_url : this.url;
      ShareUtil.showShareView(textOrEmpty(map.description), textOrEmpty(map.cover), textOrEmpty(map.title), link, { isGray: this.isGray });
    } catch (e) {
      this.debug('网页分享数据无效', 'shareWebLocal', e);
      await this.shareLocal();
    }
  }

  async shareLocal(): Promise<void> {
    const w = this.liveWebView;
    if (!w) return;
    let image: unknown = null;
    try {
      image = await w.evaluateJavascript("(function(){var i=document.getElementsByTagName('img')[0];return i?i.src:null;})()");
    } catch {
      image = null;
    }
    if (typeof image === 'string' && image !== '' && image !== 'null') {
      const data = this.data;
      ShareUtil.showShareView('', image.replace(/"/g, ''), this.title, this.url, {
        isGray: this.isGray,
        openViewCallBack: () => {
          if (data instanceof PageBottom) {
            detach(RecommendRepository.userBehave(BehaveType.share, data.itemType, data.itemId, { newsId: data.itemId, isCancel: 0 }), TAG, 'shareLocal');
          }
        },
      });
      return;
    }
    ShareUtil.showShareView('', '', this.title, this.url, { isGray: this.isGray });
  }
}

/** A "play" listener on every video and audio element of the document, reporting to the app. */
export const MEDIA_LISTENER_SCRIPT = `(function(){
  function add(tag, name){
    var els = document.getElementsByTagName(tag);
    for (var i = 0; i < els.length; i++) {
      els[i].addEventListener('play', function(){
        try { window.VYEventHandler.callNativeFunction(name, null, function(){}); } catch (e) {}
      });
    }
  }
  add('video', 'videoPlay');
  add('audio', 'audioPlay');
})()`;
