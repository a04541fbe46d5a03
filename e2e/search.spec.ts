/*
 * Drives the news search through its own field and checks both the visible list and the stack of
 * pages. openSearch starts the app and returns the search layer, and searchFor then submits a
 * keyword in it. Results stay in place when the user comes back from one or when a later search
 * finds nothing. For the hidden keyword, recordSearches listens to the network to prove that no
 * search request left the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack, settledLayer, stackNames, startApp } from './support/app';

// The news search ("/page/1003") from the main frame's search box.

const SEARCH = '/page/1003';

async function shot(page: Page, name: string): Promise<void> {
  // outputPath gives each test its own folder, so equal names in different tests don't overwrite
  // one another.
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** The keywords the app asked the page service for. */
function recordSearches(page: Page): string[] {
  const keywords: string[] = [];
  // Only requests sent after this call are seen, so it has to run before the search page opens.
  page.on('request', (r) => {
    if (!r.url().includes('page/get_page')) return;
    const body = r.postData() ?? '';
    // Tested on the raw body, so it works before the encoding is known.
    if (!body.includes('1003')) return;
    try {
      // A JSON body without a keyword is recorded as an empty string, so it still counts as a
      // request.
      keywords.push(String((JSON.parse(body) as { keyword?: unknown }).keyword ?? ''));
    } catch {
      // A body that isn't JSON is read as form data.
      keywords.push(new URLSearchParams(body).get('keyword') ?? '');
    }
  });
  return keywords;
}

async function openSearch(page: Page) {
  await startApp(page);
  await settledLayer(page, '/main').locator('[data-main-search]').tap();
  const layer = settledLayer(page, SEARCH);
  await expect(layer.locator('[data-search-page]')).toBeVisible();
  return layer;
}

async function searchFor(page: Page, keyword: string) {
  const input = settledLayer(page, SEARCH).locator('[data-search-input]');
  // fill replaces the old text, so searches can follow one another without clearing.
  await input.fill(keyword);
  await input.press('Enter');
}

test('the search box opens the search; "橙子" finds the festival; a result opens its page, and another its detail', async ({ page }) => {
  const layer = await openSearch(page);
  const input = layer.locator('[data-search-input]');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '搜索');
  await expect(layer.locator('[data-search-clear]')).toHaveCount(0);
  await expect(layer.locator('[data-search-go]')).toHaveCount(0);
  await shot(page, 'search-empty');

  await searchFor(page, '橙子');
  await expect(layer.getByText('第十届托尔维亚橙子文化节开幕')).toBeVisible();
  await expect(layer.locator('[data-search-clear]')).toBeVisible();
  await expect(layer.locator('[data-search-go]')).toHaveText('搜索');
  await shot(page, 'search-results');

  // The festival is a photo news: it opens its gallery.
  await layer.getByText('第十届托尔维亚橙子文化节开幕').tap();
  await expect(settledLayer(page, '/page/41').locator('[data-photos="1003"]')).toBeVisible();
  await pressBack(page);
  await expect(settledLayer(page, SEARCH)).toBeVisible();

  await searchFor(page, '滨河路');
  const result = layer.getByText('滨河路改造工程全线完工 新区交通再添动脉');
  await expect(result).toBeVisible();
  // The new results replace the earlier ones instead of being added to them.
  await expect(layer.getByText('第十届托尔维亚橙子文化节开幕')).toHaveCount(0);
  await result.tap();
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1002"]')).toBeVisible();
});

test('a keyword without results says "暂无相关数据" and keeps the list; the clear button empties the field only', async ({ page }) => {
  const layer = await openSearch(page);
  await searchFor(page, '滨河路');
  const kept = layer.getByText('滨河路改造工程全线完工 新区交通再添动脉');
  await expect(kept).toBeVisible();
  await searchFor(page, '没有这样的新闻');
  // The toast shows that the empty answer has arrived; checking the list before it would prove
  // nothing.
  await expect(page.locator('[data-toast]').getByText('暂无相关数据')).toBeVisible();
  await expect(kept).toBeVisible();
  await shot(page, 'search-no-results');
  await layer.locator('[data-search-clear]').tap();
  await expect(layer.locator('[data-search-input]')).toHaveValue('');
  // The search button exists only while the field has text, so it goes although the results stay.
  await expect(layer.locator('[data-search-go]')).toHaveCount(0);
  await expect(kept).toBeVisible();
});

test('the hidden keyword puts the test-environment page on the stack and searches nothing', async ({ page }) => {
  const keywords = recordSearches(page);
  await openSearch(page);
  await searchFor(page, '!!!kovaq!!!');
  await expect.poll(() => stackNames(page)).toContain('/page/test_environment_setting');
  await shot(page, 'search-hidden-keyword');
  await pressBack(page);
  await expect(settledLayer(page, SEARCH)).toBeVisible();
  // The same keyword with full-width exclamation marks must work too.
  await searchFor(page, '！！！kovaq！！！');
  // The first such page was popped by the back press, so exactly one means that this spelling
  // pushed it again.
  await expect.poll(async () => (await stackNames(page)).filter((n) => n === '/page/test_environment_setting').length).toBe(1);
  // Checked last, so it covers both spellings and the opening of the search page.
  expect(keywords).toEqual([]);
});
