/*
 * Drives the collection and push history lists in a running app, through the browser. Both tests
 * start the app, push a route with pushRoute and then work inside the layer it returns, so texts
 * on pages underneath don't count. The first follows one news item from empty list to collected
 * and back again; the second listens to the requests that the list sends while it is scrolled to
 * its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openNews, pressBack, scrollToEnd, settledLayer, startApp } from './support/app';

// The collection ("/page/1002") and the push history ("/page/1001"). The user
// centre's "收藏" and "快讯" open them; here they are pushed by their routes.

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/**
 * The promise of Router.push is dropped with `void`, so evaluate returns without waiting for it.
 * The wait for the page lies in settledLayer, which is why callers use its result and not a
 * locator of their own.
 */
async function pushRoute(page: Page, name: string) {
  await page.evaluate((route) => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, route, new q.RouteArgs({ isPushed: true }));
  }, name);
  return settledLayer(page, name);
}

test('a collected news is listed in the collection, opens from there, and is gone from it once uncollected', async ({ page }) => {
  await startApp(page);
  await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());

  let list = await pushRoute(page, '/page/1002');
  await expect(list.getByText('暂无数据')).toBeVisible();
  await expect(list.getByRole('heading', { name: '收藏列表' })).toBeVisible();
  await shot(page, 'collection-empty');
  await pressBack(page);

  const detail = await openNews(page, 1005);
  const collect = detail.locator('[data-control="collect"]');
  await collect.tap();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await pressBack(page);

  list = await pushRoute(page, '/page/1002');
  const entry = list.getByText('县人民医院新门诊楼正式投入使用');
  await expect(entry).toBeVisible();
  await shot(page, 'collection-one');
  await entry.tap();
  const opened = settledLayer(page, '/page/recommend');
  await expect(opened.locator('[data-recommend-page="40_1005"]')).toBeVisible();
  const again = opened.locator('[data-control="collect"]');
  await expect(again).toHaveAttribute('aria-pressed', 'true');
  await again.tap();
  await expect(again).toHaveAttribute('aria-pressed', 'false');
  await pressBack(page);

  // The list is not pushed again here: going back uncovers the page opened before the news. The
  // missing entry therefore shows that an already open list takes note of the uncollecting.
  await expect(settledLayer(page, '/page/1002')).toBeVisible();
  await expect(list.getByText('县人民医院新门诊楼正式投入使用')).toHaveCount(0);
  await expect(list.getByText('暂无数据')).toBeVisible();
  await shot(page, 'collection-after-uncollect');
});

test('the push history pages to "没有更多数据", asking for each cursor once', async ({ page }) => {
  const cursors: number[] = [];
  // Must be attached before startApp, or early requests would go unseen. A body that isn't JSON
  // makes JSON.parse throw and is then read as form data. A first request without `min_id` carries
  // no cursor and is left out.
  page.on('request', (r) => {
    if (!r.url().includes('page/get_page')) return;
    const body = r.postData() ?? '';
    try {
      const b = JSON.parse(body) as { open_type?: number; min_id?: number };
      if (Number(b.open_type) === 1001 && b.min_id) cursors.push(Number(b.min_id));
    } catch {
      const q = new URLSearchParams(body);
      if (q.get('open_type') === '1001' && q.get('min_id')) cursors.push(Number(q.get('min_id')));
    }
  });
  await startApp(page);
  const list = await pushRoute(page, '/page/1001');
  await expect(list.getByRole('heading', { name: '新闻快讯' })).toBeVisible();
  await expect(list.locator('[data-list-entry]').first()).toBeVisible();
  await shot(page, 'push-list');
  const footer = list.locator('[data-refresh-footer]');
  // Loading more entries moves the end of the list, so every retry scrolls again and gives the
  // footer one second before the next try.
  await expect(async () => {
    await scrollToEnd(list.locator('[data-refresh-view]'));
    await expect(footer).toHaveText('没有更多数据', { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await shot(page, 'push-list-end');
  // At least two cursors are needed, or the uniqueness check below would prove nothing. Cursors
  // 90, 80, 80 give a set of 2 against a length of 3 and fail.
  expect(cursors.length).toBeGreaterThanOrEqual(2);
  expect(new Set(cursors).size).toBe(cursors.length);
});
