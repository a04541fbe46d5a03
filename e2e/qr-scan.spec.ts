/*
 * Checks how a scan can end: a code is read, the user goes back, the page stays open on a useless
 * code, or the camera fails. The first two tests start the scan from the web page and read its
 * answer from the page's log through scanReply; the last two push the scan page directly. The
 * tests that replace getUserMedia do so in the running app, after openApp and before the scan page
 * opens, because the page would otherwise reach the fake camera first.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, settledLayer, stackNames } from './support/app';
import { fakeCamera, HALL, openWeb, pushScan, qrFootage, webFrame } from './support/qr';

// The QR scan page against Chromium's fake camera showing the code "abc"
// (the capture loops the file).

test.use(fakeCamera(qrFootage('abc', ['abc'])));

const shots = process.env.QIRELO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The web page's last answer of "getQRCodeResult". */
async function scanReply(page: Page): Promise<unknown> {
  // The log can hold several answers, so the last one counts.
  const item = webFrame(page).locator('#log li[data-kind="getQRCodeResult"]').last();
  await expect(item).toBeVisible({ timeout: 15_000 });
  const text = (await item.textContent()) ?? '';
  // The entry is a label, a full-width colon and JSON. Cutting at the first colon leaves later
  // ones inside the JSON untouched.
  return JSON.parse(text.slice(text.indexOf('：') + 1));
}

test('the web page\'s "扫一扫" gets "abc" back and the scan page closes', async ({ page }) => {
  await openApp(page);
  await openWeb(page, HALL);
  await expect(webFrame(page).locator('#state')).toHaveText('已就绪');
  await webFrame(page).locator('#getQRCodeResult').click();
  expect(await scanReply(page)).toEqual({ status: 1, msg: '扫码成功', data: { qrCode: 'abc' } });
  expect((await stackNames(page)).at(-1)).toBe('/page/60');
  expect(await stackNames(page)).not.toContain('/page/scan');
});

test('the back arrow of the scan page answers "扫码取消"', async ({ page }) => {
  await openApp(page);
  await openWeb(page, HALL);
  await expect(webFrame(page).locator('#state')).toHaveText('已就绪');
  // The camera is held back until the test has left the page, so that it reads nothing before.
  await page.evaluate(() => {
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // A no-op until the page asks for the camera, so the call at the end works either way.
    (window as unknown as { releaseCamera: () => void }).releaseCamera = () => undefined;
    navigator.mediaDevices.getUserMedia = (c) =>
      new Promise((resolve, reject) => {
        // Asking for the camera swaps in the real release, which passes the original stream or
        // error to the waiting promise.
        (window as unknown as { releaseCamera: () => void }).releaseCamera = () => {
          original(c).then(resolve, reject);
        };
      });
  });
  await webFrame(page).locator('#getQRCodeResult').click();
  const scan = settledLayer(page, '/page/scan');
  await expect(scan.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await shot(page, 'scan-page-waiting');
  await scan.getByRole('button', { name: '返回' }).tap();
  expect(await scanReply(page)).toEqual({ status: 0, msg: '扫码取消', data: { qrCode: '' } });
  // Released after the answer is checked, so the camera opens when the scan page has already been
  // left.
  await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());
});

test('the scan page shows the camera behind the frame', async ({ page }) => {
  await openApp(page);
  // Open mode with a camera that shows no web address: the page stays.
  await pushScan(page, false);
  const scan = settledLayer(page, '/page/scan');
  // videoWidth stays 0 until the stream's metadata has arrived, hence the poll.
  await expect.poll(() => scan.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const frame = (await scan.locator('[data-scan-frame]').boundingBox())!;
  expect(Math.round(frame.width)).toBe(390 - 80);
  await shot(page, 'scan-page-camera');
  expect((await stackNames(page)).at(-1)).toBe('/page/scan');
});

test('a camera that cannot be opened says "扫码错误" once, retries once and shows why', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { cameraAsks: number };
    // The count lives on window because the stub runs in the browser, while the test reads it
    // through evaluate.
    w.cameraAsks = 0;
    navigator.mediaDevices.getUserMedia = () => {
      w.cameraAsks++;
      return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    };
  });
  await pushScan(page, true);
  const scan = settledLayer(page, '/page/scan');
  await expect(scan.getByText('无法打开相机，请检查相机权限')).toBeVisible();
  await expect(page.locator('[data-toast]').getByText('扫码错误')).toHaveCount(1);
  await shot(page, 'scan-camera-failed');
  // Two asks are the first attempt and its single retry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)).toBe(2);
  await expect(page.locator('[data-toast]').getByText('扫码错误')).toHaveCount(0);
  // Read again after the toast has gone, to show that no third ask followed in the meantime.
  expect(await page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)).toBe(2);
  expect((await stackNames(page)).at(-1)).toBe('/page/scan');
});
