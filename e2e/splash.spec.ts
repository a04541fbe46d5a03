/*
 * Follows the start of the app from an empty or seeded browser store to the main frame, or to the
 * closed app. Consent, the configuration and the environment flag live in localStorage, so a test
 * sets its starting point by seeding before `goto` and checks the result through `stored`. What
 * the page does not show, such as initialised services and crash reports, is read through `app`
 * from the test handles. Reloads stand for a second start: the store outlives them, while
 * everything in the document begins anew.
 */
import { expect, test, type Page } from '@playwright/test';
import { passSplash, seedConsent, seedStore, settledLayer, stackNames, storageKey, storedBool } from './support/app';
import { onHooks, waitForHooks, type QireloHooks } from './support/hooks';

const POLICY_TITLE = '个人信息保护政策概要';
/**
 * The text shown once the app has quit; in the refusal test `#root` is gone from the page by then.
 */
const CLOSED = '应用已退出';

/**
 * Gives the raw stored string, or null for a key never written, which tells "no answer yet" from a
 * stored refusal.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storageKey(key));
/**
 * `fn` is sent to the page as source text, so it may use only its argument `h` and no variables of
 * the test.
 */
const app = <R,>(page: Page, fn: (h: QireloHooks['app']) => R) => onHooks(page, 'app', fn);

test('a first start asks for consent; agreeing leads through the countdown to the main frame, and the next start asks no more', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-privacy-dialog]');
  await expect(dialog.getByRole('heading', { name: POLICY_TITLE })).toBeVisible();
  await expect(dialog.getByText('《隐私政策》')).toBeVisible();
  // Nothing of the start-up runs before the answer.
  expect(await app(page, (h) => h.umengInits())).toEqual([]);
  // A tap outside the card and the back key leave it open.
  await page.mouse.click(10, 10);
  // The dialog has to survive the browser's own back here, not the navigator call that `pressBack`
  // makes.
  await page.goBack();
  await expect(dialog).toBeVisible();

  // The countdown's texts as the page draws them: each stands for a second, less than a busy machine may take between two looks.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window holds the same array that `look` fills, so a later `evaluate` reads everything
    // collected so far.
    (window as unknown as { skipTexts: string[] }).skipTexts = seen;
    const look = () => {
      for (const b of document.querySelectorAll('button')) {
        const text = (b.textContent ?? '').replace(/\s+/g, '');
        // One second can bring several mutations; comparing with the last entry keeps one text for
        // each. Three looks at "跳过(3s)" and one at "跳过(2s)" give two entries.
        if (/^跳过\(\d+s\)$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    };
    // Has to be in place before the consent tap, or the first text could be missed.
    // `characterData` catches a text node changed in place, which `childList` does not report.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await dialog.getByRole('button', { name: '同意' }).tap();
  await expect(dialog).toHaveCount(0);
  // The configured advert with its bar, and the countdown from the configuration's three seconds.
  await expect(page.getByRole('button', { name: /^跳过\(\ds\)$/ })).toBeVisible();
  await expect(page.getByText('点击跳转至详情页或第三方应用')).toBeVisible();
  const advert = page.locator('[data-splash] [data-cache-image] img:not([data-default-image])');
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => advert.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The last second shows no skip button; then the main frame replaces the whole stack.
  await expect(settledLayer(page, '/main')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { skipTexts: string[] }).skipTexts)).toEqual(['跳过(3s)', '跳过(2s)', '跳过(1s)']);
  expect(await stackNames(page)).toEqual(['/main']);
  await expect(page.locator('[data-splash]')).toHaveCount(0);
  expect(await stored(page, 'is_agree_privacy')).toBe(JSON.stringify({ kind: 'int', value: 1 }));
  expect(await app(page, (h) => h.umengInits())).toEqual(['Fir']);
  // JSON inside JSON: the outer object carries the kind and a string, and that string is parsed
  // again to reach the configuration.
  const config = JSON.parse((await stored(page, 'config'))!) as { kind: string; value: string };
  expect(JSON.parse(config.value).config.app_name).toBe('托尔维亚融媒');

  // A second start goes straight to the start-up: the main frame is reached without a tap on the dialog.
  await page.reload();
  await expect(page.getByRole('button', { name: /^跳过/ })).toBeVisible();
  await expect(page.locator('[data-privacy-dialog]')).toHaveCount(0);
  await expect(settledLayer(page, '/main')).toBeVisible();
  await expect(page.locator('[data-privacy-dialog]')).toHaveCount(0);
});

test('refusing consent stores the refusal, says why and closes the app; the next start asks again', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-privacy-dialog]');
  await dialog.getByRole('button', { name: '拒绝' }).tap();
  await expect(page.getByText('因为您不同意隐私协议，无法使用应用')).toBeVisible();
  await expect(page.getByText(CLOSED)).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);
  // The refusal is stored as 0, not left out, and the next start asks again all the same: only a
  // stored 1 skips the dialog in these tests.
  expect(await stored(page, 'is_agree_privacy')).toBe(JSON.stringify({ kind: 'int', value: 0 }));

  await page.reload();
  await expect(page.locator('[data-privacy-dialog]').getByRole('heading', { name: POLICY_TITLE })).toBeVisible();
});

test('the policy links open their pages above the consent dialog, which waits underneath', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-privacy-dialog]');
  await dialog.getByText('《隐私政策》').tap();
  await expect(settledLayer(page, '/page/60')).toBeVisible();
  await expect(settledLayer(page, '/page/60').frameLocator('iframe').locator('h1')).toHaveText('托尔维亚融媒隐私政策');
  // The consent dialog is a route without a name, hence the null between the splash and the policy
  // page.
  expect(await stackNames(page)).toEqual(['/', null, '/page/60']);
  await page.goBack();
  await expect(settledLayer(page, '/page/60')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', null]);
});

test('without the content service and without a stored configuration, a message says so and the app quits', async ({ page }) => {
  await seedConsent(page);
  // Both routes are set before `goto`, so the very first requests already fail. The second pattern
  // also cuts off the static JSON copies.
  await page.route(/\/(api|api_test)\//, (route) => route.abort());
  await page.route(/\/cdn\/json\//, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('无法获取必要数据，请检查网络后重试,3秒后退出应用。')).toBeVisible();
  await expect(page.getByText(CLOSED)).toBeVisible({ timeout: 10_000 });
  // A failed start must leave no configuration behind, or the next one would find something
  // stored.
  expect(await stored(page, 'config')).toBeNull();
});

test('a tap on the advert opens the main frame, then the advert\'s page', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/');
  await page.getByText('点击跳转至详情页或第三方应用').tap();
  await expect(settledLayer(page, '/page/60')).toBeVisible();
  await expect(settledLayer(page, '/page/60').frameLocator('iframe').locator('h1')).toHaveText('关于我们');
  // The main frame lies under the advert's page, so going back from the advert leads into the app
  // and not to the splash.
  expect(await stackNames(page)).toEqual(['/main', '/page/60']);
});

test('with the stored test-environment flag false, the start-up reads the test copies and the test API root', async ({ page }) => {
  await seedStore(page, { is_agree_privacy: JSON.stringify({ kind: 'int', value: 1 }), VuredoTestEnvironmentFlagValue: storedBool(false) });
  const requested: string[] = [];
  // Listens from before the first load, so the absence check below covers the whole start.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto('/');
  await passSplash(page);
  expect(requested).toContain('/cdn/json/api_test/config_app_list_38.json');
  expect(requested).toContain('/api_test/lua/config/get_init_config');
  // The closing slash matters: "/api_test/lua" does not begin with "/api/", so only requests to
  // the normal root are caught.
  expect(requested.filter((p) => p.startsWith('/api/') || p.startsWith('/cdn/json/api/'))).toEqual([]);
  expect(await app(page, (h) => h.configInUse())).toEqual({ appDomain: '/api_test/', baseUrl: '/api_test/' });
});

test('uncaught errors reach the crash reporter only once consent was given before the start', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-privacy-dialog]')).toBeVisible();
  // Rejecting from a timer leaves the `evaluate` call finished; an error thrown directly inside it
  // would come back to the test instead of becoming an uncaught one in the page.
  await page.evaluate(() =>
    setTimeout(() => {
      void Promise.reject(new TypeError('e2e before consent'));
    }, 0),
  );
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // report time to appear.
  await page.waitForTimeout(200);
  expect(await app(page, (h) => h.crashReports())).toEqual({ started: false, reports: [] });

  await page.locator('[data-privacy-dialog]').getByRole('button', { name: '同意' }).tap();
  await page.reload();
  // The handles come with their own chunks, which may arrive after the load event.
  await waitForHooks(page);
  // The error below is thrown only after the reporter has started; before that it would go
  // unrecorded.
  await expect.poll(() => app(page, (h) => h.crashReports()?.started)).toBe(true);
  await page.evaluate(() =>
    setTimeout(() => {
      throw new RangeError('e2e after consent');
    }, 0),
  );
  // The message already begins with the error's name, so joined with the type it appears twice.
  // Comparing the whole list also shows that the rejection from before consent was not reported
  // later.
  await expect
    .poll(() => app(page, (h) => h.crashReports()?.reports.map((r) => `${r.type} ${r.message}`)))
    .toEqual(['RangeError RangeError: e2e after consent']);
});
