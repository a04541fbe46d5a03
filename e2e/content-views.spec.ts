/*
 * Tests how a content page draws its blocks and reacts to touch, on a harness page fed by static
 * JSON copies. The tests open the harness, wait for the vertical list to fill, and then measure,
 * pull, scroll or tap. Request recording and route handlers are set up before the harness opens,
 * because the first copy is requested during opening. The title arrays are the expected content,
 * and their lengths serve as the entry counts before and after loading more.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { scrollToEnd, showHarness } from './support/app';
import { waitForHooks } from './support/hooks';
import { touch } from './support/touch';

/**
 * Has no file ending, so a test can add ".json" for the first page or "_2.json" for the second and
 * intercept one without the other.
 */
const PAGE_COPY = '/cdn/json/api/harness/views_demo';

const TOWNS = ['东岭镇：冬修水利', '西河乡：大棚蔬菜', '南湖镇：渔业丰收', '北山乡：林下经济', '城关镇：旧改提速'];
const SERVICES = ['社保查询', '公交线路', '政务信箱', '天气预报', '医保缴费', '水电燃气'];
const NEWS = [
  '县城新建三座口袋公园，市民家门口添绿地',
  '托尔维亚橙子今冬上市，果农喜迎丰收',
  '全县冬季防火安全检查启动，覆盖十二个乡镇的林区、景区和老旧小区',
  '山区公路改造完工，三张图看沿线新貌',
  '古镇老街修缮记：两张照片看变化',
  '托尔维亚湖冬日候鸟栖息',
  '视频｜非遗竹编走进校园课堂',
  '县图书馆夜间开放时间延长至二十一点',
];
/**
 * The second page's titles, in order: 8 entries from the first page and these 4 make 12 after one
 * load-more.
 */
const MORE_NEWS = ['县医院新院区门诊楼封顶', '托尔维亚一中举办冬季运动会', '乡村振兴示范村名单公布，九个村入选', '冬日暖阳下的县城广场'];

/**
 * The handles must be installed before the harness is asked for, on a first load and after a
 * reload alike.
 */
async function openHarness(page: Page): Promise<Locator> {
  await page.goto('/');
  await waitForHooks(page);
  return showHarness(page, 'views_demo');
}

/**
 * Reads what is drawn at this instant without waiting, so callers first wait for the expected
 * number of entries.
 */
function titles(scope: Locator): Promise<string[]> {
  return scope.locator('[data-item-title]').allTextContents();
}

/** The requests for the harness page's static copies, by file ("views_demo", "views_demo_2", …). */
function recordCopies(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Only the path is looked at, so a query string does not matter:
    // "/cdn/json/api/harness/views_demo_2.json" is recorded as "views_demo_2". The returned array
    // keeps growing while the test runs.
    if (path.startsWith('/cdn/json/api/harness/')) seen.push(path.slice('/cdn/json/api/harness/'.length).replace(/\.json$/, ''));
  });
  return seen;
}

test('a demo page shows its horizontal, grid and vertical blocks with the right entries', async ({ page }) => {
  const harness = await openHarness(page);
  const horizontal = harness.locator('[data-module="1003"]');
  const grid = harness.locator('[data-module="grid"]');
  const vertical = harness.locator('[data-module="1004"]');
  // This waiting check comes first, as the title reads after it happen only once.
  await expect(vertical.locator('[data-item-id]')).toHaveCount(NEWS.length);
  expect(await titles(horizontal)).toEqual(TOWNS);
  expect(await titles(grid)).toEqual(SERVICES);
  expect(await titles(vertical)).toEqual(NEWS);
  await expect(harness.getByText('乡镇动态')).toBeVisible();
  await expect(harness.getByText('便民服务')).toBeVisible();
  await expect(harness.getByText('托尔维亚要闻')).toBeVisible();

  // The horizontal list of a first entry without a shape of its own: rows 74 high, scrolling sideways.
  expect((await horizontal.boundingBox())!.height).toBeCloseTo(74, 0);
  expect(await horizontal.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // Three columns of square cells inside the 14 + 14 inset, 8 apart.
  await expect(grid).toHaveAttribute('data-columns', '3');
  const cell = (await grid.locator('[data-grid-cell]').first().boundingBox())!;
  // On a screen 390 wide, 28 of inset and two gaps of 8 leave 346, so a cell is about 115.3 wide.
  // The comparison allows less than half a pixel of difference.
  expect(cell.width).toBeCloseTo((390 - 28 - 16) / 3, 0);
  expect(cell.height).toBeCloseTo(cell.width, 0);

  // 10042: the image a third of the text width, 16:9, beside the title; the pinned tag below it.
  const first = vertical.locator('[data-item-id="2101"]');
  const image = (await first.locator('[data-item-image]').boundingBox())!;
  // Taking 28 of inset and a gap of 10 from 390 leaves 352; a third is about 117.3, and 9/16 of
  // that gives a height of 66.
  expect(image.width).toBeCloseTo((390 - 28 - 10) / 3, 0);
  expect(image.height).toBeCloseTo(((390 - 28 - 10) / 3) * (9 / 16), 0);
  await expect(first.getByText('置顶')).toBeVisible();
  // A natural width above 0 means the picture really loaded. The default image is excluded, since
  // it could meet the check in its place.
  await expect.poll(() => first.locator('[data-item-image] img:not([data-default-image])').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await expect(vertical.locator('[data-item-id="2102"]').getByText('热点')).toBeVisible();
  await expect(vertical.locator('[data-item-id="2104"] [data-item-image]')).toHaveCount(3);
  await expect(vertical.locator('[data-item-id="2105"] [data-item-image="placeholder"]')).toHaveCount(1);
  await expect(vertical.locator('[data-item-id="2107"] [data-play-mark]')).toHaveCount(1);
  await expect(vertical.locator('[data-item-id="2107"] [data-share-icon]')).toHaveCount(1);
  // This entry must have no image box at all, not even a placeholder like the one of 2105.
  await expect(vertical.locator('[data-item-id="2103"] [data-item-image]')).toHaveCount(0);
});

test('a tap on an entry draws it as read, and the mark survives a reload', async ({ page }) => {
  let harness = await openHarness(page);
  // A function, so that it uses whichever harness is current; the variable is assigned again after
  // the reload.
  const title = (id: number) => harness.locator(`[data-item-id="${id}"] [data-item-title]`);
  await expect(title(2103)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await title(2103).tap();
  await expect(title(2103)).toHaveCSS('color', 'rgb(158, 158, 158)');
  // The neighbour must stay black: the tap marks one entry, not the list.
  await expect(title(2104)).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The title may turn grey before the mark is stored. Reloading without this wait could lose the
  // mark; a database that is not open counts as not yet found.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const helper = window.__qirelo.contentData.DataBaseHelper._getInstance();
        await helper.initDataBase();
        return (await helper.appDatabase?.readDao.findById(2103))?.id ?? null;
      }),
    )
    .toBe(2103);

  await page.reload();
  harness = await openHarness(page);
  await expect(harness.locator('[data-item-id="2103"]')).toHaveAttribute('data-read', '1');
  await expect(title(2103)).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(title(2104)).toHaveCSS('color', 'rgb(0, 0, 0)');
});

test('pull-down shows the header texts and refreshes', async ({ page }) => {
  const copies = recordCopies(page);
  // The promise's executor runs at once, so the function is set before anything calls it, which
  // the compiler cannot see.
  let releaseRefresh!: () => void;
  const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
  let served = 0;
  await page.route(`**${PAGE_COPY}.json*`, async (route) => {
    // The first request passes straight through, and the second, caused by the pull, is the one
    // held.
    served += 1;
    // The refresh's answer waits until the test has seen the header refreshing.
    if (served > 1) await refreshHeld;
    await route.continue();
  });
  const harness = await openHarness(page);
  await expect(harness.locator('[data-module="1004"] [data-item-id]')).toHaveCount(NEWS.length);
  const head = harness.locator('.adm-pull-to-refresh-head');
  const header = harness.locator('[data-refresh-header]');
  await expect(header).toHaveAttribute('data-refresh-header', 'idle');

  // Raw touch events let the finger rest between moves, so the header can be checked in the middle
  // of a pull.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', 420);
  // A short pull, from 420 to 448, must still show the text for pulling further.
  for (let y = 424; y <= 450; y += 4) await touch(cdp, 'touchMove', y);
  await expect(header).toContainText('下拉可以刷新');
  await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBeGreaterThan(5);
  // The pull goes on to 760, far enough for the header to switch to its release text.
  for (let y = 460; y <= 760; y += 20) await touch(cdp, 'touchMove', y);
  await expect(header).toContainText('松开立即刷新');
  await expect(header.locator('[data-icon="arrow-up"]')).toHaveCount(1);
  await touch(cdp, 'touchEnd', 760);

  // Both texts are checked while the answer is held; releasing it earlier could let this state
  // pass unseen.
  await expect(header).toContainText('正在刷新数据中');
  await expect(header).toContainText(/最后更新：/);
  releaseRefresh();
  await expect(header).toContainText('刷新完成');
  await expect(header).toContainText(/最后更新：今天 \d\d:\d\d/);
  await expect(header).toHaveAttribute('data-refresh-header', 'idle');
  expect(copies.filter((c) => c === 'views_demo')).toHaveLength(2);
  // Still 8 entries, not 16: a refresh replaces the list instead of adding to it.
  await expect(harness.locator('[data-module="1004"] [data-item-id]')).toHaveCount(NEWS.length);
  const stored = await page.evaluate(() => window.__qirelo.StorageManager.getInt('RefreshHeaderLastUpdatedTimeKey'));
  expect(stored).toBeGreaterThan(0);
});

test('load-more reaches "没有更多数据" and stops asking', async ({ page }) => {
  const copies = recordCopies(page);
  const harness = await openHarness(page);
  const vertical = harness.locator('[data-module="1004"]');
  const footer = harness.locator('[data-refresh-footer]');
  await expect(vertical.locator('[data-item-id]')).toHaveCount(NEWS.length);

  await scrollToEnd(harness.locator('[data-refresh-view]'));
  await expect(vertical.locator('[data-item-id]')).toHaveCount(NEWS.length + MORE_NEWS.length);
  expect((await titles(vertical)).slice(NEWS.length)).toEqual(MORE_NEWS);
  // The footer is back at its waiting text, so the end is not known yet; it takes the third
  // request below to find it.
  await expect(footer).toHaveText('上拉加载');

  await scrollToEnd(harness.locator('[data-refresh-view]'));
  await expect(footer).toHaveText('没有更多数据');
  expect(copies).toEqual(['views_demo', 'views_demo_2', 'views_demo_3']);

  // Leaving the end and returning gives the list a new occasion to ask, which it must not take.
  await harness.locator('[data-refresh-view]').evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(harness.locator('[data-refresh-view]'));
  // Give a load that should not happen the time to start.
  await page.waitForTimeout(500);
  expect(copies).toEqual(['views_demo', 'views_demo_2', 'views_demo_3']);
  await expect(footer).toHaveText('没有更多数据');
});

test('a failed load-more offers a retry in the footer', async ({ page }) => {
  let failures = 1;
  await page.route(`**${PAGE_COPY}_2.json*`, async (route) => {
    // The counter is compared before it drops: the first request sees 1 and is aborted, later ones
    // see 0 or less and go through.
    if (failures-- > 0) await route.abort('failed');
    else await route.continue();
  });
  const harness = await openHarness(page);
  const vertical = harness.locator('[data-module="1004"]');
  await expect(vertical.locator('[data-item-id]')).toHaveCount(NEWS.length);
  await scrollToEnd(harness.locator('[data-refresh-view]'));
  const retry = harness.getByText('加载失败！点击重试！');
  await expect(retry).toBeVisible();
  await retry.tap();
  // The retry must add the second page to the entries already there, 8 + 4, without losing or
  // doubling any.
  await expect(vertical.locator('[data-item-id]')).toHaveCount(NEWS.length + MORE_NEWS.length);
});

test('a page that fails to load offers a tap to retry', async ({ page }) => {
  let failures = 1;
  await page.route(`**${PAGE_COPY}.json*`, async (route) => {
    // The same one-time failure, here on the first page, so no entries exist and the error fills
    // the page instead of the footer.
    if (failures-- > 0) await route.abort('failed');
    else await route.continue();
  });
  const harness = await openHarness(page);
  const error = harness.getByText('获取数据失败, 点击屏幕刷新');
  await expect(error).toBeVisible();
  await error.tap();
  await expect(harness.locator('[data-module="1004"] [data-item-id]')).toHaveCount(NEWS.length);
});
