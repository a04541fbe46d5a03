// Round trips of the JavaScript bridge in the real browser: 1,000 calls from
// a page in the web view to an app handler and back, against 1,000 bare
// postMessage round trips between the same page and the app, for a
// same-origin page and for sandboxed server HTML. All calls at once
// ("burst") and one after another ("sequential", where the page script's
// 30 ms batching dominates). Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';

const CALLS = 1000;
const WARM_UP = 50;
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

async function measure(page: Page, mount: () => Promise<void>, label: string): Promise<string[]> {
  await mount();
  const frame = await viewFrame(page);
  const rows: string[] = [];
  for (const pattern of ['burst', 'sequential'] as const) {
    await run(frame, 'bridge', pattern, WARM_UP);
    await run(frame, 'post', pattern, WARM_UP);
    const bridge = await run(frame, 'bridge', pattern, CALLS);
    const post = await run(frame, 'post', pattern, CALLS);
    rows.push(
      [label.padEnd(12), pattern.padEnd(11), bridge.toFixed(1).padStart(10), post.toFixed(1).padStart(14), `${(bridge / post).toFixed(1)}×`.padStart(9)].join(' '),
    );
  }
  return rows;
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

  const rows = [
    ...(await measure(page, mount({ url: BENCH_PAGE }), 'same-origin')),
    ...(await measure(page, mount({ html, baseUrl: new URL(BENCH_PAGE, vite.url).href }), 'sandboxed')),
  ];
  console.log(`JavaScript bridge round trips, ${CALLS} calls each, ${browser.version()}`);
  console.log(`${'page'.padEnd(12)} ${'pattern'.padEnd(11)} ${'bridge ms'.padStart(10)} ${'postMessage ms'.padStart(14)} ${'ratio'.padStart(9)}`);
  for (const r of rows) console.log(r);
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
