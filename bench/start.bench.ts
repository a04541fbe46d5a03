// The app's start in the real browser, on the production build: a fresh
// profile with privacy consent given opens "/", the advert's skip button is
// tapped as soon as it shows, and the time from the load to the first column
// entry drawn in the main frame is taken after paint (a forced layout in an
// animation frame, then the next frame). Also counted: the long main-thread
// tasks that ran before that entry (how many, the longest, when it began).
// Under 4× CPU throttling (what a mid-range phone gives) and without
// throttling, the two alternating, at least 5 runs each. Prints figures only.
//
// The browser is driven over a bare DevTools pipe (bench/bare_cdp.ts): a
// phone's web view has no inspector attached, and with one attached (as
// Playwright attaches it) evaluating the scripts' modules takes several times
// longer. The same starts with the inspector's Runtime domain on are printed
// beside them, to show what that costs; BENCH_INSPECTOR=off (or on) measures
// one of the two.
//
// Before each start, the same fixed piece of work (rows written into the
// document and laid out, a JSON round trip) is timed in the blank page at the
// run's CPU rate: on a shared machine the same build's start can move by half
// from one run to the next, and this shows how much the machine itself moved.
//
// BENCH_DISTS="base=/tmp/dist-a,new=/tmp/dist-b" measures builds made
// beforehand instead of building this tree: each gets its own preview server,
// and the runs alternate between them, so that two builds are compared at the
// same machine load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { BareBrowser } from './bare_cdp';
import { formatSpread, spread } from './bench_stats';
import { consentScript } from './consent';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const RATES = [4, 1] as const;
/** Whether the page's inspector Runtime domain is on: off as on a phone, on as under Playwright. */
type Inspector = 'off' | 'on';
const INSPECTORS: readonly Inspector[] = (['off', 'on'] as const).filter((m) => (process.env.BENCH_INSPECTOR ?? '') === '' || process.env.BENCH_INSPECTOR === m);
if (INSPECTORS.length === 0) throw new Error('BENCH_INSPECTOR is off or on');
/** How often the driver asks whether the start is done (a one-line evaluation, a task of well under a millisecond). */
const POLL_MS = 500;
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
  /** When the longest task before the first entry began. */
  longestAt: number;
  /** Script and style files fetched before the first entry. */
  files: number;
  /** The fixed work timed in the blank page before the start (see `FIXED_WORK`). */
  fixedWork: number;
}

/**
 * The fixed work: the same rows written into the document and laid out, and
 * a JSON round trip, four times over; gives its time in ms. About 0.1 s at 1×
 * CPU on this kind of machine.
 */
const FIXED_WORK = `(() => {
  const t = performance.now();
  const host = document.createElement('div');
  document.body.appendChild(host);
  for (let r = 0; r < 4; r++) {
    let html = '';
    for (let k = 0; k < 400; k++) html += '<div style="display:flex;padding:4px"><span>第' + k + '条 县里的新闻标题</span><img width="10" height="10" alt=""></div>';
    host.innerHTML = html;
    host.getBoundingClientRect();
    JSON.parse(JSON.stringify({ list: Array.from({ length: 3000 }, (_, j) => ({ id: j, title: '标题' + j, pair: [j, j + 1] })) }));
  }
  host.remove();
  return performance.now() - t;
})()`;

/**
 * Runs in the page before its own scripts: watches for long tasks, the skip
 * button and the first entry. (No named inner functions: the page gets the
 * source text, without the helpers the TypeScript loader adds for names.)
 */
function watchStart(): void {
  const marks: Partial<StartMarks> & { tasks: { start: number; duration: number }[]; done?: boolean } = { tasks: [] };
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
        const longest = before.reduce<{ start: number; duration: number } | undefined>((m, t) => (m && m.duration >= t.duration ? m : t), undefined);
        marks.longestTask = longest?.duration ?? 0;
        marks.longestAt = longest?.start ?? NaN;
        marks.files = performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < marks.first! && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname)).length;
        marks.done = true;
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser: BareBrowser, url: string, rate: number, inspector: Inspector): Promise<StartMarks> {
  const page = await browser.newPage({ width: 390, height: 844, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    // In the blank page the tab opens with, before the scripts for the app's pages are added.
    const fixedWork = await page.evaluate<number>(FIXED_WORK);
    if (inspector === 'on') await page.send('Runtime.enable');
    await page.addInitScript(consentScript());
    await page.addInitScript(`(${watchStart.toString()})()`);
    await page.goto(url);
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      await pause(POLL_MS);
      const marks = await page.evaluate<StartMarks | null>('(window.__start && window.__start.done) ? window.__start : null');
      if (marks) return { fcp: marks.fcp ?? NaN, skip: marks.skip ?? NaN, first: marks.first, longTasks: marks.longTasks, longestTask: marks.longestTask, longestAt: marks.longestAt ?? NaN, files: marks.files, fixedWork };
      if (Date.now() > deadline) throw new Error(`no first column entry within ${TIMEOUT_MS} ms`);
    }
  } finally {
    await page.close();
  }
}

// A run without a long task has no time for the longest one: those are left out, "–" where every run is.
const spreadOf = (all: number[], digits = 0) => {
  const runs = all.filter((x) => Number.isFinite(x));
  return runs.length === 0 ? '–' : formatSpread(spread(runs), digits);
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
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('no Chromium found (CHROMIUM_PATH or PATH)');
const browser = await BareBrowser.launch(chromiumPath, ['--disable-gpu', '--disable-quic']);
try {
  for (const build of targets) {
    const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', build.dir, '--bypass-lock']);
    servers.push({ build, ...vite });
  }
  // One start per build to warm the servers' caches, not measured.
  for (const s of servers) await measure(browser, s.url, 1, 'off');
  const columns = INSPECTORS.flatMap((inspector) => servers.flatMap((s) => RATES.map((rate) => ({ server: s, inspector, rate, runs: [] as StartMarks[] }))));
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? columns : [...columns].reverse();
    for (const c of order) c.runs.push(await measure(browser, c.server.url, c.rate, c.inspector));
  }
  console.log(`Start of the production build at "/", fresh profile with consent, advert skipped, 390×844, ${RUNS} runs each, ${browser.version()}`);
  console.log(`load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}; builds: ${servers.map((s) => `${s.build.label} (${s.build.dir})`).join(', ')}`);
  console.log('figures are min / median / max; times in ms from the load');
  console.log('goal under 4× CPU, without an inspector: the first column entry within 2500 ms of the load, no task over 200 ms before it');
  const rows: [string, (m: StartMarks) => number, number][] = [
    ['splash painted (FCP)', (m) => m.fcp, 0],
    ['skip button tapped', (m) => m.skip, 0],
    ['first column entry', (m) => m.first, 0],
    ['long tasks before it', (m) => m.longTasks, 0],
    ['longest task before it', (m) => m.longestTask, 0],
    ['  which began at', (m) => m.longestAt, 0],
    ['script/style files before', (m) => m.files, 0],
    ['the fixed work, ms', (m) => m.fixedWork, 0],
  ];
  const TITLES: Record<Inspector, string> = {
    off: 'without an inspector, as on a phone',
    on: "with the inspector's Runtime domain on, as under Playwright",
  };
  for (const inspector of INSPECTORS) {
    const shown = columns.filter((c) => c.inspector === inspector);
    const heading = (c: (typeof columns)[number]) => (servers.length > 1 ? `${c.server.build.label} ${c.rate}× CPU` : `${c.rate}× CPU`);
    console.log(`\n${TITLES[inspector]}`);
    console.log(`${''.padEnd(26)} ${shown.map((c) => heading(c).padStart(22)).join(' ')}`);
    for (const [label, pick, digits] of rows) {
      console.log(`${label.padEnd(26)} ${shown.map((c) => spreadOf(c.runs.map(pick), digits).padStart(22)).join(' ')}`);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.stop();
  await api.close();
  for (const b of targets) if (b.own) rmSync(b.dir, { recursive: true, force: true });
}
