import { expect, test, type Page } from '@playwright/test';
import { BLANK_TEXT, openApp, settledLayer } from './support/app';
import { onHooks, type QireloHooks } from './support/hooks';

/** The handles of the e2e build that this journey uses. */
type HttpHooks = QireloHooks['http'];

const TOKEN = 'e2e-expired-login-token-5f3a9c';

function hooks<R>(page: Page, fn: (h: HttpHooks) => R | Promise<R>): Promise<R> {
  return onHooks(page, 'http', fn);
}

test('an expired login: several answers 401 at once log out once, open one login page and leak the token nowhere', async ({ page, request }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(page.getByText(BLANK_TEXT)).toBeVisible();
  // The start's later jobs (points, unit, push) wait for its first screen; begun after the
  // login below they would send its token too, and their 401s would log out before it is read.
  await expect.poll(() => asked.filter((a) => a.endsWith('/push/register'))).not.toEqual([]);

  expect(await hooks(page, (h) => h.startLogging())).toBe(true);
  await page.evaluate((token) => window.__qirelo.http.logIn(7, token), TOKEN);
  expect(await hooks(page, (h) => h.loginState())).toEqual({ isLogin: true, token: TOKEN, loginInfo: true });
  expect(await hooks(page, (h) => h.clearLoginEvents())).toBe(0);

  // The service knows no such login: each of these signed requests is answered 401.
  const outcomes = await hooks(page, (h) => Promise.all([h.get('__test/whoami'), h.get('__test/whoami'), h.get('__test/whoami')]));
  for (const o of outcomes) expect(o).toMatchObject({ ok: false, unauthorized: true });

  await expect(settledLayer(page, '/login').locator('[data-page="login"]')).toBeVisible();
  await expect(page.locator('[data-page="login"]')).toHaveCount(1);
  const loginRoutes = await page.evaluate(
    () => window.__qirelo.GlobalConstants.navigatorKey.currentState!.routes.filter((r) => r.settings.name === '/login').length,
  );
  expect(loginRoutes).toBe(1);
  expect(await hooks(page, (h) => h.clearLoginEvents())).toBe(1);
  await expect.poll(() => hooks(page, (h) => h.loginState())).toEqual({ isLogin: false, token: '', loginInfo: false });

  // The failures were reported, and no report, analytics post or console line carries the token.
  await expect
    .poll(async () => (await hooks(page, (h) => h.reports())).logService.filter((r) => r.params.class_name === '接口返回授权失败，拉起登录=> ApiInterceptor').length)
    .toBe(3);
  const reports = await hooks(page, (h) => h.reports());
  expect(reports.umeng.length).toBeGreaterThanOrEqual(6);
  expect(JSON.stringify(reports)).not.toContain(TOKEN);
  const posted = await (await request.get(`${process.env.QIRELO_API_URL}analytics/__test/events`)).json();
  expect(posted.data.length).toBeGreaterThan(0);
  expect(JSON.stringify(posted)).not.toContain(TOKEN);
  expect(consoleLines.join('\n')).not.toContain(TOKEN);

  // Logging ran after consent: the public IP and the browser fingerprint are known.
  const stored = (key: string) => page.evaluate((k) => window.__qirelo.StorageManager.getString(k), key);
  await expect.poll(() => stored('IP')).toBe('127.0.0.1');
  await expect.poll(() => stored('base_code')).toMatch(/^[0-9a-f]{32}$/);
  expect(await stored('unique_code')).toMatch(/^[0-9a-f]{32}$/);
});
