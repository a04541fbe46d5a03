/*
 * Takes the video post page from an empty form to a stored post, and through a failed upload and a
 * refused camera. openPublish logs a fresh user in and pushes the page for a given column; the
 * tests then fill that layer. Uploads go to addresses under `/storage/`, which the first two tests
 * intercept, once to delay them and once to make them fail, so that passing states can be
 * observed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, settledLayer } from './support/app';

// The video post: no screen of the app opens it, so the tests push its route.

const CLIP = path.resolve(import.meta.dirname, '../dev-api/public/cdn/video/short/03.mp4');

async function shot(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Login comes before the push, so the page opens for a user who is already known. The column is
 * handed over as text and comes back twice: in `data-publish-page` here, and for 12 as `cat_id` 12
 * in the stored post.
 */
async function openPublish(page: Page, column: number): Promise<ReturnType<typeof settledLayer>> {
  await openApp(page);
  await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  await page.evaluate((value) => {
    const h = window.__qirelo;
    void h.Router.push(h.GlobalConstants.navigatorKey, '/page/publish', new h.RouteArgs({ openValue: value, isPushed: true }));
  }, String(column));
  const layer = settledLayer(page, '/page/publish');
  await expect(layer.locator(`[data-publish-page="${column}"]`)).toBeVisible();
  return layer;
}

test('a post: title, a picked MP4 previewed and uploaded with its progress, two tags, 提交 closes the page and the service holds the post', async ({ page }) => {
  const layer = await openPublish(page, 12);
  await expect(layer.locator('[data-publish-tag]').first()).toBeVisible();
  await shot(page, 'publish-empty');

  // Without a title, then without a video, the post is not sent.
  await layer.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请输入标题')).toBeVisible();
  await layer.locator('[data-publish-title]').fill('橙子林里的冬日');
  await layer.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请选择视频')).toBeVisible();

  // The upload is held at the storage until the progress has been seen.
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so `release` is already the real resolver when the route
  // below is installed. The empty function before it only satisfies the compiler.
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname.startsWith('/storage/'),
    async (route) => {
      // Only the PUT waits; other methods to the same addresses pass straight through. Once
      // released, the promise stays resolved, and a later PUT would not be held.
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    },
  );

  await layer.locator('[data-publish-add]').tap();
  const sheet = page.locator('[data-publish-sheet]');
  await expect(sheet).toBeVisible();
  await shot(page, 'publish-sheet');
  // The listener has to exist before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'orange.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP) });

  const preview = layer.locator('[data-publish-preview]');
  await expect(preview.locator('video')).toBeVisible();
  await expect(preview.locator('[data-upload-progress]')).toBeVisible();
  // The preview plays the picked file once.
  await expect.poll(() => preview.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await shot(page, 'publish-uploading');
  // Must follow the progress check and the screenshot: from here the upload can finish and the
  // progress element goes away.
  release();
  await expect(preview.locator('[data-upload-done]')).toBeVisible();
  await expect(preview.locator('[data-upload-progress]')).toHaveCount(0);

  // Without a tag nothing is sent; tags 2 and 4 go as "[2, 4]", in list order.
  await layer.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请选择标签')).toBeVisible();
  // Tapped in reverse, 4 before 2, so that the expected "[2, 4]" can't come from the order of the
  // taps.
  await layer.locator('[data-publish-tag="4"]').tap();
  await layer.locator('[data-publish-tag="2"]').tap();
  await expect(layer.locator('[data-publish-tag="2"]')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'publish-ready');
  await layer.getByRole('button', { name: '提交' }).tap();
  // The closing of the page is the signal that the post went through. `posts` is read once into a
  // plain array, and the checks on it don't retry, so reading it earlier could find nothing.
  await expect(layer).toHaveCount(0);
  const posts = await page.evaluate(() => window.__qirelo.video.published());
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ cat_id: 12, news_title: '橙子林里的冬日', tag_ids: '[2, 4]' });
  expect(String(posts[0].news_video_url)).toMatch(/\.mp4$/);
});

test('a failed upload says so and frees 提交, which uploads again', async ({ page }) => {
  const layer = await openPublish(page, 12);
  // The route handler runs in the test's own process and reads this variable at each PUT. Setting
  // it to false later changes the next answer without a new route.
  let fail = true;
  const puts: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/storage/'),
    async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      // Recorded before the outcome is decided, so `puts` counts attempts, including those
      // answered with 500 here without reaching the storage.
      puts.push(route.request().url());
      if (fail) return route.fulfill({ status: 500, body: 'boom' });
      return route.continue();
    },
  );
  await layer.locator('[data-publish-title]').fill('再试一次');
  await layer.locator('[data-publish-add]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-publish-sheet]').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'orange.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP) });
  await expect(page.getByText('上传失败，请重试')).toBeVisible();
  await expect(layer.locator('[data-publish-submit="ready"]')).toBeVisible();
  // Still one attempt after the error: the page has not retried by itself. The next PUT has to
  // come from the tap on 提交.
  expect(puts).toHaveLength(1);
  fail = false;
  // The file is not picked again, so this upload uses the one chosen before the failure. Waiting
  // for the done mark comes before the count, because `puts` is a plain array that is compared
  // just once.
  await layer.getByRole('button', { name: '提交' }).tap();
  await expect(layer.locator('[data-upload-done]')).toBeVisible();
  expect(puts).toHaveLength(2);
});

test('a refused camera shows the permission tip', async ({ page }) => {
  const layer = await openPublish(page, 0);
  await layer.locator('[data-publish-add]').tap();
  await page.locator('[data-publish-sheet]').getByRole('button', { name: '相机' }).tap();
  const tip = page.getByRole('alertdialog', { name: '提示' });
  await expect(tip).toContainText('访问相机权限被拒绝');
  await shot(page, 'publish-camera-refused');
  await tip.getByRole('button', { name: '取消' }).tap();
  await expect(tip).toHaveCount(0);
  // Cancelling the tip leads back to the form with its add control still there, so another source
  // can be chosen.
  await expect(layer.locator('[data-publish-add]')).toBeVisible();
});
