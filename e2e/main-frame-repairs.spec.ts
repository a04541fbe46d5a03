// The main frame where start-up data is poor, where logins change between
// restarts, and which tab pages it builds before anyone opens them.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { BLANK_TEXT, openApp, passSplash, reloadApp, seedConsent, settledLayer } from './support/app';
import './support/hooks';


const BOTTOM_TABS = ['新闻', '视频', '政务', '服务', '我的'];
const LOAD_FAIL_TEXT = '获取数据失败, 点击屏幕刷新';

const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });
const mainPage = (page: Page, i: number) => page.locator(`[data-main-page="${i}"]`);
const childTabs = (page: Page, columnId: number) => page.locator(`[data-column-tab="${columnId}"] [role="tab"]`);

/** Both sources of the configuration: the static copy on the CDN and the content API. */
const CONFIG_ADDRESSES = [/\/cdn\/json\/[^/]+\/config_app_list_38\.json/, /\/(api|api_test)\/config\/app_list(\?|$)/];

/** Answers both configuration sources with the real answer, its `data` changed by `edit`. */
async function editConfig(page: Page, edit: (data: Record<string, unknown>) => Record<string, unknown>): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, data: edit(body.data) } });
  };
  for (const address of CONFIG_ADDRESSES) await page.route(address, handler);
  return async () => {
    for (const address of CONFIG_ADDRESSES) await page.unroute(address, handler);
  };
}

async function startApp(page: Page): Promise<void> {
  await seedConsent(page);
  await page.goto('/');
  await passSplash(page);
}

const logEvents = async (page: Page, type: string): Promise<string[]> =>
  (await page.evaluate(() => window.__qirelo.http.reports().logService))
    .filter((r) => r.params.event_type === type)
    .map((r) => `${String(r.params.event_value)}${r.params.event_data === undefined || r.params.event_data === '[]' ? '' : ` ${String(r.params.event_data)}`}`);

test.describe('a configuration without bottom tabs', () => {
  for (const [what, edit] of [
    ['an empty object', () => ({})],
    ['an empty bottom-tab list', (data: Record<string, unknown>) => ({ ...data, bottom_btn: [] })],
    ['no bottom-tab list at all', ({ bottom_btn: _dropped, ...rest }: Record<string, unknown>) => rest],
  ] as const) {
    test(`(${what}) shows the failure text with a retry, and a retry once the service answers shows the tabs`, async ({ page }) => {
      const restore = await editConfig(page, edit);
      await startApp(page);
      const main = settledLayer(page, '/main');
      const failure = main.getByText(LOAD_FAIL_TEXT);
      await expect(failure).toBeVisible();
      await expect(main.locator('[data-bottom-bar]')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('empty-tabs.png') });

      // Still nothing: the retry ends in the failure text again.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (CONFIG_ADDRESSES.some((a) => a.test(r.url()))) asked.push(r.url());
      });
      await failure.tap();
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      await expect(failure).toBeVisible();
      await expect(main.locator('[data-bottom-bar]')).toHaveCount(0);

      // The service answers properly now.
      await restore();
      await failure.tap();
      await expect(main.locator('[data-bottom-bar] [data-bottom-tab]')).toHaveText(BOTTOM_TABS);
      await expect(failure).toHaveCount(0);
      await expect(childTabs(page, 1414)).toHaveText(['推荐', '本地', '要闻', '专题']);
      await page.screenshot({ path: test.info().outputPath('after-retry.png') });
    });
  }
});

test('a restart after a user without a token finds no token, not the user before\'s', async ({ page }) => {
  const tokenA = 'e2e-token-of-user-a-7c2d91';
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page);
  await expect(page.getByText(BLANK_TEXT)).toBeVisible();
  // The start's later jobs (points, unit, push) wait for its first screen; begun after the
  // login below (on a slow machine) they would send its token, which the server does not
  // know, and their 401s would log the user out under the test.
  await expect.poll(() => asked.filter((a) => a.endsWith('/push/register'))).not.toEqual([]);
  const state = () => page.evaluate(() => window.__qirelo.http.loginState());

  await page.evaluate((t) => window.__qirelo.http.logIn(7, t), tokenA);
  expect(await state()).toEqual({ isLogin: true, token: tokenA, loginInfo: true });
  await page.evaluate(() => window.__qirelo.http.logIn(8, ''));
  expect(await state()).toEqual({ isLogin: true, token: '', loginInfo: true });

  const sentTokens = new Set<string>();
  page.on('request', (r: Request) => {
    const t = r.headers().token;
    if (t) sentTokens.add(t);
  });
  await reloadApp(page);
  // The second user is back, without a token, and no request carried the first user's.
  expect(await state()).toEqual({ isLogin: true, token: '', loginInfo: true });
  expect([...sentTokens]).not.toContain(tokenA);
});

test('at start only the first tab\'s page is built; a tab\'s page loads when it is first shown and keeps its state after', async ({ page }) => {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await startApp(page);
  const main = settledLayer(page, '/main');
  await expect(main.locator('[data-bottom-bar] [data-bottom-tab]')).toHaveText(BOTTOM_TABS);
  // The first tab has loaded its column list and its first page, and logged them.
  await expect(page.locator('[data-recommend-page="1_10"] [data-page-entry]').first()).toBeVisible();
  await expect.poll(() => logEvents(page, 'news_load')).toEqual(['10']);

  // The other tabs' pages are not there, and nothing of theirs was asked for or logged.
  for (const i of [1, 2, 3, 4]) await expect(mainPage(page, i)).toBeEmpty();
  const otherTabs = [/parent_?id[=_]1415\b/, /parent_?id[=_]1417\b/, /\/h5\/service\/index\.html/];
  expect(urls.filter((u) => otherTabs.some((a) => a.test(u)))).toEqual([]);
  expect(await logEvents(page, 'cat_load')).toEqual(['1414']);
  expect(await logEvents(page, 'open_page')).toEqual(['/1 10']);
  expect(await logEvents(page, 'web_news_click')).toEqual([]);

  // Some state of the first tab: another child column selected, a mark on its page's node.
  await childTabs(page, 1414).nth(1).tap();
  await expect(childTabs(page, 1414).nth(1)).toHaveAttribute('aria-selected', 'true');
  await mainPage(page, 0).locator('[data-column-tab="1414"]').evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
  const listRequests1414 = () => urls.filter((u) => /parent_?id[=_]1414\b/.test(u)).length;
  const asked1414 = listRequests1414();

  await bottomTab(page, '视频').tap();
  await expect(mainPage(page, 1).locator('[data-column-tab="1415"] [role="tab"]').first()).toBeVisible();
  expect(urls.some((u) => /parent_?id[=_]1415\b/.test(u))).toBe(true);
  await expect.poll(() => logEvents(page, 'cat_load')).toContain('1415');

  await bottomTab(page, '服务').tap();
  await expect.poll(() => urls.some((u) => /\/h5\/service\/index\.html/.test(u))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('service-tab.png') });
  // 政务 was never shown: still nothing of it
  await expect(mainPage(page, 2)).toBeEmpty();
  expect(urls.some((u) => /parent_?id[=_]1417\b/.test(u))).toBe(false);

  // Back on the first tab: the same page, its selection kept, its list not asked for again.
  await bottomTab(page, '新闻').tap();
  await expect(mainPage(page, 0)).toHaveAttribute('data-active', 'true');
  await expect(mainPage(page, 0).locator('[data-column-tab="1414"]')).toHaveAttribute('data-e2e-mark', 'kept');
  await expect(childTabs(page, 1414).nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(listRequests1414()).toBe(asked1414);
  await page.screenshot({ path: test.info().outputPath('back-on-first-tab.png') });
});
