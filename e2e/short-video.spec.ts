import { expect, test, type Locator, type Page } from '@playwright/test';
import { settledLayer, startApp } from './support/app';
import { touchDrag } from './support/touch';

// The vertical short-video feed: reached from 视频 → 短视频 → a portrait tile.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const childTab = (page: Page, name: string) => page.locator('[data-column-tab] [role="tab"]', { hasText: new RegExp(`^${name}$`) });
const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

const videoOf = (scope: Locator) => scope.locator('[data-short-video-player] video');
const playing = (scope: Locator) =>
  videoOf(scope).evaluate((v) => {
    const video = v as HTMLVideoElement;
    return !video.paused && video.currentTime > 0.2 ? video.currentSrc : '';
  });

async function openFeed(page: Page): Promise<Locator> {
  await startApp(page);
  await bottomTab(page, '视频').tap();
  await childTab(page, '短视频').tap();
  const column = page.locator('[data-recommend-page="1_20"]');
  const tile = column.locator('[data-block-id="2702"] [data-grid-item="10057"]').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  const feed = settledLayer(page, '/page/46').locator('[data-short-video-list="2001"]');
  await expect(feed).toBeVisible();
  return feed;
}

/** One swipe up (next video) or down (previous) over the middle of the feed. */
async function swipe(page: Page, up: boolean): Promise<void> {
  const from = { x: 160, y: up ? 640 : 240 };
  await touchDrag(page, { from, to: { x: 160, y: up ? 240 : 640 }, steps: 10, stepDelay: 12 });
}

test('the feed plays the tapped video, a swipe plays the next, the end loads more and then says there is no more', async ({ page }) => {
  // Sixteen swipes, each waited for: more than the default time on a busy machine.
  test.setTimeout(120_000);
  const feed = await openFeed(page);
  const current = feed.locator('[data-short-video-player]');
  await expect(current).toHaveAttribute('data-short-video-player', '2001');
  await expect(page.locator('[data-short-video-title]')).toHaveText('清晨的托尔维亚湖，薄雾里的候鸟');
  // The tap that opened the feed lets it play with sound.
  await expect.poll(() => playing(feed), { timeout: 15_000 }).toContain('/cdn/video/short/01.mp4');
  await shot(page, 'feed-playing');

  // Only the page on screen has a player; its neighbours show covers.
  await expect(feed.locator('video')).toHaveCount(1);
  await expect(feed.locator('[data-short-video-page="1"] img:not([data-default-image])')).toHaveAttribute('src', '/cdn/img/short/02.jpg');

  const views = Number(await feed.locator('[data-short-video-page="1"]').getAttribute('data-news-id'));
  expect(views).toBe(2002);
  await swipe(page, true);
  await expect(current).toHaveAttribute('data-short-video-player', '2002');
  await expect.poll(() => playing(feed), { timeout: 15_000 }).toContain('/cdn/video/short/02.mp4');
  // The play count of the new video went up by one (fixture 157).
  await expect(feed.locator('[data-view-count]')).toHaveText('158');
  await shot(page, 'feed-second');

  // A tap pauses, and the play mark shows; another tap plays on.
  await feed.locator('[data-video-tap]').tap({ position: { x: 120, y: 200 } });
  await expect(feed.locator('[data-play-mark]')).toBeVisible();
  await expect.poll(() => videoOf(feed).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
  await shot(page, 'feed-paused');
  await feed.locator('[data-video-tap]').tap({ position: { x: 120, y: 200 } });
  await expect(feed.locator('[data-play-mark]')).toHaveCount(0);

  // Down to the last of the first page (ten videos), then past it: the feed loads more and moves on.
  for (let i = 2; i < 10; i++) {
    await expect(async () => {
      await swipe(page, true);
      await expect(current).toHaveAttribute('data-short-video-player', String(2001 + i), { timeout: 2_000 });
    }).toPass();
  }
  await expect(async () => {
    await swipe(page, true);
    await expect(current).toHaveAttribute('data-short-video-player', '2011', { timeout: 3_000 });
  }).toPass();
  for (let i = 11; i < 16; i++) {
    await expect(async () => {
      await swipe(page, true);
      await expect(current).toHaveAttribute('data-short-video-player', String(2001 + i), { timeout: 2_000 });
    }).toPass();
  }
  // The sixth video of the second page was the last: no more are asked for.
  await expect(async () => {
    await swipe(page, true);
    await expect(feed.locator('[data-short-video-footer]')).toHaveText('没有更多数据', { timeout: 2_000 });
    await expect(feed.locator('[data-short-video-footer]')).toBeInViewport({ timeout: 2_000 });
  }).toPass();
  await shot(page, 'feed-no-more');
});

test('a like counts once and stays on the server; the comment button opens the comment list of the video', async ({ page }) => {
  const likes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('updateUserBehave') && /"behave_type":2/.test(r.postData() ?? '')) likes.push(r.postData() ?? '');
  });
  const feed = await openFeed(page);
  const like = feed.locator('[data-short-video-button="like"]');
  await expect(like.locator('[data-like-count]')).toHaveText('10');
  await like.tap();
  await expect(like.locator('[data-like-count]')).toHaveText('11');
  await expect(like.locator('img')).toHaveAttribute('data-liked', '1');
  await expect.poll(() => likes.length).toBe(1);
  await like.tap();
  await like.tap();
  await expect(like.locator('[data-like-count]')).toHaveText('11');
  expect(likes).toHaveLength(1);
  await shot(page, 'feed-liked');

  // Share: the sheet, and the link of the video with one slash before "art-".
  await feed.locator('[data-short-video-button="share"]').tap();
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet).toBeVisible();
  await shot(page, 'feed-share');
  await sheet.getByText('复制链接').click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/api\/art-2001\.html/);
  expect(link).not.toMatch(/\/\/art-/);

  // The comment list is another area's page: where this build has none, a stand-in takes the route.
  await page.evaluate(() => {
    const routes = window.__qirelo.Router.routes;
    if (!routes.has('/page/1004')) routes.set('/page/1004', { route: () => null });
  });
  await feed.locator('[data-short-video-button="comment"]').tap();
  const comments = settledLayer(page, '/page/1004');
  await expect(comments).toBeVisible();
  // The comment list is pushed with the video's news id as its open value.
  const args = await page.evaluate(() => {
    const nav = window.__qirelo.GlobalConstants.navigatorKey.currentState;
    const top = nav?.routes[nav.routes.length - 1];
    const a = top?.settings.arguments as { openValue?: string; openType?: string } | undefined;
    return { name: top?.settings.name, openValue: a?.openValue, openType: a?.openType };
  });
  expect(args).toEqual({ name: '/page/1004', openValue: '2001', openType: '1004' });
  await shot(page, 'feed-comment-list');
});

test('a video that is gone leaves the feed empty under "视频详情" with a word of it', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => {
    const h = window.__qirelo;
    void h.Router.push(h.GlobalConstants.navigatorKey, '/page/46', new h.RouteArgs({ openValue: '999999', isPushed: true }));
  });
  const feed = settledLayer(page, '/page/46').locator('[data-short-video-list="999999"]');
  await expect(feed.locator('[data-short-video-state="empty"]')).toHaveText('暂无视频');
  await expect(page.locator('[data-short-video-title]')).toHaveText('视频详情');
  await expect(feed.locator('video')).toHaveCount(0);
  await shot(page, 'feed-empty');
});
