// Every content view at once against the plain list: a generated column page
// holding every module type and 1,000 entries of every entry show type
// (bench/all_views_page.ts), and the content page benchmark's 1,000-entry news
// list (bench/long_page.ts), in the phone viewport of the real browser at 1×
// CPU. For each, touch flicks carry the list from its top towards its end
// while a trace records the renderer's main-thread tasks: the longest task
// and the tasks over 50 ms. The two pages alternate their order from run to
// run; each figure is min / median / max of the runs. A run stops at the
// list's end or after BENCH_FLICK_SECONDS (default 90 s), and says how far it
// got. Errors the page throws and the "no such component" boxes it shows are
// counted and printed too. Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { giveConsent } from './consent';
import { allViewsPageBody, ENTRY_TYPES, MODULE_IDS } from './all_views_page';
import { formatSpread, ratio, row, spread } from './bench_stats';
import { flickToEnd, playwrightDriver, type FlickRun } from './flick';
import { longPageBody } from './long_page';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const FLICK_SECONDS = Math.max(10, Number(process.env.BENCH_FLICK_SECONDS ?? 90));
const NO_COMPONENT_TEXT = '没有这个类型的组件';
type Kind = 'all' | 'plain';
const KINDS: readonly Kind[] = ['all', 'plain'];
const PAGE_ID: Record<Kind, number> = { all: 99011, plain: 99001 };
const copyName = (id: number) => `get_page_38_1_${id}_v1.json`;
const FLICK_LIMIT = 5000;

interface Hooks {
  GlobalConstants: { navigatorKey: { currentState: { pop(): void } | null } };
  views: { WidgetTypeTools: { navPage(context: unknown, openType: number, openValue: string): Promise<unknown> } };
}

interface ViewsRun extends FlickRun {
  openMs: number;
  noComponentBoxes: number;
}

const pageSelector = (id: number) => `[data-recommend-page="1_${id}"]`;
/** The page in the route on top, never one still leaving. */
const activePage = (id: number) => `[data-route][data-status="active"] ${pageSelector(id)}`;

function countNoComponent(page: Page, id: number): Promise<number> {
  return page.evaluate(
    ({ s, text }) => {
      const root = document.querySelector(s);
      if (!root) return 0;
      let n = 0;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) if (walker.currentNode.nodeValue?.includes(text)) n++;
      return n;
    },
    { s: pageSelector(id), text: NO_COMPONENT_TEXT },
  );
}

/** Opens the page as the app opens a column page and waits until its route is active and it has stopped adding entries. */
async function open(page: Page, id: number): Promise<number> {
  const start = Date.now();
  await page.evaluate((value) => {
    const q = (window as unknown as { __qirelo: Hooks }).__qirelo;
    void q.views.WidgetTypeTools.navPage(q.GlobalConstants.navigatorKey, 1, value);
  }, String(id));
  await page.locator(`${activePage(id)} [data-page-entry]`).first().waitFor({ timeout: 180_000 });
  const openMs = Date.now() - start;
  let last = -1;
  let same = 0;
  const deadline = Date.now() + 240_000;
  while (same < 4 && Date.now() < deadline) {
    const n = await page.evaluate((s) => document.querySelectorAll(`${s} [data-page-entry]`).length, pageSelector(id));
    same = n === last ? same + 1 : 0;
    last = n;
    await page.waitForTimeout(250);
  }
  return openMs;
}

/** Goes back from the page, which must be the top route (nothing opened over it), and waits until its route is gone. */
async function closePage(page: Page, id: number): Promise<void> {
  const top = await page.evaluate(() => {
    const routes = [...document.querySelectorAll('[data-route]')].filter((r) => r.getAttribute('data-status') !== 'exiting');
    const last = routes.at(-1);
    return last ? { name: last.getAttribute('data-route'), page: last.querySelector('[data-recommend-page]')?.getAttribute('data-recommend-page') ?? null } : null;
  });
  if (top?.page !== `1_${id}`) throw new Error(`the top route is ${JSON.stringify(top)}, not the page 1_${id}: back would close something else`);
  await page.evaluate(() => (window as unknown as { __qirelo: Hooks }).__qirelo.GlobalConstants.navigatorKey.currentState?.pop());
  await page.locator(pageSelector(id)).waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(300);
}

/** Touch flicks from the top until the list's end stays reached or the time is up; the trace gives the tasks. */
async function measure(browser: Browser, page: Page, cdp: CDPSession, kind: Kind): Promise<ViewsRun> {
  const id = PAGE_ID[kind];
  const openMs = await open(page, id);
  await page.waitForTimeout(500);
  let noComponentBoxes = await countNoComponent(page, id);
  const run = await flickToEnd(playwrightDriver(browser, page, cdp), activePage(id), {
    rate: 1,
    maxMs: FLICK_SECONDS * 1000,
    maxFlicks: FLICK_LIMIT,
    everyTenFlicks: async () => {
      noComponentBoxes = Math.max(noComponentBoxes, await countNoComponent(page, id));
    },
  });
  noComponentBoxes = Math.max(noComponentBoxes, await countNoComponent(page, id));
  await closePage(page, id);
  return { ...run, openMs, noComponentBoxes };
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true });
  await giveConsent(context);
  const all = allViewsPageBody(1000);
  const bodies: Record<Kind, string> = { all: all.body, plain: longPageBody(1000) };
  for (const kind of KINDS) {
    const json = { status: 200, contentType: 'application/json; charset=utf-8', body: bodies[kind] };
    await context.route(`**/${copyName(PAGE_ID[kind])}*`, (route) => route.fulfill(json));
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(vite.url);
  await page.locator('[data-route="/main"][data-status="active"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-recommend-page="1_10"] [data-page-entry]').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);

  // A first opening of each warms the code and the images.
  for (const kind of KINDS) {
    await open(page, PAGE_ID[kind]);
    await closePage(page, PAGE_ID[kind]);
  }
  const results: Record<Kind, ViewsRun[]> = { all: [], plain: [] };
  for (let r = 0; r < RUNS; r++) {
    for (const kind of r % 2 === 0 ? KINDS : [...KINDS].reverse()) results[kind].push(await measure(browser, page, cdp, kind));
  }

  const kb = (k: Kind) => (Buffer.byteLength(bodies[k]) / 1024).toFixed(0);
  console.log(`All content views against the plain list, ${browser.version()}, 390×844 at 2×, 1× CPU, ${RUNS} runs alternating the pages; min / median / max`);
  console.log(`every view: ${MODULE_IDS.length} module types (${MODULE_IDS.join(', ')}), ${ENTRY_TYPES.length} entry types × 1,000 = ${all.entries} entries in ${all.blocks} blocks (${kb('all')} KB)`);
  console.log(`plain list: the content page benchmark's 1,000-entry news list (${kb('plain')} KB)`);
  console.log(`each run flicks from the top until the end holds or ${FLICK_SECONDS} s have passed`);
  const w = [30, 22, 20, 20, 18, 14];
  console.log('');
  console.log(row(['flicking towards the end', 'longest task ms', 'tasks over 50 ms', 'flicks', 'reached, % of list', 'open ms'], w));
  for (const kind of KINDS) {
    const runs = results[kind];
    const ended = runs.filter((x) => x.reachedEnd).length;
    console.log(
      row(
        [
          `  ${kind === 'all' ? 'every view' : 'plain list'} (${ended}/${runs.length} at the end)`,
          formatSpread(spread(runs.map((x) => x.longestTaskMs))),
          formatSpread(spread(runs.map((x) => x.longTasks)), 0),
          formatSpread(spread(runs.map((x) => x.flicks)), 0),
          formatSpread(spread(runs.map((x) => x.reached * 100)), 0),
          formatSpread(spread(runs.map((x) => x.openMs)), 0),
        ],
        w,
      ),
    );
  }
  const med = (k: Kind, f: (x: ViewsRun) => number) => spread(results[k].map(f));
  console.log('');
  console.log(`every view against the plain list (medians): longest task ${ratio(med('all', (x) => x.longestTaskMs), med('plain', (x) => x.longestTaskMs))}`);
  console.log(`"${NO_COMPONENT_TEXT}" boxes seen on the page: every view ${Math.max(...results.all.map((x) => x.noComponentBoxes))}, plain list ${Math.max(...results.plain.map((x) => x.noComponentBoxes))}`);
  console.log(`errors thrown on the page: ${pageErrors.length}; console errors: ${consoleErrors.length}`);
  for (const m of [...new Set(pageErrors)].slice(0, 5)) console.log(`  thrown: ${m.slice(0, 200)}`);
  for (const m of [...new Set(consoleErrors)].slice(0, 5)) console.log(`  console: ${m.slice(0, 200)}`);
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
