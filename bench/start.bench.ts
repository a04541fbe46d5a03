// The app's start in the real browser, on the production build: a fresh
// profile with privacy consent given opens "/", the advert's skip button is
// tapped as soon as it shows, and the time from the load to the first column
// entry drawn in the main frame is taken after paint (a forced layout in an
// animation frame, then the next frame). Also counted: the long main-thread
// tasks that ran before that entry (how many, the longest). Under 4× CPU
// throttling (what a mid-range phone gives) and without throttling, the two
// alternating, at least 5 runs each. Prints figures only.
//
// BENCH_DISTS="base=/tmp/dist-a,new=/tmp/dist-b" measures builds made
// beforehand instead of building this tree: each gets its own preview server,
// and the runs alternate between them, so that two builds are compared at the
// same machine load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { giveConsent } from './consent';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const RATES = [4, 1] as const;
const TIMEOUT_MS = 60_000;

interface StartMarks {
  /** First contentful paint (the splash). */
  fcp: number;
  /** The skip button tapped. */
  skip: number;
  /** The first column entry drawn. */
  first: number;
  longTasks: number;
  longestTask: number;
  /** Script and style files fetched before the first entry. */
  files: number;
}

/**
 * Runs in the page before its own scripts: watches for long tasks, the skip
 * button and the first entry. (No named inner functions: the page gets the
 * source text, without the helpers the TypeScript loader adds for names.)
 */
function watchStart(): void {
  const marks: Partial<StartMarks> & { tasks: { start: number; duration: number }[] } = { tasks: [] };
  (window as unknown as { __start: typeof marks }).__start = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  let found = false;
  const observer = new MutationObserver(() => {
    if (marks.skip === undefined) {
      const skip = [...document.querySelectorAll('[data-splash] button')].find((b) => /^跳过\(\d+s\)$/.test(b.textContent ?? ''));
      if (skip) {
        marks.skip = performance.now();
        (skip as HTMLButtonElement).click();
      }
    }
    if (found) return;
    const entry = [...document.querySelectorAll('[data-route="/main"] [data-item-id]')].find((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    if (!entry) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      entry.getBoundingClientRect();
      requestAnimationFrame(() => {
        marks.first = performance.now();
        const before = marks.tasks.filter((t) => t.start < marks.first!);
        marks.longTasks = before.length;
        marks.longestTask = before.reduce((m, t) => Math.max(m, t.duration), 0);
        marks.files = performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < marks.first! && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname)).length;
        (window as unknown as { __startDone?: () => void }).__startDone?.();
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser: Browser, url: string, rate: number): Promise<StartMarks> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true });
  try {
    await giveConsent(context);
    await context.addInitScript(watchStart);
    // The page says when it is done through a binding: polling it from here
    // (waitForFunction) would put the driver's own script into the page while
    // the start runs, a long task of its own under throttling.
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    await context.exposeBinding('__startDone', () => done());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      finished,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`no first column entry within ${TIMEOUT_MS} ms`)), TIMEOUT_MS))),
    ]).finally(() => clearTimeout(timer));
    const marks = await page.evaluate(() => (window as unknown as { __start: StartMarks }).__start);
    return { fcp: marks.fcp ?? NaN, skip: marks.skip ?? NaN, first: marks.first, longTasks: marks.longTasks, longestTask: marks.longestTask, files: marks.files };
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs: number[], digits = 0) => {
  const s = sorted(xs);
  return [s[0], median(s), s[s.length - 1]].map((x) => x.toFixed(digits)).join(' / ');
};

interface Build {
  label: string;
  dir: string;
  /** Made by this run, removed at its end. */
  own: boolean;
}

function builds(): Build[] {
  const given = (process.env.BENCH_DISTS ?? '').trim();
  if (given !== '') {
    return given.split(',').map((pair, i) => {
      const at = pair.indexOf('=');
      return at > 0 ? { label: pair.slice(0, at), dir: pair.slice(at + 1), own: false } : { label: `build ${i + 1}`, dir: pair, own: false };
    });
  }
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return [{ label: 'this tree', dir: outDir, own: true }];
}

const targets = builds();
const api = await startDevApi();
const servers: { build: Build; url: string; stop: () => void }[] = [];
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
try {
  for (const build of targets) {
    const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', build.dir, '--bypass-lock']);
    servers.push({ build, ...vite });
  }
  // One start per build to warm the servers' caches and the browser's code cache, not measured.
  for (const s of servers) await measure(browser, s.url, 1);
  const columns = servers.flatMap((s) => RATES.map((rate) => ({ server: s, rate, runs: [] as StartMarks[] })));
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? columns : [...columns].reverse();
    for (const c of order) c.runs.push(await measure(browser, c.server.url, c.rate));
  }
  console.log(`Start of the production build at "/", fresh profile with consent, advert skipped, 390×844, ${RUNS} runs each, ${browser.version()}`);
  console.log(`load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}; builds: ${servers.map((s) => `${s.build.label} (${s.build.dir})`).join(', ')}`);
  console.log('figures are min / median / max; times in ms from the load');
  console.log('goal under 4× CPU: the first column entry within 2500 ms of the load, no task over 200 ms before it');
  const rows: [string, (m: StartMarks) => number, number][] = [
    ['splash painted (FCP)', (m) => m.fcp, 0],
    ['skip button tapped', (m) => m.skip, 0],
    ['first column entry', (m) => m.first, 0],
    ['long tasks before it', (m) => m.longTasks, 0],
    ['longest task before it', (m) => m.longestTask, 0],
    ['script/style files before', (m) => m.files, 0],
  ];
  const heading = (c: (typeof columns)[number]) => (servers.length > 1 ? `${c.server.build.label} ${c.rate}× CPU` : `${c.rate}× CPU`);
  console.log(`${''.padEnd(24)} ${columns.map((c) => heading(c).padStart(22)).join(' ')}`);
  for (const [label, pick, digits] of rows) {
    console.log(`${label.padEnd(24)} ${columns.map((c) => spread(c.runs.map(pick), digits).padStart(22)).join(' ')}`);
  }
} finally {
  await browser.close();
  for (const s of servers) s.stop();
  await api.close();
  for (const b of targets) if (b.own) rmSync(b.dir, { recursive: true, force: true });
}
