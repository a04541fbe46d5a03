import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { openApp, passSplash, settledLayer, storageKey, storedInt } from './support/app';
import './support/hooks';

// What overlays the pages: sheets, dialogs and toasts must be drawn above
// every page (and its bars), not only take its taps. A tap test alone passes
// on a sheet painted under the page, so each check here looks at what is
// painted: the element on top at the point, with the pages' inertness
// lifted (inert pages let taps through to whatever lies beneath), and the
// pixels of a screenshot, which must change when the overlay changes.

/** The news item of the share tests: a long article with pictures. */
const NEWS = 1005;
const HALL = '/h5/web_services/all_handlers.html';

/** The demo county's news details (open type 40). */
const DEMO_ARTICLES: number[] = (JSON.parse(readFileSync(new URL('../dev-api/fixtures/news.json', import.meta.url), 'utf8')) as { list: { news_id: number; open_type: number }[] }).list
  .filter((n) => n.open_type === 40)
  .map((n) => n.news_id);

async function openNews(page: Page, id: number): Promise<Locator> {
  await page.evaluate((value) => {
    const q = window.__qirelo;
    void q.views.WidgetTypeTools.navPage(q.GlobalConstants.navigatorKey, 40, value);
  }, String(id));
  const layer = settledLayer(page, '/page/recommend').filter({ has: page.locator(`[data-recommend-page="40_${id}"]`) });
  await expect(layer).toBeVisible();
  return layer;
}

/** The article of a news item has run its document: it reported its height. */
async function articleShown(layer: Locator): Promise<void> {
  const box = layer.locator('[data-article-block] [data-nested-scroll-box]');
  await expect.poll(() => box.evaluate((el) => parseFloat((el as HTMLElement).style.height))).toBeGreaterThan(1);
}

/** The element painted on top at the centre of `target` is `target` (or inside it); inert layers are lifted for the look. */
function paintedOnTop(target: Locator): Promise<{ hit: boolean; painted: boolean; at: string }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hitAt = document.elementFromPoint(x, y);
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    for (const e of inert) e.inert = false;
    try {
      const at = document.elementFromPoint(x, y);
      return { hit: hitAt !== null && el.contains(hitAt), painted: at !== null && el.contains(at), at: at?.outerHTML.slice(0, 120) ?? 'nothing' };
    } finally {
      for (const e of inert) e.inert = true;
    }
  });
}

/** Whether the screen at `target`'s place changes when `target` is recoloured: only then is it what one sees there. */
async function visibleInScreenshot(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: Math.max(1, box.width), height: Math.max(1, box.height) };
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await target.evaluate((el) => {
    const s = (el as HTMLElement).style;
    s.setProperty('background', 'rgb(255, 0, 255)', 'important');
    s.setProperty('color', 'rgb(0, 255, 0)', 'important');
  });
  const after = await page.screenshot({ clip, animations: 'disabled' });
  await target.evaluate((el) => {
    const s = (el as HTMLElement).style;
    s.removeProperty('background');
    s.removeProperty('color');
  });
  return !before.equals(after);
}

/** A screenshot kept with the test's results, to be looked at. */
async function keepScreenshot(page: Page, info: TestInfo, name: string, shot?: Buffer): Promise<void> {
  const path = info.outputPath(`${name.replace(/[^\w-]+/g, '-')}.png`);
  if (shot) writeFileSync(path, shot);
  else await page.screenshot({ path, animations: 'disabled' });
  await info.attach(name, { path, contentType: 'image/png' });
}

/**
 * The app started with consent, seeded in the app's own document only: a
 * seeding script that also runs in the sandboxed article frames would raise
 * errors of its own there.
 */
async function startWithConsent(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (window === window.top && localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [storageKey('is_agree_privacy'), storedInt(1)] as const,
  );
  await page.goto('/');
  await passSplash(page);
}

const sheet = (page: Page) => page.locator('[data-status="active"] [data-share-sheet]');

test.describe('over a news item', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    // Without the browser's own share sheet a shared link goes to the clipboard.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openApp(page);
  });

  const OPENERS: [string, (news: Locator) => Promise<void>][] = [
    ['the bottom bar', (news) => news.locator('[data-control="share"]').click()],
    ['the top bar', (news) => news.locator('[data-appbar-share]').click()],
    [
      "the share bar's more button",
      async (news) => {
        const more = news.getByRole('button', { name: '更多分享' });
        await more.scrollIntoViewIfNeeded();
        await more.click();
      },
    ],
  ];

  for (const [where, open] of OPENERS) {
    test(`the share sheet from ${where} is drawn above the page, its "复制链接" on top and working`, async ({ page }, info) => {
      const news = await openNews(page, NEWS);
      await articleShown(news);
      await open(news);
      await expect(sheet(page)).toBeVisible();
      const copy = sheet(page).locator('[data-share-entry]').filter({ hasText: '复制链接' });
      await expect(copy).toBeVisible();
      await keepScreenshot(page, info, `share-sheet-${where}`);

      expect(await paintedOnTop(copy)).toMatchObject({ hit: true, painted: true });
      expect(await visibleInScreenshot(page, copy)).toBe(true);
      // The dimmed barrier lies over the page's own bars too.
      expect((await paintedOnTop(news.locator('header').first())).at).toContain('data-barrier');

      await copy.click();
      await expect(page.getByText('复制成功！')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('a dialog is drawn above the page and its bars, a toast above the dialog', async ({ page }, info) => {
    const news = await openNews(page, NEWS);
    await articleShown(news);
    await page.evaluate(() => window.__qirelo.utilities.ToastUtil.showLoading(undefined, { tip: '正在加载...' }));
    const dialog = page.locator('[data-entry][data-status="active"]').filter({ has: page.locator(':scope > [data-barrier]') });
    const tip = dialog.getByText('正在加载...');
    await expect(tip).toBeVisible();
    expect(await paintedOnTop(tip)).toMatchObject({ hit: true, painted: true });
    expect(await visibleInScreenshot(page, tip)).toBe(true);
    // Its barrier dims the page's bottom bar.
    expect((await paintedOnTop(news.locator('[data-control="share"]'))).at).toContain('data-barrier');

    // A toast shows for a second, less than a busy machine may take for the
    // screenshots: its timer is held until they are taken, then let go.
    // Toasts take no touches, so only the screen can tell whether one is seen.
    const held = await page.evaluate(() => {
      const realSetTimeout = window.setTimeout;
      const timers: (() => void)[] = [];
      window.setTimeout = ((fn: () => void) => {
        timers.push(fn);
        return 0;
      }) as typeof window.setTimeout;
      try {
        window.__qirelo.utilities.ToastUtil.showToast('已保存到相册', { gravity: 'center' });
      } finally {
        window.setTimeout = realSetTimeout;
      }
      (window as unknown as { heldToastTimers: (() => void)[] }).heldToastTimers = timers;
      return timers.length;
    });
    expect(held).toBe(1);
    const toast = page.locator('[data-toast]:not([data-leaving])').filter({ hasText: '已保存到相册' }).locator('div').first();
    await expect(toast).toBeVisible();
    const shot = await page.screenshot({ animations: 'disabled' });
    expect(await visibleInScreenshot(page, toast)).toBe(true);
    await keepScreenshot(page, info, 'dialog-and-toast', shot);
    await page.evaluate(() => {
      for (const fn of (window as unknown as { heldToastTimers: (() => void)[] }).heldToastTimers) fn();
    });
    await expect(page.locator('[data-toast]').filter({ hasText: '已保存到相册' })).toHaveCount(0);
    await page.evaluate(() => window.__qirelo.utilities.ToastUtil.dismissLoading());
    await expect(dialog).toHaveCount(0);
  });
});

test('no demo article raises an error, in the page or in its frame', async ({ page }) => {
  test.setTimeout(30_000 + DEMO_ARTICLES.length * 4_000);
  await startWithConsent(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The static copy of a page is asked first by design; the API answers when the CDN has none.
    if (/Failed to load resource/.test(m.text()) && /\/cdn\/json\//.test(m.location().url)) return;
    errors.push(`console: ${m.text()} (${m.location().url})`);
  });
  expect(DEMO_ARTICLES.length).toBeGreaterThan(0);
  for (const id of DEMO_ARTICLES) {
    const news = await openNews(page, id);
    await articleShown(news);
    expect(errors, `news ${id}`).toEqual([]);
    await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop());
    await expect(page.locator('[data-route="/page/recommend"]')).toHaveCount(0);
  }
});

test('the home column\'s pinned first entry says "置顶" once, and no empty box beside it', async ({ page }, info) => {
  await startWithConsent(page);
  const first = page.locator('[data-recommend-page="1_10"] [data-item-id="1001"][data-show-type]').first();
  await expect(first).toBeVisible();
  await expect(first.getByText('置顶', { exact: true })).toHaveCount(1);
  await expect(first.locator('[data-item-top]')).toBeVisible();
  await expect(first.locator('[data-item-marker]')).toHaveCount(0);
  await keepScreenshot(page, info, 'home');
});

test.describe('permissions of web pages', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  async function openWeb(page: Page, url: string): Promise<Locator> {
    await page.evaluate((address) => {
      const q = window.__qirelo;
      void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: address, isPushed: true }));
    }, url);
    const web = settledLayer(page, '/page/60').last();
    await expect(web.locator('iframe')).toHaveCount(1);
    return web;
  }

  test('a page of the app in the web container may use the camera, the microphone and full screen', async ({ page }) => {
    const web = await openWeb(page, HALL);
    await expect(web.frameLocator('iframe').locator('#state')).toHaveText('已就绪');
    await expect(web.locator('iframe')).toHaveAttribute('allow', 'camera; microphone; fullscreen');
  });

  test('a page of another site, and the server HTML of an article, may not', async ({ page }) => {
    const web = await openWeb(page, new URL(HALL, process.env.QIRELO_API_URL).href);
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText('托维亚县便民服务');
    await expect(web.locator('iframe')).not.toHaveAttribute('allow', /./);
    await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop());

    const news = await openNews(page, NEWS);
    await articleShown(news);
    await expect(news.locator('[data-article-block] iframe')).not.toHaveAttribute('allow', /./);
  });
});
