// The home column's banner slider in the phone viewport of the real browser:
// the frame times (median, 95th percentile, longest) over ten autoplay steps,
// all frames and those of the slide transitions, against an idle page
// watched for as long in the same run. BENCH_RUNS runs (at least 5, each a
// fresh start of the app); each figure is min / median / max of the runs.
// Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { formatSpread, row, spread } from './bench_stats';
import { giveConsent } from './consent';

/**
 * Values below 5 are raised to it: BENCH_RUNS=3 still makes 5 runs, 8 makes 8.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const STEPS = 10;
/** How long after an autoplay step its frames count as the transition's. */
const TRANSITION_MS = 500;
const SLIDER = '[data-recommend-page="1_10"] [data-module="1001"] [data-swiper]';
const BLANK = '/e2e/blank';

interface Frames {
  /**
   * Intervals in ms. A transition's frames are in this list as well as in `transition`, so the two
   * overlap.
   */
  all: number[];
  transition: number[];
  durationMs: number;
}

/** Frame intervals while the slider takes `STEPS` autoplay steps. */
function watchSlider(page: Page): Promise<Frames> {
  // The function runs inside the page, where this module's constants do not exist, so the selector
  // and the limits go in as arguments.
  return page.evaluate(
    ({ selector, steps, transitionMs }) =>
      new Promise<Frames>((resolve) => {
        // Looked up once: the observer below is tied to this very element, so the count relies on
        // the app keeping it in the document while it changes the index.
        const swiper = document.querySelector(selector);
        if (!swiper) throw new Error('no slider on the home column');
        const all: number[] = [];
        const transition: number[] = [];
        // Before the first step `now - stepAt` is Infinity, so the opening frames are not taken
        // for a transition.
        let stepAt = -Infinity;
        let seen = 0;
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => {
          seen++;
          stepAt = performance.now();
        });
        observer.observe(swiper, { attributes: true, attributeFilter: ['data-swiper-index'] });
        const frame = (now: number) => {
          const dt = now - last;
          last = now;
          all.push(dt);
          if (now - stepAt < transitionMs) transition.push(dt);
          // Ten steps are not enough, the last transition has to run out too. With the tenth step
          // at 30,000 ms, frames before 30,500 go into both lists; the first one at or after
          // 30,500 goes into `all` only and ends the watch.
          if (seen >= steps && now - stepAt >= transitionMs) {
            observer.disconnect();
            resolve({ all, transition, durationMs: now - start });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector: SLIDER, steps: STEPS, transitionMs: TRANSITION_MS },
  );
}

/** Frame intervals of a page where nothing moves, for `durationMs`. */
function watchIdle(page: Page, durationMs: number): Promise<number[]> {
  return page.evaluate(
    (ms) =>
      new Promise<number[]>((resolve) => {
        const all: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          all.push(now - last);
          last = now;
          // The interval that crosses the limit is still counted, since the push comes first.
          if (now - start >= ms) resolve(all);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    durationMs,
  );
}

interface Figures {
  median: number;
  p95: number;
  longest: number;
  frames: number;
}

function figures(xs: number[]): Figures {
  const s = [...xs].sort((a, b) => a - b);
  // Picks an existing value, without interpolation: of 600 sorted intervals the median is index
  // 300 and the 95th percentile index 570; of 10 they are indexes 5 and 9.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), longest: s[s.length - 1], frames: s.length };
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
});
const api = await startDevApi();
/**
 * Serves the files from `outDir`, so the build has to be finished by now; `execFileSync` blocks
 * until it is and throws if it fails.
 */
const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', outDir, '--mode', 'e2e', '--bypass-lock']);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await giveConsent(context);
  const page = await context.newPage();
  const runs: { all: Figures; transition: Figures; idle: Figures; seconds: number }[] = [];
  for (let r = 0; r < RUNS; r++) {
    await page.goto(vite.url);
    await page.locator('[data-route="/main"][data-status="active"]').waitFor({ timeout: 30_000 });
    await page.locator(SLIDER).waitFor({ timeout: 30_000 });

    const slider = await watchSlider(page);
    // Leaves for the blank route inside the running app, without a new page load, so the idle
    // figures come from the same document. The push's promise is dropped; the two waits below tell
    // when the change is done.
    await page.evaluate((name) => {
      const w = window as unknown as { __qirelo: { GlobalConstants: { navigatorKey: { currentState: { pushNamedAndRemoveUntil(n: string, p: () => boolean): Promise<unknown> } | null } } } };
      void w.__qirelo.GlobalConstants.navigatorKey.currentState?.pushNamedAndRemoveUntil(name, () => false);
    }, BLANK);
    await page.locator(`[data-route="${BLANK}"][data-status="active"]`).waitFor({ timeout: 10_000 });
    // The blank route can be active while the old one is still in the document. Idle frames are
    // taken only once the slider is gone, or its autoplay would count as idle.
    await page.locator(SLIDER).waitFor({ state: 'detached', timeout: 10_000 });
    const idle = await watchIdle(page, slider.durationMs);
    runs.push({ all: figures(slider.all), transition: figures(slider.transition), idle: figures(idle), seconds: slider.durationMs / 1000 });
  }

  const w = [24, 20, 20, 20, 18];
  // Each column spreads one figure per run, not the pooled frames: with five runs, the
  // longest-frame column is the min, median and max of five longest frames.
  const line = (label: string, pick: (x: (typeof runs)[number]) => Figures) =>
    console.log(
      row(
        [
          label,
          formatSpread(spread(runs.map((x) => pick(x).median))),
          formatSpread(spread(runs.map((x) => pick(x).p95))),
          formatSpread(spread(runs.map((x) => pick(x).longest))),
          formatSpread(spread(runs.map((x) => pick(x).frames)), 0),
        ],
        w,
      ),
    );
  console.log(`Banner slider, ${STEPS} autoplay steps (${formatSpread(spread(runs.map((x) => x.seconds)))} s), 390×844, ${browser.version()}, ${RUNS} runs; min / median / max`);
  console.log(row(['frame time ms', 'median', '95th pct', 'longest', 'frames'], w));
  line('slider, all frames', (x) => x.all);
  line('slider, transitions', (x) => x.transition);
  line('idle page, same time', (x) => x.idle);
} finally {
  // The browser goes before the servers it talks to, and the build directory last, once the
  // preview server has been told to stop.
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
