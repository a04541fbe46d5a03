/*
 * Opens the app's share sheet by calling its share helper and checks what ends up on the
 * clipboard, in the page stack and in the service's points record. The setup before each test
 * removes the browser's own sharing, which turns every share here into a clipboard copy. Tests
 * that need a user log in through the share hook before they open the sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, routeKinds } from './support/app';

/**
 * Already carries a query, so parameters the app adds must follow with "&".
 */
const ARTICLE = '/h5/article/1003.html?from=app';

// Without the read permission the tests couldn't look at what was copied.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  // The browser's own share sheet would wait for a person; without it a shared page goes to the clipboard.
  await page.addInitScript(() => {
    // share is defined on the prototype, so it is deleted there. The init script runs before the
    // app's own scripts and must therefore be registered before openApp.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
});

async function openSheet(page: Page): Promise<void> {
  await page.evaluate((url) => {
    window.__qirelo.share.ShareUtil.showShareView('第十届橙子文化节开幕', '', '橙子文化节开幕', url, { itemId: 1003, itemType: 1 });
  }, ARTICLE);
}

/**
 * Counts sheets among the app's routes, independent of what is drawn.
 */
const sheets = async (page: Page) => (await routeKinds(page)).filter((kind) => kind === 'sheet').length;

test('the share sheet copies the link and the service records the share points', async ({ page }) => {
  const uid = await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  expect(uid).toBeGreaterThan(0);

  await openSheet(page);
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-share-entry]')).toHaveText(['微信', '朋友圈', 'QQ', '复制链接']);
  await expect(sheet.getByText('取消')).toBeVisible();
  // Measured once the sheet has slid in.
  await expect(page.locator('[data-status="active"] [data-share-sheet]')).toBeVisible();
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.height)).toBe(140);
  // The lower edge meets the bottom of the viewport; rounding absorbs fractions of a pixel.
  expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);

  await sheet.getByText('复制链接').click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // "复制链接" copies the address unchanged, with no ids added.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ARTICLE);

  // The points are recorded after the copy, so the newest entry is polled; until there is one,
  // null simply fails the match and is tried again.
  await expect
    .poll(async () => page.evaluate(async () => (await window.__qirelo.share.UserRepository.getIntegralDetail())?.list?.[0] ?? null))
    .toMatchObject({ pointKey: 'share_news', objectId: 1003, points: 3 });
});

test('the back button closes the share sheet', async ({ page }) => {
  await openSheet(page);
  await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  // The route must go as well, or a further back press would be spent on an invisible sheet.
  await expect.poll(() => sheets(page)).toBe(0);
});

test('sharing to WeChat in a browser says WeChat is missing and hands over the link with its encrypted ids', async ({ page }) => {
  const uid = await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  await openSheet(page);
  await page.getByRole('dialog', { name: '分享到' }).getByText('微信', { exact: true }).click();
  await expect(page.getByText('微信版本过低或没有安装，需要升级或安装微信才能使用')).toBeVisible();
  // Waits for the new link to reach the clipboard; the next line then reads it whole.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('&deviceId=');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link.startsWith(`${ARTICLE}&deviceId=`)).toBe(true);
  const ids = await page.evaluate((url) => window.__qirelo.share.shareLinkIds(url), link);
  // The ids in the link are encrypted, so the app's own helper reads them back. It returns text,
  // hence String.
  expect(ids.uid).toBe(String(uid));
});
