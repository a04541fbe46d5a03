import { expect, test, type Locator, type Page } from '@playwright/test';
import { openNews, passSplash, pressBack, scrollToEnd, settledLayer, startApp } from './support/app';
import { touch } from './support/touch';

/** The home column's page ("推荐": open type 1, open value 10) inside the news tab. */
const HOME = '[data-recommend-page="1_10"]';
/**
 * The news entries the page places one by one (the news list); the grid's and slider's entries are not
 * among them, nor the picture mosaic (show type 1015), which the page places too.
 */
const placedEntries = (scope: Locator) => scope.locator('[data-page-entry]:not([data-page-entry="1015"])');
/**
 * The entries the page holds, as each drawn entry tells it ("n of m"): the
 * list draws only the entries near the screen, so a longer page has more
 * entries than the DOM shows at once.
 */
const expectEntryCount = (scope: Locator, count: number) =>
  expect(placedEntries(scope).first()).toHaveAttribute('aria-setsize', String(count + HOME_MOSAICS));
/** The picture mosaic above the home column's news list, which the page numbers among its entries. */
const HOME_MOSAICS = 1;

/** The behaviour a user-behaviour request records, from its JSON or form body. */
function behaveTypeOf(body: string | null): number | null {
  if (!body) return null;
  try {
    return Number((JSON.parse(body) as { behave_type?: unknown }).behave_type);
  } catch {
    return Number(new URLSearchParams(body).get('behave_type'));
  }
}

/** Every static copy of a page the app read, by file name. */
function recordPageCopies(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/(get_page_38_[^/?]+)\.json/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  return seen;
}

/** Scrolls to the list's end, again while the page above still grows (an article's pictures loading), until `target` is drawn there. */
async function scrollToEndUntilDrawn(list: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await scrollToEnd(list);
    await expect(target.first()).toBeAttached({ timeout: 1_000 });
  }).toPass();
}

test('a column tab shows its page; pull-down reads it again; scrolling loads more until "没有更多数据"', async ({ page }) => {
  const copies = recordPageCopies(page);
  await startApp(page);
  const home = page.locator(HOME);
  await expectEntryCount(home, 10);
  await expect(home.getByText('托尔维亚县召开2025年冬季安全生产工作会议')).toBeVisible();
  expect(copies.filter((c) => c === 'get_page_38_1_10_v1')).toHaveLength(1);

  // pull down from the top of the list
  const header = home.locator('[data-refresh-header]');
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', 300);
  for (let y = 310; y <= 640; y += 15) await touch(cdp, 'touchMove', y);
  await expect(header).toContainText('松开立即刷新');
  await touch(cdp, 'touchEnd', 640);
  await expect(header).toContainText('刷新完成');
  await expect.poll(() => copies.filter((c) => c === 'get_page_38_1_10_v1').length).toBe(2);
  await expectEntryCount(home, 10);

  // load more: 10, 20, 28, then the end
  const list = home.locator('[data-refresh-view]');
  const footer = home.locator('[data-refresh-footer]');
  await scrollToEnd(list);
  await expectEntryCount(home, 20);
  await scrollToEnd(list);
  await expectEntryCount(home, 28);
  await scrollToEnd(list);
  await expect(footer).toHaveText('没有更多数据');
  await expectEntryCount(home, 28);
  // at the end the list shows the last of them
  await expect(placedEntries(home).last()).toHaveAttribute('aria-posinset', String(28 + HOME_MOSAICS));
  // a load-more always asks the content API, never the static copy again
  expect(copies.filter((c) => c === 'get_page_38_1_10_v1')).toHaveLength(2);
});

test('a load-more leaves the end below the screen, so the list asks for no further page until the reader scrolls on', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/page/get_page')) asked.push(r.url());
  });
  await startApp(page);
  const home = page.locator(HOME);
  await expectEntryCount(home, 10);
  const list = home.locator('[data-refresh-view]');
  await scrollToEnd(list);
  await expectEntryCount(home, 20);
  await expect(home.locator('[data-refresh-footer]')).toHaveAttribute('data-refresh-footer', 'idle');
  // The new entries pushed the end down: it is out of view, and nothing more was asked for.
  await expect(home.locator('[data-load-more]')).not.toBeInViewport();
  expect(asked).toHaveLength(1);
});

test('tapping a news entry opens its detail: the article, the blocks around it and the bottom bar', async ({ page }) => {
  await startApp(page);
  const home = page.locator(HOME);
  await home.getByText('托尔维亚县召开2025年冬季安全生产工作会议').click();
  const detail = settledLayer(page, '/page/recommend');
  await expect(detail.getByRole('heading', { name: '新闻详情' })).toBeVisible();
  const article = detail.locator('[data-article-block]');
  // the frame grows to the article's height, taller than the screen: the page scrolls as one
  await expect.poll(async () => (await article.boundingBox())?.height ?? 0).toBeGreaterThan(1200);
  const frame = article.frameLocator('iframe');
  await expect(frame.locator('body')).toContainText('12月19日');
  await expect(frame.locator('img').first()).toHaveJSProperty('complete', true);
  await expect(detail.locator('[data-page-entry="100461"]')).toHaveText('托尔维亚县召开2025年冬季安全生产工作会议');
  // below the article, as a reader scrolls down: the share block, then the comments of the news
  await scrollToEndUntilDrawn(detail.locator('[data-refresh-view]'), detail.getByText('相关评论'));
  await expect(detail.locator('[data-page-entry="100464"]')).toContainText('分享到：');
  await expect(detail.getByText('相关评论')).toBeVisible();
  await expect(detail.locator('[data-page-entry="1004113"]')).toHaveCount(5);

  const bar = detail.locator('[data-bottom-bar]');
  await expect(bar.locator('[data-comment-input]')).toHaveAttribute('placeholder', '说点什么');
  for (const control of ['comment', 'like', 'collect', 'share']) await expect(bar.locator(`[data-control="${control}"]`)).toBeInViewport();
  await expect(bar.locator('[data-control="comment"] [data-badge]')).toHaveText('5');

  // back closes the detail and the tab's page is still there
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/page/recommend"]')).toHaveCount(0);
  await expectEntryCount(home, 10);
});

test('a like raises the badge at once and is still there after the app starts again', async ({ page }) => {
  await startApp(page);
  let detail = await openNews(page, 1007);
  let like = detail.locator('[data-control="like"]');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const before = Number(await like.locator('[data-badge]').textContent());

  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('[data-badge]')).toHaveText(String(before + 1));

  await page.reload();
  await passSplash(page);
  detail = await openNews(page, 1007);
  like = detail.locator('[data-control="like"]');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('[data-badge]')).toHaveText(String(before + 1));
});

test('a guest who taps collect or sends a comment is taken to the login page; nothing is sent', async ({ page }) => {
  await startApp(page);
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('postCommentData')) posted.push('comment');
    if (r.url().includes('updateUserBehave') && behaveTypeOf(r.postData()) === 1) posted.push('collection');
  });
  const detail = await openNews(page, 1005);
  await detail.locator('[data-control="collect"]').click();
  await expect(settledLayer(page, '/login')).toBeVisible();
  await pressBack(page);
  await expect(settledLayer(page, '/page/recommend')).toBeVisible();
  const input = detail.locator('[data-comment-input]');
  await input.fill('写得好');
  await input.press('Enter');
  await expect(settledLayer(page, '/login')).toBeVisible();
  expect(posted).toEqual([]);
});

/**
 * The database's code held back at every load of the app until `release` (or `ms` after it was asked
 * for, when given), as on a slow phone; `asked` tells how often it was asked for.
 */
async function holdBackDatabase(page: Page, ms?: number): Promise<{ asked: () => number; release: () => void }> {
  let asked = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/import-wrapper-[^/]+\.js$/, async (route) => {
    asked += 1;
    await (ms === undefined ? released : Promise.race([released, new Promise((resolve) => setTimeout(resolve, ms))]));
    await route.continue().catch(() => undefined);
  });
  return { asked: () => asked, release };
}

/** Waits until the column page's first page is in the object database (it is written when the browser is idle). */
async function expectFirstPageStored(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const realm = window.__qirelo.contentData.RealmUtil._getInstance();
          if (realm.readPageData(1, 10) === null) return false;
          await realm.flush();
          return true;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The app started again with the content service unreachable: the column page shows its stored first page, not its error view. */
async function expectStoredFirstPageAfterRestart(page: Page): Promise<void> {
  const home = page.locator(HOME);
  await page.route(/\/(api|api_test|cdn\/json)\//, (route) => route.abort('connectionrefused'));
  await page.reload();
  await passSplash(page);
  await expectEntryCount(home, 10);
  await expect(home.getByText('托尔维亚县召开2025年冬季安全生产工作会议')).toBeVisible();
  await expect(home.locator('[data-content-state="error"]')).toHaveCount(0);
}

const databaseOpen = (page: Page) => page.evaluate(() => window.__qirelo.contentData.RealmUtil._getInstance().isOpen);

test('with the content service unreachable, the column page shows its last first page from the cache', async ({ page }) => {
  await startApp(page);
  await expectEntryCount(page.locator(HOME), 10);
  await expectFirstPageStored(page);
  await expectStoredFirstPageAfterRestart(page);
});

test('a first page that arrives while the object database is still opening is stored all the same', async ({ page }) => {
  // The page is drawn, and its idle write comes, while the database is still opening.
  const held = await holdBackDatabase(page);
  await startApp(page);
  await expectEntryCount(page.locator(HOME), 10);
  // Past the write's wait for an idle moment (2 s at most).
  await page.waitForTimeout(2_500);
  expect(await databaseOpen(page)).toBe(false);
  expect(held.asked()).toBeGreaterThan(0);
  held.release();
  await expectFirstPageStored(page);
  await page.unrouteAll({ behavior: 'wait' });
  await expectStoredFirstPageAfterRestart(page);
});

test('a start without the service while the object database is still opening shows the stored first page once it opens', async ({ page }) => {
  await startApp(page);
  await expectFirstPageStored(page);
  // The page's request fails at once; its stored copy can be read only a moment later.
  const held = await holdBackDatabase(page, 1_500);
  await expectStoredFirstPageAfterRestart(page);
  expect(held.asked()).toBeGreaterThan(0);
});
