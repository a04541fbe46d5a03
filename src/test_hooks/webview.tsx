// Browser-test handles for the web view and the JavaScript bridge (e2e build
// only): mounts one web view with a bridge in an overlay above the app and
// records what reaches the app, so a test can drive the page inside it.
import { createRoot, type Root } from 'react-dom/client';
import { WebView, WebViewKey, type NavigationAction, type NavigationDecision, type WebViewController } from '../platform/webview';
import { JsBridgeS, type JsBridgePage, type JsBridgeRespond } from '../base/utils/jssdk/js_bridge_in_app_web';

/**
 * When html is given, even as an empty string, it is loaded with baseUrl and url is ignored;
 * without html, url is loaded and baseUrl has no effect.
 */
export interface WebViewMountOptions {
  url?: string;
  html?: string;
  baseUrl?: string;
  hidden?: boolean;
  userScripts?: string[];
}

export interface BridgeCallRecord {
  handler: string;
  data: string;
  page: JsBridgePage;
}

/** The answer of the "hostile" handler: every character a reply literal must survive. */
export const HOSTILE_ANSWER = {
  status: 1,
  msg: "引号' 反斜杠\\ 换行\n回车\r 段落\u2028\u2029 结束'); window.__pwned = 1; //",
  data: { html: '</script><script>window.__pwned = 2</script>', quote: '"' },
};

/**
 * The controller is null between mounting and onWebViewCreated, while the other fields are set
 * from the start.
 */
interface Mounted {
  root: Root;
  element: HTMLElement;
  key: WebViewKey;
  bridge: JsBridgeS;
  controller: WebViewController | null;
}

/**
 * This state lives in the module rather than in the component. It therefore outlasts unmount, and
 * a test can still read what was recorded until the next mount resets it.
 */
let mounted: Mounted | null = null;
let events: string[] = [];
let calls: BridgeCallRecord[] = [];
let navigations: NavigationAction[] = [];
let addresses: string[] = [];
let held: JsBridgeRespond[] = [];
/**
 * Each count is a total since the mount, not a number of further stops.
 */
let stopWaiters: Array<{ count: number; resolve: () => void }> = [];
let stops = 0;
let echoInstalled = false;

/**
 * Splits the waiters into those reached and those still waiting before resolving any. With waiters
 * for 2 and 3, the second stop resolves the first of them and keeps the other.
 */
function noteStop(): void {
  stops++;
  const ready = stopWaiters.filter((w) => stops >= w.count);
  stopWaiters = stopWaiters.filter((w) => stops < w.count);
  for (const w of ready) w.resolve();
}

/**
 * The handlers differ in when they answer: "record", "hostile" and "echo" at once, "hold" when
 * release is called, "silent" never, and "boom" throws after its call was recorded.
 */
function registerHandlers(bridge: JsBridgeS): void {
  const record = (handler: string) => (data: string, _respond: JsBridgeRespond, page: JsBridgePage) => {
    calls.push({ handler, data, page });
  };
  bridge.registerHandler('record', (data, respond, page) => {
    record('record')(data, respond, page);
    respond({ status: 1, msg: '收到', data: { echo: data } });
  });
  bridge.registerHandler('silent', (data, respond, page) => {
    record('silent')(data, respond, page);
  });
  bridge.registerHandler('hostile', (data, respond, page) => {
    record('hostile')(data, respond, page);
    respond(HOSTILE_ANSWER);
  });
  bridge.registerHandler('hold', (data, respond, page) => {
    record('hold')(data, respond, page);
    // The respond function is kept uncalled, so the page's call stays open until release answers
    // it, oldest first.
    held.push(respond);
  });
  bridge.registerHandler('boom', (data, respond, page) => {
    record('boom')(data, respond, page);
    throw new Error('测试处理器出错');
  });
  // Sends the data back as it came and leaves no entry in calls.
  bridge.registerHandler('echo', (data, respond) => {
    respond(data);
  });
}

/** Echoes bare messages of the benchmark page back to their sender. */
function installEcho(): void {
  // The listener sits on the app's window and outlives each mount. A second one would answer every
  // message twice, so mount does not reset this flag.
  if (echoInstalled) return;
  echoInstalled = true;
  window.addEventListener('message', (e) => {
    const d: unknown = e.data;
    // Messages without the benchEcho mark are left to other listeners. The source can be null, in
    // which case there is nobody to answer.
    if (typeof d === 'object' && d !== null && (d as { benchEcho?: unknown }).benchEcho === true && e.source) {
      (e.source as Window).postMessage(d, { targetOrigin: '*' });
    }
  });
}

/**
 * Addresses starting with "jsbridge" are recorded in addresses and passed to the bridge, whose
 * result decides whether the navigation goes on. Other addresses are recorded in navigations and
 * allowed, so the two lists never share an entry.
 */
function decide(bridge: JsBridgeS, action: NavigationAction): NavigationDecision {
  if (action.url.startsWith('jsbridge')) addresses.push(action.url);
  if (action.url.startsWith('jsbridge')) return bridge._handlerReturnData(action.url, action) ? 'allow' : 'cancel';
  navigations.push(action);
  return 'allow';
}

function unmount(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

export const webViewTestHooks = {
  HOSTILE_ANSWER,

  /** Mounts a web view with a bridge; resolves at its first load stop. */
  mount(options: WebViewMountOptions): Promise<void> {
    // The old view is taken down before the records are replaced, so that what it reports while
    // unmounting does not land in the new lists.
    unmount();
    installEcho();
    events = [];
    calls = [];
    navigations = [];
    addresses = [];
    held = [];
    stops = 0;
    stopWaiters = [];
    const element = document.createElement('div');
    element.setAttribute('data-testid', 'webview-overlay');
    element.style.cssText = 'position:fixed;inset:0;z-index:var(--layer-harness);background:#fff';
    document.body.appendChild(element);
    const key = new WebViewKey('test');
    const bridge = new JsBridgeS();
    const state: Mounted = { root: createRoot(element), element, key, bridge, controller: null };
    mounted = state;
    // Registered after the counters are reset and before rendering, so the first stop cannot be
    // missed.
    const first = webViewTestHooks.waitForStops(1);
    state.root.render(
      <WebView
        viewKey={key}
        hidden={options.hidden}
        initialUserScripts={options.userScripts}
        initialUrl={options.html === undefined ? options.url : undefined}
        initialData={options.html === undefined ? undefined : { data: options.html, baseUrl: options.baseUrl }}
        onWebViewCreated={(c) => {
          // The controller exists only from this callback on. The bridge is tied to it and given
          // its handlers here, ahead of the init call made at load stop.
          state.controller = c;
          bridge.loadJs(key, c);
          registerHandlers(bridge);
          // Arguments are converted to numbers and added from 0: 1 and "2" give 3, and no
          // arguments give 0.
          c.addJavaScriptHandler('sum', (args, page) => ({ sum: args.reduce((a: number, b) => a + Number(b), 0), origin: page.pageOrigin }));
          // Answers with its first argument after 10 ms, which exercises a handler that returns a
          // promise.
          c.addJavaScriptHandler('later', (args) => new Promise((resolve) => setTimeout(() => resolve(args[0]), 10)));
          c.addJavaScriptHandler('fails', () => {
            throw new Error('不行');
          });
        }}
        onModeChanged={(_c, mode) => events.push(`mode:${mode}`)}
        onLoadStart={(_c, url) => events.push(`start:${url}`)}
        onLoadStop={(_c, url) => {
          events.push(`stop:${url}`);
          // Init runs again at each load stop. The catch comes before finally, so a failed init
          // still counts as a stop and waiting tests go on; the stop event is already recorded by
          // then.
          bridge
            .init()
            .catch(() => {})
            .finally(noteStop);
        }}
        onLoadError={(_c, e) => events.push(`error:${e.status}:${e.description}`)}
        onTitleChanged={(_c, t) => events.push(`title:${t}`)}
        onProgressChanged={(_c, p) => events.push(`progress:${p}`)}
        shouldOverrideUrlLoading={(_c, action) => decide(bridge, action)}
        onNavigationError={(_c, a, e) => events.push(`navError:${a.url.slice(0, 40)}:${String(e)}`)}
      />,
    );
    return first;
  },

  unmount,

  /** Resolves once `count` loads (counted from the mount) have stopped and the bridge script went in. */
  waitForStops(count: number): Promise<void> {
    // A count already reached resolves at once: after three stops, waiting for 2 does not wait for
    // a fourth.
    if (stops >= count) return Promise.resolve();
    return new Promise((resolve) => stopWaiters.push({ count, resolve }));
  },

  stops: () => stops,
  events: () => [...events],
  // The page is copied as well as the record, so the result is a snapshot that a test can change
  // without touching the stored calls.
  calls: () => calls.map((c) => ({ ...c, page: { ...c.page } })),
  navigations: () => navigations.map((n) => ({ ...n })),
  /** Every "jsbridge…" address the page navigated to, in order. */
  addresses: () => [...addresses],
  heldCount: () => held.length,

  /** Answers the oldest call of "hold". */
  release(answer: unknown): void {
    // With nothing held, shift gives undefined and the call does nothing.
    held.shift()?.(answer);
  },

  // Also throws after mounting while onWebViewCreated has not yet run, so await mount first.
  controller(): WebViewController {
    if (!mounted?.controller) throw new Error('no web view mounted');
    return mounted.controller;
  },

  // Runs init outside a load, so it adds no stop and wakes no waiter.
  reinitBridge(): Promise<void> {
    if (!mounted) throw new Error('no web view mounted');
    return mounted.bridge.init();
  },

  evaluate(source: string): Promise<unknown> {
    return webViewTestHooks.controller().evaluateJavascript(source);
  },

  // Goes through the bridge's own evaluation, whereas evaluate uses the controller directly.
  bridgeEvaluate(source: string): Promise<unknown> {
    if (!mounted) throw new Error('no web view mounted');
    return mounted.bridge.evaluateJavascript(source);
  },

  keyMounted: () => mounted?.key.mounted ?? false,
};
