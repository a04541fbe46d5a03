// Chromium driven over a bare DevTools pipe, for measurements that an attached
// inspector would distort. Playwright enables the page's Runtime domain on
// every page it drives, and with the inspector's Runtime domain on, V8
// evaluates a module's top-level code several times slower: React DOM's module
// body took 3 ms without it and 28 ms with it on this machine (1× CPU), and the
// app's first chunk became the start's longest task. (Code already evaluated
// runs about as fast either way.) A phone's web view has no inspector attached. Here the pages get only the Page domain (for the init
// scripts); Runtime.evaluate works without Runtime.enable.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import type { Readable, Writable } from 'node:stream';

/** The switches of Playwright's launch that bear on timing (no background throttling, no extra network). */
const SWITCHES = [
  '--headless=new',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--no-default-browser-check',
  '--no-first-run',
  '--metrics-recording-only',
  '--password-store=basic',
  '--force-color-profile=srgb',
  '--no-sandbox',
];

export interface PhoneView {
  width: number;
  height: number;
  deviceScaleFactor: number;
  locale: string;
}

/** An event of a browser trace (the fields the benchmarks read). */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

type Reply = { result?: unknown; error?: { message: string } };
type Message = Reply & { id?: number; method?: string; params?: unknown; sessionId?: string };

export class BareBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Map<string, ((params: unknown) => void)[]>();
  private trace: { events: TraceEvent[]; done: Promise<void> } | null = null;
  private buffer = '';
  private closed = false;
  /** "HeadlessChrome/156.0…", once the browser has answered. */
  private product = '';

  private constructor(
    private readonly proc: ChildProcess,
    private readonly userDir: string,
  ) {}

  static async launch(executablePath: string, args: readonly string[] = []): Promise<BareBrowser> {
    const userDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bare-cdp-'));
    const proc = spawn(executablePath, [...SWITCHES, ...args, `--user-data-dir=${userDir}`, '--remote-debugging-pipe', 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const browser = new BareBrowser(proc, userDir);
    (proc.stdio[4] as Readable).on('data', (chunk: Buffer) => browser.receive(chunk.toString('utf8')));
    proc.once('exit', () => browser.fail('Chromium exited'));
    browser.product = ((await browser.send('Browser.getVersion')) as { product: string }).product;
    return browser;
  }

  /** The browser's version, as Playwright's `browser.version()` gives it. */
  version(): string {
    return this.product.replace(/^[^/]*\//, '');
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser is closed`));
    const id = ++this.nextId;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result)));
      (this.proc.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** Calls `listener` with the parameters of every `method` event of the session (or of the browser); returns the unsubscriber. */
  on(method: string, listener: (params: unknown) => void, sessionId?: string): () => void {
    const key = `${sessionId ?? ''} ${method}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
    return () => this.listeners.set(key, (this.listeners.get(key) ?? []).filter((l) => l !== listener));
  }

  /**
   * Traces the whole browser until `stopTracing`, which gives the events. (Tracing
   * slows what it traces: fit for counting tasks, not for timing a start.)
   */
  async startTracing(categories: readonly string[]): Promise<void> {
    if (this.trace) throw new Error('the browser is tracing already');
    const trace = { events: [] as TraceEvent[], done: Promise.resolve() };
    const collecting = this.on('Tracing.dataCollected', (p) => trace.events.push(...(p as { value: TraceEvent[] }).value));
    trace.done = new Promise<void>((resolve) => {
      const completing = this.on('Tracing.tracingComplete', () => {
        collecting();
        completing();
        resolve();
      });
    });
    this.trace = trace;
    await this.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  }

  async stopTracing(): Promise<TraceEvent[]> {
    const trace = this.trace;
    if (!trace) throw new Error('the browser is not tracing');
    this.trace = null;
    await this.send('Tracing.end');
    await trace.done;
    return trace.events;
  }

  /** A page in a browser context of its own (a fresh profile), emulating the phone. */
  async newPage(view: PhoneView): Promise<BarePage> {
    const { browserContextId } = (await this.send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string };
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new BarePage(this, browserContextId, sessionId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { width: view.width, height: view.height, deviceScaleFactor: view.deviceScaleFactor, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setLocaleOverride', { locale: view.locale });
    return page;
  }

  async close(): Promise<void> {
    if (!this.closed && this.proc.exitCode === null) {
      const exited = new Promise((resolve) => this.proc.once('exit', resolve));
      // Asked to close, the browser ends its helper processes too; killed, they could still be
      // writing to the profile while it is removed.
      this.send('Browser.close').catch(() => undefined);
      const killer = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    this.closed = true;
    rmSync(this.userDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  private receive(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const raw = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      const message = JSON.parse(raw) as Message;
      if (message.id === undefined) {
        if (message.method) for (const listener of this.listeners.get(`${message.sessionId ?? ''} ${message.method}`) ?? []) listener(message.params);
        continue;
      }
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    }
  }

  private fail(reason: string): void {
    this.closed = true;
    for (const settle of this.waiting.values()) settle({ error: { message: reason } });
    this.waiting.clear();
  }
}

/** A pattern of DevTools' Fetch domain ("*" for any run of characters) as a regular expression. */
function globPattern(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^$()|[\]{}\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export class BarePage {
  constructor(
    private readonly browser: BareBrowser,
    private readonly contextId: string,
    private readonly sessionId: string,
  ) {}

  send(method: string, params: object = {}): Promise<unknown> {
    return this.browser.send(method, params, this.sessionId);
  }

  on(method: string, listener: (params: unknown) => void): () => void {
    return this.browser.on(method, listener, this.sessionId);
  }

  /**
   * Answers the page's requests whose address matches a pattern ("*" for any
   * run of characters) with that body, before they reach the network; the rest
   * go on. Given once per page: each call replaces the patterns before.
   */
  async fulfill(replies: readonly { urlPattern: string; body: string; contentType: string }[]): Promise<void> {
    this.stopFulfilling?.();
    const encoded = replies.map((r) => ({
      match: globPattern(r.urlPattern),
      headers: [{ name: 'Content-Type', value: r.contentType }],
      body: Buffer.from(r.body).toString('base64'),
    }));
    this.stopFulfilling = this.on('Fetch.requestPaused', (p) => {
      const { requestId, request } = p as { requestId: string; request: { url: string } };
      const reply = encoded.find((r) => r.match.test(request.url));
      const sent = reply
        ? this.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: reply.headers, body: reply.body })
        : this.send('Fetch.continueRequest', { requestId });
      // A page closed meanwhile has no request left to answer.
      sent.catch(() => undefined);
    });
    await this.send('Fetch.enable', { patterns: replies.map((r) => ({ urlPattern: r.urlPattern })) });
  }

  private stopFulfilling?: () => void;

  /** Runs `source` in every new document of the page before its own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    const result = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (result.errorText) throw new Error(`${url}: ${result.errorText}`);
  }

  /** The value of `expression` in the page (awaited, where it is a promise), passed as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', { expression: `(async () => JSON.stringify(await (${expression})))()`, returnByValue: true, awaitPromise: true })) as {
      result: { value?: string };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return (reply.result.value === undefined ? undefined : JSON.parse(reply.result.value)) as T;
  }

  /**
   * `fn(arg)` in the page, as Playwright's `page.evaluate(fn, arg)` runs it. `fn`
   * goes as its source text: it can use nothing from outside it, nor name an
   * inner function (the TypeScript loader wraps those in a helper the page lacks).
   */
  call<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.evaluate<R>(`(${fn.toString()})(${JSON.stringify(arg)})`);
  }

  /** Waits until `fn(arg)` is true in the page, asking every `pollMs`. */
  async waitUntil<A>(fn: (arg: A) => boolean, arg: A, { timeoutMs, pollMs = 100, what }: { timeoutMs: number; pollMs?: number; what: string }): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.call(fn, arg))) {
      if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what}`);
      await pause(pollMs);
    }
  }

  async close(): Promise<void> {
    this.stopFulfilling?.();
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
