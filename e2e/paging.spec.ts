// Paging a content page as a resident meets it: a pull-down that fails says
// so, a list whose last load brought nothing new stops at "没有更多数据" and
// asks no more, and a page without entries sends no read report.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { openApp, scrollToEnd, settledLayer, startApp } from './support/app';
import { onHooks } from './support/hooks';
import { touch } from './support/touch';

/** The home column's page ("推荐": open type 1, open value 10) inside the news tab. */
const HOME = '[data-recommend-page="1_10"]';
const HOME_COPY = '**/get_page_38_1_10_v1.json*';

type Json = Record<string, unknown>;

function bodyOf(r: Request): Json {
  try {
    return (r.postDataJSON() as Json | null) ?? {};
  } catch {
    return Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
  }
}

/** Every request for the page `openType`/`openValue`: its static copy, or the content API with its cursor. */
function recordPageRequests(page: Page, openType: number, openValue: number): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes(`/get_page_38_${openType}_${openValue}_v1.json`)) seen.push('copy');
    else if (url.includes('/page/get_page') && r.method() === 'POST') {
      const body = bodyOf(r);
      if (Number(body.open_type) === openType && Number(body.open_value) === openValue) seen.push(`min_id=${String(body.min_id ?? '')}`);
    }
  });
  return seen;
}

/** Serves the home column's static copy changed by `edit` (given the copy the content service serves). */
async function serveHome(page: Page, edit: (data: Json) => Json): Promise<void> {
  await page.route(HOME_COPY, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Json };
    await route.fulfill({ response: answer, json: { ...body, data: edit(body.data) } });
  });
}

const blocksOf = (data: Json) => data.recommend_list as Json[];
const itemsOf = (block: Json) => block.item_list as Json[];

/** The first page with its last block cut to its first `count` entries. */
function cutLast(data: Json, count: number, lastEntry: (e: Json) => Json = (e) => e): Json {
  const blocks = blocksOf(data);
  const last = blocks[blocks.length - 1];
  const items = itemsOf(last).slice(0, count);
  items[items.length - 1] = lastEntry(items[items.length - 1]);
  return { ...data, recommend_list: [...blocks.slice(0, -1), { ...last, item_list: items }] };
}

/** The home page's footer, scrolled into view as a reader reaching the end of the list brings it (the column's head is taller than the screen). */
async function homeFooter(page: Page) {
  const home = page.locator(HOME);
  await expect(home.locator('[data-page-entry]').first()).toBeVisible();
  await scrollToEnd(home.locator('[data-refresh-view]'));
  await expect(home.locator('[data-refresh-footer]')).toBeInViewport();
  return home.locator('[data-refresh-footer]');
}

/** The item ids of the home page's news list, in order. */
function listedIds(page: Page): Promise<string[]> {
  return page.locator(`${HOME} [data-page-entry] [data-item-id]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id') ?? ''));
}

/** Lets a load that should not happen the time to start, then says what was asked meanwhile. */
async function askedWithin3s(page: Page, seen: string[]): Promise<string[]> {
  const before = seen.length;
  await page.waitForTimeout(3_000);
  return seen.slice(before);
}

test.describe('a load-more that brings no new entry ends in "没有更多数据" and asks no more', () => {
  test('a page ending in an empty block', async ({ page }) => {
    const seen = recordPageRequests(page, 1, 10);
    await serveHome(page, (data) => {
      const cut = cutLast(data, 2);
      return { ...cut, recommend_list: [...blocksOf(cut), { bs_id: 9001, pb_id: 1004, item_list: [] }] };
    });
    await startApp(page);
    const footer = await homeFooter(page);
    await expect(footer).toHaveText('没有更多数据');
    expect(await askedWithin3s(page, seen)).toEqual([]);
    await expect(footer).toHaveText('没有更多数据');
    expect(seen).toEqual(['copy']);
  });

  test('a page whose last entry has no order id', async ({ page }) => {
    const seen = recordPageRequests(page, 1, 10);
    await serveHome(page, (data) =>
      cutLast(data, 2, (e) => {
        const { order_id: _dropped, ...rest } = e;
        return rest;
      }),
    );
    await startApp(page);
    const footer = await homeFooter(page);
    await expect(footer).toHaveText('没有更多数据');
    expect(await askedWithin3s(page, seen)).toEqual([]);
    expect(seen).toEqual(['copy']);
    const ids = await listedIds(page);
    expect(ids).toHaveLength(2);
  });

  test('a load-more whose answer repeats the entry it was asked after', async ({ page }) => {
    const seen = recordPageRequests(page, 1, 10);
    let cursorEntry: Json | null = null;
    await serveHome(page, (data) => {
      const cut = cutLast(data, 2);
      const items = itemsOf(blocksOf(cut).at(-1)!);
      cursorEntry = items[items.length - 1];
      return cut;
    });
    // The content API answers every load-more with the page's last block holding the cursor's entry again.
    await page.route('**/page/get_page', async (route: Route) => {
      const body = bodyOf(route.request());
      if (Number(body.open_value) !== 10 || !body.min_id || !cursorEntry) return route.fallback();
      await route.fulfill({ json: { code: 0, msg: 'success', data: { recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [cursorEntry] }], is_load_more: true, is_refresh: true } } });
    });
    await startApp(page);
    const footer = await homeFooter(page);
    await expect(footer).toHaveText('没有更多数据');
    expect(await askedWithin3s(page, seen)).toEqual([]);
    const cursor = String((cursorEntry as Json | null)?.order_id);
    expect(seen).toEqual(['copy', `min_id=${cursor}`]);
    const ids = await listedIds(page);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(2);
  });
});

test('a pull-down without the network says "刷新失败", never "刷新完成"', async ({ page }) => {
  await startApp(page);
  const home = page.locator(HOME);
  // The list draws only the entries near the screen; each drawn entry says how many the page holds.
  const firstEntry = home.locator('[data-page-entry]').first();
  await expect(firstEntry).toBeVisible();
  const entries = await firstEntry.getAttribute('aria-setsize');
  expect(Number(entries)).toBeGreaterThanOrEqual(10);
  // Every text the header shows from here on.
  await home.locator('[data-refresh-header]').evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { headerTexts: string[] }).headerTexts = seen;
    const record = () => document.querySelectorAll('[data-recommend-page="1_10"] [data-refresh-header]').forEach((h) => seen.push(h.textContent ?? ''));
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.route(/\/(api|api_test|cdn\/json)\//, (route) => route.abort('internetdisconnected'));

  const header = home.locator('[data-refresh-header]');
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', 300);
  for (let y = 310; y <= 640; y += 15) await touch(cdp, 'touchMove', y);
  await expect(header).toContainText('松开立即刷新');
  await touch(cdp, 'touchEnd', 640);
  await expect(header).toContainText('刷新失败');
  await expect(page.getByText('获取数据失败')).toBeVisible();
  await expect(header).toHaveAttribute('data-refresh-header', 'idle');
  const texts = await page.evaluate(() => (window as unknown as { headerTexts: string[] }).headerTexts);
  expect(texts.some((t) => t.includes('刷新失败'))).toBe(true);
  expect(texts.filter((t) => t.includes('刷新完成'))).toEqual([]);
  // The page stays as it was.
  await expect(firstEntry).toHaveAttribute('aria-setsize', entries!);
});

test('a news page without entries sends no read report and shows no refusal', async ({ page }) => {
  const reports: Json[] = [];
  page.on('request', (r) => {
    if (r.url().includes('updateUserBehave')) reports.push(bodyOf(r));
  });
  await page.route('**/page/get_page', async (route: Route) => {
    const body = bodyOf(route.request());
    if (Number(body.open_value) !== 4242) return route.fallback();
    await route.fulfill({
      json: {
        code: 0,
        msg: 'success',
        data: {
          page_name: '空页面',
          page_desc: '这一页还没有内容。',
          recommend_list: [{ bs_id: 1, pb_id: 1004, item_list: [] }],
          page_bottom: [{ type: 1, value: 0, item_id: 4242, item_type: 1 }],
          is_load_more: false,
          is_refresh: true,
        },
      },
    });
  });
  await openApp(page);
  await onHooks(page, 'views', (v) => {
    void v.WidgetTypeTools.navPage(window.__qirelo.GlobalConstants.navigatorKey, 40, '4242');
  });
  const layer = settledLayer(page, '/page/recommend');
  await expect(layer.locator('[data-recommend-page="40_4242"]')).toBeVisible();
  await expect(layer.getByText('这一页还没有内容。')).toBeVisible();
  // The comment list is the last thing the page asks for after its first load.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('getNewsCommentList')))).toBe(true);
  expect(reports).toEqual([]);
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
});
