/*
 * Shows the app's download dialog with a given percentage, changes the count while it is open, and
 * closes it by a tap outside. The dialog object lives in the browser, so showDownload leaves it on
 * window, where the later steps find it for update and hide.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

/** Opens the download dialog on the app's navigator, as the update check does, and reports the percentage. */
async function showDownload(page: Page, percent: number): Promise<boolean> {
  // The dialog must be open before the percentage is set, so show() is awaited first; its result
  // is what the test receives.
  return page.evaluate(async (p) => {
    const { ProgressDialog, ProgressDialogType } = window.__qirelo.views;
    const dialog = new ProgressDialog(window.__qirelo.GlobalConstants.navigatorKey, ProgressDialogType.Download, true, null, 'ltr');
    (window as unknown as { __download: InstanceType<typeof ProgressDialog> }).__download = dialog;
    const shown = await dialog.show();
    dialog.update(p);
    return shown;
  }, percent);
}

function isShowing(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__qirelo.views.ProgressDialog.isShowing);
}

test('the download dialog shows its ring, message and count over the page, and a tap outside closes it', async ({ page }, info) => {
  await openApp(page);
  expect(await showDownload(page, 37)).toBe(true);
  const dialog = page.locator('[data-progress-dialog="ProgressDialogType.Download"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('正在下载，请稍后…')).toBeVisible();
  await expect(dialog.locator('[data-progress-count]')).toHaveText('37.0/100.0');
  // the ring is drawn (the picture decoded), over the page's layer
  expect(await dialog.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
  // Exactly one dialog layer: the update must not open a second.
  await expect(page.locator('[data-route][data-layer="dialog"]')).toHaveCount(1);
  await info.attach('progress-dialog', { body: await page.screenshot(), contentType: 'image/png' });

  await page.evaluate(() => (window as unknown as { __download: { update(p: number): void } }).__download.update(64.5));
  await expect(dialog.locator('[data-progress-count]')).toHaveText('64.5/100.0');

  await page.touchscreen.tap(30, 60);
  await expect(dialog).toHaveCount(0);
  expect(await isShowing(page)).toBe(false);
  // The tap has already closed the dialog, so hide() has nothing left to close and answers false.
  expect(await page.evaluate(() => (window as unknown as { __download: { hide(): Promise<boolean> } }).__download.hide())).toBe(false);
});
