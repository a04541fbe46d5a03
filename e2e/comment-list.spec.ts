/*
 * Drives the comment list of a news item in a browser, from opening it to paging, sending and its
 * empty state. Two tests reach the list by tapping in a news detail; the others push it straight
 * onto the app's page stack. The logged-in test carries a number through: it reads the detail's
 * count, sends a comment and expects one more after going back. Checks wait on data attributes of
 * the settled top layer, so a page still sliding in is not mistaken for the result.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openNews, pressBack, scrollToEnd, settledLayer, stackNames, startApp } from './support/app';

// The comment list of a news item ("/page/1004"): opened from the detail's
// comment count, newest first, paged to its end, sending for a logged-in user.

/** A news item of the demo county with more than ten comments. */
const NEWS = 1009;
const LIST = '/page/1004';

/**
 * The picture goes into the running test's own output folder and is attached to its report.
 * Nothing compares it, so it documents a state but cannot fail a test by its look. Names must
 * differ within one test, as the file name is built from them.
 */
async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** The comment list pushed as the app opens it by open type, the way the short-video feed does too. */
async function openCommentList(page: Page, newsId: number) {
  // The callback runs in the browser and cannot see this scope, so the id is handed over as an
  // argument.
  await page.evaluate((id) => {
    // Nothing is returned to wait for; the visibility check below is what holds the test until the
    // list for this very news id is on screen.
    void window.__qirelo.views.WidgetTypeTools.navPage(window.__qirelo.GlobalConstants.navigatorKey, 1004, String(id));
  }, newsId);
  const layer = settledLayer(page, LIST);
  await expect(layer.locator(`[data-comment-list="${newsId}"]`)).toBeVisible();
  return layer;
}

test('logged in: the detail’s comment count opens the list with the input focused; a sent comment comes first and the detail counts it', async ({ page }) => {
  await startApp(page);
  await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  const detail = await openNews(page, NEWS);
  const count = detail.locator('[data-control="comment"] [data-badge]');
  // Waits for digits before the single read on the next line: an empty badge would otherwise be
  // read as 0.
  await expect(count).toHaveText(/^\d+$/);
  const before = Number(await count.textContent());
  expect(before).toBeGreaterThan(10);

  await detail.locator('[data-control="comment"]').tap();
  const list = settledLayer(page, LIST);
  const input = list.locator('[data-comment-input]');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '说点什么');
  // Entries must be drawn before the send, or the new comment would come first merely by being
  // alone.
  await expect(list.locator('[data-page-entry="1004113"]').first()).toBeVisible();
  await shot(page, 'comment-list');

  await input.fill('周末带孩子去图书馆，绘本区真不错');
  await input.press('Enter');
  await expect(list.locator('[data-page-entry="1004113"]').first()).toContainText('周末带孩子去图书馆，绘本区真不错');
  await expect(input).toHaveValue('');
  await shot(page, 'comment-list-sent');

  await pressBack(page);
  await expect(settledLayer(page, '/page/recommend')).toBeVisible();
  // The list has to leave the stack, not just be covered by the detail.
  expect(await stackNames(page)).not.toContain(LIST);
  // The locator is resolved afresh here, so it reads the detail's present badge: 12 before the
  // send would have to be 13 now.
  await expect(count).toHaveText(String(before + 1));
  await shot(page, 'comment-list-back-to-detail');
});

test('the "相关评论" title of a detail opens the comment list too', async ({ page }) => {
  await startApp(page);
  const detail = await openNews(page, NEWS);
  const title = detail.getByText('相关评论');
  // One scroll may stop short while the page is still growing, so scroll and check are repeated
  // together; the short inner timeout keeps a failed round brief.
  await expect(async () => {
    await scrollToEnd(detail.locator('[data-refresh-view]'));
    await expect(title).toBeAttached({ timeout: 1_000 });
  }).toPass();
  await title.tap();
  await expect(settledLayer(page, LIST).locator(`[data-comment-list="${NEWS}"]`)).toBeVisible();
});

test('a guest’s send opens the login page and keeps the text', async ({ page }) => {
  await startApp(page);
  const list = await openCommentList(page, NEWS);
  const input = list.locator('[data-comment-input]');
  await input.fill('我也来说两句');
  await input.press('Enter');
  await expect(settledLayer(page, '/login')).toBeVisible();
  await shot(page, 'comment-list-guest-login');
  await pressBack(page);
  await expect(settledLayer(page, LIST)).toBeVisible();
  // Going back must show the same text, so the detour to the login page may not reset the input.
  await expect(input).toHaveValue('我也来说两句');
});

test('the list pages by comment ids to "没有更多数据" and asks for no cursor twice', async ({ page }) => {
  // One entry per list request, in order; a request without a cursor is kept as an empty string.
  const cursors: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getNewsCommentList')) cursors.push(new URL(r.url()).searchParams.get('min_id') ?? '');
  });
  await startApp(page);
  const list = await openCommentList(page, NEWS);
  const scroller = list.locator('[data-refresh-view]');
  const footer = list.locator('[data-refresh-footer]');
  await expect(async () => {
    await scrollToEnd(scroller);
    await expect(footer).toHaveText('没有更多数据', { timeout: 1_000 });
  }).toPass();
  // The oldest comment of the fixtures is the last one.
  await expect(list.getByText('周末带孩子去了，绘本区很安静，孩子看得入迷。')).toBeVisible();
  await shot(page, 'comment-list-end');
  // The first page carries no cursor and is dropped. With '', '90', '80' two cursors remain, and a
  // set of the same size proves that neither was repeated.
  const asked = cursors.filter((c) => c !== '');
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(asked.length);
});

test('a news item without comments shows "暂无评论"', async ({ page }) => {
  await startApp(page);
  const list = await openCommentList(page, 1006);
  await expect(list.getByText('暂无评论')).toBeVisible();
  await shot(page, 'comment-list-empty');
});
