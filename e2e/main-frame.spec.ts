import { expect, test, type Page, type Route } from '@playwright/test';
import { passSplash, settledLayer, startApp, storageKey } from './support/app';
import { touchDrag } from './support/touch';

const BOTTOM_TABS = ['新闻', '视频', '政务', '服务', '我的'];
const NEWS_CHILDREN = ['推荐', '本地', '要闻', '专题'];
const CLOSED = '应用已退出';

const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });
const mainPage = (page: Page, i: number) => page.locator(`[data-main-page="${i}"]`);
const childTabs = (page: Page, columnId: number) => page.locator(`[data-column-tab="${columnId}"] [role="tab"]`);

test('after consent the main frame shows the county\'s bottom tabs, and a tap switches the page', async ({ page }) => {
  await startApp(page);
  const main = settledLayer(page, '/main');
  await expect(main.locator('[data-bottom-bar] [data-bottom-tab]')).toHaveText(BOTTOM_TABS);
  await expect(bottomTab(page, '新闻')).toHaveAttribute('aria-selected', 'true');
  await expect(mainPage(page, 0)).toHaveAttribute('data-active', 'true');
  await expect(mainPage(page, 0).locator('[data-column-tab="1414"]')).toBeVisible();

  await bottomTab(page, '政务').tap();
  await expect(bottomTab(page, '政务')).toHaveAttribute('aria-selected', 'true');
  await expect(bottomTab(page, '新闻')).toHaveAttribute('aria-selected', 'false');
  await expect(mainPage(page, 2)).toHaveAttribute('data-active', 'true');
  await expect(mainPage(page, 0)).not.toHaveAttribute('data-active');
  await expect(mainPage(page, 2).locator('[data-column-tab="1417"]')).toBeVisible();
  await expect(mainPage(page, 0).locator('[data-column-tab="1414"]')).toBeHidden();

  // back to the first tab: its page was kept, its child tabs are there at once
  await bottomTab(page, '新闻').tap();
  await expect(mainPage(page, 0)).toHaveAttribute('data-active', 'true');
  await expect(childTabs(page, 1414)).toHaveText(NEWS_CHILDREN);
});

test('a column tab shows its child tabs, and a swipe selects the next child', async ({ page }) => {
  await startApp(page);
  const tabs = childTabs(page, 1414);
  await expect(tabs).toHaveText(NEWS_CHILDREN);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // one page per child column, all mounted, one in view
  const pages = page.locator('[data-column-tab="1414"] [data-tab-page]');
  await expect(pages).toHaveCount(4);

  const box = (await pages.nth(0).boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 200);
  await touchDrag(page, { from: { x: box.x + box.width - 30, y }, to: { x: box.x + 30, y } });
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
  await expect(pages.nth(1)).toHaveAttribute('data-active', 'true');

  // and back again
  await touchDrag(page, { from: { x: box.x + 30, y }, to: { x: box.x + box.width - 30, y } });
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  // a tap on a child tab selects it as well. Chromium, like a phone, spends a
  // tap that lands while the swipe's fling still runs on stopping the fling,
  // so the tap is sent again until one arrives as a tap.
  await expect(async () => {
    await tabs.nth(3).tap();
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
  }).toPass();
  await expect(pages.nth(3)).toHaveAttribute('data-active', 'true');
});

test('a start without the content service shows the columns stored by the last good start', async ({ page }) => {
  await startApp(page);
  await expect(childTabs(page, 1414)).toHaveText(NEWS_CHILDREN);
  // the stored copy is written once the list has been read
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, storageKey('cat/list?parent_id=1414'))).toBe(true);

  const aborted: string[] = [];
  const abort = (route: Route) => {
    aborted.push(route.request().url());
    return route.abort();
  };
  await page.route(/\/(api|api_test)\//, abort);
  await page.route(/\/cdn\/json\//, abort);
  await page.reload();
  await passSplash(page);
  await expect(settledLayer(page, '/main').locator('[data-bottom-bar] [data-bottom-tab]')).toHaveText(BOTTOM_TABS);
  await expect(childTabs(page, 1414)).toHaveText(NEWS_CHILDREN);
  // the list was asked for and refused: the tabs come from the stored copy
  expect(aborted.some((url) => url.includes('1414'))).toBe(true);
});

test('one back press on the main frame stays, a second within two seconds quits', async ({ page }) => {
  await startApp(page);
  await expect(bottomTab(page, '新闻')).toBeVisible();
  // The pages of the first tab have loaded: the two presses below are not slowed by them.
  await expect(page.locator('[data-recommend-page="1_10"] [data-page-entry]').first()).toBeVisible();

  // The second press comes within the two seconds, in the frame the hint of the
  // first shows in: a busy machine can take longer than that between two steps of a test.
  const atHint = await page.evaluate(
    (closed) =>
      new Promise<{ closed: boolean; main: number }>((resolve) => {
        const navigator = window.__qirelo.GlobalConstants.navigatorKey.currentState!;
        void navigator.maybePop();
        const look = () => {
          if (!document.body.innerText.includes('再按一次退出')) {
            requestAnimationFrame(look);
            return;
          }
          const seen = { closed: document.body.innerText.includes(closed), main: document.querySelectorAll('[data-route="/main"][data-status="active"]').length };
          void navigator.maybePop();
          resolve(seen);
        };
        requestAnimationFrame(look);
      }),
    CLOSED,
  );
  expect(atHint).toEqual({ closed: false, main: 1 });
  await expect(page.getByText(CLOSED)).toBeVisible();
});
