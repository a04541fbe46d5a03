// The home column's banner slider in the phone viewport of the real browser:
// the frame times (median, 95th percentile, longest) over ten autoplay steps,
// all frames and those of the slide transitions, against an idle page
// watched for as long in the same run. Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { giveConsent } from './consent';

const STEPS = 10;
/** How long after an autoplay step its frames count as the transition's. */
const TRANSITION_MS = 500;
const SLIDER = '[data-recommend-page="1_10"] [data-module="1001"] [data-swiper]';
const BLANK = '/e2e/blank';

interface Frames {
  all: number[];
  transition: number[];
  durationMs: number;
}

/** Frame intervals while the slider takes `STEPS` autoplay steps. */
function watchSlider(page: Page): Promise<Frames> {
  return page.evaluate(
    ({ selector, steps, transitionMs }) =>
      new Promise<Frames>((resolve) => {
        const swiper = document.querySelector(selector);
        if (!swiper) throw new Error('no slider on the home column');
        const all: number[] = [];
        const transition: number[] = [];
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
          if (now - start >= ms) resolve(all);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    durationMs,
  );
}

function figures(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `${at(0.5).toFixed(1).padStart(10)} ${at(0.95).toFixed(1).padStart(10)} ${s[s.length - 1].toFixed(1).padStart(10)} ${String(s.length).padStart(8)}`;
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
});
const api = await startDevApi();
const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', outDir, '--mode', 'e2e', '--bypass-lock']);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await giveConsent(context);
  const page = await context.newPage();
  await page.goto(vite.url);
  await page.locator('[data-route="/main"][data-status="active"]').waitFor({ timeout: 30_000 });
  await page.locator(SLIDER).waitFor({ timeout: 30_000 });

  const slider = await watchSlider(page);
  await page.evaluate((name) => {
    const w = window as unknown as { __qirelo: { GlobalConstants: { navigatorKey: { currentState: { pushNamedAndRemoveUntil(n: string, p: () => boolean): Promise<unknown> } | null } } } };
    void w.__qirelo.GlobalConstants.navigatorKey.currentState?.pushNamedAndRemoveUntil(name, () => false);
  }, BLANK);
  await page.locator(`[data-route="${BLANK}"][data-status="active"]`).waitFor({ timeout: 10_000 });
  await page.locator(SLIDER).waitFor({ state: 'detached', timeout: 10_000 });
  const idle = await watchIdle(page, slider.durationMs);

  console.log(`Banner slider, ${STEPS} autoplay steps (${(slider.durationMs / 1000).toFixed(1)} s), 390×844, ${browser.version()}`);
  console.log(`${'frame time ms'.padEnd(28)} ${'median'.padStart(10)} ${'95th pct'.padStart(10)} ${'longest'.padStart(10)} ${'frames'.padStart(8)}`);
  console.log(`${'slider, all frames'.padEnd(28)} ${figures(slider.all)}`);
  console.log(`${'slider, transitions'.padEnd(28)} ${figures(slider.transition)}`);
  console.log(`${'idle page, same time'.padEnd(28)} ${figures(idle)}`);
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
