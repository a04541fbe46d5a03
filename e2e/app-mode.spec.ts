import { expect, test, type Page } from '@playwright/test';
import './support/hooks';

/** The API root the app chose, from its start-up line "TlApp==>initConstConfig==>… 接口地址: …". */
function apiRootLine(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.on('console', (msg) => {
      const text = msg.text();
      if (text.includes('initConstConfig==>')) resolve(text);
    });
  });
}

/** A fresh profile stops at the consent dialog of the splash: nothing else moves the page. */
const consentAsked = (page: Page) => expect(page.getByRole('heading', { name: '个人信息保护政策概要' })).toBeVisible();

test('a fresh install runs in release mode and opens on the splash at "/"', async ({ page }) => {
  const line = apiRootLine(page);
  await page.goto('/');
  await consentAsked(page);
  await expect(page.locator('[data-route="/"] [data-splash]')).toBeVisible();
  expect(await line).toContain('release 接口地址: /api/');
});

test('the stored test-environment flag false survives a reload and selects the test API root', async ({ page }) => {
  await page.goto('/');
  await consentAsked(page);
  await page.evaluate(async () => {
    const q = window.__qirelo;
    if (!(await q.StorageManager.putBool('VuredoTestEnvironmentFlagValue', false))) throw new Error('not stored');
  });
  const line = apiRootLine(page);
  await page.reload();
  await consentAsked(page);
  expect(await line).toContain('debug 接口地址: /api_test/');

  // An explicit true is release again.
  await page.evaluate(async () => {
    const q = window.__qirelo;
    await q.StorageManager.putBool('VuredoTestEnvironmentFlagValue', true);
  });
  const again = apiRootLine(page);
  await page.reload();
  expect(await again).toContain('release 接口地址: /api/');
});
