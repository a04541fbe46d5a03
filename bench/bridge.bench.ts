// Round trips of the JavaScript bridge in the real browser, from a page in
// the web view to an app handler ("echo") and back, against bare postMessage
// round trips between the same page and the app, for a same-origin page and
// for sandboxed server HTML:
// - one call at a time: the page script sends what was called within 30 ms
//   as one batch, so each call waits for that batch; the figure is what a
//   call costs above those 30 ms, against one postMessage round trip;
// - a burst of 1,000 calls at once, against a burst of 1,000 postMessages.
// Bridge and postMessage take turns sample by sample; each figure is
// min / median / max of the samples. Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { formatSpread, ratio, row, spread, type Spread } from './bench_stats';

const CALLS = 1000;
/** Calls one after another in one sample; each waits for its own batch. */
const SEQUENTIAL_CALLS = 40;
const SAMPLES = 7;
const WARM_UP = 50;
/** How long the page script gathers calls before it sends them. */
const BATCH_MS = 30;
const BENCH_PAGE = '/h5/bridge_bench.html';

type Kind = 'bridge' | 'post';
type Pattern = 'burst' | 'sequential';

async function viewFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid=webview-overlay] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await frame.waitForFunction(() => 'VYEventHandler' in window && 'bench' in window);
  return frame;
}

function run(frame: Frame, kind: Kind, pattern: Pattern, n: number): Promise<number> {
  return frame.evaluate(
    ([k, p, count]) => (window as unknown as { bench: { run(k: string, p: string, n: number): Promise<number> } }).bench.run(k, p, count),
    [kind, pattern, n] as const,
  );
}

interface PageFigures {
  label: string;
  /** ms a call costs above the batch wait, one call at a time. */
  bridgeAboveBatch: Spread;
  /** ms of one bare postMessage round trip. */
  postRoundTrip: Spread;
  bridgeBurst: Spread;
  postBurst: Spread;
}

async function measure(page: Page, mount: () => Promise<void>, label: string): Promise<PageFigures> {
  await mount();
  const frame = await viewFrame(page);
  for (const pattern of ['burst', 'sequential'] as const) {
    await run(frame, 'bridge', pattern, WARM_UP);
    await run(frame, 'post', pattern, WARM_UP);
  }
  const samples = { bridgeSeq: [] as number[], postSeq: [] as number[], bridgeBurst: [] as number[], postBurst: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const order: Kind[] = i % 2 === 0 ? ['bridge', 'post'] : ['post', 'bridge'];
    for (const kind of order) {
      const perCall = (await run(frame, kind, 'sequential', SEQUENTIAL_CALLS)) / SEQUENTIAL_CALLS;
      if (kind === 'bridge') samples.bridgeSeq.push(perCall - BATCH_MS);
      else samples.postSeq.push(perCall);
    }
    for (const kind of order) {
      const ms = await run(frame, kind, 'burst', CALLS);
      if (kind === 'bridge') samples.bridgeBurst.push(ms);
      else samples.postBurst.push(ms);
    }
  }
  return {
    label,
    bridgeAboveBatch: spread(samples.bridgeSeq),
    postRoundTrip: spread(samples.postSeq),
    bridgeBurst: spread(samples.bridgeBurst),
    postBurst: spread(samples.postBurst),
  };
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
});
const api = await startDevApi();
const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', outDir, '--mode', 'e2e']);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await page.goto(vite.url);
  await page.waitForFunction(() => Boolean((window as unknown as { __qirelo?: { webview?: unknown } }).__qirelo?.webview));
  const mount = (options: Record<string, unknown>) => () =>
    page.evaluate((o) => (window as unknown as { __qirelo: { webview: { mount(o: unknown): Promise<void> } } }).__qirelo.webview.mount(o), options);
  const html = readFileSync(path.join(ROOT, 'dev-api/public', BENCH_PAGE), 'utf8');

  const figures = [
    await measure(page, mount({ url: BENCH_PAGE }), 'same-origin'),
    await measure(page, mount({ html, baseUrl: new URL(BENCH_PAGE, vite.url).href }), 'sandboxed'),
  ];
  console.log(`JavaScript bridge against bare postMessage, ${browser.version()}; ${SAMPLES} samples each, min / median / max ms`);
  const w = [12, 40, 26, 8];
  console.log('');
  console.log(`one call at a time (${SEQUENTIAL_CALLS} calls a sample): a bridge call's cost above its ${BATCH_MS} ms batch, against one postMessage round trip`);
  console.log(row(['page', 'bridge above the batch', 'postMessage', 'ratio'], w));
  for (const f of figures) console.log(row([f.label, formatSpread(f.bridgeAboveBatch, 2), formatSpread(f.postRoundTrip, 2), ratio(f.bridgeAboveBatch, f.postRoundTrip)], w));
  console.log('');
  console.log(`a burst of ${CALLS} calls at once`);
  console.log(row(['page', 'bridge', 'postMessage', 'ratio'], w));
  for (const f of figures) console.log(row([f.label, formatSpread(f.bridgeBurst), formatSpread(f.postBurst), ratio(f.bridgeBurst, f.postBurst)], w));
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
