import { expect, test, type Page } from '@playwright/test';
import { openApp, settledLayer, stackNames } from './support/app';
import { fakeCamera, HALL, pushScan, qrFootage, webFrame } from './support/qr';

// The QR scan page's open mode against Chromium's fake camera showing a text
// that is no web address, then the address of the local content service's
// web page (the capture loops the file).

test.use(fakeCamera(qrFootage('hello-page', ['hello', new URL(HALL, process.env.QIRELO_APP_URL).href], 15)));

const shots = process.env.QIRELO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test('open mode opens the address in place of the scan page; its back arrow leads below the former scan page', async ({ page }) => {
  await openApp(page);
  const below = (await stackNames(page)).at(-1);
  await pushScan(page, false);
  await expect(settledLayer(page, '/page/60')).toBeVisible({ timeout: 15_000 });
  expect(await stackNames(page)).toEqual([below, '/page/60']);
  await expect(webFrame(page).locator('#state')).toHaveText('已就绪');
  await shot(page, 'scan-opened-web');
  await settledLayer(page, '/page/60').getByRole('button', { name: '返回' }).tap();
  await expect(settledLayer(page, below!)).toBeVisible();
  expect(await stackNames(page)).toEqual([below]);
});
