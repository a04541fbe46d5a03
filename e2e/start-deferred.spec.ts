// What the start leaves for after the first screen still happens: the hidden
// page-view web view is made and reports the routes pushed, the main frame's
// later jobs (update check, push set-up) make their requests, and the log
// set-up's fingerprint page runs.
import { expect, test, type Page } from '@playwright/test';
import { openNews, settledLayer, startApp } from './support/app';

const NEWS = 1007;

/** The addresses of the documents in the main frame's hidden web view. */
function pageViewFrames(page: Page): string[] {
  return page
    .frames()
    .map((f) => f.url())
    .filter((url) => url.includes('/h5/page_view.html'));
}

test('the page-view web view reports a route pushed right after the start', async ({ page }) => {
  await startApp(page);
  // Pushed at once: the hidden web view may not be made yet; its report waits for it.
  await openNews(page, NEWS);
  await expect.poll(() => pageViewFrames(page)).toContainEqual(expect.stringMatching(new RegExp(`page_view\\.html\\?path=%2Fpage%2Frecommend&id=[^&]*${NEWS}`)));
  // It lives in the main frame, off the screen.
  const view = page.locator('[data-route="/main"] iframe[name^="qwv-"]');
  await expect(view).toHaveCount(1);
  const box = await view.boundingBox();
  expect(box === null || box.x + box.width <= 0).toBe(true);
});

test('the main frame\'s later jobs still run once the first entries show', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await startApp(page);
  await expect(settledLayer(page, '/main').locator('[data-item-id]').first()).toBeVisible();
  // the update check asks the server's configuration again, the push set-up registers the device
  await expect.poll(() => asked).toContain('GET /api/config/app_list');
  await expect.poll(() => asked.filter((a) => a.endsWith('/push/register'))).not.toEqual([]);
  // the log set-up's fingerprint page has run and left its code
  await expect.poll(() => page.evaluate(() => window.__qirelo.StorageManager.getString('base_code'))).toMatch(/^[0-9a-f]{32}$/);
});
