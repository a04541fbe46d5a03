// The iframe web view. One controller owns one host element; every document
// it loads gets a fresh <iframe> (written before it is inserted, so the frame
// never adds an entry to the app's session history) and a fresh secret. The
// agent inside same-origin and sandboxed documents intercepts navigations and
// answers evaluations through postMessage; foreign pages only load.
import { agentScript, buildSrcdoc, scriptSafeSource, type AgentConfig } from './documents';
import { receiveFrameMessages } from './message_router';
import { WebViewHistory, type HistoryEntry, type LoadRequest } from './web_view_history';
import {
  PERMISSION_RESOURCES,
  WebViewScriptError,
  WebViewUnavailableError,
  type LoadDataOptions,
  type NavigationAction,
  type NavigationDecision,
  type NavigationKind,
  type PermissionResource,
  type PermissionResponse,
  type WebViewCallbacks,
  type WebViewLoadError,
  type WebViewMode,
} from './types';

const SANDBOX: Record<WebViewMode, string> = {
  // Same-origin pages are ours; the sandbox only makes Chromium refuse a
  // custom-scheme navigation that slipped past the agent, and popups.
  trusted: 'allow-scripts allow-same-origin allow-forms allow-modals',
  // Server HTML: scripts run, but in an opaque origin that reaches nothing of the app.
  isolated: 'allow-scripts allow-forms',
  // Another site keeps its own origin; it may not navigate the app or open windows.
  foreign: 'allow-scripts allow-same-origin allow-forms allow-modals',
};

/** How long sandboxed HTML may stay silent before its load counts as done without the agent. */
const AGENT_GRACE_MS = 1500;
/** The document-start watch never runs longer than this. */
const WATCH_LIMIT_MS = 30_000;

const KINDS: ReadonlySet<string> = new Set<NavigationKind>(['link', 'form', 'script', 'frame', 'window']);

interface DocState {
  readonly id: number;
  readonly token: string;
  readonly mode: WebViewMode;
  readonly frame: HTMLIFrameElement;
  readonly group: number;
  url: string | null;
  title: string | null;
  /** Same-origin frames: the Document the agent went into. */
  document: Document | null;
  agentReady: boolean;
  loaded: boolean;
  frameLoads: number;
  watching: boolean;
  /** The frame finished a load: a watch still running has nothing more to catch. */
  watchDone: boolean;
  queued: Record<string, unknown>[];
  graceTimer: ReturnType<typeof setTimeout> | null;
}

/** A page-to-app function: the page's arguments (JSON values) and the page that called. */
export type JavaScriptHandler = (
  args: unknown[],
  page: { documentId: number; pageUrl: string | null; pageOrigin: string | null },
) => unknown;

interface PendingEval {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  docId: number;
}

export interface WebViewControllerOptions {
  /** Scripts run at the start of every same-origin and sandboxed document, after the agent (see `addUserScript`). */
  userScripts?: readonly string[];
  /** The app's origin; same-origin pages are trusted. Defaults to the app's own. */
  appOrigin?: string;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return isObject(v) && typeof (v as { then?: unknown }).then === 'function';
}

const WEB_SCHEME = /^(https?:|about:|blob:|data:|javascript:)/i;
const ANY_SCHEME = /^\s*[a-zA-Z][a-zA-Z0-9+.-]*:/;

function isCustomScheme(url: string): boolean {
  return ANY_SCHEME.test(url) && !WEB_SCHEME.test(url.trim());
}

function formBody(v: unknown): Array<[string, string | File]> | null {
  if (!Array.isArray(v)) return null;
  const out: Array<[string, string | File]> = [];
  for (const pair of v) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') return null;
    const value: unknown = pair[1];
    if (typeof value !== 'string' && !(value instanceof File)) return null;
    out.push([pair[0], value]);
  }
  return out;
}

export class WebViewController {
  /** Event handlers; the React view keeps them pointed at its current props. */
  callbacks: WebViewCallbacks<WebViewController> = {};

  private host: HTMLElement | null = null;
  private doc: DocState | null = null;
  private readonly history = new WebViewHistory();
  private readonly evals = new Map<number, PendingEval>();
  private readonly jsHandlers = new Map<string, JavaScriptHandler>();
  private readonly userScripts: string[];
  private readonly appOrigin: string;
  private nextDocId = 1;
  private nextGroup = 1;
  private nextEvalId = 1;
  private loading = false;
  private progress = 0;
  private disposed = false;
  private pendingEntry: HistoryEntry | null = null;
  private stopMessages: (() => void) | null = null;

  constructor(options: WebViewControllerOptions = {}) {
    this.userScripts = [...(options.userScripts ?? [])];
    this.appOrigin = options.appOrigin ?? window.location.origin;
  }

  // ---- life -------------------------------------------------------------

  /** Puts the view into `host` (an element sized by the caller); a load asked for earlier starts now. */
  attach(host: HTMLElement): void {
    if (this.disposed) throw new WebViewUnavailableError('网页视图已关闭');
    if (this.host === host) return;
    if (this.host) throw new Error('WebViewController is already attached');
    this.host = host;
    this.stopMessages = receiveFrameMessages({
      owns: (source) => this.doc !== null && this.doc.frame.contentWindow === source,
      receive: this.onMessage,
    });
    const entry = this.pendingEntry;
    this.pendingEntry = null;
    if (entry) this.show(entry);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Removes the frame and answers every open evaluation with null. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopMessages?.();
    this.stopMessages = null;
    this.retire(this.doc);
    this.doc?.frame.remove();
    this.doc = null;
    this.host = null;
    this.loading = false;
    for (const [, e] of this.evals) e.resolve(null);
    this.evals.clear();
  }

  // ---- what is shown ------------------------------------------------------

  get mode(): WebViewMode | null {
    return this.doc?.mode ?? null;
  }

  /** Number of the current document; a reply meant for another one is dropped. */
  get documentId(): number {
    return this.doc?.id ?? 0;
  }

  getUrl(): string | null {
    return this.doc?.url ?? null;
  }

  /** Null for a foreign page, whose title cannot be read. */
  getTitle(): string | null {
    return this.doc?.title ?? null;
  }

  getProgress(): number {
    return this.progress;
  }

  isLoading(): boolean {
    return this.loading;
  }

  // ---- loading ------------------------------------------------------------

  /**
   * Loads an address: a page of the app's origin as a trusted document,
   * any other web address as a foreign one. Relative addresses resolve
   * against the app. "about:blank" shows an empty document.
   */
  loadUrl(url: string): void {
    const request = this.requestFor(url);
    if (!request) {
      this.fail({ url, status: 0, description: '无法打开此网址' });
      return;
    }
    this.navigate(request);
  }

  /** Shows HTML the app was given, sandboxed. */
  loadData(data: string, options: LoadDataOptions = {}): void {
    this.navigate({ kind: 'data', data, baseUrl: options.baseUrl ?? null, mimeType: options.mimeType ?? 'text/html' });
  }

  /** Loads the current entry again as a new document. */
  reload(): void {
    const entry = this.history.current();
    if (entry) this.show(entry);
  }

  stopLoading(): void {
    const d = this.doc;
    if (!d || !this.loading || this.disposed) return;
    if (d.mode === 'trusted') {
      try {
        d.frame.contentWindow?.stop();
      } catch {
        // the frame went elsewhere; nothing of ours is loading in it
      }
    } else if (d.mode === 'isolated') {
      this.send(d, { type: 'stop' });
    } else if (d.frameLoads === 0) {
      // A foreign page can only be stopped by taking its frame away.
      d.frame.src = 'about:blank';
    }
    this.finishLoad(d);
  }

  canGoBack(): boolean {
    return this.history.canGo(-1);
  }

  canGoForward(): boolean {
    return this.history.canGo(1);
  }

  goBack(): void {
    this.go(-1);
  }

  goForward(): void {
    this.go(1);
  }

  /** Moves through the view's own history; false when there is no such entry. */
  go(delta: number): boolean {
    const to = this.history.go(delta);
    if (!to) return false;
    const d = this.doc;
    if (d && d.mode === 'trusted' && d.agentReady && to.group === d.group && to.stateKey !== null && to.url) {
      // Another state of the same document: the page restores it itself.
      this.send(d, { type: 'restore', url: to.url, key: to.stateKey });
      d.url = to.url;
      return true;
    }
    this.show(to);
    return true;
  }

  // ---- scripts ------------------------------------------------------------

  /**
   * A function pages call as `window.qireloWebView.callHandler(name, ...args)`;
   * its answer (or a promise of it) resolves the page's promise, a throw
   * rejects it. Not for foreign pages, which cannot reach the app.
   */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.jsHandlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.jsHandlers.delete(name);
  }

  /**
   * Runs at the start of every later document, after the agent and before
   * any evaluation or the bridge script: in sandboxed HTML before anything
   * of the page; in a same-origin page as soon as the loading document can be
   * reached, which can be after the page's first inline scripts.
   */
  addUserScript(source: string): void {
    this.userScripts.push(source);
  }

  /**
   * Runs `source` in the current document and gives its value (JSON values;
   * anything else is null). With `documentId`, nothing runs unless that
   * document is still the current one. Null when no document is there or it
   * went away before answering; rejects when the view is gone, the page is
   * foreign or the script threw.
   */
  evaluateJavascript(source: string, options: { documentId?: number } = {}): Promise<unknown> {
    if (this.disposed) return Promise.reject(new WebViewUnavailableError('网页视图已关闭'));
    const d = this.doc;
    if (!d) return Promise.resolve(null);
    if (options.documentId !== undefined && options.documentId !== d.id) return Promise.resolve(null);
    if (d.mode === 'foreign') return Promise.reject(new WebViewUnavailableError('其他网站的页面不能执行脚本'));
    return new Promise((resolve, reject) => {
      const id = this.nextEvalId++;
      this.evals.set(id, { resolve, reject, docId: d.id });
      const message = { type: 'eval', id, source: String(source) };
      if (d.agentReady) this.send(d, message);
      else if (d.loaded) {
        // loaded without the agent (blocked by the page): nothing can run
        this.evals.delete(id);
        resolve(null);
      } else d.queued.push(message);
    });
  }

  // ---- internals: documents ---------------------------------------------

  private requestFor(raw: string): LoadRequest | null {
    const text = String(raw).trim();
    if (text === 'about:blank') return { kind: 'data', data: '', baseUrl: null, mimeType: 'text/html' };
    let url: URL;
    try {
      url = new URL(text, window.location.href);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return { kind: 'url', url: url.href };
  }

  private modeOf(request: LoadRequest): WebViewMode {
    if (request.kind === 'data') return 'isolated';
    try {
      return new URL(request.url).origin === this.appOrigin ? 'trusted' : 'foreign';
    } catch {
      return 'foreign';
    }
  }

  private navigate(request: LoadRequest): void {
    if (this.disposed) return;
    const entry: HistoryEntry = {
      request,
      url: request.kind === 'data' ? (request.baseUrl ?? 'about:blank') : request.url,
      group: 0,
      stateKey: null,
    };
    this.history.push(entry);
    this.show(entry);
  }

  /** Loads an entry as a new document in a new frame. */
  private show(entry: HistoryEntry): void {
    if (this.disposed) return;
    if (!this.host) {
      this.pendingEntry = entry;
      return;
    }
    const request = entry.request;
    const mode = this.modeOf(request);
    this.history.regroup(entry, this.nextGroup++);
    const frame = document.createElement('iframe');
    const d = this.begin(frame, mode, entry.url, entry.group);
    frame.setAttribute('sandbox', SANDBOX[mode]);
    frame.style.cssText = 'display:block;border:0;width:100%;height:100%;background:transparent';
    frame.name = `qwv-${d.id}-${d.token.slice(0, 8)}`;
    frame.addEventListener('load', () => this.onFrameLoad(frame));
    if (request.kind === 'data') {
      frame.srcdoc = buildSrcdoc(request.data, {
        mimeType: request.mimeType,
        baseUrl: request.baseUrl,
        agent: this.agentConfig(d),
        userScripts: this.userScripts,
      });
    } else if (request.kind === 'url') {
      frame.src = request.url;
    }
    const insert = (granted: readonly PermissionResource[]) => {
      const host = this.host;
      if (this.disposed || this.doc !== d || !host) return;
      // A frame's permissions policy is read when its document starts: set before it is inserted.
      if (granted.length > 0) frame.setAttribute('allow', granted.join('; '));
      host.appendChild(frame);
      // Also a frame of a document that waited for its permissions and was overtaken.
      for (const other of Array.from(host.children)) if (other !== frame && other.tagName === 'IFRAME') other.remove();
      if (request.kind === 'post') this.submitPost(frame, request.url, request.body);
      if (mode === 'trusted') this.watch(d);
      if (mode === 'isolated') this.graceThenFinish(d);
    };
    const answer = this.askPermissions(d);
    if (isThenable(answer)) {
      Promise.resolve(answer)
        .then(insert, () => insert([]))
        .catch((error: unknown) => console.error('网页加载失败', this.originOf(d), error));
    } else insert(answer);
  }

  /**
   * What the document may use, by the caller's rules: asked before it loads
   * (the frame's policy cannot change later). A callback that throws or
   * rejects denies; only resources that were offered are kept. Sandboxed
   * HTML is not asked for: it runs in no origin a grant could be tied to,
   * so it gets nothing, and loads without waiting.
   */
  private askPermissions(d: DocState): readonly PermissionResource[] | Promise<readonly PermissionResource[]> {
    const ask = this.callbacks.onPermissionRequest;
    if (!ask || d.mode === 'isolated') return [];
    const request = {
      origin: this.originOf(d),
      resources: PERMISSION_RESOURCES,
      documentId: d.id,
      url: d.url,
      mode: d.mode,
    };
    const granted = (response: PermissionResponse | null | undefined): readonly PermissionResource[] => {
      if (!isObject(response) || response.action !== 'grant' || !Array.isArray(response.resources)) return [];
      const names = new Set<unknown>(response.resources);
      return PERMISSION_RESOURCES.filter((r) => names.has(r));
    };
    const failed = (error: unknown): readonly PermissionResource[] => {
      // The origin only: an address's query may carry a page's secrets.
      console.error('网页权限请求处理失败', request.origin, error);
      return [];
    };
    let answer: PermissionResponse | Promise<PermissionResponse>;
    try {
      answer = ask(this, request);
    } catch (error) {
      return failed(error);
    }
    return isThenable(answer) ? Promise.resolve(answer).then(granted, failed) : granted(answer);
  }

  /** The origin a document's requests come from. */
  private originOf(d: DocState): string {
    if (d.mode === 'trusted') return this.appOrigin;
    try {
      return d.url ? new URL(d.url).origin : 'null';
    } catch {
      return 'null';
    }
  }

  /** Makes `d` the current document and tells the caller a load began. */
  private begin(frame: HTMLIFrameElement, mode: WebViewMode, url: string | null, group: number): DocState {
    this.retire(this.doc);
    const d: DocState = {
      id: this.nextDocId++,
      token: randomToken(),
      mode,
      frame,
      group,
      url,
      title: null,
      document: null,
      agentReady: false,
      loaded: false,
      frameLoads: 0,
      watching: false,
      watchDone: false,
      queued: [],
      graceTimer: null,
    };
    this.doc = d;
    this.loading = true;
    this.emit('onModeChanged', (cb) => cb.onModeChanged?.(this, mode));
    this.emit('onLoadStart', (cb) => cb.onLoadStart?.(this, url));
    this.setProgress(10);
    return d;
  }

  /** The document is no longer current: its open evaluations answer null. */
  private retire(d: DocState | null): void {
    if (!d) return;
    if (d.graceTimer) clearTimeout(d.graceTimer);
    d.graceTimer = null;
    for (const [id, e] of this.evals) {
      if (e.docId === d.id) {
        this.evals.delete(id);
        e.resolve(null);
      }
    }
    d.queued = [];
  }

  private finishLoad(d: DocState): void {
    if (d.loaded || this.doc !== d) return;
    d.loaded = true;
    if (d.graceTimer) clearTimeout(d.graceTimer);
    d.graceTimer = null;
    if (!d.agentReady) {
      for (const m of d.queued) {
        const e = this.evals.get(m.id as number);
        this.evals.delete(m.id as number);
        e?.resolve(null);
      }
      d.queued = [];
    }
    this.setProgress(100);
    this.loading = false;
    this.emit('onLoadStop', (cb) => cb.onLoadStop?.(this, d.url));
  }

  /** A caller's callback that throws must not leave the view half-switched. */
  private emit(name: string, call: (callbacks: WebViewCallbacks<WebViewController>) => void): void {
    try {
      call(this.callbacks);
    } catch (e) {
      console.error(`网页视图回调 ${name} 出错`, e);
    }
  }

  private fail(error: WebViewLoadError): void {
    this.emit('onLoadError', (cb) => cb.onLoadError?.(this, error));
  }

  private setProgress(p: number): void {
    if (p === this.progress) return;
    this.progress = p;
    this.emit('onProgressChanged', (cb) => cb.onProgressChanged?.(this, p));
  }

  private agentConfig(d: DocState): AgentConfig {
    return {
      token: d.token,
      doc: d.id,
      mode: d.mode === 'isolated' ? 'isolated' : 'trusted',
      appOrigin: this.appOrigin,
      baseUrl: d.mode === 'isolated' ? d.url : null,
    };
  }

  /** A form post into a frame still on its first blank document replaces it: no history entry. */
  private submitPost(frame: HTMLIFrameElement, url: string, body: ReadonlyArray<readonly [string, string | File]>): void {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = url;
    form.target = frame.name;
    form.style.display = 'none';
    const files = body.some(([, v]) => v instanceof File);
    if (files) form.enctype = 'multipart/form-data';
    for (const [name, value] of body) {
      const input = document.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        const dt = new DataTransfer();
        dt.items.add(value);
        input.files = dt.files;
      }
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
    form.remove();
  }

  // ---- internals: same-origin documents ----------------------------------

  private frameDocument(frame: HTMLIFrameElement): Document | null {
    try {
      return frame.contentDocument;
    } catch {
      return null;
    }
  }

  /**
   * Catches the frame's next document while it is still loading and puts the
   * agent in. Nothing reaches a same-origin document sooner (waiting for
   * "load", timers and animation frames all come later), yet the page's first
   * inline scripts may have run by then. The message-channel loop yields to
   * every other task, and runs only until the document is caught or loaded.
   */
  private watch(d: DocState): void {
    if (d.watching) return;
    d.watching = true;
    d.watchDone = false;
    const channel = new MessageChannel();
    const until = performance.now() + WATCH_LIMIT_MS;
    const stop = () => {
      d.watching = false;
      channel.port1.close();
      channel.port2.close();
    };
    channel.port1.onmessage = () => {
      if (this.disposed || this.doc !== d || d.watchDone || !d.frame.isConnected) return stop();
      const doc = this.frameDocument(d.frame);
      if (doc && doc !== d.document && doc.URL !== 'about:blank' && doc.documentElement) {
        this.adopt(d, doc);
        return stop();
      }
      if (performance.now() > until) return stop();
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  }

  /** Puts the agent into a same-origin document; a document the frame went to by itself becomes a new one. */
  private adopt(d: DocState, doc: Document): void {
    let target = d;
    if (d.document && d.document !== doc) target = this.selfNavigated(d, 'trusted', doc.URL);
    target.document = doc;
    // Inline scripts run as they are inserted, in this order; none stays in the page.
    const parent = doc.head ?? doc.documentElement!;
    for (const text of [agentScript(this.agentConfig(target)), ...this.userScripts.map(scriptSafeSource)]) {
      const s = doc.createElement('script');
      s.textContent = text;
      parent.insertBefore(s, parent.firstChild);
      s.remove();
    }
  }

  /** The frame went to another document by itself: it replaces the current entry. */
  private selfNavigated(d: DocState, mode: WebViewMode, url: string | null): DocState {
    const entry = this.history.current();
    const group = this.nextGroup++;
    if (entry && entry.group === d.group) {
      this.history.regroup(entry, group);
      entry.url = url;
      if (url) entry.request = { kind: 'url', url };
    }
    return this.begin(d.frame, mode, url, group);
  }

  private onFrameLoad(frame: HTMLIFrameElement): void {
    const d = this.doc;
    if (!d || d.frame !== frame || this.disposed) return;
    const doc = this.frameDocument(frame);
    // The blank document a frame starts with (or is emptied to) is no page.
    if (doc && doc.URL === 'about:blank') return;
    d.frameLoads++;
    d.watchDone = true;
    if (d.mode === 'foreign') {
      // Later loads are the foreign page going on by itself.
      const target = d.frameLoads === 1 && !d.loaded ? d : this.selfNavigated(d, 'foreign', null);
      this.finishLoad(target);
      return;
    }
    if (d.mode === 'isolated') {
      // A second load means the sandboxed frame left its document by a way
      // the agent cannot stop (a script setting location): it is foreign now.
      if (d.frameLoads > 1) this.finishLoad(this.selfNavigated(d, 'foreign', null));
      return;
    }
    if (!doc) {
      // An error page or a redirect to another site: nothing can be read.
      if (d.document) {
        this.finishLoad(this.selfNavigated(d, 'foreign', null));
      } else {
        this.fail({ url: d.url, status: 0, description: '网页加载失败' });
        this.finishLoad(d);
      }
      return;
    }
    if (doc !== d.document && doc.URL !== 'about:blank') {
      // Missed at its start (or never told): late is better than not at all.
      this.adopt(d, doc);
      return;
    }
    // The agent's own messages can come after the frame's load event: its
    // "load" ends the load, unless it never speaks (a page policy blocked it).
    if (!d.agentReady && !d.loaded) this.graceThenFinish(d);
  }

  private graceThenFinish(d: DocState): void {
    if (d.graceTimer) return;
    d.graceTimer = setTimeout(() => {
      d.graceTimer = null;
      if (this.doc === d && !d.agentReady) this.finishLoad(d);
    }, AGENT_GRACE_MS);
  }

  // ---- internals: messages ----------------------------------------------

  private send(d: DocState, message: Record<string, unknown>): void {
    const win = d.frame.contentWindow;
    if (!win) return;
    try {
      win.postMessage({ ...message, __qwvApp: true, doc: d.id }, d.mode === 'trusted' ? this.appOrigin : '*');
    } catch {
      // the frame is going away
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const d = this.doc;
    if (!d || d.mode === 'foreign' || event.source !== d.frame.contentWindow) return;
    const m: unknown = event.data;
    if (!isObject(m) || m.__qwv !== d.token || m.doc !== d.id) return;
    if (event.origin !== (d.mode === 'isolated' ? 'null' : this.appOrigin)) return;
    this.handle(d, m);
  };

  private handle(d: DocState, m: Record<string, unknown>): void {
    switch (m.type) {
      case 'hello': {
        d.agentReady = true;
        if (d.mode === 'trusted' && typeof m.url === 'string') {
          d.url = m.url;
          const entry = this.history.current();
          if (entry && entry.group === d.group && entry.stateKey === 0) entry.url = m.url;
        }
        const queued = d.queued;
        d.queued = [];
        for (const q of queued) this.send(d, q);
        this.setProgress(Math.max(this.progress, 30));
        const status = typeof m.status === 'number' ? m.status : 0;
        if (status >= 400) this.fail({ url: d.url, status, description: `网页加载失败（HTTP ${status}）` });
        return;
      }
      case 'ready':
        this.setProgress(Math.max(this.progress, 70));
        return;
      case 'load':
        this.finishLoad(d);
        return;
      case 'title': {
        const title = typeof m.title === 'string' ? m.title : null;
        d.title = title;
        this.emit('onTitleChanged', (cb) => cb.onTitleChanged?.(this, title));
        return;
      }
      case 'navigate':
        this.onNavigate(d, m);
        return;
      case 'sameDocument': {
        if (typeof m.url !== 'string' || d.mode !== 'trusted') return;
        d.url = m.url;
        if (m.push === true && typeof m.key === 'number') {
          this.history.push({ request: { kind: 'url', url: m.url }, url: m.url, group: d.group, stateKey: m.key });
        } else {
          const entry = this.history.current();
          if (entry && entry.group === d.group) {
            entry.url = m.url;
            entry.request = { kind: 'url', url: m.url };
          }
        }
        return;
      }
      case 'history':
        if (typeof m.delta === 'number') this.go(m.delta);
        return;
      case 'reload':
        this.reload();
        return;
      case 'unload':
        if (d.mode === 'trusted') this.watch(d);
        return;
      case 'handler':
        this.onJavaScriptHandler(d, m);
        return;
      case 'evalResult': {
        const e = typeof m.id === 'number' ? this.evals.get(m.id) : undefined;
        if (!e || e.docId !== d.id) return;
        this.evals.delete(m.id as number);
        if (m.ok === true) e.resolve(m.value ?? null);
        else e.reject(new WebViewScriptError(typeof m.error === 'string' ? m.error : '脚本执行失败'));
        return;
      }
    }
  }

  private onJavaScriptHandler(d: DocState, m: Record<string, unknown>): void {
    if (typeof m.id !== 'number' || typeof m.name !== 'string') return;
    const id = m.id;
    const answer = (ok: boolean, value: unknown) => {
      if (this.doc !== d || this.disposed) return;
      let clean: unknown = null;
      try {
        clean = ok ? (JSON.parse(JSON.stringify(value ?? null)) as unknown) : String(value instanceof Error ? value.message : value);
      } catch {
        clean = null;
      }
      this.send(d, { type: 'handlerResult', id, ok, ...(ok ? { value: clean } : { error: clean }) });
    };
    const handler = this.jsHandlers.get(m.name);
    if (!handler) return answer(false, `没有处理器 ${m.name}`);
    const page = { documentId: d.id, pageUrl: d.url, pageOrigin: d.mode === 'isolated' ? 'null' : this.appOrigin };
    try {
      const result = handler(Array.isArray(m.args) ? m.args : [], page);
      if (isThenable(result)) {
        Promise.resolve(result).then(
          (v) => answer(true, v),
          (e: unknown) => answer(false, e),
        );
      } else answer(true, result);
    } catch (e) {
      answer(false, e);
    }
  }

  private onNavigate(d: DocState, m: Record<string, unknown>): void {
    if (typeof m.url !== 'string' || typeof m.id !== 'number' || typeof m.kind !== 'string' || !KINDS.has(m.kind)) return;
    const method = m.method === 'POST' ? 'POST' : 'GET';
    const body = method === 'POST' ? formBody(m.body) : null;
    if (method === 'POST' && !body) return;
    const action: NavigationAction = {
      url: m.url,
      isForMainFrame: m.main === true,
      kind: m.kind as NavigationKind,
      method,
      isSameDocument: m.sameDocument === true,
      documentId: d.id,
      pageUrl: typeof m.pageUrl === 'string' ? m.pageUrl : d.url,
      pageOrigin: d.mode === 'isolated' ? 'null' : this.appOrigin,
      mode: d.mode,
    };
    const decide = (decision: NavigationDecision) => this.apply(d, m.id as number, action, body, decision);
    const ask = this.callbacks.shouldOverrideUrlLoading;
    if (!ask) return decide('allow');
    let answer: NavigationDecision | Promise<NavigationDecision>;
    try {
      answer = ask(this, action);
    } catch (error) {
      this.navigationFailed(action, error);
      return decide('cancel');
    }
    if (isThenable(answer)) {
      Promise.resolve(answer).then(decide, (error: unknown) => {
        this.navigationFailed(action, error);
        decide('cancel');
      });
    } else decide(answer);
  }

  private navigationFailed(action: NavigationAction, error: unknown): void {
    if (this.callbacks.onNavigationError) this.emit('onNavigationError', (cb) => cb.onNavigationError?.(this, action, error));
    else console.error('网页导航拦截失败', action.url, error);
  }

  private apply(d: DocState, id: number, action: NavigationAction, body: Array<[string, string | File]> | null, decision: NavigationDecision): void {
    if (this.disposed) return;
    const allow = decision === 'allow';
    if (action.isSameDocument) {
      if (this.doc === d) this.send(d, { type: allow ? 'proceed' : 'drop', id });
      return;
    }
    // A browser frame has nothing to load for another app's scheme, and a
    // hidden frame's web address loads by itself; the page that asked may be gone.
    if (!allow || !action.isForMainFrame || isCustomScheme(action.url) || this.doc !== d) return;
    if (action.method === 'POST' && body) {
      this.navigate({ kind: 'post', url: action.url, body });
      return;
    }
    const request = this.requestFor(action.url);
    if (request) this.navigate(request);
    else if (!/^\s*javascript:/i.test(action.url)) this.fail({ url: action.url, status: 0, description: '无法打开此网址' });
  }
}
