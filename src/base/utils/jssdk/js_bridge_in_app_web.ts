// The app side of the JavaScript bridge: injects the page script, recognises
// the bridge's addresses among a web view's navigations, hands each message to
// its handler and writes the handler's answer back into the page that asked.
import pageScript from './vy_event_handler.js?raw';
import { JsMsg } from './js_request';
import { Log } from '../log';
import { StorageManager } from '../../storage_manager';

/** The page script that defines `window.VYEventHandler` once per document. */
export const JS_BRIDGE_SCRIPT: string = pageScript;

/** What the bridge needs of a web view's controller. */
export interface JsBridgeWebView {
  evaluateJavascript(source: string, options?: { documentId?: number }): Promise<unknown>;
  /** Number of the document the view shows now. */
  readonly documentId: number;
  getUrl(): string | null;
}

/** What the bridge needs of a web view's key. */
export interface JsBridgeViewKey {
  readonly mounted: boolean;
}

/** The page load a message came from; handler tables decide by its address which pages they serve. */
export interface JsBridgePage {
  readonly documentId: number;
  readonly pageUrl: string | null;
  /** "null" for sandboxed server HTML, which is never a trusted page. */
  readonly pageOrigin: string | null;
}

export type JsBridgeRespond = (answer: unknown) => void;

/**
 * A native function the page may call: `data` is the JSON text of what the
 * page sent ("null" for nothing); `respond` answers the page's callback, once.
 */
export type JsBridgeHandler = (data: string, respond: JsBridgeRespond, page: JsBridgePage) => void | Promise<void>;

/** A bridge address that is not well-formed; none of its messages is dispatched. */
export class JsBridgeFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsBridgeFormatError';
  }
}

/** What a page gets when the handler it called failed. */
export const JS_BRIDGE_FAILURE = { status: 0, msg: '调用失败', data: {} } as const;

const LITERAL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** The text as the body of a single-quoted script literal that evaluates back to it. */
export function escapeForSingleQuotedLiteral(text: string): string {
  return text.replace(/[\\'\r\n\u2028\u2029]/g, (c) => LITERAL_ESCAPES[c]);
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

const TAG = 'JsBridgeS';

export class JsBridgeS {
  webViewController: JsBridgeWebView | null = null;
  webViewKey: JsBridgeViewKey | null = null;
  readonly handlers = new Map<string, JsBridgeHandler>();
  readonly fetchUrl = 'jsbridge://return/fetch';
  readonly sendMsgPrefix = 'jsbridge://return/sendMsg/';
  /** `%s` stands for the reply's JSON form, escaped for the quotes around it. */
  readonly replyScriptForm = "javascript:VYEventHandler._handleMessageFromNative('%s');";
  /** "is_agree_privacy" as read at the last `init`; bridge log lines only while it is 1. */
  privacyFlag = 0;

  /** Keeps the web view's key and controller and injects the page script (not awaited). */
  loadJs(key: JsBridgeViewKey, controller: JsBridgeWebView): void {
    this.webViewKey = key;
    this.webViewController = controller;
    this.init().catch((e: unknown) => Log.u('初始化 JS SDK 失败', TAG, 'loadJs', e));
  }

  /** Re-reads the privacy flag and injects the page script into the current document. */
  async init(): Promise<void> {
    try {
      await StorageManager.init();
    } catch (e) {
      Log.u(`初始化模块：${String(e)}`, TAG, 'init');
    }
    try {
      this.privacyFlag = StorageManager.getInt('is_agree_privacy');
    } catch {
      // an unreadable flag keeps its last value
    }
    if (this.hasView()) {
      this.log('初始化 JS SDK', 'init');
      await this._loadJs(JS_BRIDGE_SCRIPT);
    } else {
      this.log('初始化 JS SDK 失败', 'init');
    }
  }

  registerHandler(handlerName: string, handler: JsBridgeHandler): void {
    this.handlers.set(handlerName, handler);
    this.log(`JS SDK registerHandler ${handlerName}`, 'registerHandler');
  }

  /**
   * Runs the web view's own scripts in the page. Null when the view is gone;
   * the view's own failures (a script that threw) reach the caller.
   */
  async evaluateJavascript(source: string): Promise<unknown> {
    const controller = this.webViewController;
    if (!controller || !this.hasView()) {
      this.log('JS SDK evaluateJavascript 失败', 'evaluateJavascript');
      return null;
    }
    return controller.evaluateJavascript(source);
  }

  /**
   * Given every navigation address that starts with "jsbridge": true when it
   * is no bridge address (the view loads it), false when the bridge consumed
   * it. `page` is the page load that navigated; without it the view's current
   * page is taken. Throws `JsBridgeFormatError` for a malformed address.
   */
  _handlerReturnData(url: string, page?: Partial<JsBridgePage>): boolean {
    if (!url.startsWith('jsbridge://')) return true;
    if (url === this.fetchUrl) {
      void this._loadJs('VYEventHandler._fetchQueue()', page?.documentId);
      return false;
    }
    const messages = this.decode(url);
    const caller: JsBridgePage = {
      documentId: page?.documentId ?? this.webViewController?.documentId ?? 0,
      pageUrl: page?.pageUrl ?? this.webViewController?.getUrl() ?? null,
      pageOrigin: page?.pageOrigin ?? null,
    };
    for (const message of messages) {
      // The app never calls into the page, so it waits for no answers.
      if (message.responseId !== null) continue;
      const handler = message.handlerName ? this.handlers.get(message.handlerName) : undefined;
      if (!handler) continue;
      const respond = message.callbackId !== null ? this.replyFor(message.callbackId, caller.documentId) : () => {};
      this.dispatch(handler, message, respond, caller);
    }
    return false;
  }

  /** The messages of a "jsbridge://return/sendMsg/…" address, in order. */
  decode(url: string): JsMsg[] {
    if (!url.startsWith(this.sendMsgPrefix)) throw new JsBridgeFormatError(`不是桥接消息地址: ${url.slice(0, 80)}`);
    let text: string;
    try {
      // Removed once, from the start: data may contain the prefix text itself.
      text = decodeURIComponent(url.slice(this.sendMsgPrefix.length));
    } catch (e) {
      throw new JsBridgeFormatError('桥接消息地址的编码无效', { cause: e });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new JsBridgeFormatError('桥接消息不是 JSON', { cause: e });
    }
    if (!Array.isArray(parsed)) throw new JsBridgeFormatError('桥接消息不是数组');
    try {
      return parsed.map((element) => JsMsg.fromJson(element));
    } catch (e) {
      throw new JsBridgeFormatError(e instanceof Error ? e.message : '桥接消息无效', { cause: e });
    }
  }

  /**
   * Evaluates a bridge script while the view exists; with `documentId`, only
   * in that page load. Never fails: a failure is a log line.
   */
  async _loadJs(source: string, documentId?: number): Promise<void> {
    const controller = this.webViewController;
    if (!controller || !this.hasView()) {
      this.log('初始化 JS SDK _loadJs 失败', '_loadJs');
      return;
    }
    try {
      await controller.evaluateJavascript(source, documentId === undefined ? {} : { documentId });
    } catch (e) {
      this.log('初始化 JS SDK _loadJs 失败', '_loadJs', e);
    }
  }

  private hasView(): boolean {
    return this.webViewController !== null && this.webViewKey?.mounted === true;
  }

  private dispatch(handler: JsBridgeHandler, message: JsMsg, respond: JsBridgeRespond, page: JsBridgePage): void {
    const failed = (e: unknown) => {
      // One broken handler must not take the rest of its batch down.
      Log.u(`JS SDK ${message.handlerName ?? ''} 调用失败`, TAG, '_handlerReturnData', e);
      respond(JS_BRIDGE_FAILURE);
    };
    try {
      const result = handler(message.data ?? 'null', respond, page);
      if (isThenable(result)) result.then(undefined, failed);
    } catch (e) {
      failed(e);
    }
  }

  /** The reply to callback `callbackId`, delivered only to the page load that asked; the first answer wins. */
  private replyFor(callbackId: string, documentId: number): JsBridgeRespond {
    let answered = false;
    return (answer: unknown) => {
      if (answered) return;
      answered = true;
      const message = new JsMsg({ responseId: callbackId, responseData: this.encodeAnswer(answer) });
      const literal = escapeForSingleQuotedLiteral(JSON.stringify(message.toJson()));
      void this._loadJs(
        this.replyScriptForm.replace('%s', () => literal),
        documentId,
      );
    };
  }

  /** The answer's JSON text; an error or a value JSON cannot write becomes the failure answer. */
  private encodeAnswer(answer: unknown): string {
    if (answer instanceof Error) return JSON.stringify(JS_BRIDGE_FAILURE);
    try {
      return JSON.stringify(answer) ?? 'null';
    } catch (e) {
      Log.u('JS SDK 回复无法编码', TAG, 'respond', e);
      return JSON.stringify(JS_BRIDGE_FAILURE);
    }
  }

  private log(message: string, method: string, error?: unknown): void {
    if (this.privacyFlag === 1) Log.u(message, TAG, method, error);
  }
}
