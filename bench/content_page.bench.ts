// The content page with generated column pages of 1,000 and 10,000 entries
// (bench/long_page.ts), in the phone viewport of the real browser, against a
// hand-written floor in the same run:
// - the first entry: from the page description's arrival to the first entry
//   painted (a forced layout in a frame callback, then the next frame); the
//   floor fetches the same answer the same way (XMLHttpRequest, JSON.parse)
//   and writes by hand as many rows as the app drew first, timed the same way;
//   and where that entry stands: below the blocks the page begins with (the
//   home page's slider, news flash, service grid and the rest) it starts
//   under the screen's bottom, so the app draws it with the list's margin,
//   after the parts on the screen (a phone that takes more than one task for
//   them paints those first), while the floor writes everything in one go;
// - the longest main-thread task (from a trace, so it is a number also under
//   50 ms) while touch flicks carry the list from its first entry to its end,
//   at 1× and 4× CPU, with V8's full collections in that time apart (their
//   pause grows with the live heap, and a longer run meets more of them), and
//   in the first flicks, those the shorter list takes to its end (flicks that
//   follow one another make the list glide faster and faster, so the longer
//   list's later flicks pass rows at speeds the shorter one never reaches);
// - the DOM nodes in the page's list and in the document, and the heap.
// App and floor, and the two sizes, alternate their order from run to run;
// each figure is min / median / max of the runs. Prints figures only.
//
// The browser is driven over a bare DevTools pipe (bench/bare_cdp.ts), as a
// phone's web view has no inspector attached (see the start benchmark).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { BareBrowser, type BarePage } from './bare_cdp';
import { consentScript } from './consent';
import { formatSpread, ratio, row, spread } from './bench_stats';
import { bareDriver, flickToEnd, type FlickRun } from './flick';
import { longPageBody } from './long_page';

const ALL_SIZES = [1000, 10000] as const;
type Size = (typeof ALL_SIZES)[number];
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const ALL_CPU_RATES = [1, 4] as const;
type Rate = (typeof ALL_CPU_RATES)[number];
// While working on one figure, a run can leave out the rest; the figures it
// prints are taken exactly as in a full run, and its heading names what it left out.
// BENCH_SIZES=1000 (or 10000) measures one size; BENCH_FLICK=1 (or 4, or "none")
// flicks at those CPU rates only.
const pick = <T extends number>(all: readonly T[], given: string | undefined): readonly T[] =>
  given === undefined || given === '' ? all : all.filter((v) => given.split(',').includes(String(v)));
const SIZES = pick(ALL_SIZES, process.env.BENCH_SIZES);
const CPU_RATES = pick(ALL_CPU_RATES, process.env.BENCH_FLICK);
if (SIZES.length === 0) throw new Error(`BENCH_SIZES names none of ${ALL_SIZES.join(', ')}`);
const PAGE_ID: Record<Size, number> = { 1000: 99001, 10000: 99002 };
const copyName = (id: number) => `get_page_38_1_${id}_v1.json`;
const floorAddress = (size: Size) => `/bench/floor_${size}.json`;
const FLICK_LIMIT = 800;
const VIEW_WIDTH = 390;
const VIEW_HEIGHT = 844;
const FLICK_MAX_MS = 240_000;

interface Hooks {
  GlobalConstants: { navigatorKey: { currentState: { pop(): void } | null } };
  views: { WidgetTypeTools: { navPage(context: unknown, openType: number, openValue: string): Promise<unknown> } };
}

interface FirstPaint {
  firstMs: number;
  /** Entries the page had drawn when its first entry was painted. */
  drawn: number;
  /** Where the first entry's top stood in the viewport when it was painted, px. */
  top: number;
}

interface AppRun extends FirstPaint {
  flick: Partial<Record<Rate, FlickRun>>;
  listNodes: number;
  documentNodes: number;
  heapMb: number;
}

const pageSelector = (id: number) => `[data-recommend-page="1_${id}"]`;

async function heapMb(page: BarePage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  const { metrics } = (await page.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

/** Opens the page as the app opens a column page, and times its first entry after paint. */
async function openAndTimeFirstEntry(page: BarePage, id: number): Promise<FirstPaint> {
  await page.call(
    ({ copy, selector, value }) => {
      const w = window as unknown as { __bench: Record<string, number>; __qirelo: Hooks };
      const marks: Record<string, number> = {};
      w.__bench = marks;
      performance.clearResourceTimings();
      // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
      const entrySelector = `${selector} [data-page-entry]`;
      const observer = new MutationObserver(() => {
        const found = document.querySelectorAll(entrySelector);
        if (found.length === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          found[0].getBoundingClientRect();
          marks.drawn = document.querySelectorAll(entrySelector).length;
          requestAnimationFrame(() => {
            marks.first = performance.now();
            // Read after the time is taken: where the painted frame showed it, once the rows' own heights
            // had replaced their guesses (the frame before measures them).
            marks.top = found[0].getBoundingClientRect().top;
          });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      new PerformanceObserver((list, po) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) {
          if (e.name.includes(copy)) {
            marks.arrived = e.responseEnd;
            po.disconnect();
          }
        }
      }).observe({ type: 'resource', buffered: true });
      const q = w.__qirelo;
      void q.views.WidgetTypeTools.navPage(q.GlobalConstants.navigatorKey, 1, value);
    },
    { copy: copyName(id), selector: pageSelector(id), value: String(id) },
  );
  await page.waitUntil(
    () => {
      const m = (window as unknown as { __bench: Record<string, number> }).__bench;
      return m.first !== undefined && m.arrived !== undefined;
    },
    undefined,
    { timeoutMs: 180_000, what: `the first entry of the page ${id} painted` },
  );
  const marks = await page.call(() => (window as unknown as { __bench: Record<string, number> }).__bench, undefined);
  return { firstMs: marks.first - marks.arrived, drawn: marks.drawn, top: marks.top };
}

/** Waits until the page has stopped adding entries and its route has finished its entrance. */
async function settle(page: BarePage, id: number): Promise<void> {
  const active = `[data-route][data-status="active"] ${pageSelector(id)}`;
  await page.waitUntil((s) => document.querySelector(s) !== null, active, { timeoutMs: 180_000, what: `${active} in the DOM` });
  let last = -1;
  let same = 0;
  const deadline = Date.now() + 240_000;
  while (same < 4 && Date.now() < deadline) {
    const n = await page.call((s) => document.querySelectorAll(`${s} [data-page-entry]`).length, pageSelector(id));
    same = n === last ? same + 1 : 0;
    last = n;
    await pause(250);
  }
}

/** Touch flicks from the first entry until the list's end stays reached, under the CPU rate; the trace gives the tasks. */
async function flickFromTop(browser: BareBrowser, page: BarePage, id: number, rate: number): Promise<FlickRun> {
  await page.call((s) => {
    const list = document.querySelector<HTMLElement>(`${s} [data-refresh-view]`);
    if (list) list.scrollTop = 0;
  }, pageSelector(id));
  await pause(500);
  return flickToEnd(bareDriver(browser, page), pageSelector(id), { rate, maxMs: FLICK_MAX_MS, maxFlicks: FLICK_LIMIT, countFullGcs: true });
}

async function closePage(page: BarePage, id: number): Promise<void> {
  await page.call(() => void (window as unknown as { __qirelo: Hooks }).__qirelo.GlobalConstants.navigatorKey.currentState?.pop(), undefined);
  await page.waitUntil((s) => document.querySelector(s) === null, pageSelector(id), { timeoutMs: 60_000, what: `the page ${id} closed` });
  await pause(300);
}

async function measureApp(browser: BareBrowser, page: BarePage, size: Size): Promise<AppRun> {
  const id = PAGE_ID[size];
  const first = await openAndTimeFirstEntry(page, id);
  await settle(page, id);
  const flicks = {} as AppRun['flick'];
  for (const rate of CPU_RATES) flicks[rate] = await flickFromTop(browser, page, id, rate);
  const nodes = await page.call((s) => ({
    list: document.querySelectorAll(`${s} [data-refresh-view] *`).length,
    document: document.getElementsByTagName('*').length,
  }), pageSelector(id));
  const heap = await heapMb(page);
  await closePage(page, id);
  // Opened once more, unmeasured: the full collection that measured the heap throws away compiled
  // code and type feedback the page has not used lately, and the next opening paid to make them
  // again (~20 ms at 1,000 entries), which the first run, after a warming opening, did not.
  await openOnly(page, size);
  return { ...first, flick: flicks, listNodes: nodes.list, documentNodes: nodes.document, heapMb: heap };
}

async function openOnly(page: BarePage, size: Size): Promise<FirstPaint> {
  const first = await openAndTimeFirstEntry(page, PAGE_ID[size]);
  await settle(page, PAGE_ID[size]);
  await closePage(page, PAGE_ID[size]);
  return first;
}

/**
 * The same answer parsed and `rows` of its entries written by hand, timed like the app from the
 * answer's arrival to after paint. With `head`, the blocks above the entries are written by hand
 * too, as the app's first screen shows them: a block of pictures as its first picture with its
 * title (a slider shows one slide), a block of text entries as one line each (a ticker as its first
 * group of `cross_count` lines), the service grid as icon and label in `cross_count` columns, and a
 * block's linked block (the slider's headlines) inside it. The app draws those blocks before its
 * first entry; the floor without them draws less than the app's first screen.
 */
async function measureFloor(page: BarePage, size: Size, rows: number, head: boolean): Promise<number> {
  return page.call(
    async ({ url, count, withHead }) => {
      performance.clearResourceTimings();
      // Fetched as the app fetches it (an XMLHttpRequest for text, then JSON.parse): with the
      // inspector's Network domain on, the browser keeps a decoded copy of every XHR body in the
      // same task as its load, ~80 ms for 12 MB, which a fetch() body does not pay. Either way both
      // sides pay the same for the transport.
      const text = await new Promise<string>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', url);
        xhr.responseType = 'text';
        xhr.onload = () => resolve(xhr.responseText);
        xhr.onerror = () => reject(new Error(`the floor's answer failed: ${url}`));
        xhr.send();
      });
      interface FloorItem {
        title: string;
        cover: string | null;
        images: string[] | null;
        photos: { src: string }[] | null;
        show_type: number;
      }
      interface FloorBlock {
        bs_id: number;
        pb_id: number;
        cross_count: number;
        relation_bs_id: number;
        item_list: FloorItem[] | null;
      }
      const body = JSON.parse(text) as { data: { recommend_list: FloorBlock[] } };
      const entry = performance.getEntriesByName(new URL(url, location.href).href).pop() as PerformanceResourceTiming | undefined;
      const arrived = entry?.responseEnd ?? performance.now();
      const blocks = body.data.recommend_list;
      const items = blocks.at(-1)!.item_list!.slice(0, count);
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
      let html = '';
      if (withHead) {
        // No named functions in here either (see openAndTimeFirstEntry): the lines are written inline.
        const line = '<div style="font-size:15px;line-height:1.6;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">• ';
        const linked = new Set(blocks.map((b) => b.relation_bs_id).filter((id) => id > 0));
        for (const b of blocks.slice(0, -1)) {
          const list = b.item_list ?? [];
          if (list.length === 0 || linked.has(b.bs_id)) continue;
          const first = list[0];
          const picture = first.cover ?? first.photos?.[0]?.src ?? first.images?.[0] ?? null;
          const child = b.relation_bs_id > 0 ? blocks.find((c) => c.bs_id === b.relation_bs_id) : undefined;
          const childHtml = child?.item_list?.length
            ? `<div style="margin:-40px 20px 0;position:relative;background:#fff;border-radius:8px;padding:8px 12px">${child.item_list.map((it) => `${line}${it.title}</div>`).join('')}</div>`
            : '';
          if (list.every((it) => it.show_type === 10055)) {
            const cols = Math.max(1, b.cross_count);
            html += `<div style="display:grid;grid-template-columns:repeat(${cols},1fr);gap:8px;padding:8px 14px">${list.map((it) => `<div style="display:flex;align-items:center;justify-content:center;height:52px;background:#eef5fc;border-radius:8px">${it.cover ? `<img src="${it.cover}" style="width:22px;height:22px;margin-right:6px" alt="">` : ''}<span style="font-size:16px">${it.title}</span></div>`).join('')}</div>`;
          } else if (picture) {
            html += `<div style="padding:8px 20px"><div style="position:relative;height:180px;border-radius:8px;overflow:hidden"><img src="${picture}" style="width:100%;height:100%;object-fit:cover" alt=""><div style="position:absolute;left:10px;right:10px;bottom:24px;color:#fff;font-size:16px">${first.title}</div></div>${childHtml}</div>`;
          } else {
            html += `<div style="padding:8px 14px">${list
              .slice(0, Math.max(1, b.cross_count))
              .map((it) => `${line}${it.title}</div>`)
              .join('')}${childHtml}</div>`;
          }
        }
      }
      for (const it of items) {
        const image = it.images?.[0] ?? it.cover ?? '';
        html += `<div style="display:flex;padding:8px 14px;border-bottom:1px solid #f5f5f5"><h3 style="flex:1;margin:0;font-size:16px;line-height:1.4;font-weight:400">${it.title}</h3>${image ? `<img src="${image}" style="width:115px;height:76px;object-fit:cover;margin-left:10px" alt="">` : ''}</div>`;
      }
      host.innerHTML = html;
      document.body.appendChild(host);
      const done = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          host.firstElementChild?.getBoundingClientRect();
          requestAnimationFrame(() => resolve(performance.now()));
        }),
      );
      if (!(window as unknown as { __benchKeepFloor?: boolean }).__benchKeepFloor) host.remove();
      return done - arrived;
    },
    { url: floorAddress(size), count: rows, withHead: head },
  );
}

/** One build of the app under measurement: its page and the figures taken of it. */
interface Target {
  label: string;
  url: string;
  /** The build's phone while it takes its turn. */
  page: BarePage | null;
  /** Entries the app drew first, from its warming opening on; the floor draws as many. */
  drawnFirst: Partial<Record<Size, number>>;
  /** The heap with the main frame alone, at each start of the phone. */
  mainFrameHeap: number[];
  /** What the page's answer alone adds to it, parsed and kept (the floor of the page's heap). */
  answerHeap: Record<Size, number[]>;
  app: Record<Size, AppRun[]>;
  /** The floor of the entries alone, and of the entries below the blocks the app draws above them. */
  floor: Record<Size, number[]>;
  floorHead: Record<Size, number[]>;
}

const bodies = {} as Record<Size, string>;
for (const size of SIZES) bodies[size] = longPageBody(size);

/**
 * A phone started with the build to its main frame, each size opened once. Only one phone is
 * open at a time: another would go on moving its home column's slider and ticker, drawing
 * frames beside the phone being measured.
 */
async function startPhone(browser: BareBrowser, t: Target): Promise<BarePage> {
  const url = t.url;
  const page = await browser.newPage({ width: VIEW_WIDTH, height: VIEW_HEIGHT, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Consent given, and the demo county's coupon advert seen: opened over the main frame a moment
  // after the start, it would stay on top of the stack, and popping would close it instead of the page.
  await page.addInitScript(consentScript());
  const contentType = 'application/json; charset=utf-8';
  await page.fulfill(
    SIZES.flatMap((size) => [
      { urlPattern: `*/${copyName(PAGE_ID[size])}*`, body: bodies[size], contentType },
      { urlPattern: `*${floorAddress(size)}`, body: bodies[size], contentType },
    ]),
  );
  await page.goto(url);
  // The main frame's first tab has drawn: its own start does not fall into the first run.
  const started = '[data-route="/main"][data-status="active"] [data-recommend-page="1_10"] [data-page-entry]';
  await page.waitUntil((s) => document.querySelector(s) !== null, started, { timeoutMs: 30_000, what: "the main frame's first entry" });
  await page.waitUntil(
    () => (window as unknown as { __qirelo?: Hooks }).__qirelo?.GlobalConstants.navigatorKey.currentState != null,
    undefined,
    { timeoutMs: 30_000, what: "the app's navigator in place" },
  );
  await page.send('Performance.enable');
  await pause(1000);
  const before = await heapMb(page);
  t.mainFrameHeap.push(before);
  for (const size of SIZES) {
    await page.call(async (url) => {
      const w = window as unknown as { __benchAnswer?: unknown };
      w.__benchAnswer = JSON.parse(await (await fetch(url)).text());
    }, floorAddress(size));
    t.answerHeap[size].push((await heapMb(page)) - before);
    await page.call(() => void delete (window as unknown as { __benchAnswer?: unknown }).__benchAnswer, undefined);
  }
  // A first opening of each size warms the code and the images and tells how many rows the app
  // draws first. (After the heap's collection: see measureApp.)
  for (const size of SIZES) {
    const { drawn } = await openOnly(page, size);
    t.drawnFirst[size] ??= drawn;
  }
  return page;
}

/** One run of a build: both sizes, app and floor, in the order of run `r`. */
async function runOnce(browser: BareBrowser, t: Target, page: BarePage, r: number): Promise<void> {
  const sizes = r % 2 === 0 ? SIZES : [...SIZES].reverse();
  for (const size of sizes) {
    const rows = t.drawnFirst[size]!;
    if (r % 2 === 0) {
      t.floor[size].push(await measureFloor(page, size, rows, false));
      t.floorHead[size].push(await measureFloor(page, size, rows, true));
      t.app[size].push(await measureApp(browser, page, size));
    } else {
      t.app[size].push(await measureApp(browser, page, size));
      t.floorHead[size].push(await measureFloor(page, size, rows, true));
      t.floor[size].push(await measureFloor(page, size, rows, false));
    }
    // The floor draws what the app drew first in its latest run.
    t.drawnFirst[size] = t.app[size].at(-1)!.drawn;
  }
}

/** The flicks every run of the shorter list took (its last one reaches the end). */
function sameFlicks(app: Record<Size, AppRun[]>, rate: Rate): number {
  return Math.min(...app[1000].map((x) => x.flick[rate]!.flicks));
}

/** The longest task of a run in its first `n` flicks. */
function inFirstFlicks(run: FlickRun, n: number): number {
  return Math.max(0, ...run.longestTaskByFlick.slice(0, n));
}

function report({ label, app, floor, floorHead, mainFrameHeap: heaps, answerHeap }: Target): void {
  const mainFrameHeap = spread(heaps).median;
  const w = [34, 26, 26, 9];
  console.log('');
  console.log(`== ${label}`);
  console.log(row(['first entry after paint, ms', 'content page', 'floor', 'ratio'], w));
  for (const size of SIZES) {
    const a = spread(app[size].map((x) => x.firstMs));
    const f = spread(floor[size]);
    const h = spread(floorHead[size]);
    console.log(row([`  ${size} entries`, formatSpread(a), formatSpread(f), ratio(a, f)], w));
    console.log(row([`    against the floor with the head`, '', formatSpread(h), ratio(a, h)], w));
  }
  for (const size of SIZES) console.log(row([`  entries drawn first (${size})`, formatSpread(spread(app[size].map((x) => x.drawn)), 0), '(floor: the same)', ''], w));
  for (const size of SIZES) console.log(row([`  the first entry's top, px (${size})`, formatSpread(spread(app[size].map((x) => x.top)), 0), `(the screen: ${VIEW_HEIGHT})`, ''], w));
  console.log('');
  if (CPU_RATES.length > 0) console.log(row(['flicking from the first entry to the end', 'longest task ms', 'tasks over 50 ms', 'flicks'], w));
  for (const rate of CPU_RATES) {
    for (const size of SIZES) {
      const runs = app[size].map((x) => x.flick[rate]!);
      const missed = runs.filter((x) => !x.reachedEnd).length;
      console.log(
        row(
          [`  ${size} entries, ${rate}× CPU${missed ? ` (${missed} runs short of the end)` : ''}`, formatSpread(spread(runs.map((x) => x.longestTaskMs))), formatSpread(spread(runs.map((x) => x.longTasks)), 0), formatSpread(spread(runs.map((x) => x.flicks)), 0)],
          w,
        ),
      );
    }
  }
  if (CPU_RATES.length > 0) {
    // A full collection's pause grows with the live heap, and a longer run meets more of them:
    // the longest task that held none is the page's own work.
    console.log(row(['  full collections while flicking', 'count', 'longest pause ms', 'longest task without'], w));
    for (const rate of CPU_RATES) {
      for (const size of SIZES) {
        const runs = app[size].map((x) => x.flick[rate]!);
        console.log(
          row(
            [`  ${size} entries, ${rate}× CPU`, formatSpread(spread(runs.map((x) => x.fullGcs)), 0), formatSpread(spread(runs.map((x) => x.longestFullGcMs))), formatSpread(spread(runs.map((x) => x.longestWithoutFullGcMs)))],
            w,
          ),
        );
      }
    }
    if (SIZES.length === ALL_SIZES.length) {
      // Each flick comes while the list still glides and makes it glide faster: the 1,000-entry list
      // ends after about ten, the 10,000-entry one goes on to five times that speed. Over the flicks
      // both take, the two lists pass under the finger at the same speeds.
      console.log(row(['  in the first flicks, which both lists take', 'longest task ms', 'flicks', ''], w));
      for (const rate of CPU_RATES) {
        const n = sameFlicks(app, rate);
        for (const size of SIZES) {
          const runs = app[size].map((x) => inFirstFlicks(x.flick[rate]!, n));
          console.log(row([`  ${size} entries, ${rate}× CPU`, formatSpread(spread(runs)), String(n), ''], w));
        }
      }
    }
    console.log('');
  }
  console.log(row([CPU_RATES.length > 0 ? 'at the end of the list' : 'at the top (not flicked)', 'DOM nodes in the list', 'in the document', 'heap MB'], w));
  for (const size of SIZES) {
    const runs = app[size];
    console.log(row([`  ${size} entries`, formatSpread(spread(runs.map((x) => x.listNodes)), 0), formatSpread(spread(runs.map((x) => x.documentNodes)), 0), formatSpread(spread(runs.map((x) => x.heapMb)))], w));
  }
  console.log(row([`  the main frame alone, before`, '', '', mainFrameHeap.toFixed(1)], w));
  for (const size of SIZES) console.log(row([`  the answer of ${size} alone, parsed (added)`, '', '', formatSpread(spread(answerHeap[size]))], w));
  console.log('');
  if (SIZES.length < 2) return;
  const med = (size: Size, f: (x: AppRun) => number) => spread(app[size].map(f));
  const parts = [`first entry ${ratio(med(10000, (x) => x.firstMs), med(1000, (x) => x.firstMs))}`];
  for (const rate of CPU_RATES) {
    parts.push(`longest task at ${rate}× ${ratio(med(10000, (x) => x.flick[rate]!.longestTaskMs), med(1000, (x) => x.flick[rate]!.longestTaskMs))}`);
    parts.push(`without a full collection ${ratio(med(10000, (x) => x.flick[rate]!.longestWithoutFullGcMs), med(1000, (x) => x.flick[rate]!.longestWithoutFullGcMs))}`);
    const n = sameFlicks(app, rate);
    parts.push(`in the first ${n} flicks ${ratio(med(10000, (x) => inFirstFlicks(x.flick[rate]!, n)), med(1000, (x) => inFirstFlicks(x.flick[rate]!, n)))}`);
  }
  if (CPU_RATES.length > 0) {
    parts.push(`DOM nodes in the list ${ratio(med(10000, (x) => x.listNodes), med(1000, (x) => x.listNodes))}`);
    parts.push(`heap above the main frame's ${ratio(med(10000, (x) => x.heapMb - mainFrameHeap), med(1000, (x) => x.heapMb - mainFrameHeap))}`);
  }
  console.log('10,000 against 1,000 entries (medians):');
  console.log(`  ${parts.join(', ')}`);
  // What the same answer costs by hand: the transport and JSON.parse of a body ten times the size.
  console.log(
    `  the floor's first entry ${ratio(spread(floor[10000]), spread(floor[1000]))}, with the head ${ratio(spread(floorHead[10000]), spread(floorHead[1000]))}; the answer's own heap ${ratio(spread(answerHeap[10000]), spread(answerHeap[1000]))}`,
  );
}

// BENCH_DIST=dirA,dirB measures builds made already (`vite build --mode e2e --outDir dir`), side
// by side: each has its own phone, and the builds take turns run by run, in alternating order.
// Without it, the working tree is built and measured alone.
const given = process.env.BENCH_DIST?.split(',').filter((d) => d !== '');
const builtDir = given?.length ? null : mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
if (builtDir) {
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', builtDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}
const dists = given?.length ? given.map((d) => path.resolve(d)) : [builtDir!];
const api = await startDevApi();
const servers: { stop(): void }[] = [];
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('no Chromium found (CHROMIUM_PATH or PATH)');
const browser = await BareBrowser.launch(chromiumPath, ['--disable-gpu', '--disable-quic']);
try {
  const targets: Target[] = [];
  for (const dir of dists) {
    const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', dir, '--mode', 'e2e', '--bypass-lock']);
    servers.push(vite);
    const label = given?.length ? dir : 'this working tree';
    targets.push({ label, url: vite.url, page: null, drawnFirst: {}, mainFrameHeap: [], answerHeap: { 1000: [], 10000: [] }, app: { 1000: [], 10000: [] }, floor: { 1000: [], 10000: [] }, floorHead: { 1000: [], 10000: [] } });
  }
  for (let r = 0; r < RUNS; r++) {
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) {
      t.page ??= await startPhone(browser, t);
      await runOnce(browser, t, t.page, r);
      // A build measured alone keeps its phone from run to run.
      if (targets.length > 1) {
        await t.page.close();
        t.page = null;
      }
    }
  }

  const kb = (s: Size) => (Buffer.byteLength(bodies[s]) / 1024).toFixed(0);
  console.log(`Content page, ${browser.version()}, ${VIEW_WIDTH}×${VIEW_HEIGHT} at 2×, ${RUNS} runs alternating app/floor and sizes${targets.length > 1 ? ' and builds' : ''}; min / median / max; load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const left = [...ALL_SIZES.filter((x) => !SIZES.includes(x)).map((x) => `${x} entries`), ...ALL_CPU_RATES.filter((x) => !CPU_RATES.includes(x)).map((x) => `flicking at ${x}×`)];
  if (left.length > 0) console.log(`left out of this run: ${left.join(', ')}`);
  console.log(`pages: ${SIZES.map((s) => `${s} entries (${kb(s)} KB)`).join(', ')}; each after the slider, news flash and service grid of the home page`);
  console.log('floor: the entries the app drew first, written by hand; "with the head": below the blocks above them, written by hand too');
  for (const t of targets) report(t);
} finally {
  await browser.close();
  for (const s of servers) s.stop();
  await api.close();
  if (builtDir) rmSync(builtDir, { recursive: true, force: true });
}
