// The content page with a generated page of 1,000 entries, in the phone
// viewport of the real browser: the time from the page description's arrival
// to the first entry drawn and to every entry laid out, against a plain
// hand-written DOM rendering of the same titles and images in the same run
// (the floor), and the longest main-thread task while scrolling to the end.
// Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';

const ENTRIES = 1000;
const RUNS = 3;
const PAGE_ID = 99001;
const COPY = `get_page_38_1_${PAGE_ID}_v1.json`;
const FLOOR = '/bench/floor_page.json';

function generatedPage(): string {
  const items = Array.from({ length: ENTRIES }, (_, i) => ({
    order_id: ENTRIES - i,
    item_id: 700000 + i,
    item_type: 1,
    title: `托尔维亚县第${i + 1}条新闻：乡村振兴项目稳步推进，群众生活持续改善`,
    cover: `/cdn/img/news/100${(i % 7) + 1}_1.jpg`,
    images: [`/cdn/img/news/100${(i % 7) + 1}_1.jpg`],
    show_time: 1766217600 - i * 600,
    show_type: 10042,
    open_type: 40,
    open_type_value: String(700000 + i),
    read_num: i * 3,
    like_num: i % 50,
    comment_num: i % 9,
    is_gray: 0,
    allow_like: 1,
    allow_comment: 1,
    allow_share: 1,
  }));
  const page = {
    page_name: '性能测试',
    recommend_list: [{ bs_id: 1, pb_id: 1004, title: '要闻', is_show_title: false, item_list: items }],
    share: null,
    is_load_more: false,
    is_refresh: false,
    page_bottom: [],
  };
  return JSON.stringify({ code: 0, msg: 'success', data: page });
}

interface Timing {
  firstMs: number;
  allMs: number;
}

/** Records in the page when the copy's answer arrived and when entries first appear and are all there. */
async function measureApp(page: Page): Promise<Timing & { longestTaskMs: number; longestFrameMs: number }> {
  await page.evaluate(
    ({ copy, entries, id }) => {
      const w = window as unknown as { __bench: Record<string, number>; __qirelo: { GlobalConstants: { navigatorKey: unknown }; views: { WidgetTypeTools: { navPage(c: unknown, t: number, v: string): Promise<unknown> } } } };
      const marks: Record<string, number> = {};
      w.__bench = marks;
      performance.clearResourceTimings();
      const selector = `[data-recommend-page="1_${id}"] [data-list-item-default]`;
      const observer = new MutationObserver(() => {
        const n = document.querySelectorAll(selector).length;
        if (n > 0 && marks.first === undefined) {
          marks.firstInserted = performance.now();
          requestAnimationFrame(() => (marks.first = performance.now()));
        }
        if (n >= entries && marks.all === undefined) {
          marks.allInserted = performance.now();
          document.querySelectorAll(selector)[n - 1].getBoundingClientRect();
          requestAnimationFrame(() => (marks.all = performance.now()));
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.includes(copy)) marks.arrived = e.responseEnd;
      }).observe({ type: 'resource', buffered: true });
      void w.__qirelo.views.WidgetTypeTools.navPage(w.__qirelo.GlobalConstants.navigatorKey, 1, String(id));
    },
    { copy: COPY, entries: ENTRIES, id: PAGE_ID },
  );
  await page.waitForFunction(() => {
    const m = (window as unknown as { __bench: Record<string, number> }).__bench;
    return m.all !== undefined && m.arrived !== undefined;
  }, undefined, { timeout: 120_000 });
  const marks = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);

  // Scroll to the end in steps, one step a frame, watching for long tasks and long frames.
  const scroll = await page.evaluate(async (id) => {
    const list = document.querySelector<HTMLElement>(`[data-recommend-page="1_${id}"] [data-refresh-view]`);
    if (!list) throw new Error('the page has no list');
    let longest = 0;
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    po.observe({ type: 'longtask' });
    let longestFrame = 0;
    let last = performance.now();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 600;
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    await new Promise((r) => setTimeout(r, 200));
    po.disconnect();
    return { longest, longestFrame };
  }, PAGE_ID);

  await page.evaluate(() => {
    const w = window as unknown as { __qirelo: { GlobalConstants: { navigatorKey: { currentState: { pop(): void } | null } } } };
    w.__qirelo.GlobalConstants.navigatorKey.currentState?.pop();
  });
  await page.waitForTimeout(600);
  return { firstMs: marks.first - marks.arrived, allMs: marks.all - marks.arrived, longestTaskMs: scroll.longest, longestFrameMs: scroll.longestFrame };
}

/** The same titles and images written by hand into the document. */
async function measureFloor(page: Page): Promise<Timing> {
  return page.evaluate(async (url) => {
    performance.clearResourceTimings();
    const response = await fetch(url);
    const body = (await response.json()) as { data: { recommend_list: { item_list: { title: string; cover: string }[] }[] } };
    const entry = performance.getEntriesByName(new URL(url, location.href).href).pop() as PerformanceResourceTiming | undefined;
    const arrived = entry?.responseEnd ?? performance.now();
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
    document.body.appendChild(host);
    const items = body.data.recommend_list[0].item_list;
    let html = '';
    for (const it of items) {
      html += `<div style="display:flex;padding:8px 14px;border-bottom:1px solid #f5f5f5"><h3 style="flex:1;margin:0;font-size:17px;line-height:1.4;font-weight:400">${it.title}</h3><img src="${it.cover}" style="width:115px;height:76px;object-fit:cover;margin-left:10px" alt=""></div>`;
    }
    host.innerHTML = html;
    host.lastElementChild?.getBoundingClientRect();
    const done = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
    host.remove();
    return { firstMs: done - arrived, allMs: done - arrived };
  }, FLOOR);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const outDir = mkdtempSync(path.join(os.tmpdir(), 'qirelo-bench-'));
execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
});
const api = await startDevApi();
const vite = await startVite('preview', api.port, await freePort(), true, ['--outDir', outDir, '--mode', 'e2e', '--bypass-lock']);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-quic'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true });
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.is_agree_privacy') === null) localStorage.setItem('CapacitorStorage.is_agree_privacy', JSON.stringify({ kind: 'int', value: 1 }));
  });
  const body = generatedPage();
  await context.route(`**/${COPY}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await context.route(`**${FLOOR}`, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  const page = await context.newPage();
  await page.goto(vite.url);
  await page.locator('[data-route="/main"][data-status="active"]').waitFor({ timeout: 30_000 });

  const app: Awaited<ReturnType<typeof measureApp>>[] = [];
  const floor: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await measureFloor(page));
    app.push(await measureApp(page));
  }
  const appFirst = median(app.map((r) => r.firstMs));
  const appAll = median(app.map((r) => r.allMs));
  const floorFirst = median(floor.map((r) => r.firstMs));
  const floorAll = median(floor.map((r) => r.allMs));
  console.log(`Content page, ${ENTRIES} entries, 390×844, median of ${RUNS} runs, ${browser.version()}`);
  console.log(`${'from arrival to'.padEnd(22)} ${'content page ms'.padStart(16)} ${'hand-written ms'.padStart(16)} ${'ratio'.padStart(8)}`);
  console.log(`${'first entry drawn'.padEnd(22)} ${appFirst.toFixed(1).padStart(16)} ${floorFirst.toFixed(1).padStart(16)} ${`${(appFirst / floorFirst).toFixed(1)}×`.padStart(8)}`);
  console.log(`${'all entries laid out'.padEnd(22)} ${appAll.toFixed(1).padStart(16)} ${floorAll.toFixed(1).padStart(16)} ${`${(appAll / floorAll).toFixed(1)}×`.padStart(8)}`);
  const longest = Math.max(...app.map((r) => r.longestTaskMs));
  const frame = Math.max(...app.map((r) => r.longestFrameMs));
  console.log(`scrolling to the end: longest main-thread task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}, longest frame ${frame.toFixed(0)} ms`);
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
