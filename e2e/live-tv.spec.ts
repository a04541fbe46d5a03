import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, pressBack, settledLayer } from './support/app';

const COVER_ROUTE = '/e2e/cover';

// The framework's live TV page. The app puts its web container over
// "/page/60", so no screen of the app shows this page: the tests push what
// the framework's route builds for the live TV address.

async function shot(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

const video = (tv: Locator) => tv.locator('[data-tv-player] video');
const position = (tv: Locator) => video(tv).evaluate((v) => (v as HTMLVideoElement).currentTime);
const paused = (tv: Locator) => video(tv).evaluate((v) => (v as HTMLVideoElement).paused);

/** Plays: not paused, and the position moves on. */
async function expectPlaying(tv: Locator): Promise<void> {
  await expect.poll(() => paused(tv), { timeout: 20_000 }).toBe(false);
  const at = await position(tv);
  await expect.poll(() => position(tv), { timeout: 20_000 }).toBeGreaterThan(at + 0.3);
}

async function openTv(page: Page): Promise<Locator> {
  await openApp(page);
  await page.evaluate(() => window.__qirelo.video.openFrameworkTvPage('电视直播'));
  const tv = settledLayer(page, '/page/60').locator('[data-tv-page]');
  await expect(tv).toBeVisible();
  return tv;
}

test('the live TV page plays the live stream and lists the programmes with their times', async ({ page }) => {
  const playlists: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/tv/tolvia.m3u8') playlists.push(r.status());
  });
  const tv = await openTv(page);
  await expect(settledLayer(page, '/page/60').getByRole('heading', { name: '电视直播' })).toBeVisible();
  const box = (await tv.locator('[data-tv-player]').boundingBox())!;
  expect(box.width).toBe(390);
  expect(box.height).toBeCloseTo((390 * 9) / 16, 0);
  await expectPlaying(tv);
  expect(playlists.every((s) => s === 200)).toBe(true);
  await expect(tv.getByText('节目单')).toBeVisible();
  // Newest first: today's by the hour, then 昨天, weekdays, dates of this year, and full times of earlier years.
  const times = tv.locator('[data-programme-time]');
  await expect(times.first()).toHaveText(/^\d{2}:\d{2}$/);
  const texts = await tv.evaluate(async (root) => {
    // The list keeps only the rows near the screen: read them while scrolling to its end.
    const seen = new Set<string>();
    const scroller = [...root.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    if (!scroller) return [];
    for (let i = 0; i < 200; i++) {
      for (const el of root.querySelectorAll('[data-programme-time]')) seen.add(el.textContent ?? '');
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
      scroller.scrollTop += scroller.clientHeight / 2;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    return [...seen];
  });
  expect(texts).toContain('昨天');
  expect(texts.some((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
  await shot(page, 'tv-playing');
  // The stream CDN refuses an address without its signature.
  const refused = await page.evaluate(async () => (await fetch('/tv/tolvia.m3u8')).status);
  expect(refused).toBe(403);
});

test('a pushed page pauses the stream, it stays paused on return; false then true restarts it; hiding the app stops it', async ({ page }) => {
  const tv = await openTv(page);
  await expectPlaying(tv);

  // Another page over it: the pre-push hook pauses every player; the stream goes back to the live edge, not playing.
  await page.evaluate((name) => {
    const h = window.__qirelo;
    void h.Router.push(h.GlobalConstants.navigatorKey, name, new h.RouteArgs({ isPushed: true }));
  }, COVER_ROUTE);
  await expect(settledLayer(page, COVER_ROUTE)).toBeVisible();
  await pressBack(page);
  await expect(settledLayer(page, '/page/60')).toBeVisible();
  await expect.poll(() => paused(tv)).toBe(true);
  const still = await position(tv);
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 1_000)));
  expect(await paused(tv)).toBe(true);
  expect(await position(tv)).toBe(still);
  await shot(page, 'tv-paused-after-push');

  // The main frame's "stop" and then "start": the stream starts again from the live edge.
  await page.evaluate(() => window.__qirelo.video.emitTvState(false));
  await page.evaluate(() => window.__qirelo.video.emitTvState(true));
  await expectPlaying(tv);

  // The app goes to the background: the page stops the stream.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => paused(tv)).toBe(true);
  await shot(page, 'tv-stopped-in-background');

  // Leaving the page lets its player go from the registry.
  const before = await page.evaluate(() => window.__qirelo.video.livePlayers());
  await pressBack(page);
  await expect(settledLayer(page, '/page/60')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__qirelo.video.livePlayers())).toBe(before - 1);
});
