/*
 * Drives the points page and its detail page in the running app, each test with a newly logged-in
 * resident. Tests reach the page from the frame's badge, by its route or from the user centre,
 * then compare the totals, task rows and chart with what was read or seeded. Records seeded before
 * a page opens are there when it loads; those added later need a pull-down, which pullTasks makes
 * with raw touch events. Locators are resolved at each use, so the one openMineScore returns still
 * works after other pages have opened above and closed again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshPhone, openNews, passSplash, settledLayer, startApp, stackNames } from './support/app';
import { touch } from './support/touch';

// My points and the points detail, for a new resident logged in.

const SHOTS = process.env.QIRELO_SHOTS ?? '';

/**
 * Pictures are written only when QIRELO_SHOTS names a folder; without it the call does nothing.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new resident logged in, the app started again so the frame shows the points badge. */
async function freshResident(page: Page): Promise<void> {
  // The order matters: the login needs a running app, and the frame is loaded again afterwards so
  // that it starts with the resident already logged in. Once passSplash returns, the tests can
  // look for the badge.
  await startApp(page);
  await page.evaluate((phone) => window.__qirelo.share.loginWithSms(phone), freshPhone());
  await page.reload();
  await passSplash(page);
}

/** The top page layer, once settled, whose content is the points page of that kind. */
function pointsPage(page: Page, kind: 'mine-score' | 'score-detail'): Locator {
  // These pages are told apart by data-page because their routes have no name when opened from the
  // badge; the stack shows null for them. The status condition leaves out a layer that isn't
  // active, so a count of 0 stands for a page that is no longer on top.
  return page.locator(`[data-route][data-status="active"] [data-page="${kind}"]`);
}

/**
 * The main frame has to be on top, since its badge is what gets tapped. Waiting for the first task
 * row means the list has loaded, so callers may read the rows at once.
 */
async function openMineScore(page: Page): Promise<Locator> {
  const badge = page.locator('[data-score-badge]');
  await expect(badge).toBeVisible();
  await badge.tap();
  const mine = pointsPage(page, 'mine-score');
  await expect(mine.locator('[data-task]').first()).toBeVisible();
  return mine;
}

/** A pull on the task list past the refresh threshold, released. */
async function pullTasks(page: Page, mine: Locator): Promise<void> {
  // The list must be on screen, or there is no box to measure. The touch starts 20 pixels below
  // its top edge.
  const box = (await mine.locator('[data-points-tasks]').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y0 = box.y + 20;
  await touch(cdp, 'touchStart', y0);
  // The pull begins with seven steps of 4 pixels, up to 28, and goes on in steps of 20 from 40 to
  // 300. The finger is lifted at the same 300 where the last step ended.
  for (let y = y0 + 4; y <= y0 + 30; y += 4) await touch(cdp, 'touchMove', y);
  for (let y = y0 + 40; y <= y0 + 300; y += 20) await touch(cdp, 'touchMove', y);
  // The finger stays down until the header offers the refresh, so that letting go does start one.
  await expect(mine.locator('[data-refresh-header]')).toContainText('松开立即刷新');
  await touch(cdp, 'touchEnd', y0 + 300);
}

const taskCount = (mine: Locator, key: string) => mine.locator(`[data-task="${key}"] [data-task-count]`);

test('the badge opens my points: header, announcement, rule card and the tasks without the exchange', async ({ page }) => {
  await freshResident(page);
  const mine = await openMineScore(page);
  await expect(mine.locator('[data-available-points]')).toHaveText('0');
  await expect(mine.locator('[data-total-points]')).toHaveText('0');
  await expect(mine.locator('[data-points-header]')).toContainText('可用积分');
  await expect(mine.locator('[data-points-header]')).toContainText('累计总积分：');
  await expect(mine.locator('[data-points-announcement]')).toContainText('积分公告');
  await expect(mine.locator('[data-points-rule]')).toContainText('今日积分已累计: 0积分');
  // A new resident has 0 points, so the distance to the day's full score is the whole 100.
  await expect(mine.locator('[data-points-rule]')).toContainText('距离今日满分还差: 100积分');
  // evaluateAll reads the rows once without waiting; openMineScore has already waited for them.
  const keys = await mine.locator('[data-task]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-task')));
  expect(keys).toContain('read_news');
  expect(keys).toContain('answer_ques');
  // exchange does exist as a points key, as the records seeded for the detail page show, but it
  // gets no row among the tasks.
  expect(keys).not.toContain('exchange');
  await expect(taskCount(mine, 'read_news')).toHaveText('已获0分/每日上限20分');
  await expect(mine.locator('[data-task="login"] [data-task-pill]')).toHaveText('去看看');
  await shot(page, 'mine-score');
});

test('after reading a news item a pull-down shows its progress; the pull ends and keeps the values when the service is gone', async ({ page }) => {
  await freshResident(page);
  await openNews(page, 1001);
  await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop());
  await expect(settledLayer(page, '/main')).toBeVisible();
  const mine = await openMineScore(page);
  // The first reading accepts any number, 0 included. What it shows is kept in "before", and the
  // pull further down is compared with that.
  await expect(taskCount(mine, 'read_news')).toHaveText(/已获\d+分\/每日上限20分/);
  const before = await taskCount(mine, 'read_news').textContent();
  // The second item is read above my points, so the page beneath stays open and has to take the
  // new value from the pull.
  await openNews(page, 1002);
  await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop());
  await expect(pointsPage(page, 'mine-score')).toBeVisible();
  await pullTasks(page, mine);
  // Two checks for two things: the count differs from the one noted before, and it isn't 0.
  await expect(taskCount(mine, 'read_news')).not.toHaveText(before!);
  await expect(taskCount(mine, 'read_news')).toHaveText(/已获[1-9]\d*分\/每日上限20分/);
  // The pull must have ended before the values are read below, since they serve as the reference
  // for the offline part.
  await expect(mine.locator('[data-refresh-header]')).toHaveAttribute('data-refresh-header', 'idle');
  await shot(page, 'mine-score-read');
  const shown = await taskCount(mine, 'read_news').textContent();
  const available = await mine.locator('[data-available-points]').textContent();

  // The service stops answering: the pull ends, the loading dialog closes, the values stay.
  await page.route('**/getTodayTotalPoints*', (route) => route.abort('connectionrefused'));
  await pullTasks(page, mine);
  // The failure text is looked for while the header still shows it; the idle state after it proves
  // that a failed pull ends too.
  await expect(mine.locator('[data-refresh-header]')).toContainText('刷新失败');
  await expect(mine.locator('[data-refresh-header]')).toHaveAttribute('data-refresh-header', 'idle');
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await expect(taskCount(mine, 'read_news')).toHaveText(shown!);
  await expect(mine.locator('[data-available-points]')).toHaveText(available!);
  // My points is the unnamed route, so null on top means that the stack still ends with it and not
  // with "/main".
  expect((await stackNames(page)).at(-1)).toBeNull();
  await shot(page, 'mine-score-offline');
});

test('the web task opens its page above my points; the column task closes it and the frame shows 新闻 with 本地', async ({ page }) => {
  await freshResident(page);
  const frame = settledLayer(page, '/main');
  const selectedTab = frame.locator('[data-bottom-tab][aria-selected="true"]');
  // 政务 is chosen first so that the column task's switch to 新闻 is a real change. The tap is
  // repeated until the tab counts as selected.
  await expect(async () => {
    await frame.locator('[data-bottom-tab]', { hasText: '政务' }).tap();
    await expect(selectedTab).toContainText('政务');
  }).toPass();
  const mine = await openMineScore(page);
  await mine.locator('[data-task="answer_ques"] [data-task-pill]').tap();
  const web = settledLayer(page, '/page/60');
  await expect(web).toBeVisible();
  await expect(web.frameLocator('iframe').first().getByRole('heading', { name: '每日答题' })).toBeVisible();
  await shot(page, 'answer-web');
  // The web page lies above the unnamed points page, so one pop leads back to my points.
  expect((await stackNames(page)).slice(-2)).toEqual([null, '/page/60']);
  await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop());
  await expect(pointsPage(page, 'mine-score')).toBeVisible();

  // Unlike the web task, this one removes the points page altogether: the stack is down to "/main"
  // and the frame changes its bottom tab and its column.
  await mine.locator('[data-task="read_news"] [data-task-pill]').tap();
  await expect(settledLayer(page, '/main')).toBeVisible();
  await expect(pointsPage(page, 'mine-score')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/main']);
  await expect(selectedTab).toContainText('新闻');
  await expect(frame.getByRole('tab', { name: '本地', selected: true })).toBeVisible();
  await shot(page, 'column-task');
});

test('积分明细 shows three seeded days, the last selected and in view; a tap on the first lists its records', async ({ page }) => {
  await freshResident(page);
  // Five records on three days, seeded before the page is opened. The last one has in_out 2 and is
  // listed as "-5 分"; read_news with 6 points is listed as "+6 分".
  await page.evaluate(() =>
    window.__qirelo.points.seedRecords([
      { date: '2026-11-02', point_key: 'read_news', points: 6, describe: '阅读《县里新修滨河步道》' },
      { date: '2026-11-02', point_key: 'like_news', points: 2, describe: '点赞《橙子丰收》' },
      { date: '2026-11-03', point_key: 'share_news', points: 9 },
      { date: '2026-11-04', point_key: 'read_news', points: 12 },
      { date: '2026-11-04', point_key: 'exchange', points: 5, in_out: 2, describe: '兑换代金券' },
    ]),
  );
  const mine = await openMineScore(page);
  await mine.getByRole('button', { name: '积分明细' }).tap();
  const detail = pointsPage(page, 'score-detail');
  const chart = detail.locator('[data-chart-scroller]');
  // Three days make seven columns: the days are 2 to 4, with two placeholders before them and two
  // after.
  await expect(chart.locator('[data-chart-column]')).toHaveCount(7);
  const last = chart.locator('[data-chart-column="4"]');
  await expect(last).toHaveAttribute('data-selected', 'true');
  await expect(last).toContainText('11-04');
  // The column shows the 12 points earned on 11-04; the 5 spent that day aren't taken off, though
  // both records are in the list below.
  await expect(last).toContainText('12');
  // scrolled to its end: the last day's column is within the chart's view
  await expect.poll(() => chart.evaluate((el) => Math.round(el.scrollLeft))).toBe(await chart.evaluate((el) => el.scrollWidth - el.clientWidth));
  // A ratio of 1 asks for the whole column to be in view, not just a part of it.
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(detail.locator('[data-score-log]')).toHaveCount(2);
  await expect(detail.locator('[data-score-logs]')).toContainText('兑换代金券');
  await expect(detail.locator('[data-score-logs]')).toContainText('-5 分');
  // Until a column is tapped, the header doesn't follow the selected one: the day's score is 0
  // while the column shows 12. The label is therefore checked for its form only. After the tap it
  // must be 2026-11-02.
  await expect(detail.locator('[data-day-label]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(detail.locator('[data-day-score]')).toHaveText('0');
  await shot(page, 'score-detail');

  const first = chart.locator('[data-chart-column="2"]');
  await expect(async () => {
    await first.tap();
    await expect(first).toHaveAttribute('data-selected', 'true');
  }).toPass();
  await expect(detail.locator('[data-day-label]')).toHaveText('2026-11-02');
  // The two records of 11-02 add up: 6 + 2 = 8.
  await expect(detail.locator('[data-day-score]')).toHaveText('8');
  await expect(detail.locator('[data-score-log]')).toHaveCount(2);
  await expect(detail.locator('[data-score-logs]')).toContainText('阅读《县里新修滨河步道》');
  await expect(detail.locator('[data-score-logs]')).toContainText('+6 分');
  // The chart stood at its end before; seeing column 0 now means that the tap moved it back to the
  // start.
  await expect(chart.locator('[data-chart-column="0"]')).toBeInViewport();
  await shot(page, 'score-detail-first');
  // a placeholder does nothing
  await chart.locator('[data-chart-column="0"]').tap();
  await expect(first).toHaveAttribute('data-selected', 'true');
});

test('"/page/userIntegralPoly" opens my points', async ({ page }) => {
  await freshResident(page);
  await page.evaluate(() => {
    void window.__qirelo.Router.push(window.__qirelo.GlobalConstants.navigatorKey, '/page/userIntegralPoly', new window.__qirelo.RouteArgs({ isPushed: true }));
  });
  // Opened by its route the page does have a name on its layer, so the locator can ask for both
  // the route and the content.
  const mine = page.locator('[data-route="/page/userIntegralPoly"][data-status="active"] [data-page="mine-score"]');
  await expect(mine.locator('[data-task="read_news"]')).toBeVisible();
  await mine.getByRole('button', { name: '返回' }).tap();
  expect(await stackNames(page)).toEqual(['/main']);
});

test('without a history 积分明细 says "暂无数据" and shows no chart; a task done today shows "已完成"', async ({ page }) => {
  await freshResident(page);
  const mine = await openMineScore(page);
  await mine.getByRole('button', { name: '积分明细' }).tap();
  const detail = pointsPage(page, 'score-detail');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(detail.locator('[data-chart]')).toHaveCount(0);
  await expect(detail.locator('[data-score-logs]')).toHaveCount(0);
  await expect(detail.locator('[data-day-score]')).toHaveText('0');
  await shot(page, 'score-detail-empty');
  await detail.getByRole('button', { name: '返回' }).tap();
  await expect(pointsPage(page, 'mine-score')).toBeVisible();

  // The date is worked out in the browser, so it follows the page's clock and time zone, not those
  // of the test process. Months count from 0: January gives 0 + 1, padded to "01".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The daily limit for like_news is 10, so a single record of 10 points completes the task. My
  // points was loaded before the record existed, which is why a pull has to follow.
  await page.evaluate((date) => window.__qirelo.points.seedRecords([{ date, point_key: 'like_news', points: 10 }]), today);
  await pullTasks(page, mine);
  const pill = mine.locator('[data-task="like_news"] [data-task-pill]');
  await expect(pill).toHaveText('已完成');
  await expect(taskCount(mine, 'like_news')).toHaveText('已获10分/每日上限10分');
  await expect(mine.locator('[data-available-points]')).toHaveText('10');
  // The badge belongs to the frame beneath and must show the new total without a restart.
  await expect(page.locator('[data-score-badge]')).toHaveText('10');
  await shot(page, 'mine-score-done');
  // a done task's pill still leads to its place
  await pill.tap();
  await expect(pointsPage(page, 'mine-score')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/main']);
});

test('the user centre’s points badge opens my points', async ({ page }) => {
  await freshResident(page);
  const frame = settledLayer(page, '/main');
  const badge = frame.locator('[data-center-points]');
  // The tab may not react to the first tap, so tap and check are repeated; the 2-second limit
  // keeps a failed round short.
  await expect(async () => {
    await frame.locator('[data-bottom-tab]', { hasText: '我的' }).tap();
    await expect(badge).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await badge.tap();
  const mine = pointsPage(page, 'mine-score');
  await expect(mine.locator('[data-task="read_news"]')).toBeVisible();
  await shot(page, 'mine-score-from-centre');
  await mine.getByRole('button', { name: '返回' }).tap();
  await expect(pointsPage(page, 'mine-score')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/main']);
});
