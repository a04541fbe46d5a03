// Runs the fingerprint script in an off-screen web view and hands its two
// visitor ids to the page's handlers "baseCode" and "uniqueCode". The web-view
// layer is fetched when the fingerprint first runs, not with the first chunk.

/** The page's two handlers; each receives the page's argument list. */
export interface FingerprintHandlers {
  baseCode(args: unknown[]): void;
  uniqueCode(args: unknown[]): void;
}

export interface FingerprintHost {
  /** Opens an off-screen page with `script` injected at document start and runs the fingerprint in it. */
  run(script: string, handlers: FingerprintHandlers): Promise<void>;
}

const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>fp</title></head><body></body></html>';

const START = `(function () {
  window.__qireloFp = null;
  FingerprintJS.load()
    .then(function (fp) { return Promise.all([fp.getBase(), fp.getUnique()]); })
    .then(function (r) {
      window.__qireloFp = { base: r[0] && r[0].visitorId, unique: r[1] && r[1].visitorId };
    }, function (e) { window.__qireloFp = { error: String(e) }; });
  return true;
})()`;

const POLL_MS = 200;
const MAX_POLLS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface PageResult {
  base?: unknown;
  unique?: unknown;
  error?: unknown;
}

/** The browser build: a hidden sandboxed frame of the app's web view. */
export class OffscreenFingerprintHost implements FingerprintHost {
  async run(script: string, handlers: FingerprintHandlers): Promise<void> {
    if (typeof document === 'undefined' || !document.body) throw new Error('没有网页环境，无法计算指纹');
    const { WebViewController } = await import('../../platform/webview');
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    Object.assign(host.style, { position: 'fixed', left: '-10000px', top: '0', width: '390px', height: '844px', opacity: '0', pointerEvents: 'none', overflow: 'hidden' });
    document.body.appendChild(host);
    const controller = new WebViewController({ userScripts: [script] });
    try {
      controller.attach(host);
      controller.loadData(PAGE);
      await controller.evaluateJavascript(START);
      for (let i = 0; i < MAX_POLLS; i++) {
        const value = (await controller.evaluateJavascript('window.__qireloFp')) as PageResult | null;
        if (value && typeof value === 'object') {
          if (value.error !== undefined) throw new Error(`指纹脚本出错: ${String(value.error)}`);
          handlers.baseCode(value.base === undefined || value.base === null ? [] : [value.base]);
          handlers.uniqueCode(value.unique === undefined || value.unique === null ? [] : [value.unique]);
          return;
        }
        await sleep(POLL_MS);
      }
      throw new Error('指纹计算超时');
    } finally {
      // Done with it: the ids are stored and never computed again.
      controller.dispose();
      host.remove();
    }
  }
}
