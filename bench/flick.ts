// Touch flicks through a content page's list, shared by the benchmarks that
// scroll one: where a flick starts (on the list, off any view that takes
// vertical drags itself), the flick, and the run of flicks towards the list's
// end under a trace that gives the renderer's main-thread tasks.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { setTimeout as pause } from 'node:timers/promises';
import type { BareBrowser, BarePage, TraceEvent } from './bare_cdp';

/**
 * What the flicks need of the browser that drives the page: Playwright's, or a
 * bare DevTools pipe (`bare_cdp.ts`), where no inspector slows the page.
 */
export interface FlickDriver {
  /** `fn(arg)` in the page; `fn` goes as its source text (no named inner functions). */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A DevTools command to the page's target. */
  send(method: string, params: object): Promise<unknown>;
  startTracing(categories: readonly string[]): Promise<void>;
  stopTracing(): Promise<TraceEvent[]>;
}

export function playwrightDriver(browser: Browser, page: Page, cdp: CDPSession): FlickDriver {
  return {
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    send: (method, params) => cdp.send(method as never, params as never),
    startTracing: (categories) => browser.startTracing(page, { categories: [...categories] }),
    stopTracing: async () => (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents,
  };
}

export function bareDriver(browser: BareBrowser, page: BarePage): FlickDriver {
  return {
    evaluate: (fn, arg) => page.call(fn, arg),
    send: (method, params) => page.send(method, params),
    startTracing: (categories) => browser.startTracing(categories),
    stopTracing: () => browser.stopTracing(),
  };
}

/** A flick: the finger moves this far up, in this many moves this far apart (about 14,000 px/s), then lifts. */
export const FLICK = { fromY: 700, toY: 150, moves: 5, gapMs: 8 };
/** How far the start may move from `FLICK.fromY` to land on the list rather than on a view that takes vertical drags itself. */
const FLICK_SHIFT_MAX = 200;
/** Flicks after which a list that has not moved at all stops the run: the flicks are not reaching it. */
const FLICKS_UNTIL_MOVED = 10;
/** The next flick starts while the list still glides, as a reader's thumb does. */
const FLICK_PAUSE_MS = 150;

export interface ListState {
  top: number;
  /** The largest scrollTop: the list's scrollable length. */
  end: number;
}

/** The scroll position of the refresh list inside `root` (a CSS selector of the page). */
export function listState(page: FlickDriver, root: string): Promise<ListState> {
  return page.evaluate((s) => {
    const list = document.querySelector<HTMLElement>(`${s} [data-refresh-view]`);
    if (!list) {
      // What stands instead: the page gone, or the page drawing something else (its error view, a fallback page).
      const routes = [...document.querySelectorAll('[data-route]')].map((r) => `${r.getAttribute('data-route')}:${r.getAttribute('data-status')}`).join(' | ');
      const shown = document.querySelector(s) ? `it shows "${(document.querySelector(s)?.textContent ?? '').slice(0, 80)}"` : `${s} is not in the DOM`;
      throw new Error(`the page has no list: ${shown}; routes ${routes}`);
    }
    return { top: list.scrollTop, end: list.scrollHeight - list.clientHeight };
  }, root);
}

/**
 * Where the next flick starts: at `FLICK.fromY` unless a vertical swiper (the
 * entry ticker of a column's head) is under the finger there, which would
 * take the drag and page itself instead of the list; then the nearest point
 * off it, the stroke staying as long and as fast.
 */
export function flickStart(page: FlickDriver, root: string): Promise<number> {
  return page.evaluate(
    ({ s, fromY, toY, shiftMax }) => {
      const list = document.querySelector<HTMLElement>(`${s} [data-refresh-view]`);
      if (!list) throw new Error('the page has no list');
      const box = list.getBoundingClientRect();
      const length = fromY - toY;
      for (let shift = 0; shift <= shiftMax; shift += 10) {
        for (const y of shift === 0 ? [fromY] : [fromY + shift, fromY - shift]) {
          if (y > box.bottom - 10 || y - length < box.top + 10) continue;
          const under = document.elementFromPoint(195, y);
          if (under && list.contains(under) && !under.closest('[data-swiper="vertical"]')) return y;
        }
      }
      throw new Error(`no point within ${shiftMax} px of y ${fromY} where a flick reaches the list`);
    },
    { s: root, fromY: FLICK.fromY, toY: FLICK.toY, shiftMax: FLICK_SHIFT_MAX },
  );
}

/** One flick upwards from `fromY`, as long and as fast as `FLICK`. */
export async function flick(cdp: Pick<FlickDriver, 'send'>, fromY: number): Promise<void> {
  const toY = fromY - (FLICK.fromY - FLICK.toY);
  let clock = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: fromY, id: 1 }], timestamp: clock });
  for (let i = 1; i <= FLICK.moves; i++) {
    clock += FLICK.gapMs / 1000;
    await pause(FLICK.gapMs);
    const y = fromY + ((toY - fromY) * i) / FLICK.moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y, id: 1 }], timestamp: clock });
  }
  clock += 0.004;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: clock });
}

/** What a trace tells of the main-thread tasks of the renderer that set the mark. */
export interface TaskFigures {
  longest: number;
  over50: number;
  /** V8's full collections (their atomic pause, which also waits for Blink's heap), and the longest. */
  fullGcs: number;
  longestFullGc: number;
  /** The longest task that held no full collection: the page's own work. */
  longestWithoutFullGc: number;
  /** The longest task of each flick, by the flick's number from 0. */
  byFlick: Map<number, number>;
}

/** The user-timing mark set as flick `n` starts: the trace splits the tasks by flick on it. */
const FLICK_MARK = 'qirelo-bench-flick-at-';

/**
 * The longest task on the main thread of the renderer that set the mark, the number over 50 ms,
 * and its full collections; and the longest task of each flick, from its start (a `FLICK_MARK`
 * mark) to the next one's. Tasks before this trace's first flick mark belong to flick `before`,
 * the one that was under way when the trace began (none when it is -1).
 */
export function longestTask(events: readonly TraceEvent[], mark: string, before = -1): TaskFigures {
  const pid = events.find((e) => e.name === mark)?.pid;
  const main = events.find((e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (pid === undefined || !main) return { longest: NaN, over50: NaN, fullGcs: NaN, longestFullGc: NaN, longestWithoutFullGc: NaN, byFlick: new Map() };
  const tasks: TraceEvent[] = [];
  const gcs: TraceEvent[] = [];
  const flickStarts: { n: number; ts: number }[] = [];
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name.startsWith(FLICK_MARK)) flickStarts.push({ n: Number(e.name.slice(FLICK_MARK.length)), ts: e.ts });
    if (e.ph !== 'X' || e.tid !== main.tid) continue;
    if (e.name === 'ThreadControllerImpl::RunTask') tasks.push(e);
    else if (e.name === FULL_GC_PAUSE) gcs.push(e);
  }
  flickStarts.sort((a, b) => a.ts - b.ts);
  const flickAt = (ts: number) => flickStarts.findLast((f) => f.ts <= ts)?.n ?? before;
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  let longest = 0;
  let over50 = 0;
  let longestWithoutFullGc = 0;
  const byFlick = new Map<number, number>();
  for (const t of tasks) {
    const ms = (t.dur ?? 0) / 1000;
    longest = Math.max(longest, ms);
    if (ms > 50) over50++;
    if (!gcs.some((g) => g.ts >= t.ts && end(g) <= end(t))) longestWithoutFullGc = Math.max(longestWithoutFullGc, ms);
    const n = flickAt(t.ts);
    if (n >= 0) byFlick.set(n, Math.max(byFlick.get(n) ?? 0, ms));
  }
  const longestFullGc = gcs.reduce((m, g) => Math.max(m, (g.dur ?? 0) / 1000), 0);
  return { longest, over50, fullGcs: gcs.length, longestFullGc, longestWithoutFullGc, byFlick };
}

/** The atomic pause of V8's full collection (mark-compact), in the "disabled-by-default-v8.gc" category. */
const FULL_GC_PAUSE = 'V8.GC_MARK_COMPACTOR';

export interface FlickRun {
  /** The longest main-thread task while flicking (from the trace, so also a number under 50 ms). */
  longestTaskMs: number;
  /** Tasks over 50 ms. */
  longTasks: number;
  /** Full collections while flicking, their longest pause, and the longest task that held none (NaN unless counted). */
  fullGcs: number;
  longestFullGcMs: number;
  longestWithoutFullGcMs: number;
  /**
   * The longest task of each flick, from its start to the next flick's (the last one's to the run's
   * end). Flicks that follow one another while the list still glides make it glide faster and
   * faster (from 1,600 px a flick to 70,000 on a long list), so two lists compare like with like
   * over the same first flicks only.
   */
  longestTaskByFlick: number[];
  flicks: number;
  seconds: number;
  reachedEnd: boolean;
  /** How far down the list the run got: scrollTop over the scrollable length at the stop. */
  reached: number;
}

export interface FlickOptions {
  /** CPU throttling while flicking (1 = none); set back to 1 afterwards. */
  rate?: number;
  /** The run stops after this long even short of the end. */
  maxMs: number;
  maxFlicks: number;
  /** Called after every tenth flick (e.g. to look at what the page shows on the way). */
  everyTenFlicks?: () => Promise<void>;
  /**
   * Also trace V8's collections, for the full-collection figures (NaN without): the category
   * adds the events of every frame's collections, and a page of many frames traces enough already.
   */
  countFullGcs?: boolean;
}

/**
 * Flicks and seconds traced in one go at most: a long run's trace would pass
 * the longest string Node can make. Among the every-view page's article
 * bodies (each a frame of its own, all traced) 20 s of flicking made more than
 * that, and 5 s did once the page no longer stalled in its frames' messages.
 */
const FLICKS_PER_TRACE = 20;
const MS_PER_TRACE = 2_000;

/** A trace of the page's renderer, read in turns: each turn's longest task, tasks over 50 ms and full collections are added up. */
class TaskTrace {
  longest = 0;
  over50 = 0;
  fullGcs = 0;
  longestFullGc = 0;
  longestWithoutFullGc = 0;
  readonly byFlick: number[] = [];
  /** The flick under way (-1 before the first), and the one that was when this turn's trace began. */
  private flick = -1;
  private flickAtStart = -1;
  private mark = '';
  /** When this turn's trace started (Date.now()). */
  since = 0;
  constructor(
    private readonly page: FlickDriver,
    private readonly countFullGcs: boolean,
  ) {}

  async start(): Promise<void> {
    await this.page.startTracing(this.countFullGcs ? ['toplevel', 'blink.user_timing', 'disabled-by-default-v8.gc'] : ['toplevel', 'blink.user_timing']);
    this.since = Date.now();
    this.mark = `qirelo-bench-flick-${this.since}`;
    this.flickAtStart = this.flick;
    await this.page.evaluate((m) => void performance.mark(m), this.mark);
  }

  /** Flick `n` starts now. */
  async markFlick(n: number): Promise<void> {
    this.flick = n;
    await this.page.evaluate((m) => void performance.mark(m), `${FLICK_MARK}${n}`);
  }

  async stop(): Promise<void> {
    const f = longestTask(await this.page.stopTracing(), this.mark, this.flickAtStart);
    for (const [n, ms] of f.byFlick) this.byFlick[n] = Math.max(this.byFlick[n] ?? 0, ms);
    this.longest = Math.max(this.longest, f.longest);
    this.over50 += f.over50;
    this.fullGcs += f.fullGcs;
    this.longestFullGc = Math.max(this.longestFullGc, f.longestFullGc);
    this.longestWithoutFullGc = Math.max(this.longestWithoutFullGc, f.longestWithoutFullGc);
  }
}

/**
 * Touch flicks from where the list stands until its end stays reached (or the
 * time or the flicks run out), under a trace (taken again every
 * `FLICKS_PER_TRACE` flicks or `MS_PER_TRACE`, between two flicks); a list
 * that ten flicks have not moved at all stops the run with an error, since
 * its figures would be of a list standing still.
 */
export async function flickToEnd(page: FlickDriver, root: string, { rate = 1, maxMs, maxFlicks, everyTenFlicks, countFullGcs = false }: FlickOptions): Promise<FlickRun> {
  await page.send('Emulation.setCPUThrottlingRate', { rate });
  const trace = new TaskTrace(page, countFullGcs);
  await trace.start();
  const start = Date.now();
  const startTop = (await listState(page, root)).top;
  let flicks = 0;
  let reachedEnd = false;
  try {
    while (flicks < maxFlicks && Date.now() - start < maxMs) {
      const s = await listState(page, root);
      if (s.end > 0 && s.top >= s.end - 2) {
        // Rows measured on the way can still lengthen the list: the end counts once it holds.
        await pause(600);
        const again = await listState(page, root);
        if (again.top >= again.end - 2) {
          reachedEnd = true;
          break;
        }
      }
      if (flicks >= FLICKS_UNTIL_MOVED && s.top === startTop) throw new Error(`${flicks} flicks did not move the list of ${root}`);
      const from = await flickStart(page, root);
      await trace.markFlick(flicks);
      await flick(page, from);
      flicks++;
      await pause(FLICK_PAUSE_MS);
      if (everyTenFlicks && flicks % 10 === 0) await everyTenFlicks();
      if (flicks % FLICKS_PER_TRACE === 0 || Date.now() - trace.since > MS_PER_TRACE) {
        await trace.stop();
        await trace.start();
      }
    }
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const seconds = (Date.now() - start) / 1000;
  await trace.stop();
  const end = await listState(page, root);
  return {
    longestTaskMs: trace.longest,
    longTasks: trace.over50,
    fullGcs: countFullGcs ? trace.fullGcs : NaN,
    longestFullGcMs: countFullGcs ? trace.longestFullGc : NaN,
    longestWithoutFullGcMs: countFullGcs ? trace.longestWithoutFullGc : NaN,
    longestTaskByFlick: Array.from({ length: flicks }, (_, n) => trace.byFlick[n] ?? 0),
    flicks,
    seconds,
    reachedEnd,
    reached: end.end > 0 ? end.top / end.end : 1,
  };
}
