import { expect, test, type Page } from '@playwright/test';
import { settledLayer, stackNames, startApp } from './support/app';

// A column page whose entries carry what a broken or hostile page description
// sends: a title of 60,000 characters, a web entry whose address is relative,
// a column entry whose id is no number, a time beyond any date. The home
// column's first page is served in their place.

/** The home column's page ("推荐": open type 1, open value 10) inside the news tab. */
const HOME = '[data-recommend-page="1_10"]';
const HOME_COPY = '**/get_page_38_1_10_v1.json*';

const LONG_TITLE = '长'.repeat(60_000);
/** A show_time in seconds that no date can hold. */
const FAR_SHOW_TIME = 9_000_000_000_000;

function entry(id: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    order_id: 100 - id,
    item_id: id,
    item_type: 1,
    title: `条目${id}`,
    show_time: 1_766_217_600,
    show_type: 10041,
    open_type: 40,
    open_type_value: '1001',
    images: [],
    is_top: 0,
    is_gray: 0,
    allow_comment: 1,
    allow_like: 1,
    allow_share: 1,
    ...fields,
  };
}

const HOSTILE_PAGE = {
  page_name: '推荐',
  default_color: '#666666',
  select_color: '#D8262E',
  is_load_more: false,
  is_refresh: true,
  page_bottom: [],
  recommend_list: [
    {
      bs_id: 9001,
      pb_id: 1004,
      title: '要闻',
      is_show_title: false,
      is_show_more_title: false,
      cross_count: 1,
      is_gray: 0,
      item_list: [
        entry(91, { title: LONG_TITLE }),
        entry(92, { title: '打开一个相对网址', open_type: 60, open_type_value: 'x' }),
        entry(93, { title: '打开一个编号不是数字的栏目', open_type: 151, open_type_value: 'abc' }),
        entry(94, { title: '时间远在天边', show_time: FAR_SHOW_TIME, show_type: 10042, images: ['/cdn/img/news/1001_1.jpg'] }),
      ],
    },
  ],
};

/**
 * The paths of the documents frames load from now on, but the service's own
 * web pages (the page-view frames among them): what is left is a frame that
 * loaded the app itself.
 */
function recordAppDocuments(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() !== 'document' || r.frame() === page.mainFrame()) return;
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/h5/')) paths.push(path);
  });
  return paths;
}

async function openHostileColumn(page: Page) {
  await page.route(HOME_COPY, (route) => route.fulfill({ json: { code: 0, msg: 'success', data: HOSTILE_PAGE } }));
  await startApp(page);
  const home = page.locator(HOME);
  await expect(home.locator('[data-item-id]')).toHaveCount(4);
  return home;
}

test('a 60,000-character title is drawn cut to its two lines, and a time beyond any date shows nothing', async ({ page }) => {
  const home = await openHostileColumn(page);
  const long = home.locator('[data-item-id="91"] [data-item-title]');
  await expect(long).toBeVisible();
  const text = (await long.textContent()) ?? '';
  expect(text.length).toBeLessThanOrEqual(301);
  expect(text.endsWith('…')).toBe(true);
  // still two lines on screen: the clamp does the rest
  const box = (await long.boundingBox())!;
  expect(box.height).toBeLessThan(2 * 16 * 1.35 + 2);

  const far = home.locator('[data-item-id="94"]');
  await expect(far.locator('[data-item-title]')).toHaveText('时间远在天边');
  await expect(far.locator('[data-item-time]')).toHaveText('');
  await expect(home).not.toContainText('NaN');
  await page.screenshot({ path: test.info().outputPath('hostile-column.png') });
});

test('tapping a web entry with a relative address toasts "无法打开此网址" and opens nothing', async ({ page }) => {
  const home = await openHostileColumn(page);
  const before = await stackNames(page);
  const documents = recordAppDocuments(page);
  await home.getByText('打开一个相对网址').click();
  await expect(page.locator('[data-toast]').getByText('无法打开此网址')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hostile-web-entry.png') });
  expect(await stackNames(page)).toEqual(before);
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(0);
  expect(documents).toEqual([]);
});

test('tapping a column entry whose id is no number says the open type matches no page, and opens nothing', async ({ page }) => {
  const home = await openHostileColumn(page);
  const before = await stackNames(page);
  await home.getByText('打开一个编号不是数字的栏目').click();
  await expect(page.locator('[data-toast]').getByText('打开类型无法匹配界面。')).toBeVisible();
  expect(await stackNames(page)).toEqual(before);
  await expect(page.getByText(/未实现路由/)).toHaveCount(0);
});

test('the web container pushed with a relative address from elsewhere loads nothing and says so', async ({ page }) => {
  await openHostileColumn(page);
  const documents = recordAppDocuments(page);
  await page.evaluate(() => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: 'x', title: '网页', isPushed: true }));
  });
  const web = settledLayer(page, '/page/60');
  await expect(web.locator('[data-web-refused]')).toHaveText('无法打开此网址');
  await page.screenshot({ path: test.info().outputPath('hostile-web-container.png') });
  await expect(web.locator('iframe')).toHaveCount(0);
  // the back arrow leaves it
  await web.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/page/60"]')).toHaveCount(0);
  expect(documents).toEqual([]);
});
