/*
 * Exercises the bridge between web pages and the client from both ends. A page's messages arrive
 * as a bridge address holding a percent-encoded JSON array; the tests decode it directly or pass
 * it to _handlerReturnData, which runs the registered handlers. Replies go out as scripts that a
 * fake web view records, and a helper executes them to see what the page would receive. Storage is
 * set up anew before each test, because init() reads the privacy flag from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setKvBackend } from '../../../platform/kv';
import { StorageManager, resetStorageManagerForTest } from '../../storage_manager';
import {
  JS_BRIDGE_FAILURE,
  JsBridgeFormatError,
  JsBridgeS,
  escapeForSingleQuotedLiteral,
  type JsBridgeViewKey,
  type JsBridgeWebView,
} from './js_bridge_in_app_web';

const PREFIX = 'jsbridge://return/sendMsg/';

/** A web view that records what the bridge runs in it. */
class FakeWebView implements JsBridgeWebView {
  /**
   * Differs from the id 3 that a test passes explicitly, so a reply shows whether its id came from
   * the view or from the navigation.
   */
  documentId = 7;
  url: string | null = 'http://127.0.0.1/h5/page.html';
  readonly scripts: Array<{ source: string; documentId?: number }> = [];
  result: unknown = null;

  evaluateJavascript(source: string, options: { documentId?: number } = {}): Promise<unknown> {
    // The document id is kept next to the script, since a reply must be tied to the page load that
    // asked for it.
    this.scripts.push({ source, documentId: options.documentId });
    return Promise.resolve(this.result);
  }

  getUrl(): string | null {
    return this.url;
  }
}

/**
 * `mounted` stays writable, so a test can take the view away in the middle of its run.
 */
const mountedKey = (): JsBridgeViewKey & { mounted: boolean } => ({ mounted: true });

/**
 * Takes unknown on purpose: the rejection tests also build addresses from values that are no valid
 * batch.
 */
function address(messages: unknown): string {
  return PREFIX + encodeURIComponent(JSON.stringify(messages));
}

/** Runs a reply script the way the page would and returns the argument its entry point got. */
function runReply(script: string): { callbackId: string; responseId: string; responseData: string; data: string; handlerName: string } {
  let received: string | null = null;
  const VYEventHandler = { _handleMessageFromNative: (json: string) => (received = json) };
  // The script's 'javascript:' head parses as a statement label, so the body runs as it stands.
  // The parameter takes the place of the page's global object, and the engine itself undoes the
  // escaping of the literal.
  new Function('VYEventHandler', script)(VYEventHandler);
  // A script that runs without calling the entry point would otherwise fail later with a less
  // telling error.
  if (received === null) throw new Error('the reply did not call the page');
  return JSON.parse(received);
}

/**
 * Sets controller and key directly and skips init(), so the list of recorded scripts starts empty.
 */
function bridgeWithView(): { bridge: JsBridgeS; view: FakeWebView; key: JsBridgeViewKey & { mounted: boolean } } {
  const bridge = new JsBridgeS();
  const view = new FakeWebView();
  const key = mountedKey();
  bridge.webViewController = view;
  bridge.webViewKey = key;
  return { bridge, view, key };
}

/**
 * Lets the promise callbacks of asynchronous handlers and injections finish before the recorded
 * scripts are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The fresh backend goes in before init(), so a privacy flag stored by one test does not reach the
// next.
beforeEach(async () => {
  resetStorageManagerForTest();
  setKvBackend(new MemoryBackend());
  await StorageManager.init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('decoding bridge addresses', () => {
  const bridge = new JsBridgeS();

  // Expected rows hold name, data and callback id. Data is handed on as JSON text, whatever its
  // type: the number 1 becomes '1', and missing data becomes 'null' as a text, while a missing
  // callback id is a real null.
  it.each([
    ['a batch keeps its order', address([{ handlerName: 'a', data: 1 }, { handlerName: 'b', data: { x: [1] }, callbackId: 'cb_2_1' }]), [
      ['a', '1', null],
      ['b', '{"x":[1]}', 'cb_2_1'],
    ]],
    ['data that contains the prefix text arrives intact', address([{ handlerName: 'open', data: `${PREFIX}x` }]), [['open', JSON.stringify(`${PREFIX}x`), null]]],
    ['percent-encoded Chinese and a kept "+"', address([{ handlerName: 'share', data: { title: '县里新闻 a+b' } }]), [['share', '{"title":"县里新闻 a+b"}', null]]],
    ['no data is "null"', address([{ handlerName: 'close' }]), [['close', 'null', null]]],
    ['an unencoded JSON rest is read as it is', `${PREFIX}[{"handlerName":"x"}]`, [['x', 'null', null]]],
  ])('%s', (_name, url, expected) => {
    const messages = bridge.decode(url);
    expect(messages.map((m) => [m.handlerName, m.data, m.callbackId])).toEqual(expected);
  });

  // '%E4%B8' is two bytes of a three-byte UTF-8 sequence, so it cannot be decoded. In the row with
  // 'b', a valid first element does not save the batch.
  it.each([
    ['broken percent-encoding', `${PREFIX}%E4%B8`],
    ['not JSON', `${PREFIX}${encodeURIComponent('{oops')}`],
    ['not an array', address({ handlerName: 'a' })],
    ['an element that is no object', address([{ handlerName: 'a' }, 'b'])],
    ['an element that is an array', address([[1]])],
    ['an id that is not a text', address([{ handlerName: 'a', callbackId: 5 }])],
    ['a handler name that is not a text', address([{ handlerName: ['a'] }])],
    ['another jsbridge address', 'jsbridge://return/other'],
  ])('rejects %s', (_name, url) => {
    expect(() => bridge.decode(url)).toThrow(JsBridgeFormatError);
  });

  it('a malformed address dispatches none of its messages', () => {
    const { bridge } = bridgeWithView();
    const seen: string[] = [];
    bridge.registerHandler('a', (data) => void seen.push(data));
    // Decodes to a complete array followed by ',"x"]', which is not valid JSON as a whole. The
    // leading message for 'a' looks usable, and the handler must still not see it.
    const url = PREFIX + encodeURIComponent(JSON.stringify([{ handlerName: 'a' }])) + encodeURIComponent(',"x"]');
    expect(() => bridge._handlerReturnData(url)).toThrow(JsBridgeFormatError);
    expect(seen).toEqual([]);
  });
});

describe('the reply literal', () => {
  // The samples would end a single-quoted literal early, change its content or break its syntax if
  // they were written into the script unescaped.
  it.each([
    ['single quote', "it's"],
    ['backslash', 'C:\\path\\n'],
    ['line feed and carriage return', 'a\nb\r\nc'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['an attempt to close the literal', "'); window.__pwned = 1; ('"],
    ['script end tag and double quotes', '</script>"\'"'],
  ])('carries a %s unchanged', (_name, text) => {
    const { bridge, view } = bridgeWithView();
    // The text stands at two depths of the answer. The answer is JSON inside the reply's own JSON,
    // which in turn sits inside a script literal, so three layers of escaping must undo each other
    // exactly.
    const answer = { status: 1, msg: text, data: { nested: [text] } };
    bridge.registerHandler('h', (_data, respond) => respond(answer));
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'cb_1_1700000000000' }]));
    expect(view.scripts).toHaveLength(1);
    const { source } = view.scripts[0];
    expect(source.startsWith("javascript:VYEventHandler._handleMessageFromNative('")).toBe(true);
    const message = runReply(source);
    // The id the page sent as `callbackId` comes back as `responseId`; the other fields stay
    // present as empty texts.
    expect(message).toEqual({ callbackId: '', responseId: 'cb_1_1700000000000', responseData: JSON.stringify(answer), data: '', handlerName: '' });
    expect(JSON.parse(message.responseData)).toEqual(answer);
  });

  it('escapes exactly the six characters a single-quoted literal cannot hold', () => {
    // The backslash is doubled, and the quote, line breaks and separators turn into escape
    // sequences. The double quote and the 'x' pass unchanged, as neither can end this literal.
    expect(escapeForSingleQuotedLiteral('\\\'\r\n\u2028\u2029"x')).toBe('\\\\\\\'\\r\\n\\u2028\\u2029"x');
  });

  it('an answer with "$" patterns is written as given', () => {
    const { bridge, view } = bridgeWithView();
    // '$&', "$'" and '$1' have a special meaning in the replacement text of String.replace, so an
    // answer inserted that way would come out altered.
    bridge.registerHandler('h', (_d, respond) => respond("$& $' $1"));
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'c' }]));
    expect(JSON.parse(runReply(view.scripts[0].source).responseData)).toBe("$& $' $1");
  });
});

describe('dispatch', () => {
  it('drops messages without a name or without a handler, and skips the page\'s answers', () => {
    const { bridge, view } = bridgeWithView();
    const seen: string[] = [];
    bridge.registerHandler('known', (data) => void seen.push(data));
    // The first message has no name, the second no handler, and the third carries a responseId,
    // which marks it as the page's answer. The fourth alone reaches the handler.
    const consumed = bridge._handlerReturnData(
      address([
        { data: 1, callbackId: 'c1' },
        { handlerName: 'missing', callbackId: 'c2' },
        { handlerName: 'known', responseId: 'r1', responseData: 'x' },
        { handlerName: 'known', data: 'ok' },
      ]),
    );
    // False means the bridge has taken the address, even though three of its four messages were
    // dropped.
    expect(consumed).toBe(false);
    expect(seen).toEqual(['"ok"']);
    // The ids c1 and c2 get no reply at all, not even a failure.
    expect(view.scripts).toEqual([]);
  });

  it('an answer to a message without callback id is discarded', () => {
    const { bridge, view } = bridgeWithView();
    let called = false;
    bridge.registerHandler('h', (_d, respond) => {
      called = true;
      // `respond` can be called without a callback id; the answer then has nowhere to go, and no
      // script is run.
      respond({ status: 1 });
    });
    bridge._handlerReturnData(address([{ handlerName: 'h' }]));
    expect(called).toBe(true);
    expect(view.scripts).toEqual([]);
  });

  it('a handler that throws in the middle of a batch is reported and answered with failure; the rest still runs', () => {
    const { bridge, view } = bridgeWithView();
    // The local name hides the global console in this test, hence the spy on `globalThis.console`.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    bridge.registerHandler('ok', (data, respond) => {
      order.push(data);
      respond({ status: 1 });
    });
    bridge.registerHandler('bad', () => {
      order.push('bad');
      throw new Error('坏了');
    });
    bridge._handlerReturnData(
      address([
        { handlerName: 'ok', data: 1, callbackId: 'a' },
        { handlerName: 'bad', callbackId: 'b' },
        { handlerName: 'ok', data: 2, callbackId: 'c' },
      ]),
    );
    // The failure in the second message does not keep the third from running.
    expect(order).toEqual(['1', 'bad', '2']);
    const replies = view.scripts.map((s) => runReply(s.source));
    expect(replies.map((r) => [r.responseId, JSON.parse(r.responseData)])).toEqual([
      ['a', { status: 1 }],
      ['b', JS_BRIDGE_FAILURE],
      ['c', { status: 1 }],
    ]);
    const printed = console.mock.calls.map(([line]) => String(line)).join('\n');
    expect(printed).toContain('JsBridgeS==>_handlerReturnData==>JS SDK bad 调用失败\nError: 坏了');
  });

  it('an asynchronous handler that rejects is answered with failure, once', async () => {
    const { bridge, view } = bridgeWithView();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bridge.registerHandler('later', async (_d, respond) => {
      await Promise.resolve();
      respond({ status: 1 });
      // Thrown after the answer has gone out. The rejection must not send a second reply for 'a',
      // which the page would take for another answer to the same call.
      throw new Error('after answering');
    });
    bridge.registerHandler('fails', async () => {
      await Promise.resolve();
      throw new Error('no');
    });
    bridge._handlerReturnData(address([{ handlerName: 'later', callbackId: 'a' }, { handlerName: 'fails', callbackId: 'b' }]));
    // Both handlers pass an await before they answer or fail, so no reply exists yet when the
    // dispatch returns.
    await flush();
    expect(view.scripts.map((s) => [runReply(s.source).responseId, JSON.parse(runReply(s.source).responseData)])).toEqual([
      ['a', { status: 1 }],
      ['b', JS_BRIDGE_FAILURE],
    ]);
  });

  // JSON has no form for undefined, so it is sent as 'null'. The BigInt in the third row makes
  // JSON.stringify throw, and that turns into the failure answer. An Error object as the answer
  // counts as a failure too.
  it.each([
    ['an error object', new Error('x'), JSON.stringify(JS_BRIDGE_FAILURE)],
    ['undefined', undefined, 'null'],
    ['a value JSON cannot write', { n: 1n }, JSON.stringify(JS_BRIDGE_FAILURE)],
    ['a plain text', '好', '"好"'],
  ])('encodes %s as an answer', (_name, answer, expected) => {
    const { bridge, view } = bridgeWithView();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bridge.registerHandler('h', (_d, respond) => respond(answer));
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'c' }]));
    expect(runReply(view.scripts[0].source).responseData).toBe(expected);
  });

  it('the reply is bound to the page load that asked, and given its address', () => {
    const { bridge, view } = bridgeWithView();
    let page: unknown = null;
    bridge.registerHandler('h', (_d, respond, p) => {
      page = p;
      respond(1);
    });
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'c' }]), { documentId: 3, pageUrl: 'http://x/a', pageOrigin: 'http://x' });
    // The handler receives the caller's page as its third argument, just as the navigation
    // supplied it.
    expect(page).toEqual({ documentId: 3, pageUrl: 'http://x/a', pageOrigin: 'http://x' });
    expect(view.scripts[0].documentId).toBe(3);

    // Without the navigation's page, the view's current page is the caller.
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'd' }]));
    // Id and address are taken from the view here, and the origin is null because the view offers
    // none.
    expect(page).toEqual({ documentId: 7, pageUrl: 'http://127.0.0.1/h5/page.html', pageOrigin: null });
    expect(view.scripts[1].documentId).toBe(7);
  });

  it('a later registration replaces the handler', () => {
    const { bridge } = bridgeWithView();
    const seen: string[] = [];
    bridge.registerHandler('h', () => void seen.push('old'));
    bridge.registerHandler('h', () => void seen.push('new'));
    bridge._handlerReturnData(address([{ handlerName: 'h' }]));
    // Registering a name again does not stack handlers; 'old' is not called as well.
    expect(seen).toEqual(['new']);
  });

  // True leaves the address to the web view, false means the bridge has consumed it.
  // 'jsbridgex:abc' shows that a matching start of the scheme's name is not enough.
  it.each([
    ['an ordinary address', 'https://example.cn/a', true],
    ['another scheme that starts with jsbridge', 'jsbridgex:abc', true],
    ['the fetch address', 'jsbridge://return/fetch', false],
  ])('answers for %s', (_name, url, expected) => {
    const { bridge } = bridgeWithView();
    expect(bridge._handlerReturnData(url)).toBe(expected);
  });

  it('the fetch address pulls the page\'s queue', () => {
    const { bridge, view } = bridgeWithView();
    bridge._handlerReturnData('jsbridge://return/fetch');
    // The address carries no messages itself; it makes the bridge ask the page for its waiting
    // ones.
    expect(view.scripts.map((s) => s.source)).toEqual(['VYEventHandler._fetchQueue()']);
  });
});

describe('the view and the privacy flag', () => {
  it('init injects the page script only while the key has a view', async () => {
    const { bridge, view, key } = bridgeWithView();
    await bridge.init();
    expect(view.scripts).toHaveLength(1);
    expect(view.scripts[0].source).toContain("'VYEventHandlerReady'");
    // From here the controller is still set, but the key reports no view. Injection, queue fetch,
    // reply and evaluation must each leave the script count at one.
    key.mounted = false;
    await bridge.init();
    bridge._handlerReturnData('jsbridge://return/fetch');
    bridge.registerHandler('h', (_d, respond) => respond(1));
    bridge._handlerReturnData(address([{ handlerName: 'h', callbackId: 'c' }]));
    // Without a view the caller gets null instead of a rejected promise.
    expect(await bridge.evaluateJavascript('1')).toBeNull();
    expect(view.scripts).toHaveLength(1);
  });

  it('evaluateJavascript gives the page\'s result while the view exists', async () => {
    const { bridge, view } = bridgeWithView();
    view.result = { title: '标题' };
    expect(await bridge.evaluateJavascript('window.h5_shareData(false)')).toEqual({ title: '标题' });
  });

  it('logs only while "is_agree_privacy" is 1 at the last init', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = new JsBridgeS();
    await bridge.init();
    bridge.registerHandler('a', () => {});
    // Neither the init() without a view nor the registration of 'a' may print anything before
    // consent is stored.
    expect(log).not.toHaveBeenCalled();

    // Storing the flag changes nothing by itself; the bridge picks it up at the next init().
    await StorageManager.putInt('is_agree_privacy', 1);
    await bridge.init();
    expect(bridge.privacyFlag).toBe(1);
    bridge.registerHandler('b', () => {});
    expect(await bridge.evaluateJavascript('1')).toBeNull();
    // The first line comes from the second init(), which has consent but still no view. 'a' was
    // registered before the flag was read, so it is missing from the list.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'JsBridgeS==>init==>初始化 JS SDK 失败',
      'JsBridgeS==>registerHandler==>JS SDK registerHandler b',
      'JsBridgeS==>evaluateJavascript==>JS SDK evaluateJavascript 失败',
    ]);
  });

  it('a flag of the wrong kind keeps the last value', async () => {
    const bridge = new JsBridgeS();
    await StorageManager.putInt('is_agree_privacy', 1);
    await bridge.init();
    // Puts a text where init() expects a number. The flag read earlier stays in force, so the
    // value remains 1.
    await StorageManager.putString('is_agree_privacy', 'yes');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await bridge.init();
    expect(bridge.privacyFlag).toBe(1);
  });

  it('loadJs keeps the key and controller and injects at once', async () => {
    const bridge = new JsBridgeS();
    const view = new FakeWebView();
    bridge.loadJs(mountedKey(), view);
    // Checked before anything is awaited: the controller is in place as soon as loadJs returns,
    // while the injected script is looked for after the flush.
    expect(bridge.webViewController).toBe(view);
    await flush();
    expect(view.scripts).toHaveLength(1);
  });

  it('a script the view refuses is a log line, not a failure', async () => {
    const { bridge, view } = bridgeWithView();
    // Replaces the method on this one view, so the scripts that init() and _loadJs send are both
    // refused.
    view.evaluateJavascript = () => Promise.reject(new Error('foreign page'));
    await expect(bridge.init()).resolves.toBeUndefined();
    await expect(bridge._loadJs('x')).resolves.toBeUndefined();
  });
});
