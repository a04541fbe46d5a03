import { expect, test, type Locator, type Page } from '@playwright/test';
import { longPageTitle, relatedNewsBlock } from '../bench/long_page';
import { openNews, BLANK_ROUTE, freshPhone, settledLayer, startApp } from './support/app';

// The video of a news item plays in place with its own bar.

const NEWS = 1004;

const videoTime = (frame: Locator) => frame.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime);
const isPaused = (frame: Locator) => frame.locator('video').evaluate((v) => (v as HTMLVideoElement).paused);

/** Points grants asked for, by key. */
function recordGrants(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('addUserPointsByKey')) return;
    const key = new URL(r.url()).searchParams.get('point_key') ?? /"point_key":"([^"]+)"/.exec(r.postData() ?? '')?.[1] ?? '';
    keys.push(key);
  });
  return keys;
}

test('the news video plays in place, seeks, pauses, earns the watching points after 5 s of playing, and stops when another page opens', async ({ page }) => {
  const grants = recordGrants(page);
  await startApp(page);
  await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  const detail = await openNews(page, NEWS);
  const frame = detail.locator(`[data-video-frame="${NEWS}"]`);
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  expect(box.height).toBeCloseTo((box.width * 9) / 16, 0);
  // it plays by itself (a browser that refuses shows the play button: then a tap starts it)
  const play = frame.locator('[data-video-play]');
  await expect.poll(async () => (await play.isVisible()) || (await videoTime(frame)) > 0.3, { timeout: 15_000 }).toBe(true);
  if (await play.isVisible()) await play.tap();
  await expect.poll(() => videoTime(frame), { timeout: 15_000 }).toBeGreaterThan(0.5);

  // the bar: a tap shows it with the time; the slider seeks
  const layer = frame.locator('[data-video-layer]');
  const bar = frame.locator('[data-video-bar]');
  /**
   * Does one thing on the bar, showing it first when it has gone: while the
   * video plays it goes 3 s after the tap, which a busy machine may spend
   * between two steps.
   */
  const onBar = (step: () => Promise<void>) =>
    expect(async () => {
      if (!(await bar.isVisible())) await layer.tap({ position: { x: 40, y: 40 } });
      await step();
    }).toPass();
  await layer.tap({ position: { x: 40, y: 40 } });
  await expect(bar).toBeVisible();
  await onBar(async () => {
    await expect(bar.locator('[data-video-time]')).toContainText(/ 0:00:0[56]$/, { timeout: 1_000 });
    await page.screenshot({ path: test.info().outputPath('video-bar.png') });
  });
  await onBar(async () => {
    const track = (await bar.locator('.adm-slider').boundingBox({ timeout: 1_000 }))!;
    await page.mouse.click(track.x + track.width * 0.7, track.y + track.height / 2);
    await expect.poll(() => videoTime(frame), { timeout: 2_000 }).toBeGreaterThan(3.5);
  });

  // pause: the video stops where it is
  await onBar(async () => {
    if (!(await isPaused(frame))) await bar.getByRole('button', { name: '暂停' }).tap({ timeout: 1_000 });
    await expect.poll(() => isPaused(frame), { timeout: 2_000 }).toBe(true);
  });
  // while it is paused neither the video nor the points countdown moves (a tick is a second)
  const at = await videoTime(frame);
  const ticks = await page.evaluate(() => window.__qirelo.web.pointsTicksLeft());
  expect(ticks).toBeGreaterThan(0);
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 2_200)));
  expect(await videoTime(frame)).toBe(at);
  expect(await page.evaluate(() => window.__qirelo.web.pointsTicksLeft())).toBe(ticks);
  expect(grants).not.toContain('watch_vodio');

  // play again, back to the start, and 5 s of playing earn the points
  await onBar(async () => {
    if (await isPaused(frame)) await bar.getByRole('button', { name: '播放' }).tap({ timeout: 1_000 });
    await expect.poll(() => isPaused(frame), { timeout: 2_000 }).toBe(false);
  });
  await expect.poll(() => grants, { timeout: 20_000 }).toContain('watch_vodio');

  // another page opens: the video pauses
  await page.evaluate((name) => void window.__qirelo.GlobalConstants.navigatorKey.currentState!.pushNamed(name), BLANK_ROUTE);
  await expect(settledLayer(page, BLANK_ROUTE)).toBeVisible();
  await expect.poll(() => isPaused(frame)).toBe(true);
});

test('the news video scrolled far off under a long list and back is the same video, where it was', async ({ page }) => {
  test.setTimeout(60_000);
  // The item has no static copy: the content API answers it.
  await page.route('**/page/get_page', async (route) => {
    const asked = (route.request().postDataJSON() as { open_value?: unknown } | null)?.open_value;
    if (Number(asked) !== NEWS) return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { recommend_list: unknown[] } };
    // 40 news entries below the item: enough that the list no longer draws its top.
    body.data.recommend_list.push(relatedNewsBlock(40));
    await route.fulfill({ response, json: body });
  });
  await startApp(page);
  const detail = await openNews(page, NEWS);
  const frame = detail.locator(`[data-video-frame="${NEWS}"]`);
  const play = frame.locator('[data-video-play]');
  await expect.poll(async () => (await play.isVisible()) || (await videoTime(frame)) > 0.3, { timeout: 15_000 }).toBe(true);
  if (await play.isVisible()) await play.tap();
  await expect.poll(() => videoTime(frame), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Held where it is, and marked, so that a video made again would tell.
  const at = await frame.locator('video').evaluate((v) => {
    const video = v as HTMLVideoElement;
    video.pause();
    video.dataset.seen = 'yes';
    return video.currentTime;
  });

  const list = detail.locator('[data-refresh-view]');
  const last = detail.locator('[data-page-entry]', { hasText: longPageTitle(39) });
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  // The list has let go of the parts above; the video's stays.
  await expect(detail.locator('[data-page-entry]', { hasText: longPageTitle(0) })).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(frame).toBeInViewport();
  expect(await frame.locator('video').evaluate((v) => [(v as HTMLVideoElement).dataset.seen, (v as HTMLVideoElement).currentTime])).toEqual(['yes', at]);
});
