/*
 * Takes the environment switch through two restarts in one page and compares what the settings
 * page shows with the API root the running app uses. The two differ on purpose between a tap and
 * the next reload, which is why the root is read from the app itself and not inferred from the
 * switch. The steps build on each other: the second half starts from the choice the first half
 * stored, and the last reload brings the release root back.
 */
import { expect, test, type Page } from '@playwright/test';
import { BLANK_ROUTE, openApp, reloadApp, settledLayer } from './support/app';

// The hidden test-environment switch ("/page/test_environment_setting", pushed
// by the news search's hidden keyword): the choice takes effect at the next start.

const ROUTE = '/page/test_environment_setting';
const shots = process.env.QIRELO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // The picture goes into the test report on each run; a second one is written to disk when
  // QIRELO_SHOTS names a folder.
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function openSettings(page: Page) {
  // The callback runs in the browser and cannot see ROUTE, so the name travels as an argument. The
  // push is not waited for; the heading below is the sign that the page has arrived.
  await page.evaluate((name) => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, name, new q.RouteArgs({ data: true, isPushed: true }));
  }, ROUTE);
  const layer = settledLayer(page, ROUTE);
  await expect(layer.getByRole('heading', { name: '测试环境设置' })).toBeVisible();
  return layer;
}

const apiRoot = (page: Page) => page.evaluate(() => window.__qirelo.GlobalConstants.apiBaseUrl);

test('switching on shows the red status and the restart hint; after a reload the app uses "/api_test/"; off again is release after the next reload', async ({ page }) => {
  await openApp(page);
  expect(await apiRoot(page)).toBe('/api/');
  let layer = await openSettings(page);
  const toggle = layer.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(layer.locator('[data-environment-status]')).toHaveText('当前为正式环境');
  await expect(layer.locator('[data-restart-hint]')).toHaveCount(0);
  await shot(page, 'test-environment-release');

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(layer.locator('[data-environment-status]')).toHaveText('当前为测试环境');
  await expect(layer.locator('[data-restart-hint]')).toHaveText('环境切换重启 App 即可生效');
  await expect(layer.locator('[data-restart-hint]')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await shot(page, 'test-environment-switched-on');
  // Until the next start the app keeps its servers.
  expect(await apiRoot(page)).toBe('/api/');
  await layer.getByRole('button', { name: '返回' }).tap();
  await expect(settledLayer(page, BLANK_ROUTE)).toBeVisible();

  await reloadApp(page);
  expect(await apiRoot(page)).toBe('/api_test/');
  layer = await openSettings(page);
  await expect(layer.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(layer.locator('[data-environment-status]')).toHaveText('当前为测试环境');
  await layer.getByRole('switch').tap();
  // The hint appears after a change in either direction, and its colour tells them apart: red for
  // switching on above, green for switching off here.
  await expect(layer.locator('[data-restart-hint]')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await shot(page, 'test-environment-switched-off');

  await reloadApp(page);
  expect(await apiRoot(page)).toBe('/api/');
});
