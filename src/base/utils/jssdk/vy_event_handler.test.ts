// The page script, run in the test document: what it sends through its hidden
// frame, its timers, and a whole round trip through the app's bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JS_BRIDGE_SCRIPT, JsBridgeS, type JsBridgeWebView } from './js_bridge_in_app_web';

interface VY {
  init(handler?: unknown): void;
  send(data: unknown, cb?: (r: unknown) => void): void;
  registerHandler(name: string, handler: (data: unknown, respond?: (r: unknown) => void) => void): void;
  callNativeFunction(name: string, data?: unknown, cb?: (r: string) => void): void;
  _fetchQueue(): void;
  _handleMessageFromNative(json: string): void;
}
type PageWindow = Window & { VYEventHandler?: VY };

const SEND = 'jsbridge://return/sendMsg/';
const page = window as PageWindow;
/**
 * Taken before beforeEach replaces the property, so its getter can be reused and afterEach can put
 * the real one back.
 */
const srcDescriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
let navigations: string[] = [];
let onNavigate: ((url: string) => void) | null = null;

/**
 * new Function runs the source in global scope, so the script finds window and document but none
 * of this module's variables; calling this again runs the whole script again.
 */
function inject(): void {
  new Function(JS_BRIDGE_SCRIPT)();
}

function vy(): VY {
  if (!page.VYEventHandler) throw new Error('not injected');
  return page.VYEventHandler;
}

function sent(url: string): Array<Record<string, unknown>> {
  return JSON.parse(decodeURIComponent(url.slice(SEND.length)));
}

beforeEach(() => {
  // The fake clock drives Date as well as the timers, so callback ids can be predicted and the 50
  // ms pull limit follows advanceTimersByTime.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00+08:00') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigations = [];
  onNavigate = null;
  // What the web view's agent does in a real frame: the address never loads.
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    get: srcDescriptor.get,
    set(value: string) {
      navigations.push(value);
      onNavigate?.(value);
    },
  });
  // A leftover object would make the script's guard return early and keep the previous test's
  // queue and counter; leftover frames would spoil the count of one.
  delete page.VYEventHandler;
  document.documentElement.querySelectorAll('iframe').forEach((f) => f.remove());
});

afterEach(() => {
  // restoreAllMocks doesn't undo defineProperty, so the real setter is put back by hand.
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', srcDescriptor);
  delete page.VYEventHandler;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page script', () => {
  it('sends calls made within 30 ms as one address, in call order, through one hidden frame', () => {
    inject();
    vy().callNativeFunction('a', { n: 1 }, () => {});
    vi.advanceTimersByTime(10);
    vy().callNativeFunction('b', 'text');
    vy().send({ plain: true });
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(navigations).toHaveLength(1);
    expect(sent(navigations[0])).toEqual([
      { handlerName: 'a', data: { n: 1 }, callbackId: `cb_1_${Date.parse('2024-05-01T08:00:00+08:00')}` },
      { handlerName: 'b', data: 'text' },
      { data: { plain: true } },
    ]);
    vy().callNativeFunction('c', undefined, () => {});
    vi.advanceTimersByTime(30);
    expect(navigations).toHaveLength(2);
    // The id was stamped before the 30 ms passed, hence the subtraction; it is number 2 because
    // "b" and the plain send took no callback. The undefined data leaves no key in the JSON.
    expect(sent(navigations[1])).toEqual([{ handlerName: 'c', callbackId: `cb_2_${Date.now() - 30}` }]);
    const frames = document.documentElement.querySelectorAll(':scope > iframe');
    expect(frames).toHaveLength(1);
    expect((frames[0] as HTMLElement).style.display).toBe('none');
  });

  it('defines itself and fires "VYEventHandlerReady" once per document, without bubbling, carrying the object', () => {
    const events: Event[] = [];
    const listener = (e: Event) => events.push(e);
    document.addEventListener('VYEventHandlerReady', listener);
    inject();
    const first = vy();
    inject();
    document.removeEventListener('VYEventHandlerReady', listener);
    expect(vy()).toBe(first);
    expect(events).toHaveLength(1);
    expect(events[0].bubbles).toBe(false);
    expect((events[0] as Event & { bridge: unknown }).bridge).toBe(first);
  });

  it('init twice throws only after a call that set a handler', () => {
    inject();
    // This passes undefined, which the script doesn't count as a handler, so the next call is
    // accepted and the third one throws.
    vy().init();
    vy().init(() => {});
    expect(() => vy().init(() => {})).toThrow('VYEventHandler.init called twice');
  });

  it('delivers a reply to its callback once, in a later task, as the JSON text it came as', () => {
    inject();
    const got: string[] = [];
    vy().callNativeFunction('h', null, (r) => got.push(r));
    vi.advanceTimersByTime(30);
    const id = sent(navigations[0])[0].callbackId as string;
    const reply = JSON.stringify({ responseId: id, responseData: '{"status":1}' });
    vy()._handleMessageFromNative(reply);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    // The callback's entry is gone after the first delivery, and cb_99_1 never had one, so neither
    // message adds to got.
    vy()._handleMessageFromNative(reply);
    vy()._handleMessageFromNative(JSON.stringify({ responseId: 'cb_99_1', responseData: 'x' }));
    vi.advanceTimersByTime(0);
    expect(got).toEqual(['{"status":1}']);
  });

  it('answers a native call through its page handler, and survives a handler that throws', () => {
    inject();
    vy().registerHandler('ask', (data, respond) => respond?.({ echo: data }));
    vy().registerHandler('bad', () => {
      throw new Error('页面出错');
    });
    vy()._handleMessageFromNative(JSON.stringify({ handlerName: 'bad', data: 1 }));
    vy()._handleMessageFromNative(JSON.stringify({ handlerName: 'ask', data: 2, callbackId: 'n1' }));
    // Two steps are needed: the first runs both deferred deliveries, and the answer of "ask" then
    // waits in the send queue for its own 30 ms.
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(30);
    expect(sent(navigations[0])).toEqual([{ responseId: 'n1', responseData: { echo: 2 } }]);
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === 'VYEventHandler: WARNING: javascript handler threw.')).toBe(true);
  });

  it('pulls its queue at most once per 50 ms, retrying once', () => {
    inject();
    // An empty pull returns before it notes the time, so the pull of "a" below isn't held back.
    vy()._fetchQueue();
    expect(navigations).toEqual([]);
    vy().callNativeFunction('a', 1);
    vy()._fetchQueue();
    expect(navigations).toHaveLength(1);
    vy().callNativeFunction('b', 2);
    vy()._fetchQueue();
    vy()._fetchQueue();
    expect(navigations).toHaveLength(1);
    vi.advanceTimersByTime(30); // the send timer of "a" was pending: it sends "b"
    expect(navigations.map((u) => sent(u).map((m) => m.handlerName))).toEqual([['a'], ['b']]);
    vi.advanceTimersByTime(50); // the retry finds an empty queue
    expect(navigations).toHaveLength(2);
  });
});

describe('a round trip through the app', () => {
  it('page → handler → page, with a hostile answer intact', () => {
    inject();
    const bridge = new JsBridgeS();
    const view: JsBridgeWebView = {
      documentId: 1,
      getUrl: () => location.href,
      // The reply script begins with "javascript:", which parses as a label inside a function
      // body; its bare VYEventHandler resolves to the parameter.
      evaluateJavascript: (source) => Promise.resolve(new Function('VYEventHandler', source)(page.VYEventHandler)),
    };
    // Set directly instead of through loadJs, which would also read storage and inject the script.
    // The bridge evaluates the reply only while the key's mounted is true.
    bridge.webViewController = view;
    bridge.webViewKey = { mounted: true };
    // Holds characters that escapeForSingleQuotedLiteral must protect: the quote, the backslashes
    // (also those JSON adds for the newline) and U+2028, which JSON.stringify leaves raw.
    const answer = { status: 1, msg: "换行\n引号' 反斜杠\\ \u2028", data: { list: ['</script>'] } };
    bridge.registerHandler('ask', (data, respond) => respond({ ...answer, data: { ...answer.data, got: data } }));
    onNavigate = (url) => bridge._handlerReturnData(url);
    const got: string[] = [];
    vy().callNativeFunction('ask', '他说"好"', (r) => got.push(r));
    vi.advanceTimersByTime(30);
    // The flush has already run the handler and the reply script; what remains is the delivery
    // that script put in setTimeout.
    vi.runOnlyPendingTimers();
    expect(got).toHaveLength(1);
    // The got field is the JSON text of the string sent, outer quotes included, because the bridge
    // hands its handlers JSON, not decoded values.
    expect(JSON.parse(got[0])).toEqual({ ...answer, data: { list: ['</script>'], got: '"他说\\"好\\""' } });
  });
});
