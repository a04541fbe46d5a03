// The media accounts as a resident uses them: the home from the "订阅号" cell,
// the category tabs, the account lists, the search and an account's page, with
// follow and unfollow against the local content service.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { freshPhone, openApp, reloadApp, settledLayer, stackNames, startApp } from './support/app';
import { logInByCode } from './support/login';

/** A screenshot of the page as it stands, kept with the test's output. */
async function shot(page: Page, name: string): Promise<void> {
  // The path comes from the running test's own output folder, so a name has to be unique only
  // within its test. `test.info()` throws outside a running test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Opens a page by open type as an entry of that type would. */
async function navPage(page: Page, openType: number, openValue: string, title = ''): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the three values
  // travel as one serialised argument.
  await page.evaluate(
    ([t, v, title]) => {
      // The result is dropped instead of returned, so `evaluate` doesn't wait on it. Callers wait
      // for the page by expecting something in its layer.
      void window.__qirelo.views.WidgetTypeTools.navPage(window.__qirelo.GlobalConstants.navigatorKey, t, v, { title });
    },
    [openType, openValue, title] as const,
  );
}

/**
 * A page opened by type has that type in its path: after `navPage(page, 361, …)` the layer to ask
 * for is `/page/361`.
 */
const layer = (page: Page, path: string) => settledLayer(page, path);
const toast = (page: Page, text: string) => page.locator('[data-toast]').getByText(text, { exact: true });

/** The follow requests the app sends. */
function recordFollows(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so call this before the
  // step whose requests matter and read it after.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('service_user_behave/add')) seen.push(new URL(r.url()).search);
  });
  return seen;
}

/** Holds the follow requests back until `release` is called. */
async function holdFollows(page: Page): Promise<() => void> {
  // A promise runs its executor synchronously, so `release` is set before this function returns;
  // the `!` only tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/service_user_behave/add**', async (route: Route) => {
    // Once released, the gate stays open: later follow requests pass straight through, also after
    // a reload, because the route belongs to the page object.
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Returns once the first recommended card shows, so the list has been answered. With the service
 * stopped no card comes, which is why that test opens the home through `navPage` itself.
 */
async function openHome(page: Page): Promise<Locator> {
  await navPage(page, 360, '');
  const home = layer(page, '/page/360');
  await expect(home.locator('[data-good-card]').first()).toBeVisible();
  return home;
}

test('a guest opens the home from the "订阅号" cell: search, categories, recommendations, only "添加"; a follow asks for the login', async ({ page }) => {
  const follows = recordFollows(page);
  await startApp(page);
  const cell = layer(page, '/main').getByText('订阅号', { exact: true }).first();
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const home = layer(page, '/page/360');
  await expect(home.getByText('搜索订阅号、关键字')).toBeVisible();
  await expect(home.locator('[data-category-cell]')).toHaveText(['政务', '乡镇', '文旅']);
  await expect(home.locator('[data-good-card]')).toHaveCount(6);
  await expect(home.locator('[data-good-card="301"]')).toContainText('托尔维亚发布');
  // A guest follows nothing, so "添加" is the only cell here and there is nothing to edit.
  await expect(home.locator('[data-mine-card] [data-mine-cell]')).toHaveCount(0);
  await expect(home.locator('[data-add-cell]')).toHaveText('添加');
  await expect(home.locator('[data-edit-pill]')).toHaveCount(0);
  await shot(page, 'home-guest');

  await home.locator('[data-good-card="301"] [data-follow-pill]').click();
  await expect(layer(page, '/login')).toBeVisible();
  await shot(page, 'home-guest-login');
  // Checked only after the login layer shows, when the tap has been dealt with; an empty list
  // before that would prove nothing.
  expect(follows).toEqual([]);
  // The login lies on top of the home instead of replacing it, so going back from it leads to the
  // home.
  expect(await stackNames(page)).toEqual(['/main', '/page/360', '/login']);
});

test('logged in: follow from the home shows the spinner, then "已关注" and the account under "我的关注", kept after a reload; "编辑" removes it', async ({ page }) => {
  await openApp(page);
  // The account must follow nothing yet: the pill has to start as "关注", and removing the one
  // follow below has to leave "我的关注" empty.
  await logInByCode(page, freshPhone());
  // Set before the tap, because a quick answer from the local service could end the pending state
  // before it is checked.
  const release = await holdFollows(page);
  let home = await openHome(page);
  const pill = home.locator('[data-good-card="301"] [data-follow-pill]');
  await expect(pill).toHaveText('关注');
  await pill.click();
  await expect(pill).toHaveAttribute('data-pending', '1');
  await shot(page, 'home-follow-pending');
  release();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(pill).toHaveText('已关注');
  await expect(pill).not.toHaveAttribute('data-pending');
  await expect(home.locator('[data-mine-cell="301"]')).toContainText('托尔维亚发布');
  await shot(page, 'home-followed');

  // The reload throws away what the page held in memory, so the follow seen afterwards was kept
  // outside it.
  await reloadApp(page);
  home = await openHome(page);
  await expect(home.locator('[data-good-card="301"] [data-follow-pill]')).toHaveText('已关注');
  await expect(home.locator('[data-mine-cell="301"]')).toBeVisible();

  await home.locator('[data-edit-pill]').click();
  await expect(home.locator('[data-edit-pill]')).toHaveText('完成');
  await shot(page, 'home-editing');
  // This unfollow isn't held back, since the gate was opened for the follow above.
  await home.locator('[data-remove-badge="301"]').click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(home.locator('[data-mine-cell]')).toHaveCount(0);
  // No followed account left: no edit pill, edit mode over.
  await expect(home.locator('[data-edit-pill]')).toHaveCount(0);
  await expect(home.locator('[data-good-card="301"] [data-follow-pill]')).toHaveText('关注');
  await shot(page, 'home-unfollowed');
});

test('"添加" opens the category tabs: another tab’s accounts, paging to "没有更多数据", a row’s pill flips at once', async ({ page }) => {
  await openApp(page);
  await logInByCode(page, freshPhone());
  const home = await openHome(page);
  await home.locator('[data-add-cell]').click();
  const categories = layer(page, '/page/363');
  await expect(categories.locator('[data-category-tabs]').getByText('政务', { exact: true })).toBeVisible();
  await expect(categories.locator('[data-account-row="301"]')).toBeVisible();
  await shot(page, 'category-first-tab');

  await categories.locator('[data-category-tabs]').getByText('乡镇', { exact: true }).click();
  await expect(categories.locator('[data-account-row="303"]')).toBeVisible();
  // The first tab's rows must be gone, not merely joined by the new ones.
  await expect(categories.locator('[data-account-row="301"]')).toHaveCount(0);
  await shot(page, 'category-second-tab');

  await categories.locator('[data-category-tabs]').getByText('政务', { exact: true }).click();
  await expect(categories.locator('[data-account-row="301"]')).toBeVisible();
  const list = categories.locator('[data-refresh-view]');
  // Reaching the end loads more rows, which moves the end further down, so one scroll may not be
  // enough. The one-second limits make a failed attempt scroll again soon instead of using up the
  // full default wait.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(categories.locator('[data-account-row="314"]')).toBeVisible({ timeout: 1_000 });
    await expect(categories.locator('[data-refresh-footer="noMore"]')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await shot(page, 'category-end');

  // With the request held there is no answer to react to, so the changed label below can come only
  // from the page itself.
  const release = await holdFollows(page);
  const pill = categories.locator('[data-account-row="314"] [data-follow-pill]');
  await pill.click();
  // Flipped before the service has answered.
  await expect(pill).toHaveText('已关注');
  release();
  await expect(toast(page, '关注成功')).toBeVisible();
  // The same text is checked again after the toast, to show that the answer doesn't flip the pill
  // back.
  await expect(pill).toHaveText('已关注');
});

test('a row opens the account page: name, counts, dated articles, the default header; back from an article shows the server’s follow state', async ({ page }) => {
  await openApp(page);
  await logInByCode(page, freshPhone());
  // The last argument is the title, and the page shows it as its heading.
  await navPage(page, 361, '23', '文旅');
  const list = layer(page, '/page/361');
  await expect(list.getByRole('heading', { name: '文旅' })).toBeVisible();
  await expect(list.locator('[data-account-row]')).toHaveCount(6);
  await shot(page, 'list');
  await list.locator('[data-account-row="326"] [data-row-name]').click();

  const account = layer(page, '/page/362');
  await expect(account.locator('[data-account-name]')).toHaveText('县非遗中心');
  await expect(account.locator('[data-fans-num]')).toHaveText('粉丝437');
  await expect(account.locator('[data-news-num]')).toHaveText('文章11');
  await expect(account.locator('[data-header-background="default"] [data-default-header]')).toBeVisible();
  const row = account.locator('[data-news-row="1022"]');
  await expect(row).toContainText('非遗传承人');
  await expect(row.locator('[data-news-time]')).toHaveText('Yesterday');
  await shot(page, 'account-default-header');

  const pill = account.locator('[data-follow-pill]');
  await pill.click();
  await expect(toast(page, '关注成功')).toBeVisible();
  await expect(pill).toHaveText('已关注');
  await row.click();
  // The article has to cover the account page before the follow state changes, so that the change
  // happens while that page is out of view.
  await expect(layer(page, '/page/recommend').locator('[data-recommend-page="40_1022"]')).toBeVisible();
  // Meanwhile the account is unfollowed elsewhere: the page shows what the service says.
  expect(await page.evaluate(() => window.__qirelo.contentData.RecommendRepository.followOrUnfollow(326, 1))).toBe(true);
  await page.evaluate(() => void window.__qirelo.GlobalConstants.navigatorKey.currentState!.maybePop());
  // The pill read "已关注" when the article was opened, so this text shows that the state was read
  // again on return.
  await expect(pill).toHaveText('关注');
  // Reading the state again must not cost the page its article list.
  await expect(row).toBeVisible();
});

test('an account with a header picture and more than a page of articles, each dated', async ({ page }) => {
  await openApp(page);
  await navPage(page, 362, '301', '托尔维亚发布');
  const account = layer(page, '/page/362');
  await expect(account.locator('[data-header-background="network"]')).toBeVisible();
  await expect(account.locator('[data-news-row]').first()).toBeVisible();
  // `allTextContents` reads once without retrying, so the wait for the first row above is needed;
  // otherwise the list could be empty.
  const times = await account.locator('[data-news-time]').allTextContents();
  expect(times[0]).toMatch(/^\d\d:\d\d$/);
  expect(times[1]).toBe('Yesterday');
  // 1970 is where a missing or misread time ends up: 1,700,000,000 seconds taken as milliseconds
  // gives 20 January 1970.
  expect(times.join(' ')).not.toContain('1970');
  await shot(page, 'account-header');
  const list = account.locator('[data-refresh-view]');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(account.locator('[data-news-row="1028"]')).toBeVisible({ timeout: 1_000 });
    await expect(account.locator('[data-refresh-footer="noMore"]')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await shot(page, 'account-end');
});

test('search: rows as typed; emptying keeps them; no match brings the hint back; an earlier keystroke answering late changes nothing', async ({ page }) => {
  await openApp(page);
  await navPage(page, 3619, 'openValue');
  const search = layer(page, '/page/3619');
  await expect(search.getByText('输入订阅号、关键字搜索~')).toBeVisible();
  const field = search.locator('[data-search-field]');
  // The field takes the focus by itself; nothing has tapped it.
  await expect(field).toBeFocused();
  await shot(page, 'search-empty');

  // The first keystroke's answer is held until the final text's rows show.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  let firstDone!: () => void;
  const firstAnswered = new Promise<void>((resolve) => {
    firstDone = resolve;
  });
  await page.route('**/service/searchList**', async (route) => {
    // Only the keyword that is exactly "托" is held. Longer ones such as "托尔" go on at once and can
    // overtake it.
    if (new URL(route.request().url()).searchParams.get('keyword') === '托') {
      await firstHeld;
      await route.continue();
      firstDone();
      return;
    }
    await route.continue();
  });
  // Typed key by key, so the field passes through "托", "托尔" and so on up to all six characters.
  // `fill` would set the whole text in one step, and the request to hold would never be sent.
  await field.pressSequentially('托尔维亚发布');
  const rows = search.locator('[data-account-row]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('托尔维亚发布');
  releaseFirst();
  await firstAnswered;
  // `toHaveCount` passes as soon as it sees one row, so a late redraw must get its chance first.
  // The inner callback runs one frame after the outer.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(rows).toHaveCount(1);
  await shot(page, 'search-results');

  // An emptied field keeps the old row, and the hint stays away as long as rows are there.
  await field.fill('');
  await expect(rows).toHaveCount(1);
  await expect(search.getByText('输入订阅号、关键字搜索~')).toHaveCount(0);

  // The shorter keyword matches more accounts, so going from one row to five also shows that
  // typing after emptying searches again.
  await field.fill('托尔维亚');
  await expect(rows).toHaveCount(5);
  await field.fill('没有这个订阅号');
  await expect(search.getByText('输入订阅号、关键字搜索~')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('with the service stopped each page shows its empty state', async ({ page }) => {
  await openApp(page);
  // Set after the app has opened, and limited to the account paths, so start-up and other requests
  // are unaffected.
  await page.route(/\/(service|service_cat|service_user_behave)\//, (route) => route.abort());

  await navPage(page, 360, '');
  const home = layer(page, '/page/360');
  // The search box and the "添加" cell need no data, so they stay while the cards are missing.
  await expect(home.getByText('搜索订阅号、关键字')).toBeVisible();
  await expect(home.locator('[data-add-cell]')).toBeVisible();
  await expect(home.locator('[data-category-card]')).toHaveCount(0);
  await expect(home.locator('[data-good-card]')).toHaveCount(0);
  await shot(page, 'offline-home');

  await home.locator('[data-add-cell]').click();
  // A guest is sent to the login here too, even though the account service is refusing requests.
  await expect(layer(page, '/login')).toBeVisible();
  await page.evaluate(() => void window.__qirelo.GlobalConstants.navigatorKey.currentState!.maybePop());

  await navPage(page, 363, '0');
  await expect(layer(page, '/page/363').getByText('暂无信息~')).toBeVisible();
  await expect(layer(page, '/page/363').locator('[data-category-tabs]')).toHaveCount(0);
  await shot(page, 'offline-category');

  await navPage(page, 361, '21', '政务');
  // The category page below shows the same words, so the text must be looked up inside this page's
  // layer.
  await expect(layer(page, '/page/361').getByText('暂无信息~')).toBeVisible();
  await shot(page, 'offline-list');

  await navPage(page, 362, '301', '托尔维亚发布');
  const account = layer(page, '/page/362');
  await expect(account.getByText('暂无文章~')).toBeVisible();
  // Account 301 has a header picture when the service answers; without its data the page falls
  // back to the default header.
  await expect(account.locator('[data-default-header]')).toBeVisible();
  // With the service refusing, the name can only be the title handed over when the page was
  // opened.
  await expect(account.locator('[data-account-name]')).toHaveText('托尔维亚发布');
  await shot(page, 'offline-account');

  await navPage(page, 3619, 'openValue');
  const search = layer(page, '/page/3619');
  await search.locator('[data-search-field]').fill('托尔维亚');
  await expect(search.getByText('输入订阅号、关键字搜索~')).toBeVisible();
  await shot(page, 'offline-search');
});
