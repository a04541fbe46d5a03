/*
 * Starts the app with an update on offer and follows the dialog that results, once in its optional
 * form and once in its forced form. `offerUpdate` rewrites the configuration answer on its way to
 * the page, so it has to run before `startApp`, which leads to the request. The fields a test
 * passes decide the form: a store version above the installed 1.0.0 gives the optional dialog, and
 * a minimum version above it gives the forced one.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack, settledLayer, startApp } from './support/app';

// The update check after the main frame's first frame, against the demo
// configuration with the versions and the package address of each test.

const PACKAGE = '/cdn/app/qirelo-1.2.0.apk';
const shots = process.env.QIRELO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The API's configuration with the versions of the test (the installed build is 1.0.0). */
async function offerUpdate(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The real answer is fetched first and then patched, so fields the test does not name keep the
  // service's values.
  await page.route('**/config/app_list*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data?: { config?: Record<string, unknown> } };
    // An answer without a configuration passes through unpatched, and the test then fails at the
    // missing dialog and not inside this handler.
    if (json.data?.config) Object.assign(json.data.config, fields);
    await route.fulfill({ response, json });
  });
}

const dialog = (page: Page) => page.locator('[data-update-dialog]');

test('an optional update: "去升级" downloads the package with its progress into a browser download named "<ms>.apk"', async ({ page }) => {
  await offerUpdate(page, { an_store_version: '1.2.0', an_update_info: '1. 新增扫一扫\n2. 修复已知问题', an_download_url: PACKAGE });
  // Lower bound for the time in the file name, taken before the app starts so that it is sure to
  // lie before the download.
  const before = Date.now();
  await startApp(page);
  await expect(dialog(page)).toHaveAttribute('data-update-dialog', 'option');
  await expect(dialog(page)).toContainText('新增扫一扫');
  await expect(dialog(page).getByRole('button', { name: '忽略' })).toBeVisible();
  await shot(page, 'update-option-dialog');

  // The wait is set up before the tap, since a download that began earlier than the listener would
  // be missed. It is awaited further down, which leaves room to look at the progress dialog in
  // between.
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '去升级' }).tap();
  const progress = page.locator('[data-progress-dialog]');
  await expect(progress).toBeVisible();
  // The count moves while the package arrives.
  await expect(progress.locator('[data-progress-count]')).not.toHaveText('0.0/100.0');
  await shot(page, 'update-progress');
  const file = await download;
  const name = file.suggestedFilename();
  expect(name).toMatch(/^\d+\.apk$/);
  // Cuts the four characters of ".apk", so "1700000000000.apk" gives 1700000000000, which must lie
  // between `before` and now.
  const ms = Number(name.slice(0, -4));
  expect(ms).toBeGreaterThanOrEqual(before);
  expect(ms).toBeLessThanOrEqual(Date.now());
  await expect(progress).toHaveCount(0);
  await expect(page.locator('[data-toast]').getByText('安装包已下载，请在手机上安装')).toBeVisible();
  await shot(page, 'update-downloaded');
  // The offer stays until the user decides; "忽略" closes it.
  await dialog(page).getByRole('button', { name: '忽略' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(settledLayer(page, '/main')).toBeVisible();
});

test('a forced update has no "忽略" and stays through the back key and taps outside', async ({ page }) => {
  await offerUpdate(page, { an_min_version: '1.1.0', an_store_version: '1.2.0', an_force_info: '当前版本过低，请更新后使用', an_download_url: PACKAGE });
  await startApp(page);
  await expect(dialog(page)).toHaveAttribute('data-update-dialog', 'force');
  await expect(dialog(page)).toContainText('当前版本过低，请更新后使用');
  // The absence is checked after the dialog has shown its text, so a dialog still being drawn
  // cannot pass as one without the button.
  await expect(dialog(page).getByRole('button', { name: '忽略' })).toHaveCount(0);
  await shot(page, 'update-force-dialog');
  await pressBack(page);
  // The clicks land near the top left corner and near the bottom of the screen, by mouse and by
  // touch, because a mask may answer to either.
  await page.mouse.click(12, 12);
  await page.touchscreen.tap(195, 820);
  // Going back in the browser's history can fail or lead nowhere; that outcome is ignored, since
  // what counts is that the dialog is still there afterwards.
  await page.goBack().catch(() => undefined);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '去升级' })).toBeVisible();
});
