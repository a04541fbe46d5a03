import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp, passSplash, seedConsent, settledLayer } from './support/app';

// Every page is a chunk of its own, fetched when its route is first pushed;
// the pages the start leads to are fetched while the splash shows.

const HALL = '/h5/web_services/all_handlers.html';
/** The web container's chunks: the app's page and the framework's beneath it. */
const WEB_CHUNKS = [/\/assets\/tl_web-[\w-]+\.js$/, /\/assets\/vuredo_web-[\w-]+\.js$/];
/** What the start leads to: the main frame, the content page and the content views it draws. */
const START_CHUNKS = [/\/assets\/tl_main-[\w-]+\.js$/, /\/assets\/tl_recommend_page-[\w-]+\.js$/, /\/assets\/vuredo_view-[\w-]+\.js$/];
const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

interface Win {
  __qirelo: {
    Router: { push(context: unknown, name: string, args: unknown): Promise<unknown> };
    RouteArgs: new (fields: Record<string, unknown>) => unknown;
    GlobalConstants: { navigatorKey: unknown };
  };
}

/** The paths of the scripts the page has asked for, in order. */
function recordScripts(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) paths.push(path);
  });
  return paths;
}

const fetched = (paths: string[], chunk: RegExp) => paths.filter((p) => chunk.test(p));

const CONFIG = /config_app_list_38\.json|\/config\/app_list/;

/**
 * The demo county's configuration without its web-page bottom tab, so that
 * nothing the start draws is a web page and the web container's first use
 * is the push of the test.
 */
async function startWithoutWebTabs(page: Page): Promise<void> {
  await page.route(CONFIG, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data?: { bottom_btn?: { open_type?: number }[] } };
    if (json.data?.bottom_btn) json.data.bottom_btn = json.data.bottom_btn.filter((tab) => tab.open_type !== 60);
    await route.fulfill({ response, json });
  });
}

function pushWeb(page: Page, url: string): Promise<void> {
  return page.evaluate((address) => {
    const q = (window as unknown as Win).__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: address, title: '便民服务', isPushed: true }));
  }, url);
}

test("a page route's chunk is fetched only when the route is first pushed", async ({ page }) => {
  const scripts = recordScripts(page);
  await startWithoutWebTabs(page);
  await openApp(page);
  for (const chunk of WEB_CHUNKS) expect(fetched(scripts, chunk)).toEqual([]);

  await pushWeb(page, HALL);
  const web = settledLayer(page, '/page/60');
  await expect(web.frameLocator('iframe').locator('#state')).toHaveText('已就绪');
  for (const chunk of WEB_CHUNKS) expect(fetched(scripts, chunk)).toHaveLength(1);
});

test("the main frame's and the content page's chunks are fetched while the splash shows", async ({ page }) => {
  // The splash waits for the configuration: held back until the start's chunks have been asked for.
  let releaseConfig!: () => void;
  const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
  await page.route(CONFIG, async (route) => {
    await configHeld;
    await route.continue();
  });
  const seen = new Set<RegExp>();
  const startChunksAsked = new Promise<void>((resolve) => {
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      for (const chunk of START_CHUNKS) if (chunk.test(path)) seen.add(chunk);
      if (seen.size === START_CHUNKS.length) resolve();
    });
  });
  await seedConsent(page);
  await page.goto('/');
  await startChunksAsked;
  await expect(page.locator('[data-splash]')).toBeVisible();
  await expect(page.locator('[data-route="/main"]')).toHaveCount(0);

  releaseConfig();
  await passSplash(page);
  await expect(page.locator('[data-route="/main"] [data-item-id]').first()).toBeVisible();
});

test('a page whose code cannot be fetched says so, offers a way back, and 重试 fetches it again', async ({ page }) => {
  let offline = true;
  let attempts = 0;
  await page.route(WEB_CHUNKS[0], async (route) => {
    attempts++;
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await startWithoutWebTabs(page);
  await openApp(page);
  await pushWeb(page, HALL);
  const web = settledLayer(page, '/page/60');
  await expect(web.getByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
  await expect(web.getByRole('button', { name: '返回' })).toBeVisible();
  const failedAttempts = attempts;
  expect(failedAttempts).toBeGreaterThan(0);

  offline = false;
  await web.getByRole('button', { name: '重试' }).click();
  await expect(web.frameLocator('iframe').locator('#state')).toHaveText('已就绪');
  await expect(web.getByText(PAGE_LOAD_FAILED_TEXT)).toHaveCount(0);
  expect(attempts).toBeGreaterThan(failedAttempts);
});
