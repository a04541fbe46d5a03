// The video pages in the phone viewport of the real browser, each beside a
// bare page on the same media in the same run:
//  - tap on a short-video tile → the feed's first 'playing', against a bare
//    <video> of the same MP4 (from the moment it is put into a page);
//  - push of the live TV page → its first 'playing', against a bare <video>
//    of the same live playlist (the browser's own HLS) and a bare hls.js
//    player of it;
//  - frames while swiping through 10 videos of the feed with real touches:
//    dropped frames (60 Hz) and the longest frame.
// Prints figures only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { freePort, ROOT, startDevApi, startVite } from '../scripts/servers';
import { formatSpread, ratio, row, spread } from './bench_stats';

const RUNS = 5;
const SWIPES = 10;
/**
 * Media paths have no host, so the app and the bare pages both load them from the preview server.
 */
const MP4 = '/cdn/video/short/01.mp4';
const STREAM = '/tv/tolvia.m3u8?txSecret=5d41402abc4b2a76b9719d911017c592&txTime=7FFFFFFF';
const BARE = '/bench/bare.html';
/**
 * Read once, before any page opens, and injected as text, so no timing includes fetching it.
 */
const HLS_JS = readFileSync(path.join(ROOT, 'node_modules/hls.js/dist/hls.min.js'), 'utf8');

type Hooks = { __qirelo: { Router: { push(c: unknown, n: string, a: unknown): Promise<unknown> }; RouteArgs: new (o: object) => unknown; GlobalConstants: { navigatorKey: { currentState: { pushNamedAndRemoveUntil(n: string, p: () => boolean): Promise<unknown> } | null } }; video: { openFrameworkTvPage(t?: string): void } } };

/**
 * Gives a newly loaded app whose main route is active. The caller owns the page and closes it.
 */
async function appPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-route="/main"][data-status="active"]').waitFor({ timeout: 30_000 });
  return page;
}

/** Milliseconds from a real tap on the first portrait tile of 短视频 to the feed video's first 'playing'. */
async function feedTap(context: BrowserContext, url: string): Promise<number> {
  const page = await appPage(context, url);
  await page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: '视频' }).tap();
  await page.locator('[data-column-tab] [role="tab"]', { hasText: /^短视频$/ }).tap();
  const tile = page.locator('[data-recommend-page="1_20"] [data-block-id="2702"] [data-grid-item="10057"]').first();
  await tile.scrollIntoViewIfNeeded();
  // Armed before the tap, since 'playing' could fire before a later call reached the page. The
  // promise is parked on `window` and not returned: `evaluate` would wait for a returned one, and
  // the tap would never come.
  await page.evaluate(() => {
    const w = window as unknown as { __benchPlaying?: Promise<number>; __benchTap?: number };
    w.__benchPlaying = new Promise<number>((resolve) => {
      const seen = (e: Event) => {
        if (!(e.target instanceof HTMLVideoElement)) return;
        document.removeEventListener('playing', seen, true);
        resolve(performance.now());
      };
      // Media events do not bubble, so a listener on the document sees them only in the capture
      // phase.
      document.addEventListener('playing', seen, true);
    });
    // The clock starts when the touch reaches the page, which leaves out the time Playwright needs
    // to find the tile and send the tap. A touch at 8,000 ms and 'playing' at 8,420 give 420.
    document.addEventListener('touchstart', () => (w.__benchTap = performance.now()), { capture: true, once: true });
  });
  await tile.tap();
  // Both times come from the same document's clock, so their difference holds only as long as the
  // page is not reloaded in between.
  const ms = await page.evaluate(async () => {
    const w = window as unknown as { __benchPlaying: Promise<number>; __benchTap: number };
    return (await w.__benchPlaying) - w.__benchTap;
  });
  await page.close();
  return ms;
}

/** Milliseconds from the push of the live TV page to its video's first 'playing'. */
async function tvPush(context: BrowserContext, url: string): Promise<number> {
  const page = await appPage(context, url);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        // Listening starts before the page is opened, and in the capture phase, because 'playing'
        // does not bubble up to the document.
        document.addEventListener(
          'playing',
          (e) => {
            if (e.target instanceof HTMLVideoElement) resolve(performance.now() - t0);
          },
          { capture: true, once: true },
        );
        (window as unknown as Hooks).__qirelo.video.openFrameworkTvPage('电视直播');
      }),
  );
  await page.close();
  return ms;
}

/** Milliseconds from putting a bare <video> of `src` (through hls.js with `hls`) into a page to its first 'playing'. */
async function bare(context: BrowserContext, url: string, src: string, hls: boolean): Promise<number> {
  const page = await context.newPage();
  // Answers the address itself with an empty page. It has the preview server's origin, so the
  // media paths resolve as they do in the app, but none of the app's scripts run beside the video.
  await page.route(`**${BARE}`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"></body>' }));
  await page.goto(new URL(BARE, url).toString());
  // The library is loaded and evaluated before the clock starts, so the hls.js figure covers
  // creating the player and playing, not loading its code.
  if (hls) await page.addScriptTag({ content: HLS_JS });
  const ms = await page.evaluate(
    ({ src, hls }) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const v = document.createElement('video');
        v.playsInline = true;
        v.style.width = '100%';
        v.addEventListener('playing', () => resolve(performance.now() - t0), { once: true });
        document.body.append(v);
        const Hls = (window as unknown as { Hls?: { new (): { loadSource(s: string): void; attachMedia(m: HTMLMediaElement): void } } }).Hls;
        if (hls && Hls) {
          const h = new Hls();
          h.loadSource(src);
          h.attachMedia(v);
        } else {
          v.src = src;
        }
        // The 'playing' event alone ends the measurement; the catch just keeps a rejected play()
        // from surfacing as an unhandled rejection.
        void v.play().catch(() => undefined);
      }),
    { src, hls },
  );
  await page.close();
  return ms;
}

/** Frame intervals while swiping up through `SWIPES` videos of the feed with real touches. */
async function swipeFrames(context: BrowserContext, url: string): Promise<number[]> {
  const page = await appPage(context, url);
  await page.evaluate(() => {
    const h = (window as unknown as Hooks).__qirelo;
    void h.Router.push(h.GlobalConstants.navigatorKey, '/page/46', new h.RouteArgs({ openValue: '2001', isPushed: true }));
  });
  const current = page.locator('[data-short-video-player]');
  await current.waitFor({ timeout: 30_000 });
  // Gives the feed up to 30 s to attach this page but carries on without it. The next wait is the
  // strict one: with fewer than two pages there is nothing to swipe to, and the run fails.
  await page.locator('[data-short-video-page="9"]').waitFor({ state: 'attached', timeout: 30_000 }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('[data-short-video-page]').length >= 2, undefined, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  // The loop keeps itself going until `__framesOn` is cleared, so it records the pauses between
  // swipes as well as the swipes.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < SWIPES; i++) {
    // Remembered so that the wait after the swipe can tell that another video has become the
    // current one.
    const before = await current.getAttribute('data-short-video-player');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 160, y: 640, id: 1 }] });
    // Ten moves of 40 px take the finger from y 640 to 240, with at least 12 ms before each, so
    // the drag lasts 120 ms or more.
    for (let s = 1; s <= 10; s++) {
      await page.waitForTimeout(12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 160, y: 640 - s * 40, id: 1 }] });
    }
    // The protocol wants an empty list of touch points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Compares with the value from before the swipe; a player missing for a moment also counts as
    // changed. After 10 s without a change the loop goes on to the next swipe.
    await page.waitForFunction((b) => document.querySelector('[data-short-video-player]')?.getAttribute('data-short-video-player') !== b, before, { timeout: 10_000 }).catch(() => undefined);
    // Let the move settle and the next video start before the next swipe.
    await page.waitForTimeout(300);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    // The first interval is left out: it runs from the moment the recorder was set up, not from a
    // frame.
    return w.__frames.slice(1);
  });
  await page.close();
  return frames;
}

const FRAME_MS = 1000 / 60;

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
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // Runs before the scripts of each page in the context, so the app already finds consent at its
  // first start. A value that is there is kept.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.is_agree_privacy') === null) localStorage.setItem('CapacitorStorage.is_agree_privacy', JSON.stringify({ kind: 'int', value: 1 }));
  });
  const url = vite.url;
  const feed: number[] = [];
  const bareMp4: number[] = [];
  const tv: number[] = [];
  const bareHls: number[] = [];
  const bareHlsJs: number[] = [];
  // The five measurements take turns within each run, so a slow spell of the machine falls on the
  // app and its bare counterparts alike, not on one whole series.
  for (let i = 0; i < RUNS; i++) {
    feed.push(await feedTap(context, url));
    bareMp4.push(await bare(context, url, MP4, false));
    tv.push(await tvPush(context, url));
    bareHls.push(await bare(context, url, STREAM, false));
    bareHlsJs.push(await bare(context, url, STREAM, true));
  }
  const frames = await swipeFrames(context, url);
  // Counts the 60 Hz slots an interval skipped: 16.7 ms gives 0, 50 ms is three slots and gives 2.
  // Rounding lets 24 ms pass as one slot, and the clamp keeps an 8 ms interval from counting as
  // -1.
  const dropped = frames.reduce((n, dt) => n + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0);

  const w = [44, 26, 10];
  console.log(`Video pages, ${RUNS} runs each, 390×844, ${browser.version()}`);
  console.log(row(['time to first "playing", ms', 'min / median / max', 'vs bare'], w));
  const sF = spread(feed);
  const sM = spread(bareMp4);
  const sT = spread(tv);
  const sH = spread(bareHls);
  const sJ = spread(bareHlsJs);
  // Each app row is set against the plain <video> of the same media, whose own row leaves the last
  // column empty. The hls.js row is also measured against native playback.
  console.log(row(['feed: tap on a tile → playing (MP4)', formatSpread(sF), ratio(sF, sM)], w));
  console.log(row(['bare <video>, same MP4', formatSpread(sM), ''], w));
  console.log(row(['TV page: push → playing (live HLS)', formatSpread(sT), ratio(sT, sH)], w));
  console.log(row(['bare <video>, same playlist (native HLS)', formatSpread(sH), ''], w));
  console.log(row(['bare hls.js, same playlist', formatSpread(sJ), ratio(sJ, sH)], w));
  // Here the spread is over single frames of one swiping session, not over runs.
  const s = spread(frames);
  console.log(`Swiping ${SWIPES} videos of the feed with real touches: ${frames.length} frames, median ${s.median.toFixed(1)} ms, longest ${s.max.toFixed(1)} ms, dropped frames (60 Hz) ${dropped}`);
} finally {
  await browser.close();
  vite.stop();
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
